import type { AppLifecycle } from '../lifecycle'

/** The tab's visibility stands for foreground and background; leaving the page for good stands for the exit. */
export function createBrowserLifecycle(doc: Document = document, win: Window = window): AppLifecycle {
  const onVisibility = (visible: boolean, fn: () => void) => {
    const listener = () => {
      if ((doc.visibilityState === 'visible') === visible) fn()
    }
    doc.addEventListener('visibilitychange', listener)
    return () => doc.removeEventListener('visibilitychange', listener)
  }
  return {
    onForeground: (fn) => onVisibility(true, fn),
    onBackground: (fn) => onVisibility(false, fn),
    onExit: (fn) => {
      // A page kept in the back-forward cache may come back, so only a final unload counts.
      const listener = (e: PageTransitionEvent) => {
        if (!e.persisted) fn()
      }
      win.addEventListener('pagehide', listener)
      return () => win.removeEventListener('pagehide', listener)
    },
  }
}
