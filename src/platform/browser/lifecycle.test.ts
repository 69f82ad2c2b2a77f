/*
 * Drives the browser lifecycle with plain event targets in place of the document and window,
 * checking which events reach which subscribers and that unsubscribing works.
 */
import { expect, it, vi } from 'vitest'
import { createBrowserLifecycle } from './lifecycle'

function fakeDocument() {
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState })
  const turn = (state: DocumentVisibilityState) => {
    // The state must change before the event goes out, because the listener reads it from the
    // document and not from the event.
    doc.visibilityState = state
    doc.dispatchEvent(new Event('visibilitychange'))
  }
  return { doc, turn }
}

const pagehide = (persisted: boolean) => Object.assign(new Event('pagehide'), { persisted })

it('reports visibility changes as foreground and background, and a final page hide as the exit', () => {
  const { doc, turn } = fakeDocument()
  const win = new EventTarget()
  const life = createBrowserLifecycle(doc as unknown as Document, win as unknown as Window)
  const seen: string[] = []
  life.onForeground(() => seen.push('foreground'))
  life.onBackground(() => seen.push('background'))
  life.onExit(() => seen.push('exit'))
  turn('hidden')
  turn('visible')
  // The persisted page hide comes first and must add nothing, so the single 'exit' in the list
  // comes from the second one.
  win.dispatchEvent(pagehide(true))
  win.dispatchEvent(pagehide(false))
  expect(seen).toEqual(['background', 'foreground', 'exit'])
})

it('stops reporting once a subscription is removed', () => {
  const { doc, turn } = fakeDocument()
  const life = createBrowserLifecycle(doc as unknown as Document, new EventTarget() as unknown as Window)
  const fn = vi.fn()
  // The trailing call unsubscribes at once, before any event is sent.
  life.onBackground(fn)()
  turn('hidden')
  expect(fn).not.toHaveBeenCalled()
})
