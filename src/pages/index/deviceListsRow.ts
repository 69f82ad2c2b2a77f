import { statusPicture } from '@/util/devicePictures'
import { batteryIconOf, isOnline, signalIconOf, signalIconOrNone, sunIconOf, type OnlineRule } from '@/util/kinds'
import { controlMode } from '@/util/realTimeRecord'
import type { PlotDeviceEntry } from './homeRecords'

/** One small icon of a row; an item whose `url` is "" is not drawn. */
export interface IconItem {
  name: '电池电量' | '信号强度' | '太阳能充电状态'
  url: string
}

export interface SwitchState {
  name: 'A：' | 'B：' | 'C：' | 'D：'
  status: 0 | 1
}

/**
 * 1 online, 0 offline, 2 unregistered or unknown kind; filters and control cabinets pass their
 * `online` through as received. Absent or null: no chip.
 */
export type OnlineStatus = number | boolean | null

/** What the list rules write into an entry for its row. */
export interface DeviceRowFields {
  showTypeName?: string
  showOnlineText?: string
  showOnlineStatus?: OnlineStatus
  icon?: string
  iconList?: IconItem[]
  showDeviceId?: string
  switchesStatus?: SwitchState[]
  pumpwellDeviceId?: string
  fertilizerDeviceId?: string
}

export type DeviceRow = PlotDeviceEntry & DeviceRowFields

export const ONLINE_TEXT = '在线'
export const OFFLINE_TEXT = '离线'
export const UNREGISTERED_TEXT = '未注册'
export const NOT_REPORTED_TEXT = '该设备未上报'

/** The online chip of a yes/no test. */
export function onlineChip(row: DeviceRow, online: boolean): void {
  row.showOnlineText = online ? ONLINE_TEXT : OFFLINE_TEXT
  row.showOnlineStatus = online ? 1 : 0
}

/** The chip of the entry's own online rule (or the list's), from the one online test. */
export function kindOnlineChip(row: DeviceRow, rule?: OnlineRule): void {
  onlineChip(row, isOnline(row, rule))
}

export const identityLine = (entry: PlotDeviceEntry): string => `SN：${entry.deviceId ?? ''}`

export const batteryItem = (url: string): IconItem => ({ name: '电池电量', url })
export const signalItem = (url: string): IconItem => ({ name: '信号强度', url })
export const sunItem = (url: string): IconItem => ({ name: '太阳能充电状态', url })

/** The signal item of an entry whose kind may draw none (a pump level the table has no row for, a meter without a score). */
export function signalItems(entry: PlotDeviceEntry): IconItem[] {
  const icon = signalIconOrNone(entry)
  return icon === undefined ? [] : [signalItem(statusPicture(icon))]
}

/** Battery, signal and sun of the entry's kind in its control mode (a missing value draws power1, signal0 and no sun). */
export function commonIcons(entry: PlotDeviceEntry): IconItem[] {
  const kind = entry.appType ?? ''
  return [
    batteryItem(statusPicture(batteryIconOf(entry, kind))),
    signalItem(statusPicture(signalIconOf(entry))),
    sunItem(statusPicture(sunIconOf(entry, kind, controlMode(entry.ctlModel)))),
  ]
}

export const RUNNING_TEXT = '运行中'
const RUNNING_CHIP_OBJ_TYPES = new Set(['030500', '030900'])

/** The "运行中" chip: a reported entry of object kind 030500 or 030900 that carries no icons. */
export function showsRunningChip(row: DeviceRow): boolean {
  return (row.iconList ?? []).length === 0 && row.success === true && RUNNING_CHIP_OBJ_TYPES.has(row.objType ?? '')
}

/** Whether the row draws its online chip: not when the rules left no status. */
export function showsOnlineChip(row: DeviceRow): boolean {
  return row.showOnlineStatus !== undefined && row.showOnlineStatus !== null
}

/** The small icons that are drawn: items without a picture are left out. */
export function drawnIcons(row: DeviceRow): IconItem[] {
  return (row.iconList ?? []).filter((item) => item.url !== '')
}
