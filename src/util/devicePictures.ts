import { ballValveSignalScore, batteryIcon, signalIcon, signalIconByScore, sunIcon, type PowerIcon, type SignalIcon } from './deviceStatus'
import { readNumber } from './realTimeRecord'

/** The home list's battery, signal and sun pictures. */
export const STATUS_PICTURE_FOLDER = '/static/index/status/'

export const statusPicture = (file: string): string => (file === '' ? '' : STATUS_PICTURE_FOLDER + file)

/** Battery picture from `deviceInfo` (last four digits in mV); kind 4687 has its own, `getBatteryStatusByVoltage1`. */
export function getBatteryStatusByDeviceInfo(deviceInfo: unknown): string {
  return statusPicture(batteryIcon(deviceInfo))
}

/** Battery picture of kind 4687. */
export function getBatteryStatusByVoltage1(deviceInfo: unknown): string {
  return statusPicture(batteryIcon(deviceInfo, '4687'))
}

/**
 * Battery picture from volts (meters report them directly). The volts go through the same bands as
 * the four mV digits of `deviceInfo`; anything from 9.999 V up is full in those bands anyway.
 * Volts with more than three decimals are cut, not rounded, so that 3.7196 V stays below 3.72 V;
 * the small allowance keeps a product such as 3.72 × 1000 from falling below 3720.
 */
export function getBatteryStatusByVoltage(volts: unknown): string {
  const v = readNumber(volts)
  const millivolts = v === undefined ? undefined : Math.min(9999, Math.max(0, Math.floor(v * 1000 + 1e-6)))
  return statusPicture(batteryIcon(millivolts))
}

/** Signal picture of a 0-31 `signal`. */
export function getSignalStatus(signal: unknown): string {
  return statusPicture(signalIcon(signal))
}

/** Signal picture of a 0-100 score. */
export function getSignalStatusByScore(score: unknown): string {
  return statusPicture(signalIconByScore(score))
}

/** The 0-100 score of the signed one-byte signal of kinds 60 and 61. */
export function getBallValveSignalScore(signal: unknown): number | undefined {
  return ballValveSignalScore(signal)
}

/** Sun picture, or "" below the charging bound of the kind. */
export function getSunStatus(millivolts: unknown, kind?: string): string {
  return statusPicture(sunIcon(millivolts, kind))
}

const PUMP_BATTERY: readonly PowerIcon[] = ['power1.png', 'power1.png', 'power1.png', 'power1.png', 'power2.png', 'power3.png', 'power3.png', 'power4.png']
const PUMP_SIGNAL: readonly SignalIcon[] = ['signal0.png', 'signal1.png', 'signal1.png', 'signal2.png', 'signal3.png', 'signal3.png', 'signal4.png', 'signal4.png', 'signal4.png']

const tableRow = <T>(table: readonly T[], index: unknown): T | undefined => {
  const i = readNumber(index)
  return i !== undefined && Number.isInteger(i) && i >= 0 ? table[i] : undefined
}

/** Pump battery picture from its `batteryStatus` index 0-7; undefined for an index the table has no row for. */
export function pumpBatteryPicture(index: unknown): string | undefined {
  const file = tableRow(PUMP_BATTERY, index)
  return file === undefined ? undefined : statusPicture(file)
}

/** Pump signal picture from its `signQ` index 0-8; undefined for an index the table has no row for. */
export function pumpSignalPicture(index: unknown): string | undefined {
  const file = tableRow(PUMP_SIGNAL, index)
  return file === undefined ? undefined : statusPicture(file)
}
