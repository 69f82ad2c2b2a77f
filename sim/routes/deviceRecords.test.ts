/*
 * Covers creating, updating and removing devices, cabinets, pump wells and pipes. Changes go in
 * through the routes and are mostly verified through the plot status, which lists what stands in a
 * plot. Refusals are told by the code in the reply's envelope. Each test signs in to a simulator
 * of its own, so a deletion or a move does not reach the next test.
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

const send = (method: 'PUT' | 'DELETE', url: string, body?: unknown) => sim.send(method, url, body, token)
/**
 * Device coordinates travel as text with six decimals, longitude first; the parameter types keep
 * tests from sending numbers by accident.
 */
const geom = (lng: string, lat: string) => ({ coordinates: [lng, lat], type: 'Point' })
/**
 * Reads a plot back after a change. It asserts no code itself, so a refused plot shows up in the
 * caller's checks.
 */
const statusOf = async (plotId: number) => (await sim.get(`/v1/app/plot/status/${plotId}`, token)).json().data as { deviceStatusList: { deviceId: string; name: string; appType: string }[]; pumpwellList: { id: number }[] }

describe('device creation', () => {
  it('creates a device in the plot and refuses a taken address or coordinates that are not six-decimal texts', async () => {
    const body = { name: '新阀', deviceId: '1881009901', deviceNum: '1881009901', geom: geom('116.391000', '39.907000'), valveCount: null }
    expect((await sim.post('/v1/app/device/11', body, token)).json().code).toBe(200)
    expect((await statusOf(11)).deviceStatusList.find((d) => d.deviceId === '1881009901')).toMatchObject({ name: '新阀', appType: '1881' })
    // The same body is sent twice, so the address is all that can make the second request fail.
    expect((await sim.post('/v1/app/device/11', body, token)).json()).toMatchObject({ code: 500, message: '设备地址已存在' })
    // One text that is no number, one pair with three decimals and one pair of plain numbers: each
    // breaks the format in its own way.
    for (const bad of [geom('NaN', '39.907000'), geom('116.391', '39.907'), { coordinates: [116.391, 39.907] }]) {
      // The address is switched to one not yet taken; with the first address, the refusal could
      // come from the duplicate instead of the coordinates.
      expect((await sim.post('/v1/app/device/11', { ...body, deviceId: '1881009902', geom: bad }, token)).json().code).toBe(500)
    }
  })

  it('creates a cabinet of two devices', async () => {
    const body = { name: '新首部', geom: geom('116.391000', '39.907000'), devices: [{ deviceId: '6216009901', deviceNum: '6216009901', name: '水泵' }, { deviceId: '1001009901', deviceNum: '1001009901', name: '施肥机' }] }
    expect((await sim.post('/v1/app/device/controlCabinet/13', body, token)).json().code).toBe(200)
    const list = (await statusOf(13)).deviceStatusList
    expect(list.filter((d) => ['6216009901', '1001009901'].includes(d.deviceId)).map((d) => d.appType)).toEqual(['6216', '1001'])
    // The cabinet itself appears as a third entry beside its two devices, under its own name and
    // the appType 060100.
    expect(list.some((d) => d.name === '新首部' && d.appType === '060100')).toBe(true)
  })

  it('creates a pump well with warnings for addresses that match no device', async () => {
    const res = await sim.post('/v1/app/pumpwell/', { name: '三号井', plotId: 13, longitude: 116.39, latitude: 39.9, collectorDeviceAddress: '6210000303', waterMeterDeviceAddress: '999', electricMeterDeviceAddress: '' }, token)
    // Of the three addresses only 999 draws a warning: the collector's matches a device, and the
    // empty electric meter address is not reported. The well is created all the same.
    expect(res.json()).toMatchObject({ code: 200, data: { warnings: ['水表地址999未匹配到设备'] } })
    // Pump wells take coordinates as numbers, the reverse of devices, so a longitude sent as text
    // is refused here.
    expect((await sim.post('/v1/app/pumpwell/', { name: '井', plotId: 13, longitude: '116.39', latitude: 39.9 }, token)).json().code).toBe(500)
  })
})

describe('device update and unbinding', () => {
  // A valid update of the seeded device that also moves it: the device stands in plot 11, the body
  // names plot 12. The refusal cases below each spoil one part of it.
  const update = { id: 1, name: '改名阀', deviceId: '1881000101', deviceNum: '1881000101', geom: geom('116.400000', '39.900000'), plotId: 12, valveCount: '', gateOpening: null }

  it('moves the device to the plot of the body through the old plot path, and changes its address', async () => {
    // The path carries the old plot and the old address, the body the new ones. The server has to
    // find the device by the first pair before applying the second.
    const res = await send('PUT', '/v1/app/device/11/1881000101', { ...update, deviceId: '1881000999' })
    expect(res.json().code).toBe(200)
    expect((await statusOf(11)).deviceStatusList.some((d) => d.deviceId === '1881000101')).toBe(false)
    expect((await statusOf(12)).deviceStatusList.find((d) => d.deviceId === '1881000999')?.name).toBe('改名阀')
  })

  // The first case sends the valid body through plot 12, where the device does not stand yet, so
  // only the path can be the cause of the refusal.
  it.each([
    ['a wrong old plot', '/v1/app/device/12/1881000101', update],
    ['NaN coordinates', '/v1/app/device/11/1881000101', { ...update, geom: geom('NaN', 'NaN') }],
    ['numbers for coordinates', '/v1/app/device/11/1881000101', { ...update, geom: { coordinates: [116.4, 39.9], type: 'Point' } }],
  ])('answers code 500 in HTTP 200 for %s', async (_, url, body) => {
    const res = await send('PUT', url, body)
    // A refused update is still a successful HTTP exchange; the failure is in the body, so a
    // client has to look at code and not at the status.
    expect(res.statusCode).toBe(200)
    expect(res.json().code).toBe(500)
  })

  it('unbinds a device and deletes a pump well', async () => {
    expect((await send('DELETE', '/v1/app/device/11/1881000101')).json().code).toBe(200)
    expect((await statusOf(11)).deviceStatusList.some((d) => d.deviceId === '1881000101')).toBe(false)
    expect((await send('DELETE', '/v1/app/pumpwell/701')).json().code).toBe(200)
    // The neighbouring wells 702 and 703 must remain, in their order.
    expect((await statusOf(13)).pumpwellList.map((w) => w.id)).toEqual([702, 703])
    // Deleting the same well again answers 500, which shows that a missing record is reported and
    // not passed over.
    expect((await send('DELETE', '/v1/app/pumpwell/701')).json().code).toBe(500)
  })
})

describe('pipes', () => {
  it('lists pipes among the plot devices and renames one', async () => {
    // Pipes come in the same list as devices and are recognized by the appType 'pipe'.
    const pipes = (await statusOf(31)).deviceStatusList.filter((d) => d.appType === 'pipe')
    expect(pipes.map((p) => p.name)).toEqual(['西区主管', '西区支管'])
    expect((await sim.get('/v1/app/pipe/pipe-3101', token)).json().data).toMatchObject({ id: 'pipe-3101', farmId: 3, name: '西区主管', type: 1, line: 320, level: 1 })
    expect((await send('PUT', '/v1/app/pipe/pipe-3101', { id: 'pipe-3101', name: '新主管' })).json().code).toBe(200)
    // The pipe is read again because the reply to the rename alone would not show that the name
    // was kept.
    expect((await sim.get('/v1/app/pipe/pipe-3101', token)).json().data.name).toBe('新主管')
    expect((await sim.get('/v1/app/pipe/none', token)).json().code).toBe(500)
  })
})

describe('the plot device list', () => {
  it('serves the devices of a reachable plot and refuses the pseudo plot and unknown plots', async () => {
    const reply = (await sim.get('/v1/app/device/11', token)).json() as { code: number; data: { deviceId: string; appType: string }[] }
    expect(reply.code).toBe(200)
    // This check keeps the next one meaningful: arrayContaining accepts an empty expected list
    // against anything.
    expect(reply.data.length).toBeGreaterThan(0)
    // The comparison runs one way only. The plot status may hold entries beyond the device list,
    // but each listed device must appear in it.
    expect((await statusOf(11)).deviceStatusList.map((d) => d.deviceId)).toEqual(expect.arrayContaining(reply.data.map((d) => d.deviceId)))
    // The word test in place of a plot id is served by some other paths, but as a plot it gets the
    // same refusal as an id that does not exist.
    for (const plot of ['test', '999999']) expect((await sim.get(`/v1/app/device/${plot}`, token)).json().code).toBe(500)
  })
})
