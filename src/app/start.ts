import { platform } from '@/platform'
import { createApp, type App, type AppServices } from './App'

/** Called once by main.ts after the consent prompt was accepted, before the entry page opens. */
export function startApp(services?: AppServices): App {
  const app = createApp(services)
  app.onLaunch()
  // The app is in the foreground as it starts, as on a phone, where the show hook follows the launch.
  app.onShow()
  const lifecycle = platform().lifecycle
  if (lifecycle) {
    lifecycle.onForeground(() => app.onShow())
    lifecycle.onBackground(() => app.onHide())
    lifecycle.onExit(() => app.onExit())
  }
  return app
}
