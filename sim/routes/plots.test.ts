/*
 * Checks creating, renaming and deleting plots and the batch switch of control modes, each test on
 * a new sim. The demo owner may manage farm 1 but is a plain member of farm 3, so plot 31 serves
 * both to show that members cannot manage plots and that they can switch modes. Refusals are
 * recognised by code 500 in the envelope.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestSim, type TestSim } from '../testSupport'

let sim: TestSim
let owner: string
beforeEach(async () => {
  sim = await startTestSim()
  owner = await sim.signIn()
})
afterEach(() => sim.close())

const send = (method: 'PUT' | 'DELETE', url: string, token: string, body?: unknown) => sim.send(method, url, body, token)

/**
 * A triangle closed by repeating its first point, so three corners take four pairs.
 */
const RING = [
  [116.392, 39.908],
  [116.393, 39.908],
  [116.393, 39.909],
  [116.392, 39.908],
]
const NEW_PLOT = { farmId: 1, name: '新地块', num: 'u-1', geom: { type: 'Polygon', coordinates: [RING] }, area: '14.24', address: '116.391,39.907' }

describe('plots', () => {
  it('the add-plot page creates a plot on the farm alone and its area text becomes a number', async () => {
    const res = (await sim.post('/v1/app/plot/1', NEW_PLOT, owner)).json()
    expect(res.code).toBe(200)
    const plot = (await sim.get(`/v1/app/plot/${res.data.id}`, owner)).json().data
    // The text '14.24' must come back as a number, and the stored ring wrapped again as the
    // polygon's only ring.
    expect(plot).toMatchObject({ name: '新地块', num: 'u-1', farmId: 1, area: 14.24, geom: { type: 'Polygon', coordinates: [RING] } })
  })

  // The blank name is empty once trimmed. The last ring has three points, enough to pass the
  // length check, so only its longitude of 200, beyond 180, can cause the refusal.
  it.each([
    ['an empty name', { ...NEW_PLOT, name: ' ' }],
    ['two vertices', { ...NEW_PLOT, geom: { type: 'Polygon', coordinates: [RING.slice(0, 2)] } }],
    ['a vertex off the globe', { ...NEW_PLOT, geom: { type: 'Polygon', coordinates: [[...RING.slice(0, 2), [200, 39]]] } }],
  ])('refuses %s', async (_, body) => {
    expect((await sim.post('/v1/app/plot/1', body, owner)).json().code).toBe(500)
  })

  it('renames and deletes a plot for its owner; a plot with devices is kept', async () => {
    const id = (await sim.post('/v1/app/plot/1', NEW_PLOT, owner)).json().data.id
    // The path ends in a slash here and has none in the member test below, while the route is
    // registered without one, so the router has to accept both forms.
    expect((await send('PUT', '/v1/app/plot/', owner, { id, name: '改名地块' })).json().code).toBe(200)
    expect((await sim.get(`/v1/app/plot/${id}`, owner)).json().data.name).toBe('改名地块')
    expect((await send('DELETE', `/v1/app/plot/${id}`, owner)).json().code).toBe(200)
    expect((await sim.get(`/v1/app/plot/${id}`, owner)).json().code).toBe(500)
    // Plot 11 holds fixture devices, so even its manager cannot delete it.
    expect((await send('DELETE', '/v1/app/plot/11', owner)).json()).toMatchObject({ code: 500, message: '请先移除地块下的设备' })
  })

  it('a member (role 3) may not create, rename or delete plots', async () => {
    // the demo owner is a member (3) of farm 3 and its plot 31
    expect((await sim.post('/v1/app/plot/3', { ...NEW_PLOT, farmId: 3 }, owner)).json().code).toBe(500)
    expect((await send('PUT', '/v1/app/plot', owner, { id: 31, name: 'x' })).json().code).toBe(500)
    expect((await send('DELETE', '/v1/app/plot/31', owner)).json().code).toBe(500)
  })
})

describe('batch control-mode switch', () => {
  // Keyed by device id, so the checks do not depend on the order of the status list.
  const modes = async (plotId: number) => {
    const status = (await sim.get(`/v1/app/plot/status/${plotId}`, owner)).json().data as { deviceStatusList: { deviceId: string; ctlModel: number }[] }
    return Object.fromEntries(status.deviceStatusList.map((d) => [d.deviceId, d.ctlModel]))
  }

  it('to 4G: the plot\'s ball valves switch, the gateway-only kinds 60 and 61 and the other kinds keep theirs', async () => {
    const res = (await sim.post('/v1/app/device/batch/change/ctlModel', { plotId: 12, ctlModel: 1 }, owner)).json()
    // The count covers only valves whose mode really changes; one already in the asked mode is not
    // counted.
    expect(res).toMatchObject({ code: 200, message: '切换成功，共切换6个球阀' })
    const after = await modes(12)
    // In order: two ball valves that switch, a 61 and a 60 that stay in mode 2, and two kinds that
    // are not ball valves.
    expect([after['1881000207'], after['1886000211'], after['6100000203'], after['6000000204'], after['1891000212'], after['1851000216']]).toEqual([1, 1, 2, 2, 2, 2])
  })

  it('to gateway control: only valves bound to a gateway switch', async () => {
    // Mode 1 is set first, so that going back to 2 is a real change.
    await sim.post('/v1/app/device/batch/change/ctlModel', { plotId: 12, ctlModel: 1 }, owner)
    const res = (await sim.post('/v1/app/device/batch/change/ctlModel', { plotId: 12, ctlModel: 2 }, owner)).json()
    expect(res.code).toBe(200)
    expect((await modes(12))['1881000207']).toBe(2)
    await sim.post('/v1/app/device/batch/change/ctlModel', { plotId: 11, ctlModel: 2 }, owner)
    // This valve has no gateway, so it is passed over and keeps mode 1.
    expect((await modes(11))['1881000101']).toBe(1)
  })

  it.each([
    ['an unknown mode', { plotId: 12, ctlModel: 3 }],
    ['a mode as text', { plotId: 12, ctlModel: '1' }],
    ['a plot of no farm of the user', { plotId: 9999, ctlModel: 1 }],
  ])('refuses %s', async (_, body) => {
    expect((await sim.post('/v1/app/device/batch/change/ctlModel', body, owner)).json().code).toBe(500)
  })

  it('is open to a member (role 3)', async () => {
    expect((await sim.post('/v1/app/device/batch/change/ctlModel', { plotId: 31, ctlModel: 1 }, owner)).json().code).toBe(200)
  })
})
