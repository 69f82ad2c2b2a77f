/*
 * Covers the developer pages of the 1881 and 1891 valves, which are opened by address rather than
 * from a farm. The first and last tests send a command over the valve's own link, wait for it to
 * settle and check that no last-control record was written. The middle one moves no valve: it
 * binds a gateway, switches the control mode and opens the details page. Requests without an
 * immediate effect on screen are polled for; the others are read once the page has settled. The
 * hook resets, seeds and speeds up the simulator before a test.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { DEMO_OWNER } from '../sim/fixture'
import { currentPage, screenshot, trackErrors } from './support/app'
import { confirmCommand } from './support/confirm'
import { openDeveloperValve } from './support/developer'
import { openSignedIn } from './support/session'
import { received, reset, seed, speed } from './support/sim'

/**
 * With a text it finds that modal whether it is shown or not. Without one it counts only visible
 * modals, so modals that stay in the document while hidden do not upset a check for zero.
 */
const modal = (page: Page, text?: string): Locator => (text === undefined ? page.locator('.app-modal:visible') : page.locator('.app-modal', { hasText: text }))
const valvePage = (page: Page): Locator => currentPage(page).locator('.valve-page')
/**
 * Built on the page object, so a letter can be looked up again after the channel's text or class
 * has changed.
 */
const channel = (page: Page, letter: string): Locator => valvePage(page).locator(`.four-valve__channel[data-channel="${letter}"]`)

test.beforeEach(async () => {
  // The reset comes first so that the seed and the speed apply to a fresh simulator. The exact
  // request lists in the tests depend on it too.
  await reset()
  await seed({ users: [{ phone: DEMO_OWNER.phone, status: 2 }] })
  await speed(10)
})

test('a 1881 in no farm is opened on "A开" and settles there, without a last-control record', async ({ page, request }) => {
  const errors = trackErrors(page)
  const user = await openSignedIn(page, request)
  await openDeveloperValve(page, '1881000701', 'pages19_valve/page73_1881')
  const screen = valvePage(page)
  await expect(screen.locator('.valve-head__address')).toHaveText('1881000701')
  // The valve has no plot, so the header shows the text test that the lookup passes in the query.
  await expect(screen.locator('.valve-head__plot')).toHaveText('test')
  await expect(screen.locator('.valve-head__mode')).toHaveText('联网控制')
  await expect(screen.locator('.valve-chip')).toHaveText('AB全关')
  await screenshot(page, 'developer-1881-loaded')

  await screen.locator('.valve-chip').click()
  const popup = page.locator('.van-popup', { hasText: '调整球阀开关' })
  // The 1881 is set by choosing a named target instead of an opening. The anchors keep labels that
  // merely contain A开 from matching.
  await popup.locator('.valve-target', { hasText: /^A开$/ }).click()
  await confirmCommand(page, popup)
  await expect(page.locator('.valve-wait')).toContainText('命令已下发，等待设备反馈')
  // The chip is awaited before the overlay, and with a longer limit, because the new state has to
  // come back from the device first.
  await expect(screen.locator('.valve-chip')).toHaveText('A开', { timeout: 20_000 })
  await expect(page.locator('.valve-wait')).toBeHidden()
  await expect(screen.locator('.valve-panel__picture img')).toHaveAttribute('src', '/static/pages7_valve/device/1881-10.png')
  await screenshot(page, 'developer-1881-settled')

  const loads = await received('/v1/app/device/realTimeData/withoutDevice/1881000701', 'GET')
  // Only the first load is compared, as the page may load the record again while it waits. ctlType
  // 1 goes with control over the valve's own link, and the next test sees it turn to 2.
  expect(loads[0]?.query).toEqual({ ctlType: '1', appType: '1881' })
  const orders = await received('/v1/command/command/control', 'POST')
  expect(orders.map((o) => o.body)).toEqual([
    { act: { onoff: 1000 }, obj: { gprsId: '1881000701', objType: 11, type: '5' }, param: { ctlDegree: 180180180 }, user: { appendix: '', origin: 1, phone: user.phone, username: user.name } },
  ])
  // Read after the valve has settled. Before that, an empty list would prove nothing.
  expect(await received('/v1/app/lastControl/saveOrUpdate', 'GET')).toHaveLength(0)
  const logs = await received('/v1/app/logs', 'POST')
  // The developer gate logs its own opening; the command adds one record.
  const commands = logs.map((r) => (r.body as { description: string }).description).filter((d) => d.includes('控制设备'))
  expect(commands).toEqual([`${user.name}控制设备：|AB全关→A开|命令下发成功`])
  expect(errors).toEqual([])
})

test('a 1881 on a gateway: pick the gateway, switch to gateway control, then edit opens the details page', async ({ page, request }) => {
  const errors = trackErrors(page)
  await openSignedIn(page, request)
  await openDeveloperValve(page, '1881000702', 'pages19_valve/page73_1881')
  const screen = valvePage(page)
  await expect(screen.locator('.valve-head__gateway')).toHaveText('网关地址：4105000201')

  await screen.locator('.valve-head__gateway').click()
  const picker = page.locator('.van-popup', { hasText: '选择网关' })
  // Waits for a gateway other than the bound one, which shows that the picker offers the full
  // choice and not just the current binding.
  await expect(picker.locator('.van-picker-column__item', { hasText: '4105000202' })).toBeVisible()
  await screenshot(page, 'developer-1881-gateways')
  await picker.locator('.van-picker-column__item', { hasText: '4105000201一号网关(在线)' }).click()
  // The column needs a moment to come to rest on the tapped row. Confirming too early could take
  // the row that was selected before.
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
  // Nothing on screen tells when the binding has been sent, so the request list is polled until it
  // holds exactly this one call.
  await expect.poll(async () => (await received('/v1/app/device/bind/gateway', 'GET')).map((r) => r.query)).toEqual([{ deviceIds: '1881000702', gatewayDeviceId: '4105000201' }])
  const assignments = await received('/v1/command/command/singleparam', 'POST')
  // Binding also sends one command to the gateway itself, so gprsId is the gateway and not the
  // valve.
  expect(assignments.map((r) => r.body)).toEqual([{ aType: 2, code: 126, gprsId: '4105000201', level: 3, subData: '0102be02ff', type: 1, uwsId: '65535' }])

  await screen.locator('.valve-head__mode').click()
  await modal(page, '是否确认切换到网关控制？').getByRole('button', { name: '确定' }).click()
  await expect(screen.locator('.valve-head__mode')).toHaveText('网关控制')
  // The confirmation has to be gone before the test clicks on, since an open modal would cover the
  // edit button.
  await expect(modal(page)).toHaveCount(0)
  // After the switch the record must be loaded again with the new mode. Earlier loads with 1 stay
  // in the list, so it is enough that a 2 turns up.
  await expect.poll(async () => (await received('/v1/app/device/realTimeData/withoutDevice/1881000702', 'GET')).map((r) => r.query.ctlType)).toContain('2')
  // One confirmation must lead to exactly one mode change.
  expect((await received('/v1/app/device/change/ctlModel/1881000702', 'GET')).map((r) => r.query)).toEqual([{ ctlType: '2' }])
  await screenshot(page, 'developer-1881-gateway-mode')

  await screen.locator('.valve-head__edit').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages3_device/page37_addDeviceDetails')
  await screenshot(page, 'developer-1881-edit')
  expect(errors).toEqual([])
})

test('a 1891 in no farm opens channel C fully over its own link', async ({ page, request }) => {
  const errors = trackErrors(page)
  const user = await openSignedIn(page, request)
  await openDeveloperValve(page, '1891000708', 'pages19_valve/page7c_1891')
  const screen = valvePage(page)
  await expect(screen.locator('.valve-head__mode')).toHaveText('联网控制')
  // D and C above the picture, A and B below.
  const above = screen.locator('.four-valve__group').first().locator('.four-valve__channel')
  await expect(above.first()).toHaveAttribute('data-channel', 'D')
  await expect(above.nth(1)).toHaveAttribute('data-channel', 'C')
  await expect(screen.locator('.valve-panel__run')).toHaveText('停止')
  await screenshot(page, 'developer-1891-loaded')

  await channel(page, 'C').click()
  const popup = page.locator('.van-popup', { hasText: '调整球阀开口比例（C阀门）' })
  await expect(popup).toBeVisible()
  const slider = popup.locator('.set-slider')
  // Builds the fields of a pointer event. Pointer and horizontal position stay fixed and only the
  // height changes, so the slider sees one finger moving straight up or down.
  const at = (clientY: number) => ({ pointerId: 1, isPrimary: true, pointerType: 'touch', clientX: 100, clientY, bubbles: true, cancelable: true })
  // The finger goes from 600 up to 300 with a stop halfway. These 300 pixels give the full 100%,
  // the same distance that the drag helper needs elsewhere. Without the press first, the moves
  // would not belong to a drag.
  await slider.dispatchEvent('pointerdown', at(600))
  await slider.dispatchEvent('pointermove', at(450))
  await slider.dispatchEvent('pointermove', at(300))
  await slider.dispatchEvent('pointerup', at(300))
  // Checked before confirming, so a drag that fell short fails here and not as a wrong order later
  // on.
  await expect(popup.locator('.set-slider__value')).toHaveText('100%')
  await screenshot(page, 'developer-1891-slider')
  await confirmCommand(page, popup)
  await expect(channel(page, 'C')).toHaveText('100%', { timeout: 20_000 })
  await expect(page.locator('.valve-wait')).toBeHidden()
  await expect(channel(page, 'C')).toHaveClass(/valve-chip--open/)
  await screenshot(page, 'developer-1891-settled')

  const orders = await received('/v1/command/command/control', 'POST')
  // C is the third group of ctlDegree, and fully open it is 180 + 90 = 270. In onoff it is the
  // third of four places, 0010, which as a number is 10.
  expect(orders.map((o) => o.body)).toEqual([
    { act: { onoff: 10 }, obj: { gprsId: '1891000708', objType: 11, type: '5' }, param: { ctlDegree: 180180270180 }, user: { appendix: '', origin: 1, phone: user.phone, username: user.name } },
  ])
  expect(await received('/v1/app/lastControl/saveOrUpdate', 'GET')).toHaveLength(0)

  // Editing leaves the valve page, so it comes last, after the command has settled and its
  // requests have been checked.
  await screen.locator('.valve-head__edit').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages3_device/page37_addDeviceDetails')
  await screenshot(page, 'developer-1891-edit')
  expect(errors).toEqual([])
})
