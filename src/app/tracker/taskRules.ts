import type { RealTimeListItem, RealTimeRecord } from '@/util/realTimeRecord'
import { getTaskDeviceStatus, isReadPosition, NO_POSITION as NO_VALUE, type DeviceTaskStatus } from '@/util/kinds'
import { TASK_FINISHED, TASK_RUNNING, TASK_STOPPED, type DeviceStatusEntry, type LocalTask } from './taskTypes'

/** Windows of a channel, counted from its command (or the task's creation). */
export const SETTLE_WINDOW_MS = 30000
export const RECALL_AFTER_MS = 100000
export const RECALL_WAIT_MS = 20000

export const TIME_OUT = '任务超时'
export const DEVICE_FAULT = '设备故障'
export const FAULT_MESSAGE = '设备故障：当前开度与目标开度不一致'
export const RECALL_MESSAGE = '设备状态异常，已触发单设备召测'

export type TaskDeviceResult = 'pending' | 'finished' | 'recall' | 'fault'

// Closed has three wordings: the current text "全关", the map tab's target "AB全关" and the plain "关".
const CLOSED_WORDINGS: ReadonlySet<string> = new Set(['全关', 'AB全关'])

/** The text as targets and current positions are compared: no blanks, closed as "关", a leading "打开" as "开". */
export function normalizeControlValue(text: unknown): string {
  if (text === undefined || text === null) return ''
  const bare = String(text).replace(/\s/g, '')
  if (CLOSED_WORDINGS.has(bare)) return '关'
  return bare.startsWith('打开') ? `开${bare.slice(2)}` : bare
}

function entriesOf(task: LocalTask): DeviceStatusEntry[] {
  return Array.isArray(task.deviceStatusList) ? task.deviceStatusList.filter(isRecord) : []
}

function isRecord<T>(v: T): v is T & object {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function isAddress(v: unknown): v is string | number {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))
}

/** The task's device addresses, one per channel (repeats kept): the entries', else its `deviceList`. */
export function taskAddresses(task: LocalTask): string[] {
  const fromEntries = entriesOf(task)
    .map((e) => e.deviceId as unknown)
    .filter(isAddress)
    .map(String)
  if (fromEntries.length > 0) return fromEntries
  return Array.isArray(task.deviceList) ? task.deviceList.filter(isAddress).map(String) : []
}

/** Each address once, in first-seen order: one request asks for every channel of a device. */
export function distinctAddresses(addresses: readonly string[]): string[] {
  return [...new Set(addresses)]
}

/** A task gets two minutes plus ten seconds per controlled channel. */
export function taskTimeoutMs(channelCount: number): number {
  return 1000 * (120 + 10 * channelCount)
}

export function isTimedOut(task: LocalTask, channelCount: number, now: number): boolean {
  return now - task.createdTimestamp >= taskTimeoutMs(channelCount)
}

/** Ends the task and its running channels by time-out. */
export function stopByTimeOut(task: LocalTask): void {
  task.status = TASK_STOPPED
  task.stopReason = TIME_OUT
  for (const entry of entriesOf(task)) {
    if (entry.status !== TASK_RUNNING) continue
    entry.status = TASK_STOPPED
    entry.faultReason = TIME_OUT
  }
}

/**
 * Where a channel stands: still waiting, at its target, to be recalled, or faulty. `reported`
 * says whether the reply held the device's record at all (a device left out of the reply follows
 * the stuck-device rules).
 */
export function getTaskDeviceResult(task: LocalTask, entry: DeviceStatusEntry, current: DeviceTaskStatus, now: number, reported = true): TaskDeviceResult {
  const base = typeof entry.controlTimestamp === 'number' ? entry.controlTimestamp : task.createdTimestamp
  const age = now - base
  const target = normalizeControlValue(entry.valueAfterControl)
  const actual = normalizeControlValue(current.currValue)
  const settled = current.runStatus === 0 && target !== '' && actual !== ''
  if (age < SETTLE_WINDOW_MS) return 'pending'
  if (settled && target === actual) return 'finished'
  if (reported && current.runStatus === 0 && !isReadPosition(current.currValue)) {
    // A record without a position: nothing was read, so nothing can be judged against the
    // target, and the channel waits for its time-out. A recall task still asks once for fresh data.
    const recallDue = task.recallOnAbnormal === true && age >= RECALL_AFTER_MS && typeof entry.recallRequestedAt !== 'number'
    return recallDue ? 'recall' : 'pending'
  }
  if (task.recallOnAbnormal === true) {
    if (age < RECALL_AFTER_MS) return 'pending'
    if (typeof entry.recallRequestedAt !== 'number') return 'recall'
    if (now - entry.recallRequestedAt < RECALL_WAIT_MS) return 'pending'
    return 'fault'
  }
  return settled ? 'fault' : 'pending'
}

const NO_POSITION: DeviceTaskStatus = { currAngle: NO_VALUE, currValue: NO_VALUE, runStatus: 0 }

// Some replies give the address as a number: it matches its text.
function recordFor(records: readonly unknown[], deviceId: unknown): Partial<RealTimeListItem> | undefined {
  const address = String(deviceId)
  return records.find((r): r is Partial<RealTimeListItem> => isRecord(r) && 'deviceId' in r && String(r.deviceId) === address)
}

export interface TaskUpdateContext {
  now: number
  /** Asks a stuck channel's device for fresh data; called at most once per device and task by its rule. */
  recall(task: LocalTask, entry: DeviceStatusEntry, record: RealTimeRecord | undefined): void
}

/** Judges every running channel against the live records and sets the task's counts and state. */
export function updateTaskByRealTimeData(task: LocalTask, records: readonly unknown[], ctx: TaskUpdateContext): LocalTask {
  let finished = 0
  let fault = false
  const entries = entriesOf(task)
  for (const entry of entries) {
    if (entry.status === TASK_FINISHED) {
      finished++
      continue
    }
    if (entry.status === TASK_STOPPED) {
      fault = true
      continue
    }
    const record = recordFor(records, entry.deviceId)?.realTimeData
    const current = isRecord(record) ? getTaskDeviceStatus(record, entry) : NO_POSITION
    entry.currAngle = current.currAngle
    entry.currValue = current.currValue
    entry.runStatus = current.runStatus
    switch (getTaskDeviceResult(task, entry, current, ctx.now, isRecord(record))) {
      case 'finished':
        entry.status = TASK_FINISHED
        finished++
        break
      case 'recall':
        ctx.recall(task, entry, isRecord(record) ? record : undefined)
        break
      case 'fault':
        entry.status = TASK_STOPPED
        entry.faultReason = DEVICE_FAULT
        entry.orderMessage = FAULT_MESSAGE
        fault = true
        break
      case 'pending':
        break
    }
  }
  task.deviceFinishCount = finished
  if (fault) {
    task.status = TASK_STOPPED
    task.stopReason = DEVICE_FAULT
  } else if (entries.length > 0 && finished === entries.length) {
    task.status = TASK_FINISHED
  }
  return task
}
