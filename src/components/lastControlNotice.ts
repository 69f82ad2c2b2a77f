import { positionScale } from '@/util/deviceMotion'
import { hasReport, readNumber, valveChannelCount, type RealTimeRecord } from '@/util/realTimeRecord'

export type PositionField = 'deviceCurrPositon' | 'currPositonStatus' | 'currPositonStatus1' | 'currPositonStatus2' | 'currPositonStatus3' | 'currPositonStatus4' | 'currPositon'

/** A channel position, or undefined when the record holds none. */
export type Position = number | undefined

/** The page's live record; servers send some numbers as texts, so every field is read leniently. */
export type NoticeRecord = RealTimeRecord

const LAST_POSITION_FIELDS = ['controlPosition1', 'controlPosition2', 'controlPosition3', 'controlPosition4'] as const

const GATE_KINDS: ReadonlySet<string> = new Set(['1851', '1852'])

export function isGate(appType: string): boolean {
  return GATE_KINDS.has(appType)
}

export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** Missing values and texts that are no number read as undefined. */
export function toNumber(value: unknown): Position {
  return isEmptyValue(value) ? undefined : readNumber(value)
}

export function getValues(record: NoticeRecord, fields: readonly PositionField[]): Position[] {
  return fields.map((field) => toNumber(record[field]))
}

/** The record's own mode wins unless it is missing, empty or 0. */
export function noticeMode(record: NoticeRecord, ctlModel: number | string): number | undefined {
  const own = record.ctlModel
  return toNumber(isEmptyValue(own) || toNumber(own) === 0 ? ctlModel : own)
}

interface PositionSource {
  fields: (mode1: boolean) => readonly PositionField[]
  /** Applied in mode 1 only. */
  mode1?: (value: number) => number
  /** How many of the fields are channels of this device. */
  channels?: (record: NoticeRecord) => number
}

const fixed = (...fields: PositionField[]): ((mode1: boolean) => readonly PositionField[]) => () => fields

const STATUS_0_TO_3: readonly PositionField[] = ['currPositonStatus', 'currPositonStatus1', 'currPositonStatus2', 'currPositonStatus3']
const STATUS_1_TO_4: readonly PositionField[] = ['currPositonStatus1', 'currPositonStatus2', 'currPositonStatus3', 'currPositonStatus4']

/** Butterfly valves have one channel per listed diameter; none listed (or 0) means four. */
function butterflyChannels(record: NoticeRecord): number {
  const listed = record.valveCount
  if (isEmptyValue(listed) || toNumber(listed) === 0) return 4
  return valveChannelCount({ valveCount: String(listed as unknown) })
}

// Kinds 1881 to 1886 arrive already scaled to degrees by their pages; the four-channel kinds do not.
const BUTTERFLY: PositionSource = { fields: () => STATUS_0_TO_3, mode1: (v) => 180 + v, channels: butterflyChannels }

const POSITION_SOURCES: Readonly<Record<string, PositionSource>> = {
  '60': { fields: fixed('deviceCurrPositon') },
  '61': { fields: fixed('deviceCurrPositon') },
  '1881': { fields: fixed('currPositonStatus') },
  '1883': { fields: fixed('currPositonStatus') },
  '1884': { fields: fixed('currPositonStatus') },
  '1885': { fields: fixed('currPositonStatus') },
  '1882': { fields: fixed('currPositonStatus', 'currPositonStatus1') },
  '1886': { fields: fixed('currPositonStatus', 'currPositonStatus1') },
  '4684': { fields: () => STATUS_1_TO_4, mode1: (v) => 180 - v },
  '4686': BUTTERFLY,
  '4687': BUTTERFLY,
  '1891': { fields: (mode1) => (mode1 ? STATUS_1_TO_4 : STATUS_0_TO_3), mode1: (v) => v * positionScale('1891', 1) },
  '1851': { fields: fixed('currPositon') },
  '1852': { fields: fixed('currPositon') },
}

/** Current position per channel in channel order, in the units of the last-control record. */
export function getCurrentPositions(record: NoticeRecord, appType: string, ctlModel: number | string = 1): Position[] {
  const source = POSITION_SOURCES[appType]
  if (!source) return []
  const mode1 = noticeMode(record, ctlModel) === 1
  const values = getValues(record, source.fields(mode1)).map((v) => (v !== undefined && mode1 && source.mode1 ? source.mode1(v) : v))
  return source.channels ? values.slice(0, source.channels(record)) : values
}

const CHANNEL_LETTERS = ['A', 'B', 'C', 'D'] as const

export function getTargetName(index: number, count: number, appType: string): string {
  if (isGate(appType)) return '闸门'
  return count > 1 ? `阀${CHANNEL_LETTERS[index] ?? ''}` : '阀门'
}

const quantityName = (appType: string): string => (isGate(appType) ? '开度' : '角度')

export function formatPosition(value: Position, appType: string): string {
  if (value === undefined) return '--'
  return `${String(value)}${isGate(appType) ? 'mm' : '°'}`
}

/** One item per channel whose current position differs from its last commanded one; empty when none does. */
export function noticeText(deviceData: NoticeRecord | null | undefined, appType: string, ctlModel: number | string = 1): string {
  const record = deviceData ?? {}
  if (!hasReport(record)) return ''
  const current = getCurrentPositions(record, appType, ctlModel)
  const word = quantityName(appType)
  const items: string[] = []
  current.forEach((now, i) => {
    const field = LAST_POSITION_FIELDS[i]
    const last = field === undefined ? undefined : toNumber(record[field])
    if (last === undefined || now === last) return
    const target = getTargetName(i, current.length, appType)
    items.push(`${target}${word}与最后控制${word}不一致！当前：${formatPosition(now, appType)}，最后控制：${formatPosition(last, appType)}`)
  })
  return items.length === 0 ? '' : `${items.join('；')}。`
}
