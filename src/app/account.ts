import { textOf } from '@/core/guards'
import { platform } from '@/platform'
import { getUrl, signInPageAfterLogout } from '@/util/endpoints'
import { HttpClient } from '@/util/http'
import { createInFlight } from '@/util/inFlight'
import { actingUser, operationLog, type OperationLogRecord, type SessionDevice, type SessionLogEvent } from '@/util/operationLog'
import { getApp } from './App'
import { readStoredUser, storedKeys, type StoredKey, type StoredUser } from '@/core/storedValues'
import type { GlobalData } from '@/core/globalData'
import { readStoredTaskList, taskListKey } from './tracker/taskStore'

/** What leaving the account removes; `phone` and `phoneList` stay so the next sign-in can offer the number. */
export const SIGNED_IN_KEYS: readonly StoredKey[] = [storedKeys.userInfo, storedKeys.token, storedKeys.serverList, storedKeys.serverUrl, storedKeys.serverId]

export function removeSignedInKeys(): void {
  const { storage } = platform()
  for (const key of SIGNED_IN_KEYS) storage.remove(key)
}

/** The operation-log body of a sign-in or a logout, members in the order the server's history expects. */
export function sessionLogRecord(event: SessionLogEvent, user: StoredUser | undefined): OperationLogRecord {
  const { farmerId, username, phone } = actingUser(user)
  return {
    farmId: '',
    plotId: '',
    groupId: '',
    devId: event.devId,
    deviceId: event.deviceId,
    farmerId,
    username,
    phone,
    description: event.description,
    type: event.type,
    level: event.level,
  }
}

/** Who logs out, as the page shows it: its user record and the phone information it took at load. */
export interface LogoutSource {
  userInfo?: Partial<StoredUser>
  sysInfo?: SessionDevice
}

function recordUser(user: Partial<StoredUser> | undefined): StoredUser | undefined {
  if (user === undefined) return undefined
  return { ...user, id: user.id ?? '', name: typeof user.name === 'string' ? user.name : '', phone: typeof user.phone === 'string' ? user.phone : '' }
}

const leaving = createInFlight()

/**
 * Logs out after the user confirms: records it, tells the area server, and whatever that answers
 * removes the signed-in keys and starts again on the sign-in page, unless an expiry meanwhile has
 * it on its way already. The record names the user and the phone the page shows (`from`), else the
 * stored user and the phone's information now. The task tracker keeps running; with no user stored
 * it finds nothing to follow.
 */
export async function logout(from: LogoutSource = {}): Promise<void> {
  // A tap while the question waits to open (its views load with the first modal) or while the
  // server is being told would ask again, and a second yes would log and tell the server twice.
  await leaving.run(() => leave(from))
}

async function leave(from: LogoutSource): Promise<void> {
  const { ui } = platform()
  // Taken before the question: an expiry while it is open or while the server is told has the
  // sign-in page on its way already.
  const openSignInPage = signInPageAfterLogout()
  const answer = await ui.showModal({ title: '退出登录', content: '您确定要退出登录吗?' })
  if (!answer.confirm) return
  const user = recordUser(from.userInfo) ?? readStoredUser()
  HttpClient.recordHistory(sessionLogRecord(operationLog.loggedOut(user?.name ?? '', from.sysInfo), user))
  try {
    await HttpClient.GET(getUrl('userLogoutUrl'))
  } catch {
    // The phone leaves the account even when the server cannot be told.
  }
  openSignInPage()
  removeSignedInKeys()
  ui.toast('退出成功', { icon: 'none' })
}

/**
 * What entering a new area server (after a sign-in, or a switch from another one) starts from: no
 * farm or plot chosen, since those ids belong to the previous user or server and the operation tab
 * would ask for them as they are, and the tracker's copy of the list the user signed in now owns.
 */
export function startServerSession(globalData: GlobalData = getApp().globalData): void {
  globalData.staticFarmItem = ''
  globalData.staticFarmlandItem = ''
  globalData.taskList = readStoredTaskList()
}

/**
 * Removes everything the phone keeps of a cancelled account: the tracker and its list, the number
 * in the sign-in candidates (and as the remembered number), and the signed-in keys.
 */
export function clearLocalAccountData(globalData: GlobalData = getApp().globalData): void {
  const { storage, clock } = platform()
  const phone = textOf(readStoredUser()?.phone)

  clock.clearInterval(globalData.taskTimer ?? undefined)
  globalData.taskTimer = null
  globalData.taskPolling = false
  globalData.taskList = []

  if (phone !== '') {
    storage.remove(taskListKey(phone))
    const stored = storage.get<unknown>(storedKeys.phoneList)
    // A malformed list counts as empty, so it goes as an emptied one does.
    const rest = Array.isArray(stored) ? stored.filter((p) => textOf(p) !== phone) : []
    if (rest.length === 0) storage.remove(storedKeys.phoneList)
    else storage.set(storedKeys.phoneList, rest)
    if (textOf(storage.get<unknown>(storedKeys.phone)) === phone) storage.remove(storedKeys.phone)
  }
  removeSignedInKeys()
}
