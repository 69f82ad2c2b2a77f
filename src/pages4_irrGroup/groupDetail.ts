import { reactive } from 'vue'
import { platform } from '@/platform'
import type { TimerHandle } from '@/platform/clock'
import type { GlobalData } from '@/core/globalData'
import { readStoredUser, type StoredUser } from '@/core/storedValues'
import { readGroup, type IrrigationGroup } from '@/util/groups/groupRecord'
import { readGroupRecord } from '@/util/groups/groupRequests'
import type { Sender } from '@/util/http'
import { buildPortList, sideText, type ControlMode, type PortRow } from '@/util/groups/portCodec'
import { createInFlight } from '@/util/inFlight'
import { buildPageUrl } from '@/util/query'
import { gateMaxOpening } from '@/util/realTimeRecord'
import { createPageContext } from '@/util/valveControl/requestToken'
import { DETAIL_LOOP, OLDER_LOOP, runControlLoop, type LoopVariant } from './groupControlLoop'

const PLACE = 'pages4_irrGroup/groupDetail'

export const AUTO_REFRESH_MS = 3000
export const IDLE_STOP_MS = 10000
export const MANUAL_REFRESH_GAP_MS = 3000
export const MANUAL_REFRESH_DELAY_MS = 1000
export const POPUP_RESET_MS = 100
export const DEFAULT_GATE_OPENING = 300
export const EDITOR_PAGE = '/pages4_irrGroup/page41_irrGroupDetails'

export const DETAIL_TEXTS = {
  noneTicked: '请选择设备！',
  reset: '已重置',
  refreshing: '正在刷新数据！',
  tooOften: '请不要频繁刷新！',
  modalTitle: '控制设备',
} as const

export type PopupKind = 'ballValveFourSwitchesPopup' | 'ballValveAngleControlPopup' | 'ballValveTwoSwitchesPopup' | 'gatePopup'

const SLIDER_KINDS = ['1882', '1883', '1884', '1886', '4684', '4686', '4687', '1891'] as const

function popupMap(with1891: boolean): Readonly<Record<string, PopupKind>> {
  const map: Record<string, PopupKind> = {
    '61': 'ballValveFourSwitchesPopup',
    '1881': 'ballValveFourSwitchesPopup',
    '60': 'ballValveAngleControlPopup',
    '1885': 'ballValveAngleControlPopup',
    '1851': 'gatePopup',
    '1852': 'gatePopup',
  }
  for (const kind of SLIDER_KINDS) if (with1891 || kind !== '1891') map[kind] = 'ballValveTwoSwitchesPopup'
  return map
}

/** Choices of the four-way popup, in screen order, with the angle each stands for. */
export const FOUR_WAY_CHOICES = [
  { text: '关', angle: 90 },
  { text: 'A开', angle: 0 },
  { text: 'B开', angle: 180 },
  { text: 'AB全开', angle: 270 },
] as const

/** What differs between the group detail page and the older one. */
export interface DetailVariant {
  refresh: boolean
  reset: boolean
  loop: LoopVariant
  appTypeMap: Readonly<Record<string, PopupKind>>
  /** Reload on show after an edit. */
  refreshTag: boolean
  /** Loads keep the ticks and use the in-flight flag. */
  guardedLoads: boolean
  /** Gates read by their own-link fields in either mode. */
  gatesByOwnFields: boolean
}

export const DETAIL_PAGE: DetailVariant = { refresh: true, reset: true, loop: DETAIL_LOOP, appTypeMap: popupMap(true), refreshTag: true, guardedLoads: true, gatesByOwnFields: false }
// The older page keeps its 1891 rows and orders through the same codec, but offers them no popup.
export const OLDER_PAGE: DetailVariant = { refresh: false, reset: false, loop: OLDER_LOOP, appTypeMap: popupMap(false), refreshTag: false, guardedLoads: false, gatesByOwnFields: true }

export interface DetailQuery {
  farmId?: string
  plotId?: string
  irrGroupId?: string
  roleType?: string
  plotName?: string
}

export interface DetailOptions {
  variant: DetailVariant
  globalData: () => GlobalData
}

/** The group detail page without its screen. */
export function createGroupDetail(options: DetailOptions) {
  const { variant } = options
  const state = reactive({
    farmId: '',
    plotId: '',
    plotName: '',
    groupId: '',
    roleType: '',
    userInfo: undefined as StoredUser | undefined,
    irrGroup: undefined as (IrrigationGroup & { portList: PortRow[] }) | undefined,
    portList: [] as PortRow[],
    checkedList: [] as number[],
    checkedTag: 1 as 0 | 1,
    device: undefined as PortRow | undefined,
    popupRef: '' as PopupKind | '',
    type: 0,
    angle: 0,
    showAngle: '',
    gateOpening: DEFAULT_GATE_OPENING,
    controlOverlayShow: false,
    orderedCount: 0,
    allDeviceCount: 0,
    autoRefreshChecked: false,
    autoRefreshLoading: false,
    refreshDataTime: 0,
  })
  let autoRefreshTimer: TimerHandle | undefined
  let autoRefreshIdleTimer: TimerHandle | undefined
  // A reply to a load of the user is told only on the page the user is looking at.
  const page = createPageContext(() => undefined, false)
  const { clock } = platform()
  // Questions queue up: a second tap on "全关" or "按指令执行" while one is open would start a second loop.
  const asking = createInFlight()

  function applyRows(rows: PortRow[], group: IrrigationGroup, full: boolean): void {
    state.irrGroup = { ...group, portList: rows }
    state.portList = rows
    // The older page's one load leaves the ticks alone.
    if (!variant.guardedLoads) return
    if (full) {
      state.checkedList = []
      state.checkedTag = 1
    } else {
      state.checkedList = state.checkedList.filter((i) => i < rows.length)
      state.checkedTag = rows.length > 0 && state.checkedList.length === rows.length ? 0 : 1
    }
  }

  /**
   * Loads the group; a full load unticks every row, a refresh load keeps the ticks still in range.
   * The automatic refresh is a background sender: its refusal is only logged and ends no sign-in.
   */
  async function http(full: boolean, sender: Sender = 'user'): Promise<void> {
    if (variant.guardedLoads && state.autoRefreshLoading) return
    if (variant.guardedLoads) state.autoRefreshLoading = true
    try {
      const reply = await readGroupRecord(state.groupId, sender)
      if (!page.open) return
      if (reply.data.code !== 200) {
        const message = typeof reply.data.message === 'string' ? reply.data.message : ''
        if (sender === 'user' && page.visible) platform().ui.toast(message, { icon: 'none' })
        else platform().logger.write('warn', PLACE, 'group refresh refused', `code ${String(reply.data.code)}`, message)
        return
      }
      const group = readGroup(reply.data.data)
      if (!group) return
      applyRows(buildPortList(group.groupDeviceList, { gatesByOwnFields: variant.gatesByOwnFields }), group, full)
      evaluateAutoRefreshIdleStatus()
    } catch (e) {
      platform().logger.write('warn', PLACE, 'group load failed', e instanceof Error ? e.message : e)
    } finally {
      state.autoRefreshLoading = false
    }
  }

  function load(query: DetailQuery): Promise<void> {
    state.farmId = query.farmId ?? ''
    state.plotId = query.plotId ?? ''
    state.plotName = query.plotName ?? ''
    state.groupId = query.irrGroupId ?? ''
    state.roleType = query.roleType ?? ''
    state.userInfo = readStoredUser()
    return http(true)
  }

  function show(): Promise<void> | undefined {
    page.show()
    const gd = options.globalData()
    if (!variant.refreshTag || !gd.irrGroupShowDetailsRefreshTag || state.groupId === '') return undefined
    gd.irrGroupShowDetailsRefreshTag = false
    return http(true)
  }

  function hide(): void {
    page.hide()
    stopAutoRefresh()
  }

  function unload(): void {
    stopAutoRefresh()
    page.close()
  }

  // ---- ticks ----

  function chooseItem(index: number): void {
    const at = state.checkedList.indexOf(index)
    if (at < 0) state.checkedList.push(index)
    else state.checkedList.splice(at, 1)
  }

  function chooseAll(): void {
    if (state.checkedTag === 1) {
      state.checkedList = state.portList.map((_, i) => i)
      state.checkedTag = 0
    } else {
      state.checkedList = []
      state.checkedTag = 1
    }
  }

  // ---- set-value popups ----

  function popSetUpPage(row: PortRow): void {
    const popup = variant.appTypeMap[row.appType]
    if (!popup) return
    stopAutoRefresh()
    state.device = row
    const angle = row.angle ?? 0
    if (popup === 'ballValveFourSwitchesPopup') state.type = Math.max(0, FOUR_WAY_CHOICES.findIndex((c) => c.angle === (angle === 0 || angle === 90 || angle === 180 ? angle : 270)))
    if (popup === 'ballValveAngleControlPopup') {
      state.angle = angle
      state.showAngle = row.description
    }
    if (popup === 'ballValveTwoSwitchesPopup') state.angle = angle >= 90 ? 100 : angle
    if (popup === 'gatePopup') {
      state.angle = angle
      // Served as 0, as text or not at all; 0 would leave the box no opening to choose.
      state.gateOpening = gateMaxOpening(row)
    }
    state.popupRef = popup
  }

  /** Writes the popup's value into the row for this run only. */
  function confirm(): void {
    const row = state.device
    const popup = state.popupRef
    if (!row || popup === '') return hideDrawer()
    let angle: number
    let text: string
    if (popup === 'ballValveFourSwitchesPopup') {
      const choice = FOUR_WAY_CHOICES[state.type] ?? FOUR_WAY_CHOICES[0]
      angle = choice.angle
      text = choice.text
    } else if (popup === 'ballValveAngleControlPopup') {
      angle = state.angle
      text = state.showAngle
    } else if (popup === 'ballValveTwoSwitchesPopup') {
      angle = state.angle >= 90 ? 90 : state.angle
      text = angle === 0 ? '关' : angle >= 90 ? '打开100%' : `打开${angle}%`
    } else {
      angle = state.angle
      text = angle === 0 ? '全关' : `打开${angle}mm`
    }
    row.angle = angle
    row.description = text
    row.setValue = text
    hideDrawer()
  }

  function hideDrawer(): void {
    const closing = state.popupRef
    state.popupRef = ''
    if (closing === '') return
    clock.setTimeout(() => {
      state.type = 0
      state.angle = 0
      state.showAngle = ''
      state.gateOpening = DEFAULT_GATE_OPENING
      state.device = undefined
    }, POPUP_RESET_MS)
  }

  /** Dial moves: the label follows the angle. */
  function changeAngle(angle: number): void {
    state.angle = angle
    state.showAngle = angle === 0 ? '0%' : sideText(angle)
  }

  function resetPortList(): void {
    for (const row of state.portList) {
      row.angle = row.originalAngle
      row.description = row.originalDescription
      row.setValue = row.originalDescription
    }
    platform().ui.toast(DETAIL_TEXTS.reset, { icon: 'none' })
  }

  // ---- control ----

  async function control(mode: ControlMode): Promise<void> {
    if (state.checkedList.length === 0) {
      platform().ui.toast(DETAIL_TEXTS.noneTicked, { icon: 'none' })
      return
    }
    await asking.run(() => askAndRun(mode))
  }

  async function askAndRun(mode: ControlMode): Promise<void> {
    const answer = await platform().ui.showModal({
      title: DETAIL_TEXTS.modalTitle,
      content: `确定${mode === 0 ? '关闭' : '按指令控制'}选中的阀门吗？`,
    })
    if (!answer.confirm) return
    // The rows as they are now, set values changed in the popups included; later loads do not change what is sent.
    const rows = state.portList.filter((_, i) => state.checkedList.includes(i)).map((r) => ({ ...r }))
    // A load while the question was open may have taken the ticked rows away; with no port the
    // loop's waiting screen would never close.
    if (rows.length === 0) {
      platform().ui.toast(DETAIL_TEXTS.noneTicked, { icon: 'none' })
      return
    }
    if (variant.refresh) startAutoRefresh()
    runControlLoop({
      rows,
      mode,
      groupName: state.irrGroup?.name ?? '',
      variant: variant.loop,
      globalData: options.globalData,
      view: state,
      pageAlive: () => page.open,
      inFront: () => page.open && page.visible,
    })
  }

  // ---- refresh ----

  function toggleAutoRefresh(): void {
    if (state.autoRefreshChecked) stopAutoRefresh()
    else startAutoRefresh()
  }

  function startAutoRefresh(): void {
    if (!variant.refresh) return
    state.autoRefreshChecked = true
    evaluateAutoRefreshIdleStatus()
    if (autoRefreshTimer !== undefined) return
    autoRefreshTimer = clock.setInterval(() => {
      if (!state.autoRefreshLoading) void http(false, 'background')
    }, AUTO_REFRESH_MS)
  }

  function cancelIdleStop(): void {
    if (autoRefreshIdleTimer === undefined) return
    clock.clearTimeout(autoRefreshIdleTimer)
    autoRefreshIdleTimer = undefined
  }

  function stopAutoRefresh(): void {
    state.autoRefreshChecked = false
    if (autoRefreshTimer !== undefined) clock.clearInterval(autoRefreshTimer)
    autoRefreshTimer = undefined
    cancelIdleStop()
  }

  /** Automatic refresh ends 10000 ms after the first check that finds no port running, unless a later check finds one. */
  function evaluateAutoRefreshIdleStatus(): void {
    if (!state.autoRefreshChecked || state.portList.some((r) => r.runStatus === 1)) {
      cancelIdleStop()
      return
    }
    if (autoRefreshIdleTimer !== undefined) return
    autoRefreshIdleTimer = clock.setTimeout(() => {
      autoRefreshIdleTimer = undefined
      stopAutoRefresh()
    }, IDLE_STOP_MS)
  }

  function onClickRefresh(): void {
    const now = clock.now()
    if (now - state.refreshDataTime <= MANUAL_REFRESH_GAP_MS) {
      platform().ui.toast(DETAIL_TEXTS.tooOften, { icon: 'none' })
      return
    }
    state.refreshDataTime = now
    platform().ui.toast(DETAIL_TEXTS.refreshing, { icon: 'none' })
    clock.setTimeout(() => {
      if (page.open && !state.autoRefreshLoading) void http(false)
    }, MANUAL_REFRESH_DELAY_MS)
  }

  // ---- navigation ----

  const canEdit = (): boolean => !variant.refresh || state.roleType === '' || Number(state.roleType) <= 2

  function turnToEditPage(): void {
    const group = state.irrGroup
    void platform().navigator.navigateTo(
      buildPageUrl(EDITOR_PAGE, {
        farmId: state.farmId || String(group?.farmId ?? ''),
        plotId: state.plotId || String(group?.plotId ?? ''),
        irrGroupId: state.groupId,
        roleType: state.roleType,
        plotName: state.plotName,
      }),
    )
  }

  function back(): void {
    void platform().navigator.navigateBack()
  }

  return {
    state,
    variant,
    http,
    load,
    show,
    hide,
    unload,
    chooseItem,
    chooseAll,
    popSetUpPage,
    confirm,
    hideDrawer,
    changeAngle,
    resetPortList,
    control,
    toggleAutoRefresh,
    startAutoRefresh,
    stopAutoRefresh,
    evaluateAutoRefreshIdleStatus,
    onClickRefresh,
    canEdit,
    turnToEditPage,
    back,
  }
}

export type GroupDetail = ReturnType<typeof createGroupDetail>

/** Creates the controller of a detail route and ties it to the page's hooks. */
export function useGroupDetail(variant: DetailVariant, hooks: PageHooks, globalData: () => GlobalData): GroupDetail {
  const page = createGroupDetail({ variant, globalData })
  hooks.onLoad((query) => page.load(query as DetailQuery))
  hooks.onShow(() => page.show())
  hooks.onHide(() => page.hide())
  hooks.onUnload(() => page.unload())
  return page
}

export interface PageHooks {
  onLoad: (fn: (query: Record<string, string>) => unknown) => void
  onShow: (fn: () => unknown) => void
  onHide: (fn: () => unknown) => void
  onUnload: (fn: () => unknown) => void
}
