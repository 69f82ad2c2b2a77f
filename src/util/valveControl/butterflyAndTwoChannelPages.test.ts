/*
 * Drives the pages of kinds 4686, 4687 and 1886 on a fake platform, from opening through control,
 * polling and gateway commands. A test sets `record`, opens a page, acts on its controller and
 * moves the fake clock so that the next load runs, then checks toasts, state and request bodies.
 * The served replies read `record` when a request arrives, so changing it between two clock steps
 * is how a valve seems to move.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '@/app/App'
import type { HttpRequest } from '@/platform/http'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import type { RealTimeRecord } from '@/util/realTimeRecord'
import { butterflyValve4686, butterflyValve4687 } from './butterflyValve'
import { twoChannel1886 } from './twoChannel1886'
import type { ValveController } from './valveController'
import type { ChannelIndex, ValveKind } from './valveKind'
import { confirmSetting, FARM_QUERY, openValve, serveValvePages } from './valveControlFixture'

/**
 * The signed-in user, whose name begins the operation log descriptions checked below.
 */
const USER = { id: 7, name: '张三', phone: '13800000001' }

let p: FakePlatform
/**
 * What the next load returns; undefined makes the server answer code 500, the case of a device
 * without data. It is not reset between tests, so each test must assign it before opening a page.
 */
let record: RealTimeRecord | undefined
let controlReply: { code: number; message: string }

beforeEach(() => {
  p = installFakePlatform({ storage: { userInfo: USER, token: 't-1', serverUrl: '127.0.0.1' } })
  createApp()
  controlReply = { code: 200, message: '命令下发成功' }
  serveValvePages(p.http, {
    // Each load gets a copy, so a page that changes its data in place cannot alter `record`.
    // Otherwise an 18 scaled to 180 could arrive at the next load as 180 and be scaled again.
    load: () => ({ statusCode: 200, data: record ? { code: 200, data: { ...record } } : { code: 500, message: '' } }),
    control: () => controlReply,
    singleparam: { code: 500, message: '设备忙' },
  })
})

const toasts = () => p.ui.toasts.map((t) => t.text)
const sent = (part: string): HttpRequest[] => p.http.find(part)

/** A one-channel butterfly valve over its own link: openings 0 to 90 in `currPositonStatus`. */
const oneChannel4686 = (over: RealTimeRecord = {}): RealTimeRecord => ({
  success: true,
  id: 5040,
  deviceId: '4686000119',
  name: '4686蝶阀（单阀）',
  appType: '4686',
  valveCount: '100',
  instanceId: '94686000119',
  online: true,
  currPositonStatus: 0,
  deviceRunStatus1: 0,
  gatewayDeviceId: '',
  gatewayOnline: 0,
  ...over,
})

/**
 * A valve with two channels, hence two sizes in `valveCount`. Both rest at 180, the figure command
 * targets are counted from, while the one-channel record above counts its opening from 0.
 */
const gateway4686 = (over: RealTimeRecord = {}): RealTimeRecord => ({
  success: true,
  id: 5041,
  deviceId: '4686000214',
  name: '4686蝶阀（网关）',
  appType: '4686',
  valveCount: '100,80',
  instanceId: '94686000214',
  currPositonStatus: 180,
  currPositonStatus1: 180,
  status1: 180,
  status2: 180,
  deviceRunStatus: 0,
  gatewayDeviceId: '4105000201',
  gatewayOnline: 1,
  ...over,
})

/**
 * The positions are in tens of degrees, as mode 1 delivers them: 18 becomes 180 (A closed) and 23
 * becomes 230 (B shown as 50 %). Tests that go through a gateway override them with whole degrees.
 */
const direct1886 = (over: RealTimeRecord = {}): RealTimeRecord => ({
  success: true,
  id: 5042,
  deviceId: '1886000107',
  name: '1886直通阀',
  appType: '1886',
  instanceId: '91886000107',
  online: true,
  currPositonStatus: 18,
  currPositonStatus1: 23,
  deviceRunStatus: 0,
  deviceRunStatus1: 0,
  gatewayDeviceId: '',
  gatewayOnline: 0,
  ...over,
})

/**
 * `ctlModel` '1' opens the page over the valve's own link and '2' through its gateway. The mode
 * also decides where a collection goes: to `singleparam` or to `command/recall`.
 */
async function openPage(kind: ValveKind, deviceId: string, ctlModel: string): Promise<ValveController> {
  return openValve(p, kind, { deviceId, ctlModel, ...FARM_QUERY })
}

/**
 * `setting` is the opening chosen on the page, not the angle sent: 60 on a butterfly valve goes
 * out as 240. Channel 0 is A and channel 1 is B. The fixture takes the two in the opposite order.
 */
async function setChannel(valve: ValveController, channel: ChannelIndex, setting: number): Promise<void> {
  return confirmSetting(p, valve, setting, channel)
}

describe('a one-channel 4686 after an accepted command', () => {
  it('keeps waiting while its first loads still show the old position, and ends once the valve has moved and stopped', async () => {
    record = oneChannel4686()
    const valve = await openPage(butterflyValve4686, '4686000119', '1')
    expect(valve.state.deviceStatus.channels?.length).toBe(1)
    await setChannel(valve, 0, 60)
    // Marks where the later toasts begin, so one shown while the page opened cannot count in the
    // check below.
    const shownBefore = toasts().length
    // The target 60 + 180 = 240 fills the first three digits, and the other three groups stay at
    // 180.
    expect(sent('command/control')[0]?.body).toMatchObject({ act: { onoff: 1000 }, param: { ctlDegree: 240180180180 } })
    expect(valve.state.controlOverlayShow).toBe(true)

    // The valve has not started yet: no "查询成功" and the overlay stays.
    await p.clock.advance(5000)
    expect([valve.polling(), valve.state.controlOverlayShow]).toEqual([true, true])
    expect(toasts().slice(shownBefore)).not.toContain('查询成功')

    // A changed position with the run flag set lifts the overlay, but polling goes on until the
    // valve stops.
    record = oneChannel4686({ currPositonStatus: 30, deviceRunStatus1: 1 })
    await p.clock.advance(5000)
    expect([valve.polling(), valve.state.controlOverlayShow]).toEqual([true, false])

    // The run flag is back at 0. That alone did not end the poll at the first load, when the
    // position was still 0; with the position now at 60 it does.
    record = oneChannel4686({ currPositonStatus: 60 })
    await p.clock.advance(5000)
    expect(valve.polling()).toBe(false)
    expect(toasts().at(-1)).toBe('查询成功')
    expect(valve.state.deviceStatus.channels?.[0]).toMatchObject({ percent: 60, status: 1, label: 'DN100' })
  })

  it('logs the shown degrees and the target, and reports the last control', async () => {
    record = oneChannel4686({ currPositonStatus: 30 })
    const valve = await openPage(butterflyValve4686, '4686000119', '1')
    await setChannel(valve, 0, 90)
    // The saved position is the target angle, 90 + 180 = 270, while the log shows plain degrees on
    // both sides. `num` counts channels from 1.
    expect(sent('lastControl/saveOrUpdate')[0]?.body).toEqual({ deviceId: '4686000119', position: 270, num: 1 })
    expect((sent('v1/app/logs/')[0]?.body as { description: string }).description).toBe('张三控制设备：|A30°→90°|命令下发成功')
  })
})

describe('butterfly page rules', () => {
  it('the refresh icon is refused while a poll runs and accepted once it has ended', async () => {
    // No command is sent in this test; the run flag of the first load is enough to start the poll.
    record = oneChannel4686({ deviceRunStatus1: 1 })
    const valve = await openPage(butterflyValve4686, '4686000119', '1')
    expect(valve.polling()).toBe(true)
    // The wait that follows ends before the poll's next load, so an extra request could only come
    // from the refused refresh.
    const loads = sent('realTimeData').length
    valve.onClickRefresh()
    await p.clock.advance(1000)
    expect(toasts().at(-1)).toBe('页面正在自动刷新，请稍后！')
    expect(sent('realTimeData').length).toBe(loads)

    record = oneChannel4686()
    await p.clock.advance(5000)
    expect(valve.polling()).toBe(false)
    valve.onClickRefresh()
    expect(toasts().at(-1)).toBe('正在刷新数据！')
  })

  it('through a gateway a running device polls without the running toast', async () => {
    // `deviceRunStatus` stays 0 here; the record differs from the default gateway one only in
    // `status2`.
    record = gateway4686({ status2: 8_000_200 })
    const valve = await openPage(butterflyValve4687, '4686000214', '2')
    expect(valve.polling()).toBe(true)
    expect(toasts()).not.toContain('设备运行中，正在刷新')
    expect(valve.state.statusIconsUrl.showSignStatusUrl).toBe('/pages7_valve/static/status/signal4.png')
  })

  it('collects through the gateway with recall code 3; a second tap within 5000 ms is refused and still drops the pending command', async () => {
    record = gateway4686()
    const valve = await openPage(butterflyValve4686, '4686000214', '2')
    await setChannel(valve, 1, 60)
    expect(valve.state.pending).not.toBeNull()
    await valve.onDataCollection()
    // A gateway addresses the valve by the last five digits of its device id: 4686000214 becomes
    // '00214'.
    expect(sent('command/recall')[0]?.body).toEqual({ obj: { type: '0', gprsId: '4105000201', uws: ['00214'] }, act: { onoff: 3 } })
    expect(toasts()).toContain('触发采集成功，正在刷新页面！')
    // Gives the refused tap a new pending command to drop, since dropping it happens even when the
    // throttle stops the collection.
    await setChannel(valve, 1, 30)
    await p.clock.advance(1000)
    expect(valve.state.pending).not.toBeNull()
    await valve.onDataCollection()
    expect(toasts().at(-1)).toBe('请不要频繁点击！')
    expect(valve.state.pending).toBeNull()
    expect(sent('command/recall').length).toBe(1)
  })

  it('over the own link a refused collection trigger shows its message', async () => {
    record = oneChannel4686()
    const valve = await openPage(butterflyValve4686, '4686000119', '1')
    await valve.onDataCollection()
    await p.clock.advance(3000)
    // The trigger consists of two requests, codes 8 and 9. A refusal of the first does not hold
    // back the second, so the message appears twice.
    expect(sent('singleparam').map((r) => (r.body as { code: number }).code)).toEqual([8, 9])
    expect(toasts().filter((t) => t === '设备忙').length).toBe(2)
  })

  it('the mode label does not switch, and a chosen gateway is assigned without leading zeros and not bound', async () => {
    record = gateway4686()
    const valve = await openPage(butterflyValve4686, '4686000214', '2')
    await valve.changeControlType()
    expect([p.ui.modals.length, sent('change/ctlModel').length]).toEqual([0, 0])
    await valve.changeGateway({ deviceId: '4105000201', online: 1, name: '一号网关', text: '', value: '4105000201' })
    // The address part 214 is d6 in hexadecimal and is written here without padding.
    expect(sent('singleparam')[0]?.body).toMatchObject({ code: 126, subData: '01d602ff' })
    expect(sent('bind/gateway')).toEqual([])
  })
})

describe('1886 page', () => {
  it('scales mode-1 tens on arrival and logs both chips before and after', async () => {
    record = direct1886()
    const valve = await openPage(twoChannel1886, '1886000107', '1')
    expect([valve.state.deviceItem.currPositonStatus, valve.state.deviceItem.currPositonStatus1]).toEqual([180, 230])
    expect([valve.state.deviceStatus.showStatus.text, valve.state.deviceStatus.showStatus1?.text]).toEqual(['A关0%', 'B开50%'])
    expect(valve.state.deviceStatus.icon).toBe('/pages7_valve/static/device/1886-01.png')
    await setChannel(valve, 0, 100)
    // 100 % goes out as 270, not 280: a percentage is not simply added to 180 as a butterfly
    // valve's degrees are.
    expect(sent('command/control')[0]?.body).toMatchObject({ act: { onoff: 1000 }, param: { ctlDegree: 270180180180 } })
    expect((sent('v1/app/logs/')[0]?.body as { description: string }).description).toBe('张三控制设备：|A关0%B开50%→A开100%B开50%|命令下发成功')
    // Both positions from before the command, already scaled. Loads that still show them keep the
    // page waiting.
    expect(valve.state.pending?.snapshot).toEqual([180, 230])

    // A's first load after the command still shows the old positions: the page waits.
    await p.clock.advance(5000)
    expect([valve.polling(), valve.state.controlOverlayShow]).toEqual([true, true])
    // Only A has changed and the run flags stay 0; one moved channel is enough to end the wait.
    record = direct1886({ currPositonStatus: 27 })
    await p.clock.advance(5000)
    expect(valve.polling()).toBe(false)
    expect(valve.state.deviceStatus.showStatus.text).toBe('A开100%')
  })

  it('through a gateway B at 30 % goes in the angle form, says it is running before polling, and binds nothing', async () => {
    record = direct1886({ deviceId: '1886000211', ctlModel: 2, currPositonStatus: 180, currPositonStatus1: 180, status1: 180, status2: 180, status3: 0, gatewayDeviceId: '4105000201', gatewayOnline: 1 })
    const valve = await openPage(twoChannel1886, '1886000211', '2')
    await setChannel(valve, 1, 30)
    expect(sent('command/control')[0]?.body).toMatchObject({ act: { onoff: 19 }, obj: { type: 0, gprsId: '4105000201', uwsIds: { '00211': 1, '99997': 1210, '99998': 3, '99999': 4 } } })
    expect(sent('bind/gateway')).toEqual([])
    // Channel index 1 is saved as `num` 2, with 30 % as the angle 210.
    expect(sent('lastControl/saveOrUpdate')[0]?.body).toEqual({ deviceId: '1886000211', position: 210, num: 2 })
    await p.clock.advance(5000)
    expect(toasts().at(-1)).toBe('设备运行中，正在刷新')
    expect(valve.polling()).toBe(true)
  })

  it('through a gateway collection without a chosen gateway is refused and not throttled', async () => {
    record = direct1886({ ctlModel: 2, currPositonStatus: 180, currPositonStatus1: 180, status1: 180, status2: 180, gatewayDeviceId: '' })
    const valve = await openPage(twoChannel1886, '1886000211', '2')
    await valve.onDataCollection()
    // The repeat comes without moving the clock, so a throttle marked by the first refusal would
    // answer '请不要频繁点击！' instead.
    await valve.onDataCollection()
    expect(toasts().filter((t) => t === '请先选择网关！').length).toBe(2)
    expect(sent('command/recall')).toEqual([])
  })

  it('binds after the gateway assignment with four hexadecimal digits, and collects with recall code 10', async () => {
    record = direct1886({ deviceId: '1886000255', ctlModel: 2, currPositonStatus: 180, currPositonStatus1: 180, gatewayDeviceId: '' })
    const valve = await openPage(twoChannel1886, '1886000255', '2')
    await valve.changeGateway({ deviceId: '4105000201', online: 1, name: '一号网关', text: '', value: '4105000201' })
    // The address part 255 is padded to 00ff, where the 4686 page writes 214 as plain d6.
    expect(sent('singleparam')[0]?.body).toMatchObject({ code: 126, subData: '0100ff02ff' })
    expect(sent('bind/gateway')[0]?.url).toContain('?deviceIds=1886000255&gatewayDeviceId=4105000201')
    await valve.onDataCollection()
    // The served record still names no gateway, so `gprsId` comes from the choice just made.
    expect(sent('command/recall')[0]?.body).toEqual({ obj: { type: '0', gprsId: '4105000201', uws: ['00255'] }, act: { onoff: 10 } })
  })

  it('opens the log page by address alone, also without data, while controls refuse', async () => {
    record = undefined
    const valve = await openPage(twoChannel1886, '1886000107', '1')
    expect(valve.state.deviceStatus.showStatus.text).toBe('没有数据')
    valve.showDrawer(1)
    expect(toasts().at(-1)).toBe('暂无实时数据，不能控制')
    valve.navigateToLogs()
    expect(p.navigator.calls.at(-1)).toMatchObject({ op: 'navigateTo' })
    // No record has arrived, so the address in the link can only be the one the page was opened
    // with.
    expect(JSON.stringify(p.navigator.calls.at(-1))).toContain('/pages3_device/page34_operationLog?deviceId=1886000107')
  })

  it('refuses a mode switch while no address is known', async () => {
    record = undefined
    // The query brings an empty address and no record fills it in, so the switch stops before any
    // modal opens.
    const valve = await openPage(twoChannel1886, '', '1')
    await valve.changeControlType()
    expect(toasts().at(-1)).toBe('暂无设备数据')
    expect(p.ui.modals).toEqual([])
  })
})
