/*
 * Checks that trackTimers leaves timers working as usual and that the function it returns clears
 * just those still pending. Vitest's fake clock drives both tests, so no real time passes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { trackTimers, type TimerScope } from './timersLeftRunning'

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Fake timers must be on before the functions are read, or the scope would hold the real ones.
 * trackTimers then replaces the members of this object, not the globals.
 */
function fakeScope(): TimerScope {
  vi.useFakeTimers()
  return { setTimeout: globalThis.setTimeout, clearTimeout: globalThis.clearTimeout, setInterval: globalThis.setInterval, clearInterval: globalThis.clearInterval }
}

describe('timers left running', () => {
  it('are cleared at once, except those that ran or were cleared', () => {
    const scope = fakeScope()
    const clearLeft = trackTimers(scope)
    const fired: string[] = []
    scope.setTimeout(() => fired.push('ran'), 10)
    scope.clearTimeout(scope.setTimeout(() => fired.push('cleared timeout'), 10))
    scope.clearInterval(scope.setInterval(() => fired.push('cleared interval'), 10))
    scope.setTimeout((what: string) => fired.push(what), 300, 'left timeout')
    scope.setInterval(() => fired.push('left interval'), 200)
    vi.advanceTimersByTime(100)
    expect(fired).toEqual(['ran'])
    // Two are left: the 300 ms timeout and the 200 ms interval. The 10 ms timeout removed itself
    // when it ran, and the other two were cleared.
    expect(clearLeft()).toBe(2)
    vi.advanceTimersByTime(1000)
    expect(fired).toEqual(['ran'])
    expect(clearLeft()).toBe(0)
  })

  it('still run as they would, with their arguments, until then', () => {
    const scope = fakeScope()
    trackTimers(scope)
    const fired: string[] = []
    scope.setTimeout((a: string, b: string) => fired.push(`${a}${b}`), 100, 'x', 'y')
    const every = scope.setInterval(() => fired.push('tick'), 100)
    vi.advanceTimersByTime(250)
    scope.clearInterval(every)
    vi.advanceTimersByTime(250)
    // By 250 ms the timeout has run once, at 100, and the interval twice, at 100 and 200; once
    // cleared, it adds nothing in the next 250 ms.
    expect(fired).toEqual(['xy', 'tick', 'tick'])
  })
})
