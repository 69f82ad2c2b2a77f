/*
 * Drives the four-channel valve page from the slider to the settled valve, for two valves on their
 * own link and one behind a gateway. Each test opens the valve from the home tab, drags one
 * channel to a new opening, confirms, waits for the device's feedback and then compares the
 * recorded requests exactly. The simulator is reset before each test, so those records hold just
 * that test's traffic. The channel order A, B, C, D runs through the picture names, the commands
 * and the angles.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { currentPage, screenshot, trackErrors } from './support/app'
import { confirmCommand } from './support/confirm'
import { openFromHome } from './support/home'
import { openSignedIn } from './support/session'
import { pointerDrag } from './support/slider'
import { received, reset, speed } from './support/sim'

const valvePage = (page: Page): Locator => currentPage(page).locator('.valve-page')
const toast = (page: Page, text: string | RegExp): Locator => page.locator('.app-toast', { hasText: text })
/**
 * Channels are found by letter and not by position, because the two valve models arrange them
 * differently around the picture.
 */
const channel = (page: Page, letter: string): Locator => valvePage(page).locator(`.four-valve__channel[data-channel="${letter}"]`)

/** Opens a channel's popup, drags the slider up by `pixels` (300 px is the full scale) and checks the value. */
async function slideTo(page: Page, letter: string, title: string, pixels: number, shown: string): Promise<Locator> {
  // The popup's title names the channel, so a wrong popup fails before the drag. A drag of 150 px
  // must show 150 / 300 = 50%. The popup is returned open, because the caller still has to
  // confirm.
  await channel(page, letter).click()
  const popup = page.locator('.van-popup', { hasText: title })
  await expect(popup).toBeVisible()
  await pointerDrag(popup, pixels, shown)
  return popup
}

test.beforeEach(async () => {
  await reset()
  // The 20-second waits for a settled channel are used with this speed; a slower simulator may
  // need longer ones.
  await speed(10)
})

test('a 1891 valve on its own link opens channel C fully and settles there', async ({ page, request }) => {
  const errors = trackErrors(page)
  const user = await openSignedIn(page, request)
  await openFromHome(page, '一号地块', '球阀', '1891五通球阀')
  // The gateway test expects this same route, so what tells the two kinds of control apart is the
  // mode label on the page.
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages7_valve/page7c_1891')
  const screen = valvePage(page)
  await expect(screen.locator('.title-bar')).toContainText('球阀详情')
  await expect(screen.locator('.valve-head__mode')).toHaveText('联网控制')
  // D and C above the picture, A and B below; the stand-in's valve stands with B open.
  await expect(screen.locator('.four-valve__group').first().locator('.four-valve__channel')).toHaveText(['0%', '0%'])
  await expect(channel(page, 'B')).toHaveText('100%')
  // The four digits stand for A, B, C and D, with 1 for open. Only B is open here, giving 0100;
  // after C opens the name becomes 0110.
  await expect(screen.locator('.four-valve__picture')).toHaveAttribute('src', '/static/pages7_valve/device/1891-0100.png')
  await expect(screen.locator('.valve-panel__run')).toHaveText('停止')
  await screenshot(page, 'valve-1891-loaded')

  const popup = await slideTo(page, 'C', '调整球阀开口比例（C阀门）', 300, '100%')
  await screenshot(page, 'valve-1891-slider')
  await confirmCommand(page, popup)
  // The overlay has to appear right after confirming and stay until the device reports, so it is
  // checked before the channel's new value.
  await expect(page.locator('.valve-wait')).toContainText('命令已下发，等待设备反馈')

  await expect(channel(page, 'C')).toHaveText('100%', { timeout: 20_000 })
  await expect(page.locator('.valve-wait')).toBeHidden()
  // The pattern is anchored at both ends because the gateway test expects a similar message that
  // ends with an exclamation mark.
  await expect(toast(page, /^查询成功$/)).toBeVisible({ timeout: 10_000 })
  await expect(channel(page, 'C')).toHaveClass(/valve-chip--open/)
  await expect(screen.locator('.four-valve__picture')).toHaveAttribute('src', '/static/pages7_valve/device/1891-0110.png')
  await screenshot(page, 'valve-1891-settled')

  const orders = await received('/v1/command/command/control', 'POST')
  // The 10 is the pattern 0010 for A to D without its leading zeros, so it marks C. The angle
  // number holds three digits per channel: 180, 180, 270, 180. B already stands open, yet its
  // digit stays 0 and its group 180: the command singles out the channel being moved.
  expect(orders.map((o) => o.body)).toEqual([
    { act: { onoff: 10 }, obj: { gprsId: '1891000108', objType: 11, type: '5' }, param: { ctlDegree: 180180270180 }, user: { appendix: '', origin: 1, phone: user.phone, username: user.name } },
  ])
  const lastControl = await received('/v1/app/lastControl/saveOrUpdate', 'GET')
  // Repeats the angle 270 from the command; the number 3 is C's place in the order A to D. Query
  // values arrive as strings.
  expect(lastControl.map((r) => r.query)).toEqual([{ deviceId: '1891000108', position: '270', num: '3' }])
  const logs = await received('/v1/app/logs', 'POST')
  // One log entry is expected, with the channel's old and new opening.
  expect(logs.map((r) => (r.body as { description: string }).description)).toEqual([`${user.name}控制设备：|C0%→100%|命令下发成功`])
  expect(errors).toEqual([])
})

test('a 4684 valve on its own link opens channel A to 50 % and settles there', async ({ page, request }) => {
  const errors = trackErrors(page)
  const user = await openSignedIn(page, request)
  await openFromHome(page, '一号地块', '蝶阀', '4684五通阀')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages7_valve/page79_4684')
  const screen = valvePage(page)
  await expect(screen.locator('.title-bar')).toContainText('蝶阀详情')
  // A over C on the left, D over B on the right.
  await expect(screen.locator('.four-valve__group').first().locator('.four-valve__channel').first()).toHaveAttribute('data-channel', 'A')
  await expect(screen.locator('.four-valve__group').last().locator('.four-valve__channel').first()).toHaveAttribute('data-channel', 'D')
  await expect(screen.locator('.four-valve__picture')).toHaveAttribute('src', '/static/pages7_valve/device/4684-0000.png')
  // The array also fixes the number of rows at two. Loading more then brings the list to 18, and
  // it is folded again before the screenshot.
  await expect(screen.locator('.valve-data__row')).toHaveText([/瞬时流量\s*2\.4/, /累计流量\s*856\.3/])
  await screen.getByRole('button', { name: /加载更多/ }).click()
  await expect(screen.locator('.valve-data__row')).toHaveCount(18)
  await screen.getByRole('button', { name: /收起/ }).click()
  await screenshot(page, 'valve-4684-loaded')

  // The mode label only shows the mode.
  await screen.locator('.valve-head__mode').click()
  await expect(page.locator('.app-modal')).toHaveCount(0)

  // Half the full scale: 150 of 300 px gives 50%.
  const popup = await slideTo(page, 'A', '调整蝶阀开口比例（A阀门）', 150, '50%')
  await screenshot(page, 'valve-4684-slider')
  await confirmCommand(page, popup)
  await expect(page.locator('.valve-wait')).toContainText('命令已下发，等待设备反馈')

  await expect(channel(page, 'A')).toHaveText('50%', { timeout: 20_000 })
  await expect(page.locator('.valve-wait')).toBeHidden()
  await expect(toast(page, /^查询成功$/)).toBeVisible({ timeout: 10_000 })
  // A half-open channel already counts as open in the picture name, so A at 50% gives 1000.
  await expect(screen.locator('.four-valve__picture')).toHaveAttribute('src', '/static/pages7_valve/device/4684-1000.png')
  await screenshot(page, 'valve-4684-settled')

  const orders = await received('/v1/command/command/control', 'POST')
  // Here A comes first, so the pattern is 1000 and the first angle group changes. This model's
  // angle goes down from 180, to 130 for 50%, whereas the 1891 valve above went up to 270.
  expect(orders.map((o) => o.body)).toEqual([
    { act: { onoff: 1000 }, obj: { gprsId: '4684000109', objType: 11, type: '5' }, param: { ctlDegree: 130180180180 }, user: { appendix: '', origin: 1, phone: user.phone, username: user.name } },
  ])
  const lastControl = await received('/v1/app/lastControl/saveOrUpdate', 'GET')
  // Channel A is number 1, and the position repeats the 130 of the command.
  expect(lastControl.map((r) => r.query)).toEqual([{ deviceId: '4684000109', position: '130', num: '1' }])
  expect(errors).toEqual([])
})

test('a 1891 valve through its gateway sets channel B to 50 % by the angle form and settles there', async ({ page, request }) => {
  const errors = trackErrors(page)
  const user = await openSignedIn(page, request)
  await openFromHome(page, '二号地块', '球阀', '1891五通球阀（网关）')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages7_valve/page7c_1891')
  const screen = valvePage(page)
  await expect(screen.locator('.valve-head__mode')).toHaveText('网关控制')
  await expect(screen.locator('.valve-head__gateway')).toHaveText('网关地址：4105000201')
  // This valve starts with B closed, unlike the 1891 valve on its own link, so the 50% reached
  // later is a real change.
  await expect(channel(page, 'B')).toHaveText('0%')

  const popup = await slideTo(page, 'B', '调整球阀开口比例（B阀门）', 150, '50%')
  await confirmCommand(page, popup)
  await expect(page.locator('.valve-wait')).toContainText('命令已下发，等待设备反馈')
  await expect(channel(page, 'B')).toHaveText('50%', { timeout: 20_000 })
  await expect(page.locator('.valve-wait')).toBeHidden()
  // The gateway route ends with a differently worded message, including the exclamation mark.
  await expect(toast(page, '查询成功！')).toBeVisible({ timeout: 10_000 })
  await expect(screen.locator('.four-valve__picture')).toHaveAttribute('src', '/static/pages7_valve/device/1891-0100.png')
  await screenshot(page, 'valve-1891-gateway-settled')

  const orders = await received('/v1/command/command/control', 'POST')
  // The command is addressed to the gateway. The valve appears in it twice: by the last five
  // digits of its number, 00212, as a key, and in full in the list of sub-devices.
  expect(orders.map((o) => o.body)).toEqual([
    {
      act: { onoff: 19 },
      obj: { type: 0, gprsId: '4105000201', uwsIds: { '00212': 1, '99997': 1230, '99998': 3, '99999': 4 } },
      param: { ctlType: 1 },
      subDeviceIds: ['1891000212'],
      user: { appendix: '', origin: 1, phone: user.phone, username: user.name },
    },
  ])
  expect(errors).toEqual([])
})
