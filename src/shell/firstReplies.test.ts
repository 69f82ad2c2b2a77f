/*
 * Checks at which millisecond the launch stops waiting for its first replies. Replies are timers
 * on a fake clock, which the test steps until the wait resolves.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from '@/platform/testing/fakeClock'
import { waitForFirstReplies } from './firstReplies'

/**
 * Fixed here so that the table does not depend on the waits used in the app.
 */
const WAITS = { farmListMs: 50, plotMs: 30 }

function later(clock: FakeClock, ms: number | undefined): Promise<void> {
  return ms === undefined ? new Promise<void>(() => {}) : new Promise<void>((resolve) => clock.setTimeout(resolve, ms))
}

describe('the launch waiting for the first replies', () => {
  // The start screen goes with the plot status, or when the waits are over.
  it.each([
    ['both come quickly', 10, 35, 35],
    ['the plot status is slow: it gets its own short wait after the farm list', 30, 400, 30 + 30],
    ['the farm list is slow: nothing waits for the plot', 80, 85, 50],
    ['no reply comes at all', undefined, undefined, 50],
    ['the farm list comes and no plot is asked', 20, 20, 20],
  ])('%s', async (_, farmListAt, allAt, showsAt) => {
    // Row two traced: the farm list is in at 30, within its 50, then the plot gets 30 more, so the
    // screen shows at 60 and not at 400. In row three the 50 run out first and the plot wait is
    // not started.
    const clock = new FakeClock(0)
    const farmList = later(clock, farmListAt)
    const all = allAt === undefined ? farmList.then(() => new Promise<void>(() => {})) : later(clock, allAt)
    let shown: number | undefined
    void waitForFirstReplies({ farmList, all }, clock, WAITS).then(() => (shown = clock.now()))
    // Steps of one millisecond let the promise callbacks run in between, so the second wait starts
    // at the right time.
    for (let t = 0; t < 500 && shown === undefined; t++) await clock.advance(1)
    expect(shown).toBe(showsAt)
  })

  it('settles when a reply fails', async () => {
    const clock = new FakeClock(0)
    const failed = Promise.reject(new Error('network failure'))
    await expect(waitForFirstReplies({ farmList: failed, all: failed }, clock, WAITS)).resolves.toBeUndefined()
    expect(clock.now()).toBe(0)
  })
})
