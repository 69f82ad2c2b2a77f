import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/platform/testing/fakePlatform'
import { dateUtil } from './dateUtil'

const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime()

describe('dateUtil on the current time', () => {
  beforeEach(() => {
    installFakePlatform({ now: at(2026, 4, 3, 9, 5, 3) })
  })

  it.each([
    ['getNowDateTime_yyyy_MM_dd_HH_mm_ss', '2026-04-03 09:05:03'],
    ['getNowDateTime_yyyy_MM_dd', '2026-04-03'],
    ['getNowDateTime_HH_mm_ss', '09:05:03'],
    ['getNowDateTime_HH', '09'],
    ['getNowDateTime_mm', '05'],
    ['getNowDateTime_ss', '03'],
  ] as const)('%s gives %s', (fn, want) => {
    expect(dateUtil[fn]()).toBe(want)
  })

  it('takes date and time from one reading of the clock, even when midnight falls between two', () => {
    const fake = installFakePlatform({ now: at(2026, 4, 3, 23, 59, 59) })
    vi.spyOn(fake.clock, 'now')
      .mockReturnValueOnce(at(2026, 4, 3, 23, 59, 59) + 999)
      .mockReturnValue(at(2026, 4, 4, 0, 0, 0))
    expect(dateUtil.getNowDateTime_yyyy_MM_dd_HH_mm_ss()).toBe('2026-04-03 23:59:59')
  })

  it('gives now in milliseconds', () => {
    expect(dateUtil.getNowDateTime_timestamp()).toBe(at(2026, 4, 3, 9, 5, 3))
  })
})

describe('dateUtil on a given time', () => {
  const t = at(2026, 4, 3, 9, 5, 3)
  it.each([
    ['getInputDateTime_yyyy_MM_dd_HH_mm_ss', t, '2026-04-03 09:05:03'],
    ['getInputDateTime_yyyy_slash_MM_slash_dd_HH_mm_ss', t, '2026/04/03 09:05:03'],
    ['getInputDateTime_yy_MM_dd_HH_mm_ss', t, '26-04-03 09:05:03'],
    ['getInputDateTime_MM_dd_HH_mm_ss', t, '04-03 09:05:03'],
    ['getInputDateTime_MM_dd_HH_mm_ss', '2026-11-28 17:45:59', '11-28 17:45:59'],
    ['getInputDateTime_yyyy', t, 2026],
    ['getInputDateTime_MM', t, '04'],
    ['getInputDateTime_dd', t, '03'],
    ['getInputDateTime_HH', t, '09'],
    ['getInputDateTime_mm', t, '05'],
    ['getInputDateTime_ss', t, '03'],
    ['getInputDateTime_M', t, 4],
    ['getInputDateTime_d', t, 3],
    ['getInputDateTime_H', t, 9],
    ['getInputDateTime_m', t, 5],
    ['getInputDateTime_s', t, 3],
    ['getInputDateTime_H', '2026-04-03 23:00:00', 23],
  ] as const)('%s(%s) gives %s', (fn, value, want) => {
    expect(dateUtil[fn](value)).toBe(want)
  })

  it('reads a server text as local time', () => {
    expect(dateUtil.getInputDateTime_yyyy_MM_dd_HH_mm_ss('2026-04-03 09:05:03')).toBe('2026-04-03 09:05:03')
    expect(dateUtil.getInputDateTime_yyyy_MM_dd_HH_mm_ss('2026/4/3 9:05:03')).toBe('2026-04-03 09:05:03')
  })

  it.each(['2026-13-01 10:00:00', '2026-00-10', '2026-02-29 08:00:00', '2026-04-31', '2026-04-03 24:00:00', '2026-04-03 09:60:00', '2026-04-03 09:05:60'])(
    'reads the out-of-range text %s as an invalid date, not as a rolled-over one',
    (text) => {
      expect(dateUtil.getInputDateTime_yyyy_MM_dd_HH_mm_ss(text)).toBe('NaN-NaN-NaN NaN:NaN:NaN')
    },
  )

  it.each([
    ['2028-02-29 08:00:00', '2028-02-29 08:00:00'],
    ['2026-12-31 23:59:59', '2026-12-31 23:59:59'],
    ['2026-04-30', '2026-04-30 00:00:00'],
  ])('reads the edge of the range %s as %s', (text, want) => {
    expect(dateUtil.getInputDateTime_yyyy_MM_dd_HH_mm_ss(text)).toBe(want)
  })

  it('shows the invalid-date fields for an unreadable value instead of throwing', () => {
    expect(dateUtil.getInputDateTime_MM_dd_HH_mm_ss('not a date')).toBe('NaN-NaN NaN:NaN:NaN')
    expect(Number.isNaN(dateUtil.getInputDateTime_yyyy('not a date'))).toBe(true)
  })
})

describe('getNextDateTime_yyyy_MM_dd', () => {
  it.each([
    [at(2026, 12, 31, 23, 59, 59), 1, '2027-01-01'],
    [at(2026, 1, 31, 8), 1, '2026-02-01'],
    [at(2026, 2, 28, 8), 1, '2026-03-01'],
    [at(2028, 2, 28, 8), 1, '2028-02-29'],
    [at(2026, 3, 1, 0, 0, 1), -1, '2026-02-28'],
    [at(2026, 4, 3), 0, '2026-04-03'],
    [at(2026, 4, 3), 30, '2026-05-03'],
  ])('from %s, %i days ahead is %s', (now, n, want) => {
    installFakePlatform({ now })
    expect(dateUtil.getNextDateTime_yyyy_MM_dd(n)).toBe(want)
  })
})
