/*
 * Drives the home controller on a fake platform and checks which farm, plot, device rows and
 * loading mask it ends up with. A test sets up the replies, acts through calls such as load, show,
 * changeFarm or pullDown, then reads the controller's state, the shared global data and the
 * requests sent. Many cases hold a reply back and release it after a newer action, because a late
 * answer must not overwrite a later choice. Time runs on the fake clock and moves when a test
 * advances it.
 */
import { describe, expect, it } from 'vitest'
import { createGlobalData, type GlobalData } from '@/core/globalData'
import type { HttpResponse } from '@/platform/http'
import type { Reply } from '@/util/http'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { createHomeController } from './homeController'
import type { DeviceListRules } from './deviceTabs'
import { FARM_LIST_URL, FARMS, SIGNED_IN, farmListRequests, plotRequests, plotStatus, plotStatusPath, serveFarms } from './homeTestData'

interface Setup {
  fake: FakePlatform
  /**
   * The same object the controller reads through its getter, so a test can change a choice or a
   * refresh flag here between two calls, as another tab would.
   */
  g: GlobalData
  home: ReturnType<typeof createHomeController>
}

function setup(rules?: DeviceListRules): Setup {
  // The stored values are copied into a new object, so that a key written during one test does not
  // land in the shared fixture.
  const fake = installFakePlatform({ storage: { ...SIGNED_IN } })
  const g = createGlobalData()
  const home = createHomeController({ globalData: () => g, deviceLists: rules })
  return { fake, g, home }
}

/** A reply the test releases when it wants. */
function heldReply(fake: FakePlatform, path: RegExp | string): (body: unknown) => Promise<void> {
  // Does nothing until the request goes out, when the handler puts the real resolve here. A test
  // must therefore start the load before it releases the reply; releasing earlier would leave the
  // request open for good.
  let release: (r: HttpResponse) => void = () => {}
  fake.http.on(path, () => new Promise<HttpResponse>((resolve) => (release = resolve)), { once: true })
  return async (body) => {
    release({ statusCode: 200, data: body })
    // Moves no time, but lets the steps waiting on the reply run before the test looks at the
    // state.
    await fake.clock.advance(0)
  }
}

async function drawMore(fake: FakePlatform, home: Setup['home']): Promise<void> {
  // Started, then the clock moved, and only then awaited. Awaiting at once would hang on a step
  // that waits for the fake clock, since nothing else moves it.
  const step = home.loadMoreDeviceList()
  await fake.clock.advance(50)
  await step
}

// Kinds by tab, to see the chosen tab follow its kind and the row count survive a rebuild.
const byKindRules: DeviceListRules = {
  sortPlotStatus: () => {},
  filterLists: (record) => {
    const list = record?.deviceStatusList ?? []
    return { valve: list.filter((d) => d.appType === '1881'), gateway: list.filter((d) => d.appType === '4105') }
  },
  // The tab with the most devices comes first, so a reply with other counts can swap the tabs: 3
  // valves and 1 gateway put valve first, 1 valve and 4 gateways put gateway first.
  buildTabs: (show) =>
    Object.entries(show)
      .map(([typeKey, deviceList]) => ({ typeKey, name: `${typeKey}(${deviceList.length})`, count: deviceList.length, deviceList }))
      .sort((a, b) => b.count - a.count),
}

describe('loading the farms and choosing farm and plot', () => {
  it('loads the user’s farm list, shows the first farm and its first plot, and notes the farm for the other tabs', async () => {
    const { fake, g, home } = setup()
    serveFarms(fake.http)
    await home.load()
    // The order matters: which plot to ask for is known only once the farm list has come and a
    // farm has been chosen.
    expect(fake.http.sent.map((r) => [r.method, r.url])).toEqual([
      ['GET', FARM_LIST_URL],
      ['GET', 'http://127.0.0.1:6060/v1/app/plot/status/11'],
    ])
    expect(fake.http.sent[0]?.headers.token).toBe('token-1')
    expect(home.state.farmList.map((f) => [f.text, f.value])).toEqual(FARMS.map((f) => [f.name, f.id]))
    expect(home.state.farm?.plotList.map((p) => [p.text, p.value])).toEqual([
      ['一号地块', 11],
      ['二号地块', 12],
    ])
    expect([home.state.farmItem, home.state.farmlandItem, home.state.farmland?.name, home.state.firstLoad]).toEqual([1, 11, '一号地块', false])
    // The load writes back the farm it settled on, but leaves the plot choice empty although plot
    // 11 is shown.
    expect(g.staticFarmItem).toBe(1)
    expect(g.staticFarmlandItem).toBe('')
    expect(home.currentDeviceList.value.map((d) => d.name)).toEqual(['一号地块设备1', '一号地块设备2'])
  })

  it('switches to the plot chosen on the linkage tab when it belongs to the farm, and ignores one of another farm or "test"', async () => {
    const { fake, g, home } = setup()
    serveFarms(fake.http)
    g.staticFarmlandItem = 12
    await home.load()
    g.staticFarmlandItem = 'test'
    await home.changeFarm(1)
    g.staticFarmlandItem = 21
    await home.changeFarm(1)
    // Three reads of plot 12, each for its own reason. First 12 is the stored choice; then 'test'
    // matches no plot and the current 12 stays; then 21 belongs to farm 2, so 12 stays again.
    // Choosing the farm already shown still reads its plot anew.
    expect(plotRequests(fake.http)).toEqual(['12', '12', '12'])
    expect(home.state.farmlandItem).toBe(12)
  })

  it('clears the previous farm’s plot, its record and the tabs when the chosen farm has no plots', async () => {
    const { fake, home } = setup()
    serveFarms(fake.http)
    await home.load()
    await home.changeFarm(5)
    expect(plotRequests(fake.http)).toEqual(['11'])
    expect([home.state.farmItem, home.state.farmlandItem, home.state.farmland]).toEqual([5, '', null])
    // Without a plot the tab list is not empty but holds one blank tab with no devices, so the
    // chosen index still points at an entry.
    expect(home.state.deviceTypeList).toEqual([{ typeKey: '', name: '', count: 0, deviceList: [] }])
    expect(home.farmHasPlots.value).toBe(false)
    expect(home.currentShowDeviceList.value).toEqual([])
  })

  it('drops a late plot status of the farm left behind, so the plot-less farm stays without a plot', async () => {
    const { fake, home } = setup()
    serveFarms(fake.http)
    await home.load()
    const release = heldReply(fake, plotStatusPath(12))
    const late = home.changeFarmland(12)
    // Farm 5 has no plots, so this switch sends no plot request of its own. The reply for plot 12
    // must be dropped all the same, which a check against newer plot requests alone would miss.
    await home.changeFarm(5)
    await release(plotStatus(12))
    await late
    expect([home.state.farmItem, home.state.farmlandItem, home.state.farmland]).toEqual([5, '', null])
    expect(fake.ui.loading).toBe(false)
  })

  it('applies only the plot chosen last, whatever order the replies arrive in', async () => {
    const { fake, home } = setup()
    serveFarms(fake.http)
    await home.load()
    const first = heldReply(fake, plotStatusPath(12))
    const second = heldReply(fake, plotStatusPath(11))
    const a = home.changeFarmland(12)
    const b = home.changeFarmland(11)
    // The newer request is answered first and applied; the reply for plot 12 comes after it and
    // must change nothing. Applying replies as they arrive would end on plot 12.
    await second(plotStatus(11))
    await first(plotStatus(12))
    await Promise.all([a, b])
    expect([home.state.farmlandItem, home.state.farmland?.name]).toEqual([11, '一号地块'])
  })

  // Farm 2 was left elsewhere while an older farm list, which still holds it, was out; farm 2 was the one shown.
  const WITHOUT_FARM_2 = FARMS.filter((f) => f.id !== 2)
  it.each<[string, (fake: FakePlatform, g: GlobalData) => Promise<Setup['home']>]>([
    [
      'a pull-down overtaken by a show with the farm flag',
      async (fake, g) => {
        const home = createHomeController({ globalData: () => g })
        await home.load()
        // Later farm lists lack farm 2, while the held reply set up next answers just the one
        // request that the pull-down sends. The show that follows gets the shorter list, and the
        // older, fuller one arrives last.
        fake.http.reply('/v1/app/farm/header/list/', { code: 200, data: WITHOUT_FARM_2 })
        const older = heldReply(fake, '/v1/app/farm/header/list/')
        const pulled = home.pullDown()
        g.indexPageRefreshFarmTag = true
        await home.show()
        await older({ code: 200, data: FARMS })
        await pulled
        return home
      },
    ],
    [
      'the first load’s early reply overtaken by a pull-down',
      async (fake, g) => {
        let answerEarly: (r: Reply) => void = () => {}
        const early = new Promise<Reply>((resolve) => (answerEarly = resolve))
        // Only the farm list is tied to the held promise. Plot requests get undefined here and go
        // out over the fake network as usual.
        const home = createHomeController({ globalData: () => g, earlyReply: (url) => (url.includes('/farm/header/list/') ? early : undefined) })
        fake.http.reply('/v1/app/farm/header/list/', { code: 200, data: WITHOUT_FARM_2 })
        const loaded = home.load()
        await home.pullDown()
        answerEarly({ statusCode: 200, data: { code: 200, data: FARMS } })
        await loaded
        return home
      },
    ],
  ])('applies only the farm list sent last: %s', async (_case, overlap) => {
    const fake = installFakePlatform({ storage: { ...SIGNED_IN } })
    const g = createGlobalData()
    serveFarms(fake.http)
    // Makes farm 2 the preferred farm, so a wrongly applied older list would show it. With the
    // newer list, 2 is not found and the choice falls to farm 1 with its first plot, 11.
    g.staticFarmItem = 2
    const home = await overlap(fake, g)
    // Gives timers still running a full second, so that something applied late would show up in
    // the checks below.
    await fake.clock.advance(1000)
    expect(home.state.farmList.map((f) => f.id)).toEqual([1, 5])
    expect([home.state.farmItem, home.state.farmlandItem, home.state.farmland?.name]).toEqual([1, 11, '一号地块'])
    expect([fake.ui.loading, home.state.indexLoadingCount]).toEqual([false, 0])
  })

  // Two ways to fail: an answer whose body carries a code other than 200, and a request that gets
  // no answer. Both have to end in the same state.
  it.each<[string, (fake: FakePlatform) => void]>([
    ['refused', (fake) => fake.http.reply(plotStatusPath(12), { code: 500, message: '地块不存在或无权访问' })],
    ['failed', (fake) => fake.http.fail(plotStatusPath(12), 'timeout')],
  ])('shows no rows of the old plot when the switched-to plot is %s, and says so', async (_case, fault) => {
    const { fake, home } = setup()
    serveFarms(fake.http)
    await home.load()
    fault(fake)
    await home.changeFarmland(12)
    // The plot id moves to 12 although its load failed, while record and rows are emptied. Keeping
    // the old rows would show plot 11's devices under plot 12's name.
    expect([home.state.farmlandItem, home.state.farmland, home.currentDeviceList.value]).toEqual([12, null, []])
    expect([home.state.plotStatus, home.listNotice.value]).toEqual(['failed', '地块设备加载失败，请下拉刷新重试'])
    // The notice in the list is the sole message; a toast or a dialog on top would tell the user
    // twice.
    expect([fake.ui.loading, home.state.indexLoadingCount, fake.ui.toasts, fake.ui.modals]).toEqual([false, 0, [], []])
    // Pull-down asks again, and the plot's rows come.
    serveFarms(fake.http)
    await home.pullDown()
    expect([home.state.farmlandItem, home.state.farmland?.name, home.listNotice.value]).toEqual([12, '二号地块', ''])
  })

  it('shows no rows of the old farm under the new one while the new plot loads or when it fails', async () => {
    const { fake, home } = setup()
    serveFarms(fake.http)
    await home.load()
    const reply = heldReply(fake, plotStatusPath(21))
    // Not awaited yet, so the checks below see what the switch does before its plot answers: farm,
    // role and plot id have moved on, and the rows are already gone.
    const switching = home.changeFarm(2)
    expect([home.state.farm?.name, home.state.farm?.roleType, home.state.farmlandItem, home.currentDeviceList.value]).toEqual(['东区农场', 2, 21, []])
    expect(home.listNotice.value).toBe('加载中')
    await reply({ code: 500, message: '服务器繁忙' })
    await switching
    expect([home.state.farmland, home.currentDeviceList.value, home.listNotice.value]).toEqual([null, [], '地块设备加载失败，请下拉刷新重试'])
  })

  it('keeps the shown plot’s rows when a re-read of it is refused or fails', async () => {
    const { fake, home } = setup()
    serveFarms(fake.http)
    await home.load()
    fake.http.reply(plotStatusPath(11), { code: 500, message: '服务器繁忙' })
    await home.changeFarmland(11)
    fake.http.fail(plotStatusPath(11), 'timeout')
    await home.changeFarmland(11)
    // Here the failed reads are of the plot already shown, so its rows are still the right ones.
    // The state stays 'ready' and no notice appears, unlike after a failed switch to another plot.
    expect([home.state.farmlandItem, home.state.farmland?.name, home.state.plotStatus, home.listNotice.value]).toEqual([11, '一号地块', 'ready', ''])
  })

  it('keeps plot and lists as they were when the list rules cannot read a plot status', async () => {
    const picky: DeviceListRules = {
      ...byKindRules,
      // Throws while the controller is taking in a reply that itself came back with code 200.
      // Record and lists must then stay together as they were, not end up half replaced.
      sortPlotStatus: (record) => {
        if (record.deviceStatusList.some((d) => typeof d.appType !== 'string')) throw new TypeError('appType is not a text')
      },
    }
    const { fake, home } = setup(picky)
    serveFarms(fake.http)
    await home.load()
    fake.http.reply(plotStatusPath(11), { code: 200, data: { name: '一号地块', deviceStatusList: [{ id: 1, appType: { kind: 1881 } }] } })
    await home.changeFarmland(11)
    expect([home.state.farmlandItem, home.state.farmland?.name, home.currentDeviceList.value.length]).toEqual([11, '一号地块', 2])
    expect([fake.ui.loading, home.state.indexLoadingCount]).toEqual([false, 0])
    // Switching to an unreadable plot shows the failure, not the plot left behind.
    fake.http.reply(plotStatusPath(12), { code: 200, data: { name: '二号地块', deviceStatusList: [{ id: 1, appType: { kind: 1881 } }] } })
    await home.changeFarmland(12)
    expect([home.state.farmlandItem, home.state.farmland, home.currentDeviceList.value.length, home.state.plotStatus]).toEqual([12, null, 0, 'failed'])
  })

  it('changes nothing for a farm id that is not in the list', async () => {
    const { fake, g, home } = setup()
    serveFarms(fake.http)
    await home.load()
    await home.changeFarm(99)
    // An unknown id is turned away before anything moves: the shown farm, the choice shared with
    // other tabs and the requests sent are all as the first load left them.
    expect([home.state.farmItem, g.staticFarmItem, plotRequests(fake.http)]).toEqual([1, 1, ['11']])
  })
})

describe('loading mask', () => {
  it('stays up while the farm list or a plot status is still open', async () => {
    const { fake, home } = setup()
    serveFarms(fake.http)
    await home.load()
    const plot = heldReply(fake, plotStatusPath(12))
    const farms = heldReply(fake, '/v1/app/farm/header/list/')
    const a = home.changeFarmland(12)
    const b = home.http()
    // Two loads share one mask. The count goes from 2 to 1 when the plot answers and reaches 0
    // after the farm list; taking the mask down at the first answer would leave the second load
    // running unseen.
    expect([home.state.indexLoadingCount, fake.ui.loading]).toEqual([2, true])
    await plot(plotStatus(12))
    expect([home.state.indexLoadingCount, fake.ui.loading]).toEqual([1, true])
    await farms({ code: 200, data: FARMS })
    await Promise.all([a, b])
    expect([home.state.indexLoadingCount, fake.ui.loading]).toEqual([0, false])
    // one mask for all holders: raised once per time it went up
    expect(fake.ui.loadingTitles).toEqual(['加载中', '加载中'])
  })

  it('leaves the screen while the tab is hidden, comes back on show while a load is out, and spares the shown page’s mask', async () => {
    const { fake, home } = setup()
    serveFarms(fake.http)
    await home.load()
    await home.show()
    const farms = heldReply(fake, '/v1/app/farm/header/list/')
    const pulled = home.pullDown()
    expect(fake.ui.loading).toBe(true)
    // The user taps another tab while the farm list is out.
    home.hide()
    // Hiding the tab takes the mask off the screen but leaves the count at 1, because the load is
    // still out. That count is what lets the next show put the mask back.
    expect([fake.ui.loading, home.state.indexLoadingCount]).toEqual([false, 1])
    await home.show()
    expect([fake.ui.loading, home.state.indexLoadingCount]).toEqual([true, 1])
    home.hide()
    // The page now shown waits with a mask of its own; the late farm list must leave it up.
    fake.ui.showLoading('加载中')
    await farms({ code: 200, data: FARMS })
    await pulled
    // The late farm list brings the count to 0 while the tab is hidden. It must not take the mask
    // down then, as the one on screen belongs to another page.
    expect([fake.ui.loading, fake.ui.showing?.kind, home.state.indexLoadingCount]).toEqual([true, 'loading', 0])
  })
})

describe('drawn rows', () => {
  it('keeps 90 drawn rows when the shown plot is re-read, and returns to 30 on a tab tap or another farm', async () => {
    const { fake, g, home } = setup(byKindRules)
    fake.http.reply('/v1/app/farm/header/list/', { code: 200, data: FARMS })
    const manyValves = { code: 200, data: { name: '一号地块', deviceStatusList: [...Array(100)].map((_, i) => ({ id: i, name: `阀${i}`, appType: '1881' })) } }
    fake.http.reply(plotStatusPath(11), manyValves)
    fake.http.reply(plotStatusPath(21), plotStatus(21))
    await home.load()
    await drawMore(fake, home)
    await drawMore(fake, home)
    // Rows are drawn 30 at a time: 30 after the load, 60 and 90 after the two steps. The plot's
    // 100 devices leave some undrawn, so 90 is a real drawing limit here and not the end of the
    // list.
    expect(home.currentShowDeviceList.value).toHaveLength(90)

    // This flag makes the next show read the shown plot again without a new farm list. A reader
    // scrolled far down would lose the place if that reset the count to 30.
    g.indexPageRefreshFarmlandTag = true
    await home.show()
    expect([plotRequests(fake.http), home.state.deviceRenderSize]).toEqual([['11', '11'], 90])

    home.chengeDeviceTypeList({ index: 0 })
    expect(home.state.deviceRenderSize).toBe(30)

    // Brings the count up to 60 first. It was 30 after the tab tap, so without this step the last
    // check would pass even if changing farms reset nothing.
    await drawMore(fake, home)
    await home.changeFarm(2)
    expect(home.state.deviceRenderSize).toBe(30)
  })

  it('keeps the chosen tab on its kind when the tabs change order', async () => {
    const { fake, home } = setup(byKindRules)
    fake.http.reply('/v1/app/farm/header/list/', { code: 200, data: FARMS })
    // Gateway ids start at 100 to keep clear of the valve ids, which start at 0.
    const entries = (valves: number, gateways: number) => ({
      code: 200,
      data: {
        name: '一号地块',
        deviceStatusList: [...[...Array(valves)].map((_, i) => ({ id: i, appType: '1881' })), ...[...Array(gateways)].map((_, i) => ({ id: 100 + i, appType: '4105' }))],
      },
    })
    fake.http.reply(plotStatusPath(11), entries(3, 1))
    await home.load()
    // Index 1 is the gateway tab while valves lead 3 to 1. After the second reply gateways lead 4
    // to 1 and their tab moves to index 0, so the chosen index must follow; staying at 1 would
    // switch the user to valves.
    home.chengeDeviceTypeList({ index: 1 })
    expect(home.state.deviceTypeList[home.state.deviceListShow]?.typeKey).toBe('gateway')
    fake.http.reply(plotStatusPath(11), entries(1, 4))
    await home.changeFarmland(11)
    expect([home.state.deviceListShow, home.state.deviceTypeList.map((t) => t.name)]).toEqual([0, ['gateway(4)', 'valve(1)']])
  })

  it('does nothing on load-more when every row is drawn', async () => {
    const { fake, home } = setup()
    serveFarms(fake.http, FARMS, 30)
    await home.load()
    // The first load has already raised the mask, so the check compares with the count at this
    // point and not with zero.
    const masks = fake.ui.loadingShown
    // Awaited directly, without moving the clock: with all 30 rows drawn the call has to end at
    // once, raising no mask and waiting for nothing.
    await home.loadMoreDeviceList()
    expect([home.state.deviceRenderSize, home.loadMoreText.value, fake.ui.loadingShown]).toEqual([30, '已全部加载', masks])
  })
})

describe('showing the tab', () => {
  it('switches to the farm chosen on another tab, and ignores one that is not in the list', async () => {
    const { fake, g, home } = setup()
    serveFarms(fake.http)
    await home.load()
    g.staticFarmItem = 2
    await home.show()
    expect([home.state.farmItem, home.state.farmlandItem]).toEqual([2, 21])
    g.staticFarmItem = 99
    await home.show()
    // The choice of 99 keeps farm 2 and reads nothing. Plot 21 is in the list once, from the real
    // switch to farm 2.
    expect([home.state.farmItem, plotRequests(fake.http)]).toEqual([2, ['11', '21']])
  })

  it('re-reads no plot on the plot flag while no plot is chosen', async () => {
    const { fake, g, home } = setup()
    serveFarms(fake.http)
    g.staticFarmItem = 5
    await home.load()
    g.indexPageRefreshFarmlandTag = true
    await home.show()
    // The flag is used up even though there was nothing to read; left standing, it would set off a
    // read at some later show.
    expect([plotRequests(fake.http), g.indexPageRefreshFarmlandTag]).toEqual([[], false])
  })
})

describe('rows kept across re-reads', () => {
  it('hands the view the same row objects for devices a re-read finds unchanged, and new ones for changed devices', async () => {
    const { fake, home } = setup(byKindRules)
    serveFarms(fake.http)
    await home.load()
    // Copies the row references before the second read, so the checks compare with the objects
    // first handed out even if the list is changed in place.
    const drawn = [...home.currentDeviceList.value]
    const changed = plotStatus(11)
    changed.data.deviceStatusList[1]!.name = '改名的阀门'
    fake.http.reply(plotStatusPath(11), changed)
    await home.changeFarmland(11)
    const rows = home.currentDeviceList.value
    expect(rows.map((r) => r.name)).toEqual(['一号地块设备1', '改名的阀门'])
    // toBe compares identity, not content: the first device is unchanged and must keep its very
    // object, while the renamed second one must get a new object.
    expect(rows[0]).toBe(drawn[0])
    expect(rows[1]).not.toBe(drawn[1])
  })
})

describe('pull-down asks farm list and shown plot together', () => {
  // Marks a reply by the name of its first device, so a test can tell which of several replies for
  // plot 11 was applied.
  const renamed = (name: string) => {
    const reply = plotStatus(11)
    reply.data.deviceStatusList[0]!.name = name
    return reply
  }
  const names = (home: Setup['home']) => home.currentDeviceList.value.map((d) => d.name)

  it('asks the shown plot before the farm list answers, and uses that reply when the farm list keeps the plot', async () => {
    const { fake, home } = setup()
    serveFarms(fake.http)
    await home.load()
    const farms = heldReply(fake, '/v1/app/farm/header/list/')
    const plot = heldReply(fake, plotStatusPath(11))
    const pulled = home.pullDown()
    await fake.clock.advance(0)
    // The first two requests belong to the initial load. What follows is the pull-down, which
    // sends the plot request while the farm list is still unanswered.
    expect(fake.http.sent.slice(2).map((r) => r.url)).toEqual([FARM_LIST_URL, 'http://127.0.0.1:6060/v1/app/plot/status/11'])
    await plot(renamed('早到的阀门'))
    // The plot's reply is in but not yet shown: until the farm list answers, it is open whether
    // plot 11 will still be the chosen one.
    expect([names(home)[0], fake.ui.loading]).toEqual(['一号地块设备1', true])
    await farms({ code: 200, data: FARMS })
    await pulled
    expect([plotRequests(fake.http), names(home)[0]]).toEqual([['11', '11'], '早到的阀门'])
    expect([fake.ui.loading, home.state.indexLoadingCount]).toEqual([false, 0])
  })

  it('waits for a slower farm list with the plot reply in hand, keeping the mask up', async () => {
    const { fake, home } = setup()
    serveFarms(fake.http)
    await home.load()
    const farms = heldReply(fake, '/v1/app/farm/header/list/')
    fake.http.reply(plotStatusPath(11), renamed('新读的阀门'), 200, { once: true })
    const pulled = home.pullDown()
    await fake.clock.advance(500)
    // Half a second passes and the old rows stay, so no timeout applies the early reply. Both
    // requests of the pull-down count as one holder of the mask.
    expect([names(home)[0], fake.ui.loading, home.state.indexLoadingCount]).toEqual(['一号地块设备1', true, 1])
    await farms({ code: 200, data: FARMS })
    await pulled
    expect([plotRequests(fake.http), names(home)[0], fake.ui.loading]).toEqual([['11', '11'], '新读的阀门', false])
  })

  it('drops the early reply and asks the chosen plot when the farm list chooses another one', async () => {
    const { fake, g, home } = setup()
    serveFarms(fake.http)
    await home.load()
    fake.http.reply(plotStatusPath(11), renamed('不该出现的阀门'), 200, { once: true })
    // The linkage tab chose plot 12 meanwhile, which the farm list's choice follows.
    g.staticFarmlandItem = 12
    await home.pullDown()
    // One read from the load, one sent ahead by the pull-down and thrown away, and one for plot 12
    // after the farm list has settled on it.
    expect(plotRequests(fake.http)).toEqual(['11', '11', '12'])
    expect([home.state.farmlandItem, home.state.farmland?.name, names(home)]).toEqual([12, '二号地块', ['二号地块设备1', '二号地块设备2']])
    expect(fake.ui.loading).toBe(false)
  })

  it.each<[string, (fake: FakePlatform) => void]>([
    ['refused', (fake) => fake.http.reply('/v1/app/farm/header/list/', { code: 500, message: '服务器繁忙' }, 200, { once: true })],
    ['failed', (fake) => fake.http.on('/v1/app/farm/header/list/', () => new Promise((_, reject) => reject(new Error('offline'))), { once: true })],
  ])('applies no early plot reply when the farm list is %s', async (_case, fault) => {
    const { fake, home } = setup()
    serveFarms(fake.http)
    await home.load()
    fault(fake)
    fake.http.reply(plotStatusPath(11), renamed('不该出现的阀门'), 200, { once: true })
    await home.pullDown()
    // Gives the unused plot reply a last chance to be applied by mistake before the state is
    // checked.
    await fake.clock.advance(0)
    // The farms from the first load are still on screen, so the list status stays 'ready' and the
    // old rows remain.
    expect([plotRequests(fake.http), names(home)[0], home.state.farmListStatus]).toEqual([['11', '11'], '一号地块设备1', 'ready'])
    expect([fake.ui.loading, home.state.indexLoadingCount, fake.ui.toasts, fake.ui.modals]).toEqual([false, 0, [], []])
  })

  it('reads a failed early plot reply as a failed plot load', async () => {
    const { fake, home } = setup()
    serveFarms(fake.http)
    await home.load()
    fake.http.fail(plotStatusPath(11), 'timeout')
    await home.pullDown()
    // The failed request was for the plot already on screen, so it counts as a failed re-read:
    // rows and 'ready' stay, and the mask still comes down.
    expect([home.state.farmlandItem, home.state.farmland?.name, home.state.plotStatus, names(home)[0]]).toEqual([11, '一号地块', 'ready', '一号地块设备1'])
    expect([fake.ui.loading, home.state.indexLoadingCount]).toEqual([false, 0])
  })

  it('does not apply the early reply when the user switched plots before it arrived', async () => {
    const { fake, home } = setup()
    serveFarms(fake.http)
    await home.load()
    const plot = heldReply(fake, plotStatusPath(11))
    const pulled = home.pullDown()
    await fake.clock.advance(0)
    // The farm list has come and kept plot 11; its reply is still out when plot 12 is picked.
    home.state.farmlandItem = 12
    const switched = home.changeFarmland(12)
    await switched
    await plot(renamed('不该出现的阀门'))
    await pulled
    // The farm list had approved plot 11, but that is not enough: the plot must be compared again
    // when its reply arrives, because the user may have moved on in between.
    expect([home.state.farmlandItem, home.state.farmland?.name, names(home)]).toEqual([12, '二号地块', ['二号地块设备1', '二号地块设备2']])
    expect([fake.ui.loading, home.state.indexLoadingCount]).toEqual([false, 0])
  })

  it('asks no plot ahead while no plot is shown', async () => {
    const { fake, g, home } = setup()
    serveFarms(fake.http)
    g.staticFarmItem = 5
    await home.load()
    await home.pullDown()
    // Farm 5 has no plots, so there is no id to ask for ahead. The load and the pull-down send one
    // farm list each and nothing else.
    expect([plotRequests(fake.http), farmListRequests(fake.http)]).toEqual([[], 2])
  })
})
