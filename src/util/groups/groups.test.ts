/*
 * Checks the group helpers against literal expectations: plot membership, timed-job states, the
 * run address, the decoding of stored orders and the task built from a server run. The order
 * builders near the top produce the shapes that both the decoding table and the run fixtures feed
 * in. A fake platform is installed before each test and supplies the server address and the clock,
 * so addresses and times come out fixed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { PSEUDO_PLOT_ID, plotIdOfGroup, readGroup, taskStatusIndex, taskStatusText } from './groupRecord'
import { groupRunUrl } from './groupRequests'
import { getOrderTargetInfo, type OrderTarget } from './groupTargets'
import { buildGroupTask, getDeviceCurrentAngle } from './groupTask'
import type { GroupDeviceEntry } from './groupRecord'

/**
 * The name holds characters with a meaning in a query string, so the address test fails if it is
 * joined in unencoded.
 */
const user = { id: 7, name: '张&三 =#?%', phone: '13800000009' }

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform({ storage: { token: 't', userInfo: user, serverUrl: 'area.example', serverId: 1 } })
})

const device = (appType: string, deviceId: string, more: Partial<GroupDeviceEntry> = {}): GroupDeviceEntry => ({
  id: 90,
  deviceId,
  name: `${appType}阀`,
  appType,
  orderText: '',
  description: '',
  ...more,
})

const user0 = { appendix: '', origin: 1, phone: '', username: '' }
/**
 * ctlDegree packs four three-digit positions, channel A leftmost, and onoff marks the channel by
 * decimal place: 1000 is A, 100 is B, 10 is C. With onoff 10 and 180_180_120_180 the position is
 * 120; a 4684 opens downward from 180, so that is 60 open.
 */
const cellular = (gprsId: string, onoff: number, ctlDegree: number) => ({ act: { onoff }, obj: { gprsId, objType: 11, type: '5' }, param: { ctlDegree }, user: user0 })
/**
 * The key in uwsIds is the last five digits of the device id, as 00212 for 1891000212, while
 * gprsId holds the gateway's id.
 */
const gatewaySwitch = (sub: string, onoff: number, code: number | string, type: string | number = '2') => ({
  obj: { type, gprsId: '4105000201', uwsIds: { [sub]: code } },
  act: { onoff },
  user: user0,
})
/**
 * The four slots start as 1 to 4, and `slots` comes last to overwrite the one being set. In 1250
 * the leading 1 is the mark and 250 the position; in slot 99998 that means channel C, opened 250 -
 * 180 = 70.
 */
const gatewayAngle = (sub: string, slots: Record<string, number>) => ({
  act: { onoff: 19 },
  obj: { type: 0, gprsId: '4105000201', uwsIds: { [sub]: 1, '99997': 2, '99998': 3, '99999': 4, ...slots } },
  param: { ctlType: 1 },
  subDeviceIds: [sub],
  user: user0,
})

describe('group record rules', () => {
  // The farm's plots are 11 and 12: the text '12' is matched and comes back as a number, while 99
  // gives undefined just like an empty plotId.
  it.each([
    ['absent', undefined, undefined],
    ['empty', '', undefined],
    ['unknown plot', 99, undefined],
    ['the pseudo plot', PSEUDO_PLOT_ID, undefined],
    ['a plot of the farm, as text', '12', 12],
    ['a plot of the farm', 11, 11],
  ])('a group whose plotId is %s belongs to plot %s', (_what, plotId, want) => {
    expect(plotIdOfGroup({ plotId }, [11, 12])).toBe(want)
  })

  it.each([
    ['UNDEFINED', 0, '未定义'],
    ['IDLE', 1, '未开始'],
    ['RUNNING', 2, '运行中'],
    ['PAUSE', 3, '已暂停'],
    ['ACTIVE', 4, '已继续'],
    ['COMPLETED', 5, '已完成'],
    ['FAILED', 6, '失败'],
    ['SOMETHING', 0, '未定义'],
    [undefined, 0, '未定义'],
  ])('taskStatus %s is index %i, %s', (status, index, text) => {
    expect(taskStatusIndex(status)).toBe(index)
    expect(taskStatusText(status)).toBe(text)
  })

  it('reads a served group with a broken device list as an empty group', () => {
    // A device list that isn't an array costs the group only its devices; a missing id makes the
    // whole record unreadable.
    expect(readGroup({ id: 3, name: '空', groupDeviceList: 'x' })?.groupDeviceList).toEqual([])
    expect(readGroup({ name: 'no id' })).toBeUndefined()
  })

  it('encodes the phone and a name holding "&", "=", "#", "?" and "%" in the server-run address', () => {
    const url = groupRunUrl(31, user)
    expect(url).toBe('http://area.example:6060/v1/app/group/ctl/31?phone=13800000009&username=%E5%BC%A0%26%E4%B8%89%20%3D%23%3F%25')
    // Parsing the address back proves the name survives: a raw "&" would end the parameter early
    // and a raw "#" would turn the rest into a fragment.
    expect(new URL(url).searchParams.get('username')).toBe(user.name)
  })
})

describe('decoding stored orders (getOrderTargetInfo)', () => {
  // What `angle` holds depends on kind and form. Cellular 1882 and 1885 orders keep the raw
  // position (200 with 打开20%, 230 with A开50%), whereas a gateway angle order gives the opening:
  // 1130 on a 1885 is position 130, and 180 - 130 = 50 on side B. The 1881 and 61 keep a position
  // that names a state, such as 270 for AB全开. Switch codes 31, 47 and 63 select channels B, C and
  // D.
  const cases: [string, string, string, unknown, OrderTarget][] = [
    ['1891 gateway angle, slot 99998 = 1250', '1891', '1891000212', gatewayAngle('00212', { '99998': 1250 }), { portName: 'C阀', index: 2, angle: 70, text: '打开70%' }],
    ['1891 switch code 63 on', '1891', '1891000212', gatewaySwitch('00212', 1, 63), { portName: 'D阀', index: 3, angle: 90, text: '打开100%' }],
    ['1891 switch code 47 off', '1891', '1891000212', gatewaySwitch('00212', 0, 47), { portName: 'C阀', index: 2, angle: 0, text: '关' }],
    ['4684 cellular channel C (onoff 10)', '4684', '4684000109', cellular('4684000109', 10, 180_180_120_180), { portName: 'C口', index: 2, angle: 60, text: '打开60%' }],
    ['4684 cellular channel A fully open', '4684', '4684000109', cellular('4684000109', 1000, 90_180_180_180), { portName: 'A口', index: 0, angle: 90, text: '打开100%' }],
    ['1882 cellular channel B', '1882', '1882000103', cellular('1882000103', 100, 180_200_180_180), { portName: 'B口', index: 1, angle: 200, text: '打开20%' }],
    ['1882 switch code 31', '1882', '1882000208', gatewaySwitch('00208', 1, 31), { portName: 'B口', index: 1, angle: 90, text: '打开100%' }],
    ['1881 cellular B开', '1881', '1881000101', cellular('1881000101', 1000, 180_180_180_180), { portName: '双开阀', index: 0, angle: 180, text: 'B开' }],
    ['1881 cellular 270', '1881', '1881000101', cellular('1881000101', 1000, 270_180_180_180), { portName: '双开阀', index: 0, angle: 270, text: 'AB全开' }],
    ['1881 gateway switch code 2', '1881', '1881000207', gatewaySwitch('00207', 1, 2), { portName: '双开阀', index: 0, angle: 0, text: 'A开' }],
    ['61 switch off', '61', '6100000203', gatewaySwitch('00203', 0, 15), { portName: '双开阀', index: 0, angle: 90, text: '全关' }],
    ['61 switch code 15', '61', '6100000203', gatewaySwitch('00203', 1, 15), { portName: '双开阀', index: 0, angle: 270, text: 'AB全开' }],
    ['60 single-valve angle 150', '60', '6000000204', { act: { onoff: 16 }, obj: { type: 0, gprsId: 'g', uwsIds: { '00204': 150 } }, param: { ctlType: 1 }, user: user0 }, { portName: '单开阀', index: 0, angle: 30, text: 'B开30%' }],
    ['60 switch code "02", type as a number', '60', '6000000204', gatewaySwitch('00204', 1, '02', 2), { portName: '单开阀', index: 0, angle: -90, text: 'A开100%' }],
    ['1885 cellular 230', '1885', '1885000106', cellular('1885000106', 1000, 230_180_180_180), { portName: '单开阀', index: 0, angle: 230, text: 'A开50%' }],
    ['1885 gateway angle 130', '1885', '1885000210', gatewayAngle('00210', { '00210': 1130 }), { portName: '单开阀', index: 0, angle: 50, text: 'B开50%' }],
    ['1883 gateway angle without a marked slot', '1883', '1883000209', gatewayAngle('00209', { '00209': 225 }), { portName: '直通阀', index: 0, angle: 45, text: '打开45%' }],
    ['1851 gate 150 mm', '1851', '1851000112', { obj: { type: 5, gprsId: '1851000112', uwsIds: {}, objType: 7 }, act: { onoff: 1 }, param: { ctlDegree: 150 }, user: { ...user0, origin: 2 } }, { portName: '闸门', index: 0, angle: 150, text: '打开150mm' }],
    ['1851 gate closed', '1851', '1851000112', { obj: { type: 5, gprsId: '1851000112', uwsIds: {}, objType: 7 }, act: { onoff: 1 }, param: { ctlDegree: 0 }, user: user0 }, { portName: '闸门', index: 0, angle: 0, text: '全关' }],
    ['an empty order', '1882', '1882000103', {}, { portName: '', index: 0, angle: '', text: '' }],
    ['a kind outside the table', '6210', '6210000303', cellular('6210000303', 1000, 270_180_180_180), { portName: '', index: 0, angle: '', text: '' }],
  ]
  it.each(cases)('%s', (_what, appType, deviceId, order, want) => {
    // The whole target is compared: an empty order and an unlisted kind give index 0 with '' for
    // the rest, and no exception.
    expect(getOrderTargetInfo(order, device(appType, deviceId))).toEqual(want)
  })
})

describe('the task of a server run', () => {
  const reply = { code: 200, message: '操作组已下发' }
  // Mode 1 serves positions in tens: 18 and 27 are read as 180 for channel A and 270 for B, the
  // channels that the two orders address in turn.
  const twoChannel = device('1882', '1882000103', {
    id: 2,
    orderText: JSON.stringify([cellular('1882000103', 1000, 270_180_180_180), cellular('1882000103', 100, 180_230_180_180)]),
    description: 'A：100%；B：50%；',
    ctlModel: 1,
    instanceId: '91882000103',
    statusData: { appType: '1882', ctlModel: 1, currPositonStatus: 18, currPositonStatus1: 27 },
  })
  const gate = device('1851', '1851000112', { id: 3, orderText: 'not json', description: '打开150mm', statusData: { instanceId: '91851000112', ctlModel: 1, gatewayDeviceId: '' } })
  const plain = device('1891', '1891000212', {
    id: 4,
    orderText: JSON.stringify([gatewayAngle('00212', { '99998': 1250 })]),
    statusData: { appType: '1891', ctlModel: 2, currPositonStatus2: 200, gatewayDeviceId: '4105000201', instanceId: '91891000212' },
  })

  it('gives three devices with a two-channel 1882 four entries, the 1882 twice in deviceList', () => {
    // Entries follow the device order of the group, then the order within orderText; the
    // destructuring below relies on that.
    const task = buildGroupTask({ name: '北区轮灌', groupDeviceList: [twoChannel, gate, plain] }, reply)
    expect(task).toMatchObject({
      name: '联动-北区轮灌',
      status: 1,
      recallOnAbnormal: true,
      deviceFinishCount: 0,
      consumingTime: 0,
      createdTimestamp: p.clock.now(),
      createdTime: '2026-04-03 09:05:03',
      deviceList: ['1882000103', '1882000103', '1851000112', '1891000212'],
    })
    const [a, b, g, c] = task.deviceStatusList
    // valueBeforeControl is '' because the device has no currValue of its own; the live record
    // isn't asked for one.
    expect(a).toMatchObject({ id: 2, portName: 'A口', currentIndex: 0, currValveIndex: 0, angleAfterControl: 270, valueAfterControl: '打开100%', angleBeforeControl: 180, currAngle: 180, instanceId: '91882000103', ctlModel: 1, orderCode: 200, orderStatus: 1, orderMessage: '操作组已下发', status: 1, runStatus: 0, valueBeforeControl: '' })
    // Mask 100 selects B, so the angle before comes from currPositonStatus1 and the angle after is
    // the second triple, 230, which is 50 above 180.
    expect(b).toMatchObject({ portName: 'B口', currentIndex: 1, angleAfterControl: 230, valueAfterControl: '打开50%', angleBeforeControl: 270 })
    // Unreadable orders: one entry, the device's description as its target, the live record's ids.
    expect(g).toMatchObject({ portName: '', currentIndex: 0, angleAfterControl: '', valueAfterControl: '打开150mm', instanceId: '91851000112', ctlModel: 1 })
    // Mode 2 serves the position as it is, so currPositonStatus2 gives 200 without the factor of
    // ten.
    expect(c).toMatchObject({ portName: 'C阀', currentIndex: 2, valueAfterControl: '打开70%', angleBeforeControl: 200, gatewayDeviceId: '4105000201', ctlModel: 2 })
    expect(task.deviceStatusList.every((e) => e.controlTime === task.createdTime)).toBe(true)
  })

  it('records a task without entries for an empty group', () => {
    const task = buildGroupTask({ name: '空组', groupDeviceList: [] }, reply)
    expect(task.deviceStatusList).toEqual([])
    expect(task.deviceList).toEqual([])
  })

  it('takes a served current angle over the live record, and none without a record', () => {
    // The live record alone would give 180 here, from 18 in mode 1.
    expect(getDeviceCurrentAngle({ ...twoChannel, currAngle: 240 }, 0)).toBe(240)
    expect(getDeviceCurrentAngle({ ...gate, statusData: undefined }, 0)).toBe('')
  })
})
