/*
 * Takes the farm dial pages 60 and 1885 through loading, dialling, confirming, polling and
 * settling, on a fake platform whose clock the tests step by hand. Many cases are about order in
 * time: replies that arrive after the page was hidden or changed its mode, and second taps while a
 * request is still out. Variants of the 1885 policy then try rules that other kinds set
 * differently. A test moves the valve by replacing the shared `record` and advancing the clock to
 * the next poll.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '@/app/App'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import type { RealTimeRecord } from '@/util/realTimeRecord'
import { dialValve1885 } from './dialValve1885'
import { dialValve60 } from './dialValve60'
import type { ValveController } from './valveController'
import type { ValveKind } from './valveKind'
import { FARM_QUERY, openValve, serveValvePages } from './valveControlFixture'

const USER = { id: 7, name: '张三', phone: '13800000001' }
const SERVER = 'http://127.0.0.1:6060/'

let p: FakePlatform
let record: RealTimeRecord
let controlReply: { code: number; message: string }

beforeEach(() => {
  p = installFakePlatform({ storage: { userInfo: USER, token: 't-1', serverUrl: '127.0.0.1' } })
  createApp()
  controlReply = { code: 200, message: '命令下发成功' }
  serveValvePages(p.http, { load: () => ({ statusCode: 200, data: { code: 200, data: { ...record } } }), control: () => controlReply, recall: { code: 200, message: '召测命令已下发' } })
})

const toasts = () => p.ui.toasts.map((t) => t.text)
const sent = (part: string): HttpRequest[] => p.http.find(part)
/**
 * Counts the real-time requests of the whole test, including those of an earlier page, so tests
 * compare it with a count taken just before the step.
 */
const loads = () => sent('realTimeData/').length

/** A reply the test releases by hand, to arrive after the page has moved on. */
function heldReply(part: string): { release: (body: unknown) => void } {
  // There is no promise to resolve until the request arrives, so release starts as a function that
  // does nothing and the handler replaces it. A test must let the request go out before releasing
  // it. The handler serves one request; later ones get the normal reply.
  let release: (body: unknown) => void = () => undefined
  p.http.on(
    part,
    () =>
      new Promise<HttpResponse>((resolve) => {
        release = (body) => resolve({ statusCode: 200, data: body })
      }),
    { once: true },
  )
  // The wrapper looks up release at the moment it is called. Returning the variable directly would
  // hand out the first, empty function for good.
  return { release: (body) => release(body) }
}

/**
 * The 60 gives its position in deviceCurrPositon, in degrees, with 180 as closed. The record names
 * no mode, so the page goes by the ctlModel of the query.
 */
const valve60 = (over: RealTimeRecord = {}): RealTimeRecord => ({
  success: true,
  id: 5017,
  deviceId: '6000000204',
  name: '60球阀',
  appType: '60',
  deviceCurrPositon: 180,
  deviceRunStatus: 0,
  deviceInfo: 20253900,
  signal: 250,
  gatewayDeviceId: '4105000201',
  gatewayOnline: 1,
  ...over,
})

/**
 * The defaults suit the valve's own link, where 18 stands for 180 degrees. A gateway test has to
 * override currPositonStatus along with ctlModel, because the mode decides how the position is
 * read.
 */
const direct1885 = (over: RealTimeRecord = {}): RealTimeRecord => ({
  success: true,
  id: 5006,
  deviceId: '1885000106',
  name: '1885单开阀',
  appType: '1885',
  instanceId: '91885000106',
  online: true,
  currPositonStatus: 18,
  deviceRunStatus: 0,
  deviceInfo: 20253850,
  signal: 20,
  gatewayDeviceId: '4105000201',
  gatewayOnline: 1,
  ...over,
})

async function openPage(kind: ValveKind, query: Record<string, string>): Promise<ValveController> {
  return openValve(p, kind, { ...FARM_QUERY, ...query })
}

/**
 * Opening the drawer sets the dial from the record, so the wanted setting must follow it. When a
 * control reply is held or hangs, this promise stays open too, and such tests call it with void
 * instead of await.
 */
async function dialTo(valve: ValveController, setting: number): Promise<void> {
  valve.showDrawer()
  valve.setSetting(setting)
  await valve.confirm()
  await p.clock.advance(0)
}

describe('page 60', () => {
  it('loads with the query’s mode text, sends the angle form, logs from its position and settles', async () => {
    record = valve60()
    const valve = await openPage(dialValve60, { deviceId: '6000000204', ctlModel: '2' })
    expect(sent('realTimeData/')[0]?.url).toBe(`${SERVER}v1/app/device/realTimeData/6000000204?ctlType=2`)
    expect(valve.state.deviceStatus.showStatus).toEqual({ value: 0, text: '关' })
    expect(valve.state.statusIconsUrl.showBatteryStatusUrl).toBe('/static/index/status/power4.png')
    // The dial counts down from 180, so −30 becomes 180 + 30 = 210. The same 210 goes to the
    // gateway and into the last-control record, and reads "A开 30%" once the valve reports it.
    await dialTo(valve, -30)
    expect((sent('command/control')[0]?.body as { act: unknown; obj: unknown }).obj).toEqual({ type: 0, gprsId: '4105000201', uwsIds: { '00204': 210 } })
    expect(sent('lastControl/saveOrUpdate')[0]?.body).toEqual({ deviceId: '6000000204', position: 210, num: 1 })
    expect((sent('v1/app/logs/')[0]?.body as { description: string }).description).toBe('张三控制设备：|关0%→A开30%|命令下发成功')
    expect(valve.state.controlOverlayShow).toBe(true)
    // The accepted command alone does not settle anything. The wait ends when the poll reads the
    // new position, and pending is cleared with it.
    record = valve60({ deviceCurrPositon: 210 })
    await p.clock.advance(5000)
    expect(valve.state.deviceStatus.showStatus.text).toBe('A开 30%')
    expect(toasts().at(-1)).toBe('查询成功！')
    expect(valve.state.pending).toBeNull()
  })

  it('with an offline gateway "确认" says so and the dial stays open', async () => {
    record = valve60({ gatewayOnline: 0 })
    const valve = await openPage(dialValve60, { deviceId: '6000000204', ctlModel: '2' })
    valve.showDrawer()
    await valve.confirm()
    expect(toasts().at(-1)).toBe('该网关不在线，请重新选择网关！')
    expect(valve.state.drawerShow).toBe(true)
    expect(sent('command/control')).toHaveLength(0)
  })

  it('shows no overlay for a command refused with code 500', async () => {
    record = valve60()
    controlReply = { code: 500, message: '网关忙' }
    const valve = await openPage(dialValve60, { deviceId: '6000000204', ctlModel: '2' })
    await dialTo(valve, 90)
    expect(toasts().at(-1)).toBe('网关忙')
    expect(valve.state.controlOverlayShow).toBe(false)
    expect(valve.polling()).toBe(false)
  })

  // The limit is exclusive: a gap of 10000 ms is still too short and 10001 is enough.
  it.each([
    [10000, 1, '请不要频繁刷新！'],
    [10001, 2, '触发采集成功，正在刷新页面！'],
  ])('a second collection %i ms after the first: %i gateway recalls', async (gap, count, last) => {
    record = valve60()
    const valve = await openPage(dialValve60, { deviceId: '6000000204', ctlModel: '2' })
    await valve.onDataCollection()
    await p.clock.advance(gap)
    await valve.onDataCollection()
    expect(sent('command/recall')).toHaveLength(count)
    expect(toasts().at(-1)).toBe(last)
  })

  it('hidden while waiting stops the poll; shown again it takes the wait up and settles', async () => {
    record = valve60()
    const valve = await openPage(dialValve60, { deviceId: '6000000204', ctlModel: '2' })
    await dialTo(valve, 90)
    valve.hide()
    expect(valve.polling()).toBe(false)
    expect(valve.state.controlOverlayShow).toBe(false)
    const before = loads()
    // 20000 ms leave room for several polls, so an unchanged count shows that hide stopped the
    // polling and not just the overlay. Showing the page again loads once immediately and then
    // polls on.
    await p.clock.advance(20000)
    expect(loads()).toBe(before)
    await valve.show(false)
    expect(valve.polling()).toBe(true)
    expect(valve.state.controlOverlayShow).toBe(true)
    expect(loads()).toBe(before + 1)
    record = valve60({ deviceCurrPositon: 90 })
    await p.clock.advance(5000)
    expect(valve.polling()).toBe(false)
    expect(valve.state.controlOverlayShow).toBe(false)
  })

  it('a control reply that comes back after hiding neither shows the overlay nor polls; the next show waits', async () => {
    record = valve60()
    const valve = await openPage(dialValve60, { deviceId: '6000000204', ctlModel: '2' })
    const held = heldReply('v1/command/command/control')
    // The steps build a race: advancing by 0 lets the order leave, hide comes while it is out, and
    // only then does the reply arrive. The accepted command must still be noted in pending, with
    // the position 180 from before it, so that the next show knows what to wait for.
    void dialTo(valve, 90)
    await p.clock.advance(0)
    valve.hide()
    held.release({ code: 200, message: '命令下发成功' })
    await p.clock.advance(0)
    expect(valve.state.controlOverlayShow).toBe(false)
    expect(valve.polling()).toBe(false)
    expect(valve.state.pending).toEqual({ snapshot: [180], channel: 0, target: 90 })
    await p.clock.advance(30000)
    expect(valve.polling()).toBe(false)
    await valve.show(false)
    expect(valve.polling()).toBe(true)
  })

  it('a load reply that comes back after hiding changes nothing on screen', async () => {
    record = valve60()
    const valve = await openPage(dialValve60, { deviceId: '6000000204', ctlModel: '2' })
    const held = heldReply('v1/app/device/realTimeData/')
    valve.onClickRefresh()
    // The 1000 ms let the refresh send its load, so hide falls between request and reply. Taken
    // in, the held record would show 270 and a running valve; text, poll and toasts are each
    // checked for that.
    await p.clock.advance(1000)
    valve.hide()
    const shownBefore = toasts().length
    held.release({ code: 200, data: valve60({ deviceCurrPositon: 270, deviceRunStatus: 1 }) })
    await p.clock.advance(0)
    expect(valve.state.deviceStatus.showStatus.text).toBe('关')
    expect(valve.polling()).toBe(false)
    expect(toasts()).toHaveLength(shownBefore)
  })
})

describe('page 1885', () => {
  it('sends "03" through the gateway for closed and 180180180180 over its own link', async () => {
    record = direct1885({ ctlModel: 2, currPositonStatus: 210 })
    const gatewayPage = await openPage(dialValve1885, { deviceId: '1885000106', ctlModel: '2' })
    await dialTo(gatewayPage, 0)
    expect((sent('command/control')[0]?.body as { obj: unknown }).obj).toEqual({ type: '2', gprsId: '4105000201', uwsIds: { '00106': '03' } })
    expect((sent('v1/app/logs/')[0]?.body as { description: string }).description).toBe('张三控制设备：|A开 30%→关0%|命令下发成功')
    // The first page is still waiting for its command, so it is closed before the record changes
    // to tens. Requests add up across both pages, which is why the second order is read at index
    // 1.
    gatewayPage.close()
    record = direct1885()
    const cellular = await openPage(dialValve1885, { deviceId: '1885000106', ctlModel: '1' })
    await dialTo(cellular, 0)
    expect((sent('command/control')[1]?.body as { param: unknown }).param).toEqual({ ctlDegree: 180180180180 })
  })

  it('a mode-1 reply that arrives after a switch to the gateway changes nothing', async () => {
    record = direct1885()
    const valve = await openPage(dialValve1885, { deviceId: '1885000106', ctlModel: '1' })
    await dialTo(valve, -90)
    // The hold is set after the command, so it catches the next load, that of the poll at 5000 ms.
    // The load after the mode switch gets the normal reply, and the old one is released last.
    const held = heldReply('v1/app/device/realTimeData/')
    await p.clock.advance(5000)
    // The late mode-1 report counts tens: read as degrees 18 would be "B开 100%" and end the wait.
    record = direct1885({ ctlModel: 2, currPositonStatus: 180 })
    await valve.changeControlType()
    await p.clock.advance(0)
    expect(valve.state.ctlModel).toBe(2)
    const settledBefore = toasts().filter((t) => t.startsWith('查询成功')).length
    // A copy is needed because the state may be updated in place, and a reference would then equal
    // itself.
    const shown = { ...valve.state.deviceStatus.showStatus }
    held.release({ code: 200, data: direct1885({ currPositonStatus: 18 }) })
    await p.clock.advance(0)
    expect(valve.state.deviceStatus.showStatus).toEqual(shown)
    expect(toasts().filter((t) => t.startsWith('查询成功'))).toHaveLength(settledBefore)
    expect(valve.state.controlType.name).toBe('网关控制')
  })

  it('a refused mode switch keeps the previous mode and the screen, and shows the reply’s message', async () => {
    record = direct1885()
    const valve = await openPage(dialValve1885, { deviceId: '1885000106', ctlModel: '1' })
    // After the refusal the mode must still be 1 wherever it is used: in the state, in the label
    // and in the ctlType of later loads, which the last check reads 5000 ms on.
    p.http.reply('v1/app/device/change/ctlModel/', { code: 500, message: '该设备未绑定网关' })
    await valve.changeControlType()
    expect(valve.state.ctlModel).toBe(1)
    expect(valve.state.controlType.name).toBe('联网控制')
    expect(toasts().at(-1)).toBe('该设备未绑定网关')
    expect(valve.state.deviceDataReady).toBe(true)
    expect(valve.state.deviceStatus.showStatus.text).toBe('关')
    await p.clock.advance(5000)
    expect(sent('realTimeData/').at(-1)?.url).toMatch(/\?ctlType=1$/)
  })

  it('once a wait has settled, a later move by another sender is not taken for the command', async () => {
    record = direct1885({ ctlModel: 2, currPositonStatus: 180 })
    const valve = await openPage(dialValve1885, { deviceId: '1885000106', ctlModel: '2' })
    await dialTo(valve, -90)
    record = direct1885({ ctlModel: 2, currPositonStatus: 270 })
    await p.clock.advance(5000)
    // A snapshot kept beyond this point could make the next change, from 270 to 260, look like the
    // result of this command.
    expect(valve.state.pending).toBeNull()
    // Someone else sends the valve back to 180; it is still at 270 when the next refresh reads it, and running.
    record = direct1885({ ctlModel: 2, currPositonStatus: 260, status1: 8_000_260 })
    valve.onClickRefresh()
    await p.clock.advance(1000)
    // The valve is running, so the page polls to follow it. The overlay belongs to a command of
    // the page's own and stays hidden.
    expect(valve.state.controlOverlayShow).toBe(false)
    expect(valve.state.statusIconsUrl.showBatteryStatusUrl).toBe('/pages7_valve/static/status/power3.png')
    expect(valve.polling()).toBe(true)
  })
})

describe('a request that hangs sends nothing twice', () => {
  // singleparam carries other orders as well, such as code 126 for a gateway assignment, so the
  // collection row counts code 8 alone.
  const code8 = (r: HttpRequest) => (r.body as { code?: number }).code === 8
  it.each<[string, (valve: ValveController) => Promise<void>, string, (r: HttpRequest) => boolean]>([
    ['command', (valve) => dialTo(valve, 90), 'v1/command/command/control', () => true],
    ['stop', (valve) => valve.stopWorking(), 'v1/command/command/control', () => true],
    ['collection', (valve) => valve.onDataCollection(), 'v1/command/command/singleparam', code8],
  ])('%s: a second tap while the first is out sends nothing', async (_what, tap, part, counted) => {
    record = direct1885()
    const valve = await openPage(dialValve1885, { deviceId: '1885000106', ctlModel: '1' })
    p.http.hang(part)
    void tap(valve)
    // 6000 ms is longer than the 5000 ms collection throttle of the 1885, so the second collection
    // is not turned away for coming too soon. What has to stop it is the first request still being
    // out.
    await p.clock.advance(6000)
    void tap(valve)
    await p.clock.advance(0)
    expect(sent(part).filter(counted)).toHaveLength(1)
  })
})

describe('page rules that the later kinds set differently', () => {
  // Builds a new kind and leaves dialValve1885 as it is for the other tests. The merge is one
  // level deep: a nested rule such as collection is replaced whole, so callers spread the original
  // into theirs.
  const variant = (policy: Partial<ValveKind['policy']>): ValveKind => ({ ...dialValve1885, policy: { ...dialValve1885.policy, ...policy } })

  it('a fixed refusal text, a gate-style confirmation and a refresh refused while polling', async () => {
    record = direct1885()
    controlReply = { code: 500, message: '设备离线' }
    const kind = variant({ refusalText: '数据异常,请重试！', confirmTexts: { title: '控制闸门', content: '是否确认控制闸门?' }, refreshRefusedWhilePolling: true })
    const valve = await openPage(kind, { deviceId: '1885000106', ctlModel: '1' })
    await dialTo(valve, 90)
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '控制闸门', content: '是否确认控制闸门?' })
    expect(toasts().at(-1)).toBe('数据异常,请重试！')
    // The second order has to be accepted, because only then does a poll start, and without a poll
    // the refresh would not be refused.
    controlReply = { code: 200, message: '命令下发成功' }
    await dialTo(valve, 90)
    expect(valve.polling()).toBe(true)
    valve.onClickRefresh()
    expect(toasts().at(-1)).toBe('页面正在自动刷新，请稍后！')
  })

  it('collection over the own link in both modes, without code 9; gateway recall loads at 8 s and 2 s later', async () => {
    record = direct1885({ ctlModel: 2, currPositonStatus: 180 })
    const cellular = variant({ collection: { ...dialValve1885.policy.collection, style: 'cellularAlways', codeNine: false } })
    const valve = await openPage(cellular, { deviceId: '1885000106', ctlModel: '2' })
    await valve.onDataCollection()
    await p.clock.advance(10000)
    // The page is in mode 2 and still sends code 8, as 'cellularAlways' does not look at the mode.
    // The '9' in the recall below is the type of its obj, not the code that codeNine turns off.
    expect(sent('singleparam').map((r) => (r.body as { code: number }).code)).toEqual([8])
    expect(sent('command/recall')[0]?.body).toMatchObject({ obj: { type: '9' } })
    await p.clock.advance(2000)
    valve.close()

    const twoLoads = variant({ collection: { ...dialValve1885.policy.collection, loadsAfterGatewayRecall: [8000, 2000] } })
    const gatewayPage = await openPage(twoLoads, { deviceId: '1885000106', ctlModel: '2' })
    const before = loads()
    await gatewayPage.onDataCollection()
    // Stopping at 7999 and then moving 1 ms pins the first load to exactly 8000. The second delay
    // counts from that load, which puts it 10000 ms after the recall.
    await p.clock.advance(7999)
    expect(loads()).toBe(before)
    await p.clock.advance(1)
    expect(loads()).toBe(before + 1)
    await p.clock.advance(2000)
    expect(loads()).toBe(before + 2)
  })

  it('a kind that only assigns (code 126) sends no binding; a chip shown only never asks to switch', async () => {
    record = direct1885({ ctlModel: 2 })
    const valve = await openPage(variant({ afterAssignment: 'none', modeSwitch: 'shownOnly' }), { deviceId: '1885000106', ctlModel: '2' })
    // With afterAssignment 'none' the pick ends after its one singleparam order. The developer
    // slider and dial pages carry 'bind' here instead.
    await valve.changeGateway({ deviceId: '4105000201', name: '一号网关', online: 1, text: '', value: '4105000201' })
    expect(sent('singleparam')).toHaveLength(1)
    expect(sent('bind/gateway')).toHaveLength(0)
    await valve.changeControlType()
    expect(p.ui.modals).toEqual([])
  })
})

describe('showing page 60 again', () => {
  it('does not wait afresh for a command whose poll already gave up', async () => {
    record = valve60()
    const valve = await openPage(dialValve60, { deviceId: '6000000204', ctlModel: '2' })
    await dialTo(valve, 90)
    await p.clock.advance(105000)
    expect(valve.polling()).toBe(false)
    // pending stays set after the poll has given up, so it does not by itself mean that a wait is
    // running. show must tell this case from a wait that hide cut short, which it does take up
    // again.
    expect(valve.state.pending).not.toBeNull()
    valve.hide()
    const before = loads()
    await valve.show(false)
    expect(valve.state.controlOverlayShow).toBe(false)
    expect(valve.polling()).toBe(false)
    expect(loads()).toBe(before)
  })
})
