import { platform } from '@/platform'
import { readStoredUser, type StoredUser } from '@/core/storedValues'
import type { KeyValueStore } from '@/platform/storage'
import { TASK_FINISHED, TASK_STOPPED, type LocalTask } from './taskTypes'

/**
 * The one way to the stored task lists. Several writers share a list (the tracker, the task
 * creators, the task list page), so changes go by task identity, never by position in a copy
 * read some time before.
 */

/** Storage key of a user's task list. */
export function taskListKey(phone: string): string {
  return `${phone}-taskList`
}

/** The key of the user's list; none for a missing user or one without a phone. */
export function userTaskListKey(user: StoredUser | undefined = readStoredUser()): string | undefined {
  const phone: unknown = user?.phone
  if ((typeof phone !== 'string' && typeof phone !== 'number') || phone === '') return undefined
  return taskListKey(String(phone))
}

/**
 * Whether the user signed in now owns the same task list as `user`. A list read or written for
 * one user (a task created under them, answered after a sign-out or a switch) is not shown to another.
 */
export function isTaskListOwner(user: StoredUser | undefined): boolean {
  if (user === undefined) return false
  const key = userTaskListKey(user)
  return key !== undefined && key === userTaskListKey()
}

/** What the store last read or wrote under a key, valid while the stored value keeps its revision. */
interface Mirror {
  revision: number
  tasks: LocalTask[]
}

const mirrors = new WeakMap<KeyValueStore, Map<string, Mirror>>()

function mirrorsOf(storage: KeyValueStore): Map<string, Mirror> {
  let map = mirrors.get(storage)
  if (!map) mirrors.set(storage, (map = new Map()))
  return map
}

// A finished or stopped task never changes again, so its JSON text is kept for the next write:
// a list of a thousand old tasks then costs a write no more than an empty one.
const finalTexts = new WeakMap<object, string>()

function isFinal(task: unknown): task is LocalTask {
  return isTaskRecord(task) && (task.status === TASK_FINISHED || task.status === TASK_STOPPED)
}

function jsonOf(task: unknown): string {
  if (!isFinal(task)) return JSON.stringify(task) ?? 'null'
  let text = finalTexts.get(task)
  if (text === undefined) finalTexts.set(task, (text = JSON.stringify(task)))
  return text
}

/**
 * The list under a key; a missing or non-array value is an empty list. The list is parsed once per
 * change of the stored value; its tasks are shared with other readers, so change them only through
 * {@link writeTaskList} or {@link changeTaskList} with copies.
 */
export function readTaskList(key: string): LocalTask[] {
  const { storage } = platform()
  const revision = storage.revision?.(key)
  const known = mirrorsOf(storage).get(key)
  if (revision !== undefined && known?.revision === revision) return known.tasks.slice()
  const v = storage.get<unknown>(key)
  const tasks = Array.isArray(v) ? (v as LocalTask[]) : []
  if (revision !== undefined) mirrorsOf(storage).set(key, { revision, tasks })
  return tasks.slice()
}

/** The JSON text of a list's closing run of finished and stopped tasks, with the tasks it was made of. */
interface FinalTail {
  tasks: readonly LocalTask[]
  text: string
}

// New tasks go to the front, so the finished ones gather at the back of the list and stay there. The
// text of that closing run is kept per key, and a write whose list ends with the same task objects
// reuses it (adding the text of tasks that finished since), instead of joining a thousand texts again.
const finalTails = new Map<string, FinalTail>()

function endsWith(list: readonly LocalTask[], tail: readonly LocalTask[], from: number): boolean {
  if (list.length - from < tail.length) return false
  for (let i = tail.length - 1, j = list.length - 1; i >= 0; i--, j--) if (list[j] !== tail[i]) return false
  return true
}

function listJson(key: string, list: readonly LocalTask[]): string {
  let from = list.length
  while (from > 0 && isFinal(list[from - 1])) from--
  const head = list.slice(0, from).map(jsonOf)
  if (from === list.length) return `[${head.join(',')}]`
  const known = finalTails.get(key)
  let tailText: string
  if (known && endsWith(list, known.tasks, from)) {
    const added = list.slice(from, list.length - known.tasks.length).map(jsonOf)
    tailText = added.length === 0 ? known.text : `${added.join(',')},${known.text}`
  } else tailText = list.slice(from).map(jsonOf).join(',')
  finalTails.set(key, { tasks: list.slice(from), text: tailText })
  return head.length === 0 ? `[${tailText}]` : `[${head.join(',')},${tailText}]`
}

export function writeTaskList(key: string, list: LocalTask[]): void {
  const { storage } = platform()
  if (storage.setJson) storage.setJson(key, listJson(key, list))
  else storage.set(key, list)
  const revision = storage.revision?.(key)
  if (revision !== undefined) mirrorsOf(storage).set(key, { revision, tasks: list.slice() })
}

/** The stored task list of the signed-in user; missing, malformed or no user gives an empty list. */
export function readStoredTaskList(user: StoredUser | undefined = readStoredUser()): LocalTask[] {
  const key = userTaskListKey(user)
  return key === undefined ? [] : readTaskList(key)
}

/** A task is known by its creation time and name, which no writer changes. */
export function taskIdentity(task: Pick<LocalTask, 'createdTimestamp' | 'name'>): string {
  return JSON.stringify([task.createdTimestamp, task.name])
}

/** A stored entry that is a record; others (a null, a text) stay in storage but are no task to show. */
export function isTaskRecord(v: unknown): v is LocalTask {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function isSameTask(a: unknown, b: Pick<LocalTask, 'createdTimestamp' | 'name'>): boolean {
  return isTaskRecord(a) && taskIdentity(a) === taskIdentity(b)
}

/**
 * The stored list with each task that has a changed version replaced by it. Tasks stored
 * meanwhile stay, tasks removed meanwhile stay removed, and the stored order is kept.
 */
export function applyByIdentity(stored: readonly unknown[], changed: readonly LocalTask[]): { list: LocalTask[]; applied: number } {
  const waiting = new Map<string, LocalTask[]>()
  for (const task of changed) {
    const key = taskIdentity(task)
    waiting.set(key, [...(waiting.get(key) ?? []), task])
  }
  const times = new Set(changed.map((task) => task.createdTimestamp))
  let applied = 0
  const list = stored.map((task) => {
    // Most stored tasks are old ones; their creation time rules them out before any identity is built.
    const candidate = isTaskRecord(task) && times.has(task.createdTimestamp)
    const replacement = candidate ? waiting.get(taskIdentity(task))?.shift() : undefined
    if (replacement === undefined) return task as LocalTask
    applied++
    return replacement
  })
  return { list, applied }
}

/** Reads the list under the key, changes it and writes it back at once; gives the written list. */
export function changeTaskList(key: string, change: (list: LocalTask[]) => LocalTask[]): LocalTask[] {
  const list = change(readTaskList(key))
  writeTaskList(key, list)
  return list
}

/** Puts a new task at the front of the signed-in user's list; gives the stored list (empty without a user). */
export function addTask(task: LocalTask, user: StoredUser | undefined = readStoredUser()): LocalTask[] {
  const key = userTaskListKey(user)
  return key === undefined ? [] : changeTaskList(key, (list) => [task, ...list])
}

/** Removes the task with this identity from the signed-in user's list; gives the stored list. */
export function deleteTask(task: Pick<LocalTask, 'createdTimestamp' | 'name'>, user: StoredUser | undefined = readStoredUser()): LocalTask[] {
  const key = userTaskListKey(user)
  return key === undefined ? [] : changeTaskList(key, (list) => list.filter((t) => !isSameTask(t, task)))
}
