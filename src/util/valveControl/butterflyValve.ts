import { anyChannelRunning, channelAngles, channelCount, channelRunning, fourChannelDeviceBusy, fourChannelDeviceRunning, isOnline, roundToTens } from '@/util/kinds'
import { lastControlRecord, valveOrder } from '@/util/orders'
import { readNumber, type CtlModel, type RealTimeRecord } from '@/util/realTimeRecord'
import { buildContentList, type DataRowRule } from './dataRows'
import { CHANNEL_LETTERS, FOUR_CHANNEL_POLICY } from './fourChannelValve'
import { statusIcons } from './statusIcons'
import type { ChannelEntry, DeviceStatusView, ValveCommandBuilder, ValveDecoder, ValveKind, ValvePagePolicy } from './valveKind'

/**
 * The butterfly valves 4686 and 4687: one to four valves on one device, as many as `valveCount`
 * lists pipe diameters. Each opens 0 to 90 degrees and shows degrees, not percent. 4687 carries a
 * 24 V battery and a larger panel; otherwise the two kinds are one program.
 */
export type ButterflyKind = '4686' | '4687'

const FULL_OPENING = 90

/**
 * How the openings are shown and set: `degrees` as the farm pages do (0 to 90, "°"), or `percent`
 * (0 to 100 in tens, 90 degrees shown as 100, "%"); the orders send degrees either way.
 */
export type ButterflyUnit = 'degrees' | 'percent'

/** The pipe diameters `valveCount` lists; none when it is absent, empty or 0 (the device then counts four channels). */
export function butterflyDiameters(record: Pick<RealTimeRecord, 'valveCount'>): string[] {
  const raw: unknown = record.valveCount
  if (raw === undefined || raw === null || raw === '' || readNumber(raw) === 0) return []
  return (typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw : '').split(',')
}

/** "/pages7_valve/static/device/4686-2.png": the picture shows the channel count, not the positions (both kinds). */
export function butterflyPicture(count: number): string {
  return `/pages7_valve/static/device/4686-${count}.png`
}

/**
 * One channel button: the opening in whole tens (in degrees 90 stays 90, no cap; in percent 90
 * reads 100), open once above 0. A channel whose record holds no number shows "--" and counts as
 * closed, instead of a computed −180°.
 */
export function butterflyEntry(running: boolean, opening: number | undefined, letter: string, diameter?: string, unit: ButterflyUnit = 'degrees'): ChannelEntry {
  const label = diameter === undefined ? {} : { label: `DN${diameter}` }
  if (opening === undefined) return { name: letter, percent: 0, status: running ? 2 : 0, noValue: true, ...label }
  const tens = roundToTens(opening)
  const shown = unit === 'percent' && tens === FULL_OPENING ? 100 : tens
  return { name: letter, percent: shown, status: running ? 2 : opening > 0 ? 1 : 0, ...label }
}

function entries(record: RealTimeRecord, kind: ButterflyKind, mode: CtlModel, unit: ButterflyUnit): ChannelEntry[] {
  const diameters = butterflyDiameters(record)
  return channelAngles(record, kind, mode).map((angle, k) =>
    butterflyEntry(channelRunning(record, kind, mode, k), angle === undefined ? undefined : angle - 180, CHANNEL_LETTERS[k] ?? '', diameters[k], unit),
  )
}

const UNIT_SIGN: Readonly<Record<ButterflyUnit, string>> = { degrees: '°', percent: '%' }

/** "A30°" (or "A30%"), "A--°" without a position. */
const entryText = (e: ChannelEntry, unit: ButterflyUnit): string => `${e.name}${e.noValue ? '--' : String(e.percent)}${UNIT_SIGN[unit]}`

function summary(channels: readonly ChannelEntry[], unit: ButterflyUnit): DeviceStatusView['showStatus'] {
  const value = channels.some((e) => e.status === 2) ? 2 : channels.some((e) => e.status === 1) ? 1 : 0
  return { value, text: channels.map((e) => entryText(e, unit)).join(' ') }
}

const NO_DATA_CHANNELS: readonly ChannelEntry[] = CHANNEL_LETTERS.map((name) => ({ name, percent: 0, status: 0 }))

const PRESSURE_ROWS: readonly DataRowRule[] = [
  { name: '压力1', field: 'pressureI' },
  { name: '压力2', field: 'pressure2' },
  { name: '上报时间', field: 'dataCollTime', time: true },
  { name: '记录时间', field: 'dataRecordTime', time: true },
  { name: '压力3', field: 'pressure3' },
  { name: '压力4', field: 'pressure4' },
  { name: '电流', field: 'elec' },
]

const FLOW_ROWS: readonly DataRowRule[] = [
  { name: '压力1', field: 'pressureI' },
  { name: '累计流量', field: 'accFlow' },
  { name: '上报时间', field: 'dataCollTime', time: true },
  { name: '记录时间', field: 'dataRecordTime', time: true },
  { name: '压力2', field: 'pressure2' },
  { name: '压力3', field: 'pressure3' },
  { name: '瞬时流量', field: 'insFlow' },
]

const STATUS_ROWS: readonly DataRowRule[] = [
  { name: '阀1状态', field: 'status1' },
  { name: '阀2状态', field: 'status2' },
  { name: '阀3状态', field: 'status3' },
  { name: '阀4状态', field: 'status4' },
  { name: '太阳能充电电压', field: 'voltage' },
  { name: '开关状态', field: 'openStatus' },
  { name: '4G信号强度', field: 'signal' },
  { name: '设备状态', field: 'deviceStatus' },
  { name: '设备信息', field: 'deviceInfo' },
  { name: 'RSSI', field: 'rssi' },
  { name: '太阳能一天充电时长', field: 'dayChargeSumTime', company: '秒' },
  { name: '太阳能充电时长', field: 'totalChargeSumTime', company: '秒' },
]

// 4687 also lists its own position fix (`longitude`, `latitude`, not the device's registered place).
const PLACE_ROWS: readonly DataRowRule[] = [
  { name: '经度', field: 'longitude' },
  { name: '纬度', field: 'latitude' },
]

/** The rows of a kind in a mode: 4686 lists pressures over its own link, flows through a gateway; 4687 flows and its place. */
export function butterflyRows(kind: ButterflyKind, mode: CtlModel): readonly DataRowRule[] {
  if (kind === '4687') return [...FLOW_ROWS, ...STATUS_ROWS, ...PLACE_ROWS]
  return mode === 1 ? [...PRESSURE_ROWS, ...STATUS_ROWS] : [...FLOW_ROWS, ...STATUS_ROWS]
}

export function butterflyDecoder(kind: ButterflyKind, unit: ButterflyUnit = 'degrees'): ValveDecoder {
  const top = unit === 'percent' ? 100 : FULL_OPENING
  const running = (record: RealTimeRecord, mode: CtlModel): boolean => fourChannelDeviceRunning(record, kind, mode)
  return {
    noDataPicture: butterflyPicture(4),
    noDataChannels: NO_DATA_CHANNELS,
    // Over the own link the page keeps the device-wide run flag in the record it holds.
    normalise: (record, mode) => (mode === 1 ? { ...record, deviceRunStatus: anyChannelRunning(record) } : record),
    positions: (record, mode) => channelAngles(record, kind, mode),
    runFlag: running,
    busyRunning: (record, mode) => fourChannelDeviceBusy(record, kind, mode),
    // Over the own link only a set `online` counts as reachable.
    statusTag: (record, mode) => (mode === 1 && !isOnline(record, 'own') ? 2 : running(record, mode) ? 1 : 0),
    view(record, mode) {
      const channels = entries(record, kind, mode, unit)
      return { icon: butterflyPicture(channelCount(record, kind)), showStatus: summary(channels, unit), channels }
    },
    icons: (record) => statusIcons(record, { kind }),
    contentList: (record, mode) => buildContentList(record, butterflyRows(kind, mode), mode),
    presetting: (_record, channel, shown) => {
      const entry = shown?.channels?.[channel]
      return entry === undefined || entry.noValue ? 0 : Math.min(Math.max(entry.percent, 0), top)
    },
  }
}

const isOpening = (s: number): boolean => Number.isInteger(s) && s >= 0 && s <= 100

/** Orders, last-control record and log texts of a setting in degrees or percent; either sends at most 90 degrees. */
export function butterflyCommands(kind: ButterflyKind, unit: ButterflyUnit = 'degrees'): ValveCommandBuilder {
  const realAngle = (setting: number): number | undefined => (isOpening(setting) ? 180 + Math.min(setting, FULL_OPENING) : undefined)
  return {
    scale: unit === 'percent' ? { kind: 'percent', min: 0, max: 100, step: 10 } : { kind: 'degrees', min: 0, max: 90, step: 10 },
    realAngle,
    order: ({ setting, channel, viaGateway, deviceId, gatewayDeviceId }) =>
      valveOrder({ appType: kind, ctlModel: viaGateway ? 2 : 1, sender: 'valvePage', deviceId, gatewayDeviceId, channel, realAngle: realAngle(setting) ?? Number.NaN }),
    lastControl: (deviceId, channel, setting) => (isOpening(setting) ? lastControlRecord(kind, deviceId, channel, setting) : undefined),
    logTarget: (setting) => (unit === 'percent' ? `${setting}%` : `${Math.min(setting, FULL_OPENING)}°`),
    logBefore: (_record, _shown, channel, view) => {
      const entry = view?.channels?.[channel]
      return entry ? entryText(entry, unit) : ''
    },
  }
}

/** Both butterfly pages: no gateway row, the mode only shown, no binding, collection by mode with recall code 3. */
export const BUTTERFLY_POLICY: ValvePagePolicy = {
  ...FOUR_CHANNEL_POLICY,
  title: '蝶阀详情',
  collection: {
    ...FOUR_CHANNEL_POLICY.collection,
    style: 'byMode',
    throttle: { intervalMs: 5000, boundary: 'atLeast' },
    recallOnoff: 3,
    triggerRefusalShown: true,
  },
  busyToastThroughGateway: false,
  bindAfterAccept: false,
  afterAssignment: 'none',
  gatewayRow: false,
  modeSwitch: 'shownOnly',
  refusalText: 'serverMessage',
  refreshRefusedWhilePolling: true,
}

function butterflyKind(kind: ButterflyKind): ValveKind {
  return { appType: kind, decoder: butterflyDecoder(kind), commands: butterflyCommands(kind), policy: BUTTERFLY_POLICY }
}

export const butterflyValve4686: ValveKind = butterflyKind('4686')
export const butterflyValve4687: ValveKind = butterflyKind('4687')
