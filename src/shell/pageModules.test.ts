/*
 * Holds the route table and the page files to each other in both directions: a route without a
 * file must be on the placeholder list, and a file without a route is an orphan. It then checks
 * that the loaders resolve to the right components.
 */
import { describe, expect, it } from 'vitest'
import { entryRoute, findRoute, routes } from '@/app/routes'
import HomePage from '@/pages/index/index.vue'
import { LAUNCH_PAGE_FILE, hasPageFile, listPageFiles, pageFileOf, pageLoaderFor, routeOfPageFile, routesUsingPlaceholder } from './pageModules'
import PlaceholderPage from './PlaceholderPage.vue'

// Shrinks as pages are built; a route leaves this list when its page file arrives.
const STILL_PLACEHOLDER = [
  'pages11_canal/page11_02_measuringPoint',
]

describe('page modules', () => {
  it('opens the placeholder for exactly the routes whose page is not built yet', () => {
    // Fails both when a new route lacks its page file and when a built page is still on the list.
    expect(routesUsingPlaceholder(routes)).toEqual(STILL_PLACEHOLDER)
  })

  it('has a route for every page file', () => {
    const orphans = listPageFiles().filter((file) => !findRoute(routeOfPageFile(file)))
    expect(orphans).toEqual([])
  })

  it('finds a page file by its route path', () => {
    expect(pageFileOf('pages7_valve/page73_1881')).toBe('/src/pages7_valve/page73_1881.vue')
    expect(routeOfPageFile('/src/pages7_valve/page73_1881.vue')).toBe('pages7_valve/page73_1881')
    expect(hasPageFile('pages/product/product')).toBe(true)
    expect(hasPageFile('pages/nowhere/nowhere')).toBe(false)
  })

  it('has the page the launch opens with the app’s own code', async () => {
    // The glob in pageModules needs its path written out as a literal, so it cannot follow the
    // entry route. This line catches an entry route that has moved to another file.
    expect(pageFileOf(entryRoute.path)).toBe(LAUNCH_PAGE_FILE)
    expect(listPageFiles()).toContain(LAUNCH_PAGE_FILE)
    await expect(pageLoaderFor(entryRoute.path)()).resolves.toBe(HomePage)
  })

  it('loads a built page from its own file and an unbuilt one as the placeholder', async () => {
    const product = await pageLoaderFor('pages/product/product')()
    const unbuilt = await pageLoaderFor(STILL_PLACEHOLDER[0]!)()
    expect(product).not.toBe(PlaceholderPage)
    expect(unbuilt).toBe(PlaceholderPage)
  })
})
