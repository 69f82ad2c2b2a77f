export interface ScrollMetrics {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

/** The distance from the end at which a page counts as scrolled to the bottom. */
export const REACH_BOTTOM_DISTANCE_PX = 50

/**
 * Tells, per scroll event, whether the page has just come near its end. It answers once per
 * approach: the page must leave the zone again (usually because more content arrived) to be told again.
 */
export function createReachBottomWatcher(distancePx = REACH_BOTTOM_DISTANCE_PX): (m: ScrollMetrics) => boolean {
  let armed = true
  return (m) => {
    const near = m.scrollHeight - m.scrollTop - m.clientHeight <= distancePx
    if (!near) {
      armed = true
      return false
    }
    if (!armed) return false
    armed = false
    return true
  }
}
