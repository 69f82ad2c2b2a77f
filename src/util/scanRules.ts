/**
 * Which screen scanned: the add device page, the home tab's scan icon and the details page's
 * address fields each turn a code into an address by their own rule.
 */
export type ScanCaller = 'addDevicePage' | 'homeTab' | 'detailsField'

interface ScanRule {
  /** Lengths taken from the end: the last nine characters, with the prefix in front. */
  tail: { lengths: readonly number[]; prefix: string }
  /** Lengths taken whole. */
  whole: readonly number[]
}

const RULES: Record<ScanCaller, ScanRule> = {
  addDevicePage: { tail: { lengths: [13, 15], prefix: '' }, whole: [16] },
  homeTab: { tail: { lengths: [13, 15], prefix: '' }, whole: [16, 9, 10] },
  detailsField: { tail: { lengths: [13, 15], prefix: '1' }, whole: [16] },
}

export const BAD_CODE_TEXT = '请扫描正确二维码!'

/**
 * The device address of a scanned text, or undefined for a text no rule accepts (the caller shows
 * {@link BAD_CODE_TEXT}). A "deviceinfo" link gives what follows its last "/", which may be the
 * empty text: the caller then does nothing.
 */
export function scanDeviceAddress(text: string, caller: ScanCaller): string | undefined {
  if (text.includes('deviceinfo')) return text.slice(text.lastIndexOf('/') + 1)
  const rule = RULES[caller]
  if (rule.tail.lengths.includes(text.length)) return rule.tail.prefix + text.slice(-9)
  if (rule.whole.includes(text.length)) return text
  return undefined
}
