// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { PullRefresh } from 'vant'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises } from '../testing/fakeClock'
import { installPlatform } from '../index'
import { installFakePlatform } from '../testing/fakePlatform'
import type { PageFrameOptions, PageLoader } from './pageLoader'
import { PageStack, type StackRoute } from './pageStack'
import { onPullDownRefresh } from './pageHooks'
import PageStackView from './PageStackView.vue'
import ProbePage from './testPages/ProbePage.vue'

/**
 * Mounts `PageStackView` over a real `PageStack` and checks in the DOM how pages are mounted,
 * hidden, removed and told of their events. Each test builds its own stack through `setup`, moves
 * it with navigation calls, waits with `settle`, and then reads the page hosts or the lists of
 * reported routes. The routes cover two tabs, two ordinary pages and one that the failure tests
 * give a broken loader or component.
 */
const ROUTES: StackRoute[] = [
  { path: 'pages/index/index', title: '首页', tabIndex: 0 },
  { path: 'pages/me/me', title: '我的', tabIndex: 4 },
  { path: 'pages1_farm/page11_farmManagement', title: '农场管理' },
  { path: 'pages1_farm/page12_farmDetails', title: '农场详情' },
  { path: 'pages/broken/broken', title: '' },
]

/**
 * The first flush lets a page loader's promise settle, the tick lets Vue draw the outcome, and the
 * second flush runs promise work which that drawing started. Assertions made earlier could see a
 * page that is still loading.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

function setup(loaders: Record<string, PageLoader> = {}) {
  const stack = new PageStack({ routes: ROUTES })
  // the pages reach the stack under test through platform().navigator
  installPlatform({ ...installFakePlatform(), navigator: stack })
  const rendered: string[] = []
  const failed: string[] = []
  const frameOptions = (route: string): PageFrameOptions => ({ pullDownRefresh: route === 'pages/index/index', disableScroll: false })
  // A route without its own loader gets the probe page, so a test names only the routes that must
  // behave differently.
  const resolvePage = (route: string): PageLoader => loaders[route] ?? (async () => ProbePage as Component)
  const wrapper = mount(PageStackView, {
    props: { stack, resolvePage, frameOptions },
    attrs: {
      // Vue treats `onRendered` and `onFailed` in the attributes as listeners for the view's
      // events, so each list holds routes in the order they were reported.
      onRendered: (route: string) => rendered.push(route),
      onFailed: (route: string) => failed.push(route),
    },
  })
  const hosts = () => wrapper.findAll('.page-host')
  const host = (route: string) => wrapper.find(`.page-host[data-route="${route}"]`)
  // Covered pages stay in the DOM, so being shown is read from the missing hidden class and not
  // from the host's existence.
  const visibleRoutes = () => hosts().filter((w) => !w.classes('page-host--hidden')).map((w) => w.attributes('data-route'))
  const events = (route: string) => host(route).find('.probe__events').text()
  return { stack, wrapper, rendered, failed, hosts, host, visibleRoutes, events }
}

describe('page stack view', () => {
  it('mounts the opened page, fires load and show once it is set up, and reports the first drawing', async () => {
    const { stack, rendered, events, visibleRoutes } = setup()
    await stack.reLaunch('/pages/index/index')
    await settle()
    expect(visibleRoutes()).toEqual(['pages/index/index'])
    // `PageEntry.attach` fires load before `sync` fires show. A `setVisible(true)` that comes
    // before the page has set up is only remembered, so show can't overtake load.
    expect(events('pages/index/index')).toBe('load,show')
    expect(rendered).toEqual(['pages/index/index'])
  })

  it('keeps the covered page mounted and hidden with what was typed, and shows it again on back', async () => {
    const { stack, host, events, visibleRoutes } = setup()
    await stack.reLaunch('/pages/index/index')
    await settle()
    await host('pages/index/index').find('input').setValue('kept text')
    await stack.navigateTo('/pages1_farm/page11_farmManagement?id=2')
    await settle()
    expect(visibleRoutes()).toEqual(['pages1_farm/page11_farmManagement'])
    // The covered page takes no focus or taps while hidden.
    expect(host('pages/index/index').attributes('inert')).toBeDefined()
    // Query values stay text: `id=2` arrives as "2", not as a number.
    expect(host('pages1_farm/page11_farmManagement').find('.probe__loaded').text()).toBe('{"id":"2"}')
    await stack.navigateBack()
    await settle()
    expect(visibleRoutes()).toEqual(['pages/index/index'])
    // The attribute has to be gone, not set to "false", because `inert` is a boolean attribute and
    // works by its mere presence.
    expect(host('pages/index/index').attributes('inert')).toBeUndefined()
    expect((host('pages/index/index').find('input').element as HTMLInputElement).value).toBe('kept text')
    // Covering and uncovering add one hide and one show. Load doesn't come again, since `attach`
    // runs its body once per entry.
    expect(events('pages/index/index')).toBe('load,show,hide,show')
    expect(host('pages1_farm/page11_farmManagement').exists()).toBe(false)
  })

  it('keeps a visited tab page mounted while another tab is shown', async () => {
    const { stack, host, hosts, visibleRoutes } = setup()
    await stack.reLaunch('/pages/index/index')
    await settle()
    await host('pages/index/index').find('input').setValue('home note')
    await stack.switchTab('/pages/me/me')
    await settle()
    // Both tabs have a host although one is visible; the first tab's input keeps its text because
    // its page is never unmounted.
    expect(hosts()).toHaveLength(2)
    expect(visibleRoutes()).toEqual(['pages/me/me'])
    await stack.switchTab('/pages/index/index')
    await settle()
    expect((host('pages/index/index').find('input').element as HTMLInputElement).value).toBe('home note')
  })

  it('unmounts every page on a rebuild', async () => {
    const { stack, hosts } = setup()
    await stack.reLaunch('/pages/index/index')
    await stack.switchTab('/pages/me/me')
    await settle()
    await stack.reLaunch('/pages1_farm/page11_farmManagement')
    await settle()
    // A rebuild drops the visited tabs too, unlike `switchTab`, which keeps them.
    expect(hosts().map((w) => w.attributes('data-route'))).toEqual(['pages1_farm/page11_farmManagement'])
  })

  it('offers pull-down refresh only on routes that enable it', async () => {
    const { stack, host } = setup()
    await stack.reLaunch('/pages/index/index')
    await stack.navigateTo('/pages1_farm/page11_farmManagement')
    await settle()
    // The first page is covered by now, but its control is still found because the page stays
    // mounted.
    expect(host('pages/index/index').find('.van-pull-refresh').exists()).toBe(true)
    expect(host('pages1_farm/page11_farmManagement').find('.van-pull-refresh').exists()).toBe(false)
  })

  it('tells the page when its own scroll area nears its end', async () => {
    const { stack, host, events } = setup()
    await stack.reLaunch('/pages1_farm/page11_farmManagement')
    await settle()
    const el = host('pages1_farm/page11_farmManagement').element as HTMLElement
    // The test DOM does no layout, so the sizes are set by hand. With 2000 of content and 700
    // visible, the scroll positions 600, 1260 and 1280 leave 700, 40 and 20 pixels below; the
    // three scroll events together must give a single reachBottom.
    Object.defineProperties(el, { scrollHeight: { value: 2000, configurable: true }, clientHeight: { value: 700, configurable: true } })
    el.scrollTop = 600
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = 1260
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = 1280
    el.dispatchEvent(new Event('scroll'))
    await settle()
    expect(events('pages1_farm/page11_farmManagement')).toBe('load,show,reachBottom')
  })

  it('shows a failure text for a page whose code cannot load, and still reports it drawn', async () => {
    const { stack, host, rendered, failed } = setup({ 'pages/broken/broken': () => Promise.reject(new Error('chunk missing')) })
    await stack.reLaunch('/pages/broken/broken')
    await settle()
    expect(host('pages/broken/broken').text()).toContain('页面加载失败')
    // A failed page reports both events, so code waiting for the first drawing goes on even when
    // there is no page to draw.
    expect(rendered).toEqual(['pages/broken/broken'])
    expect(failed).toEqual(['pages/broken/broken'])
  })

  it('shows the failure text for a page that breaks while setting up', async () => {
    const Broken = defineComponent({
      setup() {
        throw new Error('setup broke')
      },
      render: () => h('div', 'never'),
    })
    // This loader succeeds and the error comes only when Vue runs the component's setup, so
    // handling a rejected loader alone would not cover it.
    const { stack, host, rendered, failed } = setup({ 'pages/broken/broken': async () => Broken })
    await stack.reLaunch('/pages/broken/broken')
    await settle()
    expect(host('pages/broken/broken').text()).toContain('页面加载失败')
    expect(rendered).toEqual(['pages/broken/broken'])
    expect(failed).toEqual(['pages/broken/broken'])
  })

  it('lets a page write into an exposed ref of the page below', async () => {
    const { stack, host } = setup()
    await stack.reLaunch('/pages1_farm/page11_farmManagement')
    await stack.navigateTo('/pages1_farm/page12_farmDetails')
    await settle()
    const pages = stack.getCurrentPages()
    // Index 0 is the bottom page. `exposed` is a reactive object, and assigning to a property that
    // holds a ref writes the ref's value, so the lower page's view follows without any call to it.
    pages[0]!.exposed.phone = '13900000000'
    await stack.navigateBack()
    await settle()
    expect(host('pages1_farm/page11_farmManagement').find('.probe__phone').text()).toBe('13900000000')
  })

  it('a page closed while its code was still loading never hears an event', async () => {
    let release: (c: Component) => void = () => {}
    // The promise stays open until the test calls `release`, which gets its real function only
    // when the view calls the loader. That is why `settle` comes before the page is closed.
    const slow: PageLoader = () => new Promise<Component>((resolve) => (release = resolve))
    const log: string[] = []
    const Listening = defineComponent({
      setup() {
        return () => h('div', 'late')
      },
    })
    const { stack, hosts } = setup({ 'pages1_farm/page12_farmDetails': slow })
    await stack.reLaunch('/pages1_farm/page11_farmManagement')
    await stack.navigateTo('/pages1_farm/page12_farmDetails')
    await settle()
    const late = stack.current!
    // Handlers are put straight on the entry, as a page's setup would do, so that a wrongly fired
    // event would show in the log.
    late.handlers.add('load', () => void log.push('load'))
    late.handlers.add('unload', () => void log.push('unload'))
    await stack.navigateBack()
    // The code arrives after the close. `close` fired no unload because the page was never loaded,
    // and `attach` returns early on a closed entry, so load stays silent too.
    release(Listening)
    await settle()
    expect(log).toEqual([])
    expect(hosts()).toHaveLength(1)
  })

  // Has a handler that never ends the refresh, so the indicator stays up until something calls
  // `stopPullDownRefresh`.
  const Waiting = defineComponent({
    setup() {
      onPullDownRefresh(() => {})
      return () => h('div', 'waits for its reply')
    },
  })
  // Registers no handler; `PageEntry.pullDown` then clears `refreshing` itself.
  const Deaf = defineComponent({ setup: () => () => h('div', 'no pull-down handler') })

  // The last value in each row is whether the indicator is still up once the refresh event has
  // been handled.
  it.each([
    ['ends its refresh at once', ProbePage as Component, false],
    ['listens for no pull-down', Deaf as Component, false],
    ['ends its refresh later', Waiting as Component, true],
  ])('takes the pull-down indicator down again for a page that %s', async (_name, page, waits) => {
    const { stack, host } = setup({ 'pages/index/index': async () => page })
    await stack.reLaunch('/pages/index/index')
    await settle()
    const control = host('pages/index/index').findComponent(PullRefresh)
    // What the control does on release: it shows its indicator, asks for the value, then tells of the refresh.
    control.vm.$emit('update:modelValue', true)
    await nextTick()
    expect(control.props('modelValue')).toBe(true)
    control.vm.$emit('refresh')
    await settle()
    expect(control.props('modelValue')).toBe(waits)
    // Only the waiting page still has its indicator up here; for the other two the call must leave
    // it down.
    stack.stopPullDownRefresh()
    await settle()
    expect(control.props('modelValue')).toBe(false)
  })
})
