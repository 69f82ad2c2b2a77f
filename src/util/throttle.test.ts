/*
 * Checks the throttle's two boundaries, the split between asking and recording, and the pass of a
 * first action. The throttle reads the platform clock at each call, so moving the fake clock with
 * `advance` is what decides whether it passes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { createThrottle, type ThrottleBoundary } from './throttle'

let p: FakePlatform

beforeEach(() => {
  p = installFakePlatform()
})

describe('throttle', () => {
  it.each<[ThrottleBoundary, number, boolean]>([
    ['atLeast', 2999, false],
    ['atLeast', 3000, true],
    ['moreThan', 3000, false],
    ['moreThan', 3001, true],
  ])('%s 3000 ms: a second action %i ms later passes: %s', async (boundary, gap, passes) => {
    const t = createThrottle({ intervalMs: 3000, boundary })
    expect(t.take()).toBe(true)
    await p.clock.advance(gap)
    expect(t.take()).toBe(passes)
  })

  it('records nothing when only asked, so a refused try does not push the boundary', async () => {
    const t = createThrottle({ intervalMs: 5000, boundary: 'atLeast' })
    t.take()
    await p.clock.advance(4000)
    expect(t.take()).toBe(false)
    await p.clock.advance(1000)
    // Had the refused try at 4000 ms been recorded, only 1000 ms would have elapsed here and both
    // asks would fail.
    expect(t.passes()).toBe(true)
    expect(t.passes()).toBe(true)
    expect(t.last).toBe(p.clock.now() - 5000)
  })

  it('lets the first action pass and keeps the time of the mark', () => {
    const t = createThrottle({ intervalMs: 10000, boundary: 'moreThan' })
    expect(t.passes()).toBe(true)
    t.mark()
    expect(t.last).toBe(p.clock.now())
    expect(t.passes()).toBe(false)
  })
})
