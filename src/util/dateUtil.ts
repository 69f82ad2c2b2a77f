import { platform } from '@/platform'

/** A millisecond time stamp or a date-and-time text from a server reply. */
export type TimeValue = number | string

const pad = (n: number): string => (n < 10 ? `0${n}` : String(n))

const daysInMonth = (year: number, month: number): number => new Date(year, month, 0).getDate()

function toDate(value: TimeValue): Date {
  // Server texts such as "2026-04-03 09:05:03" are local times; the ISO parser would read the
  // date-only form as UTC and some engines reject the space, so the space form is parsed by hand.
  if (typeof value === 'string') {
    const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(value.trim())
    if (m) {
      const [year, month, day, hour, minute, second] = [+m[1]!, +m[2]!, +m[3]!, +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)]
      // The Date constructor would roll "2026-13-01" or "25:00" over into another valid time.
      const valid = month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month) && hour <= 23 && minute <= 59 && second <= 59
      return valid ? new Date(year, month - 1, day, hour, minute, second) : new Date(Number.NaN)
    }
  }
  return new Date(value)
}

const now = (): Date => new Date(platform().clock.now())

const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const hms = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
const mdhms = (d: Date) => `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${hms(d)}`

/** The app's date and time forms, all in the phone's local time. */
export const dateUtil = {
  getNowDateTime_yyyy_MM_dd_HH_mm_ss: (): string => {
    // One reading of the clock, so that a call at midnight cannot pair one day's date with the next day's time.
    const d = now()
    return `${ymd(d)} ${hms(d)}`
  },
  getNowDateTime_yyyy_MM_dd: (): string => ymd(now()),
  getNowDateTime_HH_mm_ss: (): string => hms(now()),
  getNowDateTime_HH: (): string => pad(now().getHours()),
  getNowDateTime_mm: (): string => pad(now().getMinutes()),
  getNowDateTime_ss: (): string => pad(now().getSeconds()),
  getNowDateTime_timestamp: (): number => platform().clock.now(),

  getInputDateTime_yyyy_MM_dd_HH_mm_ss: (v: TimeValue): string => {
    const d = toDate(v)
    return `${ymd(d)} ${hms(d)}`
  },
  getInputDateTime_yyyy_slash_MM_slash_dd_HH_mm_ss: (v: TimeValue): string => {
    const d = toDate(v)
    return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${hms(d)}`
  },
  getInputDateTime_yy_MM_dd_HH_mm_ss: (v: TimeValue): string => {
    const d = toDate(v)
    return `${String(d.getFullYear()).slice(-2)}-${mdhms(d)}`
  },
  getInputDateTime_MM_dd_HH_mm_ss: (v: TimeValue): string => mdhms(toDate(v)),
  getInputDateTime_yyyy: (v: TimeValue): number => toDate(v).getFullYear(),
  getInputDateTime_MM: (v: TimeValue): string => pad(toDate(v).getMonth() + 1),
  getInputDateTime_dd: (v: TimeValue): string => pad(toDate(v).getDate()),
  getInputDateTime_HH: (v: TimeValue): string => pad(toDate(v).getHours()),
  getInputDateTime_mm: (v: TimeValue): string => pad(toDate(v).getMinutes()),
  getInputDateTime_ss: (v: TimeValue): string => pad(toDate(v).getSeconds()),
  getInputDateTime_M: (v: TimeValue): number => toDate(v).getMonth() + 1,
  getInputDateTime_d: (v: TimeValue): number => toDate(v).getDate(),
  getInputDateTime_H: (v: TimeValue): number => toDate(v).getHours(),
  getInputDateTime_m: (v: TimeValue): number => toDate(v).getMinutes(),
  getInputDateTime_s: (v: TimeValue): number => toDate(v).getSeconds(),

  /** The date n days after today (n may be negative), counted in calendar days. */
  getNextDateTime_yyyy_MM_dd: (n: number): string => {
    const d = now()
    return ymd(new Date(d.getFullYear(), d.getMonth(), d.getDate() + n))
  },
}

export default dateUtil
