import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { expect, type Locator, type Page } from '@playwright/test'

/** Where named screenshots of the main screens are kept as test artifacts. */
export const SCREENS_DIR = join('test-results', 'screens')

const CONSENT_KEY = 'privacyConsentVersion'
const CONSENT_VERSION = '1'

/** The consent prompt box (either of its two stages). */
export function consentPrompt(page: Page): Locator {
  return page.locator('.consent__box')
}

/** `text` as a pattern part that matches it letter for letter. */
export const escapePattern = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** Matches a whole text that is exactly `text`. */
export const exactText = (text: string): RegExp => new RegExp(`^${escapePattern(text)}$`)

/** The page now shown on top of the stack. */
export function currentPage(page: Page): Locator {
  return page.locator('.page-host:visible')
}

export function tabBar(page: Page): Locator {
  return page.locator('nav.tab-bar')
}

export function tab(page: Page, text: string): Locator {
  return tabBar(page).getByRole('button', { name: text, exact: true })
}

/** The shell's title bar (routes with the system bar only). */
export function titleBar(page: Page): Locator {
  return page.locator('.app-shell__main > .title-bar')
}

/** Opens the app as at its very first start: nothing stored. */
export async function openFresh(page: Page): Promise<void> {
  await page.goto('/')
  await page.evaluate(() => localStorage.clear())
  await page.reload()
}

/** Writes values into the app's storage (JSON, as the app stores them) and starts the app again. */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  if (!page.url().startsWith('http')) await page.goto('/')
  await page.evaluate((entries) => {
    for (const [k, v] of entries) localStorage.setItem(k, JSON.stringify(v))
  }, Object.entries(values))
  await page.reload()
}

/** Waits until the start screen has gone, i.e. the first page has been drawn. */
export async function waitForStart(page: Page): Promise<void> {
  await expect(page.locator('.start-screen')).toHaveCount(0)
}

export async function acceptConsent(page: Page): Promise<void> {
  await consentPrompt(page).getByRole('button', { name: '同意并继续' }).click()
  await expect(consentPrompt(page)).toHaveCount(0)
}

/** Opens the app with an empty store (plus `storage`), the consent already given, and waits for the first page. */
export async function openApp(page: Page, storage: Record<string, unknown> = {}): Promise<void> {
  await page.goto('/')
  await page.evaluate(() => localStorage.clear())
  await seedStorage(page, { [CONSENT_KEY]: CONSENT_VERSION, ...storage })
  await waitForStart(page)
}

/** Opens a route on the page stack the shell renders (the app's root props), for a step no screen offers. */
export async function openRoute(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { _props: { stack: { navigateTo(url: string): Promise<void> } } } }).__vue_app__
    return app._props.stack.navigateTo(u)
  }, url)
}

/** Keeps a screenshot of the page (or of one part of it) as test-results/screens/NAME.png. */
export async function screenshot(page: Page, name: string, part?: Locator): Promise<string> {
  mkdirSync(SCREENS_DIR, { recursive: true })
  const path = join(SCREENS_DIR, `${name}.png`)
  if (part) await part.screenshot({ path })
  else await page.screenshot({ path })
  return path
}

/** Collects console errors and uncaught page errors from now on. */
export function trackErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text())
  })
  page.on('pageerror', (err) => errors.push(err.message))
  return errors
}
