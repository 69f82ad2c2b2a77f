import { isRecord } from '@/core/guards'

/**
 * The first two coordinates of a point `geom` as the servers send it: an object, or the same object
 * as JSON text (live records, some farm replies). Undefined where there is no coordinate list.
 */
export function geomCoordinatePair(geom: unknown): [unknown, unknown] | undefined {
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
  return [lng, lat]
}

/** [longitude, latitude] of a point `geom`. Undefined for anything without two finite numbers. */
export function geomPoint(geom: unknown): [number, number] | undefined {
  const [lng, lat] = geomCoordinatePair(geom) ?? []
  return typeof lng === 'number' && typeof lat === 'number' && Number.isFinite(lng) && Number.isFinite(lat) ? [lng, lat] : undefined
}
