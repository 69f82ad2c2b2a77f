/*
 * Checks the spherical ring area and its text in mu on one small square. Direction, closing and
 * starting corner must not change the result, and fewer than three vertices give zero.
 */
import { describe, expect, it } from 'vitest'
import type { LngLat } from '@/util/locationUtil'
import { plotAreaMu, ringArea } from './plotArea'

const SQUARE: LngLat[] = [
  [116.0, 40.0],
  [116.001, 40.0],
  [116.001, 40.001],
  [116.0, 40.001],
]

describe('plot area', () => {
  it('the 0.001 degree square at 116.0, 40.0 covers about 9,493 square metres', () => {
    expect(ringArea(SQUARE)).toBeGreaterThan(9490)
    expect(ringArea(SQUARE)).toBeLessThan(9496)
  })

  it.each([
    ['anticlockwise', SQUARE],
    ['clockwise', [...SQUARE].reverse()],
    ['closed', [...SQUARE, SQUARE[0]!]],
    ['clockwise and closed', [...[...SQUARE].reverse(), SQUARE[3]!]],
    ['started at another corner', [...SQUARE.slice(2), ...SQUARE.slice(0, 2)]],
  ])('%s gives 14.24 mu', (_, ring) => {
    // About 9,493 square metres divided by 666.6666667 is roughly 14.239, hence 14.24; `Math.abs`
    // removes the sign that the direction gives.
    expect(plotAreaMu(ring)).toBe('14.24')
  })

  it.each([
    ['no vertex', []],
    ['one vertex', SQUARE.slice(0, 1)],
    ['two vertices', SQUARE.slice(0, 2)],
  ])('%s gives "0.00"', (_, ring) => {
    expect(ringArea(ring)).toBe(0)
    expect(plotAreaMu(ring)).toBe('0.00')
  })
})
