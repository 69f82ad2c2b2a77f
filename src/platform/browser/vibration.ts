import type { Logger } from '../logger'
import type { Vibration } from '../vibration'

/** The Vibration API where the browser has it (Android Chrome); elsewhere a logged no-op. */
export function createBrowserVibration(options: { logger: Logger; navigator?: Pick<Navigator, 'vibrate'> | undefined }): Vibration {
  const nav = 'navigator' in options ? options.navigator : globalThis.navigator
  return {
    vibrate(ms) {
      if (typeof nav?.vibrate === 'function' && nav.vibrate(ms)) return
      options.logger.write('log', 'platform/vibration', `no vibration of ${ms} ms in this browser`)
    },
  }
}
