import { platform } from '@/platform'
import { readServerUrl, readStoredUser, type StoredUser } from '@/core/storedValues'
import type { GlobalData } from '@/core/globalData'
import type { DeviceStatusEntry, LocalTask } from '@/core/taskTypes'
import { addTask, isTaskListOwner } from '@/app/tracker/taskStore'
import { dateUtil } from '@/util/dateUtil'
import { GROUP_TASK_PREFIX } from '@/util/groups/groupTask'
import { checkData, type ControlMode, type PortOrder, type PortRow } from '@/util/groups/portCodec'
import type { Reply } from '@/util/http'
import { operationLog, type OperationLogRecord } from '@/util/operationLog'
import { sendControlOrder } from '@/util/orders/sendControl'
import { sendSpaced } from '@/util/spacedSends'

const PLACE = 'pages4_irrGroup'

/** Ports of a loop leave this far apart. */
export const PORT_STEP_MS = 3000
/** The counters go back to 0 this long after the overlay closes. */
export const COUNTER_RESET_MS = 1000

export const LOOP_TEXTS = {
  stored: '任务创建成功，请在悬浮窗中查看！',
} as const

/** What differs between the group detail page and the older one. */
export interface LoopVariant {
  /** Entries name the instance, mode and gateway and the time of the reply; the task asks for recalls. */
  fullEntries: boolean
  /** Log result words: "命令下发成功" or "控制成功". */
  logWords: 'command' | 'control'
  portNamedKinds: ReadonlySet<string>
  startsTracker: boolean
}

export const DETAIL_LOOP: LoopVariant = {
  fullEntries: true,
  logWords: 'command',
  portNamedKinds: new Set(['1882', '1886', '4684', '4686', '4687', '1891']),
  startsTracker: true,
}

export const OLDER_LOOP: LoopVariant = {
  fullEntries: false,
  logWords: 'control',
  portNamedKinds: new Set(['1882', '1886', '4684', '4686', '4687']),
  startsTracker: false,
}

/** The progress the page's overlay shows. */
export interface LoopView {
  controlOverlayShow: boolean
  orderedCount: number
  allDeviceCount: number
}

export interface LoopOptions {
  rows: readonly PortRow[]
  mode: ControlMode
  groupName: string
  variant: LoopVariant
  globalData: () => GlobalData
  view: LoopView
  /** False once the page is gone: the ports still go out, its screen is no longer touched. */
  pageAlive: () => boolean
  /** Whether the page that started the run is open and in front: a run that ends under another page or tab tells nothing. */
  inFront: () => boolean
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

function entryOf(row: PortRow, order: PortOrder, controlTime: string, reply: Reply, variant: LoopVariant): DeviceStatusEntry {
  const code = typeof reply.data.code === 'number' ? reply.data.code : reply.statusCode
  const entry: DeviceStatusEntry = {
    id: row.id ?? '',
    name: row.name,
    portName: row.portName,
    appType: row.appType,
    currentIndex: row.currentIndex,
    deviceId: row.deviceId,
    angleBeforeControl: row.currAngle,
    valueBeforeControl: row.currValue,
    angleAfterControl: order.angleAfterControl,
    valueAfterControl: order.valueAfterControl,
    currAngle: row.currAngle,
    currValue: row.currValue,
    runStatus: 0,
    controlTime,
    orderCode: code,
    orderStatus: code === 200 ? 1 : 2,
    orderMessage: text(reply.data.message),
    status: 1,
  }
  if (!variant.fullEntries) return entry
  if (row.instanceId !== undefined) entry.instanceId = row.instanceId
  if (row.ctlModel !== undefined) entry.ctlModel = row.ctlModel
  if (row.gatewayDeviceId !== undefined) entry.gatewayDeviceId = row.gatewayDeviceId
  entry.controlTimestamp = dateUtil.getNowDateTime_timestamp()
  return entry
}

function logOf(row: PortRow, order: PortOrder, user: StoredUser, accepted: boolean, variant: LoopVariant): OperationLogRecord {
  const portName = variant.portNamedKinds.has(row.appType) ? row.portName : undefined
  const texts = { before: row.currValue, target: order.valueAfterControl, ...(portName ? { portName } : {}) }
  return {
    farmId: '',
    plotId: '',
    groupId: '',
    devId: row.id ?? '',
    deviceId: row.deviceId,
    farmerId: user.id,
    username: user.name,
    phone: user.phone,
    ...operationLog.multiDeviceCommand(user.name, 'group', texts, accepted, variant.logWords),
  }
}

/** The stored sign-in still names the user and the area server the loop started under. */
function stillSignedIn(user: StoredUser, server: string | undefined): boolean {
  const now = readStoredUser()
  // Another area server keeps user and token, but its devices are not this group's.
  return now !== undefined && String(now.phone) === String(user.phone) && readServerUrl() === server
}

/**
 * Sends each row's order, port i 3000 × i ms after the start, and stores one task when every port
 * is done. A port counts as done however its request ends; only a reply passed on by the HTTP
 * access gives an entry and a log. Once the sign-in has ended or another area server was entered no
 * further port goes out, and the task keeps what was answered, under the user the loop started for.
 * Returns false when there was no signed-in user to start under.
 */
export function runControlLoop(options: LoopOptions): boolean {
  const { rows, mode, variant, view } = options
  const user = readStoredUser()
  if (!user) return false
  const server = readServerUrl()
  const createdTimestamp = dateUtil.getNowDateTime_timestamp()
  const task: LocalTask = {
    name: `${GROUP_TASK_PREFIX}${options.groupName}`,
    createdTime: dateUtil.getNowDateTime_yyyy_MM_dd_HH_mm_ss(),
    createdTimestamp,
    status: 1,
    ...(variant.fullEntries ? { recallOnAbnormal: true } : {}),
    // Every ticked port, answered or not: the tracker's time-out counts them.
    deviceList: rows.map((r) => r.deviceId),
    deviceFinishCount: 0,
    consumingTime: 0,
    deviceStatusList: [],
  }
  const entries: DeviceStatusEntry[] = []
  const total = rows.length
  let done = 0
  const { clock } = platform()
  const onScreen = (change: () => void) => {
    if (options.pageAlive()) change()
  }
  onScreen(() => {
    view.controlOverlayShow = true
    view.orderedCount = 0
    view.allDeviceCount = total
  })

  function finish(): void {
    onScreen(() => (view.controlOverlayShow = false))
    clock.setTimeout(
      () =>
        onScreen(() => {
          // A loop started meanwhile has shown the overlay again: the counters are its own.
          if (view.controlOverlayShow) return
          view.orderedCount = 0
          view.allDeviceCount = 0
        }),
      COUNTER_RESET_MS,
    )
    task.deviceStatusList = entries
    // Through the store, by identity: a tracker round in flight neither loses this task nor revives one deleted meanwhile.
    const list = addTask(task, user)
    const globalData = options.globalData()
    // The progress bubble shows the signed-in user's list; after a sign-out or a switch it is not this one.
    if (isTaskListOwner(user)) globalData.taskList = list
    if (variant.startsTracker) globalData.startTaskPolling?.()
    if (options.inFront()) platform().ui.toast(LOOP_TEXTS.stored, { icon: 'none' })
  }

  function portDone(): void {
    done++
    onScreen(() => (view.orderedCount = done))
    if (done === total) finish()
  }

  async function send(row: PortRow): Promise<void> {
    if (!stillSignedIn(user!, server)) return
    const order = checkData(row, mode)
    if (!order) return
    const controlTime = dateUtil.getNowDateTime_yyyy_MM_dd_HH_mm_ss()
    let answer: Reply | undefined
    await sendControlOrder({
      order: order.params,
      onAccepted: (reply) => (answer = reply),
      onRefused: (_message, reply) => (answer = reply),
      log: (accepted) => logOf(row, order, user!, accepted, variant),
      // A port whose turn comes after the page was left or covered tells nothing over the page in front.
      sender: options.inFront() ? 'user' : 'background',
    })
    if (answer) entries.push(entryOf(row, order, controlTime, answer, variant))
  }

  sendSpaced(rows, PORT_STEP_MS, send, portDone, PLACE)
  return true
}
