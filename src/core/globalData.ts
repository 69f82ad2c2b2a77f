import type { TimerHandle } from '@/platform/clock'
import type { Id } from './guards'
import type { LocalTask } from './taskTypes'

/** State every page shares for the life of the process; never persisted. */
export interface GlobalData {
  staticFarmItem: Id | ''
  staticFarmlandItem: Id | ''
  indexPageRefreshFarmTag: boolean
  indexPageRefreshFarmlandTag: boolean
  operationPageRefreshTag: boolean
  irrGroupShowDetailsRefreshTag: boolean
  taskTimer: TimerHandle | null
  taskPolling?: boolean
  taskList: LocalTask[]
  /** Set at launch; task creators call it only when present. */
  startTaskPolling?: () => void
  refreshTaskList?: () => Promise<void>
}

export function createGlobalData(): GlobalData {
  return {
    staticFarmItem: '',
    staticFarmlandItem: '',
    indexPageRefreshFarmTag: false,
    indexPageRefreshFarmlandTag: false,
    operationPageRefreshTag: false,
    irrGroupShowDetailsRefreshTag: false,
    taskTimer: null,
    taskList: [],
  }
}

let shared: GlobalData | undefined

/** The App object hands its state here when it is created, so lower layers can set a reload flag without knowing the App. */
export function shareGlobalData(globalData: GlobalData): void {
  shared = globalData
}

export function sharedGlobalData(): GlobalData {
  if (!shared) throw new Error('App object not created')
  return shared
}
