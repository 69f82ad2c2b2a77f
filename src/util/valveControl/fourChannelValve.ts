import { anyChannelRunning, channelAngle, channelAngles, channelRunning, fourChannelDeviceBusy, fourChannelDeviceRunning, reportsOwnLinkOffline, roundToTens, type WholeDeviceRunWord } from '@/util/kinds'
import { lastControlRecord, valveOrder, type AppType } from '@/util/orders'
import type { CtlModel, RealTimeRecord } from '@/util/realTimeRecord'
import { buildContentList, type DataRowRule } from './dataRows'
import { LINKED_VALVE_POLICY } from './kindParts'
import { statusIcons } from './statusIcons'
import type { ChannelEntry, ChannelIndex, DeviceStatusView, ValveCommandBuilder, ValveDecoder, ValvePagePolicy } from './valveKind'

/**
 * The four-channel valves (1891 ball valve, 4684 five-way valve): one slider per channel A to D,
 * each set to an opening in percent, a picture with one digit per channel, and orders that move one
 * channel at a time. The two kinds differ in how an angle reads as an opening, when a channel looks
 * open, and which way the valve turns to open.
 */
export type FourChannelKind = '1891' | '4684'

export const CHANNEL_LETTERS = ['A', 'B', 'C', 'D'] as const
const CHANNELS: readonly ChannelIndex[] = [0, 1, 2, 3]

interface OpeningRule {
  /** The opening in degrees of a channel from its real angle (undefined: nothing reported). */
  opening(realAngle: number | undefined): number
  /** A stopped channel looks open above this opening. */
  openAbove: number
  /** The picture digit of a channel: "1" open, "0" closed. */
  digit(realAngle: number | undefined, opening: number): '0' | '1'
  /** The real angle an opening is sent as. */
  realAngle(opening: number): number
}

const RULES: Readonly<Record<FourChannelKind, OpeningRule>> = {
  // Turns from 180 towards 270; a missing or zero position counts as closed (180).
  '1891': {
    opening: (a) => (a === undefined || a === 0 ? 180 : a) - 180,
    openAbove: 5,
    digit: (a) => ((a === undefined || a === 0 ? 180 : a) <= 185 ? '0' : '1'),
    realAngle: (o) => 180 + o,
  },
  // Turns from 180 towards 90; ten times the opening above 5 draws the channel open.
  '4684': {
    opening: (a) => (a === undefined ? 0 : 180 - a),
    openAbove: 0,
    digit: (_a, o) => (Number.isFinite(o) && o * 10 > 5 ? '1' : '0'),
    realAngle: (o) => 180 - o,
  },
}

/** The percentage an opening shows: whole tens, 90 read as fully open (100). */
export function openingPercent(opening: number): number {
  const tens = roundToTens(opening)
  return tens === 90 ? 100 : tens
}

/** One channel button from its run flag and opening. */
export function channelEntry(kind: FourChannelKind, running: boolean, opening: number, letter: string): ChannelEntry {
  const status = running ? 2 : opening > RULES[kind].openAbove ? 1 : 0
  return { name: letter, percent: openingPercent(opening), status }
}

const realAngles = (record: RealTimeRecord, kind: FourChannelKind, mode: CtlModel) => CHANNELS.map((k) => channelAngle(record, kind, mode, k))

/** The four channel buttons, channel A first. */
export function channelEntries(record: RealTimeRecord, kind: FourChannelKind, mode: CtlModel): ChannelEntry[] {
  const rule = RULES[kind]
  return realAngles(record, kind, mode).map((a, k) => channelEntry(kind, channelRunning(record, kind, mode, k), rule.opening(a), CHANNEL_LETTERS[k] ?? ''))
}

/** "/pages7_valve/static/device/1891-1000.png": one digit per channel A to D, 1 open. */
export function fourChannelPicture(record: RealTimeRecord, kind: FourChannelKind, mode: CtlModel): string {
  const rule = RULES[kind]
  const digits = realAngles(record, kind, mode)
    .map((a) => rule.digit(a, rule.opening(a)))
    .join('')
  return `/pages7_valve/static/device/${kind}-${digits}.png`
}

const NO_DATA_CHANNELS: readonly ChannelEntry[] = CHANNELS.map(() => ({ name: '', percent: 0, status: 0 }))

function summary(entries: readonly ChannelEntry[]): DeviceStatusView['showStatus'] {
  const value = entries.some((e) => e.status === 2) ? 2 : entries.some((e) => e.status === 1) ? 1 : 0
  return { value, text: entries.map((e) => `${e.name}${e.percent}%`).join(' ') }
}

export interface FourChannelReading {
  /** Through a gateway the run text reads this whole-device word instead of the kind's own. */
  runTextWord?: WholeDeviceRunWord
}

export function fourChannelDecoder(kind: FourChannelKind, rows: readonly DataRowRule[], reading: FourChannelReading = {}): ValveDecoder {
  const running = (record: RealTimeRecord, mode: CtlModel): boolean => fourChannelDeviceRunning(record, kind, mode, reading.runTextWord)
  return {
    noDataPicture: `/pages7_valve/static/device/${kind}-0000.png`,
    noDataChannels: NO_DATA_CHANNELS,
    // Over the own link the page keeps the device-wide run flag in the record it holds.
    normalise: (record, mode) => (mode === 1 ? { ...record, deviceRunStatus: anyChannelRunning(record) } : record),
    positions: (record, mode) => channelAngles(record, kind, mode),
    runFlag: running,
    busyRunning: (record, mode) => fourChannelDeviceBusy(record, kind, mode),
    statusTag: (record, mode) => (reportsOwnLinkOffline(record, mode) ? 2 : running(record, mode) ? 1 : 0),
    view(record, mode) {
      const channels = channelEntries(record, kind, mode)
      return { icon: fourChannelPicture(record, kind, mode), showStatus: summary(channels), channels }
    },
    icons: (record, mode) => statusIcons(record, { kind, mode }),
    contentList: (record, mode) => buildContentList(record, rows, mode),
    presetting: (_record, channel, shown) => Math.min(Math.max(shown?.channels?.[channel]?.percent ?? 0, 0), 100),
  }
}

const isPercent = (s: number): boolean => Number.isInteger(s) && s >= 0 && s <= 100

/** Orders, last-control record and log texts; a slider at 100 % sends the full opening of 90 degrees. */
export function fourChannelCommands(kind: FourChannelKind): ValveCommandBuilder {
  const appType: AppType = kind
  const realAngle = (setting: number): number | undefined => (isPercent(setting) ? RULES[kind].realAngle(Math.min(setting, 90)) : undefined)
  return {
    scale: { kind: 'percent', min: 0, max: 100, step: 10 },
    realAngle,
    order: ({ setting, channel, viaGateway, deviceId, gatewayDeviceId }) =>
      valveOrder({ appType, ctlModel: viaGateway ? 2 : 1, sender: 'valvePage', deviceId, gatewayDeviceId, channel, realAngle: realAngle(setting) ?? Number.NaN }),
    lastControl: (deviceId, channel, setting) => (isPercent(setting) ? lastControlRecord(appType, deviceId, channel, setting) : undefined),
    logTarget: (setting) => `${setting}%`,
    // Buttons shown before any record carry no letter: the log names the channel by its place.
    logBefore: (_record, _shown, channel, view) => {
      const entry = view?.channels?.[channel]
      return entry ? `${entry.name || CHANNEL_LETTERS[channel]}${entry.percent}%` : ''
    },
  }
}

/** The page rules both four-channel pages share; the kinds set title, mode switch and binding. */
export const FOUR_CHANNEL_POLICY: ValvePagePolicy = {
  ...LINKED_VALVE_POLICY,
  collection: { ...LINKED_VALVE_POLICY.collection, style: 'cellularAlways', throttle: { intervalMs: 3000, boundary: 'atLeast' } },
  busyToastThroughGateway: true,
  bindAfterAccept: true,
  refusedModeSwitch: 'keepScreen',
  waitFor: 'commandedChannel',
}
