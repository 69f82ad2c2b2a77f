/*
 * Follows a manually controlled group from the linkage tab through changing an opening, running
 * all its ports, watching them settle and finding the resulting task. Two clocks are involved: the
 * browser's, which the test pauses and steps to count the 3000 ms between commands, and the
 * simulator's, which decides how far the valves have moved. The recorded commands and logs are
 * compared once both ports have been ordered.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { currentPage, screenshot, tab, trackErrors } from './support/app'
import { openSignedIn } from './support/session'
import { advance, received, reset } from './support/sim'
import { touchDrag } from './support/slider'

/**
 * The expected commands take the phone number from here and the name from the signed-in user, so
 * both have to belong to the same account.
 */
const OWNER = { phone: '13800000001', password: 'zelvaro123' }
const detail = (page: Page): Locator => currentPage(page).locator('.gdetail')
const rows = (page: Page): Locator => detail(page).locator('.gdetail__row')

test.beforeEach(async () => {
  await reset()
})

test('a group opened from the linkage tab switches its ports one every 3000 ms and leaves a followed task', async ({ page, request }) => {
  const errors = trackErrors(page)
  // Installed before the app loads, so that the app's timers run on the controllable clock. Time
  // still flows by itself until it is paused further down.
  await page.clock.install()
  const user = await openSignedIn(page, request)
  await tab(page, '联动').click()
  const linkage = currentPage(page).locator('.linkage')
  await linkage.locator('.linkage__plot').selectOption({ label: '二号地块' })
  await linkage.locator('.linkage__row', { has: page.locator('.linkage__name', { hasText: '手动分路控制' }) }).locator('.linkage__left').click()

  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages4_irrGroup/page45_irrGroupShowDetails')
  await expect(detail(page).locator('.gdetail__name')).toHaveText('手动分路控制')
  // The order of the rows is also the order of the commands: first the valve on its own link, then
  // the one behind the gateway.
  await expect(rows(page).locator('.gdetail__port')).toHaveText(['1882双球阀-A口', '1891五通球阀（网关）-B阀'])
  await expect(rows(page).locator('.gdetail__desc')).toHaveText(['打开50%', '打开60%'])
  await expect(rows(page).first().locator('.gdetail__curr')).toHaveText('关')
  await screenshot(page, 'group-detail')

  await rows(page).first().locator('.gdetail__set').click()
  const popup = detail(page).locator('.gdetail__popup')
  await expect(popup.locator('.gdetail__popup-title')).toHaveText('调整阀门开度')
  // A drag of -60 px takes the opening from 50% down to 30%, so 3 px make one percent.
  await touchDrag(page, popup, -60, { waitUntilStill: false })
  await expect(popup.locator('.gdetail__slider-value')).toHaveText('30%')
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(rows(page).first().locator('.gdetail__desc')).toHaveText('打开30%')

  // Selects both ports; the progress text 1/2 and the two expected commands depend on it.
  await detail(page).getByRole('button', { name: '全选' }).click()
  // From here the app's time moves only when the test moves it, so the 3000 ms steps can be counted.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
  await detail(page).getByRole('button', { name: '按指令执行' }).click()
  const modal = page.locator('.app-modal', { hasText: '确定按指令控制选中的阀门吗？' })
  await modal.getByRole('button', { name: '确定' }).click()
  const overlay = detail(page).locator('.gdetail__overlay')
  // The first command goes out at once, without waiting for the interval, so progress already
  // stands at 1 of 2 while the clock is paused.
  await expect(overlay).toContainText('命令下发中，当前进度：1/2')
  await screenshot(page, 'group-detail-overlay')
  await expect(detail(page).locator('.gdetail__auto input')).toBeChecked()

  // At 2900 ms there must still be one command; the next 100 ms complete the interval and release
  // the second. The count is then polled, because the request itself travels in real time.
  await page.clock.runFor(2900)
  expect(await received('/v1/command/command/control', 'POST')).toHaveLength(1)
  await page.clock.runFor(100)
  await expect.poll(async () => (await received('/v1/command/command/control', 'POST')).length).toBe(2)
  await expect(overlay).toBeHidden()
  await expect(page.locator('.app-toast', { hasText: '任务创建成功，请在悬浮窗中查看！' })).toBeVisible()

  const userBlock = { appendix: '', origin: 1, phone: OWNER.phone, username: user.name }
  const orders = await received('/v1/command/command/control', 'POST')
  // Port A at 30% gives the pattern 1000 and a first angle group of 210, with 180 for the others.
  // The second valve is reached through its gateway, so its command has the gateway's number and
  // the valve's short and full ones.
  expect(orders.map((o) => o.body)).toEqual([
    { act: { onoff: 1000 }, obj: { gprsId: '1882000103', objType: 11, type: '5' }, param: { ctlDegree: 210_180_180_180 }, user: userBlock },
    {
      act: { onoff: 19 },
      obj: { type: 0, gprsId: '4105000201', uwsIds: { '00212': 1, '99997': 1240, '99998': 3, '99999': 4 } },
      param: { ctlType: 1 },
      subDeviceIds: ['1891000212'],
      user: userBlock,
    },
  ])
  const logs = await received('/v1/app/logs/', 'POST')
  // One entry per port, in sending order. The first names 30%, the opening changed in the popup,
  // not the group's original 50%.
  expect(logs.map((l) => (l.body as { description: string }).description)).toEqual([
    `${user.name}通过联动控制设备：|A口关→A口开30%|命令下发成功`,
    `${user.name}通过联动控制设备：|B阀关→B阀开60%|命令下发成功`,
  ])

  // Automatic refresh shows the ports on their way and, once they stand still, their new positions.
  await page.clock.runFor(3000)
  await expect(rows(page).locator('.gdetail__running')).not.toHaveCount(0)
  await screenshot(page, 'group-detail-running')
  // Moves the simulator's time so that the valves finish. The page learns of it only when its own
  // clock runs another 3000 ms and the refresh fires, so both steps are needed in this order.
  await advance(60_000)
  await page.clock.runFor(3000)
  await expect(rows(page).locator('.gdetail__running')).toHaveCount(0)
  await expect(rows(page).locator('.gdetail__curr')).toHaveText(['打开30%', '打开60%'])

  const bubble = currentPage(page).locator('.suspend-ball')
  await expect(bubble).toBeVisible()
  await bubble.click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages10_task/page10_01_taskList')
  // The new task heads the list and is named after the group, with a prefix for its origin.
  await expect(currentPage(page).locator('.task-summary').first().locator('.task-summary__name')).toHaveText('联动-手动分路控制')
  await screenshot(page, 'group-detail-task')
  expect(errors).toEqual([])
})
