/*
 * Builds a simulator for tests and wraps it in request helpers that go through `inject`, so no
 * port is opened. The helpers fill in the JSON content type and, when given, the token that
 * `signIn` returns. The caller owns the result and has to call `close`.
 */
import type { InjectOptions, LightMyRequestResponse } from 'fastify'
import { createClock, type SimClock } from './clock'
import { buildServer, type Sim } from './server'

/** A stand-in on a frozen clock for tests through `inject`, with the console lines it printed. */
export interface TestSim extends Sim {
  clock: SimClock
  printed: string[]
  get(path: string, token?: string): Promise<LightMyRequestResponse>
  post(path: string, body: unknown, token?: string): Promise<LightMyRequestResponse>
  /** Any method, with a JSON body when one is given. */
  send(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown, token?: string): Promise<LightMyRequestResponse>
  signIn(phone?: string, password?: string): Promise<string>
  close(): Promise<void>
}

/**
 * `Date.UTC` counts months from 0, so the 3 means April.
 */
export const START = Date.UTC(2026, 3, 1, 2, 0, 0)

export async function startTestSim(options: { test?: boolean; sleep?: (ms: number) => Promise<void> } = {}): Promise<TestSim> {
  const clock = createClock({ start: START, speed: 0 })
  // The log callback pushes into the same array that the result exposes, so lines printed later
  // show up in `printed` too.
  const printed: string[] = []
  const sim = await buildServer({ test: options.test ?? true, clock, log: (line) => printed.push(line), sleep: options.sleep })
  // A missing or empty token leaves the header out, so the journal notes `none` and not `invalid`.
  const headers = (token?: string): Record<string, string> => ({
    'content-type': 'application/json;charset=utf-8',
    ...(token ? { token } : {}),
  })
  const inject = (o: InjectOptions) => sim.app.inject(o)
  const testSim: TestSim = {
    ...sim,
    clock,
    printed,
    get: (path, token) => inject({ method: 'GET', url: path, headers: headers(token) }),
    post: (path, body, token) => inject({ method: 'POST', url: path, headers: headers(token), payload: JSON.stringify(body) }),
    // Only `undefined` means no body; `null` is sent as the JSON text `null`.
    send: (method, path, body, token) => inject({ method, url: path, headers: headers(token), ...(body === undefined ? {} : { payload: JSON.stringify(body) }) }),
    async signIn(phone = '13800000001', password = 'zelvaro123') {
      const res = await testSim.post('/v1/applogin/loginCenter/login', {
        phone,
        code: '',
        deviceType: 'browser',
        deviceNum: 'test',
        deviceId: 'test-device',
        password,
      })
      // A refused login may carry `data: null`, hence the `?.`; the error below then shows the
      // whole reply.
      const token: unknown = res.json().data?.token
      if (typeof token !== 'string') throw new Error(`sign-in failed: ${res.body}`)
      return token
    },
    close: () => sim.app.close(),
  }
  return testSim
}
