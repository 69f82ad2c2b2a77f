// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SwipeCell, type SwipeCellInstance } from 'vant'
import { createApp } from '@/app/App'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import ListPage from './page3a_gatewayDeviceList.vue'

/**
 * A fragment of the address, used both to register replies and to count the requests sent.
 */
const LIST = 'v1/app/device/list/gateway/'
/**
 * Two groups with one device each, so a page that reads just the first group would show one row.
 * The second device carries two positions, the first a single one.
 */
const GROUPS = [
  { list: [{ name: '61球阀', deviceId: '6100000203', appType: '61', batteryStatus: 6, currPositon: 90, deviceRunStatus: 0 }] },
  { list: [{ name: '1885单开阀', deviceId: '1885000210', appType: '1885', batteryStatus: 0, currPositon: 180, currPositon1: 180, deviceRunStatus: 0 }] },
]
let mounted: MountedPage | undefined

afterEach(async () => {
  await mounted?.unload()
  mounted = undefined
  document.body.innerHTML = ''
})

/**
 * The phone deliberately holds a space and an ampersand, so an address built without encoding
 * differs from the expected one. The list reply is in place before the mount.
 */
async function open(groups: unknown = GROUPS): Promise<FakePlatform> {
  const fake = installFakePlatform({ storage: { userInfo: { id: 7, name: '农户', phone: '138 0000&1' }, token: 't', serverUrl: '127.0.0.1' } })
  createApp()
  fake.http.reply(LIST, { code: 200, data: groups }, 200, { method: 'GET' })
  mounted = await mountPage(ListPage, { route: 'pages3_device/page3a_gatewayDeviceList', query: { gatewayDeviceId: '4105000201', appType: '4105' } })
  await mounted.settle()
  return fake
}

/**
 * Includes the load made on opening, so the count is 1 right after open, and a re-query that runs
 * n times brings it to n + 1.
 */
const loads = (fake: FakePlatform) => fake.http.find(LIST).length
const rows = () => mounted!.wrapper.findAll('.gw-device__address').map((r) => r.text())
const log = () => mounted!.wrapper.find('.gw-list__log').text()

describe('gateway device list page', () => {
  it('joins the groups, opens its own socket for the encoded phone and shows the connection', async () => {
    const fake = await open()
    expect(fake.http.find(LIST)[0]!.url).toBe('http://127.0.0.1:6060/v1/app/device/list/gateway/?gatewayDeviceId=4105000201')
    expect(rows()).toEqual(['6100000203', '1885000210'])
    // The space becomes %20 and the ampersand %26. Unencoded, the ampersand would end orgNum early
    // and start another parameter.
    expect(fake.socket.connections.map((c) => c.url)).toEqual(['ws://127.0.0.1:6066/websocket?type=2&orgNum=138%200000%261'])
    // Creating the connection does not open it; the test triggers that itself, and the log line is
    // expected after it.
    fake.socket.last()!.open()
    await mounted!.settle()
    expect(log()).toBe('消息推送服务连接成功')
    fake.socket.last()!.fail()
    await mounted!.settle()
    expect(log()).toBe('消息推送服务连接异常,请退出重连')
  })

  it('a refused connection shows nothing', async () => {
    const fake = installFakePlatform({ storage: { userInfo: { id: 7, name: '农户', phone: '1' }, token: 't', serverUrl: '127.0.0.1' } })
    createApp()
    // Has to be set before the mount, because the page connects while it loads.
    fake.socket.refuse = true
    fake.http.reply(LIST, { code: 200, data: [] }, 200)
    mounted = await mountPage(ListPage, { query: { gatewayDeviceId: 'g' } })
    await mounted.settle()
    expect(fake.socket.connections).toEqual([])
    expect(log()).toBe('')
  })

  // The order reads as callback(seconds, count, [devices]). With the count empty it falls back to
  // 10, giving 1 load on opening plus 10 repeats, 11 in all after 50 seconds.
  it('a re-query with period 5 and no count loads 10 times, 5000 ms apart; a second token changes nothing', async () => {
    const fake = await open()
    const socket = fake.socket.last()!
    socket.deliver('触发页面自动查询{callback(5,,[6100000203,1885000210])}')
    await mounted!.settle()
    expect(mounted!.wrapper.find('.van-step--process').text()).toBe('状态反馈')
    // One millisecond short of the period, which shows that the first repeat waits a full period
    // instead of running at once.
    await fake.clock.advance(4999)
    expect(loads(fake)).toBe(1)
    await fake.clock.advance(1)
    expect(loads(fake)).toBe(2)
    // Had this order replaced or joined the running one, a load each second would push the count
    // far beyond 11 within the next 45 seconds.
    socket.deliver('{callback(1,99,[x])}')
    await fake.clock.advance(5000 * 9)
    expect(loads(fake)).toBe(11)
    await fake.clock.advance(60_000)
    expect(loads(fake)).toBe(11)
  })

  it.each([
    [401, '登录已过期，请重新登录！'],
    [403, '身份认证过期，请重新登录！'],
  ])('a re-query answered %s keeps the sign-in and shows nothing; the reload after "收到" ends it', async (code, told) => {
    const fake = await open()
    const socket = fake.socket.last()!
    fake.http.reply(LIST, { code, message: 'token失效' }, 200, { method: 'GET' })
    // Two repeats, at 5000 and 10000 ms, both get the expired answer. With the opening load that
    // makes the 3 requests counted below.
    socket.deliver('触发页面自动查询{callback(5,2,[6100000203])}')
    await fake.clock.advance(10_000)
    // Leaves time for a delayed sign-out or redirect to appear in the calls checked next.
    await fake.clock.advance(2000)
    await mounted!.settle()
    expect(loads(fake)).toBe(3)
    // A background load must stay quiet: no toast, no modal, no navigation, and the token is still
    // stored. The rows from the last good load remain as well.
    expect([fake.ui.toasts, fake.ui.modals, fake.navigator.calls, fake.storage.get('token')]).toEqual([[], [], [], 't'])
    expect(rows()).toEqual(['6100000203', '1885000210'])
    socket.deliver('查询结果：成功1个[6100000203]')
    // The stop order brings up the result, and confirming it reloads the list as a user action.
    // That fourth load does report the expired sign-in, unlike the timed ones.
    socket.deliver('关闭页面{callback()}')
    await mounted!.settle()
    await fake.clock.advance(0)
    expect([fake.ui.modals.length, loads(fake), fake.ui.toasts.map((t) => t.text)]).toEqual([1, 4, [told]])
  })

  it('a slow re-query answered after the next one leaves the newer list shown', async () => {
    const fake = await open()
    // Catches the repeat at 5000 ms and keeps it unanswered while the one at 10000 ms is served.
    const slow = fake.http.hold(LIST, { method: 'GET' })
    fake.socket.last()!.deliver('{callback(5,2,[6100000203])}')
    await fake.clock.advance(5000)
    // The spread makes a copy first, since reverse works in place and would reorder the shared
    // GROUPS.
    fake.http.reply(LIST, { code: 200, data: [...GROUPS].reverse() }, 200, { method: 'GET' })
    await fake.clock.advance(5000)
    await mounted!.settle()
    expect(rows()).toEqual(['1885000210', '6100000203'])
    // The late answer holds a single group, so applying it would shrink the list to one row. It
    // has to be dropped because a newer load has already been shown.
    slow.release({ code: 200, data: [GROUPS[0]] })
    await mounted!.settle()
    expect([loads(fake), rows()]).toEqual([3, ['1885000210', '6100000203']])
  })

  it('the stop token ends the re-query and shows the pending result; "收到" reloads once', async () => {
    const fake = await open()
    const socket = fake.socket.last()!
    // Five repeats are ordered, 2 seconds apart, but the stop arrives after the first.
    socket.deliver('{callback(2,5,[a])}')
    await fake.clock.advance(2000)
    expect(loads(fake)).toBe(2)
    socket.deliver('查询结果：成功2个[6100000203,1885000210]')
    socket.deliver('关闭页面{callback()}')
    await mounted!.settle()
    // The bracketed part of the result text is split at the comma and written one address to a
    // line, under a heading, each line ending in CR LF.
    expect(fake.ui.modals).toEqual([expect.objectContaining({ content: '成功2个\r\n设备列表:\r\n6100000203\r\n1885000210\r\n', showCancel: false, confirmText: '收到' })])
    expect(mounted!.wrapper.find('.van-step--process').text()).toBe('结束')
    // Opening, one repeat, and the reload after the modal is confirmed.
    expect(loads(fake)).toBe(3)
    // Long enough for the four repeats left over, which would have needed 8 seconds.
    await fake.clock.advance(20_000)
    expect(loads(fake)).toBe(3)
    // The result was used up by the first stop, so a further stop has nothing to show.
    socket.deliver('{callback()}')
    await mounted!.settle()
    expect(fake.ui.modals).toHaveLength(1)
  })

  it('unload closes the socket and no tick reloads the closed page', async () => {
    const fake = await open()
    fake.socket.last()!.deliver('{callback(1,10,[a])}')
    await mounted!.unload()
    // Cleared here so that afterEach does not unload the same page twice.
    mounted = undefined
    expect(fake.socket.live()).toEqual([])
    await fake.clock.advance(30_000)
    expect(loads(fake)).toBe(1)
    // Checks for timers still queued, which would keep running after the page is gone even if they
    // sent nothing.
    expect(fake.clock.pending()).toBe(0)
  })

  it('a tapped channel is selected; "阀开" confirmed posts the job, cancelled sends nothing', async () => {
    const fake = await open()
    fake.http.reply('v1/job/valve/autoCtl', { code: 200 }, 200)
    const channels = mounted!.wrapper.findAll('.gw-channel')
    await channels[0]!.trigger('click')
    await channels[1]!.trigger('click')
    // Applies to the next question only; the second tap below is confirmed without another answer
    // being set.
    fake.ui.answerModal(false)
    await mounted!.wrapper.find('.gw-list__open').trigger('click')
    await mounted!.settle()
    expect(fake.http.find('autoCtl')).toEqual([])
    await mounted!.wrapper.find('.gw-list__open').trigger('click')
    await mounted!.settle()
    // The same question appears twice, so cancelling has to release the guard that blocks repeated
    // taps.
    expect(fake.ui.modals.map((m) => [m.title, m.content])).toEqual([
      ['控制阀门', '是否确认开启阀门?'],
      ['控制阀门', '是否确认开启阀门?'],
    ])
    const [job] = fake.http.find('autoCtl')[0]!.body as [{ childDeviceId: string[]; uwsIds: Record<string, number>; orgNum: string }]
    // The key '00203' is the last five characters of the address '6100000203'. Nested arrays must
    // match in length, so a second device in childDeviceId would fail.
    expect(job).toMatchObject({ childDeviceId: ['6100000203'], uwsIds: { '00203': 15 }, orgNum: '138 0000&1' })
  })

  it('unbinds the device whose "解绑" was tapped even when a reload reorders the rows meanwhile', async () => {
    const fake = await open()
    fake.http.reply('bind/gateway', { code: 200 }, 200)
    let answer: (v: { confirm: boolean; cancel: boolean }) => void = () => {}
    // Replaces the modal with one that stays open until the test calls answer, leaving room for a
    // reload in between.
    fake.ui.showModal = () => new Promise((r) => (answer = r))
    await mounted!.wrapper.findAll('.gw-device__unbind')[0]!.trigger('click')
    fake.http.reply(LIST, { code: 200, data: [...GROUPS].reverse() }, 200, { method: 'GET' })
    // A period of 0 with a count of 1 runs a single load almost at once, so 1 ms is enough.
    fake.socket.last()!.deliver('{callback(0,1,[a])}')
    await fake.clock.advance(1)
    expect(rows()).toEqual(['1885000210', '6100000203'])
    // Row 0 is now 1885000210. The page has to keep the address from the moment of the tap;
    // looking the row up again by index would unbind the wrong device.
    answer({ confirm: true, cancel: false })
    await mounted!.settle()
    // Unbinding uses the bind path with gatewayDeviceId left empty, so an empty value there is
    // meaningful.
    expect(fake.http.find('bind/gateway')[0]!.url).toBe('http://127.0.0.1:6060/v1/app/device/bind/gateway?deviceIds=6100000203&gatewayDeviceId=')
    expect(fake.ui.lastToast).toBe('解绑成功！')
  })

  it('a taken unbind closes the swipe cells of the rows drawn then', async () => {
    const fake = await open()
    fake.http.reply('bind/gateway', { code: 200 }, 200)
    // The spies are attached before the tap, because the check concerns the cells on screen at
    // that moment, whatever a later reload draws.
    const drawn = mounted!.wrapper.findAllComponents(SwipeCell).map((cell) => vi.spyOn(cell.vm as unknown as SwipeCellInstance, 'close'))
    expect(drawn).toHaveLength(2)
    await mounted!.wrapper.findAll('.gw-device__unbind')[0]!.trigger('click')
    await mounted!.settle()
    expect(fake.ui.lastToast).toBe('解绑成功！')
    for (const close of drawn) expect(close).toHaveBeenCalledWith('right')
  })

  it.each([
    { what: '阀开', button: '.gw-list__open', path: 'v1/job/valve/autoCtl' },
    { what: '阀关', button: '.gw-list__close', path: 'v1/job/valve/autoCtl' },
    { what: '解绑', button: '.gw-device__unbind', path: 'bind/gateway' },
  ])('a second $what while the first request is out asks nothing and sends nothing', async ({ button, path }) => {
    const fake = await open()
    await mounted!.wrapper.findAll('.gw-channel')[0]!.trigger('click')
    // Keeps the first request unanswered, so the second tap falls in the time when the question is
    // closed but the request is still out.
    const held = fake.http.hold(path)
    await mounted!.wrapper.find(button).trigger('click')
    await mounted!.settle()
    await mounted!.wrapper.find(button).trigger('click')
    await mounted!.settle()
    expect(fake.ui.modals).toHaveLength(1)
    expect(fake.http.find(path)).toHaveLength(1)
    held.release({ code: 200 })
    await mounted!.settle()
    // The tap made in between must be dropped, not queued and sent once the answer arrives. The
    // next tap then shows that the guard was released.
    expect(fake.http.find(path)).toHaveLength(1)
    await mounted!.wrapper.find(button).trigger('click')
    await mounted!.settle()
    expect(fake.ui.modals).toHaveLength(2)
    expect(fake.http.find(path)).toHaveLength(2)
  })

  it.each([
    { what: '阀开', button: '.gw-list__open', path: 'v1/job/valve/autoCtl' },
    { what: '解绑', button: '.gw-device__unbind', path: 'bind/gateway' },
  ])('two taps on $what at once ask once and send once', async ({ button, path }) => {
    const fake = await open()
    fake.http.reply(path, { code: 200 })
    const target = mounted!.wrapper.find(button)
    // Both clicks are dispatched before either is awaited, so the page has not redrawn between
    // them. A button disabled through rendering would come too late; the guard has to be set
    // synchronously in the first handler.
    await Promise.all([target.trigger('click'), target.trigger('click')])
    await mounted!.settle()
    expect(fake.ui.modals).toHaveLength(1)
    expect(fake.http.find(path)).toHaveLength(1)
  })

  it.each([
    { what: '阀开', button: '.gw-list__open', path: 'v1/job/valve/autoCtl' },
    { what: '阀关', button: '.gw-list__close', path: 'v1/job/valve/autoCtl' },
    { what: '解绑', button: '.gw-device__unbind', path: 'bind/gateway' },
  ])('a second $what while the question is open asks nothing, and the request goes once', async ({ button, path }) => {
    const fake = await open()
    fake.http.reply(path, { code: 200 })
    await mounted!.wrapper.findAll('.gw-channel')[0]!.trigger('click')
    // Here the question itself stays open, so the guard has to be taken before asking and not just
    // before sending.
    fake.ui.holdModals()
    await mounted!.wrapper.find(button).trigger('click')
    await mounted!.wrapper.find(button).trigger('click')
    fake.ui.answerHeld(true)
    await mounted!.settle()
    // a second question, had one been asked, is confirmed too
    fake.ui.answerHeld(true)
    await mounted!.settle()
    expect(fake.ui.modals).toHaveLength(1)
    expect(fake.http.find(path)).toHaveLength(1)
  })

  it('a load clears every selection, so "已选中" is empty after it', async () => {
    const fake = await open()
    await mounted!.wrapper.findAll('.gw-channel')[0]!.trigger('click')
    // The second segment limits the list to selected devices. One row proves that the selection
    // took hold before the reload removes it.
    await mounted!.wrapper.findAll('.gw-list__segment')[1]!.trigger('click')
    expect(rows()).toEqual(['6100000203'])
    fake.socket.last()!.deliver('{callback(1,1,[a])}')
    await fake.clock.advance(1000)
    expect(rows()).toEqual([])
  })

  it('every opening has its own connection; leaving the first closes only its own', async () => {
    const fake = await open()
    // Kept in its own constant because mounted is reassigned to the second page at the end, which
    // leaves that one for afterEach to unload.
    const first = mounted!
    const second = await mountPage(ListPage, { query: { gatewayDeviceId: '4105000201' } })
    await second.settle()
    expect(fake.socket.connections).toHaveLength(2)
    await first.unload()
    expect(fake.socket.live()).toEqual([fake.socket.connections[1]])
    mounted = second
  })

  it('an unreadable re-query order is logged and starts nothing', async () => {
    const fake = await open()
    // The period 'abc' is not a number. Such a message must not start a timer; its raw text goes
    // to the page log and to a warning.
    fake.socket.last()!.deliver('{callback(abc,2,[a])}')
    await fake.clock.advance(60_000)
    expect(loads(fake)).toBe(1)
    expect(log()).toBe('{callback(abc,2,[a])}')
    expect(fake.logger.entries.some((e) => e.level === 'warn' && e.args.includes('{callback(abc,2,[a])}'))).toBe(true)
  })
})
