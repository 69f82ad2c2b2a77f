/*
 * Drives a simulator through its routes and checks what devices report after commands, recalls,
 * bindings and faults. Before each test a new simulator is started and signed in to, so a valve
 * moved in one test is back at its start in the next. The usual path is to post an order through
 * control, advance sim.clock by hand, and read the device back through live. Because the tests set
 * the time, expected positions can be exact: in these cases valves turn 30 degrees and gates
 * travel 20 mm per simulated second.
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

const CONTROL = '/v1/command/command/control'
const user = { appendix: '', origin: 1, phone: '13800000001', username: '演示农场主' }

/**
 * Asserts the envelope code itself, so a refused lookup fails here rather than in a later field
 * check. A device that never registered still answers 200, with success false in its data.
 */
async function live(deviceId: string, ctlType?: 1 | 2): Promise<Record<string, number | string>> {
  const res = await sim.get(`/v1/app/device/realTimeData/${deviceId}${ctlType ? `?ctlType=${ctlType}` : ''}`, token)
  expect(res.json().code).toBe(200)
  return res.json().data
}

async function control(order: unknown): Promise<{ code: number; message: string }> {
  return (await sim.post(CONTROL, order, token)).json()
}

/**
 * The mask marks a channel by decimal digit: 1000 for A, 100 for B, 10 for C, 1 for D. ctlDegree
 * packs one target per channel in groups of three digits, A leftmost, so 180210180180 with mask
 * 100 sends B to 210. A leading group of zeros vanishes from the number: 180180180 sends A to 0.
 * Groups outside the mask have no effect: 230180180180 with mask 1000 leaves B of an 1882 at 270.
 */
function degreeOrder(deviceId: string, mask: number, ctlDegree: number) {
  return { act: { onoff: mask }, obj: { gprsId: deviceId, objType: 11, type: '5' }, param: { ctlDegree }, user }
}

describe('a commanded valve moves to its target in simulated time', () => {
  it('1881 in mode 1 opens A: running while it turns, then settled at 0 with a fresh report time', async () => {
    const before = await live('1881000101', 1)
    expect(before).toMatchObject({ success: true, currPositonStatus: 9, deviceRunStatus: 0 })

    expect(await control(degreeOrder('1881000101', 1000, 180180180))).toEqual({ code: 200, message: '命令下发成功', data: null })
    // Mode 1 reports tens of degrees, so the 9 above is 90 degrees; one second at 30 degrees per
    // second leaves 60, reported as 6.
    sim.clock.advance(1000)
    const moving = await live('1881000101', 1)
    expect(moving).toMatchObject({ currPositonStatus: 6, deviceRunStatus: 1 })
    expect(moving.dataCollTime).toBe(sim.clock.now())

    // Two more seconds complete the 3,000 ms that the 90 degrees need, so the valve arrives
    // exactly now and its last report carries this time.
    sim.clock.advance(2000)
    const settled = await live('1881000101', 1)
    expect(settled).toMatchObject({ currPositonStatus: 0, deviceRunStatus: 0 })
    expect(settled.dataCollTime).toBe(sim.clock.now())
    // A minute at rest brings no newer report: the time stays that of the arrival.
    sim.clock.advance(60_000)
    expect((await live('1881000101', 1)).dataCollTime).toBe(settled.dataCollTime)
  })

  // [what, order, device, ms to arrive, fields while moving (at half time), fields once arrived]
  it.each([
    [
      '1881 mode 1 to AB open (270): tens of degrees',
      degreeOrder('1881000101', 1000, 270180180180),
      '1881000101',
      6000,
      { deviceRunStatus: 1 },
      { currPositonStatus: 27, deviceRunStatus: 0 },
    ],
    [
      '61 through its gateway, switch AB open: real angle',
      { act: { onoff: 1 }, obj: { type: '2', gprsId: '4105000201', uwsIds: { '00203': 15 } }, user },
      '6100000203',
      6000,
      { deviceCurrPositon: 180, deviceRunStatus: 1 },
      { deviceCurrPositon: 270, deviceRunStatus: 0 },
    ],
    [
      '1885 through a gateway, switch with the text code "03" (B open, real 90)',
      { act: { onoff: 1 }, obj: { type: '2', gprsId: '4105000201', uwsIds: { '00210': '03' } }, user },
      '1885000210',
      3000,
      { status1: 8_000_135, deviceRunStatus: 1 },
      { currPositonStatus: 90, status1: 90, deviceRunStatus: 0 },
    ],
    [
      '1882 through a gateway, angle form channel B to 210',
      {
        act: { onoff: 19 },
        obj: { type: 0, gprsId: '4105000201', uwsIds: { '00208': 1, '99997': 1210, '99998': 3, '99999': 4 } },
        param: { ctlType: 1 },
        subDeviceIds: ['1882000208'],
        user,
      },
      '1882000208',
      1000,
      { currPositonStatus: 180, currPositonStatus1: 195, status2: 8_000_195 },
      { currPositonStatus1: 210, status2: 210, status1: 180 },
    ],
    [
      '1882 in mode 1, channel A to 230 with the mask 1000: tens of degrees, B untouched',
      degreeOrder('1882000103', 1000, 230180180180),
      '1882000103',
      1666.67,
      { currPositonStatus1: 27, deviceRunStatus: 1, deviceRunStatus1: 0 },
      { currPositonStatus: 23, currPositonStatus1: 27, deviceRunStatus: 0 },
    ],
    [
      '1882 through a gateway, switch B open with the code 31',
      { act: { onoff: 1 }, obj: { type: '2', gprsId: '4105000201', uwsIds: { '00208': 31 } }, user },
      '1882000208',
      3000,
      { currPositonStatus: 180, status2: 8_000_225 },
      { currPositonStatus: 180, currPositonStatus1: 270, status1: 180, status2: 270 },
    ],
    [
      '1883 through a gateway, switch open with the code 15',
      { act: { onoff: 1 }, obj: { type: '2', gprsId: '4105000201', uwsIds: { '00209': 15 } }, user },
      '1883000209',
      3000,
      { status1: 8_000_225, deviceRunStatus: 1 },
      { currPositonStatus: 270, status1: 270, deviceRunStatus: 0 },
    ],
    [
      '1883 through a gateway, angle form to 50 % (1230)',
      {
        act: { onoff: 19 },
        obj: { type: 0, gprsId: '4105000201', uwsIds: { '00209': 1230, '99997': 2, '99998': 3, '99999': 4 } },
        param: { ctlType: 1 },
        subDeviceIds: ['1883000209'],
        user,
      },
      '1883000209',
      1666.67,
      { status1: 8_000_205, deviceRunStatus: 1 },
      { currPositonStatus: 230, status1: 230, deviceRunStatus: 0 },
    ],
    [
      '60 single-valve angle form to 150',
      { act: { onoff: 16 }, obj: { type: 0, gprsId: '4105000201', uwsIds: { '00204': 150 } }, param: { ctlType: 1 }, subDeviceIds: ['6000000204'], user },
      '6000000204',
      1000,
      { deviceCurrPositon: 165, deviceRunStatus: 1 },
      { deviceCurrPositon: 150, deviceRunStatus: 0 },
    ],
    [
      '60 through its gateway, switch A open with the number 2 (real 270)',
      { act: { onoff: 1 }, obj: { type: '2', gprsId: '4105000201', uwsIds: { '00204': 2 } }, user },
      '6000000204',
      3000,
      { deviceCurrPositon: 225, deviceRunStatus: 1 },
      { deviceCurrPositon: 270, deviceRunStatus: 0 },
    ],
    [
      '1885 in mode 1 to A open 30% (real 210): tens of degrees',
      degreeOrder('1885000106', 1000, 210180180180),
      '1885000106',
      1000,
      { deviceRunStatus: 1 },
      { currPositonStatus: 21, deviceRunStatus: 0 },
    ],
    [
      '1885 through a gateway, angle form with 1000 + real angle (B open 40%, real 140)',
      {
        act: { onoff: 19 },
        obj: { type: 0, gprsId: '4105000201', uwsIds: { '00210': 1140, '99997': 2, '99998': 3, '99999': 4 } },
        param: { ctlType: 1 },
        subDeviceIds: ['1885000210'],
        user,
      },
      '1885000210',
      1334,
      { status1: 8_000_160, deviceRunStatus: 1 },
      { currPositonStatus: 140, status1: 140, deviceRunStatus: 0 },
    ],
    [
      '4684 through a gateway, switch opening C (real 90)',
      { act: { onoff: 1 }, obj: { type: '2', gprsId: '4105000201', uwsIds: { '00213': 47 } }, user },
      '4684000213',
      3000,
      { currPositonStatus3: 135, currPositon2: 8_000_135 },
      { currPositonStatus3: 90, currPositon2: 90, currPositonStatus1: 180 },
    ],
    [
      '4686 in mode 1, channel B to 210: openings from 180',
      degreeOrder('4686000110', 100, 180210180180),
      '4686000110',
      1000,
      { currPositonStatus1: 15, deviceRunStatus2: 1 },
      { currPositonStatus: 0, currPositonStatus1: 30, deviceRunStatus2: 0 },
    ],
    [
      '1891 in mode 1, channel D to 230: tens of degrees from field 1',
      degreeOrder('1891000108', 1, 180180180230),
      '1891000108',
      1666.67,
      { deviceRunStatus4: 1 },
      { currPositonStatus1: 18, currPositonStatus2: 27, currPositonStatus4: 23, deviceRunStatus4: 0 },
    ],
    [
      '1851 gate in mode 1 to 200 mm',
      { act: { onoff: 1 }, obj: { type: 5, gprsId: '1851000112', uwsIds: {}, objType: 7 }, param: { ctlDegree: 200 }, user: { ...user, origin: 2 } },
      '1851000112',
      10_000,
      { currPositon: 100, runStatus: 1 },
      { currPositon: 200, runStatus: 0 },
    ],
    [
      '1851 gate through a gateway to 100 mm: packed word',
      { act: { onoff: '17' }, obj: { type: 0, gprsId: '4105000201', uwsIds: { '00216': 100 } }, param: { ctlType: 1 }, user: { ...user, origin: 2 } },
      '1851000216',
      5000,
      { currPositonStatus: 8_000_050 },
      { currPositonStatus: 100 },
    ],
    [
      '1852 gate through a gateway to 300 mm: opening in status1, accFlow while moving',
      { act: { onoff: '17' }, obj: { type: 0, gprsId: '4105000201', uwsIds: { '00217': 300 } }, param: { ctlType: 1 }, user: { ...user, origin: 2 } },
      '1852000217',
      15_000,
      { status1: 150, accFlow: 1, controlStatus: 200 },
      { status1: 300, accFlow: 0, controlStatus: 100, currPositonStatus: 100 },
    ],
  ])('%s', async (_what, order, deviceId, arriveMs, whileMoving, arrived) => {
    // Each row starts from the seeded position, so its arrival time follows from the distance:
    // 1883 from 180 to 230 is 50 degrees, 1,666.67 ms. Orders through a gateway name the device by
    // the last five digits of its address, 00209 for 1883000209. The report form varies: 230 reads
    // 23 on an 1882 in mode 1, while the 1883 behind a gateway has status1 at 230 at rest and at
    // 8,000,000 plus the angle while moving, 8,000,205 at half way.
    expect(await control(order)).toMatchObject({ code: 200 })
    sim.clock.advance(arriveMs / 2)
    expect(await live(deviceId)).toMatchObject(whileMoving)
    sim.clock.advance(arriveMs / 2)
    // The 4686 row counts openings from 180: B ordered to 210 reads 15 at 195 and 30 on arrival.
    expect(await live(deviceId)).toMatchObject(arrived)
  })

  it('a gate does not open beyond its largest opening', async () => {
    // Even 900 mm would take just 45 s at 20 mm per second, so the minute below is long enough to
    // show a gate that ran past 300.
    await control({ act: { onoff: 1 }, obj: { type: 5, gprsId: '1851000112', uwsIds: {}, objType: 7 }, param: { ctlDegree: 900 }, user })
    sim.clock.advance(60_000)
    expect(await live('1851000112')).toMatchObject({ currPositon: 300, gateOpening: 300 })
  })

  it('a slider valve opens no further than fully open (270)', async () => {
    // Without the cap A would settle at 300 degrees and report 30. B already stood at 270, which
    // is why both fields read 27.
    await control(degreeOrder('1882000103', 1000, 300180180180))
    sim.clock.advance(60_000)
    expect(await live('1882000103')).toMatchObject({ currPositonStatus: 27, currPositonStatus1: 27 })
  })

  it('the stop form freezes a turning valve where it stands', async () => {
    await control(degreeOrder('1883000104', 1000, 270180180180))
    // After 1,500 ms the valve has turned from 180 to 225, which rounds to 23 in tens of degrees.
    // Left alone it would reach 270 and read 27, so the ten seconds after the stop show that it
    // holds.
    sim.clock.advance(1500)
    expect(await control({ act: { onoff: 0 }, obj: { gprsId: '1883000104', objType: 11, type: '5' }, param: { ctlDegree: 1001001001 }, user })).toMatchObject({ code: 200 })
    sim.clock.advance(10_000)
    expect(await live('1883000104')).toMatchObject({ currPositonStatus: 23, deviceRunStatus: 0 })
  })

  // Code 200 tells that the order was taken, not that a device carried it out. The rows differ in
  // what is out of reach: the valve, its gateway, or a valve that never registered.
  it.each([
    ['an offline valve', degreeOrder('1881000102', 1000, 180180180), '1881000102', { currPositonStatus: 9 }],
    [
      'a valve behind an offline gateway',
      { act: { onoff: 1 }, obj: { type: '2', gprsId: '4105000202', uwsIds: { '00205': 15 } }, user },
      '6100000205',
      { deviceCurrPositon: 90 },
    ],
    [
      'a valve that never registered',
      { act: { onoff: 1 }, obj: { type: '2', gprsId: '4105000201', uwsIds: { '00206': 15 } }, user },
      '6100000206',
      { success: false },
    ],
  ])('%s accepts the command and never moves', async (_what, order, deviceId, after) => {
    const before = await live(deviceId)
    expect(await control(order)).toMatchObject({ code: 200 })
    sim.clock.advance(60_000)
    const later = await live(deviceId)
    expect(later).toMatchObject(after)
    expect(later.dataCollTime).toBe(before.dataCollTime)
  })

  // Whether an order fits depends on the device kind as well as its form: code 31 opens B of an
  // 1882 in the table above but is refused for a one-channel 61. In the channel C row, mask 10
  // picks the third group, 270, which an 1882 has no channel for.
  it.each([
    ['an unknown device', degreeOrder('9999999999', 1000, 180180180), '未找到目标设备'],
    ['an unknown gateway', { act: { onoff: 1 }, obj: { type: '2', gprsId: '4100000000', uwsIds: { '00203': 15 } }, user }, '网关不存在'],
    ['a code of another kind (31 on a one-channel 61)', { act: { onoff: 1 }, obj: { type: '2', gprsId: '4105000201', uwsIds: { '00203': 31 } }, user }, '通道编码与设备类型不符'],
    ['channel C of a two-channel valve', degreeOrder('1882000103', 10, 180180270180), '该设备没有此通道'],
    ['a valve order to a pump', degreeOrder('6210000303', 1000, 270180180180), '该设备不支持此命令'],
  ])('refuses %s', async (_what, order, message) => {
    expect(await control(order)).toEqual({ code: 500, message, data: null })
  })

  it('refuses a body whose members have the wrong JSON types', async () => {
    // Differs from degreeOrder just in type, the number 5 in place of the string '5'. The 1851 row
    // above sends the number 5 with uwsIds and objType 7 and is accepted, so members are judged
    // together.
    const res = await control({ act: { onoff: 1000 }, obj: { gprsId: '1881000101', objType: 11, type: 5 }, param: { ctlDegree: 180180180 }, user })
    expect(res.code).toBe(500)
    expect(res.message).toMatch(/^无法识别的控制命令/)
  })

  it('switches a pump on through its instance id', async () => {
    // The instance id is a 9 put in front of the address: 96210000303 addresses 6210000303, and
    // live reads it back by the plain address.
    const res = await control({
      act: { onoff: 1 },
      obj: { type: '5', chnlNum: 0, gprsId: '96210000303', objType: '9' },
      param: { ctlPool: '1', ctlDegree: '0', level: '1' },
      user,
    })
    expect(res.code).toBe(200)
    // The clock is not advanced, so a pump must run at once, unlike a valve, which needs time to
    // turn.
    expect(await live('6210000303')).toMatchObject({ deviceRunStatus: 1 })
  })
})

describe('recalls and data collection', () => {
  const RECALL = '/v1/command/command/recall'
  const SINGLE = '/v1/command/command/singleparam'

  // Three ways to make a device report without moving it: directly by instance id, through its
  // gateway by the last five digits, and by a parameter order with code 8.
  it.each([
    ['a direct recall by instance id', RECALL, { obj: { gprsId: '91881000101', type: '9' }, user }, '1881000101'],
    ['a gateway recall with switch code 10', RECALL, { obj: { type: '0', gprsId: '4105000201', uws: ['00207'] }, act: { onoff: 10 } }, '1881000207'],
    ['a data-collection trigger (code 8)', SINGLE, { gprsId: '91883000104', uwsId: '91883000104', code: 8, level: 1, type: 1, aType: 1, subData: 'ff', user }, '1883000104'],
  ])('%s refreshes the report time', async (_what, path, body, deviceId) => {
    const before = (await live(deviceId)).dataCollTime
    // Time has to pass before the recall; otherwise a fresh report could carry the same time as
    // the old one and the last check would fail.
    sim.clock.advance(30_000)
    expect((await sim.post(path, body, token)).json().code).toBe(200)
    const after = (await live(deviceId)).dataCollTime
    expect(after).toBe(sim.clock.now())
    expect(after).not.toBe(before)
  })

  it('an offline device does not answer a recall', async () => {
    const before = (await live('1881000102')).dataCollTime
    sim.clock.advance(30_000)
    expect((await sim.post(RECALL, { obj: { gprsId: '91881000102', type: '9' }, user }, token)).json().code).toBe(200)
    expect((await live('1881000102')).dataCollTime).toBe(before)
  })

  // The first sub-data string works out to 0100cf02ff, as 207 is cf in hex, padded to four digits.
  // The second row writes the same string out, so its 500 comes from the unknown gateway alone.
  it.each([
    ['gateway assignment (126) of a decimal sub-address', { gprsId: '4105000201', uwsId: '65535', code: 126, level: 3, type: 1, aType: 2, subData: '01' + (207).toString(16).padStart(4, '0') + '02ff' }, 200],
    ['gateway assignment to an unknown gateway', { gprsId: '4100000000', uwsId: '65535', code: 126, level: 3, type: 1, aType: 2, subData: '0100cf02ff' }, 500],
    ['an unknown code', { gprsId: '91881000101', uwsId: '91881000101', code: 77, level: 1, type: 1, aType: 1, subData: 'ff', user }, 500],
  ])('%s answers %i', async (_what, body, code) => {
    expect((await sim.post(SINGLE, body, token)).json().code).toBe(code)
  })
})

describe('last-control records', () => {
  it('returns the stored position per channel as controlPosition1..4', async () => {
    expect((await sim.get('/v1/app/lastControl/saveOrUpdate?deviceId=1882000208&position=270&num=2', token)).json().code).toBe(200)
    // A second save for num 2 replaces the first, so 210 is read back and not 270; num is the
    // channel number.
    expect((await sim.get('/v1/app/lastControl/saveOrUpdate?deviceId=1882000208&position=210&num=2', token)).json().code).toBe(200)
    const record = await live('1882000208')
    expect(record.controlPosition2).toBe(210)
    // A channel without a saved position has no member at all, rather than one holding null or 0.
    expect(record).not.toHaveProperty('controlPosition1')
  })

  it.each([
    ['deviceId=9999999999&position=270&num=1', '设备不存在'],
    ['deviceId=1882000208&position=abc&num=1', '参数错误'],
    ['deviceId=1882000208&position=270&num=5', '参数错误'],
    ['deviceId=1882000208&position=270', '参数错误'],
  ])('refuses %s', async (query, message) => {
    expect((await sim.get(`/v1/app/lastControl/saveOrUpdate?${query}`, token)).json()).toMatchObject({ code: 500, message })
  })
})

describe('live records', () => {
  it('lists each known address once, in the form the task tracker reads', async () => {
    // The repeated address and the unknown 9999999999 are both dropped without an error, so four
    // entries asked for give two records, in the order asked.
    const res = await sim.get('/v1/app/device/realTimeData/list?list=1881000101,6100000203,1881000101,9999999999', token)
    const data: { deviceId: string; realTimeData: Record<string, unknown> }[] = res.json().data
    expect(data.map((d) => d.deviceId)).toEqual(['1881000101', '6100000203'])
    expect(data[1]?.realTimeData).toMatchObject({ deviceId: '6100000203', ctlModel: 2, gatewayDeviceId: '4105000201', gatewayOnline: 1, success: true })
  })

  it('answers a device without a farm binding by kind and mode', async () => {
    const res = await sim.get('/v1/app/device/realTimeData/withoutDevice/1881000207?ctlType=2&appType=1881', token)
    // In mode 2 the same 90 degrees that mode 1 reports as 9 come out as 90.
    expect(res.json().data).toMatchObject({ ctlModel: 2, currPositonStatus: 90 })
    const wrongKind = await sim.get('/v1/app/device/realTimeData/withoutDevice/1881000207?ctlType=2&appType=1883', token)
    expect(wrongKind.json().code).toBe(500)
  })

  it('a mode switch changes the report form; 60 and 61 stay on their gateway', async () => {
    expect((await sim.get('/v1/app/device/change/ctlModel/1881000207?ctlType=1', token)).json().code).toBe(200)
    // live names no mode here, so ctlModel 1 and the tens form show that the switch was stored on
    // the device.
    expect(await live('1881000207')).toMatchObject({ ctlModel: 1, currPositonStatus: 9 })
    expect((await sim.get('/v1/app/device/change/ctlModel/6100000203?ctlType=1', token)).json()).toMatchObject({ code: 500, message: '该设备仅支持网关控制' })
    // This valve has no gateway at the start, so mode 2 is refused; the order of calls is bind
    // first, then switch.
    expect((await sim.get('/v1/app/device/change/ctlModel/1881000101?ctlType=2', token)).json()).toMatchObject({ code: 500, message: '请先绑定网关' })
  })

  it('binds a device to a gateway of the farm, listed by the gateway list', async () => {
    const gateways = (await sim.get('/v1/app/device/gateway/list/1', token)).json().data
    expect(gateways).toEqual([
      { deviceId: '4105000201', name: '一号网关', online: 1 },
      { deviceId: '4105000202', name: '二号网关（离线）', online: 0 },
    ])
    expect((await sim.get('/v1/app/device/bind/gateway?deviceIds=1881000101&gatewayDeviceId=4105000201', token)).json().code).toBe(200)
    expect(await live('1881000101')).toMatchObject({ gatewayDeviceId: '4105000201', gatewayOnline: 1 })
    expect((await sim.get('/v1/app/device/bind/gateway?deviceIds=1881000101&gatewayDeviceId=1881000102', token)).json().code).toBe(500)
  })

  it('lists every gateway for the developer farm "test" and serves devices in no farm by address', async () => {
    const gateways: { deviceId: string }[] = (await sim.get('/v1/app/device/gateway/list/test', token)).json().data
    // Just these two have to be present; arrayContaining allows more gateways and another order,
    // since this list is not limited to one farm.
    expect(gateways.map((g) => g.deviceId)).toEqual(expect.arrayContaining(['4105000201', '4105000202']))
    const record = (await sim.get('/v1/app/device/realTimeData/withoutDevice/1891000709?ctlType=2&appType=1891', token)).json()
    expect(record).toMatchObject({ code: 200, data: { gatewayDeviceId: '4105000201' } })
  })

  it('the developer pages’ fault switches: load 500, a record without success, control refused', async () => {
    const LOOKUP = '/v1/app/device/realTimeData/withoutDevice/1881000701?ctlType=1&appType=1881'
    // The path is the beginning of LOOKUP, not all of it, and still catches the request. With
    // times 1 the first lookup uses the fault up, and the second answers normally.
    expect((await sim.post('/__test/fault', { path: '/v1/app/device/realTimeData/withoutDevice/', fault: { kind: 'http500' }, times: 1 })).statusCode).toBe(200)
    expect((await sim.get(LOOKUP, token)).statusCode).toBe(500)
    expect((await sim.get(LOOKUP, token)).json()).toMatchObject({ code: 200, data: { success: true } })

    expect((await sim.post('/__test/seed', { devices: [{ deviceId: '1881000701', reported: false }] })).statusCode).toBe(200)
    expect((await sim.get(LOOKUP, token)).json()).toMatchObject({ code: 200, data: { deviceId: '1881000701', success: false } })

    // control returns the parsed body, so the 500 compared next is the envelope's code, not the
    // HTTP status.
    expect((await sim.post('/__test/fault', { path: CONTROL, method: 'POST', fault: { kind: 'code', code: 500 } })).statusCode).toBe(200)
    expect(await control(degreeOrder('1881000701', 1000, 180180180))).toMatchObject({ code: 500 })
  })
})
