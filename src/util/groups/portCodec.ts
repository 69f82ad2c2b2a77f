import { isRecord, type Id } from '@/core/guards'
import { platform } from '@/platform'
import { NO_POSITION, channelAngle, channelRunning, getSetAngleByRealAngle, isGateKind, trackerPosition } from '@/util/kinds'
import {
  UNKNOWN_ERROR,
  gateOrder,
  readOrder,
  subDeviceIdStr,
  valueOf,
  valveOrder,
  type Built,
  type ControlOrder,
} from '@/util/orders'
import { controlMode, type RealTimeRecord } from '@/util/realTimeRecord'
import type { GroupDeviceEntry } from './groupRecord'
import { AB_PORTS, ABCD_VALVES, CELLULAR_PORT_NAMES } from './portNames'

/**
 * One channel of one group device as the group detail pages show and send it: the set value of
 * the stored order, and the live state of the channel from the device's served record.
 */
export interface PortRow {
  portName: string
  currentIndex: number
  /** Set angle in the kind's unit (see `channelValue`); undefined for an order that did not decode. */
  angle: number | undefined
  description: string
  id: Id | undefined
  name: string
  deviceId: string
  instanceId: Id | undefined
  currValue: string
  currAngle: number | typeof NO_POSITION
  /** 1 running, 0 idle; absent when the record's control mode is neither 1 nor 2. */
  runStatus: 0 | 1 | undefined
  appType: string
  ctlModel: number | string | undefined
  gatewayDeviceId: string | undefined
  gateOpening: number | undefined
  originalAngle: number | undefined
  originalDescription: string
  setValue: string
}

/** The set value of a stored order. */
export interface DecodedPort {
  portName: string
  currentIndex: number
  angle: number | undefined
  description: string
}

export type LivePort = Omit<PortRow, 'portName' | 'currentIndex' | 'angle' | 'description' | 'originalAngle' | 'originalDescription' | 'setValue'>

/** Kinds whose gateway orders decode; 1886's switch orders name "A口"/"B口", as 1882's do. */
const GATEWAY_PORT_NAMES: Readonly<Record<string, readonly string[]>> = {
  '1882': AB_PORTS,
  '1883': ['直通阀'],
  '1884': ['直通T型阀'],
  '1886': ['A阀', 'B阀'],
  '1891': ABCD_VALVES,
}
const GATEWAY_SWITCH_NAMES: Readonly<Record<string, readonly string[]>> = { ...GATEWAY_PORT_NAMES, '1886': AB_PORTS }

const own = <T>(table: Readonly<Record<string, T>>, kind: string): T | undefined => (Object.hasOwn(table, kind) ? table[kind] : undefined)

/** Percent of a signed or unsigned angle: 100 from 90 on. */
const percent = (x: number): number => (Math.abs(x) >= 90 ? 100 : Math.abs(x))

/** "关" at 0, else "打开" with the opening in percent, only exactly 90 shown as 100. */
export const openText = (o: number): string => (o === 0 ? '关' : `打开${o === 90 ? 100 : o}%`)

/** Side texts of the dial kinds; `closed` is the word at 0. */
export const sideText = (s: number, closed = '关'): string => (s === 0 ? closed : `${s < 0 ? 'A' : 'B'}开${percent(s)}%`)

const FOUR_WAY_TEXTS: Readonly<Record<number, string>> = { 90: '全关', 0: 'A开', 180: 'B开' }
export const fourWayText = (a: number): string => FOUR_WAY_TEXTS[a] ?? 'AB全开'

const NOT_DECODED = (portName = '', currentIndex = 0): DecodedPort => ({ portName, currentIndex, angle: undefined, description: '' })

type Json = Record<string, unknown>

function parts(order: unknown): { act: Json; obj: Json; param: Json; uwsIds: Json } | undefined {
  if (!isRecord(order)) return undefined
  const act = isRecord(order.act) ? order.act : {}
  const obj = isRecord(order.obj) ? order.obj : {}
  const param = isRecord(order.param) ? order.param : {}
  return { act, obj, param, uwsIds: isRecord(obj.uwsIds) ? obj.uwsIds : {} }
}

function decode60(order: unknown, sub: string): DecodedPort {
  const p = parts(order)
  if (!p) return NOT_DECODED('单开阀')
  const type = valueOf(p.obj.type)
  if (type === 0) {
    const slotValue = valueOf(p.uwsIds[sub])
    if (slotValue === undefined) return NOT_DECODED('单开阀')
    const angle = 180 - slotValue
    return { portName: '单开阀', currentIndex: 0, angle, description: sideText(angle, '全关') }
  }
  if (type === 2) {
    const onoff = valueOf(p.act.onoff)
    const code = valueOf(p.uwsIds[sub])
    if (onoff === 0) return { portName: '单开阀', currentIndex: 0, angle: 0, description: '全关' }
    if (onoff === 1 && code === 2) return { portName: '单开阀', currentIndex: 0, angle: -90, description: 'A开100%' }
    if (onoff === 1 && code === 3) return { portName: '单开阀', currentIndex: 0, angle: 90, description: 'B开100%' }
  }
  return NOT_DECODED('单开阀')
}

const FOUR_WAY_CODES: Readonly<Record<number, number>> = { 2: 0, 3: 180, 15: 270 }

function decode61(order: unknown, sub: string): DecodedPort {
  const p = parts(order)
  const onoff = p && valueOf(p.act.onoff)
  if (onoff === 0) return { portName: '双开阀', currentIndex: 0, angle: 90, description: '全关' }
  const angle = onoff === 1 && p ? own(FOUR_WAY_CODES, String(valueOf(p.uwsIds[sub]))) : undefined
  return angle === undefined ? NOT_DECODED('双开阀') : { portName: '双开阀', currentIndex: 0, angle, description: fourWayText(angle) }
}

function decodeCellular(kind: string, order: unknown): DecodedPort {
  const reading = readOrder(order, kind)
  if (reading?.form !== 'cellularDegree') return NOT_DECODED()
  const { channel: k, target: v } = reading
  const portName = own(CELLULAR_PORT_NAMES, kind)?.[k] ?? (kind === '1882' ? 'B口' : '')
  if (kind === '1881') return { portName, currentIndex: k, angle: v, description: fourWayText(v) }
  if (kind === '1885') return { portName, currentIndex: k, angle: 180 - v, description: sideText(180 - v) }
  if (kind === '4684') return { portName, currentIndex: k, angle: 180 - v, description: openText(180 - v) }
  return { portName, currentIndex: k, angle: v - 180, description: openText(v - 180) }
}

const SWITCH_CHANNELS_1891: Readonly<Record<number, number>> = { 15: 0, 31: 1, 47: 2 }

function switchIndex(kind: string, code: number | undefined): number {
  if (kind === '1882' || kind === '1886') return code === 15 ? 0 : 1
  if (kind === '1891') return code === undefined ? 3 : (own(SWITCH_CHANNELS_1891, String(code)) ?? 3)
  return 0
}

function decodeGateway(kind: string, order: unknown, sub: string): DecodedPort {
  const p = parts(order)
  if (!p) return NOT_DECODED()
  const onoff = valueOf(p.act.onoff)
  const names = own(GATEWAY_PORT_NAMES, kind)
  if (onoff === 19) {
    const reading = readOrder(order, kind)
    const marked = reading?.form === 'gatewayAngle' ? reading : undefined
    const index = marked?.channel ?? 0
    const value = marked?.target ?? valueOf(p.uwsIds[sub])
    if (value === undefined) return NOT_DECODED(names?.[index] ?? '', index)
    if (kind === '1885') return { portName: '单开阀', currentIndex: index, angle: 180 - value, description: sideText(180 - value) }
    if (!names) return { portName: '', currentIndex: index, angle: value, description: '' }
    const angle = value - 180
    return { portName: names[index] ?? '', currentIndex: index, angle, description: angle === 0 ? '关' : `打开${angle >= 90 ? 100 : angle}%` }
  }
  // Switch orders say on or off; anything else is no order this page knows.
  if (onoff !== 0 && onoff !== 1) return NOT_DECODED()
  const code = valueOf(p.uwsIds[sub])
  if (kind === '1881') {
    if (onoff === 0) return { portName: '双开阀', currentIndex: 0, angle: 90, description: '全关' }
    const angle = code === 2 ? 0 : code === 3 ? 180 : 270
    return { portName: '双开阀', currentIndex: 0, angle, description: fourWayText(angle) }
  }
  if (kind === '1885') {
    if (onoff === 0) return { portName: '单开阀', currentIndex: 0, angle: 0, description: '关' }
    return code === 2
      ? { portName: '单开阀', currentIndex: 0, angle: -90, description: 'A开100%' }
      : { portName: '单开阀', currentIndex: 0, angle: 90, description: 'B开100%' }
  }
  const switchNames = own(GATEWAY_SWITCH_NAMES, kind)
  if (!switchNames) return NOT_DECODED()
  const index = switchIndex(kind, code)
  const portName = switchNames[index] ?? ''
  return onoff === 0 ? { portName, currentIndex: index, angle: 0, description: '关' } : { portName, currentIndex: index, angle: 90, description: '开100%' }
}

function decodeGate(order: unknown): DecodedPort {
  const reading = readOrder(order)
  const p = parts(order)
  const mm = valueOf(p?.param.ctlDegree) ?? (reading?.form === 'gatewayGate' ? reading.target : undefined)
  if (mm === undefined) return NOT_DECODED('闸门')
  return { portName: '闸门', currentIndex: 0, angle: mm, description: mm === 0 ? '全关' : `打开${mm}mm` }
}

/** The set value a stored order carries, by kind; an order of an unexpected form decodes to empty texts and no angle. */
export function decodePort(order: unknown, device: Pick<GroupDeviceEntry, 'appType' | 'deviceId'>): DecodedPort {
  const kind = String(device.appType)
  const sub = subDeviceIdStr(device.deviceId)
  if (kind === '60') return decode60(order, sub)
  if (kind === '61') return decode61(order, sub)
  if (isGateKind(kind)) return decodeGate(order)
  if (own(CELLULAR_PORT_NAMES, kind)) {
    const p = parts(order)
    return p?.obj.type === '5' ? decodeCellular(kind, order) : decodeGateway(kind, order, sub)
  }
  return NOT_DECODED()
}

/** 61 and 1881 read their position in bands. */
function bandText(v: number): string {
  if (v <= 10) return 'A开'
  if (v <= 100) return 'AB全关'
  if (v <= 190) return 'B开'
  if (v <= 280) return 'AB全开'
  return 'A开'
}

function liveText(kind: string, real: number, rounded: number): string {
  if (kind === '61' || kind === '1881') return bandText(real)
  if (isGateKind(kind)) return rounded === 0 ? '全关' : `打开${rounded}mm`
  const s = getSetAngleByRealAngle(rounded, kind)
  if (s === undefined) return ''
  return kind === '60' || kind === '1885' ? sideText(s) : openText(s)
}

const GATEWAY_ONLY: ReadonlySet<string> = new Set(['60', '61'])

const present = <T>(v: T | null | undefined): v is T => v !== undefined && v !== null && v !== ''

/**
 * Live state of port k: the position through the one per-kind reading, by the record's own control
 * mode, so a gateway-mode 4684 or butterfly valve reads its real angle, not an opening.
 */
export function getDeviceCurrInfo(entry: GroupDeviceEntry, k: number, reading: LiveReading = {}): LivePort {
  const base: LivePort = {
    id: entry.id,
    name: entry.name,
    deviceId: entry.deviceId,
    instanceId: entry.instanceId,
    appType: String(entry.appType),
    ctlModel: entry.ctlModel,
    gatewayDeviceId: entry.gatewayDeviceId,
    gateOpening: entry.gateOpening,
    currValue: NO_POSITION,
    currAngle: NO_POSITION,
    runStatus: 0,
  }
  if (!isRecord(entry.statusData)) return base
  const r: RealTimeRecord = entry.statusData
  const kind = present(r.appType) ? String(r.appType) : base.appType
  const m = controlMode(r.ctlModel)
  // The older detail page reads a gate's own-link fields whatever the mode.
  const readAs = reading.gatesByOwnFields && isGateKind(kind) ? 1 : m
  const real = channelAngle(r, kind, readAs, k)
  const rounded = trackerPosition(r, kind, readAs, k)
  const running = channelRunning(r, kind, readAs, k) ? 1 : 0
  return {
    id: present(r.id) ? r.id : base.id,
    name: present(r.name) ? r.name : base.name,
    deviceId: present(r.deviceId) ? String(r.deviceId) : base.deviceId,
    instanceId: present(r.instanceId) ? r.instanceId : base.instanceId,
    appType: kind,
    ctlModel: present(r.ctlModel) ? r.ctlModel : base.ctlModel,
    gatewayDeviceId: present(r.gatewayDeviceId) ? r.gatewayDeviceId : base.gatewayDeviceId,
    gateOpening: present(r.gateOpening) ? r.gateOpening : base.gateOpening,
    currAngle: rounded,
    currValue: real === undefined || rounded === NO_POSITION ? NO_POSITION : liveText(kind, real, rounded),
    runStatus: m === undefined && !GATEWAY_ONLY.has(kind) && !isGateKind(kind) ? undefined : running,
  }
}

export interface LiveReading {
  gatesByOwnFields?: boolean
}

/** One row: the stored order's set value, then the live state of its port over it. */
export function getShowItem(order: unknown, entry: GroupDeviceEntry, reading: LiveReading = {}): PortRow {
  const decoded = decodePort(order, entry)
  return {
    ...decoded,
    ...getDeviceCurrInfo(entry, decoded.currentIndex, reading),
    originalAngle: decoded.angle,
    originalDescription: decoded.description,
    setValue: decoded.description,
  }
}

/**
 * The rows of one group device, one per stored order. An `orderText` that is no JSON array fails
 * the whole device (the caller keeps the rows it had); "[]" gives no row.
 */
export function getShowListByDevice(entry: GroupDeviceEntry, reading: LiveReading = {}): PortRow[] {
  const parsed: unknown = JSON.parse(entry.orderText)
  if (!Array.isArray(parsed)) throw new SyntaxError('orderText is no array')
  return parsed.map((order) => getShowItem(order, entry, reading))
}

/** Rows of every group device in order; throws when one device's stored orders are unreadable. */
export function buildPortList(devices: readonly GroupDeviceEntry[], reading: LiveReading = {}): PortRow[] {
  return devices.flatMap((d) => getShowListByDevice(d, reading))
}

// ---- Orders ----

export type ControlMode = 0 | 2

export interface PortOrder {
  params: ControlOrder
  /** Target channel value (gates: millimetres). */
  angleAfterControl: number
  /** Target in the tracker's words. */
  valueAfterControl: string
}

/** Real angle of channel from a set angle, by kind. */
export function channelValue(kind: string, a: number): number {
  if (kind === '4684' || kind === '60' || kind === '1885') return 180 - a
  if (kind === '61' || kind === '1881') return a
  return 180 + a
}

type Row = Pick<PortRow, 'appType' | 'ctlModel' | 'deviceId' | 'gatewayDeviceId' | 'currentIndex' | 'angle'>

const setAngle = (row: Row): number => row.angle ?? 0

function fromBuilt(b: Built<ControlOrder>, angleAfterControl: number, valueAfterControl: string): Built<PortOrder> {
  return b.ok ? { ok: true, value: { params: b.value, angleAfterControl, valueAfterControl } } : b
}

/** Cellular degree form: the port's channel carries its value, every other 180. */
export function getValveControlParamsBy4G(row: Row, mode: ControlMode): Built<PortOrder> {
  const kind = row.appType
  const closing = mode === 0
  const a = setAngle(row)
  const real = closing ? (kind === '1881' ? 90 : 180) : channelValue(kind, a)
  let text: string
  if (closing) text = '全关'
  else if (kind === '1881') text = fourWayText(a)
  else if (kind === '1885') text = sideText(a)
  else text = a === 0 ? '关' : `开${a >= 90 ? 100 : a}%`
  const order = valveOrder({ appType: kind, ctlModel: 1, sender: 'groupDetail', deviceId: row.deviceId, channel: row.currentIndex, realAngle: real })
  return fromBuilt(order, real, text)
}

function gatewayText(kind: string, a: number, switchForm: boolean): string {
  if (kind === '61' || kind === '1881') return fourWayText(a)
  if (kind === '60') return sideText(a, '全关')
  if (kind === '1885') return sideText(a)
  if (switchForm) return a >= 90 ? '开100%' : '关'
  return a === 0 ? '关' : `开${a >= 90 ? 100 : a}%`
}

/** Through the gateway: the switch form at the end positions and for closing, else an angle form. */
export function getValveControlParamsByGateway(row: Row, mode: ControlMode): Built<PortOrder> {
  const kind = row.appType
  const closedAt = kind === '61' || kind === '1881' ? 90 : 0
  const a = mode === 0 ? closedAt : setAngle(row)
  const real = channelValue(kind, a)
  const order = valveOrder({
    appType: kind,
    ctlModel: 2,
    sender: 'groupDetail',
    deviceId: row.deviceId,
    gatewayDeviceId: row.gatewayDeviceId,
    channel: row.currentIndex,
    realAngle: real,
  })
  // The switch form names its target by the set angle, the angle forms by the channel value.
  const switchForm = order.ok && order.value.obj.type === '2'
  return fromBuilt(order, switchForm ? a : real, gatewayText(kind, a, switchForm))
}

const gateText = (n: number): string => (n === 0 ? '关' : `开${n}mm`)

export function getGateControlParamsBy4G(row: Row, mode: ControlMode): Built<PortOrder> {
  const n = mode === 0 ? 0 : setAngle(row)
  return fromBuilt(gateOrder(1, row.deviceId, n), n, gateText(n))
}

export function getGateControlParamsByGateway(row: Row, mode: ControlMode): Built<PortOrder> {
  const n = mode === 0 ? 0 : setAngle(row)
  return fromBuilt(gateOrder(2, row.deviceId, n, row.gatewayDeviceId), n, gateText(n))
}

/** Over their own link these kinds take the cellular form also in gateway mode: their stored orders are cellular, and the server run sends them so. */
const CELLULAR_IN_GATEWAY_MODE: ReadonlySet<string> = new Set(['4684', '4686', '4687'])
const MODE_VALVES: ReadonlySet<string> = new Set(['1881', '1882', '1883', '1884', '1885', '1886', '4684', '4686', '4687', '1891'])

/** The builder of a row by kind and control mode; no builder for an unknown kind or mode. */
function builderOf(row: Row): ((row: Row, mode: ControlMode) => Built<PortOrder>) | undefined {
  const kind = row.appType
  const m = controlMode(row.ctlModel)
  if (GATEWAY_ONLY.has(kind)) return getValveControlParamsByGateway
  if (isGateKind(kind)) return m === 1 ? getGateControlParamsBy4G : m === 2 ? getGateControlParamsByGateway : undefined
  if (!MODE_VALVES.has(kind)) return undefined
  if (m === 1 || (m === 2 && CELLULAR_IN_GATEWAY_MODE.has(kind))) return getValveControlParamsBy4G
  return m === 2 ? getValveControlParamsByGateway : undefined
}

/**
 * The order of one row (`checkData`): mode 0 closes the port, mode 2 sends its set value. A row for
 * which no order can be built toasts "未知错误！" and gives nothing; the loop counts it as done.
 */
export function checkData(row: Row, mode: ControlMode): PortOrder | undefined {
  const builder = builderOf(row)
  const built = builder ? builder(row, mode) : { ok: false as const, message: UNKNOWN_ERROR }
  if (built.ok) return built.value
  platform().ui.toast(built.message, { icon: 'none' })
  return undefined
}
