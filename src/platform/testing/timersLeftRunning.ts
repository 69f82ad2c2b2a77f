/** The timer functions of a global scope, as the wrapper below needs them. */
export interface TimerScope {
  setTimeout: typeof setTimeout
  clearTimeout: typeof clearTimeout
  setInterval: typeof setInterval
  clearInterval: typeof clearInterval
}

// Node's handles are objects and a page's are numbers; both clear with clearTimeout.
type Handle = Parameters<typeof clearTimeout>[0]

/**
 * Wraps the scope's timer functions so that it knows which timers are still pending; the returned
 * function clears them all and says how many there were. Timeouts that ran or were cleared, and
 * cleared intervals, are no longer pending.
 */
export function trackTimers(scope: TimerScope): () => number {
  const pending = new Set<Handle>()
  const { setTimeout: setT, clearTimeout: clearT, setInterval: setI, clearInterval: clearI } = scope

  scope.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    if (typeof handler !== 'function') return setT(handler, ms, ...args)
    const id = setT(
      (...given: unknown[]) => {
        pending.delete(id)
        ;(handler as (...a: unknown[]) => void)(...given)
      },
      ms,
      ...args,
    )
    pending.add(id)
    return id
  }) as typeof setTimeout
  scope.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id: Handle = setI(handler, ms, ...args)
    pending.add(id)
    return id
  }) as typeof setInterval
  scope.clearTimeout = ((id: Handle | undefined) => {
    if (id !== undefined) pending.delete(id)
    clearT(id)
  }) as typeof clearTimeout
  scope.clearInterval = ((id: Handle | undefined) => {
    if (id !== undefined) pending.delete(id)
    clearI(id)
  }) as typeof clearInterval

  return () => {
    const left = pending.size
    for (const id of pending) clearT(id)
    pending.clear()
    return left
  }
}
