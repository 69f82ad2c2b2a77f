/*
 * Compares the served plot status and farm list with replies rebuilt from the world by plain code,
 * character for character. The tests seed, move, delete or command devices and call
 * expectPlainReplies before and after, so an answer kept from before a change would show up as a
 * difference. The reference reads the sim clock itself after the reply has arrived, so the
 * comparison relies on the clock standing still between the two.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { formatDateTime } from '../clock'
import { fieldReadings } from '../devices/fieldStations'
import { motionKind } from '../devices/kinds'
import { readChannels, reportTime, type LiveRecord } from '../devices/liveRecord'
import { meterKind, meterReadings, meterReportTime } from '../devices/meters'
import { ok } from '../envelope'
import type { DeviceRecord, World } from '../state'
import { startTestSim, type TestSim } from '../testSupport'
import { farmView, memberList, plotView, pumpwellView } from '../views'
import { pipeEntries } from './deviceRecords'

// The plot status and the farm list written the plain way, one spread after another, as the
// reference the served replies must match byte for byte.
function plainLiveRecord(world: World, device: DeviceRecord, t: number): LiveRecord {
  // A device with no gateway, or with one the world does not know, reports gatewayOnline 0.
  const gateway = device.gatewayDeviceId ? world.device(device.gatewayDeviceId) : undefined
  // JSON.stringify writes these keys in the order they were added, so the order of this literal
  // and of the assignments after it is part of the expected text.
  const record: LiveRecord = {
    id: device.id,
    deviceId: device.deviceId,
    name: device.name,
    deviceNum: device.deviceNum,
    appType: device.appType,
    objType: device.objType,
    ctlModel: device.ctlModel,
    instanceId: device.instanceId,
    gatewayDeviceId: device.gatewayDeviceId,
    gatewayOnline: gateway ? gateway.online : 0,
    online: device.online,
  }
  // The geometry is JSON text inside the JSON reply, not a nested object. This field and the next
  // two are left out when the device has none, not sent as null.
  if (device.location) record.geom = JSON.stringify({ type: 'Point', coordinates: device.location })
  if (device.valveCount !== undefined) record.valveCount = device.valveCount
  if (device.gateOpening !== undefined) record.gateOpening = device.gateOpening
  if (device.appType === '060100') {
    // flatMap drops an address that has no device, where map would leave a hole in the list.
    record.devices = device.subDevices.flatMap((address) => {
      const sub = world.device(address)
      return sub ? [{ objType: sub.objType, deviceId: sub.deviceId, online: sub.online, name: sub.name }] : []
    })
  }
  // A device that never reported ends here: no readings, no positions and no times.
  if (!device.reported) return { ...record, success: false }
  const kind = motionKind(device.appType)
  const position = kind ? kind.report(device.ctlModel, readChannels(device, t)) : {}
  const meter = meterKind(device) !== undefined
  // A meter's readings are computed for its collection time, the field readings of other devices
  // for the current time.
  const collected = meter ? meterReportTime(t) : reportTime(device, t)
  const readings = meter ? { ...device.readings, ...meterReadings(device, collected) } : { ...device.readings, ...fieldReadings(device, t) }
  // Later spreads win, so a position replaces a reading of the same name. The record time is one
  // second after collection but never past now: collected 5000 ms ago gives collected + 1000,
  // collected 400 ms ago gives t.
  const out: LiveRecord = { ...record, ...readings, ...position, success: true, dataCollTime: collected, dataRecordTime: Math.min(t, collected + 1000) }
  if (meter) out.collTime = formatDateTime(collected)
  // A lastControl of { 1: 90, 2: 180 } adds controlPosition1: 90 and controlPosition2: 180 at the
  // end of the record.
  for (const [num, value] of Object.entries(device.lastControl)) out[`controlPosition${num}`] = value
  return out
}

/**
 * The plot must exist, since the lookup is not checked. Devices come first in the order of the
 * world's map, then the pipe entries, and one time t serves all devices.
 */
function plainPlotStatus(world: World, plotId: number): string {
  const plot = world.plotById(plotId)!
  const t = world.clock.now()
  const devices = [...world.data.devices.values()].filter((d) => d.plotId === plot.id)
  return JSON.stringify(
    ok({
      ...plotView(plot),
      deviceStatusList: [
        ...devices.map((d) => ({ ...plainLiveRecord(world, d, t), plotId: plot.id, plotName: plot.name })),
        ...pipeEntries(world, plot.id).map((p) => ({ ...p, plotName: plot.name })),
      ],
      pumpwellList: world.data.pumpwells.filter((w) => w.plotId === plot.id).map((w) => pumpwellView(world, w)),
    }),
  )
}

function plainFarmList(world: World, userId: number): string {
  // Only farms that have the user as a member are listed, in stored order, with their plots cut
  // down to id and name.
  const farms = world.data.farms.filter((f) => f.members.some((m) => m.userId === userId))
  return JSON.stringify(
    ok(
      farms.map((farm) => ({
        ...farmView(world, farm, userId),
        plotList: world.data.plots.filter((p) => p.farmId === farm.id).map((p) => ({ id: p.id, name: p.name })),
        userList: memberList(world, farm),
      })),
    ),
  )
}

let sim: TestSim
let token: string
beforeEach(async () => {
  sim = await startTestSim()
  token = await sim.signIn()
})
afterEach(() => sim.close())

const PLOTS = [11, 12, 13, 14]
const KINDS = ['1881', '1882', '1883', '1884', '1885', '1886', '1891', '4684', '4686', '4687', '1851', '1852', '60', '61']
const user = { appendix: '', origin: 1, phone: '13800000001', username: '演示农场主' }

/** Mixed kinds over three plots, in both modes, some never reported, some with commanded positions. */
function mixedDevices(count: number) {
  // All traits follow from the index. Index 0 is a 1881 on plot 11 in mode 1, offline, never
  // reported and with commanded positions; index 14 is again a 1881 in mode 1, but on plot 13,
  // online and reported. The tests below pick device ids by this pattern, so changing a divisor
  // changes what they cover.
  return Array.from({ length: count }, (_, i) => ({
    deviceId: String(7000000000 + i),
    name: `阀${i + 1}`,
    appType: KINDS[i % KINDS.length]!,
    objType: '030400',
    plotId: 11 + (i % 3),
    ctlModel: (1 + (i % 2)) as 1 | 2,
    online: (i % 5 === 0 ? 0 : 1) as 0 | 1,
    positions: [200, 220, 240, 260],
    ...(i % 7 === 0 ? { lastControl: { 1: 90, 2: 180 } } : {}),
    ...(i % 11 === 0 ? { reported: false } : {}),
  }))
}

async function expectPlainReplies(): Promise<void> {
  for (const plotId of PLOTS) {
    // Twice: the second answer comes from what the first one kept.
    for (let round = 0; round < 2; round++) {
      const res = await sim.get(`/v1/app/plot/status/${plotId}`, token)
      const plain = plainPlotStatus(sim.ctx.world, plotId)
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
      // Comparing the raw text also catches a different key order or number format, which the
      // parsed comparison below would miss.
      expect(res.body).toBe(plain)
      expect(res.json()).toEqual(JSON.parse(plain))
    }
  }
  const farms = await sim.get('/v1/app/farm/header/list/1?appCallType=appCallIndex', token)
  expect(farms.body).toBe(plainFarmList(sim.ctx.world, 1))
}

async function turn(deviceId: string): Promise<void> {
  // Commands one valve and requires the command to be accepted. The movement itself shows only
  // once the clock is advanced.
  const order = { act: { onoff: 1000 }, obj: { gprsId: deviceId, objType: 11, type: '5' }, param: { ctlDegree: 180180180 }, user }
  expect((await sim.post('/v1/command/command/control', order, token)).json().code).toBe(200)
}

describe('plot status and farm list replies match the plain reference', () => {
  it('for the fixture world, and again as the clock passes a second, a minute and an hour', async () => {
    await expectPlainReplies()
    // The steps add up: the replies are compared 1 s, 61 s and 3661 s after the start.
    for (const ms of [1000, 60_000, 3_600_000]) {
      sim.clock.advance(ms)
      await expectPlainReplies()
    }
  })

  it('after a seed adds devices and a second seed changes them', async () => {
    // Replies are fetched before the seed as well, so the server has already answered for these
    // plots when the devices change.
    await expectPlainReplies()
    expect((await sim.post('/__test/seed', { devices: mixedDevices(120) }, token)).json().code).toBe(200)
    await expectPlainReplies()
    // By their index these three sit on plots 12, 13 and 11, so each seeded plot gets one change.
    const changed = [
      { deviceId: '7000000001', name: '改名阀', online: 0 },
      { deviceId: '7000000002', readings: { signal: 3 }, lastControl: { 1: 45 } },
      { deviceId: '7000000003', positions: [270, 180] },
    ]
    expect((await sim.post('/__test/seed', { devices: changed }, token)).json().code).toBe(200)
    await expectPlainReplies()
  })

  it('after a device moves to another plot and another leaves its plot', async () => {
    await sim.post('/__test/seed', { devices: mixedDevices(30) }, token)
    await expectPlainReplies()
    // Index 0 was seeded on plot 11 and goes to 13; index 1, deleted below, was seeded on plot 12.
    const moved = { name: '搬走的阀', deviceId: '7000000000', deviceNum: '7000000000', plotId: 13, geom: { type: 'Point', coordinates: ['116.390000', '39.900000'] } }
    expect((await sim.send('PUT', '/v1/app/device/11/7000000000', moved, token)).json().code).toBe(200)
    expect((await sim.send('DELETE', '/v1/app/device/12/7000000001', undefined, token)).json().code).toBe(200)
    await expectPlainReplies()
    const status = (await sim.get('/v1/app/plot/status/13', token)).json().data
    expect(status.deviceStatusList.find((d: LiveRecord) => d.deviceId === '7000000000')).toMatchObject({ name: '搬走的阀', plotId: 13, plotName: '三号地块' })
  })

  it('while commanded valves turn and after they settle', async () => {
    await sim.post('/__test/seed', { devices: mixedDevices(30) }, token)
    await expectPlainReplies()
    // One fixture valve and three seeded ones. 7000000000 is seeded offline and never reported,
    // and its command must still be accepted.
    for (const id of ['1881000101', '7000000000', '7000000001', '7000000014']) await turn(id)
    sim.clock.advance(1000)
    await expectPlainReplies()
    const turning = (await sim.get('/v1/app/plot/status/11', token)).json().data.deviceStatusList.find((d: LiveRecord) => d.deviceId === '1881000101')
    // One second into the turn the valve still runs, and its data carries the current time.
    expect(turning).toMatchObject({ deviceRunStatus: 1, dataCollTime: sim.clock.now() })
    sim.clock.advance(20_000)
    await expectPlainReplies()
  })

  it('the missing-data fault still drops the data of a plot status reply', async () => {
    await sim.post('/__test/fault', { path: '/v1/app/plot/status/11', fault: { kind: 'missingData' } }, token)
    // toEqual on the whole envelope proves that code and message stay while data is gone.
    expect((await sim.get('/v1/app/plot/status/11', token)).json()).toEqual({ code: 200, message: '操作成功' })
  })
})
