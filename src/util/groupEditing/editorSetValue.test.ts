/*
 * Checks both directions between the popup state and a row's stored orders: `buildRowSetValue`
 * turns a state into order text and a description, and `decodeRowSetValue` turns order text back
 * into a state. The build table spells out expected orders by kind, and the read-back table feeds
 * the builder's own output to the decoder. The remaining decoder tests hand it stored text or
 * served gate values directly. A fake platform with a stored user is put in place before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/testing/fakePlatform'
import type { GroupDeviceEntry } from '@/util/groups'
import { buildRowSetValue, decodeRowSetValue, gatewayOfEntry } from './editorSetValue'
import { clearedPopup, type PopupState } from './popupState'

const DEVICE = '1881000101'
/**
 * `more` is spread last, so passing `gatewayDeviceId: undefined` overrides the default gateway,
 * and the empty order list then names none either.
 */
const entry = (appType: string, more: Partial<GroupDeviceEntry> = {}): GroupDeviceEntry => ({
  deviceId: DEVICE,
  name: '阀',
  appType,
  orderText: '[]',
  description: '',
  gatewayDeviceId: '4105000201',
  ...more,
})
const popup = (more: Partial<PopupState>): PopupState => ({ ...clearedPopup(), ...more })
/**
 * Orders for a group are expected with blank phone and username although the fake storage holds a
 * user with a name and a phone. The gate order uses the same block with origin 2.
 */
const user = { appendix: '', origin: 1, phone: '', username: '' }

function orders(e: GroupDeviceEntry, state: PopupState): { orders: unknown[]; description: string } {
  const r = buildRowSetValue(e, state)
  if (!r.ok) throw new Error(r.message)
  return { orders: JSON.parse(r.value.orderText) as unknown[], description: r.value.description }
}

beforeEach(() => {
  installFakePlatform({ storage: { userInfo: { id: 7, name: '张三', phone: '13800000000' } } })
})

describe('the editor builders', () => {
  // Dial kinds store 180 minus the dial angle: −90 gives 270, 30 gives 150. Openings are added to
  // 180, with 100 as 270, except on 4684, where they are subtracted: 100 gives 90 and 30 gives
  // 150. `ctlDegree` joins four three-digit angles, A to D, into one number, so 090 180 150 180
  // becomes 90180150180. Orders of 1882 and 1886 hold only their own channel's angle and leave the
  // others at 180, while those of 4684 and 4686 repeat all four.
  it.each([
    ['60 at −90', '60', { angle: -90 }, [{ act: { onoff: 1 }, obj: { type: '2', gprsId: '4105000201', uwsIds: { '00101': 2 } }, user }], 'A：100%'],
    ['60 at 0', '60', { angle: 0 }, [{ act: { onoff: 0 }, obj: { type: '2', gprsId: '4105000201', uwsIds: { '00101': 3 } }, user }], '关'],
    ['60 at 90', '60', { angle: 90 }, [{ act: { onoff: 1 }, obj: { type: '2', gprsId: '4105000201', uwsIds: { '00101': 3 } }, user }], 'B：100%'],
    [
      '60 at 30',
      '60',
      { angle: 30 },
      [{ act: { onoff: 16 }, obj: { type: 0, gprsId: '4105000201', uwsIds: { '00101': 150 } }, param: { ctlType: 1 }, subDeviceIds: [DEVICE], user }],
      'B：30%',
    ],
    ['1885 at −90', '1885', { angle: -90 }, [{ act: { onoff: 1000 }, obj: { gprsId: DEVICE, objType: 11, type: '5' }, param: { ctlDegree: 270180180180 }, user }], 'A：100%'],
    ['1885 at 0', '1885', { angle: 0 }, [{ act: { onoff: 1000 }, obj: { gprsId: DEVICE, objType: 11, type: '5' }, param: { ctlDegree: 180180180180 }, user }], '关'],
    ['1881 B开', '1881', { type: 2 }, [{ act: { onoff: 1000 }, obj: { gprsId: DEVICE, objType: 11, type: '5' }, param: { ctlDegree: 180180180180 }, user }], 'B开'],
    ['1881 AB全开', '1881', { type: 3 }, [{ act: { onoff: 1000 }, obj: { gprsId: DEVICE, objType: 11, type: '5' }, param: { ctlDegree: 270180180180 }, user }], 'AB全开'],
    ['61 关', '61', { type: 0 }, [{ act: { onoff: 0 }, obj: { type: '2', gprsId: '4105000201', uwsIds: { '00101': 15 } }, user }], '关'],
    ['61 AB全开', '61', { type: 3 }, [{ act: { onoff: 1 }, obj: { type: '2', gprsId: '4105000201', uwsIds: { '00101': 15 } }, user }], 'AB全开'],
    [
      '1882 B at 20',
      '1882',
      { flags: [0, 1, 0, 0], openings: [0, 20, 0, 0] },
      [{ act: { onoff: 100 }, obj: { gprsId: DEVICE, objType: 11, type: '5' }, param: { ctlDegree: 180200180180 }, user }],
      'B：20%；',
    ],
    [
      '1886 A at 100 and B at 30',
      '1886',
      { flags: [1, 1, 0, 0], openings: [100, 30, 0, 0] },
      [
        { act: { onoff: 1000 }, param: { ctlDegree: 270180180180 } },
        { act: { onoff: 100 }, param: { ctlDegree: 180210180180 } },
      ],
      'A：100%；B：30%；',
    ],
    ['1884 at 60 without a flag', '1884', { openings: [60, 0, 0, 0] }, [{ act: { onoff: 1000 }, param: { ctlDegree: 240180180180 } }], '开60%'],
    ['1883 at 0', '1883', { openings: [0, 0, 0, 0] }, [{ act: { onoff: 1000 }, param: { ctlDegree: 180180180180 } }], '关'],
    ['1883 at 100', '1883', { openings: [100, 0, 0, 0] }, [{ act: { onoff: 1000 }, param: { ctlDegree: 270180180180 } }], '开100%'],
    [
      '4684 A 100 C 30',
      '4684',
      { flags: [1, 0, 1, 0], openings: [100, 0, 30, 0] },
      [
        { act: { onoff: 1000 }, param: { ctlDegree: 90180150180 } },
        { act: { onoff: 10 }, param: { ctlDegree: 90180150180 } },
      ],
      'A：100%；C：30%；',
    ],
    [
      '4686 A 100 C 30',
      '4686',
      { flags: [1, 0, 1, 0], openings: [100, 0, 30, 0] },
      [
        { act: { onoff: 1000 }, param: { ctlDegree: 270180210180 } },
        { act: { onoff: 10 }, param: { ctlDegree: 270180210180 } },
      ],
      'A：100%；C：30%；',
    ],
    ['4687 only D at 50', '4687', { flags: [0, 0, 0, 1], openings: [0, 0, 0, 50] }, [{ act: { onoff: 1 }, param: { ctlDegree: 180180180230 } }], 'D：50%'],
    [
      'gate half of 300',
      '1851',
      { angle: 150 },
      [{ obj: { type: 5, gprsId: DEVICE, uwsIds: {}, objType: 7 }, act: { onoff: 1 }, param: { ctlDegree: 150 }, user: { ...user, origin: 2 } }],
      '打开150mm',
    ],
    ['gate fully open', '1852', { angle: 300 }, [{ param: { ctlDegree: 300 } }], '全开300mm'],
    ['gate closed', '1851', { angle: 0 }, [{ param: { ctlDegree: 0 } }], '全关'],
    ['gate half of 255 is not rounded', '1851', { angle: 127.5, gateOpening: 255 }, [{ param: { ctlDegree: 127.5 } }], '打开127.5mm'],
    ['an emptied gate field counts as 0', '1851', { angle: Number.NaN }, [{ param: { ctlDegree: 0 } }], '全关'],
  ])('%s', (_name, appType, state, expected, description) => {
    const built = orders(entry(appType), popup(state as Partial<PopupState>))
    expect(built.orders).toMatchObject(expected)
    expect(built.orders).toHaveLength(expected.length)
    // The text is compared exactly, separators included. On 4684 with A and C the last shown
    // channel still ends in `；` because only D goes without one; on 1882 and 1886 B has it too.
    expect(built.description).toBe(description)
  })

  // Kind 1882 looks at the first two flags only, so flags on C and D do not count as a choice. For
  // 4684 one flag out of the four would be enough.
  it.each([
    ['4684', [0, 0, 0, 0]],
    ['1882', [0, 0, 1, 1]],
  ])('refuses kind %s without a chosen channel', (appType, flags) => {
    expect(buildRowSetValue(entry(appType), popup({ flags: flags as PopupState['flags'] }))).toEqual({ ok: false, message: '请选择阀门！' })
  })

  it('takes the gateway of a handed-over 60 row from its stored order, and refuses one that names none', () => {
    // This order has the gateway switch form, whose `gprsId` names a gateway. The search passes
    // over cellular orders, since their `gprsId` is the device itself.
    const stored = JSON.stringify([{ act: { onoff: 1 }, obj: { type: '2', gprsId: '4105000299', uwsIds: { '00101': 2 } } }])
    const handed = entry('60', { gatewayDeviceId: undefined, orderText: stored })
    expect(gatewayOfEntry(handed)).toBe('4105000299')
    expect(orders(handed, popup({ angle: 90 })).orders).toMatchObject([{ obj: { gprsId: '4105000299' } }])
    expect(buildRowSetValue(entry('61', { gatewayDeviceId: undefined }), popup({ type: 1 }))).toEqual({ ok: false, message: '该设备未绑定网关，请绑定后再试！' })
  })
})

describe('reading stored orders back', () => {
  // The third column is what the popup shows on reopening, which can be more than was put in. A
  // dial gains its centre text, and 1883 at 40 comes back with flag A set, because decoding flags
  // the channel an order names. An opening of 0 survives as well: 1882 with A at 0 returns flag A,
  // since a chosen channel gets an order even when it closes.
  it.each([
    ['60', { angle: -90 }, { angle: -90, showAngle: 'A开100%' }],
    ['60', { angle: 0 }, { angle: 0, showAngle: '全关' }],
    ['60', { angle: 30 }, { angle: 30, showAngle: 'B开30%' }],
    ['1885', { angle: -50 }, { angle: -50, showAngle: 'A开50%' }],
    ['61', { type: 2 }, { type: 2 }],
    ['1881', { type: 1 }, { type: 1 }],
    ['1882', { flags: [1, 1, 0, 0], openings: [0, 100, 0, 0] }, { flags: [1, 1, 0, 0], openings: [0, 100, 0, 0] }],
    ['1883', { openings: [40, 0, 0, 0] }, { flags: [1, 0, 0, 0], openings: [40, 0, 0, 0] }],
    ['4684', { flags: [1, 0, 1, 0], openings: [100, 0, 30, 0] }, { flags: [1, 0, 1, 0], openings: [100, 0, 30, 0] }],
    ['1891', { flags: [0, 1, 0, 1], openings: [0, 60, 0, 100] }, { flags: [0, 1, 0, 1], openings: [0, 60, 0, 100] }],
    ['1851', { angle: 120 }, { angle: 120, gateOpening: 300 }],
    ['1852', { angle: 0 }, { angle: 0, gateOpening: 300 }],
    ['1884', { openings: [100, 0, 0, 0] }, { openings: [100, 0, 0, 0] }],
    ['1886', { flags: [0, 1, 0, 0], openings: [0, 80, 0, 0] }, { flags: [0, 1, 0, 0], openings: [0, 80, 0, 0] }],
    ['4686', { flags: [1, 1, 1, 1], openings: [10, 20, 30, 100] }, { flags: [1, 1, 1, 1], openings: [10, 20, 30, 100] }],
    ['4687', { flags: [0, 0, 0, 1], openings: [0, 0, 0, 50] }, { flags: [0, 0, 0, 1], openings: [0, 0, 0, 50] }],
    ['61', { type: 0 }, { type: 0 }],
    ['1881', { type: 3 }, { type: 3 }],
  ])('kind %s: decode(build(x)) shows x again', (appType, state, shown) => {
    const r = buildRowSetValue(entry(appType), popup(state as Partial<PopupState>))
    if (!r.ok) throw new Error(r.message)
    // The new entry takes only the order text from the build, so the angles, flags and types
    // matched here can come only from the stored orders.
    expect(decodeRowSetValue(entry(appType, { orderText: r.value.orderText }))).toMatchObject(shown)
  })

  it('takes the gate maximum from the served state, else 300', () => {
    expect(decodeRowSetValue(entry('1851', { statusData: { gateOpening: 255 } as GroupDeviceEntry['statusData'] })).gateOpening).toBe(255)
    expect(decodeRowSetValue(entry('1851')).gateOpening).toBe(300)
  })

  it.each([
    ['0', 0, 300],
    ['a numeric text', '500', 500],
    ['null', null, 300],
  ])('a served gate maximum of %s gives the box %j mm', (_name, served, largest) => {
    const statusData = { gateOpening: served } as unknown as GroupDeviceEntry['statusData']
    // `toBe` compares without conversion, so the served text `500` has to arrive as the number
    // 500.
    expect(decodeRowSetValue(entry('1851', { statusData })).gateOpening).toBe(largest)
  })

  it('reads a picker gateway form by its target', () => {
    const stored = JSON.stringify([
      { act: { onoff: 0 }, obj: { type: '2', gprsId: 'g', uwsIds: { '00101': 15 } } },
      { act: { onoff: 19 }, obj: { type: 0, gprsId: 'g', uwsIds: { '00101': 1, '99997': 1230, '99998': 3, '99999': 4 } }, param: { ctlType: 1 } },
    ])
    // The first order closes A, which still counts as chosen at opening 0; the second is read as B
    // at 50. No order names C or D, so their flags stay 0.
    expect(decodeRowSetValue(entry('1891', { orderText: stored }))).toMatchObject({ flags: [1, 1, 0, 0], openings: [0, 50, 0, 0] })
  })

  // `[1, null]` is a valid list whose items are not orders, and the decoder skips them one by one.
  // `toEqual` compares the whole state, so bad text may not set even one flag.
  it.each(['', 'not json', '{}', '[1, null]'])('a stored text %j with no orders leaves the popup cleared', (text) => {
    expect(decodeRowSetValue(entry('4684', { orderText: text }))).toEqual(clearedPopup())
  })
})
