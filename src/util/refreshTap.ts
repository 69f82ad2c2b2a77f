import { platform } from '@/platform'
import type { Sender } from './http'
import { createThrottle, type Throttle } from './throttle'

/** A device page's refresh icon: a tap passes once in more than 3 s, and the reload follows a second later. */
export const REFRESH_TAP = {
  intervalMs: 3000,
  delayMs: 1000,
  tooOften: '请不要频繁刷新！',
  refreshing: '正在刷新数据！',
} as const

export interface RefreshTap {
  /** The icon's own throttle, for a page whose other button shares its time. */
  readonly throttle: Throttle
  tap(): void
  /** The same tap run by the page's own timer: its reload is a background sender's. */
  tick(): void
}

/**
 * The refresh icon's rule, told through the page's own `say` (which knows whether the page may still
 * show anything). `taken` runs as a tap passes, before its toast.
 */
export function createRefreshTap(say: (text: string) => void, reload: (sender: Sender) => void, taken?: () => void): RefreshTap {
  const throttle = createThrottle({ intervalMs: REFRESH_TAP.intervalMs, boundary: 'moreThan' })
  function tapAs(sender: Sender): void {
    if (!throttle.take()) return say(REFRESH_TAP.tooOften)
    taken?.()
    say(REFRESH_TAP.refreshing)
    platform().clock.setTimeout(() => reload(sender), REFRESH_TAP.delayMs)
  }
  return {
    throttle,
    // Bound here: a click handler hands its event as the first argument.
    tap: () => tapAs('user'),
    tick: () => tapAs('background'),
  }
}
