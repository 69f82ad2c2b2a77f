/*
 * Operates valves that belong to no farm, opened by address through the developer tools: a 1886, a
 * 4684 and a 4686, followed by a look at a 4687. The helper opens the valve and returns its page,
 * then a slider drag and a confirmation send the command and the test waits for the new opening.
 * The recorded requests are read last. For the 1886 and the 4686 they must show that the order and
 * the log entry were sent but no last-control record was. The hook resets the simulator, since the
 * recorded requests are shared between tests.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { currentPage, screenshot, trackErrors } from './support/app'
import { confirmCommand } from './support/confirm'
import { openDeveloperValve } from './support/developer'
import { openSignedIn } from './support/session'
import { pointerDrag } from './support/slider'
import { received, reset, speed } from './support/sim'

/**
 * Needed only after the second lookup in the last test. Until then the helper that opens the valve
 * returns this locator itself.
 */
const valvePage = (page: Page): Locator => currentPage(page).locator('.valve-page')

/** The command records of the operation log (the developer gate writes one of its own). */
const descriptions = async (): Promise<string[]> =>
  (await received('/v1/app/logs', 'POST')).map((r) => (r.body as { description: string }).description).filter((d) => d.includes('控制设备'))

test.beforeEach(async () => {
  // Both the order picked by position and the exact log lists depend on starting without earlier
  // requests.
  await reset()
  await speed(10)
})

test('a 1886 in no farm: channel A to 50 % settles, B stays closed, no last-control record', async ({ page, request }) => {
  const errors = trackErrors(page)
  const user = await openSignedIn(page, request)
  const screen = await openDeveloperValve(page, '1886000707', 'pages19_valve/page78_1886')
  const chips = screen.locator('.two-valve__chip')
  await expect(chips).toHaveText(['A关0%', 'B关0%'])
  await expect(screen.locator('.two-valve__picture')).toHaveAttribute('src', '/static/pages7_valve/device/1886-00.png')
  // Only asks that the record was loaded at least once, because the page may load it again. The
  // check does not retry, so it comes after the chips have shown their values.
  expect(await received('/v1/app/device/realTimeData/withoutDevice/1886000707', 'GET')).not.toHaveLength(0)
  await screenshot(page, 'developer-valve-1886')

  await screen.locator('.two-valve__zone--a').click()
  const popup = page.locator('.van-popup', { hasText: '调整A球阀开度' })
  await expect(popup).toBeVisible()
  // Half of the 300 that gives 100% in the next test, so 50%.
  await pointerDrag(popup, 150, '50%')
  await confirmCommand(page, popup)
  await expect(chips.first()).toHaveText('A开50%', { timeout: 20_000 })
  await expect(page.locator('.valve-wait')).toBeHidden({ timeout: 10_000 })
  // Moving A must leave B alone, both on the page and in the second group of the order, which
  // stays at 180.
  await expect(chips.nth(1)).toHaveText('B关0%')
  await screenshot(page, 'developer-valve-1886-settled')

  const [order] = await received('/v1/command/command/control', 'POST')
  // Half opening of A sends 230, which is 180 + 50. Full opening sends 270 in the farm test of the
  // same valve, 180 + 90, so the position does not grow in step with the percentage. toMatchObject
  // leaves the remaining fields, such as the user, unchecked.
  expect(order?.body).toMatchObject({ act: { onoff: 1000 }, obj: { gprsId: '1886000707' }, param: { ctlDegree: 230180180180 } })
  // An empty list means something only now that the command has settled. Read any earlier, it
  // could be empty simply because nothing had been sent yet.
  expect(await received('/v1/app/lastControl/saveOrUpdate', 'GET')).toHaveLength(0)
  expect(await descriptions()).toEqual([`${user.name}控制设备：|A关0%B关0%→A开50%B关0%|命令下发成功`])
  expect(errors).toEqual([])
})

test('a 4684 on a gateway, opened over its own link: channel A to 100 % settles around the one picture', async ({ page, request }) => {
  const errors = trackErrors(page)
  const user = await openSignedIn(page, request)
  const screen = await openDeveloperValve(page, '4684000710', 'pages19_valve/page79_4684')
  const chip = (letter: string) => screen.locator(`.four-valve__channel[data-channel="${letter}"]`)
  await expect(screen.locator('.title-bar')).toContainText('蝶阀详情')
  await expect(screen.locator('.four-valve__picture')).toHaveAttribute('src', '/static/pages19_valve/fiveway.png')
  await expect(screen.locator('.four-valve__channel')).toHaveText(['0%', '0%', '0%', '0%'])
  // The gateway is shown in the header, yet the order further down names the valve's own address,
  // as the command goes over its own link.
  await expect(screen.locator('.valve-head__gateway')).toContainText('4105000201')
  await screenshot(page, 'developer-valve-4684')

  await chip('A').click()
  const popup = page.locator('.van-popup', { hasText: '调整蝶阀开口比例（A阀门）' })
  await pointerDrag(popup, 300, '100%')
  await confirmCommand(page, popup)
  await expect(chip('A')).toHaveText('100%', { timeout: 20_000 })
  await expect(page.locator('.valve-wait')).toBeHidden({ timeout: 10_000 })
  // The open state is also carried by a class, which the settled chip must have gained along with
  // its text.
  await expect(chip('A')).toHaveClass(/valve-chip--open/)
  await screenshot(page, 'developer-valve-4684-settled')

  const [order] = await received('/v1/command/command/control', 'POST')
  // The groups are 090, 180, 180 and 180. ctlDegree is a number, so the leading zero is lost and
  // eleven digits remain. A fully open 4684 thus sits 90 below 180, where the 1886 goes 90 above
  // it.
  expect(order?.body).toMatchObject({ act: { onoff: 1000 }, obj: { gprsId: '4684000710' }, param: { ctlDegree: 90180180180 } })
  expect(await descriptions()).toEqual([`${user.name}控制设备：|A0%→100%|命令下发成功`])
  expect(errors).toEqual([])
})

test('a 4686 with "100,80": B to 60 % settles while A stays; a 4687 shows its diameter', async ({ page, request }) => {
  const errors = trackErrors(page)
  const user = await openSignedIn(page, request)
  const screen = await openDeveloperValve(page, '4686000711', 'pages19_valve/page7a_4686')
  const button = (letter: string) => screen.locator(`.butterfly__button[data-channel="${letter}"]`)
  // The developer page shows the opening in percent, while the farm page of the same kind of valve
  // shows degrees.
  await expect(screen.locator('.butterfly__button')).toHaveText(['0%', '0%'])
  await expect(screen.locator('.butterfly__label')).toHaveText(['DN100', 'DN80'])
  await expect(screen.locator('.butterfly__picture')).toHaveAttribute('src', '/static/pages7_valve/device/4686-2.png')
  await expect(screen.locator('.valve-head__gateway')).toHaveCount(0)
  await screenshot(page, 'developer-valve-4686')

  await button('B').click()
  const popup = page.locator('.van-popup', { hasText: '调整蝶阀开口比例（B阀门）' })
  // 180 of 300 is 60%. On the farm page it takes 200 to reach 60°, yet both end as 240 in B's
  // group of the order.
  await pointerDrag(popup, 180, '60%')
  await confirmCommand(page, popup)
  await expect(button('B')).toHaveText('60%', { timeout: 20_000 })
  await expect(page.locator('.valve-wait')).toBeHidden({ timeout: 10_000 })
  await expect(button('A')).toHaveText('0%')
  await screenshot(page, 'developer-valve-4686-settled')
  const [order] = await received('/v1/command/command/control', 'POST')
  expect(order?.body).toMatchObject({ act: { onoff: 100 }, obj: { gprsId: '4686000711' }, param: { ctlDegree: 180240180180 } })
  expect(await received('/v1/app/lastControl/saveOrUpdate', 'GET')).toHaveLength(0)
  expect(await descriptions()).toEqual([`${user.name}控制设备：|B0%→60%|命令下发成功`])

  await page.goBack()
  // currentPage is asked again because going back has made the lookup page the current one.
  const lookup = currentPage(page).locator('.valve-lookup')
  await lookup.getByPlaceholder('请输入设备地址').fill('4687000712')
  await lookup.getByRole('button', { name: '查询' }).click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages19_valve/page7b_4687')
  const other = valvePage(page)
  // A list with one entry also proves that there is only one button. The picture name follows the
  // same count: 4686-2 for two valves, 4686-1 for one.
  await expect(other.locator('.butterfly__button')).toHaveText(['0%'])
  await expect(other.locator('.butterfly__label')).toHaveText(['DN110'])
  await expect(other.locator('.butterfly__picture')).toHaveAttribute('src', '/static/pages7_valve/device/4686-1.png')
  await screenshot(page, 'developer-valve-4687')
  expect(errors).toEqual([])
})
