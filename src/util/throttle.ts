import { platform } from '@/platform'

/**
 * When a repeated action may pass again: `atLeast` lets it through once the interval has fully
 * elapsed (3000 ms after the last one is allowed), `moreThan` only after it (3000 ms is refused,
 * 3001 ms allowed). The screens mix both, so each throttle names its boundary.
 */
export type ThrottleBoundary = 'atLeast' | 'moreThan'

export interface ThrottleRule {
  intervalMs: number
  boundary: ThrottleBoundary
}

export interface Throttle {
  /** Whether the action may pass now; nothing is recorded. */
  passes(): boolean
  /** Records now as the time of the last action. */
  mark(): void
  /** `passes()` and, when it does, `mark()`. */
  take(): boolean
  /** Time of the last recorded action (0 before the first). */
  readonly last: number
}

/** A throttle on the platform clock; the first action always passes (the last time starts at 0). */
export function createThrottle(rule: ThrottleRule): Throttle {
  let last = 0
  const passes = (): boolean => {
    const elapsed = platform().clock.now() - last
    return rule.boundary === 'atLeast' ? elapsed >= rule.intervalMs : elapsed > rule.intervalMs
  }
  const mark = (): void => {
    last = platform().clock.now()
  }
  return {
    passes,
    mark,
    take() {
      if (!passes()) return false
      mark()
      return true
    },
    get last() {
      return last
    },
  }
}
