/*
 * Checks when the watcher reports the end of a page, and that it reports once per approach.
 */
import { describe, expect, it } from 'vitest'
import { createReachBottomWatcher } from './reachBottom'

const at = (scrollTop: number, scrollHeight = 1000) => ({ scrollTop, clientHeight: 600, scrollHeight })

describe('reach-bottom watcher', () => {
  it.each([
    [349, false],
    [350, true],
    [400, true],
  ])('at scroll %i of a 1000 px page in a 600 px box: %s', (top, want) => {
    // At 350 the rest is 1000 - 350 - 600 = 50, exactly the default distance, which counts as
    // near; at 349 it is 51.
    expect(createReachBottomWatcher()(at(top))).toBe(want)
  })

  it('answers once per approach and again after the page grew', () => {
    const near = createReachBottomWatcher()
    expect([near(at(100)), near(at(360)), near(at(380)), near(at(400))]).toEqual([false, true, false, false])
    // more rows arrived: the same position is now far from the end
    expect([near(at(400, 1600)), near(at(960, 1600))]).toEqual([false, true])
  })
})
