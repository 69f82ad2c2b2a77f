import { platform } from '@/platform'
import type { PageRecord } from '@/platform/navigation'
import { exposePage, onShow } from '@/platform/navigation/pageHooks'

// What a page hands to the page below it. A page that changed what the page below lists sets
// `refreshData` on that page's exposed record; the page below reloads at its next show and clears it.

/** The page `levels` below the calling (top) page: by default the one right below it. */
export function pageBelow(levels = 1): PageRecord | undefined {
  const pages = platform().navigator.getCurrentPages()
  return pages[pages.length - 1 - levels]
}

/** Asks the page below to reload at its next show. */
export function refreshPageBelow(): void {
  const below = pageBelow()
  if (below) below.exposed.refreshData = true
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
