/*
 * Checks the back key against a fake window that models history as an array: a press drops the
 * newest entry and then fires the popstate listener, as a browser does.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserBackKey } from './backKey'

function fakeWindow() {
  const entries: unknown[] = []
  let onPop: (() => void) | undefined
  return {
    entries,
    history: { pushState: (state: unknown) => void entries.push(state) } as unknown as History,
    addEventListener: ((type: string, fn: () => void) => {
      // Keeps a single listener, enough because the back key registers one and fans out to its
      // handlers itself.
      if (type === 'popstate') onPop = fn
    }) as Window['addEventListener'],
    pressBack() {
      entries.pop()
      onPop?.()
    },
  }
}

describe('the browser back button as the back key', () => {
  it('keeps one entry in front of the app and puts it back on every press', () => {
    const win = fakeWindow()
    const back = createBrowserBackKey(win)
    let presses = 0
    back.onBack(() => presses++)
    expect(win.entries).toHaveLength(1)
    win.pressBack()
    win.pressBack()
    expect(presses).toBe(2)
    // Each press removed one entry and added one, so the count is back at 1.
    expect(win.entries).toHaveLength(1)
  })

  it('stops calling a handler once it stopped listening', () => {
    const win = fakeWindow()
    const back = createBrowserBackKey(win)
    let presses = 0
    const stop = back.onBack(() => presses++)
    win.pressBack()
    stop()
    win.pressBack()
    expect(presses).toBe(1)
  })
})
