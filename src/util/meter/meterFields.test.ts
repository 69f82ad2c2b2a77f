/*
 * Follows live meter records to the texts that the cards show, including what stands in for a
 * missing or unreadable value. Water numbers are rounded to two decimals, while electricity values
 * keep the form in which they arrived. Positions and collection times have fallbacks of their own.
 * A new fake platform is installed before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/testing/fakePlatform'
import { asReceived, electricLiveTexts, initialWaterTexts, twoDecimals, waterLiveTexts } from './meterFields'

beforeEach(() => {
  installFakePlatform()
})

describe('water live texts', () => {
  it.each([
    [12.3456, '12.35'],
    [0, '0.00'],
    ['3.2', '3.20'],
    [null, '0.00'],
    ['--', '0.00'],
    [undefined, '0.00'],
  ])('%j shows %s', (value, want) => {
    expect(twoDecimals(value)).toBe(want)
  })

  it('reads total, instant flow, temperature, pressure and battery from k01, k02, k03, k04, k06', () => {
    // k03 is left out on purpose: a missing reading shows '0.00' and does not disturb its
    // neighbours.
    const texts = waterLiveTexts({ k01: 12.3456, k02: 3.2, k04: 0.31, k06: 3.6, collTime: '2026-04-03 09:00:00' })
    expect(texts).toMatchObject({ totalFlow: '12.35', instantFlow: '3.20', temperature: '0.00', pressure: '0.31', batteryVoltage: '3.60', collectTime: '2026-04-03 09:00:00' })
  })

  // Coordinates keep their digits, so 124.5 is not padded to two decimals. Broken JSON must end in
  // '-' for both halves instead of throwing, as that would lose the other cards too.
  it.each([
    ['an object', { type: 'Point', coordinates: [124.5, 45.25] }, ['124.5', '45.25']],
    ['its JSON text', '{"type":"Point","coordinates":[124.181462,45.21765]}', ['124.181462', '45.21765']],
    ['broken JSON', '{"type":"Poi', ['-', '-']],
    ['no coordinates', { type: 'Point' }, ['-', '-']],
    ['missing', undefined, ['-', '-']],
  ])('position from %s', (_name, geom, [longitude, latitude]) => {
    expect(waterLiveTexts({ geom: geom as never })).toMatchObject({ longitude, latitude })
  })

  it('shows "-" for the position before the first reading, not a made-up place', () => {
    expect(initialWaterTexts()).toMatchObject({ longitude: '-', latitude: '-', totalFlow: '0.00', collectTime: '' })
  })

  it('an empty collTime with dataCollTime shows that time as yyyy/MM/dd HH:mm:ss', () => {
    // Date counts months from 0, so 3 is April. The timestamp is made from local parts, which
    // keeps the case from being tied to one time zone.
    expect(waterLiveTexts({ collTime: '', dataCollTime: new Date(2026, 3, 3, 8, 7, 6).getTime() }).collectTime).toBe('2026/04/03 08:07:06')
    expect(waterLiveTexts({}).collectTime).toBe('')
  })
})

describe('electricity live texts', () => {
  // '220.10' keeps its last zero because text is passed through unparsed, whereas the number 0
  // shows the same '0.00' as a missing value.
  it.each([
    [231.5, '231.5'],
    ['220.10', '220.10'],
    [0, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    [undefined, '0.00'],
  ])('%j shows %s', (value, want) => {
    expect(asReceived(value)).toBe(want)
  })

  it('maps every card to its field', () => {
    // Each field has a different value, so two swapped mappings cannot cancel out, and toEqual
    // also fails on an extra card.
    const texts = electricLiveTexts({ k01: 231.5, k02: 220, k03: 219, k04: 15000, k05: 14800, k06: 15100, k07: 8400, k08: 10320.5, currElec: 12.6, totalElec: 3560.2, collTime: '2026-04-03 09:00:00' })
    expect(texts).toEqual({
      voltageA: '231.5',
      voltageB: '220',
      voltageC: '219',
      currentA: '15000',
      currentB: '14800',
      currentC: '15100',
      power: '8400',
      energy: '10320.5',
      currentUsage: '12.6',
      yearUsage: '3560.2',
      collectTime: '2026-04-03 09:00:00',
    })
  })
})
