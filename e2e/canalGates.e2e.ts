/*
 * Sets two canal gates to a height in millimetres and follows the command from the popup to the
 * settled page. The 1851 gate is reached over its own link and the 1852 through a gateway, so the
 * same action on screen must produce two differently shaped orders. Each test checks the page
 * first and reads the recorded requests only after the gate has settled. The second test goes on
 * to trigger a data collection, which relies on the height it has just set.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { currentPage, screenshot, trackErrors } from './support/app'
import { confirmCommand } from './support/confirm'
import { openFromHome } from './support/home'
import { openSignedIn } from './support/session'
import { received, reset, speed } from './support/sim'

const gatePage = (page: Page): Locator => currentPage(page).locator('.valve-page')
/**
 * Not limited to the current page: toasts are looked up in the whole document.
 */
const toast = (page: Page, text: string | RegExp): Locator => page.locator('.app-toast', { hasText: text })

/**
 * Builds the user part of an order with its keys in a fixed order. That matters because the orders
 * are compared as JSON text, where swapped keys would count as a difference. Both gates pass
 * origin 2, while the valve orders in the neighbouring tests carry 1.
 */
const orderUser = (user: { phone: string; name: string }, origin: 1 | 2) => ({ appendix: '', origin, phone: user.phone, username: user.name })

test.beforeEach(async () => {
  // The assertions expect exactly one order, one last-control record and one log entry, so the
  // test must not see requests from an earlier one.
  await reset()
  await speed(10)
})

test('a 1851 gate on its own link is set to "半开" and settles at 150 mm', async ({ page, request }) => {
  const errors = trackErrors(page)
  const user = await openSignedIn(page, request)
  await openFromHome(page, '一号地块', '闸门', '1851闸门')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages11_canal/page11_01_1851')
  const screen = gatePage(page)
  await expect(screen.locator('.title-bar')).toContainText('格田闸门')
  await expect(screen.locator('.valve-head__mode')).toHaveText('联网控制')
  await expect(screen.locator('.valve-chip')).toHaveText('0 mm')
  await expect(screen.locator('.valve-panel__picture img')).toHaveAttribute('src', '/static/pages11_canal/gateStatus/0-0.png')
  await screenshot(page, 'gate-1851')

  // The popup opens from the picture here and from the chip in the 1852 test, so both ways in are
  // covered.
  await screen.locator('.valve-panel__picture').click()
  const popup = page.locator('.van-popup', { hasText: '调整闸门开度' })
  await expect(popup).toBeVisible()
  // The maximum shown here decides what the preset below yields: half of 300 is 150.
  await expect(popup).toContainText('闸门最大开度：300')
  await expect(popup.locator('.set-gate__down img')).toHaveAttribute('src', '/static/pages11_canal/sub-1.png')
  await popup.getByRole('button', { name: '半开' }).click()
  // The preset only fills in the input. Nothing is sent until the command is confirmed.
  await expect(popup.locator('.set-gate__input')).toHaveValue('150')
  await screenshot(page, 'gate-1851-popup')
  // Gates ask their own question before sending, so the expected wording is passed along instead
  // of relying on the helper's default.
  await confirmCommand(page, popup, '是否确认控制闸门?')

  await expect(page.locator('.valve-wait')).toContainText('命令已下发，等待设备反馈')
  await screenshot(page, 'gate-1851-waiting')
  await expect(screen.locator('.valve-chip')).toHaveText('150 mm', { timeout: 20_000 })
  await expect(page.locator('.valve-wait')).toBeHidden()
  await expect(screen.locator('.valve-chip')).toHaveClass(/valve-chip--open/)
  // The picture name ends in the opening as a percentage of the maximum: 150 of 300 is 50. The
  // 1852 gate reaches 0-30 in the same way, with 120 of 400.
  await expect(screen.locator('.valve-panel__picture img')).toHaveAttribute('src', '/static/pages11_canal/gateStatus/0-50.png')
  // The run state has to read 停止 as well: the gate has reached its height and is no longer moving.
  await expect(screen.locator('.valve-panel__run')).toHaveText('停止')
  await screenshot(page, 'gate-1851-settled')

  const orders = await received('/v1/command/command/control', 'POST')
  // Over its own link the gate is addressed directly: gprsId is the gate itself, uwsIds is empty
  // and the height travels in ctlDegree. Comparing JSON text also pins the key order, which
  // toEqual on objects would ignore.
  expect(orders.map((o) => JSON.stringify(o.body))).toEqual([
    JSON.stringify({ act: { onoff: 1 }, obj: { type: 5, gprsId: '1851000112', uwsIds: {}, objType: 7 }, param: { ctlDegree: 150 }, user: orderUser(user, 2) }),
  ])
  const lastControl = await received('/v1/app/lastControl/saveOrUpdate', 'GET')
  expect(lastControl.map((r) => r.query)).toEqual([{ deviceId: '1851000112', position: '150', num: '1' }])
  const logs = await received('/v1/app/logs', 'POST')
  // The whole log body is compared. Only devId is left open: expect.anything() accepts any value
  // except null and undefined, so the field must still be filled.
  expect(logs.map((r) => r.body)).toEqual([
    {
      farmId: '',
      plotId: '',
      groupId: '',
      devId: expect.anything(),
      deviceId: '1851000112',
      farmerId: user.id,
      username: user.name,
      phone: user.phone,
      description: `${user.name}控制设备：|0 mm→打开150mm|命令下发成功`,
      type: 2,
      level: 5,
    },
  ])
  expect(errors).toEqual([])
})

test('a 1852 gate through its gateway is set to a typed 120 mm, then collects', async ({ page, request }) => {
  const errors = trackErrors(page)
  const user = await openSignedIn(page, request)
  await openFromHome(page, '二号地块', '闸门', '1852闸门（网关）')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages11_canal/page11_01_1852')
  const screen = gatePage(page)
  await expect(screen.locator('.valve-head__mode')).toHaveText('网关控制')
  // The address shown here is the one that the order and the recall below must carry as gprsId.
  await expect(screen.locator('.valve-head__gateway')).toHaveText('网关地址：4105000201')
  await expect(screen.locator('.valve-chip')).toHaveText('0 mm')
  await expect(screen.locator('.valve-data__row').first()).toContainText('闸门速度')
  await screenshot(page, 'gate-1852')

  await screen.locator('.valve-chip').click()
  const popup = page.locator('.van-popup', { hasText: '调整闸门开度' })
  await expect(popup).toContainText('闸门最大开度：400')
  // A typed height takes the place of a preset. 120 lies within the maximum of 400 checked just
  // above.
  await popup.locator('.set-gate__input').fill('120')
  await screenshot(page, 'gate-1852-popup')
  await confirmCommand(page, popup, '是否确认控制闸门?')
  await expect(screen.locator('.valve-chip')).toHaveText('120 mm', { timeout: 20_000 })
  await expect(page.locator('.valve-wait')).toBeHidden()
  await expect(screen.locator('.valve-chip')).toHaveClass(/valve-chip--open/)
  await expect(screen.locator('.valve-panel__picture img')).toHaveAttribute('src', '/static/pages11_canal/gateStatus/0-30.png')
  await screenshot(page, 'gate-1852-settled')

  const orders = await received('/v1/command/command/control', 'POST')
  // Through the gateway the order names the gateway in gprsId, and the gate becomes a key in
  // uwsIds with the height as its value. The key is the last five digits of the gate's address:
  // 1852000217 gives 00217. Here onoff is a string, whereas the direct order sends a number.
  expect(orders.map((o) => JSON.stringify(o.body))).toEqual([
    JSON.stringify({ act: { onoff: '17' }, obj: { type: 0, gprsId: '4105000201', uwsIds: { '00217': 120 } }, param: { ctlType: 1 }, user: orderUser(user, 2) }),
  ])
  const lastControl = await received('/v1/app/lastControl/saveOrUpdate', 'GET')
  // The last-control record still uses the gate's full address, although the order itself went to
  // the gateway.
  expect(lastControl.map((r) => r.query)).toEqual([{ deviceId: '1852000217', position: '120', num: '1' }])
  const logs = await received('/v1/app/logs', 'POST')
  expect(logs.map((r) => (r.body as { description: string }).description)).toEqual([`${user.name}控制设备：|0 mm→打开120mm|命令下发成功`])

  // Collecting reads the gate without moving it. Two toasts follow in turn, one when the request
  // is accepted and one when the data has arrived, and the chip must still show 120 mm afterwards.
  await screen.locator('.valve-data__collect').click()
  await expect(toast(page, '触发采集成功，正在刷新页面！')).toBeVisible()
  const recalls = await received('/v1/command/command/recall', 'POST')
  // The recall uses the same short address as the order, this time in a list. Its type is the
  // string 0, not the number, and toEqual tells the two apart.
  expect(recalls.map((r) => r.body)).toEqual([{ obj: { type: '0', gprsId: '4105000201', uws: ['00217'] }, act: { onoff: 3 } }])
  await expect(toast(page, '查询成功！')).toBeVisible({ timeout: 15_000 })
  await expect(screen.locator('.valve-chip')).toHaveText('120 mm')
  expect(errors).toEqual([])
})
