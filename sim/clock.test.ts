/*
 * Drives the simulated clock with a hand-moved wall clock, so each expected time is exact and no
 * test really waits.
 */
import { describe, expect, it } from 'vitest'
import { createClock, formatDateTime } from './clock'

function wall(start: number) {
  let t = start
  return { now: () => t, pass: (ms: number) => (t += ms) }
}

describe('simulated clock', () => {
  it('follows the wall clock at its speed, and a speed change keeps the time reached', () => {
    const w = wall(1_000)
    const clock = createClock({ start: 50_000, speed: 1, realNow: w.now })
    w.pass(500)
    expect(clock.now()).toBe(50_500)
    clock.setSpeed(10)
    w.pass(500)
    // The speed change keeps 50,500 as the new base; 500 ms at speed 10 then add 5,000.
    expect(clock.now()).toBe(55_500)
    clock.setSpeed(0)
    w.pass(10_000)
    expect(clock.now()).toBe(55_500)
  })

  it('advances on request and resets to its start and first speed', () => {
    const w = wall(0)
    const clock = createClock({ start: 1_000, speed: 1, realNow: w.now })
    clock.setSpeed(4)
    // No wall time has passed, so speed 4 adds nothing: 1,000 + 2,000.
    expect(clock.advance(2_000)).toBe(3_000)
    clock.reset()
    w.pass(100)
    expect(clock.now()).toBe(1_100)
    expect(clock.speed).toBe(1)
  })

  it.each([[-1], [Number.NaN], [Infinity]])('refuses to advance by %d', (ms) => {
    expect(() => createClock({ speed: 0 }).advance(ms)).toThrow(RangeError)
  })

  it('formats record times as local yyyy-MM-dd HH:mm:ss', () => {
    // Months count from 0, so 3 is April, and single digits are padded.
    expect(formatDateTime(new Date(2026, 3, 3, 9, 5, 3).getTime())).toBe('2026-04-03 09:05:03')
  })
})
