/*
 * Checks that an exit listener runs at most once when the app can end in two ways: from inside, or
 * by the tab closing. A fake tab lifecycle holds the listeners registered with it and fires them
 * on demand, so each test can choose the order of the two endings.
 */
import { describe, expect, it } from 'vitest'
import type { AppLifecycle } from '../lifecycle'
import { withAppExit } from './index'

function fakeTabLifecycle() {
  const exits = new Set<() => void>()
  const base: AppLifecycle = {
    onForeground: () => () => {},
    onBackground: () => () => {},
    onExit(fn) {
      exits.add(fn)
      return () => exits.delete(fn)
    },
  }
  return { base, closeTab: () => [...exits].forEach((fn) => fn()) }
}

describe('app exit in the browser', () => {
  it('runs the exit listeners when the app ends itself, and not again when the tab closes', () => {
    const tab = fakeTabLifecycle()
    const { lifecycle, exit } = withAppExit(tab.base)
    let exits = 0
    lifecycle.onExit(() => void exits++)
    exit()
    // The tab still holds the wrapped listener here; its own done flag, set by the first exit,
    // makes this second call do nothing.
    tab.closeTab()
    expect(exits).toBe(1)
  })

  it('runs them when the tab closes first', () => {
    const tab = fakeTabLifecycle()
    const { lifecycle, exit } = withAppExit(tab.base)
    let exits = 0
    lifecycle.onExit(() => void exits++)
    tab.closeTab()
    exit()
    expect(exits).toBe(1)
  })

  it('forgets a removed listener', () => {
    const tab = fakeTabLifecycle()
    const { lifecycle, exit } = withAppExit(tab.base)
    let exits = 0
    const off = lifecycle.onExit(() => void exits++)
    // One call has to remove the listener from both the tab's set and the app's own, which is why
    // both endings are tried afterwards.
    off()
    exit()
    tab.closeTab()
    expect(exits).toBe(0)
  })
})
