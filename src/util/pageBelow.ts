import { platform } from '@/platform'
import type { PageRecord } from '@/platform/navigation'
import { exposePage, onShow, settingUpPage } from '@/platform/navigation/pageHooks'

// What a page hands to the page below it. A page that changed what the page below lists sets
// `refreshData` on that page's exposed record; the page below reloads at its next show and clears it.

/** The page `levels` below the calling (top) page: by default the one right below it. */
export function pageBelow(levels = 1): PageRecord | undefined {
  const pages = platform().navigator.getCurrentPages()
  return pages[pages.length - 1 - levels]
}

/**
 * Called while the calling page sets up (a controller built in its setup counts): returns the ask to
 * reload, at its next show, the page the calling page was opened above. Writes are answered late, when
 * the user may have gone back already, so the ask goes to that page wherever it stands by then, top
 * included, and to none once it has closed too. Built outside any page (a controller on its own, as in
 * tests), the top page at that time stands for the calling page.
 */
export function usePageBelowRefresh(): () => void {
  const pages = platform().navigator.getCurrentPages()
  const own = settingUpPage()
  // The page host's entry and the stack's listing of a page share its exposed record.
  const at = own ? pages.findIndex((p) => p.exposed === own.exposed) : pages.length - 1
  const below = at > 0 ? pages[at - 1] : undefined
  return () => {
    if (below && platform().navigator.getCurrentPages().some((p) => p.exposed === below.exposed)) below.exposed.refreshData = true
  }
}

/** Runs `show` at every show of the calling page, told whether a page above asked for a reload since the last; the ask is then used up. */
export function onShowWithReloadAsk(show: (reloadAsked: boolean) => unknown): void {
  const page = exposePage({ refreshData: false })
  onShow(() => {
    const asked = page.refreshData
    page.refreshData = false
    return show(asked)
  })
}

/** Reloads the calling page at a show a page above asked for, once per ask. */
export function reloadOnShowWhenAsked(reload: () => unknown): void {
  onShowWithReloadAsk((asked) => (asked ? reload() : undefined))
}
