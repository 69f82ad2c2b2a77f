/*
 * Switches faults on through the simulator's test route and checks what a client then sees for
 * each kind. Every test starts its own simulator with a hand-released sleep and a fresh token, and
 * closes it afterwards. A test posts a rule first, then sends an ordinary request whose path falls
 * under it. Answers that must stay open are watched through settledSoon instead of by waiting in
 * real time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Fault } from './faults'
import { startTestSim, type TestSim } from './testSupport'

/** A sleep the test releases by hand, so delayed answers need no real waiting. */
function manualSleep() {
  // Each entry pairs the requested milliseconds with the resolver of its promise, so a test can
  // check the length asked for and then let the answer go.
  const waiting: { ms: number; release: () => void }[] = []
  return {
    waiting,
    sleep: (ms: number) => new Promise<void>((release) => waiting.push({ ms, release })),
  }
}

let sim: TestSim
let token: string
let timer: ReturnType<typeof manualSleep>
beforeEach(async () => {
  timer = manualSleep()
  sim = await startTestSim({ sleep: timer.sleep })
  token = await sim.signIn()
})
afterEach(() => sim.close())

const PLOT_STATUS = '/v1/app/plot/status/11'

async function fault(path: string, f: Fault, extra: Record<string, unknown> = {}) {
  const res = await sim.post('/__test/fault', { path, fault: f, ...extra })
  // Stops the test at once if the rule was refused; otherwise the normal answer that follows would
  // look like a fault without effect.
  expect(res.statusCode).toBe(200)
}

/** Settles within a few turns of the event loop, or reports that it is still open. */
async function settledSoon<T>(p: Promise<T>): Promise<T | 'open'> {
  let out: T | 'open' = 'open'
  // Only fulfilment is observed, so a promise that is expected to reject has its rejection turned
  // into a value first, as the no-answer test does.
  void p.then((v) => (out = v))
  // Each setImmediate lets one turn of pending I/O callbacks and promise chains run, which an
  // awaited resolved promise would not do.
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r))
  return out
}

describe('injected faults', () => {
  it.each([
    [{ kind: 'http500' } as Fault, 500, { code: 500, message: '服务器繁忙，请稍后再试', data: null }],
    [{ kind: 'code', code: 401 } as Fault, 200, { code: 401, message: '登录已过期，请重新登录！', data: null }],
    [{ kind: 'code', code: 403 } as Fault, 200, { code: 403, message: '身份认证过期，请重新登录！', data: null }],
    [{ kind: 'code', code: 500 } as Fault, 200, { code: 500, message: '服务器繁忙，请稍后再试', data: null }],
  ])('%o answers HTTP %i with its body', async (f, status, body) => {
    // The rule lacks the leading slash and ends in one, yet it has to cover the plot's path below
    // it.
    await fault('v1/app/plot/status/', f)
    const res = await sim.get(PLOT_STATUS, token)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual(body)
  })

  it('malformed JSON: a JSON content type over a body that does not parse', async () => {
    await fault(PLOT_STATUS, { kind: 'malformed' })
    const res = await sim.get(PLOT_STATUS, token)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(() => JSON.parse(res.body)).toThrow()
  })

  it('missing data: the normal answer without its data member', async () => {
    await fault(PLOT_STATUS, { kind: 'missingData' })
    const res = await sim.get(PLOT_STATUS, token)
    expect(res.json()).toEqual({ code: 200, message: '操作成功' })
  })

  it('delay: the answer waits for the given time, then comes as usual', async () => {
    await fault(PLOT_STATUS, { kind: 'delay', ms: 3000 })
    const pending = sim.get(PLOT_STATUS, token)
    expect(await settledSoon(pending)).toBe('open')
    expect(timer.waiting.map((w) => w.ms)).toEqual([3000])
    timer.waiting[0]?.release()
    const res = await pending
    expect(res.json().data.name).toBe('一号地块')
  })

  it('no answer: the request stays open until the faults are cleared, which cuts it', async () => {
    await fault(PLOT_STATUS, { kind: 'noAnswer' })
    // Both outcomes become plain values, so the later cut is not an unhandled rejection and the
    // result can be compared directly.
    const pending = sim.get(PLOT_STATUS, token).then(
      (res) => ({ answered: res.body }),
      (error: Error) => ({ cut: error.message }),
    )
    expect(await settledSoon(pending)).toBe('open')
    // Plot 12 is not under the rule for plot 11, so the server keeps answering while one request
    // hangs.
    expect((await sim.get('/v1/app/plot/status/12', token)).json().code).toBe(200)
    expect((await sim.app.inject({ method: 'DELETE', url: '/__test/fault' })).statusCode).toBe(200)
    expect(await pending).toEqual({ cut: 'response destroyed before completion' })
    expect((await sim.get(PLOT_STATUS, token)).json().data.name).toBe('一号地块')
  })

  it('closing the server cuts a request held without an answer over a real socket', async () => {
    await fault(PLOT_STATUS, { kind: 'noAnswer' })
    // Port 0 lets the system choose a free port; listen returns the address that was really bound.
    const address = await sim.app.listen({ host: '127.0.0.1', port: 0 })
    const outcome = fetch(`${address}${PLOT_STATUS}`, { headers: { token } }).then(
      () => 'answered',
      () => 'cut',
    )
    // The request crosses a real socket: on a loaded machine that can take a while, so the wait is in time, not turns.
    const until = Date.now() + 4000
    // The server may be closed only once the request is in the journal. Closing earlier would make
    // fetch fail for lack of a connection, and the test would pass without a held request.
    while (Date.now() < until && sim.ctx.journal.matching(PLOT_STATUS).length === 0) await new Promise((r) => setTimeout(r, 5))
    expect(sim.ctx.journal.matching(PLOT_STATUS)).toHaveLength(1)
    await sim.app.close()
    expect(await outcome).toBe('cut')
  })

  it('a counted fault lapses, and a method limits it', async () => {
    // The GET passes and leaves the count alone, the first POST gets the 500 and uses the rule up,
    // and the second POST is answered normally.
    await fault('v1/app/logs', { kind: 'http500' }, { times: 1, method: 'POST' })
    const log = { description: 'x', type: 2, level: 5, devId: 5001 }
    expect((await sim.get('/v1/app/logs?devId=5001&page=1&size=10', token)).statusCode).toBe(200)
    expect((await sim.post('/v1/app/logs/', log, token)).statusCode).toBe(500)
    expect((await sim.post('/v1/app/logs/', log, token)).statusCode).toBe(200)
  })

  it('applies to login-centre paths too, and the request is still recorded', async () => {
    await fault('v1/applogin/loginCenter/login', { kind: 'code', code: 500 })
    const res = await sim.post('/v1/applogin/loginCenter/login', { phone: '13800000001', password: 'zelvaro123' })
    expect(res.json().code).toBe(500)
    const received = (await sim.get('/__test/received?path=v1/applogin/loginCenter/login')).json().data
    // The fault replaces the answer, not the record: the body is still journaled, with the
    // password masked.
    expect(received.at(-1)).toMatchObject({ method: 'POST', body: { phone: '13800000001', password: '[redacted]' } })
  })

  it.each([
    [{ path: PLOT_STATUS, fault: { kind: 'code', code: 302 } }],
    [{ path: PLOT_STATUS, fault: { kind: 'teapot' } }],
    [{ fault: { kind: 'http500' } }],
    [{ path: PLOT_STATUS, fault: { kind: 'http500' }, times: 0 }],
  ])('refuses a fault it cannot apply: %o', async (body) => {
    // The cases are a code outside 401, 403 and 500, an unknown kind, a rule without a path and a
    // count of 0.
    expect((await sim.post('/__test/fault', body)).statusCode).toBe(400)
  })
})
