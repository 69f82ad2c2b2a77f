import { expect, test, type Page } from '@playwright/test'
import { DEMO_OWNER } from '../sim/fixture'
import { currentPage, openApp, screenshot } from './support/app'
import { reset } from './support/sim'

async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), key)
  return text === null ? null : JSON.parse(text)
}

test.beforeEach(async () => {
  await reset()
})

/** Every toast text shown, in order: the launch's version check may replace a toast at once. */
async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = []
    Object.assign(window, { __toastTexts: seen })
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.app-toast')) {
        const text = el.textContent?.trim() ?? ''
        if (text !== '' && el.getAttribute('data-recorded') !== text) {
          el.setAttribute('data-recorded', text)
          seen.push(text)
        }
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
}

const toastTexts = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __toastTexts: string[] }).__toastTexts)

test('an expired token is noticed on the first read: one toast, then the sign-in page', async ({ page }) => {
  await recordToasts(page)
  await openApp(page, {
    userInfo: { id: 1, name: '演示农场主', phone: DEMO_OWNER.phone },
    // A token the stand-in does not know, as after its expiry: every area-server read answers 401.
    token: 'expired-token',
    phone: DEMO_OWNER.phone,
    phoneList: [DEMO_OWNER.phone],
    serverUrl: '127.0.0.1',
    serverId: 1,
  })
  const toasts = page.locator('.app-toast')
  await expect.poll(() => toastTexts(page)).toContain('登录已过期，请重新登录！')
  await expect(currentPage(page).locator('.login-page')).toBeVisible()
  await screenshot(page, 'sign-in-after-expiry')
  await expect(page.getByText('当前还没有农场')).toHaveCount(0)
  expect(await Promise.all(['userInfo', 'token', 'serverUrl', 'serverId', 'phone'].map((k) => stored(page, k)))).toEqual([null, null, null, 1, DEMO_OWNER.phone])
  // The home tab's other reads were refused too; none of them shows a second toast.
  await page.waitForTimeout(1600)
  await expect(toasts).toHaveCount(0)
  // The version check's own answer may show beside it; the expiry is told once.
  expect((await toastTexts(page)).filter((t) => t !== '当前已是最新版本')).toEqual(['登录已过期，请重新登录！'])
  await expect(currentPage(page).locator('.login-page')).toBeVisible()
})
