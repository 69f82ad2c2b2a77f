import { reactive } from 'vue'
import { getApp } from '@/app/App'
import { addTask, isTaskListOwner } from '@/app/tracker/taskStore'
import type { GlobalData } from '@/core/globalData'
import { isRecord, type Id } from '@/core/guards'
import { readStoredUser, type StoredUser } from '@/core/storedValues'
import type { LocalTask } from '@/core/taskTypes'
import { platform } from '@/platform'
import { plotIdOfGroup, PSEUDO_PLOT_ID, readGroup, taskStatusIndex, type IrrigationGroup } from '@/util/groups/groupRecord'
import { deleteGroupRecord, readFarmList, readFarmRecord, runGroupOnServer } from '@/util/groups/groupRequests'
import { buildGroupTask } from '@/util/groups/groupTask'
import type { ReplyEnvelope } from '@/util/http'
import { createInFlight } from '@/util/inFlight'
import { buildPageUrl } from '@/util/query'
import { createPageContext } from '@/util/valveControl/requestToken'

const PLACE = 'pages/operation'

export const LINKAGE_PICTURES = {
  farm: '/static/index/farm.png',
  add: '/static/operation/add.png',
  star: '/static/operation/star.png',
  run: '/static/operation/run.png',
  noData: '/static/pages7_valve/notData0.svg',
} as const

export const PULL_DOWN_STOP_MS = 1000
export const PSEUDO_PLOT_NAME = '农场下联动列表'

export const LINKAGE_PAGES = {
  editor: '/pages4_irrGroup/page41_irrGroupDetails',
  detail: '/pages4_irrGroup/page45_irrGroupShowDetails',
  timed: '/pages4_irrGroup/page46_irrGroupTaskDetails',
} as const

export const LINKAGE_TEXTS = {
  deleteTitle: '删除操作组',
  deleteAsk: (name: string) => `是否确认删除操作组“${name}”？`,
  deleted: '删除成功，正在刷新页面！',
  runTitle: '控制操作组',
  runAsk: (name: string) => `是否确认控制操作组“${name}”？`,
  runDone: '操作成功！',
  runDoneButton: '我知道了',
} as const

/** Both swipe sets hold the same three buttons; the tab offers no star control. */
export const SWIPE_BUTTONS = ['编辑', '定时', '删除'] as const

export interface GroupRow extends IrrigationGroup {
  taskStatusIndex: number
  typeIcon: string
  /** The row cannot be swiped (a farm-level group seen by a member or grower). */
  disabled: boolean
}

export interface PlotChoice {
  text: string
  value: Id
  id: Id
  groupList: GroupRow[]
}

export interface FarmChoice {
  text: string
  value: Id
  [field: string]: unknown
}

export interface ShownFarm {
  id: Id
  roleType: number
  plotList: PlotChoice[]
}

export function typeIconOf(index: number): string {
  return `/static/operation/irrGroupIcon/${index === 0 || index === 1 ? 2 : 1}.png`
}

/** Starred groups first; `sort` is stable, so the served order holds among equals. */
export function starredFirst<T extends Pick<IrrigationGroup, 'isCommon'>>(groups: readonly T[]): T[] {
  return [...groups].sort((a, b) => (b.isCommon === 1 ? 1 : 0) - (a.isCommon === 1 ? 1 : 0))
}

const isId = (v: unknown): v is Id => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')

/** Sorts the farm record's groups into its plots; farm-level groups go to the pseudo plot in front. */
export function sortFarm(record: Record<string, unknown>): ShownFarm | undefined {
  if (!isId(record.id)) return undefined
  const roleType = Number(record.roleType)
  const plots: PlotChoice[] = (Array.isArray(record.plotList) ? record.plotList : [])
    .filter((p): p is Record<string, unknown> => isRecord(p) && isId(p.id))
    .map((p) => ({ text: typeof p.name === 'string' ? p.name : '', value: p.id as Id, id: p.id as Id, groupList: [] }))
  const pseudo: PlotChoice = { text: PSEUDO_PLOT_NAME, value: PSEUDO_PLOT_ID, id: PSEUDO_PLOT_ID, groupList: [] }
  const plotIds = plots.map((p) => p.id)
  for (const served of Array.isArray(record.groupList) ? record.groupList : []) {
    const group = readGroup(served)
    if (!group) continue
    const index = taskStatusIndex(group.taskStatus)
    const own = plotIdOfGroup(group, plotIds)
    const plot = own === undefined ? undefined : plots.find((p) => p.id === own)
    const row: GroupRow = { ...group, taskStatusIndex: index, typeIcon: typeIconOf(index), disabled: plot ? false : roleType >= 3 }
    ;(plot ?? pseudo).groupList.push(row)
  }
  return { id: record.id, roleType, plotList: [pseudo, ...plots] }
}

export interface LinkageTabOptions {
  globalData?: () => GlobalData
}

/** The linkage tab without its screen: farm and plot choice, the group rows, deletion and the server run. */
export function createLinkageTab(options: LinkageTabOptions = {}) {
  const globalData = options.globalData ?? (() => getApp().globalData)
  const state = reactive({
    userInfo: undefined as StoredUser | undefined,
    farmList: [] as FarmChoice[],
    farmItem: '' as Id | '',
    farm: undefined as ShownFarm | undefined,
    plotList: [] as PlotChoice[],
    plotItem: '' as Id | '',
    plotItemName: '',
    groupList: [] as GroupRow[],
    currentGroupIndex: 0,
    onLoadTag: true,
    /** Counts "close all swipe rows"; the screen closes its rows when it changes. */
    swipeCloseCount: 0,
  })
  let farmRequest = 0
  // Farm-list loads overlap (a pull-down, a show after a change elsewhere, a deletion); only the last one asked is shown.
  let listRequest = 0
  /** A server run is asked or out: a second tap meanwhile asks nothing and sends nothing. */
  const running = createInFlight()
  /** A group deletion is asked or out while its row stays open: a second "删除" asks nothing. */
  const deleting = createInFlight()
  // A reply that comes after the user went to another tab or page tells nothing over that one.
  const page = createPageContext(() => undefined, false)

  function closeSwipes(): void {
    state.swipeCloseCount++
  }

  function changePlot(plotId: Id): void {
    const plot = state.plotList.find((p) => String(p.value) === String(plotId))
    if (!plot) return
    globalData().staticFarmlandItem = plot.id
    state.plotItem = plot.value
    state.plotItemName = plot.id === PSEUDO_PLOT_ID ? '' : plot.text
    state.groupList = starredFirst(plot.groupList)
  }

  /** Loads one farm; only the reply to the latest choice is shown. */
  async function changeFarm(farmId: Id): Promise<void> {
    const user = state.userInfo
    if (!user) return
    const ticket = ++farmRequest
    try {
      const reply = await readFarmRecord(farmId, user.id)
      if (ticket !== farmRequest || reply.data.code !== 200 || !isRecord(reply.data.data)) return
      const farm = sortFarm(reply.data.data)
      if (!farm) return
      state.farm = farm
      state.farmItem = farm.id
      state.plotList = farm.plotList
      changePlot(PSEUDO_PLOT_ID)
    } catch (e) {
      platform().logger.write('warn', PLACE, '读取农场失败', e instanceof Error ? e.message : e)
    }
  }

  /** Loads the farm choices, then the remembered farm or the first one (`http`); only the latest load is shown. */
  async function http(): Promise<void> {
    const user = state.userInfo
    if (!user) return
    const ticket = ++listRequest
    try {
      const reply = await readFarmList(user.id)
      if (ticket !== listRequest || reply.data.code !== 200 || !Array.isArray(reply.data.data)) return
      state.farmList = reply.data.data
        .filter((f): f is Record<string, unknown> => isRecord(f) && isId(f.id))
        .map((f) => ({ ...f, text: typeof f.name === 'string' ? f.name : '', value: f.id as Id }))
      const shared = globalData().staticFarmItem
      const remembered = state.farmList.find((f) => shared !== '' && String(f.value) === String(shared))
      const farm = remembered ?? state.farmList[0]
      if (farm) await changeFarm(farm.value)
    } catch (e) {
      platform().logger.write('warn', PLACE, '读取农场列表失败', e instanceof Error ? e.message : e)
    }
  }

  function load(): Promise<void> {
    state.userInfo = readStoredUser()
    return http()
  }

  function show(): Promise<void> | undefined {
    page.show()
    if (state.onLoadTag) {
      state.onLoadTag = false
      return undefined
    }
    const gd = globalData()
    if (gd.operationPageRefreshTag) {
      gd.operationPageRefreshTag = false
      return http()
    }
    return gd.staticFarmItem !== '' ? changeFarm(gd.staticFarmItem) : undefined
  }

  /** Another tab was chosen or a page covers this one. */
  function hide(): void {
    page.hide()
  }

  function pullDown(): Promise<void> {
    platform().clock.setTimeout(() => platform().navigator.stopPullDownRefresh(), PULL_DOWN_STOP_MS)
    return http()
  }

  /** Puts the run's task first in the freshly stored list, mirrors it and wakes the tracker. */
  function createLocalTask(group: IrrigationGroup, reply: ReplyEnvelope, user: StoredUser | undefined = state.userInfo): LocalTask[] {
    const list = addTask(buildGroupTask(group, reply), user)
    const gd = globalData()
    // A run answered after a sign-out or a switch is kept in its own user's list, not shown to the next one.
    if (isTaskListOwner(user)) gd.taskList = list
    gd.startTaskPolling?.()
    return list
  }

  /** Server run of a group (`controlGroup`); a refused or failed run records nothing and shows nothing. */
  async function controlGroup(group: IrrigationGroup): Promise<void> {
    const user = state.userInfo
    if (!user) return
    await running.run(async () => {
      const { ui } = platform()
      const answer = await ui.showModal({ title: LINKAGE_TEXTS.runTitle, content: LINKAGE_TEXTS.runAsk(group.name) })
      if (!answer.confirm) return
      try {
        const reply = await runGroupOnServer(group.id, user)
        if (reply.data.code !== 200) return
        createLocalTask(group, reply.data, user)
        const message = typeof reply.data.message === 'string' ? reply.data.message : ''
        // The task is stored either way; hidden meanwhile, the dialog is not put over the page in front.
        if (page.visible) void ui.showModal({ title: LINKAGE_TEXTS.runDone, content: message, showCancel: false, confirmText: LINKAGE_TEXTS.runDoneButton })
      } catch (e) {
        platform().logger.write('warn', PLACE, '操作组控制失败', e instanceof Error ? e.message : e)
      }
    })
  }

  async function deleteGroup(group: IrrigationGroup): Promise<void> {
    const deleted = await deleting.run(async () => {
      const answer = await platform().ui.showModal({ title: LINKAGE_TEXTS.deleteTitle, content: LINKAGE_TEXTS.deleteAsk(group.name) })
      // DELETE has shown the server's message of a refusal; the list then stays as it is.
      return answer.confirm && (await deleteGroupRecord(group.id, { shown: () => page.visible }).then(() => true, () => false))
    })
    if (deleted !== true) return
    closeSwipes()
    // Hidden meanwhile: the list still reloads for the tab's next show, and nothing is told over the page in front.
    if (page.visible) platform().ui.toast(LINKAGE_TEXTS.deleted, { icon: 'none' })
    await http()
  }

  function groupQuery(group?: IrrigationGroup) {
    return {
      farmId: state.farmItem,
      plotId: state.plotItem,
      irrGroupId: group?.id ?? '',
      roleType: state.farm?.roleType,
      plotName: state.plotItemName,
    }
  }

  function openCreate(): void {
    void platform().navigator.navigateTo(buildPageUrl(LINKAGE_PAGES.editor, groupQuery()))
  }

  function openDetail(group: IrrigationGroup): void {
    void platform().navigator.navigateTo(buildPageUrl(LINKAGE_PAGES.detail, groupQuery(group)))
  }

  function onSwipeOpen(index: number): void {
    state.currentGroupIndex = index
  }

  /** The pressed swipe button, recognised by its text, acts on the row last swiped. */
  function clickSwipeButton(text: string): Promise<void> | undefined {
    const group = state.groupList[state.currentGroupIndex]
    if (!group) return undefined
    if (text === '编辑') {
      closeSwipes()
      void platform().navigator.navigateTo(buildPageUrl(LINKAGE_PAGES.editor, groupQuery(group)))
    } else if (text === '定时') {
      closeSwipes()
      void platform().navigator.navigateTo(buildPageUrl(LINKAGE_PAGES.timed, { id: group.id }))
    } else if (text === '删除') {
      return deleteGroup(group)
    }
    return undefined
  }

  return { state, load, show, hide, pullDown, http, changeFarm, changePlot, controlGroup, createLocalTask, deleteGroup, clickSwipeButton, onSwipeOpen, openCreate, openDetail }
}

export type LinkageTab = ReturnType<typeof createLinkageTab>
