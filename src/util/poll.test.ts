import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeClock } from '@/platform/testing/fakeClock'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { createPoll } from './poll'

let p: FakePlatform

beforeEach(() => {
  p = installFakePlatform()
})

describe('poll', () => {
  it('ticks `limit` times, then stops on the next tick and reports the limit', async () => {
    const onTick = vi.fn()
    const onLimit = vi.fn()
    const poll = createPoll({ intervalMs: 5000, limit: 20 }, { onTick, onLimit })
    expect(poll.start()).toBe(true)
    await p.clock.advance(20 * 5000)
    expect(onTick).toHaveBeenCalledTimes(20)
    expect(onTick).toHaveBeenLastCalledWith(20)
    expect(poll.count).toBe(20)
    expect(onLimit).not.toHaveBeenCalled()
    await p.clock.advance(5000)
    expect(onLimit).toHaveBeenCalledTimes(1)
    expect(poll.running).toBe(false)
    expect(poll.count).toBe(0)
    expect(p.clock.pending()).toBe(0)
    await p.clock.advance(60_000)
    expect(onTick).toHaveBeenCalledTimes(20)
  })

  it('a second start while running changes nothing', async () => {
    const onTick = vi.fn()
    const poll = createPoll({ intervalMs: 1000, limit: 5 }, { onTick })
    poll.start()
    await p.clock.advance(2500)
    expect(poll.start()).toBe(false)
    expect(p.clock.pending()).toBe(1)
    expect(poll.count).toBe(2)
  })

  it('stop clears the timer and the count; a new start counts from 1 again', async () => {
    const onTick = vi.fn()
    const poll = createPoll({ intervalMs: 1000, limit: 5 }, { onTick })
    poll.start()
    await p.clock.advance(3000)
    poll.stop()
    expect(poll.running).toBe(false)
    expect(poll.count).toBe(0)
    await p.clock.advance(5000)
    expect(onTick).toHaveBeenCalledTimes(3)
    poll.start()
    await p.clock.advance(1000)
    expect(onTick).toHaveBeenLastCalledWith(1)
  })

  it('resetCount on a running poll counts afresh: the limit is reached `limit` ticks later', async () => {
    const onTick = vi.fn()
    const onLimit = vi.fn()
    const poll = createPoll({ intervalMs: 1000, limit: 3 }, { onTick, onLimit })
    poll.start()
    await p.clock.advance(2000)
    poll.resetCount()
    expect(poll.count).toBe(0)
    expect(poll.running).toBe(true)
    await p.clock.advance(3000)
    expect(onTick.mock.calls.map(([n]) => n)).toEqual([1, 2, 1, 2, 3])
    expect(onLimit).not.toHaveBeenCalled()
    await p.clock.advance(1000)
    expect(onLimit).toHaveBeenCalledTimes(1)
    expect(poll.running).toBe(false)
  })

  it('ticks on the clock it is given, not the platform one', async () => {
    const own = new FakeClock()
    const onTick = vi.fn()
    const poll = createPoll({ intervalMs: 1000, limit: 5, clock: () => own }, { onTick })
    poll.start()
    await p.clock.advance(5000)
    expect(onTick).not.toHaveBeenCalled()
    await own.advance(2000)
    expect(onTick).toHaveBeenCalledTimes(2)
    poll.stop()
    expect(own.pending()).toBe(0)
  })
})
