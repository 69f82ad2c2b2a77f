import type { Id, StoredUser } from '@/core/storedValues'
import { platform } from '@/platform'
import { HttpClient } from '@/util/http'
import { createInFlight } from '@/util/inFlight'
import { actingUser, type OperationLogEvent } from '@/util/operationLog'
import { buildPageUrl } from '@/util/query'

export const MAP_PICKER_PAGE = '/pages3_device/page30_map'
export const FARM_DETAILS_PAGE = '/pages1_farm/page12_farmDetails'
export const ADD_FARMER_PAGE = '/pages1_farm/page13_addFarmer'
export const FARMER_DETAILS_PAGE = '/pages1_farm/page14_farmerDetails'
export const CONTACT_LIST_PAGE = '/pages1_farm/page15_contactList'
export const FARMLAND_MANAGEMENT_PAGE = '/pages2_farmland/page21_farmlandManagement'
export const PACKAGED_AVATAR = '/pages1_farm/static/tupian.png'

/** Where the picker opens when the phone gives no fix. */
export const FALLBACK_POINT: readonly [number, number] = [116.4074, 39.9042]

/** One high-accuracy WGS-84 fix, or the fallback point when none comes. */
export async function currentPointOrFallback(): Promise<[number, number]> {
  try {
    const fix = await platform().location.getLocation({ datum: 'wgs84', highAccuracy: true })
    if (Number.isFinite(fix.longitude) && Number.isFinite(fix.latitude)) return [fix.longitude, fix.latitude]
  } catch {
    // no fix: the fallback below
  }
  return [FALLBACK_POINT[0], FALLBACK_POINT[1]]
}

/** A picker waits for its fix: a second tap meanwhile opens no second picker. */
const waitingForFix = createInFlight()

/**
 * Opens a location picker at one fresh fix, or at the fallback point when none comes. The fix can take
 * seconds with the page still tappable; a call while an earlier one waits opens nothing.
 */
export async function openAtCurrentPoint(open: (point: [number, number]) => Promise<void>): Promise<void> {
  await waitingForFix.run(async () => open(await currentPointOrFallback()))
}

/** Opens the location picker in point mode; it hands the point back through `onReturnData`. */
export function openPointPicker(point: readonly [number, number], farmId: Id | '', operateType: 1 | 2): Promise<void> {
  return platform().navigator.navigateTo(buildPageUrl(MAP_PICKER_PAGE, { longitude: point[0], latitude: point[1], type: 1, farmId, operateType }))
}

/** A path segment from an id or name. */
export const segment = (value: Id | undefined): string => encodeURIComponent(String(value ?? ''))

/** Posts a farm event to the operation log without waiting. */
export function logFarmEvent(user: StoredUser | undefined, farmId: Id | '', event: OperationLogEvent): void {
  HttpClient.recordHistory({ farmId, plotId: '', groupId: '', deviceId: '', ...actingUser(user), ...event })
}

/** The reply's `message`, for the refusal toasts. */
export function toastReplyMessage(message: unknown): void {
  if (typeof message === 'string' && message !== '') platform().ui.toast(message, { icon: 'none' })
}
