/*
 * Turns one server run of an irrigation group into a task record: each device's stored orders are
 * decoded, joined with its state before the run and the server's reply, and flattened into one
 * list of entries. Control runs from buildGroupTask through createDeviceStatusList to entryFor,
 * with RunContext carrying the shared time and reply. The angle and the ids come from the group
 * entry first and from its statusData second. Nothing is stored or sent here.
 */
import { isRecord } from '@/core/guards'
import type { DeviceStatusEntry, LocalTask } from '@/core/taskTypes'
import { TASK_RUNNING } from '@/core/taskTypes'
import { dateUtil } from '@/util/dateUtil'
import type { ReplyEnvelope } from '@/util/http'
import { NO_POSITION, trackerPosition } from '@/util/kinds'
import { readOrderText } from '@/util/orders'
import { controlMode } from '@/util/realTimeRecord'
import type { GroupDeviceEntry, IrrigationGroup } from './groupRecord'
import { getOrderTargetInfo } from './groupTargets'

/** Local tasks of a group run carry this in front of the group's name. */
export const GROUP_TASK_PREFIX = '联动-'

/**
 * Lets 0 and '' through: an angle of 0 is a real position and must not fall back to the live
 * record.
 */
const present = <T>(v: T | null | undefined): v is T => v !== undefined && v !== null

/** The stored orders of a device, read leniently: an array already parsed is taken as it is. */
export function storedOrders(orderText: unknown): unknown[] {
  return Array.isArray(orderText) ? orderText : readOrderText(orderText)
}

/** Where the channel stands before the run: the entry's own angle, else its live record's; '' without either. */
export function getDeviceCurrentAngle(device: GroupDeviceEntry, index: number): number | '' {
  if (present(device.currAngle)) return device.currAngle
  const record = device.statusData
  if (!isRecord(record)) return ''
  // The record's mode wins over the entry's because the position read next comes from that same
  // record.
  const mode = controlMode(record.ctlModel) ?? controlMode(device.ctlModel)
  const position = trackerPosition(record, String(device.appType), mode, index)
  return position === NO_POSITION ? '' : position
}

interface RunContext {
  createdTime: string
  reply: ReplyEnvelope
}

/**
 * Takes the entry's value unless it is absent or '', then the record's value unchecked, so a ''
 * held by the record still reaches the task entry.
 */
function servedField<K extends 'instanceId' | 'ctlModel' | 'gatewayDeviceId'>(device: GroupDeviceEntry, key: K): GroupDeviceEntry[K] {
  const own = device[key]
  if (present(own) && own !== '') return own
  const record = device.statusData
  return isRecord(record) ? (record[key] as GroupDeviceEntry[K]) : undefined
}

function entryFor(device: GroupDeviceEntry, order: unknown, run: RunContext): DeviceStatusEntry {
  // The order is decoded first because its channel index decides which live position counts as the
  // angle before the run.
  const target = getOrderTargetInfo(order, device)
  const angle = getDeviceCurrentAngle(device, target.index)
  const value = present(device.currValue) ? device.currValue : ''
  // A code that isn't a number becomes 0, so a reply of '200' as text gives orderStatus 2.
  const code = typeof run.reply.code === 'number' ? run.reply.code : 0
  const entry: DeviceStatusEntry = {
    id: device.id ?? '',
    name: device.name,
    portName: target.portName || device.portName || '',
    appType: device.appType,
    currentIndex: target.index,
    currValveIndex: target.index,
    deviceId: device.deviceId,
    angleBeforeControl: angle,
    valueBeforeControl: value,
    angleAfterControl: target.angle,
    valueAfterControl: target.text || device.description || '',
    currAngle: angle === '' ? NO_POSITION : angle,
    currValue: value,
    runStatus: device.runStatus ?? 0,
    controlTime: run.createdTime,
    controlTimestamp: dateUtil.getNowDateTime_timestamp(),
    orderCode: code,
    orderStatus: code === 200 ? 1 : 2,
    orderMessage: typeof run.reply.message === 'string' ? run.reply.message : '',
    status: 1,
  }
  const instanceId = servedField(device, 'instanceId')
  const ctlModel = servedField(device, 'ctlModel')
  const gatewayDeviceId = servedField(device, 'gatewayDeviceId')
  // Absent ids leave their key out of the entry instead of storing undefined.
  if (present(instanceId)) entry.instanceId = instanceId
  if (present(ctlModel)) entry.ctlModel = ctlModel
  if (present(gatewayDeviceId)) entry.gatewayDeviceId = gatewayDeviceId
  return entry
}

/** One entry per stored order; a device without readable orders still gets one, from an empty order. */
export function createDeviceStatusList(device: GroupDeviceEntry, run: RunContext): DeviceStatusEntry[] {
  const orders = storedOrders(device.orderText)
  return (orders.length === 0 ? [{}] : orders).map((order) => entryFor(device, order, run))
}

/** The running task a server run of the group leaves behind (`createLocalTask` without the storing). */
export function buildGroupTask(group: Pick<IrrigationGroup, 'name' | 'groupDeviceList'>, reply: ReplyEnvelope): LocalTask {
  const createdTime = dateUtil.getNowDateTime_yyyy_MM_dd_HH_mm_ss()
  const createdTimestamp = dateUtil.getNowDateTime_timestamp()
  // Sharing one createdTime makes every entry's controlTime equal the task's, while
  // controlTimestamp is read per entry. Two orders of one device put its id in deviceList twice.
  const deviceStatusList = group.groupDeviceList.flatMap((device) => createDeviceStatusList(device, { createdTime, reply }))
  return {
    name: `${GROUP_TASK_PREFIX}${group.name}`,
    createdTime,
    createdTimestamp,
    status: TASK_RUNNING,
    recallOnAbnormal: true,
    deviceList: deviceStatusList.map((e) => e.deviceId),
    deviceFinishCount: 0,
    consumingTime: 0,
    deviceStatusList,
  }
}
