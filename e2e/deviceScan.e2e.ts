/*
 * Checks the path from scan to save with a camera: the browser is started with a clip of a code as
 * its camera picture, the scanner reads it, and the saved device carries the new address. The clip
 * is written while the module loads, because the browser needs the finished file when it opens the
 * camera.
 */
import { execSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { currentPage, screenshot } from './support/app'
import { writeQrY4m } from './support/codes'
import { deviceRow as row } from './support/home'
import { openSignedIn } from './support/session'
import { received, reset } from './support/sim'
import { swipeLeft } from './support/swipe'

// Chromium's fake camera plays this clip of a fifteen-character code; the details field takes "1" and its last nine.
const CLIP = resolve('test-results', 'fake-camera', 'qr.y4m')
mkdirSync(join('test-results', 'fake-camera'), { recursive: true })
writeQrY4m(CLIP, 'ZLV001881000777')

/**
 * An environment setting wins over the search. If neither name is found, the command fails and
 * execSync throws, so the tests here do not load. trim() removes the newline the shell prints,
 * which would otherwise become part of the path.
 */
const chromium = process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()

test.use({
  launchOptions: {
    executablePath: chromium,
    args: ['--disable-gpu', '--no-first-run', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${CLIP}`],
  },
  permissions: ['camera'],
})

const details = (page: Page): Locator => currentPage(page).locator('.details')
const dialog = (page: Page): Locator => page.locator('.van-dialog:visible')

test.beforeEach(async () => {
  await reset()
})

test('a new address scanned with the camera shows the type picker and is saved with the address-change record', async ({ page, request }) => {
  await openSignedIn(page, request)
  await swipeLeft(page, row(page, '1881球阀'))
  await row(page, '1881球阀').getByRole('button', { name: '编辑' }).click()
  await details(page).locator('.details__address .details__scan').click()
  const explain = dialog(page).filter({ hasText: '权限使用说明' })
  await expect(page.locator('.code-scanner').or(explain).first()).toBeVisible()
  if (await explain.count()) await explain.getByRole('button', { name: '继续' }).click()
  const scanner = page.locator('.code-scanner')
  await expect(scanner.locator('video')).toBeVisible()
  await screenshot(page, 'scanner-camera')
  // Nothing is tapped here: the scanner has to close by itself once it has read a frame, and the
  // longer limit leaves time for that.
  await expect(scanner).toHaveCount(0, { timeout: 15_000 })
  await expect(details(page).locator('.details__address input')).toHaveValue('1881000777')
  await expect(details(page).locator('.details__type')).toBeVisible()

  await details(page).getByRole('button', { name: '修改设备' }).click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('修改成功！')
  const [put] = await received('/v1/app/device/11/1881000101', 'PUT')
  // The request is addressed to the old 1881000101; the new address travels in the body, in both
  // fields.
  expect(put?.body).toMatchObject({ deviceId: '1881000777', deviceNum: '1881000777' })
  // The log entry is a request of its own and may arrive after the success dialog, hence the
  // polling.
  await expect.poll(async () => (await received('/v1/app/logs', 'POST')).map((r) => (r.body as { description?: string }).description)).toContain('更换设备地址：1881000101—>1881000777')
})
