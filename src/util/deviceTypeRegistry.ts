import type { Id } from '@/core/storedValues'
import { buildPageUrl, type QueryValue } from './query'

/** A page route ending in "?" or "&", so that callers append their pairs directly. */
export type DevicePageRoute = `/${string}?` | `/${string}&`

/** 1 = a new group entry switches this channel. */
export type ChannelFlag = 0 | 1

/** The set values a device gets when it is picked into an irrigation group; valves and gates only. */
export interface GroupDefaults {
  /** Target real angle per channel (millimetres on gates). */
  readonly defaultAngle: readonly number[]
  /** The target's position text in the group editor, with full-width "：" and "；". */
  readonly defaultText: string
  readonly defaultOnOff: readonly ChannelFlag[]
}

export interface PageOnlyEntry {
  readonly url: DevicePageRoute
  readonly typeName: string
}

export type DeviceTypeEntry = PageOnlyEntry | (PageOnlyEntry & GroupDefaults)

const valve = (url: DevicePageRoute, typeName: string, defaultAngle: number[], defaultText: string, defaultOnOff: ChannelFlag[]) => ({
  url,
  typeName,
  defaultAngle,
  defaultText,
  defaultOnOff,
})
const page = (url: DevicePageRoute, typeName: string): PageOnlyEntry => ({ url, typeName })

const FOUR_CLOSED = (url: DevicePageRoute, typeName: string) => valve(url, typeName, [180, 180, 180, 180], '全关', [1, 1, 1, 1])

/**
 * Keyed by the device kind `appType`; the cabinet and the two meters have no page of their own
 * kind and are keyed by their six-digit `objType`. Shipped also as static/json/deviceDetailPage.json.
 */
const DEVICE_TYPES = {
  '60': valve('/pages7_valve/page72_60?', '球阀', [270], 'A：100%；', [1]),
  '61': valve('/pages7_valve/page71_61?', '球阀', [270], 'AB全开', [1]),
  '1001': page('/pages3_device/page331_fertilizer?', '施肥机'),
  '1002': page('/pages3_device/page332_filter?tag=sfythww_http_ssf&', '施肥'),
  '1003': page('/pages3_device/page332_filter?tag=sfythww_http_sgl&', '过滤'),
  '1010': page('/pages3_device/page332_filter?tag=sfythww_http_ssb&', '水泵'),
  '1234': page('/pages14_pestSituation/page14_01_pestSituation?', '虫情站'),
  '1851': valve('/pages11_canal/page11_01_1851?', '闸门', [0], '全关', [1]),
  '1852': valve('/pages11_canal/page11_01_1852?', '闸门', [0], '全关', [1]),
  '1881': valve('/pages7_valve/page73_1881?', '球阀', [270], 'AB全开', [1]),
  '1882': valve('/pages7_valve/page74_1882?', '球阀', [270, 270], 'A：100%；B：100%；', [1, 1]),
  '1883': valve('/pages7_valve/page75_1883?', '球阀', [270], '开100%', [1]),
  '1884': valve('/pages7_valve/page76_1884?', '球阀', [270], '开100%', [1]),
  '1885': valve('/pages7_valve/page77_1885?', '球阀', [270], 'A：100%', [1]),
  '1886': valve('/pages7_valve/page78_1886?', '球阀', [270, 270], 'A：100%；B：100%', [1, 1]),
  '1891': FOUR_CLOSED('/pages7_valve/page7c_1891?', '五通阀'),
  '4105': page('/pages3_device/page39_gateway?', '网关'),
  '4618': page('/pages12_moisture/page12_01_4618?', '墒情站'),
  '4661': page('/pages15_filter/page15_01_4661?', '过滤器'),
  '4662': page('/pages15_filter/page15_02_4662?', '过滤器'),
  '4684': FOUR_CLOSED('/pages7_valve/page79_4684?', '五通阀'),
  '4686': FOUR_CLOSED('/pages7_valve/page7a_4686?', '蝶阀'),
  '4687': FOUR_CLOSED('/pages7_valve/page7b_4687?', '蝶阀'),
  '5615': page('/pages13_weather/page13_01_5615?', '气象站'),
  '6210': page('/pages3_device/page36_pumpwell?', '水泵'),
  '6216': page('/pages3_device/page36_pumpwell?', '水泵'),
  '6218': page('/pages3_device/page36_pumpwell?', '水泵'),
  '6226': page('/pages3_device/page36_pumpwell?', '水泵'),
  pipe: page('/pages8_pipe/page81_pipeDetail?', '管道'),
  spz: page('/pages3_device/page31_spz?', '摄像头'),
  '060100': page('/pages6_params/page66_controlPage?', '控制柜'),
  '031600': page('/pages16_waterMeter/waterMeter?', '水表'),
  '031700': page('/pages17_electricMeter/electricMeter?', '电表'),
} satisfies Record<string, DeviceTypeEntry>

export type DeviceTypeKey = keyof typeof DEVICE_TYPES

/** The object kind of the control cabinet, whose page takes its own query. */
export const CONTROL_CABINET_KEY = '060100' satisfies DeviceTypeKey

export const NO_PAGE_CONFIG = '找不到对应页面配置'

export const deviceTypeKeys = Object.keys(DEVICE_TYPES) as DeviceTypeKey[]

/** The entry of one key; inherited names ("constructor", "toString") are no keys. */
export function deviceTypeEntry(key: unknown): DeviceTypeEntry | undefined {
  const text = keyText(key)
  return text !== undefined && Object.hasOwn(DEVICE_TYPES, text) ? DEVICE_TYPES[text as DeviceTypeKey] : undefined
}

function keyText(key: unknown): string | undefined {
  if (typeof key === 'string') return key
  // Kinds are texts on the wire; a number that slips through still names the same kind.
  if (typeof key === 'number' && Number.isInteger(key)) return String(key)
  return undefined
}

/** Anything that names a device's kind: a live record, a plot status entry, a search hit. */
export interface DeviceKindRef {
  appType?: unknown
  objType?: unknown
}

export type DeviceTypeLookup =
  | { readonly found: true; readonly key: DeviceTypeKey; readonly entry: DeviceTypeEntry }
  | { readonly found: false; readonly message: typeof NO_PAGE_CONFIG }

/** The entry of the device's `appType`, else of its `objType`; the caller toasts `message` on a miss. */
export function findDeviceType(device: DeviceKindRef): DeviceTypeLookup {
  for (const candidate of [device.appType, device.objType]) {
    const entry = deviceTypeEntry(candidate)
    if (entry) return { found: true, key: keyText(candidate) as DeviceTypeKey, entry }
  }
  return { found: false, message: NO_PAGE_CONFIG }
}

export function hasGroupDefaults(entry: DeviceTypeEntry): entry is PageOnlyEntry & GroupDefaults {
  return 'defaultAngle' in entry
}

/** Fresh copies per picked device, so that two group entries never share one array. */
export function groupDefaultsOf(device: DeviceKindRef): { defaultAngle: number[]; defaultText: string; defaultOnOff: ChannelFlag[] } | undefined {
  const lookup = findDeviceType(device)
  if (!lookup.found || !hasGroupDefaults(lookup.entry)) return undefined
  const { defaultAngle, defaultText, defaultOnOff } = lookup.entry
  return { defaultAngle: [...defaultAngle], defaultText, defaultOnOff: [...defaultOnOff] }
}

/**
 * The common device query, in the order the caller lists it (the home tab and the device search
 * order the keys differently; the search and the scan leave out `id`).
 */
export interface DevicePageQuery {
  id?: Id
  deviceId?: string
  farmlandName?: string
  farmId?: Id
  farmlandId?: Id
  roleType?: number | string
  ctlModel?: number | string
  name?: string
}

/** A control cabinet row carries the addresses of its pump and fertilizer sub-devices. */
export interface CabinetRef extends DeviceKindRef {
  pumpwellDeviceId?: string
  fertilizerDeviceId?: string
}

export type DevicePageLink = { readonly found: true; readonly url: string } | { readonly found: false; readonly message: typeof NO_PAGE_CONFIG }

/**
 * The page that shows a device: its kind's route with the common query, or, for a control
 * cabinet, with its two sub-device addresses only. Every value is encoded.
 */
export function devicePageUrl(device: CabinetRef, query: DevicePageQuery): DevicePageLink {
  const lookup = findDeviceType(device)
  if (!lookup.found) return lookup
  const pairs: Record<string, QueryValue> =
    lookup.key === CONTROL_CABINET_KEY ? { elecDeviceId: device.pumpwellDeviceId, fertilizerDeviceId: device.fertilizerDeviceId } : { ...query }
  return { found: true, url: buildPageUrl(lookup.entry.url, pairs) }
}
