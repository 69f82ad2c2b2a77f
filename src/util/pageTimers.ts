import { platform } from '@/platform'
import type { TimerHandle } from '@/platform/clock'

/** Delayed steps of one page; the page drops those still waiting when it is left. */
export interface PageTimers {
  /** Runs `fn` after `ms` unless the step is dropped first. */
  later(fn: () => void, ms: number): void
  /** Drops every step still waiting. */
  dropWaiting(): void
}

export function createPageTimers(): PageTimers {
  const waiting = new Set<TimerHandle>()
  return {
    later(fn, ms) {
      const { clock } = platform()
      const handle = clock.setTimeout(() => {
        waiting.delete(handle)
        fn()
      }, ms)
      waiting.add(handle)
    },
    dropWaiting() {
      const { clock } = platform()
      for (const handle of waiting) clock.clearTimeout(handle)
      waiting.clear()
    },
  }
}
