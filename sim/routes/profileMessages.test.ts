/*
 * Checks profile updates and the message list through the app's routes, signed in as user 1 on a
 * new sim for each test. The message tests depend on the seeded messages: user 1 needs unread
 * ones, some with a detail part and some about the fertilizer machine, and user 2 exactly one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestSim, type TestSim } from '../testSupport'
import { FERTILIZER_DEVICE } from './profileMessages'

let sim: TestSim
let token: string
beforeEach(async () => {
  sim = await startTestSim()
  token = await sim.signIn()
})
afterEach(() => sim.close())

/**
 * The default for "as" is evaluated at each call, so it picks up the token of the running test.
 */
const send = (method: 'PUT' | 'DELETE', url: string, body?: unknown, as = token) => sim.send(method, url, body, as)

interface ListData {
  messages: { id: number; message: string; read: number; readTime: string; deviceId: string }[]
  total: number
  read: number
  noRead: number
}
/**
 * The path is fixed to user 1, so "as" changes who asks, not whose list is asked for.
 */
const list = async (query = '', as = token): Promise<ListData> => (await sim.get(`/v1/app/message/list/1${query}`, as)).json().data

describe('profile update', () => {
  it('changes the own profile and the info read shows it', async () => {
    const res = await send('PUT', '/v1/app/user/update', { id: 1, name: '新名字', sex: 0, birthday: '1991-02-03', phone: '13800000009' })
    expect(res.json()).toMatchObject({ code: 200 })
    const info = (await sim.get('/v1/app/user/info/1', token)).json().data
    // The photo was not sent, so it must keep its old value.
    expect(info).toMatchObject({ name: '新名字', sex: 0, birthday: '1991-02-03', phone: '13800000009', photo: 'avatar-demo-0001' })
  })

  // The photo case also carries a valid name, which is checked before the photo, so it shows that
  // nothing is saved when a later field fails.
  it.each([
    ['another user', { id: 2, name: 'x' }],
    ['a photo that is no file of the user', { id: 1, name: 'x', photo: 'nope' }],
    ['an empty name', { id: 1, name: '' }],
    ['a wrong sex', { id: 1, sex: 5 }],
  ])('refuses %s with 500 and changes nothing', async (_name, body) => {
    expect((await send('PUT', '/v1/app/user/update', body)).json().code).toBe(500)
    expect((await sim.get('/v1/app/user/info/1', token)).json().data.name).toBe('演示农场主')
  })

  it('accepts a photo the user uploaded as avatar', async () => {
    expect((await send('PUT', '/v1/app/user/update', { id: 1, photo: 'avatar-demo-0001' })).json().code).toBe(200)
  })
})

describe('messages', () => {
  it('lists the own messages with counts, and only the device ones with a filter', async () => {
    const all = await list()
    expect(all.total).toBe(all.messages.length)
    // The counts must fit the list they come with: read and unread together make the total.
    expect(all.read + all.noRead).toBe(all.total)
    expect(all.messages.some((m) => m.message.includes('，详细信息'))).toBe(true)
    expect(all.messages.some((m) => !m.message.includes('，详细信息'))).toBe(true)
    const machine = await list(`?deviceId=${FERTILIZER_DEVICE}`)
    expect(machine.messages.length).toBeGreaterThan(0)
    expect(machine.messages.every((m) => m.deviceId === FERTILIZER_DEVICE)).toBe(true)
    // A smaller total shows that the counts are taken after the filter, not over all messages.
    expect(machine.total).toBeLessThan(all.total)
  })

  it('refuses the list of another user', async () => {
    expect((await sim.get('/v1/app/message/list/2', token)).json().code).toBe(500)
  })

  it('marks read and deletes own messages only', async () => {
    // Starts from a message that is still unread, so the change to read below comes from this
    // call.
    const unread = (await list()).messages.find((m) => m.read === 0)!
    expect((await send('PUT', `/v1/app/message/${unread.id}`)).json().code).toBe(200)
    const after = await list()
    expect(after.messages.find((m) => m.id === unread.id)).toMatchObject({ read: 1 })
    expect(after.messages.find((m) => m.id === unread.id)?.readTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect((await send('DELETE', `/v1/app/message/${unread.id}`)).json().code).toBe(200)
    expect((await list()).messages.map((m) => m.id)).not.toContain(unread.id)

    // A second user signs in on the same sim while the first token stays in use.
    const other = await sim.signIn('13800000002', 'zelvaro456')
    const foreign = (await sim.get('/v1/app/message/list/2', other)).json().data.messages[0].id
    // The default token belongs to user 1, so the next two calls reach for another user's message
    // and must be refused.
    expect((await send('PUT', `/v1/app/message/${foreign}`)).json().code).toBe(500)
    expect((await send('DELETE', `/v1/app/message/${foreign}`)).json().code).toBe(500)
    // The foreign message is still there after the refused delete.
    expect((await sim.get('/v1/app/message/list/2', other)).json().data.total).toBe(1)
  })
})
