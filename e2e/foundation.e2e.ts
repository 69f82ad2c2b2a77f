/*
 * Checks how the app starts and how its tab bar behaves. The first group opens the app with
 * nothing accepted and follows the consent prompt through reading, refusing, leaving and
 * accepting, up to the sign-in page. The second group signs in first, then checks that the tabs
 * share the chosen farm, keep their state, show the right colours and embed the product site in a
 * restricted frame. Only the second group resets the simulator before each test.
 */
import { expect, test, type Page } from '@playwright/test'
import { acceptConsent, consentPrompt, currentPage, openFresh, screenshot, tab, tabBar, titleBar, trackErrors, waitForStart } from './support/app'
import { openSignedIn } from './support/session'
import { reset } from './support/sim'

const signInPage = (page: Page) => currentPage(page).locator('.login-page')
const homeFarm = (page: Page) => currentPage(page).locator('.home-farm__picker .van-dropdown-menu__title')

const FIRST_PARAGRAPH =
  '\u3000\u3000欢迎使用“Zelvaro”。请你务必审慎阅读、充分理解《用户协议》和《隐私政策》各项条款，包括我们如何收集、使用、存储和保护你的个人信息，以及你享有的相关权利。'
const SECOND_PARAGRAPH = '\u3000\u3000如你同意，请点击“同意并继续”开始使用服务；如你不同意，可点击“暂不同意”退出应用。'
const CONFIRM_PARAGRAPH = '\u3000\u3000进入应用前，你需要先同意《用户协议》和《隐私政策》，否则将退出应用。'

/**
 * Reads the texts once, without retrying. Callers therefore wait for the prompt's heading first;
 * otherwise the list could be read before the prompt is drawn.
 */
async function paragraphs(page: Page): Promise<string[]> {
  return consentPrompt(page).locator('p').allTextContents()
}

test.describe('first start', () => {
  test('shows the consent prompt before any page', async ({ page }) => {
    const errors = trackErrors(page)
    await openFresh(page)
    const prompt = consentPrompt(page)
    await expect(prompt.getByRole('heading', { name: '用户协议和隐私政策' })).toBeVisible()
    expect(await paragraphs(page)).toEqual([FIRST_PARAGRAPH, SECOND_PARAGRAPH])
    await expect(prompt.getByRole('button', { name: '同意并继续' })).toBeVisible()
    await expect(prompt.getByRole('button', { name: '暂不同意' })).toBeVisible()
    await expect(page.locator('.start-screen')).toBeVisible()
    // While the prompt is open, only the start screen lies behind it; the tab bar must not even
    // exist yet.
    await expect(tabBar(page)).toHaveCount(0)
    await screenshot(page, 'consent-prompt')
    expect(errors).toEqual([])
  })

  // Registers one test per document, so a failure names the link it belongs to. The title is
  // checked in the app's own title bar and the heading inside the framed document.
  for (const [link, title, heading] of [
    ['《用户协议》', '用户协议', '用户协议'],
    ['《隐私政策》', '隐私政策', '隐私政策'],
  ] as const) {
    test(`opens ${link} inside the app and comes back to the prompt`, async ({ page }) => {
      await openFresh(page)
      await consentPrompt(page).getByRole('link', { name: link }).click()
      // Names match as substrings by default, and the prompt's heading contains both document
      // titles. The exact match keeps the lookup on the viewer.
      const viewer = page.getByRole('dialog', { name: title, exact: true })
      await expect(viewer.locator('.title-bar__title')).toHaveText(title)
      const doc = viewer.frameLocator('iframe')
      await expect(doc.getByRole('heading', { level: 1 })).toHaveText(heading)
      await viewer.getByRole('button', { name: '返回' }).click()
      // Going back must remove the viewer and leave the prompt waiting for an answer: reading a
      // document counts neither as accepting nor as refusing.
      await expect(viewer).toHaveCount(0)
      await expect(consentPrompt(page).getByRole('heading', { name: '用户协议和隐私政策' })).toBeVisible()
    })
  }

  test('refusing twice ends the app', async ({ page }) => {
    await openFresh(page)
    // The first refusal does not end the app. It swaps the prompt for a confirmation with a single
    // paragraph, and only the second refusal closes the app.
    await consentPrompt(page).getByRole('button', { name: '暂不同意' }).click()
    await expect(consentPrompt(page).getByRole('heading', { name: '确认提示' })).toBeVisible()
    expect(await paragraphs(page)).toEqual([CONFIRM_PARAGRAPH])
    await screenshot(page, 'consent-confirm')
    await consentPrompt(page).getByRole('button', { name: '退出应用' }).click()
    await expect(page.getByText('应用已退出')).toBeVisible()
    await expect(consentPrompt(page)).toHaveCount(0)
    await expect(tabBar(page)).toHaveCount(0)
    await screenshot(page, 'app-closed')
    // nothing was accepted, so the next start asks again
    await page.reload()
    await expect(consentPrompt(page).getByRole('heading', { name: '用户协议和隐私政策' })).toBeVisible()
  })

  test('the back key on a document opened from the prompt closes the document, not the app', async ({ page }) => {
    await openFresh(page)
    await consentPrompt(page).getByRole('link', { name: '《隐私政策》' }).click()
    const viewer = page.getByRole('dialog', { name: '隐私政策', exact: true })
    // Waits for the document itself to load, so the back key is pressed with the viewer really
    // open.
    await expect(viewer.frameLocator('iframe').getByRole('heading', { level: 1 })).toHaveText('隐私政策')
    await screenshot(page, 'consent-document')
    await page.goBack()
    await expect(viewer).toHaveCount(0)
    await expect(consentPrompt(page).getByRole('heading', { name: '用户协议和隐私政策' })).toBeVisible()
    // Checked after the viewer has gone and the prompt is confirmed, because a count of 0 would
    // also hold before the back key had any effect.
    await expect(page.getByText('应用已退出')).toHaveCount(0)
  })

  test('the back key on the prompt ends the app', async ({ page }) => {
    await openFresh(page)
    // The prompt must be up before going back, otherwise the key press would test the start screen
    // instead.
    await expect(consentPrompt(page).getByRole('heading', { name: '用户协议和隐私政策' })).toBeVisible()
    await page.goBack()
    await expect(page.getByText('应用已退出')).toBeVisible()
    // The back key must end the app within its own page; leaving for the previous browser entry
    // would change the address.
    await expect(page).toHaveURL(/127\.0\.0\.1:4173/)
  })

  test('accepting lets the start go on, and the next start shows no prompt', async ({ page }) => {
    await openFresh(page)
    await acceptConsent(page)
    await waitForStart(page)
    // nobody is signed in yet, so the home tab hands the start over to the sign-in page
    await expect(signInPage(page)).toBeVisible()
    // The value is stored as JSON, so the quotes belong to it: the string 1 is kept as "1" with
    // its quotes.
    expect(await page.evaluate(() => localStorage.getItem('privacyConsentVersion'))).toBe('"1"')

    // A reload keeps local storage, so it stands for the next start of the app with the consent
    // already given.
    await page.reload()
    await waitForStart(page)
    await expect(signInPage(page)).toBeVisible()
    await expect(consentPrompt(page)).toHaveCount(0)
  })

  test('accepting at the second prompt lets the start go on too', async ({ page }) => {
    await openFresh(page)
    await consentPrompt(page).getByRole('button', { name: '暂不同意' }).click()
    await expect(consentPrompt(page).getByRole('heading', { name: '确认提示' })).toBeVisible()
    // The same helper accepts here as on the first prompt, so both prompts must offer the same way
    // to agree.
    await acceptConsent(page)
    await waitForStart(page)
    await expect(signInPage(page)).toBeVisible()
  })
})

test.describe('tab bar', () => {
  test.beforeEach(async () => {
    await reset()
  })

  test('switches the five tabs and each keeps its state', async ({ page, request }) => {
    const errors = trackErrors(page)
    await openSignedIn(page, request)
    await screenshot(page, 'tab-bar', tabBar(page))

    // The starting farm is checked first, so that the later texts prove a change and not merely
    // the default.
    await expect(homeFarm(page)).toHaveText('示范农场')
    await currentPage(page).locator('.home-farm__picker .van-dropdown-menu__item').click()
    await currentPage(page).locator('.home-farm__picker .van-dropdown-item__option', { hasText: '东区农场' }).click()
    await expect(homeFarm(page)).toHaveText('东区农场')

    // The linkage tab shows the farm chosen on the home tab.
    await tab(page, '联动').click()
    await expect(tab(page, '联动')).toHaveAttribute('aria-current', 'page')
    await expect(currentPage(page).locator('.linkage__farm option:checked')).toHaveText('东区农场')
    await tab(page, '我的').click()
    await expect(currentPage(page).locator('.me-farm__name')).toHaveText('东区农场')
    // The map tab follows the farm chosen on the home tab and keeps its edit mode.
    await tab(page, '地图').click()
    await expect(currentPage(page).locator('.map-tab__farm')).toHaveText('东区农场▼')
    // Edit mode is switched on just before leaving the map. When the test returns, the panel must
    // be visible without pressing this button again.
    await currentPage(page).getByRole('button', { name: '开启地图编辑' }).click()
    await tab(page, '产品').click()
    await expect(titleBar(page)).toHaveText('产品')

    await tab(page, '联动').click()
    await expect(currentPage(page).locator('.linkage__farm option:checked')).toHaveText('东区农场')
    await tab(page, '地图').click()
    await expect(currentPage(page).locator('.map-tab__panel')).toBeVisible()
    await tab(page, '首页').click()
    await expect(homeFarm(page)).toHaveText('东区农场')
    // Every tab has been opened by now, and all five pages must exist at the same time. A page
    // that was destroyed on leaving would lose its state.
    await expect(page.locator('.page-host')).toHaveCount(5)
    await screenshot(page, 'home-tab')
    expect(errors).toEqual([])
  })

  test('colours the selected tab', async ({ page, request }) => {
    await openSignedIn(page, request)
    await tab(page, '地图').click()
    // Computed colours are reported in rgb form, so a hex value would not match here.
    await expect(tab(page, '地图')).toHaveCSS('color', 'rgb(31, 200, 179)')
    await expect(tab(page, '首页')).toHaveCSS('color', 'rgb(204, 204, 204)')
    await expect(tab(page, '地图').locator('img')).toHaveAttribute('src', /\/static\/tabbar\/map-active\.png$/)
    await expect(tab(page, '首页').locator('img')).toHaveAttribute('src', /\/static\/tabbar\/homepage\.png$/)
    const bar = await tabBar(page).boundingBox()
    // The box is null when the bar is not visible; the optional access then gives undefined and
    // the comparison fails.
    expect(bar?.height).toBeGreaterThanOrEqual(50)
  })

  test('the product tab shows the product site in its web view', async ({ page, request }) => {
    await openSignedIn(page, request)
    await tab(page, '产品').click()
    await expect(titleBar(page)).toHaveText('产品')
    const frame = currentPage(page).locator('iframe')
    await expect(frame).toHaveAttribute('src', 'http://127.0.0.1:6060/cpzx')
    // Sandboxed: the site runs its scripts but cannot navigate the app's own page.
    const sandbox = (await frame.getAttribute('sandbox')) ?? ''
    // Splitting demands allow-scripts as a whole word. The next check searches the full string
    // instead, so it also rejects longer variants such as allow-top-navigation-by-user-activation.
    expect(sandbox.split(' ')).toContain('allow-scripts')
    expect(sandbox).not.toContain('allow-top-navigation')
    const box = await frame.boundingBox()
    const viewport = page.viewportSize()!
    // below the title bar, above the tab bar, the full width
    expect(box?.width).toBe(viewport.width)
    // In a viewport 800 px high the frame must be taller than 800 - 44 - 50 - 40 = 666 px, while
    // its width has to match exactly.
    expect(box?.height).toBeGreaterThan(viewport.height - 44 - 50 - 40)
    // Looks for text inside the frame, since a frame with the right size and address could still
    // be blank.
    await expect(currentPage(page).frameLocator('iframe').getByText('产品中心').first()).toBeVisible()
    await screenshot(page, 'product-tab')
  })
})
