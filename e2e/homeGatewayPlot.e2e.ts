/*
 * Checks how the home tab draws the devices of one plot: the picture in a valve row, the signal
 * and online chip of a gateway, and what the status filter leaves in the list. One test walks a
 * single page through the tabs 球阀, 蝶阀, 网关 and back to 球阀, so a block depends on the tab chosen
 * just before it. The filter comes last because it narrows the rows that the earlier blocks look
 * up by name.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { screenshot } from './support/app'
import { chooseKindTab as chooseTab, deviceRow as row, homeTab as home, pickPlot } from './support/home'
import { openSignedIn } from './support/session'
import { reset } from './support/sim'

const rows = (page: Page): Locator => home(page).locator('.device-row')

const picture = (r: Locator): Locator => r.locator('.device-row__picture')
/**
 * Picked by alt text, since the class `device-row__icon` does not tell which icon is meant.
 */
const signal = (r: Locator): Locator => r.locator('.device-row__icon[alt="信号强度"]')

test.beforeEach(async () => {
  await reset()
})

test('the gateway plot: closed valves draw closed, the gateway its real signal, and the status filter follows the chips', async ({ page, request }) => {
  await openSignedIn(page, request)
  await pickPlot(page, '二号地块')

  // Every valve of the seeded gateway plot stands closed; through a gateway they report real angles.
  await chooseTab(page, '球阀')
  // The second item is a path below `valveStatus`: 'DN90/00' gives
  // /static/index/valveStatus/DN90/00.png. The folder need not match the number in the name, as
  // 1891 is drawn with the 4684 picture.
  const closedBallValves: [string, string][] = [
    ['61球阀', 'DN90/00'],
    ['60球阀', 'DN110/00'],
    ['1881球阀（网关）', '1881/00'],
    ['1882双球阀（网关）', '1882/00'],
    ['1883直通阀（网关）', '1883/00'],
    ['1885单开阀（网关）', '1885/00'],
    ['1886直通阀（网关）', '1886/00'],
    ['1891五通球阀（网关）', '4684/0000'],
  ]
  for (const [name, file] of closedBallValves) await expect(picture(row(page, name))).toHaveAttribute('src', `/static/index/valveStatus/${file}.png`)
  await screenshot(page, 'home-gateway-plot-ball-valves')

  await chooseTab(page, '蝶阀')
  for (const [name, file] of [
    ['4684五通阀（网关）', '4684/0000'],
    ['4686蝶阀（网关）', '4686/0000'],
    ['4687蝶阀（网关）', '4686/0000'],
  ] as const) {
    await expect(picture(row(page, name))).toHaveAttribute('src', `/static/index/valveStatus/${file}.png`)
  }
  await screenshot(page, 'home-gateway-plot-butterfly-valves')

  // The gateway reports its signal as a level in `signQ` (6 in the seed): not "no signal".
  await chooseTab(page, '网关')
  const gateway = row(page, '一号网关')
  await expect(gateway.locator('.device-row__chip--online')).toHaveText('在线')
  // The picture number is not the level itself: level 6 is drawn with signal4.png.
  await expect(signal(gateway)).toHaveAttribute('src', '/static/index/status/signal4.png')
  await expect(row(page, '二号网关（离线）').locator('.device-row__chip--online')).toHaveText('离线')
  await screenshot(page, 'home-gateway-plot-gateways')

  // "在线" keeps exactly the valves whose chip says so: those behind the online gateway.
  await chooseTab(page, '球阀')
  await home(page).locator('.home-tabs__sift').click()
  await page.locator('.device-sift .device-sift__status', { hasText: '在线' }).click()
  await page.locator('.device-sift .device-sift__confirm').click()
  await expect(home(page).locator('.home-tabs__sift')).toHaveText('在线')
  await expect(row(page, '1881球阀（网关）')).toHaveCount(1)
  await expect(row(page, '61球阀（网关离线）')).toHaveCount(0)
  await expect(row(page, '1884双开阀（网关离线）')).toHaveCount(0)
  // `allTextContents` reads once without waiting, so the retried checks above must first see the
  // filtered list.
  const chips = await rows(page).locator('.device-row__chip--online').allTextContents()
  expect(chips.length).toBeGreaterThan(0)
  // The set folds equal texts: three 在线 chips become one entry, while a single 离线 would add a
  // second and fail the comparison.
  expect(new Set(chips)).toEqual(new Set(['在线']))
})
