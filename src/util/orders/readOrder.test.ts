/*
 * Builds orders with the real builders, turns them into stored text and back, and checks that
 * readOrder recovers the form, channel and target. Hand-written orders cover what the builders are
 * not used for here: switch codes as text or number, and shapes that must read as undefined. A
 * last table covers readOrderText, which only unpacks the stored list and leaves judging the
 * entries to readOrder.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/testing/fakePlatform'
import {
  cellularDegreeOrder,
  cellularGateOrder,
  gatewayAngleOrder,
  gatewayGateOrder,
  gatewaySwitchOrder,
  gateStopOrder,
  orderText,
  pumpChannelOrder,
  pumpObjectOrder,
  singleValveAngleOrder,
  stopOrder,
} from './controlOrder'
import type { Built } from './commands'
import { readOrder, readOrderText, type OrderReading } from './readOrder'

const DEVICE = '1250341093'
const GATEWAY = '4105000001'

// The builders run on a platform whose storage holds a user, installed anew so that one test
// cannot affect the next.
beforeEach(() => {
  installFakePlatform({ storage: { userInfo: { id: 7, name: '张三', phone: '13800000000' } } })
})

/**
 * Unwraps a builder's result. A refused build throws the builder's own message, so the test fails
 * at that cause and not later as a wrong reading.
 */
function value<T>(result: Built<T>): T {
  if (!result.ok) throw new Error(result.message)
  return result.value
}

/** Every order is read back from its stored text, as the group pages find it. */
const stored = (order: unknown): unknown => (JSON.parse(orderText([order as never])) as unknown[])[0]

// In the cellular rows the target is the entry of degrees at the channel's own index, so channel C
// (2) with 180, 180, 270, 180 gives 270. A switch code names its channel by (code − 15) / 16: 47
// gives 2 and 63 gives 3. Code 63 is read without a kind, so its channel is known but its angle is
// not.
describe('reading back each form', () => {
  it.each<[string, () => unknown, string | undefined, OrderReading]>([
    ['cellular degree, channel C', () => value(cellularDegreeOrder(DEVICE, 2, 270)), undefined, { form: 'cellularDegree', channel: 2, target: 270, degrees: [180, 180, 270, 180] }],
    ['cellular degree, channel A', () => value(cellularDegreeOrder(DEVICE, 0, 90)), undefined, { form: 'cellularDegree', channel: 0, target: 90, degrees: [90, 180, 180, 180] }],
    ['cellular degree, group values', () => value(cellularDegreeOrder(DEVICE, 3, [270, 270, 270, 270])), undefined, { form: 'cellularDegree', channel: 3, target: 270, degrees: [270, 270, 270, 270] }],
    ['stop', () => stopOrder(DEVICE), undefined, { form: 'stop' }],
    ['gateway switch of 1891 channel C', () => gatewaySwitchOrder(GATEWAY, DEVICE, 1, 47), '1891', { form: 'gatewaySwitch', onoff: 1, code: 47, channel: 2, target: 270 }],
    ['gateway switch of 4684 channel B', () => gatewaySwitchOrder(GATEWAY, DEVICE, 1, 31), '4684', { form: 'gatewaySwitch', onoff: 1, code: 31, channel: 1, target: 90 }],
    ['gateway switch of 61, A open', () => gatewaySwitchOrder(GATEWAY, DEVICE, 1, 2), '61', { form: 'gatewaySwitch', onoff: 1, code: 2, channel: 0, target: 0 }],
    ['gateway switch of 1881, closed', () => gatewaySwitchOrder(GATEWAY, DEVICE, 0, 15), '1881', { form: 'gatewaySwitch', onoff: 0, code: 15, channel: 0, target: 90 }],
    ['gateway switch of 60 closed with code 2', () => gatewaySwitchOrder(GATEWAY, DEVICE, 0, 2), '60', { form: 'gatewaySwitch', onoff: 0, code: 2, channel: 0, target: 180 }],
    ['gateway switch without the kind', () => gatewaySwitchOrder(GATEWAY, DEVICE, 0, 63), undefined, { form: 'gatewaySwitch', onoff: 0, code: 63, channel: 3, target: undefined }],
    ['gateway angle, channel B', () => value(gatewayAngleOrder(GATEWAY, DEVICE, 1, 210)), undefined, { form: 'gatewayAngle', channel: 1, target: 210 }],
    ['gateway angle, channel A with a zero-led sub-id', () => value(gatewayAngleOrder(GATEWAY, '1250300042', 0, 230)), undefined, { form: 'gatewayAngle', channel: 0, target: 230 }],
    ['single-valve angle', () => value(singleValveAngleOrder(GATEWAY, DEVICE, 150)), undefined, { form: 'singleValveAngle', channel: 0, target: 150 }],
    ['cellular gate', () => cellularGateOrder(DEVICE, 120), undefined, { form: 'cellularGate', target: 120 }],
    ['gateway gate', () => gatewayGateOrder(GATEWAY, DEVICE, 120), undefined, { form: 'gatewayGate', target: 120 }],
    ['gate stop', () => gateStopOrder(DEVICE), undefined, { form: 'gateStop' }],
    ['pump object', () => pumpObjectOrder(990001, true), undefined, { form: 'pumpObject', onoff: 1, chnlNum: 0 }],
    ['pump one channel', () => pumpChannelOrder(990001, false, 2, 2), undefined, { form: 'pumpOneChannel', onoff: 0, chnlNum: 2 }],
    ['pump two channels', () => pumpChannelOrder(990001, true, 1, 3), undefined, { form: 'pumpTwoChannel', onoff: 1, chnlNum: 1 }],
  ])('%s', (_case, build, kind, want) => {
    // The kind is passed only in switch rows, because the other forms carry their target
    // themselves. toEqual treats an undefined property like an absent one, so it cannot tell a
    // missing target from an undefined one.
    expect(readOrder(stored(build()), kind)).toEqual(want)
  })
})

describe('switch codes compare by value', () => {
  it.each([
    ['02', 1, 270],
    [2, 1, 270],
    ['03', 1, 90],
    [3, 1, 90],
    ['03', 0, 180],
  ])('1885 code %j with onoff %i reads as real angle %i', (code, onoff, target) => {
    // Written by hand so that the code keeps its exact type, text or number. The order has no
    // param, which readOrder requires before it takes type "2" as a gateway switch.
    const order = { act: { onoff }, obj: { type: '2', gprsId: GATEWAY, uwsIds: { '41093': code } }, user: {} }
    // onoff decides between ends that share a code: "03" with 1 is the 90 degree end, while with 0
    // the closing end takes 2 or 3 and gives 180. The reading holds the number 3, not the text.
    expect(readOrder(order, '1885')).toEqual({ form: 'gatewaySwitch', onoff, code: Number(code), channel: 0, target })
  })
})

// Each row fails a different check. For example, onoff 0 asks for a stop only together with the
// stop value, and slot values 1 to 4 address no channel because only values above 1000 do.
describe('what is no order', () => {
  it.each([
    ['null', null],
    ['a text', '{"act":1}'],
    ['no act', { obj: { type: '5' }, param: { ctlDegree: 1 } }],
    ['an unknown mask', { act: { onoff: 7 }, obj: { type: '5', objType: 11 }, param: { ctlDegree: 180180180180 } }],
    ['a stop without 1001001001', { act: { onoff: 0 }, obj: { type: '5', objType: 11 }, param: { ctlDegree: 180180180180 } }],
    ['an angle form that addresses no channel', { act: { onoff: 19 }, obj: { type: 0, uwsIds: { '41093': 1, '99997': 2, '99998': 3, '99999': 4 } } }],
    ['a switch with two codes', { act: { onoff: 1 }, obj: { type: '2', uwsIds: { a: 15, b: 31 } } }],
  ])('%s reads as undefined', (_case, order) => {
    expect(readOrder(order)).toBeUndefined()
  })
})

// A text that parses to an object is no list and gives an empty one, just like broken JSON.
// Entries of a real list come back unchecked, so { a: 1 } is kept although it is no order.
describe('readOrderText', () => {
  it.each([
    ['', []],
    ['   ', []],
    ['not json', []],
    ['{"act":{}}', []],
    [undefined, []],
    ['[{"a":1},{"b":2}]', [{ a: 1 }, { b: 2 }]],
  ])('%j holds %j', (text, orders) => {
    expect(readOrderText(text)).toEqual(orders)
  })
})
