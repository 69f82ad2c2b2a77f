/*
 * Checks the progress ball's calculations and its drawing without a real canvas or screen. Task
 * lists are reduced to counts, counts to a share and a water level, and that level sets the height
 * of the wave outlines which drawBall fills. A recording object stands in for the canvas, so the
 * order of drawing calls is tested as well as their values.
 */
import { describe, expect, it } from 'vitest'
import {
  BALL_COLOURS,
  drawBall,
  finishedShare,
  runningTaskProgress,
  snapX,
  startPosition,
  waterLevel,
  waveOutline,
  WAVES,
  type BallCanvas,
  type TaskProgress,
} from './suspendBall'

describe('what the ball shows', () => {
  // Overrides are spread last, so a field passed as undefined replaces its default. 'A' is listed
  // twice and still counts, because deviceCount is the length of the list: 3, not 2.
  const running = (fields: Record<string, unknown>) => ({ status: 1, deviceFinishCount: 1, deviceList: ['A', 'A', 'B'], ...fields })
  it.each<[string, unknown, TaskProgress]>([
    ['no list', undefined, { showSuspend: false, finishCount: 0, deviceCount: 0 }],
    ['a record instead of a list', { status: 1 }, { showSuspend: false, finishCount: 0, deviceCount: 0 }],
    ['only finished and stopped tasks', [running({ status: 2 }), running({ status: 3 })], { showSuspend: false, finishCount: 0, deviceCount: 0 }],
    ['the first running task', [running({ status: 2 }), running({ deviceFinishCount: 2 }), running({ deviceFinishCount: 0 })], { showSuspend: true, finishCount: 2, deviceCount: 3 }],
    ['a running task without `deviceList`', [running({ deviceList: undefined, deviceFinishCount: 4 })], { showSuspend: true, finishCount: 4, deviceCount: 0 }],
    ['a running task without a count', [running({ deviceFinishCount: undefined })], { showSuspend: true, finishCount: 0, deviceCount: 3 }],
    ['broken entries before a running task', [null, 'x', running({})], { showSuspend: true, finishCount: 1, deviceCount: 3 }],
  ])('%s', (_what, list, want) => {
    expect(runningTaskProgress(list)).toEqual(want)
  })

  it.each([
    [0, 3, 60],
    [1, 4, 45],
    [4, 4, 0],
    [2, 0, 60],
  ])('%i of %i finished puts the water at %d', (finished, count, level) => {
    // The level is measured from the top: 1 of 4 gives 60 * (1 - 1/4) = 45. A count of 0 means
    // empty and is answered before any division.
    expect(waterLevel(finished, count)).toBe(level)
  })

  it.each([
    [1, 3, 0.33],
    [2, 3, 0.67],
    [3, 0, 0],
  ])('%i of %i is the share %d', (finished, count, share) => {
    expect(finishedShare(finished, count)).toBe(share)
  })
})

describe('the waves', () => {
  it('follow their sines at every whole x and close through the bottom corners', () => {
    const [first, second] = WAVES
    if (!first || !second) throw new Error('two waves expected')
    const a = waveOutline(30, 4, first)
    // 61 surface points, for x from 0 to 60, plus the two bottom corners.
    expect(a).toHaveLength(63)
    expect(a[10]?.[1]).toBeCloseTo(30 + 5 * Math.sin(0.05 * 14), 10)
    expect(a.slice(-2)).toEqual([
      [60, 60],
      [0, 60],
    ])
    // The second wave moves at 0.7 of the offset: at x = 10 and offset 4 its sine is taken at 0.07
    // * 12.8 + 0.5 = 1.396.
    const b = waveOutline(30, 4, second)
    expect(b[10]?.[1]).toBeCloseTo(30 + 3 * Math.sin(0.07 * (10 + 0.7 * 4) + 0.5), 10)
  })

  it('are drawn clipped to the circle over the blue ball, lighter wave on top', () => {
    const calls: string[] = []
    const ctx: BallCanvas = {
      fillStyle: '',
      clearRect: (...a) => void calls.push(`clearRect ${a.join(',')}`),
      save: () => void calls.push('save'),
      restore: () => void calls.push('restore'),
      beginPath: () => void calls.push('beginPath'),
      arc: (...a) => void calls.push(`arc ${a.slice(0, 3).join(',')}`),
      clip: () => void calls.push('clip'),
      // The colour is read at the moment of the call, so a fillStyle set too late would show up in
      // the record.
      fillRect: (...a) => void calls.push(`fillRect ${a.join(',')} ${String(ctx.fillStyle)}`),
      moveTo: (...a) => void calls.push(`moveTo ${a.map((v) => v.toFixed(2)).join(',')}`),
      // Left out of the record, or each wave would add 62 entries.
      lineTo: () => {},
      closePath: () => void calls.push('closePath'),
      fill: () => void calls.push(`fill ${String(ctx.fillStyle)}`),
    }
    // 1 of 2 puts the level at 30. At offset 0 the first wave starts at 30.00 and the second,
    // through its phase of 0.5, at 31.44.
    drawBall(ctx, 1, 2, 0)
    // The order matters: the clip must precede the fills to keep them inside the circle, and
    // restore must come last so that the clip doesn't carry over to the next frame.
    expect(calls).toEqual([
      'clearRect 0,0,60,60',
      'save',
      'beginPath',
      'arc 30,30,30',
      'clip',
      `fillRect 0,0,60,60 ${BALL_COLOURS.water}`,
      'beginPath',
      'moveTo 0.00,30.00',
      'closePath',
      `fill ${BALL_COLOURS.firstWave}`,
      'beginPath',
      `moveTo 0.00,${(30 + 3 * Math.sin(0.5)).toFixed(2)}`,
      'closePath',
      `fill ${BALL_COLOURS.secondWave}`,
      'restore',
    ])
  })
})

describe('placing the ball', () => {
  it('starts at the top right', () => {
    expect(startPosition(390)).toEqual({ x: 310, y: 60 })
  })

  it.each([
    [195, 390, 20],
    [0, 390, 20],
    [196, 390, 310],
    [-40, 390, 20],
    [500, 390, 310],
  ])('released at x %i on a %i px screen it goes to %i', (x, width, want) => {
    // The left edge decides, not the centre: 195 is exactly half of 390 and goes left, 196 goes
    // right to 390 - 60 - 20 = 310. Positions beyond the screen are brought back in.
    expect(snapX(x, width)).toBe(want)
  })
})
