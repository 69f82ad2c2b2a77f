import { formatDateTime } from '../clock'
import { merge, type Part } from '../mergedJson'
import type { DeviceRecord, World } from '../state'
import { motionKind, type ChannelReading, type CtlModel } from './kinds'
import { fieldReadings } from './fieldStations'
import { meterKind, meterReadings, meterReportTime } from './meters'
import { isMoving, lastChangeAt, positionAt } from './simulation'

export type LiveRecord = Record<string, unknown>

export function readChannels(device: DeviceRecord, t: number): ChannelReading[] {
  return device.motions.map((m) => ({ position: Math.round(positionAt(m, t)), moving: isMoving(m, t) }))
}

export function isMovingNow(device: DeviceRecord, t: number): boolean {
  return device.motions.some((m) => isMoving(m, t))
}

/** Time of the device's newest report: now while it moves, else its last report or when it came to rest. */
export function reportTime(device: DeviceRecord, t: number): number {
  return Math.max(device.lastReportAt, ...device.motions.map((m) => lastChangeAt(m, t)))
}

function geomText(device: DeviceRecord): string | undefined {
  return device.location ? JSON.stringify({ type: 'Point', coordinates: device.location }) : undefined
}

/** Registration fields, which every record carries, reported or not. */
function registration(world: World, device: DeviceRecord, mode: CtlModel): LiveRecord {
  const gateway = device.gatewayDeviceId ? world.device(device.gatewayDeviceId) : undefined
  const record: LiveRecord = {
    id: device.id,
    deviceId: device.deviceId,
    name: device.name,
    deviceNum: device.deviceNum,
    appType: device.appType,
    objType: device.objType,
    ctlModel: mode,
    instanceId: device.instanceId,
    gatewayDeviceId: device.gatewayDeviceId,
    gatewayOnline: gateway ? gateway.online : 0,
    online: device.online,
  }
  const geom = geomText(device)
  if (geom) record.geom = geom
  if (device.valveCount !== undefined) record.valveCount = device.valveCount
  if (device.gateOpening !== undefined) record.gateOpening = device.gateOpening
  return record
}

/**
 * The parts of the device's `RealTimeRecord`, merged in this order: registration, its newest report,
 * its position written in the fields and scale its kind uses in `mode`, the report times and the last
 * commanded positions. A list reply passes one `t` so that every record of it is read at the same moment.
 */
export function liveRecordParts(world: World, device: DeviceRecord, mode: CtlModel = device.ctlModel, t: number = world.clock.now()): Part[] {
  const record = registration(world, device, mode)
  if (device.appType === '060100') {
    record.devices = device.subDevices.flatMap((address) => {
      const sub = world.device(address)
      return sub ? [{ objType: sub.objType, deviceId: sub.deviceId, online: sub.online, name: sub.name }] : []
    })
  }
  if (!device.reported) return [record, { success: false }]

  const kind = motionKind(device.appType)
  const meter = meterKind(device) !== undefined
  // Meters report each minute, their values following the simulated clock.
  const collected = meter ? meterReportTime(t) : reportTime(device, t)
  const times: LiveRecord = { success: true, dataCollTime: collected, dataRecordTime: Math.min(t, collected + 1000) }
  if (meter) times.collTime = formatDateTime(collected)
  const controls: LiveRecord = {}
  for (const [num, value] of Object.entries(device.lastControl)) controls[`controlPosition${num}`] = value
  return [
    record,
    device.readings,
    meter ? meterReadings(device, collected) : fieldReadings(device, t),
    kind ? kind.report(mode, readChannels(device, t)) : {},
    times,
    controls,
  ]
}

/** The device's `RealTimeRecord`, as one object. */
export function liveRecord(world: World, device: DeviceRecord, mode: CtlModel = device.ctlModel, t: number = world.clock.now()): LiveRecord {
  return merge(liveRecordParts(world, device, mode, t))
}

export function modeFromQuery(value: unknown): CtlModel | undefined {
  return value === '1' || value === 1 ? 1 : value === '2' || value === 2 ? 2 : undefined
}
