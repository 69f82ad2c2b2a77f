/*
 * Exercises the field-work diary through HTTP requests to a simulator that is started anew for
 * each test, so records added in one test do not show up in another. The owner signs in before
 * each test, and a second user serves for the refusals. A refusal is read from the code in the
 * JSON body, not from the HTTP status.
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

/**
 * The detail holds &, ?, # and %, which have a meaning in URLs, so the first test also shows that
 * they come back unchanged.
 */
const RECORD = { type: 3, plotId: 11, operationTime: '2026-04-01 08:30:00', detail: '追肥 & 浇水?#%', operatorId: 1, operatorName: '演示农场主', operatorPhone: '13800000001' }
const remove = (ids: string, token = owner) =>
  sim.app.inject({ method: 'DELETE', url: `/v1/app/farmOperation/deleteFarmRecord?ids=${encodeURIComponent(ids)}`, headers: { token } })

describe('farm operation records', () => {
  it('adds a record, lists it newest first with its record time, and deletes it', async () => {
    const first = (await sim.post('/v1/app/farmOperation/addFarmRecord', RECORD, owner)).json()
    await sim.post('/v1/app/farmOperation/addFarmRecord', { ...RECORD, type: 1, detail: '松土' }, owner)
    expect(first.code).toBe(200)
    const list = (await sim.get('/v1/app/farmOperation/list?plotId=11', owner)).json().data
    // The record added second comes first in the list.
    expect(list.map((r: { detail: string }) => r.detail)).toEqual(['松土', '追肥 & 浇水?#%'])
    expect(list[1]).toMatchObject({ ...RECORD, id: first.data.id })
    // The record time comes from the simulator's clock, not from the 08:30 operation time in the
    // body.
    expect(list[1].recordTime).toMatch(/^2026-04-01 \d\d:00:00$/)
    expect((await remove(String(first.data.id))).json().code).toBe(200)
    expect((await sim.get('/v1/app/farmOperation/list?plotId=11', owner)).json().data).toHaveLength(1)
  })

  it.each([
    ['no time', { ...RECORD, operationTime: '' }],
    ['no detail', { ...RECORD, detail: '  ' }],
    ['a type outside 1 to 6', { ...RECORD, type: 7 }],
    ['a plot of no farm of the user', { ...RECORD, plotId: 9999 }],
  ])('refuses a record with %s', async (_, body) => {
    expect((await sim.post('/v1/app/farmOperation/addFarmRecord', body, owner)).json().code).toBe(500)
  })

  it('refuses to list or delete for a user outside the farm', async () => {
    // The owner may reach plot 41 and the outsider may not, so the refusals below come from access
    // and not from a missing record.
    const id = (await sim.post('/v1/app/farmOperation/addFarmRecord', { ...RECORD, plotId: 41 }, owner)).json().data.id
    const outsider = await sim.signIn('13800000002', 'zelvaro456')
    expect((await sim.get('/v1/app/farmOperation/list?plotId=41', outsider)).json().code).toBe(500)
    expect((await remove(String(id), outsider)).json().code).toBe(500)
    expect((await remove('999999')).json().code).toBe(500)
  })
})
