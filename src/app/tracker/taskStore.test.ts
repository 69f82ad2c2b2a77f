/*
 * Checks how stored task lists are read, owned, changed by identity and written as text. Cases
 * that touch storage install a fake platform with the user and list they need, call the store,
 * then compare its result or the value left in storage. The list key comes from the stored user's
 * phone, so user and key have to agree for the two ways of reading to meet. The store keeps
 * finished tasks' texts in module state, which outlives a single fake platform, so the writing
 * cases run several writes in a row under one key.
 */
import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/testing/fakePlatform'
import { taskFixture } from './taskFixtures'
import { addTask, applyByIdentity, changeTaskList, deleteTask, isTaskListOwner, readStoredTaskList, readTaskList, userTaskListKey } from './taskStore'
import type { LocalTask } from './taskTypes'
import type { StoredUser } from '@/core/storedValues'

const USER = { id: 7, name: '张三', phone: '13800000000' }
/**
 * Has to equal USER's phone followed by "-taskList", the key the store derives itself; otherwise
 * the seeded list would not be found.
 */
const KEY = '13800000000-taskList'
/**
 * Builds a task without channels. Name and creation time are explicit because together they form
 * the identity that changes go by.
 */
const named = (name: string, createdTimestamp: number, fields: Partial<LocalTask> = {}) => taskFixture([], { name, createdTimestamp, ...fields })

describe('reading', () => {
  it.each<[string, unknown, LocalTask[]]>([
    ['nothing stored', undefined, []],
    ['a record instead of a list', { name: 'x' }, []],
    ['a text', 'broken', []],
    ['a list', [named('联动-一组', 1)], [named('联动-一组', 1)]],
  ])('%s', (_what, stored, want) => {
    // With nothing stored the key is left out altogether, which differs from storing a broken
    // value under it.
    installFakePlatform({ storage: stored === undefined ? { userInfo: USER } : { userInfo: USER, [KEY]: stored } })
    expect(readTaskList(KEY)).toEqual(want)
    // This reader gets its key from the stored user rather than from the caller, and must arrive
    // at the same list.
    expect(readStoredTaskList()).toEqual(want)
  })

  // A numeric phone is turned into text and gives the same key. An empty one gives no key, since
  // users without a phone would otherwise share one list.
  it.each<[string, unknown, string | undefined]>([
    ['a phone text', USER, KEY],
    ['a phone number', { ...USER, phone: 13800000000 }, KEY],
    ['no phone', { id: 7, name: '张三' }, undefined],
    ['an empty phone', { ...USER, phone: '' }, undefined],
    ['no user', undefined, undefined],
  ])('the key of a user with %s', (_what, user, want) => {
    installFakePlatform({ storage: user === undefined ? {} : { userInfo: user } })
    expect(userTaskListKey()).toBe(want)
  })
})

describe('the owner of a list', () => {
  // Ownership compares list keys, not user ids. With empty phones both keys are undefined and
  // would compare equal, so the missing key is ruled out first.
  it.each<[string, StoredUser | undefined, Record<string, unknown> | undefined, boolean]>([
    ['the same user signed in', USER, USER, true],
    ['the same phone as a number', USER, { ...USER, phone: 13800000000 }, true],
    ['another user signed in', USER, { id: 8, name: '李四', phone: '13900000000' }, false],
    ['no one signed in', USER, undefined, false],
    ['a sender with an empty phone', { ...USER, phone: '' }, { ...USER, phone: '' }, false],
    ['no sender', undefined, USER, false],
  ])('%s', (_what, sender, signedIn, want) => {
    installFakePlatform({ storage: signedIn === undefined ? {} : { userInfo: signedIn } })
    expect(isTaskListOwner(sender)).toBe(want)
  })
})

describe('changing by identity', () => {
  it('replaces tasks by creation time and name, keeps tasks added meanwhile and leaves deleted ones out', () => {
    const kept = named('联动-一组', 1)
    const deleted = named('联动-二组', 2)
    const added = named('地图-3', 3)
    const sameNameOtherTime = named('联动-一组', 9)
    const refreshed = [{ ...kept, status: 2 }, { ...deleted, status: 2 }]
    // Time 1 matches and is replaced. Time 9 shares the name but not the time, so it stays, and
    // the refreshed task of time 2 finds no stored partner and is dropped. That makes one applied
    // change.
    const { list, applied } = applyByIdentity([added, kept, sameNameOtherTime], refreshed)
    expect(list).toEqual([added, { ...kept, status: 2 }, sameNameOtherTime])
    expect(applied).toBe(1)
  })

  it('keeps stored values it cannot read as tasks in place', () => {
    const kept = named('联动-一组', 1)
    expect(applyByIdentity([null, 'x', kept], [{ ...kept, status: 3 }]).list).toEqual([null, 'x', { ...kept, status: 3 }])
  })

  it('adds at the front and deletes by identity in the signed-in user\'s list', () => {
    const p = installFakePlatform({ storage: { userInfo: USER, [KEY]: [named('联动-一组', 1)] } })
    expect(addTask(named('地图-5', 5)).map((t) => t.name)).toEqual(['地图-5', '联动-一组'])
    // Deleting needs just the two identity fields, so a caller may hold an outdated copy of the
    // task.
    expect(deleteTask({ name: '联动-一组', createdTimestamp: 1 }).map((t) => t.name)).toEqual(['地图-5'])
    expect(p.storage.get<LocalTask[]>(KEY)?.map((t) => t.name)).toEqual(['地图-5'])
  })

  it('writes nothing without a signed-in user', () => {
    const p = installFakePlatform()
    expect(addTask(named('地图-5', 5))).toEqual([])
    expect(p.storage.keys()).toEqual([])
  })

  it('starts a change from an empty list when the stored value is broken', () => {
    const p = installFakePlatform({ storage: { [KEY]: { broken: true } } })
    // The key is passed directly, so no signed-in user is needed. The broken record reads as an
    // empty list and the write replaces it.
    changeTaskList(KEY, (list) => [named('地图-5', 5), ...list])
    expect(p.storage.get<LocalTask[]>(KEY)).toEqual([named('地图-5', 5)])
  })
})

describe('writing a list with finished tasks', () => {
  const running = (name: string, t: number) => named(name, t, { status: 1 })
  const finished = (name: string, t: number) => named(name, t, { status: 2 })
  const f1 = finished('联动-一组', 1)
  // Status 3 is stopped, which counts as final like finished, so this task belongs to the closing
  // run whose text is kept.
  const f2 = named('联动-二组', 2, { status: 3 })
  const f3 = finished('联动-三组', 3)
  const r4 = running('地图-4', 4)
  const r5 = running('地图-5', 5)

  // Each step writes its list after the one before it, under one key, as the tracker and the pages do.
  it.each<[string, LocalTask[]]>([
    ['running tasks before finished ones', [r5, r4, f3, f2, f1]],
    ['a running task changed, the finished ones the same objects', [{ ...r5, consumingTime: 9 }, r4, f3, f2, f1]],
    ['a task that finished since, joining the finished ones', [r5, { ...r4, status: 2 }, f3, f2, f1]],
    ['an old finished task deleted from the middle', [r5, f3, f1]],
    ['a new task at the front', [running('地图-6', 6), r5, f3, f1]],
    ['only finished tasks', [f3, f1]],
    ['a running task behind a finished one', [f3, r4, f1]],
    ['finished tasks that are other objects with the same fields', [r5, { ...f3 }, { ...f1 }]],
    ['an empty list', []],
  ])('stores exactly the list: %s', (_what, list) => {
    // the platform stays between steps, as the kept texts do
    const p = installFakePlatform({ storage: { userInfo: USER } })
    // The first write leaves the text of f3, f2, f1 as the kept tail. The second must extend it
    // (r4 finished, put in front), or discard it (f2 deleted, or equal copies that are other
    // objects).
    for (const step of [[r5, r4, f3, f2, f1], list]) {
      changeTaskList(KEY, () => step)
      // Reading back through storage shows a lost comma, a doubled task or an outdated text in the
      // joined JSON.
      expect(p.storage.get<LocalTask[]>(KEY)).toEqual(step)
    }
  })

  it('keeps each key’s finished tasks apart', () => {
    const p = installFakePlatform({ storage: { userInfo: USER } })
    const other = '13900000000-taskList'
    changeTaskList(KEY, () => [r5, f3, f1])
    changeTaskList(other, () => [r4, f2])
    // The same f3 and f1 objects end this list again after another key was written in between, so
    // the kept tail of this key applies.
    changeTaskList(KEY, () => [{ ...r5, consumingTime: 1 }, f3, f1])
    expect([p.storage.get<LocalTask[]>(KEY), p.storage.get<LocalTask[]>(other)]).toEqual([[{ ...r5, consumingTime: 1 }, f3, f1], [r4, f2]])
  })
})
