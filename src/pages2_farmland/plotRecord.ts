import type { Id } from '@/core/storedValues'
import type { LngLat } from '@/util/locationUtil'
import type { Reply } from '@/util/http'
import { isPlainObject } from '@/util/query'

/** One plot of the farm record, as the plot list shows it. */
export interface PlotSummary {
  id: Id
  name: string
  deviceList: unknown[]
}

/** The farm record as the plot list reads it. */
export interface PlotFarm {
  id: Id
  roleType: unknown
  geom?: unknown
  address?: unknown
  plotList: PlotSummary[]
  [field: string]: unknown
}

export interface PolygonGeom {
  type: 'Polygon'
  coordinates: LngLat[][]
}

/** The plot record as the details page reads and writes it. */
export interface PlotDetail {
  id: Id
  name: string
  num?: unknown
  farmId?: unknown
  geom?: unknown
  area?: unknown
  address?: unknown
}

export interface NewPlotBody {
  farmId: Id
  name: string
  num: string
  geom: PolygonGeom
  area: unknown
  address: unknown
}

const isId = (v: unknown): v is Id => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')

function readPlotSummary(value: unknown): PlotSummary | undefined {
  if (!isPlainObject(value) || !isId(value.id)) return undefined
  return { id: value.id, name: typeof value.name === 'string' ? value.name : '', deviceList: Array.isArray(value.deviceList) ? (value.deviceList as unknown[]) : [] }
}

/** The farm of a code-200 reply with its plots in the reply's order; anything else is no farm. */
export function readPlotFarm(reply: Reply): PlotFarm | undefined {
  const data = reply.data.code === 200 ? reply.data.data : undefined
  if (!isPlainObject(data) || !isId(data.id)) return undefined
  const plots = Array.isArray(data.plotList) ? (data.plotList as unknown[]) : []
  return { ...data, id: data.id, roleType: data.roleType, plotList: plots.flatMap((p) => readPlotSummary(p) ?? []) }
}

/** The plot of a code-200 reply, kept whole so that a rename sends back what it read. */
export function readPlotDetail(reply: Reply): PlotDetail | undefined {
  const data = reply.data.code === 200 ? reply.data.data : undefined
  if (!isPlainObject(data) || !isId(data.id)) return undefined
  return { ...data, id: data.id, name: typeof data.name === 'string' ? data.name : '' }
}

/** The rename body: the loaded record's fields with the new name. */
export function renameBody(plot: PlotDetail, name: string): Record<string, unknown> {
  return { id: plot.id, name, num: plot.num, farmId: plot.farmId, geom: plot.geom, area: plot.area, address: plot.address }
}

/** The farm's `address`, or the text "0" when it has none. */
export function plotAddress(farm: { address?: unknown }): unknown {
  return farm.address === undefined || farm.address === null || farm.address === '' ? '0' : farm.address
}

export function newPlotBody(farm: PlotFarm | { id: Id; address?: unknown }, name: string, num: string, ring: LngLat[], area: unknown): NewPlotBody {
  return { farmId: farm.id, name, num, geom: { type: 'Polygon', coordinates: [ring] }, area, address: plotAddress(farm) }
}

/** The id of a created plot in the reply's `data`, or '' without one. */
export function createdPlotId(reply: Reply): Id | '' {
  const data = reply.data.data
  return isPlainObject(data) && isId(data.id) ? data.id : ''
}

/** A fresh version-4 UUID text for a new plot's `num`. */
export function newPlotNum(fill: (bytes: Uint8Array<ArrayBuffer>) => void = (b) => void globalThis.crypto.getRandomValues(b)): string {
  const b = new Uint8Array(16)
  fill(b)
  b[6] = (b[6]! & 0x0f) | 0x40
  b[8] = (b[8]! & 0x3f) | 0x80
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}
