/*
 * Checks that the requests sent at app start go out in the right order, that each reply can be
 * taken once, and that the home tab uses them in place of its own first requests. The first two
 * groups drive the early start alone; the last one lets a home controller consume what it sent.
 * Each test installs a fake platform and registers its answers before starting, because the
 * farm-list request leaves at once. The early replies sit in one map shared by the whole module,
 * keyed by URL.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createGlobalData } from '@/core/globalData'
import { flushPromises, installFakePlatform } from '@/platform/testing/fakePlatform'
import { createHomeController } from './homeController'
import { dropEarlyReplies, startHomeEarly, takeEarlyReply } from './homeEarlyStart'
import { FARM_LIST_URL, FARMS, SIGNED_IN, farmListRequests, plotRequests, serveFarms } from './homeTestData'

const PLOT_11 = 'http://127.0.0.1:6060/v1/app/plot/status/11'

// An untaken reply would stay in the shared map and answer the same URL in the next test.
afterEach(() => dropEarlyReplies())

describe('the home tab’s first requests sent at start-up', () => {
  it('sends the farm list, then the status of the first farm’s first plot, and hands each reply out once', async () => {
    const fake = installFakePlatform({ storage: { ...SIGNED_IN } })
    serveFarms(fake.http)
    startHomeEarly()
    // The plot request is sent only after the farm-list reply has been read, so pending promises
    // must run before both URLs can be seen.
    await flushPromises()
    expect(fake.http.sent.map((r) => r.url)).toEqual([FARM_LIST_URL, PLOT_11])
    expect(fake.http.sent[0]?.headers.token).toBe('token-1')
    const farms = takeEarlyReply(FARM_LIST_URL)
    expect((await farms)?.data).toMatchObject({ code: 200, data: FARMS })
    // Taking a reply deletes its entry, so a second take of the same URL finds nothing.
    expect(takeEarlyReply(FARM_LIST_URL)).toBeUndefined()
    expect(takeEarlyReply(PLOT_11)).toBeDefined()
    expect(takeEarlyReply(PLOT_11)).toBeUndefined()
  })

  it.each([
    ['no area server is stored', { userInfo: SIGNED_IN.userInfo, token: 'token-1' }],
    ['no user is stored', { serverUrl: '127.0.0.1', token: 'token-1' }],
  ])('sends nothing when %s', async (_, storage) => {
    const fake = installFakePlatform({ storage })
    serveFarms(fake.http)
    startHomeEarly()
    await flushPromises()
    expect(fake.http.sent).toEqual([])
    // the sign-in state is left alone: asking for an area-server address without a server would end it
    expect(fake.storage.get('userInfo') ?? null).toEqual('userInfo' in storage ? SIGNED_IN.userInfo : null)
  })

  // These take three different paths: a refusal is read as not ok, a failed request goes to the
  // rejection handler, and an empty list is ok but gives no plot id.
  it.each([
    ['a refused farm list', (f: ReturnType<typeof installFakePlatform>) => f.http.reply('/v1/app/farm/header/list/', { code: 500, message: '服务异常' })],
    ['a failed farm list', (f: ReturnType<typeof installFakePlatform>) => f.http.fail('/v1/app/farm/header/list/', 'timeout')],
    ['a user without farms', (f: ReturnType<typeof installFakePlatform>) => f.http.reply('/v1/app/farm/header/list/', { code: 200, message: 'ok', data: [] })],
  ])('asks for no plot after %s', async (_, answer) => {
    const fake = installFakePlatform({ storage: { ...SIGNED_IN } })
    answer(fake)
    startHomeEarly()
    await flushPromises()
    expect(plotRequests(fake.http)).toEqual([])
  })
})

describe('when the replies sent at start-up are in', () => {
  it('tells the farm list in at once and the whole start once the plot status is in', async () => {
    const fake = installFakePlatform({ storage: { ...SIGNED_IN } })
    serveFarms(fake.http)
    let answerPlot = (): void => {}
    // The plot request is held open until answerPlot is called. The promise callback runs as soon
    // as the request arrives, which replaces the empty answerPlot above with the real one.
    fake.http.on('/v1/app/plot/status/', () => new Promise((resolve) => (answerPlot = () => resolve({ statusCode: 200, data: { code: 200, data: { id: 11, deviceStatusList: [] } } }))))
    const settled: string[] = []
    const early = startHomeEarly()
    void early.farmList.then(() => settled.push('farm list'))
    void early.all.then(() => settled.push('all'))
    await flushPromises()
    // Both requests are out, yet only farmList has settled: all waits for the plot status too.
    expect([fake.http.sent.length, settled]).toEqual([2, ['farm list']])
    answerPlot()
    await flushPromises()
    expect(settled).toEqual(['farm list', 'all'])
  })

  it.each([
    ['no user is stored', {}, (f: ReturnType<typeof installFakePlatform>) => serveFarms(f.http)],
    ['the farm list failed', SIGNED_IN, (f: ReturnType<typeof installFakePlatform>) => f.http.fail('/v1/app/farm/header/list/', 'timeout')],
    ['the plot status failed', SIGNED_IN, (f: ReturnType<typeof installFakePlatform>) => (serveFarms(f.http), f.http.fail('/v1/app/plot/status/', 'network'))],
  ])('settles without rejecting when %s', async (_, storage, answer) => {
    const fake = installFakePlatform({ storage: { ...storage } })
    answer(fake)
    const early = startHomeEarly()
    // With no user both promises are already resolved; a failed request is turned into undefined,
    // so callers can await either one without a catch.
    await expect(Promise.all([early.farmList, early.all])).resolves.toEqual([undefined, undefined])
  })
})

describe('the home tab taking the replies sent at start-up', () => {
  it('uses them for its first load instead of asking again', async () => {
    const fake = installFakePlatform({ storage: { ...SIGNED_IN } })
    serveFarms(fake.http)
    startHomeEarly()
    const home = createHomeController({ globalData: () => createGlobalData() })
    // No flush is needed before this. The early start registered its handler on the farm-list
    // promise before the controller awaits that same promise, so it runs first and has stored the
    // plot 11 request by the time the controller looks for it.
    await home.load()
    expect([farmListRequests(fake.http), plotRequests(fake.http)]).toEqual([1, ['11']])
    expect([home.state.farmItem, home.state.farmlandItem, home.state.firstLoad]).toEqual([1, 11, false])
    expect(home.currentDeviceList.value.map((d) => d.name)).toEqual(['一号地块设备1', '一号地块设备2'])
    // later reads always ask the server
    await home.pullDown()
    // One more of each: the pull-down asks for the shown plot 11 alongside the farm list, and the
    // plot load takes that reply instead of sending a third request for 11.
    expect([farmListRequests(fake.http), plotRequests(fake.http)]).toEqual([2, ['11', '11']])
  })

  it('asks for the plot it chooses when that is not the one sent early, and never uses the early one later', async () => {
    const fake = installFakePlatform({ storage: { ...SIGNED_IN } })
    serveFarms(fake.http)
    startHomeEarly()
    const g = createGlobalData()
    // The early start chooses without any remembered ids and so asks for 11, while the controller
    // reads this value and chooses 12.
    g.staticFarmlandItem = 12
    const home = createHomeController({ globalData: () => g })
    await home.load()
    expect(plotRequests(fake.http)).toEqual(['11', '12'])
    expect(home.state.farmlandItem).toBe(12)
    // The untaken reply for 11 was dropped when the first load ended, and firstLoad is now false,
    // so this switch sends a new request.
    await home.changeFarmland(11)
    expect(plotRequests(fake.http)).toEqual(['11', '12', '11'])
  })

  it('falls back to its own requests when nothing was sent early', async () => {
    const fake = installFakePlatform({ storage: { ...SIGNED_IN } })
    serveFarms(fake.http)
    const home = createHomeController({ globalData: () => createGlobalData() })
    await home.load()
    // Same URLs in the same order as the early start, since both sides build them with the same
    // two functions; a taken reply is found only by an exact URL match.
    expect(fake.http.sent.map((r) => r.url)).toEqual([FARM_LIST_URL, PLOT_11])
  })
})
