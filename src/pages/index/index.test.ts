// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createApp } from '@/app/App'
import type { GlobalData } from '@/core/globalData'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import DeviceRow from '@/components/home/DeviceRow.vue'
import { layOutRows } from '@/components/rows/testing/rowLayout'
import Index from './index.vue'
import { FARMS, SIGNED_IN, farmListRequests, pickOption, plotRequests, plotStatusPath, serveFarms } from './homeTestData'

/**
 * What a test needs after opening: the fake platform to script and inspect, the app's global data
 * for the refresh flags, and the mounted page.
 */
interface Opened {
  fake: FakePlatform
  g: GlobalData
  page: MountedPage
}

/**
 * Opens the home tab signed in and with all farms served unless told otherwise. The order matters:
 * the platform has to be in place before the app is created, and the replies before the page is
 * mounted, because opening the page already sends requests. A given `serve` replaces the default
 * replies instead of adding to them.
 */
async function openHome(options: { storage?: Record<string, unknown>; serve?: (fake: FakePlatform) => void } = {}): Promise<Opened> {
  // Spread into a new object, so the shared `SIGNED_IN` itself is not handed to the fake storage.
  const fake = installFakePlatform({ storage: { ...(options.storage ?? SIGNED_IN) } })
  const g = createApp().globalData
  ;(options.serve ?? ((f) => serveFarms(f.http)))(fake)
  const page = await mountPage(Index, { route: 'pages/index/index' })
  await page.settle()
  return { fake, g, page }
}

const text = (page: MountedPage, selector: string): string => page.wrapper.find(selector).text()
/**
 * Names of the rows drawn at this moment, in screen order; with paging this can be fewer than the
 * plot has devices.
 */
const rowNames = (page: MountedPage): string[] => page.wrapper.findAll('.device-list__name').map((r) => r.text())

const pick = pickOption

describe('sign-in gate', () => {
  it('puts the sign-in page in place of the whole stack and asks for nothing without a chosen area server', async () => {
    // Drops `serverUrl` and keeps the token and user, so the missing area server alone has to
    // trigger the gate.
    const { serverUrl: _none, ...withoutServer } = SIGNED_IN
    const { fake, page } = await openHome({ storage: withoutServer })
    // 180000 ms is the age at which a show reloads the farm list, so the show and the pull-down
    // that follow would both send requests if the gate let them through.
    await fake.clock.advance(180000)
    await page.show()
    await page.pullDown()
    // Exactly one page change: neither the later show nor the pull-down repeats it.
    expect(fake.navigator.calls).toEqual([{ op: 'reLaunch', url: '/pages/login/login' }])
    expect(fake.http.sent).toEqual([])
    expect([fake.ui.toasts, fake.ui.loading]).toEqual([[], false])
  })
})

describe('the screen', () => {
  // The default replies cover the farm list and plot statuses but no weather, so the weather block
  // is expected to keep its `--` placeholders.
  it('shows the weather placeholders, the farm and plot names and the plot’s devices', async () => {
    const { page } = await openHome()
    expect(text(page, '.home-weather__temperature')).toBe('--')
    expect(text(page, '.home-weather__name')).toBe('--')
    expect(text(page, '.home-weather__air-text')).toBe('--')
    expect(text(page, '.home-weather__humidity')).toBe('湿度--')
    expect(text(page, '.home-weather__wind')).toBe('--')
    expect(page.wrapper.find('.home-weather__img').attributes('src')).toBe('/static/index/weather/yun.png')
    expect(text(page, '.home-farm')).toContain('当前农场：')
    expect(text(page, '.home-farm__picker .van-dropdown-menu__title')).toBe('示范农场')
    expect(text(page, '.home-bar__picker .van-dropdown-menu__title')).toBe('一号地块')
    expect(rowNames(page)).toEqual(['一号地块设备1', '一号地块设备2'])
    expect(page.wrapper.find('.home-empty').exists()).toBe(false)
  })

  it('re-reads the plot status when another farm or plot is picked', async () => {
    const { fake, g, page } = await openHome()
    await pick(page, '.home-bar__picker', '二号地块')
    expect(rowNames(page)).toEqual(['二号地块设备1', '二号地块设备2'])
    await pick(page, '.home-farm__picker', '东区农场')
    expect(text(page, '.home-bar__picker .van-dropdown-menu__title')).toBe('东区一号地')
    expect(rowNames(page)).toEqual(['东区一号地设备1', '东区一号地设备2'])
    // One status request for each plot shown: 11 on opening, 12 after the plot pick, and 21
    // because picking farm 2 selects its first plot.
    expect(plotRequests(fake.http)).toEqual(['11', '12', '21'])
    // The global farm id follows the pick as well, and is compared by id, not by name.
    expect(g.staticFarmItem).toBe(2)
    expect(fake.ui.loading).toBe(false)
  })

  // Farm 5 has an empty `plotList`. The bar stays so that the user can still reach its icons,
  // while the list gives way to a notice.
  it('hides the plot’s devices and tabs on a farm without plots', async () => {
    const { fake, page } = await openHome()
    await pick(page, '.home-farm__picker', '北坡新农场')
    expect(page.wrapper.find('.home-bar').exists()).toBe(true)
    expect(page.wrapper.find('.device-list').exists()).toBe(false)
    expect(page.wrapper.findAll('.home-tabs__tab').map((t) => t.text())).toEqual([''])
    expect(text(page, '.home-bar__picker .van-dropdown-menu__title')).toBe('')
    expect(text(page, '.home-notice--list')).toBe('当前农场还没有地块')
    // Still just the request from opening: without a plot there is no id to ask a status for.
    expect(plotRequests(fake.http)).toEqual(['11'])
  })

  it('draws the add menu from the first tap on its icon, and opens the add-device page from it', async () => {
    const { fake, page } = await openHome()
    expect(page.wrapper.find('.add-menu').exists()).toBe(false)
    await page.wrapper.find('.home-bar__icon[aria-label="添加"]').trigger('click')
    // The menu's code arrives after the tap, so the entries have to be waited for; index 2 below
    // is the third of them, "添加设备".
    await vi.waitFor(() => expect(page.wrapper.findAll('.add-menu__entry').map((e) => e.text())).toEqual(['添加农场', '添加地块', '添加设备', '农场管理', '地块管理']))
    await page.wrapper.findAll('.add-menu__entry')[2]!.trigger('click')
    await vi.waitFor(() => expect(fake.navigator.urls('navigateTo')).toEqual(['/pages3_device/page35_addDevice?farmId=1&farmlandId=11']))
  })

  it.each([
    ['搜索', '/pages/select/select'],
    ['消息', '/pages5_me/page57_messageList'],
  ])('opens the %s page from its icon', async (label, url) => {
    const { fake, page } = await openHome()
    await page.wrapper.find(`.home-bar__icon[aria-label="${label}"]`).trigger('click')
    expect(fake.navigator.urls('navigateTo')).toEqual([url])
  })

  // Code 200 with an empty array is a successful reply and means that the user has no farms. A
  // failed list must not end up here; the tests on failed replies cover that difference.
  it('shows the no-farm block to a user without farms', async () => {
    const { fake, page } = await openHome({ serve: (f) => f.http.reply('/v1/app/farm/header/list/', { code: 200, message: 'ok', data: [] }) })
    expect(text(page, '.home-empty__text')).toBe('当前还没有农场')
    expect(text(page, '.home-empty__add')).toBe('去添加')
    expect(page.wrapper.find('.home-empty__add .van-icon-arrow').exists()).toBe(true)
    for (const part of ['.home-farm', '.home-bar', '.device-list']) expect(page.wrapper.find(part).exists()).toBe(false)
    expect(plotRequests(fake.http)).toEqual([])
    // "去添加" starts the new-farm flow of the add menu: the picker at the phone's position, here the fallback.
    fake.permissions.settings = { location: 'authorized' }
    await page.wrapper.find('.home-empty__add').trigger('click')
    // the flow's code loads on this first tap
    await vi.waitFor(() =>
      expect(fake.navigator.urls('navigateTo')).toEqual(['/pages3_device/page30_map?longitude=116.4074&latitude=39.9042&type=1&farmId=&operateType=1']),
    )
  })
})

describe('refresh on show', () => {
  // The limit is inclusive: at 179999 ms the load from opening stays the only one, at 180000 ms a
  // second is sent.
  it.each([
    ['does not reload', 179999, 1],
    ['reloads', 180000, 2],
  ])('%s the farm list %i ms after the last load', async (_case, ms, loads) => {
    const { fake, page } = await openHome()
    await fake.clock.advance(ms)
    await page.show()
    expect(farmListRequests(fake.http)).toBe(loads)
  })

  // The clock stands still here, so the flags alone cause the reloads. The farm reload also
  // re-reads the plot, taking both counts from 1 to 2; the second show adds just a plot request,
  // giving 2 and 3.
  it('clears one flag per show: the farm flag first, the plot flag at the next show', async () => {
    const { fake, g, page } = await openHome()
    g.indexPageRefreshFarmTag = true
    g.indexPageRefreshFarmlandTag = true
    await page.show()
    expect([farmListRequests(fake.http), plotRequests(fake.http).length]).toEqual([2, 2])
    expect([g.indexPageRefreshFarmTag, g.indexPageRefreshFarmlandTag]).toEqual([false, true])
    await page.show()
    expect([farmListRequests(fake.http), plotRequests(fake.http).length]).toEqual([2, 3])
    expect([g.indexPageRefreshFarmTag, g.indexPageRefreshFarmlandTag]).toEqual([false, false])
  })

  // In the first case farm 2 is still in the new list and stays chosen. In the second the list
  // holds farms 1 and 5, so the choice falls to its first entry, farm 1.
  it.each([
    ['the current farm', FARMS, '东区农场'],
    ['the first farm when the current one went too', [FARMS[0], FARMS[2]], '示范农场'],
  ])('falls back from a deleted farm to %s', async (_case, afterDelete, shown) => {
    const { fake, g, page } = await openHome()
    await pick(page, '.home-farm__picker', '东区农场')
    fake.http.reply('/v1/app/farm/header/list/', { code: 200, message: 'ok', data: afterDelete })
    // An id that neither list contains, as left behind when the farm it names has been deleted.
    g.staticFarmItem = 99
    g.indexPageRefreshFarmTag = true
    await page.show()
    expect(text(page, '.home-farm__picker .van-dropdown-menu__title')).toBe(shown)
    // The global id must move off 99 to the farm shown, or later reads of it would still name a
    // farm that is not in the list.
    expect(g.staticFarmItem).toBe(afterDelete.find((f) => f?.name === shown)?.id)
  })
})

describe('paging of drawn rows', () => {
  // The list first draws a screenful, then reads its layout in the frames after: laid out with rows
  // 20 px apart, every row of a step is in view and drawn.
  const openDrawn = async (count: number): Promise<Opened> => {
    // `count` is the number of devices on each plot; the layout is simulated because the test DOM
    // computes no row positions of its own.
    const opened = await openHome({ serve: (f) => serveFarms(f.http, FARMS, count) })
    await layOutRows(20)
    await opened.page.settle()
    return opened
  }

  // The boundary case: 30 entries fill one paging step exactly, so there is nothing more to load
  // and no line is drawn.
  it('shows no load-more line for exactly 30 entries', async () => {
    const { page } = await openDrawn(30)
    expect(rowNames(page)).toHaveLength(30)
    expect(page.wrapper.find('.device-list__more').exists()).toBe(false)
  })

  // Both ways of asking for more must share the same delay and loading mask.
  it.each([
    ['scrolling to the end', (page: MountedPage) => page.reachBottom()],
    ['tapping the line', (page: MountedPage) => page.wrapper.find('.device-list__more').trigger('click')],
  ])('draws the 31st entry 50 ms after %s', async (_case, more) => {
    const { fake, page } = await openDrawn(31)
    expect(rowNames(page)).toHaveLength(30)
    expect(text(page, '.device-list__more')).toBe('上拉加载更多')
    await more(page)
    await fake.clock.advance(49)
    // One millisecond early the mask is up and the list is unchanged; at 50 ms the remaining row
    // is drawn and the mask comes down.
    expect([rowNames(page).length, fake.ui.loading]).toEqual([30, true])
    await fake.clock.advance(1)
    await page.settle()
    expect(rowNames(page)).toHaveLength(31)
    expect(text(page, '.device-list__more')).toBe('已全部加载')
    expect(fake.ui.loading).toBe(false)
  })

  it('leaves the rows drawn before as they were when the next rows are drawn', async () => {
    const { fake, page } = await openDrawn(31)
    const drawn = page.wrapper.findAllComponents(DeviceRow)
    // `subTree` is the virtual tree from a component's last render. Vue puts a new object there on
    // each render, so comparing identity shows whether a row was rendered again even when its text
    // is the same.
    const trees = drawn.map((row) => row.vm.$.subTree)
    await page.wrapper.find('.device-list__more').trigger('click')
    await fake.clock.advance(50)
    await page.settle()
    expect(rowNames(page)).toHaveLength(31)
    // a row drawn again would carry a new tree
    expect(drawn.map((row, i) => row.vm.$.subTree === trees[i])).toEqual(trees.map(() => true))
  })
})

describe('pull-down refresh', () => {
  // The request is left open on purpose: the indicator runs on its own 1000 ms timer and must not
  // wait for a reply.
  it('reloads the farm list and stops the indicator after 1000 ms even while the request is open', async () => {
    const { fake, page } = await openHome()
    fake.http.hang('/v1/app/farm/header/list/')
    await page.pullDown()
    // One request from opening and one from the pull-down.
    expect(farmListRequests(fake.http)).toBe(2)
    await fake.clock.advance(999)
    expect(fake.navigator.pullDownStops).toBe(0)
    await fake.clock.advance(1)
    expect(fake.navigator.pullDownStops).toBe(1)
  })
})

describe('malformed and failed replies', () => {
  // Each fault takes the path as a parameter, so the same four run against the farm list and the
  // plot status. The first matters because code 200 alone is not enough: the readers also require
  // an array of farms or a plot record in `data`.
  const faults: [string, (fake: FakePlatform, path: string | RegExp) => void][] = [
    ['code 200 without data', (fake, path) => fake.http.reply(path, { code: 200, message: 'ok' })],
    ['HTTP 500', (fake, path) => fake.http.reply(path, '<html>Internal Server Error</html>', 500)],
    ['a refusal code', (fake, path) => fake.http.reply(path, { code: 500, message: '服务器错误' })],
    ['a network failure', (fake, path) => fake.http.fail(path)],
  ]

  // The fault is set after a good first load, and the flag then forces a reload on show. The
  // reload must leave the data on screen as it was and stay silent, without a toast or modal.
  it.each(faults)('keeps farms and plot and leaves no mask up on a farm list with %s', async (_case, fault) => {
    const { fake, g, page } = await openHome()
    fault(fake, '/v1/app/farm/header/list/')
    g.indexPageRefreshFarmTag = true
    await page.show()
    expect(text(page, '.home-farm__picker .van-dropdown-menu__title')).toBe('示范农场')
    expect(rowNames(page)).toEqual(['一号地块设备1', '一号地块设备2'])
    expect([fake.ui.loading, fake.ui.toasts, fake.ui.modals]).toEqual([false, [], []])
  })

  // The counterpart for one plot: the plot asked for is the one already shown, so its old rows are
  // still right and stay. After a switch to another plot they must go, as tested below.
  it.each(faults)('keeps the shown plot and leaves no mask up on a plot status with %s', async (_case, fault) => {
    const { fake, g, page } = await openHome()
    fault(fake, plotStatusPath(11))
    g.indexPageRefreshFarmlandTag = true
    await page.show()
    expect(rowNames(page)).toEqual(['一号地块设备1', '一号地块设备2'])
    expect([fake.ui.loading, fake.ui.toasts, fake.ui.modals]).toEqual([false, [], []])
  })

  // No farm has been loaded yet, so there is nothing to keep. Offering "去添加" here would tell a
  // user with farms that there are none.
  it.each<[string, (f: FakePlatform) => void]>([
    ['refused', (f) => f.http.reply('/v1/app/farm/header/list/', {}, 500)],
    ['failed', (f) => f.http.fail('/v1/app/farm/header/list/', 'timeout')],
  ])('says so, not "去添加", when the first farm list is %s, and loads on pull-down', async (_case, fault) => {
    const { fake, page } = await openHome({ serve: fault })
    expect(text(page, '.home-notice--farms')).toBe('农场列表加载失败，请下拉刷新重试')
    expect(page.wrapper.find('.home-empty').exists()).toBe(false)
    expect(fake.ui.loading).toBe(false)
    // Replies start working from here, so the pull-down alone has to clear the notice and bring in
    // the farms and the first plot's devices.
    serveFarms(fake.http)
    await page.pullDown()
    expect(page.wrapper.find('.home-notice--farms').exists()).toBe(false)
    expect(rowNames(page)).toEqual(['一号地块设备1', '一号地块设备2'])
  })

  // The promise never settles, which holds the page in its first load: neither the empty block nor
  // the failure notice may appear before there is an answer.
  it('says "加载中" while the first farm list is out', async () => {
    const { fake, page } = await openHome({ serve: (f) => f.http.on('/v1/app/farm/header/list/', () => new Promise(() => {})) })
    expect(text(page, '.home-notice--farms')).toBe('加载中')
    expect(page.wrapper.find('.home-empty').exists()).toBe(false)
    expect(fake.ui.loading).toBe(true)
  })

  // The picker already names plot 12 when its load fails, so keeping the rows of plot 11 would
  // show devices under the wrong plot.
  it.each<[string, (f: FakePlatform) => void]>([
    ['a plot switch', (f) => f.http.reply(plotStatusPath(12), { code: 500, message: '服务器繁忙' })],
    ['a plot switch whose request fails', (f) => f.http.fail(plotStatusPath(12), 'timeout')],
  ])('shows no rows of the old plot after %s with a failing load', async (_case, fault) => {
    const { fake, page } = await openHome()
    fault(fake)
    await pick(page, '.home-bar__picker', '二号地块')
    expect(text(page, '.home-bar__picker .van-dropdown-menu__title')).toBe('二号地块')
    expect(rowNames(page)).toEqual([])
    expect(text(page, '.home-notice--list')).toBe('地块设备加载失败，请下拉刷新重试')
  })

  // Picking the farm selects plot 21 by itself, and that status request is the one that fails. A
  // leftover row could be tapped and would pair an old device with the new farm.
  it('shows no rows of the old plot after a farm switch with a failing load, and opens nothing with the old farm', async () => {
    const { fake, page } = await openHome()
    fake.http.reply(plotStatusPath(21), { code: 500, message: '服务器繁忙' })
    await pick(page, '.home-farm__picker', '东区农场')
    expect(text(page, '.home-bar__picker .van-dropdown-menu__title')).toBe('东区一号地')
    expect(rowNames(page)).toEqual([])
    expect(text(page, '.home-notice--list')).toBe('地块设备加载失败，请下拉刷新重试')
    expect(page.wrapper.findAll('.device-row')).toHaveLength(0)
    expect(fake.navigator.urls('navigateTo')).toEqual([])
  })

  // An empty device list is a successful reply and needs its own notice, distinct from the one for
  // a failed load.
  it.each<[string, unknown, string]>([
    ['a plot without devices', { code: 200, message: 'ok', data: { name: '二号地块', deviceStatusList: [] } }, '当前地块还没有设备'],
  ])('says so for %s', async (_case, reply, notice) => {
    const { fake, page } = await openHome()
    fake.http.reply(plotStatusPath(12), reply)
    await pick(page, '.home-bar__picker', '二号地块')
    expect(text(page, '.home-notice--list')).toBe(notice)
  })

  it('leaves no mask up when a plot status never answers until the request times out', async () => {
    const { fake, page } = await openHome({ serve: (f) => serveFarms(f.http) })
    // Rejects through the fake clock, so the request stays open until the test has moved it 60000
    // ms on.
    fake.http.on(plotStatusPath(12), () => new Promise((_, reject) => fake.clock.setTimeout(() => reject(new Error('timeout')), 60000)))
    await pick(page, '.home-bar__picker', '二号地块')
    // While the request is open, both the mask and the "加载中" notice are expected; the rejection
    // has to clear the first and turn the second into the failure notice.
    expect(fake.ui.loading).toBe(true)
    expect(text(page, '.home-notice--list')).toBe('加载中')
    await fake.clock.advance(60000)
    // Advancing the clock fires the rejection; settling lets the page handle it and redraw before
    // the checks.
    await page.settle()
    expect(fake.ui.loading).toBe(false)
    expect(rowNames(page)).toEqual([])
    expect(text(page, '.home-notice--list')).toBe('地块设备加载失败，请下拉刷新重试')
  })
})
