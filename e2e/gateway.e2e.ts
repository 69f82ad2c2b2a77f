/*
 * Walks through a gateway's pages in one long scenario: its details, a batch job on two valves,
 * unbinding a device and registering another. The steps build on one another within a single
 * signed-in session, so their order matters. Results are checked on the screen and, for the job
 * and the unbinding, also against the simulator's requests and device records. Job progress
 * reaches the device list over a socket while the test watches.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { currentPage, screenshot } from './support/app'
import { openFromHome } from './support/home'
import { openSignedIn } from './support/session'
import { device, received, reset } from './support/sim'
import { swipeLeft } from './support/swipe'

/**
 * Picks the row by the address element inside it, so the same digits elsewhere in a row would not
 * count as a match.
 */
const deviceRow = (page: Page, address: string): Locator => currentPage(page).locator('.gw-device').filter({ has: page.locator('.gw-device__address', { hasText: address }) })

async function openGateway(page: Page): Promise<void> {
  // The gateway belongs to this plot, and the valves operated and unbound below are listed under
  // it.
  await openFromHome(page, '二号地块', '网关', '一号网关')
  await expect(currentPage(page).locator('.title-bar__title')).toHaveText('网关详情')
}

test.beforeEach(async () => {
  await reset()
})

test('gateway: detail, a batch job with live progress over the socket, unbinding and registration', async ({ page, request }) => {
  await openSignedIn(page, request)
  await openGateway(page)
  const detail = currentPage(page)
  await expect(detail.locator('.gateway__name')).toContainText('一号网关')
  await expect(detail.locator('.gateway__online')).toHaveText('在线')
  await expect(detail.locator('.gateway__row')).toHaveCount(5)
  await screenshot(page, 'gateway-detail')

  await detail.locator('.gateway__link', { hasText: '网关下设备列表' }).click()
  const list = currentPage(page)
  await expect(list.locator('.gw-list__title')).toHaveText('设备列表')
  // The socket must be connected before the job starts, because the progress steps checked below
  // arrive through it.
  await expect(list.locator('.gw-list__log')).toContainText('消息推送服务连接成功')
  await expect(deviceRow(page, '6100000203')).toHaveCount(1)

  // A on the 61 valve, B on the 1885 valve, then "阀开".
  await deviceRow(page, '6100000203').locator('.gw-channel').nth(0).click()
  await deviceRow(page, '1885000210').locator('.gw-channel').nth(1).click()
  // Exactly two ticks, one per valve: choosing a channel of the second valve must not clear the
  // first.
  await expect(list.locator('.gw-channel.is-checked')).toHaveCount(2)
  await list.locator('.gw-list__open').click()
  await expect(page.getByText('是否确认开启阀门?')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  // The request leaves some time after the click, so the count is polled until it is 1; only then
  // is the body read.
  await expect.poll(async () => (await received('/v1/job/valve/autoCtl', 'POST')).length).toBe(1)
  const [job] = await received('/v1/job/valve/autoCtl', 'POST')
  // The keys are the last five digits of the valve numbers: 6100000203 gives 00203. Additional
  // fields in the body are allowed, but the array must hold a single job.
  expect(job!.body).toMatchObject([{ deviceId: '4105000201', onoff: 1, childDeviceId: ['6100000203', '1885000210'], uwsIds: { '00203': 2, '00210': 3 } }])

  // This intermediate step is visible only while the job runs, so it has to be caught before
  // waiting for the result dialog.
  await expect(list.locator('.van-step--process')).toHaveText('状态反馈', { timeout: 10_000 })
  await screenshot(page, 'gateway-device-list-running')
  await expect(page.getByRole('button', { name: '收到' })).toBeVisible({ timeout: 20_000 })
  await expect(list.locator('.van-step--process')).toHaveText('结束')
  await expect(page.locator('.van-dialog__message')).toContainText('设备列表:')
  await screenshot(page, 'gateway-job-result')
  await page.getByRole('button', { name: '收到' }).click()
  // Lists the positions a simulated valve was sent to. The exact lists below show that each valve
  // was moved once: the first to 0, the second to 90.
  const moved = async (id: string) => ((await device(id)) as unknown as { motions: { to: number }[] }).motions.map((m) => m.to)
  expect(await moved('6100000203')).toEqual([0])
  expect(await moved('1885000210')).toEqual([90])
  // The icon is checked on the very channel that was ticked: position 0 is A on the first valve,
  // position 1 is B on the second.
  await expect(deviceRow(page, '6100000203').locator('.gw-channel__icon').nth(0)).toHaveAttribute('src', '/static/pages3_device/valveStatus/1.png')
  await expect(deviceRow(page, '1885000210').locator('.gw-channel__icon').nth(1)).toHaveAttribute('src', '/static/pages3_device/valveStatus/1.png')

  // Unbind the 60 valve by swipe.
  await swipeLeft(page, deviceRow(page, '6000000204'))
  // The unbind button is not inside the row but in the swipe cell around it, so the lookup climbs
  // to that cell first. Swiping is needed to bring the button into reach.
  await deviceRow(page, '6000000204').locator('xpath=ancestor::div[contains(@class,"van-swipe-cell")]').locator('.gw-device__unbind').click()
  await expect(page.getByText('是否将设备6000000204从网关下解绑？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(deviceRow(page, '6000000204')).toHaveCount(0)
  // The vanished row only proves the screen's side, so the simulator's own record of the device is
  // checked as well.
  expect((await device('6000000204')).record).toMatchObject({ gatewayDeviceId: '' })

  // Register a valve of another plot and see it registered after a reload.
  await list.locator('.gw-list__back').click()
  await currentPage(page).locator('.gateway__link', { hasText: '设备注册' }).click()
  const register = () => currentPage(page)
  const plot = register().locator('.gw-plot').filter({ hasText: '一号地块' })
  // The plot has to be unfolded before its valves can be chosen.
  await plot.locator('.gw-plot__name').click()
  const valve = plot.locator('.gw-valve').filter({ hasText: '1881000101' })
  await expect(valve.locator('.gw-valve__status')).toHaveText('未注册')
  await valve.click()
  // The total follows the selection, so one chosen valve must count as one device.
  await expect(register().locator('.gw-reg__count')).toHaveText('合计：1个设备')
  await screenshot(page, 'gateway-register')
  await register().locator('.gw-reg__register').click()
  await expect(page.getByText('注册命令已下发，请稍后在消息中查看详情。')).toBeVisible()
  await page.getByRole('button', { name: '我知道了' }).click()
  // Sending the command does not change the status on the open page; the new status appears only
  // when the page is opened again.
  await expect(valve.locator('.gw-valve__status')).toHaveText('未注册')
  await register().locator('.gw-reg__back').click()
  await currentPage(page).locator('.gateway__link', { hasText: '设备注册' }).click()
  // The page is opened anew, so the plot is looked up and unfolded again before its valve can be
  // read.
  const again = currentPage(page).locator('.gw-plot').filter({ hasText: '一号地块' })
  await again.locator('.gw-plot__name').click()
  await expect(again.locator('.gw-valve').filter({ hasText: '1881000101' }).locator('.gw-valve__status')).toHaveText('已注册')
  await screenshot(page, 'gateway-register-after-reload')
})
