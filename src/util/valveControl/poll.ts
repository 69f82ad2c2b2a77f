import type { Clock } from '@/platform/clock'
import { createPoll as createCountingPoll, type Poll as CountingPoll } from '@/util/poll'

export const POLL_INTERVAL_MS = 5000

export interface PollOptions {
  clock: () => Clock
  intervalMs?: number
  /** Ticks that load; the tick after the last one gives up. */
  limit: number
  onTick: () => unknown
  onGiveUp: () => unknown
}

/** The counting poll, as a device page holds it: at most one interval, counted ticks, a give-up at the limit. */
export type Poll = CountingPoll

/** The one repeating poll of a page, on the shared counting poll with the pages' interval. */
export function createPoll(options: PollOptions): Poll {
  return createCountingPoll(
    { clock: options.clock, intervalMs: options.intervalMs ?? POLL_INTERVAL_MS, limit: options.limit },
    {
      onTick: () => void options.onTick(),
      onLimit: () => void options.onGiveUp(),
    },
  )
}
