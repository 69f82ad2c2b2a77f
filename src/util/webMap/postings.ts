import { platform } from '@/platform'
import { isPlainObject } from '@/util/query'

/**
 * What the web map page posts, read with guards: only the first element of a posting counts, and
 * a message in any other shape than the protocol's is dropped with a development-log line, so that
 * nothing it carries reaches a command, a new plot or a saved position.
 */

const PLACE = 'util/webMap'

export type LngLatPair = [number, number]

export interface PointPosting {
  longitude: number
  latitude: number
}

export interface OutlinePosting {
  /** The outline as the page posted it, [longitude, latitude] pairs. */
  points: LngLatPair[]
  /** Square metres, passed on unchanged. */
  area: number
}

export type MapTabPosting = { kind: 'picks'; rows: readonly unknown[] } | ({ kind: 'outline' } & OutlinePosting)

export function dropPosting(why: string, value: unknown): undefined {
  platform().logger.write('warn', PLACE, `web map posting ignored: ${why}`, value)
  return undefined
}

/**
 * The web view's first gate: the map page posts lists. What is inside is checked by the readers
 * below, which log what they drop.
 */
export const isPostingList = (data: unknown): boolean => Array.isArray(data)

/** The web view hands postings over as a list; the first element is the message. */
export function firstMessage(posting: unknown): Record<string, unknown> | undefined {
  if (!Array.isArray(posting)) return dropPosting('not a list', posting)
  const first: unknown = posting[0]
  return isPlainObject(first) ? first : dropPosting('first element is not a record', first)
}

const inRange = (v: unknown, limit: number): v is number => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit

export function readPair(value: unknown): LngLatPair | undefined {
  if (!Array.isArray(value) || value.length < 2) return undefined
  const [lon, lat] = value as unknown[]
  return inRange(lon, 180) && inRange(lat, 90) ? [lon, lat] : undefined
}

/** At least three valid pairs and a finite area of zero or more; the pairs are kept as posted. */
export function readOutline(message: Record<string, unknown>): OutlinePosting | undefined {
  const { points, area } = message
  if (!Array.isArray(points) || points.length < 3) return dropPosting('an outline needs three points or more', message)
  const pairs = points.map(readPair)
  if (pairs.some((p) => p === undefined)) return dropPosting('an outline point is out of range', message)
  if (typeof area !== 'number' || !Number.isFinite(area) || area < 0) return dropPosting('the area is not a finite number of zero or more', message)
  return { points: pairs as LngLatPair[], area }
}

/** The first posted point. */
export function readPoint(message: Record<string, unknown>): PointPosting | undefined {
  const { points } = message
  const first = Array.isArray(points) ? readPair(points[0]) : undefined
  if (!first) return dropPosting('no valid first point', message)
  return { longitude: first[0], latitude: first[1] }
}

/** Map tab: `type` equal to the number 2 is a pick list, anything else a drawn outline. */
export function readMapTabPosting(posting: unknown): MapTabPosting | undefined {
  const message = firstMessage(posting)
  if (!message) return undefined
  if (message.type === 2) {
    return Array.isArray(message.data) ? { kind: 'picks', rows: message.data } : dropPosting('picks without a data list', message)
  }
  const outline = readOutline(message)
  return outline && { kind: 'outline', ...outline }
}

export type PickerWidget = 'measure_point' | 'measure_polygon'

/** The widget of the location picker: the point widget for `type` 1 only. */
export function pickerWidget(type: unknown): PickerWidget {
  return String(type) === '1' ? 'measure_point' : 'measure_polygon'
}

export type PickerResult = ({ kind: 'point' } & PointPosting) | ({ kind: 'outline' } & OutlinePosting)

export function readPickerPosting(posting: unknown, widget: PickerWidget): PickerResult | undefined {
  const message = firstMessage(posting)
  if (!message) return undefined
  if (widget === 'measure_point') {
    const point = readPoint(message)
    return point && { kind: 'point', ...point }
  }
  const outline = readOutline(message)
  return outline && { kind: 'outline', ...outline }
}

/** A posting counts only when the web view reports the map host's origin (or reports none). */
export function fromMapHost(origin: string | undefined, mapAddress: string): boolean {
  if (origin === undefined) return true
  try {
    return origin === new URL(mapAddress).origin
  } catch {
    return false
  }
}
