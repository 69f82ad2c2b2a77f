/*
 * Checks the controls' arithmetic and drawing without mounting a component. Touch points go
 * through the angle and its centre text, drags go through the slider value, and the drawing runs
 * against a recording context whose calls are compared in order. Rows sit on the quarter borders
 * and rounding halves, where a small change in the formulas shows first.
 */
import { describe, expect, it } from 'vitest'
import { dialAngleAt, dialCentreText, drawDial, sliderValue, type DialCanvas } from './setValueInput'

describe('dial input', () => {
  const r = 60
  // Gives the canvas point at `r` px from the centre, clockwise from straight up. Canvas y grows
  // downwards, so taking 90 off turns "up" into the angle that cosine and sine expect: −45 lands
  // up and left, near (57.6, 57.6).
  const at = (degreesFromUp: number): [number, number] => {
    const t = ((degreesFromUp - 90) * Math.PI) / 180
    return [100 + r * Math.cos(t), 100 + r * Math.sin(t)]
  }

  // Halves round upwards, so the two sides differ: −4.5 steps become −4 and give −40, while 4.5
  // become 5 and give 50. At the centre `atan2(0, 0)` is 0, which reads as pointing right and
  // gives 90.
  it.each<[string, [number, number], number, string]>([
    ['straight up', [100, 20], 0, '0%'],
    ['straight down', [100, 190], 90, '100%'],
    ['straight left', [10, 100], -90, '100%'],
    ['in the lower left quarter', [40, 170], -90, '100%'],
    ['in the lower right quarter', [160, 170], 90, '100%'],
    ['45° up and left', at(-45), -40, '40%'],
    ['45° up and right', at(45), 50, '50%'],
    ['30° up and left', at(-30), -30, '30%'],
    ['at the centre itself', [100, 100], 90, '100%'],
  ])('a touch %s sets %i and shows %s', (_where, [x, y], angle, shown) => {
    expect(dialAngleAt(x, y)).toBe(angle)
    expect(dialCentreText(angle)).toBe(shown)
  })
})

describe('dial drawing', () => {
  function recorder() {
    const calls: unknown[][] = []
    const ctx: DialCanvas = {
      clearRect: (...a: unknown[]) => void calls.push(['clearRect', ...a]),
      beginPath: () => void calls.push(['beginPath']),
      arc: (...a: unknown[]) => void calls.push(['arc', ...a]),
      // Style and width are read when the stroke happens, so a colour set too late would show up
      // as the wrong one.
      stroke: () => void calls.push(['stroke', ctx.strokeStyle, ctx.lineWidth]),
      fillText: (...a: unknown[]) => void calls.push(['fillText', ...a, ctx.font]),
      lineWidth: 1,
      strokeStyle: '',
      fillStyle: '',
      font: '',
      textAlign: 'start',
    } as DialCanvas
    return { ctx, calls }
  }

  // Setting 0 counts as counter-clockwise, with the arc's start and end both at the top.
  it.each<[number, boolean, string]>([
    [-30, true, '30%'],
    [0, true, '0%'],
    [90, false, '100%'],
  ])('setting %i: the value arc runs counter-clockwise %s and the centre reads %s', (angle, counterClockwise, text) => {
    const { ctx, calls } = recorder()
    drawDial(ctx, angle)
    expect(calls[0]).toEqual(['clearRect', 0, 0, 200, 200])
    expect(calls).toContainEqual(['arc', 100, 100, 90, Math.PI, 2 * Math.PI, false])
    expect(calls).toContainEqual(['arc', 100, 100, 90, 1.5 * Math.PI, 1.5 * Math.PI + (angle * Math.PI) / 180, counterClockwise])
    expect(calls).toContainEqual(['stroke', '#1FC8B3', 20])
    expect(calls.at(-1)).toEqual(['fillText', text, 100, 110, 'bold 30px Arial'])
  })

  it.each<[number, string, boolean]>([
    [-90, 'A开100%', true],
    [0, '全关', true],
    [30, 'B开30%', false],
  ])('setting %i with the caller\'s centre text %s', (angle, text, counterClockwise) => {
    const { ctx, calls } = recorder()
    // Passing `undefined` keeps the default geometry while replacing the centre text.
    drawDial(ctx, angle, undefined, text)
    // The whole sequence is fixed. Without the second `beginPath`, the last stroke would paint the
    // grey track in the value colour too.
    expect(calls).toEqual([
      ['clearRect', 0, 0, 200, 200],
      ['beginPath'],
      ['arc', 100, 100, 90, Math.PI, 2 * Math.PI, false],
      ['stroke', '#ddd', 20],
      ['beginPath'],
      ['arc', 100, 100, 90, 1.5 * Math.PI, 1.5 * Math.PI + (angle * Math.PI) / 180, counterClockwise],
      ['stroke', '#1FC8B3', 20],
      ['fillText', text, 100, 110, 'bold 30px Arial'],
    ])
  })
})

describe('slider input', () => {
  // Three px make one percent. From 0, 14 px up is 4.67 and falls to 0, while 15 px is exactly 5
  // and rises to 10. From 255 px up, 85 rounds to 90 and so snaps to 100; travel past either end
  // is held there.
  it.each<[number, number, number]>([
    [100, 30, 100],
    [100, 45, 100],
    [100, 60, 80],
    [0, -600, 100],
    [0, -14, 0],
    [0, -15, 10],
    [50, 600, 0],
    [0, -130, 40],
    [0, -135, 50],
    [0, -150, 50],
    [0, -255, 100],
    [0, -270, 100],
    [0, 40, 0],
  ])('from %i a drag down by %i px gives %i', (start, down, value) => {
    expect(sliderValue(start, 400, 400 + down)).toBe(value)
  })
})
