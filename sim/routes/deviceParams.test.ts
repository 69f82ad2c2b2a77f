/*
 * Checks recall and writing of parameter blocks against the seeded values, where value n of block
 * b reads b × 100 + n. That pattern lets a test see at once which block and index it got. Further
 * tests switch on the recall faults and run the codes of the packaged dictionary through one
 * request.
 */
import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestSim, type TestSim } from '../testSupport'
import { setParamFaults } from './deviceParams'

let sim: TestSim
let token: string
beforeEach(async () => {
  sim = await startTestSim()
  token = await sim.signIn()
})
afterEach(() => sim.close())

const DEVICE = '1881000101'
const recall = async (params: unknown[], gprsId = DEVICE) => (await sim.post('/v1/command/command/get_mulitparam', { gprsId, params }, token)).json()

describe('device parameter stand-in', () => {
  it('answers pdata by code, sent as text or number, with 37 values', async () => {
    const reply = await recall([{ code: 74, serial: 0 }, { code: '80', serial: 1 }])
    // The codes went out as a number and as text, yet both come back as plain text keys.
    expect(Object.keys(reply.data.pdata)).toEqual(['74', '80'])
    const values = reply.data.pdata['74'].val.split(',')
    expect(values).toHaveLength(37)
    expect(values[4]).toBe('7404')
  })

  it('writes a window from start so a later recall shows it, per serial', async () => {
    // A write code is the recall code plus 128, so 208 writes block 80. Four values from start 13
    // fill indexes 13 to 16.
    const set = (await sim.post('/v1/command/command/set_mulitparam', { gprsId: DEVICE, params: [{ code: '208', start: '13', length: '4', serial: 1, val: 'a,b,c,d' }] }, token)).json()
    expect(set).toMatchObject({ code: 200, message: '参数下发成功' })
    const one = (await recall([{ code: '80', serial: 1 }])).data.pdata['80'].val.split(',')
    // The slice takes one value on either side of the window; 8012 and 8017 must survive for the
    // write to have kept its bounds.
    expect(one.slice(12, 18)).toEqual(['8012', 'a', 'b', 'c', 'd', '8017'])
    const zero = (await recall([{ code: 80, serial: 0 }])).data.pdata['80'].val.split(',')
    expect(zero[13]).toBe('8013')
  })

  it('refuses an unknown device with code 500', async () => {
    expect(await recall([{ code: 74, serial: 0 }], '9999999999')).toMatchObject({ code: 500 })
  })

  it('leaves a block out or cuts it short when switched', async () => {
    // Faults are switched on the world's data, not through a request, and name blocks by recall
    // code as text.
    setParamFaults(sim.ctx.world.data, { missingBlock: '18', shortBlock: '74' })
    const reply = await recall([{ code: 74, serial: 0 }, { code: 18, serial: 0 }])
    expect(reply.data.pdata).toEqual({ 74: { val: '7400,7401' } })
  })

  it('answers every recall code of the packaged dictionary with 37 values, apart per device', async () => {
    const dictionary = JSON.parse(readFileSync(new URL('../../public/static/json/objType', import.meta.url), 'utf8')) as { param: Record<string, { recallCode: number | string }[]> }
    // The dictionary may hold codes as numbers or text, so this set can keep both forms of one
    // code; the checks below convert to text before comparing or counting.
    const codes = [...new Set(Object.values(dictionary.param).flat().map((e) => e.recallCode))]
    const reply = await recall(codes.map((code) => ({ code, serial: 0 })))
    expect(Object.keys(reply.data.pdata).sort()).toEqual([...new Set(codes.map(String))].sort())
    for (const code of codes) expect(reply.data.pdata[String(code)].val.split(','), String(code)).toHaveLength(37)
    expect(new Set(codes.map(String)).size).toBe(35)

    // 223 − 128 = 95, so this changes index 1 of block 95 on one device.
    await sim.post('/v1/command/command/set_mulitparam', { gprsId: DEVICE, params: [{ code: 223, start: 1, length: 1, serial: 0, val: 'x' }] }, token)
    const other = [...sim.ctx.world.data.devices.keys()].find((id) => id !== DEVICE)
    expect(other).toBeDefined()
    // The other device must still show the seeded 95 × 100 + 1 = 9501, which would fail if blocks
    // were shared between devices.
    expect((await recall([{ code: 95, serial: 0 }], other)).data.pdata['95'].val.split(',')[1]).toBe('9501')
    expect((await recall([{ code: 95, serial: 0 }])).data.pdata['95'].val.split(',')[1]).toBe('x')
  })
})
