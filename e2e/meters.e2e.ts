/*
 * Drives the water meter and electricity meter pages in a browser and compares what they show with
 * what the simulated backend received. Each test signs in, opens its meter from the home page,
 * checks the live cards, then switches to the history tab for the charts, the queried date range
 * and the pickers. The error and chart-request listeners are attached before sign-in and fill
 * their lists in the background. The assertions on those lists therefore depend on their place in
 * the sequence. The backend is reset before each test, so recorded requests do not carry over.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { currentPage, screenshot, trackErrors } from './support/app'
import { dayColumns, dayText, daysBack, expectDrawn, pickInPopup } from './support/history'
import { openFromHome } from './support/home'
import { openSignedIn } from './support/session'
import { received, reset } from './support/sim'

const toast = (page: Page, text: string | RegExp): Locator => page.locator('.app-toast', { hasText: text })

/** Requests for the chart library's chunk, from now on. */
function chartChunkRequests(page: Page): string[] {
  // The array is live: the listener goes on pushing after the return, so a caller can check the
  // same reference before and after an action.
  const urls: string[] = []
  page.on('request', (r) => {
    // The middle of the pattern accepts whatever the build puts between the chunk's name and its
    // extension, but no further path segment.
    if (/\/assets\/echartsLine-[^/]*\.js$/.test(r.url())) urls.push(r.url())
  })
  return urls
}

test.beforeEach(async () => {
  await reset()
})

test('the water meter: live values, both history charts over eight days, a tap, another flow kind and a start too far back', async ({ page, request }) => {
  const errors = trackErrors(page)
  const chunks = chartChunkRequests(page)
  await openSignedIn(page, request)
  await openFromHome(page, '三号地块', '水表', '水表')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages16_waterMeter/waterMeter')
  const screen = currentPage(page).locator('.water-meter')
  await expect(screen.locator('.meter-head__name')).toHaveText('水表')
  await expect(screen.locator('.meter-head__address')).toHaveText('3160000311')
  await expect(toast(page, '查询成功！')).toBeVisible()
  const card = (label: string) => screen.locator('.meter-card', { hasText: label }).locator('.meter-card__value')
  // At least five digits before the point and exactly two after it. Readings are matched by shape,
  // not by value.
  await expect(card('累计流量(m³/h)')).toHaveText(/^\d{5,}\.\d{2}$/)
  await expect(card('电池电压(V)')).toHaveText(/^3\.\d{2}$/)
  await expect(card('经度')).toHaveText(/^\d+\.\d+$/)
  await expect(card('采集时间')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
  await screenshot(page, 'water-meter-live')
  // This assertion does not retry. It runs after the live cards are filled, so a chart library
  // loaded for the live view would already be in the list.
  expect(chunks).toEqual([])

  await screen.getByRole('tab', { name: '历史记录' }).click()
  const flow = screen.locator('.flowChart')
  await expectDrawn(flow)
  await expectDrawn(screen.locator('.statusChart'))
  // Two charts are drawn by now and still only one request was made, so both share a single load.
  // Waiting for the drawings first makes the count final.
  expect(chunks).toHaveLength(1)
  const asked = await received('/v1/app/device/waterElectric/history/3160000311', 'GET')
  // Both ends count: 7 days back through 0 days back gives eight calendar days. The last recorded
  // request is the one compared, so earlier ones do not matter.
  expect(asked.at(-1)?.query).toEqual({ startTime: dayText(daysBack(7)), endTime: dayText(daysBack(0)) })
  await expect(screen.locator('.meter-flow .meter-range__start')).toHaveText(dayText(daysBack(7)))

  const box = await flow.boundingBox()
  // A null box means the chart is not visible. Throwing here gives a clear message and narrows the
  // type for the tap below.
  if (!box) throw new Error('the flow chart has no box')
  // After the drawing's animation, and with the first toast gone from over the chart.
  await page.waitForTimeout(1000)
  await expect(toast(page, '查询成功！')).toBeHidden()
  // The box and the tap both use viewport coordinates, so the fractions place the finger 60%
  // across and halfway down the chart.
  await page.touchscreen.tap(box.x + box.width * 0.6, box.y + box.height * 0.5)
  // The text filter also matches every enclosing div, so the last match in document order is taken
  // to get down to the innermost one.
  await expect(flow.locator('div', { hasText: /\d{2}\/\d{2}/ }).last()).toBeVisible()
  await screenshot(page, 'water-meter-history')

  await screen.locator('.meter-flow .meter-kind').click()
  await pickInPopup(page, page.locator('.meter-kind__picker'), ['累计流量 \\(m³/h\\)'])
  await expect(screen.locator('.meter-flow .meter-block__note')).toHaveText('累计流量 (m³/h)')
  await expect(screen.locator('.meter-flow .meter-kind')).toHaveText('累计流量 (m³/h) ▼')

  // Forty days back lies outside the range the page accepts. It moves the start to 30 days back,
  // says so in a toast and draws the chart again.
  const far = daysBack(40)
  await screen.locator('.meter-flow .meter-range__start').click()
  await pickInPopup(page, page.locator('.meter-range__picker'), dayColumns(far))
  await expect(toast(page, '日期已自动调整为有效范围')).toBeVisible()
  await expect(screen.locator('.meter-flow .meter-range__start')).toHaveText(dayText(daysBack(30)))
  await expectDrawn(flow)
  // Checked last so that an error raised at any step above fails the test.
  expect(errors).toEqual([])
})

test('the electricity meter: live values, three phase series and the power chart', async ({ page, request }) => {
  const errors = trackErrors(page)
  const chunks = chartChunkRequests(page)
  await openSignedIn(page, request)
  await openFromHome(page, '三号地块', '电表', '电表')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages17_electricMeter/electricMeter')
  const screen = currentPage(page).locator('.electric-meter')
  await expect(toast(page, '查询成功！')).toBeVisible()
  const card = (label: string) => screen.locator('.meter-card', { hasText: label }).locator('.meter-card__value')
  // Accepts 210 to 229, with at most one decimal.
  await expect(card('A项电压(V)')).toHaveText(/^2[12]\d(\.\d)?$/)
  await expect(card('电能量(kWh)')).toHaveText(/^\d{5,}(\.\d+)?$/)
  await screenshot(page, 'electric-meter-live')
  // Only the water page asks for the history at load.
  expect(await received('/v1/app/device/waterElectric/history/3170000312', 'GET')).toEqual([])
  expect(chunks).toEqual([])

  await screen.getByRole('tab', { name: '历史记录' }).click()
  const phase = screen.locator('.chartBox')
  await expectDrawn(phase)
  await expectDrawn(screen.locator('.powerChart'))
  const asked = await received('/v1/app/device/waterElectric/history/3170000312', 'GET')
  // Six days back through today is seven calendar days, one fewer than the water meter asks for.
  expect(asked.at(-1)?.query).toEqual({ startTime: dayText(daysBack(6)), endTime: dayText(daysBack(0)) })
  await expect(screen.locator('.meter-cv .meter-block__note')).toHaveText('折线图：A相电流(红色) | B相电流(蓝色) | C相电流(绿色)')

  const box = await phase.boundingBox()
  if (!box) throw new Error('the phase chart has no box')
  // A fixed pause before the tap, as in the water meter test, so that the drawing has settled.
  await page.waitForTimeout(1200)
  await page.touchscreen.tap(box.x + box.width * 0.5, box.y + box.height * 0.6)
  // The tooltip: the innermost block that lists all three phases.
  const tip = phase.locator('div').filter({ hasText: 'A相电流 (mA)' }).filter({ hasText: 'C相电流 (mA)' }).last()
  await expect(tip).toBeVisible()
  await expect(tip).toContainText('B相电流 (mA)')
  await screenshot(page, 'electric-meter-history')

  await screen.locator('.meter-cv .meter-kind').click()
  await pickInPopup(page, page.locator('.meter-kind__picker'), ['电压 \\(A/B/C相\\)'])
  // The note names the quantity being plotted, so its change from currents to voltages shows that
  // the choice was taken before the chart is checked again.
  await expect(screen.locator('.meter-cv .meter-block__note')).toHaveText('折线图：A相电压(红色) | B相电压(蓝色) | C相电压(绿色)')
  await expectDrawn(phase)
  expect(errors).toEqual([])
})
