import { expect, test, type Locator, type Page } from '@playwright/test'
import { currentPage, screenshot, trackErrors } from './support/app'
import { confirmCommand } from './support/confirm'
import { openFromHome } from './support/home'
import { openSignedIn } from './support/session'
import { received, reset, speed } from './support/sim'

const valvePage = (page: Page): Locator => currentPage(page).locator('.valve-page')
/**
 * A string matches anywhere in the toast and a pattern matches as written: the plain text 查询成功
 * would also accept "查询成功！", so a test that must tell them apart passes an anchored pattern.
 */
const toast = (page: Page, text: string | RegExp): Locator => page.locator('.app-toast', { hasText: text })

/**
 * Opens the popup from the state chip, picks the target and answers both confirmations. It returns
 * once the popup has closed, not when the valve has arrived, so callers wait for the chip
 * themselves.
 */
async function commandTarget(page: Page, target: string): Promise<void> {
  await valvePage(page).locator('.valve-chip').click()
  const popup = page.locator('.van-popup', { hasText: '调整球阀开关' })
  await expect(popup).toBeVisible()
  // The anchors keep a longer label that merely contains the target from matching. The target goes
  // in unescaped, so it must hold no pattern characters.
  await popup.locator('.valve-target', { hasText: new RegExp(`^${target}$`) }).click()
  await confirmCommand(page, popup)
}

test.beforeEach(async () => {
  // The reset also puts the clock back, so the speed is set after it. At 30° times 10, even a full
  // turn takes 1.2 s of real time.
  await reset()
  // A valve travels 30° per simulated second; ten times faster it has arrived by the first poll.
  await speed(10)
})

test('a 1881 valve on its own link is set to "A开" and settles there', async ({ page, request }) => {
  // Listening starts before the first navigation, so errors during start-up count too.
  const errors = trackErrors(page)
  const user = await openSignedIn(page, request)
  await openFromHome(page, '一号地块', '球阀', '1881球阀')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages7_valve/page73_1881')
  const screen = valvePage(page)
  await expect(screen.locator('.valve-head__name')).toHaveText('1881球阀')
  // This starting state matters later: the log entry must name it as the left side of "AB全关→A开".
  await expect(screen.locator('.valve-chip')).toHaveText('AB全关')
  await expect(screen.locator('.valve-head__mode')).toHaveText('联网控制')
  await expect(screen.locator('.valve-data__row').first()).toContainText('压力1')
  await screenshot(page, 'valve-1881')

  await commandTarget(page, 'A开')
  // Checked straight after the command, since the notice goes away once the valve's answer is in.
  await expect(page.locator('.valve-wait')).toContainText('命令已下发，等待设备反馈')
  await screenshot(page, 'valve-1881-waiting')
  // The first poll comes 5 s after the command; by then the valve has arrived.
  await expect(screen.locator('.valve-chip')).toHaveText('A开', { timeout: 15_000 })
  await expect(page.locator('.valve-wait')).toBeHidden()
  await expect(toast(page, /^查询成功$/)).toBeVisible()
  await expect(screen.locator('.valve-panel__picture img')).toHaveAttribute('src', '/static/pages7_valve/device/1881-10.png')

  const orders = await received('/v1/command/command/control', 'POST')
  expect(orders.map((o) => o.body)).toEqual([
    { act: { onoff: 1000 }, obj: { gprsId: '1881000101', objType: 11, type: '5' }, param: { ctlDegree: 180180180 }, user: { appendix: '', origin: 1, phone: user.phone, username: user.name } },
  ])
  // This save is a GET, so its values arrive as query text: '0' and '1', not numbers.
  const lastControl = await received('/v1/app/lastControl/saveOrUpdate', 'GET')
  expect(lastControl.map((r) => r.query)).toEqual([{ deviceId: '1881000101', position: '0', num: '1' }])
  const logs = await received('/v1/app/logs', 'POST')
  expect(logs.map((r) => r.body)).toEqual([
    {
      farmId: '',
      plotId: '',
      groupId: '',
      devId: 5001,
      deviceId: '1881000101',
      farmerId: user.id,
      username: user.name,
      phone: user.phone,
      description: `${user.name}控制设备：|AB全关→A开|命令下发成功`,
      type: 2,
      level: 5,
    },
  ])
  // the back key closes the valve page and shows the home tab again
  await page.goBack()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  expect(errors).toEqual([])
})

test('a 61 valve is set to "A开" through its gateway and settles there', async ({ page, request }) => {
  const errors = trackErrors(page)
  const user = await openSignedIn(page, request)
  await openFromHome(page, '二号地块', '球阀', '61球阀')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages7_valve/page71_61')
  const screen = valvePage(page)
  await expect(screen.locator('.valve-head__name')).toHaveText('61球阀')
  await expect(screen.locator('.valve-head__gateway')).toHaveText('网关地址：4105000201')
  await expect(screen.locator('.valve-chip')).toHaveText('AB全关')
  // The count is taken after the chip is drawn, because a page still loading would have no stop
  // control either.
  await expect(screen.locator('.valve-panel__stop')).toHaveCount(0)
  await screenshot(page, 'valve-61')

  await commandTarget(page, 'A开')
  await expect(page.locator('.valve-wait')).toContainText('命令已下发，等待设备反馈')
  // The default wait of 5 s would end just as the first poll is due, hence the longer limit.
  await expect(screen.locator('.valve-chip')).toHaveText('A开', { timeout: 15_000 })
  await expect(page.locator('.valve-wait')).toBeHidden()
  await expect(toast(page, '查询成功！')).toBeVisible()

  const loads = await received('/v1/app/device/realTimeData/6100000203', 'GET')
  expect(loads.every((r) => Object.keys(r.query).length === 0)).toBe(true)
  // The order is addressed to the gateway shown in the page head, 4105000201; the valve appears
  // only as the key '00203', the last five digits of 6100000203.
  const orders = await received('/v1/command/command/control', 'POST')
  expect(orders.map((o) => o.body)).toEqual([
    { act: { onoff: 1 }, obj: { type: '2', gprsId: '4105000201', uwsIds: { '00203': 2 } }, user: { appendix: '', origin: 1, phone: user.phone, username: user.name } },
  ])
  const lastControl = await received('/v1/app/lastControl/saveOrUpdate', 'GET')
  expect(lastControl.map((r) => r.query)).toEqual([{ deviceId: '6100000203', position: '0', num: '1' }])
  const logs = await received('/v1/app/logs', 'POST')
  expect(logs.map((r) => (r.body as { description: string; devId: number }).description)).toEqual([`${user.name}控制设备：|AB全关→A开|命令下发成功`])
  await screenshot(page, 'valve-61-settled')
  expect(errors).toEqual([])
})
