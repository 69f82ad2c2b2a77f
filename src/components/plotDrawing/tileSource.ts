const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

/**
 * The tile address template when it may be used: HTTPS anywhere, plain HTTP only on this machine
 * (the stand-in). Anything else gives no tile layer rather than tiles from an unchecked host.
 */
export function usableTileUrl(template: string): string | undefined {
  let url: URL
  try {
    url = new URL(template.replace(/\{[a-z]\}/g, '0'))
  } catch {
    return undefined
  }
  if (url.protocol === 'https:') return template
  if (url.protocol === 'http:' && LOOPBACK.has(url.hostname)) return template
  return undefined
}
