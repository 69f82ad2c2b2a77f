/*
 * Drives the map tab and the location picker, whose maps live in frames, so taps go partly to the
 * app page and partly into a frame. Two tests pick both seeded valves and send them one batch,
 * first with both orders answered and then with the first one failing; another draws a plot
 * outline, and the last opens the picker above a page that takes the point. The frame body's
 * `data-farm` and `data-calls` tell when the map is ready, and in the first three tests the
 * requests are read back from the simulator.
 */
import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test'
import { currentPage, screenshot, tab, trackErrors } from './support/app'
import { openSignedIn } from './support/session'
import { fault, received, reset, seed } from './support/sim'

const mapTab = (page: Page): Locator => currentPage(page).locator('.map-tab')
const mapFrame = (page: Page): FrameLocator => page.frameLocator('#farm-map-webview')
const toast = (page: Page, text: string | RegExp): Locator => page.locator('.app-toast', { hasText: text })

// Two valves a little apart near the farm's position, so both are in view at the map's zoom.
const VALVES = { direct: '1883000104', gateway: '6100000203' } as const

test.beforeEach(async () => {
  await reset()
  // `location` is longitude first, then latitude.
  await seed({
    devices: [
      { deviceId: VALVES.direct, location: [116.3915, 39.9074] },
      { deviceId: VALVES.gateway, location: [116.3903, 39.9066] },
    ],
  })
})

test('the map tab shows the farm, picks two valves in edit mode and opens them as one task', async ({ page, request }) => {
  // Collecting starts before sign-in and the list is compared at the end, so an error raised at
  // any step in between fails the test.
  const errors = trackErrors(page)
  const user = await openSignedIn(page, request)
  await tab(page, '地图').click()
  await expect(mapTab(page).locator('.map-tab__farm')).toHaveText('示范农场▼')
  // The farm is chosen 3000 ms after the list arrives; the page then draws its plots and devices.
  await expect(mapFrame(page).locator('body')).toHaveAttribute('data-farm', '1', { timeout: 10_000 })
  // The anchored pattern keeps out longer names that merely contain this one, such as one ending
  // in （网关）.
  await expect(mapFrame(page).locator('.device', { hasText: /^1883直通阀$/ })).toBeVisible()
  // The view flies to the farm 2000 ms later.
  await expect(mapFrame(page).locator('body')).toHaveAttribute('data-calls', /fly/, { timeout: 10_000 })
  await screenshot(page, 'map-tab')

  await mapTab(page).getByRole('button', { name: '开启地图编辑' }).click()
  await expect(toast(page, '开启地图编辑')).toBeVisible()
  await expect(mapTab(page).locator('.map-tab__panel')).toBeVisible()
  // The order of these two taps matters: the commands and logs below are expected with the direct
  // valve first.
  await mapFrame(page).locator(`.device-${VALVES.direct}`).click()
  await mapFrame(page).locator(`.device-${VALVES.gateway}`).click()
  await screenshot(page, 'map-tab-picks')

  await mapTab(page).locator('.map-tab__control', { hasText: '全开' }).click()
  const popup = page.locator('.map-control')
  await expect(popup).toContainText('是否确认按照设定角度控制设备？')
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '设备控制中，请稍后！')).toBeVisible()
  // This text shows while the batch is still being sent, so it has to be caught before the success
  // toast that ends the sending.
  await expect(mapTab(page).locator('.map-tab__progress')).toHaveText('命令下发进度：1/2')
  await screenshot(page, 'map-tab-sending')
  await expect(toast(page, '任务创建成功，请在悬浮窗中查看')).toBeVisible({ timeout: 10_000 })
  // Only the total of 2 is fixed here; how many valves have already reached their position depends
  // on timing, so that digit is left open.
  await expect(mapTab(page).locator('.map-tab__progress')).toHaveText(/^控制进度：\d\/2$/)
  await screenshot(page, 'map-tab-task')

  const orders = await received('/v1/command/command/control', 'POST')
  const userBlock = { appendix: '', origin: 1, phone: user.phone, username: user.name }
  // The two valves take different orders. The direct one is addressed by its own id and carries
  // `ctlDegree`, while the other is reached through the gateway 4105000201, with '00203', the last
  // five digits of its id 6100000203, as the key in `uwsIds`.
  expect(orders.map((o) => o.body)).toEqual([
    { act: { onoff: 1000 }, obj: { gprsId: VALVES.direct, objType: 11, type: '5' }, param: { ctlDegree: 270180180180 }, user: userBlock },
    { act: { onoff: 1 }, obj: { type: '2', gprsId: '4105000201', uwsIds: { '00203': 15 } }, user: userBlock },
  ])
  // The orders go out one after the other, at least 2500 ms apart. The comparison above has
  // already proved that both entries exist, so the `!` cannot hide a missing one.
  expect(orders[1]!.at - orders[0]!.at).toBeGreaterThanOrEqual(2500)
  const logs = await received('/v1/app/logs', 'POST')
  // One log per command, in sending order, with the state before and after the arrow.
  expect(logs.map((r) => (r.body as { description: string }).description)).toEqual([
    `${user.name}通过地图控制设备：|关→开100%|控制成功`,
    `${user.name}通过地图控制设备：|AB全关→AB全开|控制成功`,
  ])

  await mapTab(page).locator('.map-tab__progress').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages10_task/page10_01_taskList')
  expect(errors).toEqual([])
})

test('a command the server fails still ends the batch: the task keeps the answered entry only', async ({ page, request }) => {
  await openSignedIn(page, request)
  await tab(page, '地图').click()
  await expect(mapFrame(page).locator('body')).toHaveAttribute('data-farm', '1', { timeout: 10_000 })
  await mapTab(page).getByRole('button', { name: '开启地图编辑' }).click()
  await mapFrame(page).locator(`.device-${VALVES.direct}`).click()
  await mapFrame(page).locator(`.device-${VALVES.gateway}`).click()
  // Set after both picks and limited to one use, so the first command, for the direct valve, fails
  // and the second one gets through.
  await fault('/v1/command/command/control', { kind: 'http500' }, { method: 'POST', times: 1 })
  await mapTab(page).locator('.map-tab__control', { hasText: '全关' }).click()
  const popup = page.locator('.map-control')
  await expect(popup).toContainText('是否确认关闭选中的设备？')
  await popup.getByRole('button', { name: '确认' }).click()
  const modal = page.locator('.app-modal', { hasText: '错误' })
  await expect(modal).toBeVisible()
  await modal.getByRole('button').first().click()
  await expect(toast(page, '任务创建成功，请在悬浮窗中查看')).toBeVisible({ timeout: 10_000 })
  // The total stays 2 although one command failed, because it counts the picked valves and not the
  // answered orders.
  await expect(mapTab(page).locator('.map-tab__progress')).toHaveText(/^控制进度：\d\/2$/)

  const tasks = await page.evaluate(() => JSON.parse(localStorage.getItem('13800000001-taskList') ?? '[]') as { deviceList: string[]; deviceStatusList: { deviceId: string; valueAfterControl: string }[] }[])
  // `deviceList` keeps both picks, while `deviceStatusList` has an entry just for the answered
  // one. The failed valve thus appears in the first list and not in the second.
  expect(tasks[0]?.deviceList).toEqual([VALVES.direct, VALVES.gateway])
  expect(tasks[0]?.deviceStatusList.map((e) => [e.deviceId, e.valueAfterControl])).toEqual([[VALVES.gateway, 'AB全关']])
  // The failed command writes no log, so two picks leave one.
  expect(await received('/v1/app/logs', 'POST')).toHaveLength(1)
})

test('an outline drawn on the map becomes a new plot of the farm', async ({ page, request }) => {
  const errors = trackErrors(page)
  const user = await openSignedIn(page, request)
  await tab(page, '地图').click()
  await expect(mapFrame(page).locator('body')).toHaveAttribute('data-farm', '1', { timeout: 10_000 })
  await mapFrame(page).getByRole('button', { name: '绘制地块' }).click()
  // Corners in pixels from the top left of the map element; they form a right-angled triangle with
  // two sides of 140.
  for (const [x, y] of [
    [60, 420],
    [200, 420],
    [200, 560],
  ] as const) {
    await mapFrame(page).locator('#map').click({ position: { x, y } })
  }
  await mapFrame(page).getByRole('button', { name: '完成' }).click()
  const popup = page.locator('.map-dialog', { hasText: '新建地块' })
  await expect(popup).toBeVisible()
  // Confirming without a name must leave the dialog open with a hint; the same dialog is then
  // filled in and confirmed again.
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '请输入地块名称！')).toBeVisible()
  await popup.getByPlaceholder('请输入地块名称').fill('五号地块')
  await screenshot(page, 'map-tab-new-plot')
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '添加成功,正在加载地图！')).toBeVisible()
  await expect(popup).toBeHidden()

  const [posted] = await received(`/v1/app/plot/1/${user.id}`, 'POST')
  const body = posted?.body as { name: string; geom: { type: string; coordinates: number[][][] }; area: number; address: string }
  expect(body).toMatchObject({ farmId: 1, name: '五号地块', address: '0', geom: { type: 'Polygon' } })
  // Three taps give three points: the ring is posted without repeating its first point at the end.
  expect(body.geom.coordinates[0]).toHaveLength(3)
  expect(body.area).toBeGreaterThan(0)
  // Waits for at least one shape that Leaflet draws as interactive, without fixing how many there
  // are.
  await expect(mapFrame(page).locator('.leaflet-interactive')).not.toHaveCount(0)
  expect(errors).toEqual([])
})

test('the location picker hands a tapped point to the page below and goes back', async ({ page, request }) => {
  const errors = trackErrors(page)
  await openSignedIn(page, request)
  // The page below stands in for the pages that open the picker: it takes the result in onReturnData.
  await page.evaluate(() => {
    // Describes just the part of the page stack used here, which is reached through Vue's internal
    // `_vnode` on the root element.
    type Stack = { pages: { exposed: Record<string, unknown> }[]; navigateTo(url: string): Promise<void> }
    const root = document.querySelector('#app') as unknown as { _vnode: { component: { props: { stack: Stack } } } }
    const stack = root._vnode.component.props.stack
    // Must be read before `navigateTo`: at this moment the last entry is the current page, and it
    // becomes the page below once the picker is pushed.
    const below = stack.pages[stack.pages.length - 1]!
    // The two arguments are kept on `window`, where a later `evaluate` can fetch them after the
    // picker has closed.
    below.exposed.onReturnData = (a: unknown, b: unknown) => ((window as unknown as { returned: unknown[] }).returned = [a, b])
    // Not awaited, so `evaluate` returns at once; the route check that follows does the waiting.
    void stack.navigateTo('/pages3_device/page30_map?longitude=116.391&latitude=39.907&type=1&farmId=1&operateType=4')
  })
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages3_device/page30_map')
  const frame = page.frameLocator('#location-map-webview')
  await expect(frame.locator('#hint')).toHaveText('点击地图选择位置')
  await page.locator('.map-fab__main:visible').click()
  await expect(page.locator('.map-fab__text:visible')).toHaveText(['我的位置', '持续定位', '显示图层', '隐藏图层', '当前定位'])
  await screenshot(page, 'location-picker')
  await page.locator('.map-fab__main:visible').click()
  // The first 'centAt' comes 2500 ms after the picker opened.
  await expect(frame.locator('body')).toHaveAttribute('data-calls', /centAt/, { timeout: 10_000 })
  // Tapped after the centring, because the coordinates under a fixed pixel depend on where the map
  // is centred.
  await frame.locator('#map').click({ position: { x: 120, y: 300 } })
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  const returned = await page.evaluate(() => (window as unknown as { returned?: unknown[] }).returned)
  expect(returned).toHaveLength(2)
  // Longitude comes first. The ranges allow about a tenth of a degree around the opening point
  // 116.391, 39.907, since the exact value depends on zoom and view size.
  const [lng, lat] = returned as [number, number]
  expect(lng).toBeGreaterThan(116.3)
  expect(lng).toBeLessThan(116.5)
  expect(lat).toBeGreaterThan(39.8)
  expect(lat).toBeLessThan(40)
  expect(errors).toEqual([])
})
