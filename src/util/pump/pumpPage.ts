import { reactive } from 'vue'
import { sharedGlobalData } from '@/core/globalData'
import { readStoredUser, type StoredUser } from '@/core/storedValues'
import { platform } from '@/platform'
import type { TimerHandle } from '@/platform/clock'
import type { PageQuery } from '@/platform/navigation/pageEvents'
import type { ToastOptions } from '@/platform/ui'
import { dateUtil } from '@/util/dateUtil'
import { openOnPlace } from '@/util/devicePlace'
import { canEdit, editPageUrl, editPayload, logPageUrl } from '@/util/valveControl/deviceLinks'
import { getAs, HttpClient, type Sender } from '@/util/http'
import { createInFlight } from '@/util/inFlight'
import { pumpRunning } from '@/util/kinds'
import { commandSession, recordCommandLog } from '@/util/operationLog'
import { asRealTimeRecord, type RealTimeRecord } from '@/util/realTimeRecord'
import { createRefreshTap } from '@/util/refreshTap'
import { CONTROL_TYPE_CHOICES, pumpCommand, pumpLogRecord, type HeldChannel, type HeldControlType, type PumpAction } from './pumpCommand'
import { pumpValueLists, type PumpValueEntry } from './pumpValues'

export const FAN_ON = '/pages3_device/static/status/fan-on.png'
export const FAN_OFF = '/pages3_device/static/status/fan.png'

export const REPEAT_REFRESH_MS = 4000
export const CLOCK_TICK_MS = 1000

/** The live record as the page shows it, with the picture and the run flag it adds. */
export type PumpItem = RealTimeRecord & { icon?: string; runStatus?: 0 | 1 }

/** The water pump page without its view. */
export function createPumpPage() {
  const state = reactive({
    deviceId: '',
    farmlandName: '',
    farmId: '',
    farmlandId: '',
    roleType: '',
    deviceItem: {} as PumpItem,
    onType: 3 as HeldControlType,
    onChnl: '' as HeldChannel,
    offChnl: '' as HeldChannel,
    onoffType: 0 as PumpAction,
    popupOpen: false,
    dateTime: '',
    numberTime: '',
    gzpl: '0.00',
    contentList: [[], []] as [PumpValueEntry[], PumpValueEntry[]],
    loadMoreIndex: 0 as 0 | 1,
  })
  const controlModelList = CONTROL_TYPE_CHOICES
  let userInfo: StoredUser | undefined
  let open = true
  let visible = true
  let clockTimer: TimerHandle | undefined
  /** A command is out: a second "确认" of the closing popup sends nothing; the next command waits for its reply. */
  const sending = createInFlight()
  let repeatTimer: TimerHandle | undefined
  // The opening load, a refresh, the reload after an edit and the repeat overlap on a slow link; only the last load asked is shown.
  let loadNumber = 0
  const clock = () => platform().clock

  /** Nothing of a page that was left or is covered reaches the screen. */
  const say = (text: string, options: ToastOptions = {}): void => {
    if (open && visible) platform().ui.toast(text, { icon: 'none', ...options })
  }

  function apply(record: RealTimeRecord): void {
    const running = pumpRunning(record)
    state.deviceItem = { ...record, icon: running ? FAN_ON : FAN_OFF, runStatus: running ? 1 : 0 }
    // The stored setting replaces whatever the popup holds, also while it is open.
    state.onType = record.ctlType
    state.onChnl = record.ctlOpenChnl
    state.offChnl = record.ctlCloseChnl
    state.contentList = pumpValueLists(record)
  }

  /** The repeat after a command is a background sender: an expired sign-in it meets is left to the user's next request. */
  async function loadRecord(sender: Sender = 'user'): Promise<void> {
    if (!open) return
    const ticket = ++loadNumber
    try {
      const reply = await getAs(sender, HttpClient.getUrl('realTimeDataUrl') + encodeURIComponent(state.deviceId))
      const record = asRealTimeRecord(reply.data.data)
      if (open && ticket === loadNumber && record) apply(record)
    } catch {
      // The client has told the user where it had to; the page keeps what it shows.
    }
  }

  const refresh = createRefreshTap(say, (sender) => void loadRecord(sender))

  function stopRepeat(): void {
    clock().clearInterval(repeatTimer)
    repeatTimer = undefined
  }

  function startRepeat(): void {
    stopRepeat()
    repeatTimer = clock().setInterval(refresh.tick, REPEAT_REFRESH_MS)
  }

  function startClock(): void {
    clock().clearInterval(clockTimer)
    clockTimer = clock().setInterval(() => {
      state.numberTime = dateUtil.getNowDateTime_HH_mm_ss()
    }, CLOCK_TICK_MS)
  }

  function switchPumpwell(action: PumpAction): void {
    state.onoffType = action
    state.popupOpen = true
  }

  function closePopup(): void {
    state.popupOpen = false
  }

  async function commandSend(command: Extract<ReturnType<typeof pumpCommand>, { ok: true }>, record: RealTimeRecord, action: PumpAction): Promise<void> {
    state.popupOpen = false
    say('指令正在下发中，等待设备响应', { durationMs: 1000 })
    sharedGlobalData().indexPageRefreshFarmlandTag = true
    const session = commandSession()
    const reply = await sending.run(() => {
      const sent = HttpClient.POST(HttpClient.getUrl('controlUrl'), command.order)
      HttpClient.POST(HttpClient.getUrl('devicePumpwellParamUrl'), command.settings).catch(() => undefined)
      return sent.catch(() => undefined)
    })
    if (reply === undefined) return
    recordCommandLog(pumpLogRecord(record, userInfo, action), session)
    if (!open) return
    if (reply.data.code === 200) startRepeat()
    else say('接口返回数据异常，请重试！', { durationMs: 2500 })
  }

  function controlPumpwell(): Promise<void> | void {
    if (sending.out) return
    const record = state.deviceItem
    const action = state.onoffType
    const command = pumpCommand(record, { onType: state.onType, onChnl: state.onChnl, offChnl: state.offChnl, onoffType: action })
    if (!command.ok) return say(command.toast)
    return commandSend(command, record, action)
  }

  return {
    state,
    controlModelList,
    /** The list the toggle selects. */
    content: (): PumpValueEntry[] => state.contentList[state.loadMoreIndex],
    canEdit: (): boolean => canEdit(state.roleType),
    /** Creation: the header date once, the clock from the next second on. */
    create(): void {
      state.dateTime = dateUtil.getNowDateTime_yyyy_MM_dd()
      startClock()
    },
    load(query: PageQuery): Promise<void> {
      openOnPlace(state, query)
      userInfo = readStoredUser()
      return loadRecord()
    },
    /** Coming back from the edit page with `refreshData` set reloads at once. */
    show(refreshAsked: boolean): Promise<void> | void {
      const wasHidden = !visible
      visible = true
      if (wasHidden) startClock()
      if (refreshAsked) return loadRecord()
    },
    /** A covered page neither ticks nor toasts; the repeating refresh belongs to the command that started it. */
    hide(): void {
      visible = false
      stopRepeat()
      clock().clearInterval(clockTimer)
      clockTimer = undefined
    },
    close(): void {
      open = false
      stopRepeat()
      clock().clearInterval(clockTimer)
      clockTimer = undefined
    },
    clickRefresh: refresh.tap,
    switchPumpwell,
    closePopup,
    controlPumpwell,
    changeControlType(value: HeldControlType): void {
      state.onType = value
    },
    changeLoadMoreStatus(): void {
      state.loadMoreIndex = state.loadMoreIndex === 0 ? 1 : 0
    },
    editDeviceInfo(): void {
      void platform().navigator.navigateTo(editPageUrl(editPayload(state.deviceItem, state.farmId, state.farmlandId)))
    },
    navigateToLogs(): void {
      void platform().navigator.navigateTo(logPageUrl(state.deviceId, state.deviceItem.id))
    },
    goBack(): void {
      void platform().navigator.navigateBack(1)
    },
    /** Whether the repeating refresh runs (the page's own checks and tests). */
    repeating: (): boolean => repeatTimer !== undefined,
  }
}

export type PumpPage = ReturnType<typeof createPumpPage>
