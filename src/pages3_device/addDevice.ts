/*
 * Holds the state and actions of a page that adds a device by a typed address, a scan, a found
 * Bluetooth device or a new pump well. Typed and found addresses share one owner check, which a
 * flag keeps from running twice at once. The Bluetooth side goes in a fixed order: permission,
 * switching the adapter on, one device handler, then a timer that opens the adapter until it is
 * available and starts discovery. Since the page can be left during any wait, the steps look at
 * `closed` afterwards, and `close` must be called to release the timer, handler and adapter.
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { isBluetoothError, type FoundDevice, type FoundDeviceEvent } from '@/platform/bluetooth'
import type { TimerHandle } from '@/platform/clock'
import { readStoredUser, type Id, type StoredUser } from '@/core/storedValues'
import { detailsPageUrl, pumpwellPayload } from '@/util/devicePayload'
import { explainPermissionFor } from '@/util/explainTexts'
import { addDeviceByScan as scanToAdd, checkOwner } from '@/util/ownerCheck'
import { createThrottle } from '@/util/throttle'

const PLACE = 'pages3_device/addDevice'

export const ADAPTER_RETRY_MS = 1000
export const REPEAT_SEARCH_MS = 5000

export const ADD_DEVICE_TEXTS = {
  badAddress: '请输入正确的设备地址！',
  tooOften: '请不要频繁查询！',
  notInitialized: '蓝牙模块未初始化',
  unsupported: '当前环境不支持蓝牙搜索',
} as const

export const PANEL_PICTURES = { closed: '/pages3_device/static/close.png', open: '/pages3_device/static/open.png' } as const

/** The entry, row and empty-list pictures, where the page folder's pictures are served. */
export const ENTRY_PICTURES = {
  address: '/static/pages3_device/address.png',
  scan: '/static/pages3_device/scan.png',
  pumpwell: '/static/pages3_device/pumpwell.png',
  valve: '/static/pages3_device/valve.png',
  noDevice: '/static/pages3_device/noDevice.png',
} as const

/**
 * What the panel shows at one moment. `mobile` is filled only while scanning and is empty in the
 * other states.
 */
export interface BluetoothPanel {
  title: string
  icon: string
  mobile: string
  status: string
}

const FOUND = '搜寻到下列设备'
const NONE_FOUND = '未发现设备，可用其他方式添加'

/**
 * `initial` and `scanning` are shared objects, so they are copied before they enter the state: the
 * device handler writes `status` into the current panel and would otherwise change the constant.
 * `stopped` builds a new object on each call.
 */
export const PANEL_STATES = {
  initial: { title: '蓝牙添加', icon: PANEL_PICTURES.closed, mobile: '', status: '点击上方图标开始搜索附近设备' },
  scanning: { title: '蓝牙添加自动扫描中...', icon: PANEL_PICTURES.open, mobile: '请将手机靠近设备', status: NONE_FOUND },
  stopped: (found: boolean): BluetoothPanel => ({ title: '已停止搜寻', icon: PANEL_PICTURES.closed, mobile: '', status: found ? FOUND : NONE_FOUND }),
} as const

/** A found device as listed: the adapter's record with the id part of its name as `deviceId`. */
export interface FoundEntry extends FoundDevice {
  localName: string
  deviceId: string
}

/**
 * Only the length counts; the characters themselves are not examined.
 */
const TYPED_LENGTHS: readonly number[] = [5, 9, 10, 12, 15, 16]

/** A typed address: "8784" (the one shorter text) or 5, 9, 10, 12, 15 or 16 characters. */
export function typedAddressAccepted(text: string): boolean {
  return text === '8784' || TYPED_LENGTHS.includes(text.length)
}

/**
 * The id part of one of the maker's advertised names ("kev-<id>[-…]"): between the first and the
 * second "-", or the rest after the first. Undefined for any other name.
 */
export function nameIdPart(localName: unknown): string | undefined {
  // For "kev-12345-x" the first "-" is at 3, the rest is "12345-x", its "-" is at 5, and the
  // result is "12345".
  if (typeof localName !== 'string' || !localName.startsWith('kev')) return undefined
  const first = localName.indexOf('-')
  if (first < 0) return undefined
  const rest = localName.slice(first + 1)
  const second = rest.indexOf('-')
  return second < 0 ? rest : rest.slice(0, second)
}

/** The address a found row adds: all of its name after the first "-". */
export const rowAddress = (localName: string): string => localName.slice(localName.indexOf('-') + 1)

/** Whether a device passes the found-device filter (case-sensitive; the empty text passes every id). */
export function passesFilter(idPart: string, filterOn: boolean, filterText: string): boolean {
  return !filterOn || idPart.includes(filterText)
}

export interface AddDeviceState {
  userInfo: Partial<StoredUser>
  farmId: Id | ''
  farmlandId: Id | ''
  bluetooth: BluetoothPanel
  addDeviceShow: boolean
  deviceNum: string
  inputDeviceId: string
  deviceList: FoundEntry[]
  /**
   * Whether the filter is on. It is set when a search is made, while the filter text is read from
   * `inputDeviceId` as each device arrives.
   */
  selectByInputTag: boolean
  /**
   * True from the granted permission on, before the adapter has opened; a failed open sets it back
   * so that the next tap starts over.
   */
  bluetoothInitialized: boolean
  /**
   * True once an open has succeeded. `close` uses it to decide whether there is an adapter to shut
   * down.
   */
  bluetoothStatus: boolean
}

// Never equal to a typed text, so the first search always counts as a changed input.
const NO_INPUT_YET = Symbol('no input yet')

/** The add device page without its view: the three ways in, the Bluetooth panel and its lifecycle. */
export function createAddDevice() {
  const state = reactive<AddDeviceState>({
    userInfo: {},
    farmId: '',
    farmlandId: '',
    bluetooth: { ...PANEL_STATES.initial },
    addDeviceShow: false,
    deviceNum: '',
    inputDeviceId: '',
    deviceList: [],
    selectByInputTag: false,
    bluetoothInitialized: false,
    bluetoothStatus: false,
  })
  // Undefined while no retry is running; `tryAdapter` reads it after its waits to learn whether
  // the retries were stopped meanwhile.
  let timer: TimerHandle | undefined
  let oldInputValue: string | typeof NO_INPUT_YET = NO_INPUT_YET
  const repeatGuard = createThrottle({ intervalMs: REPEAT_SEARCH_MS, boundary: 'moreThan' })
  // Also tells that the handler is registered, which is why only `close` clears it.
  let removeHandler: (() => void) | undefined
  let explaining = false
  let opening = false
  let closed = false
  let checking = false

  const bt = () => platform().bluetooth
  const log = (what: string, e: unknown): void => platform().logger.write('warn', PLACE, what, e instanceof Error ? e.message : String(e))
  // Handed to the owner check, whose request can outlast the page.
  const stillHere = (): boolean => !closed

  function onLoad(query: Record<string, string | undefined>): void {
    state.farmId = query.farmId ?? ''
    state.farmlandId = query.farmlandId ?? ''
    state.userInfo = readStoredUser() ?? {}
  }

  const place = () => ({ farmId: state.farmId, farmlandId: state.farmlandId })

  function openAddDevicePopUp(): void {
    state.addDeviceShow = true
  }

  function closeAddDevicePopUp(): void {
    state.addDeviceShow = false
    state.deviceNum = ''
  }

  async function farmlandAddDevice(address: string): Promise<void> {
    // This empties `deviceNum`, so a caller has to read the address before calling, as
    // `addDeviceByInput` does.
    closeAddDevicePopUp()
    // A second tap while the check is out would open the details page twice.
    if (checking) return
    checking = true
    try {
      await checkOwner(address, 'addDevicePage', place(), { stillHere })
    } finally {
      checking = false
    }
  }

  function addDeviceByInput(): Promise<void> {
    const text = state.deviceNum
    if (!typedAddressAccepted(text)) {
      platform().ui.toast(ADD_DEVICE_TEXTS.badAddress, { icon: 'none' })
      return Promise.resolve()
    }
    return farmlandAddDevice(text)
  }

  function addDeviceByScan(): Promise<void> {
    return scanToAdd('addDevicePage', place(), { stillHere })
  }

  function addDeviceByBluetooth(entry: FoundEntry): Promise<void> {
    return farmlandAddDevice(rowAddress(entry.localName))
  }

  function addPumpwell(): Promise<void> {
    return platform().navigator.navigateTo(detailsPageUrl(pumpwellPayload(state.farmId, state.farmlandId), 1))
  }

  function clearInputValue(): void {
    state.inputDeviceId = ''
  }

  function newDeviceCallback(event: FoundDeviceEvent): void {
    const device = event.devices[0]
    if (!device) return
    const idPart = nameIdPart(device.localName)
    if (idPart === undefined || !passesFilter(idPart, state.selectByInputTag, state.inputDeviceId)) return
    // Repeated reports of one device each add a row. The cast holds because `nameIdPart` gives a
    // result only for a string.
    state.deviceList.push({ ...device, localName: device.localName as string, deviceId: idPart })
    state.bluetooth.status = FOUND
  }

  function showScanning(): void {
    state.bluetooth = { ...PANEL_STATES.scanning }
  }

  function stopTimer(): void {
    platform().clock.clearInterval(timer)
    timer = undefined
  }

  // Resolves to true only if discovery started and the page is still open, so callers may update
  // the panel on true without a check of their own.
  async function startDiscovery(): Promise<boolean> {
    try {
      await bt().startDiscovery()
      return !closed
    } catch (e) {
      log('discovery did not start', e)
      return false
    }
  }

  async function tryAdapter(): Promise<void> {
    // A slow open is not opened a second time by the next tick.
    if (opening) return
    opening = true
    try {
      await bt().openAdapter()
    } catch (e) {
      if (closed) return
      // A failed open ends the retries, unlike an adapter that opens but is not yet available.
      // Resetting the flag lets a later tap go through the whole start again.
      stopTimer()
      state.bluetoothInitialized = false
      if (isBluetoothError(e) && e.code === 'unsupported') platform().ui.toast(ADD_DEVICE_TEXTS.unsupported, { icon: 'none' })
      else log('adapter did not open', e)
      return
    } finally {
      opening = false
    }
    if (closed) return
    state.bluetoothStatus = true
    let available = false
    try {
      // If this read fails, `available` stays false and the next tick tries again.
      available = (await bt().getAdapterState()).available
    } catch (e) {
      log('adapter state unread', e)
    }
    if (closed || !available || timer === undefined) return
    // Stopped before discovery starts, so no tick can open the adapter again during that wait.
    stopTimer()
    if (await startDiscovery()) showScanning()
  }

  /** Opens the adapter once a second until it opens and is available, or the page is left. */
  function getBluetoothStatus(): void {
    // Drops an earlier interval, so at most one runs. The first open comes a full interval later,
    // not at once.
    stopTimer()
    timer = platform().clock.setInterval(() => void tryAdapter(), ADAPTER_RETRY_MS)
  }

  async function openBlueTooth(): Promise<void> {
    try {
      // A failure here is only logged, because the retries find out by themselves whether the
      // adapter can be used.
      await bt().switchOnDefaultAdapter()
    } catch (e) {
      log('adapter not switched on', e)
    }
  }

  async function initializeBluetooth(): Promise<void> {
    if (state.bluetoothInitialized || explaining) return
    explaining = true
    let allowed: boolean
    try {
      allowed = await explainPermissionFor('bluetoothScan')
    } finally {
      explaining = false
    }
    if (!allowed || closed) return
    // Set before the next wait, so a second tap during it does not begin another initialization.
    state.bluetoothInitialized = true
    await openBlueTooth()
    // After `close` has cleaned up, a handler or timer added here would stay behind.
    if (closed) return
    // One handler for the page's life: a new start after a failed open would list every device twice.
    removeHandler ??= bt().onDeviceFound(newDeviceCallback)
    getBluetoothStatus()
  }

  async function bluetoothSelectByInput(): Promise<void> {
    const input = state.inputDeviceId
    // The throttle is asked only for an unchanged text, so a changed text neither waits for it nor
    // uses up its interval.
    if (input === oldInputValue && !repeatGuard.take()) {
      platform().ui.toast(ADD_DEVICE_TEXTS.tooOften, { icon: 'none' })
      return
    }
    oldInputValue = input
    // Set before the initialization branch, so a search that starts Bluetooth already filters the
    // first devices found.
    state.selectByInputTag = input !== ''
    if (!state.bluetoothInitialized) return initializeBluetooth()
    if (!state.bluetoothStatus) {
      platform().ui.toast(ADD_DEVICE_TEXTS.notInitialized, { icon: 'none' })
      return
    }
    state.deviceList = []
    if (await startDiscovery()) {
      showScanning()
      // Devices may be reported while the start is awaited. Emptying the list again keeps it in
      // step with the panel, which now says that nothing was found.
      state.deviceList = []
    }
  }

  async function changeBluetoothStatus(): Promise<void> {
    if (!state.bluetoothInitialized) return initializeBluetooth()
    let discovering: boolean
    try {
      // The adapter's own state decides between stop and start, not the panel, which may lag
      // behind it.
      const adapter = await bt().getAdapterState()
      if (!adapter.available) return
      discovering = adapter.discovering
    } catch (e) {
      return log('adapter state unread', e)
    }
    if (closed) return
    if (discovering) {
      try {
        await bt().stopDiscovery()
      } catch (e) {
        return log('discovery did not stop', e)
      }
      if (!closed) state.bluetooth = PANEL_STATES.stopped(state.deviceList.length > 0)
    } else if (await startDiscovery()) {
      showScanning()
      state.deviceList = []
    }
  }

  /** Leaving the page: no more retries, discovery stopped, the handler removed and the adapter closed. */
  function close(): void {
    if (closed) return
    // Set before the cleanup, so steps still waiting on the adapter give up when they resume.
    closed = true
    stopTimer()
    removeHandler?.()
    removeHandler = undefined
    if (!state.bluetoothStatus) return
    const adapter = bt()
    // Not awaited, because leaving does not wait for the adapter. The first catch sits before the
    // close step, so a failed stop still lets the adapter be closed.
    void adapter
      .stopDiscovery()
      .catch((e: unknown) => log('discovery did not stop', e))
      .then(() => adapter.closeAdapter())
      .catch((e: unknown) => log('adapter did not close', e))
  }

  function back(): Promise<void> {
    return platform().navigator.navigateBack()
  }

  return {
    state,
    onLoad,
    openAddDevicePopUp,
    closeAddDevicePopUp,
    addDeviceByInput,
    addDeviceByScan,
    addDeviceByBluetooth,
    farmlandAddDevice,
    addPumpwell,
    clearInputValue,
    bluetoothSelectByInput,
    changeBluetoothStatus,
    initializeBluetooth,
    getBluetoothStatus,
    newDeviceCallback,
    close,
    back,
  }
}

export type AddDevice = ReturnType<typeof createAddDevice>
