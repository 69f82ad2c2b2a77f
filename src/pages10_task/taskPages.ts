import { computed, reactive } from 'vue'
import { getApp } from '@/app/App'
import { deleteTask, isSameTask, isTaskRecord, readStoredTaskList } from '@/app/tracker/taskStore'
import type { GlobalData } from '@/core/globalData'
import { readStoredUser, type StoredUser } from '@/core/storedValues'
import { isPlainObject } from '@/core/guards'
import type { DeviceStatusEntry, LocalTask } from '@/core/taskTypes'
import { platform } from '@/platform'
import type { TimerHandle } from '@/platform/clock'
import { createInFlight } from '@/util/inFlight'
import { buildPageUrl } from '@/util/query'

export const REREAD_INTERVAL_MS = 3000
export const TASK_DETAIL_PAGE = '/pages10_task/page10_02_taskDetail'

export const TASK_TEXTS = {
  listTitle: '任务列表',
  detailTitle: '任务详情',
  deleteTitle: '删除任务',
  deleteAsk: (name: string) => `是否确认删除任务${name}？`,
} as const

export { consumingText, progressText, runStatusText, statusText } from '@/util/taskTexts'

/** What the detail page shows when no task answers its query. */
export function emptyTask(): LocalTask {
  return { name: '', createdTime: '', createdTimestamp: 0, status: 0, deviceList: [], deviceFinishCount: 0, consumingTime: 0, deviceStatusList: [] }
}

export interface TaskPagesOptions {
  globalData?: () => GlobalData
}

/**
 * The re-read shared by both task pages: the stored list read again every 3000 ms exactly while
 * the page is shown, each read also put into `globalData.taskList` for the progress bubble.
 */
function createReReader(onRead: (list: LocalTask[]) => void, options: TaskPagesOptions) {
  const globalData = options.globalData ?? (() => getApp().globalData)
  let user: StoredUser | undefined
  let timer: TimerHandle | undefined

  function read(): LocalTask[] {
    const list = readStoredTaskList(user)
    globalData().taskList = list
    onRead(list)
    return list
  }
  function start(): void {
    if (timer !== undefined) return
    timer = platform().clock.setInterval(read, REREAD_INTERVAL_MS)
  }
  function stop(): void {
    if (timer === undefined) return
    platform().clock.clearInterval(timer)
    timer = undefined
  }
  return {
    globalData,
    user: () => user,
    open(): void {
      user = readStoredUser()
      read()
      start()
    },
    /** Shown again after being hidden; the show that follows the load finds the timer running. */
    show(): void {
      if (timer !== undefined) return
      read()
      start()
    },
    stop,
    running: () => timer !== undefined,
  }
}

/** The task list page without its screen. */
export function createTaskList(options: TaskPagesOptions = {}) {
  const state = reactive({ taskList: [] as LocalTask[], currentTaskIndex: 0, swipeCloseCount: 0 })
  // Rows are drawn from each entry's fields: an entry that is no record would stop the whole list.
  const shown = (list: readonly LocalTask[]): LocalTask[] => list.filter(isTaskRecord)
  const reader = createReReader((list) => (state.taskList = shown(list)), options)
  // A second tap on "删除" while the question is open asks nothing.
  const deleting = createInFlight()

  function load(): void {
    platform().navigator.setNavigationBarTitle(TASK_TEXTS.listTitle)
    reader.open()
  }

  /** Opens the detail with the task's identity besides its position, so a task recorded meanwhile cannot take its place. */
  function openTask(index: number): void {
    const task = state.taskList[index]
    if (!task) return
    void platform().navigator.navigateTo(buildPageUrl(TASK_DETAIL_PAGE, { index, createdTimestamp: task.createdTimestamp, name: task.name }))
  }

  function onSwipeOpen(index: number): void {
    state.currentTaskIndex = index
  }

  /** Deletes by identity from the freshly stored list, so the tracker's progress and tasks recorded meanwhile stay. */
  async function deleteCurrent(): Promise<void> {
    await deleting.run(async () => {
      const task = state.taskList[state.currentTaskIndex]
      if (!task) return
      const answer = await platform().ui.showModal({ title: TASK_TEXTS.deleteTitle, content: TASK_TEXTS.deleteAsk(String(task.name ?? '')) })
      if (!answer.confirm) return
      state.swipeCloseCount++
      const list = deleteTask(task, reader.user())
      state.taskList = shown(list)
      reader.globalData().taskList = list
    })
  }

  return { state, load, show: reader.show, hide: reader.stop, unload: reader.stop, openTask, onSwipeOpen, deleteCurrent, timerRunning: reader.running }
}

export interface TaskDetailQuery {
  index?: string
  createdTimestamp?: string
  name?: string
}

/** The task a detail query names: by identity when one is given, else by position. */
export function findTask(list: readonly LocalTask[], query: TaskDetailQuery): LocalTask | undefined {
  const stamp = query.createdTimestamp === undefined || query.createdTimestamp === '' ? undefined : Number(query.createdTimestamp)
  if (stamp !== undefined && query.name !== undefined) return list.find((t) => isSameTask(t, { createdTimestamp: stamp, name: query.name ?? '' }))
  const index = Number(query.index)
  return Number.isInteger(index) && index >= 0 ? list[index] : undefined
}

/** A task's table rows: its stored entries that are records, since each row reads an entry's fields. */
export function taskEntries(task: Pick<LocalTask, 'deviceStatusList'>): DeviceStatusEntry[] {
  const list: unknown = task.deviceStatusList
  return Array.isArray(list) ? list.filter((e): e is DeviceStatusEntry => isPlainObject(e)) : []
}

/** The task detail page without its screen. */
export function createTaskDetail(options: TaskPagesOptions = {}) {
  const state = reactive({ index: 0, task: emptyTask(), taskList: [] as LocalTask[] })
  const entries = computed(() => taskEntries(state.task))
  let query: TaskDetailQuery = {}
  const reader = createReReader((list) => {
    state.taskList = list
    state.task = findTask(list, query) ?? emptyTask()
  }, options)

  function load(q: TaskDetailQuery): void {
    query = q
    state.index = Number(q.index) || 0
    reader.open()
    platform().navigator.setNavigationBarTitle(TASK_TEXTS.detailTitle)
  }

  return { state, entries, load, show: reader.show, hide: reader.stop, unload: reader.stop, timerRunning: reader.running }
}
