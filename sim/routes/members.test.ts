/*
 * Checks farms, memberships and grants through HTTP, mostly on farm 1, where user 1 is the owner
 * and user 2 a grower. Each test starts its own sim and signs the owner in, so it may delete
 * members or hand the farm over freely. Changes are confirmed by a second read, from the farm's
 * `userList` for roles or the plot list for grants. Refusals are told apart by their message,
 * because they share the code 500.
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

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
/**
 * Returns only the parsed envelope; the HTTP status is dropped, and `data` stays `unknown` until a
 * test casts it.
 */
async function call(method: Method, url: string, token: string, body?: unknown) {
  const res = await sim.send(method, url, body, token)
  return res.json() as { code: number; message: string; data: unknown }
}
const grower = () => sim.signIn('13800000002', 'zelvaro456')
/**
 * The default token is evaluated at each call, so it picks up the `owner` that `beforeEach` has
 * set by then.
 */
const farmMembers = async (farmId: number, token = owner) => ((await call('GET', `/v1/app/farm/${farmId}/1`, token)).data as { userList: { id: number; roleType: number }[] }).userList

describe('farms', () => {
  it('creates a farm owned by the caller at the sent point, renames, relocates and deletes it', async () => {
    const created = await call('POST', '/v1/app/farm/1', owner, { name: '新农场', geom: { coordinates: [116.4, 39.9], type: 'Point' }, address: '116.4,39.9', detailAddress: '116.4,39.9' })
    const id = (created.data as { id: number }).id
    expect(created.code).toBe(200)
    expect(await call('GET', `/v1/app/farm/${id}/1`, owner)).toMatchObject({ data: { name: '新农场', roleType: 1, geom: { coordinates: [116.4, 39.9] }, userList: [{ id: 1, roleType: 1 }] } })
    expect((await call('PUT', '/v1/app/farm', owner, { id, name: '改名', geom: { coordinates: [117, 40], type: 'Point' }, address: '117,40' })).code).toBe(200)
    expect(await call('GET', `/v1/app/farm/${id}/1`, owner)).toMatchObject({ data: { name: '改名', address: '117,40', geom: { coordinates: [117, 40] } } })
    expect((await call('DELETE', `/v1/app/farm/${id}`, owner)).code).toBe(200)
    expect((await call('GET', `/v1/app/farm/${id}/1`, owner)).code).toBe(500)
  })

  // The member rows are built so that the caller's role is what fails. The grower names himself as
  // `farmerId` in the transfer, and removes user 1 rather than himself, since leaving would be
  // allowed. The invitation is turned down before its phone number is looked up.
  it.each([
    ['a grower renames', 'PUT', '/v1/app/farm', { id: 1, name: 'x' }, '只有农场主或管理员可以修改农场'],
    ['a grower deletes', 'DELETE', '/v1/app/farm/1', undefined, '只有农场主可以删除农场'],
    ['a grower removes a member', 'DELETE', '/v1/app/user/1/1', undefined, '只有农场主或管理员可以进行此操作'],
    ['a grower changes rights', 'PUT', '/v1/app/user/1', { id: 2, plotIds: [] }, '只有农场主或管理员可以进行此操作'],
    ['a grower transfers the farm', 'GET', '/v1/app/farm/replace/farmer/1?farmerId=2&newFarmerId=1', undefined, '只有农场主可以进行此操作'],
    ['a grower invites an administrator', 'POST', '/v1/app/user/1', { phone: '13800000003', roleType: '2', plotIds: [] }, '农户只能邀请农户'],
  ] as const)('refuses when %s, with a message', async (_, method, url, body, message) => {
    expect(await call(method, url, await grower(), body)).toMatchObject({ code: 500, message })
  })

  it('an owner’s farm with plots cannot be deleted; the owner cannot leave it', async () => {
    expect(await call('DELETE', '/v1/app/farm/1', owner)).toMatchObject({ code: 500, message: '请先删除农场下的地块' })
    // The owner removes himself here, which is the leaving case and has a message of its own.
    expect(await call('DELETE', '/v1/app/user/1/1', owner)).toMatchObject({ code: 500, message: '农场主不能退出农场，请先转移农场主' })
  })
})

describe('members', () => {
  it('invites a grower with plot and device grants and reads them back as selected', async () => {
    // The role is sent as text, and the route turns it into a number. For role 4 the devices count
    // as well as the plots.
    const body = { phone: '13800000003', roleType: '4', plotIds: [11], devIds: [5001] }
    expect((await call('POST', '/v1/app/user/1', owner, body)).code).toBe(200)
    const plots = (await call('GET', '/v1/app/user/plotList/1/3', owner)).data as { id: number; selected: boolean; deviceList: { id: number; selected: boolean }[] }[]
    // Plot 11 is selected because its device 5001 is granted; the farm's other three plots stay in
    // the list unselected.
    expect(plots.map((p) => [p.id, p.selected])).toEqual([[11, true], [12, false], [13, false], [14, false]])
    expect(plots[0]?.deviceList.filter((d) => d.selected).map((d) => d.id)).toEqual([5001])
    // The same invitation again must not add a second entry.
    expect(await call('POST', '/v1/app/user/1', owner, body)).toMatchObject({ code: 500, message: '该用户已是农场成员' })
  })

  // In order: an unregistered phone, the owner role, which cannot be given by invitation, a plot
  // outside farm 1, and a device that is not on the granted plot. A wrong device gets the same
  // message as a wrong plot.
  it.each([
    [{ phone: '13999999999', roleType: '3', plotIds: [] }, '该手机号未注册'],
    [{ phone: '13800000003', roleType: '1', plotIds: [] }, '成员角色不正确'],
    [{ phone: '13800000003', roleType: '3', plotIds: [21] }, '地块不属于该农场'],
    [{ phone: '13800000003', roleType: '4', plotIds: [11], devIds: [99999] }, '地块不属于该农场'],
  ])('refuses the invitation %j', async (body, message) => {
    expect(await call('POST', '/v1/app/user/1', owner, body)).toMatchObject({ code: 500, message })
  })

  it('changes a member’s grants but never the role', async () => {
    await call('POST', '/v1/app/user/1', owner, { phone: '13800000003', roleType: '3', plotIds: [11] })
    // The body asks for role 2, which would select every plot if it were honoured. The sent plots
    // replace the old ones, so 11 is gone afterwards.
    expect((await call('PUT', '/v1/app/user/1', owner, { id: 3, roleType: 2, plotIds: [12, 13] })).code).toBe(200)
    const plots = (await call('GET', '/v1/app/user/plotList/1/3', owner)).data as { id: number; selected: boolean }[]
    expect(plots.filter((p) => p.selected).map((p) => p.id)).toEqual([12, 13])
    expect((await farmMembers(1)).find((m) => m.id === 3)?.roleType).toBe(3)
  })

  it('removes a member, and a member may leave', async () => {
    expect((await call('DELETE', '/v1/app/user/1/2', owner)).code).toBe(200)
    expect((await farmMembers(1)).map((m) => m.id)).toEqual([1])
    const admin = owner // user 1 is an administrator of farm 2
    // Leaving needs no rights over others: user 1 removes his own entry, and the same token then
    // no longer opens farm 2.
    expect((await call('DELETE', '/v1/app/user/2/1', admin)).code).toBe(200)
    expect((await call('GET', '/v1/app/farm/2/1', admin)).code).toBe(500)
  })

  it('transfers the ownership: the new owner is 1, the old one an administrator', async () => {
    expect((await call('GET', '/v1/app/farm/replace/farmer/1?farmerId=1&newFarmerId=2', owner)).code).toBe(200)
    // The entries keep their order, because the transfer changes them in place.
    expect((await farmMembers(1)).map((m) => [m.id, m.roleType])).toEqual([[1, 2], [2, 1]])
  })
})
