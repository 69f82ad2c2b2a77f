import { reactive } from 'vue'
import { readStoredUser, type Id, type StoredUser } from '@/core/storedValues'
import { platform } from '@/platform'
import { dateUtil } from '@/util/dateUtil'
import { getUrl } from '@/util/endpoints'
import { HttpClient, isHandledError } from '@/util/http'
import { createInFlight } from '@/util/inFlight'
import { isPlainObject } from '@/util/query'

/** Where the server's own detail part of a message begins; nothing after it is shown. */
export const DETAILS_MARK = '，详细信息'

/** The part of a message text before the first detail mark, or the whole text. */
export function detailsOf(message: unknown): string {
  const text = typeof message === 'string' ? message : ''
  const at = text.indexOf(DETAILS_MARK)
  return at < 0 ? text : text.slice(0, at)
}

/** One message as the list reply holds it, with `details` added by the page. */
export interface MessageRecord {
  id: Id
  message?: string
  read?: unknown
  readTime?: string
  createTime?: string
  details: string
  [field: string]: unknown
}

export interface MessageCounts {
  total: number
  read: number
  noRead: number
}

export interface MessagePageState {
  userInfo: StoredUser | Record<string, never>
  messageStatic: MessageCounts
  messageList: MessageRecord[]
  deviceId: string
}

export const isUnread = (m: Pick<MessageRecord, 'read'>): boolean => !m.read

const hasId = (v: unknown): v is { id: Id } & Record<string, unknown> =>
  isPlainObject(v) && ((typeof v.id === 'string' && v.id !== '') || typeof v.id === 'number')
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/** The message page without its view. Replies find their message by `id`: a delete in between shifts positions. */
export function createMessagePage() {
  const state = reactive<MessagePageState>({
    userInfo: {},
    messageStatic: { total: 0, read: 0, noRead: 0 },
    messageList: [],
    deviceId: '',
  })
  const { ui } = platform()
  // False once the page is closed: a list that answers later says nothing over the page below.
  let open = true
  /** Messages whose deletion is out: their row stays open, and a second "删除" meanwhile sends nothing. */
  const deleting = new Set<Id>()
  const messagePath = (id: Id): string => getUrl('messageUrl') + encodeURIComponent(String(id))
  const find = (id: Id): MessageRecord | undefined => state.messageList.find((m) => m.id === id)

  function updateUnreadCount(): void {
    state.messageStatic.noRead = state.messageList.filter(isUnread).length
  }

  async function http(deviceId: string): Promise<void> {
    const userId = state.userInfo.id ?? ''
    let url = getUrl('messageListUrl') + encodeURIComponent(String(userId))
    if (deviceId !== '') url += `?deviceId=${encodeURIComponent(deviceId)}`
    let reply
    try {
      reply = await HttpClient.GET(url)
    } catch {
      return
    }
    if (!open) return
    const data = reply.data.data
    if (reply.data.code !== 200 || !isPlainObject(data)) {
      const message = reply.data.message
      ui.toast(typeof message === 'string' ? message : '', { icon: 'none' })
      return
    }
    const messages = Array.isArray(data.messages) ? data.messages.filter(hasId) : []
    state.messageList = messages.map((m): MessageRecord => ({ ...m, details: detailsOf(m.message) }))
    state.messageStatic = { total: count(data.total), read: count(data.read), noRead: count(data.noRead) }
  }

  function load(query: Record<string, string | undefined>): Promise<void> {
    state.userInfo = readStoredUser() ?? {}
    const deviceId = query.deviceId ?? ''
    if (deviceId !== '') state.deviceId = deviceId
    return http(state.deviceId)
  }

  async function readMessage(record: Pick<MessageRecord, 'id'>): Promise<void> {
    const id = record.id
    try {
      const reply = await HttpClient.PUT(messagePath(id))
      if (reply.data.code !== 200) return
    } catch {
      // PUT has shown a refusal itself; a lost request leaves the message as it was.
      return
    }
    const message = find(id)
    if (!message) return
    message.read = 1
    message.readTime = dateUtil.getNowDateTime_yyyy_MM_dd_HH_mm_ss()
    updateUnreadCount()
  }

  /** "全部已读" is out: a second tap meanwhile would mark every unread message twice. */
  const markingAll = createInFlight()

  async function markAllAsRead(): Promise<void> {
    await markingAll.run(async () => {
      const unread = state.messageList.filter(isUnread)
      await Promise.all(unread.map((m) => readMessage(m)))
    })
  }

  async function deleteMessage(id: Id): Promise<void> {
    if (deleting.has(id)) return
    deleting.add(id)
    try {
      const reply = await HttpClient.DELETE(messagePath(id))
      if (reply.data.code !== 200) {
        ui.toast('删除失败', { icon: 'none' })
        return
      }
    } catch (e) {
      if (!isHandledError(e)) ui.toast('请求失败', { icon: 'none' })
      return
    } finally {
      deleting.delete(id)
    }
    if (!open) return
    state.messageList = state.messageList.filter((m) => m.id !== id)
    ui.toast('删除成功', { icon: 'success' })
    updateUnreadCount()
  }

  function unload(): void {
    open = false
  }

  return { state, load, unload, http, readMessage, markAllAsRead, deleteMessage, updateUnreadCount }
}
