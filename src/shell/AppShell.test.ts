// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { routes } from '@/app/routes'
import { installPlatform } from '@/platform'
import { PageStack } from '@/platform/navigation/pageStack'
import { flushPromises } from '@/platform/testing/fakeClock'
import { installFakePlatform } from '@/platform/testing/fakePlatform'
import { createFakeWebViews } from '@/platform/testing/fakeWebView'
import { WEB_VIEW_IMPLEMENTATION } from '@/platform/webview'
import AppShell from './AppShell.vue'
import { CONSENT_KEY } from './consent'
import { Shell } from './shell'

/**
 * Repeats promise flushing and Vue's next tick because one step feeds the next: a resolved page
 * loader changes state, the change renders, and the render can start another promise. With a
 * single round an assertion could look at a half-finished chain.
 */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await nextTick()
  }
}

// The placeholder, the home page and the consent prompt are chunks of their own; loaded once here, later imports settle at once.
beforeAll(async () => {
  await import('./PlaceholderPage.vue')
  await import('./ConsentPrompt.vue')
  await import('@/pages/index/index.vue')
}, 30_000)

/**
 * Mounts the shell component over a real Shell and a real PageStack, while storage, logger and web
 * views are fakes. With an empty `stored` the shell stops at the consent prompt; with CONSENT_KEY
 * set to '1', the consentVersion given below, it goes straight on to the home tab.
 */
function setup(stored: Record<string, unknown> = {}) {
  // A stored server keeps the home tab's sign-in gate from handing the start over to the sign-in page.
  const fake = installFakePlatform({ storage: { serverUrl: '127.0.0.1', ...stored } })
  const stack = new PageStack({ routes })
  // `navigator` comes after the spread so that code navigating through the installed platform
  // moves the same stack the shell opens and closes pages on.
  installPlatform({ ...fake, navigator: stack })
  let launches = 0
  const shell = new Shell({
    storage: fake.storage,
    logger: fake.logger,
    consentVersion: '1',
    // `void` drops the number the increment yields, since startApp is typed to return nothing.
    startApp: () => void launches++,
    openEntry: () => stack.reLaunch('/pages/index/index'),
    closePages: () => stack.closeAll(),
    // Answers as on the bottom page. The back key is pressed in this file only during the consent
    // phase, where Shell does not reach this service.
    closeTopPage: async () => false,
  })
  const webViews = createFakeWebViews()
  const wrapper = mount(AppShell, {
    props: { shell, stack },
    global: { provide: { [WEB_VIEW_IMPLEMENTATION as symbol]: webViews.component } },
    attachTo: document.body,
  })
  // Begun after mounting, so the component is already there when the phase leaves 'starting'.
  shell.begin()
  const buttonNamed = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)
  // The count is handed out through a function, as a plain number would be frozen at its value on
  // return.
  return { fake, stack, shell, wrapper, webViews, launches: () => launches, buttonNamed }
}

describe('app shell', () => {
  it('shows the start screen and the consent prompt first, with no page behind', async () => {
    const { wrapper, launches } = setup()
    await settle()
    expect(wrapper.find('.start-screen').exists()).toBe(true)
    expect(wrapper.find('.consent__title').text()).toBe('用户协议和隐私政策')
    expect(wrapper.find('.page-host').exists()).toBe(false)
    // startApp must not run before consent, so the count stays 0 for as long as the prompt is
    // open.
    expect(launches()).toBe(0)
  })

  it('after acceptance launches the app, opens the home tab and closes the start screen', async () => {
    const { wrapper, fake, launches, buttonNamed } = setup()
    await settle()
    await buttonNamed('同意并继续')!.trigger('click')
    // The home page is its own chunk; on a loaded machine its first import takes a while.
    await vi.waitFor(
      async () => {
        // A failed expectation throws, and waitFor then tries again every 20 ms. The start screen
        // goes last, after the entry page was opened and drawn, so the assertions below look at a
        // finished launch.
        await settle()
        expect(wrapper.find('.start-screen').exists()).toBe(false)
      },
      { timeout: 10_000, interval: 20 },
    )
    expect(fake.storage.get(CONSENT_KEY)).toBe('1')
    expect(launches()).toBe(1)
    expect(wrapper.find('.consent').exists()).toBe(false)
    expect(wrapper.find('.page-host[data-route="pages/index/index"]').exists()).toBe(true)
    expect(wrapper.find('.tab-bar__item--selected').text()).toBe('首页')
  })

  it('refusing twice leaves the closed screen', async () => {
    const { wrapper, buttonNamed } = setup()
    await settle()
    await buttonNamed('暂不同意')!.trigger('click')
    // The second prompt's texts come in the same data as the first, so the tick that trigger
    // awaits is enough and no settling is needed here.
    expect(wrapper.find('.consent__title').text()).toBe('确认提示')
    await buttonNamed('退出应用')!.trigger('click')
    await settle()
    expect(wrapper.text()).toContain('应用已退出')
    expect(wrapper.find('.consent').exists()).toBe(false)
  })

  it('opens a legal document from the prompt in a web view and closes it again', async () => {
    const { wrapper, webViews } = setup()
    await settle()
    const link = wrapper.findAll('a.consent__link').find((a) => a.text() === '《隐私政策》')!
    await link.trigger('click')
    // The link text carries the marks 《》 and the viewer's title does not, as documentTitle strips
    // them.
    expect(wrapper.find('.legal-viewer .title-bar__title').text()).toBe('隐私政策')
    expect(webViews.last()?.src).toBe('hybrid/html/legal/privacy-policy.html')
    await wrapper.find('.legal-viewer .title-bar__back').trigger('click')
    expect(wrapper.find('.legal-viewer').exists()).toBe(false)
    expect(wrapper.find('.consent__title').text()).toBe('用户协议和隐私政策')
  })

  it('the back key on a document opened from the prompt closes the document, not the app', async () => {
    const { wrapper, shell } = setup()
    await settle()
    await wrapper.findAll('a.consent__link').find((a) => a.text() === '《用户协议》')!.trigger('click')
    expect(wrapper.find('.legal-viewer').exists()).toBe(true)
    // setup gives Shell no claims of its own, so it asks the shared backKeyClaims. The open
    // document has to hold a claim there, or this press would fall through to the consent phase
    // and end the app.
    shell.backKey()
    await settle()
    expect(wrapper.find('.legal-viewer').exists()).toBe(false)
    expect(shell.state.phase).toBe('consent')
    expect(wrapper.find('.consent__title').text()).toBe('用户协议和隐私政策')
    // With the document closed the key ends the app again.
    shell.backKey()
    await settle()
    expect(shell.state.phase).toBe('closed')
  })

  it('draws the title bar for system-bar routes, with the back arrow above the bottom page', async () => {
    const { wrapper, stack } = setup({ [CONSENT_KEY]: '1' })
    await settle()
    // Looked up afresh on each call because the bar comes and goes with the page. The child
    // selector matches a bar directly under the main area, not one nested deeper.
    const bar = () => wrapper.find('.app-shell__main > .title-bar')
    expect(bar().exists()).toBe(false)

    // The query value is the encoded form of {}, an empty object for the page to read.
    await stack.navigateTo('/pages3_device/page37_addDeviceDetails?data=%7B%7D')
    await settle()
    expect(bar().find('.title-bar__title').text()).toBe('设备详情')
    expect(bar().find('.title-bar__back').exists()).toBe(true)
    expect(wrapper.find('.tab-bar').exists()).toBe(false)

    stack.setNavigationBarTitle('新增设备')
    await nextTick()
    expect(bar().find('.title-bar__title').text()).toBe('新增设备')

    await bar().find('.title-bar__back').trigger('click')
    await settle()
    expect(stack.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(wrapper.find('.tab-bar').exists()).toBe(true)
  })

  it('gives the white bar its own background', async () => {
    const { wrapper, stack } = setup({ [CONSENT_KEY]: '1' })
    await settle()
    await stack.navigateTo('/pages5_me/page51_userInfo')
    await settle()
    const style = wrapper.find('.app-shell__main > .title-bar').attributes('style')
    // A DOM may give a colour back as written or as rgb(), so the pattern accepts both forms.
    expect(style).toMatch(/background: (#FFFFFF|rgb\(255, 255, 255\))/i)
  })

  it('switches tab from the tab bar and keeps each tab page', async () => {
    const { wrapper, stack } = setup({ [CONSENT_KEY]: '1' })
    await settle()
    const item = (text: string) => wrapper.findAll('.tab-bar__item').find((b) => b.text() === text)!
    await item('我的').trigger('click')
    await settle()
    expect(stack.current?.route).toBe('pages/me/me')
    expect(wrapper.find('.tab-bar__item--selected').text()).toBe('我的')
    // Both hosts stay in the document, in the order they were opened: choosing the second tab does
    // not remove the home page.
    expect(wrapper.findAll('.page-host').map((h) => h.attributes('data-route'))).toEqual(['pages/index/index', 'pages/me/me'])
    await item('产品').trigger('click')
    await settle()
    expect(wrapper.find('.app-shell__main > .title-bar').text()).toBe('产品')
  })

  it('ending the app closes every page', async () => {
    const { wrapper, shell, stack } = setup({ [CONSENT_KEY]: '1' })
    await settle()
    // exit() does not hand back the promise of closePages, so the test has to settle before it
    // looks at the stack.
    shell.exit()
    await settle()
    expect(stack.alive).toEqual([])
    expect(wrapper.text()).toContain('应用已退出')
  })
})
