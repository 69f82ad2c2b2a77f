import { describe, expect, it } from 'vitest'
import { FakeClock } from '@/platform/testing/fakeClock'
import { waitForFirstReplies } from './firstReplies'

const WAITS = { farmListMs: 50, plotMs: 30 }

function later(clock: FakeClock, ms: number | undefined): Promise<void> {
  return ms === undefined ? new Promise<void>(() => {}) : new Promise<void>((resolve) => clock.setTimeout(resolve, ms))
}

describe('the launch waiting for the first replies', () => {
  // The entry page opens with the farm list; the start screen goes with the plot status.
  it.each([
    ['both come quickly', 10, 35, 10, 35],
    ['the plot status is slow: it gets its own short wait after the farm list', 30, 400, 30, 30 + 30],
    ['the farm list is slow: nothing waits for the plot', 80, 85, 50, 50],
    ['no reply comes at all', undefined, undefined, 50, 50],
    ['the farm list comes and no plot is asked', 20, 20, 20, 20],
  ])('%s', async (_, farmListAt, allAt, opensAt, showsAt) => {
    const clock = new FakeClock(0)
    const farmList = later(clock, farmListAt)
    const all = allAt === undefined ? farmList.then(() => new Promise<void>(() => {})) : later(clock, allAt)
    const seen: { opened?: number; shown?: number } = {}
    const waits = waitForFirstReplies({ farmList, all }, clock, WAITS)
    void waits.open.then(() => (seen.opened = clock.now()))
    void waits.show.then(() => (seen.shown = clock.now()))
    for (let t = 0; t < 500 && seen.shown === undefined; t++) await clock.advance(1)
    expect(seen).toEqual({ opened: opensAt, shown: showsAt })
  })

  it('settles both waits when a reply fails', async () => {
    const clock = new FakeClock(0)
    const failed = Promise.reject(new Error('network failure'))
    const waits = waitForFirstReplies({ farmList: failed, all: failed }, clock, WAITS)
    await expect(Promise.all([waits.open, waits.show])).resolves.toEqual([undefined, undefined])
    expect(clock.now()).toBe(0)
  })
})
