import { reactive, toRaw } from 'vue'
import { platform } from '@/platform'
import type { ToastOptions } from '@/platform/ui'
import { sharedGlobalData } from '@/core/globalData'
import { readStoredUser, type Id, type StoredUser } from '@/core/storedValues'
import { LOAD_MORE, busyDisplay, writeDisplayCache, type ContentList, type DataRow, type StatusIconsUrl } from '@/util/deviceDisplayCache'
import { openOnPlace } from '@/util/devicePlace'
import { developerRecordUrl } from '@/util/deviceStatusLookup'
import { isGatewayOnline, isOnline } from '@/util/kinds'
import { getUrl } from '@/util/endpoints'
import { getAs, HttpClient, type Reply, type Sender } from '@/util/http'
import { createInFlight } from '@/util/inFlight'
import { actingUser, operationLog, type OperationLogRecord } from '@/util/operationLog'
import { collectionCommand, directRecallOrder, gatewayRecallOrder, sendControlOrder, sendGatewayAssignment, stopOrder } from '@/util/orders'
import { asRealTimeRecord, controlMode, hasReport, type CtlModel, type RealTimeRecord, type WireFlag } from '@/util/realTimeRecord'
import { createRefreshTap } from '@/util/refreshTap'
import { createThrottle } from '@/util/throttle'
import { canEdit, editPageUrl, editPayload, geomPoint, logPageUrl, mapLink } from './deviceLinks'
import { planCollection } from './collectionPlan'
import { postCollection } from './collectionPost'
import { chooseControlPath } from './commandPath'
import { gatewayOptions, type GatewayOption } from './gatewayChoice'
import { decideLoad, type LoadDecision } from './loadDecision'
import { CONTROL_TYPES, controlTypeOf, modeSwitchQuestion, otherControlType, switchedMode, type ControlTypeEntry } from './modeSwitch'
import { createPoll } from './poll'
import { createPageContext, type RequestToken } from './requestToken'
import { NO_DATA_ICONS } from './statusIcons'
import type { ChannelIndex, DeviceStatusView, PendingCommand, ValveKind } from './valveKind'

export { POLL_INTERVAL_MS } from './poll'
export { CONTROL_TYPES, type ControlTypeEntry } from './modeSwitch'
export type { GatewayOption } from './gatewayChoice'
const CODE_9_DELAY_MS = 3000
const RECALL_DELAY_MS = 10000
const LOAD_AFTER_DIRECT_RECALL_MS = 2000
const COMMAND_TOAST_MS = 1000
const REFUSAL_TOAST_MS = 2500


export interface GatewayChoice {
  deviceId: string
  online: WireFlag | ''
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
  /** The query's `ctlModel` text as given; the gateway-only dial valve names it in its loads. */
  ctlModelText: string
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
  /** The channel being set in the popup. */
  channel: ChannelIndex
  /** The popup's setting: the choice 0 to 3, the dial angle −90..90, the opening in percent. */
  setting: number
  drawerShow: boolean
  /** The command the page waits for; null while none is pending. */
  pending: PendingCommand | null
  controlOverlayShow: boolean
  timerCount: number
  dataCollectionTag: boolean
}

export type ValveController = ReturnType<typeof createValveController>

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === ''

/** A control-mode entry with its picture taken from the page's own folder. */
function inFolder(entry: ControlTypeEntry, folder: string | undefined): ControlTypeEntry {
  if (folder === undefined) return entry
  return { ...entry, icon: folder + entry.icon.slice(entry.icon.lastIndexOf('/') + 1) }
}

function noDataStatus(kind: ValveKind, record?: RealTimeRecord): DeviceStatusView {
  const chip = (): DeviceStatusView['showStatus'] => ({ value: 0, text: '没有数据' })
  if (record && kind.decoder.noDataView) return { statusTag: 2, ...kind.decoder.noDataView(record) }
  const status: DeviceStatusView = { statusTag: 2, icon: kind.decoder.noDataPicture, showStatus: chip() }
  if (kind.decoder.chips === 2) status.showStatus1 = chip()
  const channels = kind.decoder.noDataChannels
  if (channels) status.channels = channels.map((c) => ({ ...c }))
  return status
}

/** The screen before the first record: blank for the pages that say so, else the kind's own or its no-data state. */
function firstStatus(kind: ValveKind): DeviceStatusView {
  if (kind.policy.startScreen === 'blank') return { ...noDataStatus(kind), statusTag: 0, icon: '' }
  const first = kind.decoder.firstView
  if (!first) return noDataStatus(kind)
  return { ...first, showStatus: { ...first.showStatus }, ...(first.channels ? { channels: first.channels.map((c) => ({ ...c })) } : {}) }
}

/**
 * One valve detail page: load and show the live record, command it, wait for it, and everything
 * around that. State lives in `state` (reactive, for the page to draw); timers run on the platform
 * clock. Every reply is applied only while the context it was sent under holds (same page, same
 * control mode, and on pages that stop when hidden, still visible); scheduled sends still go out.
 */
export function createValveController(kind: ValveKind) {
  const { decoder, commands, policy } = kind
  // The developer pages act on whatever record they hold; the others wait for a shown one.
  const actsNeedData = policy.actsNeedData ?? true
  const state = reactive<ValveScreen>({
    deviceId: '',
    deviceName: '',
    farmId: '',
    farmlandId: '',
    farmlandName: '',
    roleType: '',
    ctlModel: 0,
    ctlModelText: '',
    deviceItem: { name: '', deviceId: '', geom: '' },
    deviceDataReady: false,
    deviceStatus: firstStatus(kind),
    statusIconsUrl: { ...NO_DATA_ICONS },
    contentList: [[], []],
    content: [],
    loadMoreIndex: 0,
    loadMore: LOAD_MORE[0],
    controlType: inFolder(policy.gatewayOnly ? CONTROL_TYPES[1] : CONTROL_TYPES[0], policy.controlTypeFolder),
    gateway: { deviceId: '', online: '' },
    gatewayList: [],
    gatewayPickerShow: false,
    inputGatewayDeviceId: '',
    channel: 0,
    setting: 0,
    drawerShow: false,
    pending: null,
    controlOverlayShow: false,
    timerCount: 0,
    dataCollectionTag: false,
  })

  let userInfo: StoredUser | undefined
  /** Hiding interrupted the wait for a command (or its acceptance came back while hidden). */
  let resumeOnShow = false

  const ui = () => platform().ui
  const clock = () => platform().clock
  const mode = (): CtlModel | undefined => (policy.gatewayOnly ? 2 : controlMode(state.ctlModel))
  const page = createPageContext(mode, policy.whenHidden === 'stopPoll')

  const poll = createPoll({
    clock,
    limit: policy.pollLimit,
    onTick: () => {
      state.timerCount = poll.count
      say('页面正在刷新，请稍后！')
      void deviceHttp('background')
    },
    onGiveUp: () => void giveUp(),
  })

  const stopThrottle = createThrottle({ intervalMs: 3000, boundary: 'atLeast' })
  const collectionThrottle = createThrottle(policy.collection.throttle)
  // Where refresh and collection share one time stamp, each marks both throttles (each keeps its own boundary).
  const sharesStamp = policy.refreshSharesCollectionStamp ?? false
  // `say` comes below: the icon reaches it through an arrow.
  const refresh = createRefreshTap(
    (text) => say(text),
    () => void deviceHttp(),
    () => {
      if (sharesStamp) collectionThrottle.mark()
    },
  )
  const markCollection = (): void => {
    collectionThrottle.mark()
    if (sharesStamp) refresh.throttle.mark()
  }
  const modeThrottle = createThrottle({ intervalMs: 5000, boundary: 'moreThan' })
  const commandOut = createInFlight()
  const stopOut = createInFlight()
  const collectionOut = createInFlight()
  const modeOut = createInFlight()
  const assignmentOut = createInFlight()

  /** Toasts reach only a page that is open (and, where hiding counts, visible). */
  const say = (message: string, options: ToastOptions = {}): void => {
    if (page.open && (policy.whenHidden === 'keepPolling' || page.visible)) ui().toast(message, { icon: 'none', ...options })
  }
  const setRefreshFlag = (): void => {
    sharedGlobalData().indexPageRefreshFarmlandTag = true
  }
  const enc = encodeURIComponent
  const deviceAddress = (): string => text(state.deviceItem.deviceId) || state.deviceId
  const gatewayOnline = (): boolean => isGatewayOnline(state.gateway)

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

  function stopPoll(): void {
    poll.stop()
    state.timerCount = 0
  }

  /** A load found the device settled: the wait (if any) is over. */
  function endPoll(): void {
    if (!poll.running) return
    stopPoll()
    state.controlOverlayShow = false
    setRefreshFlag()
  }

  async function giveUp(): Promise<void> {
    state.timerCount = 0
    state.controlOverlayShow = false
    state.dataCollectionTag = policy.flagsForcedCollection ?? true
    if (policy.collection.style === 'gatewayRecall') {
      say('数据更新失败，触发采集命令！')
      await onDataCollection('background')
    } else {
      const collecting = onDataCollection('background')
      say('数据更新失败，触发采集命令！')
      await collecting
    }
  }

  // ---- load -------------------------------------------------------------

  function setNoDataState(record?: RealTimeRecord): void {
    stopPoll()
    state.deviceDataReady = false
    state.controlOverlayShow = false
    state.deviceStatus = noDataStatus(kind, record)
    state.statusIconsUrl = { ...NO_DATA_ICONS }
    state.contentList = [[], []]
    state.content = []
    state.loadMoreIndex = 0
    state.loadMore = LOAD_MORE[0]
    state.deviceItem = buildNoDataDeviceItem(record)
  }

  /** A record without data where the list stays: only the chips, the picture and the icons say so. */
  function setEmptyRecordState(record: RealTimeRecord): void {
    state.deviceDataReady = false
    state.deviceStatus = noDataStatus(kind, record)
    state.statusIconsUrl = { ...(policy.noDataIcons ?? decoder.noDataIcons ?? NO_DATA_ICONS) }
    state.deviceItem = record
  }

  function takeRecord(record: RealTimeRecord, m: CtlModel): void {
    state.deviceItem = record
    state.gateway = { deviceId: text(record.gatewayDeviceId), online: record.gatewayOnline ?? '' }
    if (!policy.gatewayOnly) state.controlType = inFolder(controlTypeOf(m), policy.controlTypeFolder)
  }

  function applyDecision(decision: LoadDecision, record: RealTimeRecord, m: CtlModel): void {
    if (decision.display === 'fresh') {
      state.statusIconsUrl = decoder.icons(record, m)
      state.contentList = decoder.contentList(record, m)
    } else if (decision.display === 'cache') {
      const cached = busyDisplay(text(record.deviceId) || state.deviceId)
      state.statusIconsUrl = cached.statusIconsUrl
      state.contentList = cached.contentList
    }
    if (decision.refreshFlag) setRefreshFlag()
    if (decision.overlay === 'hide' && decision.outcome === 'busy') state.controlOverlayShow = false
    state.dataCollectionTag = decision.collectionForced
    if (decision.pending === 'drop') state.pending = null
    for (const toast of decision.toasts) say(toast)
    if (decision.poll === 'start') poll.start()
    else if (decision.poll === 'end') endPoll()
    if (decision.outcome === 'settled') state.controlOverlayShow = false
    showChosenList()
    takeRecord(record, m)
  }

  function applyRecord(raw: RealTimeRecord, m: CtlModel): void {
    const record = decoder.normalise(raw, m)
    const unlinked = policy.ownLinkOffline === 'unlessOnline' && m === 1 && !isOnline(record, 'own')
    state.deviceStatus = { statusTag: unlinked ? 2 : decoder.statusTag(record, m), ...decoder.view(record, m) }
    const decision = decideLoad(
      {
        mode: m,
        running: decoder.runFlag(record, m),
        busyRunning: decoder.busyRunning(record, m),
        feedback: decoder.feedback?.(record, m),
        positions: decoder.positions(record, m),
        pending: state.pending,
        collectionForced: state.dataCollectionTag,
      },
      policy,
    )
    applyDecision(decision, record, m)
  }

  function loadUrl(): string {
    if (policy.recordSource === 'developer') return developerRecordUrl(state.deviceId, String(state.ctlModel), kind.appType)
    const address = `${getUrl('realTimeDataUrl')}${enc(state.deviceId)}`
    if (policy.loadQuery === 'none') return address
    const ctlType = policy.loadQuery === 'queryText' ? state.ctlModelText : String(state.ctlModel)
    return `${address}?ctlType=${enc(ctlType)}`
  }

  // Loads overlap on a slow link (a tick every 5000 ms, replies up to 60 s late): only the newest one's reply counts.
  let newestLoad = 0

  /** Loads the live record and, alongside, the farm's gateways; a poll tick's loads end no sign-in. */
  async function deviceHttp(sender: Sender = 'user'): Promise<void> {
    const token = page.issue()
    const ticket = ++newestLoad
    const m = mode()
    const request = getAs(sender, loadUrl())
    void getGatewayList(sender)
    let reply: Reply
    const keepOnFailure = policy.failedLoad === 'keepPage'
    const current = (): boolean => token.holds() && ticket === newestLoad
    try {
      reply = await request
    } catch {
      if (current() && !keepOnFailure) setNoDataState()
      return
    }
    // A record read under another mode, on a hidden or closed page, or overtaken by a newer load changes nothing.
    if (!current()) return
    if (reply.data.code !== 200) return keepOnFailure ? undefined : setNoDataState()
    const record = asRealTimeRecord(reply.data.data)
    // A reply without a record is a failed load too.
    if (!record && keepOnFailure) return
    if (!record || !hasReport(record)) {
      if (policy.emptyRecord === 'keepList') return setEmptyRecordState(record ?? {})
      return setNoDataState(record)
    }
    state.deviceDataReady = true
    if (m !== undefined) applyRecord(record, m)
  }

  // ---- gateways -----------------------------------------------------------

  async function getGatewayList(sender: Sender = 'user'): Promise<void> {
    const token = page.issue()
    let reply: Reply
    try {
      reply = await getAs(sender, `${getUrl('deviceGatewayListUrl')}${enc(state.farmId)}`)
    } catch {
      return
    }
    if (!token.samePageAndMode() || reply.data.code !== 200) return
    const options = gatewayOptions(reply.data.data)
    if (options) state.gatewayList = [options]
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
    // A second choice while the picker closes is the same intent: the first assignment and what follows it stand.
    if (assignmentOut.out) return
    state.gateway = { deviceId: choice.deviceId, online: choice.online }
    if (policy.afterAssignment === 'bindAndCollect') state.inputGatewayDeviceId = choice.deviceId
    state.gatewayPickerShow = false
    if (!isGatewayOnline(choice)) return
    await assignmentOut.run(() => assignGateway(choice.deviceId))
  }

  async function assignGateway(gatewayDeviceId: string): Promise<void> {
    const token = page.issue()
    const outcome = await sendGatewayAssignment(gatewayDeviceId, deviceAddress(), kind.appType)
    if (outcome !== 'answered' || !token.samePageAndMode() || policy.afterAssignment === 'none') return
    state.inputGatewayDeviceId = gatewayDeviceId
    await updateGatewayDeviceId()
    if (policy.afterAssignment === 'bindAndCollect') await onDataCollection()
  }

  // ---- target popup and command -------------------------------------------

  function showDrawer(channel: ChannelIndex = 0): void {
    if (actsNeedData && (!state.deviceDataReady || isEmpty(state.deviceItem.deviceId))) return say('暂无实时数据，不能控制')
    state.channel = channel
    state.setting = decoder.presetting(state.deviceItem, channel, state.deviceStatus)
    state.drawerShow = true
  }

  function hideDrawer(): void {
    state.drawerShow = false
  }

  /** The popup's value: a radio choice, the dial angle or the slider's opening. */
  function setSetting(setting: number): void {
    state.setting = setting
  }

  async function confirm(): Promise<void> {
    if (commandOut.out) return
    const path = chooseControlPath(policy, state.controlType.value, state.gateway)
    if (path.kind === 'send') return controlValve(path.viaGateway)
    if (path.kind === 'offlineGateway') {
      if (path.closePopup) hideDrawer()
      return say('该网关不在线，请重新选择网关！')
    }
    hideDrawer()
    // A tap while the popup closes asks nothing more: the one flag of 确认 covers this question too.
    await commandOut.run(askForGateway)
  }

  async function askForGateway(): Promise<void> {
    const token = page.issue()
    const answer = await ui().showModal({ title: '网关控制', content: policy.noGateway.content })
    if (!token.holds()) return
    if (answer.confirm) changeGatewayPicker(true)
    else say(policy.noGateway.cancelToast)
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

  function onAccepted(command: { channel: ChannelIndex; setting: number }, m: CtlModel, token: RequestToken): void {
    const item = state.deviceItem
    const shown = toRaw(state)
    if (policy.writesDisplayCache ?? true) writeDisplayCache(text(item.deviceId), { ...shown.statusIconsUrl }, [[...shown.contentList[0]], [...shown.contentList[1]]])
    // A reply from before a mode switch or from a closed page leaves the page alone.
    if (!token.samePageAndMode()) return
    state.pending = (policy.takesSnapshot ?? true) ? { snapshot: decoder.positions(item, m), channel: command.channel, target: commands.realAngle(command.setting, command.channel) } : null
    state.dataCollectionTag = false
    if (policy.bindAfterAccept && state.gateway.deviceId !== '' && state.gateway.deviceId !== text(item.gatewayDeviceId)) {
      state.inputGatewayDeviceId = state.gateway.deviceId
      void updateGatewayDeviceId()
    }
    // Hidden since it was sent: the wait resumes when the page is shown again.
    if (!token.holds()) {
      resumeOnShow = true
      return
    }
    state.controlOverlayShow = true
    // Gates wait on with the count a running poll has reached; valves wait afresh.
    if (policy.acceptedCommandPoll !== 'keepCount') stopPoll()
    poll.start()
  }

  async function controlValve(viaGateway: boolean): Promise<void> {
    if (commandOut.out) return
    if (actsNeedData && !state.deviceDataReady) return say('暂无实时数据，不能控制')
    // The question is part of the command: a second tap meanwhile asks nothing, so one intent sends once.
    await commandOut.run(() => askAndSend(viaGateway))
  }

  async function askAndSend(viaGateway: boolean): Promise<void> {
    const asked = page.issue()
    const answer = await ui().showModal({ ...policy.confirmTexts })
    if (!answer.confirm || !asked.holds()) return
    const m = mode() ?? 1
    const command = { channel: state.channel, setting: state.setting }
    const order = commands.order({ ...command, viaGateway, deviceId: text(state.deviceItem.deviceId), gatewayDeviceId: state.gateway.deviceId })
    if (!order.ok) return say(order.message)
    const view = { ...state.deviceStatus }
    const before = commands.logBefore(state.deviceItem, view.showStatus, command.channel, view)
    const target = commands.logTarget(command.setting, command.channel, view)
    hideDrawer()
    say('指令正在下发中，等待设备响应', { durationMs: COMMAND_TOAST_MS })
    setRefreshFlag()
    const token = page.issue()
    await sendControlOrder({
      order: order.value,
      onAccepted: () => onAccepted(command, m, token),
      onRefused: (message) => {
        const shown = policy.refusalText === 'serverMessage' ? message : policy.refusalText
        if (shown !== '' && token.holds()) say(shown, { durationMs: REFUSAL_TOAST_MS })
      },
      lastControl: (policy.sendsLastControl ?? true) ? commands.lastControl(state.deviceId, command.channel, command.setting) : undefined,
      log: (accepted) => logRecord(operationLog.deviceCommand(userInfo?.name ?? '', before, target, accepted).description),
    })
  }

  // ---- stop -------------------------------------------------------------------

  async function stopWorking(): Promise<void> {
    if (policy.gatewayOnly || stopOut.out) return
    if (actsNeedData && !state.deviceDataReady) return say('暂无实时数据，不能中断控制')
    if (!stopThrottle.passes()) return say('请不要频繁点击！')
    stopThrottle.mark()
    setRefreshFlag()
    const token = page.issue()
    await stopOut.run(async () => {
      try {
        const order = commands.stopOrder ? commands.stopOrder(state.deviceId) : stopOrder(state.deviceId)
        const reply = await HttpClient.POST(getUrl('controlUrl'), order)
        if (reply.data.code === 200 && token.holds()) say('设备停止命令下发成功！')
      } catch {
        // The client has told the user, or there was no reply: nothing follows a stop.
      }
    })
  }

  // ---- data collection --------------------------------------------------------

  // A load on the collection's timer: an expired sign-in is left for the user's next own request.
  function loadLater(ms: number): void {
    clock().setTimeout(() => void deviceHttp('background'), ms)
  }

  /** Open and in front: a timer's refusal may still be told here. */
  const shown = (): boolean => page.open && page.visible

  /** Posts a recall under the loading mask; resolves with the reply, or undefined without one. */
  async function recall(body: unknown, sender: Sender): Promise<Reply | undefined> {
    // The mask would cover whatever page stands above a hidden one, for as long as the recall is out.
    const masked = shown()
    if (masked) ui().showLoading()
    try {
      return await postCollection(sender, getUrl('recallUrl'), body, shown)
    } finally {
      if (masked) ui().hideLoading()
    }
  }

  async function triggerCollection(instanceId: Id, code: 8 | 9, token: RequestToken, sender: Sender): Promise<void> {
    // Nothing follows a trigger without a reply; the recall still goes out on time.
    const reply = await postCollection(sender, getUrl('singleparamUrl'), collectionCommand(instanceId, code), shown)
    if (reply && policy.collection.triggerRefusalShown && reply.data.code !== 200 && token.holds()) say(text(reply.data.message))
  }

  // Code 8 goes out with the tap (or the poll's give-up); code 9 and the recall go out on timers.
  async function cellularCollection(sender: Sender): Promise<void> {
    markCollection()
    const token = page.issue()
    const instanceId: Id = state.deviceItem.instanceId ?? ''
    const trigger = triggerCollection(instanceId, 8, token, sender)
    if (policy.collection.codeNine) clock().setTimeout(() => void triggerCollection(instanceId, 9, token, 'background'), CODE_9_DELAY_MS)
    say('触发采集命令已下发，10秒后召测数据！')
    clock().setTimeout(() => {
      setRefreshFlag()
      void recall(directRecallOrder(instanceId), 'background').then((reply) => {
        if (!reply || !token.holds()) return
        if (reply.data.code === 200) {
          say('设备召测命令下发成功！')
          loadLater(LOAD_AFTER_DIRECT_RECALL_MS)
        } else if (reply.data.code === 500) {
          say(text(reply.data.message))
        }
      })
    }, RECALL_DELAY_MS)
    await trigger
  }

  async function gatewayCollection(sender: Sender): Promise<void> {
    markCollection()
    const token = page.issue()
    const reply = await recall(gatewayRecallOrder(state.gateway.deviceId, deviceAddress(), policy.collection.recallOnoff), sender)
    if (reply?.data.code === 200 && token.holds()) {
      say('触发采集成功，正在刷新页面！')
      let after = 0
      for (const delay of policy.collection.loadsAfterGatewayRecall) loadLater((after += delay))
    }
  }

  /** "数据采集": the user's tap by default; the poll's give-up collects as a background sender. */
  async function onDataCollection(sender: Sender = 'user'): Promise<void> {
    if (collectionOut.out) return
    const plan = planCollection(policy.collection, {
      dataReady: state.deviceDataReady || !actsNeedData,
      mode: mode(),
      gatewayDeviceId: state.gateway.deviceId,
      gatewayOnline: gatewayOnline(),
      throttlePasses: collectionThrottle.passes(),
    })
    // A fresh report will follow: the pending command no longer holds the page.
    if (plan.clearsPending) state.pending = null
    if (plan.kind === 'refuse') return say(plan.text)
    await collectionOut.run(() => (plan.kind === 'cellular' ? cellularCollection(sender) : gatewayCollection(sender)))
  }

  // ---- control mode -------------------------------------------------------------

  async function changeControlType(): Promise<void> {
    if (policy.gatewayOnly || policy.modeSwitch !== 'onTap') return
    if (policy.modeSwitchNeedsAddress && isEmpty(state.deviceItem.deviceId)) return say('暂无设备数据')
    // A tap while the switch is out comes within the throttle's window and hears it, as before.
    if (!modeThrottle.passes()) return say('请不要频繁切换！')
    if (modeOut.out) return
    // The question is part of the switch: a second tap meanwhile asks nothing, so one intent sends one switch.
    const accepted = await modeOut.run(askAndSwitch)
    if (accepted === true) return deviceHttp()
  }

  /** Asks, then sends the switch; true when the server took it and the page should reload in the new mode. */
  async function askAndSwitch(): Promise<boolean> {
    const next = inFolder(otherControlType(state.controlType), policy.controlTypeFolder)
    const asked = page.issue()
    const answer = await ui().showModal({ title: '切换控制方式', content: modeSwitchQuestion(next) })
    if (!answer.confirm || !asked.holds()) return false
    modeThrottle.mark()
    const previous = { controlType: state.controlType, ctlModel: state.ctlModel }
    state.controlType = next
    state.ctlModel = switchedMode(state.ctlModel)
    const token = page.issue()
    const restore = (): void => {
      state.controlType = previous.controlType
      state.ctlModel = previous.ctlModel
    }
    let reply: Reply
    try {
      reply = await HttpClient.GET(`${getUrl('deviceChangeCtlModelUrl')}${enc(deviceAddress())}?ctlType=${state.ctlModel}`)
    } catch {
      // The server never confirmed the switch, so the page keeps the mode the device is in.
      if (token.holds()) restore()
      return false
    }
    if (!token.holds()) return false
    if (reply.data.code === 200) return true
    restore()
    const message = text(reply.data.message)
    if (message !== '') say(message)
    if (policy.refusedModeSwitch === 'noData') setNoDataState()
    return false
  }

  // ---- refresh and links ----------------------------------------------------------

  function onClickRefresh(): void {
    if (policy.refreshRefusedWhilePolling && poll.running) return say('页面正在自动刷新，请稍后！')
    refresh.tap()
  }

  function editDeviceInfo(): void {
    const geom = state.deviceItem.geom
    if (policy.editWithUnreadablePosition === 'ignored' && !isEmpty(geom) && geomPoint(geom) === undefined) return
    void platform().navigator.navigateTo(editPageUrl(editPayload(state.deviceItem, state.farmId, state.farmlandId)))
  }

  function navigateToLogs(): void {
    const needsData = policy.logsNeed !== 'address'
    if (actsNeedData && ((needsData && !state.deviceDataReady) || isEmpty(state.deviceItem.deviceId))) return say('暂无设备数据')
    void platform().navigator.navigateTo(logPageUrl(deviceAddress(), state.deviceItem.id))
  }

  function turnToMap(): void {
    const link = mapLink(state.deviceItem.geom)
    if (!link.ok) return policy.mapWithoutPosition === 'silent' ? undefined : say(link.message)
    void platform().location.openLocation({ longitude: link.longitude, latitude: link.latitude }).catch(() => undefined)
  }

  function goBack(): void {
    void platform().navigator.navigateBack(1)
  }

  // ---- page life -------------------------------------------------------------------

  function open(query: DeviceQuery): Promise<void> {
    openOnPlace(state, query)
    state.deviceName = policy.queryName === 'ignored' ? '' : (query.name ?? '')
    state.ctlModelText = query.ctlModel ?? ''
    state.ctlModel = policy.gatewayOnly ? 0 : (controlMode(query.ctlModel) ?? 0)
    state.deviceItem = policy.queryName === 'ignored' ? {} : buildNoDataDeviceItem()
    userInfo = readStoredUser()
    return deviceHttp()
  }

  /**
   * Show hook: reload once when the edit page asked for it. A page that stopped its poll when
   * hidden takes up a command it was still waiting for.
   */
  function show(refreshAsked: boolean): Promise<void> | undefined {
    page.show()
    const resume = resumeOnShow && state.pending !== null && !poll.running
    resumeOnShow = false
    if (resume) {
      state.controlOverlayShow = true
      poll.start()
      return deviceHttp()
    }
    return refreshAsked && policy.reloadOnShow !== 'never' ? deviceHttp() : undefined
  }

  function hide(): void {
    // Every page knows whether it is in front (the recall mask and a timer's refusal ask); only
    // the pages that stop when hidden also drop replies by it.
    page.hide()
    if (policy.whenHidden !== 'stopPoll') return
    if (!poll.running) return
    resumeOnShow = state.pending !== null
    stopPoll()
    state.controlOverlayShow = false
  }

  function close(): void {
    stopPoll()
    page.close()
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
    setSetting,
    /** The radio rows of the four-position valves set the choice. */
    changeOnOffType: setSetting,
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
    polling: () => poll.running,
  }
}
