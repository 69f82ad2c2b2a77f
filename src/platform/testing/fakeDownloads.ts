import { DOWNLOAD_COMPLETE, DownloadStatus, type DownloadBroadcast, type DownloadRequest, type DownloadRow, type Downloads } from '../downloads'

/** A download manager scripted by the test: rows are set by hand, enqueues and removals recorded. */
export class FakeDownloads implements Downloads {
  readonly enqueued: DownloadRequest[] = []
  readonly removed: { id: number; notice?: string }[] = []
  readonly rows = new Map<number, DownloadRow>()
  /** Set to make the next enqueue throw. */
  refuse: Error | undefined
  /** Ids for new downloads. */
  nextId = 101
  private readonly listeners = new Set<(b: DownloadBroadcast) => void>()

  enqueue(request: DownloadRequest): number {
    if (this.refuse) throw this.refuse
    this.enqueued.push(structuredClone(request))
    const id = this.nextId++
    this.rows.set(id, { status: DownloadStatus.pending, reason: 0, localUri: '', bytesSoFar: 0, totalBytes: -1 })
    return id
  }
  query(id: number): DownloadRow | undefined {
    const row = this.rows.get(id)
    return row && { ...row }
  }
  contentAddress(id: number): string | undefined {
    return this.rows.get(id)?.status === DownloadStatus.successful ? `content://downloads/${id}` : undefined
  }
  remove(id: number, notice?: string): void {
    this.removed.push(notice === undefined ? { id } : { id, notice })
    this.rows.delete(id)
  }
  onBroadcast(listener: (b: DownloadBroadcast) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Number of receivers registered. */
  receivers(): number {
    return this.listeners.size
  }
  /** Sets a download's row (status, and reason for a failure). */
  setStatus(id: number, status: number, reason = 0): void {
    const localUri = status === DownloadStatus.successful ? `file:///downloads/${id}.apk` : ''
    this.rows.set(id, { status, reason, localUri, bytesSoFar: 0, totalBytes: -1 })
  }
  /** Ends a download: sets its row and sends the completion broadcast. */
  finish(id: number, status: number = DownloadStatus.successful, reason = 0): void {
    this.setStatus(id, status, reason)
    this.broadcast({ action: DOWNLOAD_COMPLETE, id })
  }
  broadcast(b: DownloadBroadcast): void {
    for (const fn of [...this.listeners]) fn(b)
  }
}
