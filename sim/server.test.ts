/*
 * Exercises the Fastify app through `inject`, so no port is opened: a cross-origin preflight,
 * origin matching, error replies, a DELETE without a body and an HTML page. Each test gets its own
 * sim, built by `startTestSim` before it and closed after it, so state left by one test does not
 * reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { isLocalOrigin } from './server'
import { startTestSim, type TestSim } from './testSupport'

let sim: TestSim
beforeEach(async () => {
  sim = await startTestSim()
})
afterEach(() => sim.close())

describe('the HTTP surface', () => {
  it('lets a local page call with the token and JSON content type', async () => {
    const res = await sim.app.inject({
      method: 'OPTIONS',
      url: '/v1/app/farm/list/1',
      headers: { origin: 'http://127.0.0.1:4173', 'access-control-request-method': 'GET', 'access-control-request-headers': 'token,content-type' },
    })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4173')
    expect(String(res.headers['access-control-allow-headers'])).toContain('token')
  })

  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:4173', true],
    ['http://[::1]:4173', true],
    ['http://example.org', false],
    ['http://127.0.0.1.example.org', false],
    ['not a url', false],
  ])('origin %s is local: %s', (origin, want) => {
    expect(isLocalOrigin(origin)).toBe(want)
  })

  it('answers an unknown path and a broken JSON body in the envelope', async () => {
    const missing = await sim.get('/v1/app/nothing')
    expect(missing.statusCode).toBe(404)
    expect(missing.json()).toEqual({ code: 404, message: '接口不存在', data: null })
    // Uses `sim.app.inject` directly because `sim.post` runs its body through `JSON.stringify` and
    // so could not send JSON that is cut off.
    const broken = await sim.app.inject({
      method: 'POST',
      url: '/v1/applogin/loginCenter/login',
      headers: { 'content-type': 'application/json;charset=utf-8' },
      payload: '{"phone":',
    })
    expect(broken.statusCode).toBe(400)
    expect(broken.json()).toMatchObject({ code: 400, message: '请求体不是合法的JSON' })
  })

  it('accepts a DELETE that carries the JSON content type and no body', async () => {
    // This route is reachable because `startTestSim` turns `test` on unless told otherwise.
    const res = await sim.app.inject({ method: 'DELETE', url: '/__test/received', headers: { 'content-type': 'application/json;charset=utf-8' } })
    expect(res.statusCode).toBe(200)
  })

  it('serves the product page', async () => {
    const res = await sim.get('/cpzx')
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain('<title>产品中心</title>')
    expect(res.body.match(/class="card"/g)?.length).toBeGreaterThanOrEqual(3)
  })
})
