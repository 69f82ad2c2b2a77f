import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/testing/fakePlatform'
import { taskFixture } from './taskFixtures'
import { addTask, applyByIdentity, changeTaskList, deleteTask, readStoredTaskList, readTaskList, userTaskListKey } from './taskStore'
import type { LocalTask } from './taskTypes'

const USER = { id: 7, name: '张三', phone: '13800000000' }
const KEY = '13800000000-taskList'
const named = (name: string, createdTimestamp: number, fields: Partial<LocalTask> = {}) => taskFixture([], { name, createdTimestamp, ...fields })

describe('reading', () => {
  it.each<[string, unknown, LocalTask[]]>([
    ['nothing stored', undefined, []],
    ['a record instead of a list', { name: 'x' }, []],
    ['a text', 'broken', []],
    ['a list', [named('联动-一组', 1)], [named('联动-一组', 1)]],
  ])('%s', (_what, stored, want) => {
    installFakePlatform({ storage: stored === undefined ? { userInfo: USER } : { userInfo: USER, [KEY]: stored } })
    expect(readTaskList(KEY)).toEqual(want)
    expect(readStoredTaskList()).toEqual(want)
  })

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

describe('changing by identity', () => {
  it('replaces tasks by creation time and name, keeps tasks added meanwhile and leaves deleted ones out', () => {
    const kept = named('联动-一组', 1)
    const deleted = named('联动-二组', 2)
    const added = named('地图-3', 3)
    const sameNameOtherTime = named('联动-一组', 9)
    const refreshed = [{ ...kept, status: 2 }, { ...deleted, status: 2 }]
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
    changeTaskList(KEY, (list) => [named('地图-5', 5), ...list])
    expect(p.storage.get<LocalTask[]>(KEY)).toEqual([named('地图-5', 5)])
  })
})
