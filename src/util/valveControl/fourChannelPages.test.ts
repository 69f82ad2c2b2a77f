/*
 * Drives the 1891 and 4684 valve pages from opening to the final toast on a fake platform with a
 * hand-moved clock. A test fills `record`, opens a page through `openPage`, sends a setting
 * through `setChannel`, then replaces `record` and advances the clock so the next poll reads the
 * new device state. Results are read back as recorded requests, toasts and `valve.state`. `record`
 * and `controlReply` are shared by the tests and the served replies, so they must be changed
 * before the action whose answer they shape.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '@/app/App'
import type { HttpRequest } from '@/platform/http'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import type { RealTimeRecord } from '@/util/realTimeRecord'
import { fiveWayValve4684 } from './fiveWayValve4684'
import { fourChannel1891 } from './fourChannel1891'
import type { ValveController } from './valveController'
import type { ChannelIndex, ValveKind } from './valveKind'
import { confirmSetting, FARM_QUERY, gateway1891Record, openValve, serveValvePages } from './valveControlFixture'

/**
 * The log assertions expect this user's name at the front of the description, so changing it here
 * breaks those texts.
 */
const USER = { id: 7, name: '张三', phone: '13800000001' }

let p: FakePlatform
/**
 * `beforeEach` does not reset this variable, so a test has to assign it before opening a page or
 * it would load the previous test's device.
 */
let record: RealTimeRecord
let controlReply: { code: number; message: string }

// The fake platform goes in before `createApp`, so the app starts with the stored user, token and
// server address in place.
beforeEach(() => {
  p = installFakePlatform({ storage: { userInfo: USER, token: 't-1', serverUrl: '127.0.0.1' } })
  createApp()
  controlReply = { code: 200, message: '命令下发成功' }
  // Both replies are closures, so they look at `record` and `controlReply` when a request arrives,
  // and reassigning either changes the next answer. The spread hands out a fresh copy, which keeps
  // the page from altering the test's own object.
  serveValvePages(p.http, { load: () => ({ statusCode: 200, data: { code: 200, data: { ...record } } }), control: () => controlReply, singleparam: { code: 500, message: '网关忙' } })
})

const toasts = () => p.ui.toasts.map((t) => t.text)
const sent = (part: string): HttpRequest[] => p.http.find(part)

/** 1891 through its gateway: real angles from `currPositonStatus`, a status word per channel. */
const gateway1891 = (over: RealTimeRecord = {}): RealTimeRecord => gateway1891Record({ id: 5030, deviceId: '1891000212', name: '1891五通球阀（网关）', instanceId: '91891000212' }, over)

/**
 * `over` is spread last, so a test can replace any default. Over the own link the position fields
 * hold openings, so 0 means closed; a test in mode 2 must override them with real angles, where
 * closed is 180.
 */
const direct4684 = (over: RealTimeRecord = {}): RealTimeRecord => ({
  success: true,
  id: 5031,
  deviceId: '4684000109',
  name: '4684五通阀',
  appType: '4684',
  ctlModel: 1,
  instanceId: '94684000109',
  online: true,
  currPositonStatus1: 0,
  currPositonStatus2: 0,
  currPositonStatus3: 0,
  currPositonStatus4: 0,
  deviceRunStatus1: 0,
  deviceRunStatus2: 0,
  deviceRunStatus3: 0,
  deviceRunStatus4: 0,
  gatewayDeviceId: '',
  gatewayOnline: 0,
  ...over,
})

async function openPage(kind: ValveKind, deviceId: string, ctlModel: string): Promise<ValveController> {
  return openValve(p, kind, { deviceId, ctlModel, ...FARM_QUERY })
}

/**
 * The argument order changes here: tests name the channel first, while `confirmSetting` takes the
 * percentage before the channel.
 */
async function setChannel(valve: ValveController, channel: ChannelIndex, percent: number): Promise<void> {
  return confirmSetting(p, valve, percent, channel)
}

describe('1891 through a gateway: the wait for a command on channel B', () => {
  // The wait has two conditions, movement of B away from its snapshot and a stopped device, and
  // the steps below break them one at a time before meeting both.
  it('goes on while B stands still or the device runs, and ends only once B has moved and the device stopped', async () => {
    record = gateway1891()
    const valve = await openPage(fourChannel1891, '1891000212', '2')
    await setChannel(valve, 1, 50)
    expect(sent('command/control')[0]?.body).toMatchObject({ act: { onoff: 19 }, obj: { uwsIds: { '00212': 1, '99997': 1230, '99998': 3, '99999': 4 } } })
    // 50 % on a 1891 gives the real angle 180 + 50 = 230. The snapshot keeps the four angles from
    // before the command, and index 1 picks the one that later polls compare.
    expect(valve.state.pending).toEqual({ snapshot: [180, 180, 180, 180], channel: 1, target: 230 })
    expect(valve.state.controlOverlayShow).toBe(true)

    // Nothing has moved yet: the page keeps waiting behind the overlay.
    await p.clock.advance(5000)
    expect([valve.polling(), valve.state.controlOverlayShow]).toEqual([true, true])

    // Another channel moved, B still stands where it stood: still waiting.
    record = gateway1891({ currPositonStatus: 200 })
    // Through a gateway channel A sits in `currPositonStatus` and B in `currPositonStatus1`, so
    // this moves A alone. Comparing the whole snapshot instead of the commanded channel would end
    // the wait here.
    await p.clock.advance(5000)
    expect(valve.polling()).toBe(true)

    // B is on its way: running closes the overlay, the poll goes on.
    record = gateway1891({ currPositonStatus1: 200, status2: 8_000_200 })
    // `status2` is B's own word, and a value in the 8 000 000 range marks B as running. That is
    // enough to close the overlay, but B at 200 has moved while still running, so the poll must
    // continue.
    await p.clock.advance(5000)
    expect([valve.polling(), valve.state.controlOverlayShow]).toEqual([true, false])
    expect(valve.state.deviceStatus.channels?.[1]?.status).toBe(2)

    // B has moved but the device says it still runs.
    record = gateway1891({ currPositonStatus1: 230, deviceRunStatus: 1 })
    // `deviceRunStatus` holds the poll through `busyRunning` although neither the chip nor the
    // buttons show it, so a page that looks idle can still be waiting.
    await p.clock.advance(5000)
    expect(valve.polling()).toBe(true)

    // Position 230 differs from the snapshot's 180 and no run field is set, so both conditions
    // hold. The opening 230 - 180 = 50 shows as 50 %, and being above 5 it gives status 1, open.
    record = gateway1891({ currPositonStatus1: 230 })
    await p.clock.advance(5000)
    expect(valve.polling()).toBe(false)
    expect(toasts().at(-1)).toBe('查询成功！')
    expect(valve.state.deviceStatus.channels?.[1]).toEqual({ name: 'B', percent: 50, status: 1 })
  })

  it('records the command as the channel was shown and binds to a gateway other than the record’s', async () => {
    record = gateway1891({ gatewayDeviceId: '4105000299' })
    const valve = await openPage(fourChannel1891, '1891000212', '2')
    // The page's gateway is replaced after loading, so it no longer matches the 4105000299 in the
    // record. The order and the binding must both use the page's choice.
    valve.state.gateway = { deviceId: '4105000201', online: 1 }
    await setChannel(valve, 2, 100)
    expect(sent('command/control')[0]?.body).toMatchObject({ act: { onoff: 1 }, obj: { gprsId: '4105000201', type: '2', uwsIds: { '00212': 47 } } })
    // The slider's 100 is capped at 90 degrees, so the stored position is 180 + 90 = 270. `num`
    // counts channels from 1, which turns index 2 into 3.
    expect(sent('lastControl/saveOrUpdate')[0]?.body).toEqual({ deviceId: '1891000212', position: 270, num: 3 })
    // The text before the arrow comes from the button as it stood before the command, and the text
    // after it is the slider value, not the 90 degrees sent.
    expect(sent('v1/app/logs/')[0]?.body).toMatchObject({ description: '张三控制设备：|C0%→100%|命令下发成功', type: 2, level: 5 })
    expect(sent('bind/gateway')[0]?.url).toContain('?deviceIds=1891000212&gatewayDeviceId=4105000201')
  })

  it('a refused command shows the server’s message; choosing a gateway assigns without leading zeros and binds', async () => {
    record = gateway1891()
    const valve = await openPage(fourChannel1891, '1891000212', '2')
    // The reply is switched after the page has opened and before the command, so it is the command
    // that gets refused. A refusal still writes a log line, with the failure text at its end.
    controlReply = { code: 500, message: '设备忙' }
    await setChannel(valve, 0, 0)
    expect(toasts()).toContain('设备忙')
    expect(valve.state.pending).toBeNull()
    expect(sent('v1/app/logs/')[0]?.body).toMatchObject({ description: '张三控制设备：|A0%→0%|命令下发失败' })

    await valve.changeGateway({ deviceId: '4105000201', online: 1, name: '一号网关', text: '', value: '4105000201' })
    // Advancing by zero runs work that is already due without letting a poll interval pass.
    await p.clock.advance(0)
    expect(sent('singleparam')[0]?.body).toMatchObject({ code: 126, subData: '01d402ff' })
    // The count covers the whole test, so the refused command and the gateway choice together may
    // produce one binding request.
    expect(sent('bind/gateway')).toHaveLength(1)
  })
})

describe('1891 over its own link', () => {
  // Builds on the gateway record and overrides what the own link reports differently: positions
  // come in tens of degrees, so 18 means 180, and channel A moves to `currPositonStatus1`, which
  // puts D in `currPositonStatus4`.
  const direct1891 = (over: RealTimeRecord = {}): RealTimeRecord =>
    gateway1891({ deviceId: '1891000108', ctlModel: 1, online: true, currPositonStatus1: 18, currPositonStatus2: 18, currPositonStatus3: 18, currPositonStatus4: 18, deviceRunStatus1: 0, deviceRunStatus2: 0, deviceRunStatus3: 0, deviceRunStatus4: 0, voltage: 4200, ...over })

  it('a command on D waits until currPositonStatus4 has changed and the device has stopped', async () => {
    record = direct1891()
    const valve = await openPage(fourChannel1891, '1891000108', '1')
    await setChannel(valve, 3, 30)
    // `ctlDegree` holds three digits per channel from A to D: the three others stay at 180 and D
    // gets 180 + 30 = 210. `onoff` marks the channel by decimal place, which makes D the last
    // digit.
    expect(sent('command/control')[0]?.body).toMatchObject({ act: { onoff: 1 }, param: { ctlDegree: 180180180210 } })
    expect(valve.state.pending?.snapshot).toEqual([180, 180, 180, 180])
    record = direct1891({ currPositonStatus4: 19, deviceRunStatus4: 1 })
    await p.clock.advance(5000)
    // D has moved from 180 to 190 but still runs. The single `deviceRunStatus` in `deviceItem`
    // comes from `normalise`, which folds the four channel flags into one.
    expect([valve.polling(), valve.state.deviceItem.deviceRunStatus]).toEqual([true, 1])
    record = direct1891({ currPositonStatus4: 21 })
    await p.clock.advance(5000)
    expect(valve.polling()).toBe(false)
    // This text has no exclamation mark, unlike the one at the end of the gateway wait, so the two
    // assertions are not interchangeable.
    expect(toasts().at(-1)).toBe('查询成功')
    expect(valve.state.deviceStatus.channels?.[3]).toEqual({ name: 'D', percent: 30, status: 1 })
  })

  it('the mode label asks to switch to the gateway and loads in the new mode', async () => {
    record = direct1891()
    const valve = await openPage(fourChannel1891, '1891000108', '1')
    // The gateway record must be in place before the switch, because the reload in mode 2 reads
    // degrees, and 18 left over from the own link would count as 18 degrees.
    record = gateway1891({ deviceId: '1891000108' })
    await valve.changeControlType()
    await p.clock.advance(0)
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '切换控制方式', content: '是否确认切换到网关控制？' })
    expect(sent('change/ctlModel')[0]?.url).toContain('1891000108?ctlType=2')
    expect(sent('realTimeData/').at(-1)?.url).toContain('?ctlType=2')
    expect(valve.state.controlType.name).toBe('网关控制')
  })
})

describe('4684 page rules', () => {
  it('an offline gateway picked sends nothing and only shows its id', async () => {
    record = direct4684()
    const valve = await openPage(fiveWayValve4684, '4684000109', '1')
    await valve.changeGateway({ deviceId: '4105000202', online: 0, name: '二号网关', text: '', value: '4105000202' })
    // The id changes in the page state even though nothing is sent, so the gateway shown can
    // differ from the one the device is assigned to.
    expect([sent('singleparam'), sent('bind/gateway'), valve.state.gateway.deviceId]).toEqual([[], [], '4105000202'])
  })

  it('slider 100 on A over the own link: (90, 180, 180, 180), last-control 90, log target 100 %', async () => {
    record = direct4684()
    const valve = await openPage(fiveWayValve4684, '4684000109', '1')
    await setChannel(valve, 0, 100)
    // A 4684 turns down from 180, so fully open is 180 - 90 = 90. As the first group of a number
    // it loses its leading zero, which leaves eleven digits instead of twelve.
    expect(sent('command/control')[0]?.body).toMatchObject({ act: { onoff: 1000 }, param: { ctlDegree: 90180180180 } })
    expect(sent('lastControl/saveOrUpdate')[0]?.body).toEqual({ deviceId: '4684000109', position: 90, num: 1 })
    expect(sent('v1/app/logs/')[0]?.body).toMatchObject({ description: '张三控制设备：|A0%→100%|命令下发成功' })
  })

  it('through the gateway 50 % is refused after the question: no request, the popup stays open', async () => {
    record = direct4684({ ctlModel: 2, currPositonStatus1: 180, currPositonStatus2: 180, currPositonStatus3: 180, currPositonStatus4: 180, gatewayDeviceId: '4105000201', gatewayOnline: 1 })
    const valve = await openPage(fiveWayValve4684, '4684000109', '2')
    // 50 is neither end of the slider, and the gateway form of a 4684 order exists only for 0 and
    // 100. The builder returns a message instead of an order, so there is nothing to post.
    await setChannel(valve, 0, 50)
    expect(toasts()).toContain('暂不支持网关角度控制！')
    expect(sent('command/control')).toEqual([])
    expect(valve.state.drawerShow).toBe(true)

    await setChannel(valve, 3, 0)
    // Index 0 is the first control request of the whole test, so finding D's order there also
    // shows that the refused 50 % left none behind.
    expect(sent('command/control')[0]?.body).toMatchObject({ act: { onoff: 0 }, obj: { type: '2', uwsIds: { '00109': 63 } } })
  })

  it('a refused command shows the fixed text for 2500 ms and leaves nothing pending', async () => {
    record = direct4684()
    const valve = await openPage(fiveWayValve4684, '4684000109', '1')
    controlReply = { code: 500, message: '设备忙' }
    await setChannel(valve, 1, 30)
    // The toast is looked up by its text because its duration is checked too. The server's own
    // message must stay hidden here, whereas the 1891 page shows it for the same reply.
    expect(p.ui.toasts.find((t) => t.text === '数据异常,请重试！')?.options?.durationMs).toBe(2500)
    expect(toasts()).not.toContain('设备忙')
    expect([valve.state.pending, valve.state.controlOverlayShow, sent('lastControl/saveOrUpdate').length]).toEqual([null, false, 0])
  })

  it('the mode label does not switch; a chosen gateway is assigned but not bound', async () => {
    record = direct4684()
    const valve = await openPage(fiveWayValve4684, '4684000109', '1')
    await valve.changeControlType()
    // With no modal, no mode change and no request, the tap has to end before the question is even
    // asked.
    expect([p.ui.modals.length, valve.state.ctlModel, sent('change/ctlModel')]).toEqual([0, 1, []])

    await valve.changeGateway({ deviceId: '4105000201', online: 1, name: '一号网关', text: '', value: '4105000201' })
    await p.clock.advance(0)
    expect(sent('singleparam')[0]?.body).toMatchObject({ code: 126, subData: '016d02ff' })
    expect(sent('bind/gateway')).toEqual([])
  })

  it('collects over the own link in either mode, at most once every 3000 ms, and drops the pending command', async () => {
    record = direct4684({ ctlModel: 2, currPositonStatus1: 180, currPositonStatus2: 180, currPositonStatus3: 180, currPositonStatus4: 180, gatewayDeviceId: '4105000201', gatewayOnline: 1 })
    const valve = await openPage(fiveWayValve4684, '4684000109', '2')
    await setChannel(valve, 0, 100)
    // Checking that a command is pending first gives the later null its meaning: it is the
    // collection that clears it.
    expect(valve.state.pending).not.toBeNull()
    await valve.onDataCollection()
    expect(valve.state.pending).toBeNull()
    // Even in mode 2 the request goes to the device's own `instanceId`, not to the gateway in the
    // record.
    expect(sent('singleparam')[0]?.body).toMatchObject({ code: 8, gprsId: '94684000109' })
    // One millisecond short of the 3000 ms limit, the second tap is refused. The shared policy
    // uses an `atLeast` boundary, so a gap of exactly 3000 would pass.
    await p.clock.advance(2999)
    await valve.onDataCollection()
    expect(toasts().at(-1)).toBe('请不要频繁点击！')
    // 2999 + 7001 puts the clock 10 000 ms after the first collection, by which time the recall
    // request must have gone out.
    await p.clock.advance(7001)
    expect(sent('recall')[0]?.body).toMatchObject({ obj: { gprsId: '94684000109', type: '9' } })
  })
})

describe('before the first load', () => {
  // The buttons and picture come from the kind's no-data values, since an unsuccessful record is
  // never decoded into channels. Comparing the whole toast list also shows that the failed load
  // itself raises no toast.
  it.each([fourChannel1891, fiveWayValve4684])('$appType shows four 0 % buttons and refuses a tap', async (kind) => {
    record = { success: false }
    const valve = await openPage(kind, '1891000999', '1')
    expect(valve.state.deviceStatus.channels?.map((c) => `${c.percent}%`)).toEqual(['0%', '0%', '0%', '0%'])
    expect(valve.state.deviceStatus.icon).toBe(`/pages7_valve/static/device/${kind.appType}-0000.png`)
    valve.showDrawer(2)
    expect(toasts()).toEqual(['暂无实时数据，不能控制'])
    expect(valve.state.drawerShow).toBe(false)
  })
})
