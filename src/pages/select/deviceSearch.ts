import { computed, reactive, shallowRef } from 'vue'
import { platform } from '@/platform'
import { readStoredUser, type Id, type StoredUser } from '@/core/storedValues'
import { devicePageUrl } from '@/util/deviceTypeRegistry'
import { getUrl } from '@/util/endpoints'
import { HttpClient } from '@/util/http'
import { createInFlight } from '@/util/inFlight'
import { isPlainObject } from '@/util/query'

const PLACE = 'pages/select'

export const HISTORY_KEY = 'selectHistoryList'
export const HISTORY_LIMIT = 10

export const CLEAR_HISTORY = { title: '清除历史记录', content: '确认清除全部的历史记录？' } as const

const ICONS: Readonly<Record<string, string>> = {
  '1001': '/static/select/fertilizer.png',
  '60': '/static/select/ballvalve.png',
  '61': '/static/select/ballvalve.png',
  '1881': '/static/select/1881.png',
  '1882': '/static/select/1882.png',
  '1883': '/static/select/1883.png',
  '1884': '/static/select/1884.png',
  '1885': '/static/select/1885.png',
  '1886': '/static/select/1886.png',
  '4684': '/static/select/4684.png',
  '4686': '/static/select/fivewayvalve.png',
  '4687': '/static/select/fivewayvalve.png',
  '6210': '/static/select/pumpwell.png',
  '6216': '/static/select/pumpwell.png',
  '6218': '/static/select/pumpwell.png',
  '6226': '/static/select/pumpwell.png',
  '4105': '/static/select/gateway.png',
}

/** The picture of a kind; "" (no picture) for kinds without one. */
export const getDeviceIcon = (appType: unknown): string => ICONS[String(appType ?? '')] ?? ''

/** A device of the flattened list: the reply's fields plus its farm, plot, role and picture. */
export interface SearchDevice {
  name?: string
  deviceId?: string
  appType?: unknown
  objType?: unknown
  ctlModel?: number | string
  farmName: string
  farmId: Id
  plotName: string
  plotId: Id
  roleType?: number | string
  icon: string
  [field: string]: unknown
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const isId = (v: unknown): v is Id => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** Every device of every farm, in the reply's order; malformed farms, plots and devices are skipped. */
export function flattenFarms(farms: unknown): SearchDevice[] {
  const out: SearchDevice[] = []
  for (const farm of listOf(farms)) {
    if (!isPlainObject(farm) || !isId(farm.id)) continue
    for (const plot of listOf(farm.plotList)) {
      if (!isPlainObject(plot) || !isId(plot.id)) continue
      for (const device of listOf(plot.deviceList)) {
        if (!isPlainObject(device)) continue
        out.push({
          ...device,
          farmName: text(farm.name),
          farmId: farm.id,
          plotName: text(plot.name),
          plotId: plot.id,
          roleType: farm.roleType as number | string | undefined,
          icon: getDeviceIcon(device.appType),
        })
      }
    }
  }
  return out
}

/** Devices whose name or address holds the text (case-sensitive); all of them for the empty text. */
export function filterDevices(devices: readonly SearchDevice[], input: string): SearchDevice[] {
  if (input === '') return devices.slice()
  return devices.filter((d) => (typeof d.name === 'string' && d.name.includes(input)) || (typeof d.deviceId === 'string' && d.deviceId.includes(input)))
}

/** The history with `entry` first, once, at most ten entries. */
export function withHistoryEntry(history: readonly string[], entry: string): string[] {
  return [entry, ...history.filter((h) => h !== entry)].slice(0, HISTORY_LIMIT)
}

/** The stored history; anything but a list of texts reads as empty or loses its odd entries. */
export function readHistory(): string[] {
  const stored = platform().storage.get<unknown>(HISTORY_KEY)
  return Array.isArray(stored) ? stored.filter((h): h is string => typeof h === 'string').slice(0, HISTORY_LIMIT) : []
}

export interface SearchState {
  inputValue: string
  selectHistoryList: string[]
  userInfo: Partial<StoredUser>
  /** False until the first change of the input: no result is shown before it. */
  searched: boolean
}

/** The device search without its view: one load, filtering on the phone, and the history. */
export function createDeviceSearch() {
  const state = reactive<SearchState>({ inputValue: '', selectHistoryList: [], userInfo: {}, searched: false })
  // Thousands of plain records: kept out of Vue's deep reactivity.
  const deviceList = shallowRef<SearchDevice[]>([])
  const device = computed<SearchDevice[]>(() => (state.searched ? filterDevices(deviceList.value, state.inputValue) : []))
  let closed = false
  // A second tap on the bin while its question is open asks nothing.
  const askingClear = createInFlight()

  async function http(): Promise<void> {
    try {
      const reply = await HttpClient.GET(`${getUrl('farmListUrl')}${encodeURIComponent(text(state.userInfo.id))}`)
      if (closed || reply.data.code !== 200) return
      deviceList.value = flattenFarms(reply.data.data)
    } catch (e) {
      platform().logger.write('warn', PLACE, 'farm list failed', e instanceof Error ? e.message : String(e))
    }
  }

  function onLoad(): Promise<void> {
    state.userInfo = readStoredUser() ?? {}
    state.selectHistoryList = readHistory()
    return http()
  }

  function selectByInput(value: string = state.inputValue): void {
    state.inputValue = value
    state.searched = true
  }

  function clearInputValue(): void {
    selectByInput('')
  }

  function selectByHistory(entry: string): void {
    selectByInput(entry)
  }

  function storeHistory(list: string[]): void {
    state.selectHistoryList = list
    platform().storage.set(HISTORY_KEY, list)
  }

  function saveSelectHistory(): void {
    storeHistory(withHistoryEntry(state.selectHistoryList, state.inputValue))
  }

  function deleteItem(index: number): void {
    storeHistory(state.selectHistoryList.filter((_, i) => i !== index))
  }

  async function cleanAllHistory(): Promise<void> {
    await askingClear.run(async () => {
      const answer = await platform().ui.showModal({ title: CLEAR_HISTORY.title, content: CLEAR_HISTORY.content })
      if (answer.confirm) storeHistory([])
    })
  }

  /** Saves the search text, then opens the device's page by its kind; a kind without a page opens nothing. */
  function turnToDeviceDetails(found: SearchDevice): Promise<void> {
    saveSelectHistory()
    const link = devicePageUrl(
      { appType: found.appType },
      {
        deviceId: found.deviceId,
        farmlandName: found.plotName,
        farmId: found.farmId,
        farmlandId: found.plotId,
        roleType: found.roleType,
        name: found.name,
        ctlModel: found.ctlModel,
      },
    )
    return link.found ? platform().navigator.navigateTo(link.url) : Promise.resolve()
  }

  function goBack(): Promise<void> {
    return platform().navigator.navigateBack()
  }

  function close(): void {
    closed = true
  }

  return { state, deviceList, device, onLoad, http, selectByInput, clearInputValue, selectByHistory, saveSelectHistory, deleteItem, cleanAllHistory, turnToDeviceDetails, goBack, close }
}

export type DeviceSearch = ReturnType<typeof createDeviceSearch>
