/*
 * Checks the rules that judge a commanded channel as pending, finished, faulty or due for a
 * recall, and how a task's status and count follow from its channels. The earlier blocks feed
 * single functions with tables of literal values; the last one runs whole updates, which change
 * the task in place. The current time and the recall are passed in, so the cases need no timers
 * and send nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DeviceTaskStatus } from '@/util/positions'
import type { RealTimeRecord } from '@/util/realTimeRecord'
import { entryFixture, taskFixture } from './taskFixtures'
import {
  distinctAddresses,
  getTaskDeviceResult,
  normalizeControlValue,
  taskAddresses,
  taskTimeoutMs,
  updateTaskByRealTimeData,
  type TaskDeviceResult,
} from './taskRules'
import type { DeviceStatusEntry, LocalTask } from './taskTypes'

describe('normalizeControlValue', () => {
  // The rows show what is levelled out before texts are compared: blanks disappear, "打开" becomes
  // "开", and a full close reads "关" with or without "AB". 'AB全开' and 'B开60%' keep their form, so
  // the side they name is not lost.
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['全关', '关'],
    ['AB全关', '关'],
    [' A B全关 ', '关'],
    ['打开100%', '开100%'],
    [' 开 50 % ', '开50%'],
    ['打开350mm', '开350mm'],
    ['AB全开', 'AB全开'],
    ['B开60%', 'B开60%'],
    ['关', '关'],
    ['--', '--'],
  ])('%j reads as %j', (text, want) => {
    expect(normalizeControlValue(text)).toBe(want)
  })
})

describe('getTaskDeviceResult', () => {
  // The moment of the channel's command; ages in the tables count from here. The task is created
  // 5000 ms earlier, so a rule that wrongly counted from the task would see 34999 ms in the row
  // for 29999 and no longer answer 'pending'.
  const T0 = 1_000_000
  // By default a channel at rest on the fixture's target: 270 equals `angleAfterControl`, and
  // '打开100%' normalizes to its '开100%'.
  const at = (current: Partial<DeviceTaskStatus>): DeviceTaskStatus => ({ currAngle: 270, currValue: '打开100%', runStatus: 0, ...current })
  const onTarget = at({})
  const offTarget = at({ currAngle: 180, currValue: '关' })
  // Keeps the target position and changes only the run state, so a result other than 'finished' is
  // due to the movement.
  const moving = at({ runStatus: 1 })
  // An empty text stands for a kind of device without texts, unlike the '--' of `missing`, which
  // means that no position was read.
  const noText = at({ currAngle: '--', currValue: '' })
  const missing = at({ currAngle: '--', currValue: '--' })

  // The columns are the name, the recall flag, changes to the channel, the reading, the age in ms
  // and the result. Neighbouring rows lie 1 ms apart to show that each limit is inclusive: 30000
  // to settle, 100000 until a recall, 20000 after it. With a recall at T0 + 100000, age 119999 has
  // waited 19999 ms and is pending, while 120000 has waited 20000 ms and is a fault.
  it.each<[string, boolean, Partial<DeviceStatusEntry>, DeviceTaskStatus, number, TaskDeviceResult]>([
    ['on target just before the settle window ends', true, {}, onTarget, 29999, 'pending'],
    ['on target as the settle window ends', true, {}, onTarget, 30000, 'finished'],
    ['map task on target as the settle window ends', false, {}, onTarget, 30000, 'finished'],
    ['recall task off target within 100000 ms', true, {}, offTarget, 99999, 'pending'],
    ['recall task off target at 100000 ms', true, {}, offTarget, 100000, 'recall'],
    ['recall task on target at 100000 ms', true, {}, onTarget, 100000, 'finished'],
    ['recall task 19999 ms after the recall', true, { recallRequestedAt: T0 + 100000 }, offTarget, 119999, 'pending'],
    ['recall task 20000 ms after the recall', true, { recallRequestedAt: T0 + 100000 }, offTarget, 120000, 'fault'],
    ['recall task on target after the recall', true, { recallRequestedAt: T0 + 100000 }, onTarget, 130000, 'finished'],
    ['recall task still moving after the recall wait', true, { recallRequestedAt: T0 + 100000 }, moving, 120000, 'fault'],
    ['map task settled off target at 29999 ms', false, {}, offTarget, 29999, 'pending'],
    ['map task settled off target at 30000 ms', false, {}, offTarget, 30000, 'fault'],
    ['map task still moving', false, {}, moving, 300000, 'pending'],
    ['map task of a kind without texts', false, {}, noText, 300000, 'pending'],
    ['map task with an empty target', false, { valueAfterControl: '' }, offTarget, 30000, 'pending'],
    ['map close of a three-way valve at "全关"', false, { valueAfterControl: 'AB全关' }, at({ currAngle: 90, currValue: '全关' }), 30000, 'finished'],
  ])('%s', (_what, recallOnAbnormal, entryFields, current, age, want) => {
    // `|| undefined` turns false into undefined, so a map task is tested as one without the flag.
    // The explicit undefined still replaces the fixture's default of true.
    const task = taskFixture([], { createdTimestamp: T0 - 5000, recallOnAbnormal: recallOnAbnormal || undefined })
    const entry = entryFixture({ controlTimestamp: T0, ...entryFields })
    expect(getTaskDeviceResult(task, entry, current, T0 + age)).toBe(want)
  })

  // A device left out of the reply follows the stuck-device rules; a record that is there but
  // holds no position was not read at all, so the channel waits for the task's time-out.
  it.each<[string, boolean, boolean, number, string]>([
    ['map task whose device is missing from the reply', false, false, 30000, 'fault'],
    ['map task whose record has no position', false, true, 30000, 'pending'],
    ['map task whose record has no position, long after', false, true, 300000, 'pending'],
    ['recall task whose record has no position, before its recall', true, true, 99999, 'pending'],
    ['recall task whose record has no position, at its recall', true, true, 100000, 'recall'],
  ])('%s', (_what, recallOnAbnormal, reported, age, want) => {
    const task = taskFixture([], { createdTimestamp: T0 - 5000, recallOnAbnormal: recallOnAbnormal || undefined })
    const entry = entryFixture({ controlTimestamp: T0 })
    expect(getTaskDeviceResult(task, entry, missing, T0 + age, reported)).toBe(want)
  })

  it('keeps a recalled channel without a position waiting rather than faulty', () => {
    const task = taskFixture([], { createdTimestamp: T0 - 5000, recallOnAbnormal: true })
    // Both checks below run 30000 ms after the recall, past its 20000 ms wait, so only the last
    // argument decides. Left out, it has the effect of a device that was in the reply.
    const entry = entryFixture({ controlTimestamp: T0, recallRequestedAt: T0 + 100000 })
    expect(getTaskDeviceResult(task, entry, missing, T0 + 130000)).toBe('pending')
    expect(getTaskDeviceResult(task, entry, missing, T0 + 130000, false)).toBe('fault')
  })

  it("counts from the task's creation when the channel has no command time", () => {
    const task = taskFixture([], { createdTimestamp: T0, recallOnAbnormal: undefined })
    // With no command time the task's creation counts, which is T0 itself here, so the 30000 ms
    // limit falls at the same moment as in the table above.
    const entry = entryFixture({ controlTimestamp: undefined })
    expect(getTaskDeviceResult(task, entry, offTarget, T0 + 29999)).toBe('pending')
    expect(getTaskDeviceResult(task, entry, offTarget, T0 + 30000)).toBe('fault')
  })
})

describe('addresses and time-out', () => {
  it.each<[string, LocalTask, string[]]>([
    ['one per channel, repeats kept', taskFixture([entryFixture({ deviceId: 'A' }), entryFixture({ deviceId: 'A' }), entryFixture({ deviceId: 'B' })]), ['A', 'A', 'B']],
    ['from `deviceList` when no channel names one', taskFixture([entryFixture({ deviceId: '' })], { deviceList: ['C', 'C'] }), ['C', 'C']],
    ['none at all', taskFixture([entryFixture({ deviceId: '' })], { deviceList: [] }), []],
    ['a broken stored task', { name: 'x', createdTimestamp: 1, status: 1 } as unknown as LocalTask, []],
  ])('%s', (_what, task, want) => {
    // `deviceList` serves only when no channel names an address, and repeats stay in either case.
    // The last row lacks both arrays, as a damaged stored task may, and must give an empty list
    // instead of throwing.
    expect(taskAddresses(task)).toEqual(want)
  })

  it('asks for each device once', () => {
    // The first appearance of an address decides its place in the result.
    expect(distinctAddresses(['A', 'A', 'B', 'A'])).toEqual(['A', 'B'])
  })

  it.each([
    [0, 120000],
    [2, 140000],
    [3, 150000],
  ])('%i channels time out after %i ms', (n, want) => {
    // The rows fit 120000 ms plus 10000 ms for each channel: two channels give 120000 + 20000 =
    // 140000.
    expect(taskTimeoutMs(n)).toBe(want)
  })
})

describe('updateTaskByRealTimeData', () => {
  // A channel commanded at 0 is 200000 ms old by now, beyond both the settle window and the wait
  // for a recall; one commanded at NOW - 1000 is still settling.
  const NOW = 200000
  // The given fields are spread last, so a case can replace `ctlModel`, as the one with a record
  // without a position does.
  const live = (deviceId: string | number, fields: RealTimeRecord) => ({ deviceId, realTimeData: { success: true, ctlModel: 1, ...fields } as RealTimeRecord })

  it('counts finished channels, keeps pending ones and finishes the task with the last one', () => {
    const task = taskFixture(
      [
        entryFixture({ deviceId: 'A', controlTimestamp: 0 }),
        entryFixture({ deviceId: 'B', controlTimestamp: 0, status: 2 }),
        entryFixture({ deviceId: 'C', controlTimestamp: NOW - 1000 }),
      ],
      { recallOnAbnormal: undefined },
    )
    // B has no record in this reply. It is already finished, so it keeps its status and its old
    // reading and still counts.
    const records = [live('A', { currPositonStatus: 27 }), live('C', { currPositonStatus: 18 })]
    updateTaskByRealTimeData(task, records, { now: NOW, recall: vi.fn() })
    expect(task.deviceStatusList.map((e) => [e.status, e.currAngle, e.currValue])).toEqual([
      [2, 270, '打开100%'],
      [2, 180, '关'],
      [1, 180, '关'],
    ])
    // A has just finished and B was finished before, which makes 2; C is only 1000 ms old, so the
    // task goes on.
    expect([task.status, task.deviceFinishCount]).toEqual([1, 2])

    const [, , third] = task.deviceStatusList
    // Makes C 200000 ms old so that the settle window no longer holds it back. The `if` is there
    // for the type checker, which sees a destructured element as possibly undefined.
    if (third) third.controlTimestamp = 0
    // Only C is reported now, and the count still reaches 3: finished channels need no further
    // records.
    updateTaskByRealTimeData(task, [live('C', { currPositonStatus: 27 })], { now: NOW, recall: vi.fn() })
    expect([task.status, task.deviceFinishCount]).toEqual([2, 3])
  })

  it('matches a record whose address is a number, and marks a fault on the task while other channels keep theirs', () => {
    const task = taskFixture([entryFixture({ deviceId: '1001', controlTimestamp: 0 }), entryFixture({ deviceId: '1002', controlTimestamp: 0 })], { recallOnAbnormal: undefined })
    // The record carries the number 1001 and the channel the string '1001', yet they must meet.
    // Both devices are off target, but the second is still moving, so it stays at status 1 while
    // the fault of the first already sets the task to 3.
    updateTaskByRealTimeData(task, [live(1001, { currPositonStatus: 18 }), live(1002, { currPositonStatus: 18, deviceRunStatus: 1 })], { now: NOW, recall: vi.fn() })
    const [first, second] = task.deviceStatusList
    expect(first).toMatchObject({ status: 3, faultReason: '设备故障', orderMessage: '设备故障：当前开度与目标开度不一致', currValue: '关' })
    expect(second).toMatchObject({ status: 1, runStatus: 1 })
    expect(task).toMatchObject({ status: 3, stopReason: '设备故障', deviceFinishCount: 0 })
  })

  it('keeps a map-tab channel whose record holds no position running, where a missing device is faulty', () => {
    const task = taskFixture([entryFixture({ deviceId: 'A', controlTimestamp: 0 })], { recallOnAbnormal: undefined })
    // This record arrives but yields '--' for angle and text, so the channel waits although it is
    // 200000 ms old.
    updateTaskByRealTimeData(task, [live('A', { ctlModel: 2, status1: 0 })], { now: NOW, recall: vi.fn() })
    expect(task).toMatchObject({ status: 1 })
    expect(task.deviceStatusList[0]).toMatchObject({ currAngle: '--', currValue: '--', status: 1 })
    // Same task and same time, but an empty reply: the absence of the record alone turns waiting
    // into a fault.
    updateTaskByRealTimeData(task, [], { now: NOW, recall: vi.fn() })
    expect(task).toMatchObject({ status: 3, stopReason: '设备故障' })
  })

  it('hands a stuck channel to the recall with its record, and a device missing from the reply without one', () => {
    const task = taskFixture([entryFixture({ deviceId: 'A', controlTimestamp: 0 }), entryFixture({ deviceId: 'B', controlTimestamp: 0 })])
    const recall = vi.fn()
    // 'X' is no device of the task and 'garbage' is no record at all; neither may throw or reach
    // the recall.
    const records = [live('A', { currPositonStatus: 18 }), { deviceId: 'X' }, 'garbage']
    updateTaskByRealTimeData(task, records, { now: NOW, recall })
    // The recall receives the task, the channel and the record. B has no record in the reply, so
    // its third argument is undefined.
    expect(recall.mock.calls.map(([, entry, record]) => [entry.deviceId, record?.currPositonStatus])).toEqual([
      ['A', 18],
      ['B', undefined],
    ])
    // Being handed to the recall is not a fault: the channel stays at status 1 and only its
    // reading is blanked.
    expect(task.deviceStatusList[1]).toMatchObject({ currAngle: '--', currValue: '--', runStatus: 0, status: 1 })
  })

  it('leaves a task without channels running', () => {
    const task = taskFixture([])
    // An "all channels finished" test is true for an empty list, so this case guards against a
    // task without channels being closed as finished.
    updateTaskByRealTimeData(task, [], { now: NOW, recall: vi.fn() })
    expect([task.status, task.deviceFinishCount]).toEqual([1, 0])
  })
})
