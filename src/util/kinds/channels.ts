import { controlMode, readNumber, valveChannelCount, type CtlModel, type RealTimeRecord } from '../realTimeRecord'
import { gateWordOpening, slot } from './running'

/**
 * How a record's positions are held: `reported` as the server sends them; `page` after
 * `toPageRecord`, where the mode-1 tens of kinds 1881 to 1886 are already degrees (the valve
 * pages and the home list scale them in the record itself).
 */
export type RecordForm = 'reported' | 'page'

type PositionField = 'deviceCurrPositon' | 'currPositonStatus' | 'currPositonStatus1' | 'currPositonStatus2' | 'currPositonStatus3' | 'currPositonStatus4'

/** Where a channel's position lives in one mode and how it turns into a real angle. */
interface ModeReading {
  fields: readonly PositionField[]
  /** Real angle from the reported value. */
  toAngle: (value: number) => number
}

interface ChannelRule {
  mode1: ModeReading
  mode2: ModeReading
  /** Tens of degrees in mode 1 that the pages scale in the record itself. */
  scaledInRecord?: readonly PositionField[]
  /** How many of the fields are channels of this device. */
  channels?: (record: RealTimeRecord) => number
}

/** Butterfly valves have one channel per listed diameter; none listed (or 0) means four. */
function butterflyChannels(record: RealTimeRecord): number {
  const listed: unknown = record.valveCount
  if (listed === undefined || listed === null || listed === '' || readNumber(listed) === 0) return 4
  return valveChannelCount({ valveCount: String(listed) })
}

const asIs = (v: number) => v
const tens = (v: number) => v * 10
const STATUS_0_TO_3: readonly PositionField[] = ['currPositonStatus', 'currPositonStatus1', 'currPositonStatus2', 'currPositonStatus3']
const STATUS_1_TO_4: readonly PositionField[] = ['currPositonStatus1', 'currPositonStatus2', 'currPositonStatus3', 'currPositonStatus4']

const direct: ChannelRule = { mode1: { fields: ['deviceCurrPositon'], toAngle: asIs }, mode2: { fields: ['deviceCurrPositon'], toAngle: asIs } }

function tensOrDegrees(fields: readonly PositionField[]): ChannelRule {
  return { mode1: { fields, toAngle: tens }, mode2: { fields, toAngle: asIs }, scaledInRecord: fields }
}

const oneChannel = tensOrDegrees(['currPositonStatus'])
const twoChannel = tensOrDegrees(['currPositonStatus', 'currPositonStatus1'])

// Through a gateway the four-channel kinds report real angles; over their own link 4684 and the
// butterfly valves report the opening and 1891 tens of degrees from its second field on.
const RULES: Readonly<Record<string, ChannelRule>> = {
  '60': direct,
  '61': direct,
  '1881': oneChannel,
  '1883': oneChannel,
  '1884': oneChannel,
  '1885': oneChannel,
  '1882': twoChannel,
  '1886': twoChannel,
  '4684': { mode1: { fields: STATUS_1_TO_4, toAngle: (v) => 180 - v }, mode2: { fields: STATUS_1_TO_4, toAngle: asIs } },
  '4686': { mode1: { fields: STATUS_0_TO_3, toAngle: (v) => 180 + v }, mode2: { fields: STATUS_0_TO_3, toAngle: asIs }, channels: butterflyChannels },
  '4687': { mode1: { fields: STATUS_0_TO_3, toAngle: (v) => 180 + v }, mode2: { fields: STATUS_0_TO_3, toAngle: asIs }, channels: butterflyChannels },
  '1891': { mode1: { fields: STATUS_1_TO_4, toAngle: tens }, mode2: { fields: STATUS_0_TO_3, toAngle: asIs } },
}

const GATE_KINDS: ReadonlySet<string> = new Set(['1851', '1852'])

export const isGateKind = (kind: string): boolean => GATE_KINDS.has(kind)

function ruleOf(kind: string): ChannelRule | undefined {
  return Object.hasOwn(RULES, kind) ? RULES[kind] : undefined
}

/** Kinds whose records carry a position the app reads. */
export function hasPositions(kind: string): boolean {
  return ruleOf(kind) !== undefined || isGateKind(kind)
}

/** Channels of a device of this kind (butterfly valves: one per listed diameter); 0 for kinds without positions. */
export function channelCount(record: RealTimeRecord, kind: string): number {
  if (isGateKind(kind)) return 1
  const rule = ruleOf(kind)
  if (!rule) return 0
  return rule.channels ? rule.channels(record) : rule.mode1.fields.length
}

/**
 * A gate's opening in mm as its page keeps the record (see `gatePageRecord`): `currPositon` in
 * every mode, so the page reads one value whatever the mode. Undefined when it holds no number.
 */
export function gatePageOpening(record: Pick<RealTimeRecord, 'currPositon'>): number | undefined {
  return readNumber(record.currPositon)
}

/** A gate's opening in mm: `currPositon` over its own link; through a gateway packed in a word (1851 `currPositonStatus`, 1852 `status1`). */
function gateOpening(record: RealTimeRecord, kind: string, mode: CtlModel | undefined): number | undefined {
  if (mode === 1) return gatePageOpening(record)
  return gateWordOpening(kind === '1852' ? record.status1 : record.currPositonStatus)
}

/** The record field that holds channel k's position in this mode; undefined for kinds without positions and for gates. */
export function channelField(kind: string, mode: CtlModel | undefined, k = 0): PositionField | undefined {
  const rule = ruleOf(kind)
  return rule ? slot((mode === 1 ? rule.mode1 : rule.mode2).fields, k) : undefined
}

/**
 * Channel k's position: the real angle in degrees, unrounded (gates: the opening in mm).
 * Undefined when the record holds no number there, so every reader shows "no value" rather than
 * reading a missing field as some angle. A mode other than 1 reads as the gateway's.
 */
export function channelAngle(record: RealTimeRecord, kind: string, mode: CtlModel | undefined, k = 0, form: RecordForm = 'reported'): number | undefined {
  if (isGateKind(kind)) return gateOpening(record, kind, mode)
  const rule = ruleOf(kind)
  if (!rule) return undefined
  const reading = mode === 1 ? rule.mode1 : rule.mode2
  const field = slot(reading.fields, k)
  const value = field === undefined ? undefined : readNumber(record[field])
  if (value === undefined) return undefined
  if (form === 'page' && mode === 1 && rule.scaledInRecord?.includes(field as PositionField)) return value
  return reading.toAngle(value)
}

/** Every channel's position, in channel order. */
export function channelAngles(record: RealTimeRecord, kind: string, mode: CtlModel | undefined, form: RecordForm = 'reported'): (number | undefined)[] {
  return Array.from({ length: channelCount(record, kind) }, (_, k) => channelAngle(record, kind, mode, k, form))
}

/** 10 where a mode-1 position counts tens of degrees (1881-1886, 1891), else 1. */
export function positionScale(kind: string | undefined, mode: CtlModel | undefined): 1 | 10 {
  if (mode !== 1 || kind === undefined) return 1
  const rule = ruleOf(kind)
  return rule !== undefined && rule.mode1.toAngle === tens ? 10 : 1
}

/**
 * A copy of the record with its mode-1 tens of kinds 1881 to 1886 in degrees, the form the valve
 * pages keep and hand to the last-control notice. Kind and mode default to the record's own; a
 * position that does not read as a number is left as received.
 */
export function toPageRecord<T extends RealTimeRecord>(record: T, kind: string | undefined = record.appType, mode: CtlModel | undefined = controlMode(record.ctlModel)): T {
  const rule = kind === undefined ? undefined : ruleOf(kind)
  const fields = mode === 1 ? rule?.scaledInRecord : undefined
  if (!fields) return record
  const scaled: T = { ...record }
  for (const field of fields) {
    const raw = readNumber(record[field])
    if (raw !== undefined) scaled[field] = raw * 10
  }
  return scaled
}

/**
 * A gate's record as its page keeps it: through a gateway `currPositon` holds the opening decoded
 * from the gateway word, so the chip, the popup and the last-control notice all read one value.
 */
export function gatePageRecord<T extends RealTimeRecord>(record: T, kind: '1851' | '1852', mode: CtlModel): T {
  if (mode === 1) return record
  return { ...record, currPositon: gateOpening(record, kind, mode) }
}

/** Nearest multiple of ten, halves upward. */
export function roundToTens(value: number): number {
  // `+ 0` turns the -0 of small negative values into 0.
  return Math.round(value / 10) * 10 + 0
}
