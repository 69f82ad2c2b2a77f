import { textOf } from '@/core/guards'
import { deviceTypeEntry } from '@/util/deviceTypeRegistry'
import { subDeviceIdStr } from '@/util/orders'
import { readNumber } from '@/util/realTimeRecord'

/** A device behind the gateway as the gateway device list answers it. */
export interface GatewayDeviceItem {
  /** A name of digits may come as a number. */
  name?: string | number
  deviceId?: string
  appType?: string
  batteryStatus?: unknown
  currPositon?: unknown
  currPositon1?: unknown
  deviceRunStatus?: unknown
}

export type ChannelName = 'A' | 'B' | ''
export type Checked = 0 | 1

export interface ChannelEntry {
  name: ChannelName
  icon: string
  checked: Checked
}

export interface GatewayDeviceEntry extends GatewayDeviceItem {
  deviceId: string
  showType: string
  showBatteryStatusUrl?: string
  valveList: ChannelEntry[]
}

const VALVE_STATUS = '/pages3_device/static/valveStatus/'
const BATTERY_FOLDER = '/pages3_device/static/status/'
const BATTERY_PICTURES: readonly (string | undefined)[] = [undefined, 'power0.png', 'power1.png', 'power2.png', 'power2.png', 'power3.png', 'power4.png', 'power5.png']

/** The battery picture of a `batteryStatus` level 1-7; none for 0 (no battery) or a level outside the table. */
export function batteryStatusPicture(level: unknown): string | undefined {
  const i = readNumber(level)
  const file = i !== undefined && Number.isInteger(i) && i >= 0 ? BATTERY_PICTURES[i] : undefined
  return file === undefined ? undefined : BATTERY_FOLDER + file
}

const within = (v: number | undefined, low: number, high: number): boolean => v !== undefined && v >= low && v <= high
const outside = (v: number | undefined, low: number, high: number): boolean => v !== undefined && !within(v, low, high)

type OpenRule = (a: number | undefined, b: number | undefined) => boolean
interface KindChannels {
  entries: readonly { name: ChannelName; open: OpenRule }[]
  /** Selecting one channel clears the other. */
  exclusive: boolean
}

const BALL_A: OpenRule = (a) => a !== undefined && (a > 350 || a <= 10 || within(a, 260, 280))
const BALL_B: OpenRule = (a) => within(a, 170, 190) || within(a, 260, 280)
const TWO_PORT = (exclusive: boolean): KindChannels => ({
  entries: [
    { name: 'A', open: (a) => outside(a, 170, 190) },
    { name: 'B', open: (_a, b) => outside(b, 170, 190) },
  ],
  exclusive,
})
const ONE_PORT: KindChannels = { entries: [{ name: '', open: (a) => outside(a, 170, 190) }], exclusive: false }

/** Which channels a kind shows and when each counts as open; positions are degrees. */
const KIND_CHANNELS: Readonly<Record<string, KindChannels>> = {
  '60': {
    entries: [
      { name: 'A', open: (a) => a !== undefined && a > 180 },
      { name: 'B', open: (a) => a !== undefined && a < 180 },
    ],
    exclusive: true,
  },
  '61': { entries: [{ name: 'A', open: BALL_A }, { name: 'B', open: BALL_B }], exclusive: false },
  '1881': { entries: [{ name: 'A', open: BALL_A }, { name: 'B', open: BALL_B }], exclusive: false },
  '1882': TWO_PORT(true),
  '1886': TWO_PORT(true),
  '1883': ONE_PORT,
  '1884': ONE_PORT,
  '1885': {
    entries: [
      { name: 'A', open: (a) => within(a, 265, 275) },
      { name: 'B', open: (_a, b) => within(b, 85, 95) },
    ],
    exclusive: true,
  },
}

const kindChannels = (kind: unknown): KindChannels | undefined => (typeof kind === 'string' && Object.hasOwn(KIND_CHANNELS, kind) ? KIND_CHANNELS[kind] : undefined)

/** Fresh, unselected channel entries of a device; kinds without switchable channels get none. */
export function channelEntries(item: GatewayDeviceItem): ChannelEntry[] {
  const rule = kindChannels(item.appType)
  if (!rule) return []
  const a = readNumber(item.currPositon)
  const b = readNumber(item.currPositon1)
  return rule.entries.map((e) => ({ name: e.name, icon: `${VALVE_STATUS}${e.open(a, b) ? 1 : 0}.png`, checked: 0 }))
}

/** A load's item as a row: type name, battery picture and unselected channels. */
export function deviceEntry(item: GatewayDeviceItem): GatewayDeviceEntry {
  return {
    ...item,
    deviceId: typeof item.deviceId === 'string' ? item.deviceId : String(item.deviceId ?? ''),
    showType: deviceTypeEntry(item.appType)?.typeName ?? '',
    showBatteryStatusUrl: batteryStatusPicture(item.batteryStatus),
    valveList: channelEntries(item),
  }
}

/** Toggles one channel; on the exclusive kinds selecting it clears the other. */
export function toggleChannel(device: GatewayDeviceEntry, index: number): void {
  const entry = device.valveList[index]
  if (!entry) return
  const selecting = entry.checked === 0
  if (selecting && kindChannels(device.appType)?.exclusive) for (const other of device.valveList) other.checked = 0
  entry.checked = selecting ? 1 : 0
}

export const hasSelection = (device: GatewayDeviceEntry): boolean => device.valveList.some((e) => e.checked === 1)

export function clearSelections(devices: readonly GatewayDeviceEntry[]): void {
  for (const d of devices) for (const e of d.valveList) e.checked = 0
}

export const isRunning = (device: GatewayDeviceItem): boolean => {
  const s = readNumber(device.deviceRunStatus)
  return s !== undefined ? s !== 0 : Boolean(device.deviceRunStatus)
}

export interface ListFilter {
  /** 0 all devices, 1 devices with a selected channel. */
  current: 0 | 1
  totalRunStatus: boolean
  inputValue: string
}

/** Segment, then run state, then the case-sensitive search on name or address. */
export function filterDevices(devices: readonly GatewayDeviceEntry[], filter: ListFilter): GatewayDeviceEntry[] {
  let shown = filter.current === 1 ? devices.filter(hasSelection) : [...devices]
  if (filter.totalRunStatus) shown = shown.filter(isRunning)
  const text = filter.inputValue
  if (text !== '') shown = shown.filter((d) => textOf(d.name).includes(text) || d.deviceId.includes(text))
  return shown
}

export type OnOff = 0 | 1

/** The channel code of a device with a selection, as the gateway reads it (hexadecimal text). */
export function channelCode(device: GatewayDeviceEntry, onoff: OnOff): string | undefined {
  const [a, b] = device.valveList.map((e) => e.checked === 1)
  if (!a && !b) return undefined
  switch (device.appType) {
    case '60':
    case '1885':
      return onoff === 0 ? '02' : a ? '02' : '03'
    case '61':
      return onoff === 0 ? '0f' : a && b ? '0f' : a ? '02' : '03'
    case '1881':
      return onoff === 0 ? '02' : a && b ? '0f' : a ? '02' : '03'
    case '1882':
    case '1886':
      return a ? '0f' : '1f'
    case '1883':
    case '1884':
      return '0f'
    default:
      return undefined
  }
}

export interface BatchJob {
  deviceType: 60
  taskType: 1
  userName: string
  mobilePhone: string
  deviceId: string
  onoff: OnOff
  orgNum: string
  childDeviceId: string[]
  retryCount: 99
  uwsIds: Record<string, number>
}

/** The job array posted to the area server: every device with a selection, hidden ones included, in list order. */
export function batchJob(devices: readonly GatewayDeviceEntry[], gatewayId: string, user: { name: string; phone: string }, onoff: OnOff): [BatchJob] {
  const childDeviceId: string[] = []
  const uwsIds: Record<string, number> = {}
  for (const d of devices) {
    const code = channelCode(d, onoff)
    if (code === undefined) continue
    if (!childDeviceId.includes(d.deviceId)) childDeviceId.push(d.deviceId)
    uwsIds[subDeviceIdStr(d.deviceId)] = parseInt(code, 16)
  }
  return [{ deviceType: 60, taskType: 1, userName: user.name, mobilePhone: user.phone, deviceId: gatewayId, onoff, orgNum: user.phone, childDeviceId, retryCount: 99, uwsIds }]
}
