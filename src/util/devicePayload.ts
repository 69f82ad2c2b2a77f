import type { Id } from '@/core/storedValues'
import { geomPoint } from '@/util/geomPoint'
import { buildPageUrl, isPlainObject, parseJsonParam } from '@/util/query'
import type { RealTimeRecord } from '@/util/realTimeRecord'

export { geomPoint }

export const DETAILS_PAGE = '/pages3_device/page37_addDeviceDetails'

/** Who opened the details page: 1 a new device or pump well, 2 the home tab's list, 3 a device page. */
export type DetailsTag = 1 | 2 | 3

/**
 * The device record handed to the details page as JSON text in its `data` query. Every member is
 * optional on reading: openers of different ages fill different members, and ids arrive as
 * numbers from the home tab and as texts from query-fed pages.
 */
export interface DeviceEditPayload {
  id?: Id
  /** 3 asks for a new pump well; read only without `id`. */
  type?: number | string
  farmId?: Id | ''
  farmlandId?: Id | ''
  name?: string
  deviceId?: string
  deviceNum?: string | number
  disabled?: boolean
  longitude?: number | string
  latitude?: number | string
  valveCount?: string | number | null
  appType?: string | null
  gateOpening?: number | null
}

interface EditOptions {
  /** Filter pages leave the gate opening out. */
  withGateOpening?: boolean
}

/** The edit icon of a device page: coordinates left out when the record has no readable position. */
export function editPayload(item: RealTimeRecord, farmId: Id | '', farmlandId: Id | '', options: EditOptions = {}): DeviceEditPayload {
  const payload: DeviceEditPayload = {
    id: item.id,
    farmId,
    farmlandId,
    name: item.name,
    deviceId: item.deviceId,
    deviceNum: item.deviceNum,
    disabled: true,
    valveCount: item.valveCount,
    appType: item.appType,
  }
  if (options.withGateOpening ?? true) payload.gateOpening = item.gateOpening
  const point = geomPoint(item.geom)
  if (point) [payload.longitude, payload.latitude] = point
  return payload
}

/** The home tab's "编辑": as a device page's, without the gate opening and with empty texts for a missing position. */
export function listEditPayload(item: RealTimeRecord, farmId: Id | '', farmlandId: Id | ''): DeviceEditPayload {
  const point = geomPoint(item.geom)
  const { gateOpening: _left, ...payload } = editPayload(item, farmId, farmlandId, { withGateOpening: false })
  return { ...payload, longitude: point?.[0] ?? '', latitude: point?.[1] ?? '' }
}

/** A new address the owner check does not know: nothing but the address and where it goes. */
export function newDevicePayload(address: string, farmId: Id | '', farmlandId: Id | ''): DeviceEditPayload {
  return { farmId, farmlandId, deviceId: address, deviceNum: address, disabled: false, latitude: '', longitude: '', valveCount: null, appType: null }
}

const reportedCoordinate = (value: unknown): string | number =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '' && value !== '--') ? value : ''

/** A device not yet registered whose reports the server holds: its address and reported position ("--" reads as none). */
export function reportedDevicePayload(data: Record<string, unknown>, farmId: Id | '', farmlandId: Id | ''): DeviceEditPayload {
  const address = typeof data.deviceId === 'string' ? data.deviceId : typeof data.deviceId === 'number' ? String(data.deviceId) : ''
  return { ...newDevicePayload(address, farmId, farmlandId), latitude: reportedCoordinate(data.deviceLatitude), longitude: reportedCoordinate(data.deviceLongitude) }
}

/** A new pump well: no address and no owner check. */
export function pumpwellPayload(farmId: Id | '', farmlandId: Id | ''): DeviceEditPayload {
  return { type: 3, farmId, farmlandId, name: '', deviceId: '', disabled: false, longitude: '', latitude: '' }
}

export function detailsPageUrl(payload: DeviceEditPayload, tag: DetailsTag): string {
  return buildPageUrl(DETAILS_PAGE, { data: JSON.stringify(payload), tag })
}

/** The page's `data` query; unreadable text reads as an empty payload, which opens an empty create form. */
export function readEditPayload(text: string | undefined): DeviceEditPayload {
  return parseJsonParam(text, (v): v is DeviceEditPayload => isPlainObject(v)) ?? {}
}
