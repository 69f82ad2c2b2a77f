/*
 * Runs the map's command batches against a fake platform with a hand-moved clock, from the
 * confirmation of the picked entries to the stored task. A batch sends its entries 3000 ms apart,
 * turns replies into status entries and log posts, and joins its sender's task list once the last
 * entry counts as done. The tests move the clock to reach a turn and flush promises to let an
 * answer through. The second group swaps in batches that know whether their tab is in front, and
 * checks what stays silent when it is not.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createGlobalData, type GlobalData } from '@/core/globalData'
import { refreshTaskCycle } from '@/app/tracker/tracker'
import { taskFixture, entryFixture } from '@/app/tracker/taskFixtures'
import type { LocalTask } from '@/core/taskTypes'
import type { HttpRequest } from '@/platform/http'
import { installFakePlatform, flushPromises, type FakePlatform } from '@/platform/testing/fakePlatform'
import { createMapBatches, type MapBatches } from './mapBatch'
import { chooseDeviceList, type ControlEntry } from '@/util/webMap/mapEntries'
import { commandLogs, expectedCommandLogs, SIGN_IN_WHILE_OUT } from '@/util/testing/commandLogCases'

const USER = { id: 7, name: '张三', phone: '13800000000' }
const TASKS = '13800000000-taskList'
const OTHER = { id: 8, name: '李四', phone: '13900000000' }
const CONTROL = 'v1/command/command/control'

let p: FakePlatform
let globalData: GlobalData
let batches: MapBatches
let stored: LocalTask[][]

beforeEach(() => {
  p = installFakePlatform({ storage: { token: 't', userInfo: USER, serverUrl: 'area.example' } })
  globalData = createGlobalData()
  stored = []
  batches = createMapBatches({ globalData: () => globalData, onStored: (list) => stored.push(list) })
  p.http.reply('v1/app/logs', { code: 200 })
})

/**
 * The numeric id comes from the last three digits, so `1883000002` gets 2. Without overrides the
 * device reads as closed at 180, and opening it fully aims at 270.
 */
const row = (device_id: string, fields: Record<string, unknown> = {}) => ({
  id: Number(device_id.slice(-3)),
  name: `阀${device_id}`,
  app_type: '1883',
  device_id,
  ctl_model: 1,
  gateway_device_id: '',
  chnl: 1000,
  G4_open_max: 90090090090,
  k06: 1180,
  ...fields,
})

const entries = (...ids: string[]): ControlEntry[] => chooseDeviceList(ids.map((id) => row(id))).deviceList
const controlSent = () => p.http.find(CONTROL)
const sentTo = (req: HttpRequest) => (req.body as { obj: { gprsId: string } }).obj.gprsId
const storedTasks = () => p.storage.get<LocalTask[]>(TASKS) ?? []

/**
 * A device without an answer of its own is accepted. `network` throws, so the request ends without
 * a reply, while `hang` returns a promise that never settles and keeps its batch running for the
 * rest of the test.
 */
function replyByDevice(answers: Record<string, { code: number; message: string } | 'network' | 'hang'>): void {
  p.http.on(CONTROL, (req) => {
    const answer = answers[sentTo(req)] ?? { code: 200, message: '命令下发成功' }
    if (answer === 'hang') return new Promise<never>(() => {})
    if (answer === 'network') throw new Error('offline')
    return { statusCode: 200, data: answer }
  })
}

describe('a batch of map commands', () => {
  it('sends the entries at 0, 3000 and 6000 ms and stores one task after the last answer', async () => {
    replyByDevice({})
    const start = p.clock.now()
    batches.control(entries('1883000001', '1883000002', '1883000003'), 1, 0)
    expect(p.ui.toasts.map((t) => t.text)).toEqual(['设备控制中，请稍后！'])
    expect(batches.display).toEqual({ orderedCount: 0, allDeviceCount: 3, orderedShow: true, controledShow: false })
    await flushPromises()
    expect(controlSent().map(sentTo)).toEqual(['1883000001'])
    expect(batches.display.orderedCount).toBe(1)
    await p.clock.advance(2999)
    expect(controlSent()).toHaveLength(1)
    await p.clock.advance(1)
    expect(controlSent()).toHaveLength(2)
    await p.clock.advance(3000)
    expect(controlSent().map(sentTo)).toEqual(['1883000001', '1883000002', '1883000003'])
    expect(p.ui.lastToast).toBe('任务创建成功，请在悬浮窗中查看')
    // `finish` takes the batch out of the running set before it sums up, so the counts fall back
    // to 0 instead of resting at 3 of 3.
    expect(batches.display).toEqual({ orderedCount: 0, allDeviceCount: 0, orderedShow: false, controledShow: true })

    const [task] = storedTasks()
    expect(task).toMatchObject({
      name: `地图-${start}`,
      createdTime: '2026-04-03 09:05:03',
      createdTimestamp: start,
      status: 1,
      deviceList: ['1883000001', '1883000002', '1883000003'],
      deviceFinishCount: 0,
      consumingTime: 0,
    })
    expect(task).not.toHaveProperty('recallOnAbnormal')
    // The control time is taken when the entry's turn comes, so the second one reads 09:05:06, 3 s
    // after the task's creation. `currAngle` and `currValue` start as copies of the position
    // before the command; an accepted order does not move them.
    expect(task?.deviceStatusList[1]).toEqual({
      id: 2,
      name: '阀1883000002',
      portName: '直通阀',
      appType: '1883',
      currValveIndex: 0,
      deviceId: '1883000002',
      angleBeforeControl: 180,
      valueBeforeControl: '关',
      angleAfterControl: 270,
      valueAfterControl: '开100%',
      currAngle: 180,
      currValue: '关',
      runStatus: 0,
      controlTime: '2026-04-03 09:05:06',
      orderCode: 200,
      orderStatus: 1,
      orderMessage: '命令下发成功',
      status: 1,
    })
    expect(globalData.taskList).toEqual(storedTasks())
    expect(stored).toHaveLength(1)
  })

  it.each([
    ['a sign-out', () => p.storage.remove('userInfo')],
    ['a switch to another user', () => p.storage.set('userInfo', OTHER)],
  ])('a batch ending after %s stores its task for the user who sent it and shows it to no one else', async (_what, leave) => {
    const shown = globalData.taskList
    const held = p.http.hold(CONTROL)
    batches.control(entries('1883000001'), 1, 0)
    await flushPromises()
    leave()
    held.release({ code: 200, message: '命令下发成功' })
    await flushPromises()
    expect(storedTasks().map((t) => t.deviceList)).toEqual([['1883000001']])
    expect(p.storage.get(`${OTHER.phone}-taskList`)).toBeUndefined()
    // `toBe` compares the array itself: the shared list must not even be replaced by an equal one.
    // The task still reaches storage because the batch took its user when it was confirmed, not
    // when it ended.
    expect(globalData.taskList).toBe(shown)
    expect(stored).toEqual([])
  })

  it.each(SIGN_IN_WHILE_OUT)('a command answered late posts its log only while the sign-in it went out under %s', async (_what, meanwhile, outcome) => {
    const held = p.http.hold(CONTROL)
    batches.control(entries('1883000001'), 1, 0)
    await flushPromises()
    meanwhile(p)
    held.release({ code: 200, message: '命令下发成功' })
    await flushPromises()
    expect(commandLogs(p)).toEqual(expectedCommandLogs(outcome, 't', USER.name))
  })

  it('logs every answered command with its result', async () => {
    // The log takes its result from the reply: code 500 inside an HTTP-200 answer gives 控制失败, yet
    // the command still has a record. In the status entry the body's code wins over the HTTP
    // status, and whatever is not 200 becomes order status 2.
    replyByDevice({ '1883000002': { code: 500, message: '设备离线' } })
    batches.control(entries('1883000001', '1883000002'), 1, 0)
    await p.clock.advance(3000)
    const logs = p.http.find('v1/app/logs').map((r) => r.body)
    expect(logs).toEqual([
      { farmId: '', plotId: '', groupId: '', devId: 1, deviceId: '1883000001', farmerId: 7, username: '张三', phone: '13800000000', type: 2, level: 4, description: '张三通过地图控制设备：|关→开100%|控制成功' },
      { farmId: '', plotId: '', groupId: '', devId: 2, deviceId: '1883000002', farmerId: 7, username: '张三', phone: '13800000000', type: 2, level: 4, description: '张三通过地图控制设备：|关→开100%|控制失败' },
    ])
    expect(storedTasks()[0]?.deviceStatusList[1]).toMatchObject({ orderCode: 500, orderStatus: 2, orderMessage: '设备离线' })
  })

  it('names the port in the log of the multi-port kinds', async () => {
    replyByDevice({})
    // Kind 4686 is in the set whose logs carry the port name, so C阀 stands before both positions;
    // for kind 1883 the log texts have no port although its entry has one (直通阀).
    batches.control(chooseDeviceList([row('4686000001', { app_type: '4686', chnl: 10, k08: 1270 })]).deviceList, 0, 0)
    await flushPromises()
    expect((p.http.find('v1/app/logs')[0]?.body as { description: string }).description).toBe('张三通过地图控制设备：|C阀开100%→C阀关|控制成功')
  })

  it.each([
    ['a network failure', 'network' as const],
    ['a reply the client refuses with its error dialog', { code: 502, message: '网关错误' }],
  ])('%s leaves no entry and no log, but the batch still ends and its task is stored', async (_what, answer) => {
    if (answer === 'network') replyByDevice({ '1883000002': 'network' })
    else p.http.on(CONTROL, (req) => ({ statusCode: sentTo(req) === '1883000002' ? 502 : 200, data: sentTo(req) === '1883000002' ? answer : { code: 200, message: 'ok' } }))
    batches.control(entries('1883000001', '1883000002', '1883000003'), 0, 0)
    await p.clock.advance(6000)
    const [task] = storedTasks()
    expect(task?.deviceList).toHaveLength(3)
    expect(task?.deviceStatusList.map((e) => e.deviceId)).toEqual(['1883000001', '1883000003'])
    expect(p.http.find('v1/app/logs')).toHaveLength(2)
    expect(p.ui.lastToast).toBe('任务创建成功，请在悬浮窗中查看')
  })

  it('does not send an entry whose control mode is neither 1 nor 2, and counts it done', async () => {
    replyByDevice({})
    const [first, second] = entries('1883000001', '1883000002')
    // Mode 0 yields no order, so `send` logs a warning and returns before a request is made. The
    // entry still takes its turn at 3000 ms and counts as done, without which the batch would
    // never reach its total.
    batches.control([first!, { ...second!, ctlModel: 0 }], 1, 0)
    await p.clock.advance(3000)
    expect(controlSent().map(sentTo)).toEqual(['1883000001'])
    expect(storedTasks()[0]?.deviceStatusList).toHaveLength(1)
    expect(p.logger.entries.some((e) => e.level === 'warn')).toBe(true)
  })

  it('keeps the entries, type and opening of the moment it was confirmed', async () => {
    replyByDevice({})
    const picked = entries('1883000001', '1883000002')
    batches.control(picked, 2, 40)
    // Emptying the caller's array must not reach the batch, which works on a copy; otherwise the
    // second command would be lost. Both orders begin with 220, the closed position 180 plus the
    // confirmed opening of 40.
    picked.length = 0
    await p.clock.advance(3000)
    expect(controlSent().map((r) => (r.body as { param: { ctlDegree: number } }).param.ctlDegree)).toEqual([220180180180, 220180180180])
  })

  it('two overlapping batches keep their own counts; the display shows the sums', async () => {
    replyByDevice({ '1883000002': 'hang' })
    batches.control(entries('1883000001', '1883000002'), 1, 0)
    // The first batch sends at 0 and 3000 ms, the second at 1000 ms and ends at once. At 3000 ms
    // the hanging command goes out, so the display is left with the first batch alone, 1 of 2, and
    // not 2 of 3.
    await p.clock.advance(1000)
    batches.control(entries('1883000009'), 0, 0)
    await flushPromises()
    // The first batch waits for its second answer; the second batch is done.
    await p.clock.advance(2000)
    expect(storedTasks()).toHaveLength(1)
    expect(storedTasks()[0]?.deviceList).toEqual(['1883000009'])
    expect(batches.display).toEqual({ orderedCount: 1, allDeviceCount: 2, orderedShow: true, controledShow: false })
  })

  it('a rebuilt page stack sends none of the entries still waiting; the batch still ends', async () => {
    replyByDevice({})
    batches.control(entries('1883000001', '1883000002', '1883000003'), 1, 0)
    await flushPromises()
    // The entries due at 3000 and 6000 ms are dropped but still counted, so the total of three is
    // reached and the task is stored with the one status entry that had a reply.
    batches.dropWaiting()
    await p.clock.advance(9000)
    expect(controlSent().map(sentTo)).toEqual(['1883000001'])
    expect(storedTasks()[0]?.deviceStatusList.map((e) => e.deviceId)).toEqual(['1883000001'])
    expect(batches.display.orderedShow).toBe(false)
  })

  it('adds its task through the store while a tracker cycle is in flight, and the cycle keeps it', async () => {
    const running = taskFixture([entryFixture({ deviceId: '1883000777', controlTimestamp: p.clock.now() })], { name: '联动-一组', createdTimestamp: p.clock.now() })
    p.storage.set(TASKS, [running])
    let answerTracker: (() => void) | undefined
    // The handler keeps its resolver, so the tracker cycle stays suspended while it waits for
    // device data. The batch adds its task in that gap; a cycle that wrote back a list it had read
    // earlier would erase it.
    p.http.on(/[rR]ealTimeData/, () => new Promise((resolve) => (answerTracker = () => resolve({ statusCode: 200, data: { code: 200, data: [] } }))))
    const cycle = refreshTaskCycle(globalData)
    await flushPromises()
    // Proves that the cycle really is waiting; without this the two could run one after the other
    // and the test would show nothing.
    expect(answerTracker).toBeDefined()

    replyByDevice({})
    batches.control(entries('1883000001'), 1, 0)
    await flushPromises()
    expect(storedTasks().map((t) => t.name)).toEqual([expect.stringMatching(/^地图-/), '联动-一组'])

    answerTracker?.()
    await cycle
    expect(storedTasks().map((t) => t.name)).toEqual([expect.stringMatching(/^地图-/), '联动-一组'])
    expect(globalData.taskList.map((t) => t.name)).toEqual([expect.stringMatching(/^地图-/), '联动-一组'])
  })
})

describe('commands whose turn comes after the tab was left', () => {
  let front: boolean

  // Runs after the outer `beforeEach` and replaces its batches, which had no `inFront` and so
  // counted as in front. `front` is read through the function on each call, so a test can change
  // it in the middle of a batch.
  beforeEach(() => {
    front = true
    batches = createMapBatches({ globalData: () => globalData, onStored: (list) => stored.push(list), inFront: () => front })
  })

  /** The first entry goes out from the tab and is accepted; the second goes out after it was left, or while it is in front again. */
  async function secondAnswered(answer: { status: number; body: { code: number; message: string } }, frontAtTurn: boolean): Promise<void> {
    p.http.on(CONTROL, (req) => (sentTo(req) === '1883000002' ? { statusCode: answer.status, data: answer.body } : { statusCode: 200, data: { code: 200, message: 'ok' } }))
    batches.control(entries('1883000001', '1883000002'), 1, 0)
    await flushPromises()
    front = frontAtTurn
    await p.clock.advance(3000)
    // The second turn came at 3000 ms. The further 2000 ms give delayed reactions, such as leaving
    // for the login page, time to show up before a test asserts that they did not happen.
    await p.clock.advance(2000)
    expect(controlSent().map(sentTo)).toEqual(['1883000001', '1883000002'])
  }

  it.each([
    ['refused with the client\'s error dialog', { status: 502, body: { code: 502, message: '网关错误' } }],
    ['answered 401', { status: 200, body: { code: 401, message: '登录过期' } }],
    ['answered 403', { status: 403, body: { code: 403, message: '无权限' } }],
  ])('one %s tells nothing, ends no sign-in, and the batch still ends with no entry for it', async (_what, answer) => {
    await secondAnswered(answer, false)
    expect(p.ui.modals).toEqual([])
    expect(p.ui.toasts.map((t) => t.text)).toEqual(['设备控制中，请稍后！'])
    expect(p.storage.get('token')).toBe('t')
    expect(p.navigator.calls).toEqual([])
    expect(storedTasks()[0]?.deviceStatusList.map((e) => e.deviceId)).toEqual(['1883000001'])
    expect(p.http.find('v1/app/logs')).toHaveLength(1)
  })

  it('one refused while the tab is in front again shows the dialog as before', async () => {
    // `send` picks the sender at the entry's turn: `user` with the tab in front, `background`
    // without it. The same 502 therefore gets its dialog here.
    await secondAnswered({ status: 502, body: { code: 502, message: '网关错误' } }, true)
    expect(p.ui.modals.map((m) => m.content)).toEqual(['网关错误'])
  })

  it.each([
    ['accepted', { code: 200, message: '命令下发成功' }, 1, '控制成功'],
    ['refused in an HTTP-200 reply', { code: 500, message: '设备离线' }, 2, '控制失败'],
  ])('one %s is entered and logged; a refused log post shows nothing', async (_what, body, orderStatus, result) => {
    p.http.on('v1/app/logs', (req) => ((req.body as { deviceId: string }).deviceId === '1883000002' ? { statusCode: 500, data: { code: 500, message: '日志失败' } } : { statusCode: 200, data: { code: 200 } }))
    await secondAnswered({ status: 200, body }, false)
    expect(storedTasks()[0]?.deviceStatusList[1]).toMatchObject({ deviceId: '1883000002', orderCode: body.code, orderStatus, orderMessage: body.message })
    const logs = p.http.find('v1/app/logs').map((r) => (r.body as { description: string }).description)
    expect(logs).toEqual(['张三通过地图控制设备：|关→开100%|控制成功', `张三通过地图控制设备：|关→开100%|${result}`])
    expect(p.ui.modals).toEqual([])
  })

  it('its log is dropped after a sign-out meanwhile, as from the tab', async () => {
    const held = p.http.hold(CONTROL)
    // The one-time answer serves the first command; the second then meets the hold, so the token
    // can be removed while that request is out. The one log at the end belongs to the first
    // command.
    p.http.on(CONTROL, { statusCode: 200, data: { code: 200, message: 'ok' } }, { once: true })
    batches.control(entries('1883000001', '1883000002'), 1, 0)
    await flushPromises()
    front = false
    await p.clock.advance(3000)
    p.storage.remove('token')
    held.release({ code: 200, message: 'ok' })
    await flushPromises()
    expect(p.http.find('v1/app/logs')).toHaveLength(1)
  })
})
