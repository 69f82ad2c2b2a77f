import type { Id } from '@/core/storedValues'
import { platform } from '@/platform'
import type { CropOptions, CroppedPicture } from '@/platform/album'
import { AVATAR_FILES } from '@/util/avatar'
import { dateUtil } from '@/util/dateUtil'
import { explainPermissionFor } from '@/util/explainTexts'
import { HttpClient, type UploadFields } from '@/util/http'

export const AVATAR_CROP: CropOptions = { frameSize: 200, maxOutputSize: 1024 }

/** The cropper's part of a page: open while `ksurl` holds a picture. */
export interface CropState {
  ksurl: string
  imagepath: string
  imgBase64: string | null
}

/**
 * Explanation, album pick and crop. On OK the crop becomes the shown avatar and is returned; a
 * refused explanation, a cancelled pick or a cancelled (or failed) crop change nothing else.
 */
export async function pickAvatar(state: CropState): Promise<CroppedPicture | undefined> {
  if (!(await explainPermissionFor('avatarAlbum'))) return undefined
  const { album, logger } = platform()
  const picked = await album.pickImage().catch(() => undefined)
  if (!picked) return undefined
  state.ksurl = picked
  let cropped: CroppedPicture | undefined
  try {
    cropped = await album.crop(picked, AVATAR_CROP)
  } catch (e) {
    logger.write('error', 'pages5_me/avatarUpload', 'cropper failed', e instanceof Error ? e.message : String(e))
    cropped = undefined
  } finally {
    state.ksurl = ''
  }
  if (!cropped) return undefined
  state.imgBase64 = cropped.base64
  state.imagepath = cropped.path
  return cropped
}

/** The owner of an upload: the user's `id` and `name`. */
export interface UploadOwner {
  id: Id
  name: string
}

export function avatarUploadFields(owner: UploadOwner): UploadFields {
  return {
    ...AVATAR_FILES,
    user: owner.name,
    evenTime: dateUtil.getNowDateTime_yyyy_MM_dd_HH_mm_ss(),
    isReduce: 0,
    description: '',
    groupCode: String(owner.id),
    objNum: owner.id,
  }
}

/** What became of an upload: the stored file's id, a refused or unreadable reply, or no answer at all. */
export type UploadOutcome = { kind: 'stored'; id: Id } | { kind: 'refused' } | { kind: 'lost' }

/** The stored file's id in an upload body: JSON text whose `data` is a non-empty text or a number. */
export function uploadedFileId(body: string): Id | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    return undefined
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined
  const id = (parsed as { data?: unknown }).data
  if (typeof id === 'number' && Number.isFinite(id)) return id
  return typeof id === 'string' && id !== '' ? id : undefined
}

/** Uploads a picture (a data URL or a local address) as the owner's avatar. */
export async function uploadAvatar(picture: string, owner: UploadOwner): Promise<UploadOutcome> {
  let reply
  try {
    reply = await HttpClient.uploadFile(picture, avatarUploadFields(owner))
  } catch {
    return { kind: 'lost' }
  }
  if (reply.statusCode !== 200) return { kind: 'refused' }
  const id = uploadedFileId(reply.data)
  return id === undefined ? { kind: 'refused' } : { kind: 'stored', id }
}
