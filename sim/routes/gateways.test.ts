/*
 * Checks the gateway device list, binding, registration and batch valve jobs through the HTTP
 * routes. Each test gets a new simulator, a token and a listener that collects the texts sent to
 * the phone in `pushed`. Time moves only when a test advances the simulated clock, and the job
 * tests then call `sendDue` to deliver what has become due. Positions and run state are read back
 * through the same list route the app uses.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestSim, type TestSim } from '../testSupport'
import { batteryLevel } from './gateways'

let sim: TestSim
let token: string
/**
 * Pairs of organisation number and text, in the order they were delivered.
 */
let pushed: [string, string][]
let unlink: () => void
beforeEach(async () => {
  sim = await startTestSim()
  token = await sim.signIn()
  pushed = []
  unlink = sim.ctx.gatewayJobs.attach((orgNum, text) => pushed.push([orgNum, text]), 60_000)
})
afterEach(async () => {
  // The listener is detached before the simulator closes, so nothing is pushed into a finished
  // test.
  unlink()
  await sim.close()
})

const PHONE = '13800000001'
const list = async (gateway = '4105000201') => (await sim.get(`/v1/app/device/list/gateway?gatewayDeviceId=${gateway}`, token)).json()
/**
 * Searches all plot groups of the default gateway, and gives undefined when the device is not
 * listed under it.
 */
const item = async (deviceId: string) => ((await list()).data as { list: { deviceId: string }[] }[]).flatMap((g) => g.list).find((d) => d.deviceId === deviceId) as Record<string, unknown> | undefined
/**
 * The body is an array holding one job. In these tests the keys of `uwsIds` are the last five
 * digits of the child ids, so 6100000203 appears as 00203.
 */
const job = (onoff: 0 | 1, uwsIds: Record<string, number>, childDeviceId: string[], deviceId = '4105000201') => [
  { deviceType: 60, taskType: 1, userName: 'u', mobilePhone: PHONE, deviceId, onoff, orgNum: PHONE, childDeviceId, retryCount: 99, uwsIds },
]
const texts = () => pushed.map(([, t]) => t)

describe('gateway device list on the stand-in', () => {
  it('lists the devices bound to the gateway in groups with battery, positions and run state', async () => {
    const reply = await list()
    expect(reply.code).toBe(200)
    expect(reply.data[0]).toMatchObject({ plotName: '二号地块' })
    expect(await item('6100000203')).toMatchObject({ appType: '61', currPositon: 90, currPositon1: 90, deviceRunStatus: 0 })
    expect(await item('6100000205')).toBeUndefined()
    // This id belongs to a known device of another kind, so it is refused as a gateway.
    expect((await list('1881000101')).code).toBe(500)
  })

  // The level comes from the last four digits. 20253720 leaves 3720, whose first larger bound is
  // 3750, the fourth, so the level is 4; 3950 is below no bound and gives 7.
  it.each([
    [undefined, 0],
    [20250000, 0],
    [20253499, 1],
    [20253720, 4],
    [20253950, 7],
  ])('deviceInfo %s is battery level %s', (info, level) => {
    expect(batteryLevel(info)).toBe(level)
  })

  it('an empty gateway id unbinds', async () => {
    expect((await sim.get('/v1/app/device/bind/gateway?deviceIds=6100000203&gatewayDeviceId=', token)).json()).toMatchObject({ code: 200 })
    expect(await item('6100000203')).toBeUndefined()
    expect(sim.ctx.world.device('6100000203')!.gatewayDeviceId).toBe('')
  })

  it('takes a registration of known devices and refuses an unknown one', async () => {
    const register = (body: unknown) => sim.post('/v1/app/device/register/gateway', body, token).then((r) => r.json().code)
    expect(await register({ deviceId: '4105000201', subDeviceIds: ['1881000101'] })).toBe(200)
    // An empty list contains no unknown device, so it is accepted.
    expect(await register({ deviceId: '4105000201', subDeviceIds: [] })).toBe(200)
    expect(await register({ deviceId: '4105000201', subDeviceIds: ['nope'] })).toBe(500)
  })
})

describe('batch valve jobs', () => {
  it('switches the chosen channels, runs while they move and tells the phone each step on the stand-in clock', async () => {
    const reply = await sim.post('/v1/job/valve/autoCtl', job(1, { '00203': 2, '00210': 3 }, ['6100000203', '1885000210']), token)
    expect(reply.json().code).toBe(200)
    // The first text is due at once, with no clock step. The next two follow after one second
    // each, and the result text is there after a further minute.
    sim.ctx.gatewayJobs.sendDue()
    expect(pushed).toEqual([[PHONE, '开始下发控制']])
    sim.clock.advance(1000)
    expect((await item('6100000203'))!.deviceRunStatus).toBe(1)
    sim.ctx.gatewayJobs.sendDue()
    sim.clock.advance(1000)
    sim.ctx.gatewayJobs.sendDue()
    expect(texts().slice(1)).toEqual(['下发指令成功', '触发页面自动查询{callback(2,3,[6100000203,1885000210])}'])
    // The minute also lets the valves finish, so the list read below shows end positions and a run
    // state of 0.
    sim.clock.advance(60_000)
    sim.ctx.gatewayJobs.sendDue()
    expect(texts().at(-1)).toBe('关闭页面{callback()}查询结果：成功2个[6100000203,1885000210]')
    expect(await item('6100000203')).toMatchObject({ currPositon: 0, deviceRunStatus: 0 })
    expect(await item('1885000210')).toMatchObject({ currPositon1: 90 })
  })

  it('nothing moves behind an offline gateway, and the phone hears of the failure', async () => {
    // The targets are copied into a new array before the job, so a motion changed later would show
    // up as a difference.
    const before = sim.ctx.world.device('6100000205')!.motions.map((m) => m.to)
    await sim.post('/v1/job/valve/autoCtl', job(1, { '00205': 15 }, ['6100000205'], '4105000202'), token)
    sim.clock.advance(60_000)
    sim.ctx.gatewayJobs.sendDue()
    expect(texts()).toEqual(['开始下发控制', '下发指令失败，网关不在线{callback()}'])
    expect(sim.ctx.world.device('6100000205')!.motions.map((m) => m.to)).toEqual(before)
  })

  // The outer brackets are the row of arguments. The bodies sent are therefore a plain object, an
  // array whose job has only a device id, and a job with a text value in `uwsIds` and no children.
  it.each([[{}], [[{ deviceId: '4105000201' }]], [job(1, { a: '2' as unknown as number }, [])]])('refuses a malformed job %j', async (body) => {
    expect((await sim.post('/v1/job/valve/autoCtl', body, token)).json().code).toBe(500)
  })

  it('the test control pushes any text to the phone', async () => {
    const res = await sim.post('/__test/socket/push', { orgNum: PHONE, text: '{callback(5,,[a])}' })
    // The count is 1 because `beforeEach` attached a single listener.
    expect(res.json().data).toEqual({ sent: 1 })
    expect(pushed).toEqual([[PHONE, '{callback(5,,[a])}']])
  })
})
