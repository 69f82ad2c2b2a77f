import type { PlotDeviceEntry, PlotStatusRecord, PumpwellEntry } from './homeRecords'
import type { DeviceRow } from './deviceListsRow'
import { decorateValve } from './deviceListsValves'
import {
  OWN_FILTER_KINDS,
  controlCabinetRow,
  electricMeterRow,
  fertilizerRow,
  filterRow,
  gateRow,
  gatewayRow,
  moistureRow,
  pestSituationRow,
  pumpRow,
  pumpwellRow,
  spzRow,
  waterMeterRow,
  weatherRow,
  type RowRule,
} from './deviceListsOthers'
import { decorateLater, decorated } from './deviceRowDecoration'

/** The per-kind lists, in the fixed tab order, with the tab each one fills. */
export const DEVICE_LISTS = [
  { listName: 'pumpwellList', typeKey: 'pumpwell', title: '机井' },
  { listName: 'btfValveList', typeKey: 'btfValve', title: '蝶阀' },
  { listName: 'ballValveList', typeKey: 'ballValve', title: '球阀' },
  { listName: 'fertilizerList', typeKey: 'fertilizer', title: '施肥机' },
  { listName: 'filterList', typeKey: 'filter', title: '过滤器' },
  { listName: 'pumpList', typeKey: 'pump', title: '水泵' },
  { listName: 'gatewayList', typeKey: 'gateway', title: '网关' },
  { listName: 'gateList', typeKey: 'gate', title: '闸门' },
  { listName: 'spzList', typeKey: 'camera', title: '摄像头' },
  { listName: 'moistureList', typeKey: 'moisture', title: '墒情站' },
  { listName: 'weatherList', typeKey: 'weather', title: '气象站' },
  { listName: 'pestSituationList', typeKey: 'pestSituation', title: '虫情' },
  { listName: 'waterMeterList', typeKey: 'waterMeter', title: '水表' },
  { listName: 'electricMeterList', typeKey: 'electricMeter', title: '电表' },
  { listName: 'controlCabinetList', typeKey: 'controlCabinet', title: '首部控制柜' },
] as const

export type DeviceListName = (typeof DEVICE_LISTS)[number]['listName']
export type DeviceLists = Record<DeviceListName, DeviceRow[]>

/** A plot status after sorting: the record with its fifteen decorated lists. */
export type SortedPlotStatus = PlotStatusRecord & DeviceLists

type SortedName = Exclude<DeviceListName, 'pumpwellList'>

const byObjType: Readonly<Record<string, SortedName>> = {
  '031600': 'waterMeterList',
  '031700': 'electricMeterList',
  '030100': 'fertilizerList',
  '030901': 'pumpList',
  '033000': 'gatewayList',
  '030600': 'gateList',
}
const BUTTERFLY_KINDS = new Set(['4684', '4686', '4687'])
const byLaterObjType: Readonly<Record<string, SortedName>> = {
  '030300': 'moistureList',
  '030200': 'weatherList',
  '033300': 'pestSituationList',
  '060100': 'controlCabinetList',
}
const HEAD_END = '031300'

/** The list an entry goes to, first test wins; a head-end entry is placed by the caller. */
function listOf(entry: PlotDeviceEntry): SortedName | typeof HEAD_END {
  const objType = entry.objType ?? ''
  const first = Object.hasOwn(byObjType, objType) ? byObjType[objType] : undefined
  if (first) return first
  if (BUTTERFLY_KINDS.has(entry.appType ?? '')) return 'btfValveList'
  if (entry.appType === 'spz') return 'spzList'
  if (objType === HEAD_END) return HEAD_END
  const later = Object.hasOwn(byLaterObjType, objType) ? byLaterObjType[objType] : undefined
  // Anything else is a ball valve, entries of unknown kind included.
  return later ?? 'ballValveList'
}

const ROW_RULE: Readonly<Record<SortedName, RowRule>> = {
  btfValveList: decorateValve,
  ballValveList: decorateValve,
  fertilizerList: fertilizerRow,
  filterList: filterRow,
  pumpList: pumpRow,
  gatewayList: gatewayRow,
  gateList: gateRow,
  spzList: spzRow,
  moistureList: moistureRow,
  weatherList: weatherRow,
  pestSituationList: pestSituationRow,
  waterMeterList: waterMeterRow,
  electricMeterList: electricMeterRow,
  controlCabinetList: controlCabinetRow,
}

/**
 * Sorts the record's `deviceStatusList` into the per-kind lists and writes the lists into the
 * record; each entry is decorated for its row by its list's rule on first use (deviceRowDecoration.ts),
 * which changes the entry itself. A head-end entry of another kind than 4661 or 4662 is one
 * fertilizer machine ("1002") and one filter ("1003").
 */
export function sortPlotStatusLazily(record: PlotStatusRecord): SortedPlotStatus {
  const lists = Object.fromEntries(DEVICE_LISTS.filter((l) => l.listName !== 'pumpwellList').map((l) => [l.listName, [] as PlotDeviceEntry[]])) as Record<
    SortedName,
    PlotDeviceEntry[]
  >
  for (const entry of record.deviceStatusList) {
    const target = listOf(entry)
    if (target !== HEAD_END) lists[target].push(entry)
    else if (OWN_FILTER_KINDS.has(entry.appType ?? '')) lists.filterList.push(entry)
    else {
      lists.fertilizerList.push({ ...entry, appType: '1002' })
      lists.filterList.push({ ...entry, appType: '1003' })
    }
  }
  const sorted = record as SortedPlotStatus
  for (const name of Object.keys(lists) as SortedName[]) {
    const rule = ROW_RULE[name]
    for (const entry of lists[name]) decorateLater(entry, rule)
    sorted[name] = lists[name]
  }
  const wells = (record.pumpwellList ?? []) as (PumpwellEntry & DeviceRow)[]
  const wellRule = pumpwellRow(record.name)
  for (const well of wells) decorateLater(well, wellRule)
  sorted.pumpwellList = wells
  return sorted
}

/** The record sorted as by `sortPlotStatusLazily`, with every entry decorated at once. */
export function sortPlotStatus(record: PlotStatusRecord): SortedPlotStatus {
  const sorted = sortPlotStatusLazily(record)
  for (const { listName } of DEVICE_LISTS) for (const row of sorted[listName]) decorated(row)
  return sorted
}
