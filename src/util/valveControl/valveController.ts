import { reactive, toRaw } from 'vue'
import { platform } from '@/platform'
import type { TimerHandle } from '@/platform/clock'
import type { ToastOptions } from '@/platform/ui'
import { sharedGlobalData } from '@/core/globalData'
import { isRecord } from '@/core/guards'
import { readStoredUser, type Id, type StoredUser } from '@/core/storedValues'
import { busyDisplay, readsDisplayCache, writeDisplayCache, type ContentList, type DataRow, type StatusIconsUrl } from '@/util/deviceDisplayCache'
import { getUrl } from '@/util/endpoints'
import { HttpClient, type Reply } from '@/util/http'
import { actingUser, operationLog, type OperationLogRecord } from '@/util/operationLog'
import { collectionCommand, directRecallOrder, gatewayRecallOrder, lastControlRecord, sendControlOrder, sendGatewayAssignment, stopOrder } from '@/util/orders'
import { asRealTimeRecord, controlMode, hasReport, isFlagSet, type CtlModel, type RealTimeRecord, type WireFlag } from '@/util/realTimeRecord'
import { createThrottle } from '@/util/throttle'
import { canEdit, editPageUrl, editPayload, logPageUrl, mapLink } from './deviceLinks'
import { NO_DATA_ICONS } from './statusIcons'
import type { DeviceStatusView, PositionSnapshot, ValveKind } from './valveKind'

export const POLL_INTERVAL_MS = 5000
const REFRESH_DELAY_MS = 1000
const CODE_9_DELAY_MS = 3000
const RECALL_DELAY_MS = 10000
const LOAD_AFTER_DIRECT_RECALL_MS = 2000
const LOAD_AFTER_GATEWAY_RECALL_MS = 10000
const COMMAND_TOAST_MS = 1000
const REFUSAL_TOAST_MS = 2500

export interface ControlTypeEntry {
  name: '联网控制' | '网关控制'
  value: 0 | 1
  icon: string
}

export const CONTROL_TYPES: readonly [ControlTypeEntry, ControlTypeEntry] = [
  { name: '联网控制', value: 0, icon: '/pages3_device/static/controlType/4G.png' },
  { name: '网关控制', value: 1, icon: '/pages3_device/static/controlType/gateway.png' },
]

const LOAD_MORE = [
  { text: '加载更多', icon: 'arrow-down' },
  { text: '收起', icon: 'arrow-up' },
] as const

export interface GatewayChoice {
  deviceId: string
  online: WireFlag | ''
}

/** A gateway of the farm as the picker lists it. */
export interface GatewayOption {
  deviceId: string
  name: string
  online: WireFlag
  text: string
  value: string
}

/** The query every device page is opened with (`id` is passed but not read). */
export interface DeviceQuery {
  deviceId?: string
  name?: string
  farmId?: string
  farmlandId?: string
  farmlandName?: string
  roleType?: string
  ctlModel?: string
}

export interface ValveScreen {
  deviceId: string
  deviceName: string
  farmId: string
  farmlandId: string
  farmlandName: string
  roleType: string
  /** 1 own mobile link, 2 through the gateway; 0 before the query is read or when it names neither. */
  ctlModel: 0 | CtlModel
  deviceItem: RealTimeRecord
  deviceDataReady: boolean
  deviceStatus: DeviceStatusView
  statusIconsUrl: StatusIconsUrl
  contentList: ContentList
  content: DataRow[]
  loadMoreIndex: 0 | 1
  loadMore: (typeof LOAD_MORE)[number]
  controlType: ControlTypeEntry
  gateway: GatewayChoice
  gatewayList: GatewayOption[][]
  gatewayPickerShow: boolean
  inputGatewayDeviceId: string
  /** The target chosen in the popup. */
  type: number
  drawerShow: boolean
  /** Positions when the last command was accepted; null while no command is pending. */
  deviceCurrPositon: PositionSnapshot | null
  controlOverlayShow: boolean
  timerCount: number
  dataCollectionTag: boolean
}

export type ValveController = ReturnType<typeof createValveController>

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === ''

function noDataStatus(kind: ValveKind): DeviceStatusView {
  return { statusTag: 2, icon: kind.noDataPicture, showStatus: { value: 0, text: '没有数据' } }
}

/** Mode 2's toast ends with "！", mode 1's does not. */
const SETTLED_TEXT: Record<CtlModel, string> = { 1: '查询成功', 2: '查询成功！' }

/**
 * One valve detail page: load and show the live record, command it, wait for it, and everything
 * around that. State lives in `state` (reactive, for the page to draw); timers run on the platform
 * clock. After `close()` scheduled sends still go out, but nothing more reaches the screen.
 */
export function createValveController(kind: ValveKind) {
  const state = reactive<ValveScreen>({
    deviceId: '',
    deviceName: '',
    farmId: '',
    farmlandId: '',
    farmlandName: '',
    roleType: '',
    ctlModel: 0,
    deviceItem: { name: '', deviceId: '', geom: '' },
    deviceDataReady: false,
    deviceStatus: noDataStatus(kind),
    statusIconsUrl: { ...NO_DATA_ICONS },
    contentList: [[], []],
    content: [],
    loadMoreIndex: 0,
    loadMore: LOAD_MORE[0],
    controlType: kind.gatewayOnly ? CONTROL_TYPES[1] : CONTROL_TYPES[0],
    gateway: { deviceId: '', online: '' },
    gatewayList: [],
    gatewayPickerShow: false,
    inputGatewayDeviceId: '',
    type: 0,
    drawerShow: false,
    deviceCurrPositon: null,
    controlOverlayShow: false,
    timerCount: 0,
    dataCollectionTag: false,
  })

  let userInfo: StoredUser | undefined
  let timer: TimerHandle | null = null
  let alive = true
  /** Channel and real angle of the last accepted command, kept as long as its snapshot. */
  let pendingTarget: { channel: number; angle: number } | undefined

  const refreshThrottle = createThrottle({ intervalMs: 3000, boundary: 'moreThan' })
  const stopThrottle = createThrottle({ intervalMs: 3000, boundary: 'atLeast' })
  const collectionThrottle = createThrottle(kind.collection.throttle)
  const modeThrottle = createThrottle({ intervalMs: 5000, boundary: 'moreThan' })

  const ui = () => platform().ui
  const clock = () => platform().clock
  const say = (message: string, options: ToastOptions = {}): void => {
    if (alive) ui().toast(message, { icon: 'none', ...options })
  }
  const setRefreshFlag = (): void => {
    sharedGlobalData().indexPageRefreshFarmlandTag = true
  }
  const enc = encodeURIComponent
  const mode = (): CtlModel | undefined => (kind.gatewayOnly ? 2 : controlMode(state.ctlModel))
  const deviceAddress = (): string => text(state.deviceItem.deviceId) || state.deviceId
  const gatewayOnline = (): boolean => isFlagSet(state.gateway.online)

  function buildNoDataDeviceItem(extra?: RealTimeRecord): RealTimeRecord {
    const item: RealTimeRecord = { name: state.deviceName, deviceId: state.deviceId, geom: '', ...(extra ?? {}) }
    if (isEmpty(item.name)) item.name = state.deviceName
    if (isEmpty(item.deviceId)) item.deviceId = state.deviceId
    if (isEmpty(item.geom)) item.geom = ''
    return item
  }

  function showChosenList(): void {
    state.loadMore = LOAD_MORE[state.loadMoreIndex]
    state.content = state.contentList[state.loadMoreIndex]
  }

  function changeLoadMoreStatus(): void {
    state.loadMoreIndex = state.loadMoreIndex === 0 ? 1 : 0
    showChosenList()
  }

  // ---- poll -------------------------------------------------------------

  function startPoll(): void {
    if (timer !== null) return
    timer = clock().setInterval(() => void clickRefresh(), POLL_INTERVAL_MS)
  }

  function stopPoll(): void {
    if (timer !== null) clock().clearInterval(timer)
    timer = null
    state.timerCount = 0
  }

  /** A load found the device settled: the wait (if any) is over. */
  function endPoll(): void {
    if (timer === null) return
    stopPoll()
    state.controlOverlayShow = false
    setRefreshFlag()
  }

  async function clickRefresh(): Promise<void> {
    if (state.timerCount >= kind.pollLimit) {
      stopPoll()
      state.controlOverlayShow = false
      state.dataCollectionTag = true
      if (kind.collection.style === 'gatewayRecall') {
        say('数据更新失败，触发采集命令！')
        await onDataCollection()
      } else {
        const collecting = onDataCollection()
        say('数据更新失败，触发采集命令！')
        await collecting
      }
      return
    }
    state.timerCount += 1
    say('页面正在刷新，请稍后！')
    await deviceHttp()
  }

  // ---- load -------------------------------------------------------------

  function setNoDataState(record?: RealTimeRecord): void {
    stopPoll()
    state.deviceDataReady = false
    state.controlOverlayShow = false
    state.deviceStatus = noDataStatus(kind)
    state.statusIconsUrl = { ...NO_DATA_ICONS }
    state.contentList = [[], []]
    state.content = []
    state.loadMoreIndex = 0
    state.loadMore = LOAD_MORE[0]
    state.deviceItem = buildNoDataDeviceItem(record)
  }

  function isPending(): boolean {
    return state.deviceCurrPositon !== null
  }

  /**
   * Waiting while a command is pending and the positions still equal the snapshot, unless the
   * valve already stands at the commanded target (a command to the position it holds).
   */
  function stillAtSnapshot(current: PositionSnapshot): boolean {
    const snapshot = state.deviceCurrPositon
    if (snapshot === null) return false
    if (!snapshot.every((p, i) => p === current[i])) return false
    return !(pendingTarget !== undefined && current[pendingTarget.channel] === pendingTarget.angle)
  }

  function takeRecord(record: RealTimeRecord, m: CtlModel): void {
    state.deviceItem = record
    state.gateway = { deviceId: text(record.gatewayDeviceId), online: record.gatewayOnline ?? '' }
    if (!kind.gatewayOnly) state.controlType = CONTROL_TYPES[m === 1 ? 0 : 1]
  }

  function applyCellular(raw: RealTimeRecord): void {
    const record = kind.normalise(raw, 1)
    const running = kind.runFlag(record, 1)
    state.deviceStatus = { statusTag: kind.statusTag(record, 1), ...kind.view(running, record) }
    state.statusIconsUrl = kind.icons(record, 1)
    state.contentList = kind.contentList(record, 1)
    showChosenList()
    takeRecord(record, 1)
    if (running || stillAtSnapshot(kind.positions(record, 1))) {
      setRefreshFlag()
      if (running) state.controlOverlayShow = false
      say('设备运行中，正在刷新')
      keepPolling()
    } else {
      settle(1)
    }
  }

  function applyGateway(raw: RealTimeRecord): void {
    const record = kind.normalise(raw, 2)
    const running = kind.runFlag(record, 2)
    state.deviceStatus = { statusTag: kind.statusTag(record, 2), ...kind.view(running, record) }
    const devicePending = isPending()
    const busyRunning = kind.busyRunning(record, 2)
    const busy = busyRunning || stillAtSnapshot(kind.positions(record, 2))
    if (busy) {
      if (devicePending && busyRunning) state.controlOverlayShow = false
      // While it moves the gateway's values are not shown: the page keeps what it showed, or, opened
      // afresh, what was on screen when the command was accepted.
      if (readsDisplayCache({ throughGateway: true, busy, pending: devicePending })) {
        const cached = busyDisplay(text(record.deviceId) || state.deviceId)
        state.statusIconsUrl = cached.statusIconsUrl
        state.contentList = cached.contentList
      }
      if (state.dataCollectionTag) {
        state.dataCollectionTag = false
        say('设备上报数据出错！')
      } else {
        if (kind.busyToastThroughGateway) say('设备运行中，正在刷新')
        startPoll()
      }
    } else {
      state.statusIconsUrl = kind.icons(record, 2)
      state.contentList = kind.contentList(record, 2)
      settle(2)
    }
    showChosenList()
    takeRecord(record, 2)
  }

  function keepPolling(): void {
    if (state.dataCollectionTag) {
      state.dataCollectionTag = false
      say('设备上报数据出错！')
    } else {
      startPoll()
    }
  }

  function settle(m: CtlModel): void {
    endPoll()
    // A later busy load must not report the earlier give-up as an error.
    state.dataCollectionTag = false
    say(SETTLED_TEXT[m])
  }

  /** Loads the live record and, alongside, the farm's gateways. */
  async function deviceHttp(): Promise<void> {
    const query = kind.gatewayOnly ? '' : `?ctlType=${enc(String(state.ctlModel))}`
    const request = HttpClient.GET(`${getUrl('realTimeDataUrl')}${enc(state.deviceId)}${query}`)
    void getGatewayList()
    let reply: Reply
    try {
      reply = await request
    } catch {
      if (alive) setNoDataState()
      return
    }
    if (!alive) return
    if (reply.data.code !== 200) return setNoDataState()
    const record = asRealTimeRecord(reply.data.data)
    if (!record || !hasReport(record)) return setNoDataState(record)
    state.deviceDataReady = true
    const m = mode()
    if (m === 1) applyCellular(record)
    else if (m === 2) applyGateway(record)
  }

  // ---- gateways -----------------------------------------------------------

  async function getGatewayList(): Promise<void> {
    let reply: Reply
    try {
      reply = await HttpClient.GET(`${getUrl('deviceGatewayListUrl')}${enc(state.farmId)}`)
    } catch {
      return
    }
    if (!alive || reply.data.code !== 200 || !Array.isArray(reply.data.data)) return
    const options = reply.data.data.filter(isRecord).map((g): GatewayOption => {
      const deviceId = text(g.deviceId)
      const online = (typeof g.online === 'boolean' || typeof g.online === 'number' ? g.online : 0) as WireFlag
      return { deviceId, name: text(g.name), online, text: `${deviceId}${text(g.name)}(${isFlagSet(online) ? '在线' : '离线'})`, value: deviceId }
    })
    state.gatewayList = [options]
  }

  function changeGatewayPicker(show: boolean): void {
    state.gatewayPickerShow = show
  }

  async function updateGatewayDeviceId(): Promise<void> {
    if (state.inputGatewayDeviceId === '') return
    const url = `${getUrl('deviceBindGatewayUrl')}?deviceIds=${enc(deviceAddress())}&gatewayDeviceId=${enc(state.inputGatewayDeviceId)}`
    await HttpClient.GET(url).catch(() => undefined)
  }

  async function changeGateway(choice: GatewayOption): Promise<void> {
    state.gateway = { deviceId: choice.deviceId, online: choice.online }
    if (kind.afterAssignment === 'bindAndCollect') state.inputGatewayDeviceId = choice.deviceId
    state.gatewayPickerShow = false
    if (!isFlagSet(choice.online)) return
    const outcome = await sendGatewayAssignment(choice.deviceId, deviceAddress(), kind.appType)
    if (outcome !== 'answered') return
    state.inputGatewayDeviceId = choice.deviceId
    await updateGatewayDeviceId()
    if (kind.afterAssignment === 'bindAndCollect') await onDataCollection()
  }

  // ---- target popup and command -------------------------------------------

  function showDrawer(): void {
    if (!state.deviceDataReady || isEmpty(state.deviceItem.deviceId)) return say('暂无实时数据，不能控制')
    state.type = kind.preselect(state.deviceItem)
    state.drawerShow = true
  }

  function hideDrawer(): void {
    state.drawerShow = false
  }

  function changeOnOffType(type: number): void {
    state.type = type
  }

  async function confirm(): Promise<void> {
    if (!kind.gatewayOnly && state.controlType.value === 0) return controlValve(false)
    if (state.gateway.deviceId !== '') {
      if (gatewayOnline()) return controlValve(true)
      if (kind.offlineGatewayClosesPopup) hideDrawer()
      return say('该网关不在线，请重新选择网关！')
    }
    hideDrawer()
    const answer = await ui().showModal({ title: '网关控制', content: kind.noGateway.content })
    if (!alive) return
    if (answer.confirm) changeGatewayPicker(true)
    else say(kind.noGateway.cancelToast)
  }

  // The history keys a device command by the device alone: farm, plot and group stay empty.
  function logRecord(description: string): OperationLogRecord {
    return {
      farmId: '',
      plotId: '',
      groupId: '',
      devId: state.deviceItem.id ?? '',
      deviceId: text(state.deviceItem.deviceId),
      ...actingUser(userInfo),
      description,
      type: 2,
      level: 5,
    }
  }

  function onAccepted(type: number, m: CtlModel): void {
    const item = state.deviceItem
    const shown = toRaw(state)
    writeDisplayCache(text(item.deviceId), { ...shown.statusIconsUrl }, [[...shown.contentList[0]], [...shown.contentList[1]]])
    if (!alive) return
    state.deviceCurrPositon = kind.positions(item, m)
    const angle = kind.targetAngle(type)
    pendingTarget = angle === undefined ? undefined : { channel: 0, angle }
    state.dataCollectionTag = false
    state.controlOverlayShow = true
    state.timerCount = 0
    startPoll()
    if (kind.bindAfterAccept && state.gateway.deviceId !== '' && state.gateway.deviceId !== text(item.gatewayDeviceId)) {
      state.inputGatewayDeviceId = state.gateway.deviceId
      void updateGatewayDeviceId()
    }
  }

  async function controlValve(viaGateway: boolean): Promise<void> {
    if (!state.deviceDataReady) return say('暂无实时数据，不能控制')
    const answer = await ui().showModal({ title: '控制阀门', content: '是否确认控制阀门?' })
    if (!answer.confirm || !alive) return
    const type = state.type
    const m = mode() ?? 1
    const order = kind.order({ type, viaGateway, deviceId: state.deviceId, gatewayDeviceId: state.gateway.deviceId })
    if (!order.ok) return say(order.message)
    const before = kind.logBefore(state.deviceItem, state.deviceStatus.showStatus)
    const target = kind.logTarget(type)
    hideDrawer()
    say('指令正在下发中，等待设备响应', { durationMs: COMMAND_TOAST_MS })
    setRefreshFlag()
    await sendControlOrder({
      order: order.value,
      onAccepted: () => onAccepted(type, m),
      onRefused: (message) => {
        if (message !== '') say(message, { durationMs: REFUSAL_TOAST_MS })
      },
      lastControl: lastControlRecord(kind.appType, state.deviceId, 0, type),
      log: (accepted) => logRecord(operationLog.deviceCommand(userInfo?.name ?? '', before, target, accepted).description),
    })
  }

  // ---- stop -------------------------------------------------------------------

  async function stopWorking(): Promise<void> {
    if (kind.gatewayOnly) return
    if (!state.deviceDataReady) return say('暂无实时数据，不能中断控制')
    if (!stopThrottle.passes()) return say('请不要频繁点击！')
    stopThrottle.mark()
    setRefreshFlag()
    try {
      const reply = await HttpClient.POST(getUrl('controlUrl'), stopOrder(state.deviceId))
      if (reply.data.code === 200) say('设备停止命令下发成功！')
    } catch {
      // The client has told the user, or there was no reply: nothing follows a stop.
    }
  }

  // ---- data collection --------------------------------------------------------

  function loadLater(ms: number): void {
    clock().setTimeout(() => void deviceHttp(), ms)
  }

  /** Posts a recall under the loading mask; resolves with the reply, or undefined without one. */
  async function recall(body: unknown): Promise<Reply | undefined> {
    const masked = alive
    if (masked) ui().showLoading()
    try {
      return await HttpClient.POST(getUrl('recallUrl'), body)
    } catch {
      return undefined
    } finally {
      if (masked) ui().hideLoading()
    }
  }

  function cellularCollection(): void {
    collectionThrottle.mark()
    const instanceId: Id = state.deviceItem.instanceId ?? ''
    const singleparam = getUrl('singleparamUrl')
    void HttpClient.POST(singleparam, collectionCommand(instanceId, 8)).catch(() => undefined)
    clock().setTimeout(() => void HttpClient.POST(singleparam, collectionCommand(instanceId, 9)).catch(() => undefined), CODE_9_DELAY_MS)
    say('触发采集命令已下发，10秒后召测数据！')
    clock().setTimeout(() => {
      setRefreshFlag()
      void recall(directRecallOrder(instanceId)).then((reply) => {
        if (!reply || !alive) return
        if (reply.data.code === 200) {
          say('设备召测命令下发成功！')
          loadLater(LOAD_AFTER_DIRECT_RECALL_MS)
        } else if (reply.data.code === 500) {
          say(text(reply.data.message))
        }
      })
    }, RECALL_DELAY_MS)
  }

  async function gatewayCollection(): Promise<void> {
    collectionThrottle.mark()
    const reply = await recall(gatewayRecallOrder(state.gateway.deviceId, deviceAddress(), kind.collection.recallOnoff))
    if (reply?.data.code === 200 && alive) {
      say('触发采集成功，正在刷新页面！')
      loadLater(LOAD_AFTER_GATEWAY_RECALL_MS)
    }
  }

  async function byModeCollection(): Promise<void> {
    if (!state.deviceDataReady) return say('暂无设备数据，不能采集')
    // A fresh report will follow: the pending command no longer holds the page.
    state.deviceCurrPositon = null
    pendingTarget = undefined
    const m = mode()
    if (!collectionThrottle.passes() || m === undefined) return say(kind.collection.refusedText)
    if (m === 1) return cellularCollection()
    if (state.gateway.deviceId === '') return say('请先选择网关！')
    if (!gatewayOnline()) return say('该网关不在线，请重新选择网关后再试！')
    await gatewayCollection()
  }

  async function gatherValveData(): Promise<void> {
    if (state.gateway.deviceId === '') return say('请先绑定网关')
    if (!collectionThrottle.passes()) return say(kind.collection.refusedText)
    await gatewayCollection()
  }

  function onDataCollection(): Promise<void> {
    return kind.collection.style === 'byMode' ? byModeCollection() : gatherValveData()
  }

  // ---- control mode -------------------------------------------------------------

  async function changeControlType(): Promise<void> {
    if (kind.gatewayOnly) return
    if (!modeThrottle.passes()) return say('请不要频繁切换！')
    const next = CONTROL_TYPES.find((entry) => entry.value !== state.controlType.value) ?? CONTROL_TYPES[0]
    const answer = await ui().showModal({ title: '切换控制方式', content: `是否确认切换到${next.name}？` })
    if (!answer.confirm || !alive) return
    modeThrottle.mark()
    const previous = { controlType: state.controlType, ctlModel: state.ctlModel }
    state.controlType = next
    state.ctlModel = state.ctlModel === 1 ? 2 : 1
    const restore = (): void => {
      state.controlType = previous.controlType
      state.ctlModel = previous.ctlModel
    }
    let reply: Reply
    try {
      reply = await HttpClient.GET(`${getUrl('deviceChangeCtlModelUrl')}${enc(deviceAddress())}?ctlType=${state.ctlModel}`)
    } catch {
      // The server never confirmed the switch, so the page keeps the mode the device is in.
      if (alive) restore()
      return
    }
    if (!alive) return
    if (reply.data.code === 200) return deviceHttp()
    restore()
    const message = text(reply.data.message)
    if (message !== '') say(message)
    setNoDataState()
  }

  // ---- refresh and links ----------------------------------------------------------

  function onClickRefresh(): void {
    if (!refreshThrottle.take()) return say('请不要频繁刷新！')
    say('正在刷新数据！')
    clock().setTimeout(() => void deviceHttp(), REFRESH_DELAY_MS)
  }

  function editDeviceInfo(): void {
    void platform().navigator.navigateTo(editPageUrl(editPayload(state.deviceItem, state.farmId, state.farmlandId)))
  }

  function navigateToLogs(): void {
    if (!state.deviceDataReady || isEmpty(state.deviceItem.deviceId)) return say('暂无设备数据')
    void platform().navigator.navigateTo(logPageUrl(deviceAddress(), state.deviceItem.id))
  }

  function turnToMap(): void {
    const link = mapLink(state.deviceItem.geom)
    if (!link.ok) return say(link.message)
    void platform().location.openLocation({ longitude: link.longitude, latitude: link.latitude }).catch(() => undefined)
  }

  function goBack(): void {
    void platform().navigator.navigateBack(1)
  }

  // ---- page life -------------------------------------------------------------------

  function open(query: DeviceQuery): Promise<void> {
    state.deviceId = query.deviceId ?? ''
    state.deviceName = query.name ?? ''
    state.farmId = query.farmId ?? ''
    state.farmlandId = query.farmlandId ?? ''
    state.farmlandName = query.farmlandName ?? ''
    state.roleType = query.roleType ?? ''
    state.ctlModel = kind.gatewayOnly ? 0 : (controlMode(query.ctlModel) ?? 0)
    state.deviceItem = buildNoDataDeviceItem()
    userInfo = readStoredUser()
    return deviceHttp()
  }

  /** Show hook: reload once when the edit page asked for it. */
  function show(refreshAsked: boolean): Promise<void> | undefined {
    return refreshAsked ? deviceHttp() : undefined
  }

  function hide(): void {
    if (!kind.hidingStopsPoll || timer === null) return
    stopPoll()
    state.controlOverlayShow = false
  }

  function close(): void {
    stopPoll()
    alive = false
  }

  return {
    state,
    kind,
    controlTypes: CONTROL_TYPES,
    canEdit: () => canEdit(state.roleType),
    open,
    show,
    hide,
    close,
    deviceHttp,
    setNoDataState,
    changeLoadMoreStatus,
    getGatewayList,
    changeGatewayPicker,
    changeGateway,
    updateGatewayDeviceId,
    showDrawer,
    hideDrawer,
    changeOnOffType,
    confirm,
    controlValve,
    stopWorking,
    onDataCollection,
    changeControlType,
    onClickRefresh,
    editDeviceInfo,
    navigateToLogs,
    turnToMap,
    goBack,
    /** Whether a poll interval runs (for tests and the page's own checks). */
    polling: () => timer !== null,
  }
}
