import type { Component } from 'vue'
import type { RouteEntry } from '@/app/routes'
import type { PageLoader } from '@/platform/navigation/pageLoader'

// One chunk per page file; the route path is the file path under src/.
const pageFiles = import.meta.glob<{ default: Component }>('/src/pages*/**/*.vue')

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
