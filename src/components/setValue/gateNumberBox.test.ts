/*
 * Checks the gate box's transitions as plain functions: each takes a box or a target and returns a
 * new box, whose target and pair of pictures are compared together. Starting boxes are built by
 * hand, so a row can tell pictures that were recomputed from pictures that were carried over. Rows
 * run at the ends of 0 to 300 and between them.
 */
import { describe, expect, it } from 'vitest'
import { openGateBox, preset, stepDown, stepUp, typed, type GateBox } from './gateNumberBox'

const MAX = 300
const icons = (box: GateBox) => [box.subIcon.replace('/pages11_canal/static/', ''), box.addIcon.replace('/pages11_canal/static/', '')]
/**
 * The pictures are set apart from the target and default to the middle pair, so a box may hold a
 * pair that its target alone would not give.
 */
const at = (target: number, sub = 'sub', add = 'add'): GateBox => ({ target, subIcon: `/pages11_canal/static/${sub}.png`, addIcon: `/pages11_canal/static/${add}.png` })

describe('gate number box', () => {
  it.each<[string, GateBox, number, string[]]>([
    ['opens at 0 with step-down off', openGateBox(0, MAX), 0, ['sub-1.png', 'add.png']],
    ['opens at the largest with step-up off', openGateBox(300, MAX), 300, ['sub.png', 'add-1.png']],
    ['opens in between', openGateBox(120, MAX), 120, ['sub.png', 'add.png']],
    ['step up from 295 reaches 300', stepUp(at(295), MAX), 300, ['sub.png', 'add-1.png']],
    ['step down from 5 reaches 0', stepDown(at(5), MAX), 0, ['sub-1.png', 'add.png']],
    ['step down from the top lights step-up again', stepDown(at(300, 'sub', 'add-1'), MAX), 290, ['sub.png', 'add.png']],
    ['typed 400 becomes 300', typed(at(120), '400', MAX), 300, ['sub.png', 'add-1.png']],
    ['typed −5 becomes 0', typed(at(120), '-5', MAX), 0, ['sub-1.png', 'add.png']],
    ['typed 120 is taken', typed(at(0, 'sub-1'), '120', MAX), 120, ['sub.png', 'add.png']],
    ['a step up after typing 120 gives 130', stepUp(typed(at(0), '120', MAX), MAX), 130, ['sub.png', 'add.png']],
    ['"半开" gives 150, pictures kept', preset(at(300, 'sub', 'add-1'), '半开', MAX), 150, ['sub.png', 'add-1.png']],
    ['"全开" gives the largest', preset(at(0, 'sub-1'), '全开', MAX), 300, ['sub-1.png', 'add.png']],
    ['"全关" gives 0', preset(at(120), '全关', MAX), 0, ['sub.png', 'add.png']],
  ])('%s', (_name, box, target, pictures) => {
    expect(box.target).toBe(target)
    expect(icons(box)).toEqual(pictures)
  })

  // The half is not rounded to a whole mm or to a step of 10.
  it('"半开" of an odd opening is fractional', () => {
    expect(preset(at(0), '半开', 301).target).toBe(150.5)
  })

  it('an emptied field empties the target and keeps the pictures', () => {
    const box = typed(at(300, 'sub', 'add-1'), '', MAX)
    expect(box.target).toBeNaN()
    expect(icons(box)).toEqual(['sub.png', 'add-1.png'])
    // A step from an empty target counts from 0, so NaN never spreads into the next value: 0 + 10
    // gives 10.
    expect(stepUp(box, MAX).target).toBe(10)
  })
})
