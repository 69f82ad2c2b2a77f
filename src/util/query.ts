/** A value a caller hands to a page; `null` and `undefined` leave the key out. */
export type QueryValue = string | number | boolean | null | undefined

// A name cut in the middle of an emoji holds a lone surrogate, on which encodeURIComponent throws.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g
const encode = (text: string): string => encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'))

/**
 * A page URL with every key and value URI-encoded, so that a name such as "阀&ctlModel=2" reaches
 * the page as typed instead of adding keys of its own. `path` may already end in "?" or "&" or
 * carry a fixed query of its own ("/pages3_device/page332_filter?tag=...&").
 */
export function buildPageUrl(path: string, query: Readonly<Record<string, QueryValue>> = {}): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    pairs.push(`${encode(key)}=${encode(String(value))}`)
  }
  if (pairs.length === 0) return path.replace(/[?&]+$/, '')
  const joiner = path.endsWith('?') || path.endsWith('&') ? '' : path.includes('?') ? '&' : '?'
  return path + joiner + pairs.join('&')
}

/** Decodes one component; a malformed escape ("%E9%9", "100%") is kept as typed rather than lost. */
function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The query of a page URL ("a=1&b=%E9%98%80", with or without the leading "?"), each key and
 * value decoded exactly once. A key without "=" reads as "", an empty key is dropped and a
 * repeated key keeps its last value.
 */
export function decodeQuery(raw: string): Record<string, string> {
  const text = raw.startsWith('?') ? raw.slice(1) : raw
  const entries: [string, string][] = []
  for (const pair of text.split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    const key = decodeComponent(eq < 0 ? pair : pair.slice(0, eq))
    if (key === '') continue
    entries.push([key, eq < 0 ? '' : decodeComponent(pair.slice(eq + 1))])
  }
  // fromEntries defines own properties, so a key such as "__proto__" stays an ordinary key.
  return Object.fromEntries(entries)
}

/** Says whether a parsed value has the shape a page expects. */
export type Guard<T> = (value: unknown) => value is T

/**
 * A record handed to a page as JSON text in one query key (`data`, `key`, `item` ...). Missing,
 * broken or wrong-shaped text reads as `undefined`, never as an exception.
 */
export function parseJsonParam<T>(text: string | null | undefined, guard: Guard<T>): T | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  try {
    return guard(value) ? value : undefined
  } catch {
    // A guard that trips over an odd shape has still said "not this shape".
    return undefined
  }
}

export { isPlainObject } from '@/core/guards'
