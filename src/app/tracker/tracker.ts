import { platform } from '@/platform'
import { quietGET } from '@/util/http'
import { lookupUrl } from '@/util/endpoints'
import { readStoredUser } from '@/core/storedValues'
import type { GlobalData } from '@/core/globalData'
import { requestTaskDeviceRecall } from './recall'
import { distinctAddresses, isTimedOut, stopByTimeOut, taskAddresses, updateTaskByRealTimeData } from './taskRules'
import { applyByIdentity, readTaskList, userTaskListKey, writeTaskList } from './taskStore'
import { TASK_RUNNING, type LocalTask } from './taskTypes'

const PLACE = 'app/tracker'

function isTask(v: unknown): v is LocalTask {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Whether the cycle a step belongs to still holds: no newer cycle, no other user. */
export type StillCurrent = () => boolean

const always: StillCurrent = () => true

/** The live-record list request of a task, each device address once; none while no area server is chosen. */
export function liveRecordListUrl(addresses: readonly string[]): string | undefined {
  const base = lookupUrl('deviceRealTimeDataUrl')
  return base === undefined ? undefined : `${base}?list=${addresses.map(encodeURIComponent).join(',')}`
}

/**
 * One refresh of a running task: time-out, else one request for its devices and a judgement of each
 * channel. The tracker is a background sender: its request ends no sign-in and shows nothing, and a
 * reply that comes back after its cycle stopped holding is not applied (so it recalls nothing).
 */
export async function refreshTaskItem(task: LocalTask, stillCurrent: StillCurrent = always): Promise<LocalTask> {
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
  const url = liveRecordListUrl(distinctAddresses(addresses))
  if (url === undefined) return task
  try {
    const reply = await quietGET(url)
    if (!stillCurrent() || reply.data.code !== 200) return task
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
 * time, on copies; the list is written once, after all of them, and only when one of them changed.
 * Finished and stopped tasks are neither refreshed nor serialised again.
 */
export async function refreshTaskCycle(globalData: GlobalData, stillCurrent: StillCurrent = always): Promise<void> {
  const user = readStoredUser()
  if (user === undefined) {
    globalData.taskList = []
    return
  }
  // Between sign-in and server choice there is no area server to ask; asking would end the fresh sign-in.
  if (lookupUrl('deviceRealTimeDataUrl') === undefined) return
  const key = userTaskListKey(user)
  if (key === undefined) {
    globalData.taskList = []
    return
  }
  const list = readTaskList(key)
  const running = list.filter((t) => isTask(t) && t.status === TASK_RUNNING)
  if (running.length === 0) {
    globalData.taskList = list
    return
  }
  const before = running.map((task) => JSON.stringify(task))
  const refreshed = await Promise.all(running.map((task) => refreshTaskItem(structuredClone(task), stillCurrent)))
  // A cycle that outlived a cancellation, a sign-out or a newer cycle leaves the list to whoever follows it now.
  if (!stillCurrent() || userTaskListKey() !== key) return
  const changed = refreshed.filter((task, i) => JSON.stringify(task) !== before[i])
  // Pages may have added or deleted tasks while the requests were out: re-read and apply by identity.
  const { list: merged, applied } = applyByIdentity(readTaskList(key), changed)
  if (applied > 0) writeTaskList(key, merged)
  globalData.taskList = merged
}
