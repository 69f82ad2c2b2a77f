import { isRecord, type Id } from '@/core/guards'
import type { RealTimeRecord } from '@/util/realTimeRecord'

/** One device of an irrigation group, as the area server serves it. */
export interface GroupDeviceEntry {
  id?: Id
  deviceId: string
  name: string
  appType: string
  /** JSON text of the device's stored orders, one per channel to switch. */
  orderText: string
  /** The set value as the user reads it. */
  description: string
  icon?: string
  // Served only:
  statusData?: RealTimeRecord | null
  ctlModel?: number | string
  gatewayDeviceId?: string
  instanceId?: Id
  gateOpening?: number
  // View fields a page may have put on an entry:
  portName?: string
  currentIndex?: number
  currAngle?: number | null
  currValue?: string | null
  runStatus?: number
}

/** An irrigation group ("操作组") as the area server serves it. */
export interface IrrigationGroup {
  id: Id
  farmId: Id
  plotId?: Id | null
  name: string
  num?: string
  icon?: string
  isCommon?: number
  taskStatus?: string
  taskCronTime?: string | null
  groupDeviceList: GroupDeviceEntry[]
}

/** Timed-job states in index order; any other value counts as index 0. */
export const TASK_STATUS_VALUES = ['UNDEFINED', 'IDLE', 'RUNNING', 'PAUSE', 'ACTIVE', 'COMPLETED', 'FAILED'] as const
export type TaskStatusValue = (typeof TASK_STATUS_VALUES)[number]

export const taskStatusTextList: readonly string[] = ['未定义', '未开始', '运行中', '已暂停', '已继续', '已完成', '失败']

export function taskStatusIndex(taskStatus: unknown): number {
  const i = (TASK_STATUS_VALUES as readonly unknown[]).indexOf(taskStatus)
  return i < 0 ? 0 : i
}

export function taskStatusText(taskStatus: unknown): string {
  return taskStatusTextList[taskStatusIndex(taskStatus)] ?? ''
}

/** The pseudo plot id under which the linkage tab gathers farm-level groups. */
export const PSEUDO_PLOT_ID = 'test'

/**
 * The plot of the farm record a group belongs to, or undefined for a farm-level group: one without
 * `plotId`, or naming no plot the user was just served (the pseudo plot "test" included).
 */
export function plotIdOfGroup(group: Pick<IrrigationGroup, 'plotId'>, plotIds: readonly Id[]): Id | undefined {
  const { plotId } = group
  if (plotId === undefined || plotId === null || plotId === '') return undefined
  return plotIds.find((id) => String(id) === String(plotId))
}

function isEntry(v: unknown): v is GroupDeviceEntry {
  return isRecord(v) && (typeof v.deviceId === 'string' || typeof v.deviceId === 'number')
}

/** A served group made safe to read: a missing or malformed device list is an empty one. */
export function readGroup(v: unknown): IrrigationGroup | undefined {
  if (!isRecord(v) || (typeof v.id !== 'string' && typeof v.id !== 'number')) return undefined
  const list = Array.isArray(v.groupDeviceList) ? v.groupDeviceList.filter(isEntry) : []
  const groupDeviceList = list.map((e) => ({
    ...e,
    deviceId: String(e.deviceId),
    name: typeof e.name === 'string' ? e.name : '',
    appType: String(e.appType ?? ''),
    orderText: typeof e.orderText === 'string' ? e.orderText : '',
    description: typeof e.description === 'string' ? e.description : '',
  }))
  return { ...(v as unknown as IrrigationGroup), name: typeof v.name === 'string' ? v.name : '', groupDeviceList }
}
