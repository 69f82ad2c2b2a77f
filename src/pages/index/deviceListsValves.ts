import { channelAngle, channelAngles, channelRunning, toPageRecord } from '@/util/kinds'
import { controlMode, hasReport } from '@/util/realTimeRecord'
import type { PlotDeviceEntry } from './homeRecords'
import {
  NOT_REPORTED_TEXT,
  UNREGISTERED_TEXT,
  commonIcons,
  identityLine,
  kindOnlineChip,
  type DeviceRow,
  type SwitchState,
} from './deviceListsRow'

export const VALVE_PICTURE_FOLDER = '/static/index/valveStatus/'

type Digit = 0 | 1
type Angle = number | undefined
const digit = (on: boolean): Digit => (on ? 1 : 0)
const LETTERS = ['A：', 'B：', 'C：', 'D：'] as const

interface ValveRule {
  typeName: string
  /**
   * Channel states, A first, from the real angles of the one per-kind reading. A channel without
   * a value fails every test and so draws closed.
   */
  channels: (angles: readonly Angle[]) => Digit[]
  /** Picture name under the valve folder, from the channel states. */
  picture: (states: Digit[]) => string
}

const test = (open: (a: number) => boolean) => (a: Angle): Digit => digit(a !== undefined && open(a))
const named = (set: string, states: Digit[], order: readonly number[]) => `${set}/${order.map((i) => states[i] ?? 0).join('')}.png`
const AB = [0, 1] as const
const ABCD = [0, 1, 2, 3] as const

const between = (p: number, low: number, high: number) => p >= low && p <= high
/** 4684 closes at 180 and opens towards 90. */
const fiveWayOpen = test((a) => a < 180)
/** The butterfly valves and 1891 close at 180 and open towards 270. */
const above180 = test((a) => a > 180)
const above185 = test((a) => a > 185)
const each = (open: (a: Angle) => Digit) => (angles: readonly Angle[]) => angles.map(open)

const VALVE_RULES: Readonly<Record<string, ValveRule>> = {
  // Its picture set orders the channels A, C, D, B.
  '4684': { typeName: '五通阀', channels: each(fiveWayOpen), picture: (s) => named('4684', s, [0, 2, 3, 1]) },
  '4686': { typeName: '蝶阀', channels: each(above180), picture: (s) => named('4686', s, ABCD) },
  '4687': { typeName: '蝶阀', channels: each(above180), picture: (s) => named('4686', s, ABCD) },
  '1891': { typeName: '五通球阀', channels: each(above180), picture: (s) => named('4684', s, [0, 1, 3, 2]) },
  '1881': {
    typeName: '双开阀',
    channels: ([p]) => {
      const both = test((a) => between(a, 265, 275))(p)
      return [digit(test((a) => a <= 5 || a >= 355)(p) === 1 || both === 1), digit(test((a) => between(a, 175, 185))(p) === 1 || both === 1)]
    },
    picture: (s) => named('1881', s, AB),
  },
  '1882': { typeName: '双球阀', channels: each(above185), picture: (s) => named('1882', s, AB) },
  '1883': { typeName: '直通阀', channels: each(above185), picture: (s) => (s[0] === 1 ? '1883/11.png' : '1883/00.png') },
  '1884': {
    typeName: '双开阀',
    channels: ([p]) => {
      const open = above185(p)
      return [open, open]
    },
    picture: (s) => named('1884', s, AB),
  },
  '1885': { typeName: '单开阀', channels: ([p]) => [above185(p), test((a) => a < 175)(p)], picture: (s) => named('1885', s, AB) },
  '1886': { typeName: '直通阀', channels: each(above185), picture: (s) => named('1886', s, AB) },
}

/** Kinds 61 and 60, reached through a gateway only. */
interface GatewayValveRule {
  typeName: string
  set: 'DN90' | 'DN110'
  /** Picture at rest from the real angle `deviceCurrPositon`; no value draws the closed picture. */
  resting: (d: Angle) => '00' | '01' | '10' | '11'
}

const GATEWAY_VALVE_RULES: Readonly<Record<string, GatewayValveRule>> = {
  '61': {
    typeName: '双开阀',
    set: 'DN90',
    resting: (d) => (d === undefined ? '00' : d <= 10 ? '10' : d <= 100 ? '00' : d <= 190 ? '01' : d <= 280 ? '11' : '10'),
  },
  '60': { typeName: '单开阀', set: 'DN110', resting: (d) => (d === undefined ? '00' : d < 175 ? '01' : d < 185 ? '00' : '10') },
}

const valvePicture = (name: string) => VALVE_PICTURE_FOLDER + name

function decorateGatewayValve(row: DeviceRow, kind: string, rule: GatewayValveRule): void {
  row.showTypeName = rule.typeName
  row.showDeviceId = identityLine(row)
  if (!hasReport(row)) {
    row.showOnlineText = UNREGISTERED_TEXT
    row.showOnlineStatus = 2
    row.iconList = []
    row.icon = valvePicture(`${rule.set}/00.png`)
    return
  }
  // The row's `online` becomes the gateway's, the state its chip shows.
  row.online = row.gatewayOnline
  kindOnlineChip(row)
  const mode = controlMode(row.ctlModel)
  const running = channelRunning(row, kind, mode)
  row.iconList = running ? [] : commonIcons(row)
  row.icon = valvePicture(`${rule.set}/${running ? '22' : rule.resting(channelAngle(row, kind, mode))}.png`)
}

/** The row of one valve list entry (ball and butterfly valves, and entries of unknown kind). */
export function decorateValve(row: DeviceRow): void {
  const kind = row.appType ?? ''
  const gatewayRule = Object.hasOwn(GATEWAY_VALVE_RULES, kind) ? GATEWAY_VALVE_RULES[kind] : undefined
  if (gatewayRule) return decorateGatewayValve(row, kind, gatewayRule)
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
  const mode = controlMode(row.ctlModel)
  // Mode-1 tens of 1881-1886 become degrees in the entry itself, as on the valve pages.
  Object.assign(row, toPageRecord(row as PlotDeviceEntry, kind, mode))
  row.showTypeName = rule.typeName
  kindOnlineChip(row)
  const states = rule.channels(channelAngles(row, kind, mode, 'page'))
  row.switchesStatus = states.map((status, i): SwitchState => ({ name: LETTERS[i] ?? 'A：', status }))
  row.icon = valvePicture(rule.picture(states))
  row.iconList = commonIcons(row)
}

/** Rows of both valve lists (ball and butterfly valves, and entries of unknown kind). */
export function getValveList<T extends PlotDeviceEntry>(list: T[]): (T & DeviceRow)[] {
  for (const row of list) decorateValve(row)
  return list
}
