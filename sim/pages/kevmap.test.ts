import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { runInNewContext } from 'node:vm'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestSim, type TestSim } from '../testSupport'

let sim: TestSim
beforeEach(async () => {
  sim = await startTestSim()
})
afterEach(() => sim.close())

type Parse = (text: string) => unknown[] | null
function loadParser(): Parse {
  const sandbox: { globalThis?: unknown; parseDealVospelCall?: Parse } = {}
  runInNewContext(readFileSync(join(__dirname, 'kevmap', 'callParser.js'), 'utf8'), sandbox)
  if (!sandbox.parseDealVospelCall) throw new Error('parser not defined')
  return sandbox.parseDealVospelCall
}

describe('the web map page of the stand-in', () => {
  it.each([['/kevmap'], ['/kevmap/?widgets=measure_point'], ['/kevmap/?widgets=measure_polygon']])('serves %s with Leaflet from its own copy', async (path) => {
    const res = await sim.get(path)
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<script src="/kevmap/leaflet/leaflet.js"></script>')
    expect(res.body).not.toMatch(/https?:\/\//)
    expect((await sim.get('/kevmap/leaflet/leaflet.js')).body).toContain('Leaflet')
    expect((await sim.get('/kevmap/page.js')).statusCode).toBe(200)
  })

  it('draws its own tiles and refuses odd paths', async () => {
    const tile = await sim.get('/kevmap/tiles/15/26978/12415.svg')
    expect(tile.headers['content-type']).toContain('image/svg+xml')
    expect(tile.body).toContain('15/26978/12415')
    expect((await sim.get('/kevmap/tiles/15/x/1.svg')).statusCode).toBe(404)
    expect((await sim.get('/kevmap/leaflet/..%2Fpackage.json')).statusCode).toBe(404)
  })

  it("lists a member's farm with plots and valve rows the app turns into entries", async () => {
    const res = await sim.get('/kevmap/api/farm/1?userId=1&serverId=1')
    const farm = res.json().data
    expect(farm.plots.map((p: { name: string }) => p.name)).toEqual(['一号地块', '二号地块', '三号地块', '四号地块'])
    const rows = farm.devices as Record<string, unknown>[]
    const valve61 = rows.find((r) => r.device_id === '6100000203')
    expect(valve61).toMatchObject({ app_type: '61', ctl_model: 2, gateway_device_id: '4105000201', chnl: 15, k09: 1090, pickable: true })
    expect(rows.find((r) => r.device_id === '1882000103')).toMatchObject({ chnl: 1100, k06: 1180, k07: 1270, G4_open_max: 90090090090 })
    expect(rows.find((r) => r.device_id === '4687000111')).toMatchObject({ chnl: 1110 })
    expect(rows.find((r) => r.device_id === '1851000112')).toMatchObject({ pickable: false })
    expect(new Set(rows.filter((r) => r.pickable).map((r) => r.app_type))).toEqual(
      new Set(['60', '61', '1881', '1882', '1883', '1884', '1885', '1886', '4684', '4686', '4687']),
    )
  })

  it.each([
    ['a farm the user is no member of', '/kevmap/api/farm/2?userId=2&serverId=1'],
    ['an unknown farm', '/kevmap/api/farm/99?userId=1&serverId=1'],
    ['an unknown server', '/kevmap/api/farm/1?userId=1&serverId=9'],
  ])('refuses %s', async (_what, path) => {
    expect((await sim.get(path)).statusCode).toBe(404)
  })
})

describe('reading the call texts', () => {
  const parse = loadParser()

  // The texts as the app writes them, escapes included.
  it.each([
    ["dealVospelMsg('main','selectFarm','12','34',5)", ['main', 'selectFarm', '12', '34', 5]],
    ["dealVospelMsg('main','selectFarm','12','34',)", ['main', 'selectFarm', '12', '34', undefined]],
    ["dealVospelMsg('fly',116.391,-39.5)", ['fly', 116.391, -39.5]],
    ["dealVospelMsg('main','selectFarm','1\\');alert(1);(\\'\\\\\\n\\u2028','34',5)", ['main', 'selectFarm', "1');alert(1);('\\\n\u2028", '34', 5]],
    ["dealVospelMsg('main','cleanCheck')", ['main', 'cleanCheck']],
  ])('reads %s back into the arguments the app meant', (text, args) => {
    expect(parse(text)).toEqual(args)
  })

  it.each([["alert(1)"], ["dealVospelMsg('a',b)"], ["dealVospelMsg('a')(1)"], ["dealVospelMsg('unclosed)"]])('refuses %s', (text) => {
    expect(parse(text)).toBeNull()
  })
})
