// Helpers of the adding-devices browser tests.
import { execSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { writeQrY4m } from './codes'
import { homeTab as home } from './home'

type TopPage = { route: string; query: Record<string, string> }
type HookedWindow = Window & { __zelvaroE2e?: { topPage(): TopPage | undefined } }

const chromium = process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
mkdirSync(join('test-results', 'fake-camera'), { recursive: true })

/** Chromium's fake camera plays a clip of one code for every scan of the file's tests (call at the top level). */
export function cameraShowing(name: string, code: string): void {
  const clip = resolve('test-results', 'fake-camera', `${name}.y4m`)
  writeQrY4m(clip, code)
  test.use({
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--no-first-run', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${clip}`],
    },
    permissions: ['camera'],
  })
}

export { home }
export const dialog = (page: Page): Locator => page.locator('.van-dialog:visible')
export const toast = (page: Page, text: string): Locator => page.locator('.app-toast', { hasText: text })

/** The route and query of the page on top of the stack (browser-test build only). */
export async function topPage(page: Page): Promise<TopPage> {
  const hooked = await page.waitForFunction(() => (window as HookedWindow).__zelvaroE2e !== undefined, undefined, { timeout: 5000 }).catch(() => null)
  expect(hooked, 'the app must be built with `vite build --mode e2e` for this test').not.toBeNull()
  const top = await page.evaluate(() => (window as HookedWindow).__zelvaroE2e!.topPage())
  if (!top) throw new Error('no page on the stack')
  return top
}

/** Accepts the explanation when it is asked (it is remembered after the first time). */
export async function continueExplanation(page: Page, next: Locator): Promise<void> {
  const explain = dialog(page).filter({ hasText: '权限使用说明' })
  await expect(next.or(explain).first()).toBeVisible()
  if (await explain.count()) await explain.getByRole('button', { name: '继续' }).click()
}

/** Taps the home tab's scan icon and waits until the camera has read its code. */
export async function scanOnHome(page: Page): Promise<void> {
  await home(page).locator('.home-bar__icon--scan').click()
  await continueExplanation(page, page.locator('.code-scanner'))
  await expect(page.locator('.code-scanner video')).toBeVisible()
  await expect(page.locator('.code-scanner')).toHaveCount(0, { timeout: 15_000 })
}

