import type { Id } from '@/core/storedValues'
import { geomPoint } from '@/util/geomPoint'
import type { Reply } from '@/util/http'
import { isPlainObject } from '@/util/query'

/** A farm of the tab's farm picker. */
export interface MapFarmRow {
  id: Id
  label: string
  /** The farm's position from its `geom` point; absent when it has none. */
  point?: { longitude: number; latitude: number }
}

export const idKey = (id: unknown): string => (typeof id === 'number' || typeof id === 'string' ? String(id) : '')

function pointOf(geom: unknown): MapFarmRow['point'] {
  const point = geomPoint(geom)
  return point && { longitude: point[0], latitude: point[1] }
}

/** The farm rows of a farm-list reply; undefined when the reply carries no list (the tab then keeps what it shows). */
export function readMapFarms(reply: Reply): MapFarmRow[] | undefined {
  const data = reply.data.data
  if (reply.data.code !== 200 || !Array.isArray(data)) return undefined
  const rows: MapFarmRow[] = []
  for (const farm of data) {
    if (!isPlainObject(farm) || idKey(farm.id) === '') continue
    const point = pointOf(farm.geom)
    rows.push({ id: farm.id as Id, label: typeof farm.name === 'string' ? farm.name : String(farm.name ?? ''), ...(point ? { point } : {}) })
  }
  return rows
}

/** 32 lower-case hexadecimal digits, the 15th "4" and the 20th one of 8, 9, a, b. */
export function randomPlotNumber(random: () => number = Math.random): string {
  let out = ''
  for (let i = 0; i < 32; i++) {
    const r = Math.floor(random() * 16) & 15
    const digit = i === 14 ? 4 : i === 19 ? (r & 3) | 8 : r
    out += digit.toString(16)
  }
  return out
}
