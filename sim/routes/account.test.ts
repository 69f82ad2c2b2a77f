import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestSim, type TestSim } from '../testSupport'

let sim: TestSim
beforeEach(async () => {
  sim = await startTestSim()
})
afterEach(() => sim.close())

const CANCEL = '/v1/applogin/loginCenter/account/cancellation/'
const smsOf = async (phone: string): Promise<string> => (await sim.get(`/__test/sms/${phone}`)).json().data.code

describe('profile, logout and login records', () => {
  it('gives the own profile with sex and birthday, and refuses another id', async () => {
    const token = await sim.signIn()
    expect((await sim.get('/v1/app/user/info/1', token)).json().data).toEqual({
      id: 1,
      name: '演示农场主',
      sex: 1,
      birthday: '1980-05-01',
      phone: '13800000001',
      photo: 'avatar-demo-0001',
    })
    expect((await sim.get('/v1/app/user/info/2', token)).json().code).toBe(500)
  })

  it('lists the sessions with this one marked, signs another out by id, and refuses ids of other accounts', async () => {
    const other = await sim.signIn()
    const mine = await sim.signIn()
    const foreign = await sim.signIn('13800000002', 'zelvaro456')
    const list = (await sim.get('/v1/app/user/phone/list', mine)).json().data as { id: string; currToken?: boolean; deviceNum: string }[]
    expect(list).toHaveLength(2)
    expect(list.filter((r) => r.currToken).length).toBe(1)
    expect(JSON.stringify(list)).not.toContain(mine)
    const otherRecord = list.find((r) => !r.currToken)!
    const foreignId = ((await sim.get('/v1/app/user/phone/list', foreign)).json().data as { id: string }[])[0]!.id
    expect((await sim.get(`/v1/app/user/q/logout?id=${foreignId}`, mine)).json().code).toBe(500)
    expect((await sim.get(`/v1/app/user/q/logout?id=${otherRecord.id}`, mine)).json().code).toBe(200)
    expect((await sim.get('/v1/app/farm/header/list/1', other)).json().code).toBe(401)
    expect((await sim.get('/v1/app/farm/header/list/1', mine)).json().code).toBe(200)
  })

  it('ends the session on logout', async () => {
    const token = await sim.signIn()
    expect((await sim.get('/v1/app/user/logout', token)).json().code).toBe(200)
    expect((await sim.get('/v1/app/user/info/1', token)).json().code).toBe(401)
  })

  it('answers the seeded release as the newest version', async () => {
    expect((await sim.get('/v1/applogin/loginCenter/newVersion/Zelvaro')).json().data).toMatchObject({ newVersion: '1.0.54' })
  })

  it('lists farm members with their photos and roles in the header list', async () => {
    const token = await sim.signIn()
    const [farm] = (await sim.get('/v1/app/farm/header/list/1', token)).json().data
    expect(farm.userList).toEqual([
      { id: 1, name: '演示农场主', phone: '13800000001', photo: 'avatar-demo-0001', roleType: 1, userFarmStatus: 1 },
      { id: 2, name: '演示农户', phone: '13800000002', photo: '', roleType: 4, userFarmStatus: 1 },
    ])
  })
})

describe('password reset', () => {
  it('prints a code, resets with it once, and the new password signs in', async () => {
    expect((await sim.get('/v1/applogin/loginCenter/reset/pwd/checkCode/13800000002')).json().code).toBe(200)
    const code = await smsOf('13800000002')
    expect(sim.printed.join('\n')).toContain(code)
    const reset = { phone: '13800000002', password: 'newpass99', checkCode: code }
    expect((await sim.post('/v1/applogin/loginCenter/reset/pwd/check', reset)).json()).toMatchObject({ code: 200 })
    expect((await sim.post('/v1/applogin/loginCenter/reset/pwd/check', reset)).json()).toEqual({ code: 500, message: '验证码错误或已过期', data: null })
    await expect(sim.signIn('13800000002', 'newpass99')).resolves.toEqual(expect.any(String))
    await expect(sim.signIn('13800000002', 'zelvaro456')).rejects.toThrow()
  })

  it.each([['13800000009', '该手机号未注册'], ['12800000001', '手机号格式错误']])('refuses a code for %s', async (phone, message) => {
    expect((await sim.get(`/v1/applogin/loginCenter/reset/pwd/checkCode/${phone}`)).json()).toMatchObject({ code: 500, message })
  })
})

describe('account cancellation', () => {
  it('names the owned farms in the precheck and answers a confirmation with 409 and that result', async () => {
    const token = await sim.signIn()
    expect((await sim.get(`${CANCEL}precheck`, token)).json()).toMatchObject({ code: 200, success: true, data: { eligible: false, ownerFarmCount: 2 } })
    const res = (await sim.post(`${CANCEL}confirm`, { checkCode: '0000', requestId: 'r' }, token)).json()
    expect(res).toMatchObject({ code: 409, success: false, data: { eligible: false, ownerFarmCount: 2 } })
  })

  it('reports an unverifiable server as not eligible without owned farms', async () => {
    const token = await sim.signIn('13800000002', 'zelvaro456')
    await sim.post('/__test/cancellation', { unverifiable: true })
    expect((await sim.get(`${CANCEL}precheck`, token)).json().data).toEqual({ eligible: false, ownerFarmCount: 0 })
    await sim.post('/__test/reset', {})
    const again = await sim.signIn('13800000002', 'zelvaro456')
    expect((await sim.get(`${CANCEL}precheck`, again)).json().data).toEqual({ eligible: true, ownerFarmCount: 0 })
  })

  it('refuses a wrong code, then removes the account, its memberships and its sessions', async () => {
    const token = await sim.signIn('13800000002', 'zelvaro456')
    expect((await sim.get(`${CANCEL}checkCode`, token)).json()).toMatchObject({ code: 200, success: true })
    const code = await smsOf('13800000002')
    const wrong = code === '0000' ? '0001' : '0000'
    expect((await sim.post(`${CANCEL}confirm`, { checkCode: wrong, requestId: 'r1' }, token)).json()).toMatchObject({ code: 500, success: false, message: '验证码错误或已过期' })
    const done = (await sim.post(`${CANCEL}confirm`, { checkCode: code, requestId: 'r1' }, token)).json()
    expect(done).toMatchObject({ code: 200, success: true, data: { effective: true } })
    expect((await sim.get('/v1/app/user/info/2', token)).json().code).toBe(401)
    const owner = await sim.signIn()
    const [farm] = (await sim.get('/v1/app/farm/header/list/1', owner)).json().data
    expect(farm.userList.map((m: { id: number }) => m.id)).toEqual([1])
    await expect(sim.signIn('13800000002', 'zelvaro456')).rejects.toThrow()
  })
})
