/*
 * Runs two servers over one shared context, so that what a test sets through the control server
 * shows in what the download server hands out. Control requests are injected without a socket,
 * while packages travel over a real loopback connection, because a broken-off transfer has to be
 * seen as a client sees it. The downloaded bytes then go through the app's own package reader.
 * Both servers are rebuilt and the release seeded before each test, so a switch left on by one
 * test does not reach the next.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { config } from '../src/core/config'
import { readPackageIdentity } from '../src/platform/browser/apkReader'
import { createClock } from './clock'
import { buildRefreshServer, buildServer, createContext } from './server'

let control: FastifyInstance
let downloads: FastifyInstance
let base = ''
const FILE = 'zelvaro-1.0.55.apk'

beforeEach(async () => {
  // The clock is frozen at 0 and sleeping resolves at once, so no test waits on simulated delays.
  const ctx = createContext({ clock: createClock({ start: 0, speed: 0 }), log: () => {}, sleep: () => Promise.resolve() })
  control = (await buildServer({ test: true }, ctx)).app
  downloads = await buildRefreshServer(ctx)
  // Port 0 lets the system pick a free port, which is why the base address can only be built after
  // listening.
  await downloads.listen({ host: '127.0.0.1', port: 0 })
  const address = downloads.server.address()
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  await control.inject({ method: 'POST', url: '/__test/seed', payload: { release: { version: '1.0.55', fileName: FILE } } })
})
afterEach(async () => {
  await Promise.all([control.close(), downloads.close()])
})

async function serve(kind: string): Promise<number> {
  return (await control.inject({ method: 'POST', url: '/__test/package', payload: { kind } })).statusCode
}

async function fetchPackage(name = FILE): Promise<{ status: number; length: number; bytes: Uint8Array | undefined; origin: string | null }> {
  const res = await fetch(`${base}/download/app/${name}`, { headers: { origin: 'http://127.0.0.1:4173' } })
  // An absent header gives Number(null), which is 0, so a missing length fails the comparisons
  // below instead of passing unseen.
  const length = Number(res.headers.get('content-length'))
  const origin = res.headers.get('access-control-allow-origin')
  // Reading the body can throw when the connection ends early. Status and headers have arrived by
  // then, so they are kept and only the bytes are undefined.
  try {
    return { status: res.status, length, bytes: new Uint8Array(await res.arrayBuffer()), origin }
  } catch {
    return { status: res.status, length, bytes: undefined, origin }
  }
}

describe('the update packages', () => {
  it("serves the published package with its length to the app's origin, and it is the app's own", async () => {
    const got = await fetchPackage()
    expect([got.status, got.bytes?.length, got.origin]).toEqual([200, got.length, 'http://127.0.0.1:4173'])
    // The installed identity the app is built with is the stand-in package's.
    expect(await readPackageIdentity(got.bytes!)).toEqual({ packageName: config.appPackage.name, certificateSha256: config.appPackage.certificateSha256 })
  })

  it.each([
    ['otherName', { packageName: 'com.example.lookalike', certificateSha256: config.appPackage.certificateSha256 }],
    ['otherCertificate', { packageName: config.appPackage.name }],
  ])('serves a package of the switch %s', async (kind, identity) => {
    expect(await serve(kind)).toBe(200)
    const found = await readPackageIdentity((await fetchPackage()).bytes!)
    expect(found).toMatchObject(identity)
    // The otherCertificate row names no digest to expect, so this line is what proves that its
    // certificate differs.
    expect(found).not.toEqual({ packageName: config.appPackage.name, certificateSha256: config.appPackage.certificateSha256 })
  })

  it('cuts a package midway under its full length', async () => {
    await serve('cut')
    const got = await fetchPackage()
    expect(got.status).toBe(200)
    // A cut transfer may surface as a failed read or as a short body, and either one counts.
    expect(got.bytes === undefined || got.bytes.length < got.length).toBe(true)
  })

  it.each([
    ['the switch "missing"', 'missing', FILE],
    ['a name that is not published', 'genuine', 'other.apk'],
  ])('answers 404 for %s', async (_what, kind, name) => {
    // The second row keeps the genuine switch, so its 404 comes from the file name alone.
    await serve(kind)
    expect((await fetchPackage(name)).status).toBe(404)
  })

  it('refuses an unknown switch and goes back to the genuine package on reset', async () => {
    expect(await serve('broken')).toBe(400)
    await serve('missing')
    await control.inject({ method: 'POST', url: '/__test/reset' })
    // Seeded again so that a 404 below would point to the switch and not to an absent release.
    await control.inject({ method: 'POST', url: '/__test/seed', payload: { release: { version: '1.0.55', fileName: FILE } } })
    expect((await fetchPackage()).status).toBe(200)
  })
})
