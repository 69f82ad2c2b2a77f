import { platform } from '@/platform'
import { HttpClient } from '@/util/http'
import { getUrl } from '@/util/endpoints'
import { readStoredUser } from '@/core/storedValues'
import { type GlobalData } from '@/core/globalData'
import { requestTaskDeviceRecall } from './recall'
import { distinctAddresses, isTimedOut, stopByTimeOut, taskAddresses, updateTaskByRealTimeData } from './taskRules'
import { applyByIdentity, readTaskList, userTaskListKey, writeTaskList } from './taskStore'
import { TASK_RUNNING, type LocalTask } from './taskTypes'

const PLACE = 'app/tracker'

function isTask(v: unknown): v is LocalTask {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The live-record list request of a task: each device address once. */
export function liveRecordListUrl(addresses: readonly string[]): string {
  return `${getUrl('deviceRealTimeDataUrl')}?list=${addresses.map(encodeURIComponent).join(',')}`
}

/** One refresh of a running task: time-out, else one request for its devices and a judgement of each channel. */
export async function refreshTaskItem(task: LocalTask): Promise<LocalTask> {
  if (!isTask(task) || task.status !== TASK_RUNNING) return task
  const now = platform().clock.now()
  task.consumingTimestamp = now
  task.consumingTime = now - task.createdTimestamp
  const addresses = taskAddresses(task)
  if (addresses.length === 0) return task
  // Checked before any request, so a task left running when the app closed ends at the first cycle.
  if (isTimedOut(task, addresses.length, now)) {
    stopByTimeOut(task)
    return task
  }
  try {
    const reply = await HttpClient.GET(liveRecordListUrl(distinctAddresses(addresses)))
    if (reply.data.code !== 200) return task
    const records = Array.isArray(reply.data.data) ? (reply.data.data as unknown[]) : []
    return updateTaskByRealTimeData(task, records, {
      now: platform().clock.now(),
      recall: (t, entry, record) => requestTaskDeviceRecall(t, entry, record),
    })
  } catch (e) {
    platform().logger.write('warn', PLACE, '刷新任务设备状态失败', e)
    return task
  }
}

/**
 * One tracker cycle over the signed-in user's stored list. Running tasks are refreshed at the same
 * time; the list is written once, after all of them, and only when a task ran.
 */
export async function refreshTaskCycle(globalData: GlobalData): Promise<void> {
  const user = readStoredUser()
  if (user === undefined) {
    globalData.taskList = []
    return
  }
  const key = userTaskListKey(user)
  const list = key === undefined ? [] : readTaskList(key)
  const running = list.filter((t) => isTask(t) && t.status === TASK_RUNNING)
  if (key === undefined || running.length === 0) {
    globalData.taskList = list
    return
  }
  // Finished and stopped tasks come back unchanged, so only the running ones are refreshed.
  const refreshed = await Promise.all(running.map((task) => refreshTaskItem(task)))
  // Pages may have added or deleted tasks while the requests were out: re-read and apply by identity.
  const { list: merged, applied } = applyByIdentity(readTaskList(key), refreshed)
  if (applied > 0) writeTaskList(key, merged)
  globalData.taskList = merged
}
