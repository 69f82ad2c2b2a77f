import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '@/app/App'
import type { HttpRequest } from '@/platform/http'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { displayCacheKey } from '@/util/deviceDisplayCache'
import type { RealTimeRecord } from '@/util/realTimeRecord'
import { ballValve1881 } from './ballValve1881'
import { developerBallValve1881, developerFourChannel1891 } from './developerPages'
import { fourChannel1891 } from './fourChannel1891'
import { VALVE_STATUS_FOLDER } from './statusIcons'
import { createValveController, type ValveController } from './valveController'
import type { ValveKind, ValvePagePolicy } from './valveKind'

const USER = { id: 7, name: '张三', phone: '13800000001' }
const SERVER = 'http://127.0.0.1:6060/'
const LOOKUP_QUERY = { farmlandName: 'test', farmId: 'test', farmlandId: 'test', roleType: '1', name: '开发者控制', ctlModel: '1' }

let p: FakePlatform
let record: RealTimeRecord
let loadReply: { statusCode: number; data: unknown }
let controlReply: { code: number; message: string }

const direct1881 = (over: RealTimeRecord = {}): RealTimeRecord => ({
  success: true,
  id: 5001,
  deviceId: '1881000101',
  name: '1881球阀',
  appType: '1881',
  ctlModel: 1,
  instanceId: '91881000101',
  online: true,
  currPositonStatus: 9,
  deviceRunStatus: 0,
  deviceInfo: 20253850,
  signal: 20,
  voltage: 4200,
  pressureI: 0.3,
  accFlow: 15,
  gatewayDeviceId: '',
  gatewayOnline: 0,
  ...over,
})

beforeEach(() => {
  p = installFakePlatform({ storage: { userInfo: USER, token: 't-1', serverUrl: '127.0.0.1' } })
  createApp()
  record = direct1881()
  loadReply = { statusCode: 200, data: null }
  controlReply = { code: 200, message: '命令下发成功' }
  p.http.on('v1/app/device/realTimeData/withoutDevice/', () => (loadReply.data === null ? { statusCode: 200, data: { code: 200, data: { ...record } } } : loadReply))
  p.http.reply('v1/app/device/gateway/list/', { code: 200, data: [{ deviceId: '4105000201', name: '一号网关', online: 1 }, { deviceId: '4105000202', name: '二号网关', online: 0 }] })
  p.http.on('v1/command/command/control', () => ({ statusCode: 200, data: controlReply }))
  p.http.reply('v1/command/command/singleparam', { code: 200, message: '' })
  p.http.reply('v1/command/command/recall', { code: 200, message: '' })
  p.http.reply('v1/app/device/bind/gateway', { code: 200 })
  p.http.reply('v1/app/lastControl/saveOrUpdate', { code: 200 })
  p.http.reply('v1/app/logs/', { code: 200 })
})

const toasts = () => p.ui.toasts.map((t) => t.text)
const sent = (part: string): HttpRequest[] => p.http.find(part)
const loads = () => sent('realTimeData/withoutDevice/').length

async function openPage(deviceId = '1881000101', ctlModel = '1', kind: ValveKind = developerBallValve1881): Promise<ValveController> {
  const valve = createValveController(kind)
  await valve.open({ ...LOOKUP_QUERY, deviceId, ctlModel })
  await p.clock.advance(0)
  return valve
}

async function command(valve: ValveController, type: number): Promise<void> {
  valve.showDrawer()
  valve.changeOnOffType(type)
  await valve.confirm()
  await p.clock.advance(0)
}

describe('the developer frame over the farm 1881 kind', () => {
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
  ])('policy %s is %j', (field, value) => {
    expect(developerBallValve1881.policy[field]).toEqual(value)
  })

  it('keeps the farm kind’s decoder and orders, and its collection by mode every 5000 ms', () => {
    expect(developerBallValve1881.decoder).toBe(ballValve1881.decoder)
    expect(developerBallValve1881.commands).toBe(ballValve1881.commands)
    expect(developerBallValve1881.policy.collection).toEqual({ ...ballValve1881.policy.collection, style: 'byMode', throttle: { intervalMs: 5000, boundary: 'atLeast' }, recallOnoff: 10, loadsAfterGatewayRecall: [10000] })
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
    expect(p.storage.get(displayCacheKey('1881000101'))).toMatchObject({ statusIconsUrl: valve.state.statusIconsUrl })
    expect(valve.state.controlOverlayShow).toBe(true)
  })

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
    const before = JSON.parse(JSON.stringify(valve.state)) as unknown
    loadReply = reply
    valve.onClickRefresh()
    await p.clock.advance(1000)
    expect(loads()).toBe(2)
    expect(JSON.parse(JSON.stringify(valve.state))).toEqual(before)
  })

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

  it.each<[string, ValveKind, RealTimeRecord]>([
    ['1881 ignores the query name', developerBallValve1881, {}],
    ['1891 shows it on its placeholder', developerFourChannel1891, { name: '开发者控制', deviceId: '1881000101', geom: '' }],
  ])('before the first record %s', async (_, kind, placeholder) => {
    loadReply = { statusCode: 500, data: { code: 500 } }
    const valve = await openPage('1881000101', '1', kind)
    expect(valve.state.deviceItem).toEqual(placeholder)
  })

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

  it.each([
    [4100, `${VALVE_STATUS_FOLDER}sunVoltage.png`],
    [4099, ''],
  ])('sun from voltage %d', async (voltage, picture) => {
    record = direct1881({ voltage })
    const valve = await openPage()
    expect(valve.state.statusIconsUrl.showSunVoltageUrl).toBe(picture)
  })
})

const gateway1891 = (over: RealTimeRecord = {}): RealTimeRecord => ({
  success: true,
  id: 5030,
  deviceId: '1891000010',
  name: '1891球阀',
  appType: '1891',
  ctlModel: 2,
  instanceId: '91891000010',
  currPositonStatus: 180,
  currPositonStatus1: 180,
  currPositonStatus2: 180,
  currPositonStatus3: 180,
  status1: 180,
  status2: 180,
  status3: 0,
  status4: 180,
  deviceRunStatus: 0,
  deviceInfo: 20253950,
  signal: 20,
  solar: 4400,
  gatewayDeviceId: '4105000201',
  gatewayOnline: 1,
  ...over,
})

const open1891 = () => openPage('1891000010', '2', developerFourChannel1891)

describe('the developer frame over the farm 1891 kind', () => {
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
  ])('policy %s is %j', (field, value) => {
    expect(developerFourChannel1891.policy[field]).toEqual(value)
  })

  it('keeps the farm decoder and orders, and collects over the own link every 3000 ms', () => {
    expect(developerFourChannel1891.decoder).toBe(fourChannel1891.decoder)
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
    expect(toasts()).toEqual(['暂无实时数据，不能控制', '暂无实时数据，不能中断控制', '暂无设备数据，不能采集', '暂无设备数据'])
    expect(valve.state.drawerShow).toBe(false)
    expect(sent('command/')).toHaveLength(0)
  })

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
    record = gateway1891({ currPositonStatus3: 230 })
    await p.clock.advance(5000)
    expect(valve.polling()).toBe(false)
    expect(valve.state.controlOverlayShow).toBe(false)

    valve.showDrawer(0)
    valve.setSetting(50)
    await valve.confirm()
    await p.clock.advance(0)
    expect(valve.state.controlOverlayShow).toBe(true)
    loadReply = { statusCode: 200, data: { code: 500 } }
    await p.clock.advance(5000)
    expect(valve.polling()).toBe(false)
    expect(valve.state.controlOverlayShow).toBe(false)
    expect(valve.state.deviceStatus.statusTag).toBe(2)
    expect(valve.state.contentList).toEqual([[], []])
  })
})
