// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage } from '@/platform/testing/mountPage'
import Legal from './legal.vue'

describe('legal page', () => {
  // Only the exact, lower-case "agreement" opens the agreement. A capital letter, an empty type
  // and a missing one all lead to the privacy policy.
  it.each([
    [{ type: 'agreement' }, '/hybrid/html/legal/user-agreement.html', '用户协议'],
    [{ type: 'privacy' }, '/hybrid/html/legal/privacy-policy.html', '隐私政策'],
    [{ type: 'Agreement' }, '/hybrid/html/legal/privacy-policy.html', '隐私政策'],
    [{ type: '' }, '/hybrid/html/legal/privacy-policy.html', '隐私政策'],
    [{}, '/hybrid/html/legal/privacy-policy.html', '隐私政策'],
  ])('opened with %j shows %s titled %s', async (query, src, title) => {
    const fake = installFakePlatform()
    const page = await mountPage(Legal, { route: 'pages/legal/legal', query })
    // Comparing the whole list also proves that the page opens a single web view.
    expect(page.webViews.views.map((v) => v.src)).toEqual([src])
    expect(fake.navigator.titles).toEqual([title])
    // Both documents are packaged paths, so opening the page must send no request.
    expect(fake.http.sent).toEqual([])
  })
})
