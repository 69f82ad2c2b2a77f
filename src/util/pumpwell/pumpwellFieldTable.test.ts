/*
 * Pins the shape of the pump-well field table and the behaviour of its small helpers. The counts
 * are deliberate: adding, removing or retyping a field has to be matched here, in the group sizes,
 * the kind counts and the totals.
 */
import { describe, expect, it } from 'vitest'
import { blankPumpwellForm, columnOf, detailsGroups, isMultiLine, matchOption, PUMPWELL_OPTIONS, pumpwellFields, pumpwellFieldTable } from './pumpwellFieldTable'

/**
 * A misspelt key gives undefined despite the assertion, and the test using it then fails.
 */
const byKey = (key: string) => pumpwellFields.find((f) => f.key === key)!

describe('pump-well field table', () => {
  it('holds ten groups of 70 fields with unique keys', () => {
    // The sizes add up to 70, and the set on the next line would be smaller if two fields shared a
    // key.
    expect(pumpwellFieldTable.map((g) => g.fields.length)).toEqual([5, 4, 12, 7, 5, 4, 5, 6, 5, 17])
    expect(new Set(pumpwellFields.map((f) => f.key)).size).toBe(70)
  })

  it.each([
    ['readonly', 5],
    ['text', 26],
    ['textarea', 8],
    ['number', 16],
    ['select', 10],
    ['date', 3],
    ['datetime', 1],
    ['plot', 1],
  ])('has %s fields: %i', (kind, count) => {
    expect(pumpwellFields.filter((f) => f.kind === kind)).toHaveLength(count)
  })

  it.each([
    ['plotId', 'plot_id'],
    ['cbOutLine', 'cb_out_line'],
    ['name', 'name'],
  ])('column of %s is %s', (key, column) => {
    expect(columnOf(key)).toBe(column)
    expect(byKey(key).column).toBe(column)
  })

  // The name is 255 long but exempt, "master" (20) and the device address (64) are too short, and
  // "propertyUnit" is a textarea.
  it.each([
    ['name', false],
    ['wellDepth', true],
    ['propertyUnit', true],
    ['master', false],
    ['waterMeterDeviceAddress', false],
    ['deskNum', true],
  ])('%s is multi-line: %s', (key, multi) => {
    expect(isMultiLine(byKey(key))).toBe(multi)
  })

  it('gives every select its option set, and seven sets in all', () => {
    const selects = pumpwellFields.filter((f) => f.kind === 'select')
    // Compares by reference: a select must share the array in PUMPWELL_OPTIONS, not carry a copy.
    expect(selects.every((f) => f.options === PUMPWELL_OPTIONS[f.dictionary as keyof typeof PUMPWELL_OPTIONS])).toBe(true)
    // Ten selects use seven sets because four of them share "yesno".
    expect(new Set(selects.map((f) => f.dictionary)).size).toBe(7)
    expect(byKey('waterSource').options?.map((o) => o.value)).toEqual(['井灌', '河灌', '井河混灌'])
  })

  it('matches options as text', () => {
    expect(matchOption(byKey('hasHouse'), '1')?.text).toBe('有')
    expect(matchOption(byKey('hasHouse'), 0)?.text).toBe('无')
    // The start methods are numbered 1 to 5, so "9" finds nothing.
    expect(matchOption(byKey('onType'), '9')).toBeUndefined()
    expect(matchOption(byKey('hasHouse'), null)).toBeUndefined()
  })

  it('blank form: 70 keys, all null; details leave out the two ids', () => {
    const form = blankPumpwellForm()
    expect(Object.keys(form)).toHaveLength(70)
    expect(Object.values(form).every((v) => v === null)).toBe(true)
    expect(detailsGroups().flatMap((g) => g.fields).map((f) => f.key)).toHaveLength(68)
    expect(detailsGroups().flatMap((g) => g.fields).some((f) => f.key === 'id' || f.key === 'collectorId')).toBe(false)
  })
})
