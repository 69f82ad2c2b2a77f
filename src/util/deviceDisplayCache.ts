import { isRecord } from '@/core/guards'
import { platform } from '@/platform'

/** The three status pictures of a device page. */
export interface StatusIconsUrl {
  showBatteryStatusUrl: string
  showSignStatusUrl: string
  showSunVoltageUrl: string
}

/** One row of a page's data list: label, value and unit text. */
export interface DataRow {
  name: string
  value: string | number | null
  company: string
}

/** The short list and the long list. */
export type ContentList = [DataRow[], DataRow[]]

/** The toggle under a data list, by the list shown: the short one offers more, the long one folds. */
export const LOAD_MORE = [
  { text: '加载更多', icon: 'arrow-down' },
  { text: '收起', icon: 'arrow-up' },
] as const

export interface DeviceDisplayCache {
  statusIconsUrl: StatusIconsUrl
  contentList: ContentList
  /** ms since 1970. */
  recordTime: number
}

/** What a busy page shows: the cached screen, or neutral icons and empty lists. */
export interface DisplayState {
  statusIconsUrl: StatusIconsUrl
  contentList: ContentList
  fromCache: boolean
}

export const DISPLAY_CACHE_TRUST_MS = 300000

// Device addresses are bare digits, and other stored keys ("phone", "token", the task lists) could
// in principle meet one; the prefix keeps the entries in a space of their own.
const KEY_PREFIX = 'deviceDisplayCache:'

export function displayCacheKey(deviceId: string): string {
  return KEY_PREFIX + deviceId
}

export const NEUTRAL_STATUS_ICONS: Readonly<StatusIconsUrl> = {
  showBatteryStatusUrl: '/pages7_valve/static/status/power4.png',
  showSignStatusUrl: '/pages7_valve/static/status/signal4.png',
  showSunVoltageUrl: '',
}

function isIcons(v: unknown): v is StatusIconsUrl {
  return isRecord(v) && ['showBatteryStatusUrl', 'showSignStatusUrl', 'showSunVoltageUrl'].every((k) => typeof v[k] === 'string')
}

function isRow(v: unknown): v is DataRow {
  return isRecord(v) && typeof v.name === 'string'
}

function isContentList(v: unknown): v is ContentList {
  return Array.isArray(v) && v.length === 2 && v.every((list) => Array.isArray(list) && list.every(isRow))
}

function isEntry(v: unknown): v is DeviceDisplayCache {
  return isRecord(v) && isIcons(v.statusIconsUrl) && isContentList(v.contentList) && typeof v.recordTime === 'number' && Number.isFinite(v.recordTime)
}

/** Keeps what the page shows at the moment a command to the device was accepted. */
export function writeDisplayCache(deviceId: string, statusIconsUrl: StatusIconsUrl, contentList: ContentList): void {
  if (deviceId === '') return
  const entry: DeviceDisplayCache = { statusIconsUrl, contentList, recordTime: platform().clock.now() }
  platform().storage.set(displayCacheKey(deviceId), entry)
}

/**
 * The cached screen for a gateway-mode load that finds the device busy with no command of the page
 * pending (the caller decides that). An entry up to 300000 ms old is shown; an older, unreadable or
 * future-dated one (the phone's clock was set back) is removed and the neutral screen shown.
 */
export function busyDisplay(deviceId: string): DisplayState {
  const { storage, clock, logger } = platform()
  const key = displayCacheKey(deviceId)
  const entry = storage.get<unknown>(key)
  if (isEntry(entry)) {
    const age = clock.now() - entry.recordTime
    if (age >= 0 && age <= DISPLAY_CACHE_TRUST_MS) return { statusIconsUrl: entry.statusIconsUrl, contentList: entry.contentList, fromCache: true }
  }
  storage.remove(key)
  logger.write('log', 'util/deviceDisplayCache', '缓存不可信', deviceId)
  return { statusIconsUrl: { ...NEUTRAL_STATUS_ICONS }, contentList: [[], []], fromCache: false }
}

/**
 * Only a load through the gateway (mode 2; kinds 60 and 61 always) that finds the device busy, with no
 * command of the page pending, reads the entry. Other loads neither read nor remove it.
 */
export function readsDisplayCache(load: { throughGateway: boolean; busy: boolean; pending: boolean }): boolean {
  return load.throughGateway && load.busy && !load.pending
}
