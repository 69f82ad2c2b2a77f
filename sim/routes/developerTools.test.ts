/*
 * Exercises the developer tool routes over requests to a simulator that is started, signed in to
 * and closed around each test. The command store tests run from the seeded group and command,
 * first without and then with the right to change them. The remaining tests cover the raw-frame
 * route with its separate token, the status lookup by address, and the escaping of query values in
 * a monitoring page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestSim, type TestSim } from '../testSupport'
import { FRAME_TOKEN } from './developerTools'

let sim: TestSim
let token: string
beforeEach(async () => {
  sim = await startTestSim()
  token = await sim.signIn()
})
afterEach(() => sim.close())

const send = (method: 'PUT' | 'DELETE', url: string, body?: unknown, t = token) => sim.send(method, url, body, t)
/**
 * Changes the user record inside the running world, so the token signed in beforehand gains the
 * right without a new sign-in. It must run before the first change a test expects to succeed.
 */
const grantEdit = () => {
  const user = sim.ctx.world.data.users.find((u) => u.phone === '13800000001')!
  user.status = 2
}

describe('command store', () => {
  it('lists the seeded group and its command apart', async () => {
    const groups = (await sim.get('/v1/app/commu/list/', token)).json()
    expect(groups).toMatchObject({ code: 200, data: [{ id: 1, name: '调试分组' }] })
    const commands = (await sim.get('/v1/app/commu/list/1', token)).json()
    expect(commands.data).toEqual([expect.objectContaining({ name: '读取版本', parentId: 1, deviceId: '1881000101' })])
  })

  it('refuses every change with code 500 to a user without status 2', async () => {
    expect((await sim.post('/v1/app/commu/add/', { name: 'x' }, token)).json().code).toBe(500)
    expect((await send('PUT', '/v1/app/commu/update/', { id: 1, name: 'y' })).json().code).toBe(500)
    expect((await send('DELETE', '/v1/app/commu/delete?id=1')).json().code).toBe(500)
    // Reading the list back shows that the three refusals left the store as seeded, not just that
    // they answered 500.
    expect((await sim.get('/v1/app/commu/list/', token)).json().data).toEqual([{ id: 1, name: '调试分组' }])
  })

  it('adds, renames and deletes for a user with status 2; a group takes its commands with it', async () => {
    grantEdit()
    const added = (await sim.post('/v1/app/commu/add/', { name: '新分组' }, token)).json()
    expect(added.code).toBe(200)
    // The parent id goes out as text although the store hands out numbers; the route compares both
    // as text, so the command still finds its group.
    const cmd = (await sim.post('/v1/app/commu/add/', { name: '命令', parentId: String(added.data), serverUrl: 'http://127.0.0.1:6060', deviceId: '1', subDeviceId: '', type: '1', frame: '8a', dataBody: '0a 0b' }, token)).json()
    expect(cmd.code).toBe(200)
    expect((await send('PUT', '/v1/app/commu/update/', { id: added.data, name: '改名' })).json().code).toBe(200)
    // The renamed group keeps its place after the seeded one, because an update edits the record
    // where it stands.
    expect((await sim.get('/v1/app/commu/list/', token)).json().data.map((g: { name: string }) => g.name)).toEqual(['调试分组', '改名'])
    expect((await sim.get(`/v1/app/commu/list/${added.data}`, token)).json().data).toEqual([expect.objectContaining({ dataBody: '0a 0b' })])
    expect((await send('DELETE', `/v1/app/commu/delete?id=${added.data}`)).json().code).toBe(200)
    // Only the group's id was sent to the delete route, so an empty command list here proves that
    // its command went too.
    expect((await sim.get(`/v1/app/commu/list/${added.data}`, token)).json().data).toEqual([])
  })
})

describe('raw frames', () => {
  const frame = { aType: 1, gprsId: 1881000101, uwsId: 0, level: 1, code: 138, subData: '0a0b' }

  it('answers HTTP 401 without the frame token, even with a sign-in token', async () => {
    // The sign-in token is a valid one for the other routes, so this 401 shows that the two kinds
    // of token are not interchangeable.
    const res = await sim.post('/v1/command/command/orderDD', frame, token)
    expect(res.statusCode).toBe(401)
  })

  it('echoes the frame with the frame token', async () => {
    const res = await sim.post('/v1/command/command/orderDD', frame, FRAME_TOKEN)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 200, data: frame })
  })
})

describe('device status lookup', () => {
  it('gives the one entry of a known address and an empty list otherwise', async () => {
    const found = (await sim.get('/v1/data/common/status/1881000101/2/8?dataType=1', token)).json()
    expect(found).toMatchObject({ code: 200, data: [{ deviceId: '1881000101', appType: '1881', online: 1 }] })
    expect(typeof found.data[0].instanceId).toBe('string')
    expect((await sim.get('/v1/data/common/status/9999999999/2/8?dataType=1', token)).json()).toMatchObject({ code: 200, data: [] })
  })
})

describe('the control-cabinet monitoring page', () => {
  it('shows the query it was opened with, escaped', async () => {
    const res = await sim.get('/monitor/control/sfyth_4G/index.html?meterId=100&fertId=%3Cb%3E')
    expect(res.statusCode).toBe(200)
    // The page is fetched without a token, and %3Cb%3E decodes to <b>, which has to come back as
    // text and not as an element.
    expect(res.body).toContain('<td class="query-meterId">100</td>')
    expect(res.body).toContain('<td class="query-fertId">&lt;b&gt;</td>')
  })
})
