import type { Navigator, PageRecord } from '../navigation'
import type { HookErrorReporter } from './pageEvents'
import { PageEntry } from './pageEntry'
import { parsePageUrl, type PageTarget } from './url'

export interface StackRoute {
  path: string
  title: string
  /** Set on the tab pages only. */
  tabIndex?: number
}

export interface PageStackOptions {
  routes: readonly StackRoute[]
  onError?: HookErrorReporter
}

export class NavigationError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NavigationError'
  }
}

/**
 * The page stack, without any view: which pages are open, in which order, which tab pages are
 * kept, and which page events each operation causes. Operations started from inside a page event
 * wait until the running operation has finished, so the stack never changes half-way.
 */
export class PageStack implements Navigator {
  private readonly routes: ReadonlyMap<string, StackRoute>
  private readonly onError: HookErrorReporter
  private stack: PageEntry[] = []
  /** Tab pages opened since the last rebuild; they stay alive while another tab is shown. */
  private readonly tabPages = new Map<string, PageEntry>()
  private readonly listeners = new Set<() => void>()
  private readonly pending: (() => void)[] = []
  private running = false
  private nextId = 1
  /** False while the app is in the background: no page shows until it comes back. */
  private appVisible = true

  constructor(options: PageStackOptions) {
    this.routes = new Map(options.routes.map((r) => [r.path, r]))
    this.onError = options.onError ?? (() => {})
  }

  /** The stack, bottom first. */
  get pages(): readonly PageEntry[] {
    return this.stack
  }

  get current(): PageEntry | undefined {
    return this.stack.at(-1)
  }

  /** Every page that stays mounted: the stack and the kept tab pages, oldest first. */
  get alive(): PageEntry[] {
    const all = new Set<PageEntry>([...this.tabPages.values(), ...this.stack])
    return [...all].sort((a, b) => a.id - b.id)
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  isTabRoute(route: string): boolean {
    return this.routes.get(route)?.tabIndex !== undefined
  }

  navigateTo(url: string): Promise<void> {
    return this.run(() => {
      const target = this.resolve(url, 'page')
      this.current?.setVisible(false)
      this.push(target)
    })
  }

  navigateBack(delta = 1): Promise<void> {
    return this.run(() => {
      const wanted = Number.isFinite(delta) ? Math.max(1, Math.floor(delta)) : 1
      const count = Math.min(wanted, this.stack.length - 1)
      if (count <= 0) return
      for (const page of this.stack.splice(this.stack.length - count).reverse()) this.closePage(page)
      this.current?.setVisible(this.appVisible)
    })
  }

  redirectTo(url: string): Promise<void> {
    return this.run(() => {
      const target = this.resolve(url, 'page')
      const top = this.stack.pop()
      if (top) this.closePage(top)
      this.push(target)
    })
  }

  reLaunch(url: string): Promise<void> {
    return this.run(() => {
      const target = this.resolve(url, 'any')
      this.closeEverything()
      this.push(target)
    })
  }

  switchTab(url: string): Promise<void> {
    return this.run(() => {
      // A tab page is always opened without a query.
      const { route } = this.resolve(url, 'tab')
      const kept = this.tabPages.get(route)
      if (kept && this.stack.length === 1 && this.stack[0] === kept) return
      for (const page of [...this.stack].reverse()) {
        if (page.isTab) page.setVisible(false)
        else this.closePage(page)
      }
      const tab = kept ?? this.createEntry({ route, query: {} })
      this.stack = [tab]
      tab.setVisible(this.appVisible)
    })
  }

  /** The app went to the background (false) or came back (true): the top page hides or shows. */
  setAppVisible(visible: boolean): Promise<void> {
    return this.run(() => {
      if (this.appVisible === visible) return
      this.appVisible = visible
      this.current?.setVisible(visible)
    })
  }

  getCurrentPages(): PageRecord[] {
    return [...this.stack]
  }

  setNavigationBarTitle(title: string): void {
    const top = this.current
    if (top) top.ui.title = title
  }

  stopPullDownRefresh(): void {
    // Ends whichever indicator is running: its page may have been covered since it started.
    for (const page of this.alive) page.ui.refreshing = false
  }

  /** Closes every page, as when the app ends. */
  closeAll(): Promise<void> {
    return this.run(() => this.closeEverything())
  }

  private resolve(url: string, kind: 'page' | 'tab' | 'any'): PageTarget {
    const target = parsePageUrl(url, this.current?.route)
    if (!this.routes.has(target.route)) throw new NavigationError(`no page at ${url}`)
    const isTab = this.isTabRoute(target.route)
    if (kind === 'page' && isTab) throw new NavigationError(`a tab page opens with switchTab or reLaunch: ${url}`)
    if (kind === 'tab' && !isTab) throw new NavigationError(`not a tab page: ${url}`)
    return target
  }

  private createEntry(target: PageTarget): PageEntry {
    const isTab = this.isTabRoute(target.route)
    const entry = new PageEntry({
      id: this.nextId++,
      route: target.route,
      query: target.query,
      isTab,
      title: this.routes.get(target.route)?.title ?? '',
      onError: this.onError,
    })
    if (isTab) this.tabPages.set(target.route, entry)
    return entry
  }

  private push(target: PageTarget): void {
    const entry = this.createEntry(target)
    this.stack.push(entry)
    entry.setVisible(this.appVisible)
  }

  private closePage(page: PageEntry): void {
    if (this.tabPages.get(page.route) === page) this.tabPages.delete(page.route)
    page.close()
  }

  private closeEverything(): void {
    const open = [...this.stack].reverse()
    const others = [...this.tabPages.values()].filter((p) => !open.includes(p))
    this.stack = []
    for (const page of [...open, ...others]) this.closePage(page)
  }

  private run(op: () => void): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const task = () => {
        try {
          op()
          resolve()
        } catch (e) {
          reject(e)
        }
      }
      this.pending.push(task)
      if (!this.running) this.drain()
    })
  }

  private drain(): void {
    this.running = true
    try {
      for (let task = this.pending.shift(); task; task = this.pending.shift()) {
        task()
        this.notify()
      }
    } finally {
      this.running = false
    }
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener()
  }
}
