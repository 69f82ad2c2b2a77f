/*
 * Drives the valve controller through whole user stories on a fake platform: open a page, tap,
 * advance the clock, then look at the requests sent, the toasts and modals shown and the
 * controller's state. The scripted server reads `record` and `controlReply` when a request
 * arrives, so a test changes what the next poll sees by assigning them. `record` must be set
 * before the page opens, because opening already loads it. Nothing on a timer happens until the
 * test advances the clock, which is why the exact millisecond limits can be checked from both
 * sides.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp, getApp } from '@/app/App'
import type { HttpRequest } from '@/platform/http'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { displayCacheKey } from '@/util/deviceDisplayCache'
import type { RealTimeRecord } from '@/util/realTimeRecord'
import { ballValve1881 } from './ballValve1881'
import { ballValve61 } from './ballValve61'
import type { ValveController } from './valveController'
import type { ValveKind } from './valveKind'
import { commandLogs, expectedCommandLogs, SIGN_IN_WHILE_OUT } from '@/util/testing/commandLogCases'
import { confirmOnOff, direct1881, FARM_QUERY, openValve, serveValvePages, TWO_GATEWAYS } from './valveControlFixture'
import { errorModals, EXPIRED_POST, holdCommand, leftPageCases, REFUSED_POST, toldAfterLeaving, type HeldReply } from './timerPostCases'

const USER = { id: 7, name: '张三', phone: '13800000001' }
const ORDER_USER = { appendix: '', origin: 1, phone: USER.phone, username: USER.name }
const SERVER = 'http://127.0.0.1:6060/'

/**
 * Replaced before each test; the helpers below read it when they are called, so they follow the
 * current platform.
 */
let p: FakePlatform
/** What the scripted area server reports for the device; tests change it between polls. */
let record: RealTimeRecord
/**
 * Read when the control order arrives, so a test may change it at any time before it confirms a
 * command.
 */
let controlReply: { code: number; message: string }

function world(): void {
  // Each load answers with a shallow copy of `record` as it is at that moment, so the page gets an
  // object of its own and a later assignment shows up in the next poll. The two gateways are one
  // online and one offline.
  serveValvePages(p.http, { load: () => ({ statusCode: 200, data: { code: 200, data: { ...record } } }), control: () => controlReply, recall: { code: 200, message: '召测命令已下发' }, gateways: TWO_GATEWAYS })
}

beforeEach(() => {
  p = installFakePlatform({ storage: { userInfo: USER, token: 't-1', serverUrl: '127.0.0.1' } })
  createApp()
  controlReply = { code: 200, message: '命令下发成功' }
  world()
})

const toasts = () => p.ui.toasts.map((t) => t.text)
const sent = (part: string, method?: string): HttpRequest[] => p.http.find(part).filter((r) => !method || r.method === method)
/**
 * Counts live-data requests from the page's opening load on, so one poll after opening makes 2.
 */
const loads = () => sent('realTimeData/', 'GET').length

/**
 * Turns the mode-1 fixture into a valve behind an online gateway. The position is 90 here and not
 * 9, because this mode reports degrees while the own link reports tens. `over` is spread last, so
 * a test can blank the gateway again.
 */
const gateway1881 = (over: RealTimeRecord = {}): RealTimeRecord =>
  direct1881({ deviceId: '1881000207', id: 5020, ctlModel: 2, currPositonStatus: 90, gatewayDeviceId: '4105000201', gatewayOnline: 1, status1: 0, status3: 0, ...over })

/**
 * This kind reports its position in `deviceCurrPositon`, already in degrees, and its record
 * carries no control mode.
 */
const valve61 = (over: RealTimeRecord = {}): RealTimeRecord => ({
  success: true,
  id: 5016,
  deviceId: '6100000203',
  name: '61球阀',
  appType: '61',
  deviceCurrPositon: 90,
  deviceRunStatus: 0,
  deviceInfo: 20253900,
  signal: 10,
  gatewayDeviceId: '4105000201',
  gatewayOnline: 1,
  ...over,
})

async function openPage(kind: ValveKind, query: Record<string, string>): Promise<ValveController> {
  // The farm fields come from the shared query; fields given by the test win over them.
  return openValve(p, kind, { ...FARM_QUERY, ...query })
}

/** Picks a target in the popup and confirms it, answering the control modal with yes. */
async function command(valve: ValveController, type: number): Promise<void> {
  // The fixture's modal says yes by default, so a test that wants a no has to call
  // `answerModal(false)` before this. Targets in this file: 0 closes both, 1 opens A, 2 opens B
  // and 3 opens both.
  return confirmOnOff(p, valve, type)
}

describe('a command over the device’s own link (1881, mode 1)', () => {
  it('loads in degrees, sends the order, waits behind the overlay and settles on the new position', async () => {
    record = direct1881()
    const valve = await openPage(ballValve1881, { deviceId: '1881000101', name: '1881球阀', ctlModel: '1' })
    expect(sent('realTimeData/')[0]?.url).toBe(`${SERVER}v1/app/device/realTimeData/1881000101?ctlType=1`)
    // The fixture's 9 has become 90 in the page's own record: tens of degrees over the own link
    // are scaled on loading, and everything below compares degrees.
    expect(valve.state.deviceItem.currPositonStatus).toBe(90)
    expect(valve.state.deviceStatus).toEqual({ statusTag: 0, icon: '/pages7_valve/static/device/1881-00.png', showStatus: { value: 0, text: 'AB全关' } })
    expect(valve.state.controlType.name).toBe('联网控制')
    expect(toasts()).toEqual(['查询成功'])

    // Target 1 is A开, which stands at 0 degrees: the last-control entry below records position 0,
    // and the load that settles the command reports 0.
    await command(valve, 1)
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '控制阀门', content: '是否确认控制阀门?' })
    expect(sent('command/control')[0]?.body).toEqual({
      act: { onoff: 1000 },
      obj: { gprsId: '1881000101', objType: 11, type: '5' },
      param: { ctlDegree: 180180180 },
      user: ORDER_USER,
    })
    expect(p.ui.toasts.find((t) => t.text === '指令正在下发中，等待设备响应')?.options?.durationMs).toBe(1000)
    expect(valve.state.controlOverlayShow).toBe(true)
    // The position held when the command was given. Later reports are compared with it, so a valve
    // still standing at 90 counts as not having moved yet.
    expect(valve.state.pending?.snapshot).toEqual([90])
    expect(sent('lastControl/saveOrUpdate')[0]?.body).toEqual({ deviceId: '1881000101', position: 0, num: 1 })
    // The page was opened with farmId '1'; a device command's history names no farm.
    expect(sent('v1/app/logs/')[0]?.body).toEqual({
      farmId: '',
      plotId: '',
      groupId: '',
      devId: 5001,
      deviceId: '1881000101',
      farmerId: 7,
      username: '张三',
      phone: '13800000001',
      description: '张三控制设备：|AB全关→A开|命令下发成功',
      type: 2,
      level: 5,
    })
    expect(p.storage.get(displayCacheKey('1881000101'))).toMatchObject({ statusIconsUrl: valve.state.statusIconsUrl, recordTime: p.clock.now() })
    expect(getApp().globalData.indexPageRefreshFarmlandTag).toBe(true)

    // A running report proves that the valve has reacted, so the overlay comes down, but polling
    // goes on until the valve is still again.
    record = direct1881({ deviceRunStatus: 1 })
    await p.clock.advance(5000)
    expect(valve.state.controlOverlayShow).toBe(false)
    expect(valve.state.deviceStatus.showStatus).toEqual({ value: 2, text: '运行中' })
    expect(toasts().slice(-2)).toEqual(['页面正在刷新，请稍后！', '设备运行中，正在刷新'])

    record = direct1881({ currPositonStatus: 0 })
    // The accepted command has already set this flag. It is cleared here so that the true expected
    // below can only come from the load that settles.
    getApp().globalData.indexPageRefreshFarmlandTag = false
    await p.clock.advance(5000)
    expect(valve.state.deviceStatus.showStatus.text).toBe('A开')
    expect(toasts().at(-1)).toBe('查询成功')
    expect(valve.polling()).toBe(false)
    expect(getApp().globalData.indexPageRefreshFarmlandTag).toBe(true)
    await p.clock.advance(60000)
    // The opening load and the polls at 5 s and 10 s make three; the further minute must add none.
    expect(loads()).toBe(3)
  })

  it('ends the wait at once when the valve already stands at the commanded position', async () => {
    record = direct1881()
    const valve = await openPage(ballValve1881, { deviceId: '1881000101', ctlModel: '1' })
    // Target 0 is the position the valve already holds. Waiting for a change against the snapshot
    // would never end, so reaching the target has to count as settled too.
    await command(valve, 0)
    await p.clock.advance(5000)
    expect(valve.state.controlOverlayShow).toBe(false)
    expect(valve.polling()).toBe(false)
    expect(toasts().at(-1)).toBe('查询成功')
  })

  it('gives up after 20 polls: overlay down, collection sent, "数据更新失败，触发采集命令！"', async () => {
    record = direct1881()
    const valve = await openPage(ballValve1881, { deviceId: '1881000101', ctlModel: '1' })
    await command(valve, 1)
    // Twenty ticks of 5000 ms: the opening load plus 20 polls make 21 loads, and the overlay is
    // still up because the position never left 90.
    await p.clock.advance(100000)
    expect(loads()).toBe(21)
    expect(valve.state.controlOverlayShow).toBe(true)
    expect(sent('singleparam')).toHaveLength(0)
    // The 21st tick sends no load. It takes the overlay down, drops the pending command and starts
    // a collection, whose first post carries code 8.
    await p.clock.advance(5000)
    expect(loads()).toBe(21)
    expect(valve.state.controlOverlayShow).toBe(false)
    expect(valve.state.dataCollectionTag).toBe(true)
    expect(sent('singleparam')[0]?.body).toEqual({ gprsId: '91881000101', uwsId: '91881000101', code: 8, level: 1, type: 1, aType: 1, subData: 'ff', user: ORDER_USER })
    expect(toasts().slice(-2)).toEqual(['触发采集命令已下发，10秒后召测数据！', '数据更新失败，触发采集命令！'])
    expect(valve.state.pending).toBeNull()
  })

  it.each<[string, (valve: ValveController) => Promise<void>]>([
    [
      'a settled load',
      async (valve) => {
        // Giving up started a collection: its recall goes out after 10 s and its load 2 s later.
        // That load finds the valve still, which settles the page and clears the flag.
        await p.clock.advance(12000)
        expect(toasts().at(-1)).toBe('查询成功')
        expect(valve.state.dataCollectionTag).toBe(false)
        record = direct1881({ deviceRunStatus: 1 })
        valve.onClickRefresh()
        // A refresh loads 1000 ms after the tap, so the busy record is read just here.
        await p.clock.advance(1000)
      },
    ],
    [
      'an accepted command',
      async (valve) => {
        // Here the accepted command itself clears the flag, before any further load; the busy
        // record is then met by that command's first poll at 5 s.
        await command(valve, 2)
        expect(valve.state.dataCollectionTag).toBe(false)
        record = direct1881({ deviceRunStatus: 1 })
        await p.clock.advance(5000)
      },
    ],
  ])('after giving up, %s clears the flag: the next busy load polls instead of reporting an error', async (_what, between) => {
    record = direct1881()
    const valve = await openPage(ballValve1881, { deviceId: '1881000101', ctlModel: '1' })
    await command(valve, 1)
    // Twenty polls and the giving-up tick, 21 × 5000 ms.
    await p.clock.advance(105000)
    expect(valve.state.dataCollectionTag).toBe(true)
    await between(valve)
    expect(toasts()).not.toContain('设备上报数据出错！')
    expect(toasts().at(-1)).toBe('设备运行中，正在刷新')
    expect(valve.polling()).toBe(true)
  })

  it('after giving up, a busy load says "设备上报数据出错！" once and starts no poll', async () => {
    record = direct1881()
    const valve = await openPage(ballValve1881, { deviceId: '1881000101', ctlModel: '1' })
    await command(valve, 1)
    await p.clock.advance(105000)
    // With the flag still set, the collection's own load at 12 s meets a running valve. That is
    // reported as an error instead of starting another round of polls, and the flag is used up by
    // it.
    record = direct1881({ deviceRunStatus: 1 })
    await p.clock.advance(12000)
    expect(toasts().at(-1)).toBe('设备上报数据出错！')
    expect(valve.state.dataCollectionTag).toBe(false)
    expect(valve.polling()).toBe(false)
  })

  it('shows a refusal for 2500 ms, logs it as failed and leaves nothing pending', async () => {
    record = direct1881()
    controlReply = { code: 500, message: '设备不在线' }
    const valve = await openPage(ballValve1881, { deviceId: '1881000101', ctlModel: '1' })
    await command(valve, 2)
    expect(p.ui.toasts.at(-1)).toEqual({ text: '设备不在线', options: { icon: 'none', durationMs: 2500 } })
    // A refused command is logged as well, with the failed wording; the last-control entry is
    // written for accepted commands and so stays absent here.
    expect((sent('v1/app/logs/')[0]?.body as { description: string }).description).toBe('张三控制设备：|AB全关→B开|命令下发失败')
    expect(sent('lastControl')).toHaveLength(0)
    expect(valve.state.controlOverlayShow).toBe(false)
    expect(valve.state.pending).toBeNull()
    expect(valve.polling()).toBe(false)
  })
})

/** Holds every question open until the test answers it, as the real modal waits for a tap. */
function holdQuestions(): ((confirm: boolean) => void)[] {
  // One answer function per question, in the order the questions were asked.
  const answers: ((confirm: boolean) => void)[] = []
  // The question is still recorded in `modals`, but its promise stays open until the test calls
  // the matching answer. Answering the same question twice changes nothing, since a promise
  // settles once; tests below rely on that when they answer the whole list again.
  p.ui.showModal = (options) => {
    p.ui.modals.push(options)
    return new Promise((resolve) => answers.push((confirm) => resolve({ confirm, cancel: !confirm })))
  }
  return answers
}

describe('a second 确认 in the popup while its question is open', () => {
  it.each([
    ['yes', 1, true],
    ['no', 0, false],
  ])('asks nothing more; answered %s the question sends %i order(s), and the next tap asks again', async (_what, orders, yes) => {
    record = direct1881()
    const valve = await openPage(ballValve1881, { deviceId: '1881000101', ctlModel: '1' })
    const answers = holdQuestions()
    valve.showDrawer()
    valve.changeOnOffType(1)
    const first = valve.confirm()
    // Not awaited: if this tap did open a question of its own, nobody would have answered it yet
    // and the test would hang.
    void valve.confirm()
    await p.clock.advance(0)
    expect(p.ui.modals).toHaveLength(1)
    answers[0]?.(yes)
    await first
    await p.clock.advance(0)
    expect(sent('command/control')).toHaveLength(orders)
    // A second copy confirmed now, with the first reply in, would send the order again.
    for (const answer of answers.slice(1)) answer(true)
    await p.clock.advance(0)
    expect(sent('command/control')).toHaveLength(orders)
    // Counted after the first round, so the next tap must add exactly one question. This shows
    // that the guard against double taps is released by a yes and by a no alike.
    const asked = p.ui.modals.length
    valve.showDrawer()
    const next = valve.confirm()
    await p.clock.advance(0)
    expect(p.ui.modals).toHaveLength(asked + 1)
    answers.at(-1)?.(true)
    await next
    expect(sent('command/control')).toHaveLength(orders + 1)
  })

  it.each([
    ['yes', true, 0],
    ['no', false, 1],
  ])('without a gateway asks 网关控制 once; answered %s the picker opens: %s, cancel toasts: %i', async (_what, yes, cancels) => {
    record = gateway1881({ gatewayDeviceId: '' })
    const valve = await openPage(ballValve1881, { deviceId: '1881000207', ctlModel: '2' })
    const answers = holdQuestions()
    // Only the gateway question is counted, by its title.
    const asked = () => p.ui.modals.filter((m) => m.title === '网关控制').length
    const cancelled = () => toasts().filter((t) => t === '没有选择网关，请使用4G控制或选择网关后重试！').length
    valve.showDrawer()
    valve.changeOnOffType(1)
    const first = valve.confirm()
    // The popup is closing: a tap on 确认 lands again.
    void valve.confirm()
    await p.clock.advance(0)
    expect(asked()).toBe(1)
    answers[0]?.(yes)
    await first
    for (const answer of answers.slice(1)) answer(yes)
    await p.clock.advance(0)
    expect(valve.state.gatewayPickerShow).toBe(yes)
    expect(cancelled()).toBe(cancels)
    expect(sent('command/control')).toHaveLength(0)
    // The picker is closed first, so that the expectation at the end proves it was opened anew by
    // the second yes.
    valve.changeGatewayPicker(false)
    valve.showDrawer()
    const next = valve.confirm()
    await p.clock.advance(0)
    expect(asked()).toBe(2)
    answers.at(-1)?.(true)
    await next
    expect(valve.state.gatewayPickerShow).toBe(true)
  })
})

describe('a command through the gateway (1881, mode 2)', () => {
  it('sends the switch form, keeps the screen of the accepted command while the valve runs, then shows fresh values', async () => {
    record = gateway1881()
    const valve = await openPage(ballValve1881, { deviceId: '1881000207', ctlModel: '2' })
    expect(valve.state.controlType.name).toBe('网关控制')
    expect(toasts()).toEqual(['查询成功！'])
    // A deep copy: comparing with the live list itself would hold even if the controller changed
    // that list in place.
    const shownAtCommand = JSON.parse(JSON.stringify(valve.state.contentList)) as unknown

    await command(valve, 3)
    // Through a gateway the order is addressed to the gateway, and the valve is named by the last
    // five digits of its own address, 1881000207 becoming 00207.
    expect(sent('command/control')[0]?.body).toEqual({ act: { onoff: 1 }, obj: { type: '2', gprsId: '4105000201', uwsIds: { '00207': 15 } }, user: ORDER_USER })
    expect(valve.state.controlOverlayShow).toBe(true)

    // A moving valve reports a position between two targets and a pressure of 9.9. Neither may
    // reach the screen: the rows must equal those shown when the command was accepted, and 9.9
    // would give away a redraw.
    record = gateway1881({ currPositonStatus: 140, status3: 1, pressureI: 9.9 })
    await p.clock.advance(5000)
    expect(valve.state.controlOverlayShow).toBe(false)
    expect(valve.state.contentList).toEqual(shownAtCommand)
    expect(valve.polling()).toBe(true)
    // In this mode the running state is not announced by a toast, unlike over the own link and on
    // page 61.
    expect(toasts()).not.toContain('设备运行中，正在刷新')

    // Standing still at 270, the target, settles the command; only now does the new pressure
    // replace the one shown since the command.
    record = gateway1881({ currPositonStatus: 270, pressureI: 0.4 })
    await p.clock.advance(5000)
    expect(valve.state.deviceStatus.showStatus).toEqual({ value: 1, text: 'AB全开' })
    expect(valve.state.content[0]).toEqual({ name: '压力1', value: 0.4, company: '' })
    expect(toasts().at(-1)).toBe('查询成功！')
    expect(valve.polling()).toBe(false)
  })

  // An entry of exactly five minutes still supplies the icons and both short rows; one millisecond
  // more and the page opens without rows.
  it.each([
    [300000, '/pages7_valve/static/status/power3.png', 2],
    [300001, '/pages7_valve/static/status/power4.png', 0],
  ])('opened afresh while the valve runs, a cache entry %i ms old shows %s', async (age, battery, rows) => {
    record = gateway1881()
    const first = await openPage(ballValve1881, { deviceId: '1881000207', ctlModel: '2' })
    await command(first, 0)
    first.close()
    // The first page is closed straight after its command, so the age of the entry counts from
    // that moment.
    await p.clock.advance(age)
    record = gateway1881({ status3: 1 })
    const reopened = await openPage(ballValve1881, { deviceId: '1881000207', ctlModel: '2' })
    expect(reopened.state.statusIconsUrl.showBatteryStatusUrl).toBe(battery)
    expect(reopened.state.content).toHaveLength(rows)
    expect(reopened.polling()).toBe(true)
    // The reopened page polls because the valve runs, but it gave no command itself and so puts up
    // no overlay.
    expect(reopened.state.controlOverlayShow).toBe(false)
  })

  it('counts a settled report without a position as settled when no command is pending', async () => {
    // An explicit undefined overwrites the fixture's position. With no command pending there is
    // nothing to compare, so the missing position must not keep the page polling.
    record = gateway1881({ currPositonStatus: undefined })
    const valve = await openPage(ballValve1881, { deviceId: '1881000207', ctlModel: '2' })
    expect(toasts()).toEqual(['查询成功！'])
    expect(valve.polling()).toBe(false)
    expect(valve.state.statusIconsUrl.showBatteryStatusUrl).toBe('/pages7_valve/static/status/power3.png')
    expect(valve.state.content).toHaveLength(2)
  })

  // The online flag may arrive as a number, a boolean or text. The text "0" is the telling row: it
  // is a truthy string and still has to count as offline.
  it.each<[string, unknown, boolean]>([
    ['1', 1, true],
    ['true', true, true],
    ['the text "1"', '1', true],
    ['0', 0, false],
    ['false', false, false],
    ['the text "0"', '0', false],
    ['missing', undefined, false],
  ])('sends through the record’s gateway reporting %s only when the gateway reading calls it online', async (_what, gatewayOnline, sends) => {
    // For the missing row, the undefined replaces the fixture's 1, because a spread copies keys
    // that hold undefined.
    record = gateway1881({ gatewayOnline: gatewayOnline as RealTimeRecord['gatewayOnline'] })
    const valve = await openPage(ballValve1881, { deviceId: '1881000207', ctlModel: '2' })
    await command(valve, 3)
    expect(sent('command/control')).toHaveLength(sends ? 1 : 0)
    if (!sends) expect(toasts().at(-1)).toBe('该网关不在线，请重新选择网关！')
  })

  it('asks for a gateway when none is known and opens the picker on yes', async () => {
    record = gateway1881({ gatewayDeviceId: '' })
    const valve = await openPage(ballValve1881, { deviceId: '1881000207', ctlModel: '2' })
    // The no holds for one question: the second command below is answered yes and opens the
    // picker.
    p.ui.answerModal(false)
    await command(valve, 1)
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '网关控制', content: '没有查询到选择的网关信息，是否去选择网关?' })
    expect(toasts().at(-1)).toBe('没有选择网关，请使用4G控制或选择网关后重试！')
    await command(valve, 1)
    expect(valve.state.gatewayPickerShow).toBe(true)
    expect(sent('command/control')).toHaveLength(0)
  })
})

describe('stop, collection and refresh throttles', () => {
  beforeEach(() => {
    record = direct1881()
  })

  // The stop window is open at its end: 2999 ms is refused and 3000 ms passes. The refresh window
  // further down still refuses at exactly 3000 ms.
  it.each([
    [2999, 1, '请不要频繁点击！'],
    [3000, 2, '设备停止命令下发成功！'],
  ])('a second stop %i ms after the first: %i stop orders', async (gap, orders, last) => {
    const valve = await openPage(ballValve1881, { deviceId: '1881000101', ctlModel: '1' })
    await valve.stopWorking()
    await p.clock.advance(gap)
    await valve.stopWorking()
    expect(sent('command/control')).toHaveLength(orders)
    expect(sent('command/control')[0]?.body).toEqual({ act: { onoff: 0 }, obj: { gprsId: '1881000101', objType: 11, type: '5' }, param: { ctlDegree: 1001001001 }, user: ORDER_USER })
    expect(toasts().at(-1)).toBe(last)
  })

  it('collects in mode 1 on its timeline: code 8 at once, 9 at 3 s, recall at 10 s, load 2 s after the recall', async () => {
    const valve = await openPage(ballValve1881, { deviceId: '1881000101', ctlModel: '1' })
    // Taken after opening, so the differences below count the loads of the collection alone.
    const start = loads()
    await valve.onDataCollection()
    await p.clock.advance(0)
    expect(sent('singleparam').map((r) => (r.body as { code: number }).code)).toEqual([8])
    await p.clock.advance(3000)
    expect(sent('singleparam').map((r) => (r.body as { code: number }).code)).toEqual([8, 9])
    // Together with the 3000 ms before, this stops at 9999 ms, one short of the recall; the next
    // step of 1 ms sends it.
    await p.clock.advance(6999)
    expect(sent('command/recall')).toHaveLength(0)
    await p.clock.advance(1)
    expect(sent('command/recall')[0]?.body).toEqual({ obj: { gprsId: '91881000101', type: '9' }, user: ORDER_USER })
    expect(toasts().at(-1)).toBe('设备召测命令下发成功！')
    expect(p.ui.loading).toBe(false)
    // The same check for the load: still absent 1999 ms after the recall, sent at 2000 ms.
    await p.clock.advance(1999)
    expect(loads()).toBe(start)
    await p.clock.advance(1)
    expect(loads()).toBe(start + 1)
  })

  it.each([
    [4999, 1, '请不要频繁点击！'],
    [5000, 2, '触发采集命令已下发，10秒后召测数据！'],
  ])('a second collection %i ms after the first: %i code-8 commands', async (gap, count, last) => {
    const valve = await openPage(ballValve1881, { deviceId: '1881000101', ctlModel: '1' })
    await valve.onDataCollection()
    await p.clock.advance(gap)
    await valve.onDataCollection()
    await p.clock.advance(0)
    // The first collection also sends code 9 after 3 s on the same route, so the count has to look
    // at code 8 alone.
    expect(sent('singleparam').filter((r) => (r.body as { code: number }).code === 8)).toHaveLength(count)
    expect(toasts().at(-1)).toBe(last)
  })

  it('does not take the collection time in mode 2 without a gateway, so a retry is checked again', async () => {
    record = gateway1881({ gatewayDeviceId: '' })
    const valve = await openPage(ballValve1881, { deviceId: '1881000207', ctlModel: '2' })
    await valve.onDataCollection()
    // No time passes between the two taps. Had the refused one started the throttle, the second
    // would read 请不要频繁点击！ instead of asking for a gateway again.
    await valve.onDataCollection()
    expect(toasts().slice(-2)).toEqual(['请先选择网关！', '请先选择网关！'])
    expect(sent('command/recall')).toHaveLength(0)
  })

  // A gap of exactly 3000 ms is still refused and 3001 ms passes.
  it.each([
    [3000, 1, '请不要频繁刷新！'],
    [3001, 2, '正在刷新数据！'],
  ])('a second refresh %i ms after the first: %i delayed loads', async (gap, count, last) => {
    const valve = await openPage(ballValve1881, { deviceId: '1881000101', ctlModel: '1' })
    const start = loads()
    valve.onClickRefresh()
    await p.clock.advance(gap)
    valve.onClickRefresh()
    expect(toasts().at(-1)).toBe(last)
    // A refresh loads 1000 ms after its tap. The first one's load already went out during the gap,
    // so this wait brings out the second's, if it was let through.
    await p.clock.advance(1000)
    expect(loads() - start).toBe(count)
  })
})

describe('gateway choice and control mode', () => {
  it('sends nothing for an offline gateway, and for an online one assigns (code 126) then binds', async () => {
    record = gateway1881()
    const valve = await openPage(ballValve1881, { deviceId: '1881000207', ctlModel: '2' })
    // The picker's options are a list of columns, and the gateways are its single column, in the
    // server's order: online first, offline second.
    const [online, offline] = valve.state.gatewayList[0] ?? []
    expect(offline?.text).toBe('4105000202二号网关(离线)')
    // An offline gateway still becomes the page's current one, but neither the assignment nor the
    // binding is sent for it.
    await valve.changeGateway(offline!)
    expect(valve.state.gateway.deviceId).toBe('4105000202')
    expect(sent('singleparam')).toHaveLength(0)
    expect(sent('bind/gateway')).toHaveLength(0)

    await valve.changeGateway(online!)
    expect(sent('singleparam')[0]?.body).toEqual({ gprsId: '4105000201', uwsId: '65535', code: 126, level: 3, type: 1, aType: 2, subData: '0100cf02ff' })
    expect(sent('bind/gateway')[0]?.url).toBe(`${SERVER}v1/app/device/bind/gateway?deviceIds=1881000207&gatewayDeviceId=4105000201`)
  })

  it.each([
    ['the same gateway', 0],
    ['the offline one', 1],
  ])('ignores a second choice (%s) while the first assignment is out: one assignment, one bind', async (_what, second) => {
    record = gateway1881()
    const valve = await openPage(ballValve1881, { deviceId: '1881000207', ctlModel: '2' })
    const options = valve.state.gatewayList[0] ?? []
    // Collections post to the same route with other codes, so code 126 picks out the assignments.
    const assignments = () => sent('singleparam').filter((r) => (r.body as { code: number }).code === 126)
    // With the assignment held, the first choice cannot finish, which keeps open the window in
    // which the second tap lands.
    const held = p.http.hold('v1/command/command/singleparam')
    valve.changeGatewayPicker(true)
    const first = valve.changeGateway(options[0]!)
    // The picker is closing: a tap on a row lands again.
    void valve.changeGateway(options[second]!)
    await p.clock.advance(0)
    expect(assignments()).toHaveLength(1)
    held.release({ code: 200, message: '' })
    await first
    await p.clock.advance(0)
    expect(assignments()).toHaveLength(1)
    expect(sent('bind/gateway').map((r) => r.url)).toEqual([`${SERVER}v1/app/device/bind/gateway?deviceIds=1881000207&gatewayDeviceId=4105000201`])
    // The ignored tap must not touch the state either: in the second row it named the offline
    // gateway, and the first choice has to stand.
    expect(valve.state.gateway).toEqual({ deviceId: '4105000201', online: 1 })
    expect(valve.state.gatewayPickerShow).toBe(false)
    // Once it is answered, a choice is a new one.
    await valve.changeGateway(options[0]!)
    // The same gateway chosen again sends a new assignment, so the guard lasts just as long as the
    // request and does not remember the choice.
    expect(assignments()).toHaveLength(2)
  })

  it('asks one switch question for taps while it is open or its request is out, and sends one switch the server refuses', async () => {
    record = direct1881()
    const valve = await openPage(ballValve1881, { deviceId: '1881000101', ctlModel: '1' })
    const answers = holdQuestions()
    // Held before the first tap, so that the request stays out while the third tap is made.
    const held = p.http.hold('v1/app/device/change/ctlModel/')
    const first = valve.changeControlType()
    void valve.changeControlType()
    await p.clock.advance(0)
    expect(p.ui.modals).toHaveLength(1)
    for (const answer of answers) answer(true)
    await p.clock.advance(0)
    expect(sent('change/ctlModel/')).toHaveLength(1)
    // This tap comes after the yes, with the request unanswered: it must open no question, and the
    // throttle answers it.
    void valve.changeControlType()
    await p.clock.advance(0)
    expect(p.ui.modals).toHaveLength(1)
    // Within the throttle's window since the first was confirmed: the tap hears it.
    expect(toasts().at(-1)).toBe('请不要频繁切换！')
    held.release({ code: 500, message: '请先绑定网关' })
    await first
    // A second copy confirmed now, with the mode put back, would send the switch again.
    for (const answer of answers) answer(true)
    await p.clock.advance(0)
    expect(sent('change/ctlModel/')).toHaveLength(1)
    expect(valve.state.ctlModel).toBe(1)
    expect(valve.state.controlType.name).toBe('联网控制')
    expect(toasts().at(-1)).toBe('请先绑定网关')
    // One millisecond past the 5000 ms window. A further question proves that neither the throttle
    // nor the guard outlives the refused switch.
    await p.clock.advance(5001)
    void valve.changeControlType()
    await p.clock.advance(0)
    expect(p.ui.modals).toHaveLength(2)
  })

  it('restores the mode the server refused to switch to and shows its message', async () => {
    record = direct1881()
    const valve = await openPage(ballValve1881, { deviceId: '1881000101', ctlModel: '1' })
    // Set after opening, this reply takes the place of the accepting one that `world` scripted, as
    // later replies win.
    p.http.reply('v1/app/device/change/ctlModel/', { code: 500, message: '请先绑定网关' })
    await valve.changeControlType()
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '切换控制方式', content: '是否确认切换到网关控制？' })
    expect(sent('change/ctlModel/')[0]?.url).toBe(`${SERVER}v1/app/device/change/ctlModel/1881000101?ctlType=2`)
    expect(valve.state.ctlModel).toBe(1)
    expect(valve.state.controlType.name).toBe('联网控制')
    expect(toasts().at(-1)).toBe('请先绑定网关')
    // The mode goes back to 1, but the data of the refused switch is not counted as ready.
    expect(valve.state.deviceDataReady).toBe(false)
  })

  it('reloads in the new mode after an accepted switch and refuses a second one within 5000 ms', async () => {
    record = direct1881()
    const valve = await openPage(ballValve1881, { deviceId: '1881000101', ctlModel: '1' })
    await valve.changeControlType()
    await p.clock.advance(0)
    expect(sent('realTimeData/').at(-1)?.url).toMatch(/\?ctlType=2$/)
    // Exactly 5000 ms after the switch is still inside the window.
    await p.clock.advance(5000)
    await valve.changeControlType()
    expect(toasts().at(-1)).toBe('请不要频繁切换！')
  })
})

describe('page 61', () => {
  it('loads without a mode, commands through its gateway and settles', async () => {
    record = valve61()
    const valve = await openPage(ballValve61, { deviceId: '6100000203', name: '61球阀' })
    // This kind has no second control mode, so its request carries no `ctlType`.
    expect(sent('realTimeData/')[0]?.url).toBe(`${SERVER}v1/app/device/realTimeData/6100000203`)
    expect(valve.state.statusIconsUrl.showBatteryStatusUrl).toBe('/static/index/status/power4.png')
    await command(valve, 1)
    expect(sent('command/control')[0]?.body).toEqual({ act: { onoff: 1 }, obj: { type: '2', gprsId: '4105000201', uwsIds: { '00203': 2 } }, user: ORDER_USER })
    expect((sent('v1/app/logs/')[0]?.body as { description: string }).description).toBe('张三控制设备：|AB全关→A开|命令下发成功')
    record = valve61({ deviceRunStatus: 1 })
    // The first poll finds the valve running and says so, although the order went through a
    // gateway; the second finds it still at 0 degrees, the A开 target, and settles.
    await p.clock.advance(5000)
    expect(toasts().at(-1)).toBe('设备运行中，正在刷新')
    expect(valve.state.deviceStatus.statusTag).toBe(1)
    record = valve61({ deviceCurrPositon: 0 })
    await p.clock.advance(5000)
    expect(toasts().at(-1)).toBe('查询成功！')
    expect(valve.polling()).toBe(false)
  })

  it('keeps a command given at A开 (0 degrees) pending until the valve moves', async () => {
    record = valve61({ deviceCurrPositon: 0 })
    const valve = await openPage(ballValve61, { deviceId: '6100000203' })
    // Target 2 is B开, so 0 is neither the target nor a change. It is also a real position: if the
    // snapshot treated 0 as missing, this unchanged report would pass as settled and the overlay
    // would drop.
    await command(valve, 2)
    expect(valve.state.pending?.snapshot).toEqual([0])
    await p.clock.advance(5000)
    expect(valve.state.controlOverlayShow).toBe(true)
    expect(valve.polling()).toBe(true)
  })

  it('binds the device to the page’s gateway when the record names another', async () => {
    record = valve61({ gatewayDeviceId: '4105000209' })
    const valve = await openPage(ballValve61, { deviceId: '6100000203' })
    // The page's gateway is set by hand to one the record does not name. The command then has to
    // bind the device to it as well, so that record and page agree afterwards.
    valve.state.gateway = { deviceId: '4105000201', online: 1 }
    await command(valve, 0)
    expect(sent('bind/gateway')[0]?.url).toBe(`${SERVER}v1/app/device/bind/gateway?deviceIds=6100000203&gatewayDeviceId=4105000201`)
  })

  it('without a gateway asks to bind one, and its collection says "请先绑定网关"', async () => {
    record = valve61({ gatewayDeviceId: '', gatewayOnline: 0 })
    const valve = await openPage(ballValve61, { deviceId: '6100000203' })
    // Answering no leads to the toast. The wording speaks of binding a gateway, where kind 1881
    // speaks of choosing one.
    p.ui.answerModal(false)
    await command(valve, 1)
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '网关控制', content: '没有查询到绑定的网关信息，是否去绑定网关?' })
    expect(toasts().at(-1)).toBe('没有绑定网关，请绑定网关后重试！')
    await valve.onDataCollection()
    expect(toasts().at(-1)).toBe('请先绑定网关')
  })

  // This kind's collection window includes its end: 10000 ms is refused and 10001 ms passes.
  it.each([
    [10000, 1, '请不要频繁刷新！'],
    [10001, 2, '触发采集成功，正在刷新页面！'],
  ])('two collections %i ms apart send %i gateway recalls', async (gap, count, last) => {
    record = valve61()
    const valve = await openPage(ballValve61, { deviceId: '6100000203' })
    await valve.onDataCollection()
    await p.clock.advance(gap)
    await valve.onDataCollection()
    expect(sent('command/recall')).toHaveLength(count)
    expect(sent('command/recall')[0]?.body).toEqual({ obj: { type: '0', gprsId: '4105000201', uws: ['00203'] }, act: { onoff: 10 } })
    expect(toasts().at(-1)).toBe(last)
  })

  it.each([
    [1, ['singleparam', 'bind/gateway', 'command/recall']],
    [0, []],
  ])('picking a gateway with online %i sends %j', async (online, requests) => {
    record = valve61({ gatewayDeviceId: '', gatewayOnline: 0 })
    const valve = await openPage(ballValve61, { deviceId: '6100000203' })
    // The page's opening requests are left out; only what the choice itself sends is compared.
    const before = p.http.sent.length
    await valve.changeGateway({ deviceId: '4105000207', name: '七号网关', online, text: '', value: '4105000207' })
    expect(valve.state.gateway).toEqual({ deviceId: '4105000207', online })
    expect(valve.state.inputGatewayDeviceId).toBe('4105000207')
    const parts = ['singleparam', 'bind/gateway', 'command/recall']
    // Each request is replaced by the part it matches, and one that matches none becomes
    // undefined. The comparison thus fixes the order, assignment then binding then recall, and
    // also fails on any extra request.
    expect(p.http.sent.slice(before).map((r) => parts.find((part) => r.url.includes(part)))).toEqual(requests)
    if (online) expect(sent('command/recall')[0]?.body).toEqual({ obj: { type: '0', gprsId: '4105000207', uws: ['00203'] }, act: { onoff: 10 } })
  })

  it('stops polling when hidden and keeps the snapshot', async () => {
    record = valve61()
    const valve = await openPage(ballValve61, { deviceId: '6100000203' })
    await command(valve, 3)
    valve.hide()
    expect(valve.polling()).toBe(false)
    expect(valve.state.controlOverlayShow).toBe(false)
    expect(valve.state.pending?.snapshot).toEqual([90])
    const before = loads()
    // Room for four ticks of 5000 ms, none of which may load.
    await p.clock.advance(20000)
    expect(loads()).toBe(before)
  })
})

describe('a closed page', () => {
  it('still sends its delayed load but never updates its screen or toasts', async () => {
    record = direct1881()
    const valve = await openPage(ballValve1881, { deviceId: '1881000101', ctlModel: '1' })
    valve.onClickRefresh()
    valve.close()
    const shown = toasts().length
    // If the late load were applied, this would show as 270; the state below must still hold the
    // 90 of the opening load.
    record = direct1881({ currPositonStatus: 27 })
    // The refresh was tapped before the page closed, and its load is due 1000 ms after the tap.
    await p.clock.advance(1000)
    expect(sent('realTimeData/')).toHaveLength(2)
    expect(valve.state.deviceItem.currPositonStatus).toBe(90)
    expect(toasts()).toHaveLength(shown)
  })
})

describe('a command reply that comes late', () => {
  it.each(SIGN_IN_WHILE_OUT)('posts its log only while the sign-in it was sent under %s', async (_what, meanwhile, outcome) => {
    record = direct1881()
    const valve = await openPage(ballValve1881, { deviceId: '1881000101', ctlModel: '1' })
    const held = p.http.hold('command/control')
    // Not awaited yet: the command cannot finish while its reply is held. Advancing by 0 lets the
    // question be answered and the order go out before the sign-in changes.
    const sending = command(valve, 1)
    await p.clock.advance(0)
    meanwhile(p)
    held.release({ code: 200, message: '命令下发成功' })
    await sending
    // Which logs are expected depends on what the case did to the sign-in while the order was out.
    expect(commandLogs(p)).toEqual(expectedCommandLogs(outcome, 't-1', USER.name))
  })
})

describe('addresses in URLs', () => {
  it('encodes the device address, the farm and the gateway', async () => {
    // Both addresses contain characters with a meaning in URLs. Unencoded, the & and = would read
    // as query syntax, the ? in the farm would end its path early and the / would split the
    // gateway's address.
    record = gateway1881({ deviceId: '12&ctlType=1', gatewayDeviceId: '41/05' })
    const valve = await openPage(ballValve1881, { deviceId: '12&ctlType=1', farmId: '1?x', ctlModel: '2' })
    expect(sent('realTimeData/')[0]?.url).toBe(`${SERVER}v1/app/device/realTimeData/12%26ctlType%3D1?ctlType=2`)
    expect(sent('gateway/list/')[0]?.url).toBe(`${SERVER}v1/app/device/gateway/list/1%3Fx`)
    valve.state.inputGatewayDeviceId = '41/05'
    await valve.updateGatewayDeviceId()
    expect(sent('bind/gateway')[0]?.url).toBe(`${SERVER}v1/app/device/bind/gateway?deviceIds=12%26ctlType%3D1&gatewayDeviceId=41%2F05`)
  })
})

describe('no data and links', () => {
  it('shows the query’s name and address without data and refuses control', async () => {
    // A successful reply whose data says `success: false` is the no-data case. The page then falls
    // back on the name and address it was opened with.
    p.http.reply('v1/app/device/realTimeData/', { code: 200, data: { success: false, geom: '' } })
    const valve = await openPage(ballValve1881, { deviceId: '1881000999', name: '未知球阀', ctlModel: '1' })
    expect(valve.state.deviceItem).toMatchObject({ name: '未知球阀', deviceId: '1881000999', geom: '' })
    expect(valve.state.deviceStatus).toEqual({ statusTag: 2, icon: '/pages7_valve/static/device/1881-00.png', showStatus: { value: 0, text: '没有数据' } })
    valve.showDrawer()
    valve.navigateToLogs()
    await valve.stopWorking()
    await valve.onDataCollection()
    // The whole list is compared, so opening a page without data must itself show no toast.
    expect(toasts()).toEqual(['暂无实时数据，不能控制', '暂无设备数据', '暂无实时数据，不能中断控制', '暂无设备数据，不能采集'])
  })

  it('opens the edit page with tag 3, the log page and the converted map position', async () => {
    record = direct1881({ geom: JSON.stringify({ type: 'Point', coordinates: [116.391, 39.907] }), deviceNum: 'N1' })
    const valve = await openPage(ballValve1881, { deviceId: '1881000101', ctlModel: '1' })
    valve.editDeviceInfo()
    valve.navigateToLogs()
    valve.turnToMap()
    // Other kinds of navigation are dropped; the two links are expected in the order they were
    // tapped.
    const [edit, log] = p.navigator.calls.flatMap((c) => (c.op === 'navigateTo' ? [c.url] : []))
    // A page path has no host, which `URL` requires, so one is put in front just to read the
    // query.
    const data = new URL(`http://x${edit ?? ''}`).searchParams
    expect(data.get('tag')).toBe('3')
    expect(JSON.parse(data.get('data') ?? '')).toEqual({ id: 5001, farmId: '1', farmlandId: '11', name: '1881球阀', deviceId: '1881000101', deviceNum: 'N1', disabled: true, longitude: 116.391, latitude: 39.907, appType: '1881' })
    expect(log).toBe('/pages3_device/page34_operationLog?deviceId=1881000101&id=5001')
    const opened = p.location.opened.at(-1)
    // The edit page receives the stored coordinates, the map the converted ones. Two decimals
    // allow a difference below 0.005, and the stored longitude 116.391 lies 0.006 away, so an
    // unconverted value fails.
    expect(opened?.longitude).toBeCloseTo(116.397, 2)
    expect(opened?.latitude).toBeCloseTo(39.908, 2)
  })

  // A missing position and a damaged one get different messages; a point with a single coordinate
  // and text that is not JSON both count as damaged.
  it.each([
    [undefined, '暂无设备位置信息'],
    [JSON.stringify({ type: 'Point', coordinates: [116.391] }), '设备位置信息异常'],
    ['{broken', '设备位置信息异常'],
  ])('map link with geom %s: %s', async (geom, message) => {
    record = direct1881(geom === undefined ? {} : { geom })
    const valve = await openPage(ballValve1881, { deviceId: '1881000101', ctlModel: '1' })
    valve.turnToMap()
    expect(toasts().at(-1)).toBe(message)
  })
})

describe('the poll after a command is a background sender', () => {
  it.each([
    ['live record', 401, 'v1/app/device/realTimeData/', '登录已过期，请重新登录！'],
    ['gateway list', 403, 'v1/app/device/gateway/list/', '身份认证过期，请重新登录！'],
  ])('a tick whose %s is answered %s keeps the sign-in and says nothing of it; a load the user asks for ends it', async (_what, code, path, told) => {
    record = direct1881()
    const valve = await openPage(ballValve1881, { deviceId: '1881000101', name: '1881球阀', ctlModel: '1' })
    await command(valve, 1)
    expect(valve.polling()).toBe(true)
    // Set after the command, so the opening load and the order are answered normally and the polls
    // are the first to meet the expired sign-in.
    p.http.reply(path, { code, message: 'token失效' })
    const asked = sent(path, 'GET').length
    await p.clock.advance(5000)
    await p.clock.advance(2000)
    // Proves that a tick really asked this route; without it, the silence checked next could
    // simply mean that nothing was sent.
    expect(sent(path, 'GET').length).toBeGreaterThan(asked)
    // The one modal is the question that confirmed the command.
    expect([toasts().includes(told), p.ui.modals.length, p.navigator.calls, p.storage.get('token')]).toEqual([false, 1, [], 't-1'])
    // The same load asked for directly counts as the user's own, so the same reply now shows its
    // message and removes the token.
    await valve.deviceHttp()
    await p.clock.advance(0)
    expect([toasts().includes(told), p.storage.get('token')]).toEqual([true, undefined])
  })
})

describe('loads that overlap on a slow link', () => {
  // The tick at 5 s hangs with the report of before the move; the tick at 10 s finds the valve at A开.
  it.each<[string, unknown]>([
    ['still closed', { code: 200, data: direct1881() }],
    ['running', { code: 200, data: direct1881({ deviceRunStatus: 1 }) }],
    ['with a refusal', { code: 500, message: '服务器繁忙' }],
  ])('a tick answering %s after a newer settled load leaves A开 on the screen and polls no more', async (_what, stale) => {
    record = direct1881()
    const valve = await openPage(ballValve1881, { deviceId: '1881000101', ctlModel: '1' })
    await command(valve, 1)
    // Catches the next load, the tick at 5 s; the tick at 10 s is answered at once and so
    // overtakes it.
    const late = p.http.hold('realTimeData/')
    await p.clock.advance(5000)
    record = direct1881({ currPositonStatus: 0 })
    await p.clock.advance(5000)
    expect([valve.state.deviceStatus.showStatus.text, valve.polling()]).toEqual(['A开', false])
    const shown = toasts().length
    // Each stale answer would do its own damage if applied: the old position would redraw the
    // valve as closed, the running one would start polling again, and the refusal would show a
    // toast.
    late.release(stale)
    await p.clock.advance(0)
    expect(valve.state.deviceStatus.showStatus).toEqual({ value: 1, text: 'A开' })
    expect(valve.state.deviceItem.currPositonStatus).toBe(0)
    expect([valve.polling(), valve.state.controlOverlayShow, toasts().length]).toEqual([false, false, shown])
    await p.clock.advance(30000)
    // The opening load, the held tick and the tick at 10 s; half a minute more adds none.
    expect(loads()).toBe(3)
  })
})

describe('the loads a collection schedules are background senders', () => {
  // In mode 1 the load follows the recall by 2 s, and the recall itself waits 10 s, hence 12000
  // ms. In mode 2 the load comes 10 s after the tap.
  it.each<[string, string, RealTimeRecord, number]>([
    ['the direct recall (mode 1)', '1', direct1881(), 12000],
    ['the gateway recall (mode 2)', '2', gateway1881(), 10000],
  ])('after %s, a load answered 401 keeps the sign-in and says nothing of it', async (_what, ctlModel, shown, after) => {
    record = shown
    const valve = await openPage(ballValve1881, { deviceId: shown.deviceId ?? '', ctlModel })
    await valve.onDataCollection()
    // Set after the collection has started, so its first post is unaffected and the scheduled load
    // is the one that meets the 401.
    p.http.reply('v1/app/device/realTimeData/', { code: 401, message: 'token失效' })
    const asked = loads()
    await p.clock.advance(after - 1)
    expect(loads()).toBe(asked)
    await p.clock.advance(1)
    await p.clock.advance(2000)
    // One load and no more: a failed background load must not repeat itself within the next 2 s.
    expect(loads()).toBe(asked + 1)
    expect([toasts().includes('登录已过期，请重新登录！'), p.navigator.calls, p.storage.get('token')]).toEqual([false, [], 't-1'])
  })
})

describe('the recall mask', () => {
  it('is not put over the page opened above while a gateway pick was still binding', async () => {
    record = valve61({ gatewayDeviceId: '', gatewayOnline: 0 })
    const valve = await openPage(ballValve61, { deviceId: '6100000203' })
    // Choosing an online gateway assigns, binds and then recalls. Holding the binding leaves the
    // page hidden at the moment the recall is due.
    const binding = p.http.hold('bind/gateway')
    const picking = valve.changeGateway({ deviceId: '4105000201', name: '一号网关', online: 1, text: '', value: '4105000201' })
    await p.clock.advance(0)
    valve.hide()
    binding.release({ code: 200 })
    await picking
    expect(sent('command/recall')).toHaveLength(1)
    // The recall is still sent, but the loading mask belongs to the whole screen and would cover
    // whichever page is in front now.
    expect([p.ui.loadingShown, p.ui.loading]).toEqual([0, false])
  })

  it('is not put over the page opened above when the direct recall goes out on a page that polls while hidden', async () => {
    record = direct1881()
    const valve = await openPage(ballValve1881, { deviceId: '1881000101', ctlModel: '1' })
    await valve.onDataCollection()
    valve.hide()
    // The direct recall goes out 10 s after the tap, when the page has long been hidden; for this
    // kind hiding does not cancel it.
    await p.clock.advance(10000)
    expect(sent('command/recall')).toHaveLength(1)
    expect([p.ui.loadingShown, p.ui.loading]).toEqual([0, false])
  })

  it('covers the page the collection was asked on while its recall is out', async () => {
    record = valve61()
    const valve = await openPage(ballValve61, { deviceId: '6100000203' })
    const recalling = p.http.hold('command/recall')
    const collecting = valve.onDataCollection()
    await p.clock.advance(0)
    expect(p.ui.loading).toBe(true)
    recalling.release({ code: 200, message: '' })
    await collecting
    // Shown once and taken down again as soon as the recall is answered.
    expect([p.ui.loadingShown, p.ui.loading]).toEqual([1, false])
  })
})

describe('the posts a collection sends on its timers are background senders', () => {
  interface TimerPost {
    /** The command route the post goes to and the code its body carries (the recall's none). */
    route: 'singleparam' | 'recall'
    code?: 8 | 9
    /** Opens the page and brings it to the moment before the post, every earlier post answered. */
    before: () => Promise<ValveController>
    /** How long after `before` the post goes out. */
    goesOutIn: number
  }
  const tapped = async (): Promise<ValveController> => {
    record = direct1881()
    const valve = await openPage(ballValve1881, { deviceId: '1881000101', ctlModel: '1' })
    await valve.onDataCollection()
    // Lets the code-8 post go out and be answered, so that the next post on this route is the one
    // with code 9.
    await p.clock.advance(0)
    return valve
  }
  // A command whose valve never moves: the poll gives up at its 21st tick.
  const waitedOut = async (kind: ValveKind, over: RealTimeRecord, query: Record<string, string>): Promise<ValveController> => {
    record = over
    const valve = await openPage(kind, query)
    await command(valve, 1)
    // Stops after the 20th poll. The next tick, 5000 ms later, gives up and sends the post under
    // test, which is why those entries wait 5000 ms.
    await p.clock.advance(100000)
    return valve
  }
  const POSTS: [string, TimerPost][] = [
    ['the code-9 trigger 3 s after a tap (1881, mode 1)', { route: 'singleparam', code: 9, before: tapped, goesOutIn: 3000 }],
    [
      'the direct recall 10 s after a tap (1881, mode 1)',
      {
        route: 'recall',
        before: async () => {
          const valve = await tapped()
          // Passes the code-9 post at 3 s while replies are still immediate; the recall is then
          // 7000 ms away, 10 s after the tap.
          await p.clock.advance(3000)
          return valve
        },
        goesOutIn: 7000,
      },
    ],
    [
      'the code-8 trigger of a poll that gave up (1881, mode 1)',
      { route: 'singleparam', code: 8, before: () => waitedOut(ballValve1881, direct1881(), { deviceId: '1881000101', ctlModel: '1' }), goesOutIn: 5000 },
    ],
    ['the gateway recall of a poll that gave up (61)', { route: 'recall', before: () => waitedOut(ballValve61, valve61(), { deviceId: '6100000203' }), goesOutIn: 5000 }],
  ]

  /** Sends the post with its reply held; resolves once it is out. */
  async function sendHeld(post: TimerPost): Promise<{ valve: ValveController; release: (reply: HeldReply) => Promise<void> }> {
    const valve = await post.before()
    // The hold is placed after `before` has run; placed earlier, it would catch one of the page's
    // earlier posts instead of the one under test.
    const release = holdCommand(p, post.route)
    const out = sent(`command/${post.route}`).length
    await p.clock.advance(post.goesOutIn)
    // Exactly one new post must have gone out, with the expected code; a recall has no code in its
    // body, so undefined is expected for it.
    expect(sent(`command/${post.route}`).slice(out).map((r) => (r.body as { code?: number }).code)).toEqual([post.code])
    return { valve, release }
  }

  // Four posts, two ways of leaving and two answers make 16 cases. A page the user has left must
  // neither show a refusal nor end the sign-in because of a 401.
  it.each(leftPageCases(POSTS))('%s, on a page %s before its reply, %s: nothing is shown and the sign-in holds', async (_what, left, _answer, post, reply) => {
    const { valve, release } = await sendHeld(post)
    expect(await toldAfterLeaving(p, valve, left, release, reply)).toEqual([[], [], [], 't-1'])
  })

  // The counterpart of the cases above: in front, the refusal is shown, and still without touching
  // the sign-in.
  it.each(POSTS)('%s, refused on the page still in front, tells the user with the "错误" modal once', async (_what, post) => {
    const { release } = await sendHeld(post)
    await release(REFUSED_POST)
    expect(errorModals(p)).toEqual([{ title: '错误', content: '设备离线', showCancel: false }])
    expect([p.navigator.calls, p.storage.get('token')]).toEqual([[], 't-1'])
  })

  it('a refusal without a message names the HTTP status, as the client’s own modal does', async () => {
    // Entry 1 is the direct recall. Its reply below has no message, so the modal falls back on the
    // HTTP status.
    const { release } = await sendHeld(POSTS[1]![1])
    await release({ body: { code: 502 }, status: 502 })
    expect(errorModals(p).map((m) => m.content)).toEqual(['请求失败（502）'])
  })

  it.each([
    ['the code-8 trigger of a tap (1881, mode 1)', 'singleparam', tapped],
    [
      'the gateway recall of a tap (61)',
      'recall',
      async () => {
        record = valve61()
        return openPage(ballValve61, { deviceId: '6100000203' })
      },
    ],
  ] as const)('%s is the user’s own: a 401 to it ends the sign-in', async (_what, route, before) => {
    // Set before the page opens, because `tapped` already sends the code-8 post as part of its
    // preparation.
    p.http.reply(`v1/command/command/${route}`, EXPIRED_POST.body)
    const valve = await before()
    // The first case has made its tap inside `before`; the second has only opened the page, so its
    // tap follows here.
    if (route === 'recall') await valve.onDataCollection()
    await p.clock.advance(0)
    expect([toasts().includes('登录已过期，请重新登录！'), p.storage.get('token')]).toEqual([true, undefined])
  })
})
