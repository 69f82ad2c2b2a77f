import { reactive } from 'vue'
import { backKeyClaims, type BackKeyClaims } from '@/platform/backKey'
import type { Logger } from '@/platform/logger'
import type { KeyValueStore } from '@/platform/storage'
import { isConsentAccepted, recordConsent } from './consent'

export type ShellPhase = 'starting' | 'consent' | 'running' | 'closed'

export interface ShellServices {
  storage: KeyValueStore
  logger: Logger
  /** Opens the entry page on a fresh stack. */
  openEntry: () => Promise<void>
  /** Closes every page. */
  closePages: () => Promise<void>
  /** Closes the top page when one lies below it; resolves false on the bottom page. */
  closeTopPage: () => Promise<boolean>
  /** The App object's launch. */
  startApp: () => void
  consentVersion: string
  /** What answers the back key before the pages (open modals, documents over the prompt); the app's own by default. */
  backKeyClaims?: BackKeyClaims
  /** Launch work that waits until the first page is on the screen; runs once. */
  afterFirstPage?: () => void
  /**
   * Asked once the entry page has been drawn; settles once it may be seen: the start screen stays
   * up until then over the page drawn behind it, while its first replies are still coming. Its
   * waits count from the draw, so a phone slow to build the page does not spend them on the build.
   */
  startScreenWaitsFor?: () => Promise<unknown>
}

/**
 * The app around its pages: the start screen until the first page has been drawn, the consent
 * prompt until it has been accepted once, then the launch and the entry page; and the closed
 * screen once the app has ended.
 */
export class Shell {
  readonly state = reactive({ phase: 'starting' as ShellPhase, firstPageRendered: false })
  private pageDrawn = false

  constructor(private readonly services: ShellServices) {}

  begin(): void {
    if (this.state.phase !== 'starting') return
    if (isConsentAccepted(this.services.storage, this.services.consentVersion)) this.run()
    else this.state.phase = 'consent'
  }

  acceptConsent(): void {
    if (this.state.phase !== 'consent') return
    recordConsent(this.services.storage, this.services.consentVersion)
    this.run()
  }

  exit(): void {
    if (this.state.phase === 'closed') return
    this.state.phase = 'closed'
    this.services.closePages().catch((e: unknown) => this.services.logger.write('error', 'shell exit', e))
  }

  /**
   * The back key: an open modal or document takes it first (a modal as its cancel, a document by
   * closing); then on the consent prompt it ends the app, and among the pages it closes the top one.
   * On the bottom page it does nothing, since a browser tab cannot be sent to the background.
   */
  backKey(): void {
    if (this.state.phase === 'closed') return
    if ((this.services.backKeyClaims ?? backKeyClaims).answer()) return
    if (this.state.phase === 'consent') this.exit()
    else if (this.state.phase === 'running') {
      this.services.closeTopPage().catch((e: unknown) => this.services.logger.write('error', 'shell back key', e))
    }
  }

  /** The first page has been drawn (or could not be); the start screen goes once it may be seen. */
  pageRendered(): void {
    if (this.pageDrawn) return
    this.pageDrawn = true
    const wait = this.services.startScreenWaitsFor?.()
    if (wait) void wait.then(() => this.firstPageShown(), () => this.firstPageShown())
    else this.firstPageShown()
  }

  private firstPageShown(): void {
    // The app may have been ended while the start screen waited: nothing follows the first page then.
    if (this.state.phase === 'closed') return
    this.state.firstPageRendered = true
    try {
      this.services.afterFirstPage?.()
    } catch (e) {
      this.services.logger.write('error', 'shell after first page', e)
    }
  }

  private run(): void {
    this.state.phase = 'running'
    // The launch's requests must not hold the entry page back, nor may its failure.
    try {
      this.services.startApp()
    } catch (e) {
      this.services.logger.write('error', 'shell launch', e)
    }
    this.services.openEntry().catch((e: unknown) => {
      this.services.logger.write('error', 'shell entry page', e)
      this.pageRendered()
    })
  }
}
