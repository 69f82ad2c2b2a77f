import type { Id, StoredUser } from '@/core/storedValues'
import { getUrl } from '@/util/endpoints'
import { HttpClient, type Reply } from '@/util/http'
import { isPlainObject } from '@/util/query'

/** A named group of saved commands, as the store lists it. */
export interface CommandGroup {
  id: Id
  name: string
  [field: string]: unknown
}

/** A saved raw-frame command; every field is the text the editor holds. */
export interface CommandRecord {
  id: Id | ''
  name: string
  parentId: Id
  serverUrl: string
  deviceId: string
  subDeviceId: string
  type: string
  frame: string
  dataBody: string
}

export const COMMAND_FIELDS = ['name', 'parentId', 'serverUrl', 'deviceId', 'subDeviceId', 'type', 'frame', 'dataBody'] as const

/** Only a user whose `status` is 2 (number or text) may change the store; everybody may browse and send. */
export function canEditCommandStore(user: StoredUser | undefined): boolean {
  return Number(user?.status) === 2
}

const isId = (v: unknown): v is Id => (typeof v === 'string' && v !== '') || typeof v === 'number'

export function isCommandGroup(v: unknown): v is CommandGroup {
  return isPlainObject(v) && isId(v.id)
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A listed command as the editor gets it: missing fields become empty texts. */
export function toCommandRecord(v: unknown, groupId: Id): CommandRecord | undefined {
  if (!isPlainObject(v) || !isId(v.id)) return undefined
  const parentId = isId(v.parentId) ? v.parentId : groupId
  return { id: v.id, name: text(v.name), parentId, serverUrl: text(v.serverUrl), deviceId: text(v.deviceId), subDeviceId: text(v.subDeviceId), type: text(v.type), frame: text(v.frame), dataBody: text(v.dataBody) }
}

/** The template of a new command of a group: all empty but the group. */
export function newCommandTemplate(groupId: Id): CommandRecord {
  return { id: '', name: '', parentId: groupId, serverUrl: '', deviceId: '', subDeviceId: '', type: '', frame: '', dataBody: '' }
}

// Ids go into the path or query encoded: a scanned or typed "&" would otherwise rewrite it.
const idText = (id: Id): string => encodeURIComponent(String(id))

function commandBody(record: CommandRecord): Omit<CommandRecord, 'id'> {
  const body = {} as Record<(typeof COMMAND_FIELDS)[number], unknown>
  for (const field of COMMAND_FIELDS) body[field] = record[field]
  return body as Omit<CommandRecord, 'id'>
}

/** The store's operations; groups and commands share the add, update and delete endpoints. */
export const commandStore = {
  listGroups: (): Promise<Reply> => HttpClient.GET(getUrl('commuListUrl')),
  listCommands: (groupId: Id): Promise<Reply> => HttpClient.GET(`${getUrl('commuListUrl')}${idText(groupId)}`),
  addGroup: (name: string): Promise<Reply> => HttpClient.POST(getUrl('commuAddUrl'), { name }),
  renameGroup: (id: Id, name: string): Promise<Reply> => HttpClient.PUT(getUrl('commuUpdateUrl'), { id, name }),
  remove: (id: Id): Promise<Reply> => HttpClient.DELETE(`${getUrl('commuDeleteUrl')}?id=${idText(id)}`),
  addCommand: (record: CommandRecord): Promise<Reply> => HttpClient.POST(getUrl('commuAddUrl'), commandBody(record)),
  updateCommand: (record: CommandRecord & { id: Id }): Promise<Reply> => HttpClient.PUT(getUrl('commuUpdateUrl'), { id: record.id, ...commandBody(record) }),
}
