import { platform } from '@/platform'
import type { TimerHandle } from '@/platform/clock'

export interface SpacedSends {
  /** Items whose turn has not come are not sent; each counts as done. */
  dropWaiting(): void
}

/**
 * Sends item k at k × stepMs (the first at once). Every item counts as done however its send ends,
 * thrown errors included, so `itemDone` is called exactly once per item.
 */
export function sendSpaced<T>(items: readonly T[], stepMs: number, send: (item: T) => Promise<void>, itemDone: () => void, place: string): SpacedSends {
  const { clock } = platform()
  const waiting = new Map<TimerHandle, () => void>()
  items.forEach((item, k) => {
    const run = () => {
      send(item)
        .catch((e: unknown) => platform().logger.write('error', place, 'spaced send failed', e instanceof Error ? e.message : e))
        .finally(itemDone)
    }
    if (k === 0) {
      run()
      return
    }
    const handle: TimerHandle = clock.setTimeout(() => {
      waiting.delete(handle)
      run()
    }, k * stepMs)
    waiting.set(handle, itemDone)
  })
  return {
    dropWaiting() {
      const left = [...waiting]
      waiting.clear()
      for (const [handle, skip] of left) {
        clock.clearTimeout(handle)
        skip()
      }
    },
  }
}
