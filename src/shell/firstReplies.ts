import type { Clock } from '@/platform/clock'

/**
 * How long the launch keeps the start screen up for the first replies. The entry page is opened
 * behind the start screen at once and built while its farm list and plot status are on their way,
 * and the screen goes once both are in: the page is first seen with its rows rather than empty first
 * and again when they come. The waits count from the page's first draw: on a phone slow to build
 * the page the replies have come meanwhile. The plot status gets its wait only after a farm list
 * that came quickly: on a slow network nothing waits for it. On a fast one the wait covers a big
 * plot's reply too, which takes longer to come and to read.
 */
export const FIRST_REPLY_WAITS = { farmListMs: 100, plotMs: 200 } as const

/** True once `reply` settled, false once `ms` passed first. */
export function settledWithin(reply: Promise<unknown>, ms: number, clock: Clock): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = clock.setTimeout(() => resolve(false), ms)
    const settled = (): void => {
      clock.clearTimeout(timer)
      resolve(true)
    }
    reply.then(settled, settled)
  })
}

/** Settles, never rejecting, once every first reply is in or its wait is over: the start screen may go then. */
export function waitForFirstReplies(replies: { farmList: Promise<unknown>; all: Promise<unknown> }, clock: Clock, waits: { farmListMs: number; plotMs: number } = FIRST_REPLY_WAITS): Promise<void> {
  return settledWithin(replies.farmList, waits.farmListMs, clock).then(async (inTime) => {
    if (inTime) await settledWithin(replies.all, waits.plotMs, clock)
  })
}
