/**
 * The context a request was sent under. Its reply is applied only while the context still holds:
 * the same page (not closed or reopened), the same control mode, and, on pages that stop when
 * hidden, a page that has stayed visible since.
 */
export interface RequestToken {
  /** Everything still holds: apply the reply. */
  holds(): boolean
  /** Same page and mode, whatever its visibility since. */
  samePageAndMode(): boolean
}

export interface PageContext {
  issue(): RequestToken
  hide(): void
  show(): void
  close(): void
  readonly open: boolean
  readonly visible: boolean
}

/** `mode` reads the page's current control mode; `hidingCounts` whether hiding voids replies. */
export function createPageContext(mode: () => unknown, hidingCounts: boolean): PageContext {
  let generation = 0
  let closed = false
  let hidden = false
  let hidings = 0
  return {
    issue() {
      const g = generation
      const m = mode()
      const h = hidings
      const samePageAndMode = () => !closed && generation === g && mode() === m
      return {
        samePageAndMode,
        holds: () => samePageAndMode() && (!hidingCounts || (!hidden && hidings === h)),
      }
    },
    hide() {
      if (hidden) return
      hidden = true
      hidings += 1
    },
    show() {
      hidden = false
    },
    close() {
      closed = true
      generation += 1
    },
    get open() {
      return !closed
    },
    get visible() {
      return !hidden
    },
  }
}
