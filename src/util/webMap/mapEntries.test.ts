/*
 * Checks the path from a picked map row to the order sent to a valve. Rows go through
 * chooseDeviceList, which turns them into one entry per port. getSetAngleByControlType then gives
 * a target angle, mapAngleText words it, and mapOrder packs it into a direct or a gateway order.
 * The tests share one row builder whose defaults pass the field checks, so a case overrides just
 * the fields it is about. A fake platform is installed before each test, because skipped rows are
 * logged through it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { chooseDeviceList, getSetAngleByControlType, mapAngleText, realAngleOf, unpackOpenings, type ControlEntry } from './mapEntries'
import { mapOrder } from './mapOrders'

let p: FakePlatform
beforeEach(() => {
  // The name and phone stored here are the ones USER expects back in the built orders.
  p = installFakePlatform({ storage: { userInfo: { id: 7, name: '张三', phone: '13800000000' } } })
})

/** A picked row as the web map page posts it: every port closed (180), every opening 90. */
function row(app_type: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so an explicit undefined replaces a default and stands for a
  // missing field. Kinds 60 and 61 must override chnl, since 1000 is not among their codes, and
  // they read their position from k09, not k06.
  return {
    id: 5001,
    name: `${app_type}阀`,
    app_type,
    device_id: `${app_type}000101`,
    ctl_model: 1,
    gateway_device_id: '',
    chnl: 1000,
    open_max: 90,
    G4_open_max: 90090090090,
    k06: 1180,
    k07: 1180,
    k08: 1180,
    k09: 1180,
    ...fields,
  }
}

const ports = (entries: ControlEntry[]) => entries.map((e) => [e.portName, e.currValveIndex, e.chnl])

describe('control entries of the picked devices', () => {
  // Expected tuples are port name, port index and port code. Kinds with separate ports split chnl
  // by its digits: 1010 gives A with code 1000 and C with code 10. Single-valve kinds keep chnl
  // whole and stay at index 0, even a 1885 on side B with chnl 100.
  it.each([
    ['1882 chnl 1100', row('1882', { chnl: 1100 }), [['A口', 0, 1000], ['B口', 1, 100]]],
    ['1882 chnl 1000', row('1882', { chnl: 1000 }), [['A口', 0, 1000]]],
    ['1886 chnl 100', row('1886', { chnl: 100 }), [['B阀', 1, 100]]],
    ['4684 chnl 1010', row('4684', { chnl: 1010 }), [['A口', 0, 1000], ['C口', 2, 10]]],
    ['4687 chnl 1111', row('4687', { chnl: 1111 }), [['A阀', 0, 1000], ['B阀', 1, 100], ['C阀', 2, 10], ['D阀', 3, 1]]],
    ['60 chnl 3', row('60', { chnl: 3 }), [['单开阀', 0, 3]]],
    ['61 chnl 15', row('61', { chnl: 15 }), [['双开阀', 0, 15]]],
    ['1881 chnl 1100', row('1881', { chnl: 1100 }), [['双开阀', 0, 1100]]],
    ['1883', row('1883'), [['直通阀', 0, 1000]]],
    ['1884', row('1884'), [['直通T型阀', 0, 1000]]],
    ['1885 chnl 100', row('1885', { chnl: 100 }), [['单开阀', 0, 100]]],
  ])('%s', (_what, picked, want) => {
    expect(ports(chooseDeviceList([picked]).deviceList)).toEqual(want)
  })

  it('leaves out devices of other kinds; a list of only those gives no entries', () => {
    const picks = chooseDeviceList([row('1851'), row('1891', { chnl: 1111 }), row('4618')])
    // With no entries at all the flag keeps its starting value, true.
    expect(picks).toEqual({ deviceList: [], angleControl: true })
  })

  it('refuses angle control as soon as a 61 or 1881 is among the picks', () => {
    // The flag is taken from the entries built, not from the raw rows, so the 61 needs a chnl its
    // kind accepts. With the default 1000 the row would be skipped and angle control would stay
    // allowed.
    expect(chooseDeviceList([row('1883'), row('61', { chnl: 2 })]).angleControl).toBe(false)
    expect(chooseDeviceList([row('1881', { chnl: 100 })]).angleControl).toBe(false)
    expect(chooseDeviceList([row('1883'), row('4686', { chnl: 10 })]).angleControl).toBe(true)
  })

  it('keeps the rows in list order, the ports of one row together', () => {
    const list = chooseDeviceList([row('1883', { device_id: 'X1' }), row('1882', { device_id: 'X2', chnl: 1100 })]).deviceList
    expect(list.map((e) => `${e.deviceId}${e.portName}`)).toEqual(['X1直通阀', 'X2A口', 'X2B口'])
  })

  // Each case breaks one check of an otherwise valid two-port row. In 95090090090 port A unpacks
  // to 95, above the limit of 90. One bad port drops the whole row: with k06 unreadable, port B is
  // not kept either, although its own k07 is fine.
  it.each([
    ['no device address', { device_id: '' }],
    ['control mode 3', { ctl_model: 3 }],
    ['control mode missing', { ctl_model: undefined }],
    ['a gateway device without its gateway', { ctl_model: 2, gateway_device_id: '' }],
    ['a chnl the kind does not know', { chnl: 1200 }],
    ['a chnl as a broken text', { chnl: '10x0' }],
    ['an opening above 90', { G4_open_max: 95090090090 }],
    ['no openings', { G4_open_max: undefined }],
    ['a position that is no number', { k06: 'abc' }],
  ])('leaves out a 1882 row with %s, with a development-log line', (_what, fields) => {
    // The valid 1883 after the broken row shows that skipping one row does not end the list.
    const picks = chooseDeviceList([row('1882', { chnl: 1100, ...fields }), row('1883')])
    expect(picks.deviceList.map((e) => e.appType)).toEqual(['1883'])
    expect(p.logger.entries.some((e) => e.level === 'warn')).toBe(true)
  })

  it('reads numbers sent as decimal texts', () => {
    const [entry] = chooseDeviceList([row('1883', { ctl_model: '2', gateway_device_id: '4105000201', chnl: '1000', k06: '1270' })]).deviceList
    expect(entry).toMatchObject({ ctlModel: 2, angleBeforeControl: 270, valueBeforeControl: '开100%' })
  })
})

describe('angles and texts', () => {
  // Only the last three digits count, and they are rounded to tens with a half going up: 1184
  // gives 184 and then 180, while 1185 gives 185 and then 190.
  it.each([
    [1180, 180],
    [1184, 180],
    [1185, 190],
    [2000270, 270],
    [45, 50],
  ])('reported %d stands at %d degrees', (reported, angle) => {
    expect(realAngleOf(reported)).toBe(angle)
  })

  it('unpacks the openings of ports A to D', () => {
    // Each port takes three decimal digits, A highest: 90, 060, 030 and 000.
    expect(unpackOpenings(90060030000)).toEqual([90, 60, 30, 0])
  })

  // For signed kinds the side of 180 names the port: 130 lies 50 below and reads B, 230 lies 50
  // above and reads A. One-sided kinds drop the sign, so a 4684 at 120 and a 1883 at 240 both read
  // 60%. Two-sided kinds look up exact angles, and one outside their table, such as 45, falls back
  // to "A开".
  it.each([
    ['60', 180, '关'],
    ['60', 130, 'B开50%'],
    ['1885', 230, 'A开50%'],
    ['1885', 90, 'B开100%'],
    ['61', 270, 'AB全开'],
    ['61', 180, 'B开'],
    ['61', 0, 'A开'],
    ['1881', 90, 'AB全关'],
    ['1881', 45, 'A开'],
    ['1883', 180, '关'],
    ['1883', 240, '开60%'],
    ['4686', 270, '开100%'],
    ['4684', 120, '开60%'],
  ] as const)('kind %s at %d reads "%s"', (kind, angle, text) => {
    expect(mapAngleText(kind, angle)).toBe(text)
  })
})

/**
 * Builds the entry through chooseDeviceList, so its angles are derived as in real use. A row that
 * gets skipped throws here instead of passing undefined on to the code under test.
 */
function entryOf(picked: Record<string, unknown>, index = 0): ControlEntry {
  const entry = chooseDeviceList([picked]).deviceList[index]
  if (!entry) throw new Error('no entry')
  return entry
}

describe('targets by control type', () => {
  // After the row come control type, slider angle, target and text; the slider counts only for
  // type 2. A two-sided valve must keep its other side as it stands: closing A at 270, where both
  // are open, leaves 180, but at 0, where only A is open, it gives 90. A 1885 on chnl 100 takes
  // port B's opening, so 90030000000 gives 180 - 30 = 150.
  it.each([
    ['全关 of a 61 on A standing at 270', row('61', { chnl: 2, k09: 1270 }), 0, 0, 180, 'B开'],
    ['全关 of a 61 on A standing at 0', row('61', { chnl: 2, k09: 1000 }), 0, 0, 90, 'AB全关'],
    ['全关 of a 61 on B standing at 270', row('61', { chnl: 3, k09: 1270 }), 0, 0, 0, 'A开'],
    ['全关 of a 1881 on both sides', row('1881', { chnl: 1100, k06: 1270 }), 0, 0, 90, 'AB全关'],
    ['全关 of a 1883', row('1883', { k06: 1270 }), 0, 0, 180, '关'],
    ['全开 of a 61 on A standing at 180', row('61', { chnl: 2, k09: 1180 }), 1, 0, 270, 'AB全开'],
    ['全开 of a 61 on B standing at 90', row('61', { chnl: 3, k09: 1090 }), 1, 0, 180, 'B开'],
    ['全开 of a 60 on chnl 3 with open_max 60', row('60', { chnl: 3, open_max: 60 }), 1, 0, 120, 'B开60%'],
    ['全开 of a 4684 port A', row('4684', { chnl: 1000 }), 1, 0, 90, '开100%'],
    ['全开 of a 1885 on B opening 30', row('1885', { chnl: 100, G4_open_max: 90030000000 }), 1, 0, 150, 'B开30%'],
    ['角度控 50 of a 1885 on B', row('1885', { chnl: 100 }), 2, 50, 130, 'B开50%'],
    ['角度控 50 of a 1885 on A', row('1885', { chnl: 1000 }), 2, 50, 230, 'A开50%'],
    ['角度控 40 of a 60 on chnl 2', row('60', { chnl: 2 }), 2, 40, 220, 'A开40%'],
    ['角度控 30 of a 4684', row('4684', { chnl: 1 }), 2, 30, 150, '开30%'],
    ['角度控 90 of a 4686', row('4686', { chnl: 10 }), 2, 90, 270, '开100%'],
  ] as const)('%s', (_what, picked, type, angle, target, text) => {
    const entry = entryOf(picked)
    const t = getSetAngleByControlType(entry, type, angle)
    expect([t, mapAngleText(entry.appType, t)]).toEqual([target, text])
  })

  it('全开 of a 4686 port C opening 90 targets 270, "开100%"', () => {
    const entry = entryOf(row('4686', { chnl: 10 }))
    expect([entry.angleAfterControl, mapAngleText('4686', entry.angleAfterControl)]).toEqual([270, '开100%'])
  })
})

const USER = { appendix: '', origin: 1, phone: '13800000000', username: '张三' }
/**
 * The kind comes from app_type, so one device address can serve rows of different kinds. Its last
 * five digits, 00215, are the key expected in the gateway orders.
 */
const viaGateway = { ctl_model: 2, gateway_device_id: '4105000201', device_id: '4687000215' }

describe('orders of the entries', () => {
  it('a direct 1883 at 角度控 40 moves port A to 220, the others idle', () => {
    const entry = entryOf(row('1883', { device_id: '1883000104' }))
    // The degrees are packed three digits per port with A first: 180 + 40 = 220 for A, and 180 for
    // each idle port.
    expect(mapOrder(entry, getSetAngleByControlType(entry, 2, 40))).toEqual({
      ok: true,
      value: { act: { onoff: 1000 }, obj: { gprsId: '1883000104', objType: 11, type: '5' }, param: { ctlDegree: 220180180180 }, user: USER },
    })
  })

  it('a direct 4686 port C at 全开 packs 270 for C and 180 for A, B and D', () => {
    // Port C is the third group of digits, hence 180180270180. A refused order makes the
    // expression false, which fails the match.
    const entry = entryOf(row('4686', { chnl: 10 }))
    const order = mapOrder(entry, entry.angleAfterControl)
    expect(order.ok && order.value).toMatchObject({ act: { onoff: 10 }, param: { ctlDegree: 180180270180 } })
  })

  it('a gateway 4687 port C at 角度控 30 sends onoff 19 with slot 99998 = 1210', () => {
    const entry = entryOf(row('4687', { ...viaGateway, chnl: 10 }))
    // The target is 180 + 30 = 210, which is no end position, so the angle form is built instead
    // of a switch order. Port C's slot carries 1000 + 210.
    expect(mapOrder(entry, getSetAngleByControlType(entry, 2, 30))).toEqual({
      ok: true,
      value: {
        act: { onoff: 19 },
        obj: { type: 0, gprsId: '4105000201', uwsIds: { '00215': 1, '99997': 2, '99998': 1210, '99999': 4 } },
        param: { ctlType: 1 },
        subDeviceIds: ['4687000215'],
        user: USER,
      },
    })
  })

  // Columns after the row are target, onoff and code. For a 61 the code follows the target, not
  // the picked chnl: a row with chnl 3 sent to 0 gets code 2, and one with chnl 2 sent to 180 gets
  // code 3. A 4684 opens downwards from 180, so 90 is its fully open end and switches on.
  it.each([
    ['61 at 90', row('61', { ...viaGateway, chnl: 15 }), 90, 0, 15],
    ['61 at 0', row('61', { ...viaGateway, chnl: 3 }), 0, 1, 2],
    ['61 at 180', row('61', { ...viaGateway, chnl: 2 }), 180, 1, 3],
    ['1881 at 270', row('1881', { ...viaGateway, chnl: 1100 }), 270, 1, 15],
    ['60 at 270', row('60', { ...viaGateway, chnl: 2 }), 270, 1, 2],
    ['60 at 180', row('60', { ...viaGateway, chnl: 2 }), 180, 0, 2],
    ['1885 at 90', row('1885', { ...viaGateway, chnl: 100 }), 90, 1, 3],
    ['1882 port B at 270', row('1882', { ...viaGateway, chnl: 100 }), 270, 1, 31],
    ['1886 port A at 180', row('1886', { ...viaGateway, chnl: 1000 }), 180, 0, 15],
    ['1883 at 270', row('1883', viaGateway), 270, 1, 15],
    ['1884 at 180', row('1884', viaGateway), 180, 0, 15],
    ['4684 port B at 90 (fully open)', row('4684', { ...viaGateway, chnl: 100 }), 90, 1, 31],
    ['4686 port D at 180', row('4686', { ...viaGateway, chnl: 1 }), 180, 0, 63],
    ['4687 port C at 270', row('4687', { ...viaGateway, chnl: 10 }), 270, 1, 47],
  ] as const)('a gateway %s switches with onoff %d and code %d', (_what, picked, target, onoff, code) => {
    const order = mapOrder(entryOf(picked), target)
    expect(order).toEqual({ ok: true, value: { act: { onoff }, obj: { type: '2', gprsId: '4105000201', uwsIds: { '00215': code } }, user: USER } })
  })

  it('a gateway 60 at 角度控 40 sends its plain angle with onoff 16', () => {
    const entry = entryOf(row('60', { ...viaGateway, chnl: 3 }))
    // On chnl 3 the angle is 180 - 40 = 140, sent without the added 1000 that the multi-port form
    // uses.
    const order = mapOrder(entry, getSetAngleByControlType(entry, 2, 40))
    expect(order.ok && order.value).toEqual({
      act: { onoff: 16 },
      obj: { type: 0, gprsId: '4105000201', uwsIds: { '00215': 140 } },
      param: { ctlType: 1 },
      subDeviceIds: ['4687000215'],
      user: USER,
    })
  })

  it('builds nothing for an entry whose control mode is neither 1 nor 2', () => {
    // The mode is overwritten on a finished entry because chooseDeviceList would already leave out
    // a row with mode 3.
    const entry = { ...entryOf(row('1883')), ctlModel: 3 }
    expect(mapOrder(entry, 270).ok).toBe(false)
  })
})
