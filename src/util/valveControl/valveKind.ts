import type { Id } from '@/core/storedValues'
import type { Built } from '@/util/orders'
import type { ValveOrder } from '@/util/orders'
import type { ContentList, StatusIconsUrl } from '@/util/deviceDisplayCache'
import type { CtlModel, RealTimeRecord } from '@/util/realTimeRecord'
import type { ThrottleRule } from '@/util/throttle'

/** Position chip: `value` 0 closed look, 1 open look, 2 running. */
export interface ShowStatus {
  value: 0 | 1 | 2
  text: string
}

/** Run chip (`statusTag` 0 stopped, 1 running, 2 offline or no data), picture and position chip. */
export interface DeviceStatusView {
  statusTag: 0 | 1 | 2
  icon: string
  showStatus: ShowStatus
}

/** Channel positions in degrees when a command was accepted; an entry is undefined when the record had none. */
export type PositionSnapshot = readonly (number | undefined)[]

/** One choice of the target popup. */
export interface ValveTarget {
  type: number
  text: string
}

export interface OrderRequest {
  type: number
  viaGateway: boolean
  deviceId: Id
  gatewayDeviceId: string
}

/**
 * How "数据采集" works on a kind: `byMode` sends the collection triggers and the direct recall in
 * mode 1 and the gateway recall in mode 2 (clearing the pending snapshot); `gatewayRecall` always
 * asks the gateway, without needing data and leaving the snapshot alone.
 */
export type CollectionStyle = 'byMode' | 'gatewayRecall'

export interface CollectionRule {
  style: CollectionStyle
  throttle: ThrottleRule
  refusedText: string
  /** Switch code of the gateway recall. */
  recallOnoff: 10 | 3
}

/** The texts of the question asked when the gateway path has no gateway to use. */
export interface NoGatewayTexts {
  content: string
  cancelToast: string
}

/**
 * Everything a valve page kind settles for itself; the cycle around it (load, busy or settled,
 * snapshot, poll, collection, stop, gateway, mode switch, links) is the controller's.
 */
export interface ValveKind {
  appType: string
  /** No mobile link of its own: no mode switch, no stop, and the load asks without a mode. */
  gatewayOnly: boolean
  noDataPicture: string
  /** The record with its positions in degrees (mode-1 reports of some kinds count tens). */
  normalise(record: RealTimeRecord, mode: CtlModel): RealTimeRecord
  /** Positions the snapshot covers, from a normalised record. */
  positions(record: RealTimeRecord, mode: CtlModel): PositionSnapshot
  /** The run state the chips and the picture show. */
  runFlag(record: RealTimeRecord, mode: CtlModel): boolean
  /** The run state that keeps the page waiting (through a gateway also `deviceRunStatus` 1). */
  busyRunning(record: RealTimeRecord, mode: CtlModel): boolean
  statusTag(record: RealTimeRecord, mode: CtlModel): 0 | 1 | 2
  view(running: boolean, record: RealTimeRecord): Omit<DeviceStatusView, 'statusTag'>
  icons(record: RealTimeRecord, mode: CtlModel): StatusIconsUrl
  contentList(record: RealTimeRecord, mode: CtlModel): ContentList
  targets: readonly ValveTarget[]
  preselect(record: RealTimeRecord): number
  /** The real angle a target puts the valve at; undefined for an unknown target. */
  targetAngle(type: number): number | undefined
  logTarget(type: number): string
  logBefore(record: RealTimeRecord, shown: ShowStatus): string
  order(request: OrderRequest): Built<ValveOrder>
  collection: CollectionRule
  pollLimit: number
  /** Through the gateway a busy load says "设备运行中，正在刷新" before it starts polling. */
  busyToastThroughGateway: boolean
  /** After an accepted command the device is bound to the page's gateway when the record names another. */
  bindAfterAccept: boolean
  /** What follows an answered gateway assignment (code 126). */
  afterAssignment: 'bind' | 'bindAndCollect'
  noGateway: NoGatewayTexts
  /** An offline gateway at "确认" closes the popup (else it stays open). */
  offlineGatewayClosesPopup: boolean
  /** Hiding the page ends a running poll, as unloading does. */
  hidingStopsPoll: boolean
}
