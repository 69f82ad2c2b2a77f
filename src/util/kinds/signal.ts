import { readNumber } from '../realTimeRecord'
import { tableRow } from './battery'

export type SignalIcon = 'signal0.png' | 'signal1.png' | 'signal2.png' | 'signal3.png' | 'signal4.png' | 'signal5.png'

/**
 * Signal picture of a 0-31 `signal`, tested in order, so a negative value lands in the second
 * band. A null signal counts as 0, and so does a missing or empty one when `emptyCountsZero` (the
 * gate pages); otherwise a missing or malformed one is "anything else".
 */
export function signalIcon(signal: unknown, emptyCountsZero = false): SignalIcon {
  const empty = signal === null || (emptyCountsZero && (signal === undefined || signal === ''))
  const s = empty ? 0 : readNumber(signal)
  if (s === undefined) return 'signal0.png'
  if (s >= 0 && s <= 9) return 'signal1.png'
  if (s <= 14) return 'signal2.png'
  if (s <= 19) return 'signal3.png'
  if (s <= 24) return 'signal4.png'
  if (s <= 31) return 'signal5.png'
  return 'signal0.png'
}

/**
 * Score 0-100 of the signed one-byte `signal` of kinds 60 and 61 (it exceeds 100 between 5 and
 * 10, which still draws signal5). Undefined when `signal` does not read as a number.
 */
export function ballValveSignalScore(signal: unknown): number | undefined {
  let s = readNumber(signal)
  if (s === undefined) return undefined
  if (s > 127 && s < 256) s -= 256
  if (s >= 10) return 100
  if (s <= -20) return 0
  return (100 * (s + 20)) / 25
}

/** Signal picture of a 0-100 score (kinds 60 and 61, water meters); no score draws signal0. */
export function signalIconByScore(score: unknown): SignalIcon {
  const s = readNumber(score)
  if (s === undefined) return 'signal0.png'
  if (s > 80) return 'signal5.png'
  if (s > 60) return 'signal4.png'
  if (s > 40) return 'signal3.png'
  if (s > 20) return 'signal2.png'
  if (s > 0) return 'signal1.png'
  return 'signal0.png'
}

const SIGN_Q_TABLE: readonly SignalIcon[] = ['signal0.png', 'signal1.png', 'signal1.png', 'signal2.png', 'signal3.png', 'signal3.png', 'signal4.png', 'signal4.png', 'signal4.png']

/** Picture of a `signQ` level 0-8 (gateways, pumps and pump wells); undefined for a level the table has no row for. */
export function signalIconBySignQ(level: unknown): SignalIcon | undefined {
  return tableRow(SIGN_Q_TABLE, level)
}

/** Where a signal picture is drawn: a home list row or the device's own page; some kinds read it differently on each. */
export type SignalView = 'list' | 'page'

/** How a kind reports its signal: a 0-31 `signal`, the signed byte of 60 and 61, a `signQ` level, or a meter's `k07` score. */
export type SignalSource = 'bands' | 'score' | 'signQ' | 'meterScore'

const SCORE_KINDS: ReadonlySet<string> = new Set(['60', '61'])
const SIGN_Q_KINDS: ReadonlySet<string> = new Set(['4105'])
// Gateways and pumps.
const SIGN_Q_OBJECT_KINDS: ReadonlySet<string> = new Set(['033000', '030901'])
const METER_SCORE_OBJECT_KINDS: ReadonlySet<string> = new Set(['031600'])
/** The gate and filter pages count a missing or empty `signal` as 0; their home rows do not. */
const EMPTY_COUNTS_ZERO_ON_PAGE: ReadonlySet<string> = new Set(['1851', '1852', '4661', '4662'])

/** Gateways and pumps report a level in `signQ`, water meters a score in `k07`, kinds 60 and 61 a signed byte, the rest a 0-31 `signal`. */
export function signalSource(kind: string, objType = ''): SignalSource {
  if (SIGN_Q_KINDS.has(kind) || SIGN_Q_OBJECT_KINDS.has(objType)) return 'signQ'
  if (METER_SCORE_OBJECT_KINDS.has(objType)) return 'meterScore'
  return SCORE_KINDS.has(kind) ? 'score' : 'bands'
}

/** The fields a signal is read from. */
export interface SignalFields {
  signal?: unknown
  signQ?: unknown
  k07?: unknown
  appType?: string
  objType?: string
}

/**
 * The gateway page's own reading of `signQ`: levels 1-4 draw signal1-4, 5 and above signal5,
 * anything else (0, negative, missing, fractions) signal0.
 */
function gatewayPageSignalIcon(signQ: unknown): SignalIcon {
  const level = readNumber(signQ)
  if (level === undefined || !Number.isInteger(level) || level < 1) return 'signal0.png'
  return level >= 5 ? 'signal5.png' : (`signal${level}.png` as SignalIcon)
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

/**
 * The signal picture a record of its kind (or the kind given) draws in `view`, or undefined where
 * the row draws none: a `signQ` level the table has no row for on the list, a meter without a score.
 */
export function signalIconOrNone(record: SignalFields, kind = record.appType ?? '', view: SignalView = 'list'): SignalIcon | undefined {
  switch (signalSource(kind, record.objType)) {
    case 'signQ':
      return view === 'page' ? gatewayPageSignalIcon(record.signQ) : signalIconBySignQ(record.signQ)
    case 'meterScore':
      return present(record.k07) ? signalIconByScore(record.k07) : undefined
    case 'score':
      return signalIconByScore(ballValveSignalScore(record.signal))
    case 'bands':
      return signalIcon(record.signal, view === 'page' && EMPTY_COUNTS_ZERO_ON_PAGE.has(kind))
  }
}

/** The signal picture of a record of its kind (or the kind given) in `view`; where the reading gives none, signal0. */
export function signalIconOf(record: SignalFields, kind = record.appType ?? '', view: SignalView = 'list'): SignalIcon {
  return signalIconOrNone(record, kind, view) ?? 'signal0.png'
}
