/**
 * Which screen scanned: the add device page, the home tab's scan icon, the details page's address
 * fields, the developer meter-control popup (meter and fertilizer machine fields) and the developer
 * valve lookup each turn a code into an address by their own rule.
 */
export type ScanCaller = 'addDevicePage' | 'homeTab' | 'detailsField' | 'meterPopup' | 'fertilizerPopup' | 'valveLookup' | 'remoteConfig'

interface ScanRule {
  /** Lengths taken from the end: the last nine characters, with the prefix in front. */
  tail: { lengths: readonly number[]; prefix: string }
  /** Lengths taken whole. */
  whole: readonly number[]
  /** A "deviceinfo" link whose last part has 15 characters keeps only this many from its end. */
  deviceinfoCut?: number
  /** An "elecmeter" link gives what follows its last "/", whatever its length. */
  elecmeter?: boolean
}

const RULES: Record<ScanCaller, ScanRule> = {
  addDevicePage: { tail: { lengths: [13, 15], prefix: '' }, whole: [16] },
  homeTab: { tail: { lengths: [13, 15], prefix: '' }, whole: [16, 9, 10] },
  detailsField: { tail: { lengths: [13, 15], prefix: '1' }, whole: [16] },
  meterPopup: { tail: { lengths: [13, 15], prefix: '' }, whole: [9, 10, 16], deviceinfoCut: 9, elecmeter: true },
  fertilizerPopup: { tail: { lengths: [13, 15], prefix: '' }, whole: [9, 10, 16], deviceinfoCut: 10, elecmeter: true },
  valveLookup: { tail: { lengths: [13, 15], prefix: '1' }, whole: [] },
  remoteConfig: { tail: { lengths: [13, 15], prefix: '1' }, whole: [] },
}

const afterLastSlash = (text: string): string => text.slice(text.lastIndexOf('/') + 1)

export const BAD_CODE_TEXT = '请扫描正确二维码!'

/**
 * The device address of a scanned text, or undefined for a text no rule accepts (the caller shows
 * {@link BAD_CODE_TEXT}). A "deviceinfo" link gives what follows its last "/", which may be the
 * empty text: the caller then does nothing.
 */
export function scanDeviceAddress(text: string, caller: ScanCaller): string | undefined {
  const rule = RULES[caller]
  if (text.includes('deviceinfo')) {
    const part = afterLastSlash(text)
    return rule.deviceinfoCut !== undefined && part.length === 15 ? part.slice(-rule.deviceinfoCut) : part
  }
  if (rule.elecmeter && text.includes('elecmeter')) return afterLastSlash(text)
  if (rule.tail.lengths.includes(text.length)) return rule.tail.prefix + text.slice(-9)
  if (rule.whole.includes(text.length)) return text
  return undefined
}
