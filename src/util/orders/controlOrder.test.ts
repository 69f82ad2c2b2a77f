import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/testing/fakePlatform'
import {
  UNKNOWN_ERROR,
  cellularDegreeOrder,
  cellularGateOrder,
  degreeField,
  gatewayAngleOrder,
  gatewayGateOrder,
  gatewaySwitchOrder,
  gateStopOrder,
  orderText,
  packDegree,
  pumpChannelOrder,
  pumpObjectOrder,
  singleValveAngleOrder,
  stopOrder,
  type ControlOrder,
  type DegreeFields,
} from './controlOrder'
import type { Built } from './commands'

const USER = { id: 7, name: '张三', phone: '13800000000' }
const user = (origin: 1 | 2): string => `"user":{"appendix":"","origin":${origin},"phone":"13800000000","username":"张三"}`
const DEVICE = '1250341093'
const GATEWAY = '4105000001'

beforeEach(() => {
  installFakePlatform({ storage: { userInfo: USER } })
})

function value<T>(result: Built<T>): T {
  if (!result.ok) throw new Error(`refused: ${result.message}`)
  return result.value
}

describe('the eleven forms', () => {
  it.each<[string, () => ControlOrder, string]>([
    [
      'cellular degree form',
      () => value(cellularDegreeOrder(DEVICE, 2, 270)),
      `{"act":{"onoff":10},"obj":{"gprsId":"${DEVICE}","objType":11,"type":"5"},"param":{"ctlDegree":180180270180},${user(1)}}`,
    ],
    ['stop form', () => stopOrder(DEVICE), `{"act":{"onoff":0},"obj":{"gprsId":"${DEVICE}","objType":11,"type":"5"},"param":{"ctlDegree":1001001001},${user(1)}}`],
    ['gateway switch form', () => gatewaySwitchOrder(GATEWAY, DEVICE, 1, 47), `{"act":{"onoff":1},"obj":{"type":"2","gprsId":"${GATEWAY}","uwsIds":{"41093":47}},${user(1)}}`],
    [
      'gateway angle form',
      () => value(gatewayAngleOrder(GATEWAY, DEVICE, 1, 210)),
      `{"act":{"onoff":19},"obj":{"type":0,"gprsId":"${GATEWAY}","uwsIds":{"41093":1,"99997":1210,"99998":3,"99999":4}},"param":{"ctlType":1},"subDeviceIds":["${DEVICE}"],${user(1)}}`,
    ],
    [
      'single-valve angle form',
      () => value(singleValveAngleOrder(GATEWAY, '6000000077', 150)),
      `{"act":{"onoff":16},"obj":{"type":0,"gprsId":"${GATEWAY}","uwsIds":{"00077":150}},"param":{"ctlType":1},"subDeviceIds":["6000000077"],${user(1)}}`,
    ],
    [
      'cellular gate form',
      () => cellularGateOrder('1851000003', 120),
      `{"act":{"onoff":1},"obj":{"type":5,"gprsId":"1851000003","uwsIds":{},"objType":7},"param":{"ctlDegree":120},${user(2)}}`,
    ],
    [
      'gateway gate form',
      () => gatewayGateOrder(GATEWAY, '1851000003', 120),
      `{"act":{"onoff":"17"},"obj":{"type":0,"gprsId":"${GATEWAY}","uwsIds":{"00003":120}},"param":{"ctlType":1},${user(2)}}`,
    ],
    [
      'gate stop form',
      () => gateStopOrder('1851000003'),
      `{"act":{"onoff":0},"obj":{"gprsId":"1851000003","objType":7,"type":"5","uwsIds":{}},"param":{"ctlDegree":0},${user(1)}}`,
    ],
    [
      'pump object form',
      () => pumpObjectOrder(990001, true),
      `{"act":{"onoff":1},"obj":{"type":"5","chnlNum":0,"gprsId":990001,"objType":"9"},"param":{"ctlPool":"1","ctlDegree":"0","level":"1"},${user(1)}}`,
    ],
    [
      'pump one-channel form',
      () => pumpChannelOrder(990001, false, '2', 2),
      `{"act":{"onoff":0},"obj":{"type":"3","chnlNum":"2","gprsId":990001},"param":{"level":"1"},${user(1)}}`,
    ],
    [
      'pump two-channel form',
      () => pumpChannelOrder(990001, true, 1, 3),
      `{"act":{"onoff":1},"obj":{"type":"1","chnlNum":1,"gprsId":990001},"param":{"level":"1"},${user(1)}}`,
    ],
  ])('%s', (_form, build, json) => {
    expect(JSON.stringify(build())).toBe(json)
  })

  it('the pump two-channel form names the stop channel when stopping', () => {
    expect(pumpChannelOrder(990001, false, 1, 3)).toMatchObject({ act: { onoff: 1 }, obj: { type: '1', chnlNum: 3 } })
  })

  it('orders kept in a group carry empty user texts and otherwise the same members', () => {
    const live = value(cellularDegreeOrder(DEVICE, 0, 210))
    const stored = value(cellularDegreeOrder(DEVICE, 0, 210, { forGroup: true }))
    expect(stored).toEqual({ ...live, user: { appendix: '', origin: 1, phone: '', username: '' } })
  })
})

describe('packed degree', () => {
  it.each<[number, number, number, DegreeFields, number]>([
    [2, 270, 10, [180, 180, 270, 180], 180180270180],
    [0, 210, 1000, [210, 180, 180, 180], 210180180180],
    [1, 210, 100, [180, 210, 180, 180], 180210180180],
    [3, 90, 1, [180, 180, 180, 90], 180180180090],
  ])('channel %i at %i: mask %i, fields %j', (channel, angle, mask, fields, packed) => {
    const order = value(cellularDegreeOrder(DEVICE, channel, angle))
    expect(order.act.onoff).toBe(mask)
    expect(order.param.ctlDegree).toBe(packed)
    expect([0, 1, 2, 3].map((c) => degreeField(packed, c as 0 | 1 | 2 | 3))).toEqual(fields)
  })

  it('the group editor packs all four set values under the one mask', () => {
    const order = value(cellularDegreeOrder(DEVICE, 1, [270, 230, 180, 200]))
    expect(order).toMatchObject({ act: { onoff: 100 }, param: { ctlDegree: 270230180200 } })
  })

  it.each([
    [[270, 270, 270, 270] as const, 270270270270],
    [[180, 180, 180, 180] as const, 180180180180],
  ])('%j is above 32 bits and survives a JSON round trip', (fields, packed) => {
    expect(packDegree(fields)).toBe(packed)
    expect(packed).toBeGreaterThan(2 ** 31 - 1)
    const sent = orderText([value(cellularDegreeOrder(DEVICE, 0, fields))])
    expect(sent).toContain(`"ctlDegree":${packed}`)
    const back = JSON.parse(sent) as [{ param: { ctlDegree: number } }]
    expect(back[0].param.ctlDegree).toBe(packed)
  })
})

describe('channel and angle checks', () => {
  it.each([-1, 4, 1.5, NaN])('channel %d builds nothing and gives "未知错误！"', (channel) => {
    expect(cellularDegreeOrder(DEVICE, channel, 210)).toEqual({ ok: false, message: UNKNOWN_ERROR })
    expect(gatewayAngleOrder(GATEWAY, DEVICE, channel, 210)).toEqual({ ok: false, message: UNKNOWN_ERROR })
  })

  it.each([1000, -10, 215.5])('an angle of %d that would spill into the next field is refused', (angle) => {
    expect(cellularDegreeOrder(DEVICE, 0, angle)).toEqual({ ok: false, message: UNKNOWN_ERROR })
  })

  it('refuses an angle order whose sub-device id would merge with a fixed slot', () => {
    expect(gatewayAngleOrder(GATEWAY, '1250399998', 0, 210)).toEqual({ ok: false, message: UNKNOWN_ERROR })
  })
})

describe('sub-device ids in member names', () => {
  it('a five-character id is its own sub-device id and leading zeros stay', () => {
    expect(gatewaySwitchOrder(GATEWAY, '00042', 0, 15).obj.uwsIds).toEqual({ '00042': 15 })
    expect(JSON.stringify(value(gatewayAngleOrder(GATEWAY, '1250300042', 0, 230)).obj.uwsIds)).toBe('{"99997":2,"99998":3,"99999":4,"00042":1230}')
  })
})

describe('orderText', () => {
  it('is compact JSON in sending order', () => {
    const text = orderText([stopOrder('1'), gateStopOrder('2')])
    expect(text).not.toMatch(/\s/)
    expect(JSON.parse(text)).toEqual([stopOrder('1'), gateStopOrder('2')])
  })
})
