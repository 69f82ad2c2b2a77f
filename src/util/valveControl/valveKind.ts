import type { Id } from '@/core/storedValues'
import type { LastControlRecord } from '@/util/http'
import type { AppType, Built, CellularGateOrder, ChannelIndex, ControlOrder, GatewayGateOrder, ValveOrder } from '@/util/orders'
import type { ContentList, StatusIconsUrl } from '@/util/deviceDisplayCache'
import type { CtlModel, RealTimeRecord } from '@/util/realTimeRecord'
import type { ThrottleRule } from '@/util/throttle'

export type { ChannelIndex } from '@/util/orders'

/** Position chip: `value` 0 closed look, 1 open look, 2 running. */
export interface ShowStatus {
  value: 0 | 1 | 2
  text: string
}

/** One channel button of a multi-channel valve: its letter, the opening shown, and its look. */
export interface ChannelEntry {
  /** "A" to "D"; empty before the first load. */
  name: string
  /** Opening in percent, whole tens. */
  percent: number
  /** 0 closed, 1 open, 2 running. */
  status: 0 | 1 | 2
  /** The record holds no number for the channel's position: the button shows "--". */
  noValue?: boolean
  /** A caption under the button (the butterfly valves' pipe diameter, "DN100"). */
  label?: string
}

/** Run chip (`statusTag` 0 stopped, 1 running, 2 offline or no data), picture and position chip. */
export interface DeviceStatusView {
  statusTag: 0 | 1 | 2
  icon: string
  showStatus: ShowStatus
  /** The channel buttons of the multi-channel valves, channel A first. */
  channels?: readonly ChannelEntry[]
  /** The second position chip of the two-channel valves (channel B: 1882, 1886). */
  showStatus1?: ShowStatus
}

/** Channel positions in degrees (gates: mm), channel A first; an entry is undefined when the record had none. */
export type PositionSnapshot = readonly (number | undefined)[]

/** A command the page is waiting for: where the valve stood when it was accepted, and where it was sent. */
export interface PendingCommand {
  snapshot: PositionSnapshot
  channel: ChannelIndex
  /** Real angle (gates: mm) the channel was sent to; undefined when the kind cannot place the setting. */
  target: number | undefined
}

/** One choice of a radio popup. */
export interface ValveTarget {
  type: number
  text: string
}

/**
 * What the user sets: one of a few positions (`choice`), a dial from side A (−90) through closed (0)
 * to side B (90), an opening in percent, or a gate opening in mm.
 */
export type SettingScale =
  | { kind: 'choice'; choices: readonly ValveTarget[] }
  | { kind: 'dial'; min: -90; max: 90; step: 10 }
  | { kind: 'percent'; min: 0; max: 100; step: 10 }
  | { kind: 'degrees'; min: 0; max: 90; step: 10 }
  | { kind: 'millimetres'; min: 0; step: 1 }

/** Record → what the page shows: positions per channel, run state, chips, picture, icons and data rows. */
export interface ValveDecoder {
  noDataPicture: string
  /** The channel buttons of the no-data state (multi-channel valves). */
  noDataChannels?: readonly ChannelEntry[]
  /** Position chips on the screen, one per channel (1882: A and B); one when absent. */
  chips?: 1 | 2
  /** The record with its positions in degrees (mode-1 reports of some kinds count tens). */
  normalise(record: RealTimeRecord, mode: CtlModel): RealTimeRecord
  /** Positions the snapshot covers, from a normalised record. */
  positions(record: RealTimeRecord, mode: CtlModel): PositionSnapshot
  /** The run state the chips and the picture show. */
  runFlag(record: RealTimeRecord, mode: CtlModel): boolean
  /** The run state that keeps the page waiting (through a gateway also `deviceRunStatus` 1). */
  busyRunning(record: RealTimeRecord, mode: CtlModel): boolean
  statusTag(record: RealTimeRecord, mode: CtlModel): 0 | 1 | 2
  view(record: RealTimeRecord, mode: CtlModel): Omit<DeviceStatusView, 'statusTag'>
  icons(record: RealTimeRecord, mode: CtlModel): StatusIconsUrl
  contentList(record: RealTimeRecord, mode: CtlModel): ContentList
  /** The setting the popup opens on for a channel, from the record and the screen as shown. */
  presetting(record: RealTimeRecord, channel: ChannelIndex, shown?: DeviceStatusView): number
  /**
   * Through a gateway: the device has answered a pending command, so the waiting overlay of a busy
   * load closes (1882: `deviceRunStatus` 1 closes it without keeping the page busy). `busyRunning`
   * when absent.
   */
  feedback?(record: RealTimeRecord, mode: CtlModel): boolean
  /** Status pictures of the no-data state; battery 1 and signal 0 when absent. */
  noDataIcons?: StatusIconsUrl
  /** What the page shows before its first record; the no-data state when absent. */
  firstView?: DeviceStatusView
  /** The no-data state drawn from the record without data (its channel count); the fixed no-data picture and chips when absent. */
  noDataView?(record: RealTimeRecord): Omit<DeviceStatusView, 'statusTag'>
}

export interface CommandRequest {
  setting: number
  channel: ChannelIndex
  viaGateway: boolean
  deviceId: Id
  gatewayDeviceId: string
}

/** Setting, channel and path → the order, the last-control record and the texts of the log. */
export interface ValveCommandBuilder {
  scale: SettingScale
  /** The real angle a setting puts the channel at; undefined for a setting the kind does not know. */
  realAngle(setting: number, channel: ChannelIndex): number | undefined
  order(request: CommandRequest): Built<ValveOrder | CellularGateOrder | GatewayGateOrder>
  lastControl(deviceId: string, channel: ChannelIndex, setting: number): LastControlRecord | undefined
  /** The log's target text; `view` is the screen at confirmation (two-channel kinds name the other channel's chip as shown). */
  logTarget(setting: number, channel: ChannelIndex, view?: DeviceStatusView): string
  /** The log's "before" text, from the record and the chip (and channel buttons) shown at confirmation. */
  logBefore(record: RealTimeRecord, shown: ShowStatus, channel: ChannelIndex, view?: DeviceStatusView): string
  /** The kind's own form of "中断控制"; the valves' stop order when absent. */
  stopOrder?(deviceId: Id): ControlOrder
}

/**
 * How "数据采集" works on a kind: `byMode` sends the collection triggers and the direct recall in
 * mode 1 and the gateway recall in mode 2 (clearing the pending command); `gatewayRecall` always
 * asks the gateway, without needing data and leaving the pending command alone.
 */
export type CollectionStyle = 'byMode' | 'cellularAlways' | 'gatewayRecall'

export interface CollectionRule {
  /** `cellularAlways`: the triggers and the direct recall in both modes (clearing the pending command). */
  style: CollectionStyle
  throttle: ThrottleRule
  refusedText: string
  /** Switch code of the gateway recall. */
  recallOnoff: 10 | 3
  /** The trigger code 9 follows code 8 after 3000 ms (the gates send code 8 alone). */
  codeNine: boolean
  /** A trigger refused with another code than 200 shows its message. */
  triggerRefusalShown: boolean
  /** Delays of the loads after an accepted gateway recall, each from the one before. */
  loadsAfterGatewayRecall: readonly number[]
}

/** The texts of the question asked when the gateway path has no gateway to use. */
export interface NoGatewayTexts {
  content: string
  cancelToast: string
}

/** The rules in which the pages running the one cycle differ. */
export interface ValvePagePolicy {
  /** The navigation bar's title. */
  title: '球阀详情' | '蝶阀详情' | '格田闸门'
  /** No mobile link of its own: no mode switch, no stop, every order and load through the gateway. */
  gatewayOnly: boolean
  /** What the load names as `ctlType`: the page's mode, the query's text as given, or nothing. */
  loadQuery: 'pageMode' | 'queryText' | 'none'
  /** Run chip texts for `statusTag` 0 and 1; anything else reads "离线". */
  runTexts: readonly [string, string]
  collection: CollectionRule
  pollLimit: number
  /** Through the gateway a busy load says "设备运行中，正在刷新" before it starts polling. */
  busyToastThroughGateway: boolean
  /** After an accepted command the device is bound to the page's gateway when the record names another. */
  bindAfterAccept: boolean
  /** What follows an answered gateway assignment (code 126). */
  afterAssignment: 'none' | 'bind' | 'bindAndCollect'
  /** The gateway row "网关地址：" is on the screen (else the picker opens only from the gateway question). */
  gatewayRow: boolean
  /** A tap on the control-mode chip starts a switch, or the chip only shows the mode. */
  modeSwitch: 'onTap' | 'shownOnly'
  /** The confirmation before a command. */
  confirmTexts: { title: string; content: string }
  /** A refused command shows the server's message, or this fixed text. */
  refusalText: 'serverMessage' | string
  /** The refresh icon is refused while a poll runs ("页面正在自动刷新，请稍后！"). */
  refreshRefusedWhilePolling: boolean
  noGateway: NoGatewayTexts
  /** An offline gateway at "确认" closes the popup (else it stays open). */
  offlineGatewayClosesPopup: boolean
  /**
   * `keepPolling`: the poll goes on under other pages. `stopPoll`: hiding ends the poll and replies
   * that come back while hidden change nothing; showing again resumes a command still awaited.
   */
  whenHidden: 'keepPolling' | 'stopPoll'
  /** A mode switch the server refused: back to the previous mode, then no data, or the screen as it was. */
  refusedModeSwitch: 'noData' | 'keepScreen'
  /**
   * What a pending command waits for: `everyChannel` (the default) until any channel has left its
   * snapshot; `commandedChannel` until the channel that was sent has, so another channel's move
   * does not pass for the command's success.
   */
  waitFor?: 'everyChannel' | 'commandedChannel'
  // The rules below are optional; absent, a page keeps the valves' behaviour given on each.
  /** A load without a reply or with a code other than 200: the no-data state (`noData`, default) or nothing changes. */
  failedLoad?: 'noData' | 'keepPage'
  /** A record without data (`success` false): the full no-data state (default), or only the chips, picture and icons, the list kept. */
  emptyRecord?: 'noData' | 'keepList'
  /** Over the own link a busy load says "设备运行中，正在刷新" (default true). */
  busyToastOwnLink?: boolean
  /** A poll that gave up marks the next busy load as a report error (`dataCollectionTag`, default true). */
  flagsForcedCollection?: boolean
  /** An accepted command while a poll runs starts the count afresh (default) or keeps it. */
  acceptedCommandPoll?: 'restart' | 'keepCount'
  /** The wait ends once the channel stands at its target (default true), or only when it leaves the snapshot. */
  waitEndsAtTarget?: boolean
  /** A map tap without a usable position says why (default) or does nothing. */
  mapWithoutPosition?: 'say' | 'silent'
  /** A show after the edit page asked for it reloads (default), or the page never reloads on show. */
  reloadOnShow?: 'whenAsked' | 'never'
  /** Folder of the control-mode pictures 4G.png and gateway.png; the device pages' folder when absent. */
  controlTypeFolder?: string
  /** A mode switch is refused with "暂无设备数据" while the shown record names no address. */
  modeSwitchNeedsAddress?: boolean
  /** "查看更多" needs a loaded record (the default), or only the device's address. */
  logsNeed?: 'data' | 'address'
  /**
   * Where the live record comes from: the farm's live-data request (default), or the developer
   * lookup by address that names the device kind and serves devices of any farm.
   */
  recordSource?: 'farm' | 'developer'
  /** Command, popup, stop, collection and the log link wait for a shown record (default true), or act on whatever the page holds. */
  actsNeedData?: boolean
  /** An accepted command stores the device's last-control record on the area server (default true). */
  sendsLastControl?: boolean
  /** An accepted command writes the display cache entry that gateway-mode loads read (default true). */
  writesDisplayCache?: boolean
  /** The query's `name` names the placeholder record until a load (default), or is ignored and the page starts from an empty record. */
  queryName?: 'placeholder' | 'ignored'
  /** Refresh and data collection share one time stamp: each refuses the other within its interval (default false). */
  refreshSharesCollectionStamp?: boolean
  /** Status pictures of the no-data state, over the kind's own (a page family may show them alike). */
  noDataIcons?: StatusIconsUrl
  /** Before the first reply: the no-data state (default), or "停止" with no picture beside "没有数据" chips. */
  startScreen?: 'noData' | 'blank'
  /**
   * An accepted command leaves the positions it started from (default true). Without them nothing is
   * pending: the wait ends at the first load that finds the valve not running.
   */
  takesSnapshot?: boolean
  /** Over the own link the run text reads "离线" only for `online` false or 0 (default), or whenever `online` is not set (missing too). */
  ownLinkOffline?: 'whenReported' | 'unlessOnline'
  /** A position that is set but cannot be read: the edit page opens without it (default), or the edit tap does nothing. */
  editWithUnreadablePosition?: 'opensWithout' | 'ignored'
}

/** A valve page kind: how it reads its record, how it builds its orders, and its page rules. */
export interface ValveKind {
  appType: AppType
  decoder: ValveDecoder
  commands: ValveCommandBuilder
  policy: ValvePagePolicy
}

/** The radio rows of a kind set by choice; none for a dial, slider or gate. */
export function settingChoices(scale: SettingScale): readonly ValveTarget[] {
  return scale.kind === 'choice' ? scale.choices : []
}
