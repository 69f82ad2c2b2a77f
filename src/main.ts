// First: it takes over the worker for requests that the document started (or starts one) before the
// rest of the app is evaluated.
import './platform/browser/replyWorkerStart'
import { createApp, defineAsyncComponent } from 'vue'
import { routes, entryRoute } from './app/routes'
import { startApp } from './app/start'
import { installPlatform, platform } from './platform'
import { createBrowserPlatform } from './platform/browser'
import { createBrowserBackKey } from './platform/browser/backKey'
import { followAppLifecycle } from './platform/navigation/appVisibility'
import { PageStack } from './platform/navigation/pageStack'
import { WEB_VIEW_IMPLEMENTATION } from './platform/webview'
import AppShell from './shell/AppShell.vue'
import { CONSENT_VERSION, isConsentAccepted } from './shell/consent'
import { startHomeEarly } from './pages/index/homeEarlyStart'
import { waitForFirstReplies } from './shell/firstReplies'
import { Shell } from './shell/shell'
import './shell/theme.css'

const PARAMS_AFTER_FIRST_PAGE_MS = 2000

const stack = new PageStack({
  routes,
  onError: (error, event, route) => platform().logger.write('error', `${route} ${event}`, error),
})

const phone = createBrowserPlatform({ navigator: stack, pages: stack, onExit: () => shell.exit() })
installPlatform(phone)
followAppLifecycle(stack, phone.lifecycle)

// Past the consent prompt the entry page's first two requests are sent at once, before the shell is
// mounted. The entry page is built behind the start screen while they are on their way, and the
// screen goes once they are in, or when their waits from the page's first draw are over (firstReplies.ts).
const firstReplies = isConsentAccepted(phone.storage, CONSENT_VERSION) ? startHomeEarly() : undefined

const shell = new Shell({
  storage: phone.storage,
  logger: phone.logger,
  consentVersion: CONSENT_VERSION,
  startScreenWaitsFor: firstReplies && (() => waitForFirstReplies(firstReplies, phone.clock)),
  startApp: () => void startApp(),
  openEntry: () => stack.reLaunch(`/${entryRoute.path}`),
  closePages: () => stack.closeAll(),
  // The parameter dictionary is read once per launch, after the first page is up and the home
  // tab's first requests had their turn; a failed read leaves remote configuration without rows.
  afterFirstPage: () => {
    phone.clock.setTimeout(() => void import('./util/params/paramsDictionary').then((m) => m.loadParamsDictionary(), () => undefined), PARAMS_AFTER_FIRST_PAGE_MS)
  },
  closeTopPage: async () => {
    if (stack.pages.length < 2) return false
    await stack.navigateBack(1)
    return true
  },
})

const app = createApp(AppShell, { shell, stack })
// Only a few pages embed a web page; its frame's code loads with the first of them.
app.provide(WEB_VIEW_IMPLEMENTATION, defineAsyncComponent(() => import('./platform/browser/WebView.vue')))
app.mount('#app')
createBrowserBackKey().onBack(() => shell.backKey())
shell.begin()

// The browser tests open routes no screen links to; production builds drop this branch and the module.
if (import.meta.env.MODE === 'e2e') void import('./e2eHooks').then((hooks) => hooks.installE2eHooks(stack))
