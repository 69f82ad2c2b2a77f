import { gateWordOpening, gatewayChannelRunning, isRunningWord, positionScale } from './deviceMotion'
import { controlMode, hasReport, isFlagSet, readNumber, type CtlModel, type RealTimeRecord } from './realTimeRecord'

/** The current position as a real angle (gates: mm), or "--" when the record gives none. */
export type Position = number | '--'

/** What the tracker compares for one channel. */
export interface DeviceTaskStatus {
  currAngle: Position
  currValue: string
  runStatus: 0 | 1
}

/** The fields of a task channel the conversions read. */
export interface ChannelRef {
  appType: string | number
  currValveIndex?: number | string | null
  currentIndex?: number | string | null
  ctlModel?: number | string | null
}

export const NO_POSITION = '--'

/** Nearest multiple of ten, halves upward. */
export function roundToTens(value: number): number {
  // `+ 0` turns the -0 of small negative values into 0.
  return Math.round(value / 10) * 10 + 0
}

/** Channel index of a task channel: `currValveIndex`, else `currentIndex`, else 0. */
export function channelIndex(entry: Pick<ChannelRef, 'currValveIndex' | 'currentIndex'>): number {
  return readNumber(entry.currValveIndex) ?? readNumber(entry.currentIndex) ?? 0
}

type RawField = 'currPositonStatus' | 'currPositonStatus1' | 'currPositonStatus2' | 'currPositonStatus3' | 'currPositonStatus4'
type RunField = 'deviceRunStatus' | 'deviceRunStatus1' | 'deviceRunStatus2' | 'deviceRunStatus3' | 'deviceRunStatus4'
type WordField = 'status1' | 'status2' | 'status3' | 'status4'
type Four<T> = readonly [T, T, T, T]

/** Channel k of a four-slot table; any k but 1, 2 and 3 reads the first slot. */
function slot<T>(table: Four<T>, k: number): T {
  return k === 1 || k === 2 || k === 3 ? table[k] : table[0]
}

const MULTI_VALVE_FIELDS: Readonly<Record<string, Four<RawField>>> = {
  '4684': ['currPositonStatus1', 'currPositonStatus2', 'currPositonStatus3', 'currPositonStatus4'],
  '4686': ['currPositonStatus', 'currPositonStatus1', 'currPositonStatus2', 'currPositonStatus3'],
  '4687': ['currPositonStatus', 'currPositonStatus1', 'currPositonStatus2', 'currPositonStatus3'],
  '1891': ['currPositonStatus1', 'currPositonStatus2', 'currPositonStatus3', 'currPositonStatus4'],
}

function multiValvePosition(record: RealTimeRecord, k: number, kind: string, mode: CtlModel | undefined): number | undefined {
  const fields = MULTI_VALVE_FIELDS[kind]
  if (!fields) return undefined
  const raw = readNumber(record[slot(fields, k)])
  return raw === undefined ? undefined : raw * positionScale(kind, mode)
}

/** The raw position of channel k of a four-channel valve; 1891 in mode 1 already in degrees. */
export function getMultiValvePosition(record: RealTimeRecord, k: number, kind: string | number): number | undefined {
  return multiValvePosition(record, k, String(kind), controlMode(record.ctlModel))
}

interface KindRule {
  /** Real angle (gates: mm) of channel k; undefined when the record gives no number. */
  position(record: RealTimeRecord, mode: CtlModel | undefined, k: number): number | undefined
  /** The run state as the record gives it. */
  running(record: RealTimeRecord, mode: CtlModel | undefined, k: number): unknown
}

const rounded = (v: number | undefined) => (v === undefined ? undefined : roundToTens(v))
const flag = (running: boolean): 0 | 1 => (running ? 1 : 0)

const directAngle: KindRule = {
  position: (r) => rounded(readNumber(r.deviceCurrPositon)),
  running: (r) => r.deviceRunStatus,
}

/** Tens of degrees over the device's own link, degrees through a gateway. */
function tensOrDegrees(fields: readonly [RawField, RawField], runs: readonly [RunField, RunField], words: readonly [WordField, WordField]): KindRule {
  const pick = <T>(pair: readonly [T, T], k: number) => (k === 1 ? pair[1] : pair[0])
  return {
    position: (r, mode, k) => {
      const raw = readNumber(r[pick(fields, k)])
      if (raw === undefined) return undefined
      return mode === 1 ? raw * 10 : roundToTens(raw)
    },
    running: (r, mode, k) => (mode === 1 ? r[pick(runs, k)] : flag(gatewayChannelRunning(r, r[pick(words, k)]))),
  }
}

const oneChannel = tensOrDegrees(['currPositonStatus', 'currPositonStatus'], ['deviceRunStatus', 'deviceRunStatus'], ['status1', 'status1'])
const twoChannel = tensOrDegrees(['currPositonStatus', 'currPositonStatus1'], ['deviceRunStatus', 'deviceRunStatus1'], ['status1', 'status2'])

const FOUR_RUNS: Four<RunField> = ['deviceRunStatus1', 'deviceRunStatus2', 'deviceRunStatus3', 'deviceRunStatus4']

/** Four-channel valves report an offset from 180 in both modes. */
function offsetFrom180(sign: 1 | -1, kind: string): KindRule {
  return {
    position: (r, mode, k) => {
      const raw = multiValvePosition(r, k, kind, mode)
      return raw === undefined ? undefined : roundToTens(180 + sign * raw)
    },
    running: (r, _mode, k) => r[slot(FOUR_RUNS, k)],
  }
}

const FIVE_WAY_RUNS: Four<RunField> = ['deviceRunStatus', 'deviceRunStatus1', 'deviceRunStatus2', 'deviceRunStatus3']
const FIVE_WAY_WORDS: Four<WordField> = ['status1', 'status2', 'status3', 'status4']

const fiveWay: KindRule = {
  position: (r, mode, k) => rounded(multiValvePosition(r, k, '1891', mode)),
  running: (r, mode, k) => (mode === 1 ? r[slot(FIVE_WAY_RUNS, k)] : flag(gatewayChannelRunning(r, r[slot(FIVE_WAY_WORDS, k)]))),
}

/** Gates: the opening in mm; through a gateway packed in a status word with the run state in its millions part. */
const gate: KindRule = {
  position: (r, mode) => (mode === 1 ? readNumber(r.currPositon) : gateWordOpening(r.currPositonStatus)),
  running: (r, mode) => (mode === 1 ? r.runStatus : flag(readNumber(r.voltage) === 1 || isRunningWord(r.currPositonStatus))),
}

const KIND_RULES: Readonly<Record<string, KindRule>> = {
  '60': directAngle,
  '61': directAngle,
  '1881': oneChannel,
  '1883': oneChannel,
  '1884': oneChannel,
  '1885': oneChannel,
  '1882': twoChannel,
  '1886': twoChannel,
  '4684': offsetFrom180(-1, '4684'),
  '4686': offsetFrom180(1, '4686'),
  '4687': offsetFrom180(1, '4687'),
  '1891': fiveWay,
  '1851': gate,
  '1852': gate,
}

function ruleOf(kind: string | number): KindRule | undefined {
  const key = String(kind)
  return Object.hasOwn(KIND_RULES, key) ? KIND_RULES[key] : undefined
}

function positionIn(record: RealTimeRecord, kind: string | number, k: number, mode: CtlModel | undefined): Position {
  return ruleOf(kind)?.position(record, mode, k) ?? NO_POSITION
}

/** Real angle (gates: mm) of channel k in the record's own control mode; "--" for other kinds or no number. */
export function getDeviceCurrPosition(record: RealTimeRecord, kind: string | number, k: number): Position {
  return positionIn(record, kind, k, controlMode(record.ctlModel))
}

/** The run state of channel k as the record gives it; 0 for kinds without one. */
export function getDeviceRunStatus(record: RealTimeRecord, kind: string | number, k: number): unknown {
  return ruleOf(kind)?.running(record, controlMode(record.ctlModel), k) ?? 0
}

/** 1 while moving (1 or true), else 0. */
export function normalizeRunStatus(value: unknown): 0 | 1 {
  return isFlagSet(value) ? 1 : 0
}

type SetAngle = (a: number) => number
const fromClosed180: SetAngle = (a) => 180 - a
const asIs: SetAngle = (a) => a
const minus180: SetAngle = (a) => a - 180

type Text = (s: number) => string
const percent = (n: number) => `${n}%`

const sidedPercent: Text = (s) => {
  if (s === 0) return '关'
  const amount = percent(Math.abs(s) >= 90 ? 100 : Math.abs(s))
  return s < 0 ? `A开${amount}` : `B开${amount}`
}
const THREE_WAY_TEXTS: Readonly<Record<number, string>> = { 90: '全关', 0: 'A开', 180: 'B开' }
const threeWay: Text = (s) => THREE_WAY_TEXTS[s] ?? 'AB全开'
const opening: Text = (s) => (s === 0 ? '关' : `打开${percent(s === 90 ? 100 : s)}`)
const millimetres: Text = (s) => (s === 0 ? '关' : `打开${s}mm`)

const SET_RULES: Readonly<Record<string, { angle: SetAngle; text: Text }>> = {
  '60': { angle: fromClosed180, text: sidedPercent },
  '1885': { angle: fromClosed180, text: sidedPercent },
  '61': { angle: asIs, text: threeWay },
  '1881': { angle: asIs, text: threeWay },
  '1851': { angle: asIs, text: millimetres },
  '1852': { angle: asIs, text: millimetres },
  '1882': { angle: minus180, text: opening },
  '1883': { angle: minus180, text: opening },
  '1884': { angle: minus180, text: opening },
  '1886': { angle: minus180, text: opening },
  '4686': { angle: minus180, text: opening },
  '4687': { angle: minus180, text: opening },
  '1891': { angle: minus180, text: opening },
  '4684': { angle: fromClosed180, text: opening },
}

function setRuleOf(kind: string | number) {
  const key = String(kind)
  return Object.hasOwn(SET_RULES, key) ? SET_RULES[key] : undefined
}

/** The signed set angle commands and texts use; undefined for kinds without one. */
export function getSetAngleByRealAngle(realAngle: number, kind: string | number): number | undefined {
  return setRuleOf(kind)?.angle(realAngle)
}

/** The position text of a real angle, worded as task targets are; undefined for kinds without one. */
export function getSetValueByRealAngle(realAngle: number, kind: string | number): string | undefined {
  const rule = setRuleOf(kind)
  return rule && rule.text(rule.angle(realAngle))
}

const MOVING_HIDES_POSITION: ReadonlySet<string> = new Set(['60', '61'])
const GATEWAY_BALL_VALVES: ReadonlySet<string> = new Set(['1881', '1882', '1883', '1884', '1885', '1886'])

const UNKNOWN: DeviceTaskStatus = { currAngle: NO_POSITION, currValue: NO_POSITION, runStatus: 0 }

/** Current angle, text and run state of a task channel from its device's live record. */
export function getTaskDeviceStatus(record: RealTimeRecord | undefined, entry: ChannelRef): DeviceTaskStatus {
  if (!hasReport(record) || record === undefined) return { ...UNKNOWN }
  const kind = String(entry.appType)
  const k = channelIndex(entry)
  const mode = controlMode(record.ctlModel) ?? controlMode(entry.ctlModel)
  const position = positionIn(record, kind, k, mode)
  const runStatus = normalizeRunStatus(ruleOf(kind)?.running(record, mode, k) ?? 0)
  // A valve on its way reports where it was, not where it is.
  if (MOVING_HIDES_POSITION.has(kind) && runStatus === 1) return { ...UNKNOWN, runStatus }
  if (GATEWAY_BALL_VALVES.has(kind) && mode === 2 && readNumber(record.status3) === 1) return { ...UNKNOWN, runStatus }
  if (position === NO_POSITION) {
    // A kind with texts whose record lacks the number shows "--", as a device without a report does.
    return { currAngle: NO_POSITION, currValue: setRuleOf(kind) ? NO_POSITION : '', runStatus }
  }
  return { currAngle: position, currValue: getSetValueByRealAngle(position, kind) ?? '', runStatus }
}
