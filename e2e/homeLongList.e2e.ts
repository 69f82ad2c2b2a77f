import { expect, test, type Locator, type Page } from '@playwright/test'
import { currentPage, screenshot, tab } from './support/app'
import { homeTab as home } from './support/home'
import { openSignedIn } from './support/session'
import { reset, seed } from './support/sim'

const rows = (page: Page): Locator => home(page).locator('.device-row')
const more = (page: Page): Locator => home(page).locator('.device-list__more')

// 240 ball valves besides the seeded ones: the ball-valve tab, the largest, is chosen first.
const EXTRA = 240
const extraValves = Array.from({ length: EXTRA }, (_, i) => ({
  deviceId: String(7100000000 + i), name: `长列表阀${String(i + 1).padStart(3, '0')}`, appType: '1881', objType: '030400', plotId: 11, ctlModel: 1 as const,
}))

/**
 * The first step of 30 rows is drawn: its first row is in view, the page holds no row past the 30th
 * (only those near the view are in it) and the line under the rows offers more.
 */
async function firstStepShown(page: Page, firstName?: string): Promise<void> {
  await expect(rows(page).first()).toBeInViewport()
  if (firstName) await expect(home(page).locator('.device-list__name').first()).toHaveText(firstName)
  const lastIndex = Number(await home(page).locator('.device-list__row').last().getAttribute('data-row-index'))
  expect(lastIndex).toBeGreaterThanOrEqual(0)
  expect(lastIndex).toBeLessThan(30)
  await expect(more(page)).toHaveText('上拉加载更多')
}

// The tap is sent to the line where it stands: a click that first scrolled the line into view would
// bring the page's end into view too, whose own step would then come on top of the tapped one.
async function drawStep(page: Page): Promise<void> {
  await more(page).dispatchEvent('click')
  await expect(page.locator('.app-loading:visible')).toHaveCount(0)
}

test.beforeEach(async () => {
  await reset()
  await seed({ devices: extraValves })
})

test('a long list keeps its paging texts while only the rows near the view are in the page', async ({ page, request }) => {
  await openSignedIn(page, request)
  await firstStepShown(page)
  const tab = home(page).locator('.home-tabs__tab').first()
  await expect(tab).toHaveText(/^\s*球阀\(\d+\)/)
  const total = Number(/\((\d+)\)/.exec((await tab.textContent()) ?? '')?.[1])
  expect(total).toBeGreaterThan(EXTRA)

  for (let drawn = 30; drawn < 210; drawn += 30) await drawStep(page)
  await expect(more(page)).toHaveText('上拉加载更多')
  // 210 rows are drawn, but the page holds only those around the view
  expect(await rows(page).count()).toBeLessThan(120)

  // scrolled to the end, the last drawn row is there and can be opened
  await currentPage(page).evaluate((host) => host.scrollTo(0, host.scrollHeight))
  const seeded = total - EXTRA
  const nameOf = (row: number) => `长列表阀${String(row - seeded).padStart(3, '0')}`
  const rowAt = (index: number) => home(page).locator(`.device-list__row[data-row-index="${index}"]`)
  await expect(rowAt(209).locator('.device-list__name')).toHaveText(nameOf(210))
  await expect(rowAt(209)).toBeInViewport()
  // reaching the end draws the next step too: the rows after it come under the view
  await expect(rowAt(210).locator('.device-list__name')).toHaveText(nameOf(211))
  await expect(page.locator('.app-loading:visible')).toHaveCount(0)
  await screenshot(page, 'home-long-list-end')

  // tapping the tab again starts from its first rows
  await currentPage(page).evaluate((host) => host.scrollTo(0, 0))
  await tab.click()
  await firstStepShown(page, '1881球阀')

  // every step drawn to the end reads "已全部加载"
  for (let drawn = 30; drawn < total; drawn += 30) await drawStep(page)
  await expect(more(page)).toHaveText('已全部加载')
  await currentPage(page).evaluate((host) => host.scrollTo(0, host.scrollHeight))
  await expect(home(page).locator('.device-list__name').last()).toBeInViewport()
  expect(await rows(page).count()).toBeLessThan(120)
})

test('a row far down a long list opens its own page', async ({ page, request }) => {
  await openSignedIn(page, request)
  await firstStepShown(page)
  for (let drawn = 30; drawn < 150; drawn += 30) await drawStep(page)
  await currentPage(page).evaluate((host) => host.scrollTo(0, host.scrollHeight))
  // The last of the 150 drawn rows, held by its place in the list: reaching the end draws the next
  // step, which changes the page's last row.
  const row = home(page).locator('.device-list__row[data-row-index="149"]')
  await expect(row).toBeInViewport()
  const name = (await row.locator('.device-list__name').textContent()) ?? ''
  expect(name).toMatch(/^长列表阀\d{3}$/)
  await row.locator('.device-row__body').click()
  await expect(page.locator('.page-host')).toHaveCount(2)
  const opened = await page.evaluate(() => {
    type Stack = { getCurrentPages(): { route: string; query: Record<string, string> }[] }
    const host = document.querySelector('#app') as (Element & { __vue_app__?: { _props?: { stack?: Stack } } }) | null
    return host?.__vue_app__?._props?.stack?.getCurrentPages().at(-1)?.query.name
  })
  expect(opened).toBe(name)
})

test('the home tab keeps its place in its rows while another tab is shown', async ({ page, request }) => {
  await openSignedIn(page, request)
  await firstStepShown(page)
  for (let drawn = 30; drawn < 120; drawn += 30) await drawStep(page)
  const host = page.locator('.page-host[data-route="pages/index/index"]')
  await host.evaluate((el) => el.scrollTo(0, 2000))
  const place = await host.evaluate((el) => el.scrollTop)
  expect(place).toBeGreaterThan(1500)
  // The first row whose bottom is below the top bars, read from the boxes.
  const firstSeen = () =>
    host.evaluate((el) => [...el.querySelectorAll<HTMLElement>('.device-list__row')].find((row) => row.getBoundingClientRect().bottom > 200)?.dataset.rowIndex)
  const before = await firstSeen()
  expect(Number(before)).toBeGreaterThan(10)

  await tab(page, '我的').click()
  await expect(host).toBeHidden()
  await tab(page, '首页').click()
  await expect(host).toBeVisible()
  await expect(page.locator('.app-loading:visible')).toHaveCount(0)
  expect(await host.evaluate((el) => el.scrollTop)).toBe(place)
  expect(await firstSeen()).toBe(before)
})
