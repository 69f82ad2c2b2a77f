/*
 * Runs the page stack without a view and checks which pages stay open and in what order their
 * load, show, hide and unload events fire. The shared setup plays the view: a subscriber attaches
 * each new page after every operation, and its handlers write to one log. Operations run and
 * notify synchronously, so once a test has awaited one, the log already holds its events. Tests
 * empty the log before the step they examine, so each expectation covers that step alone. The last
 * group drives the stack through app background and foreground changes.
 */
import { describe, expect, it } from 'vitest'
import type { PageEventName } from './pageEvents'
import type { PageEntry } from './pageEntry'
import { FakeLifecycle } from '../testing/fakeLifecycle'
import { followAppLifecycle } from './appVisibility'
import { NavigationError, PageStack, type StackRoute } from './pageStack'

/**
 * The first three routes are tab pages because they carry a tabIndex. The stack only tests whether
 * it is defined, so the 0 of index counts as a tab too.
 */
const ROUTES: StackRoute[] = [
  { path: 'pages/index/index', title: '首页', tabIndex: 0 },
  { path: 'pages/operation/operation', title: '联动', tabIndex: 1 },
  { path: 'pages/me/me', title: '我的', tabIndex: 4 },
  { path: 'pages/login/login', title: '' },
  { path: 'pages1_farm/page11_farmManagement', title: '农场管理' },
  { path: 'pages1_farm/page12_farmDetails', title: '农场详情' },
  { path: 'pages1_farm/page13_addFarmer', title: '新增成员' },
]

const EVENTS: PageEventName[] = ['load', 'show', 'hide', 'unload']
/**
 * Keeps the last path segment, so a log entry reads "index:load" for pages/index/index.
 */
const short = (route: string) => route.split('/').at(-1)!

/** A stack whose pages load at once, as the view would mount them, logging every page event. */
function setup() {
  const errors: unknown[] = []
  const stack = new PageStack({ routes: ROUTES, onError: (e) => errors.push(e) })
  const log: string[] = []
  const seen = new Set<PageEntry>()
  // Runs after every operation, while most pages may still be alive from earlier ones. Without the
  // seen set their handlers would be added again and each event would be logged twice.
  const mountNew = () => {
    for (const page of stack.alive) {
      if (seen.has(page)) continue
      seen.add(page)
      // The handlers go in before attach(), which fires load and, for a visible page, show; added
      // later they would miss both.
      for (const ev of EVENTS) page.handlers.add(ev, () => void log.push(`${short(page.route)}:${ev}`))
      page.attach()
    }
  }
  stack.subscribe(mountNew)
  const routes = () => stack.getCurrentPages().map((p) => short(p.route))
  // Returns the logged events and empties the log in one step.
  const take = () => log.splice(0)
  return { stack, log, take, routes, errors }
}

describe('page stack', () => {
  it('pushes pages with their decoded query and fires hide, load and show in order', async () => {
    const { stack, take, routes } = setup()
    await stack.reLaunch('/pages/index/index')
    expect(take()).toEqual(['index:load', 'index:show'])
    // The query carries escaped Chinese text, a space as %20 and JSON; the JSON must come out as a
    // plain string, not parsed.
    await stack.navigateTo('/pages1_farm/page12_farmDetails?id=3&name=%E5%86%9C%E5%9C%BA%201&data=%7B%22a%22%3A1%7D')
    expect(take()).toEqual(['index:hide', 'page12_farmDetails:load', 'page12_farmDetails:show'])
    expect(routes()).toEqual(['index', 'page12_farmDetails'])
    expect(stack.current?.query).toEqual({ id: '3', name: '农场 1', data: '{"a":1}' })
  })

  it('decodes the query exactly once', async () => {
    const { stack } = setup()
    // One decoding turns %2541 into %41; a second would turn that into "A".
    await stack.reLaunch('/pages/login/login?text=%2541')
    expect(stack.current?.query).toEqual({ text: '%41' })
  })

  it('keeps a malformed escape as typed', async () => {
    const { stack } = setup()
    await stack.reLaunch('/pages/login/login?a=%E5%&b=ok')
    expect(stack.current?.query).toEqual({ a: '%E5%', b: 'ok' })
  })

  // From four pages at most three can close. A delta of 10 becomes min(10, 3) = 3, and 0 is raised
  // to 1, so it goes back one page like the default.
  it.each([
    [1, ['index', 'page11_farmManagement', 'page12_farmDetails']],
    [2, ['index', 'page11_farmManagement']],
    [3, ['index']],
    [10, ['index']],
    [0, ['index', 'page11_farmManagement', 'page12_farmDetails']],
  ])('back %i from four pages stops at the bottom page', async (delta, left) => {
    const { stack, routes } = setup()
    await stack.reLaunch('/pages/index/index')
    await stack.navigateTo('/pages1_farm/page11_farmManagement')
    await stack.navigateTo('/pages1_farm/page12_farmDetails')
    await stack.navigateTo('/pages1_farm/page13_addFarmer')
    await stack.navigateBack(delta)
    expect(routes()).toEqual(left)
  })

  it('unloads the closed pages top first, then shows the uncovered page', async () => {
    const { stack, take } = setup()
    await stack.reLaunch('/pages/index/index')
    await stack.navigateTo('/pages1_farm/page11_farmManagement')
    await stack.navigateTo('/pages1_farm/page12_farmDetails')
    take()
    await stack.navigateBack(5)
    // A closed page logs unload without a hide before it, and the uncovered page shows only after
    // all closings.
    expect(take()).toEqual(['page12_farmDetails:unload', 'page11_farmManagement:unload', 'index:show'])
  })

  it('never closes the bottom page', async () => {
    const { stack, take, routes } = setup()
    await stack.reLaunch('/pages/login/login')
    take()
    // With one page the count is min(1, 0) = 0, so the operation returns before it touches any
    // page and not even a show is logged.
    await stack.navigateBack()
    expect(routes()).toEqual(['login'])
    expect(take()).toEqual([])
  })

  it('redirect replaces only the top page', async () => {
    const { stack, take, routes } = setup()
    await stack.reLaunch('/pages/index/index')
    await stack.navigateTo('/pages1_farm/page11_farmManagement')
    take()
    await stack.redirectTo('/pages/login/login')
    expect(routes()).toEqual(['index', 'login'])
    // The index page below logs nothing: it was covered before and stays covered by the
    // replacement.
    expect(take()).toEqual(['page11_farmManagement:unload', 'login:load', 'login:show'])
  })

  it('rebuild closes every page, kept tab pages too, and opens the one asked for', async () => {
    const { stack, take, routes } = setup()
    await stack.reLaunch('/pages/index/index')
    await stack.switchTab('/pages/me/me')
    await stack.navigateTo('/pages1_farm/page11_farmManagement')
    take()
    await stack.reLaunch('/pages/login/login')
    expect(routes()).toEqual(['login'])
    // The stack is [me, page11] here and index survives only as a kept tab page. Stack pages
    // unload top first, then the kept tabs that are not on the stack.
    expect(take()).toEqual(['page11_farmManagement:unload', 'me:unload', 'index:unload', 'login:load', 'login:show'])
    expect(stack.alive.map((p) => short(p.route))).toEqual(['login'])
  })

  it('a tab page opened again after a rebuild starts afresh', async () => {
    const { stack, take } = setup()
    await stack.reLaunch('/pages/index/index')
    const first = stack.current
    await stack.reLaunch('/pages/index/index')
    // A rebuild also drops the kept tab entries, so the same route gets a new entry with its own
    // load.
    expect(stack.current).not.toBe(first)
    expect(take()).toEqual(['index:load', 'index:show', 'index:unload', 'index:load', 'index:show'])
  })

  it('switching tab closes every other page and leaves just that tab page on the stack', async () => {
    const { stack, take, routes } = setup()
    await stack.reLaunch('/pages/index/index')
    await stack.navigateTo('/pages1_farm/page11_farmManagement')
    await stack.navigateTo('/pages1_farm/page12_farmDetails')
    take()
    await stack.switchTab('/pages/operation/operation')
    // No index:hide appears, since index was already hidden when page11 covered it. It leaves the
    // stack but stays alive as a kept tab page.
    expect(take()).toEqual(['page12_farmDetails:unload', 'page11_farmManagement:unload', 'operation:load', 'operation:show'])
    expect(routes()).toEqual(['operation'])
  })

  it('keeps a visited tab page alive and shows it again without loading it again', async () => {
    const { stack, take } = setup()
    await stack.reLaunch('/pages/index/index')
    const home = stack.current!
    home.exposed.typed = 'kept'
    await stack.switchTab('/pages/me/me')
    take()
    // switchTab uses only the route of the URL, so the kept entry is reused and its query stays
    // the empty one.
    await stack.switchTab('/pages/index/index?ignored=1')
    expect(take()).toEqual(['me:hide', 'index:show'])
    expect(stack.current).toBe(home)
    expect(home.exposed.typed).toBe('kept')
    expect(home.query).toEqual({})
    expect(stack.alive.map((p) => short(p.route))).toEqual(['index', 'me'])
  })

  it('switching to the tab already shown does nothing', async () => {
    const { stack, take } = setup()
    await stack.reLaunch('/pages/index/index')
    take()
    // The early return needs the kept tab to be the sole page on the stack; otherwise the pages
    // above it must still be closed.
    await stack.switchTab('/pages/index/index')
    expect(take()).toEqual([])
  })

  it('switching back to the tab under the open pages shows it again', async () => {
    const { stack, take, routes } = setup()
    await stack.reLaunch('/pages/index/index')
    await stack.navigateTo('/pages1_farm/page11_farmManagement')
    take()
    await stack.switchTab('/pages/index/index')
    // The stack holds two pages, so the early return does not apply: page11 closes and the hidden
    // index becomes visible again.
    expect(take()).toEqual(['page11_farmManagement:unload', 'index:show'])
    expect(routes()).toEqual(['index'])
  })

  it('keeps the pages below mounted with their state while covered', async () => {
    const { stack, take } = setup()
    await stack.reLaunch('/pages/index/index')
    await stack.navigateTo('/pages1_farm/page11_farmManagement')
    const below = stack.current!
    below.exposed.refreshData = false
    await stack.navigateTo('/pages1_farm/page12_farmDetails')
    expect(stack.alive).toContain(below)
    take()
    await stack.navigateBack()
    expect(stack.current).toBe(below)
    expect(take()).toEqual(['page12_farmDetails:unload', 'page11_farmManagement:show'])
  })

  it('lets a page reach the members exposed by the pages below it', async () => {
    const { stack } = setup()
    await stack.reLaunch('/pages/index/index')
    await stack.navigateTo('/pages1_farm/page11_farmManagement')
    const calls: unknown[] = []
    // Does by hand what exposePage does for a component: it copies members into the page's exposed
    // record.
    Object.assign(stack.current!.exposed, { refreshData: false, onReturnData: (p: unknown) => calls.push(p) })
    await stack.navigateTo('/pages1_farm/page12_farmDetails')
    await stack.navigateTo('/pages1_farm/page13_addFarmer')

    const pages = stack.getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual([
      'pages/index/index',
      'pages1_farm/page11_farmManagement',
      'pages1_farm/page12_farmDetails',
      'pages1_farm/page13_addFarmer',
    ])
    // The list runs bottom first, so with four pages this is index 1, the management page two
    // below the top.
    const twoDown = pages[pages.length - 3]!
    twoDown.exposed.refreshData = true
    ;(twoDown.exposed.onReturnData as (p: unknown) => void)({ lng: 1, lat: 2 })
    expect(calls).toEqual([{ lng: 1, lat: 2 }])
    await stack.navigateBack(2)
    expect(stack.current?.exposed.refreshData).toBe(true)
  })

  // Covers a tab page where a plain page is required, a plain page where a tab is required, and
  // two unknown routes.
  it.each([
    ['navigateTo', '/pages/me/me'],
    ['redirectTo', '/pages/index/index'],
    ['switchTab', '/pages/login/login'],
    ['navigateTo', '/pages/nowhere/nowhere'],
    ['reLaunch', '/pages1_farm/nowhere'],
  ] as const)('%s %s is refused and leaves the stack as it was', async (op, url) => {
    const { stack, routes, take } = setup()
    await stack.reLaunch('/pages/login/login')
    take()
    // Each operation resolves its URL before it hides or closes anything, so a throw there rejects
    // the promise with the stack unchanged.
    await expect(stack[op](url)).rejects.toBeInstanceOf(NavigationError)
    expect(routes()).toEqual(['login'])
    expect(take()).toEqual([])
  })

  it('opens a route named relative to the current page', async () => {
    const { stack, routes } = setup()
    await stack.reLaunch('/pages1_farm/page11_farmManagement')
    // A relative path starts from the folder of the current route, here pages1_farm. In the next
    // call ".." removes that folder and the path names it again.
    await stack.navigateTo('page12_farmDetails?id=1')
    await stack.navigateTo('../pages1_farm/page13_addFarmer')
    expect(routes()).toEqual(['page11_farmManagement', 'page12_farmDetails', 'page13_addFarmer'])
  })

  it('runs an operation started from a page event after the running one', async () => {
    const { stack, routes, take } = setup()
    await stack.reLaunch('/pages/index/index')
    await stack.navigateTo('/pages1_farm/page11_farmManagement')
    const home = stack.pages[0]!
    let redirected: Promise<void> | undefined
    home.handlers.add('show', () => {
      // The stack is still running navigateBack here, so this call is only queued and starts after
      // that operation and its notification.
      redirected = stack.reLaunch('/pages/login/login')
    })
    take()
    await stack.navigateBack()
    // The first await covers only navigateBack; the queued rebuild has its own promise.
    await redirected
    expect(routes()).toEqual(['login'])
    expect(take()).toEqual(['page11_farmManagement:unload', 'index:show', 'index:unload', 'login:load', 'login:show'])
  })

  it('waits for a page to load before its load and show, and drops them for a page closed before', async () => {
    // No subscriber attaches pages here, so the test decides when each page counts as loaded.
    const stack = new PageStack({ routes: ROUTES })
    const log: string[] = []
    await stack.reLaunch('/pages/index/index')
    await stack.navigateTo('/pages1_farm/page11_farmManagement')
    const [home, farms] = stack.pages as [PageEntry, PageEntry]
    for (const page of [home, farms]) for (const ev of EVENTS) page.handlers.add(ev, () => void log.push(`${short(page.route)}:${ev}`))
    home.attach()
    // Index is covered by now, so attaching it fires load alone; its show waits until navigateBack
    // uncovers it.
    expect(log.splice(0)).toEqual(['index:load'])
    await stack.navigateBack()
    expect(log.splice(0)).toEqual(['index:show'])
    // This page was closed before it attached, so it must log nothing, not even unload.
    farms.attach()
    expect(log).toEqual([])
  })

  it('reports a failing page handler and goes on', async () => {
    const { stack, errors, routes } = setup()
    await stack.reLaunch('/pages/index/index')
    stack.current!.handlers.add('hide', () => {
      throw new Error('boom')
    })
    // The second failure arrives as a rejected promise, which a try/catch around the handler call
    // alone would not see.
    stack.current!.handlers.add('hide', () => Promise.reject(new Error('later')))
    await stack.navigateTo('/pages1_farm/page11_farmManagement')
    // A rejection is delivered in a microtask, so the test yields once more before it reads the
    // errors.
    await Promise.resolve()
    expect(routes()).toEqual(['index', 'page11_farmManagement'])
    expect(errors.map((e) => (e as Error).message)).toEqual(['boom', 'later'])
  })

  it('sets the title of the top page only', async () => {
    const { stack } = setup()
    await stack.reLaunch('/pages/index/index')
    await stack.navigateTo('/pages1_farm/page11_farmManagement')
    stack.setNavigationBarTitle('用户协议')
    expect(stack.pages.map((p) => p.ui.title)).toEqual(['首页', '用户协议'])
  })

  it('fires pull-down only while shown and ends the indicator when asked', async () => {
    const { stack } = setup()
    await stack.reLaunch('/pages/index/index')
    const home = stack.current!
    let pulls = 0
    home.handlers.add('pullDownRefresh', () => void pulls++)
    home.pullDown()
    expect(home.ui.refreshing).toBe(true)
    // The indicator keeps running after the handler returns, until this call clears it on every
    // page still alive.
    stack.stopPullDownRefresh()
    expect(home.ui.refreshing).toBe(false)
    await stack.navigateTo('/pages1_farm/page11_farmManagement')
    // Home is covered now, so this pull must not reach the handler and the count stays at 1.
    home.pullDown()
    expect(pulls).toBe(1)
  })

  it('does not leave the indicator running on a page without a pull-down handler', async () => {
    const { stack } = setup()
    await stack.reLaunch('/pages/login/login')
    // The setup registers only load, show, hide and unload, so no handler exists that could end
    // the indicator.
    stack.current!.pullDown()
    expect(stack.current!.ui.refreshing).toBe(false)
  })

  it('closing all pages unloads each once', async () => {
    const { stack, take } = setup()
    await stack.reLaunch('/pages/index/index')
    await stack.switchTab('/pages/me/me')
    take()
    await stack.closeAll()
    // The me page is both on the stack and among the kept tabs, yet closes once because the kept
    // list leaves out open pages.
    expect(take()).toEqual(['me:unload', 'index:unload'])
    expect(stack.alive).toEqual([])
  })
})

describe('the app in the background', () => {
  it('hides the top page on background and shows it on foreground, once each', async () => {
    const { stack, take } = setup()
    const lifecycle = new FakeLifecycle()
    followAppLifecycle(stack, lifecycle)
    await stack.reLaunch('/pages/index/index')
    await stack.navigateTo('/pages1_farm/page12_farmDetails?id=3')
    take()
    lifecycle.emit('background')
    // A repeated background must not hide the page again; setAppVisible returns early when the
    // state is unchanged.
    lifecycle.emit('background')
    // The test holds no promise for the operation an emitted event starts, so it yields once
    // before reading the log.
    await Promise.resolve()
    expect(take()).toEqual(['page12_farmDetails:hide'])
    lifecycle.emit('foreground')
    await Promise.resolve()
    expect(take()).toEqual(['page12_farmDetails:show'])
  })

  it('a page opened or uncovered while the app is away shows only when it comes back', async () => {
    const { stack, take } = setup()
    await stack.reLaunch('/pages/index/index')
    await stack.navigateTo('/pages1_farm/page12_farmDetails?id=3')
    await stack.setAppVisible(false)
    take()
    // The uncovered page gets the app's visibility, which is false, so index stays hidden until
    // the app returns.
    await stack.navigateBack(1)
    expect(take()).toEqual(['page12_farmDetails:unload'])
    await stack.setAppVisible(true)
    expect(take()).toEqual(['index:show'])
  })
})
