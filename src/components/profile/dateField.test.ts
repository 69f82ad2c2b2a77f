/*
 * Checks the conversion between year-month-day text and the picker's three columns in both
 * directions.
 */
import { describe, expect, it } from 'vitest'
import { datePickerColumns, datePickerText } from './dateField'

/**
 * Months count from 0 here, so 2 is March and the fallback columns read 2026, 03, 05.
 */
const TODAY = new Date(2026, 2, 5)

describe('date picker columns', () => {
  it.each([
    ['1990-01-01', ['1990', '01', '01']],
    ['1990-1-9', ['1990', '01', '09']],
    ['', ['2026', '03', '05']],
    ['01/02/1990', ['2026', '03', '05']],
  ])('%j opens on %j', (value, columns) => {
    expect(datePickerColumns(value, TODAY)).toEqual(columns)
  })

  it('writes the picked columns as year-month-day with two-digit fields', () => {
    expect(datePickerText(['1990', '1', '9'])).toBe('1990-01-09')
    expect(datePickerText(['2026', '12', '31'])).toBe('2026-12-31')
  })
})
