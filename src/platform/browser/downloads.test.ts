import { describe, expect, it } from 'vitest'
import { DOWNLOAD_COMPLETE, DownloadStatus, type DownloadBroadcast, type DownloadRequest } from '../downloads'
import type { PackageIdentity } from '../installer'
import { FakeClock } from '../testing/fakeClock'
import { FakeLogger } from '../testing/fakeLogger'
import { FakeStorage } from '../testing/fakeStorage'
import type { BarContent, DownloadBar } from './downloadBar'
import { createBrowserDownloads, DOWNLOAD_ROWS_KEY } from './downloads'
import { createBrowserInstaller } from './installer'
import { createMemoryPackageStore } from './packageStore'

const OWN: PackageIdentity = { packageName: 'com.zelvaro.app', certificateSha256: 'ab'.repeat(32) }
const REQUEST: DownloadRequest = {
  url: 'http://127.0.0.1/download/app/z.apk',
  title: 'Zelvaro版本更新',
  description: '正在下载安装包',
  mimeType: 'application/vnd.android.package-archive',
  headers: { 'Accept-Encoding': 'identity' },
  allowedOverMetered: true,
  allowedOverRoaming: false,
  notifyOnCompletion: true,
  fileName: 'zvo_update_1.0.55_1.apk',
}

class RecordingBar implements DownloadBar {
  readonly shown: BarContent[] = []
  readonly taps = new Map<number, () => void>()
  closed: number[] = []
  show(id: number, content: BarContent, onTap?: () => void): void {
    this.shown.push(content)
    if (onTap) this.taps.set(id, onTap)
    else this.taps.delete(id)
  }
  close(id: number): void {
    this.closed.push(id)
  }
}

/** A reply whose body arrives in the given parts; `declared` is its Content-Length, `end` false breaks the stream after the parts. */
function streamed(parts: number[][], declared: number, end = true, status = 200): typeof fetch {
  return (async () => {
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        for (const p of parts) c.enqueue(new Uint8Array(p))
        if (end) c.close()
        else c.error(new TypeError('network error'))
      },
    })
    return new Response(status === 200 ? body : 'missing', { status, headers: { 'content-length': String(declared) } })
  }) as typeof fetch
}

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

/**
 * A reply that comes on the fake clock: its headers after `headersAt` ms (never, when undefined, until
 * the request is aborted), then each part at its own time; the body ends with the last part when `end`.
 */
function paced(clock: FakeClock, headersAt: number | undefined, parts: [at: number, bytes: number[]][], declared: number, end = true): typeof fetch {
  return ((_url: string, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      if (headersAt === undefined) return
      clock.setTimeout(() => {
        const body = new ReadableStream<Uint8Array>({
          start(c) {
            for (const [at, bytes] of parts) clock.setTimeout(() => c.enqueue(new Uint8Array(bytes)), at)
            const last = Math.max(0, ...parts.map(([at]) => at))
            if (end) clock.setTimeout(() => c.close(), last)
          },
        })
        resolve(new Response(body, { headers: { 'content-length': String(declared) } }))
      }, headersAt)
    })) as typeof fetch
}

function setUp(fetchFn: typeof fetch, identity: PackageIdentity | null = OWN, storage = new FakeStorage(), clock?: FakeClock) {
  const bar = new RecordingBar()
  const packages = createMemoryPackageStore()
  const logger = new FakeLogger()
  const opened: string[] = []
  const offered: { bytes: number[]; type: string; name: string }[] = []
  const downloads = createBrowserDownloads({ storage, logger, packages, bar, fetch: fetchFn, readIdentity: async () => identity ?? undefined, onOpen: (a) => opened.push(a), clock })
  const installer = createBrowserInstaller({
    downloads,
    logger,
    offerFile: (file, name) => void file.arrayBuffer().then((b) => offered.push({ bytes: [...new Uint8Array(b)], type: file.type, name })),
  })
  const broadcasts: DownloadBroadcast[] = []
  downloads.onBroadcast((b) => broadcasts.push(b))
  return { downloads, installer, bar, storage, packages, opened, offered, broadcasts, logger }
}

describe('the browser download manager', () => {
  it('streams the package with progress, keeps it and tells of the completion', async () => {
    const t = setUp(streamed([[1, 2], [3, 4], [5, 6, 7, 8]], 8))
    const id = t.downloads.enqueue(REQUEST)
    expect(t.downloads.query(id)?.status).toBe(DownloadStatus.pending)
    await settle()
    expect(t.bar.shown.map((c) => [c.description, c.percent])).toEqual([
      ['正在下载安装包', undefined],
      ['正在下载安装包', 25],
      ['正在下载安装包', 50],
      ['正在下载安装包', 100],
      ['下载完成', 100],
    ])
    expect(t.downloads.query(id)).toMatchObject({ status: DownloadStatus.successful, bytesSoFar: 8, totalBytes: 8 })
    expect(t.broadcasts).toEqual([{ action: DOWNLOAD_COMPLETE, id }])
    expect([...((await t.packages.load(id)) ?? [])]).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
  })

  it.each<[string, typeof fetch, number]>([
    ['a 404', streamed([], 0, true, 404), 404],
    ['a body shorter than its length', streamed([[1, 2]], 8), 1004],
    ['a broken connection', streamed([[1, 2]], 8, false), 1000],
  ])('reads %s as failed with its reason, and keeps no package', async (_what, fetchFn, reason) => {
    const t = setUp(fetchFn)
    const id = t.downloads.enqueue(REQUEST)
    await settle()
    expect(t.downloads.query(id)).toMatchObject({ status: DownloadStatus.failed, reason })
    expect(t.downloads.contentAddress(id)).toBeUndefined()
    expect(t.broadcasts).toEqual([{ action: DOWNLOAD_COMPLETE, id }])
    expect(t.bar.shown.at(-1)?.description).toBe('下载失败')
  })

  it.each<[string, number | undefined, [number, number[]][], boolean, number, number]>([
    ['a server that never answers fails a minute after the request', undefined, [], true, 60_000, DownloadStatus.failed],
    ['a body that stops sending fails a minute after its last part', 1000, [[0, [1, 2]], [20_000, [3, 4]]], false, 1000 + 20_000 + 60_000, DownloadStatus.failed],
    ['a slow body that keeps sending is not given up', 1000, [[0, [1, 2]], [50_000, [3, 4]], [100_000, [5, 6]], [150_000, [7, 8]]], true, 1000 + 150_000, DownloadStatus.successful],
  ])('%s', async (_what, headersAt, parts, end, settledAt, status) => {
    const clock = new FakeClock(0)
    const t = setUp(paced(clock, headersAt, parts, 8, end), OWN, new FakeStorage(), clock)
    const id = t.downloads.enqueue(REQUEST)
    await clock.advance(settledAt - 1)
    await settle()
    expect(t.downloads.query(id)?.status).not.toBe(status)
    await clock.advance(1)
    await settle()
    expect(t.downloads.query(id)).toMatchObject({ status, reason: status === DownloadStatus.failed ? 1004 : 0 })
    expect(t.bar.shown.at(-1)?.description).toBe(status === DownloadStatus.failed ? '下载失败' : '下载完成')
    expect(clock.pending()).toBe(0)
  })

  it('refuses addresses that are not http', () => {
    const t = setUp(streamed([], 0))
    expect(() => t.downloads.enqueue({ ...REQUEST, url: 'javascript:alert(1)' })).toThrow()
  })

  it('after a reload keeps a finished download and reads one a reload cut as failed', async () => {
    const storage = new FakeStorage()
    const first = setUp(streamed([[1, 2, 3]], 3), OWN, storage)
    const done = first.downloads.enqueue(REQUEST)
    await settle()
    const cut = first.downloads.enqueue(REQUEST)
    const again = setUp(streamed([], 0), OWN, storage)
    expect(again.downloads.query(done)?.status).toBe(DownloadStatus.successful)
    expect(again.downloads.query(cut)).toMatchObject({ status: DownloadStatus.failed, reason: 1008 })
    expect(again.downloads.enqueue(REQUEST)).toBe(cut + 1)
  })

  it('reads a broken kept table as empty', () => {
    const t = setUp(streamed([], 0), OWN, new FakeStorage({ [DOWNLOAD_ROWS_KEY]: 'broken' }))
    expect([t.downloads.query(1), t.downloads.enqueue(REQUEST)]).toEqual([undefined, 1])
  })

  it('leaves out kept rows that are not records and keeps the others', async () => {
    const storage = new FakeStorage()
    const first = setUp(streamed([[1, 2, 3]], 3), OWN, storage)
    const done = first.downloads.enqueue(REQUEST)
    await settle()
    const kept = storage.get<{ nextId: number; rows: Record<string, unknown> }>(DOWNLOAD_ROWS_KEY)!
    storage.set(DOWNLOAD_ROWS_KEY, { ...kept, rows: { ...kept.rows, 7: null, 8: 'row', 9: [1] } })
    const again = setUp(streamed([], 0), OWN, storage)
    expect([7, 8, 9].map((id) => again.downloads.query(id))).toEqual([undefined, undefined, undefined])
    expect(again.downloads.query(done)?.status).toBe(DownloadStatus.successful)
  })
})

describe('the browser installer', () => {
  it("offers a finished package as a file and answers its identity; the bar's tap opens it again", async () => {
    const t = setUp(streamed([[9, 8, 7]], 3))
    const id = t.downloads.enqueue(REQUEST)
    await settle()
    const address = t.downloads.contentAddress(id)!
    expect(t.installer.packageIdentity(address)).toEqual(OWN)
    expect(t.installer.canRequestPackageInstalls()).toBe(true)
    t.installer.install(address, REQUEST.mimeType)
    await settle()
    expect(t.offered).toEqual([{ bytes: [9, 8, 7], type: REQUEST.mimeType, name: REQUEST.fileName }])
    t.bar.taps.get(id)!()
    expect(t.opened).toEqual([address])
  })

  it('answers no identity for an unreadable package and throws for an unknown address', async () => {
    const t = setUp(streamed([[1]], 1), null)
    const id = t.downloads.enqueue(REQUEST)
    await settle()
    expect(t.installer.packageIdentity(t.downloads.contentAddress(id)!)).toBeUndefined()
    expect(() => t.installer.install('content://downloads/my_downloads/99', REQUEST.mimeType)).toThrow('未获取到已下载的安装包')
  })

  it('a removed package leaves its notice in the bar, no tap, and no file', async () => {
    const t = setUp(streamed([[1]], 1))
    const id = t.downloads.enqueue(REQUEST)
    await settle()
    const address = t.downloads.contentAddress(id)!
    t.downloads.remove(id, '安装包校验失败')
    await settle()
    expect(t.bar.shown.at(-1)).toEqual({ title: REQUEST.title, description: '安装包校验失败', percent: undefined })
    expect(t.bar.taps.has(id)).toBe(false)
    expect([t.downloads.query(id), await t.packages.load(id)]).toEqual([undefined, undefined])
    expect(() => t.installer.install(address, REQUEST.mimeType)).toThrow()
  })
})
