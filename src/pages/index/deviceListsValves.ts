import { getBallValveSignalScore, getBatteryStatusByDeviceInfo, getBatteryStatusByVoltage1, getSignalStatus, getSignalStatusByScore, getSunStatus } from '@/util/devicePictures'
import { withMode1Scaling } from '@/util/deviceMotion'
import { hasReport, isFlagSet } from '@/util/realTimeRecord'
import type { PlotDeviceEntry } from './homeRecords'
import {
  NOT_REPORTED_TEXT,
  UNREGISTERED_TEXT,
  batteryItem,
  commonIcons,
  comparable,
  identityLine,
  isZero,
  modeOnlineChip,
  onlineChip,
  signalItem,
  sunItem,
  type DeviceRow,
  type IconItem,
  type SwitchState,
} from './deviceListsRow'

export const VALVE_PICTURE_FOLDER = '/static/index/valveStatus/'

type Digit = 0 | 1
const digit = (on: boolean): Digit => (on ? 1 : 0)
const LETTERS = ['A：', 'B：', 'C：', 'D：'] as const

interface ValveRule {
  typeName: string
  /** Writes the online chip. */
  chip: (row: DeviceRow) => void
  /** Channel states, A first. */
  channels: (row: DeviceRow) => Digit[]
  /** Picture name under the valve folder, from the channel states. */
  picture: (states: Digit[]) => string
  icons?: (row: DeviceRow) => IconItem[]
}

const above = (limit: number) => (value: unknown) => digit(comparable(value) > limit)
const named = (set: string, states: Digit[], order: readonly number[]) => `${set}/${order.map((i) => states[i] ?? 0).join('')}.png`
const AB = [0, 1] as const
const ABCD = [0, 1, 2, 3] as const

const fromCurrPositon1 = (open: (v: unknown) => Digit) => (r: DeviceRow) =>
  [r.currPositonStatus1, r.currPositonStatus2, r.currPositonStatus3, r.currPositonStatus4].map(open)
const fromCurrPositon = (open: (v: unknown) => Digit) => (r: DeviceRow) =>
  [r.currPositonStatus, r.currPositonStatus1, r.currPositonStatus2, r.currPositonStatus3].map(open)
const ownOnlineChip = (row: DeviceRow) => onlineChip(row, isFlagSet(row.online))

const between = (p: number, low: number, high: number) => p >= low && p <= high

const VALVE_RULES: Readonly<Record<string, ValveRule>> = {
  '4684': {
    typeName: '五通阀',
    chip: modeOnlineChip,
    channels: fromCurrPositon1(above(0)),
    // Its picture set orders the channels A, C, D, B.
    picture: (s) => named('4684', s, [0, 2, 3, 1]),
    icons: (r) => [batteryItem(getBatteryStatusByDeviceInfo(r.deviceInfo)), signalItem(getSignalStatus(r.signal)), sunItem(getSunStatus(r.solar))],
  },
  '4686': { typeName: '蝶阀', chip: ownOnlineChip, channels: fromCurrPositon(above(0)), picture: (s) => named('4686', s, ABCD) },
  '4687': {
    typeName: '蝶阀',
    chip: ownOnlineChip,
    channels: fromCurrPositon(above(0)),
    picture: (s) => named('4686', s, ABCD),
    icons: (r) => [batteryItem(getBatteryStatusByVoltage1(r.deviceInfo)), signalItem(getSignalStatus(r.signal)), sunItem(getSunStatus(r.voltage, '4687'))],
  },
  '1891': { typeName: '五通球阀', chip: modeOnlineChip, channels: fromCurrPositon1(above(18)), picture: (s) => named('4684', s, [0, 1, 3, 2]) },
  '1881': {
    typeName: '双开阀',
    chip: modeOnlineChip,
    channels: (r) => {
      const p = comparable(r.currPositonStatus)
      const both = between(p, 265, 275)
      return [digit(p <= 5 || p >= 355 || both), digit(between(p, 175, 185) || both)]
    },
    picture: (s) => named('1881', s, AB),
  },
  '1882': { typeName: '双球阀', chip: modeOnlineChip, channels: (r) => [above(185)(r.currPositonStatus), above(185)(r.currPositonStatus1)], picture: (s) => named('1882', s, AB) },
  '1883': {
    typeName: '直通阀',
    chip: modeOnlineChip,
    channels: (r) => [digit(!(comparable(r.currPositonStatus) <= 185))],
    picture: (s) => (s[0] === 1 ? '1883/11.png' : '1883/00.png'),
  },
  '1884': {
    typeName: '双开阀',
    chip: modeOnlineChip,
    channels: (r) => {
      const open = above(185)(r.currPositonStatus)
      return [open, open]
    },
    picture: (s) => named('1884', s, AB),
  },
  '1885': {
    typeName: '单开阀',
    chip: modeOnlineChip,
    channels: (r) => {
      const p = comparable(r.currPositonStatus)
      return [digit(p > 185), digit(p < 175)]
    },
    picture: (s) => named('1885', s, AB),
  },
  '1886': { typeName: '直通阀', chip: modeOnlineChip, channels: (r) => [above(185)(r.currPositonStatus), above(185)(r.currPositonStatus1)], picture: (s) => named('1886', s, AB) },
}

/** Kinds 61 and 60, reached through a gateway only. */
interface GatewayValveRule {
  typeName: string
  set: 'DN90' | 'DN110'
  /** Picture at rest from the real angle `deviceCurrPositon`. */
  resting: (d: number) => '00' | '01' | '10' | '11'
}

const GATEWAY_VALVE_RULES: Readonly<Record<string, GatewayValveRule>> = {
  '61': {
    typeName: '双开阀',
    set: 'DN90',
    resting: (d) => (d <= 10 ? '10' : d <= 100 ? '00' : d <= 190 ? '01' : d <= 280 ? '11' : '10'),
  },
  '60': { typeName: '单开阀', set: 'DN110', resting: (d) => (d < 175 ? '01' : d < 185 ? '00' : '10') },
}

const valvePicture = (name: string) => VALVE_PICTURE_FOLDER + name

function decorateGatewayValve(row: DeviceRow, rule: GatewayValveRule): void {
  row.showTypeName = rule.typeName
  row.showDeviceId = identityLine(row)
  if (!hasReport(row)) {
    row.showOnlineText = UNREGISTERED_TEXT
    row.showOnlineStatus = 2
    row.iconList = []
    row.icon = valvePicture(`${rule.set}/00.png`)
    return
  }
  // From here on the status filter tests the gateway, as the chip does.
  row.online = row.gatewayOnline
  onlineChip(row, isFlagSet(row.gatewayOnline))
  row.iconList = isZero(row.deviceRunStatus)
    ? [
        batteryItem(getBatteryStatusByDeviceInfo(row.deviceInfo)),
        signalItem(getSignalStatusByScore(getBallValveSignalScore(row.signal))),
        sunItem(getSunStatus(row.voltage)),
      ]
    : []
  const running = isFlagSet(row.deviceRunStatus)
  row.icon = valvePicture(`${rule.set}/${running ? '22' : rule.resting(comparable(row.deviceCurrPositon))}.png`)
}

function decorateValve(row: DeviceRow): void {
  const kind = row.appType ?? ''
  const gatewayRule = Object.hasOwn(GATEWAY_VALVE_RULES, kind) ? GATEWAY_VALVE_RULES[kind] : undefined
  if (gatewayRule) return decorateGatewayValve(row, gatewayRule)
  const rule = Object.hasOwn(VALVE_RULES, kind) ? VALVE_RULES[kind] : undefined
  row.showDeviceId = identityLine(row)
  if (!rule) {
    row.showTypeName = '未知设备'
    row.showOnlineText = NOT_REPORTED_TEXT
    row.showOnlineStatus = 2
    row.iconList = []
    row.icon = valvePicture('DN90/00.png')
    return
  }
  // Mode-1 positions of 1881-1886 count tens of degrees; the row works in degrees.
  Object.assign(row, withMode1Scaling(row as PlotDeviceEntry))
  row.showTypeName = rule.typeName
  rule.chip(row)
  const states = rule.channels(row)
  row.switchesStatus = states.map((status, i): SwitchState => ({ name: LETTERS[i] ?? 'A：', status }))
  row.icon = valvePicture(rule.picture(states))
  row.iconList = (rule.icons ?? commonIcons)(row)
}

/** Rows of both valve lists (ball and butterfly valves, and entries of unknown kind). */
export function getValveList<T extends PlotDeviceEntry>(list: T[]): (T & DeviceRow)[] {
  for (const row of list) decorateValve(row)
  return list
}
