/*
 * Visits the filter, soil, weather and pest pages from the home rows and checks what each shows
 * for its seeded device. The soil test goes furthest: it follows which user actions lead to a new
 * history request, then drags the chart's scroll bar. Charts have no text to compare, so they are
 * checked through helpers that tell whether they are drawn and where the scroll window stands. The
 * simulator is reset before each test because the soil test counts requests.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { currentPage, screenshot, trackErrors } from './support/app'
import { dayColumns, dayText, daysBack, expectDrawn, pickInPopup, scrollWindowMiddle } from './support/history'
import { openFromHome } from './support/home'
import { openSignedIn } from './support/session'
import { received, reset } from './support/sim'

const toast = (page: Page, text: string | RegExp): Locator => page.locator('.app-toast', { hasText: text })

test.beforeEach(async () => {
  await reset()
})

test('the running filter: "运行", its live values and the refresh toasts', async ({ page, request }) => {
  const errors = trackErrors(page)
  await openSignedIn(page, request)
  await openFromHome(page, '三号地块', '过滤器', '4661过滤器')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages15_filter/page15_01_4661')
  const screen = currentPage(page).locator('.filter-page')
  await expect(screen.locator('.filter-head__address')).toHaveText('4661000301')
  await expect(screen.locator('.filter-panel__run')).toHaveText('运行')
  await expect(screen.locator('.filter-head__mode')).toHaveText('联网控制')
  // The table starts folded with two rows; the tap on "more" must bring it to 16.
  await expect(screen.locator('.filter-data__row')).toHaveCount(2)
  await screen.locator('.filter-data__more').click()
  await expect(screen.locator('.filter-data__row')).toHaveCount(16)
  await expect(screen.locator('.filter-data__row', { hasText: '过滤器状态' }).locator('.filter-data__value')).toHaveText('1')
  // Nothing has been tapped for this toast: the page refreshes by itself, and up to 8 s are
  // allowed for it.
  await expect(toast(page, '页面正在刷新，请稍后！')).toBeVisible({ timeout: 8000 })
  await screen.locator('.filter-page__refresh').click()
  await expect(toast(page, '正在刷新数据！')).toBeVisible()
  // This second tap has to follow the first closely. It is the short gap that turns the answer
  // from "refreshing" into the request not to refresh so often, so a wait between them would
  // change the result.
  await screen.locator('.filter-page__refresh').click()
  await expect(toast(page, '请不要频繁刷新！')).toBeVisible()
  await screenshot(page, 'filter-4661')
  expect(errors).toEqual([])
})

test('the soil station: layer tabs, today’s history, then yesterday’s "土壤温度" after a new request', async ({ page, request }) => {
  const errors = trackErrors(page)
  await openSignedIn(page, request)
  await openFromHome(page, '三号地块', '墒情站', '墒情站')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages12_moisture/page12_01_4618')
  const screen = currentPage(page).locator('.soil-station')
  await expect(screen.locator('.station-head__address')).toHaveText('4618000313')
  await expect(screen.locator('.station-head__online')).toHaveText('在线')
  await expectDrawn(screen.locator('.soil-live__chart'))
  await screen.locator('.station-tabs button', { hasText: '土壤温度' }).click()
  await expect(screen.locator('.station-tabs__on')).toHaveText('土壤温度')
  // Checked again because switching the tab gives the live chart other data to draw.
  await expectDrawn(screen.locator('.soil-live__chart'))

  const today = dayText(daysBack(0))
  // The tabs above belong to the live chart alone: the history still shows 土壤水分 although 土壤温度 was
  // just chosen there.
  await expect(screen.locator('.station-select')).toHaveText('土壤水分')
  await expect(screen.locator('.station-range__start')).toHaveText(today)
  await expectDrawn(screen.locator('.station-history__chart'))
  const first = await received('/v1/app/history/queryHistoryData', 'POST')
  // One request, with today as both start and end, shows that switching the live tab asked for no
  // history.
  expect(first.map((r) => r.body)).toEqual([{ deviceIds: ['4618000313'], startDate: today, endDate: today, deviceType: 2 }])

  const y = daysBack(1)
  await screen.locator('.station-range__start').click()
  await pickInPopup(page, page.locator('.station-date__picker'), dayColumns(y))
  await screen.locator('.station-range__end').click()
  // Both ends are set to the same day, which makes the range that single day; the start is picked
  // first.
  await pickInPopup(page, page.locator('.station-date__picker'), dayColumns(y))
  await expect(screen.locator('.station-range__end')).toHaveText(dayText(y))
  // Changing the two dates sends nothing by itself, so the count is still one. The new range goes
  // out when the quantity is chosen below.
  expect(await received('/v1/app/history/queryHistoryData', 'POST')).toHaveLength(1)

  await screen.locator('.station-select').click()
  await pickInPopup(page, page.locator('.station-select__picker'), ['土壤温度'])
  await expect(screen.locator('.station-select')).toHaveText('土壤温度')
  // Takes the newest request and polls until it carries yesterday's dates. The body does not name
  // the chosen quantity; `deviceType` stays 2 as in the first request.
  await expect.poll(async () => (await received('/v1/app/history/queryHistoryData', 'POST')).at(-1)?.body).toEqual({ deviceIds: ['4618000313'], startDate: dayText(y), endDate: dayText(y), deviceType: 2 })
  const chart = screen.locator('.station-history__chart')
  await expectDrawn(chart)
  // The scroll bar's window opens on the newest hours, at the right end; dragged left, it stands
  // over older hours. Its handle runs 15 px above the chart's bottom edge.
  await chart.scrollIntoViewIfNeeded()
  // A function rather than a value, so that each poll measures the window again while the chart is
  // still moving.
  const windowMiddle = (): Promise<number> => scrollWindowMiddle(chart, 15)
  await expect.poll(windowMiddle).toBeGreaterThan(0.6)
  // Measured after the scrolling, because the box is given relative to the viewport, as are the
  // mouse positions. It is null when the chart is not visible.
  const box = await chart.boundingBox()
  if (!box) throw new Error('the history chart has no box')
  // The grip point is 11 px above the bottom edge: a chart at y 100 with height 300 is gripped at
  // 389.
  const barY = box.y + box.height - 11
  await page.mouse.move(box.x + box.width * 0.82, barY)
  await page.mouse.down()
  // On a chart 400 px wide this goes from 328 to 120, which is 208 px to the left. The ten steps
  // give the chart a run of move events instead of a single jump.
  await page.mouse.move(box.x + box.width * 0.3, barY, { steps: 10 })
  await page.mouse.up()
  // Takes the pointer off the bar to the chart's top left corner, so that it does not rest on the
  // bar during the measurement and the screenshot.
  await page.mouse.move(box.x + 2, box.y + 2)
  await expect.poll(windowMiddle).toBeLessThan(0.4)
  await screenshot(page, 'soil-station')
  expect(errors).toEqual([])
})

test('the weather station: six tiles with values and the history chart', async ({ page, request }) => {
  const errors = trackErrors(page)
  await openSignedIn(page, request)
  await openFromHome(page, '三号地块', '气象站', '气象站')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages13_weather/page13_01_5615')
  const screen = currentPage(page).locator('.weather-station')
  const tiles = screen.locator('.station-tile')
  await expect(tiles).toHaveCount(6)
  // The order matters beyond this line: the checks below pick humidity as tile 0 and air pressure
  // as tile 5.
  await expect(tiles.locator('.station-tile__name')).toHaveText(['空气湿度', '降雨量', '空气温度', '太阳辐射', '风速', '大气压力'])
  // The reading itself is left open; a whole or decimal number followed by its unit passes, such
  // as 63% or 63.5%.
  await expect(tiles.nth(0).locator('.station-tile__value')).toHaveText(/^\d+(\.\d+)?%$/)
  await expect(tiles.nth(5).locator('.station-tile__value')).toHaveText(/^\d+(\.\d+)?hPa$/)
  await expect(screen.locator('.station-select')).toHaveText('空气湿度')
  await expectDrawn(screen.locator('.station-history__chart'))
  // The line draws itself in; the screen is kept once it stands.
  await page.waitForTimeout(1500)
  await screenshot(page, 'weather-station')
  expect(errors).toEqual([])
})

test('the pest station: the carousel of ten boards and its full-screen preview', async ({ page, request }) => {
  const errors = trackErrors(page)
  await openSignedIn(page, request)
  await openFromHome(page, '三号地块', '虫情', '虫情站')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages14_pestSituation/page14_01_pestSituation')
  const screen = currentPage(page).locator('.pest-station')
  await expect(screen.locator('.station-head__address')).toHaveText('1234000315')
  await expect(screen.locator('.van-swipe__indicator')).toHaveCount(10)
  // Waits for the browser to be done loading the first picture before the screenshot is taken.
  await expect(screen.locator('.van-swipe-item img').first()).toHaveJSProperty('complete', true)
  await screenshot(page, 'pest-station')
  // `force` skips Playwright's wait for the element to hold still, which a sliding carousel could
  // keep from being met.
  await screen.locator('.pest-carousel__picture').first().click({ force: true })
  await expect(page.locator('.van-image-preview')).toBeVisible()
  // Any starting number is accepted, because the carousel may have moved on by the time of the
  // tap; the total must be ten.
  await expect(page.locator('.van-image-preview__index')).toHaveText(/^\d+ \/ 10$/)
  // Lets the preview finish opening before it is captured.
  await page.waitForTimeout(800)
  await screenshot(page, 'pest-preview')
  expect(errors).toEqual([])
})
