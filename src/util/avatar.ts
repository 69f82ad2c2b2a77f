import type { Id } from '@/core/storedValues'
import { getUrl } from './endpoints'
import { HttpClient } from './http'

/** Where avatars sit in the login centre's stored-file list. */
export const AVATAR_FILES = { bucket: 'zvo', category: 'pic', project: 'avatar' } as const

/**
 * The picture address of an owner's avatar: the first stored file's `downloadPath` for `objNum` (the
 * owner's user id) and `ids` (the owner's `photo`). Undefined when the list answers another code or
 * holds no entry; rejects when the request gets no answer, so callers can tell the two apart.
 */
export async function avatarUrlFor(objNum: Id, photo: Id): Promise<string | undefined> {
  const query = HttpClient.uploadFileParam({ ...AVATAR_FILES, objNum, ids: photo })
  const reply = await HttpClient.GET(getUrl('getFilesList') + query)
  if (reply.data.code !== 200 || !Array.isArray(reply.data.data)) return undefined
  const first: unknown = reply.data.data[0]
  const path = typeof first === 'object' && first !== null ? (first as { downloadPath?: unknown }).downloadPath : undefined
  return typeof path === 'string' && path !== '' ? path : undefined
}

/** A `photo` worth looking up: a non-empty text or a number. */
export function hasPhoto(photo: unknown): photo is Id {
  return (typeof photo === 'string' && photo !== '') || typeof photo === 'number'
}
