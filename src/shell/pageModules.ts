import type { Component } from 'vue'
import type { RouteEntry } from '@/app/routes'
import type { PageLoader } from '@/platform/navigation/pageLoader'

/**
 * The page the launch opens (the entry route's file) comes with the app's own code: it is drawn
 * at every start, and loading it apart would hold its drawing back until the shell had been run
 * and mounted.
 */
export const LAUNCH_PAGE_FILE = '/src/pages/index/index.vue'
const launchPage = import.meta.glob<{ default: Component }>('/src/pages/index/index.vue', { eager: true })

// One chunk per other page file; the route path is the file path under src/.
const pageFiles: Record<string, () => Promise<{ default: Component }>> = {
  ...import.meta.glob<{ default: Component }>(['/src/pages*/**/*.vue', '!/src/pages/index/index.vue']),
  ...Object.fromEntries(Object.entries(launchPage).map(([file, m]) => [file, () => Promise.resolve(m)])),
}

export function pageFileOf(route: string): string {
  return `/src/${route}.vue`
}

/** Routes are the page files' paths, so a file's route is its path without "/src/" and ".vue". */
export function routeOfPageFile(file: string): string {
  return file.replace(/^\/src\//, '').replace(/\.vue$/, '')
}

export function listPageFiles(): string[] {
  return Object.keys(pageFiles).sort()
}

export function hasPageFile(route: string): boolean {
  return pageFileOf(route) in pageFiles
}

const placeholder: PageLoader = () => import('./PlaceholderPage.vue').then((m) => m.default)

/** The page's own code, or the shared placeholder for a route whose page is not built yet. */
export function pageLoaderFor(route: string): PageLoader {
  const load = pageFiles[pageFileOf(route)]
  return load ? () => load().then((m) => m.default) : placeholder
}

export function routesUsingPlaceholder(routes: readonly RouteEntry[]): string[] {
  return routes.filter((r) => !hasPageFile(r.path)).map((r) => r.path)
}
