/** Status codes of the phone's download manager, compared as numbers. */
export const DownloadStatus = {
  pending: 1,
  running: 2,
  paused: 4,
  successful: 8,
  failed: 16,
} as const

export type DownloadStatusCode = (typeof DownloadStatus)[keyof typeof DownloadStatus]

/** The broadcast the download manager sends when a download ends, either way. */
export const DOWNLOAD_COMPLETE = 'android.intent.action.DOWNLOAD_COMPLETE'

export interface DownloadRequest {
  url: string
  title: string
  description: string
  mimeType: string
  headers: Record<string, string>
  allowedOverMetered: boolean
  allowedOverRoaming: boolean
  /** The notification shows while running and stays after completion. */
  notifyOnCompletion: boolean
  /** Saved in the app's own external files folder, in its downloads subfolder. */
  fileName: string
}

/** One row of the download manager. */
export interface DownloadRow {
  status: DownloadStatusCode | number
  /** For a failure, the download manager's error code; else 0. */
  reason: number
  /** The local file address ("" until the file exists). */
  localUri: string
  bytesSoFar: number
  /** -1 while the size is unknown. */
  totalBytes: number
}

export interface DownloadBroadcast {
  action: string
  /** Absent when the broadcast carries no id. */
  id?: number
}

export interface Downloads {
  /** Starts a background download; answers its id. Throws when the download manager refuses it. */
  enqueue(request: DownloadRequest): number
  /** The row of a download, or undefined when the download manager does not know it. */
  query(id: number): DownloadRow | undefined
  /** The content address of a finished download, or undefined. */
  contentAddress(id: number): string | undefined
  /** Forgets a download and deletes its file; `notice` is left in its notification in place of the progress. */
  remove(id: number, notice?: string): void
  /** Listens for the download manager's broadcasts; answers the unsubscribe. */
  onBroadcast(listener: (broadcast: DownloadBroadcast) => void): () => void
}
