/*
 * Exercises operation groups through the HTTP routes: reading them, running them on the server,
 * editing them and scheduling them. Each test starts a new simulator and signs in, so changes to
 * seeded groups do not carry over. Runs are checked by advancing the simulated clock and reading
 * the devices' live data. The timed job tests rely on requests to fire due jobs, so a plain read
 * after a clock step can itself start a run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { START, startTestSim, type TestSim } from '../testSupport'

let sim: TestSim
let token: string
beforeEach(async () => {
  sim = await startTestSim()
  token = await sim.signIn()
})
afterEach(() => sim.close())

/**
 * The default for `as` is evaluated at each call, so it picks up the token of the current test.
 */
const send = (method: 'PUT' | 'DELETE', url: string, body?: unknown, as = token) => sim.send(method, url, body, as)

async function live(deviceId: string): Promise<Record<string, number>> {
  return (await sim.get(`/v1/app/device/realTimeData/${deviceId}`, token)).json().data
}

/**
 * Writes a date as second, minute, hour, day, month, question mark and year. JavaScript counts
 * months from 0, hence the added 1: 5 March 2026 at 07:08:09 becomes `9 8 7 5 3 ? 2026`.
 */
const local = (d: Date) => `${d.getSeconds()} ${d.getMinutes()} ${d.getHours()} ${d.getDate()} ${d.getMonth() + 1} ? ${d.getFullYear()}`

describe('groups in the farm record and the group read', () => {
  it('lists the farm groups with their entries served with the live records', async () => {
    const farm = (await sim.get('/v1/app/farm/1/1', token)).json().data
    const groups = farm.groupList as { id: number; name: string; plotId?: unknown; isCommon: number; groupDeviceList: Record<string, unknown>[] }[]
    // Each row holds group id, plot id, common flag and number of entries. A missing plot id is
    // compared as null, and a plot id may also be text, as in group 805.
    expect(groups.map((g) => [g.id, g.plotId ?? null, g.isCommon, g.groupDeviceList.length])).toEqual([
      [801, null, 0, 3],
      [802, 11, 1, 1],
      [803, 12, 0, 2],
      [807, 12, 0, 2],
      [804, null, 0, 0],
      [805, 'test', 1, 1],
    ])
    // Index 2 is group 803 in the order checked above.
    const gatewayEntry = groups[2]!.groupDeviceList[0]!
    expect(gatewayEntry).toMatchObject({ deviceId: '1891000212', ctlModel: 2, gatewayDeviceId: '4105000201', instanceId: '91891000212' })
    expect(gatewayEntry.statusData).toMatchObject({ appType: '1891', deviceId: '1891000212', ctlModel: 2 })

    const one = (await sim.get('/v1/app/group/801', token)).json()
    expect(one).toMatchObject({ code: 200, data: { id: 801, taskStatus: 'UNDEFINED', taskCronTime: '' } })
  })
})

describe('the server run', () => {
  it('moves the devices by the stored orders, as the user the query names', async () => {
    // The name contains an ampersand, which would end the query parameter early if it were not
    // encoded.
    const res = await sim.get(`/v1/app/group/ctl/801?phone=13800000001&username=${encodeURIComponent('演示&农场主')}`, token)
    // The message counts orders and not entries: group 801 has three entries but sends four
    // orders.
    expect(res.json()).toEqual({ code: 200, message: '操作组控制命令已下发（4条）', data: null })
    // A minute is enough for the movements to end, which the run status of 0 confirms.
    sim.clock.advance(60_000)
    expect(await live('1883000104')).toMatchObject({ currPositonStatus: 27, deviceRunStatus: 0 })
    expect(await live('1882000103')).toMatchObject({ currPositonStatus: 23, currPositonStatus1: 18 })
    expect((await live('4684000109')).currPositonStatus3).toBe(60)
  })

  it('runs a gateway angle order on its gateway and runs an empty group', async () => {
    expect((await sim.get('/v1/app/group/ctl/803?phone=1&username=a', token)).json().code).toBe(200)
    sim.clock.advance(60_000)
    expect((await live('1891000212')).currPositonStatus2).toBe(250)
    // Group 804 has no entries, and running it still counts as a success.
    expect((await sim.get('/v1/app/group/ctl/804?phone=1&username=a', token)).json()).toMatchObject({ code: 200 })
  })

  it('refuses a group of a farm the user is not in', async () => {
    const grower = await sim.signIn('13800000002', 'zelvaro456')
    // The same user may run group 801 but not 806, so the refusal depends on the group's farm and
    // not on the user alone.
    expect((await sim.get('/v1/app/group/ctl/806?phone=1&username=a', grower)).json().code).toBe(500)
    expect((await sim.get('/v1/app/group/ctl/801?phone=1&username=a', grower)).json().code).toBe(200)
  })
})

describe('create, update and delete', () => {
  it('creates, changes and deletes a group; refusals carry HTTP 500', async () => {
    // The number in this path is the farm id, and the new group's id comes from the reply. No plot
    // id is sent, so the group reads back with null.
    const created = await sim.post('/v1/app/group/1', { farmId: 1, name: '新组', isCommon: 0, icon: '', num: 'u-1', groupDeviceList: [{ deviceId: '1881000101', name: 'a', appType: '1881', orderText: '[]', description: '关', icon: '' }] }, token)
    const id = created.json().data.id as number
    expect((await sim.get(`/v1/app/group/${id}`, token)).json().data).toMatchObject({ name: '新组', plotId: null, isCommon: 0 })

    const changed = await send('PUT', `/v1/app/group/${id}`, { id, farmId: 1, name: '改名', icon: '', num: 'u-2', isCommon: 1, groupDeviceList: [], plotId: 11 })
    // The empty device list replaces the stored entry, it does not leave it in place.
    expect(changed.json().code).toBe(200)
    expect((await sim.get(`/v1/app/group/${id}`, token)).json().data).toMatchObject({ name: '改名', plotId: 11, isCommon: 1, num: 'u-2', groupDeviceList: [] })

    // A name made of spaces counts as empty. The status is checked as well as the text, because
    // refused writes also carry HTTP 500.
    const blank = await send('PUT', `/v1/app/group/${id}`, { id, name: '  ', groupDeviceList: [] })
    expect([blank.statusCode, blank.json().message]).toEqual([500, '操作组名称不能为空'])

    expect((await send('DELETE', `/v1/app/group/${id}`)).json().code).toBe(200)
    // The second delete finds no group any more and is refused.
    const gone = await send('DELETE', `/v1/app/group/${id}`)
    expect([gone.statusCode, gone.json().code]).toEqual([500, 500])
  })
})

describe('timed jobs', () => {
  // One hour after `START`, which is 3,600,000 ms on the simulated clock.
  const moment = new Date(START + 3_600_000)

  it('a saved job sets the state and time, and runs its group once when the simulated clock passes it', async () => {
    const body = { jobName: '全场轮灌-定时任务', jobClass: 'ControlAppGroup', group: 1, cronExp: local(moment), param: { groupId: 801, phone: '13800000001', username: '演示农场主', taskStatus: 'RUNNING' } }
    expect((await sim.post('/v1/task/job/cron/param', body, token)).json().code).toBe(200)
    expect((await sim.get('/v1/app/group/801', token)).json().data).toMatchObject({ taskStatus: 'RUNNING', taskCronTime: local(moment) })
    // The group already has a job, so a second creation is refused even though the body is
    // identical.
    expect((await sim.post('/v1/task/job/cron/param', body, token)).statusCode).toBe(500)

    // Stops one second short of the moment, 3,599,000 of 3,600,000 ms, to show that nothing has
    // moved yet. The next step lands exactly on it.
    sim.clock.advance(3_599_000)
    expect((await live('1883000104')).currPositonStatus).toBe(18)
    sim.clock.advance(1000)
    // This read is what fires the job: due jobs are run in a request hook before the handler
    // answers, so the reply already shows the finished state.
    expect((await sim.get('/v1/app/group/801', token)).json().data.taskStatus).toBe('COMPLETED')
    sim.clock.advance(60_000)
    expect((await live('1883000104')).currPositonStatus).toBe(27)
  })

  it('a paused job does not run; switched on again it reads "ACTIVE"; a change without a job is refused', async () => {
    // Sent before any job exists for group 802, so there is nothing to change.
    const noJob = await send('PUT', '/v1/task/job/cron/param', { jobClass: 'ControlAppGroup', cronExp: local(moment), param: { groupId: 802, taskStatus: 'RUNNING' } })
    expect([noJob.statusCode, noJob.json().message]).toEqual([500, '该操作组没有定时任务'])
    await sim.post('/v1/task/job/cron/param', { jobName: 'x', jobClass: 'ControlAppGroup', group: 1, cronExp: local(moment), param: { groupId: 802, phone: '1', username: 'a', taskStatus: 'PAUSE' } }, token)
    // Goes 100 seconds past the moment, so a job that was not paused would have been due.
    sim.clock.advance(3_700_000)
    expect((await sim.get('/v1/app/group/802', token)).json().data.taskStatus).toBe('PAUSE')
    expect((await live('1881000101')).currPositonStatus).toBe(9)
    // The new moment has to lie ahead of the clock. A running job whose time had passed would be
    // due at the very next request, the status read below.
    const later = new Date(sim.clock.now() + 60_000)
    await send('PUT', '/v1/task/job/cron/param', { jobClass: 'ControlAppGroup', cronExp: local(later), param: { groupId: 802, taskStatus: 'RUNNING' } })
    expect((await sim.get('/v1/app/group/802', token)).json().data.taskStatus).toBe('ACTIVE')
  })
})
