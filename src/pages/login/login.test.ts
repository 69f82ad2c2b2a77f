// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { flushPromises } from '@/platform/testing/fakeClock'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import Login from './login.vue'

const LOGIN_URL = 'http://127.0.0.1:6060/v1/applogin/loginCenter/login'
const CODE_URL = 'http://127.0.0.1:6060/v1/applogin/loginCenter/checkCode/'
const SERVERS = [
  { id: 1, name: '示范灌区', url: 'http://127.0.0.1:6060', isDefault: 1 },
  { id: 2, name: '备用 & 灌区', url: 'localhost', isDefault: 0 },
]
const USER = { id: 1, name: '演示农场主', phone: '13800000001', token: 'tok-1', serverList: SERVERS, status: 1, photo: 'avatar-1' }

async function open(storage: Record<string, unknown> = {}): Promise<{ fake: FakePlatform; page: MountedPage }> {
  const fake = installFakePlatform({ storage })
  const page = await mountPage(Login, { route: 'pages/login/login' })
  return { fake, page }
}

function input(page: MountedPage, name: string) {
  return page.wrapper.find<HTMLInputElement>(`input[name="${name}"]`)
}

function button(page: MountedPage, text: string) {
  const found = page.wrapper.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

async function fill(page: MountedPage, name: string, value: string) {
  await input(page, name).setValue(value)
}

async function switchToCode(page: MountedPage) {
  await button(page, '验证码登录').trigger('click')
}

const codeButtonText = (page: MountedPage) => page.wrapper.find('.login-page__code-btn').text()

describe('sign-in page at load', () => {
  it('starts in password mode with the stored number and the agreement unticked on first use', async () => {
    const { fake, page } = await open({ phone: '13800000009' })
    expect(page.wrapper.find('.login-page__switch').text()).toBe('验证码登录')
    expect(page.wrapper.find('.login-page__heading').text()).toBe('密码登录')
    expect(page.wrapper.find('.login-page__welcome').text()).toBe('欢迎使用Zelvaro')
    expect(input(page, 'phone').element.value).toBe('13800000009')
    expect(input(page, 'phone').attributes('placeholder')).toBe('请输入手机号')
    expect(input(page, 'password').attributes()).toMatchObject({ type: 'password', placeholder: '请输入密码' })
    expect(page.wrapper.find('[role="checkbox"]').attributes('aria-checked')).toBe('false')
    expect(page.wrapper.find('.login-page__agreement').text()).toBe('我已阅读并同意《用户协议》和《隐私政策》')
    expect(page.wrapper.findAll('button').some((b) => b.text() === '找回密码')).toBe(true)
    expect(fake.http.sent).toEqual([])
  })

  it('ticks the agreement once a number was signed in before and offers the stored numbers', async () => {
    const { page } = await open({ phoneList: ['13800000002', '13800000001'] })
    expect(page.wrapper.find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    await page.wrapper.find('[aria-label="选择手机号"]').trigger('click')
    const options = page.wrapper.findAll('[role="option"]')
    expect(options.map((o) => o.text())).toEqual(['13800000002', '13800000001'])
    await options[1]!.trigger('click')
    expect(input(page, 'phone').element.value).toBe('13800000001')
    expect(page.wrapper.find('[role="listbox"]').exists()).toBe(false)
  })

  it.each([[{ phoneList: 'broken' }], [{ phoneList: [] }], [{ phone: 7 }]])('treats a malformed store %j as first use', async (storage) => {
    const { page } = await open(storage)
    expect(page.wrapper.find('[role="checkbox"]').attributes('aria-checked')).toBe('false')
    expect(input(page, 'phone').element.value).toBe('')
    expect(page.wrapper.find('[aria-label="选择手机号"]').exists()).toBe(false)
  })
})

describe('switching the mode', () => {
  it('swaps link and heading, keeps what was typed, and hides the password reset in code mode', async () => {
    const { page } = await open()
    await fill(page, 'password', 'secret')
    await switchToCode(page)
    expect(page.wrapper.find('.login-page__switch').text()).toBe('密码登录')
    expect(page.wrapper.find('.login-page__heading').text()).toBe('验证码登录')
    expect(input(page, 'password').exists()).toBe(false)
    expect(input(page, 'checkCode').attributes('placeholder')).toBe('请输入验证码')
    expect(page.wrapper.findAll('button').some((b) => b.text() === '找回密码')).toBe(false)
    await fill(page, 'checkCode', '12')
    await button(page, '密码登录').trigger('click')
    expect(input(page, 'password').element.value).toBe('secret')
    await switchToCode(page)
    expect(input(page, 'checkCode').element.value).toBe('12')
  })

  it('accepts no more than 4 characters in the code field', async () => {
    const { page } = await open()
    await switchToCode(page)
    await fill(page, 'checkCode', '123456')
    expect(input(page, 'checkCode').element.value).toBe('1234')
  })

  it('shows the password in clear while the eye is open', async () => {
    const { page } = await open()
    await page.wrapper.find('[aria-label="显示密码"]').trigger('click')
    expect(input(page, 'password').attributes('type')).toBe('text')
    expect(page.wrapper.find('[aria-label="隐藏密码"]').classes()).toContain('van-icon-eye-o')
    await page.wrapper.find('[aria-label="隐藏密码"]').trigger('click')
    expect(input(page, 'password').attributes('type')).toBe('password')
    expect(page.wrapper.find('[aria-label="显示密码"]').classes()).toContain('van-icon-closed-eye')
  })
})

describe('the code button', () => {
  /** A valid number typed in code mode and the code button tapped once. */
  async function askForCode(): Promise<{ fake: FakePlatform; page: MountedPage }> {
    const opened = await open()
    opened.fake.http.reply(CODE_URL, { code: 200, message: '已发送' })
    await switchToCode(opened.page)
    await fill(opened.page, 'phone', '13800000001')
    await opened.page.wrapper.find('.login-page__code-btn').trigger('click')
    return opened
  }

  it.each([['1380000000'], ['12800000001'], ['']])('refuses the number %j with a toast and sends nothing', async (phone) => {
    const { fake, page } = await open()
    await switchToCode(page)
    await fill(page, 'phone', phone)
    await button(page, '获取验证码').trigger('click')
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(['请输入正确的手机号码'])
    expect(fake.ui.keyboardHidden).toBe(1)
    expect(fake.http.sent).toEqual([])
    expect(codeButtonText(page)).toBe('获取验证码')
  })

  it('counts down on the clock and frees the button 62 s after the tap', async () => {
    const { fake, page } = await open()
    fake.http.reply(CODE_URL, { code: 200, message: '验证码已发送，请注意查收', data: null })
    await switchToCode(page)
    await fill(page, 'phone', '13800000001')
    await button(page, '获取验证码').trigger('click')
    await page.settle()
    expect(fake.http.sent.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${CODE_URL}13800000001`])
    expect(fake.ui.lastToast).toBe('验证码已发送，请注意查收')
    expect(codeButtonText(page)).toBe('发送中...')
    expect(page.wrapper.find('.login-page__code-btn').attributes('style')).toContain('color: #000000')

    const seen: [number, string][] = []
    for (const at of [1000, 2000, 3000, 4000, 60000, 61000, 61999, 62000]) {
      await fake.clock.advance(at - (seen.at(-1)?.[0] ?? 0))
      await page.settle()
      seen.push([at, codeButtonText(page)])
    }
    expect(seen).toEqual([
      [1000, '重新获取(60)'],
      [2000, '重新获取(60)'],
      [3000, '重新获取(59)'],
      [4000, '重新获取(58)'],
      [60000, '重新获取(2)'],
      [61000, '重新获取(1)'],
      [61999, '重新获取(1)'],
      [62000, '获取验证码'],
    ])
    expect(page.wrapper.find('.login-page__code-btn').attributes('style')).toContain('color: #999999')
    expect(fake.clock.pending()).toBe(0)
  })

  it('only hides the keyboard when tapped during the countdown', async () => {
    const { fake, page } = await open()
    fake.http.reply(CODE_URL, { code: 200, message: '已发送' })
    await switchToCode(page)
    await fill(page, 'phone', '13800000001')
    await page.wrapper.find('.login-page__code-btn').trigger('click')
    await fake.clock.advance(30000)
    await page.wrapper.find('.login-page__code-btn').trigger('click')
    await page.settle()
    expect(fake.http.sent).toHaveLength(1)
    expect(fake.ui.toasts).toHaveLength(1)
    expect(fake.ui.keyboardHidden).toBe(2)
    await fake.clock.advance(32000)
    await page.wrapper.find('.login-page__code-btn').trigger('click')
    await page.settle()
    expect(fake.http.sent).toHaveLength(2)
  })

  it.each([
    ['while it is sending', 500],
    ['while it counts down', 5000],
  ])('closing the page %s leaves no timer running', async (_when, closeAt) => {
    const { fake, page } = await askForCode()
    await fake.clock.advance(closeAt)
    expect(fake.clock.pending()).toBe(1)
    await page.unload()
    expect(fake.clock.pending()).toBe(0)
  })

  it.each([
    ['its sending', { code: 200, message: '已发送' }],
    ['a refusal', { code: 500, message: '该手机号未注册' }],
  ])('a code reply telling %s after the page closed shows nothing', async (_what, answer) => {
    const { fake, page } = await open()
    const held = fake.http.hold(CODE_URL)
    await switchToCode(page)
    await fill(page, 'phone', '13800000001')
    await page.wrapper.find('.login-page__code-btn').trigger('click')
    await page.unload()
    held.release(answer)
    await flushPromises()
    expect(fake.ui.toasts).toEqual([])
  })

  it('a countdown asked for again after the last one ended runs on one timer, a step a second', async () => {
    const { fake, page } = await askForCode()
    await fake.clock.advance(62000)
    await page.wrapper.find('.login-page__code-btn').trigger('click')
    await fake.clock.advance(3000)
    await page.settle()
    expect([fake.http.sent.length, fake.clock.pending(), codeButtonText(page)]).toEqual([2, 1, '重新获取(59)'])
    await page.unload()
    expect(fake.clock.pending()).toBe(0)
  })

  it.each([
    ['a refusal', (f: FakePlatform) => f.http.reply(CODE_URL, { code: 500, message: '该手机号未注册' }), ['获取验证码失败，请稍后再试！']],
    ['an HTTP error', (f: FakePlatform) => f.http.reply(CODE_URL, 'Bad Gateway', 502), ['获取验证码失败，请稍后再试！']],
    ['no reply', (f: FakePlatform) => f.http.fail(CODE_URL), []],
  ])('answers %s with its toast and still runs the countdown', async (_what, script, toasts) => {
    const { fake, page } = await open()
    script(fake)
    await switchToCode(page)
    await fill(page, 'phone', '13800000001')
    await button(page, '获取验证码').trigger('click')
    await page.settle()
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(toasts)
    await fake.clock.advance(1000)
    await page.settle()
    expect(codeButtonText(page)).toBe('重新获取(60)')
  })
})

/** Records the order in which keys are written. */
function watchWrites(fake: FakePlatform): string[] {
  const writes: string[] = []
  const set = fake.storage.set.bind(fake.storage)
  fake.storage.set = (key, value) => {
    writes.push(key)
    set(key, value)
  }
  return writes
}

async function signInWithPassword(page: MountedPage, phone: string, password = 'zelvaro123') {
  await fill(page, 'phone', phone)
  await fill(page, 'password', password)
  await button(page, '登 录').trigger('click')
  await page.settle()
}

describe('signing in', () => {
  it('posts the body in order, stores the keys in order and opens the server choice with the list', async () => {
    const { fake, page } = await open({ phoneList: ['13800000002'] })
    fake.http.reply(LOGIN_URL, { code: 200, message: '登录成功', data: USER })
    const writes = watchWrites(fake)
    await signInWithPassword(page, '13800000001')

    const [req] = fake.http.sent
    expect(req?.method).toBe('POST')
    expect(req?.url).toBe(LOGIN_URL)
    expect(JSON.stringify(req?.body)).toBe(
      '{"phone":"13800000001","code":"","deviceType":"TestBrand","deviceNum":"TestModel","deviceId":"device-1","password":"zelvaro123"}',
    )
    expect(writes).toEqual(['userInfo', 'phone', 'token', 'phoneList', 'serverList'])
    const { token: _token, ...withoutToken } = USER
    expect(fake.storage.get('userInfo')).toEqual(withoutToken)
    expect(fake.storage.get('phone')).toBe('13800000001')
    expect(fake.storage.get('token')).toBe('tok-1')
    expect(fake.storage.get('phoneList')).toEqual(['13800000001', '13800000002'])
    expect(fake.storage.get('serverList')).toEqual(SERVERS)
    expect(fake.navigator.urls('navigateTo')).toEqual([`/pages0_login/page01_selectServer?serverList=${encodeURIComponent(JSON.stringify(SERVERS))}`])
    expect([fake.ui.loadingShown, fake.ui.loading, fake.ui.loadingTitles]).toEqual([1, false, [undefined]])
  })

  it('sends a password sign-in for a number the code request refuses', async () => {
    const { fake, page } = await open({ phoneList: ['13800000001'] })
    fake.http.reply(LOGIN_URL, { code: 200, data: { ...USER, phone: '12800000001' } })
    await signInWithPassword(page, '12800000001')
    expect(fake.http.sent.map((r) => (r.body as { phone: string }).phone)).toEqual(['12800000001'])
    expect(fake.ui.toasts).toEqual([])
    expect(fake.storage.get('phoneList')).toEqual(['12800000001', '13800000001'])
  })

  it('sends the code and not the password in code mode', async () => {
    const { fake, page } = await open({ phoneList: ['13800000001'] })
    fake.http.reply(LOGIN_URL, { code: 200, data: USER })
    await fill(page, 'password', 'typed-before')
    await switchToCode(page)
    await fill(page, 'phone', '13800000001')
    await fill(page, 'checkCode', '4321')
    await button(page, '登 录').trigger('click')
    await page.settle()
    expect(fake.http.sent[0]?.body).toEqual({ phone: '13800000001', code: '', deviceType: 'TestBrand', deviceNum: 'TestModel', deviceId: 'device-1', checkCode: '4321' })
  })

  it.each([
    ['the sixth number pushes out the oldest', ['13800000005', '13800000004', '13800000003', '13800000002', '13800000001'], '13800000006', ['13800000006', '13800000005', '13800000004', '13800000003', '13800000002']],
    ['a repeat moves to the front', ['13800000003', '13800000002', '13800000001'], '13800000002', ['13800000002', '13800000003', '13800000001']],
  ])('%s', async (_what, stored, phone, want) => {
    const { fake, page } = await open({ phoneList: stored })
    fake.http.reply(LOGIN_URL, { code: 200, data: { ...USER, phone } })
    await signInWithPassword(page, phone)
    expect(fake.storage.get('phoneList')).toEqual(want)
  })

  it.each([
    ['without the agreement', {}, 'pw', '请先阅读并同意用户协议和隐私政策'],
    ['with an empty password', { phoneList: ['13800000001'] }, '', '请输入密码！'],
  ])('refuses %s before sending', async (_what, storage, password, toast) => {
    const { fake, page } = await open(storage)
    await signInWithPassword(page, '13800000001', password)
    expect(fake.ui.toasts.map((t) => t.text)).toEqual([toast])
    expect([fake.http.sent, fake.ui.loadingShown]).toEqual([[], 0])
  })

  it('refuses an empty code before sending', async () => {
    const { fake, page } = await open({ phoneList: ['13800000001'] })
    await switchToCode(page)
    await fill(page, 'phone', '13800000001')
    await button(page, '登 录').trigger('click')
    await page.settle()
    expect([fake.ui.lastToast, fake.http.sent.length]).toEqual(['请输入验证码！', 0])
  })

  it('signs in once the box is ticked', async () => {
    const { fake, page } = await open()
    fake.http.reply(LOGIN_URL, { code: 200, data: USER })
    await page.wrapper.find('[role="checkbox"]').trigger('click')
    await signInWithPassword(page, '13800000001')
    expect(fake.http.sent).toHaveLength(1)
  })

  it.each([
    ['a refusal in an HTTP 200 reply gives its message', { statusCode: 200, data: { code: 500, message: '手机号或密码错误', data: null } }, ['手机号或密码错误'], []],
    ['a refusal without a message gives a plain failure', { statusCode: 200, data: { code: 500 } }, ['登录失败，请稍后再试！'], []],
    ['an accepted reply without a user record is not stored', { statusCode: 200, data: { code: 200, data: null } }, ['登录失败，请稍后再试！'], []],
    ['a refusal with an HTTP error is left to the client modal', { statusCode: 500, data: { code: 500, message: '服务异常' } }, [], ['错误']],
  ])('%s', async (_what, reply, toasts, modals) => {
    const { fake, page } = await open({ phoneList: ['13800000001'] })
    fake.http.on(LOGIN_URL, reply)
    await signInWithPassword(page, '13800000001')
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(toasts)
    expect(fake.ui.modals.map((m) => m.title)).toEqual(modals)
    expect(fake.ui.loading).toBe(false)
    expect(['userInfo', 'token', 'serverList'].map((k) => fake.storage.get(k))).toEqual([undefined, undefined, undefined])
    expect(fake.storage.get('phoneList')).toEqual(['13800000001'])
    expect(fake.navigator.calls).toEqual([])
  })

  it('takes the mask down and shows nothing when no reply comes', async () => {
    const { fake, page } = await open({ phoneList: ['13800000001'] })
    fake.http.fail(LOGIN_URL, 'timeout')
    await signInWithPassword(page, '13800000001')
    expect([fake.ui.loadingShown, fake.ui.loading, fake.ui.toasts, fake.ui.modals]).toEqual([1, false, [], []])
  })
})

describe('links', () => {
  it('opens the password reset with the typed number, editable', async () => {
    const { fake, page } = await open()
    await fill(page, 'phone', '138 0000&x')
    await button(page, '找回密码').trigger('click')
    expect(fake.navigator.urls('navigateTo')).toEqual(['/pages9_userInfo/page91_updatePassword?phone=138%200000%26x&disabled=false'])
  })

  it('opens the legal page for each document', async () => {
    const { fake, page } = await open()
    const links = page.wrapper.findAll('a.login-page__legal')
    await links[0]!.trigger('click')
    await links[1]!.trigger('click')
    expect(fake.navigator.urls('navigateTo')).toEqual(['/pages/legal/legal?type=agreement', '/pages/legal/legal?type=privacy'])
  })
})
