import type { BackKey } from '../backKey'

const GUARD = { zelvaroBackKey: true }

/**
 * The browser's back button stands in for the phone's back key. One history entry is kept in front
 * of the app's own; pressing back pops it, the entry is put back and the handlers run, so the
 * browser never leaves the app by itself.
 */
export function createBrowserBackKey(win: Pick<Window, 'history' | 'addEventListener'> = window): BackKey {
  const handlers = new Set<() => void>()
  win.history.pushState(GUARD, '')
  win.addEventListener('popstate', () => {
    win.history.pushState(GUARD, '')
    for (const handler of [...handlers]) handler()
  })
  return {
    onBack(handler) {
      handlers.add(handler)
      return () => handlers.delete(handler)
    },
  }
}
