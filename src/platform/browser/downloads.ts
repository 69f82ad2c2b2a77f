import { isRecord } from '@/core/guards'
import type { Clock } from '../clock'
import { DOWNLOAD_COMPLETE, DownloadStatus, type DownloadBroadcast, type DownloadRequest, type DownloadRow, type Downloads } from '../downloads'
import type { PackageIdentity } from '../installer'
import type { Logger } from '../logger'
import type { KeyValueStore } from '../storage'
import { createBrowserClock } from './clock'
import type { DownloadBar } from './downloadBar'
import type { PackageStore } from './packageStore'

const PLACE = 'platform/browser/downloads'
/** Where the rows of the download manager are kept, beside the app's own stored values. */
export const DOWNLOAD_ROWS_KEY = 'browserDownloads'
const CONTENT_PREFIX = 'content://downloads/my_downloads/'

// The phone's download manager's failure codes, for the reasons it reports.
const ERROR_UNKNOWN = 1000
const ERROR_HTTP_DATA = 1004
const ERROR_CANNOT_RESUME = 1008
// A phone's download manager gives up on a transfer that stops sending; a fetch would wait forever.
const STALL_MS = 60_000
const DONE_TEXT = '下载完成'
const FAILED_TEXT = '下载失败'

export interface BrowserDownloadRow extends DownloadRow {
  title: string
  description: string
  fileName: string
  /** Read once the package is complete; undefined for a package that cannot be read. */
  identity?: PackageIdentity
}

interface Kept {
  nextId: number
  rows: Record<string, BrowserDownloadRow>
}

export interface BrowserDownloadsOptions {
  storage: KeyValueStore
  logger: Logger
  packages: PackageStore
  bar: DownloadBar
  fetch?: typeof fetch
  /** Reads a finished package's identity; loaded on first use, so the zip reader stays out of the start. */
  readIdentity?: (bytes: Uint8Array) => Promise<PackageIdentity | undefined>
  /** A tap on a finished download's bar. */
  onOpen: (contentAddress: string) => void
  clock?: Clock
  /** How long a download may go without receiving a byte before it fails. */
  stallMs?: number
}

export interface BrowserDownloads extends Downloads {
  /** The row behind a content address, with its id. */
  byAddress(contentAddress: string): (BrowserDownloadRow & { id: number }) | undefined
  /** The finished package's bytes. */
  bytes(id: number): Promise<Uint8Array | undefined>
}

const lazyReadIdentity = async (bytes: Uint8Array): Promise<PackageIdentity | undefined> => (await import('./apkReader')).readPackageIdentity(bytes)

const isUnderWay = (status: number): boolean =>
  status === DownloadStatus.pending || status === DownloadStatus.running || status === DownloadStatus.paused

function readKept(storage: KeyValueStore): Kept {
  const v = storage.get<unknown>(DOWNLOAD_ROWS_KEY)
  if (!isRecord(v) || !isRecord(v.rows)) return { nextId: 1, rows: {} }
  const nextId = typeof v.nextId === 'number' && Number.isInteger(v.nextId) && v.nextId > 0 ? v.nextId : 1
  // A row that is not a record cannot be a download; it is left out rather than read.
  const rows = Object.fromEntries(Object.entries(v.rows).filter(([, row]) => isRecord(row))) as Record<string, BrowserDownloadRow>
  return { nextId, rows }
}

/**
 * The phone's download manager as a browser can give it: a streamed fetch with progress into a bar of
 * our own, the finished package kept in IndexedDB. A download a reload cut reads as failed.
 */
export function createBrowserDownloads(options: BrowserDownloadsOptions): BrowserDownloads {
  const { storage, logger, packages, bar } = options
  const fetchFn = options.fetch ?? globalThis.fetch.bind(globalThis)
  const readIdentity = options.readIdentity ?? lazyReadIdentity
  const clock = options.clock ?? createBrowserClock()
  const stallMs = options.stallMs ?? STALL_MS
  const listeners = new Set<(b: DownloadBroadcast) => void>()
  const kept = readKept(storage)
  for (const row of Object.values(kept.rows)) {
    if (isUnderWay(row.status)) Object.assign(row, { status: DownloadStatus.failed, reason: ERROR_CANNOT_RESUME })
  }
  const save = (): void => storage.set(DOWNLOAD_ROWS_KEY, kept)
  save()

  const address = (id: number): string => `${CONTENT_PREFIX}${id}`
  const percentOf = (row: DownloadRow): number | undefined => (row.totalBytes > 0 ? Math.min(100, Math.floor((row.bytesSoFar * 100) / row.totalBytes)) : undefined)

  function update(id: number, change: Partial<BrowserDownloadRow>): BrowserDownloadRow | undefined {
    const row = kept.rows[id]
    if (!row) return undefined
    Object.assign(row, change)
    save()
    return row
  }

  function broadcast(id: number): void {
    for (const fn of [...listeners]) fn({ action: DOWNLOAD_COMPLETE, id })
  }

  function fail(id: number, reason: number): void {
    const row = update(id, { status: DownloadStatus.failed, reason })
    if (!row) return
    bar.show(id, { title: row.title, description: FAILED_TEXT, percent: percentOf(row) })
    broadcast(id)
  }

  async function run(id: number, request: DownloadRequest): Promise<void> {
    // Armed until the reply's headers come, then again at every part of its body.
    const stall = new AbortController()
    let timer = 0
    const rearm = (): void => {
      clock.clearTimeout(timer)
      timer = clock.setTimeout(() => stall.abort(new Error(`no data for ${stallMs} ms`)), stallMs)
    }
    rearm()
    try {
      await receive(id, request, stall.signal, rearm)
    } catch (e) {
      if (!stall.signal.aborted) throw e
      logger.write('warn', PLACE, 'download stalled', stall.signal.reason)
      fail(id, ERROR_HTTP_DATA)
    } finally {
      clock.clearTimeout(timer)
    }
  }

  async function receive(id: number, request: DownloadRequest, signal: AbortSignal, rearm: () => void): Promise<void> {
    const res = await fetchFn(request.url, { headers: request.headers, signal })
    if (!res.ok || !res.body) return fail(id, res.ok ? ERROR_UNKNOWN : res.status)
    rearm()
    const length = Number(res.headers.get('content-length'))
    const total = Number.isFinite(length) && length > 0 ? length : -1
    let row = update(id, { status: DownloadStatus.running, totalBytes: total })
    const chunks: Uint8Array[] = []
    let received = 0
    const reader = res.body.getReader()
    // A stalled body is cancelled, which ends the read it waits in.
    const cancel = (): void => void reader.cancel(signal.reason).catch(() => undefined)
    signal.addEventListener('abort', cancel, { once: true })
    for (;;) {
      const { done, value } = await reader.read()
      signal.throwIfAborted()
      if (done) break
      if (!kept.rows[id]) return void reader.cancel()
      rearm()
      chunks.push(value)
      received += value.length
      row = update(id, { bytesSoFar: received })
      if (row) bar.show(id, { title: row.title, description: row.description, percent: percentOf(row) })
    }
    signal.removeEventListener('abort', cancel)
    if (!kept.rows[id]) return
    if (total > 0 && received !== total) return fail(id, ERROR_HTTP_DATA)
    const bytes = new Uint8Array(received)
    let at = 0
    for (const c of chunks) {
      bytes.set(c, at)
      at += c.length
    }
    await packages.save(id, bytes)
    const identity = await readIdentity(bytes)
    row = update(id, { status: DownloadStatus.successful, localUri: `file:///downloads/${request.fileName}`, totalBytes: received, identity })
    if (!row) return
    bar.show(id, { title: row.title, description: DONE_TEXT, percent: 100 }, () => options.onOpen(address(id)))
    broadcast(id)
  }

  return {
    enqueue(request) {
      const url = new URL(request.url, globalThis.location?.href)
      if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`cannot download ${url.protocol} addresses`)
      const id = kept.nextId++
      kept.rows[id] = {
        status: DownloadStatus.pending,
        reason: 0,
        localUri: '',
        bytesSoFar: 0,
        totalBytes: -1,
        title: request.title,
        description: request.description,
        fileName: request.fileName,
      }
      save()
      bar.show(id, { title: request.title, description: request.description, percent: undefined })
      run(id, request).catch((e: unknown) => {
        logger.write('warn', PLACE, 'download broke off', e)
        fail(id, ERROR_UNKNOWN)
      })
      return id
    },
    query(id) {
      const row = kept.rows[id]
      return row && { status: row.status, reason: row.reason, localUri: row.localUri, bytesSoFar: row.bytesSoFar, totalBytes: row.totalBytes }
    },
    contentAddress(id) {
      return kept.rows[id]?.status === DownloadStatus.successful ? address(id) : undefined
    },
    remove(id, notice) {
      const row = kept.rows[id]
      delete kept.rows[id]
      save()
      packages.remove(id).catch((e: unknown) => logger.write('warn', PLACE, 'package not deleted', e))
      if (notice !== undefined && row) bar.show(id, { title: row.title, description: notice, percent: undefined })
      else bar.close(id)
    },
    onBroadcast(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    byAddress(contentAddress) {
      if (!contentAddress.startsWith(CONTENT_PREFIX)) return undefined
      const id = Number(contentAddress.slice(CONTENT_PREFIX.length))
      const row = kept.rows[id]
      return row && row.status === DownloadStatus.successful ? { ...row, id } : undefined
    },
    bytes: (id) => packages.load(id),
  }
}
