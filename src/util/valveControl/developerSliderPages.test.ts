/*
 * Runs the developer pages of the 1882, 1883, 1884 and 1885 valves on a fake platform whose server
 * replies and clock the tests control. Some tests compare a developer kind's policy, orders and
 * decoder directly with its farm kind; the others open a page, act on its controller and read back
 * the state, the toasts and the requests sent. The fake server looks at the shared variables
 * record, loadReply and controlReply when a request arrives, so a test changes them first and then
 * lets the clock run.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '@/app/App'
import type { HttpRequest } from '@/platform/http'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import type { RealTimeRecord } from '@/util/realTimeRecord'
import { developerDialValve1885, developerSliderValve1882, developerSliderValve1883, developerSliderValve1884 } from './developerSliderPages'
import { dialValve1885 } from './dialValve1885'
import { MASKS_HEIGHT, nextMasksHeight, sliderValve1882 } from './sliderValve1882'
import { sliderValve1883 } from './sliderValve1883'
import { sliderValve1884 } from './sliderValve1884'
import { VALVE_STATUS_FOLDER } from './statusIcons'
import { createValveController, type ValveController } from './valveController'
import type { ChannelIndex, ValveKind, ValvePagePolicy } from './valveKind'
import { openValve, serveValvePages } from './valveControlFixture'

const USER = { id: 7, name: '张三', phone: '13800000001' }
const SERVER = 'http://127.0.0.1:6060/'
const LOOKUP_QUERY = { farmlandName: 'test', farmId: 'test', farmlandId: 'test', roleType: '1', name: '开发者控制' }

type Kind = '1882' | '1883' | '1884' | '1885'
const DEVELOPER: Record<Kind, ValveKind> = {
  '1882': developerSliderValve1882,
  '1883': developerSliderValve1883,
  '1884': developerSliderValve1884,
  '1885': developerDialValve1885,
}
const FARM: Record<Kind, ValveKind> = { '1882': sliderValve1882, '1883': sliderValve1883, '1884': sliderValve1884, '1885': dialValve1885 }
const KINDS: Kind[] = ['1882', '1883', '1884', '1885']
/**
 * The last five digits matter: a gateway order names the valve by them, so 1882000703 appears in
 * uwsIds as 00703. Changing an address here means changing the expected orders too.
 */
const ADDRESS: Record<Kind, string> = { '1882': '1882000703', '1883': '1883000704', '1884': '1884000705', '1885': '1885000706' }

let p: FakePlatform
let record: RealTimeRecord
let loadReply: { statusCode: number; data: unknown } | null
let controlReply: { code: number; message: string }

// `record` is not reset here, so a test that lets a load succeed has to set it before opening the
// page. With loadReply back at null, loads answer from `record` again.
beforeEach(() => {
  p = installFakePlatform({ storage: { userInfo: USER, token: 't-1', serverUrl: '127.0.0.1' } })
  createApp()
  loadReply = null
  controlReply = { code: 200, message: '命令下发成功' }
  serveValvePages(p.http, {
    loadPath: 'v1/app/device/realTimeData/withoutDevice/',
    // The spread hands out a new object for each load, which keeps top-level writes by the page
    // out of the test's own record. A loadReply that is set wins over the record until it is null
    // again.
    load: () => loadReply ?? { statusCode: 200, data: { code: 200, data: { ...record } } },
    control: () => controlReply,
    recall: { code: 200, message: '召测命令已下发' },
    modeChange: null,
  })
})

const toasts = () => p.ui.toasts.map((t) => t.text)
const sent = (part: string): HttpRequest[] => p.http.find(part)
const loads = () => sent('realTimeData/withoutDevice/').length
const logs = () => sent('v1/app/logs/').map((r) => (r.body as { description: string }).description)

/** A record as the developer lookup gives it: cellular reports count tens, gateway ones degrees. */
function live(kind: Kind, mode: 1 | 2, over: RealTimeRecord = {}): RealTimeRecord {
  // Closed is 180 degrees, so mode 1 carries 18 and mode 2 carries 180. `over` is spread last and
  // wins even with undefined: `{ online: undefined }` takes away the default true.
  const closed = mode === 1 ? 18 : 180
  return {
    success: true,
    id: 6000 + Number(kind.slice(2)),
    deviceId: ADDRESS[kind],
    name: `开发${kind}阀`,
    appType: kind,
    ctlModel: mode,
    online: true,
    currPositonStatus: closed,
    ...(kind === '1882' ? { currPositonStatus1: closed, deviceRunStatus1: 0, status2: 180 } : {}),
    deviceRunStatus: 0,
    status1: 180,
    status3: 0,
    deviceInfo: 20253900,
    signal: 20,
    gatewayDeviceId: '4105000201',
    gatewayOnline: 1,
    ...over,
  }
}

async function openPage(kind: Kind, mode: 1 | 2 = 1): Promise<ValveController> {
  return openValve(p, DEVELOPER[kind], { ...LOOKUP_QUERY, deviceId: ADDRESS[kind], ctlModel: String(mode) })
}

/**
 * The order of steps counts: showDrawer fills state.setting from the held record, so setSetting
 * must come after it or the choice is lost. Advancing by 0 at the end lets work that is already
 * due run before the caller looks at the requests.
 */
async function setTo(valve: ValveController, setting: number, channel: ChannelIndex = 0): Promise<void> {
  valve.showDrawer(channel)
  valve.setSetting(setting)
  await valve.confirm()
  await p.clock.advance(0)
}

/**
 * Only the 1882 has a second chip. For the other kinds showStatus1 is undefined and drops out,
 * which leaves a list of one.
 */
const chips = (valve: ValveController) => [valve.state.deviceStatus.showStatus, valve.state.deviceStatus.showStatus1].filter((c) => c !== undefined)

describe('the developer rows of the slider and dial valves', () => {
  it.each(KINDS)('%s keeps the farm orders and the frame’s differences', (kind) => {
    const row = DEVELOPER[kind].policy
    // toBe asks for the very same object, since developerKind spreads the farm kind and carries
    // its orders over by reference. For the 1882 this also requires twoChannelSliderValve to hand
    // out the commands object that sliderValve1882 has.
    expect(DEVELOPER[kind].commands).toBe(FARM[kind].commands)
    expect(DEVELOPER[kind].appType).toBe(kind)
    // The expected values come from three places: the developer frame (recordSource,
    // sendsLastControl, refusalText), the slider and dial row (the held-record rules and the blank
    // start) and the farm policy passing through (pollLimit 20, for example). toMatchObject
    // ignores keys that are not listed.
    expect(row).toMatchObject<Partial<ValvePagePolicy>>({
      title: '球阀详情',
      recordSource: 'developer',
      sendsLastControl: false,
      refusalText: '数据异常,请重试！',
      actsNeedData: false,
      failedLoad: 'keepPage',
      emptyRecord: 'keepList',
      mapWithoutPosition: 'silent',
      editWithUnreadablePosition: 'ignored',
      startScreen: 'blank',
      gatewayRow: true,
      modeSwitch: 'onTap',
      afterAssignment: 'bind',
      pollLimit: 20,
    })
    expect(row.collection).toMatchObject({ style: 'byMode', throttle: { intervalMs: 5000, boundary: 'atLeast' }, recallOnoff: 10 })
  })

  // The delays follow one another: [8000, 2000] means loads 8000 ms and 10000 ms after the recall,
  // not 2000 ms after it.
  it.each<[Kind, boolean, number[]]>([
    ['1882', false, [10000]],
    ['1883', true, [10000]],
    ['1884', true, [8000, 2000]],
    ['1885', true, [10000]],
  ])('%s: busy toast through the gateway %s, loads after a gateway recall %j', (kind, toast, delays) => {
    expect(DEVELOPER[kind].policy.busyToastThroughGateway).toBe(toast)
    expect(DEVELOPER[kind].policy.collection.loadsAfterGatewayRecall).toEqual(delays)
  })

  it.each(KINDS)('%s draws a record as the farm page does but for the 1882 picture bound', (kind) => {
    // 230 and 260 lie above both closed-picture bounds, 185 on the farm page and 200 here, so even
    // the 1882 must give equal views. A position of 190 would make them differ.
    const r = live(kind, 2, { currPositonStatus: 230, currPositonStatus1: 260, status1: 8_000_230 })
    expect(DEVELOPER[kind].decoder.view(r, 2)).toEqual(FARM[kind].decoder.view(r, 2))
    expect(DEVELOPER[kind].decoder.contentList(r, 2)).toEqual(FARM[kind].decoder.contentList(r, 2))
    expect(DEVELOPER[kind].decoder.statusTag(r, 2)).toBe(FARM[kind].decoder.statusTag(r, 2))
  })
})

describe('the 1882 picture bound and tap areas', () => {
  // The rows sit around both bounds. At 190 the farm page has already left its closed picture
  // while this page keeps it up to and including 200. B stays at 180, so the second digit is 0
  // throughout.
  it.each<[number, string, string]>([
    [185, '0', '0'],
    [190, '0', '1'],
    [200, '0', '1'],
    [201, '1', '1'],
  ])('channel A at %d draws digit %s here and %s on the farm page', (position, here, farm) => {
    const r = live('1882', 2, { currPositonStatus: position })
    expect(developerSliderValve1882.decoder.view(r, 2).icon).toBe(`/pages7_valve/static/device/1882-${here}0.png`)
    expect(sliderValve1882.decoder.view(r, 2).icon).toBe(`/pages7_valve/static/device/1882-${farm}0.png`)
  })

  // Only a usable height replaces the current one: undefined, 0 and NaN each leave 260, while 180
  // is taken over.
  it.each<[string, number | undefined, number]>([
    ['not measured yet', undefined, MASKS_HEIGHT],
    ['a frame without height', 0, MASKS_HEIGHT],
    ['a broken measurement', Number.NaN, MASKS_HEIGHT],
    ['a drawn picture', 180, 180],
  ])('tap areas after %s', (_, measured, height) => {
    expect(MASKS_HEIGHT).toBe(260)
    expect(nextMasksHeight(MASKS_HEIGHT, measured)).toBe(height)
  })
})

describe('loads of the developer slider and dial pages', () => {
  it.each(KINDS)('%s asks the developer lookup with its kind and the gateways of "test"', async (kind) => {
    record = live(kind, 1)
    await openPage(kind)
    expect(sent('realTimeData/')[0]?.url).toBe(`${SERVER}v1/app/device/realTimeData/withoutDevice/${ADDRESS[kind]}?ctlType=1&appType=${kind}`)
    expect(sent('gateway/list/')[0]?.url).toBe(`${SERVER}v1/app/device/gateway/list/test`)
  })

  it.each(KINDS)('%s before the first reply: "停止", no picture, "没有数据" chips', (kind) => {
    // Nothing is loaded here, so this is the bare start screen. Its statusTag is 0, unlike the 2
    // that the tests below expect for offline.
    const valve = createValveController(DEVELOPER[kind])
    expect(valve.state.deviceStatus.statusTag).toBe(0)
    expect(valve.state.deviceStatus.icon).toBe('')
    expect(chips(valve).map((c) => c.text)).toEqual(kind === '1882' ? ['没有数据', '没有数据'] : ['没有数据'])
  })

  it.each<[Kind, string]>([
    ['1882', '1882-00.png'],
    ['1883', '1883-0.png'],
    ['1884', '1884-0.png'],
    ['1885', '1885-00.png'],
  ])('%s: a record without success shows %s, "没有数据", offline, power0 and signal0, and keeps its list', async (kind, picture) => {
    record = live(kind, 1)
    const valve = await openPage(kind)
    const list = valve.state.contentList
    // The reply itself still has code 200; only the record says `success: false`, which makes this
    // an empty record and not a failed load. A full record is loaded first, as otherwise a kept
    // list could not be told from one that was never filled.
    record = { success: false, deviceId: ADDRESS[kind] }
    valve.onClickRefresh()
    await p.clock.advance(1000)
    expect(valve.state.deviceStatus.icon).toBe(`/pages7_valve/static/device/${picture}`)
    expect(chips(valve).every((c) => c.text === '没有数据')).toBe(true)
    expect(valve.state.deviceStatus.statusTag).toBe(2)
    expect(valve.state.statusIconsUrl).toEqual({ showBatteryStatusUrl: `${VALVE_STATUS_FOLDER}power0.png`, showSignStatusUrl: `${VALVE_STATUS_FOLDER}signal0.png`, showSunVoltageUrl: '' })
    expect(valve.state.contentList).toEqual(list)
  })

  it.each(KINDS)('%s: a refused load changes nothing, a record without `online` reads offline', async (kind) => {
    record = live(kind, 1)
    const valve = await openPage(kind)
    // The state goes through JSON to get an independent copy. A plain reference would compare the
    // live object with itself and pass whatever had changed.
    const before = JSON.parse(JSON.stringify(valve.state)) as unknown
    loadReply = { statusCode: 200, data: { code: 500, message: 'x' } }
    valve.onClickRefresh()
    await p.clock.advance(1000)
    expect(JSON.parse(JSON.stringify(valve.state))).toEqual(before)
    loadReply = null
    // Neither true nor false is reported here. Under ownLinkOffline 'unlessOnline' a missing value
    // counts as offline, so the tag becomes 2.
    record = live(kind, 1, { online: undefined })
    await p.clock.advance(3000)
    valve.onClickRefresh()
    await p.clock.advance(1000)
    expect(valve.state.deviceStatus.statusTag).toBe(2)
  })

  // A missing position and an unreadable one part ways on edit: without geom the edit page still
  // opens, while a geom that cannot be read stops it. The map stays silent in all three rows, with
  // no map opened and no toast.
  it.each([
    ['not JSON', '{broken', 0],
    ['without coordinates', JSON.stringify({ type: 'Point' }), 0],
    ['missing', undefined, 1],
  ])('a position %s: the map says nothing, edit opens %d pages', async (_, geom, edits) => {
    record = live('1883', 1, geom === undefined ? {} : { geom })
    const valve = await openPage('1883')
    valve.turnToMap()
    valve.editDeviceInfo()
    expect(p.location.opened).toEqual([])
    expect(p.navigator.calls.filter((c) => c.op === 'navigateTo')).toHaveLength(edits)
    expect(toasts().filter((t) => t.includes('位置'))).toEqual([])
  })
})

describe('what the developer slider and dial pages show', () => {
  // The percentage is the distance above 180 in tens: 190 gives 10 and 201 gives 20. 170 reads as
  // abnormal, whereas 175 still counts as 0. Only 201 passes the picture bound of 200, so it alone
  // changes the first digit.
  it.each<[string, RealTimeRecord, string[], string]>([
    ['A at 170', { currPositonStatus: 170 }, ['开度异常', 'B关0%'], '1882-00.png'],
    ['A at 175', { currPositonStatus: 175 }, ['A开0%', 'B关0%'], '1882-00.png'],
    ['A at 190, B at 180', { currPositonStatus: 190, currPositonStatus1: 180 }, ['A开10%', 'B关0%'], '1882-00.png'],
    ['A at 201', { currPositonStatus: 201 }, ['A开20%', 'B关0%'], '1882-10.png'],
  ])('1882 through its gateway, %s', async (_, over, texts, picture) => {
    record = live('1882', 2, over)
    const valve = await openPage('1882', 2)
    expect(chips(valve).map((c) => c.text)).toEqual(texts)
    expect(valve.state.deviceStatus.icon).toBe(`/pages7_valve/static/device/${picture}`)
  })

  it('1882 at 175 and 190 keeps its three bounds: closed look at 175, open look at 190 beside the closed picture', async () => {
    record = live('1882', 2, { currPositonStatus: 175, currPositonStatus1: 190 })
    const valve = await openPage('1882', 2)
    // `value` is the look of the chip and has a lower bound than the picture: 190 already gives 1
    // here, while the picture digit stays 0.
    expect(chips(valve)).toEqual([
      { value: 0, text: 'A开0%' },
      { value: 1, text: 'B开10%' },
    ])
    expect(valve.state.deviceStatus.icon).toBe('/pages7_valve/static/device/1882-00.png')
  })

  // A missing position is handled like one out of range: undefined, 0, 170 and 275 all read
  // abnormal with the closed look. 185 is 5 above closed and shows as 10.
  it.each<[string, number | undefined, string, 0 | 1]>([
    ['170', 170, '开度异常', 0],
    ['275', 275, '开度异常', 0],
    ['0', 0, '开度异常', 0],
    ['none', undefined, '开度异常', 0],
    ['185', 185, '开10%', 1],
  ])('1884 at %s reads "%s"', async (_, position, text, look) => {
    record = live('1884', 2, { currPositonStatus: position })
    const valve = await openPage('1884', 2)
    expect(valve.state.deviceStatus.showStatus).toEqual({ value: look, text })
  })

  // Text and picture are checked together because neither follows from the other. The 1883 has no
  // abnormal text for these inputs, where the 1884 does: 170 is 10 below closed and reads as −10.
  it.each<[string, number | undefined, string, string]>([
    ['1883 without a position', undefined, '关', '1883-1.png'],
    ['1883 at 170', 170, '开-10%', '1883-0.png'],
  ])('%s reads "%s" beside %s', async (_, position, text, picture) => {
    record = live('1883', 2, { currPositonStatus: position })
    const valve = await openPage('1883', 2)
    expect(valve.state.deviceStatus.showStatus.text).toBe(text)
    expect(valve.state.deviceStatus.icon).toBe(`/pages7_valve/static/device/${picture}`)
  })

  it('1885 at 0 reads "关" beside "1885-01.png" and opens the dial at 90', async () => {
    record = live('1885', 2, { currPositonStatus: 0 })
    const valve = await openPage('1885', 2)
    expect(valve.state.deviceStatus.showStatus.text).toBe('关')
    expect(valve.state.deviceStatus.icon).toBe('/pages7_valve/static/device/1885-01.png')
    valve.showDrawer()
    expect(valve.state.setting).toBe(90)
  })

  // 23 tens become 230 degrees in deviceItem, and 230 − 180 gives 50 percent. The 1885 dial counts
  // the other way, so its popup opens at 180 − 230 = −50.
  it.each<[Kind, RealTimeRecord, string[], string, number]>([
    ['1882', { currPositonStatus: 23, currPositonStatus1: 18 }, ['A开50%', 'B关0%'], '1882-10.png', 50],
    ['1883', { currPositonStatus: 23 }, ['开50%'], '1883-1.png', 50],
    ['1884', { currPositonStatus: 23 }, ['开50%'], '1884-1.png', 50],
    ['1885', { currPositonStatus: 23 }, ['A开 50%'], '1885-10.png', -50],
  ])('%s in mode 1 reads tens: %j beside %s, popup at %d', async (kind, over, texts, picture, setting) => {
    record = live(kind, 1, over)
    const valve = await openPage(kind)
    expect(valve.state.deviceItem.currPositonStatus).toBe(230)
    expect(chips(valve).map((c) => c.text)).toEqual(texts)
    expect(valve.state.deviceStatus.icon).toBe(`/pages7_valve/static/device/${picture}`)
    valve.showDrawer(0)
    expect(valve.state.setting).toBe(setting)
  })
})

describe('orders and logs of the developer slider and dial pages', () => {
  // Through the gateway, middle settings go out as an angle and end settings as a code. B to 60 is
  // 180 + 60 = 240, sent as 1240; the 1885 subtracts, so 50 gives 130 and 1130. B to 0 and to 100
  // both send 31, and onoff alone tells them apart. Over its own link ctlDegree joins three-digit
  // groups, with A's unchanged 180 before B's 240.
  it.each<[string, Kind, 1 | 2, ChannelIndex, number, object]>([
    ['1882 B to 60 over its link', '1882', 1, 1, 60, { act: { onoff: 100 }, param: { ctlDegree: 180240180180 } }],
    ['1882 B to 0 through the gateway', '1882', 2, 1, 0, { act: { onoff: 0 }, obj: { type: '2', gprsId: '4105000201', uwsIds: { '00703': 31 } } }],
    ['1882 B to 100 through the gateway', '1882', 2, 1, 100, { act: { onoff: 1 }, obj: { type: '2', uwsIds: { '00703': 31 } } }],
    ['1882 B to 60 through the gateway', '1882', 2, 1, 60, { act: { onoff: 19 }, obj: { type: 0, uwsIds: { '00703': 1, '99997': 1240, '99998': 3, '99999': 4 } } }],
    ['1883 to 50 through the gateway', '1883', 2, 0, 50, { act: { onoff: 19 }, obj: { type: 0, uwsIds: { '00704': 1230, '99997': 2 } }, param: { ctlType: 1 }, subDeviceIds: ['1883000704'] }],
    ['1885 to −90 through the gateway', '1885', 2, 0, -90, { act: { onoff: 1 }, obj: { type: '2', uwsIds: { '00706': '02' } } }],
    ['1885 to 0 through the gateway', '1885', 2, 0, 0, { act: { onoff: 0 }, obj: { type: '2', uwsIds: { '00706': '03' } } }],
    ['1885 to 90 through the gateway', '1885', 2, 0, 90, { act: { onoff: 1 }, obj: { type: '2', uwsIds: { '00706': '03' } } }],
    ['1885 to 50 through the gateway', '1885', 2, 0, 50, { act: { onoff: 19 }, obj: { type: 0, uwsIds: { '00706': 1130 } } }],
  ])('%s', async (_, kind, mode, channel, setting, order) => {
    record = live(kind, mode)
    const valve = await openPage(kind, mode)
    await setTo(valve, setting, channel)
    expect(sent('command/control')[0]?.body).toMatchObject(order)
    expect(sent('lastControl/saveOrUpdate')).toHaveLength(0)
  })

  // The left side comes from the held record after conversion to degrees, the right side from the
  // new setting. The 1882 names both channels on each side although only A was set.
  it.each<[Kind, RealTimeRecord, number, string]>([
    ['1882', {}, 60, 'A关0%B关0%→A开60%B关0%'],
    ['1883', { currPositonStatus: 23 }, 0, '开50%→关'],
    ['1885', { currPositonStatus: 23 }, 0, 'A开 50%→关0%'],
  ])('%s logs "%s"', async (kind, over, setting, text) => {
    record = live(kind, 1, over)
    const valve = await openPage(kind)
    await setTo(valve, setting)
    expect(logs()).toEqual([`张三控制设备：|${text}|命令下发成功`])
  })

  it('a refused command toasts the fixed text and logs the failure', async () => {
    record = live('1884', 1)
    const valve = await openPage('1884')
    // Only the control reply is refused, after a normal load. The server's own message must not
    // reach the toast; the log is still written, with the failure ending, and no poll starts
    // because there is no movement to wait for.
    controlReply = { code: 500, message: '设备离线' }
    await setTo(valve, 50)
    expect(toasts().at(-1)).toBe('数据异常,请重试！')
    expect(logs()).toEqual(['张三控制设备：|关→开50%|命令下发失败'])
    expect(valve.polling()).toBe(false)
  })

  it.each(KINDS)('%s without a device address builds no gateway order: nothing sent, popup open', async (kind) => {
    // A gateway order is keyed by the end of the valve's address, so without deviceId there is
    // nothing to build. The popup stays open because no order went out.
    record = live(kind, 2, { deviceId: undefined })
    const valve = await openPage(kind, 2)
    await setTo(valve, 50)
    expect(sent('command/control')).toHaveLength(0)
    expect(valve.state.drawerShow).toBe(true)
  })

  it.each(KINDS)('%s opens its popup and sends an order with nothing loaded yet', async (kind) => {
    // The failing reply must be in place before openPage, since this test sets no record. With
    // actsNeedData false the popup still opens, at setting 0, and exactly one order is sent.
    loadReply = { statusCode: 500, data: { code: 500 } }
    const valve = await openPage(kind)
    valve.showDrawer(0)
    expect(valve.state.drawerShow).toBe(true)
    expect(valve.state.setting).toBe(0)
    await valve.confirm()
    await p.clock.advance(0)
    expect(sent('command/control')).toHaveLength(1)
  })
})

describe('waits and collections of the developer slider and dial pages', () => {
  it.each<[Kind, number[]]>([
    ['1884', [8000, 10000]],
    ['1883', [10000]],
    ['1885', [10000]],
  ])('%s reloads after an accepted gateway collection at %j ms', async (kind, times) => {
    record = live(kind, 2)
    const valve = await openPage(kind, 2)
    await valve.onDataCollection()
    expect(sent('command/recall')).toHaveLength(1)
    const at: number[] = []
    // `t` is the end of each 1000 ms step, so a reload due at 8000 is noted as 8000. Running on to
    // 12000 also shows that no extra load follows the expected ones.
    for (let t = 1000; t <= 12000; t += 1000) {
      const before = loads()
      await p.clock.advance(1000)
      if (loads() > before) at.push(t)
    }
    expect(at).toEqual(times)
  })

  it('1884 after a give-up: the first busy reload toasts "设备上报数据出错！", the second "设备运行中，正在刷新" and polls', async () => {
    record = live('1884', 2)
    const valve = await openPage('1884', 2)
    await setTo(valve, 50)
    // The poll limit is 20 tries and a poll comes about every 5000 ms, so 105000 ms reach past the
    // last one. The page then gives up and sends a recall by itself.
    await p.clock.advance(105000)
    expect(toasts()).toContain('数据更新失败，触发采集命令！')
    expect(valve.state.dataCollectionTag).toBe(true)
    expect(sent('command/recall')).toHaveLength(1)

    // The valve reports running when the collection's reloads come, 8000 ms and 10000 ms later.
    record = live('1884', 2, { status1: 8_000_200, currPositonStatus: 200 })
    const before = loads()
    await p.clock.advance(8000)
    expect(loads()).toBe(before + 1)
    expect(toasts().at(-1)).toBe('设备上报数据出错！')
    // The tag decides how a running record is read. While it is set, the first reload counts as a
    // bad report, clears it and starts no poll. The reload 2000 ms later finds it cleared, takes
    // the valve as running and polls.
    expect(valve.state.dataCollectionTag).toBe(false)
    expect(valve.polling()).toBe(false)
    await p.clock.advance(2000)
    expect(loads()).toBe(before + 2)
    expect(toasts().at(-1)).toBe('设备运行中，正在刷新')
    expect(valve.polling()).toBe(true)
  })

  // The wait has to watch the channel that was ordered: A stays closed in both rows, so a check on
  // A alone would not end it. B's new position is 23 tens in mode 1 and 230 degrees in mode 2.
  it.each<[1 | 2, RealTimeRecord]>([
    [1, { currPositonStatus1: 23 }],
    [2, { currPositonStatus1: 230, status2: 230 }],
  ])('1882 in mode %d: the wait for B ends once B moved with A unchanged', async (mode, moved) => {
    record = live('1882', mode)
    const valve = await openPage('1882', mode)
    await setTo(valve, 50, 1)
    expect(valve.state.controlOverlayShow).toBe(true)
    await p.clock.advance(5000)
    // The first poll still read the old record, so the wait must go on. Only the poll after B has
    // moved may end it.
    expect(valve.polling()).toBe(true)
    record = live('1882', mode, moved)
    await p.clock.advance(5000)
    expect(valve.polling()).toBe(false)
    expect(valve.state.controlOverlayShow).toBe(false)
    expect(chips(valve).map((c) => c.text)).toEqual(['A关0%', 'B开50%'])
    expect(sent('lastControl/saveOrUpdate')).toHaveLength(0)
  })
})
