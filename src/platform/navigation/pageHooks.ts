import { getCurrentInstance, inject, onUnmounted, type UnwrapNestedRefs } from 'vue'
import type { PageRecord } from '../navigation'
import { PAGE_ENTRY } from './pageContext'
import type { PageEntry } from './pageEntry'
import type { PageEventName, PageHookMap, PageQuery } from './pageEvents'

function entryOfSetup(): PageEntry | undefined {
  return getCurrentInstance() ? inject(PAGE_ENTRY, undefined) : undefined
}

/** The page whose setup is running (or that of a component inside it); undefined anywhere else. */
export function settingUpPage(): PageRecord | undefined {
  return entryOfSetup()
}

function currentPage(hook: string): PageEntry {
  const page = entryOfSetup()
  if (!page) throw new Error(`${hook}() must be called in the setup of a page or of a component inside one`)
  return page
}

function register<K extends PageEventName>(hook: string, event: K, fn: PageHookMap[K]): void {
  const remove = currentPage(hook).handlers.add(event, fn)
  // A component inside the page stops listening when it goes away; the page itself goes with its entry.
  onUnmounted(remove)
}

/** The page was opened; `query` is its decoded query. Runs once, before the first show. */
export function onLoad(fn: (query: PageQuery) => unknown): void {
  register('onLoad', 'load', fn)
}

/** The page came into view: opened, uncovered, or its tab chosen. */
export function onShow(fn: () => unknown): void {
  register('onShow', 'show', fn)
}

/** The page went out of view: covered by another page or its tab switched away. */
export function onHide(fn: () => unknown): void {
  register('onHide', 'hide', fn)
}

/** The page was closed. */
export function onUnload(fn: () => unknown): void {
  register('onUnload', 'unload', fn)
}

/** The user pulled the page down (routes with pull-down refresh only); end it with `stopPullDownRefresh()`. */
export function onPullDownRefresh(fn: () => unknown): void {
  register('onPullDownRefresh', 'pullDownRefresh', fn)
}

/** The page's scroll area came near its end. */
export function onReachBottom(fn: () => unknown): void {
  register('onReachBottom', 'reachBottom', fn)
}

/**
 * Offers members to the pages above (`getCurrentPages()[i].exposed`). Returns the live record:
 * refs given here are unwrapped, so a page above writing `exposed.phone = '...'` sets the ref,
 * and the page reads back fields written into it (`refreshData`) from the returned record.
 */
export function exposePage<T extends Record<string, unknown>>(members: T): UnwrapNestedRefs<T> {
  const exposed = currentPage('exposePage').exposed
  Object.assign(exposed, members)
  return exposed as UnwrapNestedRefs<T>
}

export interface PageRoute {
  /** Route path without a leading "/". */
  route: string
  query: PageQuery
}

export function usePageRoute(): PageRoute {
  const page = currentPage('usePageRoute')
  return { route: page.route, query: page.query }
}
