import type { Id } from '@/core/guards'
import type { StoredUser } from '@/core/storedValues'
import { getUrl } from '@/util/endpoints'
import { getAs, HttpClient, type Reply, type Sender, type TellOptions } from '@/util/http'
import type { GroupDeviceEntry } from './groupRecord'

/**
 * The area server's group requests. Reads and the server run hand back the raw reply; create and
 * the timed-job create go through POST (modal "错误" on refusal), update and delete through PUT and
 * DELETE (toast), and all three reject when refused.
 */

export function readFarmRecord(farmId: Id, userId: Id): Promise<Reply> {
  return HttpClient.GET(`${getUrl('farmUrl')}${encodeURIComponent(String(farmId))}/${encodeURIComponent(String(userId))}`)
}

export function readFarmList(userId: Id): Promise<Reply> {
  return HttpClient.GET(`${getUrl('farmHeaderListUrl')}${encodeURIComponent(String(userId))}?appCallType=appCallIndex`)
}

export function readGroupRecord(groupId: Id, sender: Sender = 'user'): Promise<Reply> {
  return getAs(sender, `${getUrl('groupUrl')}${encodeURIComponent(String(groupId))}`)
}

export interface GroupCreateBody {
  farmId: Id
  name: string
  isCommon: 0
  icon: ''
  num: string
  groupDeviceList: GroupDeviceEntry[]
  plotId?: Id
}

export interface GroupUpdateBody {
  id: Id
  farmId: Id
  name: string
  icon: ''
  num: string
  isCommon: number
  groupDeviceList: GroupDeviceEntry[]
  plotId?: Id | null
}

export function createGroup(farmId: Id, body: GroupCreateBody): Promise<Reply> {
  return HttpClient.POST(`${getUrl('groupUrl')}${encodeURIComponent(String(farmId))}`, body)
}

export function updateGroup(body: GroupUpdateBody): Promise<Reply> {
  return HttpClient.PUT(`${getUrl('groupUrl')}${encodeURIComponent(String(body.id))}`, body)
}

export function deleteGroupRecord(groupId: Id, tell?: TellOptions): Promise<Reply> {
  return HttpClient.DELETE(`${getUrl('groupUrl')}${encodeURIComponent(String(groupId))}`, undefined, tell)
}

/**
 * The server-run address. Phone and name are encoded: a name such as "张&三" would otherwise end
 * the name at "&" and hand the server a key of its own.
 */
export function groupRunUrl(groupId: Id, user: Pick<StoredUser, 'phone' | 'name'>): string {
  const phone = encodeURIComponent(String(user.phone ?? ''))
  const name = encodeURIComponent(String(user.name ?? ''))
  return `${getUrl('groupCtlUrl')}${encodeURIComponent(String(groupId))}?phone=${phone}&username=${name}`
}

export function runGroupOnServer(groupId: Id, user: Pick<StoredUser, 'phone' | 'name'>): Promise<Reply> {
  return HttpClient.GET(groupRunUrl(groupId, user))
}

/** The body that creates (POST) or changes (PUT) a group's timed job. */
export type GroupTimedJob =
  | {
      jobName: string
      jobClass: 'ControlAppGroup'
      group: Id
      cronExp: string
      param: { groupId: Id; phone: string; username: string; taskStatus: 'RUNNING' | 'PAUSE' }
    }
  | {
      jobClass: 'ControlAppGroup'
      cronExp: string
      param: { groupId: Id; taskStatus: 'RUNNING' | 'PAUSE' }
    }

export function saveTimedJob(method: 'POST' | 'PUT', body: GroupTimedJob): Promise<Reply> {
  const url = getUrl('jobCronParamUrl')
  return method === 'POST' ? HttpClient.POST(url, body) : HttpClient.PUT(url, body)
}
