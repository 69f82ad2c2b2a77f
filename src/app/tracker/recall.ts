import { platform } from '@/platform'
import { quietPOST } from '@/util/http'
import { lookupUrl } from '@/util/endpoints'
import { collectionCommand, directRecallOrder, gatewayRecallOrder } from '@/util/orders/commands'
import type { RealTimeRecord } from '@/util/realTimeRecord'
import { readServerUrl, readStoredUser, type Id } from '@/core/storedValues'
import { RECALL_MESSAGE } from './taskRules'
import { TASK_RUNNING, type DeviceStatusEntry, type LocalTask } from './taskTypes'

const PLACE = 'app/tracker'

/** A direct device gets its second collection trigger 3000 ms after the first, and the recall 10000 ms after it. */
export const SECOND_TRIGGER_DELAY_MS = 3000
export const DIRECT_RECALL_DELAY_MS = 10000

/** Gateway recalls from the tracker use switch code 10 for every kind. */
const TRACKER_GATEWAY_RECALL = 10

function present(v: unknown): v is Id {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))
}

function modeOf(v: unknown): 1 | 2 | undefined {
  return v === 1 || v === '1' ? 1 : v === 2 || v === '2' ? 2 : undefined
}

/** Who is signed in, as far as a recall cares: the same account on the same area server. */
function sessionOf(): string | undefined {
  const user = readStoredUser()
  const server = readServerUrl()
  return user === undefined || server === undefined ? undefined : JSON.stringify([user.id, user.phone, server])
}

/**
 * The tracker is a background sender: its posts end no sign-in and show nothing; a refusal or a
 * failure goes to the development log only.
 */
function post(key: 'recallUrl' | 'singleparamUrl', body: unknown, failure: string): void {
  const { logger } = platform()
  const url = lookupUrl(key)
  if (url === undefined) {
    logger.write('log', PLACE, failure, '未选择服务器，不再发送')
    return
  }
  quietPOST(url, body).then(
    (reply) => {
      if (reply.data.code !== 200) logger.write('error', PLACE, failure, `code ${String(reply.data.code)}`)
    },
    (e: unknown) => logger.write('error', PLACE, failure, e),
  )
}

/** A later step of a recall goes out only for the user who started it, on the server it started on. */
function postLater(started: string | undefined, key: 'recallUrl' | 'singleparamUrl', body: () => unknown, failure: string): void {
  if (started === undefined || sessionOf() !== started) {
    platform().logger.write('log', PLACE, failure, '用户已变更，不再发送')
    return
  }
  post(key, body(), failure)
}

/** Asks one device for fresh data: through its gateway, or by collection triggers and a recall of its own. */
export function triggerTaskDeviceRecall(entry: DeviceStatusEntry, record: RealTimeRecord | undefined): void {
  const { logger, clock } = platform()
  const gateway = [record?.gatewayDeviceId, entry.gatewayDeviceId].find(present)
  const mode = modeOf(record?.ctlModel) ?? modeOf(entry.ctlModel) ?? (gateway !== undefined ? 2 : 1)
  const address = present(entry.deviceId) ? String(entry.deviceId) : undefined
  if (mode === 2) {
    if (gateway === undefined || address === undefined) {
      logger.write('warn', PLACE, '单设备召测缺少网关或设备编号')
      return
    }
    post('recallUrl', gatewayRecallOrder(gateway, address, TRACKER_GATEWAY_RECALL), `设备${address}召测失败:`)
    return
  }
  const instance = [record?.instanceId, entry.instanceId, entry.deviceId].find(present)
  if (instance === undefined) {
    logger.write('warn', PLACE, '单设备召测缺少设备实例编号')
    return
  }
  const name = address ?? String(instance)
  // Each body is built when it goes out, with the user stored at that moment (the one who started it).
  const started = sessionOf()
  post('singleparamUrl', collectionCommand(instance, 8), `设备${name}触发采集失败:`)
  clock.setTimeout(() => postLater(started, 'singleparamUrl', () => collectionCommand(instance, 9), `设备${name}触发采集失败:`), SECOND_TRIGGER_DELAY_MS)
  clock.setTimeout(() => postLater(started, 'recallUrl', () => directRecallOrder(instance), `设备${name}召测失败:`), DIRECT_RECALL_DELAY_MS)
}

/** Recalls the entry's device once per task and marks every running channel of that device. */
export function requestTaskDeviceRecall(
  task: LocalTask,
  entry: DeviceStatusEntry,
  record: RealTimeRecord | undefined,
  now: number = platform().clock.now(),
): void {
  const address = String(entry.deviceId)
  const recalled = Array.isArray(task.recalledDeviceIds) ? task.recalledDeviceIds : []
  if (recalled.includes(address)) return
  task.recalledDeviceIds = [...recalled, address]
  const entries = Array.isArray(task.deviceStatusList) ? task.deviceStatusList : []
  for (const other of entries) {
    if (typeof other !== 'object' || other === null || String(other.deviceId) !== address || other.status !== TASK_RUNNING) continue
    other.recallRequestedAt = now
    other.recallStatus = 1
    other.orderMessage = RECALL_MESSAGE
  }
  triggerTaskDeviceRecall(entry, record)
}
