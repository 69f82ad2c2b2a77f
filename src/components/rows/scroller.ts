/** The element a list scrolls in, and where its visible area lies on the screen. */
export interface Scroller {
  area(): { top: number; height: number }
  stop(): void
}

/**
 * The most of a list the screen can show, in px, either way up. Read from the screen, not the window:
 * where the page sets its viewport (on a phone), the window's size is worked out by laying the page
 * out, so reading it while a page is being built lays the page out halfway through, and again after.
 */
export function screenExtent(): number {
  const { width, height } = window.screen
  return Math.max(width, height) || window.innerHeight
}

function scrollsItself(el: Element): boolean {
  const overflow = getComputedStyle(el).overflowY
  return overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay'
}

/** The nearest scrolling ancestor of `el`, or the document; `changed` runs on its scrolls and on resizes. */
export function findScroller(el: Element, changed: () => void): Scroller {
  let host: Element | null = el.parentElement
  while (host && !scrollsItself(host)) host = host.parentElement
  const target: EventTarget = host ?? window
  const options: AddEventListenerOptions = { passive: true }
  target.addEventListener('scroll', changed, options)
  window.addEventListener('resize', changed, options)
  const box = host
  // A list shown again after being hidden (a popup opened again) gets its size back without a scroll.
  const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(changed)
  resized?.observe(box ?? document.documentElement)
  return {
    area: () => {
      if (!box) return { top: 0, height: window.innerHeight }
      const rect = box.getBoundingClientRect()
      return { top: rect.top, height: box.clientHeight }
    },
    stop: () => {
      target.removeEventListener('scroll', changed, options)
      window.removeEventListener('resize', changed, options)
      resized?.disconnect()
    },
  }
}

/** Runs `laidOut` where `el` changes size, as when it gets its boxes back: before that frame is painted. */
export function onLaidOut(el: Element, laidOut: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined
  const observer = new ResizeObserver(laidOut)
  observer.observe(el)
  return () => observer.disconnect()
}
