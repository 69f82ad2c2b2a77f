// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import UpdatePassword from './page91_updatePassword.vue'

const CODE_URL = 'http://127.0.0.1:6060/v1/applogin/loginCenter/reset/pwd/checkCode/'
const RESET_URL = 'http://127.0.0.1:6060/v1/applogin/loginCenter/reset/pwd/check'
const PHONE = '13800000001'
// The reset address is the start of the code address, so it is matched whole.
const RESET = /\/reset\/pwd\/check$/

async function open(query: Record<string, string>, script: (f: FakePlatform) => void = () => {}) {
  const fake = installFakePlatform()
  fake.http.reply(CODE_URL, { code: 200, message: '验证码已发送' })
  fake.http.reply(RESET, { code: 200, message: '密码修改成功' })
  script(fake)
  const page = await mountPage(UpdatePassword, { route: 'pages9_userInfo/page91_updatePassword', query })
  return { fake, page }
}

const input = (page: MountedPage, name: string) => page.wrapper.find<HTMLInputElement>(`input[name="${name}"]`)
const codeButton = (page: MountedPage) => page.wrapper.find('.reset-row__code')
const submit = (page: MountedPage) => page.wrapper.find('.reset__submit')

async function fillAll(page: MountedPage, values: Partial<Record<'phone' | 'newPassword' | 'repeatPassword' | 'code', string>> = {}) {
  const all = { phone: PHONE, newPassword: 'abcd1234', repeatPassword: 'abcd1234', code: '1234', ...values }
  for (const [name, value] of Object.entries(all)) if (!input(page, name).element.readOnly) await input(page, name).setValue(value)
}

describe('password reset page as opened', () => {
  it('from account and security: the phone is preset, read-only, without a clear icon', async () => {
    const { page } = await open({ phone: PHONE, disabled: 'true' })
    expect(page.wrapper.find('.reset__heading').text()).toBe('重置密码')
    expect(input(page, 'phone').element.value).toBe(PHONE)
    expect(input(page, 'phone').element.readOnly).toBe(true)
    expect(page.wrapper.find('[aria-label="清除手机号"]').exists()).toBe(false)
  })

  it('from sign-in with no phone: empty and editable, the clear icon once something is typed', async () => {
    const { page } = await open({ phone: '', disabled: 'false' })
    expect(input(page, 'phone').element.readOnly).toBe(false)
    expect(page.wrapper.find('[aria-label="清除手机号"]').exists()).toBe(false)
    await input(page, 'phone').setValue('138')
    await page.wrapper.find('[aria-label="清除手机号"]').trigger('click')
    expect(input(page, 'phone').element.value).toBe('')
  })

  it('switches each password field between masked and plain', async () => {
    const { page } = await open({})
    await page.wrapper.find('[aria-label="显示新密码"]').trigger('click')
    expect(input(page, 'newPassword').attributes('type')).toBe('text')
    expect(input(page, 'repeatPassword').attributes('type')).toBe('password')
  })
})

describe('the code button', () => {
  it('reads "发送中...", then "重新获取(60)" at 1 s and 2 s, counts down, and is free at 62 s; taps meanwhile send nothing', async () => {
    const { fake, page } = await open({ phone: PHONE, disabled: 'true' })
    expect(codeButton(page).attributes('style')).toContain('background: #1FC8B3')
    await codeButton(page).trigger('click')
    await page.settle()
    expect(fake.http.sent.map((r) => r.url)).toEqual([CODE_URL + PHONE])
    expect(fake.ui.lastToast).toBe('验证码已发送')
    expect(codeButton(page).text()).toBe('发送中...')
    expect(codeButton(page).attributes('style')).toContain('background: #8ADED4')
    const seen: [number, string][] = []
    for (let s = 1; s <= 62; s++) {
      await fake.clock.advance(1000)
      await page.settle()
      seen.push([s, codeButton(page).text()])
      if (s === 30) await codeButton(page).trigger('click')
    }
    expect(seen.slice(0, 3)).toEqual([
      [1, '重新获取(60)'],
      [2, '重新获取(60)'],
      [3, '重新获取(59)'],
    ])
    expect(seen[60]).toEqual([61, '重新获取(1)'])
    expect(seen[61]).toEqual([62, '获取验证码'])
    expect(codeButton(page).attributes('style')).toContain('background: #1FC8B3')
    expect(fake.http.sent).toHaveLength(1)
  })

  it('toasts a refusal and still counts down; a lost request shows nothing', async () => {
    const refused = await open({ phone: PHONE }, (f) => f.http.reply(CODE_URL, { code: 500, message: '该手机号未注册' }))
    await codeButton(refused.page).trigger('click')
    await refused.page.settle()
    expect(refused.fake.ui.toasts.map((t) => t.text)).toEqual(['获取验证码失败，请稍后再试！'])
    await refused.fake.clock.advance(1000)
    await refused.page.settle()
    expect(codeButton(refused.page).text()).toBe('重新获取(60)')

    const lost = await open({ phone: PHONE }, (f) => f.http.fail(CODE_URL))
    await codeButton(lost.page).trigger('click')
    await lost.page.settle()
    expect(lost.fake.ui.toasts).toEqual([])
    expect(codeButton(lost.page).text()).toBe('发送中...')
  })

  it.each([
    ['its sending', { code: 200, message: '验证码已发送' }],
    ['a refusal', { code: 500, message: '该手机号未注册' }],
  ])('a code reply telling %s after the page closed shows nothing', async (_what, answer) => {
    const { fake, page } = await open({ phone: PHONE, disabled: 'true' })
    const held = fake.http.hold(CODE_URL)
    await codeButton(page).trigger('click')
    await page.unload()
    held.release(answer)
    await page.settle()
    expect(fake.http.find(CODE_URL)).toHaveLength(1)
    expect(fake.ui.toasts).toEqual([])
  })

  it('stops counting when the page closes', async () => {
    const { fake, page } = await open({ phone: PHONE })
    await codeButton(page).trigger('click')
    await page.unload()
    expect(fake.clock.pending()).toBe(0)
  })
})

describe('finishing the reset', () => {
  it('does nothing while any field is empty', async () => {
    const { fake, page } = await open({ phone: PHONE, disabled: 'true' })
    await fillAll(page, { code: '' })
    expect(submit(page).classes()).toContain('reset__submit--off')
    await submit(page).trigger('click')
    await page.settle()
    expect([fake.ui.toasts, fake.ui.modals, fake.http.sent]).toEqual([[], [], []])
  })

  it('refuses the phone "12012345678" for the code and for the reset, flagging the row until it is typed in', async () => {
    const { fake, page } = await open({ phone: '12012345678' })
    await codeButton(page).trigger('click')
    await fillAll(page, { phone: '12012345678' })
    await submit(page).trigger('click')
    await page.settle()
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(['请输入正确的手机号码', '请输入正确的手机号码！'])
    expect(fake.http.sent).toEqual([])
    expect(page.wrapper.findAll('.reset-row--faulty')).toHaveLength(1)
    await input(page, 'phone').setValue('13800000001')
    expect(page.wrapper.findAll('.reset-row--faulty')).toHaveLength(0)
  })

  it('asks, posts phone, password and code, confirms without cancel and goes back', async () => {
    const { fake, page } = await open({ phone: PHONE, disabled: 'true' })
    await fillAll(page, { newPassword: 'abcd!@#$', repeatPassword: 'abcd!@#$', code: '0042' })
    await submit(page).trigger('click')
    await page.settle()
    expect(fake.ui.modals).toEqual([
      { title: '修改密码', content: '是否确认修改密码？' },
      { title: '修改密码', content: '密码修改成功！', showCancel: false },
    ])
    expect(fake.http.sent.map((r) => [r.method, r.url, JSON.stringify(r.body)])).toEqual([
      ['POST', RESET_URL, JSON.stringify({ phone: PHONE, password: 'abcd!@#$', checkCode: '0042' })],
    ])
    expect(fake.navigator.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it.each([
    ['its success', { code: 200, message: '密码修改成功' }],
    ['a refusal', { code: 500, message: '验证码错误或已过期' }],
  ])('a reset answered with %s after the page was closed neither closes the page below nor toasts over it', async (_what, answer) => {
    const { fake, page } = await open({ phone: PHONE, disabled: 'true' })
    const held = fake.http.hold(RESET)
    await fillAll(page)
    await submit(page).trigger('click')
    await page.settle()
    await page.unload()
    held.release(answer)
    await page.settle()
    expect(fake.http.find(RESET_URL)).toHaveLength(1)
    expect(fake.navigator.calls).toEqual([])
    expect(fake.ui.toasts).toEqual([])
  })

  it('a second tap while the reset is out, or after it took, asks nothing and sends nothing', async () => {
    const { fake, page } = await open({ phone: PHONE, disabled: 'true' })
    const held = fake.http.hold(RESET)
    await fillAll(page)
    await submit(page).trigger('click')
    await page.settle()
    await submit(page).trigger('click')
    await page.settle()
    expect(fake.ui.modals).toHaveLength(1)
    expect(fake.http.find(RESET_URL)).toHaveLength(1)
    held.release({ code: 200, message: '密码修改成功' })
    await page.settle()
    await submit(page).trigger('click')
    await page.settle()
    expect(fake.http.find(RESET_URL)).toHaveLength(1)
    expect(fake.ui.modals.map((m) => m.content)).toEqual(['是否确认修改密码？', '密码修改成功！'])
    expect(fake.navigator.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('two taps at once send one reset and go back once', async () => {
    const { fake, page } = await open({ phone: PHONE, disabled: 'true' })
    await fillAll(page)
    await Promise.all([submit(page).trigger('click'), submit(page).trigger('click')])
    await page.settle()
    expect(fake.http.find(RESET_URL)).toHaveLength(1)
    expect(fake.navigator.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  // A refusal frees the button at once, so a second question left open would send again.
  it('a second tap while the question is open asks nothing, and the reset goes once', async () => {
    const { fake, page } = await open({ phone: PHONE, disabled: 'true' }, (f) => f.http.reply(RESET, { code: 500, message: '验证码错误或已过期' }))
    await fillAll(page)
    fake.ui.holdModals()
    await submit(page).trigger('click')
    await submit(page).trigger('click')
    fake.ui.answerHeld(true)
    await page.settle()
    // a second question, had one been asked, is confirmed too
    fake.ui.answerHeld(true)
    await page.settle()
    expect(fake.ui.modals).toHaveLength(1)
    expect(fake.http.find(RESET_URL)).toHaveLength(1)
  })

  it.each([
    ['a refusal', (f: FakePlatform) => f.http.reply(RESET, { code: 500, message: '验证码错误或已过期' })],
    ['a lost request', (f: FakePlatform) => f.http.fail(RESET)],
  ])('after %s the next tap asks and sends again', async (_what, script) => {
    const { fake, page } = await open({ phone: PHONE, disabled: 'true' }, script)
    await fillAll(page)
    await submit(page).trigger('click')
    await page.settle()
    await submit(page).trigger('click')
    await page.settle()
    expect(fake.ui.modals).toHaveLength(2)
    expect(fake.http.find(RESET_URL)).toHaveLength(2)
  })

  it.each([
    ['a 500 reply toasts its message', (f: FakePlatform) => f.http.reply(RESET, { code: 500, message: '验证码错误或已过期' }), ['验证码错误或已过期']],
    ['another passed-on code shows nothing', (f: FakePlatform) => f.http.reply(RESET, { code: 300, message: 'x' }), []],
    ['a reset lost in transport shows nothing', (f: FakePlatform) => f.http.fail(RESET), []],
  ])('%s and stays on the page', async (_what, script, toasts) => {
    const { fake, page } = await open({ phone: PHONE, disabled: 'true' }, script)
    await fillAll(page)
    await submit(page).trigger('click')
    await page.settle()
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(toasts)
    expect(fake.navigator.calls).toEqual([])
    expect(input(page, 'newPassword').element.value).toBe('abcd1234')
  })

  it('sends nothing when the confirmation is cancelled', async () => {
    const { fake, page } = await open({ phone: PHONE, disabled: 'true' })
    fake.ui.answerModal(false)
    await fillAll(page)
    await submit(page).trigger('click')
    await page.settle()
    expect(fake.http.sent).toEqual([])
  })
})
