import { dateUtil } from '@/util/dateUtil'

/** A local calendar day written as yyyy-MM-dd. */
export type DayText = string

export interface DayRange {
  start: DayText
  end: DayText
}

/** How far back a range may start. */
export const HISTORY_WINDOW_DAYS = 30

const pad = (n: number): string => (n < 10 ? `0${n}` : String(n))

export function formatYMD(d: Date): DayText {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

const daysInMonth = (year: number, month: number): number => new Date(year, month, 0).getDate()

/**
 * A local date and time text ("2026-04-03", "2026-04-03 09:05:03", "2026/4/3 9:05") as a Date;
 * undefined for anything else, also for fields out of range (the Date constructor would roll them over).
 */
export function parseLocalDateTime(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text.trim())
  if (!m) return undefined
  const [year, month, day, hour, minute, second] = [+m[1]!, +m[2]!, +m[3]!, +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)]
  const valid = month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month) && hour <= 23 && minute <= 59 && second <= 59
  return valid ? new Date(year, month - 1, day, hour, minute, second) : undefined
}

/** The day text of a readable day, else undefined. */
export function readDay(text: unknown): DayText | undefined {
  const d = parseLocalDateTime(text)
  return d ? formatYMD(d) : undefined
}

export function todayText(): DayText {
  return dateUtil.getNowDateTime_yyyy_MM_dd()
}

/** The day `n` calendar days after `day` (n may be negative). */
export function addDays(day: DayText, n: number): DayText {
  const d = parseLocalDateTime(day) ?? new Date(Number.NaN)
  return formatYMD(new Date(d.getFullYear(), d.getMonth(), d.getDate() + n))
}

/** From `daysBack` days before today to today. */
export function defaultRange(daysBack: number, today: DayText = todayText()): DayRange {
  return { start: addDays(today, -daysBack), end: today }
}

/**
 * A range that can be asked for: unreadable and future dates become today, a reversed pair is
 * swapped, and nothing starts before the history window. Day texts compare as their days.
 */
export function validateAndFixDates(start: string, end: string, today: DayText = todayText()): DayRange {
  let s = readDay(start) ?? today
  let e = readDay(end) ?? today
  if (s > today) s = today
  if (e > today) e = today
  if (s > e) [s, e] = [e, s]
  const earliest = addDays(today, -HISTORY_WINDOW_DAYS)
  if (s < earliest) s = earliest
  // Both dates older than the window (a page kept open across midnight): the end comes along, so the range never runs backwards.
  if (e < s) e = s
  return { start: s, end: e }
}

export type RangeEnd = 'start' | 'end'

export interface PickOutcome {
  range: DayRange
  /** The picked place ended on another date than the one picked: the user is told. */
  adjusted: boolean
  /** The range differs from the one before. */
  changed: boolean
}

/** A date picked for one end of a range; undefined for an empty pick, which is ignored. */
export function pickDate(range: DayRange, place: RangeEnd, picked: string, today: DayText = todayText()): PickOutcome | undefined {
  if (picked === '') return undefined
  const asked = place === 'start' ? { start: picked, end: range.end } : { start: range.start, end: picked }
  const fixed = validateAndFixDates(asked.start, asked.end, today)
  return {
    range: fixed,
    adjusted: fixed[place] !== picked,
    changed: fixed.start !== range.start || fixed.end !== range.end,
  }
}

/** "05/01" for "2024-05-01". */
export function shortDay(day: DayText): string {
  return `${day.slice(5, 7)}/${day.slice(8, 10)}`
}

/** Every day from `start` to `end`, both included; a reversed pair is read the right way round. */
export function daysOf(start: DayText, end: DayText): DayText[] {
  const [from, to] = start <= end ? [start, end] : [end, start]
  const days: DayText[] = []
  for (let d = from; d <= to && days.length <= 366; d = addDays(d, 1)) days.push(d)
  return days
}

/** One request for several ranges: from the earliest start to the latest end. */
export function coveringRange(ranges: readonly DayRange[]): DayRange {
  const starts = ranges.map((r) => r.start).sort()
  const ends = ranges.map((r) => r.end).sort()
  return { start: starts[0] ?? '', end: ends.at(-1) ?? '' }
}
