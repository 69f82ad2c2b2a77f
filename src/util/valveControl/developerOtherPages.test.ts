/*
 * Checks the developer versions of four valve pages on a fake platform: first the policy laid over
 * the farm kinds, then what the decoders show and which orders are built, then whole pages that
 * open, send a command and wait. A page test sets the shared `record` or `loadReply`, opens the
 * page and moves the fake clock, so that the next poll reads whatever `record` holds by then.
 * Requests, toasts and stored entries are read back from the same platform object, which is
 * rebuilt before each test, so no count carries over from one test to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '@/app/App'
import type { HttpRequest } from '@/platform/http'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { displayCacheKey } from '@/util/deviceDisplayCache'
import type { CtlModel, RealTimeRecord } from '@/util/realTimeRecord'
import { butterflyValve4686 } from './butterflyValve'
import { developerButterflyValve4686, developerButterflyValve4687, developerFiveWayValve4684, developerTwoChannel1886, FIVE_WAY_PICTURE } from './developerOtherPages'
import { fiveWayValve4684 } from './fiveWayValve4684'
import { twoChannel1886 } from './twoChannel1886'
import { createValveController, type ValveController } from './valveController'
import type { ChannelIndex, ValveKind, ValvePagePolicy } from './valveKind'
import { confirmSetting, openValve } from './valveControlFixture'

const USER = { id: 7, name: '张三', phone: '13800000001' }
/**
 * Lacks `deviceId` and `ctlModel`; `openPage` adds both, so this object alone does not describe a
 * page.
 */
const LOOKUP_QUERY = { farmlandName: 'test', farmId: 'test', farmlandId: 'test', roleType: '1', name: '开发者控制' }
const GATEWAY = '4105000201'
const STATUS = '/pages7_valve/static/status/'

let p: FakePlatform
let record: RealTimeRecord
/**
 * While this is null a load answers with `record`; a test sets it to replace the whole reply, for
 * instance with a failed one.
 */
let loadReply: { statusCode: number; data: unknown } | null

beforeEach(() => {
  p = installFakePlatform({ storage: { userInfo: USER, token: 't-1', serverUrl: '127.0.0.1' } })
  createApp()
  record = {}
  loadReply = null
  // The reply is built when the request comes in, so an assignment to `record` between two clock
  // steps reaches the next load. The spread hands out a copy, which keeps a page that sets fields
  // on its record from altering the test's own.
  p.http.on('v1/app/device/realTimeData/withoutDevice/', () => loadReply ?? { statusCode: 200, data: { code: 200, data: { ...record } } })
  p.http.reply('v1/app/device/gateway/list/', { code: 200, data: [{ deviceId: GATEWAY, name: '一号网关', online: 1 }] })
  p.http.reply('v1/command/command/control', { code: 200, message: '命令下发成功' })
  p.http.reply('v1/command/command/singleparam', { code: 200, message: '' })
  p.http.reply('v1/command/command/recall', { code: 200, message: '' })
  p.http.reply('v1/app/device/bind/gateway', { code: 200 })
  p.http.reply('v1/app/logs/', { code: 200 })
})

const toasts = () => p.ui.toasts.map((t) => t.text)
const sent = (part: string): HttpRequest[] => p.http.find(part)
/**
 * Reduces the log requests to their texts, so a `toEqual` on the result also proves how many logs
 * were sent.
 */
const logs = () => sent('v1/app/logs/').map((r) => (r.body as { description: string }).description)

/**
 * Mode 1 is the device's own link and mode 2 the way through a gateway. The number becomes text
 * because the page takes it as a query value.
 */
async function openPage(kind: ValveKind, deviceId: string, ctlModel: CtlModel = 1): Promise<ValveController> {
  return openValve(p, kind, { ...LOOKUP_QUERY, deviceId, ctlModel: String(ctlModel) })
}

/**
 * Takes the channel before the setting, the other way round from `confirmSetting`: `command(valve,
 * 1, 60)` means channel B at 60 %.
 */
async function command(valve: ValveController, channel: ChannelIndex, setting: number): Promise<void> {
  return confirmSetting(p, valve, setting, channel)
}

describe('the developer rows over the farm kinds', () => {
  // A row holds the entries that vary between these kinds; what they have in common is checked in
  // the body. The row of 4684 turns off snapshot and display cache, and its wait tests further
  // down rest on exactly that.
  it.each<[string, ValveKind, ValveKind, Partial<ValvePagePolicy>]>([
    [
      '1886',
      developerTwoChannel1886,
      twoChannel1886,
      { title: '球阀详情', gatewayRow: true, modeSwitch: 'onTap', modeSwitchNeedsAddress: false, afterAssignment: 'bind', busyToastThroughGateway: true, refreshRefusedWhilePolling: false },
    ],
    [
      '4684',
      developerFiveWayValve4684,
      fiveWayValve4684,
      { title: '蝶阀详情', gatewayRow: true, modeSwitch: 'shownOnly', afterAssignment: 'none', bindAfterAccept: true, takesSnapshot: false, writesDisplayCache: false, refreshSharesCollectionStamp: true },
    ],
    [
      '4686',
      developerButterflyValve4686,
      butterflyValve4686,
      { title: '蝶阀详情', gatewayRow: false, modeSwitch: 'shownOnly', afterAssignment: 'none', bindAfterAccept: false, busyToastThroughGateway: false, refreshRefusedWhilePolling: true },
    ],
  ])('%s: the frame’s rules over the farm kind’s', (_kind, developer, farm, row) => {
    // `toMatchObject` looks only at the entries named here, so a policy entry added later goes
    // unchecked until it is listed. The collection is compared with the farm kind's and not with
    // fixed values, so the two must change together.
    expect(developer.policy).toMatchObject({
      ...row,
      recordSource: 'developer',
      sendsLastControl: false,
      refusalText: '数据异常,请重试！',
      actsNeedData: false,
      failedLoad: 'keepPage',
      emptyRecord: 'keepList',
      collection: farm.policy.collection,
    })
    expect(developer.appType).toBe(farm.appType)
  })

  it('collection: 1886 by mode every 5000 ms with recall 10; 4684 over the own link every 3000 ms; 4686 and 4687 recall 3 and show refused triggers', () => {
    expect(developerTwoChannel1886.policy.collection).toMatchObject({ style: 'byMode', throttle: { intervalMs: 5000 }, recallOnoff: 10, loadsAfterGatewayRecall: [10000] })
    expect(developerFiveWayValve4684.policy.collection).toMatchObject({ style: 'cellularAlways', throttle: { intervalMs: 3000 } })
    expect(developerButterflyValve4687.policy.collection).toMatchObject({ style: 'byMode', recallOnoff: 3, triggerRefusalShown: true })
  })
})

describe('1886 chips and pictures', () => {
  // Channel B is held at 180, which is closed, and the status words at 0, so a change in the view
  // comes from the fields a test sets itself. `normalise` has to run before `view`, because it
  // brings the positions of both modes to one unit.
  const view = (over: RealTimeRecord, mode: CtlModel = 2) => {
    const d = developerTwoChannel1886.decoder
    return d.view(d.normalise({ status1: 0, status2: 0, status3: 0, currPositonStatus1: 180, ...over }, mode), mode)
  }

  // A gateway position is 180 plus the opening, and the percent is rounded to tens with 90 degrees
  // shown as 100: 185 is 5 open and reads 10 %, 195 is 15 and reads 20 %, 270 is 90 and reads 100
  // %. The look is coarser than the text, as 185 still looks closed. The picture digit is not
  // simply the look either: 276 and 365 draw 1 with look 0.
  it.each<[number | undefined, string, 0 | 1 | 2, string]>([
    [185, 'A开10%', 0, '0'],
    [195, 'A开20%', 1, '0'],
    [undefined, 'A--', 0, '0'],
    [365, 'A未连接', 0, '1'],
    [174, 'A开度异常', 0, '0'],
    [170, 'A开度异常', 0, '0'],
    [276, 'A开度异常', 0, '1'],
    [270, 'A开100%', 1, '1'],
  ])('channel A at %j reads %s with look %i, picture digit %s', (position, text, value, digit) => {
    const shown = view({ currPositonStatus: position })
    expect(shown.showStatus).toEqual({ value, text })
    // The trailing 0 is channel B's digit, fixed because the helper keeps B closed.
    expect(shown.icon).toBe(`/pages7_valve/static/device/1886-${digit}0.png`)
  })

  // Own-link readings are scaled by ten before they are judged: 18 becomes 180, closed, and 23
  // becomes 230, which is 50 open.
  it('over the own link 18 and 23 are tens: "A关0%", "B开50%", picture 1886-01', () => {
    const shown = view({ currPositonStatus: 18, currPositonStatus1: 23, online: true }, 1)
    expect([shown.showStatus, shown.showStatus1, shown.icon]).toEqual([{ value: 0, text: 'A关0%' }, { value: 1, text: 'B开50%' }, '/pages7_valve/static/device/1886-01.png'])
  })

  // A status word counts as running when its millions part is 8, as in 8000000 / 1000000 = 8. The
  // word belongs to B, so A keeps look 0 and only the second picture digit turns 2, yet the status
  // of the valve as a whole is running.
  it('through a gateway a status2 of 8000000 runs channel B only', () => {
    const r = { currPositonStatus: 180, currPositonStatus1: 230, status1: 0, status2: 8000000, status3: 0 }
    const shown = view(r)
    expect([shown.showStatus.value, shown.showStatus1?.value, shown.icon]).toEqual([0, 2, '/pages7_valve/static/device/1886-02.png'])
    expect(developerTwoChannel1886.decoder.statusTag(r, 2)).toBe(1)
  })

  // An angle goes as 1000 + 180 + opening, so 50 % becomes 1230. The sub-device id is the last
  // five digits of the device id and carries channel A, while 99997 to 99999 carry B to D. A
  // channel that is not addressed gets its place number, 1 to 4, instead of an angle.
  it('through a gateway 50 % goes as 1230: under 99997 for B, under the sub-device id for A', () => {
    const order = (channel: ChannelIndex) => developerTwoChannel1886.commands.order({ setting: 50, channel, viaGateway: true, deviceId: '1886000707', gatewayDeviceId: GATEWAY })
    expect(order(1)).toMatchObject({ ok: true, value: { act: { onoff: 19 }, obj: { gprsId: GATEWAY, uwsIds: { '00707': 1, '99997': 1230, '99998': 3, '99999': 4 } } } })
    expect(order(0)).toMatchObject({ ok: true, value: { obj: { uwsIds: { '00707': 1230, '99997': 2 } } } })
  })

  it('a command logs both chips as shown before and after: "A关0%B开50%→A开30%B开50%", no last-control record', async () => {
    record = { success: true, id: 9, deviceId: '1886000707', online: true, currPositonStatus: 18, currPositonStatus1: 23 }
    const valve = await openPage(developerTwoChannel1886, '1886000707')
    await command(valve, 0, 30)
    // `ctlDegree` holds three digits per channel from A to D: 210 is 180 + 30 for A. B goes as 180
    // although it stands at 50 %, so the channel meant has to be read from `onoff`, where 1000
    // marks A.
    expect(sent('command/control')[0]?.body).toMatchObject({ act: { onoff: 1000 }, param: { ctlDegree: 210180180180 } })
    expect(logs()).toEqual(['张三控制设备：|A关0%B开50%→A开30%B开50%|命令下发成功'])
    expect(sent('lastControl')).toHaveLength(0)
    // The display cache entry is still written on this page, unlike on the 4684 page, whose policy
    // turns it off.
    expect(p.storage.get(displayCacheKey('1886000707'))).toBeDefined()
  })

  // A failed load leaves the first view standing, so these values come from `firstView` and not
  // from decoding. Its `statusTag` is 0, stopped, not the 2 that a record without data gives.
  it('before its first record the page is stopped, without a picture, both chips "没有数据"; a switch asks nothing first', async () => {
    loadReply = { statusCode: 500, data: { code: 500 } }
    const valve = await openPage(developerTwoChannel1886, '1886000707')
    expect(valve.state.deviceStatus).toMatchObject({ statusTag: 0, icon: '', showStatus: { text: '没有数据' }, showStatus1: { text: '没有数据' } })
    p.http.reply('changeCtlModel', { code: 500, message: '' })
    await valve.changeControlType()
    expect(toasts()).not.toContain('暂无设备数据')
    expect(p.ui.modals.at(-1)?.title).toBe('切换控制方式')
  })

  // `success: false` is a load that did arrive but holds no data. It takes another path than a
  // failed load: the view is replaced, goes offline and gets a picture.
  it('a record without data draws 1886-00 with "没有数据" chips and power0', async () => {
    record = { success: false, deviceId: '1886000707' }
    const valve = await openPage(developerTwoChannel1886, '1886000707')
    expect(valve.state.deviceStatus).toMatchObject({ statusTag: 2, icon: '/pages7_valve/static/device/1886-00.png', showStatus: { text: '没有数据' } })
    expect(valve.state.statusIconsUrl.showBatteryStatusUrl).toBe(`${STATUS}power0.png`)
  })
})

describe('4684 channels', () => {
  const d = developerFiveWayValve4684.decoder
  // Returns the percent and status of channel A alone, or `undefined` for both when the view has
  // no channels.
  const channelA = (r: RealTimeRecord, mode: CtlModel) => {
    const entry = d.view(d.normalise(r, mode), mode).channels?.[0]
    return [entry?.percent, entry?.status]
  }

  // The field holds degrees open. They are rounded to tens and 90 is shown as 100: 45 gives 50, 84
  // gives 80, 85 gives 90 and so 100 %. The status looks at the opening before rounding, so 4
  // reads 0 % and still counts as open.
  it.each([
    [0, 0, 0],
    [4, 0, 1],
    [45, 50, 1],
    [84, 80, 1],
    [85, 100, 1],
  ])('over the own link opening %i shows %i %% with status %i', (opening, percent, status) => {
    expect(channelA({ online: true, currPositonStatus1: opening }, 1)).toEqual([percent, status])
  })

  // Through a gateway the angle falls as this valve opens: opening = 180 − angle, so 135 is 45
  // open and reads 50 %. An angle beyond 180 gives a negative opening that is shown and not
  // clamped, as 190 reads −10 %. The butterfly valves count the other way, from 180 up to 270.
  it.each([
    [180, 0, 0],
    [135, 50, 1],
    [90, 100, 1],
    [185, 0, 0],
    [190, -10, 0],
  ])('through a gateway real angle %i shows %i %% with status %i', (angle, percent, status) => {
    expect(channelA({ currPositonStatus1: angle, currPositon: 0, status3: 0 }, 2)).toEqual([percent, status])
  })

  // The farm decoder is checked beside it to show that the developer view is a new object with
  // another icon and leaves the farm's picture, with one digit per channel, as it was.
  it('draws the one picture whatever the channels do', () => {
    expect(d.view({ online: true, currPositonStatus1: 90, deviceRunStatus2: 1 }, 1).icon).toBe(FIVE_WAY_PICTURE)
    expect(fiveWayValve4684.decoder.view({ online: true, currPositonStatus1: 90 }, 1).icon).toBe('/pages7_valve/static/device/4684-1000.png')
  })

  // The run text and the chips judge different fields, so neither can be worked out from the
  // other.
  it('through a gateway currPositon2 at 1 reads "运行" while no chip runs', () => {
    const r = { currPositonStatus1: 180, currPositonStatus2: 180, currPositonStatus3: 180, currPositonStatus4: 180, currPositon2: 1, status3: 0 }
    expect(d.statusTag(r, 2)).toBe(1)
    expect(d.view(r, 2).channels?.map((c) => c.status)).toEqual([0, 0, 0, 0])
  })

  // C at 50 % is 180 − 50 = 130 in the third group of digits, and the 10 in `onoff` marks C. The
  // gateway form is a plain switch, so 50 % has no order there; `order` reports that with `ok:
  // false` and a message for the user instead of throwing.
  it('over the own link C at 50 % sends 180,180,130,180; through a gateway B at 100 % the switch with code 31, 50 % is refused', () => {
    const order = (channel: ChannelIndex, setting: number, viaGateway: boolean) =>
      developerFiveWayValve4684.commands.order({ setting, channel, viaGateway, deviceId: '4684000710', gatewayDeviceId: GATEWAY })
    expect(order(2, 50, false)).toMatchObject({ ok: true, value: { act: { onoff: 10 }, param: { ctlDegree: 180180130180 } } })
    expect(order(1, 100, true)).toMatchObject({ ok: true, value: { act: { onoff: 1 }, obj: { type: '2', gprsId: GATEWAY, uwsIds: { '00710': 31 } } } })
    expect(order(1, 50, true)).toEqual({ ok: false, message: '暂不支持网关角度控制！' })
  })

  it('starts with four closed buttons at 0 % around the one picture; a record without data keeps them, "离线", power0', async () => {
    record = { success: false, deviceId: '4684000710' }
    // The controller is created directly here, so that its state can be read before `open` starts
    // the first load.
    const valve = createValveController(developerFiveWayValve4684)
    expect(valve.state.deviceStatus).toMatchObject({ statusTag: 0, icon: FIVE_WAY_PICTURE })
    expect(valve.state.deviceStatus.channels?.map((c) => [c.name, c.percent, c.status])).toEqual([['', 0, 0], ['', 0, 0], ['', 0, 0], ['', 0, 0]])
    await valve.open({ ...LOOKUP_QUERY, deviceId: '4684000710', ctlModel: '1' })
    await p.clock.advance(0)
    expect(valve.state.deviceStatus).toMatchObject({ statusTag: 2, icon: FIVE_WAY_PICTURE })
    expect(valve.state.deviceStatus.channels?.map((c) => `${c.percent}%`)).toEqual(['0%', '0%', '0%', '0%'])
    expect(valve.state.statusIconsUrl).toEqual({ showBatteryStatusUrl: `${STATUS}power0.png`, showSignStatusUrl: `${STATUS}signal0.png`, showSunVoltageUrl: '' })
  })

  // With the load failed, the buttons are still the unnamed ones of the first view, so the log
  // falls back on the channel's index: 2 gives C. The order carries 180 − 90 = 90, written as 090
  // to keep three digits per channel.
  it('a command before any record names the channel by its place in the log: "C0%→100%"', async () => {
    loadReply = { statusCode: 500, data: { code: 500 } }
    const valve = await openPage(developerFiveWayValve4684, '4684000710')
    await command(valve, 2, 100)
    expect(sent('command/control')[0]?.body).toMatchObject({ act: { onoff: 10 }, param: { ctlDegree: 180180090180 } })
    expect(logs()).toEqual(['张三控制设备：|C0%→100%|命令下发成功'])
  })

  // The refusal comes from building the order, after the user has confirmed. The popup stays, so
  // another setting can be chosen at once.
  it('through a gateway 50 % is refused after the question: the toast, nothing sent, the popup open', async () => {
    record = { success: true, deviceId: '4684000710', currPositonStatus1: 180, currPositonStatus2: 180, currPositonStatus3: 180, currPositonStatus4: 180, gatewayDeviceId: GATEWAY, gatewayOnline: 1 }
    const valve = await openPage(developerFiveWayValve4684, '4684000710', 2)
    await command(valve, 1, 50)
    expect(toasts().at(-1)).toBe('暂不支持网关角度控制！')
    expect(valve.state.drawerShow).toBe(true)
    expect(sent('command/control')).toHaveLength(0)
  })
})

describe('4684 waits without a snapshot', () => {
  // A valve at rest: all four channels at 180, closed, and the run fields at 0. The field
  // `currPositonStatus` without a number is left out, since this valve's channels use 1 to 4, and
  // the page must settle without it.
  const gatewayRecord = (over: RealTimeRecord = {}): RealTimeRecord => ({
    success: true,
    id: 710,
    deviceId: '4684000710',
    currPositonStatus1: 180,
    currPositonStatus2: 180,
    currPositonStatus3: 180,
    currPositonStatus4: 180,
    currPositon: 0,
    currPositon1: 0,
    currPositon2: 0,
    currPositon3: 0,
    status3: 0,
    deviceRunStatus: 0,
    gatewayDeviceId: GATEWAY,
    gatewayOnline: 1,
    ...over,
  })

  it('a gateway record without currPositonStatus settles at once; a command waits while it runs, the overlay up, and ends when it stops', async () => {
    record = gatewayRecord()
    const valve = await openPage(developerFiveWayValve4684, '4684000710', 2)
    expect(toasts()).toContain('查询成功！')
    expect(valve.polling()).toBe(false)
    await command(valve, 0, 100)
    expect(sent('command/control')[0]?.body).toMatchObject({ act: { onoff: 1 }, obj: { uwsIds: { '00710': 15 } } })
    // Nothing is pending because this page takes no snapshot; the running poll is the only sign of
    // the wait.
    expect(valve.state.pending).toBeNull()
    expect(p.storage.get(displayCacheKey('4684000710'))).toBeUndefined()
    record = gatewayRecord({ deviceRunStatus: 1, currPositon: 8000000 })
    await p.clock.advance(5000)
    expect([valve.polling(), valve.state.controlOverlayShow]).toEqual([true, true])
    record = gatewayRecord({ currPositonStatus1: 90 })
    await p.clock.advance(5000)
    expect([valve.polling(), valve.state.controlOverlayShow]).toEqual([false, false])
    // One load for the opening, one that finds the valve running and one that finds it stopped.
    expect(sent('realTimeData/')).toHaveLength(3)
  })

  // `record` stays as it was, so channel A still reads closed at the load 5000 ms later. That load
  // ends the wait all the same, because there are no earlier positions to compare with.
  it('over the own link the wait ends at the first load not running, the valve moved or not', async () => {
    record = { success: true, id: 710, deviceId: '4684000710', online: true, currPositonStatus1: 0, currPositonStatus2: 0, currPositonStatus3: 0, currPositonStatus4: 0 }
    const valve = await openPage(developerFiveWayValve4684, '4684000710')
    await command(valve, 0, 50)
    expect(valve.polling()).toBe(true)
    await p.clock.advance(5000)
    expect([valve.polling(), valve.state.controlOverlayShow, toasts().at(-1)]).toEqual([false, false, '查询成功'])
  })

  it('a gateway command through another gateway than the record’s binds the device to it', async () => {
    record = gatewayRecord({ gatewayDeviceId: '4105000299' })
    const valve = await openPage(developerFiveWayValve4684, '4684000710', 2)
    await valve.changeGateway({ deviceId: GATEWAY, name: '一号网关', online: 1, text: '', value: GATEWAY })
    await p.clock.advance(0)
    // Device number 710 goes as unpadded hex, 2c6, between `01` and `02ff`.
    expect(sent('singleparam')[0]?.body).toMatchObject({ code: 126, subData: '012c602ff' })
    // Picking a gateway sends the assignment only. The binding waits for an accepted command, and
    // goes out then because the chosen gateway differs from the 4105000299 in the record.
    expect(sent('bind/gateway')).toHaveLength(0)
    await command(valve, 3, 0)
    expect(sent('bind/gateway').map((r) => r.url)).toEqual([expect.stringContaining('deviceIds=4684000710&gatewayDeviceId=4105000201')])
  })
})

describe('butterfly channels in percent', () => {
  const d = developerButterflyValve4686.decoder
  const shown = (r: RealTimeRecord, mode: CtlModel = 1) => d.view(d.normalise({ online: true, ...r }, mode), mode)

  // The number of entries in `valveCount` gives the number of channels, and each entry its label.
  // A missing field means four channels without labels; a fifth entry is dropped.
  it.each<[string | undefined, string, string[], string[]]>([
    ['100,150', '4686-2.png', ['A', 'B'], ['DN100', 'DN150']],
    [undefined, '4686-4.png', ['A', 'B', 'C', 'D'], []],
    ['100,100,80,80,50', '4686-4.png', ['A', 'B', 'C', 'D'], ['DN100', 'DN100', 'DN80', 'DN80']],
  ])('valveCount %j: picture %s, channels %j, labels %j', (valveCount, picture, names, labels) => {
    const view = shown({ valveCount, currPositonStatus: 0, currPositonStatus1: 0, currPositonStatus2: 0, currPositonStatus3: 0 })
    expect(view.icon).toBe(`/pages7_valve/static/device/${picture}`)
    expect(view.channels?.map((c) => c.name)).toEqual(names)
    expect(view.channels?.flatMap((c) => (c.label ? [c.label] : []))).toEqual(labels)
  })

  // Mode 1 takes the position as degrees open, mode 2 subtracts 180 first, so 225 is 45 open. Both
  // then round alike: 45 gives 50 and 85 gives 90, shown as 100. Status 1 needs an opening above
  // 0, so 170 reads −10 % and counts as closed.
  it.each<[CtlModel, number, number, 0 | 1]>([
    [1, 0, 0, 0],
    [1, 4, 0, 1],
    [1, 45, 50, 1],
    [1, 85, 100, 1],
    [1, 90, 100, 1],
    [2, 180, 0, 0],
    [2, 225, 50, 1],
    [2, 270, 100, 1],
    [2, 170, -10, 0],
  ])('mode %i position %i shows %i %% with status %i', (mode, position, percent, status) => {
    const entry = shown({ valveCount: '100', currPositonStatus: position, status1: 0 }, mode).channels?.[0]
    expect([entry?.percent, entry?.status]).toEqual([percent, status])
  })

  // The preset comes from the shown view and not from the record: an empty record is passed in and
  // the result is still 100 for 90 degrees and 30 for 34.
  it('the popup opens on the shown percent, 90 degrees as 100', () => {
    const view = { statusTag: 0 as const, ...shown({ valveCount: '100,80', currPositonStatus: 90, currPositonStatus1: 34 }) }
    expect([d.presetting({}, 0, view), d.presetting({}, 1, view)]).toEqual([100, 30])
  })

  // 100 % becomes 90 degrees, so B's group is 180 + 90 = 270. Through a gateway 0 and 100 share
  // code 31 and differ in `onoff`, while 50 goes as 1000 + 180 + 50 = 1230 in B's place.
  it('orders: 100 % goes as 90 degrees; through a gateway 0 and 100 switch, 50 takes the angle form', () => {
    const order = (setting: number, viaGateway: boolean, channel: ChannelIndex = 1) =>
      developerButterflyValve4686.commands.order({ setting, channel, viaGateway, deviceId: '4686000711', gatewayDeviceId: GATEWAY })
    expect(order(100, false)).toMatchObject({ ok: true, value: { act: { onoff: 100 }, param: { ctlDegree: 180270180180 } } })
    expect(order(0, true)).toMatchObject({ ok: true, value: { act: { onoff: 0 }, obj: { uwsIds: { '00711': 31 } } } })
    expect(order(100, true)).toMatchObject({ ok: true, value: { act: { onoff: 1 }, obj: { uwsIds: { '00711': 31 } } } })
    expect(order(50, true)).toMatchObject({ ok: true, value: { act: { onoff: 19 }, obj: { uwsIds: { '99997': 1230 } } } })
  })

  // `logBefore` reads the shown view as well, which is why an empty record is enough here.
  it('logs the channel as shown and the target in percent: "A30%→100%"', () => {
    const view = { statusTag: 0 as const, ...shown({ valveCount: '100', currPositonStatus: 30 }) }
    const c = developerButterflyValve4686.commands
    expect(`${c.logBefore({}, view.showStatus, 0, view)}→${c.logTarget(100, 0, view)}`).toBe('A30%→100%')
  })

  // 20250019 beside 20250020 pins the step from `power1` to `power2` exactly; the other two rows
  // give one value for each picture without its edge.
  it.each([
    [20250024, 'power4.png'],
    [20250022, 'power3.png'],
    [20250020, 'power2.png'],
    [20250019, 'power1.png'],
  ])('4687 deviceInfo %i draws %s', (deviceInfo, icon) => {
    expect(developerButterflyValve4687.decoder.icons({ deviceInfo }, 1).showBatteryStatusUrl).toBe(`${STATUS}${icon}`)
  })

  // 35000 is the lowest value that shows the sun. 4100, which is enough on the 1881 page, is not
  // enough here, so the two limits cannot be shared.
  it.each([
    [35000, `${STATUS}sunVoltage.png`],
    [34999, ''],
    [4100, ''],
  ])('4687 solar voltage %i mV draws %j', (voltage, sun) => {
    expect(developerButterflyValve4687.decoder.icons({ voltage }, 1).showSunVoltageUrl).toBe(sun)
  })

  it.each<CtlModel>([1, 2])('4687 in mode %i lists "压力1" and "累计流量" short and ends the long list with its own place', (mode) => {
    // The two pairs of coordinates differ so that the source can be told: a list built from
    // `deviceLongitude` and `deviceLatitude` would end in 1 and 2.
    const [short, long] = developerButterflyValve4687.decoder.contentList({ pressureI: 0.2, accFlow: 3, longitude: 116.1, latitude: 39.9, deviceLongitude: 1, deviceLatitude: 2 }, mode)
    expect(short.map((r) => r.name)).toEqual(['压力1', '累计流量'])
    expect(long).toHaveLength(21)
    expect(long.slice(-2).map((r) => [r.name, r.value])).toEqual([
      ['经度', 116.1],
      ['纬度', 39.9],
    ])
  })
})

describe('butterfly pages before and without data', () => {
  it('show neither picture nor button before the first record; a record without data draws its count’s picture and no button', async () => {
    record = { success: false, deviceId: '4686000711', valveCount: '100,80' }
    const valve = createValveController(developerButterflyValve4686)
    // Comparing the whole view also rules out a `channels` entry, so the page has no button to
    // draw.
    expect(valve.state.deviceStatus).toEqual({ statusTag: 0, icon: '', showStatus: { value: 0, text: '没有数据' } })
    await valve.open({ ...LOOKUP_QUERY, deviceId: '4686000711', ctlModel: '1' })
    await p.clock.advance(0)
    expect(valve.state.deviceStatus.statusTag).toBe(2)
    expect(valve.state.deviceStatus.icon).toBe('/pages7_valve/static/device/4686-2.png')
    expect(valve.state.deviceStatus.channels).toBeUndefined()
  })

  it('without valveCount the no-data picture is 4686-4', async () => {
    record = { success: false, deviceId: '4687000712' }
    const valve = await openPage(developerButterflyValve4687, '4687000712')
    expect(valve.state.deviceStatus.icon).toBe('/pages7_valve/static/device/4686-4.png')
  })
})

describe('butterfly waits', () => {
  // Two channels, both closed at 180. The status words have no millions part, so neither channel
  // counts as running.
  const twoChannel = (over: RealTimeRecord = {}): RealTimeRecord => ({
    success: true,
    id: 711,
    deviceId: '4686000711',
    valveCount: '100,80',
    currPositonStatus: 180,
    currPositonStatus1: 180,
    status1: 180,
    status2: 180,
    deviceRunStatus: 0,
    gatewayDeviceId: GATEWAY,
    gatewayOnline: 1,
    ...over,
  })

  it('a two-channel valve through a gateway opens without a poll; a command to B ends once B moved, A unchanged', async () => {
    record = twoChannel()
    const valve = await openPage(developerButterflyValve4686, '4686000711', 2)
    expect([valve.polling(), toasts().at(-1)]).toEqual([false, '查询成功！'])
    await command(valve, 1, 60)
    // 60 % for B is 1000 + 180 + 60 = 1240, and A's entry carries its place number 1.
    expect(sent('command/control')[0]?.body).toMatchObject({ act: { onoff: 19 }, obj: { uwsIds: { '00711': 1, '99997': 1240 } } })
    expect(valve.polling()).toBe(true)
    // This poll still finds B at 180, so the wait goes on although the valve is at rest. Unlike
    // 4684, this page holds on to the earlier positions and asks for a move of the commanded
    // channel.
    await p.clock.advance(5000)
    expect(valve.polling()).toBe(true)
    record = twoChannel({ currPositonStatus1: 240 })
    await p.clock.advance(5000)
    expect([valve.polling(), valve.state.controlOverlayShow]).toEqual([false, false])
    expect(valve.state.deviceStatus.channels?.map((c) => c.percent)).toEqual([0, 60])
  })

  it('a one-channel 4687 still at its old position keeps waiting', async () => {
    record = { success: true, id: 712, deviceId: '4687000712', valveCount: '110', online: true, currPositonStatus: 20 }
    const valve = await openPage(developerButterflyValve4687, '4687000712')
    expect(valve.polling()).toBe(false)
    await command(valve, 0, 100)
    expect(sent('command/control')[0]?.body).toMatchObject({ act: { onoff: 1000 }, param: { ctlDegree: 270180180180 } })
    // Fifteen seconds cover three polls, each of which finds the old position 20.
    await p.clock.advance(15000)
    expect([valve.polling(), valve.state.controlOverlayShow]).toEqual([true, true])
    expect(logs()).toEqual(['张三控制设备：|A20%→100%|命令下发成功'])
  })

  // The command has started a poll and no clock step has ended it, so the click meets the refusal
  // for polling and not the one for refreshing too often.
  it('refresh is refused while the poll runs', async () => {
    record = { success: true, id: 712, deviceId: '4687000712', valveCount: '110', online: true, currPositonStatus: 20 }
    const valve = await openPage(developerButterflyValve4687, '4687000712')
    await command(valve, 0, 50)
    valve.onClickRefresh()
    expect(toasts().at(-1)).toBe('页面正在自动刷新，请稍后！')
  })
})
