import type { Id } from '@/core/storedValues'
import { wgs84ToGcj02 } from '@/util/coordinates'
import { buildPageUrl, isPlainObject } from '@/util/query'
import type { RealTimeRecord } from '@/util/realTimeRecord'

export const EDIT_PAGE = '/pages3_device/page37_addDeviceDetails'
export const LOG_PAGE = '/pages3_device/page34_operationLog'

/** What the device edit page gets in its `data` query. */
export interface DeviceEditPayload {
  id?: Id
  farmId: Id | ''
  farmlandId: Id | ''
  name?: string
  deviceId?: string
  deviceNum?: string | number
  disabled: true
  longitude?: number
  latitude?: number
  valveCount?: string
  appType?: string
  gateOpening?: number
}

/** [longitude, latitude] of a `geom` text (or object) holding at least two numbers; undefined otherwise. */
export function geomPoint(geom: RealTimeRecord['geom']): [number, number] | undefined {
  let value: unknown = geom
  if (typeof geom === 'string') {
    try {
      value = JSON.parse(geom)
    } catch {
      return undefined
    }
  }
  if (!isPlainObject(value) || !Array.isArray(value.coordinates)) return undefined
  const [lng, lat] = value.coordinates as unknown[]
  return typeof lng === 'number' && typeof lat === 'number' && Number.isFinite(lng) && Number.isFinite(lat) ? [lng, lat] : undefined
}

export function editPayload(item: RealTimeRecord, farmId: Id | '', farmlandId: Id | ''): DeviceEditPayload {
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
    gateOpening: item.gateOpening,
  }
  const point = geomPoint(item.geom)
  if (point) [payload.longitude, payload.latitude] = point
  return payload
}

export function editPageUrl(payload: DeviceEditPayload): string {
  return buildPageUrl(EDIT_PAGE, { data: JSON.stringify(payload), tag: 3 })
}

export function logPageUrl(deviceId: string, id: Id | undefined): string {
  return buildPageUrl(LOG_PAGE, { deviceId, id })
}

export type MapLink = { ok: true; longitude: number; latitude: number } | { ok: false; message: string }

/** The device position for the phone's map, converted to the datum map applications take. */
export function mapLink(geom: RealTimeRecord['geom']): MapLink {
  if (geom === undefined || geom === null || geom === '') return { ok: false, message: '暂无设备位置信息' }
  const point = geomPoint(geom)
  if (!point) return { ok: false, message: '设备位置信息异常' }
  const [longitude, latitude] = wgs84ToGcj02(point[0], point[1])
  return { ok: true, longitude, latitude }
}

/** The edit icon is for farm roles 1 and 2, and for callers that pass no role. */
export function canEdit(roleType: string): boolean {
  if (roleType === '') return true
  const role = Number(roleType)
  return Number.isFinite(role) && role <= 2
}
