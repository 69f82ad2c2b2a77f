/*
 * Fixes how loosely typed report data is narrowed before it is used: numbers that may arrive as
 * texts, flags, control modes, and records picked out of replies. `readNumber` underlies the mode,
 * flag and gate readers, so a change to what it accepts moves their tables too. Unusable input
 * ends in undefined, false or a fixed default, never in an exception.
 */
import { describe, expect, it } from 'vitest'
import { asRealTimeRecord, controlMode, gateMaxOpening, hasReport, isFlagSet, listRecordOf, readNumber, valveChannelCount, type RealTimeRecord } from './realTimeRecord'

describe('readNumber', () => {
  // Bare `Number()` would read '' as 0, '0x1B' as 27, '1e3' as 1000 and true as 1, so these rows
  // hold the plain-decimal pattern in place.
  it.each([
    [270, 270],
    [-6, -6],
    [3.5, 3.5],
    ['27', 27],
    [' 27 ', 27],
    ['-1', -1],
    ['3.72', 3.72],
    ['', undefined],
    ['27a', undefined],
    ['0x1B', undefined],
    ['1e3', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [{}, undefined],
  ])('%o reads as %s', (value, want) => {
    expect(readNumber(value)).toBe(want)
  })
})

describe('hasReport', () => {
  it.each<[string, RealTimeRecord | null | undefined, boolean]>([
    ['success true', { success: true }, true],
    ['success false with other fields filled', { success: false, deviceCurrPositon: 90, deviceInfo: 3900, signal: 20 }, false],
    ['success missing', { deviceCurrPositon: 90 }, false],
    ['no record', undefined, false],
    ['null', null, false],
  ])('%s: %s', (_, record, want) => {
    expect(hasReport(record)).toBe(want)
  })

  // The cast gets a text past the declared boolean type, as a server reply could; the check is
  // strict equality with true.
  it('does not take a truthy text for a report', () => {
    expect(hasReport({ success: 'true' } as unknown as RealTimeRecord)).toBe(false)
  })
})

describe('controlMode and isFlagSet', () => {
  it.each([
    [1, 1],
    [2, 2],
    ['1', 1],
    ['2', 2],
    [0, undefined],
    [3, undefined],
    ['', undefined],
    [undefined, undefined],
  ])('mode %o reads as %s', (value, want) => {
    expect(controlMode(value)).toBe(want)
  })

  // true is accepted by its own comparison, since `readNumber` refuses booleans; 2 is a valid
  // number but not a set flag.
  it.each([
    [1, true],
    [true, true],
    ['1', true],
    [0, false],
    [false, false],
    [2, false],
    [undefined, false],
    ['yes', false],
  ])('flag %o is set: %s', (value, want) => {
    expect(isFlagSet(value)).toBe(want)
  })
})

describe('records in replies', () => {
  it.each([
    ['an object', { success: true }, { success: true }],
    ['an array', [{ success: true }], undefined],
    ['null', null, undefined],
    ['a text', '{"success":true}', undefined],
  ])('reply data that is %s', (_, data, want) => {
    expect(asRealTimeRecord(data)).toEqual(want)
  })

  // 'junk' stands before C3, so finding C3 also shows that an item which is no object is skipped
  // instead of ending the search.
  const list = [
    { deviceId: 'A1', realTimeData: { success: true, deviceCurrPositon: 90 } },
    { deviceId: 'B2', realTimeData: null },
    'junk',
    { deviceId: 'C3' },
  ]

  it.each([
    ['a listed address', list, 'A1', { success: true, deviceCurrPositon: 90 }],
    ['an address the reply leaves out', list, 'Z9', undefined],
    ['an item without a record', list, 'B2', undefined],
    ['an item without realTimeData', list, 'C3', undefined],
    ['a reply that is no list', { A1: {} }, 'A1', undefined],
    ['no reply data', undefined, 'A1', undefined],
  ])('%s', (_, data, address, want) => {
    expect(listRecordOf(data, address)).toEqual(want)
  })
})

describe('valveChannelCount', () => {
  // Blank parts do not count: '100, ,80,' splits into four parts, two of them blank, giving 2.
  // Five diameters are capped at 4, and an empty list means 4, not 0.
  it.each([
    ['100,80', 2],
    ['100', 1],
    ['100,80,65,50', 4],
    ['100,80,65,50,40', 4],
    ['100, ,80,', 2],
    ['', 4],
    [undefined, 4],
    [100, 1],
  ])('valveCount %o gives %i channels', (valveCount, want) => {
    expect(valveChannelCount({ valveCount } as RealTimeRecord)).toBe(want)
  })
})

// 0 counts as not configured and gives 300 just like a missing or unreadable opening, so callers
// do not get a zero range from it.
describe('gateMaxOpening', () => {
  it.each([
    [500, 500],
    [0, 300],
    [undefined, 300],
    ['450', 450],
    ['wide', 300],
  ])('gateOpening %o gives %i mm', (gateOpening, want) => {
    expect(gateMaxOpening({ gateOpening } as RealTimeRecord)).toBe(want)
  })
})
