import type { Id } from '@/app/globalData'
import { getUrl } from './endpoints'
import { HttpClient } from './http'
import { isPlainObject } from './query'

/** What the stored-file list says of a user's photo. */
export type AvatarLookup =
  | { status: 'found'; url: string }
  /** The list answered, without a file. */
  | { status: 'none' }
  /** The list was refused or did not answer. */
  | { status: 'refused' }

/** The avatar query of the login centre's stored-file list. */
export function avatarListUrl(userId: Id, photo: Id): string {
  return getUrl('getFilesList') + HttpClient.uploadFileParam({ bucket: 'zvo', category: 'pic', project: 'avatar', objNum: userId, ids: photo })
}

/** Looks a photo up by its stored-file id; reads `downloadPath` of the first file. */
export async function lookUpAvatar(userId: Id, photo: Id): Promise<AvatarLookup> {
  try {
    const reply = await HttpClient.GET(avatarListUrl(userId, photo))
    if (reply.data.code !== 200) return { status: 'refused' }
    const first: unknown = Array.isArray(reply.data.data) ? reply.data.data[0] : undefined
    const path = isPlainObject(first) ? first.downloadPath : undefined
    return typeof path === 'string' && path !== '' ? { status: 'found', url: path } : { status: 'none' }
  } catch {
    return { status: 'refused' }
  }
}
