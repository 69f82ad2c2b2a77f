/*
 * Drives the filter page without a view, on a fake platform whose HTTP replies, storage, navigator
 * and clock the cases control. A fresh platform and app are set up before each case, and the
 * replies are built from `record` and `recallReply` at request time, so reassigning either one
 * changes what the next request gets. Cases open the page, advance the fake clock by exact
 * milliseconds, then check toasts, request counts, bodies and page state. The order matters: a new
 * record must be in place before the clock reaches the tick that reads it. Command posts can also
 * be held back, to test a reply that comes after the page was left.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '@/app/App'
import { sharedGlobalData } from '@/core/globalData'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import type { RealTimeRecord } from '@/util/realTimeRecord'
import { errorModals, holdCommand, leftPageCases, REFUSED_POST, toldAfterLeaving, type HeldReply } from '@/util/valveControl/timerPostCases'
import { createFilterPage, filterChip, filterStatusIcons, type FilterPage } from './filterPage'

/**
 * The stored sign-in; its name and phone come back in the `user` part of the command bodies
 * checked below.
 */
const USER = { id: 7, name: '张三', phone: '13800000001' }
const STATUS = '/pages7_valve/static/status/'
/**
 * Control mode 1 is the one whose records the page applies, so cases that need another mode
 * override `ctlModel`.
 */
const QUERY = { id: '5', deviceId: '4661000101', farmlandName: '一号地块', farmId: '1', farmlandId: '13', roleType: '1', ctlModel: '1', name: '过滤器' }

let p: FakePlatform
let record: RealTimeRecord
let recallReply: { code: number; message: string }

/**
 * An online, stopped filter. The overrides are spread last, so even an explicit `undefined` (as
 * for `geom` below) replaces the default.
 */
const filter = (over: RealTimeRecord = {}): RealTimeRecord => ({
  success: true,
  id: 61,
  deviceId: '4661000101',
  name: '一号过滤器',
  appType: '4661',
  deviceNum: '4661000101',
  valveCount: '1',
  gateOpening: 300,
  instanceId: '94661000101',
  online: 1,
  runStatus: 0,
  pressure: 0.02,
  pressure2: 0.31,
  pressure3: 0.29,
  deviceInfo: 20253900,
  signal: 20,
  voltage: 4200,
  geom: '{"type":"Point","coordinates":[124.5,45.25]}',
  ...over,
})

beforeEach(() => {
  p = installFakePlatform({ storage: { userInfo: USER, token: 't-1', serverUrl: '127.0.0.1' } })
  createApp()
  record = filter()
  recallReply = { code: 200, message: '' }
  // Each reply gets its own copy, so the page never holds the very object a case may still change.
  p.http.on('v1/app/device/realTimeData/', () => ({ statusCode: 200, data: { code: 200, data: { ...record } } }))
  p.http.reply('v1/command/command/singleparam', { code: 200, message: '' })
  p.http.on('v1/command/command/recall', () => ({ statusCode: 200, data: recallReply }))
})

const toasts = () => p.ui.toasts.map((t) => t.text)
/**
 * Counts the opening read too: after one re-read this is 2.
 */
const loads = () => p.http.find('realTimeData/').length

/**
 * Waits for the first reading, so with a running record the poll has already started on return.
 */
async function open(query: Record<string, string> = QUERY): Promise<FilterPage> {
  const page = createFilterPage()
  await page.open(query)
  return page
}

describe('filter page: reading', () => {
  it('shows "停止" and no pictures before the first reply', () => {
    const page = createFilterPage()
    // The run state starts at 0, not undefined, hence the stopped chip instead of a plain "离线".
    expect(page.chip()).toEqual({ text: '停止', look: 'stopped' })
    expect(page.state.statusIconsUrl.showSignStatusUrl).toBe('')
    expect(page.state.content).toEqual([])
  })

  it('reads over the address and mode of the query and shows a stopped filter', async () => {
    const page = await open()
    expect(p.http.find('realTimeData/')[0]?.url).toBe('http://127.0.0.1:6060/v1/app/device/realTimeData/4661000101?ctlType=1')
    expect(page.chip()).toEqual({ text: '停止', look: 'stopped' })
    expect(toasts()).toEqual(['查询成功'])
    expect(page.poll.running).toBe(false)
    expect(page.state.controlType.name).toBe('联网控制')
    expect(page.state.deviceStatus.icon).toBe('/pages15_filter/static/filter.png')
    // The short list comes first; the full one needs the toggle.
    expect(page.state.content.map((r) => r.name)).toEqual(['压差值', '进口压力'])
  })

  it('keeps the full list of sixteen rows (two "开关量") across re-reads after the toggle', async () => {
    const page = await open()
    page.changeLoadMoreStatus()
    expect(page.state.loadMore).toEqual({ text: '收起', icon: 'arrow-up' })
    // The re-read rebuilds both lists, but the chosen index stays, so the full list must still be
    // the one shown.
    await page.deviceHttp()
    expect(page.state.content).toHaveLength(16)
    // Row names are not unique, so a name cannot serve as a row's key.
    expect(page.state.content.filter((r) => r.name === '开关量')).toHaveLength(2)
    expect(page.state.content.find((r) => r.name === '日充电时长')?.company).toBe('s')
    page.changeLoadMoreStatus()
    expect(page.state.content).toHaveLength(2)
    expect(page.state.loadMore.text).toBe('加载更多')
  })

  it('shows an offline filter in red with pictures from its values', async () => {
    record = filter({ online: 0 })
    const page = await open()
    expect(page.chip()).toEqual({ text: '离线', look: 'offline' })
    // Being offline does not blank the pictures: the voltage of 4200 still draws the sun.
    expect(page.state.statusIconsUrl.showSunVoltageUrl).toBe(`${STATUS}sunVoltage.png`)
  })

  it('falls back to the no-data pictures and a plain "离线" when a later reply has no data, keeping the list', async () => {
    const page = await open()
    record = { success: false }
    await page.deviceHttp()
    // Same text as an offline filter but another look: here no run state is known at all.
    expect(page.chip()).toEqual({ text: '离线', look: 'none' })
    expect(page.state.statusIconsUrl).toEqual({ showSignStatusUrl: `${STATUS}signal0.png`, showBatteryStatusUrl: `${STATUS}power0.png`, showSunVoltageUrl: '' })
    // The branch for a reply without data leaves the rows of the last reading alone.
    expect(page.state.content).toHaveLength(2)
  })

  it('ignores a record in control mode 2: initial state, no toast, no refresh', async () => {
    // A running record would start the poll and set the flag if it were applied, so the quiet page
    // shows that the mode check comes first.
    record = filter({ runStatus: 1 })
    const page = await open({ ...QUERY, ctlModel: '2' })
    expect(page.chip().text).toBe('停止')
    expect(page.state.content).toEqual([])
    expect(toasts()).toEqual([])
    expect(page.poll.running).toBe(false)
  })

  it('changes nothing on a refused reply or a failed request', async () => {
    p.http.reply('v1/app/device/realTimeData/', { code: 500, message: '错' }, 200, { once: true })
    const page = await open()
    expect(page.state.deviceItem).toEqual({})
    p.http.fail('v1/app/device/realTimeData/')
    await page.deviceHttp()
    // Neither a code other than 200 nor a failed request may touch the state, so the item is still
    // the initial empty one.
    expect(page.state.deviceItem).toEqual({})
    expect(toasts()).toEqual([])
  })
})

describe('filter page: status pictures', () => {
  it.each([
    [13900, 'power4.png'],
    [3899, 'power3.png'],
    [20253720, 'power2.png'],
    [3719, 'power1.png'],
    [undefined, 'power1.png'],
  ])('deviceInfo %s draws %s', (deviceInfo, icon) => {
    // The size of the whole number does not decide the picture: 20253720 draws a lower one than
    // 13900. The other rows sit on the edges, such as 3720 against 3719.
    expect(filterStatusIcons({ deviceInfo }).showBatteryStatusUrl).toBe(`${STATUS}${icon}`)
  })

  it.each([
    [9, 'signal1.png'],
    [10, 'signal2.png'],
    [31, 'signal5.png'],
    [32, 'signal0.png'],
    [99, 'signal0.png'],
    [undefined, 'signal1.png'],
  ])('signal %s draws %s (an empty value counts as 0)', (signal, icon) => {
    // The pairs 9/10 and 31/32 pin both sides of a limit; from 32 on the picture is the one for no
    // signal.
    expect(filterStatusIcons({ signal }).showSignStatusUrl).toBe(`${STATUS}${icon}`)
  })

  it.each([
    [4100, `${STATUS}sunVoltage.png`],
    [4099, ''],
  ])('voltage %s draws the sun "%s"', (voltage, sun) => {
    // The limit itself, 4100, still draws the sun.
    expect(filterStatusIcons({ voltage }).showSunVoltageUrl).toBe(sun)
  })

  it('has no colour without a run state', () => {
    expect(filterChip(undefined)).toEqual({ text: '离线', look: 'none' })
    expect(filterChip(1)).toEqual({ text: '运行', look: 'running' })
  })
})

describe('filter page: a running filter', () => {
  it('re-reads every 5000 ms and stops with "查询成功" once the filter stops', async () => {
    record = filter({ runStatus: 1 })
    const page = await open()
    expect(page.chip()).toEqual({ text: '运行', look: 'running' })
    expect(toasts()).toEqual([])
    // A running reading also marks the index page for a refresh.
    expect(sharedGlobalData().indexPageRefreshFarmlandTag).toBe(true)
    await p.clock.advance(5000)
    expect(toasts()).toEqual(['页面正在刷新，请稍后！'])
    expect(loads()).toBe(2)
    // Swapped between two ticks, so the read at 10 s is the first to see the stopped filter.
    record = filter({ runStatus: 0 })
    await p.clock.advance(5000)
    // Each tick speaks before its reply is in, so the last tick gives both its own toast and the
    // closing one.
    expect(toasts()).toEqual(['页面正在刷新，请稍后！', '页面正在刷新，请稍后！', '查询成功'])
    expect(page.poll.running).toBe(false)
    // Long enough for four more ticks; the count staying at 3 proves that the poll has ended.
    await p.clock.advance(20000)
    expect(loads()).toBe(3)
  })

  it.each([
    [401, '登录已过期，请重新登录！'],
    [403, '身份认证过期，请重新登录！'],
  ])('a re-read answered %s keeps the sign-in and says nothing of it; a load the user asks for ends it', async (code, told) => {
    record = filter({ runStatus: 1 })
    const page = await open()
    p.http.reply('v1/app/device/realTimeData/', { code, message: 'token失效' })
    await p.clock.advance(5000)
    // Leaves room for any delayed sign-out to show, yet ends at 7 s, before the next tick at 10 s.
    await p.clock.advance(2000)
    expect(loads()).toBe(2)
    // Toasts, modals, navigation and the kept token are compared together: a background read may
    // touch none of the last three.
    expect([toasts(), p.ui.modals, p.navigator.calls, p.storage.get('token')]).toEqual([['页面正在刷新，请稍后！'], [], [], 't-1'])
    // With the poll stopped, the next read is surely the user's own, sent with the default sender.
    page.poll.stop()
    await page.deviceHttp()
    expect(toasts()).toEqual(['页面正在刷新，请稍后！', told])
  })

  it('makes 20 re-reads, then collects on the 21st tick with the exact bodies', async () => {
    record = filter({ runStatus: 1 })
    const page = await open()
    await p.clock.advance(20 * 5000)
    // The opening read plus 20 ticks.
    expect(loads()).toBe(21)
    expect(page.state.timerCount).toBe(20)
    expect(p.http.find('singleparam')).toHaveLength(0)

    await p.clock.advance(5000)
    // The 21st tick gives up instead of reading, so the load count below stays at 21.
    expect(page.poll.running).toBe(false)
    expect(toasts().at(-1)).toBe('数据更新失败，触发采集命令！')
    expect(toasts()).not.toContain('触发采集命令已下发，10秒后召测数据！')
    const triggers = p.http.find('singleparam')
    expect(triggers).toHaveLength(1)
    const user = { appendix: '', origin: 1, phone: '13800000001', username: '张三' }
    // The record's `instanceId` fills both id fields; code 8 is the only trigger sent.
    expect(triggers[0]?.body).toEqual({ gprsId: '94661000101', uwsId: '94661000101', code: 8, level: 1, type: 1, aType: 1, subData: 'ff', user })
    expect(loads()).toBe(21)

    // The recall's 10000 ms run from the give-up, so one millisecond less must show no request.
    await p.clock.advance(9999)
    expect(p.http.find('recall')).toHaveLength(0)
    // Stopped before the read that follows the recall; a running record would start the poll
    // again.
    record = filter({ runStatus: 0 })
    await p.clock.advance(1)
    expect(p.http.find('recall')[0]?.body).toEqual({ obj: { gprsId: '94661000101', type: '9' }, user })
    expect(toasts().at(-1)).toBe('设备召测命令下发成功！')
    // The loading mask of the recall has to be gone once its reply is in.
    expect(p.ui.showing?.kind).not.toBe('loading')
    await p.clock.advance(1999)
    expect(loads()).toBe(21)
    await p.clock.advance(1)
    // The load comes 2000 ms after the recall's reply: 21 reads plus this one.
    expect(loads()).toBe(22)
    expect(toasts().at(-1)).toBe('查询成功')
    expect(p.http.find('singleparam')).toHaveLength(1)
  })

  it.each([
    [500, '设备忙', ['设备忙'], 21],
    [400, '无', [], 21],
  ])('after a recall answered %s it shows %j and reads no more', async (code, message, shown, reads) => {
    record = filter({ runStatus: 1 })
    await open()
    recallReply = { code, message }
    await p.clock.advance(21 * 5000)
    // Taken after the give-up toast, so only what the recall adds is compared.
    const before = toasts().length
    // Ten seconds bring the recall, and the other five are well past the 2 s after which an
    // accepted one would load.
    await p.clock.advance(10000 + 5000)
    expect(toasts().slice(before)).toEqual(shown)
    expect(loads()).toBe(reads)
  })

  it('starts no refresh from a reply that arrives after the page was left', async () => {
    record = filter({ runStatus: 1 })
    p.http.hang('v1/app/device/realTimeData/')
    const page = createFilterPage()
    const pending = page.open(QUERY)
    page.close()
    void pending
    await p.clock.advance(10000)
    expect(page.poll.running).toBe(false)
  })
})

describe('filter page: the collection of a poll that gave up is a background sender', () => {
  // A running filter re-reads 20 times; the 21st tick, 105 s after opening, triggers code 8 and the recall follows 10 s later.
  const POSTS: [string, { route: 'singleparam' | 'recall'; at: number }][] = [
    ['the code-8 trigger at the give-up', { route: 'singleparam', at: 105000 }],
    ['the recall 10 s after it', { route: 'recall', at: 115000 }],
  ]

  /** Opens a running filter and lets the post go out, on time, with its reply held. */
  async function sendHeld({ route, at }: { route: string; at: number }): Promise<{ page: FilterPage; release: (reply: HeldReply) => Promise<void> }> {
    record = filter({ runStatus: 1 })
    const page = await open()
    // The hold must be in place before the clock moves, or the post would be answered at once.
    const release = holdCommand(p, route)
    // Stopping one millisecond short proves the post goes out at `at` and not sooner.
    await p.clock.advance(at - 1)
    expect(p.http.find(`command/${route}`)).toHaveLength(0)
    await p.clock.advance(1)
    expect(p.http.find(`command/${route}`)).toHaveLength(1)
    return { page, release }
  }

  it.each(leftPageCases(POSTS))('%s, on a page %s before its reply, %s: nothing is shown and the sign-in holds', async (_what, left, _answer, post, reply) => {
    const { page, release } = await sendHeld(post)
    // Three empty lists and the untouched token: the late reply shows nothing and leads nowhere.
    expect(await toldAfterLeaving(p, page, left, release, reply)).toEqual([[], [], [], 't-1'])
  })

  it.each(POSTS)('%s, refused on the page in front, tells the user with the "错误" modal once', async (_what, post) => {
    // The hide and show that follow happen while the reply is held, so what counts is whether the
    // page is in front when the refusal arrives.
    const { page, release } = await sendHeld(post)
    // Shown again after a page above it was closed: in front once more.
    page.hide()
    page.show()
    await release(REFUSED_POST)
    expect(errorModals(p)).toEqual([{ title: '错误', content: '设备离线', showCancel: false }])
    expect([p.navigator.calls, p.storage.get('token')]).toEqual([[], 't-1'])
  })

  it('the load 2 s after an accepted recall, answered 401, keeps the sign-in and says nothing of it', async () => {
    record = filter({ runStatus: 1 })
    await open()
    // 21 ticks of 5000 ms make 105000, and the recall's delay adds 10000.
    await p.clock.advance(115000)
    expect(toasts().at(-1)).toBe('设备召测命令下发成功！')
    p.http.reply('v1/app/device/realTimeData/', { code: 401, message: 'token失效' })
    await p.clock.advance(2000)
    await p.clock.advance(1000)
    // The load did go out, so the silence checked next is not for want of a request.
    expect(loads()).toBe(22)
    // The recall's own toast is still the last one, so the 401 added none.
    expect([toasts().at(-1), p.navigator.calls, p.storage.get('token')]).toEqual(['设备召测命令下发成功！', [], 't-1'])
  })
})

describe('filter page: refresh icon', () => {
  it('refuses a tap exactly 3000 ms after the last accepted one and accepts a millisecond later', async () => {
    const page = await open()
    // Drops the "查询成功" of the opening read.
    p.ui.toasts.length = 0
    page.onClickRefresh()
    expect(toasts()).toEqual(['正在刷新数据！'])
    await p.clock.advance(999)
    // The tap is confirmed at once, but its read waits a full second.
    expect(loads()).toBe(1)
    await p.clock.advance(1)
    expect(loads()).toBe(2)
    // 999 + 1 + 2000 makes exactly 3000 ms since the accepted tap, which is still too soon.
    await p.clock.advance(2000)
    page.onClickRefresh()
    expect(toasts().at(-1)).toBe('请不要频繁刷新！')
    // At 3001 ms the tap passes, so the refused one did not restart the interval.
    await p.clock.advance(1)
    page.onClickRefresh()
    expect(toasts().at(-1)).toBe('正在刷新数据！')
  })
})

describe('filter page: links', () => {
  it('opens the edit page with the members in order and no gate opening', async () => {
    const page = await open()
    page.editDeviceInfo()
    const url = p.navigator.urls('navigateTo')[0] ?? ''
    expect(url.startsWith('/pages3_device/page37_addDeviceDetails?data=')).toBe(true)
    expect(url.endsWith('&tag=3')).toBe(true)
    // Cuts out the text between `data=` (5 characters) and `&tag=`.
    const json = decodeURIComponent(url.slice(url.indexOf('data=') + 5, url.indexOf('&tag=')))
    // Checked apart from the values, since `toMatchObject` ignores the order of members.
    expect(Object.keys(JSON.parse(json) as object)).toEqual(['id', 'farmId', 'farmlandId', 'name', 'deviceId', 'deviceNum', 'disabled', 'latitude', 'longitude', 'valveCount', 'appType'])
    // The geom point lists longitude first: 124.5, then 45.25.
    expect(JSON.parse(json)).toMatchObject({ id: 61, farmId: '1', farmlandId: '13', latitude: 45.25, longitude: 124.5, disabled: true })
  })

  it('opens the log of the record and the map at the converted point; without geom the map opens nothing', async () => {
    const page = await open()
    page.navigateToLogs()
    expect(p.navigator.urls('navigateTo')[0]).toBe('/pages3_device/page34_operationLog?deviceId=4661000101&id=61')
    page.turnToMap()
    expect(p.location.opened).toHaveLength(1)
    // The map gets a converted point, so the raw longitude must not come through.
    expect(p.location.opened[0]?.longitude).not.toBe(124.5)
    record = filter({ geom: undefined })
    // The map link is made from the last record read, so the missing geom takes effect only after
    // this re-read.
    await page.deviceHttp()
    page.turnToMap()
    expect(p.location.opened).toHaveLength(1)
  })

  it.each([
    ['1', true],
    ['2', true],
    ['', true],
    ['3', false],
    ['4', false],
  ])('roleType "%s" shows the edit icon: %s', async (roleType, shown) => {
    const page = await open({ ...QUERY, roleType })
    // An empty role counts as allowed to edit.
    expect(page.canEdit()).toBe(shown)
  })
})
