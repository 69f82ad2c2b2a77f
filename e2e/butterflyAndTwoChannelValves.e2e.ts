/*
 * Drives two valves of a farm plot through the browser, a 4686 butterfly valve and a 1886 ball
 * valve, and checks both the screen and the requests that reached the simulator. The two tests
 * take the same path: sign in, open the valve from the home page, drag the slider in the popup,
 * confirm, and wait until the page shows the new opening. Only then do they read the control
 * order, the last-control record and the operation log. Those recorded requests are state shared
 * between tests, so the hook resets the simulator before a test starts.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { currentPage, screenshot, trackErrors } from './support/app'
import { confirmCommand } from './support/confirm'
import { openFromHome } from './support/home'
import { openSignedIn } from './support/session'
import { pointerDrag } from './support/slider'
import { received, reset, speed } from './support/sim'

const valvePage = (page: Page): Locator => currentPage(page).locator('.valve-page')
/**
 * Searched from the whole document rather than the current page, like the popups and the wait
 * overlay. A string matches as a substring; an anchored regular expression demands the full text.
 */
const toast = (page: Page, text: string | RegExp): Locator => page.locator('.app-toast', { hasText: text })

test.beforeEach(async () => {
  // The tests compare whole lists of received requests with toEqual, so a single order left by an
  // earlier test would make them fail.
  await reset()
  await speed(10)
})

test('a two-channel 4686 butterfly valve sets valve B to 60° and settles there', async ({ page, request }) => {
  // Started before sign-in and read as the last step, so an error on the way to the valve page
  // counts too.
  const errors = trackErrors(page)
  const user = await openSignedIn(page, request)
  await openFromHome(page, '一号地块', '蝶阀', '4686蝶阀')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages7_valve/page7a_4686')
  const screen = valvePage(page)
  const button = (letter: string) => screen.locator(`.butterfly__button[data-channel="${letter}"]`)
  await expect(screen.locator('.title-bar')).toContainText('蝶阀详情')
  // This waits for the header to be drawn. The zero count below would also pass on a page that is
  // still empty, so it has to come after.
  await expect(screen.locator('.valve-head__mode')).toHaveText('联网控制')
  // No gateway row; two valves from "100,80", C and D hidden.
  await expect(screen.locator('.valve-head__gateway')).toHaveCount(0)
  await expect(screen.locator('.butterfly__button')).toHaveText(['0°', '0°'])
  await expect(screen.locator('.butterfly__label')).toHaveText(['DN100', 'DN80'])
  await expect(screen.locator('.butterfly__picture')).toHaveAttribute('src', '/static/pages7_valve/device/4686-2.png')
  // The patterns accept any white space between label and value. The second one has no end anchor,
  // so any reading of 压力2 that begins with 0.3 passes.
  await expect(screen.locator('.valve-data__row')).toHaveText([/压力1\s*0\.32/, /压力2\s*0\.3/])
  await screenshot(page, 'valve-4686-loaded')

  await button('B').click()
  const popup = page.locator('.van-popup', { hasText: '调整蝶阀开口比例（B阀门）' })
  await expect(popup).toBeVisible()
  // A drag of 300 gives 100% on the 1886 below. Here 200 is two thirds of that, and two thirds of
  // 90° is 60°.
  await pointerDrag(popup, 200, '60°')
  await screenshot(page, 'valve-4686-slider')
  await confirmCommand(page, popup)
  await expect(page.locator('.valve-wait')).toContainText('命令已下发，等待设备反馈')

  // The text changes only after the command has been carried out and reported back, hence 20
  // seconds instead of the default wait. The overlay is checked afterwards because it may still be
  // up when the value arrives.
  await expect(button('B')).toHaveText('60°', { timeout: 20_000 })
  await expect(page.locator('.valve-wait')).toBeHidden()
  await expect(toast(page, /^查询成功$/)).toBeVisible({ timeout: 10_000 })
  await expect(button('B')).toHaveClass(/valve-chip--open/)
  await expect(button('A')).toHaveText('0°')
  await screenshot(page, 'valve-4686-settled')

  const orders = await received('/v1/command/command/control', 'POST')
  // ctlDegree holds three digits per channel in the order A, B, C, D. Channels that stay put carry
  // 180, and B carries 180 + 60 = 240. onoff marks the moved channel by its place among four
  // digits: 0100 for B, which as a number is 100.
  expect(orders.map((o) => o.body)).toEqual([
    { act: { onoff: 100 }, obj: { gprsId: '4686000110', objType: 11, type: '5' }, param: { ctlDegree: 180240180180 }, user: { appendix: '', origin: 1, phone: user.phone, username: user.name } },
  ])
  const lastControl = await received('/v1/app/lastControl/saveOrUpdate', 'GET')
  // The last-control record repeats B's group of the order, 240, and names the channel by number,
  // so B is 2.
  expect(lastControl.map((r) => r.query)).toEqual([{ deviceId: '4686000110', position: '240', num: '2' }])
  const logs = await received('/v1/app/logs', 'POST')
  // The butterfly log names only the channel that moved, while the 1886 log below gives both
  // channels before and after.
  expect(logs.map((r) => (r.body as { description: string }).description)).toEqual([`${user.name}控制设备：|B0°→60°|命令下发成功`])

  // While nothing polls the refresh icon reloads once.
  await screen.getByRole('button', { name: '刷新' }).click()
  await expect(toast(page, '正在刷新数据！')).toBeVisible()
  expect(errors).toEqual([])
})

test('a 1886 two-channel valve opens channel A fully and settles there', async ({ page, request }) => {
  const errors = trackErrors(page)
  const user = await openSignedIn(page, request)
  await openFromHome(page, '一号地块', '球阀', '1886直通阀')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages7_valve/page78_1886')
  const screen = valvePage(page)
  const chip = (letter: string) => screen.locator(`.two-valve__chip[data-channel="${letter}"]`)
  await expect(screen.locator('.title-bar')).toContainText('球阀详情')
  await expect(screen.locator('.valve-head__gateway')).toContainText('网关地址：')
  await expect(chip('A')).toHaveText('A关0%')
  await expect(chip('B')).toHaveText('B关0%')
  // The two digits in the picture name stand for A and B, 0 for closed and 1 for open. It starts
  // as 00 and ends as 10 once A is open.
  await expect(screen.locator('.two-valve__picture')).toHaveAttribute('src', '/static/pages7_valve/device/1886-00.png')
  // Unfolds the data list to its 21 rows and folds it again, which shows that the button swaps its
  // label between the two states.
  await screen.getByRole('button', { name: /加载更多/ }).click()
  await expect(screen.locator('.valve-data__row')).toHaveCount(21)
  await screen.getByRole('button', { name: /收起/ }).click()
  await screenshot(page, 'valve-1886-loaded')

  // The upper half of the picture is channel A's.
  await screen.getByRole('button', { name: '调整A球阀开度' }).click()
  const popup = page.locator('.van-popup', { hasText: '调整A球阀开度' })
  await expect(popup).toBeVisible()
  await pointerDrag(popup, 300, '100%')
  await screenshot(page, 'valve-1886-slider')
  await confirmCommand(page, popup)
  await expect(page.locator('.valve-wait')).toContainText('命令已下发，等待设备反馈')

  await expect(chip('A')).toHaveText('A开100%', { timeout: 20_000 })
  await expect(page.locator('.valve-wait')).toBeHidden()
  await expect(toast(page, /^查询成功$/)).toBeVisible({ timeout: 10_000 })
  await expect(screen.locator('.two-valve__picture')).toHaveAttribute('src', '/static/pages7_valve/device/1886-10.png')
  await expect(chip('B')).toHaveText('B关0%')
  await screenshot(page, 'valve-1886-settled')

  const orders = await received('/v1/command/command/control', 'POST')
  // Full opening of A gives 180 + 90 = 270 in the first group, and onoff 1000 marks the first of
  // four places. The other three groups stay at 180.
  expect(orders.map((o) => o.body)).toEqual([
    { act: { onoff: 1000 }, obj: { gprsId: '1886000107', objType: 11, type: '5' }, param: { ctlDegree: 270180180180 }, user: { appendix: '', origin: 1, phone: user.phone, username: user.name } },
  ])
  const lastControl = await received('/v1/app/lastControl/saveOrUpdate', 'GET')
  expect(lastControl.map((r) => r.query)).toEqual([{ deviceId: '1886000107', position: '270', num: '1' }])
  const logs = await received('/v1/app/logs', 'POST')
  expect(logs.map((r) => (r.body as { description: string }).description)).toEqual([`${user.name}控制设备：|A关0%B关0%→A开100%B关0%|命令下发成功`])
  expect(errors).toEqual([])
})
