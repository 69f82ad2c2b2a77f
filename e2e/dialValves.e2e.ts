/*
 * Operates valves from their pages and follows each command to the end: the target is set in a
 * popup, the command is confirmed, an overlay waits for the device, and the page settles on the
 * reported position. Two tests compare the exact requests sent, one for a valve on its own link
 * and one for a valve behind a gateway; the third counts status reads while the page is hidden and
 * shown again. The simulator's speed decides how soon a valve arrives.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { currentPage, screenshot, trackErrors } from './support/app'
import { confirmCommand } from './support/confirm'
import { openFromHome } from './support/home'
import { openSignedIn } from './support/session'
import { received, reset, speed } from './support/sim'

const valvePage = (page: Page): Locator => currentPage(page).locator('.valve-page')
const toast = (page: Page, text: string | RegExp): Locator => page.locator('.app-toast', { hasText: text })

/** Where on the 200-pixel dial a finger sets `setting`: 60 pixels from the centre, 0 straight up, growing clockwise. */
function dialPoint(setting: number): { x: number; y: number } {
  // Angles start at three o'clock and y grows downwards on the screen, so taking off 90 degrees
  // moves 0 to the top. A setting of -30 becomes -120 degrees and the point (70, 48), left of the
  // centre; 40 becomes -50 degrees and about (138.6, 54), on the right.
  const t = ((setting - 90) * Math.PI) / 180
  return { x: 100 + 60 * Math.cos(t), y: 100 + 60 * Math.sin(t) }
}

/** Opens the dial from the position chip, touches it at the setting and confirms, answering the modal with yes. */
async function dialTo(page: Page, setting: number, shown: string): Promise<Locator> {
  // Returns with the popup still open and the setting chosen but not sent; the caller passes it to
  // confirmCommand.
  await valvePage(page).locator('.valve-chip').click()
  const popup = page.locator('.van-popup', { hasText: '调整球阀开口角度' })
  await expect(popup).toBeVisible()
  const dial = popup.locator('canvas#myCanvas')
  await dial.click({ position: dialPoint(setting) })
  // The angle must match exactly, which catches a touch that landed beside the intended setting
  // before a command goes out.
  await expect(dial).toHaveAttribute('data-angle', String(setting))
  await expect(popup.locator('.set-dial__label--on')).toHaveText(shown)
  return popup
}

/** The browser tab going to the background or coming back, as the phone's app switcher does it. */
async function setAppVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    // The own property on document hides the browser's getter. It has to be configurable, since
    // hiding and showing the page define it twice and the second definition would throw otherwise.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (shown ? 'visible' : 'hidden') })
    // Replacing the getter fires nothing, so the event is sent by hand, after the new value is in
    // place.
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)
}

test.beforeEach(async () => {
  await reset()
  await speed(10)
})

test('a 1885 valve on its own link is dialled to "A开 30%" and settles there', async ({ page, request }) => {
  // Collecting starts before sign-in so that errors during loading count as well.
  const errors = trackErrors(page)
  const user = await openSignedIn(page, request)
  await openFromHome(page, '一号地块', '球阀', '1885单开阀')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages7_valve/page77_1885')
  const screen = valvePage(page)
  await expect(screen.locator('.valve-chip')).toHaveText('关')
  await expect(screen.locator('.valve-head__mode')).toHaveText('联网控制')
  await expect(screen.locator('.valve-panel__stop')).toHaveText('中断控制')

  const popup = await dialTo(page, -30, 'A开')
  await expect(popup.locator('.set-dial__label--on')).toHaveText('A开')
  await screenshot(page, 'valve-1885-dial')
  await confirmCommand(page, popup)
  const wait = page.locator('.valve-wait')
  await expect(wait).toContainText('命令已下发，等待设备反馈')
  // The packaged animation is a real picture, and the title bar's back arrow stays above the overlay.
  expect(await wait.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(96)
  const back = screen.locator('.title-bar').getByRole('button').first()
  const box = await back.boundingBox()
  // Hit-tests a point 10 pixels inside the button. If nothing lies there, the optional chain gives
  // undefined, which is not null, so the check fails rather than passing by accident.
  const onTop = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.valve-wait') === null, { x: (box?.x ?? 0) + 10, y: (box?.y ?? 0) + 10 })
  expect(onTop).toBe(true)
  await screenshot(page, 'valve-1885-waiting')

  await expect(screen.locator('.valve-chip')).toHaveText('A开 30%', { timeout: 15_000 })
  await expect(wait).toBeHidden()
  await expect(toast(page, /^查询成功$/)).toBeVisible()
  await expect(screen.locator('.valve-panel__picture img')).toHaveAttribute('src', '/static/pages7_valve/device/1885-10.png')
  await screenshot(page, 'valve-1885-settled')

  const orders = await received('/v1/command/command/control', 'POST')
  // Comparing the whole list also proves that one command was sent, not two. The dialled -30
  // arrives as 210, in the first three digits of ctlDegree and again as the position saved below.
  expect(orders.map((o) => o.body)).toEqual([
    { act: { onoff: 1000 }, obj: { gprsId: '1885000106', objType: 11, type: '5' }, param: { ctlDegree: 210180180180 }, user: { appendix: '', origin: 1, phone: user.phone, username: user.name } },
  ])
  const lastControl = await received('/v1/app/lastControl/saveOrUpdate', 'GET')
  expect(lastControl.map((r) => r.query)).toEqual([{ deviceId: '1885000106', position: '210', num: '1' }])
  const logs = await received('/v1/app/logs', 'POST')
  expect(logs.map((r) => (r.body as { description: string }).description)).toEqual([`${user.name}控制设备：|关→A开30%|命令下发成功`])
  expect(errors).toEqual([])
})

test('a 60 valve is dialled to "B开 40%" through its gateway and settles there', async ({ page, request }) => {
  const errors = trackErrors(page)
  const user = await openSignedIn(page, request)
  await openFromHome(page, '二号地块', '球阀', '60球阀')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages7_valve/page72_60')
  const screen = valvePage(page)
  await expect(screen.locator('.valve-head__gateway')).toHaveText('网关地址：4105000201')
  await expect(screen.locator('.valve-head__mode')).toHaveText('网关控制')
  await expect(screen.locator('.valve-panel__stop')).toHaveCount(0)
  await expect(screen.locator('.valve-chip')).toHaveText('关')

  const popup = await dialTo(page, 40, 'B开')
  await screenshot(page, 'valve-60-dial')
  await confirmCommand(page, popup)
  await expect(page.locator('.valve-wait')).toContainText('命令已下发，等待设备反馈')
  await expect(screen.locator('.valve-chip')).toHaveText('B开 40%', { timeout: 15_000 })
  await expect(page.locator('.valve-wait')).toBeHidden()
  await expect(toast(page, '查询成功！')).toBeVisible()
  await expect(screen.locator('.valve-panel__picture img')).toHaveAttribute('src', '/static/pages7_valve/device/60-01.png')
  await screenshot(page, 'valve-60-settled')

  const orders = await received('/v1/command/command/control', 'POST')
  // The command goes to the gateway's address; the valve is named by the last five digits of
  // 6000000204, and the dialled 40 on the B side is sent as 140.
  expect(orders.map((o) => o.body)).toEqual([
    {
      act: { onoff: 16 },
      obj: { type: 0, gprsId: '4105000201', uwsIds: { '00204': 140 } },
      param: { ctlType: 1 },
      subDeviceIds: ['6000000204'],
      user: { appendix: '', origin: 1, phone: user.phone, username: user.name },
    },
  ])
  const logs = await received('/v1/app/logs', 'POST')
  expect(logs.map((r) => (r.body as { description: string }).description)).toEqual([`${user.name}控制设备：|关0%→B开40%|命令下发成功`])
  expect(errors).toEqual([])
})

test('a polling 61 page stops its poll in the background and takes it up again in the foreground', async ({ page, request }) => {
  const errors = trackErrors(page)
  await openSignedIn(page, request)
  // Simulated time stands still: the valve has started but not moved when the page goes away or comes back.
  await speed(0)
  await openFromHome(page, '二号地块', '球阀', '61球阀')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages7_valve/page71_61')
  const screen = valvePage(page)
  await screen.locator('.valve-chip').click()
  const popup = page.locator('.van-popup', { hasText: '调整球阀开关' })
  // The anchored pattern takes this label alone, not one that merely contains it.
  await popup.locator('.valve-target', { hasText: /^AB全开$/ }).click()
  await confirmCommand(page, popup)
  await expect(page.locator('.valve-wait')).toBeVisible()

  const loads = async () => (await received('/v1/app/device/realTimeData/6100000203', 'GET')).length
  await setAppVisible(page, false)
  await expect(page.locator('.valve-wait')).toBeHidden()
  // The count is taken after the overlay has gone, so reads made before the page was hidden are
  // already included in it.
  const whileAway = await loads()
  // Eleven seconds cover two ticks of the 5-second poll, so a poll still running would show up as
  // a higher count.
  await page.waitForTimeout(11_000)
  expect(await loads()).toBe(whileAway)

  // Shown again, the page reads the valve at once (it still reports running) and polls on.
  await setAppVisible(page, true)
  // The expected counts are exact: one read on the return, then one more from the next tick.
  await expect.poll(loads).toBe(whileAway + 1)
  await expect(toast(page, '设备运行中，正在刷新')).toBeVisible()
  // The poll runs again: the next tick, 5 s on, finds the valve arrived.
  await speed(10)
  await expect.poll(loads, { timeout: 10_000 }).toBe(whileAway + 2)
  await expect(screen.locator('.valve-chip')).toHaveText('AB全开', { timeout: 15_000 })
  await expect(page.locator('.valve-wait')).toBeHidden()
  await expect(toast(page, '查询成功！')).toBeVisible()
  expect(errors).toEqual([])
})
