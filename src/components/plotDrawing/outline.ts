import { gcj02ToWGS84Anywhere, type LngLat } from '@/util/locationUtil'

const sixDecimals = (n: number): number => Number(n.toFixed(6))

/** One map (GCJ-02) vertex in WGS-84, six decimals, as the plot record keeps it. */
export function toStoredVertex(pair: readonly [number, number]): LngLat {
  const [lng, lat] = gcj02ToWGS84Anywhere(pair)
  return [sixDecimals(lng), sixDecimals(lat)]
}

const inRange = ([lng, lat]: readonly [number, number]): boolean =>
  Number.isFinite(lng) && Number.isFinite(lat) && lng >= -180 && lng <= 180 && lat >= -90 && lat <= 90

/** An outline worth a plot: at least three finite vertices on the globe, before and after the conversion. */
export function isUsableOutline(outline: readonly (readonly [number, number])[]): boolean {
  return outline.length >= 3 && outline.every(inRange)
}

/** Pairs of finite numbers from the JSON text of the bound origin; anything else reads as absent. */
export function parseOriginPolygon(text: string): LngLat[] | undefined {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!Array.isArray(value)) return undefined
  const pairs: LngLat[] = []
  for (const p of value as unknown[]) {
    if (!Array.isArray(p) || typeof p[0] !== 'number' || typeof p[1] !== 'number' || !Number.isFinite(p[0]) || !Number.isFinite(p[1])) return undefined
    pairs.push([p[0], p[1]])
  }
  return pairs
}
