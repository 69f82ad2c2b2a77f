/*
 * Checks how the owner lookup classifies a device address and that a posted installation position
 * is stored. The table of cases runs as the demo user, and a second user supplies the case without
 * a role in the farm. Two tests look past the reply, one at the query the server received and one
 * at the device held in the world.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestSim, type TestSim } from '../testSupport'

let sim: TestSim
let token: string
beforeEach(async () => {
  sim = await startTestSim({ test: true })
  token = await sim.signIn()
})
afterEach(() => sim.close())

/**
 * Encoding the address keeps characters such as & inside deviceId. The phone is fixed, whichever
 * token is passed.
 */
const check = async (address: string, t = token) => (await sim.get(`/v1/app/device/owner/?deviceId=${encodeURIComponent(address)}&phone=13800000001`, t)).json()

describe('owner check', () => {
  it.each([
    ['a new address', '188100999999', { code: 570 }],
    ['not digits', '12a45', { code: 550 }],
    ['reported with a position', '188100900001', { code: 200, message: '设备尚未录入，已查询到上报实时数据', data: { deviceId: '188100900001', deviceLongitude: '116.398512', deviceLatitude: '39.909311' } }],
    ['reported without a position', '188100900002', { code: 200, message: '设备尚未录入，已查询到上报实时数据', data: { deviceLongitude: '--', deviceLatitude: '--' } }],
    ['a device of another of the user farms', '1881000401', { code: 200, data: { appType: '1881', farmId: 2, plotId: 21, plotName: '东区一号地', farmRoleType: 2, ctlModel: 1 } }],
  ])('%s', async (_name, address, expected) => {
    expect(await check(address)).toMatchObject(expected)
  })

  it('answers 560 for a device in a farm the user is not in', async () => {
    const grower = await sim.signIn('13800000002', 'zelvaro456')
    // The query still names the demo user's phone, so 560 shows that the role is taken from the
    // signed-in user and not from that parameter.
    expect((await check('1881000401', grower)).code).toBe(560)
  })

  it('a crafted address arrives as one deviceId and is refused as not digits', async () => {
    expect((await check('123&phone=1')).code).toBe(550)
    const received = (await sim.get('/__test/received?path=v1/app/device/owner/')).json().data as { query: Record<string, unknown> }[]
    // The last entry is the request just made. Exact equality rules out an extra or overwritten
    // phone parameter.
    expect(received.at(-1)?.query).toEqual({ deviceId: '123&phone=1', phone: '13800000001' })
  })

  it('keeps the posted installation position of a known device', async () => {
    const body = { deviceId: '1881000101', longitude: 116.5, latitude: 39.5, geom: { type: 'Point', coordinates: [116.5, 39.5] } }
    expect((await sim.post('/v1/app/device/location/', body, token)).json().code).toBe(200)
    expect(sim.ctx.world.device('1881000101')?.location).toEqual([116.5, 39.5])
  })
})
