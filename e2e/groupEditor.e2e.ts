/*
 * Drives the page through creating, editing and thinning out a group of devices, then compares the
 * request that was recorded on save with the full or partial body expected. Each test signs in,
 * opens the 联动 tab, changes the group in the editor and saves it through two modals, one to
 * confirm and one to report success. The recorded requests are read after the success modal, when
 * the save has been answered. The reset before each test keeps one test's saves out of the next
 * one's counts.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { currentPage, screenshot, tab, trackErrors } from './support/app'
import { openSignedIn } from './support/session'
import { received, reset } from './support/sim'
import { swipeLeft } from './support/swipe'

/**
 * Searched from the whole page, not from the current page's element. The text matches as a
 * substring, so the confirm and success modals are told apart by passing wording that differs
 * between them.
 */
const modal = (page: Page, text: string): Locator => page.locator('.app-modal', { hasText: text })
const popup = (page: Page): Locator => page.locator('.set-popup__body')
/**
 * A device is found by its ten-digit id, because names can overlap: 1885单开阀 is also the start of
 * 1885单开阀（网关）.
 */
const pickerRow = (page: Page, id: string): Locator => currentPage(page).locator('.picker__row', { hasText: id })
/**
 * The user block expected inside the orders of the created group, shared by all three so that one
 * edit covers them.
 */
const user = { appendix: '', origin: 1, phone: '', username: '' }

/** Drags with the mouse from the element's centre by (dx, dy) pixels. */
async function drag(page: Page, target: Locator, from: { x: number; y: number } | undefined, dx: number, dy: number): Promise<void> {
  // The popups slide in: take the box once it has come to rest.
  let box = await target.boundingBox()
  // Two reads 100 ms apart must give the same y before the box counts as settled. A null read
  // keeps the loop going, so an element not drawn yet is waited for. Pressing while the popup
  // still slides would land beside the target.
  for (let settled = false; !settled; ) {
    await page.waitForTimeout(100)
    const next = await target.boundingBox()
    settled = next !== null && box !== null && next.y === box.y
    box = next
  }
  if (!box) throw new Error('not drawn')
  // A given start point is counted from the box's top-left corner; without one the drag starts at
  // the centre.
  const x = box.x + (from ? from.x : box.width / 2)
  const y = box.y + (from ? from.y : box.height / 2)
  await page.mouse.move(x, y)
  await page.mouse.down()
  // The way is cut into ten moves so that the element sees a drag and not one jump. For dy = -150
  // each move goes 15 px up, and the last lands exactly on the end point. With dx and dy both 0
  // the moves stay on the spot and the drag works as a press.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x + (dx * step) / 10, y + (dy * step) / 10)
  await page.mouse.up()
}

test.beforeEach(async () => {
  await reset()
})

test('the owner creates a group through the grid and the picker, sets a 4684 row on the sliders and sees the group listed', async ({ page, request }) => {
  // Started before sign-in so that errors from the first load are collected too; the list is
  // compared with an empty one as the last step.
  const errors = trackErrors(page)
  await openSignedIn(page, request)
  await tab(page, '联动').click()
  await currentPage(page).getByRole('button', { name: '新建操作组' }).click()
  await expect(currentPage(page).locator('.group-editor__title')).toHaveText('创建手动控制')
  await currentPage(page).getByPlaceholder('请输入任务名称').fill('东片轮灌')

  // First visit of the grid: the 1885 valves, one set by a batch, one on the dial.
  await currentPage(page).getByRole('button', { name: '添加设备' }).click()
  await expect(currentPage(page).locator('.kind-grid__title')).toHaveText('选择要控制的设备类型')
  // An array makes toHaveText demand exactly these headings in this order, so an extra or missing
  // one fails.
  await expect(currentPage(page).locator('.kind-grid__name')).toHaveText(['灌溉阀', '闸门'])
  await screenshot(page, 'group-kind-grid')
  await currentPage(page).locator('.kind-grid__tile', { hasText: '三通L型阀门' }).click()
  await expect(currentPage(page).locator('.picker__title')).toHaveText('三通L型阀门列表')
  await pickerRow(page, '1885000106').getByRole('button', { name: '选择' }).click()
  await pickerRow(page, '1885000210').getByRole('button', { name: '选择' }).click()
  // Both rows are chosen by now, so the batch value reaches both; 1885000106 gets its own value
  // from the dial later. The exact match keeps out buttons whose name merely contains 50.
  await currentPage(page).getByRole('button', { name: '50', exact: true }).click()
  await currentPage(page).getByRole('button', { name: '已选' }).click()
  await expect(pickerRow(page, '1885000210').locator('.picker__text')).toHaveText('A：50%')
  await screenshot(page, 'group-picker')

  await pickerRow(page, '1885000106').getByRole('button', { name: '设置' }).click()
  const dial = popup(page).locator('canvas')
  await expect(dial).toBeVisible()
  // 40 degrees up and to the left of the centre.
  await drag(page, dial, { x: 61, y: 54 }, 0, 0)
  // The press leaves the angle at -40, which the row shows as 40%. In the saved order the first
  // three digits of ctlDegree are then 220, that is 180 + 40, and the other three groups of digits
  // stay at 180.
  await expect(dial).toHaveAttribute('data-angle', '-40')
  await screenshot(page, 'group-picker-dial')
  await popup(page).getByRole('button', { name: '确认' }).click()
  await expect(pickerRow(page, '1885000106').locator('.picker__text')).toHaveText('A：40%')
  await currentPage(page).getByRole('button', { name: '确定' }).click()

  await expect(currentPage(page).locator('.group-editor__device-name')).toHaveText(['1885单开阀', '1885单开阀（网关）'])

  // Second visit: the 4684 valve, set on the sliders in the editor's own popup.
  await currentPage(page).getByRole('button', { name: '添加设备' }).click()
  // Both 1885 valves of the farm are in the group now: their kind is no longer offered.
  await expect(currentPage(page).locator('.kind-grid__tile', { hasText: '五通阀' }).first()).toBeVisible()
  // A count of 0 would also hold on a grid that has not been drawn yet. The wait for the 五通阀 tile
  // just before makes this check mean something.
  await expect(currentPage(page).locator('.kind-grid__tile', { hasText: '三通L型阀门' })).toHaveCount(0)
  // Playwright refuses a click on a locator with several matches, so first() settles on one tile
  // should the text occur in more.
  await currentPage(page).locator('.kind-grid__tile', { hasText: '五通阀' }).first().click()
  await pickerRow(page, '4684000109').getByRole('button', { name: '选择' }).click()
  await currentPage(page).getByRole('button', { name: '确定' }).click()
  // The second visit adds to the group: two devices from the first visit and one from this.
  await expect(currentPage(page).locator('.group-editor__device-name')).toHaveCount(3)
  await currentPage(page).locator('.group-editor__cell', { hasText: '4684000109' }).click()
  // The picker handed it over at its kind's default, all four channels chosen and closed: keep A only.
  for (const channel of ['B', 'C', 'D']) await popup(page).getByRole('button', { name: channel, exact: true }).click()
  await drag(page, popup(page).locator('.set-slider').first(), undefined, 0, -150)
  // Dragging 150 px up from the slider's centre ends at 50. The saved order holds 130 for it, that
  // is 180 - 50, so this kind counts in the opposite direction from the 1885 valve above.
  await expect(popup(page).locator('.set-slider').first()).toHaveAttribute('data-percent', '50')
  await screenshot(page, 'group-editor-sliders')
  await popup(page).getByRole('button', { name: '确认' }).click()
  // The whole text is compared, and the sliders' description ends in a full-width semicolon that
  // the 1885 descriptions do not have. The same string is expected in the saved body.
  await expect(currentPage(page).locator('.group-editor__cell', { hasText: '4684000109' }).locator('.group-editor__description')).toHaveText('A：50%；')
  await screenshot(page, 'group-editor')

  await currentPage(page).getByRole('button', { name: '保存' }).click()
  await modal(page, '确认新建操作组“东片轮灌”？').getByRole('button', { name: '确定' }).click()
  const done = modal(page, '新建成功！')
  await expect(done).toBeVisible()
  await done.getByRole('button', { name: '确定' }).click()

  const posts = await received('/v1/app/group/1', 'POST')
  // Exactly one POST: a save sent twice would create the group twice and fails here.
  expect(posts).toHaveLength(1)
  const body = posts[0]?.body as { groupDeviceList: { orderText: string }[] }
  // orderText travels as a JSON string inside the JSON body. It is parsed before comparing, so key
  // order and spacing do not matter while each value still does. Only num is matched by pattern,
  // 36 characters of hex digits and hyphens. toEqual also fails on any field added to the body.
  expect({ ...body, groupDeviceList: body.groupDeviceList.map((e) => ({ ...e, orderText: JSON.parse(e.orderText) as unknown })) }).toEqual({
    farmId: '1',
    name: '东片轮灌',
    isCommon: 0,
    icon: '',
    num: expect.stringMatching(/^[0-9a-f-]{36}$/),
    groupDeviceList: [
      {
        deviceId: '1885000106',
        name: '1885单开阀',
        appType: '1885',
        icon: '/pages4_irrGroup/static/1885.png',
        description: 'A：40%',
        orderText: [{ act: { onoff: 1000 }, obj: { gprsId: '1885000106', objType: 11, type: '5' }, param: { ctlDegree: 220180180180 }, user }],
      },
      {
        deviceId: '1885000210',
        name: '1885单开阀（网关）',
        appType: '1885',
        icon: '/pages4_irrGroup/static/1885.png',
        description: 'A：50%',
        // Through its gateway: the angle form with 1000 + 230 in the sub-device's slot.
        orderText: [
          {
            act: { onoff: 19 },
            obj: { type: 0, gprsId: '4105000201', uwsIds: { '00210': 1230, '99997': 2, '99998': 3, '99999': 4 } },
            param: { ctlType: 1 },
            subDeviceIds: ['1885000210'],
            user,
          },
        ],
      },
      {
        deviceId: '4684000109',
        name: '4684五通阀',
        appType: '4684',
        icon: '/pages4_irrGroup/static/4684.png',
        description: 'A：50%；',
        orderText: [{ act: { onoff: 1000 }, obj: { gprsId: '4684000109', objType: 11, type: '5' }, param: { ctlDegree: 130180180180 }, user }],
      },
    ],
  })

  await expect(currentPage(page).locator('.linkage__name', { hasText: '东片轮灌' })).toBeVisible()
  await expect(currentPage(page).locator('.linkage__row', { hasText: '东片轮灌' }).locator('.linkage__count')).toHaveText('3个设备')
  await screenshot(page, 'group-listed')
  expect(errors).toEqual([])
})

test('a group stored through the gateway is edited: its popup shows the stored target, and the PUT carries the served plot', async ({ page, request }) => {
  const errors = trackErrors(page)
  await openSignedIn(page, request)
  await tab(page, '联动').click()
  // The group belongs to a plot, so its row can be found once that plot is selected.
  await currentPage(page).locator('.linkage__plot').selectOption({ label: '二号地块' })
  const target = currentPage(page).locator('.linkage__row', { hasText: '二号地块网关轮灌' })
  await swipeLeft(page, target)
  await target.getByRole('button', { name: '编辑' }).click()
  await expect(currentPage(page).locator('.group-editor__title')).toHaveText('编辑手动控制')
  await expect(currentPage(page).locator('.group-editor__name')).toHaveValue('二号地块网关轮灌')
  await expect(currentPage(page).locator('.group-editor__device-name')).toHaveText(['1891五通球阀（网关）', '1882双球阀（网关）'])

  await currentPage(page).locator('.group-editor__cell', { hasText: '1891000212' }).click()
  // A one-element array: C is lit and no other letter is.
  await expect(popup(page).locator('.set-popup__letter--on')).toHaveText(['C'])
  // nth counts from 0, so 2 is the third slider, the one for channel C.
  await expect(popup(page).locator('.set-slider').nth(2)).toHaveAttribute('data-percent', '70')
  // Confirmed without a change, so the description that follows must come from the stored target
  // alone. The 70 returns in the PUT as 250, that is 180 + 70, in the third group of digits.
  await popup(page).getByRole('button', { name: '确认' }).click()
  await expect(currentPage(page).locator('.group-editor__cell', { hasText: '1891000212' }).locator('.group-editor__description')).toHaveText('C：70%；')

  await currentPage(page).getByRole('button', { name: '保存' }).click()
  await modal(page, '确认修改操作组“二号地块网关轮灌”？').getByRole('button', { name: '确定' }).click()
  const done = modal(page, '修改成功！')
  await expect(done).toBeVisible()
  await done.getByRole('button', { name: '确定' }).click()
  const puts = await received('/v1/app/group/803', 'PUT')
  expect(puts).toHaveLength(1)
  const body = puts[0]?.body as { groupDeviceList: { deviceId: string; orderText: string; _swipeKey?: string }[] }
  // toMatchObject checks just the listed fields. plotId is not entered anywhere in the editor
  // here, so 12 has to be carried over from the group as it was served.
  expect(body).toMatchObject({ id: '803', farmId: '1', name: '二号地块网关轮灌', icon: '', isCommon: 0, plotId: 12 })
  expect(body.groupDeviceList.map((e) => e.deviceId)).toEqual(['1891000212', '1882000208'])
  // _swipeKey must not reach the server. The check is for the key itself, so a null value would
  // fail as well.
  expect(body.groupDeviceList.some((e) => '_swipeKey' in e)).toBe(false)
  // The editor writes the cellular form: channel C with all four set values packed.
  expect(JSON.parse(body.groupDeviceList[0]?.orderText ?? '')).toMatchObject([{ act: { onoff: 10 }, obj: { gprsId: '1891000212', objType: 11, type: '5' }, param: { ctlDegree: 180180250180 } }])
  // The tab reloads its farm when shown again.
  await expect(currentPage(page).locator('.linkage')).toBeVisible()
  await currentPage(page).locator('.linkage__plot').selectOption({ label: '二号地块' })
  await expect(currentPage(page).locator('.linkage__name', { hasText: '二号地块网关轮灌' })).toBeVisible()
  expect(errors).toEqual([])
})

test('a row of a stored group swiped open and deleted leaves the group, and the PUT carries the rows left', async ({ page, request }) => {
  const errors = trackErrors(page)
  await openSignedIn(page, request)
  await tab(page, '联动').click()
  const linkage = currentPage(page).locator('.linkage')
  await linkage.locator('.linkage__plot').selectOption({ label: '二号地块' })
  // Through the group's detail page, whose picture opens the editor.
  await linkage.locator('.linkage__row', { hasText: '二号地块网关轮灌' }).locator('.linkage__left').click()
  await currentPage(page).locator('.gdetail__edit').click()
  await expect(currentPage(page).locator('.group-editor__title')).toHaveText('编辑手动控制')
  // A locator is looked up afresh at each use, so the same constant shows both rows now and the
  // single one after the deletion.
  const names = currentPage(page).locator('.group-editor__device-name')
  await expect(names).toHaveText(['1891五通球阀（网关）', '1882双球阀（网关）'])

  const row = currentPage(page).locator('.group-editor__row', { hasText: '1882000208' })
  await swipeLeft(page, row)
  await row.getByRole('button', { name: '删除' }).click()
  await expect(names).toHaveText(['1891五通球阀（网关）'])

  await currentPage(page).getByRole('button', { name: '保存' }).click()
  await modal(page, '确认修改操作组“二号地块网关轮灌”？').getByRole('button', { name: '确定' }).click()
  // The click waits for the success modal to appear, so the PUT has been answered before the
  // recorded requests are read.
  await modal(page, '修改成功！').getByRole('button', { name: '确定' }).click()
  const puts = await received('/v1/app/group/803', 'PUT')
  expect((puts[0]?.body as { groupDeviceList: { deviceId: string }[] }).groupDeviceList.map((e) => e.deviceId)).toEqual(['1891000212'])
  expect(errors).toEqual([])
})
