import { reactive } from 'vue'
import { textOf } from '@/core/guards'
import { platform } from '@/platform'
import type { PageQuery } from '@/platform/navigation/pageEvents'
import { HttpClient } from '@/util/http'
import { commandResultText, mapControlResultText } from '@/util/operationLog'
import { isPlainObject } from '@/util/query'
import { createRefreshTap } from '@/util/refreshTap'

export const LOG_PAGE_SIZE = 10

/** A stored record as the list reads it; the server adds `recordTime` as display text. */
export interface StoredLogRecord {
  /** Read as text; the reply may hold any JSON value here. */
  description?: unknown
  /** Read as text; the reply may hold any JSON value here, a number among them. */
  phone?: unknown
  username?: string
  recordTime?: string
}

/** A record with the row's display members. */
export interface LogRow extends StoredLogRecord {
  /** The change: the piece between the first and the second "|". */
  desc: string
  /** The result: the third piece, when there is one. */
  succ?: string
  /** 0 a failed command (red), 1 any other result (green). */
  tag?: 0 | 1
  /** The phone from its eighth character on. */
  phoneNum: string
}

// The single-device senders and the map tab word a failure differently; both are failures.
const FAILURE_TEXTS: readonly string[] = [commandResultText(false), mapControlResultText(false)]

export function logRow(record: StoredLogRecord): LogRow {
  // Anything but a text or a number reads as empty, so one odd record does not stop the page's rows.
  const pieces = textOf(record.description).split('|')
  const row: LogRow = { ...record, desc: pieces[1] ?? '', phoneNum: textOf(record.phone).slice(7) }
  const succ = pieces[2]
  if (succ !== undefined) {
    row.succ = succ
    row.tag = FAILURE_TEXTS.includes(succ) ? 0 : 1
  }
  return row
}

interface LogPageReply {
  records: StoredLogRecord[]
  pages: number
  total: number
}

function readReply(data: unknown): LogPageReply | undefined {
  if (!isPlainObject(data) || !Array.isArray(data.records)) return undefined
  const records = data.records.filter(isPlainObject) as StoredLogRecord[]
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
  return { records, pages: num(data.pages), total: num(data.total) }
}

/** The operation log page without its view. */
export function createOperationLogPage() {
  const state = reactive({
    deviceId: '',
    id: '',
    operationLog: [] as LogRow[],
    staticInfo: { pages: 0, total: 0 },
    page: 1,
    rows: LOG_PAGE_SIZE,
  })
  let inFlight = false
  let open = true
  // The last page whose rows the list holds: a load that brings no rows goes back to it, so the
  // next scroll asks the missed page again instead of skipping it.
  let shownPage = 0
  // A refresh asked while a page is out: page 1 loads once that page is in, rather than the refresh
  // being lost while the page it asked for is still set.
  let refreshAsked = false
  const say = (text: string): void => {
    if (open) platform().ui.toast(text, { icon: 'none' })
  }

  /** Loads `page`; one request at a time, a later ask while one is out does nothing. */
  async function http(): Promise<void> {
    if (inFlight || !open) return
    inFlight = true
    const page = state.page
    let shown = false
    try {
      const reply = await HttpClient.GET(HttpClient.getUrl('logsUrl'), { devId: state.id, page, size: LOG_PAGE_SIZE })
      if (!open || reply.data.code !== 200) return
      const answer = readReply(reply.data.data)
      if (!answer) return
      const rows = answer.records.map(logRow)
      state.operationLog = page === 1 ? rows : [...state.operationLog, ...rows]
      state.staticInfo = { pages: answer.pages, total: answer.total }
      shownPage = page
      shown = true
    } catch {
      // Nothing is shown for a failed load; the list keeps what it had.
    } finally {
      inFlight = false
      if (!shown && open) state.page = Math.max(shownPage, 1)
    }
    if (refreshAsked) {
      refreshAsked = false
      await firstPage()
    }
  }

  function firstPage(): Promise<void> {
    if (inFlight) {
      refreshAsked = true
      return Promise.resolve()
    }
    state.page = 1
    return http()
  }

  const refresh = createRefreshTap(say, () => void firstPage())

  return {
    state,
    load(query: PageQuery): Promise<void> {
      state.deviceId = query.deviceId ?? ''
      state.id = query.id ?? ''
      state.page = 1
      return http()
    },
    http,
    /** More pages than the ones loaded, and none on its way. */
    hasMore: (): boolean => !inFlight && state.page < state.staticInfo.pages,
    scrollToLower(): Promise<void> | void {
      if (inFlight) return
      if (state.page >= state.staticInfo.pages) return say('没有更多数据！')
      state.page += 1
      return http()
    },
    onClickRefresh: refresh.tap,
    goBack(): void {
      void platform().navigator.navigateBack(1)
    },
    close(): void {
      open = false
    },
  }
}
