/*
 * Pins down what callers and users see when an HTTP wrapper gets a reply, a refusal, an expired
 * sign-in or no answer at all. The tests install a fake platform, usually with a signed-in
 * storage, script an answer for a piece of the address, run the wrapper and then read the recorded
 * requests, toasts, modals, log entries and page changes. Time is the fake's own, so a delayed
 * redirect shows up only after the test moves the clock. Rejections are mostly caught by a helper
 * and looked at as values, because a refused call must both fail for its caller and leave the
 * right traces on screen. Later groups cover the request's headers and body, the fire-and-forget
 * senders, avatar uploads, the token lookup by server address and the version check.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { HttpResponse } from '@/platform/http'
import { TransportError } from '@/platform/http'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { config } from '@/core/config'
import { HttpClient, isHandledError, isTransportFailure, quietGET, quietPOST, type HandledError, type Reply } from './http'

const USER = { id: 7, name: '张三', phone: '13800000000' }
/**
 * The seven keys of a signed-in storage. An expiry takes away token, userInfo and serverUrl and
 * leaves the other four, so a key added here also has to be placed in the key lists the expiry
 * tests compare with.
 */
const SIGNED_IN = {
  token: 'tok-SECRET-4711',
  userInfo: USER,
  phone: USER.phone,
  phoneList: [USER.phone],
  serverList: [{ id: 2, name: '一区', url: 'http://area.example:6060', isDefault: 1 }],
  serverUrl: 'area.example',
  serverId: 2,
}
/**
 * Contains both 'area.example' and 'farm/3', so an answer scripted under either piece of text
 * reaches requests to this address.
 */
const URL_ = 'http://area.example:6060/v1/app/farm/3'

type Method = 'POST' | 'PUT' | 'DELETE' | 'GET' | 'REQUEST'
/**
 * The ways a call can end: 'raw' resolves with the reply, 'transport' rejects with nothing shown,
 * the two expiry words reject and end the sign-in, and 'modal' and 'toast' reject after telling
 * the user in that form.
 */
type Expect = 'raw' | 'transport' | 'expired401' | 'expired403' | 'modal' | 'toast'
type Answer = HttpResponse | { fail: 'network' | 'timeout' }

/**
 * Runs one wrapper on the shared address. REQUEST needs its own case because the HTTP method is
 * its second argument, and GET because it is tried without parameters; POST, PUT and DELETE share
 * a signature and are picked by name.
 */
const call = (m: Method): Promise<Reply> => {
  switch (m) {
    case 'REQUEST':
      return HttpClient.REQUEST(URL_, 'POST', { a: 1 })
    case 'GET':
      return HttpClient.GET(URL_)
    default:
      return HttpClient[m](URL_, { a: 1 })
  }
}

/**
 * For replies on which the five wrappers agree.
 */
const ALL = (e: Expect): Record<Method, Expect> => ({ POST: e, PUT: e, DELETE: e, GET: e, REQUEST: e })
/**
 * For refusals that only the writing wrappers turn into a rejection, while GET and REQUEST still
 * resolve. GUARDED('modal', 'toast') gives POST a modal and PUT and DELETE a toast; with one
 * argument all three writers would end alike.
 */
const GUARDED = (post: Expect, putDelete: Expect = post): Record<Method, Expect> => ({
  POST: post,
  PUT: putDelete,
  DELETE: putDelete,
  GET: 'raw',
  REQUEST: 'raw',
})

/**
 * The default message is the text the modal and toast cases expect to find on screen, so changing
 * it here means changing it there.
 */
const envelope = (code: number, message = '服务器说明') => ({ code, message, data: { x: 1 } })

// One row per kind of reply; the last column says how each wrapper ends.
const OUTCOMES: [string, Answer, Record<Method, Expect>][] = [
  ['no reply (network failure)', { fail: 'network' }, ALL('transport')],
  ['no reply (time-out)', { fail: 'timeout' }, ALL('transport')],
  // GETs and REQUESTs of an area server end the sign-in too, so an expired token is noticed on the first read.
  ['body 401 in an HTTP 200 reply', { statusCode: 200, data: envelope(401) }, ALL('expired401')],
  ['body 401 in an HTTP 401 reply', { statusCode: 401, data: envelope(401) }, ALL('expired401')],
  ['body 403', { statusCode: 200, data: envelope(403) }, ALL('expired403')],
  ['body 200 in an HTTP 500 reply', { statusCode: 500, data: envelope(200) }, ALL('raw')],
  ['HTTP 200 with body 500', { statusCode: 200, data: envelope(500) }, ALL('raw')],
  ['HTTP 200 with body 300', { statusCode: 200, data: envelope(300) }, ALL('raw')],
  ['HTTP 500 with body 500', { statusCode: 500, data: envelope(500) }, GUARDED('modal', 'toast')],
  ['HTTP 400 with body 409', { statusCode: 400, data: envelope(409) }, GUARDED('modal', 'toast')],
  ['HTTP 502 with a text body', { statusCode: 502, data: 'Bad Gateway' }, GUARDED('modal', 'toast')],
]

/**
 * Crosses each outcome with the five wrappers: 11 outcomes give 55 rows of method, description,
 * answer and expected end. The test's parameters rely on this tuple order.
 */
const ROWS = OUTCOMES.flatMap(([what, answer, by]) => (Object.keys(by) as Method[]).map((m) => [m, what, answer, by[m]] as const))

/**
 * The 'fail' key tells the two shapes of an answer apart: with it the fake breaks the request off,
 * without it the fake delivers the object as the reply.
 */
function script(p: FakePlatform, answer: Answer) {
  if ('fail' in answer) p.http.fail('area.example', answer.fail)
  else p.http.on('area.example', answer)
}

/**
 * Turns a rejection into a value, so a test can go on to move the clock and inspect the screen
 * after a failed call. A resolved call fills reply, a rejected one fills error.
 */
async function settle(promise: Promise<Reply>): Promise<{ reply?: Reply; error?: unknown }> {
  try {
    return { reply: await promise }
  } catch (error) {
    return { error }
  }
}

describe('outcome of each wrapper by reply', () => {
  let p: FakePlatform
  beforeEach(() => {
    p = installFakePlatform({ storage: SIGNED_IN })
  })

  it.each(ROWS)('%s, %s: %s', async (method, _what, answer, expected) => {
    script(p, answer)
    const { reply, error } = await settle(call(method))
    // The sign-in page opens 1000 ms after an expiry. Without this step the expiry rows would see
    // no redirect, and the empty redirect lists of the other rows would prove nothing.
    await p.clock.advance(1000)
    const redirects = p.navigator.urls('redirectTo')

    switch (expected) {
      case 'raw': {
        // The cast holds because the table pairs 'raw' only with real replies; the two answers
        // that fail are expected to end as 'transport' for all wrappers.
        const a = answer as HttpResponse
        // A body that is not a JSON record reaches the caller as an envelope without fields.
        expect(reply).toEqual({ statusCode: a.statusCode, data: typeof a.data === 'string' ? {} : a.data })
        expect([p.ui.toasts, p.ui.modals, redirects]).toEqual([[], [], []])
        break
      }
      case 'transport':
        // The two kinds of failure exclude each other. A transport failure has shown the user
        // nothing, so telling them is left to the caller, whereas a handled error has already been
        // dealt with.
        expect(isTransportFailure(error)).toBe(true)
        expect(isHandledError(error)).toBe(false)
        expect([p.ui.toasts, p.ui.modals]).toEqual([[], []])
        break
      case 'expired401':
      case 'expired403':
        // Codes 401 and 403 give the caller the same reason; only the toast text differs between
        // them.
        expect(isHandledError(error) && (error as HandledError).reason).toBe('signInExpired')
        expect(p.ui.toasts.map((t) => t.text)).toEqual([expected === 'expired401' ? '登录已过期，请重新登录！' : '身份认证过期，请重新登录！'])
        expect(p.storage.keys().sort()).toEqual(['phone', 'phoneList', 'serverId', 'serverList'])
        expect(redirects).toEqual(['/pages/login/login'])
        expect(p.ui.modals).toEqual([])
        break
      case 'modal':
        expect(isHandledError(error) && (error as HandledError).reason).toBe('refused')
        // A text body carries no message, so the status takes its place. The fixed 502 works
        // because the only row with a text body is the HTTP 502 one.
        expect(p.ui.modals).toEqual([{ title: '错误', content: typeof (answer as HttpResponse).data === 'string' ? '请求失败（502）' : '服务器说明', showCancel: false }])
        expect([p.ui.toasts, redirects]).toEqual([[], []])
        break
      case 'toast':
        expect(isHandledError(error) && (error as HandledError).reason).toBe('refused')
        expect(p.ui.toasts.map((t) => t.text)).toEqual([typeof (answer as HttpResponse).data === 'string' ? '请求失败（502）' : '服务器说明'])
        expect([p.ui.modals, redirects]).toEqual([[], []])
        break
    }
  })

  // The rows above check the screen; this one checks that a broken-off write leaves exactly one
  // entry, of level error, in the log.
  it.each(['POST', 'PUT', 'DELETE'] as const)('%s writes a transport failure to the development log', async (method) => {
    p.http.fail('area.example')
    await settle(call(method))
    expect(p.logger.entries.map((e) => e.level)).toEqual(['error'])
  })

  // The counterpart of the next test: the same body code 500 resolves under HTTP 200 and rejects
  // under HTTP 500. A caller therefore has to look at the body's code even after a successful
  // await.
  it('hands an HTTP 200 reply with body 500 to the caller, message and all', async () => {
    p.http.reply('farm/3', { code: 500, message: '农场不存在' }, 200)
    const reply = await HttpClient.POST(URL_, {})
    expect(reply.data).toEqual({ code: 500, message: '农场不存在' })
  })

  it("shows the modal for HTTP 500 with body 500 and still runs the caller's final step", async () => {
    p.http.reply('farm/3', { code: 500, message: '保存失败' }, 500)
    const seen: string[] = []
    // Loading is switched on first, so the later check that it is off shows that the finally step
    // really ran after the rejection.
    p.ui.showLoading('保存中')
    await HttpClient.POST(URL_, { name: 'x' })
      .then(() => seen.push('reply'))
      .catch((e: unknown) => seen.push(isHandledError(e) ? 'handled' : 'failure'))
      .finally(() => p.ui.hideLoading())
    // The rejection skips the then step and lands in catch, so 'handled' stands alone; a resolved
    // call would have left 'reply' instead.
    expect(seen).toEqual(['handled'])
    expect(p.ui.loading).toBe(false)
    expect(p.ui.modals).toEqual([{ title: '错误', content: '保存失败', showCancel: false }])
    expect(p.ui.toasts).toEqual([])
  })
})

describe("POST's refusal told only while its page is shown", () => {
  it.each([
    ['still shown', true, ['保存失败']],
    ['left meanwhile', false, []],
  ])('%s: the caller gets the handled refusal, the log has it, the modal only while shown', async (_what, shown, modals) => {
    const p = installFakePlatform({ storage: SIGNED_IN })
    p.http.reply('farm/3', { code: 500, message: '保存失败' }, 500)
    const { error } = await settle(HttpClient.POST(URL_, {}, { shown: () => shown }))
    expect(isHandledError(error)).toBe(true)
    expect(p.ui.modals.map((m) => m.content)).toEqual(modals)
    // Holds in both rows: leaving the page silences the modal but not the log, whose first
    // argument names the method and the address.
    expect(p.logger.entries.map((e) => e.args[0])).toEqual([`POST ${URL_}`])
  })

  it.each([
    ['PUT', true, ['保存失败']],
    ['PUT', false, []],
    ['DELETE', true, ['保存失败']],
    ['DELETE', false, []],
  ] as const)('%s refused while shown is %s: the handled refusal, its toast only while shown', async (method, shown, toasts) => {
    const p = installFakePlatform({ storage: SIGNED_IN })
    p.http.reply('farm/3', { code: 500, message: '保存失败' }, 500)
    const tell = { shown: () => shown }
    // DELETE gets an explicit undefined body so that the options stay in third place, as for PUT.
    const { error } = await settle(method === 'PUT' ? HttpClient.PUT(URL_, {}, tell) : HttpClient.DELETE(URL_, undefined, tell))
    expect(isHandledError(error)).toBe(true)
    expect(p.ui.toasts.map((t) => t.text)).toEqual(toasts)
  })

  it('an expired sign-in still ends while the page is not shown: the request was the user\'s own', async () => {
    const p = installFakePlatform({ storage: SIGNED_IN })
    p.http.reply('farm/3', { code: 401 }, 200)
    // The same option that mutes a refusal's modal does not hold back an expiry: the token is gone
    // afterwards although shown answers false.
    const { error } = await settle(HttpClient.POST(URL_, {}, { shown: () => false }))
    expect(isHandledError(error)).toBe(true)
    expect(p.storage.get('token')).toBeUndefined()
  })
})

describe('sign-in expiry on a reply', () => {
  it('without a stored user removes nothing and shows nothing, but still opens the sign-in page after 1000 ms', async () => {
    // Copies the signed-in storage without userInfo. The token stays in it, so the test separates
    // a missing user from a missing token.
    const { userInfo: _, ...noUser } = SIGNED_IN
    const p = installFakePlatform({ storage: noUser })
    p.http.reply('farm/3', { code: 401, message: 'x' }, 200)
    const { error } = await settle(HttpClient.PUT(URL_, {}))
    expect(isHandledError(error)).toBe(true)
    expect(p.ui.toasts).toEqual([])
    expect(p.storage.keys().sort()).toEqual(Object.keys(noUser).sort())
    // Stopping at 999 ms and then adding 1 ms pins the delay exactly; a redirect that came earlier
    // or later would fail one of the two checks.
    await p.clock.advance(999)
    expect(p.navigator.calls).toEqual([])
    await p.clock.advance(1)
    expect(p.navigator.urls('redirectTo')).toEqual(['/pages/login/login'])
  })

  it('replaces only the top page, leaving the pages below on the stack', async () => {
    const p = installFakePlatform({ storage: SIGNED_IN })
    p.navigator.push('/pages/index/index')
    p.navigator.push('/pages1_farm/page12_farmDetails?id=3')
    p.http.reply('farm/3', { code: 403 }, 200)
    await settle(HttpClient.DELETE(URL_))
    await p.clock.advance(1000)
    // Routes are listed without the leading slash and the query. The details page has been
    // replaced by the sign-in page, while the index page underneath is still there to go back to.
    expect(p.navigator.getCurrentPages().map((r) => r.route)).toEqual(['pages/index/index', 'pages/login/login'])
  })
})

describe('sign-in expiry happens once per session', () => {
  let p: FakePlatform
  beforeEach(() => {
    p = installFakePlatform({ storage: SIGNED_IN })
  })

  // The wrappers are passed as bare functions and called without HttpClient in front, so these
  // rows also require that they do not depend on `this`.
  it.each<[string, readonly ((url: string) => Promise<Reply>)[]]>([
    ['three GETs', [HttpClient.GET, HttpClient.GET, HttpClient.GET]],
    ['a GET, a POST and a PUT', [HttpClient.GET, HttpClient.POST, HttpClient.PUT]],
  ])('a burst of 401 replies to %s shows one toast and opens one sign-in page', async (_what, requests) => {
    p.http.reply('farm/3', { code: 401, message: 'token失效' }, 200)
    // The map starts all three requests before any answer is awaited, which is what makes them a
    // burst belonging to one session.
    const results = await Promise.all(requests.map((request) => settle(request(URL_))))
    await p.clock.advance(1000)
    // Only one expiry is shown, yet each of the three callers still gets its own handled rejection
    // and can stop its work.
    expect(results.map((r) => isHandledError(r.error) && r.error.reason)).toEqual(['signInExpired', 'signInExpired', 'signInExpired'])
    expect(p.ui.toasts.map((t) => t.text)).toEqual(['登录已过期，请重新登录！'])
    expect(p.navigator.urls('redirectTo')).toEqual(['/pages/login/login'])
    expect(p.storage.keys().sort()).toEqual(['phone', 'phoneList', 'serverId', 'serverList'])
  })

  it('going back from the sign-in page and asking again starts no second expiry', async () => {
    p.navigator.push('/pages/index/index')
    p.http.reply('farm/3', { code: 401 }, 200)
    await settle(HttpClient.GET(URL_))
    await p.clock.advance(1000)
    p.navigator.navigateBack()
    // The page below reads again, now with an empty token, and the server refuses again.
    const { error } = await settle(HttpClient.GET(URL_))
    await p.clock.advance(1000)
    expect(isHandledError(error)).toBe(true)
    // Proves that the second request really went out, with the token already cleared, so the
    // single toast below is not just the result of a request that was never sent.
    expect(p.http.sent.at(-1)?.headers.token).toBe('')
    expect(p.ui.toasts).toHaveLength(1)
    expect(p.navigator.urls('redirectTo')).toEqual(['/pages/login/login'])
  })

  it("a late 401 to a request of the ended session does not end the next user's sign-in", async () => {
    // Replaced by the promise's resolve function once the fake receives the request. No await lies
    // between sending and answering, so the wrapper has to send synchronously; otherwise the
    // placeholder would be called and the old request would never settle.
    let answerOld: (r: HttpResponse) => void = () => {}
    p.http.on('farm/3', () => new Promise<HttpResponse>((resolve) => (answerOld = resolve)), { once: true })
    const old = settle(HttpClient.GET(URL_))
    // Meanwhile the user signs in again, on the same server.
    p.storage.set('token', 'tok-NEXT')
    answerOld({ statusCode: 200, data: { code: 401 } })
    // The old caller still learns that its session ended, although the new session's token, user
    // and screen stay untouched.
    expect(isHandledError((await old).error)).toBe(true)
    await p.clock.advance(1000)
    expect(p.storage.get('token')).toBe('tok-NEXT')
    expect(p.storage.get('userInfo')).toEqual(USER)
    expect([p.ui.toasts, p.navigator.calls]).toEqual([[], []])
  })

  it("a new sign-in's own 401 ends it again", async () => {
    p.http.reply('farm/3', { code: 403 }, 200)
    await settle(HttpClient.POST(URL_))
    await p.clock.advance(1000)
    // Puts back the three keys the first expiry removed, which makes this a new session. Both
    // toasts carry the 403 text because the scripted reply stays the same for the POST and the
    // GET.
    p.storage.set('token', 'tok-NEXT')
    p.storage.set('userInfo', USER)
    p.storage.set('serverUrl', 'area.example')
    await settle(HttpClient.GET(URL_))
    await p.clock.advance(1000)
    expect(p.ui.toasts.map((t) => t.text)).toEqual(['身份认证过期，请重新登录！', '身份认证过期，请重新登录！'])
    expect(p.navigator.urls('redirectTo')).toEqual(['/pages/login/login', '/pages/login/login'])
  })

  // On such a path a 401 can mean something other than an expired sign-in, here a code requested
  // too often, so the caller needs the message itself. HttpClient.GET on an area server's address
  // rejects with the same code.
  it("a login-centre GET hands its 401 to the caller: those paths are the sign-in's own", async () => {
    const url = 'http://127.0.0.1:6060/v1/applogin/loginCenter/checkCode/13800000000'
    p.http.reply('checkCode', { code: 401, message: '验证码发送过于频繁' }, 200)
    const reply = await HttpClient.GET(url)
    await p.clock.advance(1000)
    expect(reply.data).toEqual({ code: 401, message: '验证码发送过于频繁' })
    expect([p.ui.toasts, p.navigator.calls]).toEqual([[], []])
  })

  // HttpClient.GET ends the sign-in on these two codes; the quiet form resolves with them and
  // leaves all stored keys in place, even after the redirect delay has passed.
  it.each([401, 403])('quietGET hands a %i to its background sender and ends nothing', async (code) => {
    p.http.reply('farm/3', { code }, 200)
    const reply = await quietGET(URL_)
    await p.clock.advance(1000)
    expect(reply.data.code).toBe(code)
    expect(p.storage.keys().sort()).toEqual(Object.keys(SIGNED_IN).sort())
    expect([p.ui.toasts, p.navigator.calls]).toEqual([[], []])
  })
})

describe('what goes on the wire', () => {
  let p: FakePlatform
  beforeEach(() => {
    p = installFakePlatform({ storage: SIGNED_IN })
    p.http.reply('area.example', { code: 200 })
  })

  // Storage changes between the calls, so a token remembered from the first request would show up
  // in the second. A removed token is sent as an empty header, not left out.
  it('reads the token from storage for each request and sends the JSON content type', async () => {
    await HttpClient.POST(URL_, { a: 1 })
    p.storage.set('token', 'tok-2')
    await HttpClient.GET(URL_)
    p.storage.remove('token')
    await HttpClient.PUT(URL_)
    expect(p.http.sent.map((r) => r.headers)).toEqual([
      { token: 'tok-SECRET-4711', 'content-type': 'application/json;charset=utf-8' },
      { token: 'tok-2', 'content-type': 'application/json;charset=utf-8' },
      { token: '', 'content-type': 'application/json;charset=utf-8' },
    ])
  })

  it.each<[string, () => Promise<Reply>, string, unknown]>([
    ['POST sends its body', () => HttpClient.POST(URL_, { a: 1 }), 'POST', { a: 1 }],
    ['POST without a body sends none', () => HttpClient.POST(URL_), 'POST', undefined],
    ['DELETE without a body sends none', () => HttpClient.DELETE(URL_), 'DELETE', undefined],
    ['GET sends its parameters as query data', () => HttpClient.GET(URL_, { devId: 5, page: 1 }), 'GET', { devId: 5, page: 1 }],
    ['REQUEST defaults to GET with an empty record', () => HttpClient.REQUEST(URL_), 'GET', {}],
  ])('%s', async (_what, run, method, body) => {
    await run()
    // The headers are matched loosely because the test above fixes them. toEqual treats an
    // undefined body like an absent one, so 'sends none' covers both forms.
    expect(p.http.sent).toEqual([{ url: URL_, method, headers: expect.any(Object), body, timeoutMs: 60000 }])
  })

  // None of these texts starts with a scheme and host. The call has to fail before it reaches the
  // platform, which the empty list of sent requests shows.
  it.each(['', '12', 'undefined12', '/pages/index/index'])('sends nothing to the address %j and fails as a transport failure', async (url) => {
    const { error } = await settle(HttpClient.POST(url, {}))
    expect(isTransportFailure(error)).toBe(true)
    expect(p.http.sent).toEqual([])
  })

  it('never writes the token into the development log', async () => {
    // Three different ways for a write to fail: refused by the server, broken off on the way and
    // rejected for its empty address.
    const paths: [string, () => Promise<unknown>][] = [
      ['refused', () => HttpClient.POST(URL_, { a: 1 })],
      ['transport', () => HttpClient.PUT('http://down.example/x', { a: 1 })],
      ['no address', () => HttpClient.DELETE('')],
    ]
    p.http.reply('farm/3', { code: 500, message: 'no' }, 500)
    p.http.on('down.example', () => new TransportError('connection refused', 'network'))
    for (const [, run] of paths) await run().catch(() => {})
    // Guards the check below, which would pass without meaning on an empty log: there must be at
    // least one entry for each of the three paths.
    expect(p.logger.entries.length).toBeGreaterThanOrEqual(paths.length)
    // Arguments go through String first because JSON.stringify turns an Error into an empty object
    // and would drop its message from the searched text.
    const text = JSON.stringify(p.logger.entries.map((e) => [e.place, ...e.args.map(String)]))
    expect(text).not.toContain('tok-SECRET-4711')
  })
})

// Both answers would make HttpClient.POST reject, the first with a modal and the second by ending
// the sign-in. The quiet form resolves with the whole reply, status included, and leaves no log
// entry.
describe('quietPOST', () => {
  it.each<[string, HttpResponse]>([
    ['a refusal', { statusCode: 500, data: { code: 500, message: 'no' } }],
    ['an expiry code', { statusCode: 200, data: { code: 401 } }],
  ])('hands %s to the caller and shows nothing', async (_what, answer) => {
    const p = installFakePlatform({ storage: SIGNED_IN })
    p.http.on('location', answer)
    const reply = await quietPOST('http://area.example:6060/v1/app/device/location/', { deviceId: 'd1' })
    await p.clock.advance(1000)
    expect(reply).toEqual(answer)
    expect([p.ui.toasts, p.ui.modals, p.navigator.calls, p.logger.entries]).toEqual([[], [], [], []])
    expect(p.storage.get('userInfo')).toEqual(USER)
  })
})

describe('senders that forget their result', () => {
  it('recordHistory posts the record to logsUrl', async () => {
    const p = installFakePlatform({ storage: SIGNED_IN })
    p.http.reply('logs', { code: 200 })
    const record = { farmId: 3, plotId: '', groupId: '', deviceId: '', farmerId: 7, username: '张三', phone: USER.phone, description: 'd', type: 1, level: 1 } as const
    HttpClient.recordHistory(record)
    // recordHistory's result is not awaited, so this await gives the request its chance to go out
    // before the list of sent requests is read.
    await p.clock.advance(0)
    expect(p.http.sent).toEqual([{ url: 'http://area.example:6060/v1/app/logs/', method: 'POST', headers: expect.any(Object), body: record, timeoutMs: 60000 }])
  })

  // The sender has to catch the rejection itself, since no caller waits for it; Vitest reports an
  // unhandled rejection as an error of the run.
  it("recordHistory's refusal shows POST's modal and nothing escapes", async () => {
    const p = installFakePlatform({ storage: SIGNED_IN })
    p.http.reply('logs', { code: 500, message: '日志失败' }, 500)
    HttpClient.recordHistory({ farmId: '', plotId: '', groupId: '', deviceId: '', farmerId: 7, description: 'd', type: 3, level: 3 })
    await p.clock.advance(0)
    expect(p.ui.modals.map((m) => m.content)).toEqual(['日志失败'])
  })

  it('recordLastControl sends the record as query parameters of a GET and ignores a failure', async () => {
    const p = installFakePlatform({ storage: SIGNED_IN })
    p.http.fail('saveOrUpdate')
    HttpClient.recordLastControl({ deviceId: '860000012345', position: 270, num: 1 })
    await p.clock.advance(0)
    // The fake keeps a GET's query data in its body field, so the record is found there and not in
    // the address.
    expect(p.http.sent.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', 'http://area.example:6060/v1/app/lastControl/saveOrUpdate', { deviceId: '860000012345', position: 270, num: 1 }],
    ])
    expect([p.ui.toasts, p.ui.modals]).toEqual([[], []])
  })
})

describe('avatar files', () => {
  const fields = {
    bucket: 'zvo',
    category: 'pic',
    project: 'avatar',
    user: '张三',
    evenTime: '2026-04-03 09:05:03',
    isReduce: 0,
    description: '',
    groupCode: '',
    objNum: 7,
  }

  it('uploadFile posts the image and fields to the upload address and settles with the text body', async () => {
    const p = installFakePlatform({ storage: SIGNED_IN })
    p.http.uploadReply = { statusCode: 200, data: '{"code":200,"data":"file-9"}' }
    const blob = new Blob(['img'])
    const res = await HttpClient.uploadFile(blob, fields)
    // The body arrives as the text the server sent. It holds JSON but is not parsed, so the caller
    // has to do that.
    expect(res).toEqual({ statusCode: 200, data: '{"code":200,"data":"file-9"}' })
    // The token is the only header expected here, unlike the JSON requests, which also name a
    // content type; an extra header would fail this comparison.
    expect(p.http.uploads).toEqual([{ url: config.uploadUrl, headers: { token: 'tok-SECRET-4711' }, file: blob, fileField: 'file', fields, timeoutMs: 60000 }])
  })

  it('uploadFile fails as a transport failure when the upload breaks off', async () => {
    const p = installFakePlatform({ storage: SIGNED_IN })
    // Rejects with a plain Error instead of a TransportError, so the test shows that callers can
    // recognise a foreign error from the platform as a transport failure as well.
    p.http.upload = () => Promise.reject(new Error('socket hang up'))
    // The cast only satisfies settle's parameter type; the upload is expected to reject, and just
    // the error is read.
    const { error } = await settle(HttpClient.uploadFile('file:///img.jpg', fields) as unknown as Promise<Reply>)
    expect(isTransportFailure(error)).toBe(true)
  })

  // The second row puts & and = inside a value. Encoded as %26 and %3D they stay part of ids; left
  // as they are, they would start a further parameter.
  it.each([
    [{ bucket: 'zvo', category: 'pic', project: 'avatar', objNum: 7, ids: 'f-123' }, 'bucket=zvo&category=pic&project=avatar&objNum=7&ids=f-123'],
    [{ bucket: 'zvo', category: 'pic', project: 'avatar', objNum: 7, ids: 'a&b=c' }, 'bucket=zvo&category=pic&project=avatar&objNum=7&ids=a%26b%3Dc'],
  ])('uploadFileParam(%j) is %s', (q, text) => {
    expect(HttpClient.uploadFileParam(q)).toBe(text)
  })
})

describe('getServer', () => {
  beforeEach(() => {
    installFakePlatform()
  })
  const [entry] = config.rawFrameServers

  it.each([
    ['the configured origin', 'http://127.0.0.1:6060'],
    ['an address with a path', 'http://127.0.0.1:6060/v1/command/raw'],
    ['an address with a trailing slash', 'http://127.0.0.1:6060/'],
    // The match is on scheme and host name; the port is not part of it.
    ['the configured host on another port', 'http://127.0.0.1:6061'],
  ])('gives the token for %s', (_what, address) => {
    expect(HttpClient.getServer(address)).toBe(entry?.token)
  })

  // The first address begins with the text of a configured one, so comparing by prefix would
  // wrongly find a token. Text that cannot be parsed, or is empty, has to give undefined without
  // throwing.
  it.each([
    ['a host that merely starts like a configured one', 'http://127.0.0.1:6060.other.example/'],
    ['another scheme', 'https://127.0.0.1:6060'],
    ['an unknown host', 'http://unknown.example:6060'],
    ['an unparsable address', '127.0.0.1:6060 raw'],
    ['an empty address', ''],
  ])('gives no token for %s', (_what, address) => {
    expect(HttpClient.getServer(address)).toBeUndefined()
  })
})

describe('getServer with a table of host entries', () => {
  // As shipped: scheme and host per entry, one host under both schemes, two entries sharing a token.
  const TABLE = [
    { origin: 'http://a.zone.example', token: 'tok-a' },
    { origin: 'http://b.zone.example', token: 'tok-b' },
    { origin: 'http://c.zone.example', token: 'tok-a' },
    { origin: 'https://c.zone.example', token: 'tok-a' },
    { origin: 'http://d.zone.example', token: 'tok-d' },
  ]
  let saved: typeof config.rawFrameServers
  beforeEach(() => {
    installFakePlatform()
    // Must come before the next line, which replaces the table; the saved value is what afterEach
    // puts back.
    saved = config.rawFrameServers
    config.rawFrameServers = TABLE
  })
  afterEach(() => {
    // config is one object shared by the whole module, so without this the example table would
    // stay in force for the tests that follow.
    config.rawFrameServers = saved
  })

  // Scheme and host name both have to match, the port does not: host a is listed under http only
  // and gives nothing under https, while c is listed under both. The upper-case row shows that
  // letter case does not matter.
  it.each([
    ['http://a.zone.example:6060', 'tok-a'],
    ['http://b.zone.example:6060/v1/command/command/orderDD', 'tok-b'],
    ['https://c.zone.example:6060', 'tok-a'],
    ['HTTP://D.Zone.Example:6060', 'tok-d'],
    ['http://a.zone.example.other:6060', undefined],
    ['https://a.zone.example:6060', undefined],
    ['http://e.zone.example:6060', undefined],
  ])('%s gives %s', (address, token) => {
    expect(HttpClient.getServer(address)).toBe(token)
  })

  // The second table has a null entry, an origin that is no text and a matching origin without a
  // token. The lookup has to step over the first two and return undefined for the third.
  it.each<[string, unknown]>([
    ['not a list', { origin: 'http://a.zone.example', token: 'tok-a' }],
    ['entries without texts', [null, { origin: 7, token: 'x' }, { origin: 'http://a.zone.example' }]],
  ])('gives no token and does not break when the configured table is %s', (_what, table) => {
    config.rawFrameServers = table as typeof config.rawFrameServers
    expect(HttpClient.getServer('http://a.zone.example:6060')).toBeUndefined()
  })
})

describe('check', () => {
  it.each([
    ['up to date', 300, '当前已是最新版本', []],
    ['a newer version', 200, '发现新版本', ['版本更新']],
  ])('asks the login centre with version and name and toasts the message when %s', async (_what, code, message, modals) => {
    const p = installFakePlatform()
    // Set before check runs, because the newer-version case opens its modal during that call.
    p.ui.answerModal(false)
    p.http.reply('version', { code, message, data: { newFileName: 'zvo.apk', newVersion: '1.0.55' } })
    await HttpClient.check()
    expect(p.http.sent.map((r) => [r.method, r.url])).toEqual([['GET', 'http://127.0.0.1:6060/v1/applogin/loginCenter/version/1.0.54/Zelvaro']])
    // The server's message is toasted for both codes; code 200 adds the update modal, while 300
    // stops at the toast.
    expect(p.ui.toasts).toEqual([{ text: message, options: { icon: 'none' } }])
    expect(p.ui.modals.map((m) => m.title)).toEqual(modals)
  })

  it('says nothing when the login centre cannot be reached', async () => {
    const p = installFakePlatform()
    p.http.fail('version')
    await HttpClient.check()
    // Even the log stays empty here, unlike a broken-off POST, PUT or DELETE, which writes an
    // error entry. The await above also shows that check resolves instead of passing the failure
    // on.
    expect([p.ui.toasts, p.ui.modals, p.logger.entries]).toEqual([[], [], []])
  })
})
