/*
 * Checks which tile templates come back unchanged and which give undefined, judged by scheme and,
 * for plain HTTP, by host.
 */
import { describe, expect, it } from 'vitest'
import { usableTileUrl } from './tileSource'

describe('tile address', () => {
  // The relative address fails in URL parsing, having no base; the script and data addresses fail
  // on their scheme.
  it.each([
    ['the stand-in over plain HTTP', 'http://127.0.0.1:6060/kevmap/tiles/{z}/{x}/{y}.svg', true],
    ['localhost over plain HTTP', 'http://localhost:6060/t/{z}/{x}/{y}.png', true],
    ['a remote host over HTTPS', 'https://tiles.example.org/{z}/{x}/{y}.png', true],
    ['a remote host over plain HTTP', 'http://tiles.example.org/{z}/{x}/{y}.png', false],
    ['a script address', 'javascript:alert(1)//{z}', false],
    ['a relative address', '/tiles/{z}/{x}/{y}.png', false],
    ['a data address', 'data:image/png;base64,AAAA', false],
  ])('%s: used %s', (_, template, used) => {
    expect(usableTileUrl(template)).toBe(used ? template : undefined)
  })
})
