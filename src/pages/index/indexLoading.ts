import type { Ui } from '@/platform/ui'

export const INDEX_LOADING_TEXT = '加载中'

export interface IndexLoading {
  /** Holders still open. */
  readonly count: number
  show(text?: string): void
  hide(): void
  /** The page came into view (true) or went out of it (false). */
  setPageShown(shown: boolean): void
}

/**
 * The page's one loading mask, shared by everything that waits: it stays up while any holder is
 * open, and a surplus close never drives the count below 0. The mask is on the screen only while
 * the page is shown: holders stay counted while it is hidden, and the mask comes back with the page.
 */
export function createIndexLoading(ui: () => Ui, onCount: (count: number) => void = () => {}): IndexLoading {
  let count = 0
  let pageShown = true
  // The text the first holder asked for, put up again when the page comes back.
  let maskText = INDEX_LOADING_TEXT

  return {
    get count() {
      return count
    },
    show(text = INDEX_LOADING_TEXT) {
      count += 1
      onCount(count)
      // One mask for all holders: it goes up with the first and down with the last.
      if (count !== 1) return
      maskText = text
      if (pageShown) ui().showLoading(maskText)
    },
    hide() {
      if (count > 0) {
        count -= 1
        onCount(count)
      }
      // The platform has one mask for all pages: while this page is hidden the mask on the screen
      // is another page's, so this page leaves it alone.
      if (count === 0 && pageShown) ui().hideLoading()
    },
    setPageShown(shown) {
      if (shown === pageShown) return
      pageShown = shown
      if (count === 0) return
      if (shown) ui().showLoading(maskText)
      else ui().hideLoading()
    },
  }
}
