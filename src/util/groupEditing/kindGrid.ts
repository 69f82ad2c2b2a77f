import { isRecord } from '@/core/guards'
import type { PickerDeviceRecord } from './pickerSetValue'

/** One plot of a kind entry: the kind's devices there that are not yet in the group. */
export interface KindPlot {
  name: string
  text: string
  value: string | number
  deviceList: PickerDeviceRecord[]
}

export interface KindEntry {
  name: string
  abbrName: string
  appType: string
  plotList: KindPlot[]
  icon: string
}

export interface KindCategory {
  name: string
  list: KindEntry[]
}

const VALVES = '/pages4_irrGroup/static/valve/'
const kindEntry = (appType: string, name: string, abbrName: string, icon: string): KindEntry => ({ name, abbrName, appType, plotList: [], icon })

/** The grid's categories and kinds in display order, every plot list empty. */
export function deviceTypeList(): KindCategory[] {
  return [
    {
      name: '灌溉阀',
      list: [
        kindEntry('1881', 'QJ阀门', 'KRV', `${VALVES}1881.png`),
        kindEntry('1882', '双球阀', 'KRB', `${VALVES}1882.png`),
        kindEntry('1883', '单独直通阀', 'KWP-A', `${VALVES}1883.png`),
        kindEntry('1884', '三通T型阀门', 'KWP-E', `${VALVES}1884.png`),
        kindEntry('1885', '三通L型阀门', 'KWP-R', `${VALVES}1885.png`),
        kindEntry('1886', '1拖2阀门', 'KWP-N', `${VALVES}1886.png`),
        kindEntry('4684', '五通阀', 'KRV', `${VALVES}4684.png`),
        kindEntry('4686', '1拖4蝶阀', 'KGY', `${VALVES}4686.png`),
        kindEntry('1891', '五通球阀', 'KRV', `${VALVES}4684.png`),
        kindEntry('4687', '1拖4蝶阀2', 'KGY', `${VALVES}4686.png`),
        kindEntry('61', 'DN90', 'KWN', `${VALVES}61.png`),
        kindEntry('60', 'DN110', 'KRH', `${VALVES}60.png`),
      ],
    },
    {
      name: '闸门',
      list: [kindEntry('1851', '格田闸门', 'NUQ', '/pages4_irrGroup/static/1851.png'), kindEntry('1852', '格田闸门', 'NUQ', '/pages4_irrGroup/static/1851.png')],
    },
  ]
}

/** A plot and its devices as the reply holds them. */
export interface ServedPlot {
  id: string | number
  name: string
  deviceList: unknown[]
}

const isDevice = (v: unknown): v is PickerDeviceRecord => isRecord(v) && (typeof v.deviceId === 'string' || typeof v.deviceId === 'number')

/** The plots of a farm record; anything malformed holds none. */
export function plotsOfFarmRecord(data: unknown): ServedPlot[] {
  if (!isRecord(data) || !Array.isArray(data.plotList)) return []
  return data.plotList.flatMap((p: unknown) =>
    isRecord(p) && (typeof p.id === 'string' || typeof p.id === 'number')
      ? [{ id: p.id, name: typeof p.name === 'string' ? p.name : '', deviceList: Array.isArray(p.deviceList) ? p.deviceList : [] }]
      : [],
  )
}

/** Fills the kinds' plot lists: each plot once, in the given order; devices already in the group and kinds outside the grid are left out. */
export function fillKinds(categories: KindCategory[], plots: readonly ServedPlot[], inGroup: readonly string[]): KindCategory[] {
  const taken = new Set(inGroup.map(String))
  const kinds = new Map(categories.flatMap((c) => c.list).map((k) => [k.appType, k]))
  for (const plot of plots) {
    const byKind = new Map<string, PickerDeviceRecord[]>()
    for (const d of plot.deviceList) {
      if (!isDevice(d) || taken.has(String(d.deviceId))) continue
      const appType = String(d.appType ?? '')
      if (!kinds.has(appType)) continue
      byKind.set(appType, [...(byKind.get(appType) ?? []), d])
    }
    for (const [appType, deviceList] of byKind) kinds.get(appType)?.plotList.push({ name: plot.name, text: plot.name, value: plot.id, deviceList })
  }
  return categories
}

/** The ids of the editor's rows from the query; anything unreadable is an empty list. */
export function idsOfQuery(text: string | undefined): string[] {
  if (!text) return []
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? parsed.filter((v) => typeof v === 'string' || typeof v === 'number').map(String) : []
  } catch {
    return []
  }
}

/** The query the grid hands the picker: the URI-encoded kind entry. */
export const pickerQueryOf = (kind: KindEntry): string => encodeURIComponent(JSON.stringify(kind))

/** The kind entry of the picker's query, or undefined when it does not read as one. */
export function kindOfQuery(text: string | undefined): KindEntry | undefined {
  if (!text) return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    try {
      parsed = JSON.parse(decodeURIComponent(text))
    } catch {
      return undefined
    }
  }
  if (!isRecord(parsed) || !Array.isArray(parsed.plotList)) return undefined
  const plotList: KindPlot[] = parsed.plotList.flatMap((p: unknown) =>
    isRecord(p) && (typeof p.value === 'string' || typeof p.value === 'number')
      ? [{ name: String(p.name ?? ''), text: String(p.text ?? p.name ?? ''), value: p.value, deviceList: Array.isArray(p.deviceList) ? p.deviceList.filter(isDevice) : [] }]
      : [],
  )
  return {
    name: typeof parsed.name === 'string' ? parsed.name : '',
    abbrName: typeof parsed.abbrName === 'string' ? parsed.abbrName : '',
    appType: String(parsed.appType ?? ''),
    icon: typeof parsed.icon === 'string' ? parsed.icon : '',
    plotList,
  }
}
