import { isFlagSet, readNumber, type CtlModel, type RealTimeRecord } from '../realTimeRecord'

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

type Field = keyof RealTimeRecord
type Four<T> = readonly [T, T, T, T]

/** Channel k of a table; a k the table has no slot for reads the first slot. */
export function slot<T>(table: readonly T[], k: number): T | undefined {
  return Number.isInteger(k) && k >= 0 && k < table.length ? table[k] : table[0]
}

/** Where a kind reports each channel's motion: own-link flags in mode 1, gateway words in mode 2. */
interface RunRule {
  mode1: readonly Field[]
  /** Words whose millions part 8 marks the channel; `status3` 1 marks every channel. */
  mode2: readonly Field[]
}

const ONE: RunRule = { mode1: ['deviceRunStatus'], mode2: ['status1'] }
const TWO: RunRule = { mode1: ['deviceRunStatus', 'deviceRunStatus1'], mode2: ['status1', 'status2'] }
const FOUR_FLAGS: Four<Field> = ['deviceRunStatus1', 'deviceRunStatus2', 'deviceRunStatus3', 'deviceRunStatus4']
const STATUS_WORDS: Four<Field> = ['status1', 'status2', 'status3', 'status4']

const RUN_RULES: Readonly<Record<string, RunRule>> = {
  '1881': ONE,
  '1883': ONE,
  '1884': ONE,
  '1885': ONE,
  '1882': TWO,
  '1886': TWO,
  // The five-way valve's gateway words are its channel words, not the status words.
  '4684': { mode1: FOUR_FLAGS, mode2: ['currPositon', 'currPositon1', 'currPositon2', 'currPositon3'] },
  '4686': { mode1: FOUR_FLAGS, mode2: STATUS_WORDS },
  '4687': { mode1: FOUR_FLAGS, mode2: STATUS_WORDS },
  '1891': { mode1: FOUR_FLAGS, mode2: STATUS_WORDS },
}

const GATEWAY_ONLY = new Set(['60', '61'])

/** 1852 through a gateway: `accFlow` 1, or a state word whose hundreds part is not 1. */
function gate1852Running(record: RealTimeRecord): boolean {
  if (isFlagSet(record.accFlow)) return true
  const state = readNumber(record.controlStatus)
  return state !== undefined && Math.floor(state / 100) !== 1
}

/** The filters and the gates over their own link report one device-wide flag in `runStatus`: running while it is set. */
export function runStatusRunning(record: Pick<RealTimeRecord, 'runStatus'>): boolean {
  return isFlagSet(record.runStatus)
}

/** Whether channel k moves; a missing or unreadable flag counts as not moving. */
export function channelRunning(record: RealTimeRecord, kind: string, mode: CtlModel | undefined, k = 0): boolean {
  if (GATEWAY_ONLY.has(kind)) return isFlagSet(record.deviceRunStatus)
  if (kind === '1851') return mode === 1 ? runStatusRunning(record) : readNumber(record.voltage) === 1 || isRunningWord(record.currPositonStatus)
  if (kind === '1852') return mode === 1 ? runStatusRunning(record) : gate1852Running(record)
  const rule = Object.hasOwn(RUN_RULES, kind) ? RUN_RULES[kind] : undefined
  if (!rule) return false
  if (mode === 1) {
    const field = slot(rule.mode1, k)
    return field !== undefined && isFlagSet(record[field])
  }
  const word = slot(rule.mode2, k)
  return gatewayChannelRunning(record, word === undefined ? undefined : record[word])
}

/**
 * The run flag the chip of a gateway-only valve words: 1 while the valve runs, otherwise
 * `deviceRunStatus` as reported (0 and other numbers stay themselves, so only a reported 0 is a
 * stop; missing or unreadable is undefined).
 */
export function gatewayOnlyRunFlag(record: RealTimeRecord, kind: '60' | '61'): number | undefined {
  return channelRunning(record, kind, 2) ? 1 : readNumber(record.deviceRunStatus)
}

/**
 * Through a gateway the four-channel kinds also report a device-wide word equal to 1 while the
 * whole valve runs: 1891 and the butterfly valves in `status3` (which is channel C's status word
 * too), 4684 in `currPositon2` (its channel C word).
 */
const WHOLE_DEVICE_WORD: Readonly<Record<string, Field>> = { '1891': 'status3', '4684': 'currPositon2', '4686': 'status3', '4687': 'status3' }

/** Whether any channel's own gateway word has the millions part 8. */
function anyRunningWord(record: RealTimeRecord, kind: string): boolean {
  const rule = Object.hasOwn(RUN_RULES, kind) ? RUN_RULES[kind] : undefined
  return (rule?.mode2 ?? []).some((field) => isRunningWord(record[field]))
}

/** The words a reader may take as the whole-device run word of a four-channel kind through a gateway. */
export type WholeDeviceRunWord = 'status2' | 'status3' | 'currPositon2'

/**
 * The device-wide run state the run chip and the picture of the four-channel kinds show: over the
 * own link any channel flag; through a gateway the whole-device word at 1 or any channel word at 8.
 * `wholeWord` names another whole-device word than the kind's own: the developer page of 1891
 * reads its run text from `status2`, while its channels still run by `status3`.
 */
export function fourChannelDeviceRunning(record: RealTimeRecord, kind: string, mode: CtlModel | undefined, wholeWord?: WholeDeviceRunWord): boolean {
  if (mode === 1) return isFlagSet(anyChannelRunning(record))
  const whole = wholeWord ?? (Object.hasOwn(WHOLE_DEVICE_WORD, kind) ? WHOLE_DEVICE_WORD[kind] : undefined)
  return (whole !== undefined && readNumber(record[whole]) === 1) || anyRunningWord(record, kind)
}

/**
 * Whether a four-channel valve still keeps its page waiting: over the own link any channel flag;
 * through a gateway also `deviceRunStatus` and `status3` at 1.
 */
export function fourChannelDeviceBusy(record: RealTimeRecord, kind: string, mode: CtlModel | undefined): boolean {
  if (mode === 1) return isFlagSet(anyChannelRunning(record))
  return isFlagSet(record.deviceRunStatus) || readNumber(record.status3) === 1 || anyRunningWord(record, kind)
}

/**
 * Whether a gate runs as its own page reads it. The same as `channelRunning`, except that the 1852
 * page takes the hundreds of `currPositonStatus` through a gateway (the home list takes `controlStatus`),
 * and there a missing or unreadable word counts as running.
 */
export function gatePageRunning(record: RealTimeRecord, kind: '1851' | '1852', mode: CtlModel): boolean {
  if (kind === '1851' || mode === 1) return channelRunning(record, kind, mode)
  if (isFlagSet(record.accFlow)) return true
  const state = readNumber(record.currPositonStatus)
  return state === undefined || Math.floor(state / 100) !== 1
}

/**
 * The run digit of a gate's picture: over the own link `runStatus` as it comes (a set flag is 1,
 * another number stays itself, so a 2 draws the running picture while the chip, which runs only
 * on 1, stays at rest); through a gateway 1 while the page reads the gate running, else 0.
 */
export function gateRunDigit(record: RealTimeRecord, kind: '1851' | '1852', mode: CtlModel): number {
  if (mode === 2) return gatePageRunning(record, kind, mode) ? 1 : 0
  return channelRunning(record, kind, mode) ? 1 : (readNumber(record.runStatus) ?? 0)
}

/** Whether a gate keeps its page waiting: running as the page reads it, or through a gateway also `runStatus` 1. */
export function gatePageBusy(record: RealTimeRecord, kind: '1851' | '1852', mode: CtlModel): boolean {
  return gatePageRunning(record, kind, mode) || (mode === 2 && readNumber(record.runStatus) === 1)
}

/** A pump runs while it is linked (`deviceOnline`) and reports `deviceRunStatus` set. */
export function pumpRunning(record: Pick<RealTimeRecord, 'deviceOnline' | 'deviceRunStatus'>): boolean {
  return isFlagSet(record.deviceOnline) && isFlagSet(record.deviceRunStatus)
}

/** Through a gateway the device-wide `deviceRunStatus` 1 says the device is still busy with a command. */
export function gatewayReportsBusy(record: Pick<RealTimeRecord, 'deviceRunStatus'>): boolean {
  return readNumber(record.deviceRunStatus) === 1
}
