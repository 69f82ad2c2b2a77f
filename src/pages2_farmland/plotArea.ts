import type { LngLat } from '@/util/locationUtil'

/** Earth radius of the area routine, metres. */
const RADIUS = 6378137
/** Square metres in one mu. */
export const SQUARE_METRES_PER_MU = 666.6666667

const rad = (deg: number): number => (deg * Math.PI) / 180

/**
 * Spherical area of a ring in square metres; the last vertex pairs with the first, so a ring given
 * closed adds a zero-length edge and the same area. Fewer than three vertices enclose nothing.
 */
export function ringArea(ring: readonly (readonly [number, number])[]): number {
  const n = ring.length
  if (n < 3) return 0
  let sum = 0
  for (let i = 0; i < n; i++) {
    const a = ring[i]!
    const b = ring[(i + 1) % n]!
    sum += (rad(b[0]) - rad(a[0])) * (2 + Math.sin(rad(a[1])) + Math.sin(rad(b[1])))
  }
  return Math.abs((sum * RADIUS * RADIUS) / 2)
}

/** The plot area in mu as the new-plot body carries it: two decimals, "0.00" below three vertices. */
export function plotAreaMu(ring: readonly LngLat[]): string {
  return (ringArea(ring) / SQUARE_METRES_PER_MU).toFixed(2)
}
