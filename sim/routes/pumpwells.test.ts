/*
 * Drives the pump-well, pump control and log routes over HTTP against a simulator that is started
 * afresh for each test. The setup signs in and leaves the simulator and its token in two shared
 * variables, which the small request helpers read at call time, so those helpers work only inside
 * a test. Refusals are checked by the `code` in the JSON body, not by the HTTP status.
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

const put = (path: string, body: unknown) => sim.send('PUT', path, body, token)
/**
 * Gives back the whole envelope, so a test can look at `code` as well as `data`; `live` below
 * unwraps `data` at once.
 */
const well = async (id: number) => (await sim.get(`/v1/app/pumpwell/${id}`, token)).json()
const live = async (address: string) => (await sim.get(`/v1/app/device/realTimeData/${address}`, token)).json().data

describe('pump-well records', () => {
  // The three wells cover the three shapes of a collector: five channels, the first channel alone,
  // and an empty object when there is no address.
  it('serves a full, a sparse and a collector-less well with the farm and plot names', async () => {
    const full = (await well(701)).data
    expect(full.baseInfo).toMatchObject({ id: '701', name: '一号机井', plotName: '三号地块', farmId: expect.any(Number), wellDepth: 80, hasHouse: '1' })
    expect(full.devices.collector.channels).toHaveLength(5)
    expect((await well(702)).data.devices.collector.channels).toHaveLength(1)
    expect((await well(703)).data.devices.collector).toEqual({})
    expect((await well(999)).code).toBe(500)
  })

  it('moves the collector channels with the clock', async () => {
    const before = (await well(701)).data.devices.collector.channels[0].value
    // 900000 ms moves the level's sine, sin(t / 600000), on by 1.5 radians, enough to show after
    // rounding to two decimals.
    sim.clock.advance(900000)
    expect((await well(701)).data.devices.collector.channels[0].value).not.toBe(before)
  })

  it('stores an update, keeps the readonly ids, and warns of a meter address without a device', async () => {
    const { baseInfo } = (await well(701)).data
    const res = (await put('/v1/app/pumpwell/701', { ...baseInfo, id: 'changed', wellDepth: 12.5, waterMeterDeviceAddress: '3169999999' })).json()
    // The array has to match in full, so this also shows that the seeded collector and electric
    // meter addresses do find a device.
    expect(res).toMatchObject({ code: 200, data: { warnings: ['水表地址3169999999未匹配到设备'] } })
    expect((await well(701)).data.baseInfo).toMatchObject({ id: '701', wellDepth: 12.5, waterMeterDeviceAddress: '3169999999' })
    expect((await put('/v1/app/pumpwell/701', { ...baseInfo, name: ' ' })).json().code).toBe(500)
  })
})

describe('pump control setting', () => {
  it('reports the stored setting in the next live record', async () => {
    expect(await live('6216000304')).toMatchObject({ ctlType: 3, ctlOpenChnl: 1, ctlCloseChnl: 2 })
    // The channels go in as text and must come back as text, while the seeded ones are numbers:
    // the route stores them unconverted.
    const set = await sim.post('/v1/app/device/pumpwell/param', { deviceId: '6216000304', type: 3, openChnl: '4', closeChnl: '5' }, token)
    expect(set.json().code).toBe(200)
    expect(await live('6216000304')).toMatchObject({ ctlType: 3, ctlOpenChnl: '4', ctlCloseChnl: '5' })
    await sim.post('/v1/app/device/pumpwell/param', { deviceId: '6216000304', type: 2 }, token)
    expect((await live('6216000304')).ctlType).toBe(2)
    expect((await sim.post('/v1/app/device/pumpwell/param', { deviceId: '6216000304', type: 1 }, token)).json().code).toBe(500)
  })

  it('a pump switched on by its open channel runs and delivers flow; the close channel stops it', async () => {
    const user = { username: '演示农场主', phone: '13800000001', origin: 1, appendix: '' }
    const { instanceId } = await live('6216000304')
    // Both orders carry `onoff: 1`; it is the channel number, 1 to open and 2 to close as seeded,
    // that decides whether the pump runs or stops.
    const order = (chnlNum: string) => ({ obj: { type: '1', chnlNum, gprsId: instanceId }, act: { onoff: 1 }, param: { level: '1' }, user })
    expect((await sim.post('/v1/command/command/control', order('1'), token)).json().code).toBe(200)
    expect(await live('6216000304')).toMatchObject({ deviceRunStatus: 1, insFlow: 42.5 })
    await sim.post('/v1/command/command/control', order('2'), token)
    expect(await live('6216000304')).toMatchObject({ deviceRunStatus: 0, insFlow: 0 })
  })

  it('has three log pages of the 6216 pump from the start', async () => {
    // Logs are asked for by the record's `id`, not by the device address; 25 entries at 10 a page
    // make 3 pages.
    const { id } = await live('6216000304')
    const first = (await sim.get(`/v1/app/logs/?devId=${id}&page=1&size=10`, token)).json().data
    expect(first).toMatchObject({ total: 25, pages: 3 })
  })
})
