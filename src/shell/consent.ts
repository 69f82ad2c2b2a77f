import type { KeyValueStore } from '@/platform/storage'

/** A run of text in a prompt message; with `href` it is a link to a packaged document. */
export interface ConsentSegment {
  text: string
  href?: string
}

export interface ConsentStage {
  title: string
  /** Paragraphs, each a list of segments. */
  message: ConsentSegment[][]
  buttonAccept: string
  buttonRefuse: string
}

export interface ConsentPromptData extends ConsentStage {
  version: string
  /** Shown when the first prompt is refused; refusing it ends the app. */
  second: ConsentStage
  styles: {
    backgroundColor: string
    borderRadius: string
    title: { color: string }
    buttonAccept: { color: string }
    buttonRefuse: { color: string }
  }
}

export { consentPrompt } from './consentText'

/**
 * The version of the prompt's texts in consentPrompt.json, needed at every start, while the texts
 * come with the prompt (consentText.ts) that only the first start shows. A test keeps the two equal.
 */
export const CONSENT_VERSION = '1'

/** The version of the prompt the user accepted; a new version asks again. */
export const CONSENT_KEY = 'privacyConsentVersion'

export function isConsentAccepted(storage: KeyValueStore, version: string = CONSENT_VERSION): boolean {
  return storage.get<unknown>(CONSENT_KEY) === version
}

export function recordConsent(storage: KeyValueStore, version: string = CONSENT_VERSION): void {
  storage.set(CONSENT_KEY, version)
}

/** The document title for a link's text: "《用户协议》" is "用户协议". */
export function documentTitle(linkText: string): string {
  return linkText.replace(/^《|》$/g, '')
}
