/*
 * Exercises the picker's path from a chosen value to stored orders. In multi-device picking a
 * device has a set value of angles, flags and text: it starts from `defaultSetValue`, is changed
 * by `setValueOfPopup` or `batchSetValue`, is shown again by `popupOfSetValue`, and becomes orders
 * through `pickerOrders` or a row through `pickerEntry`. The single-device path goes from a popup
 * state straight to a row. For some kinds the record's `ctlModel` decides between the cellular and
 * the gateway form.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/testing/fakePlatform'
import { clearedPopup, type PopupState } from './popupState'
import {
  batchSetValue,
  defaultSetValue,
  lacksGateway,
  pickerEntry,
  pickerOrders,
  popupOfSetValue,
  setValueOfPopup,
  singlePickerEntry,
  type PickerDevice,
  type PickerDeviceRecord,
  type PickerSetValue,
} from './pickerSetValue'

const GW = '4105000201'
const record = (appType: string, more: Partial<PickerDeviceRecord> = {}): PickerDeviceRecord => ({ deviceId: '1891000101', name: '阀', appType, ctlModel: 1, gatewayDeviceId: GW, ...more })
const device = (appType: string, value: PickerSetValue, more: Partial<PickerDeviceRecord> = {}): PickerDevice => ({ ...record(appType, more), ...value })
const popup = (more: Partial<PopupState>): PopupState => ({ ...clearedPopup(), ...more })
const kind = (appType: string) => ({ appType, img: `/pages4_irrGroup/static/${appType}.png` })

function ordersOf(appType: string, value: PickerSetValue, more: Partial<PickerDeviceRecord> = {}): unknown[] {
  const r = pickerOrders(appType, record(appType, more), value)
  if (!r.ok) throw new Error(r.message)
  return r.value
}

beforeEach(() => {
  installFakePlatform()
})

describe('the multi-device picker set values', () => {
  it('a cellular 1881 left at its default hands over mask 1000 with degree 270180180180 and "AB全开"', () => {
    const value = defaultSetValue('1881')
    expect(value.checkedText).toBe('AB全开')
    const r = pickerEntry(kind('1881'), record('1881'), value)
    if (!r.ok) throw new Error(r.message)
    // `toEqual` also shows that the row carries no gateway id of its own. This is why
    // `gatewayOfEntry` in the editor has to look for the gateway of a handed-over 60 or 61 row in
    // its stored orders.
    expect(r.value).toEqual({ deviceId: '1891000101', orderText: expect.any(String), description: 'AB全开', icon: '/pages4_irrGroup/static/1881.png', name: '阀', appType: '1881' })
    expect(JSON.parse(r.value.orderText)).toMatchObject([{ act: { onoff: 1000 }, param: { ctlDegree: 270180180180 } }])
  })

  it('copies the defaults per device', () => {
    const a = defaultSetValue('4684')
    const b = defaultSetValue('4684')
    // Writing into one device's array must leave the other's alone; with a shared default array,
    // setting one device would change others of its kind.
    a.checkedAngle[0] = 1
    expect(b.checkedAngle[0]).not.toBe(1)
    expect(b.checkedText).toBe('全关')
  })

  it('a 60 at its default gives the switch onoff 1 code 2 and the text "A：100%；"', () => {
    const value = defaultSetValue('60')
    expect(value.checkedText).toBe('A：100%；')
    expect(ordersOf('60', value)).toMatchObject([{ act: { onoff: 1 }, obj: { type: '2', gprsId: GW, uwsIds: { '00101': 2 } } }])
  })

  // An angle of 180 is closed. In the 1891 row A closes, B at 230 gets an angle order, C at 270
  // gets an opening switch, and D has flag 0 and gets no order. Kind 4684 stays cellular in mode
  // 2, and each of its four orders carries all four angles. In the 1885 row `'03'` is text with a
  // leading zero, so a numeric 3 would fail the match.
  it.each([
    [
      '1891 through the gateway, A 0, B 50, C 100',
      '1891',
      { checkedAngle: [180, 230, 270, 180], checkedOnOff: [1, 1, 1, 0] },
      2,
      [
        { act: { onoff: 0 }, obj: { type: '2', uwsIds: { '00101': 15 } } },
        { act: { onoff: 19 }, obj: { uwsIds: { '00101': 1, '99997': 1230, '99998': 3, '99999': 4 } } },
        { act: { onoff: 1 }, obj: { type: '2', uwsIds: { '00101': 47 } } },
      ],
    ],
    [
      '4684 after a batch of 100 in mode 2 stays cellular',
      '4684',
      { checkedAngle: [90, 90, 90, 90], checkedOnOff: [1, 1, 1, 1] },
      2,
      [1000, 100, 10, 1].map((onoff) => ({ act: { onoff }, param: { ctlDegree: 90090090090 } })),
    ],
    ['1885 through the gateway closes with the text code "03"', '1885', { checkedAngle: [180], checkedOnOff: [1] }, 2, [{ act: { onoff: 0 }, obj: { uwsIds: { '00101': '03' } } }]],
    ['1882 B through the gateway opens with code 31', '1882', { checkedAngle: [180, 270], checkedOnOff: [0, 1] }, 2, [{ act: { onoff: 1 }, obj: { uwsIds: { '00101': 31 } } }]],
    ['1882 B cellular packs B alone', '1882', { checkedAngle: [180, 230], checkedOnOff: [0, 1] }, 1, [{ act: { onoff: 100 }, param: { ctlDegree: 180230180180 } }]],
    ['a gate stores the cellular gate form in mode 2', '1851', { checkedAngle: [125], checkedOnOff: [1] }, 2, [{ obj: { type: 5, objType: 7 }, param: { ctlDegree: 125 } }]],
  ])('%s', (_name, appType, value, ctlModel, expected) => {
    const orders = ordersOf(appType, { checkedText: '', ...value } as PickerSetValue, { ctlModel })
    expect(orders).toMatchObject(expected)
    expect(orders).toHaveLength(expected.length)
  })

  // On 4684 an opening of 50 gives 180 − 50 = 130, on 4686 it gives 180 + 50 = 230; 100 becomes 90
  // or 270. A flagged channel at 0 stays in the text as `C：0%`, while an unflagged one is left out
  // but still gets an angle.
  it.each([
    ['4684', [1, 1, 1, 1], [100, 50, 0, 30], 'A：100%；B：50%；C：0%；D：30%', [90, 130, 180, 150]],
    ['4686', [0, 1, 0, 1], [0, 50, 0, 100], 'B：50%；D：100%', [180, 230, 180, 270]],
    ['1882', [1, 1, 0, 0], [20, 100, 0, 0], 'A：20%；B：100%；', [200, 270]],
  ])('"确认" on kind %s with flags %j sets the text and angles', (appType, flags, openings, text, angles) => {
    const r = setValueOfPopup(appType, device(appType, defaultSetValue(appType)), popup({ flags: flags as PopupState['flags'], openings: openings as PopupState['openings'] }))
    // The popup has four flags whatever the kind; the set value keeps as many as there are angles,
    // two for 1882.
    expect(r).toEqual({ ok: true, value: { checkedAngle: angles, checkedText: text, checkedOnOff: flags.slice(0, angles.length) } })
  })

  it('reopening shows the device\'s own values: 90 degrees open as 100, a dial at 270 as −90 "100%"', () => {
    // B keeps its opening of 20 although its flag is 0, so reopening does not lose the value of an
    // unchosen channel.
    expect(popupOfSetValue('1882', device('1882', { checkedAngle: [270, 200], checkedText: '', checkedOnOff: [1, 0] }))).toMatchObject({ flags: [1, 0, 0, 0], openings: [100, 20, 0, 0] })
    expect(popupOfSetValue('60', device('60', defaultSetValue('60')))).toMatchObject({ angle: -90, showAngle: '100%' })
    expect(popupOfSetValue('1851', device('1851', { checkedAngle: [40], checkedText: '', checkedOnOff: [1] }, { gateOpening: 250 }))).toMatchObject({ angle: 40, gateOpening: 250 })
  })

  // A batch sets the flag of each channel, so 1886 at 0 yields two closed valves and not an empty
  // choice. The angle depends on the kind: 50 on a 60 is 230, on side A, and 100 on 4684 is 90.
  // Kind 61 refuses 50 because it only opens or closes fully.
  it.each([
    ['61', 50, { ok: false, message: '该设备类型只支持全关/全开' }],
    ['1881', 0, { ok: true, value: { checkedAngle: [90], checkedText: '关', checkedOnOff: [1] } }],
    ['1881', 100, { ok: true, value: { checkedAngle: [270], checkedText: 'AB全开', checkedOnOff: [1] } }],
    ['60', 50, { ok: true, value: { checkedAngle: [230], checkedText: 'A：50%', checkedOnOff: [1] } }],
    ['1886', 0, { ok: true, value: { checkedAngle: [180, 180], checkedText: '全关', checkedOnOff: [1, 1] } }],
    ['1883', 100, { ok: true, value: { checkedAngle: [270], checkedText: '开100%', checkedOnOff: [1] } }],
    ['4684', 100, { ok: true, value: { checkedAngle: [90, 90, 90, 90], checkedText: 'A：100%；B：100%；C：100%；D：100%', checkedOnOff: [1, 1, 1, 1] } }],
    ['1891', 50, { ok: true, value: { checkedAngle: [230, 230, 230, 230], checkedText: 'A：50%；B：50%；C：50%；D：50%', checkedOnOff: [1, 1, 1, 1] } }],
  ])('a batch on kind %s at %d', (appType, v, expected) => {
    expect(batchSetValue(appType, record(appType), v)).toEqual(expected)
  })

  // The percentage is taken of the device's largest opening: 50 of 250 gives 125 mm. With null the
  // largest opening counts as 300, which gives 150.
  it.each([
    [250, 50, 125, '打开125mm'],
    [250, 100, 250, '全开250mm'],
    [null, 50, 150, '打开150mm'],
    [250, 0, 0, '全关'],
  ])('a gate batch with the largest opening %s at %d sets %d mm', (gateOpening, v, mm, text) => {
    expect(batchSetValue('1851', record('1851', { gateOpening }), v)).toEqual({ ok: true, value: { checkedAngle: [mm], checkedText: text, checkedOnOff: [1] } })
  })

  // Kinds 60 and 61 need a gateway even in mode 1, and an empty id counts as none. Kind 1891 needs
  // one in mode 2 but not in mode 1; 4684 and the gate do without in mode 2 because their orders
  // stay cellular.
  it.each([
    ['60', 1, null, true],
    ['61', 1, '', true],
    ['60', 1, GW, false],
    ['1885', 2, null, true],
    ['1891', 2, null, true],
    ['1891', 1, null, false],
    ['4684', 2, null, false],
    ['1851', 2, null, false],
  ])('kind %s in mode %d with gateway %j lacks one: %s', (appType, ctlModel, gatewayDeviceId, lacks) => {
    expect(lacksGateway(record(appType, { ctlModel, gatewayDeviceId }), appType)).toBe(lacks)
  })
})

describe('the single-device picker entry', () => {
  function single(appType: string, state: Partial<PopupState>, ctlModel = 1): { orders: unknown[]; description: string } {
    const r = singlePickerEntry(kind(appType), record(appType, { ctlModel }), popup(state))
    if (!r.ok) throw new Error(r.message)
    return { orders: JSON.parse(r.value.orderText) as unknown[], description: r.value.description }
  }

  // The texts differ from the editor's: 61 closed reads `AB全关` here and `关` there. A 1885 at −50
  // is angle 230 in both modes with the same text; only the form of the order changes.
  it.each([
    ['1885 gateway at −50', '1885', { angle: -50 }, 2, [{ act: { onoff: 19 }, obj: { uwsIds: { '00101': 1230 } } }], 'A开50%'],
    ['1885 cellular at −50', '1885', { angle: -50 }, 1, [{ act: { onoff: 1000 }, param: { ctlDegree: 230180180180 } }], 'A开50%'],
    ['61 关', '61', { type: 0 }, 1, [{ act: { onoff: 0 }, obj: { uwsIds: { '00101': 15 } } }], 'AB全关'],
    [
      '1882 A 0 and B 100',
      '1882',
      { flags: [1, 1, 0, 0], openings: [0, 100, 0, 0] },
      1,
      [
        { act: { onoff: 1000 }, param: { ctlDegree: 180180180180 } },
        { act: { onoff: 100 }, param: { ctlDegree: 180270180180 } },
      ],
      'A关；B开100%',
    ],
    ['1891 gateway only C at 100', '1891', { flags: [0, 0, 1, 0], openings: [0, 0, 100, 0] }, 2, [{ act: { onoff: 1 }, obj: { uwsIds: { '00101': 47 } } }], 'C：100%；'],
    ['60 closed', '60', { angle: 0 }, 1, [{ act: { onoff: 0 }, obj: { uwsIds: { '00101': 3 } } }], '关'],
  ])('%s', (_name, appType, state, ctlModel, expected, description) => {
    const built = single(appType, state as Partial<PopupState>, ctlModel)
    expect(built.orders).toMatchObject(expected)
    expect(built.orders).toHaveLength(expected.length)
    expect(built.description).toBe(description)
  })

  it('refuses a five-way kind without a chosen channel', () => {
    expect(singlePickerEntry(kind('4687'), record('4687'), popup({}))).toEqual({ ok: false, message: '请选择阀门！' })
  })
})
