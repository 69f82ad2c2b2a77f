import { platform } from '@/platform'
import { defaultRange, pickDate, todayText, type DayRange, type RangeEnd } from './meterDays'

export type MeterTab = 'realtime' | 'history'

/**
 * Picks a date into one end of a range; the toast says when the picked end was moved. Returns
 * whether the range changed (only then is the history asked again).
 */
export function applyPick(range: DayRange, place: RangeEnd, picked: string): boolean {
  const outcome = pickDate(range, place, picked)
  if (!outcome) return false
  if (outcome.adjusted) platform().ui.toast('日期已自动调整为有效范围', { icon: 'none' })
  range.start = outcome.range.start
  range.end = outcome.range.end
  return outcome.changed
}

export function setDefault(range: DayRange, daysBack: number): boolean {
  const next = defaultRange(daysBack)
  const changed = next.start !== range.start || next.end !== range.end
  range.start = next.start
  range.end = next.end
  return changed
}

/** The latest day the pickers offer. */
export function maxDate(): string {
  return todayText()
}
