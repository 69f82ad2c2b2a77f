/*
 * Pins down the day arithmetic behind the meter ranges: correcting a range, picking one end,
 * reading and writing day texts, and joining ranges. Where a result depends on the current day,
 * the test hands in a fixed one, so the outcome does not change with the clock. Picking a date
 * runs through the same correction as a whole range, so its cases rest on the rules of the first
 * group.
 */
import { describe, expect, it } from 'vitest'
import { coveringRange, daysOf, defaultRange, pickDate, readDay, shortDay, validateAndFixDates } from './meterDays'

/**
 * The window reaches back 30 days from here, so 2026-03-04 is the earliest start.
 */
const TODAY = '2026-04-03'

describe('date correction', () => {
  // The order of the corrections decides several rows. 'gestern' first becomes today, 2026-04-03,
  // which is later than the end 2026-04-01, so the pair is then swapped. For 2026-01-10 to
  // 2026-01-20 the start is raised to 2026-03-04, and the end, now before it, is raised as well.
  it.each([
    ['a readable range within the window stays', '2026-03-28', '2026-04-01', '2026-03-28', '2026-04-01'],
    ['an unreadable start becomes today', 'gestern', '2026-04-01', '2026-04-01', '2026-04-03'],
    ['an unreadable end becomes today', '2026-03-30', '', '2026-03-30', '2026-04-03'],
    ['a day that does not exist is unreadable', '2026-02-30', '2026-04-01', '2026-04-01', '2026-04-03'],
    ['a future date becomes today', '2026-04-01', '2026-05-09', '2026-04-01', '2026-04-03'],
    ['a reversed pair swaps', '2026-04-02', '2026-03-29', '2026-03-29', '2026-04-02'],
    ['a start 40 days back is raised to 30 days back', '2026-02-22', '2026-04-03', '2026-03-04', '2026-04-03'],
    ['exactly 30 days back stays', '2026-03-04', '2026-03-10', '2026-03-04', '2026-03-10'],
    ['both dates older than the window: the end comes along', '2026-01-10', '2026-01-20', '2026-03-04', '2026-03-04'],
    ['a future start with a past end: swapped after clamping', '2026-06-01', '2026-03-30', '2026-03-30', '2026-04-03'],
  ])('%s', (_name, start, end, wantStart, wantEnd) => {
    expect(validateAndFixDates(start, end, TODAY)).toEqual({ start: wantStart, end: wantEnd })
  })

  it('the window counts calendar days across a month end', () => {
    // February 2026 has 28 days, so 30 days before 1 March is 30 January.
    expect(validateAndFixDates('2026-01-01', '2026-03-01', '2026-03-01')).toEqual({ start: '2026-01-30', end: '2026-03-01' })
  })
})

describe('picking a date', () => {
  const range = { start: '2026-03-27', end: TODAY }

  // The two flags are independent. End 2026-03-20 lies before the start, so the swap puts
  // 2026-03-27 at the end, which is not the picked day: adjusted and changed. End 2026-04-10 is
  // cut to today, which was the end already: adjusted but not changed.
  it.each([
    ['start', '2026-03-30', { start: '2026-03-30', end: TODAY }, false, true],
    ['start', '2026-02-22', { start: '2026-03-04', end: TODAY }, true, true],
    ['end', '2026-03-20', { start: '2026-03-20', end: '2026-03-27' }, true, true],
    ['start', '2026-03-27', range, false, false],
    ['end', '2026-04-10', range, true, false],
  ] as const)('%s picked as %s', (place, picked, want, adjusted, changed) => {
    expect(pickDate(range, place, picked, TODAY)).toEqual({ range: want, adjusted, changed })
  })

  it('an empty pick is ignored', () => {
    // Without this exception '' would count as unreadable and turn into today.
    expect(pickDate(range, 'start', '', TODAY)).toBeUndefined()
  })
})

describe('day texts', () => {
  // The time is checked and then dropped: 24:00:00 makes the whole text unreadable because hours
  // stop at 23. A number is refused even if it could be a timestamp.
  it.each([
    ['2026-04-03 09:05:03', '2026-04-03'],
    ['2026/4/3 23:59', '2026-04-03'],
    ['2026-04-03', '2026-04-03'],
    ['2026-04-03 24:00:00', undefined],
    ['03.04.2026', undefined],
    [null, undefined],
    [1775178303000, undefined],
  ])('%s is day %s', (text, want) => {
    expect(readDay(text)).toBe(want)
  })

  it('the water range is eight calendar days, the electricity range seven', () => {
    // Today is counted on top of the days back, hence 7 gives eight days.
    expect(defaultRange(7, TODAY)).toEqual({ start: '2026-03-27', end: TODAY })
    expect(defaultRange(6, TODAY)).toEqual({ start: '2026-03-28', end: TODAY })
  })

  it('every day of a range, both ends, across a month end; written MM/dd', () => {
    expect(daysOf('2026-03-30', '2026-04-02').map(shortDay)).toEqual(['03/30', '03/31', '04/01', '04/02'])
    expect(daysOf('2026-04-02', '2026-03-31')).toEqual(['2026-03-31', '2026-04-01', '2026-04-02'])
  })

  it('one request covers both ranges: the earlier start to the later end', () => {
    // The days between the two ranges, here 2026-03-26, are covered as well.
    expect(coveringRange([{ start: '2026-03-20', end: '2026-03-25' }, { start: '2026-03-27', end: TODAY }])).toEqual({ start: '2026-03-20', end: TODAY })
  })
})
