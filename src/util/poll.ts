import { platform } from '@/platform'
import type { Clock, TimerHandle } from '@/platform/clock'

export interface PollRule {
  intervalMs: number
  /** Ticks that run `onTick`; the tick after them ends the poll and runs `onLimit`. */
  limit: number
  /** The clock to tick on; the platform's clock unless given. */
  clock?: () => Clock
}

export interface PollHandlers {
  /** One tick; `count` is 1 on the first. */
  onTick: (count: number) => void
  /** The tick after the last counted one: the poll has already stopped. */
  onLimit?: () => void
}

/** A repeating tick on the platform clock that counts itself and ends after a limit. */
export interface Poll {
  /** Starts ticking; false (and nothing changes) while it already runs. */
  start(): boolean
  /** Stops ticking and sets the count back to 0. */
  stop(): void
  /** Sets the count back to 0 and keeps ticking (a running poll waits afresh). */
  resetCount(): void
  readonly running: boolean
  /** Ticks run since the start (0 to the limit). */
  readonly count: number
  readonly limit: number
}

export function createPoll(rule: PollRule, handlers: PollHandlers): Poll {
  let timer: TimerHandle | null = null
  let count = 0
  const clock = rule.clock ?? (() => platform().clock)

  function stop(): void {
    if (timer !== null) clock().clearInterval(timer)
    timer = null
    count = 0
  }

  function tick(): void {
    if (count >= rule.limit) {
      stop()
      handlers.onLimit?.()
      return
    }
    count += 1
    handlers.onTick(count)
  }

  return {
    start() {
      if (timer !== null) return false
      count = 0
      timer = clock().setInterval(tick, rule.intervalMs)
      return true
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
    limit: rule.limit,
  }
}
