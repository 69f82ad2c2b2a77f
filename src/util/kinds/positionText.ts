import { controlMode, hasReport, readNumber, type CtlModel, type RealTimeRecord } from '../realTimeRecord'
import { channelAngle, isGateKind, roundToTens } from './channels'
import { channelRunning } from './running'

/** A position as the tracker keeps it: a real angle in whole tens (gates: mm), or "--" for no value. */
export type Position = number | '--'

export const NO_POSITION = '--'

/** What the tracker compares for one channel. */
export interface DeviceTaskStatus {
  currAngle: Position
  currValue: string
  runStatus: 0 | 1
}

/** The fields of a task channel the reading needs. */
export interface ChannelRef {
  appType: string | number
  currValveIndex?: number | string | null
  currentIndex?: number | string | null
  ctlModel?: number | string | null
}

/** Channel index of a task channel: `currValveIndex`, else `currentIndex`, else 0. */
export function channelIndex(entry: Pick<ChannelRef, 'currValveIndex' | 'currentIndex'>): number {
  return readNumber(entry.currValveIndex) ?? readNumber(entry.currentIndex) ?? 0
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

function setRuleOf(kind: string) {
  return Object.hasOwn(SET_RULES, kind) ? SET_RULES[kind] : undefined
}

/** The signed set angle commands and texts use; undefined for kinds without one. */
export function getSetAngleByRealAngle(realAngle: number, kind: string | number): number | undefined {
  return setRuleOf(String(kind))?.angle(realAngle)
}

/** The position text of a real angle, worded as task targets are; undefined for kinds without one. */
export function getSetValueByRealAngle(realAngle: number, kind: string | number): string | undefined {
  const rule = setRuleOf(String(kind))
  return rule && rule.text(rule.angle(realAngle))
}

/** Channel k's position as the tracker keeps it: valves rounded to whole tens, gates in mm as read. */
export function trackerPosition(record: RealTimeRecord, kind: string, mode: CtlModel | undefined, k: number): Position {
  const angle = channelAngle(record, kind, mode, k)
  if (angle === undefined) return NO_POSITION
  return isGateKind(kind) ? angle : roundToTens(angle)
}

const MOVING_HIDES_POSITION: ReadonlySet<string> = new Set(['60', '61'])
const GATEWAY_BALL_VALVES: ReadonlySet<string> = new Set(['1881', '1882', '1883', '1884', '1885', '1886'])

const UNKNOWN: DeviceTaskStatus = { currAngle: NO_POSITION, currValue: NO_POSITION, runStatus: 0 }

/** Current angle, text and run state of a task channel from its device's live record. */
export function getTaskDeviceStatus(record: RealTimeRecord | undefined, entry: ChannelRef): DeviceTaskStatus {
  if (record === undefined || !hasReport(record)) return { ...UNKNOWN }
  const kind = String(entry.appType)
  const k = channelIndex(entry)
  const mode = controlMode(record.ctlModel) ?? controlMode(entry.ctlModel)
  const runStatus: 0 | 1 = channelRunning(record, kind, mode, k) ? 1 : 0
  // A valve on its way reports where it was, not where it is.
  if (MOVING_HIDES_POSITION.has(kind) && runStatus === 1) return { ...UNKNOWN, runStatus }
  if (GATEWAY_BALL_VALVES.has(kind) && mode === 2 && readNumber(record.status3) === 1) return { ...UNKNOWN, runStatus }
  const position = trackerPosition(record, kind, mode, k)
  if (position === NO_POSITION) {
    // A kind with texts whose record lacks the number shows "--", as a device without a report does.
    return { currAngle: NO_POSITION, currValue: setRuleOf(kind) ? NO_POSITION : '', runStatus }
  }
  return { currAngle: position, currValue: getSetValueByRealAngle(position, kind) ?? '', runStatus }
}

/** Whether the reading names a position at all ("--" and the empty text do not). */
export function isReadPosition(text: unknown): boolean {
  return typeof text === 'string' && text !== '' && text !== NO_POSITION
}

