import { getBatteryStatusByVoltage, getSunStatus, pumpBatteryPicture } from '@/util/devicePictures'
import { channelAngle, channelRunning, isOnline, pumpRunning } from '@/util/kinds'
import { isPlainObject } from '@/util/query'
import { controlMode } from '@/util/realTimeRecord'
import type { CabinetSubDevice, PlotDeviceEntry, PumpwellEntry } from './homeRecords'
import {
  batteryItem,
  commonIcons,
  identityLine,
  kindOnlineChip,
  onlineChip,
  signalItems,
  sunItem,
  type DeviceRow,
  type IconItem,
} from './deviceListsRow'

type Rows<T> = (T & DeviceRow)[]

/** One rule per row of a list, and the list with every row decorated by it. */
export type RowRule = (row: DeviceRow) => void
const everyRow =
  (rule: RowRule) =>
  <T extends PlotDeviceEntry>(list: T[]): Rows<T> => {
    for (const row of list as Rows<T>) rule(row)
    return list
  }

/** Fixed rows: a type text, a picture, the identity line, no icons and (unless given) no chip. */
const plainRow =
  (typeName: string, icon: string, online?: boolean): RowRule =>
  (row) => {
    row.showTypeName = typeName
    row.icon = icon
    row.iconList = []
    row.showDeviceId = identityLine(row)
    if (online !== undefined) onlineChip(row, online)
  }

/** Head-end kinds that are filters themselves; other head-end entries are listed twice. */
export const OWN_FILTER_KINDS: ReadonlySet<string> = new Set(['4661', '4662'])


export const filterRow: RowRule = (row) => {
  row.showTypeName = '过滤器'
  row.showDeviceId = identityLine(row)
  if (OWN_FILTER_KINDS.has(row.appType ?? '')) {
    const online = isOnline(row, 'own')
    onlineChip(row, online)
    row.iconList = commonIcons(row)
    row.icon = `/static/index/filterStatus/${online ? 1 : 0}.png`
  } else {
    onlineChip(row, true)
    row.iconList = []
    row.icon = '/static/index/filterStatus/1.png'
  }
}
export const getFilterList = everyRow(filterRow)

/** Meters are online only for the number 1 itself. */
const meterOnline = (entry: PlotDeviceEntry): boolean => isOnline(entry, 'meter')
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

export const waterMeterRow: RowRule = (row) => {
  row.appType = 'waterMeter'
  row.showTypeName = '水表'
  const online = meterOnline(row)
  onlineChip(row, online)
  const icons: IconItem[] = []
  if (present(row.k06)) icons.push(batteryItem(getBatteryStatusByVoltage(row.k06)))
  icons.push(...signalItems(row))
  if (present(row.voltage)) icons.push(sunItem(getSunStatus(row.voltage)))
  row.iconList = icons
  row.icon = `/static/index/waterStatus/${online ? 1 : 0}.png`
  row.showDeviceId = identityLine(row)
}
export const getWaterMeterList = everyRow(waterMeterRow)

/**
 * `k02` is the voltage of the meter's phase B, not of a battery: with mains on that phase a
 * battery icon would always read full, so the row draws none.
 */
export const electricMeterRow: RowRule = (row) => {
  row.appType = 'electricMeter'
  row.showTypeName = '电表'
  const online = meterOnline(row)
  onlineChip(row, online)
  row.iconList = []
  row.icon = `/static/index/electricStatus/${online ? 1 : 0}.png`
  row.showDeviceId = identityLine(row)
}
export const getElectricMeterList = everyRow(electricMeterRow)

const GATE_KINDS = new Set(['1851', '1852'])

/** Gates 1851 and 1852; other entries of the list keep only their name. */
export const gateRow: RowRule = (row) => {
  const kind = row.appType ?? ''
  if (!GATE_KINDS.has(kind)) return
  const mode = controlMode(row.ctlModel)
  const opening = channelAngle(row, kind, mode)
  const running = channelRunning(row, kind, mode)
  row.showTypeName = '闸门'
  kindOnlineChip(row)
  row.iconList = commonIcons(row)
  // No opening read draws the closed gate.
  const state = running ? 2 : opening === undefined || opening <= 5 ? 0 : 1
  row.icon = `/static/index/gateStatus/${state}.png`
  row.showDeviceId = `${identityLine(row)} 开度：${opening === undefined ? '--' : `${opening}mm`}`
}
export const getGateList = everyRow(gateRow)

export const gatewayRow: RowRule = (row) => {
  row.showTypeName = '网关'
  const online = isOnline(row, 'own')
  onlineChip(row, online)
  // A gateway's signal is its `signQ` level (the reading knows gateways by their object kind).
  row.iconList = commonIcons(row)
  row.icon = `/static/index/gatewayStatus/${online ? 1 : 0}.png`
  row.showDeviceId = identityLine(row)
}
export const getGatewayList = everyRow(gatewayRow)

/** The pumps (object kind 030901); the head-end pump 1010 reports no state of its own. */
export const pumpRow: RowRule = (row) => {
  row.showTypeName = '水泵'
  row.showDeviceId = identityLine(row)
  if (row.appType === '1010') {
    row.online = 1
    onlineChip(row, true)
    row.iconList = []
    row.icon = '/static/index/pumpwellStatus/0.png'
    return
  }
  row.online = row.deviceOnline
  kindOnlineChip(row, 'pump')
  const icons: IconItem[] = []
  const battery = pumpBatteryPicture(row.batteryStatus)
  if (battery !== undefined) icons.push(batteryItem(battery))
  icons.push(...signalItems(row))
  icons.push(sunItem(getSunStatus(row.solar)))
  row.iconList = icons
  // An unlinked pump's run flag is its last report, not its state.
  row.icon = `/static/index/pumpwellStatus/${pumpRunning(row) ? 1 : 0}.png`
}
export const getPumpwellList = everyRow(pumpRow)

export const fertilizerRow = plainRow('施肥机', '/static/index/fertilizerStatus/1.png', true)
export const pestSituationRow = plainRow('虫情站', '/static/index/pestStatus/1.png')
export const weatherRow = plainRow('气象站', '/static/index/weatherStatus/1.png')
export const moistureRow = plainRow('墒情站', '/static/index/moistureStatus/1.png')
export const spzRow = plainRow('摄像头', '/static/index/cameraStatus/camera.png')
export const getFertilizerList = everyRow(fertilizerRow)
export const getPestSituationList = everyRow(pestSituationRow)
export const getWeatherList = everyRow(weatherRow)
export const getMoistrueList = everyRow(moistureRow)
export const getSpzList = everyRow(spzRow)

const firstOfKind = (devices: readonly CabinetSubDevice[], objType: string): CabinetSubDevice | undefined => devices.find((d) => d.objType === objType)

/** Control cabinets: state and identity from their pump and fertilizer sub-devices. */
export const controlCabinetRow: RowRule = (row) => {
  // A malformed sub-device must not cost the plot its lists.
  const devices = Array.isArray(row.devices) ? row.devices.filter((d): d is CabinetSubDevice => isPlainObject(d)) : []
  row.iconList = []
  row.showDeviceId = ''
  if (devices.length === 0) return
  row.showTypeName = '首部控制柜'
  const pump = firstOfKind(devices, '030901')
  const fertilizer = firstOfKind(devices, '030100')
  if (pump) {
    onlineChip(row, isOnline({ online: pump.online }, 'own'))
    row.pumpwellDeviceId = pump.deviceId
  }
  if (fertilizer) row.fertilizerDeviceId = fertilizer.deviceId
  const parts = [pump?.deviceId !== undefined ? `${pump.deviceId} ` : '', fertilizer?.deviceId ?? '']
  if (parts.some((p) => p !== '')) row.showDeviceId = `SN：${parts.join('')}`
}
export const getControlCabinetList = everyRow(controlCabinetRow)

export const PUMPWELL_PICTURE = '/static/select/pumpwell.png'

/** Pump wells of the plot; their identity line is the plot they stand on. */
export const pumpwellRow =
  (plotName: string) =>
  (row: PumpwellEntry & DeviceRow): void => {
    row.appType = 'pumpwell'
    row.showTypeName = '机井'
    row.showOnlineStatus = null
    row.iconList = []
    row.icon = PUMPWELL_PICTURE
    row.showDeviceId = typeof row.plotName === 'string' && row.plotName !== '' ? row.plotName : plotName
  }

export function getPumpwellRows(wells: PumpwellEntry[] | undefined, plotName: string): (PumpwellEntry & DeviceRow)[] {
  const rows = (wells ?? []) as (PumpwellEntry & DeviceRow)[]
  rows.forEach(pumpwellRow(plotName))
  return rows
}
