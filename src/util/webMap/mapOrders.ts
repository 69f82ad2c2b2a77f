import { built, refused, type Built } from '@/util/orders/commands'
import {
  UNKNOWN_ERROR,
  cellularDegreeOrder,
  gatewayAngleOrder,
  gatewaySwitchOrder,
  singleValveAngleOrder,
  type CellularDegreeOrder,
  type GatewayAngleOrder,
  type GatewaySwitchOrder,
  type SingleValveAngleOrder,
} from '@/util/orders/controlOrder'
import { gatewaySwitchFor } from '@/util/orders/gatewaySwitch'
import type { ControlEntry } from './mapEntries'

export type MapOrder = CellularDegreeOrder | GatewaySwitchOrder | GatewayAngleOrder | SingleValveAngleOrder

const END_POSITIONS: ReadonlySet<number> = new Set([0, 90, 180, 270])

/**
 * The order of one entry at a target real angle, by the entry's control mode: the direct degree
 * form in mode 1; through the gateway a switch order at the kind's end positions, else the angle
 * form (the plain angle for kind 60). A mode other than 1 or 2 builds nothing.
 */
export function mapOrder(entry: ControlEntry, target: number): Built<MapOrder> {
  const { deviceId, gatewayDeviceId, currValveIndex: channel } = entry
  if (entry.ctlModel === 1) return cellularDegreeOrder(deviceId, channel, target)
  if (entry.ctlModel !== 2 || gatewayDeviceId === '') return refused(UNKNOWN_ERROR)
  const end = END_POSITIONS.has(target) ? gatewaySwitchFor(entry.appType, channel, target, 'map') : undefined
  if (end) return built(gatewaySwitchOrder(gatewayDeviceId, deviceId, end.onoff, end.code))
  if (entry.appType === '60') return singleValveAngleOrder(gatewayDeviceId, deviceId, target)
  return gatewayAngleOrder(gatewayDeviceId, deviceId, channel, target)
}
