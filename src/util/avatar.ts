import type { Id } from '@/core/storedValues'
import { isPlainObject } from '@/core/guards'
import { getUrl } from './endpoints'
import { HttpClient } from './http'

/** Where avatars sit in the login centre's stored-file list. */
export const AVATAR_FILES = { bucket: 'zvo', category: 'pic', project: 'avatar' } as const

/** What the stored-file list says of a user's photo. */
export type AvatarLookup =
  | { status: 'found'; url: string }
  /** The list answered, without a file. */
  | { status: 'none' }
  /** The list answered with another code. */
  | { status: 'refused' }
  /** The request got no answer. */
  | { status: 'lost' }

/** The avatar query of the stored-file list for an owner (`objNum`, the user id) and a `photo`. */
export function avatarListUrl(userId: Id, photo: Id): string {
  return getUrl('getFilesList') + HttpClient.uploadFileParam({ ...AVATAR_FILES, objNum: userId, ids: photo })
}

/** Looks a photo up by its stored-file id; reads `downloadPath` of the first file. Never rejects. */
export async function lookUpAvatar(userId: Id, photo: Id): Promise<AvatarLookup> {
  try {
    const reply = await HttpClient.GET(avatarListUrl(userId, photo))
    if (reply.data.code !== 200) return { status: 'refused' }
    const first: unknown = Array.isArray(reply.data.data) ? reply.data.data[0] : undefined
    const path = isPlainObject(first) ? first.downloadPath : undefined
    return typeof path === 'string' && path !== '' ? { status: 'found', url: path } : { status: 'none' }
  } catch {
    return { status: 'lost' }
  }
}

/** A `photo` worth looking up: a non-empty text or a number. */
export function hasPhoto(photo: unknown): photo is Id {
  return (typeof photo === 'string' && photo !== '') || typeof photo === 'number'
}
