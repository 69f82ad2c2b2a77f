/*
 * Runs the developer pages of four ball valves that are in no farm: 1882, 1884, 1885 and 1883. The
 * first three are moved with a slider or a dial and followed until they settle, while the 1883 is
 * only opened and read. A shared step sends the command and waits for the overlay, so the later
 * check that the overlay has gone cannot pass on one that never appeared. The hook resets and
 * seeds the simulator before a test, and the recorded requests are read at the end.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { DEMO_OWNER } from '../sim/fixture'
import { screenshot, trackErrors } from './support/app'
import { confirmCommand } from './support/confirm'
import { openDeveloperValve } from './support/developer'
import { openSignedIn } from './support/session'
import { pointerDrag } from './support/slider'
import { received, reset, seed, speed } from './support/sim'


/** Sends the popup's command and sees the wait overlay come up. */
async function confirm(page: Page, popup: Locator): Promise<void> {
  // The popup must already be open and set to its target, because this only confirms it. Seeing
  // the overlay here gives the tests' later toBeHidden its meaning.
  await confirmCommand(page, popup)
  await expect(page.locator('.valve-wait')).toContainText('命令已下发，等待设备反馈')
}

test.beforeEach(async () => {
  // The seed comes after the reset so that it changes the fresh data; a reset that followed it
  // could undo the change.
  await reset()
  await seed({ users: [{ phone: DEMO_OWNER.phone, status: 2 }] })
  await speed(10)
})

test('a 1882 in no farm: channel B to 50 % settles while A stays, and no last-control record is sent', async ({ page, request }) => {
  const errors = trackErrors(page)
  const user = await openSignedIn(page, request)
  const screen = await openDeveloperValve(page, '1882000703', 'pages19_valve/page74_1882')
  await expect(screen.locator('.title-bar')).toContainText('球阀详情')
  const chips = screen.locator('.two-channel__chips .valve-chip')
  // An array checks the number of chips, their order and their text in one go.
  await expect(chips).toHaveText(['A关0%', 'B关0%'])
  await expect(screen.locator('#device-img img')).toHaveAttribute('src', '/static/pages7_valve/device/1882-00.png')
  await screenshot(page, 'developer-valve-1882')

  await screen.locator('.two-channel__mask--B').click()
  const popup = page.locator('.van-popup', { hasText: '调整B球阀开度' })
  await expect(popup).toBeVisible()
  // 150 is half of the 300 that opens the 1884 fully in the next test.
  await pointerDrag(popup, 150, '50%')
  await confirm(page, popup)
  // Both chips are checked together, so the test fails if A moves along with B.
  await expect(chips).toHaveText(['A关0%', 'B开50%'], { timeout: 20_000 })
  await expect(page.locator('.valve-wait')).toBeHidden()
  // The digits stand for A and B. B is only half open and already counts as 1, so the picture
  // tells open from closed but not how far.
  await expect(screen.locator('#device-img img')).toHaveAttribute('src', '/static/pages7_valve/device/1882-01.png')
  await screenshot(page, 'developer-valve-1882-settled')

  const orders = await received('/v1/command/command/control', 'POST')
  // B's group is the second one: 180 + 50 = 230. The other three stay at 180, and onoff 100 is the
  // second of four places with its leading zero dropped.
  expect(orders.map((o) => o.body)).toEqual([
    { act: { onoff: 100 }, obj: { gprsId: '1882000703', objType: 11, type: '5' }, param: { ctlDegree: 180230180180 }, user: { appendix: '', origin: 1, phone: user.phone, username: user.name } },
  ])
  expect(await received('/v1/app/lastControl/saveOrUpdate')).toHaveLength(0)
  expect(errors).toEqual([])
})

test('a 1884 in no farm, switched to its gateway, opens fully through it', async ({ page, request }) => {
  const errors = trackErrors(page)
  await openSignedIn(page, request)
  const screen = await openDeveloperValve(page, '1884000705', 'pages19_valve/page76_1884')
  await expect(screen.locator('.valve-chip')).toHaveText('关')
  // A click on the mode only asks. The switch to gateway control takes place after the modal has
  // been confirmed, so the new text is awaited before anything is sent.
  await screen.locator('.valve-head__mode').click()
  await page.locator('.app-modal', { hasText: '是否确认切换到网关控制？' }).getByRole('button', { name: '确定' }).click()
  await expect(screen.locator('.valve-head__mode')).toHaveText('网关控制')
  // From here on this address is the target of the order, in place of the valve's own.
  await expect(screen.locator('.valve-head__gateway')).toHaveText('网关地址：4105000201')

  await screen.locator('.valve-chip').click()
  const popup = page.locator('.van-popup', { hasText: '调整阀门开度' })
  await pointerDrag(popup, 300, '100%')
  await confirm(page, popup)
  await expect(screen.locator('.valve-chip')).toHaveText('开100%', { timeout: 20_000 })
  await expect(page.locator('.valve-wait')).toBeHidden()
  await expect(screen.locator('.valve-panel__picture img')).toHaveAttribute('src', '/static/pages7_valve/device/1884-1.png')
  await screenshot(page, 'developer-valve-1884-settled')

  const [order] = await received('/v1/command/command/control', 'POST')
  // The valve appears as a key made of the last five digits of its address: 1884000705 gives
  // 00705. gprsId holds the gateway, which shows that the switched mode was used.
  expect(order?.body).toMatchObject({ act: { onoff: 1 }, obj: { type: '2', gprsId: '4105000201', uwsIds: { '00705': 15 } } })
  expect(errors).toEqual([])
})

test('a 1885 in no farm: the dial to side A 30 % settles', async ({ page, request }) => {
  const errors = trackErrors(page)
  await openSignedIn(page, request)
  const screen = await openDeveloperValve(page, '1885000706', 'pages19_valve/page77_1885')
  await expect(screen.locator('.valve-chip')).toHaveText('关')
  await screen.locator('.valve-chip').click()
  const popup = page.locator('.van-popup', { hasText: '调整球阀开口角度' })
  // The dial is drawn on a canvas, so it has no inner elements to find. The test clicks by
  // position and reads the result from the data-angle attribute.
  const dial = popup.locator('canvas#myCanvas')
  // 60 px from the centre towards the upper left: −30, side A.
  const t = ((-30 - 90) * Math.PI) / 180
  // Angles on the dial start at the top, while cosine and sine start at the right, hence the 90
  // taken off. For -30 this gives -120 degrees: x = 100 - 30 = 70 and y = 100 - 52 = 48, measured
  // from the canvas corner, with y growing downwards.
  await dial.click({ position: { x: 100 + 60 * Math.cos(t), y: 100 + 60 * Math.sin(t) } })
  await expect(dial).toHaveAttribute('data-angle', '-30')
  // The sign picks the side: -30 selects A, and its size becomes the 30% shown once the valve has
  // settled.
  await expect(popup.locator('.set-dial__label--on')).toHaveText('A开')
  await confirm(page, popup)
  await expect(screen.locator('.valve-chip')).toHaveText('A开 30%', { timeout: 20_000 })
  await expect(page.locator('.valve-wait')).toBeHidden()
  // Side A at 30% already shows picture 10, so a partial opening counts as open here too.
  await expect(screen.locator('.valve-panel__picture img')).toHaveAttribute('src', '/static/pages7_valve/device/1885-10.png')
  await screenshot(page, 'developer-valve-1885-settled')
  expect(await received('/v1/app/lastControl/saveOrUpdate')).toHaveLength(0)
  expect(errors).toEqual([])
})

test('a 1883 in no farm opens on its developer page', async ({ page, request }) => {
  const errors = trackErrors(page)
  await openSignedIn(page, request)
  const screen = await openDeveloperValve(page, '1883000704', 'pages19_valve/page75_1883')
  await expect(screen.locator('.valve-chip')).toHaveText('关')
  await expect(screen.locator('.valve-panel__run')).toHaveText('停止')
  await expect(screen.locator('.valve-panel__picture img')).toHaveAttribute('src', '/static/pages7_valve/device/1883-0.png')
  await expect(screen.locator('.valve-head__mode')).toHaveText('联网控制')
  // The address is part of the path, so this proves that the page loaded the record of this very
  // valve.
  expect(await received('/v1/app/device/realTimeData/withoutDevice/1883000704', 'GET')).not.toHaveLength(0)
  await screenshot(page, 'developer-valve-1883')
  expect(errors).toEqual([])
})
