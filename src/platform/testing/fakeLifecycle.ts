import type { Platform } from '../index'
import type { AppLifecycle } from '../lifecycle'

type Event = 'foreground' | 'background' | 'exit'

/** Lets a test move the app to the foreground, the background or the exit. */
export class FakeLifecycle implements AppLifecycle {
  private listeners: Record<Event, Set<() => void>> = { foreground: new Set(), background: new Set(), exit: new Set() }

  onForeground(fn: () => void) {
    return this.add('foreground', fn)
  }
  onBackground(fn: () => void) {
    return this.add('background', fn)
  }
  onExit(fn: () => void) {
    return this.add('exit', fn)
  }
  emit(event: Event): void {
    for (const fn of [...this.listeners[event]]) fn()
  }
  private add(event: Event, fn: () => void) {
    this.listeners[event].add(fn)
    return () => void this.listeners[event].delete(fn)
  }
}

/** Adds a fake lifecycle to an installed fake platform. */
export function installFakeLifecycle(p: Platform): FakeLifecycle {
  const lifecycle = new FakeLifecycle()
  p.lifecycle = lifecycle
  return lifecycle
}
