import { isId, textOf } from '@/core/guards'
import type { ServerRecord } from '@/core/storedValues'
import { isPlainObject, parseJsonParam } from '@/util/query'

/** A server entry as the list shows it: "◈ " and its name. */
export interface ServerEntry extends ServerRecord {
  text: string
}

export interface ServerGroup {
  name: string
  groupList: ServerEntry[]
}

export interface ServerChoice {
  /** "最近登录" first, then the chunks of five. */
  groupList: ServerGroup[]
  /** The entry chosen at load; undefined only for an empty list. */
  server: ServerEntry | undefined
}

export const RECENT_GROUP_NAME = '最近登录'
const CHUNK_SIZE = 5

const isList = (v: unknown): v is unknown[] => Array.isArray(v)

/**
 * The server list handed over as JSON text. Missing or broken text, or anything but a list, reads
 * as no servers; entries that are not records with an id cannot be entered and are left out.
 */
export function parseServerList(text: string | undefined): ServerRecord[] {
  const value = parseJsonParam(text, isList) ?? []
  return value.flatMap((v): ServerRecord[] => {
    if (!isPlainObject(v) || !isId(v.id)) return []
    const entry: ServerRecord = { ...v, id: v.id, name: textOf(v.name), url: textOf(v.url) }
    return [entry]
  })
}

export const isDefaultServer = (s: Pick<ServerRecord, 'isDefault'>): boolean => s.isDefault === 1 || s.isDefault === '1'

/** "灌溉1区-5区", "灌溉6区-10区" ...: the name keeps the full range even for a short last chunk. */
export function chunkName(k: number): string {
  return `灌溉${CHUNK_SIZE * k + 1}区-${CHUNK_SIZE * k + CHUNK_SIZE}区`
}

/**
 * The groups of the second view and the entry chosen at load. The entry used last (the last one
 * marked default) forms "最近登录" alone and is chosen; it still stands in its chunk too.
 */
export function groupServers(list: readonly ServerRecord[]): ServerChoice {
  const entries: ServerEntry[] = list.map((s) => ({ ...s, text: `◈ ${s.name}` }))
  let recent: ServerEntry | undefined
  for (const e of entries) if (isDefaultServer(e)) recent = e
  const chunks: ServerGroup[] = []
  for (let k = 0; k * CHUNK_SIZE < entries.length; k++) {
    chunks.push({ name: chunkName(k), groupList: entries.slice(k * CHUNK_SIZE, (k + 1) * CHUNK_SIZE) })
  }
  return {
    groupList: [{ name: RECENT_GROUP_NAME, groupList: recent ? [recent] : [] }, ...chunks],
    server: recent ?? entries[0],
  }
}

/**
 * The bare host of a server address: an optional "http://" or "https://" (any case) skipped, then
 * everything up to the first "/", "?", "#" or ":". Empty when nothing is left.
 */
export function hostOf(url: string): string {
  const rest = url.replace(/^https?:\/\//i, '')
  return /^[^/?#:]*/.exec(rest)?.[0] ?? ''
}
