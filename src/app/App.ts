import { platform } from '@/platform'
import { HttpClient, quietGET } from '@/util/http'
import { subDeviceIdStr } from '@/util/orders/commands'
import {
  getDeviceCurrPosition,
  getDeviceRunStatus,
  getMultiValvePosition,
  getSetAngleByRealAngle,
  getSetValueByRealAngle,
  getTaskDeviceStatus,
  normalizeRunStatus,
  type DeviceTaskStatus,
} from '@/util/positions'
import type { RealTimeRecord } from '@/util/realTimeRecord'
import { readServerUrl, readStoredUser } from '@/core/storedValues'
import { createGlobalData, shareGlobalData, type GlobalData } from '@/core/globalData'
import { registerPermissionTipsOnDemand, unregisterPermissionTipsOnDemand } from './permissionTipsOnDemand'
import { requestTaskDeviceRecall, triggerTaskDeviceRecall } from './tracker/recall'
import { getTaskDeviceResult, normalizeControlValue, updateTaskByRealTimeData, type TaskDeviceResult } from './tracker/taskRules'
import { readStoredTaskList } from './tracker/taskStore'
import { refreshTaskCycle, refreshTaskItem } from './tracker/tracker'
import type { DeviceStatusEntry, LocalTask } from './tracker/taskTypes'

const PLACE = 'app/App'
export const TASK_POLL_INTERVAL_MS = 10000

/** The services the App object drives but does not own. */
export interface AppServices {
  /** Hands the system permission dialog its explanation texts; does nothing where there is no such dialog. */
  registerPermissionTips(): void
  /** Removes the permission-dialog listener if one was registered; may throw. */
  unregisterPermissionTips(): void
  /** One tracker cycle over the signed-in user's task list; `stillCurrent` turns false once a newer cycle began. */
  refreshTasks(app: App, stillCurrent: () => boolean): Promise<void>
}

export const defaultAppServices: AppServices = {
  registerPermissionTips: () => void registerPermissionTipsOnDemand(),
  unregisterPermissionTips: unregisterPermissionTipsOnDemand,
  refreshTasks: (app, stillCurrent) => refreshTaskCycle(app.globalData, stillCurrent),
}

/** The single root of the app: shared state, launch sequence, foreground, background and exit. */
export class App {
  readonly globalData: GlobalData = createGlobalData()
  /** Counts the tracker's cycles; a cycle whose number is no longer the latest is over. */
  private cycleGeneration = 0

  constructor(private readonly services: AppServices = defaultAppServices) {}

  onLaunch(): void {
    const { logger } = platform()
    try {
      this.services.registerPermissionTips()
    } catch (e) {
      logger.write('error', PLACE, '注册 Android 权限用途提示失败', e)
    }
    void HttpClient.check()
    const serverUrl = readServerUrl()
    // The refresh goes to the area server's default HTTP port, outside the endpoint table; the user is told nothing either way.
    if (serverUrl !== undefined) quietGET(`http://${serverUrl}/v1/app/user/refresh/token`).catch(() => {})
    this.globalData.startTaskPolling = this.startTaskPolling.bind(this)
    this.globalData.refreshTaskList = this.refreshTaskList.bind(this)
    const user = readStoredUser()
    if (user !== undefined) {
      this.globalData.taskList = readStoredTaskList(user)
      this.startTaskPolling()
    }
  }

  onShow(): void {
    const failed = (e: unknown): void => platform().logger.write('error', PLACE, '恢复应用更新任务失败', e)
    try {
      HttpClient.resumeAppUpdate().catch(failed)
    } catch (e) {
      failed(e)
    }
  }

  onHide(): void {
    platform().logger.write('log', PLACE, 'App Hide')
  }

  onExit(): void {
    try {
      this.services.unregisterPermissionTips()
    } catch (e) {
      platform().logger.write('error', PLACE, '移除 Android 权限用途提示监听失败', e)
    }
  }

  /** Starts the tracker unless its timer runs: one cycle at once, then one every 10000 ms. */
  startTaskPolling(): void {
    const g = this.globalData
    if (g.taskTimer != null) return
    g.taskTimer = platform().clock.setInterval(() => void this.refreshTaskList(), TASK_POLL_INTERVAL_MS)
    void this.refreshTaskList()
  }

  /** One tracker cycle; a tick that finds the previous cycle still in flight is skipped. */
  async refreshTaskList(): Promise<void> {
    const g = this.globalData
    if (g.taskPolling) return
    g.taskPolling = true
    // Account cancellation clears the guard while a cycle may still be out; the next cycle then
    // starts afresh, and the old one must neither clear the new one's guard nor apply its results.
    const generation = ++this.cycleGeneration
    const stillCurrent = (): boolean => generation === this.cycleGeneration
    try {
      await this.services.refreshTasks(this, stillCurrent)
    } catch (e) {
      platform().logger.write('error', PLACE, '刷新任务列表失败', e)
    } finally {
      if (stillCurrent()) g.taskPolling = false
    }
  }

  // The tracker's and the conversions' operations, under the names pages know them by.
  readonly refreshTaskItem = refreshTaskItem
  readonly getTaskDeviceStatus = getTaskDeviceStatus
  readonly getDeviceCurrPosition = getDeviceCurrPosition
  readonly getDeviceRunStatus = getDeviceRunStatus
  readonly getMultiValvePosition = getMultiValvePosition
  readonly normalizeRunStatus = normalizeRunStatus
  readonly getSetAngleByRealAngle = getSetAngleByRealAngle
  readonly getSetValueByRealAngle = getSetValueByRealAngle
  readonly normalizeControlValue = normalizeControlValue
  readonly subDeviceIdStr = subDeviceIdStr
  readonly triggerTaskDeviceRecall = triggerTaskDeviceRecall

  updateTaskByRealTimeData(task: LocalTask, records: readonly unknown[]): LocalTask {
    const now = platform().clock.now()
    return updateTaskByRealTimeData(task, records, { now, recall: (t, entry, record) => requestTaskDeviceRecall(t, entry, record, now) })
  }

  getTaskDeviceResult(task: LocalTask, entry: DeviceStatusEntry, current: DeviceTaskStatus): TaskDeviceResult {
    return getTaskDeviceResult(task, entry, current, platform().clock.now())
  }

  requestTaskDeviceRecall(task: LocalTask, entry: DeviceStatusEntry, record: RealTimeRecord | undefined): void {
    requestTaskDeviceRecall(task, entry, record)
  }
}

let current: App | undefined

/** Creates the App object; pages reach it through {@link getApp}. */
export function createApp(services?: AppServices): App {
  current = new App(services)
  shareGlobalData(current.globalData)
  return current
}

export function getApp(): App {
  if (!current) throw new Error('App object not created')
  return current
}
