export interface LegalDocument {
  src: string
  title: string
}

const AGREEMENT: LegalDocument = { src: '/hybrid/html/legal/user-agreement.html', title: '用户协议' }
const PRIVACY: LegalDocument = { src: '/hybrid/html/legal/privacy-policy.html', title: '隐私政策' }

/** The packaged document for the query `type`: "agreement" is the user agreement, anything else the privacy policy. */
export function legalDocumentFor(type: string | undefined): LegalDocument {
  return type === 'agreement' ? AGREEMENT : PRIVACY
}
