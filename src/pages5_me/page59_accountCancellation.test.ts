// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createApp, getApp } from '@/app/App'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { createRequestId, maskedPhone } from './accountCancellation'
import Cancellation from './page59_accountCancellation.vue'

/**
 * Cancellation runs on the login centre, not on the server named by serverUrl in SIGNED_IN.
 */
const CENTRE = 'http://127.0.0.1:6060/v1/applogin/loginCenter/account/cancellation/'
const PRECHECK = `${CENTRE}precheck`
const CODE = `${CENTRE}checkCode`
const CONFIRM = `${CENTRE}confirm`
const PHONE = '13800000001'
/**
 * Two phones share this storage. After a cancellation the entries of the first must be gone, while
 * the second keeps its place in phoneList and its own task list, even though that list is empty.
 */
const SIGNED_IN = {
  userInfo: { id: 7, name: '张三', phone: PHONE },
  token: 't',
  serverList: [],
  serverUrl: 'area.example',
  serverId: 1,
  phone: PHONE,
  phoneList: [PHONE, '13800000002'],
  [`${PHONE}-taskList`]: [{ name: '联动', createdTimestamp: 1 }],
  '13800000002-taskList': [],
}
/**
 * Both data members count: eligible opens the dialog, and when it is false ownerFarmCount decides
 * which explanation is given.
 */
const ELIGIBLE = { code: 200, success: true, message: 'ok', data: { eligible: true, ownerFarmCount: 0 } }
const EFFECTIVE = { code: 200, success: true, message: '账号注销成功', data: { effective: true } }

/**
 * The script runs after the default replies and before mounting, so it can replace one of them. A
 * storage argument takes the place of SIGNED_IN as a whole; the two are not merged.
 */
async function open(script: (f: FakePlatform) => void = () => {}, storage: Record<string, unknown> = SIGNED_IN) {
  const fake = installFakePlatform({ storage: { ...storage }, now: 1_700_000_000_000 })
  createApp()
  fake.http.reply(PRECHECK, ELIGIBLE)
  fake.http.reply(CODE, { code: 200, success: true, message: '验证码已发送' })
  fake.http.reply(CONFIRM, EFFECTIVE)
  script(fake)
  const page = await mountPage(Cancellation, { route: 'pages5_me/page59_accountCancellation' })
  return { fake, page }
}

const startButton = (page: MountedPage) => page.wrapper.find('.cancellation__start')
const dialog = (page: MountedPage) => page.wrapper.find('[role="dialog"]')
/**
 * A closed dialog may be absent or merely hidden, so both are checked, existence first because
 * visibility needs an element.
 */
const dialogOpen = (page: MountedPage) => dialog(page).exists() && dialog(page).isVisible()
const toastTexts = (fake: FakePlatform) => fake.ui.toasts.map((t) => t.text)

async function openDialog(page: MountedPage): Promise<void> {
  await startButton(page).trigger('click')
  await page.settle()
}

async function typeAndConfirm(page: MountedPage, code: string): Promise<void> {
  await page.wrapper.find('input[name="checkCode"]').setValue(code)
  await page.wrapper.find('.verify__confirm').trigger('click')
  await page.settle()
}

describe('pure parts', () => {
  // An 11-digit phone keeps its first three and last four digits. Ten digits, an empty text and
  // undefined give just ****, so no part of an incomplete phone is shown. A phone held as a number
  // is masked like a text.
  it.each([
    ['13800001234', '138****1234'],
    ['1380000123', '****'],
    ['', '****'],
    [undefined, '****'],
    [13800001234, '138****1234'],
  ])('the phone %j shows as %s', (phone, shown) => {
    expect(maskedPhone(phone)).toBe(shown)
  })

  // In base 36 a random 0.5 is 0.i, a single digit after the point, and 0 has none, so a bare
  // slice would come out too short. The id has to be filled up to 8 characters.
  it.each([[() => 0.5], [() => 0], [() => 0.9999999]])('the request id always ends in 8 characters of 0-9a-z', (random) => {
    expect(createRequestId(1700000000123, random)).toMatch(/^cancel-1700000000123-[0-9a-z]{8}$/)
  })
})

describe('the precheck', () => {
  it('shows the card and opens the dialog with the masked phone when the account may go', async () => {
    const { fake, page } = await open()
    expect(page.wrapper.find('.cancellation__heading').text()).toBe('注销账号前请确认')
    expect(page.wrapper.findAll('.cancellation__points li')).toHaveLength(4)
    expect(dialogOpen(page)).toBe(false)
    await openDialog(page)
    expect(dialogOpen(page)).toBe(true)
    expect(page.wrapper.find('.verify__phone').text()).toBe('验证码将发送至 138****0001')
    expect(fake.http.sent.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${PRECHECK}`])
    expect(startButton(page).text()).toBe('注销账号')
  })

  it('reads "正在检查..." and refuses a second tap while it runs', async () => {
    // Does nothing until the request handler puts its resolver here, which keeps the precheck open
    // for as long as the test needs. The second tap falls into that gap, and the single request
    // found at the end shows that it was refused.
    let answer: () => void = () => {}
    const { fake, page } = await open((f) => f.http.on(PRECHECK, () => new Promise((resolve) => (answer = () => resolve({ statusCode: 200, data: ELIGIBLE })))))
    await startButton(page).trigger('click')
    await page.settle()
    expect(startButton(page).text()).toBe('正在检查...')
    expect(page.wrapper.find('[role="status"]').text()).toBe('正在检查全部服务器')
    await startButton(page).trigger('click')
    answer()
    await page.settle()
    expect(fake.http.find('/precheck')).toHaveLength(1)
    expect(startButton(page).text()).toBe('注销账号')
  })

  // A server message is shown when there is one, otherwise a default text. Code 200 is not enough
  // without success. In the last row the user owns no farm and is still not eligible, which is
  // reported as servers that could not be checked.
  it.each([
    ['a refusal with a message', { code: 500, success: false, message: '服务异常' }, '服务异常'],
    ['a refusal without one', { code: 401 }, '注销条件检查失败'],
    ['code 200 without success', { code: 200, success: false }, '注销条件检查失败'],
    ['no owned farm but not eligible', { code: 200, success: true, data: { eligible: false, ownerFarmCount: 0 } }, '部分服务器暂时无法核验，请稍后重试'],
  ])('%s shows a message and no dialog', async (_what, body, text) => {
    const { fake, page } = await open((f) => f.http.reply(PRECHECK, body))
    await openDialog(page)
    expect(fake.ui.toasts).toEqual([{ text, options: { icon: 'none', durationMs: 2500 } }])
    expect(dialogOpen(page)).toBe(false)
  })

  it('tells an owner of two farms to hand them over first, "去处理" opening the farm list', async () => {
    const { fake, page } = await open((f) => f.http.reply(PRECHECK, { code: 200, success: true, data: { eligible: false, ownerFarmCount: 2 } }))
    await openDialog(page)
    expect(fake.ui.modals).toEqual([
      { title: '请先处理农场主身份', content: '您仍是 2 个农场的农场主，请先转移农场主或删除农场。', confirmText: '去处理', showCancel: true },
    ])
    // No answer is scripted, so the fake modal confirms by default and the farm list opens. The
    // 409 case below declines it instead, and nothing opens.
    expect(fake.navigator.urls('navigateTo')).toEqual(['/pages1_farm/page11_farmManagement'])
  })

  // Columns: how the precheck ends once the page has closed.
  it.each<[string, (held: { release: (body: unknown, status?: number) => void }) => void]>([
    ['an owner of two farms', (held) => held.release({ code: 200, success: true, data: { eligible: false, ownerFarmCount: 2 } })],
    ['a refusal', (held) => held.release({ code: 500, success: false, message: '服务异常' })],
  ])('a precheck answered %s after the page closed asks, opens and says nothing', async (_what, answer) => {
    let held: { release: (body: unknown, status?: number) => void } = { release: () => {} }
    const { fake, page } = await open((f) => (held = f.http.hold(PRECHECK)))
    await startButton(page).trigger('click')
    await page.settle()
    await page.unload()
    answer(held)
    await page.settle()
    // An open page would show the modal and navigate in the first case and toast in the second;
    // after closing, all three records must stay empty.
    expect([fake.ui.modals, fake.ui.toasts, fake.navigator.calls]).toEqual([[], [], []])
  })

  it('a precheck that fails after the page closed says nothing', async () => {
    let fail: () => void = () => {}
    const { fake, page } = await open((f) => f.http.on(PRECHECK, () => new Promise((_resolve, reject) => (fail = () => reject(new Error('down'))))))
    await startButton(page).trigger('click')
    await page.settle()
    await page.unload()
    fail()
    await page.settle()
    expect(fake.ui.toasts).toEqual([])
  })

  it('says so when the precheck gets no answer', async () => {
    const { fake, page } = await open((f) => f.http.fail(PRECHECK))
    await openDialog(page)
    expect(toastTexts(fake)).toEqual(['网络异常，暂时无法检查注销条件'])
    expect(startButton(page).attributes('disabled')).toBeUndefined()
  })
})

describe('the code button in the dialog', () => {
  // The countdown belongs to the page, not to the dialog: 1000 + 58000 + 1000 ms add up to the
  // full 60 s although the dialog is closed for most of it. The tap at 59 is ignored, which the
  // single checkCode request proves.
  it('sends, toasts and blocks for 60 s, also after the dialog was closed; the page closing stops it', async () => {
    const { fake, page } = await open()
    await openDialog(page)
    const button = () => page.wrapper.find('.verify__code')
    await button().trigger('click')
    await page.settle()
    expect(toastTexts(fake)).toEqual(['验证码已发送'])
    expect(button().text()).toBe('重新获取(60)')
    await fake.clock.advance(1000)
    await page.settle()
    expect(button().text()).toBe('重新获取(59)')
    await button().trigger('click')
    await page.wrapper.find('.verify__cancel').trigger('click')
    await fake.clock.advance(58000)
    await openDialog(page)
    expect(button().text()).toBe('重新获取(1)')
    await fake.clock.advance(1000)
    await page.settle()
    expect(button().text()).toBe('获取验证码')
    expect(fake.http.find('/checkCode')).toHaveLength(1)

    // The button is free again, so this tap starts another send. Closing the page straight
    // afterwards must leave no timer pending.
    await button().trigger('click')
    await page.unload()
    expect(fake.clock.pending()).toBe(0)
  })

  // A failed send starts no countdown, so the user can try again at once.
  it.each([
    ['a refusal', (f: FakePlatform) => f.http.reply(CODE, { code: 500, success: false, message: '发送太频繁' }), '发送太频繁'],
    ['no success', (f: FakePlatform) => f.http.reply(CODE, { code: 200 }), '验证码发送失败'],
    ['no answer', (f: FakePlatform) => f.http.fail(CODE), '网络异常，验证码发送失败'],
  ])('after %s is free again with a message', async (_what, script, text) => {
    const { fake, page } = await open(script)
    await openDialog(page)
    await page.wrapper.find('.verify__code').trigger('click')
    await page.settle()
    expect(toastTexts(fake)).toEqual([text])
    expect(page.wrapper.find('.verify__code').text()).toBe('获取验证码')
  })
})

describe('the confirmation', () => {
  it.each([['123'], ['12a4'], ['']])('sends nothing for the code %j', async (code) => {
    const { fake, page } = await open()
    await openDialog(page)
    await typeAndConfirm(page, code)
    expect(toastTexts(fake)).toEqual(['请输入4位短信验证码'])
    expect(fake.http.find('/confirm')).toEqual([])
  })

  it('carries one request id per opening of the dialog', async () => {
    const { fake, page } = await open((f) => f.http.reply(CONFIRM, { code: 500, success: false, message: '验证码错误或已过期' }))
    await openDialog(page)
    await typeAndConfirm(page, '1111')
    await typeAndConfirm(page, '2222')
    await page.wrapper.find('.verify__cancel').trigger('click')
    await fake.clock.advance(5)
    await openDialog(page)
    await typeAndConfirm(page, '3333')
    const ids = fake.http.find('/confirm').map((r) => (r.body as { requestId: string }).requestId)
    expect(fake.http.find('/confirm').map((r) => [r.method, (r.body as { checkCode: string }).checkCode])).toEqual([
      ['POST', '1111'],
      ['POST', '2222'],
      ['POST', '3333'],
    ])
    // The id is made per opening and kept for each attempt in it, so the codes 1111 and 2222 share
    // one, while 3333, typed after reopening, gets another.
    expect(ids[0]).toBe(ids[1])
    expect(ids[2]).not.toBe(ids[0])
    expect(ids.every((id) => /^cancel-\d+-[0-9a-z]{8}$/.test(id))).toBe(true)
    expect(toastTexts(fake)).toEqual(['验证码错误或已过期', '验证码错误或已过期', '验证码错误或已过期'])
    expect(dialogOpen(page)).toBe(true)
    expect(fake.ui.loading).toBe(false)
  })

  it('closes the dialog on 409 and shows the owner problem', async () => {
    const { fake, page } = await open((f) => f.http.reply(CONFIRM, { code: 409, success: false, data: { eligible: false, ownerFarmCount: 1 } }))
    // Declining the modal keeps the user on this page, so the test sees the dialog closed and the
    // owner count of 1 in the text without a navigation.
    fake.ui.answerModal(false)
    await openDialog(page)
    await typeAndConfirm(page, '1234')
    expect(dialogOpen(page)).toBe(false)
    expect(fake.ui.modals.at(-1)?.content).toBe('您仍是 1 个农场的农场主，请先转移农场主或删除农场。')
    expect(fake.navigator.calls).toEqual([])
  })

  // Neither case proves that the account is gone. A success reply with effective false is still in
  // progress, and a lost reply leaves the outcome unknown, so clearing the sign-in data would be
  // premature. The dialog stays open for another try.
  it.each([
    ['not effective', (f: FakePlatform) => f.http.reply(CONFIRM, { code: 200, success: true, message: '注销处理中', data: { effective: false } }), '注销处理中'],
    ['lost in transport', (f: FakePlatform) => f.http.fail(CONFIRM), '网络异常，无法确认注销结果，请重新登录确认账号状态'],
  ])('keeps every key when the cancellation is %s', async (_what, script, text) => {
    const { fake, page } = await open(script)
    await openDialog(page)
    await typeAndConfirm(page, '1234')
    expect(toastTexts(fake)).toEqual([text])
    expect(fake.storage.keys().sort()).toEqual(Object.keys(SIGNED_IN).sort())
    expect(dialogOpen(page)).toBe(true)
    expect(fake.ui.loadingTitles).toEqual(['正在注销账号'])
    expect(fake.ui.loading).toBe(false)
  })

  it('on success removes the account data, stops the tracker and opens sign-in 700 ms later', async () => {
    const { fake, page } = await open()
    let ticks = 0
    const g = getApp().globalData
    // Stands for a running tracker. Success must clear it: left alive, it would tick three times
    // in the 30000 ms at the end, yet ticks stays 0.
    g.taskTimer = fake.clock.setInterval(() => void ticks++, 10000)
    g.taskPolling = true
    await openDialog(page)
    await typeAndConfirm(page, '1234')
    // The session keys and the cancelled phone's task list are gone; what remains belongs to the
    // other phone.
    expect(fake.storage.keys().sort()).toEqual(['13800000002-taskList', 'phoneList'])
    expect(fake.storage.get('phoneList')).toEqual(['13800000002'])
    expect([g.taskTimer, g.taskPolling, g.taskList]).toEqual([null, false, []])
    expect(toastTexts(fake)).toEqual(['账号注销成功'])
    // At 699 ms nothing has moved. Sign-in then opens through reLaunch, which closes the other
    // pages, so the user cannot go back into the cancelled account.
    await fake.clock.advance(699)
    expect(fake.navigator.urls('reLaunch')).toEqual([])
    await fake.clock.advance(1)
    expect(fake.navigator.urls('reLaunch')).toEqual(['/pages/login/login'])
    await fake.clock.advance(30000)
    expect(ticks).toBe(0)
  })

  it('removes the phoneList key when it held only this phone', async () => {
    const { fake, page } = await open(() => {}, { ...SIGNED_IN, phoneList: [PHONE] })
    await openDialog(page)
    await typeAndConfirm(page, '1234')
    // An empty list is not written back; the key itself goes once its last phone is removed.
    expect(fake.storage.keys()).not.toContain('phoneList')
  })
})
