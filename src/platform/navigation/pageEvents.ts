/**
 * Holds the handlers a page registers for its events and runs them in the order they were added.
 * `PageHookMap` ties each event to its handler's arguments, which `add` and `fire` both check by
 * type. Errors go to the reporter with the event and route, and later handlers still run.
 */
export type PageQuery = Readonly<Record<string, string>>

export interface PageHookMap {
  load: (query: PageQuery) => unknown
  show: () => unknown
  hide: () => unknown
  unload: () => unknown
  pullDownRefresh: () => unknown
  reachBottom: () => unknown
}

export type PageEventName = keyof PageHookMap

export type HookErrorReporter = (error: unknown, event: PageEventName, route: string) => void

/** The handlers a page registered for each of its events. A failing handler is reported, never passed on to the stack. */
export class PageEventHandlers {
  private readonly lists: { [K in PageEventName]: PageHookMap[K][] } = {
    load: [],
    show: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
  }

  constructor(
    private readonly route: string,
    private readonly report: HookErrorReporter,
  ) {}

  add<K extends PageEventName>(event: K, fn: PageHookMap[K]): () => void {
    const list = this.lists[event]
    list.push(fn)
    return () => {
      const i = list.indexOf(fn)
      // A function already removed gives -1, and `splice(-1, 1)` would drop the last handler
      // instead.
      if (i >= 0) list.splice(i, 1)
    }
  }

  has(event: PageEventName): boolean {
    return this.lists[event].length > 0
  }

  fire<K extends PageEventName>(event: K, ...args: Parameters<PageHookMap[K]>): void {
    // Loops over a copy, so a handler that removes itself while running doesn't make the next one
    // get skipped.
    for (const fn of [...this.lists[event]]) {
      try {
        const out = (fn as (...a: Parameters<PageHookMap[K]>) => unknown)(...args)
        // `fire` doesn't wait for asynchronous handlers; the `try` can't see their rejections, so
        // they are caught here.
        if (out instanceof Promise) out.catch((e: unknown) => this.report(e, event, this.route))
      } catch (e) {
        this.report(e, event, this.route)
      }
    }
  }
}
