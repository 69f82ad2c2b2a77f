import { platform } from '@/platform'
import type { ScanFormats } from '@/platform/scanner'
import { explainPermissionFor, type ExplainKey } from '@/util/explainTexts'
import { BAD_CODE_TEXT, scanDeviceAddress, type ScanCaller } from '@/util/scanRules'

export const EMPTY_SCAN_TEXT = '扫码结果无效，请重试!'
export const SCAN_FAILED_TEXT = '扫码失败，请重试!'

export interface ScanFieldRule {
  caller: ScanCaller
  explain: ExplainKey
  formats: ScanFormats
  /** The developer popup says when a scan fails or is cancelled; the lookup stays silent. */
  tellFailure: boolean
  /** The lookup's refusal keeps the toast's default success icon. */
  refusalIcon: 'none' | 'success'
  /** The popup tells an empty address; the lookup takes it as any other. */
  tellEmpty: boolean
}

const TOAST_MS = 2000

/**
 * Explains the camera use, scans, and turns the text into an address by the caller's rule. Gives
 * the address to put in the field, or undefined when the field stays as it was (the user has been
 * told where the rule says so).
 */
export async function scanAddress(rule: ScanFieldRule): Promise<string | undefined> {
  if (!(await explainPermissionFor(rule.explain))) return undefined
  const { scanner, ui } = platform()
  let text: string
  try {
    const result = await scanner.scan({ formats: rule.formats, autoZoom: true })
    if (result.status !== 'scanned') throw new Error('cancelled')
    text = result.text
  } catch {
    if (rule.tellFailure) ui.toast(SCAN_FAILED_TEXT, { icon: 'none', durationMs: TOAST_MS })
    return undefined
  }
  const address = scanDeviceAddress(text, rule.caller)
  if (address === undefined) {
    ui.toast(BAD_CODE_TEXT, { icon: rule.refusalIcon, durationMs: TOAST_MS })
    return undefined
  }
  if (address === '' && rule.tellEmpty) {
    ui.toast(EMPTY_SCAN_TEXT, { icon: 'none', durationMs: TOAST_MS })
    return undefined
  }
  return address
}
