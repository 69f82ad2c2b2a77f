import { computed, markRaw, nextTick, reactive, toRaw } from 'vue'
import { getApp } from '@/app/App'
import { readServerUrl, readStoredUser, type Id, type StoredUser } from '@/core/storedValues'
import { type GlobalData } from '@/core/globalData'
import { platform } from '@/platform'
import { LOGIN_PAGE } from '@/util/endpoints'
import { HttpClient, type Reply } from '@/util/http'
import { reuseUnchangedRows } from '@/util/rowReuse'
import { choosePlotId, chooseFarm, isPlotOf } from './homeChoice'
import { readFarmListReply, readPlotStatusReply, sameId, type FarmListResult, type HomeFarm, type PlotStatusRecord } from './homeRecords'
import { chooseTabIndex, initialDeviceTypeList, plainDeviceListRules, type DeviceListRules, type DeviceTypeTab, type ShowList } from './deviceTabs'
import { createIndexLoading, INDEX_LOADING_TEXT } from './indexLoading'
import { dropEarlyReplies, farmListUrl, plotStatusUrl, takeEarlyReply } from './homeEarlyStart'

const PLACE = 'pages/index/index'

export const FARM_RELOAD_AFTER_MS = 180000
export const PULL_DOWN_STOP_MS = 1000
export const DEVICE_RENDER_STEP = 30
export const LOAD_MORE_DELAY_MS = 50

export const SELECT_PAGE = '/pages/select/select'
export const MESSAGE_PAGE = '/pages5_me/page57_messageList'
/** Where "去添加" leads until the new-farm flow lives on this page. */
export const ADD_FARM_PAGE = '/pages1_farm/page11_farmManagement'

export const LOAD_MORE_TEXTS = { more: '上拉加载更多', all: '已全部加载' } as const

/** What the page says where rows would stand while it has none to show. */
export const HOME_STATE_TEXTS = {
  loading: '加载中',
  farmListFailed: '农场列表加载失败，请下拉刷新重试',
  plotFailed: '地块设备加载失败，请下拉刷新重试',
  noPlot: '当前农场还没有地块',
  emptyPlot: '当前地块还没有设备',
  noMatch: '没有符合筛选条件的设备',
} as const

/** Where a load stands: `ready` once its data is on the page. */
export type LoadStatus = 'loading' | 'failed' | 'ready'

/** Pictures of the top area, under the app's static files. */
export const HOME_PICTURES = {
  farm: '/static/index/farm.png',
  noFarm: '/static/index/no-device.png',
  search: '/static/index/icons/search.png',
  message: '/static/index/icons/message.png',
  scan: '/static/index/icons/scan.png',
  add: '/static/index/icons/add.png',
} as const

export interface WeatherRecord {
  name: string
  temperature: string
  airQuality: string
  airQualityColor: string
  humidity: string
  wind: string
  img: string
}

// Nothing feeds the weather panel, so it keeps these values.
const WEATHER_PLACEHOLDER: Readonly<WeatherRecord> = {
  name: '--',
  temperature: '--',
  airQuality: '--',
  airQualityColor: '#fff',
  humidity: '--',
  wind: '--',
  img: '/static/index/weather/yun.png',
}

export interface HomeState {
  userInfo: Partial<StoredUser>
  farmList: HomeFarm[]
  /** The chosen farm; null before the first farm-list reply and when the user has no farm. */
  farm: HomeFarm | null
  /** Id of the chosen farm; "" or 0 means none. */
  farmItem: Id | ''
  /** The chosen plot's status as last received; null while no plot is chosen. */
  farmland: PlotStatusRecord | null
  /** Id of the chosen plot; "" or 0 means none. */
  farmlandItem: Id | ''
  showList: ShowList
  deviceTypeList: DeviceTypeTab[]
  deviceListShow: number
  deviceRenderSize: number
  deviceRenderStep: number
  /** Time (ms) of the last farm-list load. */
  timestamp: number
  firstLoad: boolean
  indexLoadingCount: number
  weather: WeatherRecord
  /** The farm list until its first successful reply; later failures keep the farms shown. */
  farmListStatus: LoadStatus
  /** The chosen plot's record: loading or failed right after a switch, when no rows are shown. */
  plotStatus: LoadStatus
}

export interface HomeControllerOptions {
  deviceLists?: DeviceListRules
  globalData?: () => GlobalData
  /** The "去添加" action of the no-farm block. */
  addFarm?: () => void
  /** Replies of the first load's requests sent at start-up (homeEarlyStart.ts). */
  earlyReply?: (url: string) => Promise<Reply> | undefined
}

// A re-read that finds a device as it was hands the view the row object it drew, so the row is not
// redrawn. Only the chosen tab's drawn rows are on screen, so only they are looked at; the tab is
// matched by kind, since one device may be listed under two kinds.
function keepUnchangedRows(previous: DeviceTypeTab | undefined, next: DeviceTypeTab[], drawn: number, same?: (old: object, row: object) => boolean): DeviceTypeTab[] {
  if (!previous) return next
  return next.map((tab) =>
    tab.typeKey === previous.typeKey
      ? { ...tab, deviceList: markRaw(reuseUnchangedRows(previous.deviceList, tab.deviceList, (row) => row.id, drawn, same)) }
      : tab,
  )
}

const isChosen = (id: unknown): id is Id => (typeof id === 'number' && id !== 0) || (typeof id === 'string' && id !== '')

function initialState(): HomeState {
  return {
    userInfo: {},
    farmList: [],
    farm: null,
    farmItem: 0,
    farmland: null,
    farmlandItem: 0,
    showList: {},
    deviceTypeList: initialDeviceTypeList(),
    deviceListShow: 0,
    deviceRenderSize: DEVICE_RENDER_STEP,
    deviceRenderStep: DEVICE_RENDER_STEP,
    timestamp: 0,
    firstLoad: true,
    indexLoadingCount: 0,
    weather: { ...WEATHER_PLACEHOLDER },
    farmListStatus: 'loading',
    plotStatus: 'ready',
  }
}

/** The home tab without its view: sign-in gate, farm and plot choice, refresh rules, loading mask and paging. */
export function createHomeController(options: HomeControllerOptions = {}) {
  const rules = options.deviceLists ?? plainDeviceListRules
  const globalData = options.globalData ?? (() => getApp().globalData)
  const state = reactive(initialState()) as HomeState
  const loading = createIndexLoading(
    () => platform().ui,
    (count) => (state.indexLoadingCount = count),
  )
  // Set when the gate handed over to the sign-in page: the page then asks for nothing.
  let handedOver = false
  // Until the first load is over, a reply sent for it at start-up is taken instead of a new request.
  let firstFarmList = true
  const earlyReply = options.earlyReply ?? takeEarlyReply
  function firstLoadGet(url: string, first: boolean): Promise<Reply> {
    return (first ? earlyReply(url) : undefined) ?? HttpClient.GET(url)
  }
  let tabsBuilt = false
  // The plot whose record `farmland` holds, and the plot status asked for last: a reply is applied
  // only for the plot still chosen, so farm, plot id and rows always belong together.
  let shownPlotId: Id | undefined
  let plotRequest = 0
  // Farm-list loads overlap (a show with the refresh flag right after a pull-down); only the one sent last is applied.
  let farmListRequest = 0
  // A pull-down asks the shown plot's status together with the farm list. The reply is handed to
  // the plot load that the farm list's choice starts right away, when that choice is the same plot;
  // it is offered only for that moment, so no later load takes it.
  let askedAhead: { plotId: Id; reply: Promise<Reply> } | undefined

  function askAhead(): { plotId: Id; reply: Promise<Reply> } | undefined {
    const plotId = state.farmlandItem
    if (!isChosen(plotId) || !isPlotOf(state.farm, plotId)) return undefined
    const reply = HttpClient.GET(plotStatusUrl(plotId))
    // A reply that no load takes must not count as unhandled; the load that takes it handles its failure.
    reply.catch(() => undefined)
    return { plotId, reply }
  }

  function takeAskedAhead(plotId: Id): Promise<Reply> | undefined {
    const ahead = askedAhead
    askedAhead = undefined
    return ahead && sameId(ahead.plotId, plotId) ? ahead.reply : undefined
  }

  const currentDeviceList = computed(() => state.deviceTypeList[state.deviceListShow]?.deviceList ?? [])
  const currentShowDeviceList = computed(() => currentDeviceList.value.slice(0, state.deviceRenderSize))
  const hasMoreDevice = computed(() => state.deviceRenderSize < currentDeviceList.value.length)
  const hasFarm = computed(() => isChosen(state.farmItem))
  const farmHasPlots = computed(() => (state.farm?.plotList.length ?? 0) > 0)
  const showLoadMoreLine = computed(() => currentDeviceList.value.length > state.deviceRenderStep)
  const loadMoreText = computed(() => (hasMoreDevice.value ? LOAD_MORE_TEXTS.more : LOAD_MORE_TEXTS.all))
  /** The first farm list is still out, or failed: the page says so rather than "当前还没有农场". */
  const farmListNotice = computed(() => {
    if (hasFarm.value || state.farmListStatus === 'ready') return ''
    return state.farmListStatus === 'loading' ? HOME_STATE_TEXTS.loading : HOME_STATE_TEXTS.farmListFailed
  })
  /** Said in place of the rows while the chosen farm and plot give none to show. */
  const listNotice = computed(() => {
    if (!hasFarm.value) return ''
    if (!farmHasPlots.value) return HOME_STATE_TEXTS.noPlot
    if (state.farmland === null) return state.plotStatus === 'failed' ? HOME_STATE_TEXTS.plotFailed : HOME_STATE_TEXTS.loading
    if (state.deviceTypeList.some((tab) => tab.count > 0)) return ''
    const hasDevices = state.farmland.deviceStatusList.length > 0 || (state.farmland.pumpwellList?.length ?? 0) > 0
    return hasDevices ? HOME_STATE_TEXTS.noMatch : HOME_STATE_TEXTS.emptyPlot
  })

  function logFailure(what: string, e: unknown): void {
    platform().logger.write('error', PLACE, what, e instanceof Error ? e.message : e)
  }

  function showIndexLoading(text: string = INDEX_LOADING_TEXT): void {
    loading.show(text)
  }

  function hideIndexLoading(): void {
    loading.hide()
  }

  function resetDeviceRenderSize(): void {
    state.deviceRenderSize = state.deviceRenderStep
  }

  function getDeviceTypeTitleList(keepCount: boolean): void {
    const previous = tabsBuilt ? state.deviceTypeList[state.deviceListShow]?.typeKey : undefined
    const built = rules.buildTabs(toRaw(state.showList)).map((tab) => ({ ...tab, deviceList: markRaw(tab.deviceList) }))
    const tabs = keepUnchangedRows(state.deviceTypeList[state.deviceListShow], built, state.deviceRenderSize, rules.sameRow?.bind(rules))
    state.deviceTypeList = tabs
    state.deviceListShow = chooseTabIndex(tabs, previous, state.deviceListShow)
    tabsBuilt = true
    if (!keepCount) resetDeviceRenderSize()
  }

  function changeDeviceList(keepCount: boolean): void {
    state.showList = rules.filterLists(state.farmland)
    getDeviceTypeTitleList(keepCount)
  }

  /** The tab bar's tap handler; tapping the chosen tab again also starts its rows from the top. */
  function chengeDeviceTypeList(item: { index: number }, reset = true): void {
    state.deviceListShow = chooseTabIndex(state.deviceTypeList, undefined, item.index)
    if (reset) resetDeviceRenderSize()
  }

  // A farm without plots shows no plot at all, so nothing downstream (tabs, add actions) works on
  // the previous farm's plot.
  function clearRows(): void {
    shownPlotId = undefined
    state.farmland = null
    state.showList = {}
    state.deviceTypeList = initialDeviceTypeList()
    state.deviceListShow = 0
    tabsBuilt = false
    resetDeviceRenderSize()
  }

  function clearPlot(): void {
    state.farmlandItem = ''
    state.plotStatus = 'ready'
    clearRows()
  }

  function applyPlotStatus(plotId: Id, record: PlotStatusRecord, keepCount: boolean): void {
    // Sorted before anything is written, so a record the rules cannot read leaves plot and lists as they were.
    rules.sortPlotStatus(record)
    state.farmlandItem = plotId
    // Replaced as a whole by every reply and never changed in place, so the thousands of entries of
    // a large plot are not each wrapped for change tracking; the same holds for the tabs' row lists.
    state.farmland = markRaw(record)
    shownPlotId = plotId
    state.plotStatus = 'ready'
    changeDeviceList(keepCount)
    state.firstLoad = false
  }

  /** Also the plot picker's change handler, which has written the picked id into `farmlandItem` already. */
  async function changeFarmland(plotId: unknown, farmChanged = false): Promise<void> {
    if (!isChosen(plotId)) return
    const switching = farmChanged || !sameId(plotId, shownPlotId)
    // Taken before the request: a re-read of the shown plot keeps its drawn rows.
    const keepCount = !state.firstLoad && !switching
    const ahead = takeAskedAhead(plotId)
    if (switching) {
      // The old plot's rows and record go at once, so a slow or failed load never shows them
      // under the new farm's or plot's name (a tapped row would open with the wrong farm and role).
      clearRows()
      state.farmlandItem = plotId
      state.plotStatus = 'loading'
    }
    const request = ++plotRequest
    // Applied only while this is the plot asked for last and it belongs to the farm shown.
    const current = () => request === plotRequest && sameId(state.farmlandItem, plotId) && isPlotOf(state.farm, plotId)
    showIndexLoading()
    try {
      const reply = await (ahead ?? firstLoadGet(plotStatusUrl(plotId), state.firstLoad))
      const record = readPlotStatusReply(reply)
      if (current()) {
        if (record) applyPlotStatus(plotId, record, keepCount)
        else if (state.farmland === null) state.plotStatus = 'failed'
      }
    } catch (e) {
      logFailure('plot status', e)
      if (current() && state.farmland === null) state.plotStatus = 'failed'
    } finally {
      await nextTick()
      hideIndexLoading()
    }
  }

  /** Also the farm picker's change handler, which has written the picked id into `farmItem` already. */
  function changeFarm(farmId: unknown): Promise<void> {
    const farm = state.farmList.find((f) => sameId(f.id, farmId))
    if (!farm) return Promise.resolve()
    const farmChanged = !sameId(farm.id, state.farmItem)
    const g = globalData()
    state.farm = farm
    state.farmItem = farm.id
    g.staticFarmItem = farm.id
    const plotId = choosePlotId(farm, g.staticFarmlandItem, state.farmlandItem)
    if (plotId === undefined) {
      clearPlot()
      return Promise.resolve()
    }
    return changeFarmland(plotId, farmChanged)
  }

  function applyFarmList(result: FarmListResult): Promise<void> {
    if (!result.ok) {
      if (state.farmListStatus !== 'ready') state.farmListStatus = 'failed'
      return Promise.resolve()
    }
    state.farmListStatus = 'ready'
    if (result.farms.length === 0) {
      state.farmList = []
      state.farmItem = ''
      state.farm = null
      clearPlot()
      return Promise.resolve()
    }
    state.farmList = result.farms
    const g = globalData()
    const farm = chooseFarm(result.farms, g.staticFarmItem, state.farmItem)
    return farm ? changeFarm(farm.id) : Promise.resolve()
  }

  /** `withShownPlot`: the shown plot's status is asked at once too, for the farm list's choice to use. */
  async function http(withShownPlot = false): Promise<void> {
    if (handedOver) return
    state.timestamp = platform().clock.now()
    if (state.farmListStatus === 'failed') state.farmListStatus = 'loading'
    showIndexLoading()
    let plotLoad: Promise<void> | undefined
    const first = firstFarmList
    firstFarmList = false
    const request = ++farmListRequest
    try {
      const farmList = firstLoadGet(farmListUrl(state.userInfo.id ?? ''), first)
      const ahead = withShownPlot && !first ? askAhead() : undefined
      const reply = await farmList
      if (request === farmListRequest) {
        // The choice reaches the plot load before the first await, which takes the reply or leaves it.
        askedAhead = ahead
        try {
          plotLoad = applyFarmList(readFarmListReply(reply))
        } finally {
          askedAhead = undefined
        }
      }
    } catch (e) {
      logFailure('farm list', e)
      if (request === farmListRequest && state.farmListStatus !== 'ready') state.farmListStatus = 'failed'
    } finally {
      hideIndexLoading()
    }
    await plotLoad
    // What the first load did not take is not wanted later.
    if (first) dropEarlyReplies()
  }

  function loadMoreDeviceList(): Promise<void> {
    if (!hasMoreDevice.value) return Promise.resolve()
    showIndexLoading()
    return new Promise((resolve) => {
      platform().clock.setTimeout(() => {
        state.deviceRenderSize += state.deviceRenderStep
        void nextTick().then(() => {
          hideIndexLoading()
          resolve()
        })
      }, LOAD_MORE_DELAY_MS)
    })
  }

  /** The sign-in gate: without a chosen area server the sign-in page replaces the whole stack. */
  function load(): Promise<void> {
    if (readServerUrl() === undefined) {
      handedOver = true
      return platform().navigator.reLaunch(LOGIN_PAGE)
    }
    state.userInfo = readStoredUser() ?? {}
    return http()
  }

  async function show(): Promise<void> {
    loading.setPageShown(true)
    if (handedOver) return
    const pending: Promise<void>[] = []
    const now = platform().clock.now()
    if (now - state.timestamp >= FARM_RELOAD_AFTER_MS) {
      state.timestamp = now
      pending.push(http())
    }
    // One flag per show: the plot flag waits for the next show when the farm flag is set too.
    const g = globalData()
    if (g.indexPageRefreshFarmTag) {
      g.indexPageRefreshFarmTag = false
      pending.push(http())
    } else if (g.indexPageRefreshFarmlandTag) {
      g.indexPageRefreshFarmlandTag = false
      pending.push(changeFarmland(state.farmlandItem))
    } else if (isChosen(g.staticFarmItem)) {
      pending.push(changeFarm(g.staticFarmItem))
    }
    await Promise.all(pending)
  }

  /** The tab went out of view: its loads go on, but their mask must not cover the page now shown. */
  function hide(): void {
    loading.setPageShown(false)
  }

  function pullDown(): Promise<void> {
    // The indicator stops on time even while the request is still open.
    platform().clock.setTimeout(() => platform().navigator.stopPullDownRefresh(), PULL_DOWN_STOP_MS)
    return http(true)
  }

  function turnToSelectPage(): Promise<void> {
    return platform().navigator.navigateTo(SELECT_PAGE)
  }

  function turnToMessagePage(): Promise<void> {
    return platform().navigator.navigateTo(MESSAGE_PAGE)
  }

  const addFarm = options.addFarm ?? (() => void platform().navigator.navigateTo(ADD_FARM_PAGE))

  return {
    state,
    currentDeviceList,
    currentShowDeviceList,
    hasMoreDevice,
    hasFarm,
    farmHasPlots,
    showLoadMoreLine,
    loadMoreText,
    farmListNotice,
    listNotice,
    load,
    show,
    hide,
    pullDown,
    reachBottom: loadMoreDeviceList,
    http: (): Promise<void> => http(),
    changeFarm,
    changeFarmland,
    changeDeviceList,
    getDeviceTypeTitleList,
    chengeDeviceTypeList,
    showIndexLoading,
    hideIndexLoading,
    resetDeviceRenderSize,
    loadMoreDeviceList,
    turnToSelectPage,
    turnToMessagePage,
    addFarm,
  }
}

export type HomeController = ReturnType<typeof createHomeController>
