/*
 * Drives the app's task tracker through its refresh cycles on a fake platform with a hand-moved
 * clock, scripted replies and inspectable storage. A typical case seeds a stored list, advances
 * the clock to just before or exactly on a limit, runs a cycle, and checks the requests sent, the
 * list written and the list published in the app's global data. Replies can be held back so that
 * pages, a sign-out or a second cycle act while a request is out. The order of advancing and
 * refreshing matters, because channel ages are measured on that clock.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import type { RealTimeRecord } from '@/util/realTimeRecord'
import { createApp } from '../App'
import { entryFixture, taskFixture } from './taskFixtures'
import { clearLocalAccountData } from '../account'
import { addTask, deleteTask } from './taskStore'
import type { DeviceStatusEntry, LocalTask } from './taskTypes'

/**
 * The fake clock starts here, so advancing it by n ms gives a task created at START an age of
 * exactly n.
 */
const START = Date.UTC(2026, 3, 3, 1, 5, 3)
const USER = { id: 7, name: '张三', phone: '13800000000' }
const KEY = '13800000000-taskList'
const LIST_URL = 'http://area.example:6060/v1/app/device/realTimeData/list?list='

type Live = Record<string, RealTimeRecord>

function setUp(tasks: unknown[], extra: Record<string, unknown> = {}) {
  // Extra values are spread last, so a test can override the default user, server or list.
  const p = installFakePlatform({ now: START, storage: { userInfo: USER, serverUrl: 'area.example', token: 't', [KEY]: tasks, ...extra } })
  // The two endpoints a recall uses succeed by default; a test about failures registers its own
  // answer.
  p.http.reply('singleparam', { code: 200 })
  p.http.reply('recall', { code: 200 })
  const app = createApp()
  // A function, not a value: each call reads storage again and so sees what the latest cycle
  // wrote.
  return { p, app, stored: () => p.storage.get<LocalTask[]>(KEY) ?? [] }
}

/** Answers the list request with the given records of the addresses asked for. */
function serve(p: FakePlatform, live: () => Live): void {
  // The records come through a function, so a test can reassign its live data between cycles
  // without registering a new reply.
  p.http.on('realTimeData/list', (req: HttpRequest) => {
    const asked = decodeURIComponent(req.url.split('?list=')[1] ?? '').split(',')
    const data = asked.flatMap((deviceId) => {
      const record = live()[deviceId]
      // An address without a record is left out of the reply, which is how the tests present a
      // device the server does not report.
      return record ? [{ deviceId, realTimeData: record }] : []
    })
    return { statusCode: 200, data: { code: 200, message: 'ok', data } }
  })
}

const closed1883: RealTimeRecord = { success: true, ctlModel: 1, currPositonStatus: 18, deviceRunStatus: 0 }
/**
 * Meets the default entry's target, while closed1883 does not: one lets a channel finish, the
 * other keeps it stuck.
 */
const open1883: RealTimeRecord = { success: true, ctlModel: 1, currPositonStatus: 27, deviceRunStatus: 0 }

describe('a cycle', () => {
  it('writes nothing back when no task runs, and publishes the stored list', async () => {
    // Status 2 is finished and 3 is stopped. Both are final, so there is no device to ask about.
    const tasks = [taskFixture([entryFixture()], { status: 2 }), taskFixture([entryFixture()], { name: '地图-2', status: 3 })]
    const { p, app } = setUp(tasks)
    const write = vi.spyOn(p.storage, 'set')
    await app.refreshTaskList()
    expect(write).not.toHaveBeenCalled()
    expect(p.http.sent).toEqual([])
    expect(app.globalData.taskList).toEqual(tasks)
  })

  it('without a stored user empties the in-memory list', async () => {
    const { p, app } = setUp([taskFixture([entryFixture()])])
    // The list in memory starts with one task, so that an empty result proves it was cleared.
    app.globalData.taskList = [taskFixture([])]
    p.storage.remove('userInfo')
    await app.refreshTaskList()
    expect(app.globalData.taskList).toEqual([])
  })

  it('never changes a task that names no device, beyond its elapsed time', async () => {
    // The empty address is no valid one and the device list is empty too, so the task yields no
    // address at all.
    const task = taskFixture([entryFixture({ deviceId: '' })], { createdTimestamp: START, deviceList: [] })
    const { p, app, stored } = setUp([task])
    // With no channels the formula would give 120000 ms, so at 500000 the task is far beyond it
    // and must still not be stopped.
    await p.clock.advance(500000)
    await app.refreshTaskList()
    expect(p.http.sent).toEqual([])
    expect(stored()).toEqual([{ ...task, consumingTime: 500000, consumingTimestamp: START + 500000 }])
  })

  it('asks once per device but counts every channel in the time-out', async () => {
    const entries = [
      entryFixture({ deviceId: 'A', appType: '1882', currentIndex: 0 }),
      entryFixture({ deviceId: 'A', appType: '1882', currentIndex: 1 }),
      entryFixture({ deviceId: 'B' }),
    ]
    // Three channels on two devices allow 1000 * (120 + 10 * 3) = 150000 ms. Counting devices
    // instead would give 140000 and end the task too early.
    const { p, app, stored } = setUp([taskFixture(entries, { createdTimestamp: START })])
    serve(p, () => ({}))
    await p.clock.advance(149999)
    await app.refreshTaskList()
    const listRequests = () => p.http.find('realTimeData/list').map((r) => `${r.method} ${r.url}`)
    expect(listRequests()).toEqual([`GET ${LIST_URL}A,B`])
    // At exactly 150000 ms the limit is reached, because the comparison includes equality. The
    // task ends without another request, so the count below stays at one.
    await p.clock.advance(1)
    await app.refreshTaskList()
    expect(listRequests()).toHaveLength(1)
    expect(stored()[0]).toMatchObject({ status: 3, stopReason: '任务超时', consumingTime: 150000 })
    expect(stored()[0]?.deviceStatusList.map((e) => [e.status, e.faultReason])).toEqual(Array(3).fill([3, '任务超时']))
  })

  it('ends by time-out while its requests fail, keeping finished channels', async () => {
    const entries = [entryFixture({ deviceId: 'A', status: 2 }), entryFixture({ deviceId: 'B' })]
    const { p, app, stored } = setUp([taskFixture(entries, { createdTimestamp: START })])
    p.http.fail('realTimeData/list')
    // Two channels allow 140000 ms. The finished one counts as well, although it needs no more
    // watching.
    await p.clock.advance(139999)
    await app.refreshTaskList()
    expect(stored()[0]).toMatchObject({ status: 1, consumingTime: 139999 })
    await p.clock.advance(1)
    await app.refreshTaskList()
    // Stopping by time-out skips channels that are not running, so A keeps status 2 and gets no
    // fault reason.
    expect(stored()[0]?.deviceStatusList.map((e) => [e.status, e.faultReason])).toEqual([
      [2, undefined],
      [3, '任务超时'],
    ])
  })

  it.each<[string, (p: FakePlatform) => void]>([
    ['a refused reply', (p) => p.http.reply('realTimeData/list', { code: 500, message: '服务繁忙', data: [] })],
    ['a failed request', (p) => p.http.fail('realTimeData/list', 'timeout')],
    ['a body that is no envelope', (p) => p.http.reply('realTimeData/list', '<html>')],
  ])('after %s the task waits for the next cycle, its time advanced', async (_what, answer) => {
    const task = taskFixture([entryFixture({ controlTimestamp: START })], { createdTimestamp: START })
    const { p, app, stored } = setUp([task])
    answer(p)
    // 40000 ms is past the 30000 ms settling window, so a judged reply could already decide the
    // channel. The task must come back the same except for its two time fields.
    await p.clock.advance(40000)
    await app.refreshTaskList()
    expect(stored()).toEqual([{ ...task, consumingTime: 40000, consumingTimestamp: START + 40000 }])
    // The cycle runs in the background, so its failures open neither a toast nor a dialog.
    expect([p.ui.toasts, p.ui.modals]).toEqual([[], []])
  })

  it('follows a task to its end and publishes what it wrote', async () => {
    const entries = [entryFixture({ deviceId: 'A', controlTimestamp: START }), entryFixture({ deviceId: 'B', controlTimestamp: START })]
    const { p, app, stored } = setUp([taskFixture(entries, { createdTimestamp: START })])
    let live: Live = { A: closed1883, B: closed1883 }
    serve(p, () => live)
    // Exactly the end of the settling window; one millisecond earlier even a channel at its target
    // would still be pending.
    await p.clock.advance(30000)
    live = { A: open1883, B: closed1883 }
    await app.refreshTaskList()
    // B is settled at the wrong position but is not faulted: with recall enabled it stays pending
    // until 100000 ms.
    expect(stored()[0]).toMatchObject({ status: 1, deviceFinishCount: 1 })
    live = { A: open1883, B: open1883 }
    await p.clock.advance(10000)
    await app.refreshTaskList()
    // A was finished in the earlier cycle and is counted without being judged again, so the count
    // reaches 2 and the task finishes.
    expect(stored()[0]).toMatchObject({ status: 2, deviceFinishCount: 2 })
    expect(app.globalData.taskList).toEqual(stored())
    // The task is final now, so this third cycle sends no request and the count stays at two.
    await app.refreshTaskList()
    expect(p.http.find('realTimeData/list')).toHaveLength(2)
  })

  it.each<[string, RealTimeRecord]>([
    ['61', { success: true, ctlModel: 2, deviceCurrPositon: 180, deviceRunStatus: 1 }],
    ['60', { success: true, ctlModel: 2, deviceCurrPositon: 90, deviceRunStatus: 1 }],
  ])('shows a moving kind-%s valve as "--" and does not finish it while it moves', async (kind, record) => {
    // Without a control time of its own, the channel's age counts from the task's creation.
    const entry = entryFixture({ deviceId: 'A', appType: kind, valueAfterControl: kind === '61' ? 'B开' : '关', controlTimestamp: undefined })
    const { p, app, stored } = setUp([taskFixture([entry], { createdTimestamp: START, recallOnAbnormal: undefined })])
    serve(p, () => ({ A: record }))
    // At 60000 ms a settled mismatch would be a fault here, as recall is off. Run status 1 means
    // the channel is not settled, so it stays pending.
    await p.clock.advance(60000)
    await app.refreshTaskList()
    expect(stored()[0]?.deviceStatusList[0]).toMatchObject({ currAngle: '--', currValue: '--', runStatus: 1, status: 1 })
    expect(stored()[0]?.status).toBe(1)
  })

  it('faults a map-tab channel missing from the reply at the first cycle from 30000 ms on', async () => {
    const entry = entryFixture({ deviceId: 'A', controlTimestamp: undefined, currValveIndex: 0 })
    const { p, app, stored } = setUp([taskFixture([entry], { name: `地图-${START}`, createdTimestamp: START, recallOnAbnormal: undefined })])
    // The device is missing from the reply. It is judged as standing still without a position,
    // which differs from the target. A reported record without a position would wait for the
    // time-out instead.
    serve(p, () => ({}))
    await p.clock.advance(29999)
    await app.refreshTaskList()
    expect(stored()[0]?.status).toBe(1)
    // The age is now exactly 30000 ms. With recall off, a settled mismatch becomes a fault at
    // once, without asking the device for fresh data.
    await p.clock.advance(1)
    await app.refreshTaskList()
    expect(stored()[0]).toMatchObject({ status: 3, stopReason: '设备故障' })
    expect(p.http.find('recall')).toEqual([])
  })

  it('finishes a map-tab close of a three-way valve worded "AB全关"', async () => {
    const entry = entryFixture({ deviceId: 'A', appType: '1881', valueAfterControl: 'AB全关', controlTimestamp: undefined, currValveIndex: 0 })
    const { p, app, stored } = setUp([taskFixture([entry], { createdTimestamp: START, recallOnAbnormal: undefined })])
    serve(p, () => ({ A: { success: true, ctlModel: 1, currPositonStatus: 9, deviceRunStatus: 0 } }))
    await p.clock.advance(30000)
    await app.refreshTaskList()
    expect(stored()[0]).toMatchObject({ status: 2, deviceFinishCount: 1 })
    // Both wordings are normalised to the same text for the comparison alone; the stored entry
    // keeps them as they were given.
    expect(stored()[0]?.deviceStatusList[0]).toMatchObject({ currValue: '全关', valueAfterControl: 'AB全关' })
  })
})

describe('recalls', () => {
  // Two channels with the same address: requests and recalls go by device, results by channel.
  const stuckPair = () => [
    entryFixture({ deviceId: '1250341093', appType: '1882', currentIndex: 0, controlTimestamp: START }),
    entryFixture({ deviceId: '1250341093', appType: '1882', currentIndex: 1, controlTimestamp: START }),
  ]
  // The instance id of the record is what the expected collection bodies carry as gprsId and
  // uwsId.
  const closed1882: RealTimeRecord = { success: true, ctlModel: 1, instanceId: '91250341093', currPositonStatus: 18, currPositonStatus1: 18 }
  // The two collection triggers differ in their code alone, so one builder gives both expected
  // bodies.
  const collection = (code: 8 | 9) => ({
    gprsId: '91250341093',
    uwsId: '91250341093',
    code,
    level: 1,
    type: 1,
    aType: 1,
    subData: 'ff',
    user: { appendix: '', origin: 1, phone: '13800000000', username: '张三' },
  })

  it('recalls a device with two stuck channels once, stamps both, then faults them 20000 ms later', async () => {
    const { p, app, stored } = setUp([taskFixture(stuckPair(), { createdTimestamp: START })])
    serve(p, () => ({ '1250341093': closed1882 }))
    // One millisecond short of the 100000 ms recall limit. The two-channel time-out of 140000 ms
    // is later than the whole sequence, so it cannot end the task first.
    await p.clock.advance(99999)
    await app.refreshTaskList()
    expect(p.http.find('singleparam')).toEqual([])

    await p.clock.advance(1)
    await app.refreshTaskList()
    const recalledAt = START + 100000
    // The address appears once although two channels are stuck. The second channel must be stamped
    // without sending another recall, or its 20000 ms wait would never begin.
    expect(stored()[0]?.recalledDeviceIds).toEqual(['1250341093'])
    expect(stored()[0]?.deviceStatusList.map((e) => [e.recallRequestedAt, e.recallStatus, e.orderMessage, e.status])).toEqual(
      Array(2).fill([recalledAt, 1, '设备状态异常，已触发单设备召测', 1]),
    )
    expect(p.http.find('singleparam').map((r) => r.body)).toEqual([collection(8)])

    // The second trigger, code 9, follows the first after 3000 ms, so nothing new may be sent at
    // 2999.
    await p.clock.advance(2999)
    expect(p.http.find('singleparam')).toHaveLength(1)
    await p.clock.advance(1)
    expect(p.http.find('singleparam').map((r) => r.body)).toEqual([collection(8), collection(9)])
    expect(p.http.find('command/recall')).toEqual([])
    // 3000 + 7000 puts the clock 10000 ms after the recall began, when the recall command itself
    // is sent.
    await p.clock.advance(7000)
    expect(p.http.find('command/recall').map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', 'http://area.example:6060/v1/command/command/recall', { obj: { gprsId: '91250341093', type: '9' }, user: collection(8).user }],
    ])

    // Since the recall the waits add up to 10000 here, 19999 in the next cycle and 20000 in the
    // last. The channels are pending twice and then faulty.
    await app.refreshTaskList()
    await p.clock.advance(9999)
    await app.refreshTaskList()
    expect(stored()[0]?.status).toBe(1)
    await p.clock.advance(1)
    await app.refreshTaskList()
    // The count is still two: a device already recalled for this task is not asked again before
    // the fault.
    expect(p.http.find('singleparam')).toHaveLength(2)
    expect(stored()[0]).toMatchObject({ status: 3, stopReason: '设备故障' })
    expect(stored()[0]?.deviceStatusList.map((e) => e.faultReason)).toEqual(['设备故障', '设备故障'])
  })

  it('finishes a recalled channel that reaches its target before the wait is over', async () => {
    const { p, app, stored } = setUp([taskFixture([entryFixture({ deviceId: 'A', controlTimestamp: START })], { createdTimestamp: START })])
    let live: Live = { A: closed1883 }
    serve(p, () => live)
    await p.clock.advance(100000)
    await app.refreshTaskList()
    live = { A: open1883 }
    // 10000 ms into the 20000 ms wait. Reaching the target is tested before the recall rules, so
    // the channel finishes although a recall is open.
    await p.clock.advance(10000)
    await app.refreshTaskList()
    expect(stored()[0]).toMatchObject({ status: 2, deviceFinishCount: 1 })
  })

  // In the first row the record's mode and gateway win over the entry's differing ones. In the
  // second there is no record, so the entry's gateway is used. Both bodies carry the last five
  // digits of the address.
  it.each<[string, Partial<DeviceStatusEntry>, RealTimeRecord | undefined, unknown]>([
    [
      'through the gateway of the record',
      { ctlModel: 1, gatewayDeviceId: '' },
      { success: true, ctlModel: 2, gatewayDeviceId: '4105000001', currPositonStatus: 180 },
      { obj: { type: '0', gprsId: '4105000001', uws: ['41093'] }, act: { onoff: 10 } },
    ],
    [
      "through the entry's gateway when the device is missing from the reply",
      { ctlModel: undefined, gatewayDeviceId: '4105000002' },
      undefined,
      { obj: { type: '0', gprsId: '4105000002', uws: ['41093'] }, act: { onoff: 10 } },
    ],
  ])('recalls %s with switch code 10 and no collection triggers', async (_what, fields, record, body) => {
    const entry = entryFixture({ deviceId: '1250341093', controlTimestamp: START, ...fields })
    const { p, app } = setUp([taskFixture([entry], { createdTimestamp: START })])
    serve(p, (): Live => (record ? { '1250341093': record } : {}))
    await p.clock.advance(100000)
    await app.refreshTaskList()
    // Long enough for the delayed steps of the other recall kind to show up, so the missing
    // collection triggers mean something.
    await p.clock.advance(10000)
    expect(p.http.find('command/recall').map((r) => r.body)).toEqual([body])
    expect(p.http.find('singleparam')).toEqual([])
  })

  it.each<[string, Partial<DeviceStatusEntry>, string]>([
    ['mode 2 without a gateway', { ctlModel: 2, gatewayDeviceId: '' }, '单设备召测缺少网关或设备编号'],
    ['mode 1 without an instance or address', { ctlModel: 1, instanceId: undefined, deviceId: '' }, '单设备召测缺少设备实例编号'],
  ])('writes %s to the development log and sends nothing', async (_what, fields, message) => {
    const entry = entryFixture({ controlTimestamp: START, ...fields })
    // The device list matters for the entry with an empty address: the task's addresses then come
    // from the list. Without it the task would name no device and never reach a recall.
    const { p, app } = setUp([taskFixture([entry], { createdTimestamp: START, deviceList: ['1250341093'] })])
    serve(p, () => ({}))
    await p.clock.advance(100000)
    await app.refreshTaskList()
    await p.clock.advance(10000)
    // The cycle's own list request is a GET, so looking at POST requests isolates what a recall
    // would send.
    expect(p.http.sent.filter((r) => r.method === 'POST')).toEqual([])
    expect(p.logger.entries.map((e) => e.args[0])).toContain(message)
  })

  it('drops the later steps of a recall once the user has signed out, without ending a sign-in that is gone', async () => {
    const { p, app } = setUp([taskFixture([entryFixture({ controlTimestamp: START })], { createdTimestamp: START })])
    serve(p, () => ({ '1250341093': closed1883 }))
    await p.clock.advance(100000)
    await app.refreshTaskList()
    // The first trigger went out within the cycle, before the sign-out, and is the one step that
    // may remain.
    expect(p.http.find('singleparam').map((r) => (r.body as { code: number }).code)).toEqual([8])
    for (const key of ['userInfo', 'token', 'serverUrl', 'serverId']) p.storage.remove(key)
    // Passes both delayed steps, due 3000 and 10000 ms after the recall began.
    await p.clock.advance(12000)
    expect(p.http.find('singleparam')).toHaveLength(1)
    expect(p.http.find('command/recall')).toEqual([])
    // Dropping the steps must not be treated as an expired session: no message appears and no page
    // changes.
    expect([p.ui.toasts, p.navigator.calls]).toEqual([[], []])
  })

  it('logs failed triggers and recalls without telling the user, and does not wait for them', async () => {
    const { p, app, stored } = setUp([taskFixture([entryFixture({ controlTimestamp: START })], { createdTimestamp: START })])
    serve(p, () => ({ '1250341093': closed1883 }))
    p.http.fail('singleparam')
    // This request never answers, so a cycle that waited for it would never end.
    p.http.hang('command/recall')
    await p.clock.advance(100000)
    await app.refreshTaskList()
    // The recall is marked as requested even though its first trigger fails; the entry records the
    // attempt, not its success.
    expect(stored()[0]?.deviceStatusList[0]?.recallStatus).toBe(1)
    await p.clock.advance(10000)
    const logged = p.logger.entries.map((e) => e.args[0])
    // Two messages, one for each collection trigger: the failure of the first does not cancel the
    // second.
    expect(logged.filter((m) => m === '设备1250341093触发采集失败:')).toHaveLength(2)
    expect([p.ui.toasts, p.ui.modals]).toEqual([[], []])
    // The hanging recall does not hold the polling guard, so later cycles can run.
    expect(app.globalData.taskPolling).toBe(false)
  })
})

describe('pages writing the list during a cycle', () => {
  it('keeps a task added and leaves out a task deleted while the requests were out', async () => {
    const first = taskFixture([entryFixture({ deviceId: 'A', controlTimestamp: START })], { name: '联动-一组', createdTimestamp: START })
    const second = taskFixture([entryFixture({ deviceId: 'B', controlTimestamp: START })], { name: '联动-二组', createdTimestamp: START + 1 })
    const { p, app, stored } = setUp([second, first])
    // Replies are held here until the test releases them, which leaves room for page writes
    // between the cycle's read and its write.
    const answers: (() => void)[] = []
    p.http.on('realTimeData/list', (req) => {
      const deviceId = req.url.endsWith('A') ? 'A' : 'B'
      return new Promise((resolve) => answers.push(() => resolve({ statusCode: 200, data: { code: 200, data: [{ deviceId, realTimeData: open1883 }] } })))
    })
    await p.clock.advance(30000)
    const cycle = app.refreshTaskList()
    // Moves no time but lets the started cycle get as far as sending its requests.
    await p.clock.advance(0)
    expect(answers).toHaveLength(2)

    const added = taskFixture([entryFixture({ deviceId: 'C' })], { name: `地图-${START + 30000}`, createdTimestamp: START + 30000, recallOnAbnormal: undefined })
    // The cycle already works on a list read earlier. Writing that copy back whole would lose this
    // task and bring the deleted one back.
    addTask(added)
    deleteTask(second)
    for (const answer of answers) answer()
    await cycle

    // The refreshed second task finds no stored partner and is dropped; the first is replaced in
    // place, behind the task added at the front.
    expect(stored().map((t) => [t.name, t.status])).toEqual([
      [added.name, 1],
      ['联动-一组', 2],
    ])
    expect(app.globalData.taskList).toEqual(stored())
  })

  it('writes nothing when every refreshed task was deleted meanwhile', async () => {
    const only = taskFixture([entryFixture({ deviceId: 'A', controlTimestamp: START })], { createdTimestamp: START })
    const { p, app } = setUp([only])
    let answer: () => void = () => {}
    p.http.on('realTimeData/list', () => new Promise((resolve) => (answer = () => resolve({ statusCode: 200, data: { code: 200, data: [] } }))))
    const cycle = app.refreshTaskList()
    await p.clock.advance(0)
    // Removes the whole key, so a write of any kind, even of an empty list, would recreate it and
    // show up below.
    p.storage.remove(KEY)
    answer()
    await cycle
    expect(p.storage.keys()).not.toContain(KEY)
    expect(app.globalData.taskList).toEqual([])
  })
})

describe('after a restart', () => {
  it('times out a task left running at the first cycle, before asking for any device', async () => {
    // An age of 200000 ms is over the 140000 ms that two channels allow, so the task is due to end
    // before its channels are judged.
    const entries = [entryFixture({ deviceId: 'A', controlTimestamp: START - 200000 }), entryFixture({ deviceId: 'B', controlTimestamp: START - 200000 })]
    const { p, app, stored } = setUp([taskFixture(entries, { createdTimestamp: START - 200000 })])
    // Launching sends requests of its own besides the tracker's, so these need answers too.
    p.http.reply('version', { code: 300 })
    p.http.reply('refresh/token', { code: 200 })
    app.onLaunch()
    await p.clock.advance(0)
    // The time-out is settled before live data is requested, so no device is asked about a task
    // that is over anyway.
    expect(p.http.find('realTimeData/list')).toEqual([])
    expect(stored()[0]).toMatchObject({ status: 3, stopReason: '任务超时', consumingTime: 200000 })
    expect(app.globalData.taskList).toEqual(stored())
  })
})

describe('a background sender that follows the session it started in', () => {
  const OTHER = { id: 8, name: '李四', phone: '13900000000' }
  const OTHER_KEY = '13900000000-taskList'
  // A function, so that each test gets its own task object; judging a task writes into it and its
  // entries.
  const stuck = () => taskFixture([entryFixture({ controlTimestamp: START })], { createdTimestamp: START })

  it('between sign-in and server choice a tick sends nothing, writes nothing and keeps the fresh sign-in', async () => {
    const { p, app } = setUp([stuck()])
    // The user and token remain, but no area server is chosen yet, which is the state between the
    // two sign-in steps.
    p.storage.remove('serverUrl')
    serve(p, () => ({ '1250341093': closed1883 }))
    const write = vi.spyOn(p.storage, 'set')
    app.startTaskPolling()
    // With a server, this age would trigger a recall and 20000 ms more would make it a fault. The
    // two advances cover the moments when a running tracker would act.
    await p.clock.advance(100000)
    await p.clock.advance(20000)
    expect(p.http.sent).toEqual([])
    expect(write).not.toHaveBeenCalled()
    expect(p.storage.get('userInfo')).toEqual(USER)
    expect(p.storage.get('token')).toBe('t')
    expect([p.ui.toasts, p.navigator.calls]).toEqual([[], []])
  })

  it('a tracker request answered 401 ends no sign-in and shows nothing', async () => {
    const { p, app, stored } = setUp([stuck()])
    p.http.reply('realTimeData/list', { code: 401, message: 'token失效' })
    await p.clock.advance(30000)
    await app.refreshTaskList()
    // Gives a delayed reaction to the 401 time to appear before its absence is checked.
    await p.clock.advance(1000)
    expect(p.storage.get('userInfo')).toEqual(USER)
    expect([p.ui.toasts, p.navigator.calls]).toEqual([[], []])
    expect(stored()[0]?.status).toBe(1)
  })

  it("a cycle in flight across a cancellation and a new sign-in leaves the new cycle's guard and list alone", async () => {
    const { p, app } = setUp([stuck()])
    // Holds the reply of each cycle separately, so the old cycle can be answered while the new one
    // still waits.
    const answers: ((data: unknown[]) => void)[] = []
    p.http.on('realTimeData/list', () => new Promise((resolve) => answers.push((data) => resolve({ statusCode: 200, data: { code: 200, data } }))))
    // At this age a stuck channel is due for recall, so the old cycle's late reply would trigger
    // one if it were still acted on.
    await p.clock.advance(100000)
    const oldCycle = app.refreshTaskList()
    await p.clock.advance(0)
    expect(answers).toHaveLength(1)

    clearLocalAccountData(app.globalData)
    const theirs = taskFixture([entryFixture({ deviceId: 'B', controlTimestamp: START })], { name: '联动-二组', createdTimestamp: START })
    p.storage.set('userInfo', OTHER)
    p.storage.set('serverUrl', 'area.example')
    p.storage.set(OTHER_KEY, [theirs])
    app.startTaskPolling()
    await p.clock.advance(0)
    // The second request shows that the new user's cycle started although the old one is still in
    // flight.
    expect(answers).toHaveLength(2)
    expect(app.globalData.taskPolling).toBe(true)

    // The old user's devices answer late, stuck: the old cycle must not recall them or store anything.
    answers[0]?.([{ deviceId: '1250341093', realTimeData: closed1883 }])
    await oldCycle
    // The old cycle ends here, but the guard now belongs to the new one. Clearing it would let a
    // further cycle start beside the running one.
    expect(app.globalData.taskPolling).toBe(true)
    // The cancelled account's list was removed and must not be created again by a late write.
    expect(p.storage.keys()).not.toContain(KEY)
    expect(p.http.find('singleparam')).toEqual([])
    expect(app.globalData.taskList).toEqual([])

    // The channel is also 100000 ms old, but it stands at its target, which is tested first, so it
    // finishes instead of being recalled.
    answers[1]?.([{ deviceId: 'B', realTimeData: open1883 }])
    await p.clock.advance(0)
    expect(app.globalData.taskPolling).toBe(false)
    expect(app.globalData.taskList.map((t) => [t.name, t.status])).toEqual([['联动-二组', 2]])
    expect(p.storage.get<LocalTask[]>(OTHER_KEY)?.map((t) => t.status)).toEqual([2])
  })

  it('two cycles over one stuck device, the first outliving its turn, recall it once', async () => {
    const { p, app, stored } = setUp([stuck()])
    const answers: (() => void)[] = []
    p.http.on('realTimeData/list', () =>
      new Promise((resolve) => answers.push(() => resolve({ statusCode: 200, data: { code: 200, data: [{ deviceId: '1250341093', realTimeData: closed1883 }] } }))),
    )
    await p.clock.advance(100000)
    const first = app.refreshTaskList()
    await p.clock.advance(0)
    // The guard is dropped (as account cancellation does) and the same user's tracker runs again.
    app.globalData.taskPolling = false
    // Starts before the first cycle has its reply, so both work on a task that does not yet show a
    // recall.
    const second = app.refreshTaskList()
    await p.clock.advance(0)
    for (const answer of answers) answer()
    await Promise.all([first, second])
    // Both cycles find the device stuck, yet a single first trigger goes out: the second must take
    // notice of the recall the first one made.
    expect(p.http.find('singleparam').map((r) => (r.body as { code: number }).code)).toEqual([8])
    expect(stored()[0]?.recalledDeviceIds).toEqual(['1250341093'])
  })

  // A recall's delayed steps are bound to both the user and the area server it began with; a
  // change of either one drops them.
  it.each<[string, (p: FakePlatform) => void]>([
    ['another user signed in', (p) => p.storage.set('userInfo', OTHER)],
    ['the user chose another area server', (p) => p.storage.set('serverUrl', 'area2.example')],
  ])("drops a recall's delayed steps once %s", async (_what, change) => {
    const { p, app } = setUp([stuck()])
    serve(p, () => ({ '1250341093': closed1883 }))
    await p.clock.advance(100000)
    await app.refreshTaskList()
    expect(p.http.find('singleparam').map((r) => (r.body as { code: number }).code)).toEqual([8])
    change(p)
    // Covers the second trigger at 3000 ms and the recall command at 10000 ms.
    await p.clock.advance(10000)
    expect(p.http.find('singleparam')).toHaveLength(1)
    expect(p.http.find('command/recall')).toEqual([])
  })

  // The counterpart to the dropped steps: same setup and same waiting time without a change, which
  // shows that those steps would really have been sent.
  it("sends a recall's delayed steps while the user who started them stays signed in", async () => {
    const { p, app } = setUp([stuck()])
    serve(p, () => ({ '1250341093': closed1883 }))
    await p.clock.advance(100000)
    await app.refreshTaskList()
    await p.clock.advance(10000)
    expect(p.http.find('singleparam').map((r) => (r.body as { code: number }).code)).toEqual([8, 9])
    expect(p.http.find('command/recall')).toHaveLength(1)
  })
})

describe('cost of a cycle', () => {
  // Each index gives another name and creation time, so the 200 tasks have distinct identities.
  const finished = (i: number) => taskFixture([entryFixture({ status: 2 })], { name: `联动-${i}`, createdTimestamp: START - 1000 - i, status: 2 })

  it('reads a long list of finished tasks once and writes it back without serialising them again', async () => {
    const old = Array.from({ length: 200 }, (_, i) => finished(i))
    const running = taskFixture([entryFixture({ controlTimestamp: START })], { createdTimestamp: START })
    const { p, app, stored } = setUp([running, ...old])
    serve(p, () => ({}))
    // This first cycle reads the list and keeps the texts of the finished tasks. The spies are set
    // after it, so they see just the second cycle.
    await app.refreshTaskList()
    const reads = vi.spyOn(p.storage, 'get')
    const stringify = vi.spyOn(JSON, 'stringify')
    await p.clock.advance(10000)
    await app.refreshTaskList()
    // No parse of the stored list, and only the running task is turned into text.
    expect(reads.mock.calls.filter(([key]) => key === KEY)).toEqual([])
    // Other values are turned into text too, such as task identities. Filtering by the channel
    // list leaves the calls that serialise whole tasks.
    const serialisedTasks = stringify.mock.calls.filter(([v]) => typeof v === 'object' && v !== null && 'deviceStatusList' in v)
    expect(serialisedTasks.every(([v]) => (v as LocalTask).status === 1)).toBe(true)
    // The spy sits on the global JSON object, so it is taken off before the remaining checks.
    stringify.mockRestore()
    expect(stored()).toHaveLength(201)
    expect(stored()[0]?.consumingTime).toBe(10000)
    // The old tasks come back equal from text that was reused, not built again.
    expect(stored().slice(1)).toEqual(old)
  })

  it('writes nothing when a refresh changed nothing (a second cycle at the same moment)', async () => {
    const running = taskFixture([entryFixture({ controlTimestamp: START })], { createdTimestamp: START })
    const { p, app } = setUp([running])
    serve(p, () => ({ '1250341093': closed1883 }))
    await p.clock.advance(5000)
    await app.refreshTaskList()
    // The store writes through setJson where the storage offers it and through set otherwise, so
    // both ways are watched.
    const write = vi.spyOn(p.storage, 'setJson')
    const set = vi.spyOn(p.storage, 'set')
    await app.refreshTaskList()
    // The second cycle does ask for live data. At the same clock time its result equals the stored
    // task, and that is why no write follows.
    expect(p.http.find('realTimeData/list')).toHaveLength(2)
    expect([write.mock.calls, set.mock.calls]).toEqual([[], []])
    expect(app.globalData.taskList.map((t) => t.consumingTime)).toEqual([5000])
  })

  it('reads the list again once a page wrote it', async () => {
    const running = taskFixture([entryFixture({ controlTimestamp: START })], { createdTimestamp: START })
    const { p, app, stored } = setUp([running])
    serve(p, () => ({}))
    await app.refreshTaskList()
    const added = taskFixture([entryFixture({ deviceId: 'C' })], { name: '地图-1', createdTimestamp: START + 5 })
    // Writes straight to storage as a page could, past the task store. The stored value's revision
    // changes, so the kept list no longer counts and is read anew. A cycle using the kept one
    // would overwrite the added task.
    p.storage.set(KEY, [added, ...stored()])
    await p.clock.advance(10000)
    await app.refreshTaskList()
    expect(stored().map((t) => t.name)).toEqual(['地图-1', '联动-一组'])
    expect(app.globalData.taskList.map((t) => t.name)).toEqual(['地图-1', '联动-一组'])
  })
})
