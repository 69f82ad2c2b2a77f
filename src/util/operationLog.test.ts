import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { actingUser, commandSession, operationLog as log, recordCommandLog, type OperationLogEvent, type OperationLogRecord } from './operationLog'

const NOW = new Date(2026, 3, 3, 9, 5, 3).getTime()

describe('operation-log descriptions', () => {
  let p: FakePlatform
  beforeEach(() => {
    p = installFakePlatform({ now: NOW })
  })

  it.each<[string, () => OperationLogEvent, number, number, string]>([
    ['farm created', () => log.farmCreated('张三', '东湖农场'), 1, 1, '张三在2026-04-03 09:05:03新建了农场：东湖农场'],
    ['farm renamed', () => log.farmRenamed('张三', '东湖农场', '西湖农场'), 1, 1, '张三在2026-04-03 09:05:03修改了农场名称，从东湖农场改为西湖农场'],
    ['farm moved', () => log.farmMoved('张三'), 1, 1, '张三在2026-04-03 09:05:03修改了农场定位'],
    ['rights removed', () => log.memberRightsRemoved('张三', '李四', 12), 1, 5, '张三在2026-04-03 09:05:03删除了用户“李四”，id为12的权限'],
    ['owner transferred', () => log.farmOwnerTransferred('张三', '李四', 12), 1, 5, '张三在2026-04-03 09:05:03将农场主转移给“李四”，id为12的用户'],
    ['farm left', () => log.farmLeft('张三', '东湖农场', 3), 1, 5, '张三在2026-04-03 09:05:03退出了名为“东湖农场”，id为3的农场'],
    ['farm deleted', () => log.farmDeleted('张三', '东湖农场'), 1, 5, '张三在2026-04-03 09:05:03删除了农场“东湖农场”'],
    ['command accepted', () => log.deviceCommand('张三', 'AB全关', 'A开', true), 2, 5, '张三控制设备：|AB全关→A开|命令下发成功'],
    ['command refused', () => log.deviceCommand('张三', '开50%', '关', false), 2, 5, '张三控制设备：|开50%→关|命令下发失败'],
    ['pump on', () => log.pumpSwitched('张三', true), 2, 5, '张三控制设备：|打开水泵'],
    ['pump off', () => log.pumpSwitched('张三', false), 2, 5, '张三控制设备：|关闭水泵'],
    [
      'group channel with its port name',
      () => log.multiDeviceCommand('张三', 'group', { portName: 'A口', before: '打开50%', target: '全关' }, true),
      2,
      4,
      '张三通过联动控制设备：|A口打开50%→A口全关|命令下发成功',
    ],
    ['group channel refused', () => log.multiDeviceCommand('张三', 'group', { before: '关', target: 'A开' }, false), 2, 4, '张三通过联动控制设备：|关→A开|命令下发失败'],
    ['map channel', () => log.multiDeviceCommand('张三', 'map', { portName: 'A阀', before: '关', target: '开100%' }, true), 2, 4, '张三通过地图控制设备：|A阀关→A阀开100%|控制成功'],
    ['map channel refused', () => log.multiDeviceCommand('张三', 'map', { before: '关', target: '开100%' }, false), 2, 4, '张三通过地图控制设备：|关→开100%|控制失败'],
    ['developer options', () => log.developerOptionsOpened('13800000000'), 3, 3, '用户13800000000打开了开发者模式页面'],
    ['address changed', () => log.deviceAddressChanged('860000011111', '860000022222'), 5, 3, '更换设备地址：860000011111—>860000022222'],
  ])('%s', (_event, build, type, level, description) => {
    expect(build()).toEqual({ type, level, description })
  })

  it.each([
    ['signed in', () => log.signedIn('张三'), 3, '张三于2026-04-03 09:05:03在TestBrand设备，设备类型为TestModel上登录了账号'],
    ['logged out', () => log.loggedOut('张三'), 5, '张三于2026-04-03 09:05:03在TestBrand设备，设备类型为TestModel上退出登录'],
  ])('%s names the phone and carries its identifier and model', (_event, build, level, description) => {
    expect(build()).toEqual({ type: 4, level, description, devId: 'device-1', deviceId: 'TestModel' })
  })

  it('writes "browser" where the phone reports no brand', () => {
    p.device.info.brand = ''
    expect(log.signedIn('张三').description).toBe('张三于2026-04-03 09:05:03在browser设备，设备类型为TestModel上登录了账号')
  })

  it('takes now from the clock at the moment of the event', async () => {
    await p.clock.advance(61_000)
    expect(log.farmMoved('张三').description).toBe('张三在2026-04-03 09:06:04修改了农场定位')
  })
})

it.each([
  ['a stored user', { id: 7, name: '张三', phone: '13800000000' }, { farmerId: 7, username: '张三', phone: '13800000000' }],
  ['no user', undefined, { farmerId: '', username: '', phone: '' }],
])('actingUser with %s', (_what, user, fields) => {
  expect(actingUser(user)).toEqual(fields)
})

describe('the log of a command reply', () => {
  const SENT_WITH = 'token-at-send'
  const USER = { id: 7, name: '张三', phone: '13800000000' }
  const record = (): OperationLogRecord => ({ farmId: '', plotId: '', groupId: '', devId: 61, deviceId: '6216000001', ...actingUser(USER), ...log.pumpSwitched(USER.name, true) })
  let p: FakePlatform
  beforeEach(() => {
    p = installFakePlatform({ storage: { userInfo: USER, token: SENT_WITH, serverUrl: '127.0.0.1' } })
    p.http.reply('v1/app/logs/', { code: 200 })
  })

  it('goes out as it is, under the token it was sent under, while that sign-in holds', () => {
    const session = commandSession()
    recordCommandLog(record(), session)
    expect(p.http.sent.map((r) => [r.method, r.url, r.headers.token, r.body])).toEqual([['POST', 'http://127.0.0.1:6060/v1/app/logs/', SENT_WITH, record()]])
    expect(p.logger.entries).toEqual([])
  })

  it('is dropped once another sign-in holds, with a warning that names neither token nor record', () => {
    const session = commandSession()
    p.storage.set('token', 'token-of-the-next-user')
    recordCommandLog(record(), session)
    expect(p.http.sent).toEqual([])
    expect(p.logger.entries.map((e) => e.level)).toEqual(['warn'])
    const written = JSON.stringify(p.logger.entries)
    for (const secret of [SENT_WITH, 'token-of-the-next-user', record().description, record().deviceId]) expect(written).not.toContain(secret)
  })
})
