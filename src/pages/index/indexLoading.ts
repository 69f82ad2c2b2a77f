import type { Ui } from '@/platform/ui'

export const INDEX_LOADING_TEXT = '加载中'

export interface IndexLoading {
  /** Holders still open. */
  readonly count: number
  show(text?: string): void
  hide(): void
}

/**
 * The page's one loading mask, shared by everything that waits: it stays up while any holder is
 * open, and a surplus close never drives the count below 0.
 */
export function createIndexLoading(ui: () => Ui, onCount: (count: number) => void = () => {}): IndexLoading {
  let count = 0
  return {
    get count() {
      return count
    },
    show(text = INDEX_LOADING_TEXT) {
      count += 1
      onCount(count)
      // One mask for all holders: it goes up with the first and down with the last.
      if (count === 1) ui().showLoading(text)
    },
    hide() {
      if (count > 0) {
        count -= 1
        onCount(count)
      }
      if (count === 0) ui().hideLoading()
    },
  }
}
