/*
 * Checks the developer pages of the ball valve 1881 and the four-channel valve 1891, from the
 * policy laid over the farm kinds to full runs on a fake platform. The shared `record`,
 * `loadReply` and `controlReply` are read when a request comes in, so a test steers a running wait
 * by reassigning them between two clock steps. The clock is moved by hand, which lets throttles
 * and poll limits be checked to the millisecond. Much here contrasts the two kinds: after a failed
 * load 1881 keeps its page and acts without data, while 1891 falls into its no-data state and
 * refuses.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '@/app/App'
import type { HttpRequest } from '@/platform/http'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { displayCacheKey, writeDisplayCache, type ContentList } from '@/util/deviceDisplayCache'
import type { RealTimeRecord } from '@/util/realTimeRecord'
import { ballValve1881 } from './ballValve1881'
import { developerBallValve1881, developerFourChannel1891 } from './developerPages'
import { fourChannel1891 } from './fourChannel1891'
import { VALVE_STATUS_FOLDER } from './statusIcons'
import type { ValveController } from './valveController'
import type { ValveKind, ValvePagePolicy } from './valveKind'
import { confirmOnOff, confirmSetting, direct1881, gateway1891Record, openValve, serveValvePages, TWO_GATEWAYS } from './valveControlFixture'

const USER = { id: 7, name: '张三', phone: '13800000001' }
const SERVER = 'http://127.0.0.1:6060/'
const LOOKUP_QUERY = { farmlandName: 'test', farmId: 'test', farmlandId: 'test', roleType: '1', name: '开发者控制', ctlModel: '1' }

let p: FakePlatform
let record: RealTimeRecord
/**
 * `data: null` is the sign for answering with `record`. Anything else is sent as the whole reply,
 * which also allows a body that has a code but no data inside.
 */
let loadReply: { statusCode: number; data: unknown }
let controlReply: { code: number; message: string }

beforeEach(() => {
  p = installFakePlatform({ storage: { userInfo: USER, token: 't-1', serverUrl: '127.0.0.1' } })
  createApp()
  record = direct1881()
  loadReply = { statusCode: 200, data: null }
  controlReply = { code: 200, message: '命令下发成功' }
  serveValvePages(p.http, {
    loadPath: 'v1/app/device/realTimeData/withoutDevice/',
    // A fresh copy per load, so that a page setting fields on its record cannot change what the
    // next load returns.
    load: () => (loadReply.data === null ? { statusCode: 200, data: { code: 200, data: { ...record } } } : loadReply),
    // Wrapped in a function so that a reply assigned in the middle of a test is the one given;
    // passing the variable itself would fix the value set above.
    control: () => controlReply,
    gateways: TWO_GATEWAYS,
    modeChange: null,
  })
})

const toasts = () => p.ui.toasts.map((t) => t.text)
const sent = (part: string): HttpRequest[] => p.http.find(part)
/**
 * The opening load is counted too, so a page that has polled 20 times stands at 21.
 */
const loads = () => sent('realTimeData/withoutDevice/').length

/**
 * The two arguments are spread last and so win over the `ctlModel` in `LOOKUP_QUERY`. They set the
 * page's mode, not the record's; a test that needs both to agree has to set `ctlModel` in the
 * record as well.
 */
async function openPage(deviceId = '1881000101', ctlModel = '1', kind: ValveKind = developerBallValve1881): Promise<ValveController> {
  return openValve(p, kind, { ...LOOKUP_QUERY, deviceId, ctlModel })
}

/**
 * The 1881 choices are 0 to close, 1 to open A, 2 to open B and 3 to open both.
 */
async function command(valve: ValveController, type: number): Promise<void> {
  return confirmOnOff(p, valve, type)
}

describe('the developer frame over the farm 1881 kind', () => {
  // A row with `undefined` pins that the entry has no value, which is not the same as switched
  // off: `writesDisplayCache` has none here, and the page does write its cache entry, while 1891
  // sets it to false and writes none.
  it.each<[keyof ValvePagePolicy, unknown]>([
    ['title', '球阀详情'],
    ['recordSource', 'developer'],
    ['sendsLastControl', false],
    ['refusalText', '数据异常,请重试！'],
    ['actsNeedData', false],
    ['queryName', 'ignored'],
    ['failedLoad', 'keepPage'],
    ['emptyRecord', 'keepList'],
    ['mapWithoutPosition', 'silent'],
    ['afterAssignment', 'bind'],
    ['busyToastThroughGateway', false],
    ['gatewayRow', true],
    ['modeSwitch', 'onTap'],
    ['pollLimit', 20],
    ['bindAfterAccept', false],
    ['writesDisplayCache', undefined],
    ['refreshSharesCollectionStamp', undefined],
    ['refreshRefusedWhilePolling', false],
    ['editWithUnreadablePosition', 'ignored'],
    ['ownLinkOffline', 'unlessOnline'],
  ])('policy %s is %j', (field, value) => {
    expect(developerBallValve1881.policy[field]).toEqual(value)
  })

  it('keeps the farm kind’s decoder and orders, and its collection by mode every 5000 ms', () => {
    // `toBe` asks for the very same objects. The developer page has no decoding or orders of its
    // own, so a change to the farm 1881 kind reaches it too.
    expect(developerBallValve1881.decoder).toBe(ballValve1881.decoder)
    expect(developerBallValve1881.commands).toBe(ballValve1881.commands)
    // Spreads the farm's collection and lays four entries over it. `atLeast` lets a click exactly
    // 5000 ms after the last one through, which the collection throttle test traces.
    expect(developerBallValve1881.policy.collection).toEqual({ ...ballValve1881.policy.collection, style: 'byMode', throttle: { intervalMs: 5000, boundary: 'atLeast' }, recallOnoff: 10, loadsAfterGatewayRecall: [10000] })
    // Building the developer kind must not write into the farm's policy object, or the farm pages
    // would start using the developer lookup.
    expect(ballValve1881.policy.recordSource).toBeUndefined()
  })

  it('loads through the developer lookup with the mode and the kind in the query', async () => {
    await openPage()
    expect(sent('realTimeData/')[0]?.url).toBe(`${SERVER}v1/app/device/realTimeData/withoutDevice/1881000101?ctlType=1&appType=1881`)
    expect(sent('gateway/list/')[0]?.url).toBe(`${SERVER}v1/app/device/gateway/list/test`)
  })

  it('an accepted command writes the display cache but no last-control record', async () => {
    const valve = await openPage()
    await command(valve, 1)
    expect(sent('command/control')).toHaveLength(1)
    expect(sent('lastControl/saveOrUpdate')).toHaveLength(0)
    // The entry holds the icons the page shows when the command is accepted. The test of a running
    // valve further down reads such an entry back.
    expect(p.storage.get(displayCacheKey('1881000101'))).toMatchObject({ statusIconsUrl: valve.state.statusIconsUrl })
    expect(valve.state.controlOverlayShow).toBe(true)
  })

  // The reply's own message must not reach the user here; the fixed text takes its place. The
  // failure is still logged, and as nothing was accepted, neither the overlay nor the poll starts.
  it('a refused command toasts the fixed text for 2500 ms and logs "命令下发失败"', async () => {
    const valve = await openPage()
    controlReply = { code: 500, message: '设备离线' }
    await command(valve, 1)
    const refusal = p.ui.toasts.find((t) => t.text === '数据异常,请重试！')
    expect(refusal?.options?.durationMs).toBe(2500)
    expect(toasts()).not.toContain('设备离线')
    expect(String((sent('v1/app/logs/')[0]?.body as { description: string }).description)).toContain('命令下发失败')
    expect(valve.state.controlOverlayShow).toBe(false)
    expect(valve.polling()).toBe(false)
    expect(sent('lastControl/saveOrUpdate')).toHaveLength(0)
  })

  // The opening load and 20 polls make 21, which is the page's poll limit of 20 used up. The step
  // at 105 s loads nothing more: it starts a collection and sets `dataCollectionTag`. That mark
  // changes what the next busy load does: it reports an error, leaves the page without a poll and
  // clears the mark.
  it('reloads every 5 s to 100 s, gives up at 105 s, then the next busy load says "设备上报数据出错！"', async () => {
    const valve = await openPage()
    await command(valve, 1)
    await p.clock.advance(100000)
    expect(loads()).toBe(21)
    await p.clock.advance(5000)
    expect(toasts()).toContain('数据更新失败，触发采集命令！')
    expect(valve.state.dataCollectionTag).toBe(true)
    record = direct1881({ deviceRunStatus: 1 })
    valve.onClickRefresh()
    // An accepted refresh loads 1000 ms after the click, so the clock has to move before the
    // result can be read.
    await p.clock.advance(1000)
    expect(toasts().at(-1)).toBe('设备上报数据出错！')
    expect(valve.state.dataCollectionTag).toBe(false)
    expect(valve.polling()).toBe(false)
  })

  it.each<[string, { statusCode: number; data: unknown }]>([
    ['answered 500', { statusCode: 500, data: { code: 500, message: 'x' } }],
    ['a code other than 200', { statusCode: 200, data: { code: 500, message: 'x' } }],
    ['no data', { statusCode: 200, data: { code: 200 } }],
  ])('a load %s changes nothing', async (_, reply) => {
    const valve = await openPage()
    // Copied through JSON because `valve.state` is live: holding on to the object itself would
    // compare it with itself and pass whatever happened.
    const before = JSON.parse(JSON.stringify(valve.state)) as unknown
    loadReply = reply
    valve.onClickRefresh()
    await p.clock.advance(1000)
    // Proves that the bad reply was really fetched; otherwise an unchanged state would say
    // nothing.
    expect(loads()).toBe(2)
    expect(JSON.parse(JSON.stringify(valve.state))).toEqual(before)
  })

  // An answered record without data is not handled like a failed load. Status, icons and
  // `deviceItem` are replaced, while the list and the gateway stay from the last good record.
  it('a record without success shows no data, "离线", power0 and signal0, and keeps the list and gateway', async () => {
    record = direct1881({ gatewayDeviceId: '4105000201', gatewayOnline: 1 })
    const valve = await openPage()
    const list = valve.state.contentList
    record = { success: false, deviceId: '1881000101' }
    valve.onClickRefresh()
    await p.clock.advance(1000)
    expect(valve.state.deviceStatus.statusTag).toBe(2)
    expect(valve.state.deviceStatus.icon).toBe(ballValve1881.decoder.noDataPicture)
    expect(valve.state.statusIconsUrl).toEqual({ showBatteryStatusUrl: `${VALVE_STATUS_FOLDER}power0.png`, showSignStatusUrl: `${VALVE_STATUS_FOLDER}signal0.png`, showSunVoltageUrl: '' })
    expect(valve.state.contentList).toEqual(list)
    expect(valve.state.gateway.deviceId).toBe('4105000201')
    expect(valve.state.deviceItem).toEqual(record)
  })

  // The failed load keeps both pages in their first state. 1881 starts from an empty object, as
  // its policy ignores the query name; 1891 builds a placeholder from the query's name and device
  // id with an empty `geom`.
  it.each<[string, ValveKind, RealTimeRecord]>([
    ['1881 ignores the query name', developerBallValve1881, {}],
    ['1891 shows it on its placeholder', developerFourChannel1891, { name: '开发者控制', deviceId: '1881000101', geom: '' }],
  ])('before the first record %s', async (_, kind, placeholder) => {
    loadReply = { statusCode: 500, data: { code: 500 } }
    const valve = await openPage('1881000101', '1', kind)
    expect(valve.state.deviceItem).toEqual(placeholder)
  })

  // The second control request is the stop. The closing check looks for toasts that begin with 暂无,
  // which is how the 1891 page words its refusals in the same situation.
  it('acts on whatever it holds: popup, command and stop work before any record was shown', async () => {
    loadReply = { statusCode: 500, data: { code: 500 } }
    const valve = await openPage()
    valve.showDrawer()
    expect(valve.state.drawerShow).toBe(true)
    await command(valve, 1)
    expect(sent('command/control')).toHaveLength(1)
    await valve.stopWorking()
    expect(sent('command/control')).toHaveLength(2)
    expect(toasts().filter((t) => t.startsWith('暂无'))).toEqual([])
  })

  // The device number is taken from the last five digits and written as hex padded to four places,
  // between `01` and `02ff`: 00010 is 10 and becomes 000a, 12345 becomes 3039. An id of just five
  // digits gives the same result as a long one ending in them.
  it.each([
    ['1881000010', '01000a02ff'],
    ['1881012345', '01303902ff'],
    ['12345', '01303902ff'],
  ])('a gateway pick for %s sends code 126 with subData %s, then binds', async (deviceId, subData) => {
    record = direct1881({ deviceId })
    const valve = await openPage(deviceId)
    await valve.changeGateway({ deviceId: '4105000201', name: '一号网关', online: 1, text: '', value: '4105000201' })
    await p.clock.advance(0)
    expect(sent('singleparam')[0]?.body).toMatchObject({ aType: 2, code: 126, gprsId: '4105000201', level: 3, subData, type: 1, uwsId: '65535' })
    expect(sent('bind/gateway')[0]?.url).toBe(`${SERVER}v1/app/device/bind/gateway?deviceIds=${deviceId}&gatewayDeviceId=4105000201`)
  })

  it('an offline gateway pick sends nothing, a gateway command then toasts, the next load restores the record’s gateway', async () => {
    record = direct1881({ ctlModel: 2, currPositonStatus: 90, gatewayDeviceId: '4105000201', gatewayOnline: 1, status1: 0, status3: 0 })
    const valve = await openPage('1881000101', '2')
    expect(valve.state.controlType.name).toBe('网关控制')
    await valve.changeGateway({ deviceId: '4105000202', name: '二号网关', online: 0, text: '', value: '4105000202' })
    expect(sent('singleparam')).toHaveLength(0)
    // The offline gateway is held in the page state although no assignment went out. That is why
    // the command below can be refused for it, and why the next load puts the record's gateway
    // back.
    expect(valve.state.gateway.deviceId).toBe('4105000202')
    valve.showDrawer()
    valve.changeOnOffType(1)
    await valve.confirm()
    await p.clock.advance(0)
    expect(toasts().at(-1)).toBe('该网关不在线，请重新选择网关！')
    expect(valve.state.drawerShow).toBe(false)
    expect(sent('command/control')).toHaveLength(0)
    valve.onClickRefresh()
    await p.clock.advance(1000)
    expect(valve.state.gateway.deviceId).toBe('4105000201')
  })

  // 20253900 and 20253720 are the lower edges of `power4` and `power2`, each proved by the value
  // one below it. The rows do not pin where `power2` gives way to `power3`.
  it.each([
    [20253900, 'power4.png'],
    [20253899, 'power3.png'],
    [20253720, 'power2.png'],
    [20253719, 'power1.png'],
  ])('battery from deviceInfo %d shows %s', async (deviceInfo, picture) => {
    record = direct1881({ deviceInfo })
    const valve = await openPage()
    expect(valve.state.statusIconsUrl.showBatteryStatusUrl).toBe(`${VALVE_STATUS_FOLDER}${picture}`)
  })

  // 4100 is the lowest voltage that shows the sun; one less gives an empty path, so no picture is
  // drawn.
  it.each([
    [4100, `${VALVE_STATUS_FOLDER}sunVoltage.png`],
    [4099, ''],
  ])('sun from voltage %d', async (voltage, picture) => {
    record = direct1881({ voltage })
    const valve = await openPage()
    expect(valve.state.statusIconsUrl.showSunVoltageUrl).toBe(picture)
  })
})

/**
 * Builds a valve with device number 10, read through a gateway. The expected `subData` and the key
 * `00010` in the orders below rest on that number.
 */
const gateway1891 = (over: RealTimeRecord = {}): RealTimeRecord => gateway1891Record({ id: 5030, deviceId: '1891000010', name: '1891球阀', instanceId: '91891000010' }, over)

const open1891 = () => openPage('1891000010', '2', developerFourChannel1891)

describe('the developer frame over the farm 1891 kind', () => {
  // Best read beside the 1881 table. Where 1881 sets `actsNeedData` to false and `failedLoad` to
  // `keepPage`, this kind sets neither, so its actions ask for data first and a failed load shows
  // the no-data state.
  it.each<[keyof ValvePagePolicy, unknown]>([
    ['recordSource', 'developer'],
    ['sendsLastControl', false],
    ['refusalText', '数据异常,请重试！'],
    ['writesDisplayCache', false],
    ['afterAssignment', 'none'],
    ['bindAfterAccept', true],
    ['busyToastThroughGateway', true],
    ['actsNeedData', undefined],
    ['refreshSharesCollectionStamp', true],
    ['failedLoad', undefined],
    ['title', '球阀详情'],
    ['gatewayRow', true],
    ['modeSwitch', 'onTap'],
    ['queryName', undefined],
    ['refreshRefusedWhilePolling', false],
    ['editWithUnreadablePosition', undefined],
    ['pollLimit', 20],
    ['ownLinkOffline', 'unlessOnline'],
  ])('policy %s is %j', (field, value) => {
    expect(developerFourChannel1891.policy[field]).toEqual(value)
  })

  it('keeps the farm decoder and orders, and collects over the own link every 3000 ms', () => {
    const farm = fourChannel1891.decoder
    const dev = developerFourChannel1891.decoder
    // This decoder is compared by its results and not by identity. The three records cover the own
    // link with channel C open and running, the run flag `status3`, and a status word whose
    // millions part is 8.
    for (const [over, mode] of [[{ ctlModel: 1, online: true, currPositonStatus2: 22, deviceRunStatus3: 1 }, 1], [{ status3: 1 }, 2], [{ status1: 8_000_180 }, 2]] as const) {
      const r = gateway1891(over)
      expect(dev.view(r, mode)).toEqual(farm.view(r, mode))
      expect(dev.positions(r, mode)).toEqual(farm.positions(r, mode))
      expect(dev.busyRunning(r, mode)).toBe(farm.busyRunning(r, mode))
      expect(dev.contentList(r, mode)).toEqual(farm.contentList(r, mode))
      expect(dev.icons(r, mode)).toEqual(farm.icons(r, mode))
    }
    expect(developerFourChannel1891.commands).toBe(fourChannel1891.commands)
    expect(developerFourChannel1891.policy.collection).toMatchObject({ style: 'cellularAlways', throttle: { intervalMs: 3000, boundary: 'atLeast' } })
  })

  it('before a record is shown every action says why and sends nothing', async () => {
    loadReply = { statusCode: 500, data: { code: 500 } }
    const valve = await open1891()
    valve.showDrawer(2)
    await valve.stopWorking()
    await valve.onDataCollection()
    valve.navigateToLogs()
    // The whole list is compared in order, so the failed opening load must not add a toast of its
    // own.
    expect(toasts()).toEqual(['暂无实时数据，不能控制', '暂无实时数据，不能中断控制', '暂无设备数据，不能采集', '暂无设备数据'])
    expect(valve.state.drawerShow).toBe(false)
    // `command/` also matches the collection requests, so this covers the refused collection as
    // well as popup and stop.
    expect(sent('command/')).toHaveLength(0)
  })

  // The two limits differ at the edge. Exactly 3000 ms after the collection a refresh is still
  // refused, and 1 ms later it passes and sets the shared stamp anew. From there a collection is
  // refused at 2999 ms and runs at 3000 ms. A refused click must not touch the stamp, or the click
  // 1 ms after it would be refused too.
  it('refresh and collection share one stamp: 2999 ms refused, 3000 ms collects, refresh needs more than 3000 ms', async () => {
    record = gateway1891()
    const valve = await open1891()
    await valve.onDataCollection()
    expect(sent('singleparam')).toHaveLength(1)
    await p.clock.advance(3000)
    valve.onClickRefresh()
    expect(toasts().at(-1)).toBe('请不要频繁刷新！')
    await p.clock.advance(1)
    valve.onClickRefresh()
    expect(toasts().at(-1)).toBe('正在刷新数据！')
    await p.clock.advance(2999)
    await valve.onDataCollection()
    expect(toasts().at(-1)).toBe('请不要频繁点击！')
    await p.clock.advance(1)
    await valve.onDataCollection()
    expect(toasts().at(-1)).not.toBe('请不要频繁点击！')
  })

  // Number 10 goes as a plain `a`, where the 1881 page pads it to `000a`. Nothing is bound yet,
  // because this page binds only after an accepted command.
  it('a gateway pick sends the unpadded code 126 and binds nothing', async () => {
    record = gateway1891()
    const valve = await open1891()
    await valve.changeGateway({ deviceId: '4105000201', name: '一号网关', online: 1, text: '', value: '4105000201' })
    await p.clock.advance(0)
    expect(sent('singleparam')[0]?.body).toMatchObject({ code: 126, subData: '01a02ff' })
    expect(sent('bind/gateway')).toHaveLength(0)
  })

  it('a command to D writes no cache entry and ends once D moved; a failed load in a wait ends it in no data', async () => {
    record = gateway1891()
    const valve = await open1891()
    valve.showDrawer(3)
    valve.setSetting(50)
    await valve.confirm()
    await p.clock.advance(0)
    expect(sent('command/control')).toHaveLength(1)
    expect(sent('lastControl/saveOrUpdate')).toHaveLength(0)
    expect(p.storage.get(displayCacheKey('1891000010'))).toBeUndefined()
    expect(valve.polling()).toBe(true)
    // Through a gateway the channel fields start without a number for A, so D is
    // `currPositonStatus3`. 230 is 50 open and differs from the position before the command, which
    // ends the wait.
    record = gateway1891({ currPositonStatus3: 230 })
    await p.clock.advance(5000)
    expect(valve.polling()).toBe(false)
    expect(valve.state.controlOverlayShow).toBe(false)

    // A second command starts a new wait, so that the failed load below has something to end.
    valve.showDrawer(0)
    valve.setSetting(50)
    await valve.confirm()
    await p.clock.advance(0)
    expect(valve.state.controlOverlayShow).toBe(true)
    // An answered reply with code 500 counts as a failed load. On this page it ends the wait and
    // empties both lists, where the 1881 page would go on polling.
    loadReply = { statusCode: 200, data: { code: 500 } }
    await p.clock.advance(5000)
    expect(valve.polling()).toBe(false)
    expect(valve.state.controlOverlayShow).toBe(false)
    expect(valve.state.deviceStatus.statusTag).toBe(2)
    expect(valve.state.contentList).toEqual([[], []])
  })
})

/**
 * A valve at rest with both outlets closed, at 90 degrees, and a gateway that is online. `status1`
 * and `status3` at 0 keep it from counting as running.
 */
const through1881 = (over: RealTimeRecord = {}): RealTimeRecord =>
  direct1881({ ctlModel: 2, currPositonStatus: 90, gatewayDeviceId: '4105000201', gatewayOnline: 1, status1: 0, status3: 0, ...over })

describe('the developer 1881 page reads its record as the farm 1881 tables do', () => {
  // Own-link positions come in tens, so 27 is 270; gateway positions come in degrees. The stops
  // are 0 for A, 90 for closed, 180 for B and 270 for both. Between them text, look and picture
  // can disagree: 50 reads as closed with look 1, and 300 reads as A open with picture 22, while
  // 355 is near enough to 0 to draw 10. A running valve draws 22, yet its popup preset still
  // follows the position.
  it.each<[string, '1' | '2', RealTimeRecord, { text: string; value: number; picture: string; preset: number; position?: number }]>([
    ['mode 1, 27 tens', '1', { currPositonStatus: 27 }, { text: 'AB全开', value: 1, picture: '11', preset: 3, position: 270 }],
    ['mode 1, 9 tens', '1', { currPositonStatus: 9 }, { text: 'AB全关', value: 0, picture: '00', preset: 0, position: 90 }],
    ['mode 1, 0', '1', { currPositonStatus: 0 }, { text: 'A开', value: 1, picture: '10', preset: 1, position: 0 }],
    ['mode 1, 18 tens', '1', { currPositonStatus: 18 }, { text: 'B开', value: 1, picture: '01', preset: 2, position: 180 }],
    ['mode 2, 50°', '2', through1881({ currPositonStatus: 50 }), { text: 'AB全关', value: 1, picture: '00', preset: 0, position: 50 }],
    ['mode 2, 300°', '2', through1881({ currPositonStatus: 300 }), { text: 'A开', value: 1, picture: '22', preset: 1, position: 300 }],
    ['mode 2, 355°', '2', through1881({ currPositonStatus: 355 }), { text: 'A开', value: 1, picture: '10', preset: 1, position: 355 }],
    ['mode 1, no position', '1', { currPositonStatus: undefined }, { text: 'A开', value: 1, picture: '22', preset: 1 }],
    ['mode 1, running', '1', { currPositonStatus: 9, deviceRunStatus: 1 }, { text: '运行中', value: 2, picture: '22', preset: 0, position: 90 }],
  ])('%s: chip, picture, popup preset and the degrees the notice compares', async (_, ctlModel, over, seen) => {
    record = direct1881(over)
    const valve = await openPage('1881000101', ctlModel)
    expect(valve.state.deviceStatus.showStatus).toEqual({ text: seen.text, value: seen.value })
    expect(valve.state.deviceStatus.icon).toBe(`/pages7_valve/static/device/1881-${seen.picture}.png`)
    // The page keeps the position in degrees and not as it was read, so both modes can be compared
    // in one unit: 27 is stored as 270. The row without a position expects `undefined` here, not a
    // made-up angle.
    expect(valve.state.deviceItem.currPositonStatus).toBe(seen.position)
    valve.showDrawer()
    expect(valve.state.setting).toBe(seen.preset)
  })

  // The part of `status1` above a million must be exactly 8: 8000090 gives 8 and runs, 80000090
  // gives 80 and does not. Checking for a leading 8 would take the second as running too.
  it.each<[string, RealTimeRecord, 0 | 1]>([
    ['status1 with millions part 8 runs', { status1: 8_000_090 }, 1],
    ['status1 with millions part 80 and status3 0 does not', { status1: 80_000_090, status3: 0 }, 0],
    ['status3 1 runs', { status3: 1 }, 1],
  ])('through a gateway, %s', async (_, over, statusTag) => {
    record = through1881(over)
    const valve = await openPage('1881000101', '2')
    expect(valve.state.deviceStatus.statusTag).toBe(statusTag)
  })

  // The target angle fills the first of four groups of three digits and the others stay at 180. As
  // the value is a number, leading zeros vanish: closing is 090 followed by three times 180 and
  // appears as 90180180180, and opening A has 000 in front and appears as 180180180.
  it.each([
    [0, '关', 90180180180],
    [1, 'A开', 180180180],
    [2, 'B开', 180180180180],
    [3, 'AB全开', 270180180180],
  ])('cellular "%s" (%s) sends ctlDegree %d with onoff 1000', async (type, _label, ctlDegree) => {
    const valve = await openPage()
    await command(valve, type)
    expect(sent('command/control')[0]?.body).toMatchObject({ act: { onoff: 1000 }, obj: { gprsId: '1881000101', objType: 11, type: '5' }, param: { ctlDegree } })
  })

  // Closing and opening both outlets share code 15 and differ only in `onoff`, so the code alone
  // does not tell the direction. A and B have codes 2 and 3 of their own.
  it.each([
    [0, 0, 15],
    [1, 1, 2],
    [2, 1, 3],
    [3, 1, 15],
  ])('through the gateway choice %d sends onoff %d with code %d under the sub-device id', async (type, onoff, code) => {
    record = through1881()
    const valve = await openPage('1881000101', '2')
    await command(valve, type)
    const body = sent('command/control')[0]?.body as { obj: { type: string; gprsId: string; uwsIds: Record<string, number> }; act: { onoff: number }; param?: unknown }
    expect(body.obj).toEqual({ type: '2', gprsId: '4105000201', uwsIds: { '00101': code } })
    expect(body.act).toEqual({ onoff })
    // A switch order carries no angle, so the own link's `param` must not appear in it.
    expect(body.param).toBeUndefined()
  })

  // The default record stands at 90 degrees, closed. The text before the arrow is the chip as the
  // page showed it, the text after it is the choice made.
  it('moving a closed valve to "A开" logs the chip as shown and the target', async () => {
    const valve = await openPage()
    await command(valve, 1)
    expect((sent('v1/app/logs/')[0]?.body as { description: string }).description).toBe('张三控制设备：|AB全关→A开|命令下发成功')
  })

  // The picture steps up at 10, and 32 falls off the scale to `signal0`. Three inputs need care:
  // `null` reads like 0, a missing field gives `signal0`, and −3 gives `signal2` and not the
  // lowest picture.
  it.each([
    [0, 'signal1.png'],
    [9, 'signal1.png'],
    [10, 'signal2.png'],
    [-3, 'signal2.png'],
    [31, 'signal5.png'],
    [32, 'signal0.png'],
    [null, 'signal1.png'],
    [undefined, 'signal0.png'],
  ])('signal %s shows %s', async (signal, picture) => {
    record = direct1881({ signal })
    // Removes the key itself. Passing `undefined` would leave the key in the object, which a JSON
    // reply could not contain.
    if (signal === undefined) delete record.signal
    const valve = await openPage()
    expect(valve.state.statusIconsUrl.showSignStatusUrl).toBe(`${VALVE_STATUS_FOLDER}${picture}`)
  })

  // While the valve runs, icons and lists come from the stored entry and not from the record just
  // loaded. An entry is used up to and including 300000 ms, five minutes; 1 ms later it is removed
  // and fixed icons with empty lists are shown.
  it.each([
    [300000, 'the entry', true],
    [300001, 'power4, signal4 and empty lists', false],
  ])('a running valve with no command pending, cache stored %d ms ago: %s', async (age, _, trusted) => {
    const cachedIcons = { showBatteryStatusUrl: `${VALVE_STATUS_FOLDER}power2.png`, showSignStatusUrl: `${VALVE_STATUS_FOLDER}signal3.png`, showSunVoltageUrl: '' }
    const cachedList: ContentList = [[{ name: '压力1', value: 0.2, company: '' }], []]
    writeDisplayCache('1881000101', cachedIcons, cachedList)
    // Moves the clock after storing and before opening, so `age` is the age of the entry when the
    // page reads it.
    await p.clock.advance(age)
    record = through1881({ status3: 1 })
    const valve = await openPage('1881000101', '2')
    if (trusted) {
      expect(valve.state.statusIconsUrl).toEqual(cachedIcons)
      expect(valve.state.contentList).toEqual(cachedList)
    } else {
      expect(valve.state.statusIconsUrl).toEqual({ showBatteryStatusUrl: `${VALVE_STATUS_FOLDER}power4.png`, showSignStatusUrl: `${VALVE_STATUS_FOLDER}signal4.png`, showSunVoltageUrl: '' })
      expect(valve.state.contentList).toEqual([[], []])
      expect(p.storage.get(displayCacheKey('1881000101'))).toBeUndefined()
    }
    // Without a pending command the page polls a running valve quietly, with no toast about
    // refreshing.
    expect(toasts()).not.toContain('设备运行中，正在刷新')
    expect(valve.polling()).toBe(true)
  })
})

describe('the developer 1881 page’s throttles', () => {
  // The clicks fall at 0, 2999 and 3000 ms. The refused one must not restart the period, or the
  // click 1 ms later would be refused as well.
  it('stop: 2999 ms after the last one is refused, 3000 ms is sent', async () => {
    const valve = await openPage()
    await valve.stopWorking()
    await p.clock.advance(2999)
    await valve.stopWorking()
    expect(toasts().at(-1)).toBe('请不要频繁点击！')
    expect(sent('command/control')).toHaveLength(1)
    await p.clock.advance(1)
    await valve.stopWorking()
    expect(sent('command/control')).toHaveLength(2)
    expect(sent('command/control')[1]?.body).toMatchObject({ act: { onoff: 0 }, obj: { gprsId: '1881000101', objType: 11, type: '5' }, param: { ctlDegree: 1001001001 } })
    expect(toasts().at(-1)).toBe('设备停止命令下发成功！')
  })

  // Refresh needs more than 3000 ms, where the stop passes at exactly 3000. The count of 2 is the
  // opening load plus the first refresh; the accepted click at 3001 ms toasts at once but shows up
  // in the count only a second later.
  it('refresh: 3000 ms after the last one is refused, 3001 ms loads a second later', async () => {
    const valve = await openPage()
    valve.onClickRefresh()
    await p.clock.advance(3000)
    expect(loads()).toBe(2)
    valve.onClickRefresh()
    expect(toasts().at(-1)).toBe('请不要频繁刷新！')
    await p.clock.advance(1)
    valve.onClickRefresh()
    expect(toasts().at(-1)).toBe('正在刷新数据！')
    await p.clock.advance(1000)
    expect(loads()).toBe(3)
  })

  it('collection over the own link: 4999 ms after the last one is refused, 5000 ms runs', async () => {
    const valve = await openPage()
    await valve.onDataCollection()
    expect(sent('singleparam')).toHaveLength(1)
    await p.clock.advance(4999)
    await valve.onDataCollection()
    expect(toasts().at(-1)).toBe('请不要频繁点击！')
    // The second request is not the refused click. It belongs to the first collection, which sends
    // code 8 at once and code 9 later, within these 4999 ms.
    expect(sent('singleparam')).toHaveLength(2)
    await p.clock.advance(1)
    await valve.onDataCollection()
    // Read right after the accepted click, so the new collection has sent its code 8 and not yet
    // its code 9.
    expect(sent('singleparam').map((r) => (r.body as { code: number }).code)).toEqual([8, 9, 8])
  })

  it('a mode switch exactly 5000 ms after the last one is refused without a question', async () => {
    p.http.reply('v1/app/device/change/ctlModel/', { code: 200 })
    const valve = await openPage()
    await valve.changeControlType()
    expect(valve.state.ctlModel).toBe(2)
    await p.clock.advance(5000)
    // The number of dialogs before the click shows that the refusal comes ahead of the question.
    // The limit here is strict: 5001 ms pass and 5000 do not, where a collection would already run
    // at 5000.
    const asked = p.ui.modals.length
    await valve.changeControlType()
    expect(toasts().at(-1)).toBe('请不要频繁切换！')
    expect(p.ui.modals).toHaveLength(asked)
    await p.clock.advance(1)
    await valve.changeControlType()
    expect(valve.state.ctlModel).toBe(1)
  })
})

describe('the developer pages on the shared cycle', () => {
  it.each<[string, ValveKind, string, RealTimeRecord]>([
    ['1881', developerBallValve1881, '1881000101', direct1881()],
    ['1891', developerFourChannel1891, '1891000010', gateway1891({ ctlModel: 1, online: true })],
  ])('%s: a refused mode switch keeps the previous mode, says the reply’s message and loads nothing', async (_, kind, deviceId, shown) => {
    record = shown
    p.http.reply('v1/app/device/change/ctlModel/', { code: 500, message: '请先绑定网关' })
    const valve = await openPage(deviceId, '1', kind)
    await valve.changeControlType()
    // `ctlType=2` is the mode asked for, not the current one.
    expect(sent('change/ctlModel/')[0]?.url).toBe(`${SERVER}v1/app/device/change/ctlModel/${deviceId}?ctlType=2`)
    // Mode number and mode name must both stay at the old mode; changing them before the reply
    // arrives would need a way back.
    expect(valve.state.ctlModel).toBe(1)
    expect(valve.state.controlType.name).toBe('联网控制')
    expect(toasts().at(-1)).toBe('请先绑定网关')
    expect(loads()).toBe(1)
  })

  // The give-up at 105 s leaves `dataCollectionTag` set. If the new command did not clear it, the
  // first load that finds the valve running would report an error and leave the page without a
  // poll, in the middle of a normal run.
  it('an accepted command spends the give-up mark, so the next busy load keeps polling', async () => {
    const valve = await openPage()
    await command(valve, 1)
    await p.clock.advance(105000)
    expect(valve.state.dataCollectionTag).toBe(true)
    await p.clock.advance(5000)
    await command(valve, 2)
    expect(valve.state.dataCollectionTag).toBe(false)
    record = direct1881({ deviceRunStatus: 1 })
    await p.clock.advance(5000)
    expect(toasts()).not.toContain('设备上报数据出错！')
    expect(valve.polling()).toBe(true)
  })

  it('a settled load spends the give-up mark too', async () => {
    const valve = await openPage()
    await command(valve, 1)
    await p.clock.advance(105000)
    expect(valve.state.dataCollectionTag).toBe(true)
    // The valve is at rest at 0, A open, so the refresh counts as settled. It reports success and
    // clears the mark, and a later busy load starts from a clean state.
    record = direct1881({ currPositonStatus: 0 })
    valve.onClickRefresh()
    await p.clock.advance(1000)
    expect(toasts().at(-1)).toBe('查询成功')
    expect(valve.state.dataCollectionTag).toBe(false)
  })

  it('a command at 0 s that never moves: reloads at 5 … 100 s without a last-control record, gives up at 105 s', async () => {
    const valve = await openPage()
    await command(valve, 3)
    const at: number[] = []
    for (let s = 5; s <= 100; s += 5) {
      await p.clock.advance(5000)
      // One is taken off for the opening load, so the list runs from 1 to 20. Noting the count
      // after each 5 s step proves the spacing of the polls and not just their total.
      at.push(loads() - 1)
    }
    expect(at).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    expect(valve.polling()).toBe(true)
    await p.clock.advance(5000)
    // Still 21: the step at 105 s gives up instead of loading.
    expect(loads()).toBe(21)
    expect(valve.polling()).toBe(false)
    expect(valve.state.controlOverlayShow).toBe(false)
    // The collection started by giving up begins with code 8, sent to the device id with a 9 in
    // front.
    expect(sent('singleparam')[0]?.body).toMatchObject({ code: 8, gprsId: '91881000101' })
    expect(sent('lastControl/saveOrUpdate')).toHaveLength(0)
  })

  // A position that is present but cannot be read as two coordinates blocks the edit without a
  // word. An empty one is no obstacle: the details page opens without coordinates.
  it.each<[string, Partial<RealTimeRecord>, boolean]>([
    ['a position that is not JSON does nothing', { geom: 'not json' }, false],
    ['a position without two coordinates does nothing', { geom: '{"coordinates":[116.4]}' }, false],
    ['no position opens the details page without one', { geom: '' }, true],
  ])('1881 edit: %s', async (_, over, opens) => {
    record = direct1881(over)
    const valve = await openPage()
    valve.editDeviceInfo()
    expect(p.navigator.calls.length > 0).toBe(opens)
  })

  it.each<[string, ValveKind, string, RealTimeRecord]>([
    ['1881', developerBallValve1881, '1881000101', direct1881({ geom: '{"type":"Point","coordinates":[116.4,39.9]}', deviceNum: 'N-1' })],
    ['1891 with an unreadable position', developerFourChannel1891, '1891000010', gateway1891({ geom: 'not json' })],
  ])('%s edit opens the details page with tag 3 and the farm and plot "test"', async (_, kind, deviceId, shown) => {
    record = shown
    const valve = await openPage(deviceId, String(shown.ctlModel), kind)
    valve.editDeviceInfo()
    const call = p.navigator.calls.at(-1)
    expect(call?.op).toBe('navigateTo')
    // The page path has no host, so a made-up one is put in front to let `URL` split off the
    // query.
    const url = new URL(`http://x${call && 'url' in call ? call.url : ''}`)
    expect(url.pathname).toBe('/pages3_device/page37_addDeviceDetails')
    expect(url.searchParams.get('tag')).toBe('3')
    const payload = JSON.parse(url.searchParams.get('data') ?? '{}') as Record<string, unknown>
    expect(payload).toMatchObject({ id: shown.id, farmId: 'test', farmlandId: 'test', name: shown.name, deviceId, disabled: true, appType: shown.appType })
    // Coordinates are stored with the longitude first. 1891 opens the page in spite of its
    // unreadable position and leaves the coordinates out, where 1881 would not open it at all.
    if (kind === developerBallValve1881) expect(payload).toMatchObject({ longitude: 116.4, latitude: 39.9, deviceNum: 'N-1' })
    else expect(payload).not.toHaveProperty('longitude')
  })

  // The argument tells the page whether the details page saved something. Only then does the shown
  // record need replacing, so a plain return costs no request.
  it('a show after the details page saved reloads once; a plain show does not', async () => {
    const valve = await openPage()
    await valve.show(false)
    expect(loads()).toBe(1)
    await valve.show(true)
    expect(loads()).toBe(2)
  })
})

/**
 * Over the own link the channels A to D use the fields 1 to 4, with positions in tens: 18 is 180,
 * closed. `online` has to be true, or mode 1 reads the valve as offline. `over` is spread last, so
 * a test's value wins.
 */
const direct1891 = (over: RealTimeRecord = {}): RealTimeRecord =>
  gateway1891({ ctlModel: 1, online: true, currPositonStatus1: 18, currPositonStatus2: 18, currPositonStatus3: 18, currPositonStatus4: 18, deviceRunStatus1: 0, deviceRunStatus2: 0, deviceRunStatus3: 0, deviceRunStatus4: 0, voltage: 4200, ...over })

/**
 * Folds a channel into one text such as `B100%:1`, so a row can state name, percent and status
 * together. In the no-data state the names are empty, which leaves `0%:0`.
 */
const chips = (valve: ValveController) => valve.state.deviceStatus.channels?.map((c) => `${c.name}${c.percent}%:${c.status}`)

/**
 * Takes the channel before the percent, the other way round from `confirmSetting`.
 */
async function command1891(valve: ValveController, channel: 0 | 1 | 2 | 3, percent: number): Promise<void> {
  return confirmSetting(p, valve, percent, channel)
}

describe('the developer 1891 page reads its record', () => {
  // The opening is the position minus 180, so 225 is 45 open and reads 50 %. A chip counts as open
  // only above 5 degrees: 185 reads 10 % with status 0, 186 reads 10 % with status 1. A gateway
  // position of 90 shows −90 %, while a raw 0 over the own link shows 0 %. Run text and chips
  // judge different fields: `status2` at 1 moves the text only, `status3` at 1 the chips only, and
  // a word whose millions part is 8 moves both.
  it.each<[string, '1' | '2', RealTimeRecord, string[], string, 0 | 1 | 2]>([
    ['own link 18, 27, 22, 0', '1', direct1891({ currPositonStatus1: 18, currPositonStatus2: 27, currPositonStatus3: 22, currPositonStatus4: 0 }), ['A0%:0', 'B100%:1', 'C40%:1', 'D0%:0'], '0110', 0],
    ['gateway 180, 270, 225, 90', '2', gateway1891({ currPositonStatus: 180, currPositonStatus1: 270, currPositonStatus2: 225, currPositonStatus3: 90 }), ['A0%:0', 'B100%:1', 'C50%:1', 'D-90%:0'], '0110', 0],
    ['openings 4, 5 and 6', '2', gateway1891({ currPositonStatus: 184, currPositonStatus1: 185, currPositonStatus2: 186 }), ['A0%:0', 'B10%:0', 'C10%:1', 'D0%:0'], '0010', 0],
    ['status2 1 runs the text, no chip', '2', gateway1891({ status2: 1, status3: 0 }), ['A0%:0', 'B0%:0', 'C0%:0', 'D0%:0'], '0000', 1],
    ['status3 1 runs every chip, the text stops', '2', gateway1891({ status2: 0, status3: 1 }), ['A0%:2', 'B0%:2', 'C0%:2', 'D0%:2'], '0000', 0],
    ['a word at 8 runs its chip and the text', '2', gateway1891({ status4: 8_000_180 }), ['A0%:0', 'B0%:0', 'C0%:0', 'D0%:2'], '0000', 1],
    ['an offline device over its own link', '1', direct1891({ online: false }), ['A0%:0', 'B0%:0', 'C0%:0', 'D0%:0'], '0000', 2],
    ['a running device without online over its own link', '1', { ...direct1891({ deviceRunStatus2: 1 }), online: undefined }, ['A0%:0', 'B0%:2', 'C0%:0', 'D0%:0'], '0000', 2],
    ['a device without online through a gateway', '2', { ...gateway1891(), online: undefined }, ['A0%:0', 'B0%:0', 'C0%:0', 'D0%:0'], '0000', 0],
  ])('%s', async (_, ctlModel, shown, expected, digits, statusTag) => {
    record = shown
    const valve = await openPage('1891000010', ctlModel, developerFourChannel1891)
    expect(chips(valve)).toEqual(expected)
    // A picture digit is 1 for an open chip and 0 otherwise; a running chip, status 2, draws 0 as
    // well, unlike on the two-channel valve 1886.
    expect(valve.state.deviceStatus.icon).toBe(`/pages7_valve/static/device/1891-${digits}.png`)
    // Over the own link a missing `online` counts as offline even while a channel runs. Through a
    // gateway the same gap does not matter.
    expect(valve.state.deviceStatus.statusTag).toBe(statusTag)
  })

  // The own link is judged by `voltage` and the gateway by `solar`, both from 4100 on. The other
  // field in a row is set to the opposite side of the limit, so reading the wrong one fails the
  // test.
  it.each<[string, RealTimeRecord, string]>([
    ['own link, voltage 4100', direct1891({ voltage: 4100, solar: 0 }), `${VALVE_STATUS_FOLDER}sunVoltage.png`],
    ['own link, voltage 4099', direct1891({ voltage: 4099, solar: 5000 }), ''],
    ['gateway, solar 4100', gateway1891({ solar: 4100, voltage: 0 }), `${VALVE_STATUS_FOLDER}sunVoltage.png`],
    ['gateway, solar 4099', gateway1891({ solar: 4099, voltage: 5000 }), ''],
  ])('sun, %s', async (_, shown, picture) => {
    record = shown
    const valve = await openPage('1891000010', String(shown.ctlModel), developerFourChannel1891)
    expect(valve.state.statusIconsUrl.showSunVoltageUrl).toBe(picture)
  })

  it('shows the standard short list and the full 21-row long list in both modes', async () => {
    // One page per mode is opened on the same platform, to show that the rows do not depend on the
    // way the valve is reached.
    for (const shown of [direct1891(), gateway1891()]) {
      record = shown
      const valve = await openPage('1891000010', String(shown.ctlModel), developerFourChannel1891)
      expect(valve.state.contentList[0].map((r) => r.name)).toEqual(['压力1', '累计流量'])
      expect(valve.state.contentList[1]).toHaveLength(21)
      expect(valve.state.contentList[1].at(-1)?.name).toBe('纬度')
    }
  })

  // 12345 is 3039 in hex and fills four places, so padding makes no difference there. Only the
  // small number 10, sent as `a`, shows that this page does not pad.
  it.each([
    ['1891000010', '01a02ff'],
    ['1891012345', '01303902ff'],
    ['12345', '01303902ff'],
  ])('a gateway pick for %s sends subData %s', async (deviceId, subData) => {
    record = gateway1891({ deviceId })
    const valve = await openPage(deviceId, '2', developerFourChannel1891)
    await valve.changeGateway({ deviceId: '4105000201', name: '一号网关', online: 1, text: '', value: '4105000201' })
    await p.clock.advance(0)
    expect(sent('singleparam')[0]?.body).toMatchObject({ code: 126, gprsId: '4105000201', subData, uwsId: '65535' })
  })
})

describe('the developer 1891 page’s orders and wait', () => {
  // The commanded channel's group of three digits is 180 plus the opening: 230 for 50 %, 210 for
  // 30 %, and 270 for 100 %, since 100 % is 90 degrees. `onoff` has one decimal place per channel,
  // from 1000 for A down to 1 for D.
  it.each<[string, 0 | 1 | 2 | 3, number, number, number]>([
    ['A at 50', 0, 50, 230180180180, 1000],
    ['C at 100', 2, 100, 180180270180, 10],
    ['D at 30', 3, 30, 180180180210, 1],
  ])('own link, %s', async (_, channel, percent, ctlDegree, onoff) => {
    record = direct1891()
    const valve = await openPage('1891000010', '1', developerFourChannel1891)
    await command1891(valve, channel, percent)
    expect(sent('command/control')[0]?.body).toMatchObject({ act: { onoff }, obj: { gprsId: '1891000010', objType: 11, type: '5' }, param: { ctlDegree } })
  })

  // 0 and 100 take the switch form, with a code for the channel and `onoff` for the direction. 40
  // takes the angle form: A's entry under the sub-device id is 1000 + 180 + 40 = 1220, and B, C
  // and D carry their place numbers 2, 3 and 4.
  it.each<[string, 0 | 1 | 2 | 3, number, Record<string, unknown>]>([
    ['B at 100: switch form, code 31', 1, 100, { obj: { type: '2', gprsId: '4105000201', uwsIds: { '00010': 31 } }, act: { onoff: 1 } }],
    ['C at 0: switch form, code 47', 2, 0, { obj: { type: '2', gprsId: '4105000201', uwsIds: { '00010': 47 } }, act: { onoff: 0 } }],
    [
      'A at 40: angle form',
      0,
      40,
      { act: { onoff: 19 }, obj: { type: 0, gprsId: '4105000201', uwsIds: { '00010': 1220, '99997': 2, '99998': 3, '99999': 4 } }, param: { ctlType: 1 }, subDeviceIds: ['1891000010'] },
    ],
  ])('through the gateway, %s', async (_, channel, percent, body) => {
    record = gateway1891()
    const valve = await openPage('1891000010', '2', developerFourChannel1891)
    await command1891(valve, channel, percent)
    expect(sent('command/control')[0]?.body).toMatchObject(body)
  })

  it('closing B from 100 % logs "B100%→0%"', async () => {
    // 270 is 90 degrees open and so reads 100 %, the value expected in front of the arrow.
    record = gateway1891({ currPositonStatus1: 270 })
    const valve = await openPage('1891000010', '2', developerFourChannel1891)
    await command1891(valve, 1, 0)
    expect((sent('v1/app/logs/')[0]?.body as { description: string }).description).toBe('张三控制设备：|B100%→0%|命令下发成功')
  })

  it('a gateway command through another gateway than the record’s binds the device to it once accepted', async () => {
    record = gateway1891({ gatewayDeviceId: '4105000203' })
    const valve = await openPage('1891000010', '2', developerFourChannel1891)
    await valve.changeGateway({ deviceId: '4105000201', name: '一号网关', online: 1, text: '', value: '4105000201' })
    await p.clock.advance(0)
    // The pick leaves the old binding in place. The bind goes out after the accepted command,
    // because the chosen gateway is not the one the record names.
    expect(sent('bind/gateway')).toHaveLength(0)
    await command1891(valve, 0, 50)
    expect(sent('bind/gateway')[0]?.url).toBe(`${SERVER}v1/app/device/bind/gateway?deviceIds=1891000010&gatewayDeviceId=4105000201`)
  })

  it('own link: a command to D waits on D’s own field and ends once D moved and the valve stopped', async () => {
    record = direct1891()
    const valve = await openPage('1891000010', '1', developerFourChannel1891)
    await command1891(valve, 3, 50)
    // The snapshot holds all four positions in degrees, 18 having become 180, so it can be
    // compared with later loads in the same unit.
    expect(valve.state.pending?.snapshot).toEqual([180, 180, 180, 180])
    await p.clock.advance(5000)
    expect(valve.polling()).toBe(true)
    // Over the own link D is field 4, while through a gateway it is field 3. A wait that watched
    // the wrong field would miss this move and poll on.
    record = direct1891({ currPositonStatus4: 23 })
    await p.clock.advance(5000)
    expect(valve.polling()).toBe(false)
    expect(valve.state.controlOverlayShow).toBe(false)
    expect(toasts().at(-1)).toBe('查询成功')
  })

  // The log names the intended change even though nothing was sent on to the valve, with the
  // result text telling the two cases apart. No snapshot is left pending, as there is no movement
  // to wait for.
  it('a refused command says the fixed text, logs "命令下发失败" and waits for nothing', async () => {
    record = gateway1891()
    controlReply = { code: 500, message: '网关忙' }
    const valve = await openPage('1891000010', '2', developerFourChannel1891)
    await command1891(valve, 2, 100)
    expect(toasts()).toContain('数据异常,请重试！')
    expect((sent('v1/app/logs/')[0]?.body as { description: string }).description).toBe('张三控制设备：|C0%→100%|命令下发失败')
    expect(valve.polling()).toBe(false)
    expect(valve.state.pending).toBeNull()
    expect(sent('lastControl/saveOrUpdate')).toHaveLength(0)
  })

  // The failures are functions because they must take effect after the command was accepted.
  // Assigning while the table is built would be undone by `beforeEach` before the test runs.
  it.each<[string, () => void]>([
    ['answered with code 500', () => (loadReply = { statusCode: 200, data: { code: 500 } })],
    ['failed', () => (loadReply = { statusCode: 500, data: { code: 500 } })],
    ['without data', () => (loadReply = { statusCode: 200, data: { code: 200 } })],
    ['with success false', () => (record = { success: false, deviceId: '1891000010' })],
  ])('a load %s during a wait ends it in the no-data state and keeps the snapshot', async (_, fail) => {
    record = gateway1891()
    const valve = await openPage('1891000010', '2', developerFourChannel1891)
    await command1891(valve, 1, 50)
    fail()
    await p.clock.advance(5000)
    expect(valve.polling()).toBe(false)
    expect(valve.state.controlOverlayShow).toBe(false)
    // The names are gone because the view is the no-data one and no longer the last record's.
    expect(chips(valve)).toEqual(['0%:0', '0%:0', '0%:0', '0%:0'])
    expect(valve.state.deviceStatus.icon).toBe('/pages7_valve/static/device/1891-0000.png')
    expect(valve.state.deviceStatus.statusTag).toBe(2)
    // Battery picture `power1`, where the 1881 page shows `power0` without data.
    expect(valve.state.statusIconsUrl).toEqual({ showBatteryStatusUrl: `${VALVE_STATUS_FOLDER}power1.png`, showSignStatusUrl: `${VALVE_STATUS_FOLDER}signal0.png`, showSunVoltageUrl: '' })
    expect(valve.state.content).toEqual([])
    // The name comes from the query again: the item is back to a placeholder and no longer holds
    // the loaded record's name.
    expect(valve.state.deviceItem).toMatchObject({ deviceId: '1891000010', name: '开发者控制' })
    // The snapshot outlives the wait, so `pending` alone does not tell whether the page is still
    // waiting; the poll and the overlay do.
    expect(valve.state.pending?.snapshot).toEqual([180, 180, 180, 180])
    valve.showDrawer(0)
    expect(toasts().at(-1)).toBe('暂无实时数据，不能控制')
  })
})

describe('the developer 1881 page while it waits', () => {
  it('a failed load changes nothing: the poll goes on under the overlay and the next record ends the wait', async () => {
    const valve = await openPage()
    await command(valve, 1)
    // For 1881 a failed load says nothing about the valve, so the wait is neither ended nor
    // settled, and the old chip stays on screen.
    loadReply = { statusCode: 200, data: { code: 500 } }
    await p.clock.advance(5000)
    expect(valve.polling()).toBe(true)
    expect(valve.state.controlOverlayShow).toBe(true)
    expect(valve.state.deviceStatus.showStatus.text).toBe('AB全关')
    // Back to null, so that loads answer with `record` again, now at position 0.
    loadReply = { statusCode: 200, data: null }
    record = direct1881({ currPositonStatus: 0 })
    await p.clock.advance(5000)
    expect(valve.polling()).toBe(false)
    expect(valve.state.controlOverlayShow).toBe(false)
    expect(toasts().at(-1)).toBe('查询成功')
  })
})

describe('the developer 1881 page’s run text over its own link', () => {
  // `false`, 0 and a missing `online` all read as offline, and offline takes precedence over
  // running: the last row has its run flag set and still gives 2.
  it.each<[string, RealTimeRecord, 0 | 1 | 2]>([
    ['online and still', direct1881(), 0],
    ['online and running', direct1881({ deviceRunStatus: 1 }), 1],
    ['online false', direct1881({ online: false }), 2],
    ['online 0', direct1881({ online: 0 }), 2],
    ['online missing', { ...direct1881(), online: undefined }, 2],
    ['online missing while running', { ...direct1881({ deviceRunStatus: 1 }), online: undefined }, 2],
  ])('%s', async (_, shown, statusTag) => {
    record = shown
    const valve = await openPage()
    expect(valve.state.deviceStatus.statusTag).toBe(statusTag)
  })
})

describe('the developer pages’ map link', () => {
  // 1891 tells a missing position from an unreadable one, and a single coordinate counts as
  // unreadable. 1881 says nothing in either case. No row may open the map.
  it.each<[string, ValveKind, string, RealTimeRecord, string | undefined]>([
    ['1891 without a position', developerFourChannel1891, '1891000010', gateway1891({ geom: '' }), '暂无设备位置信息'],
    ['1891 with a position that is not JSON', developerFourChannel1891, '1891000010', gateway1891({ geom: 'not json' }), '设备位置信息异常'],
    ['1891 with one coordinate', developerFourChannel1891, '1891000010', gateway1891({ geom: '{"coordinates":[116.4]}' }), '设备位置信息异常'],
    ['1881 without a position', developerBallValve1881, '1881000101', direct1881({ geom: '' }), undefined],
    ['1881 with a position that is not JSON', developerBallValve1881, '1881000101', direct1881({ geom: 'not json' }), undefined],
  ])('%s', async (_, kind, deviceId, shown, toast) => {
    record = shown
    const valve = await openPage(deviceId, String(shown.ctlModel), kind)
    // Opening the page may already have toasted, so only what the map click adds is compared.
    const before = toasts().length
    valve.turnToMap()
    expect(toasts().slice(before)).toEqual(toast === undefined ? [] : [toast])
    expect(p.location.opened).toEqual([])
  })
})
