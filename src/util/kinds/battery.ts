import { readNumber, type RealTimeRecord } from '../realTimeRecord'

// Icon file names only: the home list and the valve pages keep the same pictures in different folders.
export type PowerIcon = 'power1.png' | 'power2.png' | 'power3.png' | 'power4.png'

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

/** Battery picture from `deviceInfo`; a missing or malformed value draws power1. */
export function batteryIcon(deviceInfo: unknown, kind?: string): PowerIcon {
  const rule = (kind !== undefined && Object.hasOwn(BATTERY_RULES, kind) ? BATTERY_RULES[kind] : undefined) ?? MILLIVOLT_RULE
  const digits = lastFourDigits(deviceInfo)
  if (digits === undefined) return 'power1.png'
  const level = rule.level(digits)
  const [four, three, two] = rule.bands
  if (level >= four) return 'power4.png'
  if (level >= three) return 'power3.png'
  if (level >= two) return 'power2.png'
  return 'power1.png'
}

/** The battery picture of a record of this kind, from its `deviceInfo`. */
export function batteryIconOf(record: Pick<RealTimeRecord, 'deviceInfo'>, kind?: string): PowerIcon {
  return batteryIcon(record.deviceInfo, kind)
}

/**
 * Battery picture from volts (meters report them directly), through the same bands as the four
 * mV digits of `deviceInfo`. Volts with more than three decimals are cut, not rounded, so that
 * 3.7196 V stays below 3.72 V; the small allowance keeps 3.72 × 1000 from falling below 3720.
 */
export function batteryIconByVolts(volts: unknown): PowerIcon {
  const v = readNumber(volts)
  const millivolts = v === undefined ? undefined : Math.min(9999, Math.max(0, Math.floor(v * 1000 + 1e-6)))
  return batteryIcon(millivolts)
}

const BATTERY_STATUS_TABLE: readonly PowerIcon[] = ['power1.png', 'power1.png', 'power1.png', 'power1.png', 'power2.png', 'power3.png', 'power3.png', 'power4.png']

/** Pumps and pump wells: picture of the `batteryStatus` code 0-7; undefined for a code the table has no row for. */
export function batteryIconByStatus(index: unknown): PowerIcon | undefined {
  return tableRow(BATTERY_STATUS_TABLE, index)
}

/** The gateway device list's own battery set, which adds an empty and a full picture. */
export type GatewayItemPowerIcon = 'power0.png' | PowerIcon | 'power5.png'

const GATEWAY_ITEM_BATTERY_TABLE: readonly (GatewayItemPowerIcon | undefined)[] = [undefined, 'power0.png', 'power1.png', 'power2.png', 'power2.png', 'power3.png', 'power4.png', 'power5.png']

/** The gateway device list's picture of a `batteryStatus` level 1-7; none for 0 (no battery) or a level outside the table. */
export function gatewayItemBatteryIcon(level: unknown): GatewayItemPowerIcon | undefined {
  return tableRow(GATEWAY_ITEM_BATTERY_TABLE, level)
}

/** The battery picture of a device on its gateway's device list, from its `batteryStatus`. */
export function gatewayItemBatteryIconOf(item: { batteryStatus?: unknown }): GatewayItemPowerIcon | undefined {
  return gatewayItemBatteryIcon(item.batteryStatus)
}

export function tableRow<T>(table: readonly T[], index: unknown): T | undefined {
  const i = readNumber(index)
  return i !== undefined && Number.isInteger(i) && i >= 0 ? table[i] : undefined
}
