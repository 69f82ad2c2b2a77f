import { expect, test, type Locator, type Page } from '@playwright/test'
import { currentPage, screenshot, tab } from './support/app'
import { chooseKindTab, homeTab as home } from './support/home'
import { openSignedIn } from './support/session'
import { fault, received, reset } from './support/sim'

const farmTitle = (page: Page): Locator => home(page).locator('.home-farm__picker .van-dropdown-menu__title')
const plotTitle = (page: Page): Locator => home(page).locator('.home-bar__picker .van-dropdown-menu__title')
const rows = (page: Page): Locator => home(page).locator('.device-list__name')

/** The page's loading mask is down (it blocks touches while up). */
async function expectNoMask(page: Page): Promise<void> {
  await expect(page.locator('.app-loading:visible')).toHaveCount(0)
}

async function pick(page: Page, picker: '.home-farm__picker' | '.home-bar__picker', option: string): Promise<void> {
  await home(page).locator(`${picker} .van-dropdown-menu__item`).click()
  await home(page).locator(`${picker} .van-dropdown-item__option`, { hasText: option }).click()
}

/** Drags the page down with a real touch gesture, as a thumb does. */
async function pullDown(page: Page): Promise<void> {
  const box = await home(page).boundingBox()
  if (!box) throw new Error('home tab not drawn')
  const x = box.x + box.width / 2
  const y = box.y + 120
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function plotStatusReads(plotId: number): Promise<number> {
  return (await received(`/v1/app/plot/status/${plotId}`, 'GET')).length
}

test.beforeEach(async () => {
  await reset()
})

test('the home tab shows the signed-in user’s farm and plot and re-reads the plot on every switch', async ({ page, request }) => {
  await openSignedIn(page, request)
  await expect(farmTitle(page)).toHaveText('示范农场')
  await expect(plotTitle(page)).toHaveText('一号地块')
  await expect(rows(page).first()).toHaveText('1881球阀')
  await expectNoMask(page)
  await expect(home(page).getByText('当前农场：')).toBeVisible()
  await expect(home(page).locator('.home-weather__humidity')).toHaveText('湿度--')
  await screenshot(page, 'home-signed-in')
  expect(await plotStatusReads(11)).toBeGreaterThan(0)

  // the plot bar stays at the top while the list scrolls under it
  await currentPage(page).evaluate((host) => host.scrollTo(0, 250))
  await expect.poll(async () => Math.round((await home(page).locator('.home-bar').boundingBox())?.y ?? -1)).toBe(0)
  await expect(home(page).locator('.home-farm')).not.toBeInViewport()
  await currentPage(page).evaluate((host) => host.scrollTo(0, 0))

  await pick(page, '.home-bar__picker', '二号地块')
  await expect(plotTitle(page)).toHaveText('二号地块')
  // the rows show one kind at a time; the gateways have their own tab
  await chooseKindTab(page, '网关')
  await expect(rows(page).filter({ hasText: '一号网关' })).toHaveCount(1)
  await expect.poll(() => plotStatusReads(12)).toBeGreaterThan(0)
  await expectNoMask(page)

  await pick(page, '.home-farm__picker', '东区农场')
  await expect(plotTitle(page)).toHaveText('东区一号地')
  // the chosen tab stays on its kind (gateways, none here); the valves are one tap away
  await chooseKindTab(page, '球阀')
  await expect(rows(page)).toHaveText(['东区1881球阀'])
  await expect.poll(() => plotStatusReads(21)).toBeGreaterThan(0)
  await expectNoMask(page)
  await screenshot(page, 'home-east-farm')

  // a farm without plots keeps nothing of the farm before it
  await pick(page, '.home-farm__picker', '北坡新农场')
  await expect(farmTitle(page)).toHaveText('北坡新农场')
  await expect(home(page).locator('.device-list')).toHaveCount(0)
  await expect(plotTitle(page)).toHaveText('')
})

test('pulling the home tab down reloads the farm list and the indicator goes away', async ({ page, request }) => {
  await openSignedIn(page, request)
  await expect(plotTitle(page)).toHaveText('一号地块')
  await expectNoMask(page)
  const farmLists = async () => (await received('/v1/app/farm/header/list/', 'GET')).length
  const before = await farmLists()
  const plotsBefore = await plotStatusReads(11)
  expect(before).toBeGreaterThan(0)

  await pullDown(page)
  // shown while refreshing, and gone again once the page has stopped it
  await expect(currentPage(page).locator('.van-pull-refresh__head .van-loading')).toBeVisible()
  await expect.poll(farmLists).toBeGreaterThan(before)
  await expect.poll(() => plotStatusReads(11)).toBeGreaterThan(plotsBefore)
  await expect(currentPage(page).locator('.van-pull-refresh__head .van-loading')).toHaveCount(0)
  await expect(farmTitle(page)).toHaveText('示范农场')
  await expect(rows(page).first()).toHaveText('1881球阀')
  await expectNoMask(page)
})

test('a farm list still out when the user leaves the home tab keeps no mask over the tab shown', async ({ page, request }) => {
  await openSignedIn(page, request)
  await expect(plotTitle(page)).toHaveText('一号地块')
  await expectNoMask(page)
  await fault('/v1/app/farm/header/list/', { kind: 'delay', ms: 6000 }, { method: 'GET', times: 1 })

  await pullDown(page)
  await expect(page.locator('.app-loading:visible')).toHaveCount(1)
  // The tap on another tab that lands as the pull-down's load starts, before the mask could catch it.
  await tab(page, '我的').dispatchEvent('click')
  await expect(currentPage(page).locator('.me')).toBeVisible()
  await expectNoMask(page)
  // a real tap goes through on the tab shown
  await tab(page, '联动').click()
  await expect(tab(page, '联动')).toHaveAttribute('aria-current', 'page')
  await expectNoMask(page)

  // back on the home tab the load is still out, and its mask goes only with the reply
  await tab(page, '首页').click()
  await expect(page.locator('.app-loading:visible')).toHaveCount(1)
  await expect(page.locator('.app-loading:visible')).toHaveCount(0, { timeout: 10_000 })
  await expect(rows(page).first()).toHaveText('1881球阀')
})
