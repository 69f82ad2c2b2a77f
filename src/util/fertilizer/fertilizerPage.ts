/*
 * Holds the state of one fertilizer machine page and the actions that change it, with no screen
 * code. Loading stores the query and the user, starts a clock, opens a broker client and asks the
 * area server about the device id. Broker messages are parsed and passed through the rule
 * functions, whose results are written into the shared reactive state. Button actions change that
 * state, post a command and cover the wait with a timed overlay. Async replies check whether the
 * page is still alive before touching the state, and client callbacks also check that their client
 * is still the current one.
 */
import { reactive } from 'vue'
import { readStoredUser } from '@/core/storedValues'
import { platform } from '@/platform'
import type { TimerHandle } from '@/platform/clock'
import type { MqttClient } from '@/platform/mqtt'
import { dateUtil } from '@/util/dateUtil'
import { HttpClient, isHandledError } from '@/util/http'
import type { EndpointKey } from '@/util/endpoints'
import { createPageTimers } from '@/util/pageTimers'
import { buildPageUrl } from '@/util/query'
import {
  applyTankView,
  clampInjectionMinutes,
  formatTime,
  parseMachineMessage,
  readFullState,
  topicWord,
  type BucketEntry,
  type ControlSettings,
} from './fertilizerRules'
import { fertilizerMqttOptions, fullStateTopic, isTopicLevel, tankViewTopic } from './mqttSettings'

/**
 * Tag under which this page's log entries are written.
 */
const PLACE = 'fertilizer'

/**
 * The keys are the two values `statusText` can take, so a status indexes its colours directly.
 */
export const STATUS_COLOURS = {
  运行: { color: '#17CA82', background: 'rgba(31, 200, 179, 0.1)' },
  异常: { color: '#F46245', background: 'rgba(244,98,69,0.1)' },
} as const

export const TEXTS = {
  failed: '操作失败，请稍后重试！',
  otherTankWatering: '请先关闭其他桶的补水开关后再操作！',
  valveMoving: '阀门正在动作中，请稍等',
  noSpeed: '未设置施肥频率！',
  starting: '注肥开启中，请稍等',
  stopping: '注肥停止中，请稍等',
  loading: '加载中...',
} as const

/** How long the busy overlay stays after each step. */
export const OVERLAY_MS = {
  default: 3000,
  refusal: 1500,
  failure: 2000,
  pending: 99999,
  waterOn: 11000,
  waterOff: 7000,
  injectionStarted: 15000,
  injectionStopped: 20,
} as const

/** The delay before a machine the area server does not know is marked abnormal. */
export const NOT_FOUND_DELAY_MS = 2000

/**
 * Members missing from the query become empty strings in `load`.
 */
export interface FertilizerQuery {
  deviceId?: string
  name?: string
  farmlandName?: string
}

/**
 * The measured figures are kept as display text, already formatted by the rule functions;
 * `control` holds the numbers that are sent back in commands.
 */
export interface FertilizerState {
  deviceId: string
  name: string
  farmlandName: string
  statusText: '运行' | '异常'
  dateTime: string
  numberTime: string
  yxpl: string
  ckylm: string
  ssll: string
  machineStatus: string
  control: ControlSettings
  buckets: BucketEntry[]
  selectedBucketId: number
  showErrorModal: boolean
  errorStatus: string
  errorTip: string
  disabled: boolean
  stopdisabled: boolean
  loadingVisible: boolean
  loadingText: string
}

/**
 * 'handled' means the HTTP access has already told the user about the error, so the page only
 * takes its overlay down. 'failed' still needs a message from the page.
 */
type CommandOutcome = 'accepted' | 'failed' | 'handled'

/**
 * The fertilizer machine page without its screen: state from the broker, commands to the area
 * server. One client at a time: a pull-down ends the old client before opening the next, and a
 * client that was ended or replaced is not listened to any more.
 */
export function createFertilizerPage() {
  const state = reactive<FertilizerState>({
    deviceId: '',
    name: '',
    farmlandName: '',
    statusText: '运行',
    dateTime: '',
    numberTime: '',
    yxpl: '0.00',
    ckylm: '0.00',
    ssll: '0.00',
    machineStatus: '待机中',
    control: { xgbpyxpl: 0, stir_hour: 0, stir_min: 0, dszf_min: 0, yszf_hour: 0, yszf_min: 0 },
    buckets: [],
    selectedBucketId: 1,
    showErrorModal: false,
    errorStatus: '设备离线',
    errorTip: '请检查设备在线情况',
    disabled: false,
    stopdisabled: false,
    loadingVisible: false,
    loadingText: TEXTS.loading,
  })

  // Looked up on each use, so creating the page does not yet need the platform's clock.
  const clock = () => platform().clock
  // Cleared by `unload`. Code that resumes after an await checks it, so a late reply neither
  // changes the state nor starts a timer once the waiting ones are dropped.
  let alive = true
  let userName = ''
  let phone = ''
  // Also serves as an identity: callbacks compare their own client with this one and do nothing
  // when they differ.
  let client: MqttClient | undefined
  let clockTimer: TimerHandle | undefined
  /** Set by the first tank-view subscription; from then on every client's messages pass both rule sets. */
  let tankViewHandlerOn = false
  // Topics asked for on the current client only. `endClient` unsubscribes and empties it, whereas
  // `tankViews` outlives the client.
  const subscribed = new Set<string>()
  /** Tank views the page follows; a client opened by a pull-down follows them too. */
  const tankViews = new Set<string>()
  // Overlay ends and the late abnormal mark; leaving the page drops those still waiting.
  const timers = createPageTimers()
  const later = timers.later
  /** The local stirring counters (intervals), one per stirred tank. */
  const counters = new Set<TimerHandle>()

  function markAbnormal(): void {
    state.statusText = '异常'
    state.showErrorModal = true
  }

  // The timer is the fallback end of the overlay; `hideLoadingMessage` may take it down earlier.
  function showLoadingMessage(text: string = TEXTS.loading, ms: number = OVERLAY_MS.default): void {
    state.loadingText = text
    state.loadingVisible = true
    // A later showing cancels no earlier one's timer: whichever ends first hides the overlay.
    later(() => hideLoadingMessage(), ms)
  }

  function hideLoadingMessage(): void {
    state.loadingVisible = false
  }

  // Clears the interval, its place in `counters` and the handle on the entry together, so none of
  // them points to a stopped counter. Without a running counter it does nothing.
  function stopCounter(bucket: BucketEntry): void {
    const handle = bucket.timers.stir
    if (handle === undefined) return
    clock().clearInterval(handle)
    counters.delete(handle)
    delete bucket.timers.stir
  }

  // ---- messages ----

  function subscrib(allData: unknown): void {
    const full = readFullState(allData)
    // A payload the rules do not accept leaves the whole state as it was.
    if (!full) return
    Object.assign(state, full.view)
    // Merged rather than replaced: the full state brings the speed and the stirring timer but no
    // `dszf_min`, so the minutes typed on this page survive.
    Object.assign(state.control, full.control)
    if (full.manualMode) {
      state.errorStatus = '当前为手动模式'
      state.errorTip = '请检查施肥机模式状态'
      state.showErrorModal = true
    }
    state.machineStatus = full.machineStatus
    // The replaced entries are no longer shown; their local counters go with them.
    for (const old of state.buckets) stopCounter(old)
    state.buckets = full.buckets
  }

  function updateBucketsFromAPI(entry: unknown): void {
    // Changes the entries in place and returns only the page's own figures, or undefined when the
    // payload was not applied.
    const view = applyTankView(entry, state.buckets)
    if (view) Object.assign(state, view)
  }

  function onMessage(topic: string, text: string): void {
    const message = parseMachineMessage(text)
    if (!message) return
    const d = message.d
    if (typeof d !== 'object' || d === null) return
    const members = d as Record<string, unknown>
    // The full state goes first, so a tank view in the same message is applied to the new entries
    // and not to the ones just replaced.
    if ('allData' in members) subscrib(members.allData)
    if (tankViewHandlerOn) {
      // The topic decides which member of `d` holds the tank view; a message without that member
      // is skipped.
      const word = topicWord(topic)
      if (word !== '' && word in members) updateBucketsFromAPI(members[word])
    }
  }

  function subscribe(topic: string): void {
    const current = client
    if (!current) return
    // An id that is no single topic level would subscribe to other machines' data; nothing is asked for it.
    if (!isTopicLevel(state.deviceId)) {
      platform().logger.write('warn', PLACE, 'no subscription for a device id that is no single topic level')
      return
    }
    // Recorded before the broker answers, so `endClient` also unsubscribes a topic whose
    // subscription is pending or failed. As a set it keeps one entry when a reconnect asks again.
    subscribed.add(topic)
    current.subscribe(topic, 2, (error) => {
      if (error) platform().logger.write('warn', PLACE, `subscription to ${topic} failed`, error.message)
    })
  }

  function subscribeTankView(tank: number): void {
    tankViewHandlerOn = true
    const topic = tankViewTopic(tank, state.deviceId)
    // Remembered before subscribing: if no client is open now, the next connect asks for the
    // topic.
    tankViews.add(topic)
    subscribe(topic)
  }

  /** Opens a client and makes it the page's; `onSettled` runs once, at its first connect or close. */
  function init(onSettled?: () => void): void {
    const next = platform().mqtt.connect(fertilizerMqttOptions())
    // Made current before the callbacks are registered, since each of them compares `client` with
    // `next`.
    client = next
    let settled = false
    // Connect and close can both occur, and more than once on a reconnecting client; the flag lets
    // only the first of them call `onSettled`.
    const settle = (): void => {
      if (settled) return
      settled = true
      onSettled?.()
    }
    next.onConnect(() => {
      // Checked before `settle`, so a client replaced before it connected does not report. With
      // two quick pull-downs, the second client is the one that stops the indicator.
      if (client !== next || !alive) return
      settle()
      // Runs at every connect, so a reconnect renews the full-state topic and all followed tank
      // views.
      subscribe(fullStateTopic(state.deviceId))
      for (const topic of tankViews) subscribe(topic)
    })
    next.onMessage((topic, text) => {
      if (client === next && alive) onMessage(topic, text)
    })
    next.onClose(() => {
      if (client !== next || !alive) return
      settle()
      state.statusText = '异常'
      state.errorStatus = '服务器连接错误'
      state.errorTip = '请等待刷新或联系管理员'
      state.showErrorModal = true
    })
  }

  function endClient(): void {
    const old = client
    // Cleared before `end()`, so the close that ending causes is seen as coming from an old client
    // and does not show the connection error.
    client = undefined
    if (!old) return
    for (const topic of subscribed) old.unsubscribe(topic)
    subscribed.clear()
    old.end()
  }

  // ---- requests ----

  function userBody(): { userName: string; phone: string; type: 0 } {
    return { userName, phone, type: 0 }
  }

  /** Only a body code 200 is an accepted command; an HTTP 200 with another code failed. */
  async function command(key: EndpointKey, body: Record<string, unknown>): Promise<CommandOutcome> {
    try {
      const reply = await HttpClient.POST(HttpClient.getUrl(key), body)
      return reply.data.code === 200 ? 'accepted' : 'failed'
    } catch (e) {
      return isHandledError(e) ? 'handled' : 'failed'
    }
  }

  // For settings whose result is not shown. Dropping the promise is acceptable because `command`
  // catches request errors itself.
  function sendAndForget(key: EndpointKey, body: Record<string, unknown>): void {
    void command(key, body)
  }

  function showFailure(outcome: CommandOutcome): void {
    // Comes first because the callers have an overlay up with the `pending` time, which would
    // otherwise stay for 99999 ms.
    hideLoadingMessage()
    // The HTTP access has already shown its own message for a refused reply.
    if (outcome === 'failed') showLoadingMessage(TEXTS.failed, OVERLAY_MS.failure)
  }

  async function ifhasValue(): Promise<void> {
    let data: unknown
    try {
      // Encoded so that a slash or question mark in the id stays part of the value and does not
      // alter the URL.
      const reply = await HttpClient.GET(`${HttpClient.getUrl('hasDeviceId')}${encodeURIComponent(state.deviceId)}`)
      data = reply.data.data
    } catch {
      // A failed lookup says nothing about the machine, so it is not marked abnormal.
      return
    }
    if (!alive) return
    // Null, false, empty text and an empty array count as unknown; 0 or an empty object counts as
    // an answer.
    const none = data === undefined || data === null || data === false || data === '' || (Array.isArray(data) && data.length === 0)
    if (none) later(markAbnormal, NOT_FOUND_DELAY_MS)
  }

  // ---- switches and buttons ----

  async function toggleWaterSupply(tank: number): Promise<void> {
    platform().vibration.vibrate(120)
    const bucket = state.buckets.find((b) => b.id === tank)
    if (!bucket) return
    const wasOn = bucket.waterSupply
    // One tank takes water at a time. With tank 1 on, switching on tank 2 is refused and no
    // command is sent, while switching tank 1 off skips this check.
    if (!wasOn && state.buckets.some((b) => b.id !== tank && b.waterSupply)) {
      showLoadingMessage(TEXTS.otherTankWatering, OVERLAY_MS.refusal)
      return
    }
    // The switch moves at once and returns to `wasOn` if the command is not accepted.
    bucket.waterSupply = !wasOn
    showLoadingMessage(TEXTS.valveMoving, OVERLAY_MS.pending)
    // `change` is the wanted state: a switch that was on sends 0, one that was off sends 1.
    const outcome = await command('bushui', { clientId: state.deviceId, num: tank, change: wasOn ? 0 : 1, ...userBody() })
    if (!alive) return
    if (outcome !== 'accepted') {
      showFailure(outcome)
      bucket.waterSupply = wasOn
      return
    }
    if (wasOn) {
      // The command is answered before the overlay should go, so it stays a further 7 seconds here
      // and 11 seconds after switching on.
      later(hideLoadingMessage, OVERLAY_MS.waterOff)
      state.disabled = false
      state.stopdisabled = false
      state.machineStatus = '待机中'
      bucket.status = '待机中'
      bucket.standbyTime = '00:00:00'
      bucket.waterSupply = false
    } else {
      later(hideLoadingMessage, OVERLAY_MS.waterOn)
      state.disabled = true
      state.stopdisabled = true
      state.machineStatus = `${tank}号施肥罐补水中`
      bucket.status = '已补水'
      bucket.waterSupply = true
      subscribeTankView(tank)
    }
  }

  // Works without waiting for the server: the switch, the texts and the local counter change
  // first, and the command's result is not looked at.
  function toggleStirring(tank: number): void {
    platform().vibration.vibrate(120)
    const bucket = state.buckets.find((b) => b.id === tank)
    if (!bucket) return
    if (bucket.stirring) {
      stopCounter(bucket)
      bucket.stirStatus = '未搅拌'
      bucket.stirTime = '00:00:00'
    } else {
      bucket.stirStatus = '已搅拌'
      // A tank view can set `stirring` to false without passing through here, so a counter may
      // still be running. Unless stopped, it would keep writing `stirTime` beside the new one.
      stopCounter(bucket)
      let elapsed = 0
      // Counts ticks from zero, one per second; after 65 ticks the entry shows '00:01:05'.
      const handle = clock().setInterval(() => {
        elapsed += 1
        bucket.stirTime = formatTime(elapsed)
      }, 1000)
      bucket.timers.stir = handle
      counters.add(handle)
    }
    bucket.stirring = !bucket.stirring
    // Read after the flip, so switching on sends 1.
    sendAndForget('jiaoban', { clientId: state.deviceId, num: tank, change: bucket.stirring ? 1 : 0, ...userBody() })
  }

  function setWaterSwitchesDisabled(disabled: boolean): void {
    for (const b of state.buckets) b.isDisabled = disabled
  }

  // Starting needs a speed above 0. With 0 the flags are released, a message is shown and no
  // command goes out. Stopping has no such condition.
  async function startStop(which: 'start' | 'stop'): Promise<void> {
    const start = which === 'start'
    if (start) {
      state.disabled = true
      if (state.control.xgbpyxpl > 0) setWaterSwitchesDisabled(true)
      else {
        state.disabled = false
        setWaterSwitchesDisabled(false)
        showLoadingMessage(TEXTS.noSpeed, OVERLAY_MS.failure)
        return
      }
    } else {
      state.disabled = false
      setWaterSwitchesDisabled(false)
    }
    await changeOnOff(start)
  }

  async function changeOnOff(start: boolean): Promise<void> {
    // Fixed before the await, so selecting another tank meanwhile does not redirect the result.
    const tank = state.selectedBucketId
    showLoadingMessage(start ? TEXTS.starting : TEXTS.stopping, OVERLAY_MS.pending)
    state.machineStatus = start ? `${tank}号施肥罐注肥中` : '待机中'
    const outcome = start ? await command('choose', { clientId: state.deviceId, num: tank, change: 1 }) : await command('startorstop', { clientId: state.deviceId, num: tank, change: 0 })
    if (!alive) return
    if (outcome !== 'accepted') return showFailure(outcome)
    // Looked up after the reply, because a full state arriving during the wait replaces the
    // entries.
    const bucket = state.buckets.find((b) => b.id === tank)
    if (!bucket) return hideLoadingMessage()
    bucket.status = start ? '已注肥' : '待机中'
    bucket.stirStatus = start ? '已搅拌' : '未搅拌'
    subscribeTankView(tank)
    // After a start the overlay stays 15 seconds; after a stop it goes after 20 ms.
    later(hideLoadingMessage, start ? OVERLAY_MS.injectionStarted : OVERLAY_MS.injectionStopped)
  }

  function selectBucket(tank: number): void {
    state.selectedBucketId = tank
  }

  /** Each change of the speed box and each loss of its focus. */
  function onBlurValue(): void {
    platform().vibration.vibrate(60)
    sendAndForget('setsfl', { clientId: state.deviceId, xgbpyxpl: state.control.xgbpyxpl, ...userBody() })
  }

  /** The timed-injection field lost focus with this content. */
  function onBlurDszfmin(typed: unknown): void {
    const minutes = clampInjectionMinutes(typed)
    // The limited value is both shown and sent: typing '75' stores 59 and posts 59.
    state.control.dszf_min = minutes
    sendAndForget('setdszfTime', { clientId: state.deviceId, dszf_min: minutes, ...userBody() })
  }

  function openMessages(): void {
    void platform().navigator.navigateTo(buildPageUrl('/pages5_me/page53_messageNotification', { deviceId: state.deviceId }))
  }

  // ---- lifecycle ----

  function load(query: FertilizerQuery): Promise<void> {
    state.deviceId = query.deviceId ?? ''
    state.name = query.name ?? ''
    state.farmlandName = query.farmlandName ?? ''
    const user = readStoredUser()
    // Stored data may lack these members or hold another type; commands then carry an empty
    // string.
    userName = typeof user?.name === 'string' ? user.name : ''
    phone = typeof user?.phone === 'string' ? user.phone : ''
    state.dateTime = dateUtil.getNowDateTime_yyyy_MM_dd()
    state.numberTime = dateUtil.getNowDateTime_HH_mm_ss()
    clockTimer = clock().setInterval(() => {
      state.numberTime = dateUtil.getNowDateTime_HH_mm_ss()
    }, 1000)
    init()
    return ifhasValue()
  }

  /** A pull-down: the old client ends first, then a new one; the indicator stops once it connects or fails. */
  function pullDown(): void {
    endClient()
    init(() => platform().navigator.stopPullDownRefresh())
  }

  function unload(): void {
    // Set first, so replies still on their way find the page closed while the client and the
    // timers are taken down.
    alive = false
    endClient()
    clock().clearInterval(clockTimer)
    for (const h of counters) clock().clearInterval(h)
    counters.clear()
    timers.dropWaiting()
  }

  return {
    state,
    load,
    pullDown,
    unload,
    toggleWaterSupply,
    toggleStirring,
    startStop,
    selectBucket,
    onBlurValue,
    onBlurDszfmin,
    openMessages,
    showLoadingMessage,
    hideLoadingMessage,
  }
}

export type FertilizerPage = ReturnType<typeof createFertilizerPage>
