/*
 * Checks the two ways an account leaves the phone: a logout the user confirms, and the local
 * clean-up after a cancelled account. Each test fills the fake storage with a signed-in state,
 * scripts server and modal answers, then compares the keys left in storage, the requests sent, the
 * toasts and the page calls. Logout is also raced against repeated taps and expired requests,
 * where held replies fix the order of events.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ModalResult } from '@/platform/ui'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { clearLocalAccountData, logout } from './account'
import { HttpClient } from '@/util/http'
import { createGlobalData, type GlobalData } from '@/core/globalData'

const USER = { id: 7, name: '张三', phone: '13800000001' }
/**
 * Two phones, each with its own task list, let the tests tell the signed-in user's data from
 * another user's. The second list and `deviceDisplayCache` have to outlive both ways of leaving.
 */
const SIGNED_IN = {
  userInfo: USER,
  token: 'tok',
  serverList: [{ id: 1, name: 'A', url: 'area.example', isDefault: 1 }],
  serverUrl: 'area.example',
  serverId: 1,
  phone: '13800000001',
  phoneList: ['13800000001', '13800000002'],
  '13800000001-taskList': [{ name: '联动-A', createdTimestamp: 1, status: 1 }],
  '13800000002-taskList': [{ name: '联动-B', createdTimestamp: 2, status: 1 }],
  deviceDisplayCache: { x: 1 },
}

const LOGOUT_URL = 'http://area.example:6060/v1/app/user/logout'
const LOGS_URL = 'http://area.example:6060/v1/app/logs/'

/**
 * Sorted, so comparisons do not depend on the order in which keys were stored.
 */
const storedKeys = (fake: FakePlatform) => fake.storage.keys().sort()

describe('logout', () => {
  it('records it, tells the server, removes the signed-in keys and starts again on the sign-in page', async () => {
    const fake = installFakePlatform({ storage: SIGNED_IN })
    fake.http.reply(LOGOUT_URL, { code: 200 })
    fake.http.reply(LOGS_URL, { code: 200 })
    await logout()
    expect(fake.ui.modals).toEqual([{ title: '退出登录', content: '您确定要退出登录吗?' }])
    // The log record goes out before the logout request, and both before the token is removed from
    // storage.
    expect(fake.http.sent.map((r) => `${r.method} ${r.url}`)).toEqual([`POST ${LOGS_URL}`, `GET ${LOGOUT_URL}`])
    // Compared as strings because `toEqual` ignores member order, and the order of this body is
    // part of what is promised to the server.
    expect(JSON.stringify(fake.http.sent[0]?.body)).toBe(
      JSON.stringify({
        farmId: '',
        plotId: '',
        groupId: '',
        devId: 'device-1',
        deviceId: 'TestModel',
        farmerId: 7,
        username: '张三',
        phone: '13800000001',
        description: '张三于2026-04-03 09:05:03在TestBrand设备，设备类型为TestModel上退出登录',
        type: 4,
        level: 5,
      }),
    )
    // Just the five signed-in keys are gone. The phone and its candidates stay for the next
    // sign-in, and the task lists stay for when their users return.
    expect(storedKeys(fake)).toEqual(['13800000001-taskList', '13800000002-taskList', 'deviceDisplayCache', 'phone', 'phoneList'])
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(['退出成功'])
    // The page change comes 1000 ms after the toast: nothing at 999, then one `reLaunch` a
    // millisecond later.
    await fake.clock.advance(999)
    expect(fake.navigator.calls).toEqual([])
    await fake.clock.advance(1)
    expect(fake.navigator.urls('reLaunch')).toEqual(['/pages/login/login'])
  })

  // A refusal and a timeout both end in the empty catch around the request, so the steps after it
  // run as they do on success.
  it.each([
    ['refuses', (f: FakePlatform) => f.http.reply(LOGOUT_URL, { code: 500, message: '失败' }, 500)],
    ['does not answer', (f: FakePlatform) => f.http.fail(LOGOUT_URL, 'timeout')],
  ])('leaves the account all the same when the server %s', async (_what, script) => {
    const fake = installFakePlatform({ storage: SIGNED_IN })
    script(fake)
    await logout()
    expect(storedKeys(fake)).not.toContain('token')
    expect(storedKeys(fake)).not.toContain('userInfo')
    expect(fake.ui.lastToast).toBe('退出成功')
    await fake.clock.advance(1000)
    expect(fake.navigator.urls('reLaunch')).toEqual(['/pages/login/login'])
  })

  const FARM_URL = 'http://area.example:6060/v1/app/farm/3'
  // Matches on the URL whatever the navigation method, so a second opening through another call
  // would be counted too.
  const signInPages = (fake: FakePlatform) => fake.navigator.calls.filter((c) => 'url' in c && c.url === '/pages/login/login')

  it.each<[string, (fake: FakePlatform) => Promise<void>]>([
    ['the server answers', (f) => (f.http.reply(LOGOUT_URL, { code: 200 }), logout())],
    ['the server answers 401', (f) => (f.http.reply(LOGOUT_URL, { code: 401 }), logout())],
    ['the server answers 403', (f) => (f.http.reply(LOGOUT_URL, { code: 403 }), logout())],
    ['the server cannot be reached', (f) => (f.http.fail(LOGOUT_URL), logout())],
    [
      'another request expires while the server is told',
      async (f) => {
        const answer = f.http.hold(LOGOUT_URL)
        f.http.reply(FARM_URL, { code: 401 })
        const done = logout()
        // Lets the modal's answer settle, so the logout request is out, and still held, before the
        // other request expires.
        await f.clock.advance(0)
        expect(f.http.find('/v1/app/user/logout')).toHaveLength(1)
        // The 401 sends the app to the sign-in page while logout is still waiting; its own opening
        // afterwards must not add a second one.
        await HttpClient.GET(FARM_URL).catch(() => {})
        answer.release({ code: 200 })
        await done
      },
    ],
    [
      'another request expires while the question is open',
      async (f) => {
        let answer: (result: ModalResult) => void = () => {}
        // Keeps the question open until the test calls `answer`. Logout prepares its page opening
        // before it asks, which is how an expiry during the question is noticed.
        vi.spyOn(f.ui, 'showModal').mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
        f.http.reply(LOGOUT_URL, { code: 200 })
        f.http.reply(FARM_URL, { code: 401 })
        const done = logout()
        await HttpClient.GET(FARM_URL).catch(() => {})
        answer({ confirm: true, cancel: false, content: '' })
        await done
      },
    ],
  ])('opens the sign-in page once when %s', async (_what, logOut) => {
    const fake = installFakePlatform({ storage: SIGNED_IN })
    fake.http.reply(LOGS_URL, { code: 200 })
    await logOut(fake)
    // A page that asks again after the logout, with no token now, opens nothing more.
    fake.http.reply(FARM_URL, { code: 401 })
    await HttpClient.GET(FARM_URL).catch(() => {})
    // Twice the 1000 ms delay, so a late second opening would still show up in the count.
    await fake.clock.advance(2000)
    expect(signInPages(fake)).toHaveLength(1)
    expect(storedKeys(fake)).toEqual(['13800000001-taskList', '13800000002-taskList', 'deviceDisplayCache', 'phone', 'phoneList'])
    expect(fake.ui.lastToast).toBe('退出成功')
  })

  it('names the user and phone the page hands over instead of the stored ones', async () => {
    const fake = installFakePlatform({ storage: SIGNED_IN })
    fake.http.reply(LOGOUT_URL, { code: 200 })
    // The empty brand turns up as "browser" in the expected description, while the id, name and
    // phone come from the argument and not from stored user 7.
    await logout({ userInfo: { id: 9, name: '李四', phone: '13900000009' }, sysInfo: { brand: '', model: 'Pixel 7', deviceId: 'dev-9' } })
    expect(fake.http.sent[0]?.body).toMatchObject({
      devId: 'dev-9',
      deviceId: 'Pixel 7',
      farmerId: 9,
      username: '李四',
      phone: '13900000009',
      description: '李四于2026-04-03 09:05:03在browser设备，设备类型为Pixel 7上退出登录',
    })
  })

  it('asks once and leaves once for taps while the question is open or the logout request is out', async () => {
    const fake = installFakePlatform({ storage: SIGNED_IN })
    fake.http.reply(LOGS_URL, { code: 200 })
    const answer = fake.http.hold(LOGOUT_URL)
    const first = logout()
    const whileAsking = logout()
    // Lets the first call get past its question, so the next tap falls in the other window, with
    // the logout request out.
    await fake.clock.advance(0)
    expect(fake.http.find('/v1/app/user/logout')).toHaveLength(1)
    const whileOut = logout()
    // Both extra calls must settle while the server's answer is still held. If a repeated tap
    // waited for the first logout, this line would never finish.
    await Promise.all([whileAsking, whileOut])
    answer.release({ code: 200 })
    await first
    expect(fake.ui.modals).toHaveLength(1)
    expect(fake.http.sent.map((r) => `${r.method} ${r.url}`)).toEqual([`POST ${LOGS_URL}`, `GET ${LOGOUT_URL}`])
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(['退出成功'])
    await fake.clock.advance(1000)
    expect(fake.navigator.urls('reLaunch')).toEqual(['/pages/login/login'])
  })

  it('asks again at the next tap once a logout was cancelled', async () => {
    const fake = installFakePlatform({ storage: SIGNED_IN })
    fake.http.reply(LOGOUT_URL, { code: 200 })
    fake.http.reply(LOGS_URL, { code: 200 })
    fake.ui.answerModal(false)
    await logout()
    await logout()
    expect(fake.ui.modals).toHaveLength(2)
    // Two questions but one request: the first was answered no and the second yes. It also shows
    // that a cancelled logout frees the guard against repeated taps.
    expect(fake.http.find('/v1/app/user/logout')).toHaveLength(1)
  })

  it('does nothing when the user cancels', async () => {
    const fake = installFakePlatform({ storage: SIGNED_IN })
    fake.ui.answerModal(false)
    await logout()
    expect([fake.http.sent, fake.ui.toasts]).toEqual([[], []])
    // The whole key set is compared, so a cancel that removed even one key would fail.
    expect(storedKeys(fake)).toEqual(Object.keys(SIGNED_IN).sort())
  })
})

describe('clearLocalAccountData', () => {
  // Imitates a tracker in mid-cycle without an App: a live interval that counts its ticks, the
  // guard set and a loaded list. The function under test takes the global data as an argument, so
  // no launch is needed.
  function runningTracker(fake: FakePlatform): { g: GlobalData; ticks: () => number } {
    const g = createGlobalData()
    let ticks = 0
    g.taskTimer = fake.clock.setInterval(() => void ticks++, 10000)
    g.taskPolling = true
    g.taskList = SIGNED_IN['13800000001-taskList'] as unknown as GlobalData['taskList']
    return { g, ticks: () => ticks }
  }

  it('stops the tracker and removes the user, the list, the number and the signed-in keys', async () => {
    const fake = installFakePlatform({ storage: SIGNED_IN })
    const { g, ticks } = runningTracker(fake)
    clearLocalAccountData(g)
    expect([g.taskTimer, g.taskPolling, g.taskList]).toEqual([null, false, []])
    await fake.clock.advance(30000)
    // Three ticks would have fallen within 30000 ms if the interval were still alive.
    expect(ticks()).toBe(0)
    // Goes further than a logout: the user's own task list and the remembered phone are removed as
    // well, while the other phone's list stays.
    expect(storedKeys(fake)).toEqual(['13800000002-taskList', 'deviceDisplayCache', 'phoneList'])
    expect(fake.storage.get('phoneList')).toEqual(['13800000002'])
    expect([fake.http.sent, fake.ui.toasts, fake.navigator.calls]).toEqual([[], [], []])
  })

  // All three end as an empty list: filtering the user's number out of the first leaves nothing,
  // and the other two are not arrays. An empty result removes the key instead of storing `[]`.
  it.each([
    ['holds only the user', ['13800000001']],
    ['is malformed', 'broken'],
    ['is missing', undefined],
  ])('removes the phoneList key when the list %s', (_what, phoneList) => {
    const fake = installFakePlatform({ storage: { ...SIGNED_IN, phoneList } })
    clearLocalAccountData(createGlobalData())
    expect(fake.storage.keys()).not.toContain('phoneList')
    expect(fake.storage.keys()).not.toContain('phone')
  })

  // The remembered phone ends in 2 and the cancelled user's in 1, so the comparison fails and the
  // key is kept.
  it('keeps the remembered number when it is another one', () => {
    const fake = installFakePlatform({ storage: { ...SIGNED_IN, phone: '13800000002' } })
    clearLocalAccountData(createGlobalData())
    expect(fake.storage.get('phone')).toBe('13800000002')
  })

  it('without a stored user still removes the signed-in keys and stops the tracker', () => {
    const { userInfo: _u, ...rest } = SIGNED_IN
    const fake = installFakePlatform({ storage: rest })
    const { g } = runningTracker(fake)
    clearLocalAccountData(g)
    // With no user there is no phone to match, so the steps that depend on it are skipped: both
    // task lists, `phone` and `phoneList` remain.
    expect(storedKeys(fake)).toEqual(['13800000001-taskList', '13800000002-taskList', 'deviceDisplayCache', 'phone', 'phoneList'])
    expect(g.taskTimer).toBeNull()
  })
})
