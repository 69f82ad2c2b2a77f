import {
  ballValveSignalScore,
  batteryIcon,
  batteryIconByStatus,
  batteryIconByVolts,
  signalIcon,
  signalIconByScore,
  signalIconBySignQ,
  signalIconOf,
  sunIcon,
} from './kinds'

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

/** Battery picture from volts (meters report them directly). */
export function getBatteryStatusByVoltage(volts: unknown): string {
  return statusPicture(batteryIconByVolts(volts))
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

/** The signal picture of a record of this kind: `signal` bands, the 60/61 score, or the gateway's `signQ` level. */
export function getSignalStatusOf(record: { signal?: unknown; signQ?: unknown; appType?: string; objType?: string }): string {
  return statusPicture(signalIconOf(record))
}

/** Pump battery picture from its `batteryStatus` index 0-7; undefined for an index the table has no row for. */
export function pumpBatteryPicture(index: unknown): string | undefined {
  const file = batteryIconByStatus(index)
  return file === undefined ? undefined : statusPicture(file)
}

/** Pump signal picture from its `signQ` index 0-8; undefined for an index the table has no row for. */
export function pumpSignalPicture(index: unknown): string | undefined {
  const file = signalIconBySignQ(index)
  return file === undefined ? undefined : statusPicture(file)
}
