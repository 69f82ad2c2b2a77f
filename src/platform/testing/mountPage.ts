import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { platform, type Platform } from '../index'
import { PAGE_ENTRY } from '../navigation/pageContext'
import { PageEntry } from '../navigation/pageEntry'
import type { PageEventName, PageHookMap } from '../navigation/pageEvents'
import { WEB_VIEW_IMPLEMENTATION } from '../webview'
import { flushPromises } from './fakeClock'
import { createFakeWebViews, type FakeWebViews } from './fakeWebView'
import { FakeNavigator } from './fakeNavigator'

export interface MountPageOptions {
  /** The page's route path, as `usePageRoute()` and `getCurrentPages()` report it. */
  route?: string
  /** The decoded query the page is opened with. */
  query?: Record<string, string>
  /** Fire load and show as the page stack does when it opens a page (default true). */
  open?: boolean
  /** Put the page on top of the fake navigator's stack, so `getCurrentPages()` finds it (default true). */
  onStack?: boolean
  /** Extra mounting options for @vue/test-utils (stubs, provide ...). */
  global?: ComponentMountingOptions<Component>['global']
}

export interface MountedPage {
  wrapper: VueWrapper
  entry: PageEntry
  /** The members the page exposes, live. */
  exposed: Record<string, unknown>
  webViews: FakeWebViews
  /** Every error the page's handlers threw or rejected with. */
  errors: unknown[]
  load(query?: Record<string, string>): Promise<void>
  show(): Promise<void>
  hide(): Promise<void>
  /** Fires unload and unmounts the page, as closing it does. */
  unload(): Promise<void>
  pullDown(): Promise<void>
  reachBottom(): Promise<void>
  /** Lets pending promises and view updates settle. */
  settle(): Promise<void>
}

let nextEntryId = 1

function pageUrl(route: string, query: Record<string, string>): string {
  const q = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return `/${route}${q ? `?${q}` : ''}`
}

function installedPlatform(): Platform | undefined {
  try {
    return platform()
  } catch {
    return undefined
  }
}

/**
 * Mounts a page component as the page stack would host it, on the installed (fake) platform,
 * and hands back triggers for its page events. Each trigger settles pending promises and view
 * updates, and rejects with the first error a handler threw meanwhile.
 */
export async function mountPage(page: Component, options: MountPageOptions = {}): Promise<MountedPage> {
  const route = options.route ?? 'pages/test/test'
  const query = options.query ?? {}
  const errors: unknown[] = []
  const entry = new PageEntry({ id: nextEntryId++, route, query, isTab: false, title: '', onError: (e) => errors.push(e) })
  const webViews = createFakeWebViews()

  const nav = installedPlatform()?.navigator
  if ((options.onStack ?? true) && nav instanceof FakeNavigator) nav.push(pageUrl(route, query), entry.exposed)

  const open = options.open ?? true
  const Host = defineComponent({
    name: 'PageTestHost',
    setup() {
      return () =>
        h(page, {
          onVnodeBeforeMount: () => {
            if (!open) return
            entry.handlers.fire('load', entry.query)
            entry.handlers.fire('show')
          },
        })
    },
  })

  const global = options.global ?? {}
  const wrapper = mount(Host, {
    global: { ...global, provide: { ...(global.provide ?? {}), [PAGE_ENTRY as symbol]: entry, [WEB_VIEW_IMPLEMENTATION as symbol]: webViews.component } },
  })

  let reported = 0
  const settle = async () => {
    await flushPromises()
    await nextTick()
    await flushPromises()
  }
  const settleAndThrow = async () => {
    await settle()
    const fresh = errors.slice(reported)
    reported = errors.length
    if (fresh.length > 0) throw fresh[0]
  }
  const fire = async <K extends PageEventName>(event: K, ...args: Parameters<PageHookMap[K]>) => {
    entry.handlers.fire(event, ...args)
    await settleAndThrow()
  }

  await settleAndThrow()

  return {
    wrapper,
    entry,
    exposed: entry.exposed,
    webViews,
    errors,
    load: (q) => fire('load', q ?? entry.query),
    show: () => fire('show'),
    hide: () => fire('hide'),
    unload: async () => {
      entry.handlers.fire('unload')
      wrapper.unmount()
      await settleAndThrow()
    },
    pullDown: () => {
      entry.ui.refreshing = true
      return fire('pullDownRefresh')
    },
    reachBottom: () => fire('reachBottom'),
    settle,
  }
}
