import { sessionLogRecord, startServerSession } from '@/app/account'
import { readServerUrl, readStoredUser, storedKeys, type Id, type ServerRecord } from '@/core/storedValues'
import { platform } from '@/platform'
import { loginCenterBase } from '@/util/endpoints'
import { HttpClient, type Reply } from '@/util/http'
import { operationLog } from '@/util/operationLog'
import { isPlainObject } from '@/util/query'
import { hostOf } from './serverGroups'

const SELECT_PATH = 'v1/applogin/loginCenter/select/'
export const HOME_PAGE = '/pages/index/index'
const REBUILD_DELAY_MS = 700

const toast = (text: string): void => platform().ui.toast(text, { icon: 'none' })

/** The server in use: the stored id, but only while a server address is stored with it. */
export function previousServerId(): Id | undefined {
  if (readServerUrl() === undefined) return undefined
  const id = platform().storage.get<unknown>(storedKeys.serverId)
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined
}

export function selectUrl(id: Id, previous: Id | undefined): string {
  return `${loginCenterBase()}${SELECT_PATH}${encodeURIComponent(String(id))}?oldFwq=${previous === undefined ? '' : encodeURIComponent(String(previous))}`
}

/** The refusal's text: the one inside `data`, else the top-level one, else nothing. */
export function selectFailureMessage(reply: Reply): string {
  const inner = isPlainObject(reply.data.data) ? reply.data.data.message : undefined
  if (typeof inner === 'string' && inner !== '') return inner
  const outer = reply.data.message
  return typeof outer === 'string' ? outer : ''
}

function rebuildOnHome(): void {
  const { clock, navigator } = platform()
  clock.setTimeout(() => void navigator.reLaunch(HOME_PAGE), REBUILD_DELAY_MS)
}

/**
 * Enters a server: the one already in use only restarts on the home tab; another is announced to
 * the login centre, stored as host and id (with no farm of the previous one left chosen), and
 * recorded in the new server's operation log.
 * True when the restart on home is on its way.
 */
export async function enterServer(server: ServerRecord): Promise<boolean> {
  const previous = previousServerId()
  if (previous !== undefined && String(previous) === String(server.id)) {
    rebuildOnHome()
    return true
  }
  const host = hostOf(server.url)
  // An empty host would leave every area-server address without a server and end the sign-in.
  if (host === '') {
    toast('服务器地址无效')
    return false
  }
  let reply: Reply
  try {
    reply = await HttpClient.GET(selectUrl(server.id, previous))
  } catch {
    // No reply: the page stays and the choice can be entered again.
    return false
  }
  if (reply.data.code !== 200) {
    const message = selectFailureMessage(reply)
    if (message !== '') toast(message)
    return false
  }
  toast('登录成功！')
  const { storage } = platform()
  storage.set(storedKeys.serverUrl, host)
  storage.set(storedKeys.serverId, server.id)
  startServerSession()
  const user = readStoredUser()
  HttpClient.recordHistory(sessionLogRecord(operationLog.signedIn(user?.name ?? ''), user))
  rebuildOnHome()
  return true
}

/**
 * The page's "进入服务器": a second tap while the select is out sends nothing, and once an entry
 * took (the app restarts on home) later taps neither select nor log the sign-in again.
 */
export function createServerEntry(): (server: ServerRecord) => Promise<void> {
  let entering = false
  return async (server) => {
    if (entering) return
    entering = true
    if (!(await enterServer(server))) entering = false
  }
}
