import { reactive } from 'vue'
import { platform } from '@/platform'
import { readStoredUser, type StoredUser } from '@/core/storedValues'
import { type GlobalData } from '@/core/globalData'
import { addTask, isTaskListOwner } from '@/app/tracker/taskStore'
import type { DeviceStatusEntry, LocalTask } from '@/core/taskTypes'
import { dateUtil } from '@/util/dateUtil'
import type { Reply } from '@/util/http'
import { operationLog, type OperationLogRecord } from '@/util/operationLog'
import { sendControlOrder } from '@/util/orders/sendControl'
import { sendSpaced, type SpacedSends } from '@/util/spacedSends'
import { getSetAngleByControlType, mapAngleText, type ControlEntry, type ControlType } from '@/util/webMap/mapEntries'
import { mapOrder } from '@/util/webMap/mapOrders'

const PLACE = 'util/webMap'

/** Commands of a batch leave this far apart. */
export const BATCH_STEP_MS = 3000

export const BATCH_TEXTS = {
  sending: '设备控制中，请稍后！',
  stored: '任务创建成功，请在悬浮窗中查看',
} as const

/** Kinds whose log texts name the port in front of each position. */
const PORT_NAMED_IN_LOG: ReadonlySet<string> = new Set(['1882', '1886', '4684', '4686', '4687'])

/** What the progress box shows: the sums over the batches still being sent. */
export interface BatchDisplay {
  orderedCount: number
  allDeviceCount: number
  /** A batch is being sent. */
  orderedShow: boolean
  /** No batch is being sent. */
  controledShow: boolean
}

interface Batch {
  task: LocalTask
  /** Who sent the batch: its task goes to their list, whoever is signed in when it ends. */
  user: StoredUser | undefined
  total: number
  done: number
  /** Entries waiting for their turn. */
  sends: SpacedSends | undefined
}

export interface MapBatchOptions {
  globalData: () => GlobalData
  /** The new stored task list, after a batch's task joined it while its sender is still signed in. */
  onStored?: (list: LocalTask[]) => void
  /** Whether the tab that sends the batches is open and in front; a batch that ends elsewhere tells nothing. */
  inFront?: () => boolean
}

function statusEntry(entry: ControlEntry, target: number, targetText: string, controlTime: string, reply: Reply): DeviceStatusEntry {
  const code = typeof reply.data.code === 'number' ? reply.data.code : reply.statusCode
  return {
    id: entry.id,
    name: entry.name,
    portName: entry.portName,
    appType: entry.appType,
    currValveIndex: entry.currValveIndex,
    deviceId: entry.deviceId,
    angleBeforeControl: entry.angleBeforeControl,
    valueBeforeControl: entry.valueBeforeControl,
    angleAfterControl: target,
    valueAfterControl: targetText,
    currAngle: entry.angleBeforeControl,
    currValue: entry.valueBeforeControl,
    runStatus: 0,
    controlTime,
    orderCode: code,
    orderStatus: code === 200 ? 1 : 2,
    orderMessage: typeof reply.data.message === 'string' ? reply.data.message : '',
    status: 1,
  }
}

function logRecord(entry: ControlEntry, targetText: string, accepted: boolean): OperationLogRecord {
  const user = readStoredUser()
  const portName = PORT_NAMED_IN_LOG.has(entry.appType) ? entry.portName : undefined
  const texts = { before: entry.valueBeforeControl, target: targetText, ...(portName ? { portName } : {}) }
  return {
    farmId: '',
    plotId: '',
    groupId: '',
    devId: entry.id,
    deviceId: entry.deviceId,
    farmerId: user?.id ?? '',
    username: user?.name ?? '',
    phone: user?.phone ?? '',
    ...operationLog.multiDeviceCommand(user?.name ?? '', 'map', texts, accepted),
  }
}

/**
 * Sends picked entries one every 3000 ms as one local task. Every request counts as done however it
 * ends, so each batch finishes and its task is stored; only replies add a status entry and a log
 * record. Each batch keeps its own counters; the display shows their sums.
 */
export function createMapBatches(options: MapBatchOptions) {
  const display = reactive<BatchDisplay>({ orderedCount: 0, allDeviceCount: 0, orderedShow: false, controledShow: true })
  const running = new Set<Batch>()
  const inFront = (): boolean => options.inFront?.() ?? true

  function refreshDisplay(): void {
    let ordered = 0
    let all = 0
    for (const b of running) {
      ordered += b.done
      all += b.total
    }
    display.orderedCount = ordered
    display.allDeviceCount = all
    display.orderedShow = running.size > 0
    display.controledShow = running.size === 0
  }

  function finish(batch: Batch): void {
    running.delete(batch)
    refreshDisplay()
    const list = batch.user === undefined ? [] : addTask(batch.task, batch.user)
    // After a sign-out or a switch the list is not the signed-in user's, so it is not shown.
    if (isTaskListOwner(batch.user)) {
      options.globalData().taskList = list
      options.onStored?.(list)
    }
    if (inFront()) platform().ui.toast(BATCH_TEXTS.stored, { icon: 'none' })
  }

  function entryDone(batch: Batch): void {
    batch.done++
    refreshDisplay()
    if (batch.done === batch.total) finish(batch)
  }

  async function send(batch: Batch, entry: ControlEntry, type: ControlType, angle: number): Promise<void> {
    const target = getSetAngleByControlType(entry, type, angle)
    const targetText = mapAngleText(entry.appType, target)
    const order = mapOrder(entry, target)
    if (!order.ok) {
      platform().logger.write('warn', PLACE, 'map entry not sent: no order for it', { deviceId: entry.deviceId, ctlModel: entry.ctlModel, target })
      return
    }
    const controlTime = dateUtil.getNowDateTime_yyyy_MM_dd_HH_mm_ss()
    const log = (accepted: boolean) => logRecord(entry, targetText, accepted)
    let answer: Reply | undefined
    // A turn that comes after the tab was left tells nothing over the page now in front.
    await sendControlOrder({ order: order.value, onAccepted: (reply) => (answer = reply), onRefused: (_message, reply) => (answer = reply), log, sender: inFront() ? 'user' : 'background' })
    if (answer) batch.task.deviceStatusList.push(statusEntry(entry, target, targetText, controlTime, answer))
  }

  /** Starts a batch over the entries, type and opening as they stand now. */
  function control(entries: readonly ControlEntry[], type: ControlType, angle: number): void {
    const picked = [...entries]
    if (picked.length === 0) return
    const createdTimestamp = dateUtil.getNowDateTime_timestamp()
    const task: LocalTask = {
      name: `地图-${createdTimestamp}`,
      createdTime: dateUtil.getNowDateTime_yyyy_MM_dd_HH_mm_ss(),
      createdTimestamp,
      status: 1,
      deviceList: picked.map((e) => e.deviceId),
      deviceFinishCount: 0,
      consumingTime: 0,
      deviceStatusList: [],
    }
    const batch: Batch = { task, user: readStoredUser(), total: picked.length, done: 0, sends: undefined }
    platform().ui.toast(BATCH_TEXTS.sending, { icon: 'none' })
    running.add(batch)
    refreshDisplay()
    batch.sends = sendSpaced(picked, BATCH_STEP_MS, (entry) => send(batch, entry, type, angle), () => entryDone(batch), PLACE)
  }

  /**
   * The page stack is being rebuilt (sign-out, another area server): entries not sent yet are not
   * sent to whatever server comes next; they count as done without an entry, so each batch ends.
   */
  function dropWaiting(): void {
    for (const batch of [...running]) batch.sends?.dropWaiting()
  }

  return { display, control, dropWaiting, runningCount: () => running.size }
}

export type MapBatches = ReturnType<typeof createMapBatches>
