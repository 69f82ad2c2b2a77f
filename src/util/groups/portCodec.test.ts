/*
 * Checks both directions of the port codec: stored orders and live records are turned into a set
 * value and a current value, and an edited row is turned back into an order. The tables pin down,
 * per device kind and control mode, which field, slot or code belongs to a channel and how a
 * position maps to an opening. The fake platform holds the user whose name and phone go into built
 * orders and collects the toasts of failed builds.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import type { RealTimeRecord } from '@/util/realTimeRecord'
import type { GroupDeviceEntry } from './groupRecord'
import { checkData, decodePort, getDeviceCurrInfo, getShowListByDevice, type PortRow } from './portCodec'

const DEVICE = '1250341093'
const SUB = '41093'
const GATEWAY = '4105000001'
const USER = { appendix: '', origin: 1, phone: '13800000000', username: '张三' }

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform({ storage: { userInfo: { id: 7, name: '张三', phone: '13800000000' } } })
})

const cellular = (mask: number, degree: number) => ({ act: { onoff: mask }, obj: { gprsId: DEVICE, objType: 11, type: '5' }, param: { ctlDegree: degree } })
const gatewaySwitch = (onoff: number, code: number | string, type: number | string = '2') => ({ act: { onoff }, obj: { type, gprsId: GATEWAY, uwsIds: { [SUB]: code } } })
/**
 * No slot is filled in here, so each case spells out its own. Without 99997 to 99999 the order is
 * the unmarked form, where the sub slot holds the bare position: 200 gives 20.
 */
const angleOrder = (uwsIds: Record<string, number>, onoff = 19) => ({ act: { onoff }, obj: { type: 0, gprsId: GATEWAY, uwsIds }, param: { ctlType: 1 }, subDeviceIds: [DEVICE] })

// Odd input gives a fallback that depends on the kind: an unlisted switch code is read as D on a
// 1891, as B on a 1882 and as AB全开 on a 1881, while a 61 yields no angle and no text.
describe('decoding a stored order into the set value', () => {
  // Angles are mostly openings counted from the closed position, signed on one-valve kinds:
  // cellular 230 on a 1885 gives 180 - 230 = -50, side A, and 130 gives 50, side B. A 1882 counts
  // up, 270 - 180 = 90, and a cellular 4684 counts down, 180 - 130 = 50. The 1881 and 61 keep the
  // position as a state. From 90 on the text says 100%, as 1275 shows with 275 - 180 = 95.
  it.each([
    ['1885 cellular 230 is A side 50', '1885', cellular(1000, 230180180180), ['单开阀', 0, -50, 'A开50%']],
    ['1885 cellular 130 is B side 50', '1885', cellular(1000, 130180180180), ['单开阀', 0, 50, 'B开50%']],
    ['1881 cellular closed', '1881', cellular(1000, 90180180180), ['双开阀', 0, 90, '全关']],
    ['1881 cellular other position', '1881', cellular(1000, 200180180180), ['双开阀', 0, 200, 'AB全开']],
    ['1882 channel B 270 is exactly 90: 100 %', '1882', cellular(100, 180270180180), ['B口', 1, 90, '打开100%']],
    ['1882 cellular 80 stays 80', '1882', cellular(1000, 260180180180), ['A口', 0, 80, '打开80%']],
    ['4684 cellular channel C 130 is 50 open', '4684', cellular(10, 180180130180), ['C口', 2, 50, '打开50%']],
    ['1891 cellular channel D closed', '1891', cellular(1, 180180180180), ['D阀', 3, 0, '关']],
    ['1891 switch code 47 is C', '1891', gatewaySwitch(1, 47), ['C阀', 2, 90, '开100%']],
    ['1891 switch unknown code is D', '1891', gatewaySwitch(0, 99), ['D阀', 3, 0, '关']],
    ['1886 switch orders name A口/B口', '1886', gatewaySwitch(1, 31), ['B口', 1, 90, '开100%']],
    ['1882 switch other code is B', '1882', gatewaySwitch(0, 2), ['B口', 1, 0, '关']],
    ['1885 switch code 2', '1885', gatewaySwitch(1, 2), ['单开阀', 0, -90, 'A开100%']],
    ['1881 switch code 3', '1881', gatewaySwitch(1, 3), ['双开阀', 0, 180, 'B开']],
    ['1881 switch unknown code', '1881', gatewaySwitch(1, 9), ['双开阀', 0, 270, 'AB全开']],
    ['slot 99997 holding 1230 is B at 50', '1882', angleOrder({ [SUB]: 1, '99997': 1230, '99998': 3, '99999': 4 }), ['B口', 1, 50, '打开50%']],
    ['gateway angle 100 % from 90 on', '1883', angleOrder({ [SUB]: 1275, '99997': 2, '99998': 3, '99999': 4 }), ['直通阀', 0, 95, '打开100%']],
    ['gateway angle unmarked: the sub slot', '1884', angleOrder({ [SUB]: 200 }), ['直通T型阀', 0, 20, '打开20%']],
    ['gateway angle of 1885', '1885', angleOrder({ [SUB]: 1130, '99997': 2, '99998': 3, '99999': 4 }), ['单开阀', 0, 50, 'B开50%']],
    ['gateway angle of 4684 names nothing', '4684', angleOrder({ [SUB]: 1200, '99997': 2, '99998': 3, '99999': 4 }), ['', 0, 200, '']],
    ['60 switch onoff 0', '60', gatewaySwitch(0, 2, 2), ['单开阀', 0, 0, '全关']],
    ['60 switch code 3 as text type', '60', gatewaySwitch(1, 3), ['单开阀', 0, 90, 'B开100%']],
    ['60 single-valve angle', '60', { act: { onoff: 16 }, obj: { type: 0, gprsId: GATEWAY, uwsIds: { [SUB]: 220 } } }, ['单开阀', 0, -40, 'A开40%']],
    ['61 switch code 15', '61', gatewaySwitch(1, 15), ['双开阀', 0, 270, 'AB全开']],
    ['61 unknown code', '61', gatewaySwitch(1, 4), ['双开阀', 0, undefined, '']],
    ['gate 120 mm', '1851', { act: { onoff: 1 }, obj: { type: 5, gprsId: DEVICE, uwsIds: {}, objType: 7 }, param: { ctlDegree: 120 } }, ['闸门', 0, 120, '打开120mm']],
    ['gate closed', '1852', { act: { onoff: 1 }, obj: { type: 5, gprsId: DEVICE, uwsIds: {}, objType: 7 }, param: { ctlDegree: 0 } }, ['闸门', 0, 0, '全关']],
    ['unexpected form', '1882', { nothing: true }, ['', 0, undefined, '']],
    ['unknown kind', '9999', cellular(1000, 180180180180), ['', 0, undefined, '']],
  ])('%s', (_, appType, order, [portName, currentIndex, angle, description]) => {
    // toEqual ignores keys holding undefined, so `angle` may be absent or undefined in the result.
    expect(decodePort(order, { appType, deviceId: DEVICE })).toEqual({ portName, currentIndex, angle, description })
  })
})

const entry = (appType: string, statusData?: Record<string, unknown> | null, extra: Partial<GroupDeviceEntry> = {}): GroupDeviceEntry => ({
  id: 11,
  deviceId: DEVICE,
  name: '阀1',
  appType,
  orderText: '[]',
  description: '',
  ...(statusData === undefined ? {} : { statusData: statusData as unknown as RealTimeRecord }),
  ...extra,
})

// Which field a port reads shifts with kind and mode. In mode 1, port 1 of a 1882 reads
// currPositonStatus1 but port 1 of a 4684 reads currPositonStatus2. A 1891 reads
// currPositonStatus1 for port 0 in mode 1, yet currPositonStatus3 for port 3 in mode 2. Carrying
// one numbering over to another kind would show a neighbouring port's state.
describe('live state of a port', () => {
  // The number after the record is the zero-based port. Valve positions are rounded to tens: 233
  // becomes 230 and 95 becomes 100. Mode 1 of the 1882 and 1891 serves tens, so 23 is 230, whereas
  // mode 1 of the 4684 and 4686 serves an opening, turned into 180 - 50 = 130 for the one and 180
  // + 90 = 270 for the other.
  it.each([
    ['60 at 230 is A 50', '60', { deviceCurrPositon: 233, deviceRunStatus: 0 }, 0, [230, 'A开50%', 0]],
    ['61 band 100 is AB全关', '61', { deviceCurrPositon: 95, deviceRunStatus: 1 }, 0, [100, 'AB全关', 1]],
    ['1881 mode 1 takes its position v in tens', '1881', { ctlModel: 1, currPositonStatus: 18, deviceCurrPositon: 3, deviceRunStatus: 0 }, 0, [180, 'B开', 0]],
    ['1882 mode 1 channel B 23 is 50 %', '1882', { ctlModel: 1, currPositonStatus: 18, currPositonStatus1: 23, deviceRunStatus1: 1 }, 1, [230, '打开50%', 1]],
    ['1882 mode 2 runs by status word', '1882', { ctlModel: 2, currPositonStatus: 271, status1: 8000000 }, 0, [270, '打开100%', 1]],
    ['1885 mode 1 at 13 is B 50', '1885', { ctlModel: 1, currPositonStatus: 13, deviceRunStatus: 0 }, 0, [130, 'B开50%', 0]],
    ['4684 mode 1 opening 50 on channel B', '4684', { ctlModel: 1, currPositonStatus2: 50, deviceRunStatus2: 1 }, 1, [130, '打开50%', 1]],
    ['4684 mode 2 closed reads 关, not 打开180%', '4684', { ctlModel: 2, currPositonStatus1: 180 }, 0, [180, '关', 0]],
    ['4686 mode 1 opening 90', '4686', { ctlModel: 1, currPositonStatus: 90 }, 0, [270, '打开100%', 0]],
    ['4687 mode 2 real angle 180 is closed', '4687', { ctlModel: 2, currPositonStatus1: 180 }, 1, [180, '关', 0]],
    ['1891 mode 1 tens from the second field', '1891', { ctlModel: 1, currPositonStatus1: 23, deviceRunStatus1: 1 }, 0, [230, '打开50%', 1]],
    ['1891 mode 2 channel D', '1891', { ctlModel: 2, currPositonStatus3: 270 }, 3, [270, '打开100%', 0]],
    ['1851 mode 2 word modulo 1000', '1851', { ctlModel: 2, currPositonStatus: 8000120.4, voltage: 0 }, 0, [120, '打开120mm', 1]],
    ['1851 mode 1 closed', '1851', { ctlModel: 1, currPositon: 0, runStatus: 0 }, 0, [0, '全关', 0]],
  ])('%s', (_, appType, record, k, [currAngle, currValue, runStatus]) => {
    const live = getDeviceCurrInfo(entry(appType, { appType, ...record }), k)
    expect({ currAngle: live.currAngle, currValue: live.currValue, runStatus: live.runStatus }).toEqual({ currAngle, currValue, runStatus })
  })

  it('without statusData: "--", "--" and idle, fields from the group entry', () => {
    // '--' stands in for the angle as well as the text, so currAngle can't be assumed to be a
    // number.
    expect(getDeviceCurrInfo(entry('1851', undefined, { instanceId: 5, gateOpening: 305 }), 0)).toMatchObject({
      currValue: '--',
      currAngle: '--',
      runStatus: 0,
      instanceId: 5,
      gateOpening: 305,
      id: 11,
    })
  })

  it('the older page reads a gate by its own-link fields in either mode', () => {
    // Both sets of gate fields are filled with different values, so the result tells which set was
    // read: 40 or 120.
    const record = { appType: '1851', ctlModel: 2, currPositon: 40, runStatus: 1, currPositonStatus: 120, voltage: 0 }
    expect(getDeviceCurrInfo(entry('1851', record), 0)).toMatchObject({ currAngle: 120, currValue: '打开120mm', runStatus: 0 })
    expect(getDeviceCurrInfo(entry('1851', record), 0, { gatesByOwnFields: true })).toMatchObject({ currAngle: 40, currValue: '打开40mm', runStatus: 1 })
  })

  it('a mode other than 1 or 2 leaves the run state absent', () => {
    // Undefined here is distinct from the 0 given when statusData is missing altogether.
    expect(getDeviceCurrInfo(entry('1882', { appType: '1882', currPositonStatus: 180 }), 0).runStatus).toBeUndefined()
  })

  it('the live record names the instance; the entry fills in what it lacks', () => {
    const live = getDeviceCurrInfo(entry('1882', { appType: '1882', ctlModel: 2, gatewayDeviceId: GATEWAY }, { instanceId: 9 }), 0)
    expect(live).toMatchObject({ instanceId: 9, gatewayDeviceId: GATEWAY, ctlModel: 2 })
  })
})

describe('rows of a device', () => {
  it('one row per stored order, with the originals kept', () => {
    // Set and live values have different sources: the orders give 250 - 180 = 70 and 270 - 180 =
    // 90, while the record gives 23 as 230 (打开50%) and 18 as 180 (关). The original fields start
    // out equal to the set angle and text.
    const rows = getShowListByDevice(
      entry('1882', { appType: '1882', ctlModel: 1, currPositonStatus: 23, currPositonStatus1: 18 }, { orderText: JSON.stringify([cellular(1000, 250180180180), cellular(100, 180270180180)]) }),
    )
    expect(rows.map((r) => [r.portName, r.angle, r.description, r.currValue, r.originalAngle, r.originalDescription, r.setValue])).toEqual([
      ['A口', 70, '打开70%', '打开50%', 70, '打开70%', '打开70%'],
      ['B口', 90, '打开100%', '关', 90, '打开100%', '打开100%'],
    ])
  })

  it('"[]" gives no row; text that is no JSON fails the device', () => {
    expect(getShowListByDevice(entry('1882'))).toEqual([])
    // Reading is strict here, whereas storedOrders copes with text that is no JSON. The call sits
    // in a function so that toThrow can catch the error.
    expect(() => getShowListByDevice(entry('1882', undefined, { orderText: '[{' }))).toThrow()
  })
})

const row = (appType: string, ctlModel: number | string | undefined, currentIndex: number, angle: number | undefined): PortRow =>
  ({ appType, ctlModel, deviceId: DEVICE, gatewayDeviceId: GATEWAY, currentIndex, angle }) as PortRow

/**
 * In order: title, row, mode, expected order shape, then angle and text after control. Mode 0
 * closes the port whatever angle the row holds; mode 2 sends the row's angle.
 */
type Case = [string, PortRow, 0 | 2, unknown, number, string]

// Building reverses the decoding above. Cellular positions are offset from 180: -50 on a 1885 goes
// back to 230, and 50 on a 4684 to 130. A 1891 behind a gateway gets the switch form when fully
// open and the angle form in between: 90 on channel D sends code 63, while 50 on channel C puts
// 1000 + 180 + 50 = 1230 in slot 99998.
describe('orders by kind, mode and target', () => {
  // The closing position differs by kind: a cellular 1881 closes at 90, because 180 is its B开, a
  // 1882 at 180 and a gate at 0. angleAfterControl also depends on the form: a 1882 row at 90
  // reports position 270 after a cellular order, but a 1886 row at 90 reports 90 after a switch
  // order. The 4684 and 4686 get the cellular form even in mode 2.
  it.each<Case>([
    ['1885 cellular -50 builds 230 again', row('1885', 1, 0, -50), 2, { onoff: 1000, ctlDegree: 230180180180 }, 230, 'A开50%'],
    ['closing 1881 cellular puts 90 in A', row('1881', 1, 0, 180), 0, { onoff: 1000, ctlDegree: 90180180180 }, 90, '全关'],
    ['closing 1882 B cellular: 180 everywhere', row('1882', 1, 1, 50), 0, { onoff: 100, ctlDegree: 180180180180 }, 180, '全关'],
    ['1882 cellular 90 is 开100%', row('1882', 1, 0, 90), 2, { onoff: 1000, ctlDegree: 270180180180 }, 270, '开100%'],
    ['1881 cellular B', row('1881', 1, 0, 180), 2, { onoff: 1000, ctlDegree: 180180180180 }, 180, 'B开'],
    ['4684 cellular C 50 → 130', row('4684', 1, 2, 50), 2, { onoff: 10, ctlDegree: 180180130180 }, 130, '开50%'],
    ['4684 in gateway mode sends the cellular form', row('4684', 2, 0, 30), 2, { onoff: 1000, ctlDegree: 150180180180 }, 150, '开30%'],
    ['4686 in gateway mode sends the cellular form', row('4686', 2, 3, 90), 2, { onoff: 1, ctlDegree: 180180180270 }, 270, '开100%'],
    ['1882 gateway close of A: switch 0, code 15', row('1882', 2, 0, 50), 0, { onoff: 0, uwsIds: { [SUB]: 15 } }, 0, '关'],
    ['1886 gateway B open: switch 1, code 31', row('1886', 2, 1, 90), 2, { onoff: 1, uwsIds: { [SUB]: 31 } }, 90, '开100%'],
    ['1891 gateway D open: code 63', row('1891', 2, 3, 90), 2, { onoff: 1, uwsIds: { [SUB]: 63 } }, 90, '开100%'],
    ['1883 gateway 40: angle form', row('1883', 2, 0, 40), 2, { onoff: 19, uwsIds: { [SUB]: 1220, '99997': 2, '99998': 3, '99999': 4 } }, 220, '开40%'],
    ['1891 gateway C 50: angle slot 99998', row('1891', 2, 2, 50), 2, { onoff: 19, uwsIds: { [SUB]: 1, '99997': 2, '99998': 1230, '99999': 4 } }, 230, '开50%'],
    ['1885 gateway -30: angle form 210', row('1885', 2, 0, -30), 2, { onoff: 19, uwsIds: { [SUB]: 1210, '99997': 2, '99998': 3, '99999': 4 } }, 210, 'A开30%'],
    ['1885 gateway close: code 2, 关', row('1885', 2, 0, 40), 0, { onoff: 0, uwsIds: { [SUB]: 2 } }, 0, '关'],
    ['60 close: code 2 (not 3)', row('60', 1, 0, 50), 0, { onoff: 0, uwsIds: { [SUB]: 2 } }, 0, '全关'],
    ['60 switch onoff 0 row rebuilt', row('60', 2, 0, 0), 2, { onoff: 0, uwsIds: { [SUB]: 2 } }, 0, '全关'],
    ['60 -90: code 2', row('60', undefined, 0, -90), 2, { onoff: 1, uwsIds: { [SUB]: 2 } }, -90, 'A开100%'],
    ['60 40: single-valve angle 140', row('60', 2, 0, 40), 2, { onoff: 16, uwsIds: { [SUB]: 140 } }, 140, 'B开40%'],
    ['61 close: onoff 0 code 15', row('61', 1, 0, 0), 0, { onoff: 0, uwsIds: { [SUB]: 15 } }, 90, '全关'],
    ['61 A: code 2', row('61', 2, 0, 0), 2, { onoff: 1, uwsIds: { [SUB]: 2 } }, 0, 'A开'],
    ['1881 gateway AB: code 15', row('1881', 2, 0, 270), 2, { onoff: 1, uwsIds: { [SUB]: 15 } }, 270, 'AB全开'],
    ['gate half of 305', row('1851', 1, 0, 152.5), 2, { onoff: 1, ctlDegree: 152.5 }, 152.5, '开152.5mm'],
    ['gate close cellular', row('1852', 1, 0, 100), 0, { onoff: 1, ctlDegree: 0 }, 0, '关'],
    ['gate gateway', row('1851', 2, 0, 80), 2, { onoff: '17', uwsIds: { [SUB]: 80 } }, 80, '开80mm'],
  ])('%s', (_, r, mode, shape, angleAfterControl, valueAfterControl) => {
    const built = checkData(r, mode)
    expect(built).toBeDefined()
    const params = built!.params as { act: { onoff: unknown }; obj: { uwsIds?: unknown }; param?: { ctlDegree?: number }; user: unknown }
    const got: Record<string, unknown> = { onoff: params.act.onoff }
    // Compared with undefined, not tested for truth: a closing gate sends ctlDegree 0, which must
    // not fall into the uwsIds branch.
    if (params.param?.ctlDegree !== undefined) got.ctlDegree = params.param.ctlDegree
    else got.uwsIds = params.obj.uwsIds
    // Types count too: a gate behind a gateway sends onoff as the text '17', and the number 17
    // would not match.
    expect(got).toEqual(shape)
    expect(built!.angleAfterControl).toBe(angleAfterControl)
    expect(built!.valueAfterControl).toBe(valueAfterControl)
    expect(params.user).toEqual({ ...USER, origin: r.appType === '1851' || r.appType === '1852' ? 2 : 1 })
  })

  it('cellular orders carry the device, gateway orders the gateway', () => {
    expect(checkData(row('1882', 1, 0, 50), 2)?.params.obj).toEqual({ gprsId: DEVICE, objType: 11, type: '5' })
    // Behind a gateway gprsId names the gateway, so the device itself is named in subDeviceIds.
    expect(checkData(row('1882', 2, 0, 50), 2)?.params).toMatchObject({ obj: { type: 0, gprsId: GATEWAY }, param: { ctlType: 1 }, subDeviceIds: [DEVICE] })
  })

  // Rows that give checkData nothing to send: 45 is no position a 1881 can be switched to, and
  // index 4 lies past channel D at 3. A missing mode rejects a gate but not a 60, which the table
  // above builds without one.
  it.each([
    ['a valve in an unknown mode', row('1882', 3, 0, 50)],
    ['a gate without a mode', row('1851', undefined, 0, 50)],
    ['an unknown kind', row('9999', 1, 0, 50)],
    ['a 1881 gateway position between the ends', row('1881', 2, 0, 45)],
    ['a channel outside the device', row('1882', 2, 4, 50)],
  ])('%s builds nothing and toasts "未知错误！"', (_, r) => {
    // The build has to run first, as the toast is its side effect. Comparing the whole list also
    // rules out a second toast, which works because beforeEach installs a new platform.
    expect(checkData(r, 2)).toBeUndefined()
    expect(p.ui.toasts.map((t) => t.text)).toEqual(['未知错误！'])
  })
})
