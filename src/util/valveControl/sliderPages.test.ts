/*
 * Drives the controllers of the slider valve pages against a fake platform, with the gateway as
 * control mode, and checks the requests sent, the toasts and the state the page ends in. A test
 * assigns `record`, opens a page and moves the fake clock. Each load is answered from `record` as
 * it stands at that moment, so assigning it again between two clock steps is how a valve moves or
 * starts to run. Polls come 5000 ms apart, hence the steps of that length. `p`, `record` and
 * `modeSwitchReply` are shared by the tests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '@/app/App'
import type { HttpRequest } from '@/platform/http'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import type { RealTimeRecord } from '@/util/realTimeRecord'
import { sliderValve1882 } from './sliderValve1882'
import { sliderValve1883 } from './sliderValve1883'
import { sliderValve1884 } from './sliderValve1884'
import { createValveController, type ValveController } from './valveController'
import type { ChannelIndex, ValveKind } from './valveKind'

const USER = { id: 7, name: '张三', phone: '13800000001' }

let p: FakePlatform
/**
 * `beforeEach` does not reset this one: a test has to assign it before `openPage`, or the page
 * would load what an earlier test left behind.
 */
let record: RealTimeRecord
let modeSwitchReply: { code: number; message?: string }

beforeEach(() => {
  p = installFakePlatform({ storage: { userInfo: USER, token: 't-1', serverUrl: '127.0.0.1' } })
  createApp()
  modeSwitchReply = { code: 200 }
  // A handler rather than a fixed reply, so that `record` is read at each request. The spread
  // hands out a fresh object, which keeps top-level changes to the answer out of the fixture.
  p.http.on('v1/app/device/realTimeData/', () => ({ statusCode: 200, data: { code: 200, data: { ...record } } }))
  p.http.reply('v1/app/device/gateway/list/', { code: 200, data: [{ deviceId: '4105000201', name: '一号网关', online: 1 }] })
  p.http.reply('v1/command/command/control', { code: 200, message: '命令下发成功' })
  p.http.reply('v1/command/command/singleparam', { code: 200, message: '' })
  p.http.reply('v1/command/command/recall', { code: 200, message: '召测命令已下发' })
  p.http.reply('v1/app/lastControl/saveOrUpdate', { code: 200 })
  p.http.reply('v1/app/logs/', { code: 200 })
  // Read at request time as well: a test sets the refusal after the page is open and just before
  // it switches the mode.
  p.http.on('v1/app/device/change/ctlModel/', () => ({ statusCode: 200, data: modeSwitchReply }))
})

const toasts = () => p.ui.toasts.map((t) => t.text)
const sent = (part: string): HttpRequest[] => p.http.find(part)
const loads = () => sent('realTimeData/').length
const logs = () => sent('v1/app/logs/').map((r) => (r.body as { description: string }).description)

/**
 * Both channels closed and at rest: the status words equal the positions and `status3` is 0.
 * `over` is spread last, so a test names only what differs.
 */
const gateway1882 = (over: RealTimeRecord = {}): RealTimeRecord => ({
  success: true,
  id: 5021,
  deviceId: '1882000208',
  name: '1882双球阀（网关）',
  ctlModel: 2,
  currPositonStatus: 180,
  currPositonStatus1: 180,
  status1: 180,
  status2: 180,
  status3: 0,
  deviceRunStatus: 0,
  deviceInfo: 20253900,
  signal: 20,
  gatewayDeviceId: '4105000201',
  gatewayOnline: 1,
  ...over,
})

/**
 * `over` can also take a field away: an explicit `currPositonStatus: undefined` replaces the 180
 * given here. The last five digits of the device id, 00209, are the key the orders use for the
 * valve.
 */
const gatewaySingle = (kind: '1883' | '1884', over: RealTimeRecord = {}): RealTimeRecord => ({
  success: true,
  id: 5022,
  deviceId: `${kind}000209`,
  name: `${kind}阀（网关）`,
  ctlModel: 2,
  instanceId: `9${kind}000209`,
  currPositonStatus: 180,
  status1: 180,
  status3: 0,
  deviceRunStatus: 0,
  gatewayDeviceId: '4105000201',
  gatewayOnline: 1,
  ...over,
})

async function openPage(kind: ValveKind, query: Record<string, string>): Promise<ValveController> {
  const valve = createValveController(kind)
  await valve.open({ farmId: '1', farmlandId: '11', farmlandName: '二号地块', roleType: '1', ...query })
  await p.clock.advance(0)
  return valve
}

/**
 * Follows the user's order: the drawer picks the channel, then the opening is set, then confirmed.
 * Without a channel it works on A, the only one on 1883 and 1884.
 */
async function slideTo(valve: ValveController, opening: number, channel: ChannelIndex = 0): Promise<void> {
  valve.showDrawer(channel)
  valve.setSetting(opening)
  await valve.confirm()
  await p.clock.advance(0)
}

describe('page 1882 through its gateway', () => {
  it('waits while both channels stand at their snapshots and settles once B has moved, A unchanged', async () => {
    record = gateway1882()
    const valve = await openPage(sliderValve1882, { deviceId: '1882000208', ctlModel: '2' })
    await slideTo(valve, 50, 1)
    // 50 % is the real angle 180 + 50 = 230, expected as 1230. B's value goes under 99997, while
    // the valve's own key holds 1 because A is not being set.
    expect(sent('command/control')[0]?.body).toMatchObject({ act: { onoff: 19 }, obj: { uwsIds: { '00208': 1, '99997': 1230 } } })
    expect(valve.state.pending).toMatchObject({ snapshot: [180, 180], channel: 1, target: 230 })
    expect(valve.state.controlOverlayShow).toBe(true)

    // The first poll finds `record` unchanged, both channels still at the snapshot [180, 180], so
    // the command has shown no effect yet and the wait goes on.
    await p.clock.advance(5000)
    expect(valve.polling()).toBe(true)
    expect(valve.state.controlOverlayShow).toBe(true)

    // Only B reports its target. A staying at 180 must not hold the poll back, since A was not
    // sent anywhere.
    record = gateway1882({ currPositonStatus1: 230, status2: 230 })
    await p.clock.advance(5000)
    expect(valve.polling()).toBe(false)
    expect(toasts().at(-1)).toBe('查询成功！')
    expect([valve.state.deviceStatus.showStatus.text, valve.state.deviceStatus.showStatus1?.text]).toEqual(['A关0%', 'B开50%'])
    // The part before the arrow is the chips as shown on confirming; after it only B's text is
    // replaced by its target. The last part is the message of the command's reply.
    expect(logs()).toEqual(['张三控制设备：|A关0%B关0%→A关0%B开50%|命令下发成功'])
  })

  it('a valve running only by `deviceRunStatus`, no command pending, counts as settled', async () => {
    // The status words still equal the positions, so `deviceRunStatus` is the only sign of
    // running, and through a gateway it does not start a poll.
    record = gateway1882({ deviceRunStatus: 1 })
    const valve = await openPage(sliderValve1882, { deviceId: '1882000208', ctlModel: '2' })
    expect(toasts()).toEqual(['查询成功！'])
    expect(valve.polling()).toBe(false)
    expect(valve.state.content).toHaveLength(2)
  })

  it('with a command pending, `deviceRunStatus` 1 closes the overlay while the poll goes on', async () => {
    record = gateway1882()
    const valve = await openPage(sliderValve1882, { deviceId: '1882000208', ctlModel: '2' })
    await slideTo(valve, 100, 0)
    // The positions stay at the snapshot, so the command is not settled. The run status counts as
    // feedback from the device, enough to lift the overlay but not to end the poll.
    record = gateway1882({ deviceRunStatus: 1 })
    await p.clock.advance(5000)
    expect(valve.state.controlOverlayShow).toBe(false)
    expect(valve.polling()).toBe(true)
  })

  it('a data collection clears the pending command of both channels', async () => {
    record = gateway1882()
    const valve = await openPage(sliderValve1882, { deviceId: '1882000208', ctlModel: '2' })
    await slideTo(valve, 100, 1)
    expect(valve.state.pending).not.toBeNull()
    await valve.onDataCollection()
    expect(valve.state.pending).toBeNull()
    expect(sent('command/recall')[0]?.body).toEqual({ obj: { type: '0', gprsId: '4105000201', uws: ['00208'] }, act: { onoff: 10 } })
  })

  it('a refused mode switch goes back to the mode the device is in, says why and shows no data', async () => {
    record = gateway1882()
    const valve = await openPage(sliderValve1882, { deviceId: '1882000208', ctlModel: '2' })
    // Unlike 1883 and 1884 below, this page does not keep its screen after a refusal: the chip of
    // B falls back to "没有数据" although the mode is still 2.
    modeSwitchReply = { code: 500, message: '切换失败' }
    await valve.changeControlType()
    expect(valve.state.ctlModel).toBe(2)
    expect(valve.state.controlType.name).toBe('网关控制')
    expect(toasts().at(-1)).toBe('切换失败')
    expect(valve.state.deviceStatus.showStatus1).toEqual({ value: 0, text: '没有数据' })
  })
})

describe('pages 1883 and 1884 through their gateway', () => {
  it.each<[ValveKind, '1883' | '1884']>([
    [sliderValve1883, '1883'],
    [sliderValve1884, '1884'],
  ])('%#: a busy load says "设备运行中，正在刷新" before it polls', async (kind, appType) => {
    // `deviceRunStatus` stays 0, so the valve counts as running by its status word alone.
    record = gatewaySingle(appType, { status1: 8_000_200, currPositonStatus: 200 })
    const valve = await openPage(kind, { deviceId: `${appType}000209`, ctlModel: '2' })
    expect(toasts()).toEqual(['设备运行中，正在刷新'])
    expect(valve.polling()).toBe(true)
  })

  it('a command pending and a record without a position: the load is settled, not waiting on nothing', async () => {
    // With no position there is nothing to compare with the snapshot or the target 230. If that
    // counted as unsettled, the poll would go on although no position ever arrives.
    record = gatewaySingle('1883', { currPositonStatus: undefined })
    const valve = await openPage(sliderValve1883, { deviceId: '1883000209', ctlModel: '2' })
    await slideTo(valve, 50)
    await p.clock.advance(5000)
    expect(valve.polling()).toBe(false)
    expect(toasts().at(-1)).toBe('查询成功！')
  })

  it('0 % on a closed valve still sends the close switch and logs "关→关"', async () => {
    record = gatewaySingle('1883')
    const valve = await openPage(sliderValve1883, { deviceId: '1883000209', ctlModel: '2' })
    await slideTo(valve, 0)
    // 0 % takes the switch form, `onoff` 0 with channel code 15, and is sent even though the valve
    // already stands at 180. The last-control record holds that angle, 180, not the percentage.
    expect(sent('command/control')[0]?.body).toMatchObject({ act: { onoff: 0 }, obj: { type: '2', uwsIds: { '00209': 15 } } })
    expect(logs()).toEqual(['张三控制设备：|关→关|命令下发成功'])
    expect(sent('lastControl/saveOrUpdate')[0]?.body).toEqual({ deviceId: '1883000209', position: 180, num: 1 })
  })

  it.each<[ValveKind, '1883' | '1884']>([
    [sliderValve1883, '1883'],
    [sliderValve1884, '1884'],
  ])('%#: a refused mode switch keeps the previous mode, shows the message and keeps the screen', async (kind, appType) => {
    record = gatewaySingle(appType, { currPositonStatus: 230, status1: 230 })
    const valve = await openPage(kind, { deviceId: `${appType}000209`, ctlModel: '2' })
    modeSwitchReply = { code: 500, message: '设备不支持联网控制' }
    // Compared again after the refusal: keeping the screen also means that no new load is sent.
    const before = loads()
    await valve.changeControlType()
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '切换控制方式', content: '是否确认切换到联网控制？' })
    expect(valve.state.ctlModel).toBe(2)
    expect(valve.state.controlType.name).toBe('网关控制')
    expect(toasts().at(-1)).toBe('设备不支持联网控制')
    expect(valve.state.deviceDataReady).toBe(true)
    expect(valve.state.deviceStatus.showStatus.text).toBe('开50%')
    expect(loads()).toBe(before)
    // The next load still asks for the device's mode.
    await p.clock.advance(3001)
    valve.onClickRefresh()
    await p.clock.advance(1000)
    expect(sent('realTimeData/').at(-1)?.url).toContain('?ctlType=2')
  })

  it.each<[ValveKind, '1883' | '1884', number[]]>([
    [sliderValve1883, '1883', [10000]],
    [sliderValve1884, '1884', [8000, 10000]],
  ])('%#: a forced collection through the gateway reloads after %j ms', async (kind, appType, expected) => {
    // The valve never stops: every poll finds it running.
    record = gatewaySingle(appType, { status1: 8_000_200, currPositonStatus: 200 })
    const valve = await openPage(kind, { deviceId: `${appType}000209`, ctlModel: '2' })
    // After 100 s the page is still polling; the next 5000 ms bring it to give up and send the
    // collection command itself.
    await p.clock.advance(20 * 5000)
    expect(valve.polling()).toBe(true)
    await p.clock.advance(5000)
    expect(valve.polling()).toBe(false)
    expect(toasts()).toContain('数据更新失败，触发采集命令！')
    expect(toasts().at(-1)).toBe('触发采集成功，正在刷新页面！')
    const atRecall = loads()
    const seen: number[] = []
    // Notes the second in which each reload appears. For 1884 the count passes `atRecall` at 8000,
    // and only at 10000 does it pass `atRecall + 1`. Running on to 12000 also shows that no
    // further load follows within that time.
    for (let ms = 1000; ms <= 12000; ms += 1000) {
      await p.clock.advance(1000)
      if (loads() > atRecall + seen.length) seen.push(ms)
    }
    expect(seen).toEqual(expected)
    if (appType === '1884') {
      // The first reload reports the failed update, the second polls anew.
      expect(toasts().slice(-2)).toEqual(['设备上报数据出错！', '设备运行中，正在刷新'])
      expect(valve.polling()).toBe(true)
    } else {
      // 1883 has a single reload, which still finds the valve running: it reports the error and
      // does not start polling again.
      expect(toasts().at(-1)).toBe('设备上报数据出错！')
      expect(valve.polling()).toBe(false)
    }
  })
})
