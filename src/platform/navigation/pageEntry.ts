import { reactive } from 'vue'
import type { PageRecord } from '../navigation'
import { PageEventHandlers, type HookErrorReporter, type PageQuery } from './pageEvents'

export interface PageEntryInit {
  id: number
  route: string
  query: PageQuery
  isTab: boolean
  title: string
  onError: HookErrorReporter
}

/**
 * One open page: what the stack wants of it (shown or not, closed) and the events it has had.
 * The page's own handlers arrive only once its code has loaded and set up (`attach`), so
 * load and show wait for that; a page closed before it ever loaded hears nothing.
 */
export class PageEntry implements PageRecord {
  readonly id: number
  readonly route: string
  readonly query: PageQuery
  readonly isTab: boolean
  readonly handlers: PageEventHandlers
  /** Members the page offers to the pages above it; reactive, so a write from above reaches the page's view. */
  readonly exposed: Record<string, unknown> = reactive({})
  /** What the shell draws for this page. */
  readonly ui: { title: string; refreshing: boolean }

  private attached = false
  private loaded = false
  private showing = false
  private wantShown = false
  private closed = false

  constructor(init: PageEntryInit) {
    this.id = init.id
    this.route = init.route
    this.query = Object.freeze({ ...init.query })
    this.isTab = init.isTab
    this.handlers = new PageEventHandlers(init.route, init.onError)
    this.ui = reactive({ title: init.title, refreshing: false })
  }

  get isClosed(): boolean {
    return this.closed
  }
  get isShowing(): boolean {
    return this.showing
  }
  get isLoaded(): boolean {
    return this.loaded
  }

  /** The page has set up and registered its handlers. */
  attach(): void {
    if (this.attached || this.closed) return
    this.attached = true
    this.loaded = true
    this.handlers.fire('load', this.query)
    this.sync()
  }

  setVisible(visible: boolean): void {
    if (this.closed) return
    this.wantShown = visible
    this.sync()
  }

  close(): void {
    if (this.closed) return
    this.closed = true
    this.wantShown = false
    this.showing = false
    this.ui.refreshing = false
    if (this.loaded) this.handlers.fire('unload')
  }

  pullDown(): void {
    if (!this.showing) return
    this.ui.refreshing = true
    this.handlers.fire('pullDownRefresh')
    // Nobody would ever end an indicator that no handler listens for.
    if (!this.handlers.has('pullDownRefresh')) this.ui.refreshing = false
  }

  reachBottom(): void {
    if (this.showing) this.handlers.fire('reachBottom')
  }

  private sync(): void {
    if (!this.loaded || this.closed || this.showing === this.wantShown) return
    this.showing = this.wantShown
    this.handlers.fire(this.showing ? 'show' : 'hide')
  }
}
