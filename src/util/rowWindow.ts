/**
 * Which rows of a long list are put in the page: the ones in view and a margin either side. The
 * rows outside are stood in for by empty space of their height, so the list scrolls as if every row
 * were there while the cost of a change stays with the rows in the window.
 *
 * At the end of the list the window keeps its size: the margin that finds no rows below is drawn above.
 *
 * Rows of one list are taken to share one height (`pitch`: the distance from one row's top to the
 * next); it is measured on the drawn rows. Until it is known (nothing laid out yet, or no layout at
 * all) every row is drawn, which is what the list would do without a window, or the first
 * `unmeasured` rows where the list knows how many can be seen at most.
 */
export interface RowWindowInput {
  /** Rows in the list. */
  count: number
  /** Distance from one row's top to the next, in px; 0 while not measured. */
  pitch: number
  /** Top of the visible area, in px from the top of the first row (negative while the list starts below it). */
  viewTop: number
  viewHeight: number
  /** Rows drawn beyond each edge of the visible area. */
  overscan: number
  /** Rows drawn from the top while the layout is unknown; every row when not given. */
  unmeasured?: number
}

export interface RowWindow {
  /** First drawn row. */
  start: number
  /** One past the last drawn row. */
  end: number
  /** Space standing in for the rows before `start`, in px. */
  before: number
  /** Space standing in for the rows from `end`, in px. */
  after: number
}

const clamp = (v: number, low: number, high: number): number => Math.min(Math.max(v, low), high)

export function rowWindow({ count, pitch, viewTop, viewHeight, overscan, unmeasured }: RowWindowInput): RowWindow {
  const rows = Math.max(0, Math.floor(count))
  const margin = Math.max(0, Math.floor(overscan))
  if (!(pitch > 0) || !Number.isFinite(viewTop) || !Number.isFinite(viewHeight)) {
    // At least one row is drawn, for the pitch to be measured on.
    const end = unmeasured === undefined || !Number.isFinite(unmeasured) ? rows : Math.min(rows, Math.max(1, Math.ceil(unmeasured)))
    return { start: 0, end, before: 0, after: 0 }
  }
  const firstSeen = Math.floor(viewTop / pitch)
  const lastSeen = Math.ceil((viewTop + Math.max(0, viewHeight)) / pitch)
  // A list that grows by a step under a view at its end then hands its drawn rows on to the new ones
  // rather than adding rows. At the top the window stays short: a re-read redraws as few rows as it can.
  const size = lastSeen - firstSeen + 2 * margin
  const start = clamp(Math.min(firstSeen - margin, rows - size), 0, rows)
  const end = clamp(lastSeen + margin, start, rows)
  return spanWindow(start, end, rows, pitch)
}

export function sameRowWindow(a: RowWindow, b: RowWindow): boolean {
  return a.start === b.start && a.end === b.end && a.before === b.before && a.after === b.after
}

/** The rows from `start` to `end` of a list of `count` rows, as a window. */
export function spanWindow(start: number, end: number, count: number, pitch: number): RowWindow {
  return { start, end, before: start * pitch, after: Math.max(0, count - end) * pitch }
}

/** True where every row of `inner` is a row of `outer`. */
export function coversRows(outer: { start: number; end: number }, inner: { start: number; end: number }): boolean {
  return outer.start <= inner.start && inner.end <= outer.end
}
