import type { Clock } from '@/platform/clock'

/**
 * How long the launch keeps the start screen up for the first replies. Replies in by then are read
 * before the entry page is drawn, which is then drawn once, with its rows, instead of empty first and
 * again when they are read. The plot status gets its wait only after a farm list that came quickly:
 * on a slow network nothing waits for it. On a fast one the wait covers a big plot's reply too,
 * which takes longer to come and to read: drawn with the entry page, its rows are up about a
 * frame and a whole mount sooner than if the empty page were drawn first.
 */
export const FIRST_REPLY_WAITS = { farmListMs: 50, plotMs: 100 } as const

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

/** Settles once the entry page's first replies (the farm list, then all of them) are in, or their waits are over. */
export async function waitForFirstReplies(replies: { farmList: Promise<unknown>; all: Promise<unknown> }, clock: Clock, waits: { farmListMs: number; plotMs: number } = FIRST_REPLY_WAITS): Promise<void> {
  if (await settledWithin(replies.farmList, waits.farmListMs, clock)) await settledWithin(replies.all, waits.plotMs, clock)
}
