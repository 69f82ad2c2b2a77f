/*
 * Follows an account through the Me tab and the sign-in page: farm card and menu, logout, removing
 * another session, password reset and cancelling the account. The tests start from a reset
 * simulator and check results on up to three sides: what the page shows, what the browser's
 * storage still holds, and what the simulator received or now answers. SMS codes are fetched from
 * the simulator, so a code has to be requested on the page before it can be read.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { DEMO_OWNER } from '../sim/fixture'
import { currentPage, openApp, screenshot, tab, trackErrors } from './support/app'
import { openSignedIn } from './support/session'
import { received, reset, seed, session, SIM_URL, smsCode } from './support/sim'
import { swipeLeft } from './support/swipe'

const me = (page: Page): Locator => currentPage(page).locator('.me')
const modal = (page: Page): Locator => page.locator('.app-modal:visible')
const signInPage = (page: Page): Locator => currentPage(page).locator('.login-page')

/**
 * Waits for the demo owner's name, so it suits that account alone; the cancellation test opens the
 * tab itself for its own user.
 */
async function openMeTab(page: Page): Promise<void> {
  await tab(page, '我的').click()
  await expect(me(page).locator('.me-header__user')).toHaveText('演示农场主')
}

/**
 * Gives null for a missing key and otherwise the parsed JSON, throwing if the text is not JSON. A
 * phone has to be stored with its quotes: bare digits would parse to a number and never equal the
 * expected string.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), key)
  return text === null ? null : JSON.parse(text)
}

test.beforeEach(async () => {
  await reset()
})

test('the Me tab shows the farm card and its members, and the developer code opens the developer tools', async ({ page, request }) => {
  const errors = trackErrors(page)
  await openSignedIn(page, request)
  await openMeTab(page)
  const card = me(page).locator('.me-farm')
  await expect(card.locator('.me-farm__name')).toHaveText('示范农场')
  await expect(card.locator('.me-farm__count')).toHaveText('2个成员')
  await expect(card.locator('.me-farm__picture')).toHaveCount(3)
  // the owner first, with the picture the login centre stores for the account
  await expect(card.locator('.me-farm__picture').first()).toHaveAttribute('src', /\/v1\/applogin\/document\/file\//)
  await expect(card.locator('.me-farm__picture').nth(1)).toHaveAttribute('src', '/static/pages1_farm/tupian.png')
  await expect(me(page).locator('.me-header__farms')).toHaveText('5个农场')
  // Given a list, `toHaveText` checks the number and order of the entries too, so an added or
  // moved menu item fails here.
  await expect(me(page).locator('.me-menu__name')).toHaveText(['账号与安全', '消息通知', '关于Zelvaro', '开发者选项', '隐私政策', '切换服务器', '清理缓存'])
  await expect(me(page).locator('.me-menu__item', { hasText: '关于Zelvaro' })).toContainText('当前版本：1.0.54')
  await expect(me(page).locator('.me-menu__item', { hasText: '清理缓存' })).toContainText('当前版本：')
  await screenshot(page, 'me-tab')

  await me(page).getByText('清理缓存').click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('缓存清理完成')).toBeVisible()
  // This item shows a size after its label, and clearing brings it down to 0B.
  await expect(me(page).locator('.me-menu__item', { hasText: '清理缓存' })).toContainText('当前版本：0B')

  await me(page).getByText('开发者选项').click()
  await expect(modal(page).getByText('Developer-ID')).toBeVisible()
  await modal(page).getByPlaceholder('Please Input Developer-ID').fill('000000')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(currentPage(page).locator('.params-menu__name')).toHaveText(['远程配置', '命令透传', '电表控制', '阀门控制'])
  // Polled because the log request may arrive after the page has opened. Other logs may be present
  // too, so those of type 3 are counted, and there must be exactly one.
  await expect.poll(async () => (await received('/v1/app/logs/', 'POST')).filter((r) => (r.body as { type?: number }).type === 3).length).toBe(1)
  expect(errors).toEqual([])
})

test('logout returns to the sign-in page and keeps the phone', async ({ page, request }) => {
  await openSignedIn(page, request)
  await openMeTab(page)
  await me(page).getByRole('button', { name: '退出登录' }).click()
  await expect(modal(page).getByText('您确定要退出登录吗?')).toBeVisible()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('退出成功')).toBeVisible()
  await expect(signInPage(page)).toBeVisible()
  // Logout drops the token and the user data but leaves the phone in storage.
  expect(await stored(page, 'token')).toBeNull()
  expect(await stored(page, 'userInfo')).toBeNull()
  expect(await stored(page, 'phone')).toBe(DEMO_OWNER.phone)
  expect(await received('/v1/app/user/logout', 'GET')).toHaveLength(1)
})

test('the login device page signs a second session out', async ({ page, request }) => {
  // Opened outside the browser and before its sign-in, so the device page has two rows to list and
  // the token is at hand for the last check.
  const second = await session(DEMO_OWNER.phone)
  await openSignedIn(page, request)
  await openMeTab(page)
  await me(page).getByText('账号与安全').click()
  await currentPage(page).getByText('登录设备管理').click()
  const rows = currentPage(page).locator('.login-device')
  await expect(rows).toHaveCount(2)
  await expect(rows.filter({ hasText: '本机' })).toHaveCount(1)
  await screenshot(page, 'login-devices')
  // The row without the 本机 mark is the other session; deleting it must not touch the one this page
  // runs on.
  const other = rows.filter({ hasNotText: '本机' })
  // The row is swiped first to bring out its delete button.
  await swipeLeft(page, other)
  await other.getByRole('button', { name: '删除' }).click()
  await expect(modal(page).getByText('是否确认删除test的登录信息？')).toBeVisible()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功！')).toBeVisible()
  // `rows` is looked up afresh at each check, so it follows the list after the deletion.
  await expect(rows).toHaveCount(1)
  // Asks the simulator with the removed token. The refusal is read from `code` in the JSON body,
  // not from the HTTP status.
  const res = await request.get(`${SIM_URL}/v1/app/user/info/1`, { headers: { token: second.token } })
  expect(((await res.json()) as { code: number }).code).toBe(401)
})

test('a password reset from the sign-in page with the SMS code, then sign-in with the new password', async ({ page }) => {
  await openApp(page)
  const form = signInPage(page)
  await form.getByPlaceholder('请输入手机号').fill('13800000002')
  await form.getByRole('button', { name: '找回密码' }).click()
  // Inside this test the name hides the imported `reset` of the simulator.
  const reset = currentPage(page).locator('.reset')
  await expect(reset.getByRole('heading', { name: '重置密码' })).toBeVisible()
  // The phone typed on the sign-in page is carried over, so it is not typed again.
  await expect(reset.locator('input[name="phone"]')).toHaveValue('13800000002')
  await reset.getByRole('button', { name: '获取验证码' }).click()
  // Expects the countdown at its starting value, so this check has to follow the tap directly. It
  // also shows that the code was requested before `smsCode` reads it.
  await expect(reset.getByRole('button', { name: /重新获取\(60\)/ })).toBeVisible()
  const code = await smsCode('13800000002')
  await reset.getByPlaceholder('请输入密码').fill('newpass99')
  await reset.getByPlaceholder('请确认密码').fill('newpass99')
  await reset.getByPlaceholder('请输入验证码').fill(code)
  await screenshot(page, 'password-reset')
  await reset.getByRole('button', { name: '完 成' }).click()
  // Two dialogs follow each other: this one confirms the change, the next reports success and
  // leads back to sign-in.
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(modal(page).getByText('密码修改成功！')).toBeVisible()
  await modal(page).getByRole('button', { name: '确定' }).click()

  await expect(signInPage(page)).toBeVisible()
  // The password and consent are given here but no phone, which the sign-in page must still hold.
  await signInPage(page).getByPlaceholder('请输入密码').fill('newpass99')
  await signInPage(page).getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await signInPage(page).getByRole('button', { name: '登 录' }).click()
  // Reaching the choice of server shows that the new password was accepted.
  await expect(currentPage(page).getByRole('heading', { name: '请选择要登录的服务器' })).toBeVisible()
})

test('cancelling an account without farms ends on the sign-in page, which no longer offers its phone', async ({ page, request }) => {
  const phone = '13900000009'
  await seed({ users: [{ phone, name: '待注销用户', password: 'cancel1234' }] })
  // The last argument supplies stored entries for the app: two remembered phones and a task list
  // of this user. The end of the test checks which of them are gone.
  await openSignedIn(page, request, { phone, password: 'cancel1234' }, { phoneList: [phone, DEMO_OWNER.phone], [`${phone}-taskList`]: [] })
  await tab(page, '我的').click()
  await expect(me(page).locator('.me-header__user')).toHaveText('待注销用户')
  await expect(me(page).locator('.me-farm')).toHaveCount(0)
  await me(page).getByText('账号与安全').click()
  await currentPage(page).getByText('注销账号').click()
  const view = currentPage(page).locator('.cancellation')
  await expect(view.getByText('注销账号前请确认')).toBeVisible()
  await view.getByRole('button', { name: '注销账号' }).click()
  const dialog = page.getByRole('dialog', { name: '验证手机号' })
  // The number is masked to its first three and last four digits.
  await expect(dialog.getByText('验证码将发送至 139****0009')).toBeVisible()
  await dialog.getByRole('button', { name: '获取验证码' }).click()
  // Any count is accepted, since some seconds may have passed by the time it is read.
  await expect(dialog.getByRole('button', { name: /重新获取\(\d+\)/ })).toBeVisible()
  await dialog.getByPlaceholder('请输入验证码').fill(await smsCode(phone))
  // the mask fades in; the screenshot waits until it has
  await expect.poll(() => page.locator('.cancellation-mask').evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
  await screenshot(page, 'cancellation-dialog')
  await dialog.getByRole('button', { name: '确认注销' }).click()
  await expect(page.getByText('账号注销成功')).toBeVisible()
  await expect(signInPage(page)).toBeVisible()
  // Cancelling removes this account's phone from the remembered list and leaves the other one: two
  // entries become one.
  expect(await stored(page, 'phoneList')).toEqual([DEMO_OWNER.phone])
  expect(await stored(page, `${phone}-taskList`)).toBeNull()
  expect(await stored(page, 'phone')).toBeNull()
  await signInPage(page).getByRole('button', { name: '选择手机号' }).click()
  // The same result seen by the user: the list of phones offers just the remaining one.
  await expect(signInPage(page).getByRole('option')).toHaveText([DEMO_OWNER.phone])
})
