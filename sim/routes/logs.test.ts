/*
 * Posts operation logs as a signed-in user and reads them back by device, checking order, paging,
 * filtering and the refusal of malformed records. Each test starts with its own sim and token, so
 * the totals count only what that test posted.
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
 * `n` ends the description, which lets a test tell the order of otherwise equal records.
 */
function record(n: number) {
  return {
    farmId: '',
    plotId: '',
    groupId: '',
    devId: 5001,
    deviceId: '1881000101',
    farmerId: 1,
    username: '演示农场主',
    phone: '13800000001',
    description: `演示农场主控制设备：|关→A开|命令下发成功 ${n}`,
    type: 2,
    level: 5,
  }
}

describe('operation logs', () => {
  it('keeps posted records and pages them newest first with the server time', async () => {
    for (let n = 1; n <= 12; n++) {
      expect((await sim.post('/v1/app/logs/', record(n), token)).json().code).toBe(200)
      // Moves the sim clock a second on, giving each record its own time.
      sim.clock.advance(1000)
    }
    const first = (await sim.get('/v1/app/logs/?devId=5001&page=1&size=10', token)).json().data
    expect(first).toMatchObject({ total: 12, pages: 2 })
    expect(first.records).toHaveLength(10)
    expect(first.records[0]).toMatchObject({ ...record(12), recordTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) })
    const second = (await sim.get('/v1/app/logs/?devId=5001&page=2&size=10', token)).json().data
    // Page two holds the 12 - 10 = 2 oldest records. The last two characters of a one-digit
    // description include the space, hence ' 2'.
    expect(second.records.map((r: { description: string }) => r.description.slice(-2))).toEqual([' 2', ' 1'])
  })

  it('lists only the asked device', async () => {
    await sim.post('/v1/app/logs/', record(1), token)
    // A device id may also be text; the route compares ids as strings.
    await sim.post('/v1/app/logs/', { ...record(2), devId: 'phone-device' }, token)
    const data = (await sim.get('/v1/app/logs?devId=phone-device&page=1&size=10', token)).json().data
    expect(data.records.map((r: { devId: string }) => r.devId)).toEqual(['phone-device'])
  })

  // A `type` sent as text, a missing description and an array around a valid record.
  it.each([
    [{ ...record(1), type: '2' }],
    [{ ...record(1), description: undefined }],
    [[record(1)]],
  ])('refuses a record that is not an operation log: %o', async (body) => {
    expect((await sim.post('/v1/app/logs/', body, token)).json()).toMatchObject({ code: 500, message: '日志格式错误' })
  })
})
