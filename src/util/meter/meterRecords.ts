import { isPlainObject } from '@/util/query'
import { readNumber } from '@/util/realTimeRecord'
import { HISTORY_FIELDS, type DailyValueOf, type MeterKind } from './meterFields'
import { daysOf, readDay, shortDay, type DayRange, type DayText } from './meterDays'

/** One day of a meter's history: its last record of that day. */
export type DailyRecord<K extends MeterKind> = { date: DayText } & Record<DailyValueOf<K>, number>

/** A history value: its number (a numeric text counts); null, missing or anything else 0. */
function dailyValue(value: unknown): number {
  return readNumber(value) ?? 0
}

/**
 * The history reply's records as one record per day, earliest first; per day the one last in the
 * reply stays. Records whose `collTime` reads as no day belong to none.
 */
export function processHistoryData<K extends MeterKind>(kind: K, records: unknown): DailyRecord<K>[] {
  if (!Array.isArray(records)) return []
  const fields = HISTORY_FIELDS[kind] as Record<string, string>
  const byDay = new Map<DayText, DailyRecord<K>>()
  for (const record of records) {
    if (!isPlainObject(record)) continue
    const date = readDay(record.collTime)
    if (date === undefined) continue
    const daily: Record<string, number | string> = { date }
    for (const [name, field] of Object.entries(fields)) daily[name] = dailyValue(record[field])
    byDay.delete(date)
    byDay.set(date, daily as DailyRecord<K>)
  }
  return [...byDay.values()].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0))
}

/** A chart's categories and values. */
export interface SeriesInput {
  dates: string[]
  values: number[]
}

const inRange = (day: DayText, range: DayRange): boolean => (range.start === '' || day >= range.start) && (range.end === '' || day <= range.end)

/** The days with a record within the range (an empty end does not limit) and one value of each. */
export function recordedDays<K extends MeterKind>(list: readonly DailyRecord<K>[], range: DayRange, value: DailyValueOf<K>): SeriesInput {
  const kept = list.filter((r) => inRange(r.date, range))
  return { dates: kept.map((r) => shortDay(r.date)), values: kept.map((r) => r[value]) }
}

/** Every day of the range, both ends included; a day without a record counts 0. */
export function everyDay<K extends MeterKind>(list: readonly DailyRecord<K>[], range: DayRange, value: DailyValueOf<K>): SeriesInput {
  const byDay = new Map(list.map((r) => [r.date, r]))
  const days = daysOf(range.start, range.end)
  return { dates: days.map(shortDay), values: days.map((d) => byDay.get(d)?.[value] ?? 0) }
}
