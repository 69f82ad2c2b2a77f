import { platform } from '@/platform'
import { isId, isRecord, textOf } from '@/core/guards'
import type { ReplyEnvelope } from './http'

// What the launch and every show need of the app update: the version reply's message, and whether a
// download is pending. The rest of the update (the offer, the download, the install) loads only when
// a newer version is offered or a download is stored.

export const DOWNLOAD_RECORD_KEY = 'android-app-update-download-record'
const UP_TO_DATE_CODE = 300

export function isAndroid(): boolean {
  return platform().device.systemInfo().platform.toLowerCase() === 'android'
}

/** The stored pending download as stored, when it has a non-empty id; otherwise none is pending. */
export function storedDownloadRecord(): Record<string, unknown> | undefined {
  const v = platform().storage.get<unknown>(DOWNLOAD_RECORD_KEY)
  return isRecord(v) && isId(v.id) ? v : undefined
}

/** A newer version's offer: the server's message and the reply's data. */
export interface VersionOffer {
  message: string
  data: Record<string, unknown>
}

/** Toasts the version reply's message, always; gives the offer of every code but 300 that brings `data`. */
export function readVersionReply(body: ReplyEnvelope): VersionOffer | undefined {
  const message = textOf(body.message)
  if (message !== '') platform().ui.toast(message, { icon: 'none' })
  if (body.code === UP_TO_DATE_CODE) return undefined
  return isRecord(body.data) ? { message, data: body.data } : undefined
}
