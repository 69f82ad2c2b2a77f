/*
 * Drives the device and pipe forms in a browser against a simulated server and compares what the
 * user sees with what the server received. The tests sign in, swipe or tap a row on the home tab,
 * change the form and answer the dialogs through shared helpers. Requests are read once the page
 * has shown the outcome, because an expectation on received() checks a single snapshot and does
 * not retry. The simulated server is reset before each test.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { currentPage, screenshot } from './support/app'
import { qrPng } from './support/codes'
import { deviceRow as row, homeTab as home } from './support/home'
import { openSignedIn } from './support/session'
import { received, reset } from './support/sim'
import { swipeLeft } from './support/swipe'

const details = (page: Page): Locator => currentPage(page).locator('.details')
/**
 * The lookup starts from the whole page and takes visible dialogs only, so a closed dialog still
 * in the DOM cannot match.
 */
const dialog = (page: Page): Locator => page.locator('.van-dialog:visible')

async function confirmDialog(page: Page, title: string): Promise<void> {
  // The title is checked before the tap so that an unexpected dialog fails the test instead of
  // being confirmed.
  await expect(dialog(page).locator('.van-dialog__header')).toHaveText(title)
  await dialog(page).getByRole('button', { name: '确定' }).click()
}

async function pickIn(scope: Locator, picker: string, option: string): Promise<void> {
  // The first tap opens the list; only then can its options match as visible. hasText matches part
  // of a label, so `option` has to be unique within the list.
  await scope.locator(`${picker} .van-dropdown-menu__item`).click()
  await scope.locator(`${picker} .van-dropdown-item__option:visible`, { hasText: option }).click()
  // The list closes with an animation; screenshots wait for it to be gone.
  await expect(scope.locator(`${picker} .van-dropdown-item__option:visible`)).toHaveCount(0)
}

async function openEdit(page: Page, name: string): Promise<void> {
  await swipeLeft(page, row(page, name))
  await row(page, name).getByRole('button', { name: '编辑' }).click()
  // A filled-in name shows that the form holds its device. Text typed before that could be
  // overwritten by the loading data.
  await expect(details(page).locator('.details__name input')).toHaveValue(name)
}

/** The explanation before the camera comes when the phone has not answered for it yet. */
async function passExplanation(page: Page): Promise<void> {
  const explain = dialog(page).filter({ hasText: '权限使用说明' })
  // Either the scanner or the explanation may come up, and first() keeps the check valid if both
  // are visible. The wait is needed because count() below answers at once: asked too early, it
  // would return 0 and leave the dialog standing.
  await expect(page.locator('.code-scanner').or(explain).first()).toBeVisible()
  if (await explain.count()) await explain.getByRole('button', { name: '继续' }).click()
}

test.beforeEach(async () => {
  await reset()
})

test('"编辑" renames a valve and moves it to another plot; it is shown there', async ({ page, request }) => {
  await openSignedIn(page, request)
  await openEdit(page, '1881球阀')
  await screenshot(page, 'device-details-edit')
  await details(page).locator('.details__name input').fill('改名球阀')
  await pickIn(details(page), '.details__plot', '二号地块')
  await details(page).getByRole('button', { name: '修改设备' }).click()
  await confirmDialog(page, '修改设备')
  // Both dialogs carry the title 修改设备, so the message is what tells the success notice from the
  // question before it. Without this wait the second confirmDialog could hit the first dialog
  // again.
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('修改成功！')
  await confirmDialog(page, '修改设备')

  // The path still names plot 11, where the valve was, while the body asks for plot 12. If no PUT
  // arrived, `put` is undefined and the match fails.
  const [put] = await received('/v1/app/device/11/1881000101', 'PUT')
  expect(put?.body).toMatchObject({ name: '改名球阀', plotId: 12, deviceId: '1881000101' })
  await expect(home(page)).toBeVisible()
  await pickIn(home(page), '.home-bar__picker', '二号地块')
  await expect(row(page, '改名球阀')).toBeVisible()
  await pickIn(home(page), '.home-bar__picker', '一号地块')
  // A row that belongs to this plot is awaited first; a count of 0 would also hold while the list
  // is still empty.
  await expect(row(page, '1881球阀（离线）')).toBeVisible()
  await expect(row(page, '改名球阀')).toHaveCount(0)
})

test('"删除" unbinds a device from the plot after the modal', async ({ page, request }) => {
  await openSignedIn(page, request)
  await swipeLeft(page, row(page, '1883直通阀'))
  await row(page, '1883直通阀').getByRole('button', { name: '删除' }).click()
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('是否将设备1883000104从该地块下解绑？')
  await confirmDialog(page, '解绑')
  await expect(page.getByText('删除成功！')).toBeVisible()
  expect(await received('/v1/app/device/11/1883000104', 'DELETE')).toHaveLength(1)
  await expect(row(page, '1883直通阀')).toHaveCount(0)
})

test('a pipe is renamed on its page', async ({ page, request }) => {
  await openSignedIn(page, request)
  await pickIn(home(page), '.home-farm__picker', '西区农场')
  await row(page, '西区主管').locator('.device-row__body').click()
  const pipe = currentPage(page).locator('.pipe')
  await expect(pipe.locator('.pipe__type')).toContainText('主管')
  await expect(pipe.locator('.pipe__line')).toContainText('320米')
  await pipe.locator('.pipe__name').click()
  const input = page.locator('.pipe-popup__input input')
  await expect(input).toHaveValue('西区主管')
  await input.fill('西区新主管')
  await page.locator('.pipe-popup').getByRole('button', { name: '确认' }).click()
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('确定修改管道名称为“西区新主管”?')
  await confirmDialog(page, '修改管道名称')
  await expect(pipe.locator('.pipe__name')).toContainText('西区新主管')
  await screenshot(page, 'pipe-detail')
  const [put] = await received('/v1/app/pipe/pipe-3101', 'PUT')
  // The whole pipe record goes back with the new name in it. toEqual refuses extra fields, and the
  // geometry alone is left open to be any object.
  expect(put?.body).toEqual({ id: 'pipe-3101', farmId: 3, name: '西区新主管', num: 'GD-01', type: 1, line: 320, geom: expect.any(Object) })
})

test('the three forms of the type picker: device, head cabinet and pump well', async ({ page, request }) => {
  await openSignedIn(page, request)
  await openEdit(page, '1885单开阀')
  await details(page).locator('.details__address input').fill('1885000999')
  await expect(details(page).locator('.details__type')).toBeVisible()
  await screenshot(page, 'device-details-device')
  await pickIn(details(page), '.details__type', '首部控制柜')
  await expect(details(page).getByText('施肥机地址')).toBeVisible()
  await screenshot(page, 'device-details-cabinet')
  await pickIn(details(page), '.details__type', '机井')
  await expect(details(page).getByText('采集器地址')).toBeVisible()
  await expect(details(page).getByText('机井坐标')).toBeVisible()
  await screenshot(page, 'device-details-pumpwell')
})

test('the scanner falls back to a picked image when there is no camera', async ({ page, request }) => {
  await openSignedIn(page, request)
  await openEdit(page, '1884双开阀')
  await details(page).locator('.details__address .details__scan').click()
  await passExplanation(page)
  const scanner = page.locator('.code-scanner')
  await expect(scanner).toBeVisible()
  await expect(scanner.locator('.code-scanner__hint')).toHaveText('无法打开相机，请从相册选择图片')
  await screenshot(page, 'scanner-no-camera')
  // Listening starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await scanner.getByRole('button', { name: '相册' }).click()
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: qrPng('ZLV001884000666') })
  await expect(scanner).toHaveCount(0)
  // The picture holds fifteen characters, and the field is expected to show "1" followed by the
  // last nine: ZLV001884000666 gives 884000666 and so 1884000666.
  await expect(details(page).locator('.details__address input')).toHaveValue('1884000666')
  await expect(details(page).locator('.details__type')).toBeVisible()
})
