import { beforeEach, describe, expect, it } from 'vitest'
import { createApp, getApp } from '@/app/App'
import type { HttpRequest } from '@/platform/http'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { noticeText } from '@/components/lastControlNotice'
import { displayCacheKey } from '@/util/deviceDisplayCache'
import type { CtlModel, RealTimeRecord } from '@/util/realTimeRecord'
import { canalGate1851 } from './canalGate1851'
import { canalGate1852 } from './canalGate1852'
import { decideLoad } from './loadDecision'
import { createValveController, type ValveController } from './valveController'
import type { PendingCommand, ValveKind } from './valveKind'
import { confirmSetting, serveValvePages } from './valveControlFixture'

const USER = { id: 7, name: '张三', phone: '13800000001' }
const STATUS = '/pages7_valve/static/status/'

let p: FakePlatform
let record: RealTimeRecord
let loadReply: () => { statusCode: number; data: unknown }
let controlReply: { code: number; message: string }
let modeReply: { code: number; message: string }

beforeEach(() => {
  p = installFakePlatform({ storage: { userInfo: USER, token: 't-1', serverUrl: '127.0.0.1' } })
  createApp()
  controlReply = { code: 200, message: '命令下发成功' }
  modeReply = { code: 200, message: '' }
  loadReply = () => ({ statusCode: 200, data: { code: 200, data: { ...record } } })
  serveValvePages(p.http, { load: () => loadReply(), control: () => controlReply, modeChange: () => modeReply })
})

const toasts = () => p.ui.toasts.map((t) => t.text)
const sent = (part: string): HttpRequest[] => p.http.find(part)
const loads = () => sent('realTimeData/').length

const direct1851 = (over: RealTimeRecord = {}): RealTimeRecord => ({
  success: true,
  id: 5012,
  deviceId: '1851000112',
  name: '1851闸门',
  appType: '1851',
  instanceId: '91851000112',
  online: 1,
  gateOpening: 300,
  currPositon: 0,
  currPositonStatus: 0,
  runStatus: 0,
  deviceInfo: 20253900,
  signal: 20,
  voltage: 4200,
  gatewayDeviceId: '',
  gatewayOnline: 0,
  ...over,
})

const gateway1852 = (over: RealTimeRecord = {}): RealTimeRecord => ({
  success: true,
  id: 5032,
  deviceId: '1852000217',
  name: '1852闸门（网关）',
  appType: '1852',
  gateOpening: 400,
  status1: 0,
  currPositonStatus: 100,
  accFlow: 0,
  deviceInfo: 20253900,
  signal: 20,
  speed: 0,
  gatewayDeviceId: '4105000201',
  gatewayOnline: 1,
  ...over,
})

async function openGate(kind: ValveKind, deviceId: string, ctlModel: '1' | '2'): Promise<ValveController> {
  const gate = createValveController(kind)
  await gate.open({ deviceId, farmId: '1', farmlandId: '11', farmlandName: '一号地块', roleType: '1', ctlModel })
  await p.clock.advance(0)
  return gate
}

async function command(gate: ValveController, mm: number): Promise<void> {
  return confirmSetting(p, gate, mm)
}

describe('a gate command over its own link (1851)', () => {
  it('sends the order, logs and records it, waits without the running toast and settles at the target', async () => {
    record = direct1851()
    const gate = await openGate(canalGate1851, '1851000112', '1')
    expect(sent('realTimeData/')[0]?.url).toBe('http://127.0.0.1:6060/v1/app/device/realTimeData/1851000112?ctlType=1')
    expect(gate.state.controlType.icon).toBe('/pages11_canal/static/controlType/4G.png')
    expect(toasts()).toEqual(['查询成功'])

    await command(gate, 150)
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '控制闸门', content: '是否确认控制闸门?' })
    expect(JSON.stringify(sent('command/control')[0]?.body)).toBe(
      '{"act":{"onoff":1},"obj":{"type":5,"gprsId":"1851000112","uwsIds":{},"objType":7},"param":{"ctlDegree":150},"user":{"appendix":"","origin":2,"phone":"13800000001","username":"张三"}}',
    )
    expect(sent('lastControl/saveOrUpdate')[0]?.body).toEqual({ deviceId: '1851000112', position: 150, num: 1 })
    expect(sent('v1/app/logs/')[0]?.body).toMatchObject({ devId: 5012, deviceId: '1851000112', description: '张三控制设备：|0 mm→打开150mm|命令下发成功', type: 2, level: 5 })
    expect(p.storage.get(displayCacheKey('1851000112'))).toMatchObject({ recordTime: p.clock.now() })
    expect(gate.state.controlOverlayShow).toBe(true)
    expect(gate.state.pending?.snapshot).toEqual([0])

    record = direct1851({ currPositon: 60, runStatus: 1 })
    await p.clock.advance(5000)
    expect(gate.state.controlOverlayShow).toBe(false)
    expect(gate.state.deviceStatus.showStatus).toEqual({ value: 2, text: '运行中60 mm' })
    expect(toasts()).not.toContain('设备运行中，正在刷新')

    record = direct1851({ currPositon: 150 })
    await p.clock.advance(5000)
    expect(gate.state.deviceStatus).toEqual({ statusTag: 0, icon: '/pages11_canal/static/gateStatus/0-50.png', showStatus: { value: 1, text: '150 mm' } })
    expect(toasts().at(-1)).toBe('查询成功')
    expect(gate.polling()).toBe(false)
    // The settled wait is over: a later report back at the old opening is someone else's move.
    expect(gate.state.pending).toBeNull()
    record = direct1851({ currPositon: 0 })
    gate.onClickRefresh()
    await p.clock.advance(1000)
    expect(gate.polling()).toBe(false)
  })

  it('polls a target equal to the opening to its give-up at the 31st tick, then collects and forgets the command', async () => {
    record = direct1851({ currPositon: 150 })
    const gate = await openGate(canalGate1851, '1851000112', '1')
    await command(gate, 150)
    await p.clock.advance(150000)
    expect(loads()).toBe(31)
    expect(gate.state.controlOverlayShow).toBe(true)
    expect(sent('singleparam')).toHaveLength(0)
    await p.clock.advance(5000)
    expect(loads()).toBe(31)
    expect(gate.state.controlOverlayShow).toBe(false)
    expect(gate.state.pending).toBeNull()
    expect(gate.state.dataCollectionTag).toBe(false)
    expect(sent('singleparam')[0]?.body).toEqual({ gprsId: '91851000112', uwsId: '91851000112', code: 8, level: 1, type: 1, aType: 1, subData: 'ff', user: { appendix: '', origin: 1, phone: USER.phone, username: USER.name } })
    expect(toasts().slice(-2)).toEqual(['触发采集命令已下发，10秒后召测数据！', '数据更新失败，触发采集命令！'])
    // Code 8 alone: no code 9 three seconds later.
    await p.clock.advance(9999)
    expect(sent('singleparam')).toHaveLength(1)
    expect(sent('command/recall')).toHaveLength(0)
    await p.clock.advance(1)
    expect(sent('command/recall')[0]?.body).toEqual({ obj: { gprsId: '91851000112', type: '9' }, user: { appendix: '', origin: 1, phone: USER.phone, username: USER.name } })
    expect(getApp().globalData.indexPageRefreshFarmlandTag).toBe(true)
    await p.clock.advance(0)
    expect(toasts().at(-1)).toBe('设备召测命令下发成功！')
    await p.clock.advance(1999)
    expect(loads()).toBe(31)
    await p.clock.advance(1)
    expect(loads()).toBe(32)
  })

  it('keeps a running poll’s count when another order is accepted', async () => {
    record = direct1851({ currPositon: 150 })
    const gate = await openGate(canalGate1851, '1851000112', '1')
    await command(gate, 150)
    await p.clock.advance(15000)
    expect(gate.state.timerCount).toBe(3)
    await command(gate, 200)
    expect(sent('command/control')).toHaveLength(2)
    await p.clock.advance(5000)
    expect(gate.state.timerCount).toBe(4)
  })

  it('refuses a second stop 2999 ms later and sends one 3000 ms later, logging nothing', async () => {
    record = direct1851()
    const gate = await openGate(canalGate1851, '1851000112', '1')
    await gate.stopWorking()
    await p.clock.advance(2999)
    await gate.stopWorking()
    expect(sent('command/control')).toHaveLength(1)
    expect(toasts().at(-1)).toBe('请不要频繁点击！')
    await p.clock.advance(1)
    await gate.stopWorking()
    expect(sent('command/control')).toHaveLength(2)
    expect(JSON.stringify(sent('command/control')[0]?.body)).toBe(
      '{"act":{"onoff":0},"obj":{"gprsId":"1851000112","objType":7,"type":"5","uwsIds":{}},"param":{"ctlDegree":0},"user":{"appendix":"","origin":1,"phone":"13800000001","username":"张三"}}',
    )
    expect(toasts().at(-1)).toBe('设备停止命令下发成功！')
    expect(sent('v1/app/logs/')).toHaveLength(0)
    expect(sent('lastControl/')).toHaveLength(0)
    expect(p.ui.modals).toHaveLength(0)
    expect(gate.polling()).toBe(false)
  })

  it('refuses a second collection 4999 ms later; a give-up inside that time only says so', async () => {
    record = direct1851({ currPositon: 150 })
    const gate = await openGate(canalGate1851, '1851000112', '1')
    await command(gate, 150)
    await p.clock.advance(152000)
    await gate.onDataCollection()
    expect(sent('singleparam')).toHaveLength(1)
    await p.clock.advance(3000)
    // The poll gave up 3000 ms after the tap.
    expect(gate.polling()).toBe(false)
    expect(sent('singleparam')).toHaveLength(1)
    expect(toasts().slice(-2)).toEqual(['请不要频繁点击！', '数据更新失败，触发采集命令！'])
    await p.clock.advance(1999)
    await gate.onDataCollection()
    expect(sent('singleparam')).toHaveLength(1)
    await p.clock.advance(1)
    await gate.onDataCollection()
    expect(sent('singleparam')).toHaveLength(2)
  })

  it('shows the refused order with "数据异常,请重试！" for 2500 ms and logs the failure only', async () => {
    record = direct1851()
    controlReply = { code: 500, message: '设备忙' }
    const gate = await openGate(canalGate1851, '1851000112', '1')
    await command(gate, 150)
    expect(p.ui.toasts.at(-1)).toMatchObject({ text: '数据异常,请重试！', options: { durationMs: 2500 } })
    expect(sent('v1/app/logs/')[0]?.body).toMatchObject({ description: '张三控制设备：|0 mm→打开150mm|命令下发失败' })
    expect(sent('lastControl/')).toHaveLength(0)
    expect(gate.state.controlOverlayShow).toBe(false)
    expect(gate.polling()).toBe(false)
  })

  it('keeps the popup open for an emptied target and sends nothing', async () => {
    record = direct1851()
    const gate = await openGate(canalGate1851, '1851000112', '1')
    await command(gate, Number.NaN)
    expect(gate.state.drawerShow).toBe(true)
    expect(toasts().at(-1)).toBe('请输入闸门开度')
    expect(sent('command/control')).toHaveLength(0)
  })

  it('stops the poll for good when the page is left', async () => {
    record = direct1851({ currPositon: 150 })
    const gate = await openGate(canalGate1851, '1851000112', '1')
    await command(gate, 150)
    await p.clock.advance(10000)
    gate.close()
    const before = loads()
    await p.clock.advance(200000)
    expect(loads()).toBe(before)
    expect(gate.polling()).toBe(false)
  })

  it('keeps the page on a refused or failed load; a record without data keeps the list', async () => {
    record = direct1851({ currPositon: 150 })
    const gate = await openGate(canalGate1851, '1851000112', '1')
    const rows = gate.state.content.length
    expect(rows).toBe(2)
    loadReply = () => ({ statusCode: 200, data: { code: 500, message: '服务异常' } })
    gate.onClickRefresh()
    await p.clock.advance(1000)
    expect(gate.state.deviceStatus.showStatus.text).toBe('150 mm')
    expect(gate.state.deviceDataReady).toBe(true)
    loadReply = () => ({ statusCode: 200, data: { code: 200, data: { success: false, deviceId: '1851000112' } } })
    await p.clock.advance(3000)
    gate.onClickRefresh()
    await p.clock.advance(1000)
    expect(gate.state.deviceStatus).toEqual({ statusTag: 2, icon: '/pages7_valve/static/device/1881-00.png', showStatus: { value: 0, text: '没有数据' } })
    expect(gate.state.statusIconsUrl).toEqual({ showBatteryStatusUrl: `${STATUS}power0.png`, showSignStatusUrl: `${STATUS}signal0.png`, showSunVoltageUrl: '' })
    expect(gate.state.content).toHaveLength(rows)
    expect(gate.state.deviceItem).toEqual({ success: false, deviceId: '1851000112' })
  })

  it('keeps the mode a refused switch left and shows the reply’s message', async () => {
    record = direct1851()
    modeReply = { code: 500, message: '切换失败' }
    const gate = await openGate(canalGate1851, '1851000112', '1')
    await gate.changeControlType()
    await p.clock.advance(0)
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '切换控制方式', content: '是否确认切换到网关控制？' })
    expect(sent('change/ctlModel/')[0]?.url).toContain('1851000112?ctlType=2')
    expect(gate.state.ctlModel).toBe(1)
    expect(gate.state.controlType.name).toBe('联网控制')
    expect(toasts().at(-1)).toBe('切换失败')
    expect(loads()).toBe(1)
    await p.clock.advance(5000)
    await gate.changeControlType()
    expect(toasts().at(-1)).toBe('请不要频繁切换！')
  })

  it('does nothing on a map tap without a position', async () => {
    record = direct1851({ geom: '' })
    const gate = await openGate(canalGate1851, '1851000112', '1')
    const before = toasts().length
    gate.turnToMap()
    expect(toasts()).toHaveLength(before)
  })
})

describe('a gate through its gateway (1852)', () => {
  it('sends the gateway order and collects: recall with onoff 3, loads 8000 and 10000 ms later', async () => {
    record = gateway1852({ status1: 0 })
    const gate = await openGate(canalGate1852, '1852000217', '2')
    expect(toasts()).toEqual(['查询成功！'])
    expect(gate.state.controlType.icon).toBe('/pages11_canal/static/controlType/gateway.png')
    await command(gate, 120)
    expect(JSON.stringify(sent('command/control')[0]?.body)).toBe(
      '{"act":{"onoff":"17"},"obj":{"type":0,"gprsId":"4105000201","uwsIds":{"00217":120}},"param":{"ctlType":1},"user":{"appendix":"","origin":2,"phone":"13800000001","username":"张三"}}',
    )
    // The binding follows an answered assignment only, never an accepted order.
    expect(sent('bind/gateway')).toHaveLength(0)
    record = gateway1852({ status1: 120 })
    await p.clock.advance(5000)
    expect(gate.state.deviceItem.currPositon).toBe(120)
    expect(gate.polling()).toBe(false)
    expect(toasts().at(-1)).toBe('查询成功！')

    const before = loads()
    await gate.onDataCollection()
    expect(sent('command/recall')[0]?.body).toEqual({ obj: { type: '0', gprsId: '4105000201', uws: ['00217'] }, act: { onoff: 3 } })
    expect(toasts().at(-1)).toBe('触发采集成功，正在刷新页面！')
    expect(p.ui.loadingShown).toBe(p.ui.loadingHidden)
    await p.clock.advance(7999)
    expect(loads()).toBe(before)
    await p.clock.advance(1)
    expect(loads()).toBe(before + 1)
    await p.clock.advance(2000)
    expect(loads()).toBe(before + 2)
  })

  it('closes the overlay on deviceRunStatus 1 but keeps waiting on runStatus 1 alone', async () => {
    record = gateway1852()
    const gate = await openGate(canalGate1852, '1852000217', '2')
    await command(gate, 120)
    record = gateway1852({ runStatus: 1 })
    await p.clock.advance(5000)
    expect(gate.state.controlOverlayShow).toBe(true)
    expect(gate.polling()).toBe(true)
    record = gateway1852({ deviceRunStatus: 1 })
    await p.clock.advance(5000)
    expect(gate.state.controlOverlayShow).toBe(false)
    expect(gate.polling()).toBe(true)
  })

  it('keeps polling while hidden and does not reload when shown again', async () => {
    record = gateway1852({ accFlow: 1 })
    const gate = await openGate(canalGate1852, '1852000217', '2')
    expect(gate.polling()).toBe(true)
    gate.hide()
    await p.clock.advance(5000)
    expect(loads()).toBe(2)
    expect(gate.polling()).toBe(true)
    await gate.show(true)
    expect(loads()).toBe(2)
  })

  it('hands the notice the decoded opening, in millimetres', async () => {
    record = gateway1852({ status1: 8000120, controlPosition1: 150 })
    const gate = await openGate(canalGate1852, '1852000217', '2')
    expect(noticeText(gate.state.deviceItem, '1852', 2)).toBe('闸门开度与最后控制开度不一致！当前：120mm，最后控制：150mm。')
  })

  it('closes the popup for an offline gateway', async () => {
    record = gateway1852({ gatewayOnline: 0 })
    const gate = await openGate(canalGate1852, '1852000217', '2')
    gate.showDrawer()
    await gate.confirm()
    expect(gate.state.drawerShow).toBe(false)
    expect(toasts().at(-1)).toBe('该网关不在线，请重新选择网关！')
    expect(sent('command/control')).toHaveLength(0)
  })

  it.each([
    [300000, `${STATUS}power4.png`, 2],
    [300001, `${STATUS}power4.png`, 0],
  ])('opened while it runs, a cache entry %i ms old gives %s and %i rows', async (age, battery, rows) => {
    record = gateway1852({ deviceInfo: 20253800 })
    const first = await openGate(canalGate1852, '1852000217', '2')
    await command(first, 120)
    first.close()
    await p.clock.advance(age)
    record = gateway1852({ deviceInfo: 20253800, accFlow: 1 })
    const gate = await openGate(canalGate1852, '1852000217', '2')
    const cached = age <= 300000
    expect(gate.state.statusIconsUrl.showBatteryStatusUrl).toBe(cached ? `${STATUS}power3.png` : battery)
    expect(gate.state.content).toHaveLength(rows)
    expect(p.storage.get(displayCacheKey('1852000217')) === undefined).toBe(!cached)
    expect(gate.polling()).toBe(true)
    expect(toasts()).not.toContain('设备运行中，正在刷新')
  })

  it('binds the gate after an answered assignment of the chosen gateway', async () => {
    record = gateway1852({ gatewayDeviceId: '', gatewayOnline: 0 })
    const gate = await openGate(canalGate1852, '1852000217', '2')
    await gate.changeGateway({ deviceId: '4105000201', name: '一号网关', online: 1, text: '4105000201一号网关(在线)', value: '4105000201' })
    expect(sent('singleparam')[0]?.body).toMatchObject({ code: 126, gprsId: '4105000201', subData: '0100d902ff', uwsId: '65535' })
    expect(sent('bind/gateway')[0]?.url).toContain('?deviceIds=1852000217&gatewayDeviceId=4105000201')
  })
})

describe('load decision of the gates', () => {
  const pendingAt = (mm: number): PendingCommand => ({ snapshot: [mm], channel: 0, target: 150 })
  it.each<[ValveKind, CtlModel, PendingCommand | null, RealTimeRecord, 'busy' | 'settled', 'hide' | 'keep', 'fresh' | 'keep' | 'cache', string[]]>([
    [canalGate1851, 1, null, { currPositon: 0, runStatus: 0 }, 'settled', 'hide', 'fresh', ['查询成功']],
    [canalGate1851, 1, null, { currPositon: 0, runStatus: 1 }, 'busy', 'hide', 'fresh', []],
    [canalGate1851, 1, pendingAt(0), { currPositon: 0, runStatus: 0 }, 'busy', 'keep', 'fresh', []],
    [canalGate1851, 1, pendingAt(0), { currPositon: 150, runStatus: 0 }, 'settled', 'hide', 'fresh', ['查询成功']],
    // The target equals the opening: still waiting.
    [canalGate1851, 1, pendingAt(150), { currPositon: 150, runStatus: 0 }, 'busy', 'keep', 'fresh', []],
    [canalGate1851, 2, null, { currPositonStatus: 1000150 }, 'settled', 'hide', 'fresh', ['查询成功！']],
    [canalGate1851, 2, null, { currPositonStatus: 8000150 }, 'busy', 'keep', 'cache', []],
    [canalGate1851, 2, pendingAt(150), { currPositonStatus: 150 }, 'busy', 'keep', 'keep', []],
    [canalGate1851, 2, pendingAt(150), { currPositonStatus: 8000150 }, 'busy', 'hide', 'keep', []],
    [canalGate1851, 2, pendingAt(150), { currPositonStatus: 150, deviceRunStatus: 1 }, 'busy', 'hide', 'keep', []],
    [canalGate1851, 2, null, { currPositonStatus: 150, runStatus: 1 }, 'busy', 'keep', 'cache', []],
    [canalGate1852, 2, null, { status1: 150, currPositonStatus: 150 }, 'settled', 'hide', 'fresh', ['查询成功！']],
    [canalGate1852, 2, null, { status1: 150, currPositonStatus: 250 }, 'busy', 'keep', 'cache', []],
    [canalGate1852, 2, pendingAt(0), { status1: 150, currPositonStatus: 150, accFlow: 1 }, 'busy', 'hide', 'keep', []],
    [canalGate1852, 1, null, { currPositon: 150, runStatus: 0, accFlow: 1 }, 'settled', 'hide', 'fresh', ['查询成功']],
  ])('row %#', (kind, mode, pending, raw, outcome, overlay, display, toastsSaid) => {
    const r = kind.decoder.normalise({ success: true, ...raw }, mode)
    const d = decideLoad(
      {
        mode,
        running: kind.decoder.runFlag(r, mode),
        busyRunning: kind.decoder.busyRunning(r, mode),
        feedback: kind.decoder.feedback?.(r, mode),
        positions: kind.decoder.positions(r, mode),
        pending,
        collectionForced: false,
      },
      kind.policy,
    )
    expect({ outcome: d.outcome, overlay: d.overlay, display: d.display, toasts: d.toasts }).toEqual({ outcome, overlay, display, toasts: toastsSaid })
  })
})
