/*
 * Walks through the developer options: the command groups with their frame sender, the valve
 * lookup, and the meter popup that leads to the cabinet page. The first test builds things up step
 * by step, since the group it adds holds the command it later saves. The second looks up a valve,
 * checks the page and query it lands on, and then moves the valve. The hook resets and seeds the
 * simulator but leaves its speed alone, so the lookup test sets it just before sending a command.
 */
import { expect, test } from '@playwright/test'
import { DEMO_OWNER } from '../sim/fixture'
import { currentPage, screenshot, trackErrors } from './support/app'
import { confirmCommand } from './support/confirm'
import { openDeveloperOptions } from './support/developer'
import { openSignedIn } from './support/session'
import { received, reset, seed, speed } from './support/sim'

/**
 * Describes the hook that the page may put on window. The type is gone at run time, so the cast is
 * harmless inside page.evaluate, which runs in the browser.
 */
type HookedWindow = Window & { __zelvaroE2e?: { topPage(): { route: string; query: Record<string, string> } | undefined } }

test.beforeEach(async () => {
  // The first test expects exactly one group at the start, so groups saved by an earlier run must
  // be gone.
  await reset()
  await seed({ users: [{ phone: DEMO_OWNER.phone, status: 2 }] })
})

test('a developer adds a group and a command, sends its frame and finds it saved', async ({ page, request }) => {
  const errors = trackErrors(page)
  await openSignedIn(page, request)
  await openDeveloperOptions(page)
  await screenshot(page, 'developer-options')

  await currentPage(page).getByText('命令透传').click()
  await expect(currentPage(page).locator('.store-row__name')).toHaveText(['调试分组'])
  // The same add button serves both lists. Here it opens the group popup, and on the command list
  // further down it opens the frame sender.
  await currentPage(page).locator('.list-frame__add').click()
  await currentPage(page).getByPlaceholder('请输入分组名称').fill('现场调试')
  await currentPage(page).locator('.group-popup__confirm').click()
  await expect(currentPage(page).locator('.store-row__name')).toHaveText(['调试分组', '现场调试'])
  await expect(page.locator('.group-popup')).toBeHidden()
  // Saving a group closes the popup without a toast, unlike saving a command further down.
  await expect(page.getByText('添加成功！')).toHaveCount(0)
  await screenshot(page, 'command-groups')

  // Opens the group just added, which has no commands yet. That is why the list at the end can be
  // expected to hold the new command alone.
  await currentPage(page).getByText('现场调试').click()
  await expect(currentPage(page).locator('.list-frame__heading')).toHaveText('命令列表')
  await currentPage(page).locator('.list-frame__add').click()
  const editor = currentPage(page).locator('.frame-sender')
  await expect(editor.getByText('报文发送工具')).toBeVisible()
  await editor.locator('select[name="address"]').selectOption('http://127.0.0.1:6060')
  await editor.locator('input[name="deviceId"]').fill('1881000101')
  await editor.locator('input[name="type"]').fill('1')
  await editor.locator('input[name="code"]').fill('8a')
  // The space and the line break are there on purpose: the frame must go out as 0a0b0c with both
  // removed.
  await editor.locator('textarea[name="dataField"]').fill('0a 0b\n0c')
  await editor.getByRole('button', { name: '发 送' }).click()
  // The raw result has no space after the colon, while the pattern after formatting requires one.
  // Together the two checks show that the format button really changed the text.
  await expect(editor.locator('textarea[name="result"]')).toHaveValue(/"statusCode":200/)
  await editor.getByRole('button', { name: '格式化结果' }).click()
  await expect(editor.locator('textarea[name="result"]')).toHaveValue(/"subData": "0a0b0c"/)
  const [frame] = await received('/v1/command/command/orderDD', 'POST')
  // The form's text is converted on the way. The code 8a is read as hexadecimal, 8 × 16 + 10 =
  // 138, and the device address and type become numbers. uwsId and level were not filled in by the
  // test, so 0 and 1 come from the form itself.
  expect(frame?.body).toEqual({ aType: 1, gprsId: 1881000101, uwsId: 0, level: 1, code: 138, subData: '0a0b0c' })
  await screenshot(page, 'frame-sender')

  await editor.locator('.frame-sender__save').click()
  await currentPage(page).getByPlaceholder('请输入命令名称').fill('读取状态')
  await currentPage(page).locator('.name-popup__confirm').click()
  await expect(page.getByText('添加成功！')).toBeVisible()
  // The command was saved in the editor, so its list is one step back.
  await page.goBack()
  await expect(currentPage(page).locator('.store-row__name')).toHaveText(['读取状态'])
  // The toast from saving must not linger over the list. The check retries, which gives a toast
  // that is still fading time to go.
  await expect(page.getByText('添加成功！')).toHaveCount(0)
  await screenshot(page, 'command-list')
  expect(errors).toEqual([])
})

test('the valve lookup opens the developer page of a seeded 1881', async ({ page, request }) => {
  await openSignedIn(page, request)
  await openDeveloperOptions(page)
  await currentPage(page).getByText('阀门控制').click()
  const lookup = currentPage(page).locator('.valve-lookup')
  // An unknown address comes first, to show that the lookup stays where it is and reports the
  // miss. fill then replaces the old text, so the same field can be used again.
  await lookup.getByPlaceholder('请输入设备地址').fill('9999999999')
  await lookup.getByRole('button', { name: '查询' }).click()
  await expect(page.getByText('未查询到设备！')).toBeVisible()
  await lookup.getByPlaceholder('请输入设备地址').fill('1881000101')
  await screenshot(page, 'valve-lookup')
  await lookup.getByRole('button', { name: '查询' }).click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages19_valve/page73_1881')
  // Without the hook the optional call gives undefined, and the comparison below fails instead of
  // throwing here.
  const top = await page.evaluate(() => (window as HookedWindow).__zelvaroE2e?.topPage())
  // The valve belongs to no farm, so the lookup fills the farm and plot fields with the text test.
  // toEqual also fails on an extra query field.
  expect(top).toEqual({
    route: 'pages19_valve/page73_1881',
    query: { deviceId: '1881000101', appType: '1881', farmlandName: 'test', farmId: 'test', farmlandId: 'test', roleType: '1', name: '开发者控制', ctlModel: '1' },
  })
  // Exactly one status request for this address: the lookup that found the valve must not ask
  // twice.
  expect(await received('/v1/data/common/status/1881000101/2/8', 'GET')).toHaveLength(1)

  // The developer page reads the record by address and kind, and sets the valve like the farm page.
  await speed(10)
  const screen = currentPage(page).locator('.valve-page')
  await expect(screen.locator('.valve-chip')).toHaveText('AB全关')
  expect(await received('/v1/app/device/realTimeData/withoutDevice/1881000101', 'GET')).not.toHaveLength(0)
  await screenshot(page, 'developer-valve-1881')
  await screen.locator('.valve-chip').click()
  const popup = page.locator('.van-popup', { hasText: '调整球阀开关' })
  // Anchored at both ends, so a target whose label merely contains A开 is not picked.
  await popup.locator('.valve-target', { hasText: /^A开$/ }).click()
  await confirmCommand(page, popup)
  await expect(screen.locator('.valve-chip')).toHaveText('A开', { timeout: 15_000 })
  await expect(page.locator('.valve-wait')).toBeHidden()
  expect(await received('/v1/app/lastControl/saveOrUpdate', 'GET')).toHaveLength(0)
  await screenshot(page, 'developer-valve-1881-settled')
})

test('the meter-control popup opens the cabinet page, which shows both addresses', async ({ page, request }) => {
  await openSignedIn(page, request)
  await openDeveloperOptions(page)
  await currentPage(page).getByText('电表控制').click()
  const popup = page.locator('.bind-popup')
  await expect(popup.getByText('绑定设备')).toBeVisible()
  // Two different values, so the page would show it if the addresses were swapped on the way.
  await popup.getByPlaceholder('请输入电表设备地址').fill('100')
  await popup.getByPlaceholder('请输入施肥机设备地址').fill('200')
  await screenshot(page, 'meter-popup')
  await popup.getByRole('button', { name: '确认' }).click()
  // The cabinet page is embedded in a frame, and its content can be reached only through the
  // frame's own locator.
  const monitor = currentPage(page).frameLocator('iframe')
  await expect(monitor.locator('.query-meterId')).toHaveText('100')
  await expect(monitor.locator('.query-fertId')).toHaveText('200')
  await screenshot(page, 'cabinet-page')
})
