/*
 * Exercises the routes under /__test by which tests steer the simulator: seeding, reset, clock,
 * faults, received requests and sessions. Effects are mostly checked through the ordinary app
 * routes, which shows that both work on the same world. Unlike the app routes, these refuse with a
 * real HTTP status, so the tests look at `statusCode`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { START, startTestSim, type TestSim } from '../testSupport'

let sim: TestSim
beforeEach(async () => {
  sim = await startTestSim()
})
afterEach(() => sim.close())

describe('test control surface', () => {
  it('answers health', async () => {
    const res = await sim.get('/__test/health')
    expect(res.statusCode).toBe(200)
    // `now` can be compared exactly because the simulated clock starts with speed 0.
    expect(res.json().data).toEqual({ ok: true, now: START })
  })

  it('exists only when started for tests', async () => {
    // A second simulator beside the shared one; afterEach closes only the shared one, so this one
    // is closed in the finally block even when an expectation fails.
    const plain = await startTestSim({ test: false })
    try {
      expect((await plain.get('/__test/health')).statusCode).toBe(404)
      expect((await plain.post('/__test/reset', {})).statusCode).toBe(404)
    } finally {
      await plain.close()
    }
  })

  it('seed patches a device, and reset brings back the fixture, the clock and empty journals', async () => {
    const token = await sim.signIn()
    await sim.post('/__test/seed', { devices: [{ deviceId: '1881000101', online: 0, positions: [270], readings: { signal: 3 } }] })
    // The seeded position 270 is reported as 27: the live field shows a tenth of the stored value.
    expect((await sim.get('/v1/app/device/realTimeData/1881000101', token)).json().data).toMatchObject({ online: 0, currPositonStatus: 27, signal: 3 })
    await sim.post('/__test/fault', { path: '/', fault: { kind: 'http500' } })
    await sim.post('/__test/clock', { advanceMs: 5000 })

    expect((await sim.post('/__test/reset', {})).json().data).toEqual({ now: START })
    expect((await sim.get('/__test/fault')).json().data).toEqual([])
    // The reset also ends earlier sessions, so a new sign-in is needed and the old token is
    // answered with 401.
    const fresh = await sim.signIn()
    expect((await sim.get('/v1/app/device/realTimeData/1881000101', fresh)).json().data).toMatchObject({ online: 1, currPositonStatus: 9, signal: 24 })
    expect((await sim.get('/v1/app/device/realTimeData/1881000101', token)).json().code).toBe(401)
    // Two, because the read made before the reset was cleared from the journal, while the one
    // refused with 401 is recorded like the other.
    expect((await sim.get('/__test/received?path=v1/app/device')).json().data).toHaveLength(2)
  })

  it('seed adds a user who can then sign in, and a device of a known kind', async () => {
    await sim.post('/__test/seed', {
      users: [{ phone: '13900000009', name: '新用户', password: 'secret-9' }],
      devices: [{ deviceId: '1883999999', name: '新阀门', appType: '1883', objType: '030400', plotId: 11 }],
    })
    const token = await sim.signIn('13900000009', 'secret-9')
    // No position was given, so the reported 18 comes from the defaults for this kind of device.
    expect((await sim.get('/v1/app/device/realTimeData/1883999999', token)).json().data).toMatchObject({ name: '新阀门', currPositonStatus: 18 })
  })

  // One message is given at a time, for the first thing found to be lacking: the device has no
  // name either, but its objType is checked earlier.
  it.each([
    [{ devices: [{ deviceId: '1883999999', appType: '1883' }] }, 'a new record needs an objType'],
    [{ users: [{ phone: '13900000009', name: 'x' }] }, 'a new record needs a password'],
  ])('seed refuses an incomplete new record %o', async (body, message) => {
    const res = await sim.post('/__test/seed', body)
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe(message)
  })

  // The token from this route has to work on an app route just as one from a normal sign-in does.
  it('session signs a user in for tests that start signed in', async () => {
    const res = (await sim.post('/__test/session', { phone: '13800000002' })).json().data
    expect(res.user).toMatchObject({ id: 2, phone: '13800000002' })
    expect((await sim.get('/v1/app/farm/header/list/2', res.token)).json().code).toBe(200)
    expect((await sim.post('/__test/session', { phone: '10000000000' })).statusCode).toBe(404)
  })

  it('clock advances and speeds simulated time, and refuses going back', async () => {
    expect((await sim.post('/__test/clock', { advanceMs: 1500 })).json().data).toEqual({ now: START + 1500, speed: 0 })
    // Only the speed is compared here, because from now on the simulated time runs.
    expect((await sim.post('/__test/clock', { speed: 10 })).json().data.speed).toBe(10)
    expect((await sim.post('/__test/clock', { advanceMs: -1 })).statusCode).toBe(400)
  })

  it('received filters by path and method', async () => {
    const token = await sim.signIn()
    await sim.post('/v1/app/logs/', { description: 'a', type: 4, level: 3 }, token)
    await sim.get('/v1/app/logs?devId=x', token)
    // The method is given in lower case and still finds the POST, while the GET on nearly the same
    // path is left out. `at` equals START because the clock has not moved.
    const posts = (await sim.get('/__test/received?path=v1/app/logs&method=post')).json().data
    expect(posts).toEqual([
      { method: 'POST', path: '/v1/app/logs/', query: {}, body: { description: 'a', type: 4, level: 3 }, at: START, auth: 'valid' },
    ])
    // A path is required; without one the journal is not listed.
    expect((await sim.get('/__test/received')).statusCode).toBe(400)
  })

  it('sms answers 404 when no code was sent', async () => {
    expect((await sim.get('/__test/sms/13800000001')).statusCode).toBe(404)
  })

  it('shows the inner state of a device', async () => {
    const data = (await sim.get('/__test/devices/1882000103')).json().data
    // Shows values as the simulator keeps them, 270 and not the 27 of a live record, and one
    // motion for each of the two moving parts.
    expect(data.lastControl).toEqual({ 1: 270 })
    expect(data.motions).toHaveLength(2)
    expect((await sim.get('/__test/devices/nothing')).statusCode).toBe(404)
  })
})
