import { isRecord } from '@/core/guards'
import { readOrder, subDeviceIdStr, valueOf, type OrderReading } from '@/util/orders'
import type { GroupDeviceEntry } from './groupRecord'
import { CELLULAR_PORT_NAMES } from './portNames'

/**
 * What a stored group order asks of its device, in the words of a task entry: the port, its
 * channel index, the target angle and the target text. The texts use the tracker's live wording
 * ("关", "全关", "A开", "打开70%" ...), since the tracker compares them with the live position.
 * Empty port and text mean "not decoded": the task entry then falls back to the device's own.
 */
export interface OrderTarget {
  portName: string
  index: number
  angle: number | ''
  text: string
}

const CELLULAR_KINDS: ReadonlySet<string> = new Set(Object.keys(CELLULAR_PORT_NAMES))
const GATEWAY_OPENING_KINDS: ReadonlySet<string> = new Set(['1882', '1883', '1884', '1886', '1891'])
const GATE_KINDS: ReadonlySet<string> = new Set(['1851', '1852'])

const portName = (kind: string, index: number): string => CELLULAR_PORT_NAMES[kind]?.[index] ?? ''

/** "A开"/"B开" with the percentage of a signed set angle, "关" at 0. */
export function signedText(s: number): string {
  if (s === 0) return '关'
  const p = Math.abs(s) >= 90 ? 100 : Math.abs(s)
  return s < 0 ? `A开${p}%` : `B开${p}%`
}

/** "关" at 0, else "打开" with the opening in percent (90 degrees is 100 %). */
export function openingText(o: number): string {
  return o === 0 ? '关' : `打开${o === 90 ? 100 : o}%`
}

const FOUR_POSITION_TEXTS: Readonly<Record<number, string>> = { 90: '全关', 0: 'A开', 180: 'B开' }

/** Switch orders of kinds 60 and 1885. */
function dialSwitch(onoff: number, code: number): Omit<OrderTarget, 'index'> {
  if (onoff === 0) return { portName: '单开阀', angle: 0, text: '全关' }
  if (code === 2) return { portName: '单开阀', angle: -90, text: 'A开100%' }
  if (code === 3) return { portName: '单开阀', angle: 90, text: 'B开100%' }
  return { portName: '单开阀', angle: '', text: '' }
}

const FOUR_POSITION_SWITCH: Readonly<Record<number, [number, string]>> = { 2: [0, 'A开'], 3: [180, 'B开'], 15: [270, 'AB全开'] }

/** Switch orders of kinds 61 and 1881. */
function fourPositionSwitch(onoff: number, code: number): Omit<OrderTarget, 'index'> {
  if (onoff === 0) return { portName: '双开阀', angle: 90, text: '全关' }
  const known = onoff === 1 ? FOUR_POSITION_SWITCH[code] : undefined
  return known ? { portName: '双开阀', angle: known[0], text: known[1] } : { portName: '双开阀', angle: '', text: '' }
}

const FOUR_CHANNEL_CODES: readonly number[] = [15, 31, 47, 63]

function switchChannel(kind: string, code: number): number {
  if (kind === '1882' || kind === '1886') return code === 31 ? 1 : 0
  if (kind === '1891') return Math.max(0, FOUR_CHANNEL_CODES.indexOf(code))
  return 0
}

function cellularTarget(kind: string, channel: number, f: number): OrderTarget {
  const port = portName(kind, channel)
  if (kind === '1881') return { portName: port, index: channel, angle: f, text: FOUR_POSITION_TEXTS[f] ?? 'AB全开' }
  if (kind === '1885') return { portName: port, index: channel, angle: f, text: signedText(180 - f) }
  if (kind === '4684') return { portName: port, index: channel, angle: 180 - f, text: openingText(180 - f) }
  return { portName: port, index: channel, angle: f, text: openingText(f - 180) }
}

function angleTarget(kind: string, channel: number, absolute: number): OrderTarget {
  if (kind === '1885') {
    const s = 180 - absolute
    return { portName: portName(kind, channel), index: channel, angle: s, text: signedText(s) }
  }
  const o = absolute - 180
  return { portName: portName(kind, channel), index: channel, angle: o, text: openingText(o) }
}

/** Kinds 60 and 1885 compare their order types as numbers, so a type 2 stored as a number is the switch form. */
function normalised(order: unknown, kind: string): unknown {
  if ((kind !== '60' && kind !== '1885') || !isRecord(order) || !isRecord(order.obj) || valueOf(order.obj.type) !== 2) return order
  return { ...order, obj: { ...order.obj, type: '2' } }
}

/** An angle order none of whose slots holds 1000 plus an angle: the value under the sub-device id, channel A. */
function unmarkedAngle(order: unknown, device: GroupDeviceEntry): number | undefined {
  if (!isRecord(order) || !isRecord(order.act) || valueOf(order.act.onoff) !== 19) return undefined
  const uwsIds = isRecord(order.obj) && isRecord(order.obj.uwsIds) ? order.obj.uwsIds : {}
  return valueOf(uwsIds[subDeviceIdStr(device.deviceId)])
}

function decodeByKind(kind: string, reading: OrderReading | undefined, order: unknown, device: GroupDeviceEntry): OrderTarget | undefined {
  if (kind === '60' || kind === '1885') {
    if (reading?.form === 'gatewaySwitch') return { index: 0, ...dialSwitch(reading.onoff, reading.code) }
    if (kind === '60' && reading?.form === 'singleValveAngle') {
      const s = 180 - reading.target
      return { portName: '单开阀', index: 0, angle: s, text: signedText(s) }
    }
  }
  if ((kind === '61' || kind === '1881') && reading?.form === 'gatewaySwitch') return { index: 0, ...fourPositionSwitch(reading.onoff, reading.code) }
  if (GATE_KINDS.has(kind)) {
    if (reading?.form !== 'cellularGate') return undefined
    return { portName: '闸门', index: 0, angle: reading.target, text: reading.target === 0 ? '全关' : `打开${reading.target}mm` }
  }
  if (!CELLULAR_KINDS.has(kind)) return undefined
  if (reading?.form === 'cellularDegree') return cellularTarget(kind, reading.channel, reading.target)
  if (GATEWAY_OPENING_KINDS.has(kind) && reading?.form === 'gatewaySwitch') {
    const index = switchChannel(kind, reading.code)
    const angle = reading.onoff === 1 ? 90 : 0
    return { portName: portName(kind, index), index, angle, text: openingText(angle) }
  }
  if (GATEWAY_OPENING_KINDS.has(kind) || kind === '1885') {
    if (reading?.form === 'gatewayAngle') return angleTarget(kind, reading.channel, reading.target)
    const absolute = unmarkedAngle(order, device)
    if (absolute !== undefined) return angleTarget(kind, 0, absolute)
  }
  return undefined
}

/** Decodes one stored order of a group device (`getOrderTargetInfo`); an order it cannot read keeps the device's own port and index. */
export function getOrderTargetInfo(order: unknown, device: GroupDeviceEntry): OrderTarget {
  const kind = String(device.appType)
  const fixed = normalised(order, kind)
  const decoded = decodeByKind(kind, readOrder(fixed, kind), fixed, device)
  if (decoded) return decoded
  const index = typeof device.currentIndex === 'number' ? device.currentIndex : 0
  return { portName: device.portName ?? '', index, angle: '', text: '' }
}
