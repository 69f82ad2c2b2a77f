/*
 * Holds the map tab's state and turns what the user does into script calls for an embedded web
 * map. createMapTab builds one reactive state object and returns it with the handlers that change
 * it. load fetches the farm list and selects a farm after a delay, show brings the farm into line
 * with the shared globalData and starts the copy timer, hide stops that timer and following, and
 * unload drops the delayed steps. Calls to the map go through evalJs, so attachView must have
 * supplied a view before they have an effect. Messages from the map come back through
 * handlePostMessage.
 */
import { computed, reactive } from 'vue'
import { getApp } from '@/app/App'
import { isTaskRecord } from '@/app/tracker/taskStore'
import { config } from '@/core/config'
import { readStoredUser, storedKeys, type Id, type StoredUser } from '@/core/storedValues'
import { type GlobalData } from '@/core/globalData'
import type { LocalTask } from '@/core/taskTypes'
import { platform } from '@/platform'
import type { TimerHandle } from '@/platform/clock'
import type { WebViewApi } from '@/platform/webview'
import { getUrl } from '@/util/endpoints'
import { HttpClient } from '@/util/http'
import { createPageTimers } from '@/util/pageTimers'
import { createThrottle } from '@/util/throttle'
import { createPageContext } from '@/util/valveControl/requestToken'
import { mapCalls, type FarmRef } from '@/util/webMap/callText'
import { createFollowing } from '@/util/webMap/following'
import { progressText } from '@/pages10_task/taskPages'
import { createMapBatches } from './mapBatch'
import { chooseDeviceList, type ControlEntry, type ControlType } from '@/util/webMap/mapEntries'
import { fromMapHost, readMapTabPosting, type LngLatPair } from '@/util/webMap/postings'
import { idKey, randomPlotNumber, readMapFarms, type MapFarmRow } from './mapFarms'

const PLACE = 'pages/map/map'

/**
 * These delays add up at opening: the first 'selectFarm' goes out 3000 ms after the farm list
 * arrived, and its 'fly' another 2000 ms later.
 */
export const FIRST_SELECT_DELAY_MS = 3000
export const FLY_DELAY_MS = 2000
export const REFRESH_DELAY_MS = 100
export const REFRESH_INTERVAL_MS = 3000
export const OVERLAY_MS = 3000
/** As often as the progress bubble and the task pages refresh their copies. */
export const TASK_COPY_INTERVAL_MS = 3000

export const TASK_LIST_PAGE = '/pages10_task/page10_01_taskList'
export const NO_FARM_NAME = '请选择农场'

export const MAP_TEXTS = {
  refreshing: '正在刷新数据！',
  tooOften: '请不要频繁刷新！',
  editOn: '开启地图编辑',
  editOff: '关闭地图编辑',
  nothingPicked: '当前未选中设备！',
  noAngleControl: '当前选中的设备中有不支持角度控的设备！',
  plotNameMissing: '请输入地块名称！',
  plotAdded: '添加成功,正在加载地图！',
} as const

export const CONTROL_TITLES: Readonly<Record<ControlType, string>> = { 0: '全关', 1: '全开', 2: '角度控' }

/** The web map page of the tab: the configured host's page, without a query. */
export const mapTabAddress = (): string => config.webMapUrl

/** The slider label: the opening to the nearest ten, 100 from 90 up. */
export function angleLabel(value: number): number {
  // Rounding comes before the test against 90, so 84 gives 80 while 85 rounds to 90 and is shown
  // as 100. The label 90 itself is never returned.
  const tens = Math.round(value / 10) * 10
  return tens >= 90 ? 100 : tens
}

export interface NewPlotState {
  show: boolean
  name: string
  area: number
  points: LngLatPair[]
  saving: boolean
}

export interface MapTabState {
  userInfo: StoredUser | undefined
  userId: Id | ''
  farmList: MapFarmRow[]
  /** Absent until the first farm list has arrived. */
  farmIndex: Map<string, MapFarmRow> | undefined
  /**
   * The empty text means that no farm is chosen; hasFarm tests for it before a farm is sent to the
   * map.
   */
  farmId: Id | ''
  farmName: string
  /**
   * 0/0 stands for no position yet: clickRefresh and backToFarm send nothing to the map while it
   * holds.
   */
  farmPoint: { longitude: number; latitude: number }
  serverId: unknown
  /**
   * Becomes 'main' when a farm is selected on the map. backToFarm reads it to decide whether it
   * can fly at once or has to select the farm first.
   */
  mapPage: '' | 'main'
  taskList: LocalTask[]
  farmSwitchLoading: boolean
  pickerShow: boolean
  pickerIndex: number
  drawerShow: boolean
  newPlot: NewPlotState
  editMode: boolean
  deviceList: ControlEntry[]
  angleControl: boolean
  controlType: ControlType
  /**
   * confirmControl passes this value on. slide writes the rounded showAngle and leaves this one
   * alone.
   */
  angle: number
  showAngle: number
  controlPopupShow: boolean
}

export interface MapTabOptions {
  globalData?: () => GlobalData
  random?: () => number
}

/** The map tab without its view: farm choice, calls to the web map page, following, new plots and device control. */
export function createMapTab(options: MapTabOptions = {}) {
  // A function rather than a value, so getApp runs when the data is needed and not while the tab
  // is being created.
  const globalData = options.globalData ?? (() => getApp().globalData)
  const state = reactive<MapTabState>({
    userInfo: undefined,
    userId: '',
    farmList: [],
    farmIndex: undefined,
    farmId: '',
    farmName: NO_FARM_NAME,
    farmPoint: { longitude: 0, latitude: 0 },
    serverId: undefined,
    mapPage: '',
    taskList: [],
    farmSwitchLoading: false,
    pickerShow: false,
    pickerIndex: 0,
    drawerShow: false,
    newPlot: { show: false, name: '', area: 0, points: [], saving: false },
    editMode: false,
    deviceList: [],
    angleControl: true,
    controlType: 0,
    angle: 0,
    showAngle: 0,
    controlPopupShow: false,
  }) as MapTabState

  // Null until attachView is called; evalJs drops scripts while it is null and does not queue
  // them.
  let view: WebViewApi | null = null
  // Replies apply only while the page is open, and what they tell only while the tab has stayed in front since they were asked.
  const page = createPageContext(() => undefined, true)
  const inFront = (): boolean => page.open && page.visible
  let copyTimer: TimerHandle | undefined
  let overlayTimer: TimerHandle | undefined
  // Delayed steps; the page's closing cancels them.
  const delayed = createPageTimers()
  const refreshThrottle = createThrottle({ intervalMs: REFRESH_INTERVAL_MS, boundary: 'moreThan' })
  const toast = (text: string) => platform().ui.toast(text, { icon: 'none' })

  function evalJs(script: string | undefined): void {
    if (script !== undefined) view?.evaluate(script)
  }

  const following = createFollowing({ centAt: (lon, lat) => evalJs(mapCalls.centAt(lon, lat)), toastOnStart: true })
  // onStored puts a newly stored list into the state at once, ahead of the copy timer that would
  // otherwise bring it up to 3000 ms later.
  const batches = createMapBatches({ globalData, onStored: (list) => (state.taskList = list), inFront })
  const later = delayed.later

  const farmRef = (): FarmRef => ({ farmId: state.farmId, userId: state.userId, serverId: state.serverId })
  const hasFarm = (): boolean => idKey(state.farmId) !== ''

  function sendSelectFarm(): void {
    if (!hasFarm()) return
    evalJs(mapCalls.selectFarm(farmRef()))
  }

  function flyToFarmPoint(): void {
    evalJs(mapCalls.fly(state.farmPoint.longitude, state.farmPoint.latitude))
  }

  // List and index must change together: the picker works by position, the shared farm id by key.
  // Lookups have to go through idKey as the keys do. If two rows had the same key, the index would
  // hold the later one.
  function setFarmList(rows: MapFarmRow[]): void {
    state.farmList = rows
    state.farmIndex = new Map(rows.map((r) => [idKey(r.id), r]))
  }

  function showRow(row: MapFarmRow): void {
    // A row that is not in the list gives -1 from indexOf, which is raised to 0 so that the picker
    // keeps a valid position.
    state.pickerIndex = Math.max(0, state.farmList.indexOf(row))
    state.farmName = row.label
    state.farmId = row.id
  }

  /** Shows a farm on the map: 'selectFarm' now and, when it has a position, 'fly' there 2000 ms later. */
  function selectOnMap(row: MapFarmRow): void {
    state.mapPage = 'main'
    sendSelectFarm()
    if (row.point) {
      // A copy, so that later changes to farmPoint cannot alter the row. The delayed fly reads
      // farmPoint when it runs: after two choices within 2000 ms, both flights go to the position
      // set last.
      state.farmPoint = { ...row.point }
      later(flyToFarmPoint, FLY_DELAY_MS)
    }
  }

  // Gives undefined when there is no address, no user id or the request fails. Callers then keep
  // the list they have instead of emptying it.
  async function getFarms(key: 'farmHeaderListUrl' | 'farmListUrl'): Promise<MapFarmRow[] | undefined> {
    const base = getUrl(key)
    if (base === '' || idKey(state.userId) === '') return undefined
    try {
      return readMapFarms(await HttpClient.GET(`${base}${encodeURIComponent(idKey(state.userId))}`))
    } catch (e) {
      platform().logger.write('warn', PLACE, 'farm list failed', e instanceof Error ? e.message : e)
      return undefined
    }
  }

  async function load(): Promise<void> {
    state.userInfo = readStoredUser()
    state.userId = state.userInfo?.id ?? ''
    const shared = globalData().staticFarmItem
    state.taskList = globalData().taskList
    const rows = await getFarms('farmHeaderListUrl')
    if (!rows || !page.open) return
    setFarmList(rows)
    // Prefers the farm shared by the other tabs and falls back to the first row. An empty list
    // ends the load here with farmId still empty.
    const row = state.farmIndex?.get(idKey(shared)) ?? rows[0]
    if (!row) return
    showRow(row)
    // Has to be set before the delayed selection, because farmRef sends it along with the farm and
    // user ids.
    state.serverId = platform().storage.get<unknown>(storedKeys.serverId)
    // The farm is looked up again when the delay ends, since the user may have picked another one
    // in the meantime; the farm shown by then is the one selected.
    later(() => {
      const shown = state.farmIndex?.get(idKey(state.farmId))
      if (!shown) return
      selectOnMap(shown)
    }, FIRST_SELECT_DELAY_MS)
  }

  /** Follows a farm chosen on another tab; a shared id the list lacks falls back to the first farm. */
  function changeFarmByOther(id: Id | ''): void {
    // Before the first list has arrived there is nothing to switch from, and load makes the first
    // choice itself.
    if (!hasFarm() || !state.farmIndex || idKey(id) === '') return
    const row = state.farmIndex.get(idKey(id)) ?? state.farmList[0]
    // The farm already shown is left alone, so coming back to the tab does not make the map select
    // it again.
    if (!row || idKey(row.id) === idKey(state.farmId)) return
    showRow(row)
    selectOnMap(row)
  }

  // A shared farm that is in the index is applied without a request. Otherwise the list is fetched
  // afresh, as the farm may be newer than the list.
  async function syncFarm(): Promise<void> {
    const shared = globalData().staticFarmItem
    if (idKey(shared) !== '' && state.farmIndex?.has(idKey(shared))) {
      changeFarmByOther(shared)
      return
    }
    if (!state.farmIndex) return
    const token = page.issue()
    const rows = await getFarms('farmListUrl')
    if (!rows || !token.holds()) return
    setFarmList(rows)
    // The shared id is read again because it may have changed while the request was running.
    changeFarmByOther(globalData().staticFarmItem)
  }

  function show(): void {
    page.show()
    void syncFarm()
    // Clearing first keeps a single copy timer even if show runs twice without a hide between.
    platform().clock.clearInterval(copyTimer)
    copyTimer = platform().clock.setInterval(() => (state.taskList = globalData().taskList), TASK_COPY_INTERVAL_MS)
    following.register()
  }

  function hideOverlay(): void {
    state.farmSwitchLoading = false
    platform().clock.clearTimeout(overlayTimer)
    overlayTimer = undefined
  }

  function showOverlay(): void {
    // A second choice restarts the time: picks at 0 and 2000 ms keep the overlay up until 5000 ms,
    // not 3000.
    platform().clock.clearTimeout(overlayTimer)
    state.farmSwitchLoading = true
    overlayTimer = platform().clock.setTimeout(hideOverlay, OVERLAY_MS)
  }

  async function hide(): Promise<void> {
    // Marked hidden before the other steps, so inFront is already false while following is being
    // switched off.
    page.hide()
    hideOverlay()
    platform().clock.clearInterval(copyTimer)
    copyTimer = undefined
    following.unregister()
    await following.switchOffOnLeave()
  }

  function unload(): void {
    // Closing comes first, so that a reply arriving from now on fails the page.open checks in load
    // and addFarmland.
    page.close()
    batches.dropWaiting()
    delayed.dropWaiting()
    hideOverlay()
    platform().clock.clearInterval(copyTimer)
    following.unregister()
  }

  function selectFarmConfirm(index: number): void {
    state.pickerShow = false
    const row = state.farmList[index]
    if (!row) return
    showOverlay()
    state.pickerIndex = index
    state.farmName = row.label
    state.farmId = row.id
    // Shares the choice with the other tabs. At the next show syncFarm finds the same id here and
    // changes nothing.
    globalData().staticFarmItem = row.id
    selectOnMap(row)
  }

  function clickRefresh(): void {
    if (!refreshThrottle.take()) {
      toast(MAP_TEXTS.tooOften)
      return
    }
    toast(MAP_TEXTS.refreshing)
    // Farm and position are checked when the delay ends, not at the tap. If either coordinate is
    // 0, the user has seen the toast but the map gets no call.
    later(() => {
      const { longitude, latitude } = state.farmPoint
      if (!hasFarm() || longitude === 0 || latitude === 0) return
      state.mapPage = 'main'
      evalJs(mapCalls.reflushFarm(farmRef()))
    }, REFRESH_DELAY_MS)
  }

  async function backToFarm(): Promise<void> {
    // Following is stopped before the map moves, because its centAt calls would pull the view away
    // from the farm again.
    await following.stopQuietly()
    const flyIfPlaced = () => {
      // The initial 0 fails this test, so the map is not sent to 0/0 before a farm with a position
      // was chosen.
      if (state.farmPoint.longitude > 0) flyToFarmPoint()
    }
    if (state.mapPage === 'main') {
      flyIfPlaced()
      return
    }
    sendSelectFarm()
    later(flyIfPlaced, FLY_DELAY_MS)
  }

  async function remoteSensing(): Promise<void> {
    await following.stopQuietly()
    state.drawerShow = true
  }

  function handlePostMessage(posting: unknown, origin?: string): void {
    // The origin is judged before the content is read, so a posting from elsewhere cannot change
    // the state.
    if (!fromMapHost(origin, mapTabAddress())) {
      platform().logger.write('warn', PLACE, 'posting from another origin ignored', origin)
      return
    }
    const message = readMapTabPosting(posting)
    if (!message) return
    if (message.kind === 'picks') {
      // The new picks replace the former list as a whole, and angleControl always belongs to the
      // list stored beside it.
      const picks = chooseDeviceList(message.rows)
      state.deviceList = picks.deviceList
      state.angleControl = picks.angleControl
      return
    }
    state.newPlot.name = ''
    state.newPlot.points = message.points
    state.newPlot.area = message.area
    state.newPlot.show = true
  }

  function closeNewPlot(): void {
    state.newPlot.show = false
    state.newPlot.name = ''
  }

  async function addFarmland(): Promise<void> {
    const plot = state.newPlot
    if (plot.saving) return
    // The trimming serves the test alone: a name of blanks is refused, any other is sent as typed.
    if (plot.name.trim() === '') {
      toast(MAP_TEXTS.plotNameMissing)
      return
    }
    const base = getUrl('plotUrl')
    if (base === '' || !hasFarm()) return
    // Built before the request, so later edits in the popup do not change what is sent. A GeoJSON
    // polygon takes a list of rings, hence the extra brackets around the points of the one
    // outline.
    const body = {
      farmId: state.farmId,
      name: plot.name,
      num: randomPlotNumber(options.random),
      geom: { type: 'Polygon', coordinates: [plot.points] },
      area: plot.area,
      address: '0',
    }
    plot.saving = true
    const token = page.issue()
    // Over another tab or page the answer tells nothing; the saved plot still closes its popup, so no second save adds it again.
    const tell = (text: string) => {
      if (token.holds()) toast(text)
    }
    try {
      // Its refusal dialog too is only for the tab while it stays in front since the tap.
      const reply = await HttpClient.POST(`${base}${encodeURIComponent(idKey(state.farmId))}/${encodeURIComponent(idKey(state.userId))}`, body, { shown: token.holds })
      if (!page.open) return
      if (reply.data.code === 200) {
        plot.show = false
        tell(MAP_TEXTS.plotAdded)
        // Selecting the farm again makes the map load it anew, and the flight follows without the
        // usual delay.
        state.mapPage = 'main'
        sendSelectFarm()
        flyToFarmPoint()
      } else {
        tell(typeof reply.data.message === 'string' ? reply.data.message : '')
      }
    } catch (e) {
      // The client has shown what there was to show; the popup stays for another try.
      platform().logger.write('warn', PLACE, 'new plot not saved', e instanceof Error ? e.message : e)
    } finally {
      // Runs after success, refusal, failure and the early return for a closed page alike; without
      // it the saving guard at the top would block later tries.
      plot.saving = false
    }
  }

  function canCheck(): void {
    state.editMode = !state.editMode
    toast(state.editMode ? MAP_TEXTS.editOn : MAP_TEXTS.editOff)
    if (state.editMode) {
      evalJs(mapCalls.canCheck(true))
      return
    }
    // Leaving edit mode empties the picks on both sides: here in the state, and in the map through
    // cleanCheck. Otherwise a control could still go to devices no longer marked.
    state.deviceList = []
    state.angleControl = true
    evalJs(mapCalls.canCheck(false))
    evalJs(mapCalls.cleanCheck())
  }

  function checkDeviceList(type: ControlType): void {
    if (state.deviceList.length === 0) {
      toast(MAP_TEXTS.nothingPicked)
      return
    }
    // Full open and full close pass with mixed devices; type 2 needs angle support from the whole
    // selection.
    if (type === 2 && !state.angleControl) {
      toast(MAP_TEXTS.noAngleControl)
      return
    }
    state.controlType = type
    state.controlPopupShow = true
  }

  function slide(value: number): void {
    state.showAngle = angleLabel(value)
  }

  function confirmControl(): void {
    // The popup still takes taps while it fades out: a second "确认" would send the batch again.
    if (!state.controlPopupShow) return
    state.controlPopupShow = false
    batches.control(state.deviceList, state.controlType, state.angle)
  }

  const progress = computed(() => {
    const d = batches.display
    // A batch being sent goes before a running task: with 3 of 8 devices ordered the text ends in
    // 3/8, even if the task list has entries.
    if (d.orderedShow) return { kind: 'sending' as const, text: `命令下发进度：${d.orderedCount}/${d.allDeviceCount}`, picture: '/static/map/taskStatus1.gif' }
    // Read as the task list reads it: an entry that is no record is no task, a count that is no number is 0.
    const task = state.taskList.find(isTaskRecord)
    if (!task) return undefined
    // Statuses 2 and 3 have pictures of their own; any other value, a missing one included, uses
    // picture 1.
    const status = task.status === 2 || task.status === 3 ? task.status : 1
    return { kind: 'task' as const, text: `控制进度：${progressText(task)}`, picture: `/static/map/taskStatus${status}.gif` }
  })

  function openTaskList(): void {
    void platform().navigator.navigateTo(TASK_LIST_PAGE)
  }

  return {
    state,
    following,
    batches,
    progress,
    // Passing null detaches the view, after which calls to the map are dropped.
    attachView: (api: WebViewApi | null) => (view = api),
    load,
    show,
    hide,
    unload,
    selectFarmConfirm,
    clickRefresh,
    backToFarm,
    remoteSensing,
    handlePostMessage,
    closeNewPlot,
    addFarmland,
    canCheck,
    checkDeviceList,
    slide,
    confirmControl,
    openTaskList,
  }
}

export type MapTab = ReturnType<typeof createMapTab>
