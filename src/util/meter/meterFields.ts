import { dateUtil } from '@/util/dateUtil'
import { geomCoordinatePair } from '@/util/geomPoint'
import { readNumber, type RealTimeRecord } from '@/util/realTimeRecord'

/**
 * What the two meter kinds report, and where: the only place that knows their record fields,
 * live (`RealTimeRecord`) and in the history (`collTime`, `k01` to `k08`).
 */
export type MeterKind = 'water' | 'electric'

export interface WaterLiveTexts {
  totalFlow: string
  instantFlow: string
  temperature: string
  pressure: string
  batteryVoltage: string
  longitude: string
  latitude: string
  collectTime: string
}

export interface ElectricLiveTexts {
  voltageA: string
  voltageB: string
  voltageC: string
  currentA: string
  currentB: string
  currentC: string
  power: string
  energy: string
  currentUsage: string
  yearUsage: string
  collectTime: string
}

const NO_VALUE = '0.00'
/** Shown for a position the meter has not reported. */
export const NO_POSITION = '-'

export const WATER_LIVE_FIELDS = { totalFlow: 'k01', instantFlow: 'k02', temperature: 'k03', pressure: 'k04', batteryVoltage: 'k06' } as const
export const ELECTRIC_LIVE_FIELDS = {
  voltageA: 'k01',
  voltageB: 'k02',
  voltageC: 'k03',
  currentA: 'k04',
  currentB: 'k05',
  currentC: 'k06',
  power: 'k07',
  energy: 'k08',
  currentUsage: 'currElec',
  yearUsage: 'totalElec',
} as const

export function initialWaterTexts(): WaterLiveTexts {
  return { totalFlow: NO_VALUE, instantFlow: NO_VALUE, temperature: NO_VALUE, pressure: NO_VALUE, batteryVoltage: NO_VALUE, longitude: NO_POSITION, latitude: NO_POSITION, collectTime: '' }
}

export function initialElectricTexts(): ElectricLiveTexts {
  const texts = Object.fromEntries(Object.keys(ELECTRIC_LIVE_FIELDS).map((k) => [k, NO_VALUE])) as Omit<ElectricLiveTexts, 'collectTime'>
  return { ...texts, collectTime: '' }
}

/** Water: a number (or numeric text) with two decimals; null, missing or other text "0.00". */
export function twoDecimals(value: unknown): string {
  const n = readNumber(value)
  return n === undefined ? NO_VALUE : n.toFixed(2)
}

/** Electricity: the value as received; "0.00" when missing, null, 0 or empty. */
export function asReceived(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return NO_VALUE
  return typeof value === 'number' || typeof value === 'string' ? String(value) : NO_VALUE
}

/** `collTime` when it is a non-empty text, else `dataCollTime` (ms) as yyyy/MM/dd HH:mm:ss, else "". */
export function collectTimeText(record: RealTimeRecord): string {
  if (typeof record.collTime === 'string' && record.collTime !== '') return record.collTime
  const ms = readNumber(record.dataCollTime)
  return ms === undefined ? '' : dateUtil.getInputDateTime_yyyy_slash_MM_slash_dd_HH_mm_ss(ms)
}

/** [longitude, latitude] of `geom` (a point object or its JSON text), as received; undefined without one. */
export function geomCoordinates(geom: unknown): [string, string] | undefined {
  const pair = geomCoordinatePair(geom)
  if (!pair) return undefined
  const [lon, lat] = pair
  const shown = (v: unknown): string | undefined => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? String(v) : undefined)
  const lonText = shown(lon)
  const latText = shown(lat)
  return lonText !== undefined && latText !== undefined ? [lonText, latText] : undefined
}

export function waterLiveTexts(record: RealTimeRecord): WaterLiveTexts {
  const values = Object.fromEntries(Object.entries(WATER_LIVE_FIELDS).map(([name, field]) => [name, twoDecimals(record[field])])) as Pick<WaterLiveTexts, keyof typeof WATER_LIVE_FIELDS>
  const [longitude, latitude] = geomCoordinates(record.geom) ?? [NO_POSITION, NO_POSITION]
  return { ...values, longitude, latitude, collectTime: collectTimeText(record) }
}

export function electricLiveTexts(record: RealTimeRecord): ElectricLiveTexts {
  const values = Object.fromEntries(Object.entries(ELECTRIC_LIVE_FIELDS).map(([name, field]) => [name, asReceived(record[field])])) as Omit<ElectricLiveTexts, 'collectTime'>
  return { ...values, collectTime: collectTimeText(record) }
}

/** The daily values each kind keeps from a history record. */
export const HISTORY_FIELDS = {
  water: { instantFlow: 'k02', totalFlow: 'k01', pressure: 'k04', batteryVoltage: 'k06' },
  electric: { voltageA: 'k01', voltageB: 'k02', voltageC: 'k03', currentA: 'k04', currentB: 'k05', currentC: 'k06', power: 'k07' },
} as const

export type WaterDailyValue = keyof (typeof HISTORY_FIELDS)['water']
export type ElectricDailyValue = keyof (typeof HISTORY_FIELDS)['electric']
export type DailyValueOf<K extends MeterKind> = keyof (typeof HISTORY_FIELDS)[K]
