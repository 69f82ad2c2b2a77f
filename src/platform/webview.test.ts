/*
 * Checks which addresses resolveWebViewAddress lets a web view show and which it refuses with
 * undefined. Full web addresses come back as given, while packaged paths are resolved against the
 * app's address.
 */
import { describe, expect, it } from 'vitest'
import { resolveWebViewAddress } from './webview'

const APP = 'http://127.0.0.1:4173/'

describe('web view addresses', () => {
  it.each([
    ['http://127.0.0.1:6060/cpzx', 'http://127.0.0.1:6060/cpzx'],
    ['https://host.example/kevmap/?widgets=measure_point', 'https://host.example/kevmap/?widgets=measure_point'],
    ['hybrid/html/legal/user-agreement.html', 'http://127.0.0.1:4173/hybrid/html/legal/user-agreement.html'],
    ['/hybrid/html/legal/privacy-policy.html', 'http://127.0.0.1:4173/hybrid/html/legal/privacy-policy.html'],
  ])('shows %s as %s', (src, want) => {
    expect(resolveWebViewAddress(src, APP)).toBe(want)
  })

  it.each([['javascript:alert(1)'], ['data:text/html,<script>1</script>'], ['file:///etc/passwd'], ['//elsewhere.example/page.html'], [''], ['http://[bad']])(
    'refuses %s',
    (src) => {
      expect(resolveWebViewAddress(src, APP)).toBeUndefined()
    },
  )
})
