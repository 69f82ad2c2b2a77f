import type { Clock, TimerHandle } from '@/platform/clock'

export const POLL_INTERVAL_MS = 5000

export interface PollOptions {
  clock: () => Clock
  intervalMs?: number
  /** Ticks that load; the tick after the last one gives up. */
  limit: number
  onTick: () => unknown
  onGiveUp: () => unknown
}

export interface Poll {
  /** Starts the interval unless one runs; the count goes on from where it stands. */
  start(): void
  /** Stops the interval and resets the count; nothing happens when none runs. */
  stop(): void
  /** Resets the count of a running or a coming poll (an accepted command waits afresh). */
  resetCount(): void
  readonly running: boolean
  readonly count: number
}

/** The one repeating poll of a page: at most one interval, counted ticks, a give-up at the limit. */
export function createPoll(options: PollOptions): Poll {
  const intervalMs = options.intervalMs ?? POLL_INTERVAL_MS
  let timer: TimerHandle | null = null
  let count = 0

  function stop(): void {
    if (timer !== null) options.clock().clearInterval(timer)
    timer = null
    count = 0
  }

  function tick(): void {
    if (count >= options.limit) {
      stop()
      options.onGiveUp()
      return
    }
    count += 1
    options.onTick()
  }

  return {
    start() {
      if (timer === null) timer = options.clock().setInterval(tick, intervalMs)
    },
    stop,
    resetCount() {
      count = 0
    },
    get running() {
      return timer !== null
    },
    get count() {
      return count
    },
  }
}
