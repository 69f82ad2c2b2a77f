/*
 * Follows an app update on an Android browser against a simulated server that offers release
 * 1.0.55 to an app at 1.0.54. The first test declines the offer at launch, then downloads from the
 * version page and compares the saved file with the published one. The second serves a package of
 * another name and expects a refusal with no file. Both count on the release being seeded before
 * sign-in, because the launch itself shows the offer.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { currentPage, screenshot, tab, trackErrors } from './support/app'
import { openSignedIn } from './support/session'
import { received, reset, seed, servePackage } from './support/sim'

// A phone on Android: the update download is offered only there.
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36'
test.use({ userAgent: ANDROID })

const FILE = 'zelvaro-1.0.55.apk'
const PACKAGE_URL = `http://127.0.0.1/download/app/${FILE}`

/**
 * Hidden dialogs that stay in the page are not matched, so a count of 0 means that none is
 * showing.
 */
const modal = (page: Page): Locator => page.locator('.app-modal:visible')
const bar = (page: Page): Locator => page.locator('.download-bar')
const versionPage = (page: Page): Locator => currentPage(page).locator('.version')

test.beforeEach(async () => {
  await reset()
  await seed({ release: { version: '1.0.55', fileName: FILE, description: '修复已知问题' } })
})

async function openVersionPage(page: Page): Promise<void> {
  await tab(page, '我的').click()
  await currentPage(page).locator('.me-menu__item', { hasText: '关于Zelvaro' }).click()
  // Waits until the button offers the update, so a caller can tap it straight away.
  await expect(versionPage(page).locator('.version__update')).toHaveText('立即更新')
}

test('the launch offers the newer release; the version page downloads it with progress and offers the package as a file', async ({ page, request }) => {
  // Set up before the app opens, so errors during the launch count as well.
  const errors = trackErrors(page)
  await servePackage('genuine', 6000)
  await openSignedIn(page, request)
  await expect(modal(page)).toContainText('版本更新')
  await expect(modal(page)).toContainText('发现新版本1.0.55')
  await modal(page).getByRole('button', { name: '暂不升级' }).click()
  await expect(modal(page)).toHaveCount(0)
  // Declining must not fetch the package: no download request has reached the server yet.
  expect(await received('/download/app/')).toEqual([])

  await openVersionPage(page)
  // Given a list, toHaveText wants exactly these six lines in this order. Only the device id,
  // which differs from run to run, is matched by a pattern.
  await expect(versionPage(page).locator('.version__line')).toHaveText([
    '当前版本号：1.0.54',
    '线上版本号：1.0.55',
    '应用名称: Zelvaro',
    '应用语言: zh-CN',
    '手机品牌:',
    /^设备 ID: [0-9a-f-]{36}$/,
  ])
  await screenshot(page, 'version-page')

  // The wait begins before the tap and is awaited further down; begun afterwards, it could miss
  // the event.
  const offered = page.waitForEvent('download')
  await versionPage(page).locator('.version__update').click()
  await expect(bar(page).locator('.download-bar__title')).toHaveText('Zelvaro版本更新')
  await expect(bar(page).locator('.download-bar__description')).toHaveText('正在下载安装包')
  // Matches 1% to 89% only, so the bar has to be seen part of the way, neither at 0% nor finished.
  await expect(bar(page).locator('.download-bar__percent')).toHaveText(/^([1-9]|[1-8]\d)%$/)
  await screenshot(page, 'version-download-bar')
  // A second tap while the package downloads starts no second download.
  await versionPage(page).locator('.version__update').click()

  const download = await offered
  expect(download.suggestedFilename()).toMatch(/^zvo_update_1\.0\.55_\d+\.apk$/)
  const bytes = readFileSync(await download.path())
  // Fetches the package a second time, outside the app, to have the published bytes for
  // comparison. This request is counted by the simulator too.
  const published = Buffer.from(await (await request.get(PACKAGE_URL)).body())
  // Rules out that two short, equal answers, such as an error text, pass as the package.
  expect(bytes.length).toBeGreaterThan(100_000)
  expect(bytes.equals(published)).toBe(true)
  await expect(bar(page).locator('.download-bar__description')).toHaveText('下载完成')
  await expect(bar(page).locator('.download-bar__percent')).toHaveText('100%')
  // the app's one request and this test's own: the second tap sent none
  expect(await received('/download/app/')).toHaveLength(2)
  // The fallback text parses to null, so a missing record fails the match instead of breaking the
  // parse.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('android-app-update-download-record') ?? 'null'))).toMatchObject({ version: '1.0.55' })
  expect(errors).toEqual([])
})

test('a package of another name is refused: the bar says so and no file is offered', async ({ page, request }) => {
  await servePackage('otherName', 1500)
  await openSignedIn(page, request)
  await modal(page).getByRole('button', { name: '暂不升级' }).click()
  let files = 0
  // Listens before the update is tapped, so a file offered at any point from here on is counted.
  page.on('download', () => files++)
  await openVersionPage(page)
  await versionPage(page).locator('.version__update').click()
  await expect(bar(page).locator('.download-bar__description')).toHaveText('安装包校验失败')
  // getItem gives null for a key that was never written, so a refused package leaves no download
  // record.
  await expect(page.evaluate(() => localStorage.getItem('android-app-update-download-record'))).resolves.toBeNull()
  // The absence of an event can't be awaited, so a late download gets half a second to show up
  // before the count is read.
  await page.waitForTimeout(500)
  expect(files).toBe(0)
})
