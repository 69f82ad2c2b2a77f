import { platform } from '@/platform'
import type { ChannelIndex } from '@/util/orders/controlOrder'
import { getSetAngleByRealAngle, roundToTens } from '@/util/positions'
import { isPlainObject } from '@/util/query'

/**
 * Devices picked on the web map page, turned into control entries: one per picked port of the
 * valve kinds the map controls. A row of another kind is left out; a row of a listed kind whose
 * fields do not fit the protocol is left out with a development-log line.
 */

const PLACE = 'util/webMap'

/** Record ids arrive as numbers from some sources and as texts from others. */
type Id = number | string

export type MapValveKind = '60' | '61' | '1881' | '1882' | '1883' | '1884' | '1885' | '1886' | '4684' | '4686' | '4687'

export type PositionField = 'k06' | 'k07' | 'k08' | 'k09'

/** How the position texts of a kind are worded. */
export type TextForm = 'signed' | 'twoSide' | 'oneSide'

/** 0 全关, 1 全开, 2 角度控. */
export type ControlType = 0 | 1 | 2

export interface ControlEntry {
  id: Id
  name: string
  portName: string
  appType: MapValveKind
  currValveIndex: ChannelIndex
  deviceId: string
  angleBeforeControl: number
  valueBeforeControl: string
  angleAfterControl: number
  ctlModel: number
  gatewayDeviceId: string
  chnl: number
}

const PORT_CODES: readonly [number, number, number, number] = [1000, 100, 10, 1]
const PORT_FIELDS: readonly [PositionField, PositionField, PositionField, PositionField] = ['k06', 'k07', 'k08', 'k09']
const LETTERS = ['A', 'B', 'C', 'D'] as const

interface PortOfRow {
  index: ChannelIndex
  portName: string
  chnl: number
  field: PositionField
}

/** Everything a kind decides about a picked row. */
interface KindRule {
  form: TextForm
  /** Port codes the row's `chnl` may carry. */
  codes: ReadonlySet<number>
  ports(chnl: number): PortOfRow[]
  /** The real angle 全开 sends, from the port's current real angle and its opening. */
  openTarget(port: PortOfRow, angle: number, opening: number): number
  /** Which opening the port opens by: `open_max` (kind 60), its part of `G4_open_max`, or none (61, 1881 open by side). */
  openingFrom: 'open_max' | 'G4_open_max' | 'none'
}

const digitOf = (chnl: number, index: ChannelIndex): number => Math.floor(chnl / PORT_CODES[index]) % 10

/** Every combination of ports A..(n-1) as a code, none empty: 1000, 100, 1100 ... */
function portCombinations(count: 1 | 2 | 4): Set<number> {
  const codes = new Set<number>()
  for (let mask = 1; mask < 1 << count; mask++) {
    let code = 0
    for (let i = 0; i < count; i++) if (mask & (1 << i)) code += PORT_CODES[i as ChannelIndex]
    codes.add(code)
  }
  return codes
}

function onePort(portName: string, field: PositionField): (chnl: number) => PortOfRow[] {
  return (chnl) => [{ index: 0, portName, chnl, field }]
}

function portsByDigit(count: 2 | 4, names: (letter: string) => string): (chnl: number) => PortOfRow[] {
  return (chnl) => {
    const ports: PortOfRow[] = []
    for (let i = 0; i < count; i++) {
      const index = i as ChannelIndex
      if (digitOf(chnl, index) === 1) ports.push({ index, portName: names(LETTERS[index]), chnl: PORT_CODES[index], field: PORT_FIELDS[index] })
    }
    return ports
  }
}

/** 61 and 1881: both sides (15 / 1100) open fully; one side opens it, keeping the other as it stands. */
function twoSideOpenTarget(sideA: number, sideB: number) {
  return (port: PortOfRow, angle: number): number => {
    if (port.chnl === sideA) return angle === 180 || angle === 270 ? 270 : 0
    if (port.chnl === sideB) return angle === 0 || angle === 270 ? 270 : 180
    return 270
  }
}

const plus = (_p: PortOfRow, _a: number, opening: number): number => 180 + opening
const minus = (_p: PortOfRow, _a: number, opening: number): number => 180 - opening

const RULES: Readonly<Record<MapValveKind, KindRule>> = {
  '60': {
    form: 'signed',
    codes: new Set([2, 3]),
    ports: onePort('单开阀', 'k09'),
    openTarget: (p, _a, opening) => (p.chnl === 2 ? 180 + opening : 180 - opening),
    openingFrom: 'open_max',
  },
  '61': { form: 'twoSide', codes: new Set([2, 3, 15]), ports: onePort('双开阀', 'k09'), openTarget: twoSideOpenTarget(2, 3), openingFrom: 'none' },
  '1881': {
    form: 'twoSide',
    codes: new Set([1000, 100, 1100]),
    ports: onePort('双开阀', 'k06'),
    openTarget: twoSideOpenTarget(1000, 100),
    openingFrom: 'none',
  },
  '1882': { form: 'oneSide', codes: portCombinations(2), ports: portsByDigit(2, (l) => `${l}口`), openTarget: plus, openingFrom: 'G4_open_max' },
  '1883': { form: 'oneSide', codes: new Set([1000]), ports: onePort('直通阀', 'k06'), openTarget: plus, openingFrom: 'G4_open_max' },
  '1884': { form: 'oneSide', codes: new Set([1000]), ports: onePort('直通T型阀', 'k06'), openTarget: plus, openingFrom: 'G4_open_max' },
  '1885': {
    form: 'signed',
    codes: new Set([1000, 100]),
    ports: onePort('单开阀', 'k06'),
    // Port B's opening turns the valve the other way.
    openTarget: (p, _a, opening) => (p.chnl === 1000 ? 180 + opening : 180 - opening),
    openingFrom: 'G4_open_max',
  },
  '1886': { form: 'oneSide', codes: portCombinations(2), ports: portsByDigit(2, (l) => `${l}阀`), openTarget: plus, openingFrom: 'G4_open_max' },
  '4684': { form: 'oneSide', codes: portCombinations(4), ports: portsByDigit(4, (l) => `${l}口`), openTarget: minus, openingFrom: 'G4_open_max' },
  '4686': { form: 'oneSide', codes: portCombinations(4), ports: portsByDigit(4, (l) => `${l}阀`), openTarget: plus, openingFrom: 'G4_open_max' },
  '4687': { form: 'oneSide', codes: portCombinations(4), ports: portsByDigit(4, (l) => `${l}阀`), openTarget: plus, openingFrom: 'G4_open_max' },
}

export function isMapValveKind(kind: string): kind is MapValveKind {
  return Object.hasOwn(RULES, kind)
}

export function textFormOf(kind: MapValveKind): TextForm {
  return RULES[kind].form
}

/** 1885 picks one port for its one valve; every other kind opens the port it names. */
const ONE_OPENING_PORT: Readonly<Partial<Record<MapValveKind, (chnl: number) => ChannelIndex>>> = {
  '1885': (chnl) => (chnl === 100 ? 1 : 0),
}

/** Port openings packed as A × 10^9 + B × 10^6 + C × 10^3 + D. */
export function unpackOpenings(packed: number): [number, number, number, number] {
  return [Math.floor(packed / 1e9), Math.floor((packed % 1e9) / 1e6), Math.floor((packed % 1e6) / 1e3), packed % 1e3]
}

const percent = (n: number): string => `${n >= 90 ? 100 : n}%`

const TWO_SIDE_TEXTS: Readonly<Record<number, string>> = { 270: 'AB全开', 180: 'B开', 0: 'A开', 90: 'AB全关' }

/** The text of a real angle on the map: signed (60, 1885), by side (61, 1881) or one-sided. */
export function mapAngleText(kind: MapValveKind, realAngle: number): string {
  const form = RULES[kind].form
  if (form === 'twoSide') return TWO_SIDE_TEXTS[realAngle] ?? 'A开'
  const s = getSetAngleByRealAngle(realAngle, kind) ?? 0
  if (s === 0) return '关'
  if (form === 'signed') return s < 0 ? `A开${percent(-s)}` : `B开${percent(s)}`
  return `开${percent(Math.abs(s))}`
}

/** The port's real angle: the last three digits of its reported value, to the nearest ten. */
export function realAngleOf(reported: number): number {
  return roundToTens(Math.trunc(reported) % 1000)
}

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0

/** A number as the page sends it, a number or its decimal text. */
function wholeField(v: unknown): number | undefined {
  if (isWhole(v)) return v
  if (typeof v === 'string' && /^\d{1,15}$/.test(v.trim())) return Number(v.trim())
  return undefined
}

function textField(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

function skip(why: string, row: unknown): [] {
  platform().logger.write('warn', PLACE, `picked device left out: ${why}`, row)
  return []
}

/** The control entries of one picked row, in port order; none for a row that does not fit. */
export function entriesOfRow(row: unknown): ControlEntry[] {
  if (!isPlainObject(row)) return skip('not a record', row)
  const kind = textField(row.app_type)
  if (!isMapValveKind(kind)) return []
  const rule = RULES[kind]
  const deviceId = textField(row.device_id)
  if (deviceId === '') return skip('no device address', row)
  const ctlModel = wholeField(row.ctl_model)
  if (ctlModel !== 1 && ctlModel !== 2) return skip('control mode is neither 1 nor 2', row)
  const gatewayDeviceId = textField(row.gateway_device_id)
  if (ctlModel === 2 && gatewayDeviceId === '') return skip('no gateway for a device behind one', row)
  const chnl = wholeField(row.chnl)
  if (chnl === undefined || !rule.codes.has(chnl)) return skip(`chnl ${String(row.chnl)} is not one of kind ${kind}`, row)

  let openings: [number, number, number, number] = [0, 0, 0, 0]
  if (rule.openingFrom === 'open_max') {
    const open = wholeField(row.open_max)
    if (open === undefined) return skip('no opening', row)
    openings = [open, open, open, open]
  } else if (rule.openingFrom === 'G4_open_max') {
    const packed = wholeField(row.G4_open_max)
    if (packed === undefined) return skip('no openings', row)
    openings = unpackOpenings(packed)
  }

  const entries: ControlEntry[] = []
  for (const port of rule.ports(chnl)) {
    const reported = wholeField(row[port.field])
    if (reported === undefined) return skip(`no position in ${port.field}`, row)
    const opening = openings[ONE_OPENING_PORT[kind]?.(chnl) ?? port.index]
    if (opening > 90) return skip('an opening is outside 0 to 90', row)
    const angle = realAngleOf(reported)
    entries.push({
      id: typeof row.id === 'number' || typeof row.id === 'string' ? row.id : '',
      name: textField(row.name),
      portName: port.portName,
      appType: kind,
      currValveIndex: port.index,
      deviceId,
      angleBeforeControl: angle,
      valueBeforeControl: mapAngleText(kind, angle),
      angleAfterControl: rule.openTarget(port, angle, opening),
      ctlModel,
      gatewayDeviceId,
      chnl: port.chnl,
    })
  }
  return entries
}

export interface PickList {
  deviceList: ControlEntry[]
  /** False when any picked device is a 61 or 1881, which have no angle control. */
  angleControl: boolean
}

const NO_ANGLE_CONTROL: ReadonlySet<string> = new Set(['61', '1881'])

/** The pick list of one message 1, row by row in list order. */
export function chooseDeviceList(rows: readonly unknown[]): PickList {
  const deviceList: ControlEntry[] = []
  let angleControl = true
  for (const row of rows) {
    const entries = entriesOfRow(row)
    if (entries.some((e) => NO_ANGLE_CONTROL.has(e.appType))) angleControl = false
    deviceList.push(...entries)
  }
  return { deviceList, angleControl }
}

/** The real angle a control type sends to an entry; `angle` is the slider's opening. */
export function getSetAngleByControlType(entry: ControlEntry, type: ControlType, angle: number): number {
  if (type === 1) return entry.angleAfterControl
  const { appType: kind, chnl } = entry
  const a = entry.angleBeforeControl
  if (type === 0) {
    if (kind === '61' || kind === '1881') {
      const [sideA, sideB] = kind === '61' ? [2, 3] : [1000, 100]
      if (chnl === sideA) return a === 180 || a === 270 ? 180 : 90
      if (chnl === sideB) return a === 0 || a === 360 || a === 270 ? 0 : 90
      return 90
    }
    return 180
  }
  switch (kind) {
    case '60':
      return chnl === 2 ? 180 + angle : 180 - angle
    case '1885':
      return chnl === 1000 ? 180 + angle : 180 - angle
    case '4684':
      return 180 - angle
    default:
      return 180 + angle
  }
}
