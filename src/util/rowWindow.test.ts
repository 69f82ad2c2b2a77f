/*
 * Pins the arithmetic that decides which rows of a long list are drawn. Most cases call
 * `rowWindow` with plain numbers and compare the whole result, so the drawn range and the space on
 * both sides are checked together. The helpers that compare, cover and build windows are tested on
 * their own at the end. Nothing here touches a page or keeps state between tests.
 */
import { describe, expect, it } from 'vitest'
import { coversRows, rowWindow, sameRowWindow, spanWindow } from './rowWindow'

describe('row window', () => {
  // In the middle case rows 1000 to 1010 are in view, and 30 more on each side give 970 to 1040.
  // At the end, rows 95 to 105 would give 65 to 135; the size of 70 is kept by starting at 100 -
  // 70 = 30.
  it.each([
    // count, pitch, viewTop, viewHeight, overscan -> start, end, before, after
    ['the list top in view', 2000, 80, 0, 800, 30, 0, 40, 0, 1960 * 80],
    ['the list starting below the view top', 2000, 80, -300, 800, 30, 0, 37, 0, 1963 * 80],
    ['the middle of a long list', 2000, 80, 80 * 1000, 800, 30, 970, 1040, 970 * 80, 960 * 80],
    ['the end of the list', 100, 80, 80 * 95, 800, 30, 30, 100, 30 * 80, 0],
    ['scrolled past the end', 100, 80, 80 * 500, 800, 30, 30, 100, 30 * 80, 0],
    ['shorter than the window', 50, 80, 80 * 30, 800, 30, 0, 50, 0, 0],
    ['fewer rows than the margin', 12, 80, 0, 800, 30, 0, 12, 0, 0],
    ['an empty list', 0, 80, 0, 800, 30, 0, 0, 0, 0],
  ])('%s', (_, count, pitch, viewTop, viewHeight, overscan, start, end, before, after) => {
    expect(rowWindow({ count, pitch, viewTop, viewHeight, overscan })).toEqual({ start, end, before, after })
  })

  // `pitch > 0` is false for NaN as well as 0, so both take the unmeasured path, where no space
  // stands in for rows.
  it.each([
    ['no pitch measured yet', 0, 0],
    ['a broken pitch', Number.NaN, 0],
    ['a broken view', 80, Number.NaN],
  ])('draws every row while the layout is unknown: %s', (_, pitch, viewTop) => {
    expect(rowWindow({ count: 90, pitch, viewTop, viewHeight: 800, overscan: 30 })).toEqual({ start: 0, end: 90, before: 0, after: 0 })
  })

  // 844 / 64 is 13.19 and rounds up to 14, so a partly visible row counts.
  it.each([
    ['as many as a screen can show', 90, 844 / 64, 14],
    ['no more rows than the list has', 5, 844 / 64, 5],
    ['at least one, to measure the rows on', 90, 0, 1],
    ['every row for a broken count', 90, Number.NaN, 90],
  ])('draws the first rows only, where told how many can be seen: %s', (_, count, unmeasured, end) => {
    expect(rowWindow({ count, pitch: 0, viewTop: 0, viewHeight: 0, overscan: 30, unmeasured })).toEqual({ start: 0, end, before: 0, after: 0 })
  })

  // The scrollbar would jump if this sum changed with the scroll position, so views above the
  // first row and past the last are included.
  it('keeps the height of the whole list whatever part is drawn', () => {
    for (const viewTop of [-500, 0, 12_345, 79_000, 200_000]) {
      const w = rowWindow({ count: 1000, pitch: 80, viewTop, viewHeight: 844, overscan: 30 })
      expect(w.before + (w.end - w.start) * 80 + w.after).toBe(80_000)
      expect(w.start).toBeLessThanOrEqual(w.end)
    }
  })

  it('keeps its size at the end of the list, and as the list grows under a view at its end', () => {
    const size = (w: { start: number; end: number }) => w.end - w.start
    const middle = rowWindow({ count: 1000, pitch: 80, viewTop: 40_000, viewHeight: 800, overscan: 10 })
    for (const viewTop of [78_400, 79_200, 80_000]) expect(size(rowWindow({ count: 1000, pitch: 80, viewTop, viewHeight: 800, overscan: 10 }))).toBe(size(middle))
    // Rows 1920 to 1950 are drawn here. With 30 rows more and the same view, the window becomes
    // 1930 to 1960: ten rows leave, ten arrive, and the size stays 30.
    const atEnd = rowWindow({ count: 1950, pitch: 80, viewTop: 1950 * 80 - 800, viewHeight: 800, overscan: 10 })
    const grown = rowWindow({ count: 1980, pitch: 80, viewTop: 1950 * 80 - 800, viewHeight: 800, overscan: 10 })
    expect(size(grown)).toBe(size(atEnd))
    expect(grown.start - atEnd.start).toBe(10)
  })

  it('tells equal windows apart from moved ones', () => {
    const a = rowWindow({ count: 500, pitch: 80, viewTop: 4000, viewHeight: 800, overscan: 30 })
    expect(sameRowWindow(a, { ...a })).toBe(true)
    expect(sameRowWindow(a, rowWindow({ count: 500, pitch: 80, viewTop: 4080, viewHeight: 800, overscan: 30 }))).toBe(false)
  })

  // `end` is one past the last row, so an inner end of 31 asks for row 30, which an outer end of
  // 30 leaves out.
  it.each([
    ['the same rows', { start: 10, end: 30 }, { start: 10, end: 30 }, true],
    ['rows inside', { start: 10, end: 30 }, { start: 12, end: 20 }, true],
    ['rows past its end', { start: 10, end: 30 }, { start: 25, end: 31 }, false],
    ['rows before its start', { start: 10, end: 30 }, { start: 9, end: 20 }, false],
  ])('tells whether drawn rows cover others: %s', (_, outer, inner, covered) => {
    expect(coversRows(outer, inner)).toBe(covered)
  })

  it('stands in for the rows around a span with their height', () => {
    expect(spanWindow(46, 60, 90, 80)).toEqual({ start: 46, end: 60, before: 46 * 80, after: 30 * 80 })
  })
})
