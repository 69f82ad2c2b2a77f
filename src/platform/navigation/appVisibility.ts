import type { AppLifecycle } from '../lifecycle'
import type { PageStack } from './pageStack'

/** Going to the background hides the top page and coming back shows it again; returns the removal. */
export function followAppLifecycle(stack: Pick<PageStack, 'setAppVisible'>, lifecycle: AppLifecycle | undefined): () => void {
  if (!lifecycle) return () => undefined
  const offBackground = lifecycle.onBackground(() => void stack.setAppVisible(false))
  const offForeground = lifecycle.onForeground(() => void stack.setAppVisible(true))
  return () => {
    offBackground()
    offForeground()
  }
}
