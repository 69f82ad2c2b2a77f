/*
 * Drives the app in a browser through two journeys that start on the home tab: adding a device by
 * its typed address, and finding a gateway by search. Each step acts on the visible page, then
 * checks both what is shown and the route and query of the top page. The first journey ends at the
 * simulated server, where the recorded request must carry the name and address entered on the way.
 * The simulator is reset before each test, so those records hold only that test's requests.
 */
import { expect, test } from '@playwright/test'
import { currentPage, screenshot } from './support/app'
import { continueExplanation, dialog, home, toast, topPage } from './support/addDevice'
import { openSignedIn } from './support/session'
import { received, reset } from './support/sim'

test.beforeEach(async () => {
  await reset()
})




test('a typed reported address is added from the add page and listed on the home tab', async ({ page, request }) => {
  await openSignedIn(page, request)
  // Without exact, Playwright matches part of a name, and 添加 is also contained in 添加设备.
  await home(page).getByRole('button', { name: '添加', exact: true }).click()
  const menu = page.locator('.add-menu')
  await expect(menu).toBeVisible()
  // The dimming layer fades in; the picture is taken once it stands.
  await expect(page.locator('.add-menu__layer.van-fade-enter-active')).toHaveCount(0)
  await screenshot(page, 'home-add-menu')
  await menu.getByRole('menuitem', { name: '添加设备' }).click()

  const add = currentPage(page).locator('.add-device')
  await expect(add.getByText('蓝牙添加', { exact: true })).toBeVisible()
  // Query values are strings. Farmland 11 comes back in the payload of the details page and in the
  // path of the final request.
  expect(await topPage(page)).toEqual({ route: 'pages3_device/page35_addDevice', query: { farmId: '1', farmlandId: '11' } })
  await screenshot(page, 'add-device')

  // No Web Bluetooth in this browser: the picture says so and the panel stays as it was.
  await add.getByRole('button', { name: '蓝牙' }).click()
  await continueExplanation(page, toast(page, '当前环境不支持蓝牙搜索'))
  await expect(toast(page, '当前环境不支持蓝牙搜索')).toBeVisible()
  await expect(add.getByText('点击上方图标开始搜索附近设备')).toBeVisible()

  await add.getByRole('button', { name: '设备地址' }).click()
  const popup = page.locator('.add-device__popup')
  await popup.getByRole('textbox', { name: '设备地址' }).fill('188100900001')
  await screenshot(page, 'add-device-address')
  await popup.getByRole('button', { name: '确认' }).click()

  const details = currentPage(page).locator('.details')
  await expect(details).toBeVisible()
  // The details page receives its device as JSON in one query value. If that value is missing,
  // parsing the empty string throws and the test stops here.
  const payload = JSON.parse((await topPage(page)).query.data ?? '')
  expect(payload).toMatchObject({ deviceId: '188100900001', latitude: '39.909311', longitude: '116.398512', farmId: '1', farmlandId: '11' })
  await details.locator('.details__name input').fill('新录入球阀')
  await details.getByRole('button', { name: '添加设备' }).click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  // The anchored pattern accepts only the full name. Saving, returning and reloading the list all
  // have to fit in, hence more than Playwright's usual 5 seconds.
  await expect(home(page).locator('.device-row__name', { hasText: /^新录入球阀$/ })).toBeVisible({ timeout: 10_000 })
  // Takes the first matching request. If none was sent, created is undefined and the next check
  // fails.
  const [created] = await received('/v1/app/device/11', 'POST')
  expect(created?.body).toMatchObject({ name: '新录入球阀', deviceId: '188100900001' })
})

test('the search finds "网关" and opens the gateway by its kind', async ({ page, request }) => {
  await openSignedIn(page, request)
  await home(page).getByRole('button', { name: '搜索', exact: true }).click()
  const search = currentPage(page).locator('.select')
  await search.getByRole('textbox', { name: '搜索' }).fill('网关')
  await expect(search.locator('.select__name', { hasText: /^一号网关$/ })).toBeVisible()
  await screenshot(page, 'device-search')
  await search.locator('.select__name', { hasText: /^一号网关$/ }).click()
  // The click returns before the navigation is done, so the route is read repeatedly until the
  // gateway page is on top. Only then is the query worth comparing.
  await expect.poll(async () => (await topPage(page)).route).toBe('pages3_device/page39_gateway')
  // Compares the whole query, so an extra or missing value fails too. The gateway lies in farmland
  // 12, not in the 11 of the add page.
  expect((await topPage(page)).query).toEqual({ deviceId: '4105000201', farmlandName: '二号地块', farmId: '1', farmlandId: '12', roleType: '1', name: '一号网关', ctlModel: '1' })
})
