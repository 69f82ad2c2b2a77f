// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { WebView, type WebViewApi } from '../webview'
import ProbePage from '../navigation/testPages/ProbePage.vue'
import ThrowingPage from '../navigation/testPages/ThrowingPage.vue'
import { installFakePlatform } from './fakePlatform'
import { mountPage } from './mountPage'

describe('mountPage', () => {
  it('opens the page with its query: load then show, before the first view', async () => {
    installFakePlatform()
    // No `open` option is given, so mounting itself fires load and show, from the host's hook that
    // runs after the page's setup and before its first render.
    const page = await mountPage(ProbePage, { route: 'pages1_farm/page12_farmDetails', query: { id: '7', name: '农场 1' } })
    expect(page.wrapper.find('.probe__route').text()).toBe('pages1_farm/page12_farmDetails')
    expect(page.wrapper.find('.probe__loaded').text()).toBe('{"id":"7","name":"农场 1"}')
    expect(page.wrapper.find('.probe__events').text()).toBe('load,show')
  })

  it('fires each page event on demand', async () => {
    const fake = installFakePlatform()
    // With `open: false` mounting fires nothing, so the event list below starts with the explicit
    // load.
    const page = await mountPage(ProbePage, { open: false })
    await page.load({ id: '1' })
    await page.show()
    await page.hide()
    // Set through the exposed members between two shows: the earlier show is logged plain, the
    // next one as `show+refresh`.
    page.exposed.refreshData = true
    await page.show()
    await page.reachBottom()
    await page.pullDown()
    expect(page.wrapper.find('.probe__events').text()).toBe('load,show,hide,show+refresh,reachBottom,pullDown')
    expect(fake.navigator.pullDownStops).toBe(1)
    // Taken before unload, because unloading also unmounts the page and its rendered event text
    // can no longer be read; the array itself outlives the component.
    const events = page.exposed.events as string[]
    await page.unload()
    expect(events.at(-1)).toBe('unload')
    expect(page.wrapper.exists()).toBe(false)
  })

  it('puts the page on the fake stack with its exposed members', async () => {
    const fake = installFakePlatform()
    // Pushed first, so the page mounted next lands above it and becomes index 1 of the stack.
    fake.navigator.push('/pages/index/index')
    const page = await mountPage(ProbePage, { route: 'pages1_farm/page13_addFarmer', query: { farmId: '2' } })
    const pages = fake.navigator.getCurrentPages()
    // mountPage pushes the page as `/pages1_farm/page13_addFarmer?farmId=2`; the stack reports the
    // route without its leading slash and the query as an object again.
    expect(pages.map((p) => [p.route, p.query])).toEqual([
      ['pages/index/index', {}],
      ['pages1_farm/page13_addFarmer', { farmId: '2' }],
    ])
    // a page above fills the exposed phone field; the ref behind it follows
    pages[1]!.exposed.phone = '13800000001'
    // Vue updates the view asynchronously, so the new phone number is in the DOM only after
    // settling.
    await page.settle()
    expect(page.wrapper.find('.probe__phone').text()).toBe('13800000001')
    expect((pages[1]!.exposed.ping as () => string)()).toBe('pong:pages1_farm/page13_addFarmer')
  })

  it('rejects with an error a page handler threw', async () => {
    installFakePlatform()
    // Handler errors are collected while the page opens, and mountPage rejects with the first of
    // them once pending work has settled, so no page is handed back.
    await expect(mountPage(ThrowingPage)).rejects.toThrow('load failed')
  })

  it('gives the page a fake web view that records calls and delivers messages', async () => {
    installFakePlatform()
    const isPicked = (d: unknown): boolean => typeof d === 'object' && d !== null && (d as { type?: unknown }).type === 'picked'
    const got: unknown[] = []
    // A minimal page without page hooks: it keeps a ref to the web view for calling evaluate, and
    // collects the messages that pass `accept`.
    const Page = defineComponent({
      setup() {
        const view = ref<WebViewApi | null>(null)
        return () =>
          h('div', [
            h(WebView, { src: 'http://127.0.0.1:6060/kevmap', ref: view, accept: isPicked, onMessage: (d: unknown) => got.push(d) }),
            h('button', { onClick: () => view.value?.evaluate('dealVospelMsg({"a":1})') }, 'go'),
          ])
      },
    })
    const page = await mountPage(Page)
    // The click travels from the page's ref through WebView's exposed evaluate to the fake, which
    // stores the script in `evaluated` instead of running it.
    await page.wrapper.find('button').trigger('click')
    const view = page.webViews.last()!
    expect(view.src).toBe('http://127.0.0.1:6060/kevmap')
    expect(view.evaluated).toEqual(['dealVospelMsg({"a":1})'])
    // Posting emits synchronously through the guard to the page's listener, so `got` can be
    // checked without settling.
    view.post({ type: 'picked', ids: [1] })
    expect(got).toEqual([{ type: 'picked', ids: [1] }])
  })
})
