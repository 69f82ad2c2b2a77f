/*
 * Operates a pump and edits a pump well through their pages, comparing the commands and updates
 * the backend received with what the screen shows afterwards. In both tests a starting state is
 * checked first, a change is made through a popup or form, the recorded request is inspected, and
 * the page must then show the new state. The pump test goes on to the operation log and scrolls
 * through its pages. Each lookup helper asks for the current page when called, so it stays right
 * after a navigation.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { currentPage, screenshot, titleBar } from './support/app'
import { openFromHome } from './support/home'
import { openSignedIn } from './support/session'
import { received, reset } from './support/sim'

const pump = (page: Page): Locator => currentPage(page).locator('.pump-page')
const well = (page: Page): Locator => currentPage(page).locator('.well-page')
/**
 * Searched in the whole page and limited to visible dialogs, so one that is closed but still in
 * the document does not match.
 */
const dialog = (page: Page): Locator => page.locator('.van-dialog:visible')

test.beforeEach(async () => {
  await reset()
})

test('the 6216 pump is switched on by its two channels, turns after the refresh, and its log shows the command', async ({ page, request }) => {
  await openSignedIn(page, request)
  await openFromHome(page, '三号地块', '水泵', '6216水泵')
  await expect(pump(page).locator('.pump-head__name')).toHaveText('6216水泵')
  await expect(pump(page).locator('.pump-line__address')).toHaveText('设备号：6216000304')
  // The fan must stand still at first, or the turning fan further down would prove nothing.
  await expect(pump(page).locator('.pump-panel__fan')).not.toHaveClass(/pump-panel__fan--turning/)

  await pump(page).getByRole('button', { name: '开启水泵' }).click()
  const popup = pump(page).locator('.pump-popup__body')
  await expect(popup.locator('.pump-popup__title')).toHaveText('开启水泵')
  await popup.locator('.pump-popup__open').fill('1')
  await popup.locator('.pump-popup__close').fill('2')
  // The popup fades in; the screenshot waits for it to stand still.
  await expect.poll(() => popup.evaluate((el) => el.closest('.van-popup')?.getAnimations().length ?? 0)).toBe(0)
  await screenshot(page, 'pump-command-popup')
  await popup.getByRole('button', { name: '确认' }).click()

  // The click returns before the request has arrived, so the record is polled. Exactly one command
  // is expected, which also catches a doubled order.
  await expect.poll(async () => (await received('/v1/command/command/control', 'POST')).length).toBe(1)
  const [order] = await received('/v1/command/command/control', 'POST')
  // The opening channel typed above, 1, becomes the channel of the command. The pair of channels,
  // 1 to open and 2 to close, is stored by a separate request, which is compared in full.
  expect(order?.body).toMatchObject({ obj: { type: '1', chnlNum: '1' }, act: { onoff: 1 } })
  const [settings] = await received('/v1/app/device/pumpwell/param', 'POST')
  expect(settings?.body).toEqual({ deviceId: '6216000304', type: 3, openChnl: '1', closeChnl: '2' })

  // The repeating refresh after the accepted order loads the running pump.
  await expect(pump(page).locator('.pump-panel__fan')).toHaveClass(/pump-panel__fan--turning/, { timeout: 10_000 })
  await expect(pump(page).locator('.pump-panel__fan')).toHaveAttribute('src', /fan-on\.png$/)
  await screenshot(page, 'pump-running')

  await pump(page).getByRole('button', { name: '查看更多' }).click()
  const log = currentPage(page).locator('.log-page')
  // The newest record comes first, so the command just sent is the top row. It has no result label
  // yet, unlike an older record marked as failed.
  await expect(log.locator('.log-row').first().locator('.log-row__desc')).toHaveText('● 打开水泵')
  await expect(log.locator('.log-row').first().locator('.log-row__succ')).toHaveCount(0)
  await expect(log.locator('.log-row__succ--failed').first()).toHaveText('命令下发失败')
  await screenshot(page, 'operation-log')
  // Scrolling to the end brings the further pages of the 25 seeded records and then says there are no more.
  const scrollToEnd = () => log.locator('.log-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Each scroll may load only part of the list, so scrolling and counting are repeated together.
  // The short inner timeout makes a failed count lead to another scroll. The target is the 25
  // seeded records plus the new command, 26.
  await expect(async () => {
    await scrollToEnd()
    await expect(log.locator('.log-row')).toHaveCount(26, { timeout: 1000 })
  }).toPass()
  // With all rows loaded, one more scroll to the end brings up the message.
  await scrollToEnd()
  await expect(page.getByText('没有更多数据！')).toBeVisible()
})

test('a pump well shows its collector and base information, and an edited depth is shown after saving', async ({ page, request }) => {
  await openSignedIn(page, request)
  await openFromHome(page, '三号地块', '机井', '一号机井')
  await expect(well(page).locator('.well-head__name')).toHaveText('一号机井')
  await expect(well(page).locator('.well-head__collector')).toHaveText('6210000303')
  await expect(well(page).locator('.well-tile')).toHaveCount(2)
  await screenshot(page, 'pumpwell-live')
  await well(page).getByRole('tab', { name: '基础信息' }).click()
  // The depth before the edit. Rows are found by their data key, so the lookup does not depend on
  // the label shown.
  await expect(well(page).locator('[data-key="wellDepth"] .well-row__value')).toHaveText('80')
  await expect(well(page).locator('[data-key="hasHouse"] .well-row__value')).toHaveText('有')
  await screenshot(page, 'pumpwell-base')

  await well(page).locator('.well-head__edit').click()
  await expect(titleBar(page)).toContainText('机井基础信息')
  const edit = currentPage(page).locator('.well-edit')
  // The form must be filled with the stored values before anything is typed, because saving sends
  // the unchanged name along with the new depth.
  await expect(edit.locator('[data-key="name"]')).toHaveValue('一号机井')
  await edit.locator('[data-key="wellDepth"]').fill('12.5')
  await screenshot(page, 'pumpwell-edit')
  await edit.getByRole('button', { name: '保存' }).click()
  await expect(dialog(page).locator('.van-dialog__header')).toHaveText('保存成功')
  await dialog(page).getByRole('button', { name: '确定' }).click()

  const [put] = await received('/v1/app/pumpwell/701', 'PUT')
  // The depth was typed as text but must be sent as the number 12.5.
  expect(put?.body).toMatchObject({ wellDepth: 12.5, name: '一号机井' })
  // Closing the dialog leads back to the well page, which must show the new depth in place of 80.
  await expect(well(page).locator('[data-key="wellDepth"] .well-row__value')).toHaveText('12.5')
})
