import type { Id } from './guards'

/** 1 running, 2 finished, 3 stopped (time-out or fault); 2 and 3 are final. */
export type TaskStatus = 1 | 2 | 3

export const TASK_RUNNING = 1
export const TASK_FINISHED = 2
export const TASK_STOPPED = 3

/** One controlled channel of a task. */
export interface DeviceStatusEntry {
  id: Id
  name: string
  portName: string
  appType: string
  currentIndex?: number
  currValveIndex?: number
  deviceId: string
  instanceId?: Id
  ctlModel?: number | string
  gatewayDeviceId?: string
  /** '' or "--" when the position before the command is not known. */
  angleBeforeControl: number | '' | '--'
  valueBeforeControl: string
  /** '' when the target has no angle (an order that could not be read). */
  angleAfterControl: number | ''
  valueAfterControl: string
  currAngle: number | '--'
  currValue: string
  runStatus: number
  controlTime: string
  controlTimestamp?: number
  orderCode: number
  orderStatus: number
  orderMessage: string
  status: number
  faultReason?: string
  recallRequestedAt?: number
  recallStatus?: number
}

/** A group or map control action, kept on the phone until every channel has settled. */
export interface LocalTask {
  name: string
  createdTime: string
  createdTimestamp: number
  status: number
  recallOnAbnormal?: boolean
  deviceList: string[]
  deviceFinishCount: number
  consumingTime: number
  consumingTimestamp?: number
  deviceStatusList: DeviceStatusEntry[]
  stopReason?: string
  recalledDeviceIds?: string[]
}
