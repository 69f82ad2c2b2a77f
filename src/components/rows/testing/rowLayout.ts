import { nextTick } from 'vue'
import { vi } from 'vitest'

/** A page whose windowed rows are laid out, for page tests (happy-dom lays nothing out). */
export interface RowLayout {
  /** Scrolls the window to `top` px and lets the lists follow. */
  scrollTo(top: number): Promise<void>
}

async function frames(count = 3): Promise<void> {
  for (let i = 0; i < count; i++) {
    await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)))
    await nextTick()
  }
}

/**
 * Lays the page out as a window-high view that scrolls the whole page: every box starts at the top
 * of the page, and the rows of a windowed list follow one another `pitch` px apart. Resolves once
 * the lists have read that layout.
 */
export async function layOutRows(pitch: number): Promise<RowLayout> {
  let scrolled = 0
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const index = this.dataset.rowIndex
    const height = index === undefined ? 0 : pitch
    const top = (index === undefined ? 0 : Number(index) * pitch) - scrolled
    return { top, bottom: top + height, left: 0, right: 390, width: 390, height, x: 0, y: top, toJSON: () => ({}) } as DOMRect
  })
  // Lists drawn before the layout was there read it again on a resize.
  window.dispatchEvent(new Event('resize'))
  await frames()
  return {
    async scrollTo(top) {
      scrolled = top
      window.dispatchEvent(new Event('scroll'))
      await frames()
    },
  }
}
