import { textOf } from '@/core/guards'
import { deviceTypeEntry } from '@/util/deviceTypeRegistry'
import { subDeviceIdStr } from '@/util/orders'
import { gatewayChannelsExclusive, gatewayItemBatteryIcon, gatewayItemBatteryIconOf, gatewayItemChannels, gatewayItemRunning, type GatewayChannelName, type GatewayItemFields } from '@/util/kinds'

/** A device behind the gateway as the gateway device list answers it. */
export interface GatewayDeviceItem extends GatewayItemFields {
  /** A name of digits may come as a number. */
  name?: string | number
  deviceId?: string
}

export type ChannelName = GatewayChannelName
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

const inBatteryFolder = (file: string | undefined): string | undefined => (file === undefined ? undefined : BATTERY_FOLDER + file)

/** The battery picture of a `batteryStatus` level 1-7; none for 0 (no battery) or a level outside the table. */
export const batteryStatusPicture = (level: unknown): string | undefined => inBatteryFolder(gatewayItemBatteryIcon(level))

/** Fresh, unselected channel entries of a device; kinds without switchable channels get none. */
export function channelEntries(item: GatewayDeviceItem): ChannelEntry[] {
  return gatewayItemChannels(item).map((c) => ({ name: c.name, icon: `${VALVE_STATUS}${c.open ? 1 : 0}.png`, checked: 0 }))
}

/** A load's item as a row: type name, battery picture and unselected channels. */
export function deviceEntry(item: GatewayDeviceItem): GatewayDeviceEntry {
  return {
    ...item,
    deviceId: typeof item.deviceId === 'string' ? item.deviceId : String(item.deviceId ?? ''),
    showType: deviceTypeEntry(item.appType)?.typeName ?? '',
    showBatteryStatusUrl: inBatteryFolder(gatewayItemBatteryIconOf(item)),
    valveList: channelEntries(item),
  }
}

/** Toggles one channel; on the exclusive kinds selecting it clears the other. */
export function toggleChannel(device: GatewayDeviceEntry, index: number): void {
  const entry = device.valveList[index]
  if (!entry) return
  const selecting = entry.checked === 0
  if (selecting && gatewayChannelsExclusive(device.appType)) for (const other of device.valveList) other.checked = 0
  entry.checked = selecting ? 1 : 0
}

export const hasSelection = (device: GatewayDeviceEntry): boolean => device.valveList.some((e) => e.checked === 1)

export function clearSelections(devices: readonly GatewayDeviceEntry[]): void {
  for (const d of devices) for (const e of d.valveList) e.checked = 0
}

export const isRunning = (device: GatewayDeviceItem): boolean => gatewayItemRunning(device)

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
