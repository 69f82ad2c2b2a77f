import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { createGlobalData, type GlobalData } from '@/core/globalData'
import type { LocalTask } from '@/core/taskTypes'
import { readStoredTaskList } from '@/app/tracker/taskStore'
import { refreshTaskCycle } from '@/app/tracker/tracker'
import type { PortRow } from '@/util/groups/portCodec'
import { commandLogs, expectedCommandLogs, SIGN_IN_WHILE_OUT } from '@/util/testing/commandLogCases'
import { DETAIL_LOOP, OLDER_LOOP, runControlLoop, type LoopVariant, type LoopView } from './groupControlLoop'

const USER = { id: 7, name: '张三', phone: '13800000000' }
const OTHER = { id: 8, name: '李四', phone: '13900000000' }
const CONTROL = 'v1/command/command/control'
const LOGS = 'v1/app/logs/'

const row = (deviceId: string, extra: Partial<PortRow> = {}): PortRow => ({
  portName: 'A口',
  currentIndex: 0,
  angle: 50,
  description: '打开50%',
  id: `r${deviceId}`,
  name: `阀${deviceId}`,
  deviceId,
  instanceId: 90,
  currValue: '打开50%',
  currAngle: 230,
  runStatus: 0,
  appType: '1882',
  ctlModel: 1,
  gatewayDeviceId: '4105000001',
  gateOpening: undefined,
  originalAngle: 50,
  originalDescription: '打开50%',
  setValue: '打开50%',
  ...extra,
})

let p: FakePlatform
let gd: GlobalData
let view: LoopView
let polls: number

beforeEach(() => {
  p = installFakePlatform({ storage: { userInfo: USER, token: 't', serverUrl: '127.0.0.1' } })
  gd = createGlobalData()
  polls = 0
  gd.startTaskPolling = () => polls++
  view = { controlOverlayShow: false, orderedCount: 0, allDeviceCount: 0 }
  p.http.reply(LOGS, { code: 200, message: 'ok' })
})

function start(rows: PortRow[], mode: 0 | 2 = 2, variant: LoopVariant = DETAIL_LOOP, alive = () => true, inFront = () => true): void {
  runControlLoop({ rows, mode, groupName: '一号组', variant, globalData: () => gd, view, pageAlive: alive, inFront })
}

const posts = () => p.http.find(CONTROL)
const logs = () => p.http.find(LOGS).map((r) => (r.body as { description: string }).description)

describe('the control loop', () => {
  it('sends port i at 3000 × i ms, counts progress and stores the task once', async () => {
    const t0 = p.clock.now()
    const at: number[] = []
    p.http.on(CONTROL, () => (at.push(p.clock.now() - t0), { statusCode: 200, data: { code: 200, message: '成功' } }))
    start([row('1250341001'), row('1250341002'), row('1250341003')])
    expect(view).toEqual({ controlOverlayShow: true, orderedCount: 0, allDeviceCount: 3 })
    await p.clock.advance(0)
    expect(view.orderedCount).toBe(1)
    await p.clock.advance(2999)
    expect(posts()).toHaveLength(1)
    await p.clock.advance(1)
    expect(view.orderedCount).toBe(2)
    await p.clock.advance(3000)
    expect(at).toEqual([0, 3000, 6000])
    expect(view).toEqual({ controlOverlayShow: false, orderedCount: 3, allDeviceCount: 3 })
    await p.clock.advance(1000)
    expect(view).toEqual({ controlOverlayShow: false, orderedCount: 0, allDeviceCount: 0 })
    const [task] = readStoredTaskList()
    expect(task).toMatchObject({ name: '联动-一号组', status: 1, recallOnAbnormal: true, deviceFinishCount: 0, consumingTime: 0 })
    expect(task!.deviceList).toEqual(['1250341001', '1250341002', '1250341003'])
    expect(task!.deviceStatusList.map((e) => [e.deviceId, e.orderStatus, e.valueAfterControl, e.instanceId, e.ctlModel])).toEqual([
      ['1250341001', 1, '开50%', 90, 1],
      ['1250341002', 1, '开50%', 90, 1],
      ['1250341003', 1, '开50%', 90, 1],
    ])
    expect(gd.taskList[0]?.name).toBe('联动-一号组')
    expect(polls).toBe(1)
    expect(p.ui.toasts.map((t) => t.text)).toEqual(['任务创建成功，请在悬浮窗中查看！'])
  })

  it('HTTP 200 with code 500 is an answered port: orderStatus 2 and "命令下发失败"', async () => {
    p.http.reply(CONTROL, { code: 500, message: '设备离线' })
    start([row('1250341001')])
    await p.clock.advance(0)
    const [task] = readStoredTaskList()
    expect(task!.deviceStatusList[0]).toMatchObject({ orderCode: 500, orderStatus: 2, orderMessage: '设备离线', status: 1, runStatus: 0 })
    expect(logs()).toEqual(['张三通过联动控制设备：|A口打开50%→A口开50%|命令下发失败'])
  })

  it('a port refused by the HTTP access gets no entry and no log; the loop goes on', async () => {
    p.http.reply(CONTROL, { code: 200, message: '成功' })
    p.http.reply(CONTROL, { code: 500, message: '服务异常' }, 500, { once: true })
    start([row('1250341001'), row('1250341002')])
    await p.clock.advance(3000)
    expect(posts()).toHaveLength(2)
    const [task] = readStoredTaskList()
    expect(task!.deviceList).toEqual(['1250341001', '1250341002'])
    expect(task!.deviceStatusList.map((e) => e.deviceId)).toEqual(['1250341002'])
    expect(logs()).toHaveLength(1)
    expect(p.ui.modals.map((m) => m.title)).toContain('错误')
  })

  it.each([
    ['cellular close', 1, 'A口打开50%→A口全关'],
    ['gateway close', 2, 'A口打开50%→A口关'],
  ])('the 1882 log text of a %s', async (_, ctlModel, text) => {
    p.http.reply(CONTROL, { code: 200, message: '成功' })
    start([row('1250341001', { ctlModel })], 0)
    await p.clock.advance(0)
    expect(logs()).toEqual([`张三通过联动控制设备：|${text}|命令下发成功`])
    expect(p.http.find(LOGS)[0]?.body).toMatchObject({ type: 2, level: 4, farmerId: 7, username: '张三', phone: USER.phone, devId: 'r1250341001' })
  })

  it('a row without an order counts as done without entry', async () => {
    p.http.reply(CONTROL, { code: 200, message: '成功' })
    start([row('1250341001', { ctlModel: 3 }), row('1250341002')])
    await p.clock.advance(3000)
    expect(posts()).toHaveLength(1)
    expect(readStoredTaskList()[0]!.deviceStatusList.map((e) => e.deviceId)).toEqual(['1250341002'])
    expect(p.ui.toasts.map((t) => t.text)).toEqual(['未知错误！', '任务创建成功，请在悬浮窗中查看！'])
  })

  it('after the sign-in ends no further port is sent; the task keeps what was answered, under the page user', async () => {
    p.http.reply(CONTROL, { code: 200, message: '成功' })
    start([row('1250341001'), row('1250341002')])
    await p.clock.advance(0)
    p.storage.remove('userInfo')
    await p.clock.advance(3000)
    expect(posts()).toHaveLength(1)
    expect(readStoredTaskList(USER as never)[0]!.deviceStatusList.map((e) => e.deviceId)).toEqual(['1250341001'])
  })

  it('after another area server was entered no further port is sent there; the task keeps what was answered', async () => {
    p.http.reply(CONTROL, { code: 200, message: '成功' })
    start([row('1250341001'), row('1250341002'), row('1250341003')])
    await p.clock.advance(0)
    // Entering a server keeps the user and the token and changes the stored host only.
    p.storage.set('serverUrl', '127.0.0.2')
    await p.clock.advance(6000)
    expect(posts().map((r) => r.url)).toEqual([expect.stringContaining('127.0.0.1')])
    expect(readStoredTaskList()[0]!.deviceStatusList.map((e) => e.deviceId)).toEqual(['1250341001'])
    expect(view.controlOverlayShow).toBe(false)
  })

  it.each([
    ['a sign-out', () => p.storage.remove('userInfo')],
    ['a switch to another user', () => p.storage.set('userInfo', OTHER)],
  ])('a loop ending after %s stores its task under the loop user and leaves the shown list alone', async (_what, leave) => {
    const shown = gd.taskList
    const held = p.http.hold(CONTROL)
    start([row('1250341001')])
    await p.clock.advance(0)
    leave()
    held.release({ code: 200, message: '成功' })
    await p.clock.advance(0)
    expect(readStoredTaskList(USER as never).map((t) => t.name)).toEqual(['联动-一号组'])
    expect(p.storage.get(`${OTHER.phone}-taskList`)).toBeUndefined()
    expect(gd.taskList).toBe(shown)
  })

  it.each(SIGN_IN_WHILE_OUT)('a port answered late posts its log only while the sign-in it went out under %s', async (_what, meanwhile, outcome) => {
    const held = p.http.hold(CONTROL)
    start([row('1250341001')])
    await p.clock.advance(0)
    meanwhile(p)
    held.release({ code: 200, message: '成功' })
    await p.clock.advance(0)
    expect(commandLogs(p)).toEqual(expectedCommandLogs(outcome, 't', USER.name))
  })

  it('a closed page is not updated; the ports still go out and the task is stored', async () => {
    p.http.reply(CONTROL, { code: 200, message: '成功' })
    let alive = true
    start([row('1250341001'), row('1250341002')], 2, DETAIL_LOOP, () => alive)
    await p.clock.advance(0)
    alive = false
    await p.clock.advance(4000)
    expect(posts()).toHaveLength(2)
    expect(view).toEqual({ controlOverlayShow: true, orderedCount: 1, allDeviceCount: 2 })
    expect(readStoredTaskList()).toHaveLength(1)
  })

  it.each([
    ['in front', true, ['任务创建成功，请在悬浮窗中查看！']],
    ['no longer in front', false, []],
  ])('a run that ends with its page %s tells of the stored task only then; the task is stored either way', async (_what, front, toasts) => {
    p.http.reply(CONTROL, { code: 200, message: '成功' })
    let inFront = true
    start([row('1250341001'), row('1250341002')], 2, DETAIL_LOOP, () => true, () => inFront)
    await p.clock.advance(0)
    inFront = front
    await p.clock.advance(3000)
    expect(posts()).toHaveLength(2)
    expect(readStoredTaskList().map((t) => t.name)).toEqual(['联动-一号组'])
    expect(p.ui.toasts.map((t) => t.text)).toEqual(toasts)
  })

  // Columns: the second port's reply (HTTP status, body), whether its page is still in front then, the dialogs.
  it.each([
    ['refused in front', 500, { code: 500, message: '设备离线' }, true, ['设备离线']],
    ['refused after the page was left', 500, { code: 500, message: '设备离线' }, false, []],
    ['answered 401 after the page was left', 200, { code: 401 }, false, []],
  ])('a port %s: told only while its page is in front, and a late one ends no sign-in', async (_what, status, body, front, dialogs) => {
    p.http.reply(CONTROL, { code: 200, message: '成功' }, 200, { once: true })
    let inFront = true
    start([row('1250341001'), row('1250341002')], 2, DETAIL_LOOP, () => true, () => inFront)
    await p.clock.advance(0)
    expect(posts()).toHaveLength(1)
    inFront = front
    p.http.reply(CONTROL, body, status)
    await p.clock.advance(3000)
    await p.clock.advance(1000)
    expect(posts()).toHaveLength(2)
    expect(p.ui.modals.map((m) => m.content)).toEqual(dialogs)
    expect(p.storage.get('token')).toBe('t')
  })

  it('a loop started within the reset delay of the one before keeps its own counters', async () => {
    p.http.reply(CONTROL, { code: 200, message: '成功' })
    start([row('1250341001')])
    await p.clock.advance(0)
    expect(view.controlOverlayShow).toBe(false)
    await p.clock.advance(500)
    start([row('1250341002'), row('1250341003')])
    await p.clock.advance(0)
    await p.clock.advance(500)
    expect(view).toEqual({ controlOverlayShow: true, orderedCount: 1, allDeviceCount: 2 })
    await p.clock.advance(3000)
    expect(view).toEqual({ controlOverlayShow: false, orderedCount: 2, allDeviceCount: 2 })
    await p.clock.advance(1000)
    expect(view).toEqual({ controlOverlayShow: false, orderedCount: 0, allDeviceCount: 0 })
  })

  it('a tracker cycle held in flight keeps the task stored meanwhile', async () => {
    const old: LocalTask = {
      name: '联动-旧组',
      createdTime: '2026-04-03 09:00:00',
      createdTimestamp: p.clock.now() - 1000,
      status: 1,
      deviceList: ['1250349999'],
      deviceFinishCount: 0,
      consumingTime: 0,
      deviceStatusList: [],
    }
    p.storage.set(`${USER.phone}-taskList`, [old])
    let release: () => void = () => {}
    p.http.on('realTimeData', () => new Promise((resolve) => (release = () => resolve({ statusCode: 200, data: { code: 200, data: [] } }))))
    p.http.reply(CONTROL, { code: 200, message: '成功' })
    const cycle = refreshTaskCycle(gd)
    start([row('1250341001')])
    await p.clock.advance(0)
    release()
    await cycle
    expect(readStoredTaskList().map((t) => t.name)).toEqual(['联动-一号组', '联动-旧组'])
  })
})

describe('the older page loop', () => {
  it('fewer entry fields, "控制成功"/"控制失败", no tracker start, no recall', async () => {
    p.http.reply(CONTROL, { code: 500, message: '失败' })
    p.http.reply(CONTROL, { code: 200, message: '成功' }, 200, { once: true })
    start([row('1250341001'), row('1250341002', { appType: '1891', portName: 'A阀' })], 2, OLDER_LOOP)
    await p.clock.advance(3000)
    const [task] = readStoredTaskList()
    expect(task!.recallOnAbnormal).toBeUndefined()
    for (const e of task!.deviceStatusList) {
      expect(e).not.toHaveProperty('instanceId')
      expect(e).not.toHaveProperty('ctlModel')
      expect(e).not.toHaveProperty('gatewayDeviceId')
      expect(e).not.toHaveProperty('controlTimestamp')
    }
    expect(logs()).toEqual(['张三通过联动控制设备：|A口打开50%→A口开50%|控制成功', '张三通过联动控制设备：|打开50%→开50%|控制失败'])
    expect(polls).toBe(0)
  })
})
