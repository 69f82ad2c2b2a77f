import type { Id } from '@/core/storedValues'
import { refused, built, type AppType, type Built } from './commands'
import {
  UNKNOWN_ERROR,
  cellularDegreeOrder,
  cellularGateOrder,
  gatewayAngleOrder,
  gatewayGateOrder,
  gatewaySwitchOrder,
  isChannelIndex,
  singleValveAngleOrder,
  type CellularDegreeOrder,
  type CellularGateOrder,
  type DegreeFields,
  type GatewayAngleOrder,
  type GatewayGateOrder,
  type GatewaySwitchOrder,
  type SingleValveAngleOrder,
} from './controlOrder'
import { channelCount, gatewaySwitchFor, type OrderSender } from './gatewaySwitch'

export const NO_GATEWAY_ANGLE = '暂不支持网关角度控制！'

export type ValveOrder = CellularDegreeOrder | GatewaySwitchOrder | GatewayAngleOrder | SingleValveAngleOrder

export interface ValveOrderRequest {
  appType: AppType
  /** The device's control mode; records and queries give it as number or text. */
  ctlModel: number | string | undefined
  sender: OrderSender
  deviceId: Id
  gatewayDeviceId?: Id
  channel: number
  realAngle: number
  /** All four set values, for senders whose cellular orders carry every channel's setting. */
  degrees?: DegreeFields
  forGroup?: boolean
}

/** These valves have no cellular radio: every sender goes through their gateway. */
const GATEWAY_ONLY: ReadonlySet<AppType> = new Set(['60', '61'])
/** The device pickers store cellular orders for these whatever their control mode. */
const PICKER_CELLULAR: ReadonlySet<AppType> = new Set(['4684', '4686', '4687'])
/** The page of kind 4684 sends a gateway order only at the end positions. */
const SWITCH_ONLY_SENDERS: ReadonlySet<OrderSender> = new Set(['valvePage', 'developerPage'])

export function throughGateway(appType: AppType, ctlModel: number | string | undefined, sender: OrderSender): boolean {
  if (GATEWAY_ONLY.has(appType)) return true
  if (sender === 'groupEditor') return false
  if (sender === 'picker' && PICKER_CELLULAR.has(appType)) return false
  return Number(ctlModel) === 2
}

/**
 * The order a sender builds for one valve channel at a real angle: cellular degree form over the
 * mobile network; through the gateway a switch order at the kind's end positions, else an angle form.
 */
export function valveOrder(req: ValveOrderRequest): Built<ValveOrder> {
  const { appType, channel, realAngle, deviceId } = req
  const channels = channelCount(appType)
  if (!isChannelIndex(channel) || channels === undefined || channel >= channels) return refused(UNKNOWN_ERROR)
  const options = { forGroup: req.forGroup }
  if (!throughGateway(appType, req.ctlModel, req.sender)) return cellularDegreeOrder(deviceId, channel, req.degrees ?? realAngle, options)

  const gateway = req.gatewayDeviceId
  // The gateway keys the device by its sub-device id: without an address there is nothing to key.
  if (gateway === undefined || gateway === '' || deviceId === '') return refused(UNKNOWN_ERROR)
  const end = gatewaySwitchFor(appType, channel, realAngle, req.sender)
  if (end) return built(gatewaySwitchOrder(gateway, deviceId, end.onoff, end.code, options))
  if (appType === '60') return singleValveAngleOrder(gateway, deviceId, realAngle, options)
  if (appType === '61' || appType === '1881') return refused(UNKNOWN_ERROR)
  if (appType === '4684' && SWITCH_ONLY_SENDERS.has(req.sender)) return refused(NO_GATEWAY_ANGLE)
  return gatewayAngleOrder(gateway, deviceId, channel, realAngle, options)
}

/** Gates and filters: the opening in millimetres, directly or through the gateway. */
export function gateOrder(
  ctlModel: number | string | undefined,
  deviceId: Id,
  openingMm: number,
  gatewayDeviceId?: Id,
  forGroup = false,
): Built<CellularGateOrder | GatewayGateOrder> {
  if (Number(ctlModel) !== 2) return built(cellularGateOrder(deviceId, openingMm, { forGroup }))
  if (gatewayDeviceId === undefined || gatewayDeviceId === '') return refused(UNKNOWN_ERROR)
  return built(gatewayGateOrder(gatewayDeviceId, deviceId, openingMm, { forGroup }))
}
