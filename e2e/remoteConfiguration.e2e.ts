/*
 * Drives the developer's remote configuration screen in a browser and checks it against the
 * commands the simulator has received. Both tests go through one opening helper, which ends on the
 * screen with the same device looked up. From there they recall values into the form, and one of
 * them changes a value and dispatches it. The simulator's state is shared, so it is reset and the
 * owner is seeded before each test. Page errors are collected from the first step and compared
 * with an empty list at the end.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { DEMO_OWNER } from '../sim/fixture'
import { currentPage, screenshot, trackErrors } from './support/app'
import { openDeveloperOptions } from './support/developer'
import { openSignedIn } from './support/session'
import { received, reset, seed } from './support/sim'

/**
 * The `:visible` part keeps a dialog that is in the DOM but hidden from matching, so the confirm
 * clicks go to the one being shown.
 */
const modal = (page: Page): Locator => page.locator('.app-modal:visible')
const DEVICE = '1881000101'

/** Signs the developer in, opens the remote configuration and looks the device up; returns the screen. */
async function openRemoteConfiguration(page: Page, request: APIRequestContext): Promise<Locator> {
  await openSignedIn(page, request)
  await openDeveloperOptions(page)
  await currentPage(page).getByText('远程配置').click()
  await expect(currentPage(page).getByText('1-基本参数▼')).toBeVisible()
  // A locator is looked up anew on each use, so this one can be returned and used long after the
  // helper ends.
  const screen = currentPage(page)
  await screen.getByPlaceholder('请输入设备地址').fill(DEVICE)
  await screen.getByRole('button', { name: '查询' }).click()
  await expect(screen.getByText(`设备地址：${DEVICE}`)).toBeVisible()
  return screen
}

test.beforeEach(async () => {
  await reset()
  // Seeding comes after the reset; in the other order the reset would act on the seeded user.
  await seed({ users: [{ phone: DEMO_OWNER.phone, status: 2 }] })
})

test('a developer recalls the basic parameters, changes the link beat, dispatches and recalls it back', async ({ page, request }) => {
  const errors = trackErrors(page)
  const screen = await openRemoteConfiguration(page, request)

  await screen.getByRole('button', { name: '召回' }).click()
  const linkBeat = screen.locator('input[name="linkBeat"]')
  await expect(linkBeat).toHaveValue('7310')
  await linkBeat.fill('120')
  await screen.getByRole('button', { name: '下发' }).click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('参数下发成功')).toBeVisible()
  const [dispatch] = await received('/v1/command/command/set_mulitparam', 'POST')
  // Three entries share code 201 and their order counts. The typed 120 is the third; the first two
  // go out along with it although the test never touches them.
  expect((dispatch?.body as { params: { code: number; val: string }[] }).params.filter((p) => p.code === 201).map((p) => p.val)).toEqual(['7302,7303', '7305', '120'])

  // Without emptying the field, the typed 120 would still stand there and the next check would
  // pass with no recall at all.
  await linkBeat.fill('')
  await screen.getByRole('button', { name: '召回' }).click()
  await expect(linkBeat).toHaveValue('120')
  await screenshot(page, 'remote-configuration')

  await screen.getByText('1-基本参数▼').click()
  await page.getByPlaceholder('请输入参数名称').fill('串口参数1')
  // An array makes this an exact count as well: the filter must leave one row, which the later
  // click on the same locator depends on.
  await expect(page.locator('.remote-config__picker-row')).toHaveText(['56-串口参数1'])
  // The panel slides in: wait until it stands whole on the screen.
  await expect(page.getByRole('button', { name: '取消' })).toBeInViewport({ ratio: 1 })
  await screenshot(page, 'remote-configuration-picker')
  await page.locator('.remote-config__picker-row').click()
  await expect(screen.getByText('56-串口参数1▼')).toBeVisible()

  await screen.getByRole('button', { name: '重启' }).click()
  await expect(modal(page)).toContainText('是否确认重启')
  await modal(page).getByRole('button', { name: '确定' }).click()
  const [restart] = await received('/v1/command/command/singleparam', 'POST')
  // Extra fields in the body are allowed here; a missing request leaves `restart` undefined and
  // fails the match.
  expect(restart?.body).toMatchObject({ gprsId: DEVICE, code: 11, subData: 'ff' })
  expect(errors).toEqual([])
})

test('a developer opens a digital output group from the picker and recalls its rows', async ({ page, request }) => {
  const errors = trackErrors(page)
  const screen = await openRemoteConfiguration(page, request)

  await screen.getByText('1-基本参数▼').click()
  await page.getByPlaceholder('请输入参数名称').fill('DO参数3')
  await expect(page.locator('.remote-config__picker-row')).toHaveText(['62-DO参数3'])
  await page.locator('.remote-config__picker-row').click()
  await expect(screen.getByText('62-DO参数3▼')).toBeVisible()
  const doType = screen.locator('input[name="doType"]')
  await expect(screen.getByText('DO类型：')).toBeVisible()
  // The 0 before the recall is what makes the later 6401 proof that the recall filled the field.
  await expect(doType).toHaveValue('0')

  await screen.getByRole('button', { name: '召回' }).click()
  await expect(doType).toHaveValue('6401')
  await expect(screen.locator('input[name="holdTime"]')).toHaveValue('6410')
  const [recall] = await received('/v1/command/command/get_mulitparam', 'POST')
  // The picker's number is not what is sent: choosing 62-DO参数3 asks for code 64 with serial 3, in
  // one entry.
  expect((recall?.body as { params: unknown[] }).params).toEqual([{ code: 64, serial: 3 }])
  await screenshot(page, 'remote-configuration-do-group')
  expect(errors).toEqual([])
})
