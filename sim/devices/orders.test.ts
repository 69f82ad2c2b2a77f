/*
 * Checks which posted command bodies the decoders accept, what they turn them into and which they
 * refuse. The tables pass plain values straight to the functions under test, with no world, clock
 * or setup, so the cases do not depend on their order. An accepted body is compared by its whole
 * result, a refused one just by ok being false, so reason texts can be reworded without touching
 * the tests.
 */
import { describe, expect, it } from 'vitest'
import { codeValue, decodeControlOrder, decodeRecall, decodeSingleParam, packedField, switchTarget } from './orders'

/**
 * The decoders read obj, act, param and subDeviceIds and ignore this member, so the cases that set
 * origin to 2 expect nothing different in the result.
 */
const user = { appendix: '', origin: 1, phone: '13800000001', username: '演示农场主' }

describe('control order forms', () => {
  // JSON types are part of a form: the gateway gate case needs onoff as the text "17", while the
  // cellular gate case needs type as the number 5. In the channel B case the slot 99997 holds
  // 1210, the one value above 1000, which gives channel 1 and 1210 - 1000 = 210.
  it.each([
    [
      'cellular degree form, channel C at 270',
      { act: { onoff: 10 }, obj: { gprsId: '1891000108', objType: 11, type: '5' }, param: { ctlDegree: 180180270180 }, user },
      { form: 'degree', deviceId: '1891000108', channel: 2, target: 270 },
    ],
    [
      'stop form',
      { act: { onoff: 0 }, obj: { gprsId: '1881000101', objType: 11, type: '5' }, param: { ctlDegree: 1001001001 }, user },
      { form: 'stop', deviceId: '1881000101' },
    ],
    [
      'gateway switch form opening channel C',
      { act: { onoff: 1 }, obj: { type: '2', gprsId: '4105000201', uwsIds: { '41093': 47 } }, user },
      { form: 'switch', gatewayId: '4105000201', subId: '41093', open: true, code: 47 },
    ],
    [
      'gateway angle form, channel B at 210',
      {
        act: { onoff: 19 },
        obj: { type: 0, gprsId: '4105000201', uwsIds: { '41093': 1, '99997': 1210, '99998': 3, '99999': 4 } },
        param: { ctlType: 1 },
        subDeviceIds: ['1250341093'],
        user,
      },
      { form: 'angle', gatewayId: '4105000201', subId: '41093', deviceId: '1250341093', channel: 1, target: 210 },
    ],
    [
      'single-valve angle form of kind 60 at 150',
      { act: { onoff: 16 }, obj: { type: 0, gprsId: '4105000201', uwsIds: { '00204': 150 } }, param: { ctlType: 1 }, subDeviceIds: ['6000000204'], user },
      { form: 'singleAngle', gatewayId: '4105000201', subId: '00204', deviceId: '6000000204', target: 150 },
    ],
    [
      'cellular gate form',
      { act: { onoff: 1 }, obj: { type: 5, gprsId: '1851000112', uwsIds: {}, objType: 7 }, param: { ctlDegree: 120 }, user: { ...user, origin: 2 } },
      { form: 'gate', deviceId: '1851000112', target: 120 },
    ],
    [
      'gateway gate form',
      { act: { onoff: '17' }, obj: { type: 0, gprsId: '4105000201', uwsIds: { '00216': 80 } }, param: { ctlType: 1 }, user: { ...user, origin: 2 } },
      { form: 'gatewayGate', gatewayId: '4105000201', subId: '00216', target: 80 },
    ],
    [
      'gate stop form',
      { act: { onoff: 0 }, obj: { gprsId: '1851000112', objType: 7, type: '5', uwsIds: {} }, param: { ctlDegree: 0 }, user },
      { form: 'gateStop', deviceId: '1851000112' },
    ],
    [
      'pump object form',
      { act: { onoff: 0 }, obj: { type: '5', chnlNum: 0, gprsId: '96210000303', objType: '9' }, param: { ctlPool: '1', ctlDegree: '0', level: '1' }, user },
      { form: 'pump', instanceId: '96210000303', shape: 'object', onoff: 0, channel: 0 },
    ],
    [
      'pump one-channel form',
      { act: { onoff: 1 }, obj: { type: '3', chnlNum: 2, gprsId: '96210000303' }, param: { level: '1' }, user },
      { form: 'pump', instanceId: '96210000303', shape: 'oneChannel', onoff: 1, channel: 2 },
    ],
    [
      'pump two-channel form',
      { act: { onoff: 1 }, obj: { type: '1', chnlNum: 2, gprsId: '96210000303' }, param: { level: '1' }, user },
      { form: 'pump', instanceId: '96210000303', shape: 'twoChannel', onoff: 1, channel: 2 },
    ],
  ])('reads the %s', (_what, body, want) => {
    // The round trip through JSON gives the decoder a body as it looks after parsing. Packed
    // numbers such as 180180270180 survive it exactly because they lie far below 2^53.
    expect(decodeControlOrder(JSON.parse(JSON.stringify(body)))).toEqual({ ok: true, value: want })
  })

  // These near misses show where the limits lie: 1100 is not a key of the mask table, and the slot
  // values 1 to 4 stay below the 1000 that an addressed channel must exceed. The numeric 17
  // matches no branch and ends at the final refusal.
  it.each([
    ['obj.type as a number in the cellular form', { act: { onoff: 1000 }, obj: { gprsId: '1', objType: 11, type: 5 }, param: { ctlDegree: 180180180180 } }],
    ['a stop without 1001001001', { act: { onoff: 0 }, obj: { gprsId: '1', objType: 11, type: '5' }, param: { ctlDegree: 180180180180 } }],
    ['a mask naming no channel', { act: { onoff: 1100 }, obj: { gprsId: '1', objType: 11, type: '5' }, param: { ctlDegree: 180180180180 } }],
    ['a packed degree as text', { act: { onoff: 1000 }, obj: { gprsId: '1', objType: 11, type: '5' }, param: { ctlDegree: '270180180180' } }],
    ['a gateway gate form with a numeric 17', { act: { onoff: 17 }, obj: { type: 0, gprsId: 'g', uwsIds: { a: 1 } } }],
    ['an angle form addressing no channel', { act: { onoff: 19 }, obj: { type: 0, gprsId: 'g', uwsIds: { '41093': 1, '99997': 2, '99998': 3, '99999': 4 } } }],
    ['a switch form with two channel codes', { act: { onoff: 1 }, obj: { type: '2', gprsId: 'g', uwsIds: { a: 15, b: 31 } } }],
    ['no addressee', { act: { onoff: 1 }, obj: { type: '2', uwsIds: { a: 15 } } }],
    ['not an object', 'open'],
  ])('refuses %s', (_what, body) => {
    expect(decodeControlOrder(body).ok).toBe(false)
  })

  // A leading field below 100 shortens the number without shifting the other fields: 90180180180
  // has eleven digits, and dividing by 10^9 still leaves 90 for channel 0.
  it.each([
    [270270270270, [270, 270, 270, 270]],
    [180180180180, [180, 180, 180, 180]],
    [90180180180, [90, 180, 180, 180]],
    [180210180180, [180, 210, 180, 180]],
  ])('packed degree %i holds %o', (packed, fields) => {
    expect([0, 1, 2, 3].map((c) => packedField(packed, c))).toEqual(fields)
  })

  it.each([
    [2, 2],
    ['02', 2],
    ['03', 3],
    ['0f', 15],
    ['3f', 63],
    [15.5, undefined],
    ['x', undefined],
  ])('switch code %o reads as %o', (raw, want) => {
    expect(codeValue(raw)).toBe(want)
  })
})

describe('gateway switch targets by kind', () => {
  // The same code can mean different angles: opening with 3 gives 180 on 1881 but 90 on 1885. An
  // undefined result means the kind has no such code, as with 47 on the two-channel 1886, or is
  // not handled at all, as with 4105.
  it.each([
    ['61', false, 15, { channel: 0, target: 90 }],
    ['1881', true, 2, { channel: 0, target: 0 }],
    ['1881', true, 3, { channel: 0, target: 180 }],
    ['61', true, 15, { channel: 0, target: 270 }],
    ['60', true, 2, { channel: 0, target: 270 }],
    ['1885', true, 3, { channel: 0, target: 90 }],
    ['60', false, 2, { channel: 0, target: 180 }],
    ['1885', false, 3, { channel: 0, target: 180 }],
    ['1883', true, 15, { channel: 0, target: 270 }],
    ['1884', false, 15, { channel: 0, target: 180 }],
    ['1882', true, 31, { channel: 1, target: 270 }],
    ['1891', true, 63, { channel: 3, target: 270 }],
    ['4684', true, 47, { channel: 2, target: 90 }],
    ['4687', false, 15, { channel: 0, target: 180 }],
    ['1886', true, 47, undefined],
    ['61', true, 31, undefined],
    ['4105', true, 15, undefined],
  ])('%s %s code %i', (kind, open, code, want) => {
    expect(switchTarget(kind, open, code)).toEqual(want)
  })
})

describe('recalls and single-parameter commands', () => {
  it.each([
    [{ obj: { gprsId: '91881000101', type: '9' }, user }, { form: 'direct', instanceId: '91881000101' }],
    [{ obj: { type: '0', gprsId: '4105000201', uws: ['00207'] }, act: { onoff: 10 } }, { form: 'gateway', gatewayId: '4105000201', subIds: ['00207'], onoff: 10 }],
    [{ obj: { type: '0', gprsId: '4105000201', uws: ['00216'] }, act: { onoff: 3 } }, { form: 'gateway', gatewayId: '4105000201', subIds: ['00216'], onoff: 3 }],
  ])('reads recall %o', (body, want) => {
    expect(decodeRecall(body)).toEqual({ ok: true, value: want })
  })

  // The onoff of a gateway recall must be 10 or 3, at least one sub-device must be named, and type
  // must be the text "9", which the number 9 does not match.
  it.each([
    [{ obj: { type: '0', gprsId: 'g', uws: ['1'] }, act: { onoff: 7 } }],
    [{ obj: { type: '0', gprsId: 'g', uws: [] }, act: { onoff: 10 } }],
    [{ obj: { type: 9, gprsId: 'x' } }],
  ])('refuses recall %o', (body) => {
    expect(decodeRecall(body).ok).toBe(false)
  })

  // The hexadecimal part of subData becomes a number: ff is 255 for code 112, and in 01cf02ff the
  // cf between the fixed ends is 207. Code 8 requires ff too but returns no parameter.
  it.each([
    [{ gprsId: 'i', uwsId: 'i', code: 8, level: 1, type: 1, aType: 1, subData: 'ff' }, { code: 8, deviceId: 'i' }],
    [{ gprsId: 'i', uwsId: 'i', code: 112, level: 1, type: 1, aType: 1, subData: 'ff' }, { code: 112, deviceId: 'i', parameter: 255 }],
    [{ gprsId: 'g', uwsId: '65535', code: 126, level: 3, type: 1, aType: 2, subData: '01ffff02ff' }, { code: 126, gatewayId: 'g', subAddress: 65535 }],
    [{ gprsId: 'g', uwsId: '65535', code: 126, level: 3, type: 1, aType: 2, subData: '01cf02ff' }, { code: 126, gatewayId: 'g', subAddress: 207 }],
  ])('reads %o', (body, want) => {
    expect(decodeSingleParam(body)).toEqual({ ok: true, value: want })
  })

  // In 011000002ff the address part is 10000, which is 65536 and one above the limit. The others
  // fail on a uwsId other than "65535", a parameter of three digits and a code 8 whose subData is
  // not ff.
  it.each([
    [{ gprsId: 'g', uwsId: '65535', code: 126, subData: '011000002ff' }],
    [{ gprsId: 'g', uwsId: '1', code: 126, subData: '01cf02ff' }],
    [{ gprsId: 'i', code: 112, subData: '100' }],
    [{ gprsId: 'i', code: 8, subData: '00' }],
  ])('refuses %o', (body) => {
    expect(decodeSingleParam(body).ok).toBe(false)
  })
})
