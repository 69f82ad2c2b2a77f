/*
 * Checks the token guard from outside, by sending requests to a simulator started anew for each
 * test. One table of guarded routes is run three times: without a token, with an unknown one and
 * with one from a real sign-in. The remaining tests cover what a refusal leaves behind, which
 * routes stay open, and what the request journal keeps about tokens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestSim, type TestSim } from './testSupport'

let sim: TestSim
beforeEach(async () => {
  sim = await startTestSim()
})
afterEach(() => sim.close())

/**
 * Method, address and optional body. A row belongs here only if its route is guarded, since all
 * three table tests use it.
 */
const GUARDED: [string, string, unknown?][] = [
  ['GET', '/v1/app/farm/header/list/1?appCallType=appCallIndex'],
  ['GET', '/v1/app/farm/list/1'],
  ['GET', '/v1/app/plot/status/11'],
  ['GET', '/v1/app/device/realTimeData/1881000101?ctlType=1'],
  ['GET', '/v1/app/device/realTimeData/list?list=1881000101'],
  ['POST', '/v1/command/command/control', { act: { onoff: 0 }, obj: { gprsId: '1881000101', objType: 11, type: '5' }, param: { ctlDegree: 1001001001 } }],
  ['POST', '/v1/command/command/recall', { obj: { gprsId: '91881000101', type: '9' } }],
  ['POST', '/v1/app/logs/', { description: 'x', type: 4, level: 3 }],
  ['GET', '/v1/app/lastControl/saveOrUpdate?deviceId=1881000101&position=0&num=1'],
  ['GET', '/v1/app/user/refresh/token'],
  ['GET', '/v1/applogin/loginCenter/select/1?oldFwq='],
  ['GET', '/v1/applogin/document/list?bucket=zvo&category=pic&project=avatar&objNum=1&ids=avatar-demo-0001'],
]

/**
 * Leaves the token header out entirely when no token is given, which the journal test's "none"
 * case tells apart from a wrong token.
 */
function send(method: string, url: string, body: unknown, token?: string) {
  return sim.app.inject({
    method: method as 'GET' | 'POST',
    url,
    headers: { 'content-type': 'application/json;charset=utf-8', ...(token !== undefined ? { token } : {}) },
    payload: body === undefined ? undefined : JSON.stringify(body),
  })
}

describe('the token check', () => {
  it.each(GUARDED)('%s %s without a token: HTTP 200, body code 401, nothing done', async (method, url, body) => {
    const res = await send(method, url, body)
    expect(res.statusCode).toBe(200)
    // The refusal travels in the body under HTTP 200, so a client that looks only at the HTTP
    // status would take it for success.
    expect(res.json()).toEqual({ code: 401, message: '登录已过期，请重新登录！', data: null })
  })

  it.each(GUARDED)('%s %s with an unknown token: body code 401', async (method, url, body) => {
    expect((await send(method, url, body, 'not-a-token')).json().code).toBe(401)
  })

  it.each(GUARDED)('%s %s with a valid token: passes the check', async (method, url, body) => {
    const token = await sim.signIn()
    // Only 401 is ruled out: the route may still refuse the command for reasons of its own, which
    // this test leaves open.
    expect((await send(method, url, body, token)).json().code).not.toBe(401)
  })

  it('a refused request changes nothing', async () => {
    await send('POST', '/v1/app/logs/', { description: 'x', type: 4, level: 3, devId: 'd' })
    const token = await sim.signIn()
    // Reading the log needs a token, so the test signs in after the refused write. A total of 0
    // for device d shows that the guard stopped the request before its handler stored anything.
    expect((await sim.get('/v1/app/logs?devId=d&page=1&size=10', token)).json().data.total).toBe(0)
  })

  it.each([
    ['GET', '/v1/applogin/loginCenter/checkCode/13800000001'],
    ['GET', '/v1/applogin/loginCenter/version/1.0.54/Zelvaro'],
    ['POST', '/v1/applogin/loginCenter/login'],
  ])('the login centre answers %s %s without a token', async (method, url) => {
    const res = await send(method, url, method === 'POST' ? { phone: '13800000001', password: 'zelvaro123' } : undefined)
    // Either code shows that the route answered for itself; a guarded route would have given 401.
    expect([200, 300]).toContain(res.json().code)
  })

  it('records whether a known token came, never the token itself', async () => {
    const token = await sim.signIn()
    await sim.get('/v1/app/plot/status/11', token)
    await sim.get('/v1/app/plot/status/11', 'stale')
    await sim.get('/v1/app/plot/status/11')
    const received = (await sim.get('/__test/received?path=v1/app/plot/status')).json().data
    // The order follows the three calls above: the issued token, an unknown one, then no header.
    expect(received.map((r: { auth: string }) => r.auth)).toEqual(['valid', 'invalid', 'none'])
    // Searches the whole serialized record, so the token is found whichever field it might slip
    // into.
    expect(JSON.stringify(received)).not.toContain(token)
  })
})
