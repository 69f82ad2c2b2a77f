/*
 * Takes the farm pages through creating, inviting, renaming, changing rights and deleting, and
 * checks both the screen and the requests that reached the simulated server. openSignedIn and
 * openRoute bring up a page, top() then follows whichever page is uppermost, and acceptModal
 * answers the questions. The location picker is not operated on its map: pickPoint hands a point
 * straight to the page below it. Other tests change a role, delay an answer or do without an
 * address book to see how the pages react.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { currentPage, openRoute, screenshot } from './support/app'
import { acceptModal } from './support/confirm'
import { openSignedIn } from './support/session'
import { fault, received, reset, seed, session, SIM_URL } from './support/sim'

// The fixed position is where the picker is expected to open; with the permission granted
// beforehand the browser asks nothing.
test.use({ geolocation: { longitude: 116.39, latitude: 39.9 }, permissions: ['geolocation'] })

test.beforeEach(async () => {
  await reset()
})

/** What the location picker does with a picked point: hands it to the page below, then goes back. */
async function pickPoint(page: Page, longitude: number, latitude: number): Promise<{ route: string; query: Record<string, string> }> {
  return page.evaluate(
    async ([lng, lat]) => {
      interface Rec {
        route: string
        query: Record<string, string>
        exposed: { onReturnData?: (a: number, b: number) => unknown }
      }
      // Vue leaves the app on its mount element as __vue_app__, and the page stack is read from
      // the root component's props. These are internals reached through a cast, so renaming the
      // `stack` prop breaks this helper without a type error.
      const stack = (document.querySelector('#app') as unknown as { __vue_app__: { _props: { stack: { getCurrentPages(): Rec[]; navigateBack(): Promise<void> } } } }).__vue_app__._props.stack
      const pages = stack.getCurrentPages()
      const picker = pages[pages.length - 1]!
      // The point is delivered and awaited while the picker is still on top, because the receiver
      // is found as second from the end. A page without onReturnData gets nothing, yet the stack
      // still goes back. With fewer than two pages the index finds nothing and the access throws.
      await pages[pages.length - 2]!.exposed.onReturnData?.(lng!, lat!)
      await stack.navigateBack()
      // The result crosses from the browser to the test, so it is built from plain values.
      // `picker` was taken before going back and still refers to the closed page.
      return { route: picker.route, query: { ...picker.query } }
    },
    [longitude, latitude],
  )
}

/**
 * Locators are resolved at each use, so after a navigation the same expression means the new page.
 */
const top = (page: Page): Locator => currentPage(page)

/** Pictures are taken once the loading mask has gone. */
async function shoot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.app-loading:visible')).toHaveCount(0)
  await screenshot(page, name)
}
const toast = (page: Page, text: string): Locator => page.locator('.app-toast', { hasText: text })

test('a new farm at a picked point, its details with an invited member, a rename and the deletion', async ({ page, request }) => {
  const user = await openSignedIn(page, request)
  await openRoute(page, '/pages1_farm/page11_farmManagement')
  await expect(top(page).locator('.farm-bar__title')).toHaveText('农场管理')
  await expect(top(page).locator('.farm-row')).toHaveCount(5)
  await expect(top(page).locator('.farm-row').nth(3)).toContainText('南区合作社')
  await expect(top(page).locator('.farm-row').nth(3).locator('.farm-row__role')).toHaveText('农户')
  await shoot(page, 'farm-management')

  // "+": the fix, then the picker in point mode at the fix (the position is granted, so no explanation comes first)
  await top(page).getByRole('button', { name: '新建农场' }).click()
  // pickPoint takes the last two pages on the stack, so the picker has to be open before it is
  // called.
  await expect(page.locator('.page-host')).toHaveCount(3)
  const picker = await pickPoint(page, 116.4, 39.91)
  expect(picker.route).toBe('pages3_device/page30_map')
  expect(picker.query).toMatchObject({ type: '1', farmId: '', operateType: '1' })
  expect(Number(picker.query.longitude)).toBeCloseTo(116.39, 5)

  const popup = top(page).locator('.farm-popup')
  await expect(popup).toContainText('新建农场')
  // The name holds characters with a meaning in URLs; they have to reach the request body and the
  // list unchanged.
  await popup.getByPlaceholder('输入农场名称').fill('新农场&?#%')
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '添加成功！')).toBeVisible()
  await expect(top(page).locator('.farm-row')).toHaveCount(6)
  const created = await received(`/v1/app/farm/${user.id}`, 'POST')
  expect(created.map((r) => r.body)).toEqual([
    { name: '新农场&?#%', geom: { coordinates: [116.4, 39.91], type: 'Point' }, address: '116.4,39.91', detailAddress: '116.4,39.91' },
  ])

  // its details: the owner alone, then an invited member
  await top(page).locator('.farm-row', { hasText: '新农场&?#%' }).click()
  await expect(top(page).locator('.farm-bar__title')).toHaveText('农场详情')
  await expect(top(page).locator('.farm-members__title')).toHaveText('团队成员(1)')
  await top(page).getByRole('button', { name: '邀请成员' }).click()
  await expect(top(page).getByText('选择成员权限')).toBeVisible()
  await top(page).getByPlaceholder('请输入手机号码').fill('13800000003')
  await top(page).locator('.add-farmer__role', { hasText: '只可使用地块里的设备' }).click()
  await top(page).getByRole('button', { name: '确认' }).click()
  await acceptModal(page, '新建用户成功！')
  await expect(top(page).locator('.farm-members__title')).toHaveText('团队成员(2)')
  await expect(top(page).locator('.member-row__name')).toHaveText(['演示农场主', '合作社负责人'])
  await expect(top(page).locator('.member-row__role')).toHaveText(['农场主', '用户'])
  await shoot(page, 'farm-details-members')
  const invites = await received('/v1/app/user/', 'POST')
  // The tapped role is sent as the string '3', and plotIds stays empty because no plot was ticked.
  expect(invites.map((r) => r.body)).toEqual([{ phone: '13800000003', roleType: '3', plotIds: [] }])
  // The new farm's number is read from the end of the invite's path, for the rename and delete
  // checks below. Without an invite Number() gives NaN, which fails the comparison with 0.
  const newFarmId = Number(invites[0]?.path.split('/').pop())
  expect(newFarmId).toBeGreaterThan(0)

  // rename
  await top(page).locator('.farm-details__name').click()
  const rename = top(page).locator('.farm-popup')
  await expect(rename).toContainText('修改农场名称')
  await rename.getByPlaceholder('输入农场名称').fill('改名农场')
  await rename.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '修改农场名称成功，正在刷新页面！')).toBeVisible()
  await expect(top(page).locator('.farm-details__name .van-cell__value')).toHaveText('改名农场')
  const puts = await received('/v1/app/farm', 'PUT')
  // The rename sends the full farm record, with the address and point from its creation, and not
  // just the name.
  expect(puts.map((r) => r.body)).toEqual([
    {
      id: newFarmId,
      name: '改名农场',
      num: `farm-${newFarmId}`,
      address: '116.4,39.91',
      detailAddress: '116.4,39.91',
      geom: { type: 'Point', coordinates: [116.4, 39.91] },
      farmType: 1,
    },
  ])

  // delete, back to a list without it
  await top(page).getByRole('button', { name: '删除农场' }).click()
  await acceptModal(page, '确认删除农场改名农场吗？')
  await acceptModal(page, '删除成功！')
  await expect(top(page).locator('.farm-bar__title')).toHaveText('农场管理')
  await expect(top(page).locator('.farm-row')).toHaveCount(5)
  expect((await received(`/v1/app/farm/${newFarmId}`, 'DELETE')).map((r) => r.body ?? null)).toEqual([null])
  const logs = (await received('/v1/app/logs', 'POST')).map((r) => (r.body as { description: string }).description)
  expect(logs.some((d) => d.endsWith('新建了农场：新农场&?#%'))).toBe(true)
  expect(logs.some((d) => d.endsWith('删除了农场“改名农场”'))).toBe(true)
})

test('a grower’s rights change device by device on the rights page', async ({ page, request }) => {
  await openSignedIn(page, request)
  await openRoute(page, '/pages1_farm/page12_farmDetails?id=1')
  await expect(top(page).locator('.member-row__name')).toHaveText(['演示农场主', '演示农户'])
  await expect(top(page).locator('.farm-details__tag').first()).toHaveText(/^球阀\d+个$/)
  await shoot(page, 'farm-details')
  await top(page).locator('.member-row__left', { hasText: '演示农户' }).click()
  await expect(top(page).locator('.farmer-details__name')).toHaveText('演示农户')
  await expect(top(page).locator('.grant-plot')).toHaveCount(4)
  await top(page).locator('.grant-plot .van-collapse-item__title').first().click()
  const devices = top(page).locator('.grant-device')
  await expect(devices.first()).toBeVisible()
  // count() does not wait, hence the visible check on the first device before it.
  const deviceCount = await devices.count()
  // This tap takes a right away: device 5001 is missing from the devIds expected below.
  await devices.first().locator('.grant-device__check').click()
  await page.waitForTimeout(400) // the row's opening animation, for the picture only
  await shoot(page, 'farmer-rights')
  await top(page).getByRole('button', { name: '确认' }).click()
  await acceptModal(page, '确认修改该用户在农场下的权限？')
  await expect(toast(page, '修改成功！')).toBeVisible()

  // every device the grower had, in the server's order, but the first one of the first plot
  const { token } = await session('13800000001')
  // The list is read after the save. Filtering out 5001 gives the same expectation whether or not
  // the answer still contains it. Order matters, since arrays are compared item by item.
  const before = (await (await request.get(`${SIM_URL}/v1/app/user/plotList/1/2`, { headers: { token } })).json()) as { data: { deviceList: { id: number }[] }[] }
  const allDevices = before.data.flatMap((p) => p.deviceList.map((d) => d.id))
  // With more than one device in the first plot, unticking one is a partial change of that plot,
  // not the removal of all its devices.
  expect(deviceCount).toBeGreaterThan(1)
  expect((await received('/v1/app/user/1', 'PUT')).map((r) => r.body)).toEqual([
    { id: 2, name: '演示农户', phone: '13800000002', userFarmStatus: 1, roleType: 4, farmId: '1', plotIds: [11, 12, 13], devIds: allDevices.filter((id) => id !== 5001) },
  ])
})

test('a grower trying an owner’s action is refused with the server’s message', async ({ page, request }) => {
  await openSignedIn(page, request)
  await openRoute(page, '/pages1_farm/page12_farmDetails?id=2')
  await expect(top(page).locator('.farm-details__bottom')).toHaveText('退出农场')
  // The popup is opened before the role changes, so the page has already loaded the old role and
  // offers the rename.
  await top(page).locator('.farm-details__name').click()
  // the area server demotes the administrator while the page still shows the old role
  await seed({ farms: [{ id: 2, members: [{ userId: 3, roleType: 1 }, { userId: 1, roleType: 4 }] }] })
  const rename = top(page).locator('.farm-popup')
  await rename.getByPlaceholder('输入农场名称').fill('越权改名')
  await rename.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '只有农场主或管理员可以修改农场')).toBeVisible()
  await page.waitForTimeout(300) // the earlier toast's fade, for the picture only
  await shoot(page, 'farm-refused')
  await expect(rename).toBeVisible()
})

test('the contact picker asks first and says when the browser has no address book', async ({ page, request }) => {
  await openSignedIn(page, request)
  await openRoute(page, '/pages1_farm/page13_addFarmer?farmId=1')
  await expect(top(page).locator('.grant-plot')).toHaveCount(4)
  await top(page).getByRole('button', { name: '通讯录' }).click()
  // The question comes first even though this browser cannot supply contacts. After the toast the
  // contact page stays usable, with its empty list and search field.
  await acceptModal(page, '选择农场成员')
  await expect(toast(page, '当前设备不支持读取通讯录')).toBeVisible()
  await expect(top(page).getByText('暂无数据')).toBeVisible()
  await expect(top(page).getByPlaceholder('请输入搜索信息')).toBeVisible()
  await shoot(page, 'contact-list-unsupported')
})

test('the back key under a farm page\'s loading mask closes the page and its mask: the farm list below takes taps', async ({ page, request }) => {
  await openSignedIn(page, request)
  await openRoute(page, '/pages1_farm/page11_farmManagement')
  await expect(top(page).locator('.farm-row')).toHaveCount(5)
  // The farm's details answer late, so the details page is still under its mask when the user goes back.
  await fault('/v1/app/farm/1/', { kind: 'delay', ms: 8000 }, { method: 'GET', times: 1 })
  await openRoute(page, '/pages1_farm/page12_farmDetails?id=1')
  // The mask must be up before going back; otherwise the test would not exercise closing a page
  // that is still loading.
  await expect(page.locator('.app-loading:visible')).toHaveCount(1)
  await page.goBack()
  await expect(top(page).locator('.farm-bar__title')).toHaveText('农场管理')
  await expect(page.locator('.app-loading:visible')).toHaveCount(0)
  await top(page).getByRole('button', { name: '新建农场' }).click()
  // A third page proves that the tap got through: a leftover mask would have caught it.
  await expect(page.locator('.page-host')).toHaveCount(3)
})
