import type { Id } from '@/core/storedValues'
import { built, groupOrderUser, orderUser, refused, subDeviceIdStr, type Built, type OrderUser, type UserOrigin } from './commands'

export type ChannelIndex = 0 | 1 | 2 | 3

/** `act`.`onoff` of the cellular degree form: the one channel the order moves. */
export type ChannelMask = 1000 | 100 | 10 | 1

export const CHANNEL_MASKS: readonly [ChannelMask, ChannelMask, ChannelMask, ChannelMask] = [1000, 100, 10, 1]

/** Real angles of channels A to D, packed into one `ctlDegree`. */
export type DegreeFields = readonly [number, number, number, number]

/** A channel that an order does not move holds this in its packed field. */
export const IDLE_ANGLE = 180

export const STOP_DEGREE = 1001001001

export const UNKNOWN_ERROR = '未知错误！'

type User<O extends UserOrigin> = OrderUser & { origin: O }

export interface CellularDegreeOrder {
  act: { onoff: ChannelMask }
  obj: { gprsId: Id; objType: 11; type: '5' }
  param: { ctlDegree: number }
  user: User<1>
}

/** The same body in both control modes: it always addresses the device itself. */
export interface StopOrder {
  act: { onoff: 0 }
  obj: { gprsId: Id; objType: 11; type: '5' }
  param: { ctlDegree: typeof STOP_DEGREE }
  user: User<1>
}

/** Kind 1885 codes go out as texts from the valve page and the device pickers. */
export type SwitchCode = number | '02' | '03'

export interface GatewaySwitchOrder {
  act: { onoff: 0 | 1 }
  obj: { type: '2'; gprsId: Id; uwsIds: Record<string, SwitchCode> }
  user: User<1>
}

export interface GatewayAngleOrder {
  act: { onoff: 19 }
  obj: { type: 0; gprsId: Id; uwsIds: Record<string, number> }
  param: { ctlType: 1 }
  subDeviceIds: [Id]
  user: User<1>
}

/** Kind 60: the plain real angle, without the 1000 of the gateway angle form. */
export interface SingleValveAngleOrder {
  act: { onoff: 16 }
  obj: { type: 0; gprsId: Id; uwsIds: Record<string, number> }
  param: { ctlType: 1 }
  subDeviceIds: [Id]
  user: User<1>
}

export interface CellularGateOrder {
  act: { onoff: 1 }
  obj: { type: 5; gprsId: Id; uwsIds: Record<string, never>; objType: 7 }
  param: { ctlDegree: number }
  user: User<2>
}

export interface GatewayGateOrder {
  act: { onoff: '17' }
  obj: { type: 0; gprsId: Id; uwsIds: Record<string, number> }
  param: { ctlType: 1 }
  user: User<2>
}

/** Unlike the gate commands it carries `origin` 1 and the text "5". */
export interface GateStopOrder {
  act: { onoff: 0 }
  obj: { gprsId: Id; objType: 7; type: '5'; uwsIds: Record<string, never> }
  param: { ctlDegree: 0 }
  user: User<1>
}

/** A pump channel variable, as entered or as served. */
export type PumpChannel = number | string

export interface PumpObjectOrder {
  act: { onoff: 0 | 1 }
  obj: { type: '5'; chnlNum: 0; gprsId: Id; objType: '9' }
  param: { ctlPool: '1'; ctlDegree: '0'; level: '1' }
  user: User<1>
}

export interface PumpOneChannelOrder {
  act: { onoff: 0 | 1 }
  obj: { type: '3'; chnlNum: PumpChannel; gprsId: Id }
  param: { level: '1' }
  user: User<1>
}

export interface PumpTwoChannelOrder {
  act: { onoff: 1 }
  obj: { type: '1'; chnlNum: PumpChannel; gprsId: Id }
  param: { level: '1' }
  user: User<1>
}

export type ControlOrder =
  | CellularDegreeOrder
  | StopOrder
  | GatewaySwitchOrder
  | GatewayAngleOrder
  | SingleValveAngleOrder
  | CellularGateOrder
  | GatewayGateOrder
  | GateStopOrder
  | PumpObjectOrder
  | PumpOneChannelOrder
  | PumpTwoChannelOrder

export type OrderForm =
  | 'cellularDegree'
  | 'stop'
  | 'gatewaySwitch'
  | 'gatewayAngle'
  | 'singleValveAngle'
  | 'cellularGate'
  | 'gatewayGate'
  | 'gateStop'
  | 'pumpObject'
  | 'pumpOneChannel'
  | 'pumpTwoChannel'

/** Orders kept in an irrigation group name nobody; live orders carry the signed-in user. */
export interface OrderOptions {
  forGroup?: boolean
}

function userFor<O extends UserOrigin>(origin: O, options: OrderOptions): User<O> {
  return (options.forGroup ? groupOrderUser(origin) : orderUser(origin)) as User<O>
}

export function isChannelIndex(channel: number): channel is ChannelIndex {
  return Number.isInteger(channel) && channel >= 0 && channel <= 3
}

// Three decimal digits per field: anything else would spill into its neighbour.
function isField(angle: number): boolean {
  return Number.isInteger(angle) && angle >= 0 && angle <= 999
}

/** A × 10^9 + B × 10^6 + C × 10^3 + D; at most 999999999999, well inside the exact range of a double. */
export function packDegree(fields: DegreeFields): number {
  const [a, b, c, d] = fields
  return a * 1_000_000_000 + b * 1_000_000 + c * 1_000 + d
}

/** Field of one channel; floor and remainder on doubles, never 32-bit operators, which would cut the value. */
export function degreeField(packed: number, channel: ChannelIndex): number {
  return Math.floor(packed / 10 ** (3 * (3 - channel))) % 1000
}

export function idleFieldsWith(channel: ChannelIndex, realAngle: number): DegreeFields {
  const fields: [number, number, number, number] = [IDLE_ANGLE, IDLE_ANGLE, IDLE_ANGLE, IDLE_ANGLE]
  fields[channel] = realAngle
  return fields
}

/**
 * Moves one channel. With a single angle the other fields stay idle; the group editor hands over all
 * four set values instead, and the mask still names the one channel.
 */
export function cellularDegreeOrder(deviceId: Id, channel: number, degrees: number | DegreeFields, options: OrderOptions = {}): Built<CellularDegreeOrder> {
  if (!isChannelIndex(channel)) return refused(UNKNOWN_ERROR)
  const fields = typeof degrees === 'number' ? idleFieldsWith(channel, degrees) : degrees
  if (!fields.every(isField)) return refused(UNKNOWN_ERROR)
  return built({
    act: { onoff: CHANNEL_MASKS[channel] },
    obj: { gprsId: deviceId, objType: 11, type: '5' },
    param: { ctlDegree: packDegree(fields) },
    user: userFor(1, options),
  })
}

export function stopOrder(deviceId: Id, options: OrderOptions = {}): StopOrder {
  return {
    act: { onoff: 0 },
    obj: { gprsId: deviceId, objType: 11, type: '5' },
    param: { ctlDegree: STOP_DEGREE },
    user: userFor(1, options),
  }
}

export function gatewaySwitchOrder(gatewayDeviceId: Id, deviceId: Id, onoff: 0 | 1, code: SwitchCode, options: OrderOptions = {}): GatewaySwitchOrder {
  return {
    act: { onoff },
    obj: { type: '2', gprsId: gatewayDeviceId, uwsIds: { [subDeviceIdStr(deviceId)]: code } },
    user: userFor(1, options),
  }
}

/** Member names of the slots of channels B to D; channel A's slot is the sub-device id. */
export const ANGLE_SLOT_KEYS = ['99997', '99998', '99999'] as const

/**
 * The four slots hold 1 to 4; the addressed one holds 1000 + the real angle. A sub-device id equal to
 * one of the fixed slot names would merge two slots, so no such order is built.
 */
export function gatewayAngleOrder(gatewayDeviceId: Id, deviceId: Id, channel: number, realAngle: number, options: OrderOptions = {}): Built<GatewayAngleOrder> {
  if (!isChannelIndex(channel) || !isField(realAngle)) return refused(UNKNOWN_ERROR)
  const sub = subDeviceIdStr(deviceId)
  if ((ANGLE_SLOT_KEYS as readonly string[]).includes(sub)) return refused(UNKNOWN_ERROR)
  const keys = [sub, ...ANGLE_SLOT_KEYS]
  const uwsIds: Record<string, number> = {}
  keys.forEach((key, i) => {
    uwsIds[key] = i === channel ? 1000 + realAngle : i + 1
  })
  return built({
    act: { onoff: 19 },
    obj: { type: 0, gprsId: gatewayDeviceId, uwsIds },
    param: { ctlType: 1 },
    subDeviceIds: [deviceId],
    user: userFor(1, options),
  })
}

export function singleValveAngleOrder(gatewayDeviceId: Id, deviceId: Id, realAngle: number, options: OrderOptions = {}): Built<SingleValveAngleOrder> {
  if (!isField(realAngle)) return refused(UNKNOWN_ERROR)
  return built({
    act: { onoff: 16 },
    obj: { type: 0, gprsId: gatewayDeviceId, uwsIds: { [subDeviceIdStr(deviceId)]: realAngle } },
    param: { ctlType: 1 },
    subDeviceIds: [deviceId],
    user: userFor(1, options),
  })
}

export function cellularGateOrder(deviceId: Id, openingMm: number, options: OrderOptions = {}): CellularGateOrder {
  return {
    act: { onoff: 1 },
    obj: { type: 5, gprsId: deviceId, uwsIds: {}, objType: 7 },
    param: { ctlDegree: openingMm },
    user: userFor(2, options),
  }
}

export function gatewayGateOrder(gatewayDeviceId: Id, deviceId: Id, openingMm: number, options: OrderOptions = {}): GatewayGateOrder {
  return {
    act: { onoff: '17' },
    obj: { type: 0, gprsId: gatewayDeviceId, uwsIds: { [subDeviceIdStr(deviceId)]: openingMm } },
    param: { ctlType: 1 },
    user: userFor(2, options),
  }
}

export function gateStopOrder(deviceId: Id, options: OrderOptions = {}): GateStopOrder {
  return {
    act: { onoff: 0 },
    obj: { gprsId: deviceId, objType: 7, type: '5', uwsIds: {} },
    param: { ctlDegree: 0 },
    user: userFor(1, options),
  }
}

export function pumpObjectOrder(instanceId: Id, start: boolean, options: OrderOptions = {}): PumpObjectOrder {
  return {
    act: { onoff: start ? 1 : 0 },
    obj: { type: '5', chnlNum: 0, gprsId: instanceId, objType: '9' },
    param: { ctlPool: '1', ctlDegree: '0', level: '1' },
    user: userFor(1, options),
  }
}

export interface PumpChannelOptions extends OrderOptions {
  /** The caller's own decision of the form; without it the channels are compared as text. */
  oneChannel?: boolean
}

/** Channel control: one channel when the start and stop variables are the same, else the two-channel form. */
export function pumpChannelOrder(
  instanceId: Id,
  start: boolean,
  startChannel: PumpChannel,
  stopChannel: PumpChannel,
  options: PumpChannelOptions = {},
): PumpOneChannelOrder | PumpTwoChannelOrder {
  if (options.oneChannel ?? String(startChannel) === String(stopChannel)) {
    return { act: { onoff: start ? 1 : 0 }, obj: { type: '3', chnlNum: startChannel, gprsId: instanceId }, param: { level: '1' }, user: userFor(1, options) }
  }
  return { act: { onoff: 1 }, obj: { type: '1', chnlNum: start ? startChannel : stopChannel, gprsId: instanceId }, param: { level: '1' }, user: userFor(1, options) }
}

/** The stored command list of a group device: compact JSON, in sending order. */
export function orderText(orders: readonly ControlOrder[]): string {
  return JSON.stringify(orders)
}
