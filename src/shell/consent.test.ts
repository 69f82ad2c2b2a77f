/*
 * Pins the packaged consent prompt word for word: both stages, their links and buttons, the
 * version and the colours. A paragraph is a list of segments, so small helpers flatten it to text
 * and pull out its links for separate comparison. Any change to the wording or a link target fails
 * here until the expected values follow.
 */
import { describe, expect, it } from 'vitest'
import { CONSENT_VERSION, consentPrompt, documentTitle, type ConsentSegment } from './consent'

/**
 * Joins without a separator, so how a sentence is cut into segments does not matter, just the text
 * that results.
 */
const plain = (paragraph: ConsentSegment[]) => paragraph.map((s) => s.text).join('')
const links = (paragraph: ConsentSegment[]) => paragraph.filter((s) => s.href).map((s) => [s.text, s.href])
const LEGAL = [
  ['《用户协议》', 'hybrid/html/legal/user-agreement.html'],
  ['《隐私政策》', 'hybrid/html/legal/privacy-policy.html'],
]

describe('consent prompt data', () => {
  it('has the first prompt with its two paragraphs, each indented by two ideographic spaces', () => {
    expect(consentPrompt.title).toBe('用户协议和隐私政策')
    expect(consentPrompt.message.map(plain)).toEqual([
      '\u3000\u3000欢迎使用“Zelvaro”。请你务必审慎阅读、充分理解《用户协议》和《隐私政策》各项条款，包括我们如何收集、使用、存储和保护你的个人信息，以及你享有的相关权利。',
      '\u3000\u3000如你同意，请点击“同意并继续”开始使用服务；如你不同意，可点击“暂不同意”退出应用。',
    ])
    expect(links(consentPrompt.message[0]!)).toEqual(LEGAL)
    expect([consentPrompt.buttonAccept, consentPrompt.buttonRefuse]).toEqual(['同意并继续', '暂不同意'])
  })

  it('has the second prompt that ends the app', () => {
    const second = consentPrompt.second
    expect(second.title).toBe('确认提示')
    expect(second.message.map(plain)).toEqual(['\u3000\u3000进入应用前，你需要先同意《用户协议》和《隐私政策》，否则将退出应用。'])
    expect(links(second.message[0]!)).toEqual(LEGAL)
    expect([second.buttonAccept, second.buttonRefuse]).toEqual(['同意并继续', '退出应用'])
  })

  it('has version 1 and its look', () => {
    expect(consentPrompt.version).toBe('1')
    expect(consentPrompt.styles).toEqual({
      backgroundColor: '#FFFFFF',
      borderRadius: '12px',
      title: { color: '#202624' },
      buttonAccept: { color: '#1FC8B3' },
      buttonRefuse: { color: '#6B7471' },
    })
  })

  // The last row has no marks around it and must come through unchanged.
  it.each([
    ['《用户协议》', '用户协议'],
    ['《隐私政策》', '隐私政策'],
    ['说明', '说明'],
  ])('titles the document of %s as %s', (link, title) => {
    expect(documentTitle(link)).toBe(title)
  })
})

it('asks for consent again exactly when the version of the prompt\'s texts changes', () => {
  // Shell start code compares the stored version with the constant without loading the texts. If
  // the two drifted apart, changed texts would not be asked about again.
  expect(CONSENT_VERSION).toBe(consentPrompt.version)
})
