import { channelAngle, channelAngles, channelRunning, gatewayReportsBusy, reportsOwnLinkOffline, toPageRecord } from '@/util/kinds'
import { lastControlRecord, valveOrder } from '@/util/orders'
import type { CtlModel, RealTimeRecord } from '@/util/realTimeRecord'
import { buildContentList, CELLULAR_VALVE_ROWS } from './dataRows'
import { LINKED_VALVE_POLICY } from './kindParts'
import { statusIcons } from './statusIcons'
import type { ChannelIndex, DeviceStatusView, ShowStatus, ValveCommandBuilder, ValveDecoder, ValveKind } from './valveKind'

/**
 * The two-channel ball valve 1886: channels A (`currPositonStatus`) and B (`currPositonStatus1`) on
 * the 180-plus scale, 180 closed and 270 fully open. Over its own link it reports tens of degrees,
 * which the page turns into degrees in the record itself, so that everything downstream reads degrees.
 */
const KIND = '1886'
const LETTERS = ['A', 'B'] as const
const BAND = { low: 175, high: 275 } as const
/** What a channel reports when its valve is not connected. */
const NOT_CONNECTED = 365

// Halves upwards, towards positive infinity; `+ 0` turns −0 into 0.
const roundHalfUp = (x: number): number => Math.floor(x + 0.5) + 0

/** The opening a chip shows: whole tens of (position − 180), 90 and more shown as 100. */
function shownOpening(position: number): number {
  const p = 10 * roundHalfUp((position - 180) / 10)
  return p >= 90 ? 100 : p
}

/**
 * How a chip reads a channel without a position: `abnormal` as out of band ("A开度异常"), or
 * `noValue` as a channel that has not reported ("A--", closed look).
 */
export type MissingPosition = 'abnormal' | 'noValue'

/** A channel's position chip from its run flag and position (degrees). */
export function getValveShowStatus(running: boolean, position: number | undefined, letter: string, missing: MissingPosition = 'abnormal'): ShowStatus {
  if (position === undefined && missing === 'noValue') return { value: 0, text: `${letter}--` }
  if (position === undefined || position < BAND.low || position > BAND.high) {
    return { value: 0, text: position === NOT_CONNECTED && !running ? `${letter}未连接` : `${letter}开度异常` }
  }
  const value = running ? 2 : position < 190 ? 0 : 1
  const head = running ? '运行中' : position > 175 && position < 185 ? `${letter}关` : `${letter}开`
  return { value, text: `${head}${shownOpening(position)}%` }
}

/** The picture digit of a channel: 2 running, 0 at most 200 (or unknown), else 1. */
export function getValveIconStatus(running: boolean, position: number | undefined): '0' | '1' | '2' {
  if (running) return '2'
  return position === undefined || position <= 200 ? '0' : '1'
}

const positionsOf = (record: RealTimeRecord, mode: CtlModel) => channelAngles(record, KIND, mode, 'page')
const runsOf = (record: RealTimeRecord, mode: CtlModel): [boolean, boolean] => [channelRunning(record, KIND, mode, 0), channelRunning(record, KIND, mode, 1)]

export interface TwoChannelReading {
  missing: MissingPosition
}

/** The decoder of the two-channel valve; `reading` says how a channel without a position reads. */
export function twoChannel1886Decoder(reading: TwoChannelReading = { missing: 'abnormal' }): ValveDecoder {
  return {
    noDataPicture: `/pages7_valve/static/device/${KIND}-00.png`,
    normalise: (record, mode) => toPageRecord(record, KIND, mode),
    positions: positionsOf,
    runFlag: (record, mode) => runsOf(record, mode).some(Boolean),
    // Through a gateway the device-wide `deviceRunStatus` keeps the page waiting too.
    busyRunning: (record, mode) => runsOf(record, mode).some(Boolean) || (mode === 2 && gatewayReportsBusy(record)),
    statusTag: (record, mode) => (reportsOwnLinkOffline(record, mode) ? 2 : runsOf(record, mode).some(Boolean) ? 1 : 0),
    view(record, mode): Omit<DeviceStatusView, 'statusTag'> {
      const [a, b] = positionsOf(record, mode)
      const [runA, runB] = runsOf(record, mode)
      return {
        icon: `/pages7_valve/static/device/${KIND}-${getValveIconStatus(runA, a)}${getValveIconStatus(runB, b)}.png`,
        showStatus: getValveShowStatus(runA, a, 'A', reading.missing),
        showStatus1: getValveShowStatus(runB, b, 'B', reading.missing),
      }
    },
    icons: (record) => statusIcons(record, { kind: '1886' }),
    contentList: (record, mode) => buildContentList(record, CELLULAR_VALVE_ROWS, mode),
    // The slider starts at the channel's opening in tens; below closed 0, 90 and more fully open.
    presetting(record, channel) {
      // The page's record holds degrees in either mode, which is how the own link's page form reads.
      const position = channelAngle(record, KIND, 1, channel, 'page')
      if (position === undefined) return 0
      const opening = 10 * roundHalfUp(position / 10) - 180
      return opening < 0 ? 0 : opening >= 90 ? 100 : opening
    },
  }
}

const isPercent = (s: number): boolean => Number.isInteger(s) && s >= 0 && s <= 100

/** "A开50%" or "A关": a channel's part of the log's target text. */
function targetPart(letter: string, setting: number): string {
  return setting > 0 ? `${letter}开${setting}%` : `${letter}关`
}

const commands: ValveCommandBuilder = {
  scale: { kind: 'percent', min: 0, max: 100, step: 10 },
  realAngle: (setting) => (isPercent(setting) ? 180 + Math.min(setting, 90) : undefined),
  order: ({ setting, channel, viaGateway, deviceId, gatewayDeviceId }) =>
    valveOrder({
      appType: KIND,
      ctlModel: viaGateway ? 2 : 1,
      sender: 'valvePage',
      deviceId,
      gatewayDeviceId,
      channel,
      realAngle: isPercent(setting) ? 180 + Math.min(setting, 90) : Number.NaN,
    }),
  lastControl: (deviceId, channel, setting) => (isPercent(setting) ? lastControlRecord(KIND, deviceId, channel, setting) : undefined),
  // The other channel keeps the chip it showed when the user confirmed.
  logTarget(setting, channel: ChannelIndex, view) {
    const a = view?.showStatus.text ?? ''
    const b = view?.showStatus1?.text ?? ''
    return channel === 1 ? `${a}${targetPart('B', setting)}` : `${targetPart('A', setting)}${b}`
  },
  logBefore: (_record, shown, _channel, view) => `${shown.text}${view?.showStatus1?.text ?? ''}`,
}

/** Both channels' letters, A first. */
export const TWO_CHANNEL_LETTERS = LETTERS

/** The two-channel ball valve page: mode switch on the chip, binding after the gateway choice, logs by address alone. */
export const twoChannel1886: ValveKind = {
  appType: KIND,
  decoder: twoChannel1886Decoder(),
  commands,
  policy: {
    ...LINKED_VALVE_POLICY,
    title: '球阀详情',
    busyToastThroughGateway: true,
    afterAssignment: 'bind',
    refusedModeSwitch: 'keepScreen',
    modeSwitchNeedsAddress: true,
    logsNeed: 'address',
  },
}
