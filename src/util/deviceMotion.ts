import { controlMode, isFlagSet, readNumber, type CtlModel, type RealTimeRecord } from './realTimeRecord'

type PositionField = 'currPositonStatus' | 'currPositonStatus1'

/**
 * Kinds whose own-link reports give positions in tens of degrees, and the fields the valve pages
 * and the home list scale in the record itself. 1891 is scaled by its readers instead, so its
 * record stays as received.
 */
const TENS_IN_RECORD: Readonly<Record<string, readonly PositionField[]>> = {
  '1881': ['currPositonStatus'],
  '1882': ['currPositonStatus', 'currPositonStatus1'],
  '1883': ['currPositonStatus'],
  '1884': ['currPositonStatus'],
  '1885': ['currPositonStatus'],
  '1886': ['currPositonStatus', 'currPositonStatus1'],
}
const TENS_ON_READ = new Set(['1891'])

/** 10 where a mode-1 position counts tens of degrees (1881-1886, 1891), else 1. */
export function positionScale(kind: string | undefined, mode: CtlModel | undefined): 1 | 10 {
  if (mode !== 1 || kind === undefined) return 1
  return Object.hasOwn(TENS_IN_RECORD, kind) || TENS_ON_READ.has(kind) ? 10 : 1
}

/**
 * A copy of the record with its mode-1 positions in degrees (1881-1886), so that snapshots, the
 * last-control notice and the display cache all see degrees. Kind and mode default to the
 * record's own; a position that does not read as a number is left as received.
 */
export function withMode1Scaling<T extends RealTimeRecord>(
  record: T,
  kind: string | undefined = record.appType,
  mode: CtlModel | undefined = controlMode(record.ctlModel),
): T {
  const fields = mode === 1 && kind !== undefined && Object.hasOwn(TENS_IN_RECORD, kind) ? TENS_IN_RECORD[kind] : undefined
  if (!fields) return record
  const scaled: T = { ...record }
  for (const field of fields) {
    const raw = readNumber(record[field])
    if (raw !== undefined) scaled[field] = raw * 10
  }
  return scaled
}

/** The whole part of a status word divided by 1000000; undefined when it is no number. */
export function millionsPart(word: unknown): number | undefined {
  const value = readNumber(word)
  return value === undefined ? undefined : Math.floor(value / 1000000)
}

/** A status word whose millions part is 8 marks its channel as running. */
export function isRunningWord(word: unknown): boolean {
  return millionsPart(word) === 8
}

/** Through a gateway a channel runs when `status3` is 1 (the whole device) or its own word says so. */
export function gatewayChannelRunning(record: Pick<RealTimeRecord, 'status3'>, word: unknown): boolean {
  return readNumber(record.status3) === 1 || isRunningWord(word)
}

/** A gate's opening in mm from a gateway word: the word modulo 1000, rounded. */
export function gateWordOpening(word: unknown): number | undefined {
  const value = readNumber(word)
  return value === undefined ? undefined : Math.round(value % 1000)
}

/** Device-wide run flag of the four-channel kinds in mode 1: set when any channel flag is set. */
export function anyChannelRunning(record: Pick<RealTimeRecord, 'deviceRunStatus1' | 'deviceRunStatus2' | 'deviceRunStatus3' | 'deviceRunStatus4'>): 0 | 1 {
  const flags = [record.deviceRunStatus1, record.deviceRunStatus2, record.deviceRunStatus3, record.deviceRunStatus4]
  return flags.some(isFlagSet) ? 1 : 0
}
