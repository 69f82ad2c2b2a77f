/*
 * Drives the refresh icon on a fake clock that moves when a test advances it, so the throttle's 3
 * s and the reload's 1 s delay are checked to the millisecond. A tap that passes runs the page's
 * step, then the toast, then the delayed reload; a refused one gives just its toast.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import type { Sender } from './http'
import { createRefreshTap } from './refreshTap'

let p: FakePlatform

beforeEach(() => {
  p = installFakePlatform()
})

/**
 * `senders` fills when a reload runs, not when a tap passes, so `reloads()` stays 0 during the
 * delay.
 */
function tapped() {
  const said: string[] = []
  const order: string[] = []
  const senders: Sender[] = []
  const tap = createRefreshTap(
    (text) => (said.push(text), order.push('say')),
    (sender) => senders.push(sender),
    () => order.push('taken'),
  )
  return { tap, said, order, senders, reloads: () => senders.length }
}

describe('the refresh icon', () => {
  it('says it refreshes and reloads a second later, the page’s own step first', async () => {
    const t = tapped()
    t.tap.tap()
    expect(t.said).toEqual(['正在刷新数据！'])
    expect(t.order).toEqual(['taken', 'say'])
    await p.clock.advance(999)
    expect(t.reloads()).toBe(0)
    await p.clock.advance(1)
    expect(t.reloads()).toBe(1)
  })

  // The tick at 3001 ms passes and uses up the shared interval, so the tap right after it is
  // refused.
  it('reloads for the user on a tap and as a background sender on a tick of the page, under one throttle', async () => {
    const t = tapped()
    t.tap.tap()
    await p.clock.advance(3001)
    t.tap.tick()
    t.tap.tap()
    await p.clock.advance(1000)
    expect(t.senders).toEqual(['user', 'background'])
    expect(t.said).toEqual(['正在刷新数据！', '正在刷新数据！', '请不要频繁刷新！'])
  })

  // The interval is exclusive: exactly 3000 ms is still too soon.
  it.each([
    [3000, false],
    [3001, true],
  ])('a second tap %i ms after the first passes: %s', async (gap, passes) => {
    const t = tapped()
    t.tap.tap()
    await p.clock.advance(gap)
    t.tap.tap()
    await p.clock.advance(1000)
    expect(t.said).toEqual(passes ? ['正在刷新数据！', '正在刷新数据！'] : ['正在刷新数据！', '请不要频繁刷新！'])
    expect(t.reloads()).toBe(passes ? 2 : 1)
    expect(t.order.filter((s) => s === 'taken')).toHaveLength(passes ? 2 : 1)
  })

  it('refuses a tap inside the time another button marked on its throttle', async () => {
    const t = tapped()
    t.tap.throttle.mark()
    t.tap.tap()
    await p.clock.advance(1000)
    expect(t.said).toEqual(['请不要频繁刷新！'])
    expect(t.reloads()).toBe(0)
  })
})
