/*
 * Builds the controller of a filter page: it reads the live record, turns it into chip, pictures
 * and rows, and keeps re-reading while the filter runs. A running reading starts the poll and a
 * stopped one ends it; when the poll reaches its limit, a collection takes over: a trigger, a
 * recall 10 s later and one more load, which may start the poll again. A token is issued before
 * each request and asked again after the reply, so late answers change nothing on a page that was
 * left. Sends made by timers go out as 'background', so that a refused sign-in there does not sign
 * the user out.
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { sharedGlobalData } from '@/core/globalData'
import type { Id } from '@/core/storedValues'
import { LOAD_MORE, type ContentList, type DataRow, type StatusIconsUrl } from '@/util/deviceDisplayCache'
import { openOnPlace } from '@/util/devicePlace'
import { getUrl } from '@/util/endpoints'
import type { Reply, Sender } from '@/util/http'
import { isOnline, runStatusRunning } from '@/util/kinds'
import { collectionCommand, directRecallOrder } from '@/util/orders'
import { asRealTimeRecord, controlMode, hasReport, type RealTimeRecord } from '@/util/realTimeRecord'
import { createRefreshTap } from '@/util/refreshTap'
import { planCollection } from '@/util/valveControl/collectionPlan'
import { postCollection } from '@/util/valveControl/collectionPost'
import { buildContentList, type DataRowRule } from '@/util/valveControl/dataRows'
import { canEdit, editPageUrl, logPageUrl, mapLink } from '@/util/valveControl/deviceLinks'
import { createPoll } from '@/util/valveControl/poll'
import { createPageContext } from '@/util/valveControl/requestToken'
import { EMPTY_BATTERY_ICONS, statusIcons } from '@/util/valveControl/statusIcons'
import type { CollectionRule } from '@/util/valveControl/valveKind'
import { orderedEditPayload } from '@/util/stations/stationPayload'
import { requestLiveRecord } from '@/util/liveRecordRequest'

export const FILTER_PICTURE = '/pages15_filter/static/filter.png'
export const FILTER_TITLE = '过滤器'
/**
 * Re-reads before giving up: at one each 5 s, the 21st tick at 105 s triggers the collection
 * instead.
 */
export const FILTER_POLL_LIMIT = 20
const RECALL_DELAY_MS = 10000
/**
 * Counted from the accepted recall's reply, not from when the recall was sent.
 */
const LOAD_AFTER_RECALL_MS = 2000

/** The sixteen live rows; two of them are labelled "开关量" (`switch` and `openStatus`). */
export const FILTER_ROWS: readonly DataRowRule[] = [
  { name: '压差值', field: 'pressure' },
  { name: '进口压力', field: 'pressure2' },
  { name: '出口压力', field: 'pressure3' },
  { name: '瞬时流量', field: 'insFlow' },
  { name: '累计流量', field: 'accFlow' },
  { name: '过滤器状态', field: 'filterStatus' },
  { name: '开关量', field: 'switch' },
  { name: '日充电时长', field: 'dayChargeSumTime', company: 's' },
  { name: '总充电时长', field: 'totalChargeSumTime', company: 's' },
  { name: '反冲洗倒计时', field: 'countDown' },
  { name: '反冲洗数据统计', field: 'statistics' },
  { name: '充电电压', field: 'voltage' },
  { name: '开关量', field: 'openStatus' },
  { name: 'CSQ值', field: 'signal' },
  { name: '设备状态', field: 'deviceStatus' },
  { name: '设备信息', field: 'deviceInfo' },
]

/** The filter collects over its own link only: code 8 alone, then the direct recall. */
const FILTER_COLLECTION: CollectionRule = {
  style: 'byMode',
  throttle: { intervalMs: 0, boundary: 'atLeast' },
  refusedText: '',
  recallOnoff: 3,
  codeNine: false,
  triggerRefusalShown: false,
  loadsAfterGatewayRecall: [],
}

/** 0 stopped, 1 running, 2 offline; undefined after a reply without data. */
export type FilterRunState = 0 | 1 | 2 | undefined

/**
 * "离线" stands for two cases: an offline filter and a reply without data. Only `look` tells them
 * apart.
 */
export interface FilterChip {
  text: '停止' | '运行' | '离线'
  /** The chip's look: none without a run state. */
  look: 'stopped' | 'running' | 'offline' | 'none'
}

export function filterChip(statusTag: FilterRunState): FilterChip {
  if (statusTag === 0) return { text: '停止', look: 'stopped' }
  if (statusTag === 1) return { text: '运行', look: 'running' }
  if (statusTag === 2) return { text: '离线', look: 'offline' }
  return { text: '离线', look: 'none' }
}

/**
 * Being offline wins over the run status, so a record that is offline and running gives 2.
 */
export function filterRunState(record: RealTimeRecord): 0 | 1 | 2 {
  if (!isOnline(record, 'own')) return 2
  return runStatusRunning(record) ? 1 : 0
}

/** Both filter kinds read their record alike; the page, which serves both, reads it as 4661. */
const FILTER_KIND = '4661'

/** Signal, battery and sun pictures of a record; an empty signal counts as 0. */
export function filterStatusIcons(record: RealTimeRecord): StatusIconsUrl {
  return statusIcons(record, { kind: FILTER_KIND })
}

/**
 * Every member may be absent; a missing `ctlModel` is stored as an empty string.
 */
export interface FilterQuery {
  deviceId?: string
  ctlModel?: string
  farmId?: string
  farmlandId?: string
  farmlandName?: string
  roleType?: string
}

/**
 * `contentList` holds the short and the full list, and `content` is the one `loadMoreIndex` picks.
 * `deviceItem` is the last record taken over, from which the links and the collection draw their
 * ids.
 */
export interface FilterState {
  deviceId: string
  ctlModel: string
  farmId: Id | ''
  farmlandId: Id | ''
  farmlandName: string
  roleType: string
  deviceItem: RealTimeRecord
  deviceStatus: { statusTag: FilterRunState; icon: string }
  statusIconsUrl: StatusIconsUrl
  controlType: { name: string; icon: string }
  contentList: ContentList | []
  content: DataRow[]
  loadMoreIndex: 0 | 1
  loadMore: (typeof LOAD_MORE)[number]
  timerCount: number
}

/** One filter page without its view: reads, the running filter's re-reads and the collection that ends them. */
export function createFilterPage() {
  const state = reactive<FilterState>({
    deviceId: '',
    ctlModel: '',
    farmId: '',
    farmlandId: '',
    farmlandName: '',
    roleType: '',
    deviceItem: {},
    deviceStatus: { statusTag: 0, icon: '' },
    statusIconsUrl: { showSignStatusUrl: '', showBatteryStatusUrl: '', showSunVoltageUrl: '' },
    controlType: { name: '', icon: '' },
    contentList: [],
    content: [],
    loadMoreIndex: 0,
    loadMore: LOAD_MORE[0],
    timerCount: 0,
  })
  // Looked up on each call, so the platform in place at that moment is used.
  const ui = () => platform().ui
  const clock = () => platform().clock
  // The mode is passed as a getter because `open` sets it only later.
  const page = createPageContext(() => state.ctlModel, false)
  // Silent once the page is closed; a page that is merely hidden still gets its toasts.
  const say = (message: string): void => {
    if (page.open) ui().toast(message, { icon: 'none' })
  }
  const setRefreshFlag = (): void => {
    sharedGlobalData().indexPageRefreshFarmlandTag = true
  }

  const poll = createPoll({
    clock,
    limit: FILTER_POLL_LIMIT,
    // The load is not awaited, so a slow reply does not delay the next tick.
    onTick: () => {
      state.timerCount = poll.count
      say('页面正在刷新，请稍后！')
      void deviceHttp('background')
    },
    // Runs in place of a re-read on the tick past the limit.
    onGiveUp: () => {
      state.timerCount = 0
      onDataCollection('数据更新失败，触发采集命令！', 'background')
    },
  })

  function showList(): void {
    // Before the first reading the list is empty, so the index finds nothing and no rows are
    // shown.
    state.content = state.contentList[state.loadMoreIndex] ?? []
  }

  function applyReading(record: RealTimeRecord): void {
    state.deviceStatus = { statusTag: filterRunState(record), icon: FILTER_PICTURE }
    state.statusIconsUrl = filterStatusIcons(record)
    state.contentList = buildContentList(record, FILTER_ROWS, 1)
    // Must follow the rebuilt list, or the rows of the previous reading would stay on show.
    showList()
    state.deviceItem = record
    state.controlType = { name: '联网控制', icon: '/pages11_canal/static/controlType/4G.png' }
    if (runStatusRunning(record)) {
      setRefreshFlag()
      // Reached on each running reading, the poll's own included, so a start while it runs must
      // keep the count; otherwise the limit of 20 would never be met.
      poll.start()
    } else {
      poll.stop()
      state.timerCount = 0
      // Told only when the filter is not running; a running one gets its toast from the next tick.
      say('查询成功')
    }
  }

  /** A poll tick's load is a background send: it ends no sign-in. */
  async function deviceHttp(sender: Sender = 'user'): Promise<void> {
    // Issued before the request, so that the check after the reply covers the whole wait.
    const token = page.issue()
    const reply = await requestLiveRecord(state.deviceId, state.ctlModel, sender)
    if (!reply) return
    // A reply that arrives after the page was left must not start a refresh.
    if (!token.holds() || reply.data.code !== 200) return
    // Data that is no record becomes an empty one and takes the no-report path below.
    const record = asRealTimeRecord(reply.data.data) ?? {}
    if (!hasReport(record)) {
      // This comes before the mode check, so it applies in other modes too. The rows, and a poll
      // already running, are left alone.
      state.deviceStatus = { statusTag: undefined, icon: FILTER_PICTURE }
      // A reply without data: empty battery and signal, no sun.
      state.statusIconsUrl = { ...EMPTY_BATTERY_ICONS }
      state.deviceItem = record
      return
    }
    // Only the filter's own link is read; other modes leave the page as it is.
    if (controlMode(state.ctlModel) !== 1) return
    applyReading(record)
  }

  /** Open and in front: a timer's refusal may still be told here. */
  const shown = (): boolean => page.open && page.visible

  /** The trigger goes out as `sender` (a tap, or the poll's give-up); the recall and the load after it on timers. */
  function onDataCollection(toastText = '触发采集命令已下发，10秒后召测数据！', sender: Sender = 'user'): void {
    // The gateway fields are blank and the throttle open because the filter's rule uses neither;
    // in effect the control mode decides.
    const plan = planCollection(FILTER_COLLECTION, {
      dataReady: true,
      mode: controlMode(state.ctlModel),
      gatewayDeviceId: '',
      gatewayOnline: false,
      throttlePasses: true,
    })
    // With another plan nothing is sent, told or timed.
    if (plan.kind !== 'cellular') return
    const token = page.issue()
    // Taken now, so that the recall 10 s later addresses the same device even if a load replaces
    // `deviceItem` meanwhile.
    const instanceId: Id = state.deviceItem.instanceId ?? ''
    say(toastText)
    // Closing the page does not cancel this timer: the recall still goes out, and the token then
    // decides whether its reply has any effect.
    clock().setTimeout(() => {
      setRefreshFlag()
      void recall(instanceId).then((reply) => {
        if (!reply || !token.holds()) return
        // 200 leads to the load and 500 shows the machine's message; other codes end the
        // collection without a word.
        if (reply.data.code === 200) {
          say('设备召测命令下发成功！')
          clock().setTimeout(() => void deviceHttp('background'), LOAD_AFTER_RECALL_MS)
        } else if (reply.data.code === 500) say(String(reply.data.message ?? ''))
      })
    }, RECALL_DELAY_MS)
    // The trigger's answer is not read: the recall follows on time regardless.
    void postCollection(sender, getUrl('singleparamUrl'), collectionCommand(instanceId, 8), shown)
  }

  async function recall(instanceId: Id): Promise<Reply | undefined> {
    // Decided once, so that a mask put up is taken down even if the page closes during the post.
    const masked = page.open
    if (masked) ui().showLoading()
    try {
      return await postCollection('background', getUrl('recallUrl'), directRecallOrder(instanceId), shown)
    } finally {
      if (masked) ui().hideLoading()
    }
  }

  return {
    state,
    poll,
    chip: () => filterChip(state.deviceStatus.statusTag),
    canEdit: () => canEdit(state.roleType),
    // Device id and mode must both be in the state before the load, which reads them from there.
    // The returned promise ends with that first load.
    open(query: FilterQuery): Promise<void> {
      openOnPlace(state, query)
      state.ctlModel = query.ctlModel ?? ''
      return deviceHttp()
    },
    deviceHttp,
    onDataCollection,
    onClickRefresh: createRefreshTap(say, () => void deviceHttp()).tap,
    // Needs no request, since each reading builds both lists.
    changeLoadMoreStatus(): void {
      state.loadMoreIndex = state.loadMoreIndex === 0 ? 1 : 0
      state.loadMore = LOAD_MORE[state.loadMoreIndex]
      showList()
    },
    editDeviceInfo(): void {
      const payload = orderedEditPayload(state.deviceItem, state.farmId, state.farmlandId, false)
      void platform().navigator.navigateTo(editPageUrl(payload))
    },
    // Both ids come from the last record read, not from the page's query.
    navigateToLogs(): void {
      void platform().navigator.navigateTo(logPageUrl(state.deviceItem.deviceId ?? '', state.deviceItem.id))
    },
    // Does nothing when the record gives no usable point; a map that fails to open is ignored.
    turnToMap(): void {
      const link = mapLink(state.deviceItem.geom)
      if (!link.ok) return
      void platform().location.openLocation({ longitude: link.longitude, latitude: link.latitude }).catch(() => undefined)
    },
    goBack(): void {
      void platform().navigator.navigateBack(1)
    },
    show(): void {
      page.show()
    },
    // Hiding leaves the poll running; it only keeps a background refusal from being shown.
    hide(): void {
      page.hide()
    },
    // Stopping the poll ends the ticks, while a load still under way is dropped by its token when
    // the reply comes.
    close(): void {
      page.close()
      poll.stop()
    },
  }
}

export type FilterPage = ReturnType<typeof createFilterPage>
