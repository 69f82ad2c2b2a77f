import type { Id } from '@/core/storedValues'
import type { Reply } from '@/util/http'
import { deviceTypeEntry } from '@/util/deviceTypeRegistry'
import { geomPoint } from '@/util/geomPoint'
import { isPlainObject } from '@/util/query'
import { readRole } from './farmRoles'

/** A point as the area server keeps it: longitude, then latitude. */
export interface PointGeom {
  type: 'Point'
  coordinates: [number, number]
}

/** One farm of the farm list reply. */
export interface FarmSummary {
  id: Id
  name: string
  roleType: unknown
  plotList: unknown[]
  farmlandCount: number
  [field: string]: unknown
}

export interface FarmMember {
  id: Id
  name: string
  phone: string
  photo?: string
  roleType: unknown
  userFarmStatus?: unknown
  /** The avatar to show; '' while none (loading, or refused). */
  url?: string
  [field: string]: unknown
}

export interface TypeTag {
  typeName: string
  count: number
}

/** The farm record as the details page keeps it, with the counts it derives. */
export interface FarmDetail {
  id: Id
  name: string
  num?: unknown
  address?: unknown
  detailAddress?: unknown
  geom?: unknown
  farmType?: unknown
  roleType: unknown
  userList: FarmMember[]
  plotList: unknown[]
  farmlandCount: number
  deviceCount: number
  resultList: TypeTag[]
  [field: string]: unknown
}

export type ListResult<T> = { ok: true; items: T[] } | { ok: false; message: string }

const isId = (v: unknown): v is Id => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')

/** The text a refused list or record shows: `message`, else `error`, else nothing. */
export function refusalText(reply: Reply): string {
  for (const v of [reply.data.message, reply.data.error]) if (typeof v === 'string' && v !== '') return v
  return ''
}

/** R1's farms with their plot count; an entry without an id is dropped, not shown half. */
export function readFarmSummaries(reply: Reply): ListResult<FarmSummary> {
  if (reply.data.code !== 200) return { ok: false, message: refusalText(reply) }
  const data = Array.isArray(reply.data.data) ? (reply.data.data as unknown[]) : []
  const items = data.filter(isPlainObject).flatMap((f): FarmSummary[] => {
    if (!isId(f.id)) return []
    const plotList = Array.isArray(f.plotList) ? (f.plotList as unknown[]) : []
    return [{ ...f, id: f.id, name: typeof f.name === 'string' ? f.name : '', roleType: f.roleType, plotList, farmlandCount: plotList.length }]
  })
  return { ok: true, items }
}

const devicesOf = (plot: unknown): unknown[] => (isPlainObject(plot) && Array.isArray(plot.deviceList) ? plot.deviceList : [])

/**
 * One tag per registry type name, in the order the names are first met over the plots' devices,
 * then by count, descending; the sort is stable, so equal counts keep that order. Kinds without a
 * registry entry count in no tag.
 */
export function deviceTypeTags(plots: readonly unknown[]): TypeTag[] {
  const tags: TypeTag[] = []
  for (const plot of plots) {
    for (const device of devicesOf(plot)) {
      const entry = isPlainObject(device) ? deviceTypeEntry(device.appType) : undefined
      if (!entry) continue
      const tag = tags.find((t) => t.typeName === entry.typeName)
      if (tag) tag.count++
      else tags.push({ typeName: entry.typeName, count: 1 })
    }
  }
  return tags.sort((a, b) => b.count - a.count)
}

function readMember(value: unknown): FarmMember | undefined {
  if (!isPlainObject(value) || !isId(value.id)) return undefined
  return {
    ...value,
    id: value.id,
    name: typeof value.name === 'string' ? value.name : '',
    phone: typeof value.phone === 'string' ? value.phone : String(value.phone ?? ''),
    photo: typeof value.photo === 'string' ? value.photo : '',
    roleType: value.roleType,
  }
}

const roleOrder = (m: FarmMember): number => readRole(m.roleType) ?? 5

/** R3's record with members sorted by role (stable), plot and device counts and the type tags. */
export function readFarmDetail(reply: Reply): { ok: true; farm: FarmDetail } | { ok: false; message: string } {
  if (reply.data.code !== 200) return { ok: false, message: refusalText(reply) }
  const data = reply.data.data
  if (!isPlainObject(data) || !isId(data.id)) return { ok: false, message: refusalText(reply) }
  const plotList = Array.isArray(data.plotList) ? (data.plotList as unknown[]) : []
  const members = (Array.isArray(data.userList) ? (data.userList as unknown[]) : []).flatMap((m) => readMember(m) ?? [])
  const userList = members.map((m, i) => ({ m, i })).sort((a, b) => roleOrder(a.m) - roleOrder(b.m) || a.i - b.i).map(({ m }) => m)
  return {
    ok: true,
    farm: {
      ...data,
      id: data.id,
      name: typeof data.name === 'string' ? data.name : '',
      roleType: data.roleType,
      userList,
      plotList,
      farmlandCount: plotList.length,
      deviceCount: plotList.reduce<number>((n, p) => n + devicesOf(p).length, 0),
      resultList: deviceTypeTags(plotList),
    },
  }
}

/** The farm's stored point, when it has a usable one. */
export function farmPoint(farm: { geom?: unknown }): [number, number] | undefined {
  return geomPoint(farm.geom)
}

/** The point in the forms R2 and R6 send it: as the picker handed it over. */
export function pointFields(longitude: number, latitude: number): { address: string; detailAddress: string; geom: PointGeom } {
  const text = `${longitude},${latitude}`
  return { address: text, detailAddress: text, geom: { coordinates: [longitude, latitude], type: 'Point' } }
}
