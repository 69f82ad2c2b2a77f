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

/** How a kind reports its signal. */
export type SignalSource = 'bands' | 'score' | 'signQ'

const SCORE_KINDS: ReadonlySet<string> = new Set(['60', '61'])
const SIGN_Q_KINDS: ReadonlySet<string> = new Set(['4105'])
const SIGN_Q_OBJECT_KINDS: ReadonlySet<string> = new Set(['033000'])

/** Gateways report a level in `signQ`, kinds 60 and 61 a signed byte, the rest a 0-31 `signal`. */
export function signalSource(kind: string, objType = ''): SignalSource {
  if (SIGN_Q_KINDS.has(kind) || SIGN_Q_OBJECT_KINDS.has(objType)) return 'signQ'
  return SCORE_KINDS.has(kind) ? 'score' : 'bands'
}

/** The signal picture of a record of its kind (or the kind given); a missing value draws signal0. */
export function signalIconOf(record: { signal?: unknown; signQ?: unknown; appType?: string; objType?: string }, kind = record.appType ?? ''): SignalIcon {
  switch (signalSource(kind, record.objType)) {
    case 'signQ':
      return signalIconBySignQ(record.signQ) ?? 'signal0.png'
    case 'score':
      return signalIconByScore(ballValveSignalScore(record.signal))
    case 'bands':
      return signalIcon(record.signal)
  }
}

/**
 * The gateway detail page's own reading of `signQ`: levels 1-4 draw signal1-4, 5 and above
 * signal5, anything else (0, negative, missing, fractions) signal0.
 */
export function gatewayDetailSignalIcon(signQ: unknown): SignalIcon {
  const level = readNumber(signQ)
  if (level === undefined || !Number.isInteger(level) || level < 1) return 'signal0.png'
  return level >= 5 ? 'signal5.png' : (`signal${level}.png` as SignalIcon)
}
