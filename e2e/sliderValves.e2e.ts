/*
 * Opens three kinds of ball valve from the home rows, sets an opening with the slider and follows
 * the command until the page shows the new state. Each test then compares the simulator's record
 * with exact lists, so a repeated or additional order, saved position or log entry fails it. The
 * kinds differ in how the order is addressed: a valve with two channels, one reached through a
 * gateway and one on its own link. The reset before each test gives those lists their start, and
 * the simulator's speed is set after it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { currentPage, screenshot, trackErrors } from './support/app'
import { confirmCommand } from './support/confirm'
import { openFromHome } from './support/home'
import { openSignedIn } from './support/session'
import { touchDrag } from './support/slider'
import { received, reset, speed } from './support/sim'

const valvePage = (page: Page): Locator => currentPage(page).locator('.valve-page')
/**
 * A string matches as part of the toast's text, a regular expression as written. So `/^查询成功$/`
 * does not accept 查询成功！, whereas the plain string would accept both.
 */
const toast = (page: Page, text: string | RegExp): Locator => page.locator('.app-toast', { hasText: text })

test.beforeEach(async () => {
  await reset()
  // Comes after the reset so that the reset cannot undo it; the waits of up to 15 s for a valve to
  // settle run at this speed.
  await speed(10)
})

test('a 1882 valve opened from the home rows sets channel B to 50 % and settles there while A stays', async ({ page, request }) => {
  const errors = trackErrors(page)
  const user = await openSignedIn(page, request)
  await openFromHome(page, '一号地块', '球阀', '1882双球阀')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages7_valve/page74_1882')
  const screen = valvePage(page)
  const chips = screen.locator('.two-channel__chips .valve-chip')
  await expect(chips).toHaveText(['A关0%', 'B开100%'])
  await expect(chips.first()).toHaveCSS('background-color', 'rgb(138, 148, 166)')
  // The picture's name has one digit per channel, 0 for closed and 1 for open: A closed and B open
  // give 01.
  await expect(screen.locator('#device-img img')).toHaveAttribute('src', '/static/pages7_valve/device/1882-01.png')
  await expect(screen.locator('.valve-head__mode')).toHaveText('联网控制')
  // The stand-in's last commanded position of channel A (270) differs from where A stands.
  await expect(screen.locator('.last-control-notice')).toContainText('阀A角度与最后控制角度不一致！')
  // The tap areas take the picture's measured height.
  await expect(screen.locator('.two-channel__mask--B')).toHaveAttribute('style', /height: 180px/)
  await screenshot(page, 'valve-1882')

  await screen.locator('.two-channel__mask--B').click()
  const popup = page.locator('.van-popup', { hasText: '调整B球阀开度' })
  await expect(popup).toBeVisible()
  // The slider starts from the channel's present opening, so the drag below is relative to 100 and
  // not to 0.
  await expect(popup.locator('.set-slider')).toHaveAttribute('data-percent', '100')
  // A drag of -150 takes off 50 points, from 100 to 50. The 1883 test gains the same 50 points
  // with +150 from a closed valve.
  await touchDrag(page, popup, -150)
  await expect(popup.locator('.set-slider')).toHaveAttribute('data-percent', '50')
  await expect(popup.locator('.set-slider__value')).toHaveText('50%')
  await screenshot(page, 'valve-1882-slider')
  await confirmCommand(page, popup)
  // The waiting notice is checked before the new state, so the test sees the command go out first
  // and the device's answer arrive later.
  await expect(page.locator('.valve-wait')).toContainText('命令已下发，等待设备反馈')

  // Both chips are compared together: B must reach 50 % while A is still at 0 %.
  await expect(chips).toHaveText(['A关0%', 'B开50%'], { timeout: 15_000 })
  await expect(page.locator('.valve-wait')).toBeHidden()
  await expect(toast(page, /^查询成功$/)).toBeVisible()
  // The picture does not change, because at 50 % channel B still counts as open.
  await expect(screen.locator('#device-img img')).toHaveAttribute('src', '/static/pages7_valve/device/1882-01.png')
  await screenshot(page, 'valve-1882-settled')

  const orders = await received('/v1/command/command/control', 'POST')
  // The order speaks of four places, and B is the second. `onoff` 100 is 0100 with its leading
  // zero dropped, and `ctlDegree` splits into 180, 230, 180, 180. The 1883 valve uses the first
  // place instead: 1000 and 230, 180, 180, 180.
  expect(orders.map((o) => o.body)).toEqual([
    { act: { onoff: 100 }, obj: { gprsId: '1882000103', objType: 11, type: '5' }, param: { ctlDegree: 180230180180 }, user: { appendix: '', origin: 1, phone: user.phone, username: user.name } },
  ])
  const lastControl = await received('/v1/app/lastControl/saveOrUpdate', 'GET')
  // The position saved is the 230 sent for B, with 2 as the channel's number; nothing is saved for
  // A, which was not moved.
  expect(lastControl.map((r) => r.query)).toEqual([{ deviceId: '1882000103', position: '230', num: '2' }])
  const logs = await received('/v1/app/logs', 'POST')
  // The log names both channels before and after the arrow, so the unchanged A appears on each
  // side.
  expect(logs.map((r) => (r.body as { description: string }).description)).toEqual([`${user.name}控制设备：|A关0%B开100%→A关0%B开50%|命令下发成功`])
  expect(errors).toEqual([])
})

test('a 1884 valve is moved to the online gateway and opened to 100 % through it', async ({ page, request }) => {
  const errors = trackErrors(page)
  const user = await openSignedIn(page, request)
  await openFromHome(page, '二号地块', '球阀', '1884双开阀（网关离线）')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages7_valve/page76_1884')
  const screen = valvePage(page)
  await expect(screen.locator('.valve-head__mode')).toHaveText('网关控制')
  await expect(screen.locator('.valve-head__gateway')).toHaveText('网关地址：4105000202')
  await expect(screen.locator('.valve-chip')).toHaveText('关')
  await expect(screen.locator('.valve-panel__picture img')).toHaveAttribute('src', '/static/pages7_valve/device/1884-0.png')

  // Its own gateway is offline: pick the online one, which assigns and binds the valve to it.
  await screen.locator('.valve-head__gateway').click()
  const picker = page.locator('.van-popup', { hasText: '选择网关' })
  // The item's text joins address, name and state, so matching it whole also requires the gateway
  // to be shown as online.
  await picker.locator('.van-picker-column__item', { hasText: '4105000201一号网关(在线)' }).click()
  // Gives the picker column time to come to rest on the tapped item before the choice is
  // confirmed.
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
  await expect(screen.locator('.valve-head__gateway')).toHaveText('网关地址：4105000201')
  // Polled because the header may show the new address before the bind request has arrived. The
  // exact list also rules out a second bind.
  await expect.poll(async () => (await received('/v1/app/device/bind/gateway', 'GET')).map((r) => r.query)).toEqual([{ deviceIds: '1884000218', gatewayDeviceId: '4105000201' }])

  await screen.locator('.valve-panel__picture').click()
  const popup = page.locator('.van-popup', { hasText: '调整阀门开度' })
  await expect(popup.locator('.set-slider')).toHaveAttribute('data-percent', '0')
  // At the rate of 150 for 50 points, 290 would come to about 97, yet the slider has to read a
  // full 100 here.
  await touchDrag(page, popup, 290)
  await expect(popup.locator('.set-slider')).toHaveAttribute('data-percent', '100')
  await screenshot(page, 'valve-1884-slider')
  await confirmCommand(page, popup)
  await expect(page.locator('.valve-wait')).toContainText('命令已下发，等待设备反馈')
  await screenshot(page, 'valve-1884-waiting')

  await expect(screen.locator('.valve-chip')).toHaveText('开100%', { timeout: 15_000 })
  await expect(screen.locator('.valve-chip')).toHaveCSS('background-color', 'rgb(31, 200, 179)')
  await expect(page.locator('.valve-wait')).toBeHidden()
  await expect(toast(page, '查询成功！')).toBeVisible()
  // With a single channel the picture's name has one digit, which turns from 0 to 1 when the valve
  // opens.
  await expect(screen.locator('.valve-panel__picture img')).toHaveAttribute('src', '/static/pages7_valve/device/1884-1.png')
  await screenshot(page, 'valve-1884-settled')

  const assignments = await received('/v1/command/command/singleparam', 'POST')
  // Picking the gateway also sends this one command to the new gateway, apart from the bind
  // request checked above.
  expect(assignments.map((r) => r.body)).toEqual([{ aType: 2, code: 126, gprsId: '4105000201', level: 3, subData: '0100da02ff', type: 1, uwsId: '65535' }])
  const orders = await received('/v1/command/command/control', 'POST')
  // Through a gateway the order is addressed to the gateway, and the valve is named inside
  // `uwsIds` by the last five digits of its id: 1884000218 becomes 00218. No `ctlDegree` is sent,
  // unlike for the valves on their own link.
  expect(orders.map((o) => o.body)).toEqual([
    { obj: { type: '2', gprsId: '4105000201', uwsIds: { '00218': 15 } }, act: { onoff: 1 }, user: { appendix: '', origin: 1, phone: user.phone, username: user.name } },
  ])
  const lastControl = await received('/v1/app/lastControl/saveOrUpdate', 'GET')
  // The last position is kept under the valve's own id, not the gateway's, with 270 standing for
  // 100 % as 230 does for 50 %.
  expect(lastControl.map((r) => r.query)).toEqual([{ deviceId: '1884000218', position: '270', num: '1' }])
  const logs = await received('/v1/app/logs', 'POST')
  expect(logs.map((r) => (r.body as { description: string }).description)).toEqual([`${user.name}控制设备：|关→开100%|命令下发成功`])
  expect(errors).toEqual([])
})

test('a 1883 valve on its own link is opened to 50 % and settles there', async ({ page, request }) => {
  const errors = trackErrors(page)
  const user = await openSignedIn(page, request)
  await openFromHome(page, '一号地块', '球阀', '1883直通阀')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages7_valve/page75_1883')
  const screen = valvePage(page)
  await expect(screen.locator('.valve-chip')).toHaveText('关')
  await expect(screen.locator('.valve-panel__picture img')).toHaveAttribute('src', '/static/pages7_valve/device/1883-0.png')
  // The seeded valve's battery is low.
  await expect(screen.locator('.valve-panel__icon[alt="电量"]')).toHaveAttribute('src', '/static/pages7_valve/status/power1.png')

  // Here the slider is opened by tapping the chip; the 1884 test opens it from the picture.
  await screen.locator('.valve-chip').click()
  const popup = page.locator('.van-popup', { hasText: '调整阀门开度' })
  await touchDrag(page, popup, 150)
  await expect(popup.locator('.set-slider__value')).toHaveText('50%')
  await confirmCommand(page, popup)
  await expect(screen.locator('.valve-chip')).toHaveText('开50%', { timeout: 15_000 })
  await expect(page.locator('.valve-wait')).toBeHidden()
  // Half open already shows the open picture, since the name tells open from closed and not the
  // degree.
  await expect(screen.locator('.valve-panel__picture img')).toHaveAttribute('src', '/static/pages7_valve/device/1883-1.png')
  await screenshot(page, 'valve-1883-settled')

  const orders = await received('/v1/command/command/control', 'POST')
  // The full body is compared, so the order must be addressed to the valve itself and carry
  // nothing beyond these fields.
  expect(orders.map((o) => o.body)).toEqual([
    { act: { onoff: 1000 }, obj: { gprsId: '1883000104', objType: 11, type: '5' }, param: { ctlDegree: 230180180180 }, user: { appendix: '', origin: 1, phone: user.phone, username: user.name } },
  ])
  const logs = await received('/v1/app/logs', 'POST')
  expect(logs.map((r) => (r.body as { description: string }).description)).toEqual([`${user.name}控制设备：|关→开50%|命令下发成功`])
  expect(errors).toEqual([])
})
