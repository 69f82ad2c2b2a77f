/*
 * Pins the motion arithmetic with explicit clock values, so no timer is involved. The shared move
 * runs from 90 to 270 at 30 units per second starting at 1000 ms, which takes 180 / 30 = 6 s and
 * ends at 7000. Each call returns a new Motion, so the cases can share that move.
 */
import { describe, expect, it } from 'vitest'
import { arrivesAt, isMoving, moveTo, positionAt, resting, stopAt } from './simulation'

describe('motion of a channel', () => {
  const start = resting(90, 0, 30)
  const move = moveTo(start, 270, 1000)

  it.each([
    [1000, 90, true],
    [2000, 120, true],
    [4000, 180, true],
    [6999, 269.97, true],
    [7000, 270, false],
    [60_000, 270, false],
  ])('at %i ms stands at %d (moving %s)', (t, want, moving) => {
    expect(positionAt(move, t)).toBeCloseTo(want, 2)
    expect(isMoving(move, t)).toBe(moving)
  })

  it('arrives after the travel time at its rate', () => {
    expect(arrivesAt(move)).toBe(7000)
  })

  it('moves downwards as well', () => {
    const down = moveTo(resting(270, 0, 30), 180, 0)
    expect(positionAt(down, 1500)).toBe(225)
    expect(positionAt(down, 3000)).toBe(180)
  })

  it('a stop freezes the rounded position and a new command starts from there', () => {
    // The exact position here is 90 + 30 * 1.51 = 135.3, which the stop rounds to 135.
    const stopped = stopAt(move, 2510)
    expect(stopped.from).toBe(135)
    expect(isMoving(stopped, 5000)).toBe(false)
    const again = moveTo(stopped, 90, 3000)
    expect(again.from).toBe(135)
    expect(positionAt(again, 4500)).toBe(90)
  })

  it('a command to the current position is no move at all', () => {
    const same = moveTo(start, 90, 500)
    expect(isMoving(same, 500)).toBe(false)
    expect(positionAt(same, 500)).toBe(90)
  })
})
