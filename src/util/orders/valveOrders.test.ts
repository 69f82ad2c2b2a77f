import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/testing/fakePlatform'
import { UNKNOWN_ERROR } from './controlOrder'
import type { OrderSender } from './gatewaySwitch'
import { NO_GATEWAY_ANGLE, gateOrder, throughGateway, valveOrder, type ValveOrderRequest } from './valveOrders'

const GATEWAY = '4105000001'
const DEVICE = '1250341093'

beforeEach(() => {
  installFakePlatform({ storage: { userInfo: { id: 7, name: '张三', phone: '13800000000' } } })
})

const request = (appType: string, ctlModel: number | string, sender: OrderSender, channel: number, realAngle: number): ValveOrderRequest => ({
  appType,
  ctlModel,
  sender,
  deviceId: DEVICE,
  gatewayDeviceId: GATEWAY,
  channel,
  realAngle,
})

/** The members that tell the form and its target: act, obj without the addressee, param. */
function shape(req: ValveOrderRequest): unknown {
  const result = valveOrder(req)
  if (!result.ok) return result.message
  const { act, obj } = result.value
  const param = 'param' in result.value ? result.value.param : undefined
  return { onoff: act.onoff, type: obj.type, ...('uwsIds' in obj ? { uwsIds: obj.uwsIds } : {}), ...(param ? { param } : {}) }
}

describe('gateway switch codes by kind', () => {
  it.each<[string, number, number, number, string | number]>([
    ['61', 0, 90, 0, 15],
    ['61', 0, 0, 1, 2],
    ['61', 0, 180, 1, 3],
    ['1881', 0, 270, 1, 15],
    ['1883', 0, 180, 0, 15],
    ['1884', 0, 270, 1, 15],
    ['1882', 1, 270, 1, 31],
    ['1886', 0, 180, 0, 15],
    ['1891', 2, 270, 1, 47],
    ['4686', 3, 180, 0, 63],
    ['4687', 1, 270, 1, 31],
    ['4684', 2, 90, 1, 47],
    ['4684', 0, 180, 0, 15],
    ['60', 0, 270, 1, 2],
    ['60', 0, 90, 1, 3],
    ['60', 0, 180, 0, 3],
    ['1885', 0, 270, 1, '02'],
    ['1885', 0, 90, 1, '03'],
    ['1885', 0, 180, 0, '03'],
  ])('valve page of %s, channel %i at %i: onoff %i, code %j', (kind, channel, angle, onoff, code) => {
    expect(shape(request(kind, 2, 'valvePage', channel, angle))).toEqual({ onoff, type: '2', uwsIds: { '41093': code } })
  })

  it.each<[OrderSender, string, number, string | number]>([
    ['groupDetail', '60', 180, 2],
    ['map', '1885', 180, 2],
    ['map', '1885', 270, 2],
    ['picker', '1885', 180, '03'],
    ['groupEditor', '60', 180, 3],
  ])('%s closes or opens %s at %i with code %j', (sender, kind, angle, code) => {
    expect(valveOrder(request(kind, 2, sender, 0, angle))).toMatchObject({ ok: true, value: { obj: { uwsIds: { '41093': code } } } })
  })
})

describe('forms by path', () => {
  it.each<[string, string, number | string, OrderSender, number, number, unknown]>([
    ['mode 1 is the cellular degree form', '1891', 1, 'valvePage', 1, 230, { onoff: 100, type: '5', param: { ctlDegree: 180230180180 } }],
    ['a mode text "1" counts as mode 1', '1886', '1', 'valvePage', 0, 210, { onoff: 1000, type: '5', param: { ctlDegree: 210180180180 } }],
    ['1881 closed puts 90 into field A', '1881', 1, 'groupDetail', 0, 90, { onoff: 1000, type: '5', param: { ctlDegree: 90180180180 } }],
    ['mode 2 between the ends is the angle form', '1891', 2, 'valvePage', 1, 210, { onoff: 19, type: 0, uwsIds: { '41093': 1, '99997': 1210, '99998': 3, '99999': 4 }, param: { ctlType: 1 } }],
    ['kind 60 between the ends is the single-valve angle form', '60', 2, 'valvePage', 0, 150, { onoff: 16, type: 0, uwsIds: { '41093': 150 }, param: { ctlType: 1 } }],
    ['kind 60 goes through its gateway whatever the mode', '60', 1, 'valvePage', 0, 150, { onoff: 16, type: 0, uwsIds: { '41093': 150 }, param: { ctlType: 1 } }],
    ['kind 61 goes through its gateway whatever the mode', '61', 1, 'groupEditor', 0, 270, { onoff: 1, type: '2', uwsIds: { '41093': 15 } }],
    ['4684 on its page refuses a gateway angle', '4684', 2, 'valvePage', 0, 150, NO_GATEWAY_ANGLE],
    ['4684 on the developer page refuses a gateway angle', '4684', 2, 'developerPage', 0, 150, NO_GATEWAY_ANGLE],
    ['4684 from the map takes the angle form', '4684', 2, 'map', 0, 150, { onoff: 19, type: 0, uwsIds: { '41093': 1150, '99997': 2, '99998': 3, '99999': 4 }, param: { ctlType: 1 } }],
    ['the group editor stores cellular orders in mode 2', '1882', 2, 'groupEditor', 1, 270, { onoff: 100, type: '5', param: { ctlDegree: 180270180180 } }],
    ['the pickers store 4686 cellular in mode 2', '4686', 2, 'picker', 0, 270, { onoff: 1000, type: '5', param: { ctlDegree: 270180180180 } }],
    ['the pickers store 1891 through the gateway in mode 2', '1891', 2, 'picker', 0, 270, { onoff: 1, type: '2', uwsIds: { '41093': 15 } }],
  ])('%s', (_case, kind, mode, sender, channel, angle, want) => {
    expect(shape(request(kind, mode, sender, channel, angle))).toEqual(want)
  })

  it.each<[string, ValveOrderRequest]>([
    ['channel outside 0 to 3', request('1891', 1, 'valvePage', 4, 210)],
    ['channel C of a two-channel valve', request('1886', 1, 'valvePage', 2, 210)],
    ['a kind without valve orders', request('1010', 1, 'valvePage', 0, 210)],
    ['the gateway path without a gateway', { ...request('1891', 2, 'valvePage', 0, 270), gatewayDeviceId: '' }],
    ['the gateway path without a device address', { ...request('1882', 2, 'developerPage', 1, 240), deviceId: '' }],
    ['kind 61 at a position it has no switch for', request('61', 2, 'valvePage', 0, 45)],
  ])('%s builds nothing and gives "未知错误！"', (_case, req) => {
    expect(valveOrder(req)).toEqual({ ok: false, message: UNKNOWN_ERROR })
  })

  it('hands the group editor\'s four set values to the packed degree', () => {
    const result = valveOrder({ ...request('4684', 1, 'groupEditor', 2, 150), degrees: [180, 90, 150, 180] })
    expect(result).toMatchObject({ ok: true, value: { act: { onoff: 10 }, param: { ctlDegree: 180090150180 } } })
  })

  it.each<[string, number, OrderSender, boolean]>([
    ['1881', 2, 'valvePage', true],
    ['1881', 1, 'map', false],
    ['4687', 2, 'picker', false],
    ['1885', 2, 'groupEditor', false],
    ['60', 1, 'groupEditor', true],
  ])('%s in mode %i from %s goes through the gateway: %s', (kind, mode, sender, want) => {
    expect(throughGateway(kind, mode, sender)).toBe(want)
  })
})

describe('gate orders', () => {
  it('mode 1 is the cellular gate form, mode 2 the gateway gate form', () => {
    expect(gateOrder(1, '1851000003', 120)).toMatchObject({ ok: true, value: { act: { onoff: 1 }, obj: { type: 5, objType: 7 }, param: { ctlDegree: 120 } } })
    expect(gateOrder('2', '1851000003', 120, GATEWAY)).toMatchObject({ ok: true, value: { act: { onoff: '17' }, obj: { gprsId: GATEWAY, uwsIds: { '00003': 120 } } } })
  })

  it('the gateway path without a gateway builds nothing', () => {
    expect(gateOrder(2, '1851000003', 120)).toEqual({ ok: false, message: UNKNOWN_ERROR })
  })
})
