import { platform } from '@/platform'
import { isRecord, type Id } from './guards'

export type { Id } from './guards'

/** Names of the stored keys of the signed-in state. */
export const storedKeys = {
  token: 'token',
  userInfo: 'userInfo',
  phone: 'phone',
  phoneList: 'phoneList',
  serverList: 'serverList',
  serverUrl: 'serverUrl',
  serverId: 'serverId',
} as const

export type StoredKey = (typeof storedKeys)[keyof typeof storedKeys]

/** The sign-in reply's `data`, as stored; pages read `id`, `name` and `phone`, the Me pages `status` and `photo`. */
export interface StoredUser {
  id: Id
  name: string
  phone: string
  status?: number | string
  photo?: string
  [field: string]: unknown
}

/** An area server as the sign-in reply lists it. */
export interface ServerRecord {
  id: Id
  name: string
  url: string
  isDefault?: number | boolean | string
}

/** The stored user, or undefined when none is stored or the value is not a record. */
export function readStoredUser(): StoredUser | undefined {
  const v = platform().storage.get<unknown>(storedKeys.userInfo)
  return isRecord(v) ? (v as StoredUser) : undefined
}

/** The chosen area server's host; an empty or non-text value counts as none chosen. */
export function readServerUrl(): string | undefined {
  const v = platform().storage.get<unknown>(storedKeys.serverUrl)
  return typeof v === 'string' && v.trim() !== '' ? v : undefined
}

/** The stored token, or "" once it has been removed. */
export function readToken(): string {
  const v = platform().storage.get<unknown>(storedKeys.token)
  return typeof v === 'string' ? v : ''
}
