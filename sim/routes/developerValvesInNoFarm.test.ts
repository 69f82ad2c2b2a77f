/*
 * Drives four valve models through control orders and checks what the real-time lookup reports
 * half way and on arrival. The simulator's clock is moved by hand, so the travel time is computed
 * from the angles and no test waits. Positions come back in tens of degrees over a valve's own
 * link (mode 1) and in degrees through its gateway (mode 2). The last tests place valves directly
 * and check the gateway list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestSim, type TestSim } from '../testSupport'

let sim: TestSim
let token: string
beforeEach(async () => {
  sim = await startTestSim()
  token = await sim.signIn()
})
afterEach(() => sim.close())

const user = { appendix: '', origin: 1, phone: '13800000001', username: '演示农场主' }

/**
 * The first four characters of the address serve as the appType, so '1882000703' is looked up as
 * 1882. The envelope code is asserted here, which lets callers compare the data alone.
 */
async function lookup(deviceId: string, ctlType: 1 | 2): Promise<Record<string, number | string>> {
  const res = await sim.get(`/v1/app/device/realTimeData/withoutDevice/${deviceId}?ctlType=${ctlType}&appType=${deviceId.slice(0, 4)}`, token)
  expect(res.json().code).toBe(200)
  return res.json().data
}

/**
 * ctlDegree packs four angles of three digits, and the mask's decimal digits line up with them. In
 * 180240180180 with mask 100, read as 0100, the second angle is the one that applies: B goes to
 * 240 and A stays.
 */
const degreeOrder = (deviceId: string, mask: number, ctlDegree: number) => ({ act: { onoff: mask }, obj: { gprsId: deviceId, objType: 11, type: '5' }, param: { ctlDegree }, user })

describe('the slider and dial valves in no farm of the demo user', () => {
  // [what, device, order, lookup mode, fields while moving (half way), fields once arrived]
  it.each<[string, string, unknown, 1 | 2, Record<string, number>, Record<string, number>]>([
    [
      '1882 over its link, B to 240 with A untouched (tens)',
      '1882000703',
      degreeOrder('1882000703', 100, 180240180180),
      1,
      { currPositonStatus: 18, deviceRunStatus: 0, deviceRunStatus1: 1 },
      { currPositonStatus: 18, currPositonStatus1: 24, deviceRunStatus1: 0 },
    ],
    [
      '1883 over its link to 230 (tens)',
      '1883000704',
      degreeOrder('1883000704', 1000, 230180180180),
      1,
      { deviceRunStatus: 1 },
      { currPositonStatus: 23, deviceRunStatus: 0 },
    ],
    [
      '1884 through its gateway, switch open with the code 15 (degrees)',
      '1884000705',
      { act: { onoff: 1 }, obj: { type: '2', gprsId: '4105000201', uwsIds: { '00705': 15 } }, user },
      2,
      { status1: 8_000_225, deviceRunStatus: 1 },
      { currPositonStatus: 270, status1: 270, deviceRunStatus: 0 },
    ],
    [
      '1885 over its link to side A 30 % (real 210, tens)',
      '1885000706',
      degreeOrder('1885000706', 1000, 210180180180),
      1,
      { deviceRunStatus: 1 },
      { currPositonStatus: 21, deviceRunStatus: 0 },
    ],
  ])('%s', async (_, deviceId, order, mode, moving, arrived) => {
    expect((await sim.post('/v1/command/command/control', order, token)).json().code).toBe(200)
    // Valves turn 30 degrees a second from where they stand (all of these from closed, 180).
    const moved = Math.abs(Number(arrived.currPositonStatus1 ?? arrived.currPositonStatus) * (mode === 1 ? 10 : 1) - 180)
    // Where both positions are listed, the second is the one that moved, hence its precedence
    // above. For 1882, 24 × 10 − 180 gives 60 degrees and 2000 ms; for 1883, 50 degrees give
    // 1666.7, rounded up to 1667 so that the valve is not read just short of its target.
    const travelMs = Math.ceil((moved / 30) * 1000)
    // Rounding this half down and the other up makes them add up to the full travel time: 833 +
    // 834 = 1667. The 1884 turns from 180 to 270 and so stands at 225 here, the last digits of its
    // moving status1.
    sim.clock.advance(Math.floor(travelMs / 2))
    expect(await lookup(deviceId, mode)).toMatchObject(moving)
    sim.clock.advance(Math.ceil(travelMs / 2))
    expect(await lookup(deviceId, mode)).toMatchObject(arrived)
  })

  // Both lookups read the same resting valve with no clock step between them, so 180 against 18 is
  // purely a difference of unit.
  it('the 1884 through its gateway reports degrees there and tens over its own link', async () => {
    expect(await lookup('1884000705', 2)).toMatchObject({ currPositonStatus: 180, gatewayDeviceId: '4105000201' })
    expect(await lookup('1884000705', 1)).toMatchObject({ currPositonStatus: 18 })
  })

  it.each<[string, number[], 1 | 2, Record<string, number>]>([
    ['1882000703', [170, 180], 1, { currPositonStatus: 17, currPositonStatus1: 18 }],
    ['1882000703', [170, 180], 2, { currPositonStatus: 170, currPositonStatus1: 180 }],
    ['1884000705', [275], 2, { currPositonStatus: 275, status1: 275 }],
  ])('test control puts %s at %j', async (deviceId, positions, mode, fields) => {
    // Seeded positions are given in degrees and show at once, without advancing the clock. The
    // pair 170, 180 reads 17, 18 in mode 1 and unchanged in mode 2.
    expect((await sim.post('/__test/seed', { devices: [{ deviceId, positions }] })).json().code).toBe(200)
    expect(await lookup(deviceId, mode)).toMatchObject(fields)
  })

  it('the developer gateway list names every gateway, online or not', async () => {
    const gateways: { deviceId: string; online: number }[] = (await sim.get('/v1/app/device/gateway/list/test', token)).json().data
    // arrayContaining tolerates further gateways in any order; what matters is that the offline
    // one is listed too.
    expect(gateways).toEqual(expect.arrayContaining([expect.objectContaining({ deviceId: '4105000201', online: 1 }), expect.objectContaining({ deviceId: '4105000202', online: 0 })]))
  })
})
