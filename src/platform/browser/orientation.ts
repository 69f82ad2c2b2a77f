import type { Logger } from '../logger'
import type { Orientation, ScreenOrientationLock } from '../orientation'

interface LockableOrientation {
  lock?: (orientation: ScreenOrientationLock) => Promise<void>
  unlock?: () => void
}

/**
 * The Screen Orientation API. Browsers lock only in full screen or an installed app; elsewhere the
 * refusal is logged and the page carries on in whatever orientation the phone has.
 */
export function createBrowserOrientation(options: { logger: Logger; orientation?: LockableOrientation | undefined }): Orientation {
  const screenOrientation = 'orientation' in options ? options.orientation : (globalThis.screen?.orientation as LockableOrientation | undefined)
  const log = (what: string) => options.logger.write('log', 'platform/orientation', what)
  return {
    unlock() {
      try {
        screenOrientation?.unlock?.()
      } catch (e) {
        log(`unlock refused: ${e instanceof Error ? e.message : String(e)}`)
      }
    },
    lock(orientation) {
      const lock = screenOrientation?.lock
      if (typeof lock !== 'function') return log(`no orientation lock in this browser (${orientation})`)
      lock.call(screenOrientation, orientation).catch((e: unknown) => log(`lock to ${orientation} refused: ${e instanceof Error ? e.message : String(e)}`))
    },
  }
}
