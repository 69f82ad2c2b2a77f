/*
 * Walks a first start through consent, sign-in and server choice to the home tab, once by password
 * and once by SMS code, and opens the legal documents from the sign-in page. The two sign-in tests
 * differ in the form they fill, then share the arrival check, which reads the browser's local
 * storage and the requests the simulator received. Those request lists are read by first element
 * and by count, so the simulator is reset before each test. The steps of the start have a fixed
 * order, since the sign-in page is expected after consent and start-up are over.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { DEMO_OWNER } from '../sim/fixture'
import { acceptConsent, currentPage, openFresh, screenshot, tab, titleBar, trackErrors, waitForStart } from './support/app'
import { received, reset, smsCode } from './support/sim'

const signInPage = (page: Page): Locator => currentPage(page).locator('.login-page')
const serverPage = (page: Page): Locator => currentPage(page).locator('.select-server')

/** First start on a clean phone: consent, then the home tab's gate hands a signed-out user to the sign-in page. */
async function firstStartToSignIn(page: Page): Promise<void> {
  await openFresh(page)
  await acceptConsent(page)
  await waitForStart(page)
  await expect(signInPage(page).getByRole('heading', { name: '密码登录' })).toBeVisible()
  // Accepting the consent at start does not tick this box. The password test builds on that when
  // its first attempt is turned away.
  await expect(signInPage(page).getByRole('checkbox', { name: '我已阅读并同意' })).toHaveAttribute('aria-checked', 'false')
}

/**
 * Reads one local storage entry as parsed JSON, or null when the key is absent. Parsing keeps
 * types apart: the text `1` comes back as the number 1, so a server id stored as a string would
 * fail `toBe(1)`. Text that is not JSON throws.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  // The callback runs in the browser and cannot see this function's variables, so the key is
  // handed over as an argument.
  const text = await page.evaluate((k) => localStorage.getItem(k), key)
  return text === null ? null : JSON.parse(text)
}

/** Enters the chosen server and checks the arrival on the home tab, the stored server and the sign-in record. */
async function enterAndArrive(page: Page): Promise<void> {
  await serverPage(page).getByRole('button', { name: '进入服务器' }).click()
  await expect(page.getByText('登录成功！')).toBeVisible()
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page')
  await expect(serverPage(page)).toHaveCount(0)
  expect(await stored(page, 'serverUrl')).toBe('127.0.0.1')
  expect(await stored(page, 'serverId')).toBe(1)
  expect(await stored(page, 'phoneList')).toEqual([DEMO_OWNER.phone])
  const user = (await stored(page, 'userInfo')) as Record<string, unknown>
  expect(user).toMatchObject({ id: 1, name: '演示农场主', phone: DEMO_OWNER.phone })
  // `toMatchObject` above ignores extra fields, so the absence of a token in the stored user needs
  // its own check.
  expect(user).not.toHaveProperty('token')

  // The log request may reach the simulator after the home tab is already showing, so its count is
  // polled until it is one before the body is read.
  await expect.poll(async () => (await received('/v1/app/logs/', 'POST')).length).toBe(1)
  const [log] = await received('/v1/app/logs/', 'POST')
  expect(log?.body).toMatchObject({ farmId: '', plotId: '', groupId: '', farmerId: 1, username: '演示农场主', phone: DEMO_OWNER.phone, type: 4, level: 3 })
  // Time and device type vary from run to run: the time is checked by its shape, such as
  // 2024-01-05 08:30:00, and the type just has to be non-empty.
  expect((log?.body as { description: string }).description).toMatch(/^演示农场主于\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}在browser设备，设备类型为.+上登录了账号$/)
  // The 1 at the end of the path is the chosen server's id, the same number stored under
  // `serverId`.
  const [select] = await received('/v1/applogin/loginCenter/select/1', 'GET')
  expect(select?.query).toEqual({ oldFwq: '' })
}

test.beforeEach(async () => {
  await reset()
})

test('first start, password sign-in, server choice and arrival on the home tab', async ({ page }) => {
  const errors = trackErrors(page)
  await firstStartToSignIn(page)
  await screenshot(page, 'sign-in')

  const form = signInPage(page)
  await form.getByPlaceholder('请输入手机号').fill(DEMO_OWNER.phone)
  await form.getByPlaceholder('请输入密码').fill(DEMO_OWNER.password)
  // This first click is made with the box still unticked and must bring up the request to agree;
  // the same button is pressed again once the box is ticked.
  await form.getByRole('button', { name: '登 录' }).click()
  await expect(page.getByText('请先阅读并同意用户协议和隐私政策')).toBeVisible()
  await form.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await form.getByRole('button', { name: '登 录' }).click()

  const choice = serverPage(page)
  await expect(choice.getByRole('heading', { name: '请选择要登录的服务器' })).toBeVisible()
  // A server is already filled in before anything is picked. The list is opened and the same entry
  // chosen, so the field must read the same afterwards.
  await expect(choice.locator('input[name="server"]')).toHaveValue('◈ 示范灌区')
  await screenshot(page, 'server-choice')
  await choice.locator('input[name="server"]').click()
  await expect(choice.getByRole('heading', { name: '服务器选择' })).toBeVisible()
  await choice.getByText('灌溉1区-5区').click()
  // The array fixes the number and the order of the servers in this group, not just their
  // presence.
  await expect(choice.getByRole('listitem')).toHaveText(['◈ 示范灌区', '◈ 备用灌区'])
  await screenshot(page, 'server-list')
  await choice.getByRole('listitem').filter({ hasText: '示范灌区' }).click()
  await expect(choice.locator('input[name="server"]')).toHaveValue('◈ 示范灌区')

  await enterAndArrive(page)
  const [login] = await received('/v1/applogin/loginCenter/login', 'POST')
  // Comparing the key list checks both the exact set of fields and their order, which
  // `toMatchObject` below does not. A password sign-in ends with `password`; the SMS sign-in has
  // `checkCode` in that place.
  expect(Object.keys(login?.body as object)).toEqual(['phone', 'code', 'deviceType', 'deviceNum', 'deviceId', 'password'])
  expect(login?.body).toMatchObject({ phone: DEMO_OWNER.phone, code: '', deviceType: 'browser' })
  expect(errors).toEqual([])
})

test('first start, SMS-code sign-in, server choice and arrival on the home tab', async ({ page }) => {
  const errors = trackErrors(page)
  await firstStartToSignIn(page)

  const form = signInPage(page)
  await form.getByRole('button', { name: '验证码登录' }).click()
  await expect(form.getByRole('heading', { name: '验证码登录' })).toBeVisible()
  // Password recovery belongs to the password form, so its button must be gone after the switch.
  await expect(form.getByRole('button', { name: '找回密码' })).toHaveCount(0)
  await form.getByPlaceholder('请输入手机号').fill(DEMO_OWNER.phone)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送，请注意查收')).toBeVisible()
  // Right after the tap the button may still say it is sending, so either text is accepted first;
  // the next line then waits for the countdown at its starting value of 60.
  await expect(form.locator('.login-page__code-btn')).toHaveText(/^(发送中\.\.\.|重新获取\(60\))$/)
  await expect(form.locator('.login-page__code-btn')).toHaveText('重新获取(60)')
  // The code is asked for after the page has reported it sent, and the same value is later
  // compared with `checkCode` in the login request.
  const code = await smsCode(DEMO_OWNER.phone)
  expect(code).toMatch(/^\d{4}$/)

  await form.getByPlaceholder('请输入验证码').fill(code)
  await form.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await screenshot(page, 'sign-in-code')
  await form.getByRole('button', { name: '登 录' }).click()

  await expect(serverPage(page).locator('input[name="server"]')).toHaveValue('◈ 示范灌区')
  await enterAndArrive(page)
  const [login] = await received('/v1/applogin/loginCenter/login', 'POST')
  expect(Object.keys(login?.body as object)).toEqual(['phone', 'code', 'deviceType', 'deviceNum', 'deviceId', 'checkCode'])
  expect(login?.body).toMatchObject({ phone: DEMO_OWNER.phone, checkCode: code })
  expect(errors).toEqual([])
})

test('the legal links open the packaged documents with their titles', async ({ page }) => {
  await firstStartToSignIn(page)
  for (const [link, title] of [
    ['《用户协议》', '用户协议'],
    ['《隐私政策》', '隐私政策'],
  ] as const) {
    // The link's name carries the 《》 marks while the document's title does not, hence the pairs.
    await signInPage(page).getByRole('link', { name: link }).click()
    const legal = currentPage(page)
    await expect(titleBar(page).locator('.title-bar__title')).toHaveText(title)
    // The document sits in an iframe, which page locators do not enter; its own heading is checked
    // apart from the app's title bar.
    await expect(legal.frameLocator('iframe').getByRole('heading', { level: 1 })).toHaveText(title)
    // Going back is part of the loop: the next round looks for its link on the sign-in page.
    await titleBar(page).getByRole('button', { name: '返回' }).click()
    await expect(signInPage(page)).toBeVisible()
  }
})
