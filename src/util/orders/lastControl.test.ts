/*
 * Checks the position and channel number that lastControlRecord derives from a setting, and the
 * inputs for which it gives nothing. Both tables call the function directly, so the tests share no
 * state.
 */
import { describe, expect, it } from 'vitest'
import { lastControlRecord } from './lastControl'

// Openings are capped at 90 before they move away from 180, so 100 gives 270 on kind 1883 but 90
// on 4684.
describe('lastControlRecord', () => {
  it.each<[string, string, 0 | 1 | 2 | 3, number, number, number]>([
    ['61 AB全开', '61', 0, 3, 270, 1],
    ['1881 关', '1881', 0, 0, 90, 1],
    ['1881 A开', '1881', 0, 1, 0, 1],
    ['60 dial −90', '60', 0, -90, 270, 1],
    ['1885 dial 90', '1885', 0, 90, 90, 1],
    ['1883 opening 30', '1883', 0, 30, 210, 1],
    ['1884 opening 100', '1884', 0, 100, 270, 1],
    ['1882 channel B opening 100', '1882', 1, 100, 270, 2],
    ['1886 channel A opening 0', '1886', 0, 0, 180, 1],
    ['1891 channel D opening 50', '1891', 3, 50, 230, 4],
    ['4686 channel B opening 90', '4686', 1, 90, 270, 2],
    ['4684 channel C opening 30', '4684', 2, 30, 150, 3],
    ['4684 channel A opening 100', '4684', 0, 100, 90, 1],
    ['gate opened to 120 mm', '1851', 0, 120, 120, 1],
  ])('%s → position %i, num %i', (_case, kind, channel, setting, position, num) => {
    expect(lastControlRecord(kind, '1250341093', channel, setting)).toEqual({ deviceId: '1250341093', position, num })
  })

  // Kind 1010 has no rule, choice 4 reads past the four switch positions, and NaN fails the finite
  // check.
  it.each<[string, string, number]>([
    ['a kind that reports nothing', '1010', 1],
    ['a switch choice outside 0 to 3', '61', 4],
    ['a setting that is no number', '1891', NaN],
  ])('%s gives no record', (_case, kind, setting) => {
    expect(lastControlRecord(kind, '1', 0, setting)).toBeUndefined()
  })
})
