import { isRecord } from '@/core/guards'

/**
 * [longitude, latitude] of a point `geom` as the servers send it: an object, or the same object as
 * JSON text (live records, some farm replies). Undefined for anything without two finite numbers.
 */
export function geomPoint(geom: unknown): [number, number] | undefined {
  let value = geom
  if (typeof geom === 'string') {
    try {
      value = JSON.parse(geom)
    } catch {
      return undefined
    }
  }
  if (!isRecord(value) || !Array.isArray(value.coordinates)) return undefined
  const [lng, lat] = value.coordinates as unknown[]
  return typeof lng === 'number' && typeof lat === 'number' && Number.isFinite(lng) && Number.isFinite(lat) ? [lng, lat] : undefined
}
