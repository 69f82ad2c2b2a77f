/*
 * Checks the farm and plot routes against the simulator's starting data, over HTTP and with a new
 * simulator for each test. The main user has id 1 and holds a different role in several farms; the
 * grower has id 2 and belongs to farm 1 alone. Between them they separate two kinds of refusal: a
 * user id in the path that is not one's own, and a farm or plot one has no part in. Refusals are
 * read from the code in the body.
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

/**
 * Only the fields these tests look at. deviceList is optional because the home list sends plots
 * without their devices.
 */
interface Farm {
  id: number
  name: string
  roleType: number
  geom: { type: string; coordinates: number[] } | null
  plotList: { id: number; name: string; deviceList?: { deviceId: string }[] }[]
}

describe('farm lists', () => {
  it('the home list holds the farms of every role with their plots', async () => {
    const res = await sim.get('/v1/app/farm/header/list/1?appCallType=appCallIndex', token)
    const farms: Farm[] = res.json().data
    // Compares the whole list, so both the order of the farms and the user's role in each are
    // fixed here.
    expect(farms.map((f) => [f.name, f.roleType])).toEqual([
      ['示范农场', 1],
      ['东区农场', 2],
      ['西区农场', 3],
      ['南区合作社', 4],
      ['北坡新农场', 1],
    ])
    // Equality rather than a partial match: a device list on these plots would make the test fail.
    expect(farms[0]?.plotList).toEqual([
      { id: 11, name: '一号地块' },
      { id: 12, name: '二号地块' },
      { id: 13, name: '三号地块' },
      { id: 14, name: '四号地块' },
    ])
    expect(farms[0]?.geom).toEqual({ type: 'Point', coordinates: [116.391, 39.907] })
    // A farm without plots or position still appears, with an empty list and a null geom.
    expect(farms[4]).toMatchObject({ plotList: [], geom: null })
  })

  it('a grower sees only the farm it belongs to', async () => {
    const grower = await sim.signIn('13800000002', 'zelvaro456')
    const farms: Farm[] = (await sim.get('/v1/app/farm/header/list/2', grower)).json().data
    // This is the same farm 1 that the main user holds with role 1, so roleType depends on who is
    // asking.
    expect(farms.map((f) => [f.id, f.roleType])).toEqual([[1, 4]])
  })

  it('the search list carries each plot with its devices', async () => {
    const farms: Farm[] = (await sim.get('/v1/app/farm/list/1', token)).json().data
    const direct = farms[0]?.plotList[0]
    expect(direct?.deviceList?.map((d) => d.deviceId)).toContain('1881000101')
  })

  // The token belongs to user 1, who may reach farm 1, so in the paths that name that farm the
  // refusal can only come from the foreign user id at the end.
  it.each([
    ['/v1/app/farm/header/list/2'],
    ['/v1/app/farm/list/3'],
    ['/v1/app/farm/1/2'],
    ['/v1/app/plot/list/1/3'],
  ])('refuses %s asked with another user id', async (path) => {
    expect((await sim.get(path, token)).json().code).toBe(500)
  })

  it('a farm record lists plots with devices for members only', async () => {
    const farm = (await sim.get('/v1/app/farm/1/1', token)).json()
    expect(farm.data).toMatchObject({ id: 1, roleType: 1 })
    // Index 1 is plot 12, going by the plot order in the home list.
    expect(farm.data.plotList[1].deviceList.length).toBeGreaterThan(10)
    const grower = await sim.signIn('13800000002', 'zelvaro456')
    // The grower uses its own id 2 here, so the refusal comes from missing membership in farm 2
    // and not from the id check.
    expect((await sim.get('/v1/app/farm/2/2', grower)).json().code).toBe(500)
  })
})

describe('plots', () => {
  it('a plot record carries a closed polygon ring and its area', async () => {
    const plot = (await sim.get('/v1/app/plot/11', token)).json().data
    const ring: number[][] = plot.geom.coordinates[0]
    expect(plot).toMatchObject({ id: 11, farmId: 1, name: '一号地块', geom: { type: 'Polygon' } })
    expect(ring.length).toBe(5)
    // Five points for four corners, the last one repeating the first.
    expect(ring[0]).toEqual(ring[4])
    expect(plot.area).toBeGreaterThan(100)
  })

  it('the plot status holds every device merged with its live record, and the pump wells', async () => {
    const status = (await sim.get('/v1/app/plot/status/13', token)).json().data
    expect(status.name).toBe('三号地块')
    // Indexed by address, so the test does not depend on the order of the status list.
    const byId = new Map<string, Record<string, unknown>>(status.deviceStatusList.map((d: Record<string, unknown>) => [d.deviceId, d]))
    expect(byId.get('3160000311')).toMatchObject({ objType: '031600', success: true, online: 1, k06: 3.6 })
    // A cabinet carries its two parts in a nested list, each with its own type, address and online
    // state.
    expect(byId.get('0601000318')).toMatchObject({
      appType: '060100',
      devices: [
        { objType: '030901', deviceId: '6216000304', online: 1 },
        { objType: '030100', deviceId: '1001000307', online: 1 },
      ],
    })
    // The third well has no device, and it is still listed, with an empty deviceId.
    expect(status.pumpwellList).toEqual([
      { id: 701, name: '一号机井', deviceId: '6210000303', plotId: 13, plotName: '三号地块' },
      { id: 702, name: '二号机井', deviceId: '6218000305', plotId: 13, plotName: '三号地块' },
      { id: 703, name: '三号机井', deviceId: '', plotId: 13, plotName: '三号地块' },
    ])
  })

  it('an empty plot answers an empty device list', async () => {
    const status = (await sim.get('/v1/app/plot/status/14', token)).json().data
    expect(status.deviceStatusList).toEqual([])
  })

  it.each([['/v1/app/plot/status/99'], ['/v1/app/plot/99']])('refuses an unknown plot %s', async (path) => {
    expect((await sim.get(path, token)).json().code).toBe(500)
  })

  it("refuses the plot of a farm the user is not a member of", async () => {
    const grower = await sim.signIn('13800000002', 'zelvaro456')
    // Plot 21 exists but lies outside the grower's farm, unlike the unknown plot 99 above.
    expect((await sim.get('/v1/app/plot/status/21', grower)).json().code).toBe(500)
  })
})

describe('new plots from the map', () => {
  // Three points, the fewest the route accepts, and without a closing point.
  const ring = [
    [116.39, 39.9],
    [116.4, 39.9],
    [116.4, 39.91],
  ]
  const body = { farmId: 1, name: '五号地块', num: 'abc', geom: { type: 'Polygon', coordinates: [ring] }, area: 1500.5, address: '0' }

  it('creates the plot in the farm, which then lists it', async () => {
    const res = await sim.post('/v1/app/plot/1/1', body, token)
    // The outline comes back exactly as it was sent: arrays must match in length here, so an added
    // closing point would fail.
    expect(res.json()).toMatchObject({ code: 200, data: { name: '五号地块', farmId: 1, area: 1500.5, geom: { coordinates: [ring] } } })
    const farms: Farm[] = (await sim.get('/v1/app/farm/header/list/1', token)).json().data
    expect(farms[0]?.plotList.map((p) => p.name)).toContain('五号地块')
  })

  // Each case changes one thing in a request that otherwise succeeds, so the refusal can be traced
  // to that one thing.
  it.each([
    ['another user id', '/v1/app/plot/1/2', body],
    ['a farm of others', '/v1/app/plot/99/1', body],
    ['an empty name', '/v1/app/plot/1/1', { ...body, name: ' ' }],
    ['an outline of two points', '/v1/app/plot/1/1', { ...body, geom: { type: 'Polygon', coordinates: [ring.slice(0, 2)] } }],
  ])('refuses %s', async (_what, path, payload) => {
    expect((await sim.post(path, payload, token)).json().code).toBe(500)
  })
})
