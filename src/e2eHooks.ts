import type { PageStack } from './platform/navigation/pageStack'

declare global {
  interface Window {
    /** Present only in the browser-test build. */
    __zelvaroE2e?: { navigateTo(url: string): Promise<void>; topPage(): { route: string; query: Record<string, string> } | undefined }
  }
}

/**
 * What the browser tests may do that no screen offers: open a route that no page links to.
 * main.ts loads this module only in the browser-test build (`vite build --mode e2e`).
 */
export function installE2eHooks(stack: PageStack): void {
  window.__zelvaroE2e = {
    navigateTo: (url) => stack.navigateTo(url),
    // The route and decoded query of the page on top, for pages that are still placeholders.
    topPage: () => {
      const top = stack.pages.at(-1)
      return top ? { route: top.route, query: { ...top.query } } : undefined
    },
  }
}
