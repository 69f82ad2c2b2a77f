/*
 * Drives the sign-in routes over HTTP against a sim that is started anew for each test and closed
 * after it. Password tests post straight to the login path, while SMS tests first ask for a code,
 * read it back through a test route and then post it to the same path. The server choice is
 * checked by signing in again, because the choice shows only in the list a login answers. Refusals
 * are read from the `code` in the body, since the sim sends them with HTTP 200.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestSim, type TestSim } from '../testSupport'

let sim: TestSim
beforeEach(async () => {
  sim = await startTestSim()
})
afterEach(() => sim.close())

const LOGIN = '/v1/applogin/loginCenter/login'

/**
 * `extra` is spread last, so a test can replace the phone as well as add a credential. The base
 * holds neither `password` nor `checkCode`; its `code` field is not read by the login route, so
 * `loginBody({})` counts as no credential at all.
 */
function loginBody(extra: Record<string, unknown>) {
  return { phone: '13800000001', code: '', deviceType: 'browser', deviceNum: 'Pixel 7', deviceId: 'dev-1', ...extra }
}

describe('password sign-in', () => {
  it('answers the user record with a working token and the server list', async () => {
    const res = await sim.post(LOGIN, loginBody({ password: 'zelvaro123' }))
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body.code).toBe(200)
    expect(body.data).toMatchObject({ id: 1, name: '演示农场主', phone: '13800000001', status: 1, photo: 'avatar-demo-0001' })
    expect(body.data.serverList).toEqual([
      { id: 1, name: '示范灌区', url: 'http://127.0.0.1:6060', isDefault: 1 },
      { id: 2, name: '备用灌区', url: 'http://localhost:6060', isDefault: 0 },
    ])
    // The match above does not look at the token, so it is proved here by using it on another
    // route.
    const farms = await sim.get('/v1/app/farm/header/list/1?appCallType=appCallIndex', body.data.token)
    expect(farms.json().code).toBe(200)
  })

  // Exactly one of password and SMS code has to be filled, hence the same answer for none and for
  // both. A wrong password and an unknown number share one message too.
  it.each([
    ['a wrong password', loginBody({ password: 'wrong' }), '手机号或密码错误'],
    ['an unknown number', loginBody({ phone: '13900000000', password: 'zelvaro123' }), '手机号或密码错误'],
    ['neither password nor code', loginBody({}), '请输入手机号和密码或验证码'],
    ['both password and code', loginBody({ password: 'zelvaro123', checkCode: '1234' }), '请输入手机号和密码或验证码'],
  ])('refuses %s with HTTP 200 and a message the page can show', async (_what, body, message) => {
    const res = await sim.post(LOGIN, body)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 500, message, data: null })
  })

  it('does not print or keep the password where tests read requests back', async () => {
    await sim.post(LOGIN, loginBody({ password: 'zelvaro123' }))
    const received = await sim.get(`/__test/received?path=${LOGIN}`)
    const [entry] = received.json().data
    // `toEqual` covers the whole body: only the password is replaced, and the other fields must be
    // kept as sent.
    expect(entry.body).toEqual(loginBody({ password: '[redacted]' }))
    expect(sim.printed.join('\n')).not.toContain('zelvaro123')
  })
})

describe('SMS-code sign-in', () => {
  // Returns the code as text, because a leading zero is part of it: "0042" must not turn into 42.
  async function requestCode(phone = '13800000002'): Promise<string> {
    const res = await sim.get(`/v1/applogin/loginCenter/checkCode/${phone}`)
    expect(res.json()).toMatchObject({ code: 200, message: '验证码已发送，请注意查收' })
    const read = await sim.get(`/__test/sms/${phone}`)
    return read.json().data.code
  }

  it('prints the code, signs in with it once, and refuses it a second time', async () => {
    const code = await requestCode()
    expect(code).toMatch(/^\d{4}$/)
    expect(sim.printed).toContain(`[sim] 短信验证码 13800000002: ${code}`)
    const first = await sim.post(LOGIN, loginBody({ phone: '13800000002', checkCode: code }))
    expect(first.json().data).toMatchObject({ id: 2, name: '演示农户', phone: '13800000002' })
    // The first sign-in deleted the stored code, so the same digits now find no entry.
    const again = await sim.post(LOGIN, loginBody({ phone: '13800000002', checkCode: code }))
    expect(again.json()).toMatchObject({ code: 500, message: '验证码错误或已过期' })
  })

  it('refuses a wrong code and one older than five minutes', async () => {
    const code = await requestCode()
    // Adds one and wraps, so the result always differs from the real code and keeps four digits:
    // "0041" gives "0042", "9999" gives "0000".
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0')
    expect((await sim.post(LOGIN, loginBody({ phone: '13800000002', checkCode: wrong }))).json().code).toBe(500)
    // The age limit is inclusive, so exactly 300000 ms would still pass and the extra millisecond
    // matters. The wrong attempt before did not delete the code, which leaves age as the reason
    // for the second refusal.
    sim.clock.advance(5 * 60_000 + 1)
    expect((await sim.post(LOGIN, loginBody({ phone: '13800000002', checkCode: code }))).json().code).toBe(500)
  })

  // The first number has ten digits instead of eleven, the second has a 2 where 3 to 9 is
  // required, and the third is well formed but belongs to no user.
  it.each([
    ['1380000000', '手机号格式错误'],
    ['12800000001', '手机号格式错误'],
    ['13900000000', '该手机号未注册'],
  ])('refuses a code for %s', async (phone, message) => {
    const res = await sim.get(`/v1/applogin/loginCenter/checkCode/${phone}`)
    expect(res.json()).toMatchObject({ code: 500, message })
    // An empty list shows that no code was printed for a refused number.
    expect(sim.printed).toEqual([])
  })
})

describe('server select', () => {
  it('accepts a listed server and marks it as the one used last', async () => {
    const token = await sim.signIn()
    const res = await sim.get('/v1/applogin/loginCenter/select/2?oldFwq=1', token)
    expect(res.json()).toMatchObject({ code: 200 })
    // `isDefault` is worked out at sign-in from the user's last server, so a second login is
    // needed to see the change from server 1 to server 2.
    const next = await sim.post(LOGIN, loginBody({ password: 'zelvaro123' }))
    expect(next.json().data.serverList.map((s: { isDefault: number }) => s.isDefault)).toEqual([0, 1])
  })

  it('accepts an empty previous id right after sign-in', async () => {
    const token = await sim.signIn('13800000002', 'zelvaro456')
    expect((await sim.get('/v1/applogin/loginCenter/select/1?oldFwq=', token)).json().code).toBe(200)
  })

  it('refuses an unknown server with the message inside data, where the page reads it', async () => {
    const token = await sim.signIn()
    const res = await sim.get('/v1/applogin/loginCenter/select/99?oldFwq=1', token)
    expect(res.json()).toMatchObject({ code: 500, data: { message: '服务器不存在，请重新选择' } })
  })

  it('needs the token of a signed-in user', async () => {
    const res = await sim.get('/v1/applogin/loginCenter/select/1?oldFwq=')
    expect(res.json()).toMatchObject({ code: 401 })
  })
})

describe('version check and token refresh', () => {
  // The rows place the default release above 1.0.53 but not above 1.0.54. An equal or higher
  // version gets 300, and 0.9.99 is older because the first part decides before the 99 is reached.
  it.each([
    ['1.0.53', 200],
    ['0.9.99', 200],
    ['1.0.54', 300],
    ['1.1.0', 300],
  ])('version %s gets code %i', async (version, code) => {
    const res = await sim.get(`/v1/applogin/loginCenter/version/${version}/Zelvaro`)
    expect(res.json().code).toBe(code)
  })

  it('offers the newer package by name and version', async () => {
    // Raises the release first, as 1.0.54 would otherwise be answered with 300.
    await sim.post('/__test/seed', { release: { version: '1.0.60', fileName: 'zelvaro-1.0.60.app' } })
    const res = await sim.get('/v1/applogin/loginCenter/version/1.0.54/Zelvaro')
    expect(res.json().data).toMatchObject({ newVersion: '1.0.60', newFileName: 'zelvaro-1.0.60.app' })
  })

  it('refreshes a known token and refuses a missing one', async () => {
    const token = await sim.signIn()
    // Refreshing hands back the very token that was sent, not a new one.
    expect((await sim.get('/v1/app/user/refresh/token', token)).json()).toMatchObject({ code: 200, data: { token } })
    expect((await sim.get('/v1/app/user/refresh/token')).json().code).toBe(401)
  })
})
