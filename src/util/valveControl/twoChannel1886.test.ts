/*
 * Checks the 1886 valve's decoder and command builder as plain functions, without a page or
 * controller. Chip texts, picture digits, scaled records and slider presets come from fixed
 * records, while orders, last-control entries and log texts are compared with literal values. The
 * orders block installs a fake platform with a stored user before each of its cases.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/testing/fakePlatform'
import { noticeText } from '@/components/lastControlNotice'
import type { RealTimeRecord } from '@/util/realTimeRecord'
import { getValveIconStatus, getValveShowStatus, twoChannel1886 } from './twoChannel1886'
import type { ChannelIndex } from './valveKind'

const { decoder, commands } = twoChannel1886

describe('1886 position chips', () => {
  // The rows sit on the limits. 175 is inside the band but not above it, so it reads 开0%, while
  // 174 and 276 are abnormal. 186 rounds to 10 % yet keeps value 0, which holds below 190. 365
  // means not connected only while the channel stands still.
  it.each([
    [180, false, 'A关0%', 0],
    [186, false, 'A开10%', 0],
    [190, false, 'A开10%', 1],
    [230, false, 'A开50%', 1],
    [270, false, 'A开100%', 1],
    [175, false, 'A开0%', 0],
    [174, false, 'A开度异常', 0],
    [276, false, 'A开度异常', 0],
    [365, false, 'A未连接', 0],
    [365, true, 'A开度异常', 0],
    [230, true, '运行中50%', 2],
    [undefined, false, 'A开度异常', 0],
  ])('position %s, running %s: %s', (position, running, text, value) => {
    expect(getValveShowStatus(running, position, 'A')).toEqual({ text, value })
  })

  // A position of 200 still draws closed and 201 open; a running channel draws 2 even at 180.
  it.each([
    [false, 200, '0'],
    [false, 201, '1'],
    [true, 180, '2'],
    [false, undefined, '0'],
  ])('picture digit of running %s at %s is %s', (running, position, digit) => {
    expect(getValveIconStatus(running, position)).toBe(digit)
  })
})

const gatewayRecord = (over: RealTimeRecord = {}): RealTimeRecord => ({
  success: true,
  deviceId: '1886000211',
  currPositonStatus: 180,
  currPositonStatus1: 180,
  status1: 180,
  status2: 180,
  status3: 0,
  ...over,
})

describe('1886 pictures and records', () => {
  it.each([
    ['neither running, A 200 and B 201', gatewayRecord({ currPositonStatus: 200, currPositonStatus1: 201 }), '1886-01.png'],
    ['A running', gatewayRecord({ currPositonStatus: 200, currPositonStatus1: 201, status1: 8_000_200 }), '1886-21.png'],
    ['status3 1 runs both', gatewayRecord({ status3: 1 }), '1886-22.png'],
  ])('%s gives %s', (_name, record, picture) => {
    expect(decoder.view(record, 2).icon).toBe(`/pages7_valve/static/device/${picture}`)
  })

  it('scales a mode-1 record by ten in the record itself, so chips, snapshot and notice read degrees', () => {
    const raw: RealTimeRecord = { success: true, currPositonStatus: 23, currPositonStatus1: 18, deviceRunStatus: 0, deviceRunStatus1: 0, controlPosition1: 270, controlPosition2: 180 }
    // Normalising has to come first: 23 and 18 become 230 and 180, and the view, the positions and
    // the notice below all read degrees from the result.
    const record = decoder.normalise(raw, 1)
    expect([record.currPositonStatus, record.currPositonStatus1]).toEqual([230, 180])
    // The scaled record is a separate object; scaling the same raw record twice would otherwise
    // give 2300.
    expect(raw.currPositonStatus).toBe(23)
    const view = decoder.view(record, 1)
    expect([view.showStatus.text, view.showStatus1?.text]).toEqual(['A开50%', 'B关0%'])
    expect(decoder.positions(record, 1)).toEqual([230, 180])
    expect(noticeText(record, '1886', 1)).toBe('阀A角度与最后控制角度不一致！当前：230°，最后控制：270°。')
  })

  // The position is rounded to tens before 180 is taken off: 264 gives 260 and so 80, while 265
  // gives 270 and so 90, which the slider shows as 100.
  it.each([
    [180, 0],
    [184, 0],
    [230, 50],
    [264, 80],
    [265, 100],
    [270, 100],
    [365, 100],
  ])('the slider opens at position %i on %i', (position, setting) => {
    expect(decoder.presetting(gatewayRecord({ currPositonStatus1: position }), 1)).toBe(setting)
  })

  it('lists two rows short, 21 rows long over the own link and 16 through a gateway', () => {
    const [short1, long1] = decoder.contentList(gatewayRecord(), 1)
    const [, long2] = decoder.contentList(gatewayRecord(), 2)
    expect(short1.map((r) => r.name)).toEqual(['压力1', '累计流量'])
    expect([long1.length, long2.length]).toEqual([21, 16])
    expect(long1.at(-1)?.name).toBe('纬度')
  })
})

describe('1886 orders and records of a command', () => {
  beforeEach(() => {
    installFakePlatform({ storage: { userInfo: { id: 7, name: '张三', phone: '13800000001' } } })
  })

  const request = (setting: number, channel: ChannelIndex, viaGateway: boolean) =>
    commands.order({ setting, channel, viaGateway, deviceId: '1886000211', gatewayDeviceId: '4105000201' })

  // A setting of 100 is capped at 90, so B's angle is 270 and stands in the second three-digit
  // group; A at 50 % puts 230 in the first. Gateway orders name the valve by the last five digits
  // of its address.
  it.each([
    ['cellular B at 100 %', 100, 1, false, { act: { onoff: 100 }, obj: { gprsId: '1886000211', type: '5' }, param: { ctlDegree: 180270180180 } }],
    ['cellular A at 50 %', 50, 0, false, { act: { onoff: 1000 }, param: { ctlDegree: 230180180180 } }],
    ['gateway B at 100 %', 100, 1, true, { act: { onoff: 1 }, obj: { type: '2', gprsId: '4105000201', uwsIds: { '00211': 31 } } }],
    ['gateway A closed', 0, 0, true, { act: { onoff: 0 }, obj: { uwsIds: { '00211': 15 } } }],
    ['gateway B at 30 %', 30, 1, true, { act: { onoff: 19 }, obj: { uwsIds: { '00211': 1, '99997': 1210 } }, subDeviceIds: ['1886000211'] }],
  ])('%s', (_name, setting, channel, viaGateway, expected) => {
    const order = request(setting, channel as ChannelIndex, viaGateway)
    // A refused order evaluates to false here, which matches no expected object, so a refusal
    // fails the case.
    expect(order.ok && order.value).toMatchObject(expected)
  })

  it('reports the commanded channel at 180 plus the opening', () => {
    expect(commands.lastControl('1886000211', 1, 100)).toEqual({ deviceId: '1886000211', position: 270, num: 2 })
    expect(commands.lastControl('1886000211', 0, 50)).toEqual({ deviceId: '1886000211', position: 230, num: 1 })
  })

  it('logs both chips before and the target next to the other chip', () => {
    const view = { statusTag: 0 as const, icon: '', showStatus: { value: 0 as const, text: 'A关0%' }, showStatus1: { value: 1 as const, text: 'B开50%' } }
    // The target text replaces the commanded channel's part and keeps the other chip as it was
    // shown; a closing target carries no percentage.
    expect(`${commands.logBefore({}, view.showStatus, 0, view)}→${commands.logTarget(100, 0, view)}`).toBe('A关0%B开50%→A开100%B开50%')
    expect(commands.logTarget(0, 1, view)).toBe('A关0%B关')
  })
})
