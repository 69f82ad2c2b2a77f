import { readNumber, type CtlModel, type RealTimeRecord } from './realTimeRecord'

// Icon file names only: the home list and the valve pages keep the same pictures in different folders.
export type PowerIcon = 'power1.png' | 'power2.png' | 'power3.png' | 'power4.png'
export type SignalIcon = 'signal0.png' | 'signal1.png' | 'signal2.png' | 'signal3.png' | 'signal4.png' | 'signal5.png'
export type SunIcon = 'sunVoltage.png' | ''

interface BatteryRule {
  /** Lower bounds of power4, power3 and power2. */
  bands: readonly [number, number, number]
  /** The value compared, from the last four digits of `deviceInfo`. */
  level: (digits: number) => number
}

// Volts to three decimals are whole millivolts; comparing those keeps 3.720 V from falling below 3.72.
const MILLIVOLT_RULE: BatteryRule = { bands: [3900, 3800, 3720], level: Math.round }
const BATTERY_RULES: Readonly<Record<string, BatteryRule>> = {
  // A 24 V battery: the digits are the volts themselves.
  '4687': { bands: [23.4, 21.6, 19.8], level: (digits) => digits },
}

const lastFourDigits = (deviceInfo: unknown): number | undefined => {
  const info = readNumber(deviceInfo)
  return info === undefined ? undefined : info % 10000
}

/** Battery volts from `deviceInfo` (last four digits in mV), to three decimals; undefined when it does not read as a number. */
export function batteryVolts(deviceInfo: unknown): number | undefined {
  const digits = lastFourDigits(deviceInfo)
  return digits === undefined ? undefined : Math.round(digits) / 1000
}

/** Battery picture; a missing or malformed `deviceInfo` draws power1. */
export function batteryIcon(deviceInfo: unknown, kind?: string): PowerIcon {
  const rule = (kind !== undefined ? BATTERY_RULES[kind] : undefined) ?? MILLIVOLT_RULE
  const digits = lastFourDigits(deviceInfo)
  if (digits === undefined) return 'power1.png'
  const level = rule.level(digits)
  const [four, three, two] = rule.bands
  if (level >= four) return 'power4.png'
  if (level >= three) return 'power3.png'
  if (level >= two) return 'power2.png'
  return 'power1.png'
}

/**
 * Signal picture of a 0-31 `signal`, tested in order, so a negative value lands in the second
 * band. A null signal counts as 0; a missing or malformed one is "anything else".
 */
export function signalIcon(signal: unknown): SignalIcon {
  const s = signal === null ? 0 : readNumber(signal)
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

/** Least solar voltage in mV that draws the sun; 4687 charges a 24 V battery from a larger panel. */
const SUN_THRESHOLD_MV: Readonly<Record<string, number>> = { '4687': 35000 }
const DEFAULT_SUN_THRESHOLD_MV = 4100

/** Sun picture from a solar voltage in mV; a missing or malformed voltage draws none. */
export function sunIcon(millivolts: unknown, kind?: string): SunIcon {
  const mv = readNumber(millivolts)
  const threshold = (kind !== undefined ? SUN_THRESHOLD_MV[kind] : undefined) ?? DEFAULT_SUN_THRESHOLD_MV
  return mv !== undefined && mv >= threshold ? 'sunVoltage.png' : ''
}

/** Kinds that report the panel voltage in `solar` rather than `voltage`, and in which modes. */
const SOLAR_FIELD_KINDS: Readonly<Record<string, 'any mode' | CtlModel>> = { '4684': 'any mode', '1891': 2 }

/** The solar voltage a live page tests for the sun: `solar` on 4684 and on 1891 through a gateway, else `voltage`. */
export function solarMillivolts(record: Pick<RealTimeRecord, 'voltage' | 'solar'>, kind: string | undefined, mode: CtlModel | undefined): unknown {
  const modes = kind !== undefined ? SOLAR_FIELD_KINDS[kind] : undefined
  return modes === 'any mode' || (modes !== undefined && modes === mode) ? record.solar : record.voltage
}
