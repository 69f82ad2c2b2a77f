import { controlMode, isFlagSet, readNumber, type CtlModel, type RealTimeRecord } from '../realTimeRecord'

/**
 * Whose link a kind's online state is: `own` the device's `online`; `gateway` its gateway's
 * `gatewayOnline`; `byMode` its own over its own link, the gateway's through a gateway; `meter`
 * only the number 1 itself; `pump` its `deviceOnline`; `always` a device that reports no state.
 */
export type OnlineRule = 'own' | 'gateway' | 'byMode' | 'meter' | 'pump' | 'always'

const BY_KIND: Readonly<Record<string, OnlineRule>> = {
  '60': 'gateway',
  '61': 'gateway',
  '4686': 'own',
  '4687': 'own',
  '4684': 'byMode',
  '1891': 'byMode',
  '1881': 'byMode',
  '1882': 'byMode',
  '1883': 'byMode',
  '1884': 'byMode',
  '1885': 'byMode',
  '1886': 'byMode',
  '1851': 'byMode',
  '1852': 'byMode',
  '4105': 'own',
  '4661': 'own',
  '4662': 'own',
  // The head-end pump page and the fertilizer machine's web page report no link state.
  '1010': 'always',
  '1001': 'always',
  '1002': 'always',
}

const BY_OBJECT_KIND: Readonly<Record<string, OnlineRule>> = {
  '031600': 'meter',
  '031700': 'meter',
  '030901': 'pump',
  '033000': 'own',
  '030100': 'always',
}

/** The rule of an entry: by its kind, else by its object kind; an unknown device tests its own link. */
export function onlineRule(record: Pick<RealTimeRecord, 'appType' | 'objType'>): OnlineRule {
  const kind = record.appType ?? ''
  if (Object.hasOwn(BY_KIND, kind)) return BY_KIND[kind] ?? 'own'
  const objType = record.objType ?? ''
  return (Object.hasOwn(BY_OBJECT_KIND, objType) ? BY_OBJECT_KIND[objType] : undefined) ?? 'own'
}

/**
 * The one online test: a flag is set when it is true or reads as the number 1 (so the text "0"
 * is offline); meters count only the number 1 itself. `rule` overrides the record's own, for
 * lists that read every entry one way.
 */
export function isOnline(record: RealTimeRecord, rule: OnlineRule = onlineRule(record)): boolean {
  switch (rule) {
    case 'own':
      return isFlagSet(record.online)
    case 'gateway':
      return isFlagSet(record.gatewayOnline)
    case 'byMode':
      return isFlagSet(controlMode(record.ctlModel) === 1 ? record.online : record.gatewayOnline)
    case 'meter':
      return record.online === 1
    case 'pump':
      return isFlagSet(record.deviceOnline)
    case 'always':
      return true
  }
}

/**
 * The valve and gate pages' offline test, narrower than `isOnline`: only the device's own link can
 * say it is offline, and only by `online` false or 0 (a missing flag is not); through a gateway
 * these pages never show the device offline.
 */
export function reportsOwnLinkOffline(record: Pick<RealTimeRecord, 'online'>, mode: CtlModel | undefined): boolean {
  return mode === 1 && (record.online === false || record.online === 0)
}

/**
 * A gateway (its record, a picker entry, the one a valve page sends through) is reachable while
 * its own `online` flag is set, read as every own link is.
 */
export function isGatewayOnline(gateway: { online?: unknown }): boolean {
  return isFlagSet(gateway.online)
}

/**
 * The station and pest pages' offline test: only a record that says so is offline, by `online`
 * false or reading as 0 (the text "0" too); a missing, null or other flag reads online.
 */
export function reportsOffline(record: { online?: unknown }): boolean {
  return record.online === false || readNumber(record.online) === 0
}

/**
 * The device-status lookup's `online` as the page keeps it: the number it converts to, as `Number`
 * converts it (true and "1" are 1, a missing flag is NaN).
 */
export function statusEntryOnlineFlag(entry: { online?: unknown }): number {
  return Number(entry.online)
}

/** The device-status lookup calls a device online only when its flag converts to exactly 1. */
export function statusEntryOnline(entry: { online?: unknown }): boolean {
  return statusEntryOnlineFlag(entry) === 1
}
