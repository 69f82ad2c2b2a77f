/*
 * Checks the round trip between values and a page URL: `buildPageUrl` encodes them, `decodeQuery`
 * decodes them once, and `parseJsonParam` turns one decoded text into a typed record or undefined.
 * Several cases feed a built URL straight into the reader, so a change to one side that the other
 * does not follow fails here. The tables fix what odd input reads as, down to broken escapes and
 * broken JSON, which must give a value or undefined rather than an exception.
 */
import { describe, expect, it } from 'vitest'
import { buildPageUrl, decodeQuery, isPlainObject, parseJsonParam, type Guard } from './query'

describe('buildPageUrl', () => {
  it('encodes every value', () => {
    expect(buildPageUrl('/pages7_valve/page73_1881', { deviceId: 'a b', name: '阀&1' })).toBe(
      '/pages7_valve/page73_1881?deviceId=a%20b&name=%E9%98%80%261',
    )
  })

  // Unencoded, the text would split into name "x" and a second ctlModel pair, and the tail of the
  // name would be lost. The number 1 comes back as '1', because a query carries no types.
  it('keeps a typed "&key=value" inside its own value', () => {
    const url = buildPageUrl('/pages7_valve/page73_1881?', { name: 'x&ctlModel=2', ctlModel: 1 })
    expect(url).toBe('/pages7_valve/page73_1881?name=x%26ctlModel%3D2&ctlModel=1')
    expect(decodeQuery(url.slice(url.indexOf('?') + 1))).toEqual({ name: 'x&ctlModel=2', ctlModel: '1' })
  })

  // One row per joiner: "?" for a bare path, nothing after a trailing "?" or "&", and "&" when a
  // query is already open.
  it.each([
    ['/p/a', '/p/a?k=1'],
    ['/p/a?', '/p/a?k=1'],
    ['/p/a?tag=t&', '/p/a?tag=t&k=1'],
    ['/p/a?tag=t', '/p/a?tag=t&k=1'],
  ])('joins %s and a pair as %s', (path, want) => {
    expect(buildPageUrl(path, { k: 1 })).toBe(want)
  })

  // A truthiness test in the builder would also drop 0, false and "", which are real values here.
  it('leaves out null and undefined values but keeps 0, false and ""', () => {
    expect(buildPageUrl('/p/a', { a: undefined, b: null, c: 0, d: false, e: '' })).toBe('/p/a?c=0&d=false&e=')
  })

  it('drops a dangling separator when nothing is appended', () => {
    expect(buildPageUrl('/pages6_params/page66_controlPage?', {})).toBe('/pages6_params/page66_controlPage')
    expect(buildPageUrl('/p/a?tag=t&')).toBe('/p/a?tag=t')
  })

  it('replaces a lone surrogate instead of throwing', () => {
    // The emoji takes two UTF-16 units, so cutting at 2 keeps "阀" and half of it.
    // `encodeURIComponent` throws on that half unless it is first replaced by U+FFFD, which
    // encodes as %EF%BF%BD.
    const cut = '阀😀'.slice(0, 2)
    expect(buildPageUrl('/p/a', { name: cut })).toBe('/p/a?name=%E9%98%80%EF%BF%BD')
  })

  it('encodes keys too', () => {
    expect(buildPageUrl('/p/a', { 'a b': '1' })).toBe('/p/a?a%20b=1')
  })
})

describe('decodeQuery', () => {
  // "%25" becomes "%", leaving "%41"; a second pass would turn that into "A".
  it('decodes once: an encoded "%" stays a "%"', () => {
    expect(decodeQuery('v=%2541')).toEqual({ v: '%41' })
  })

  it('reads with or without the leading "?"', () => {
    expect(decodeQuery('?a=1&b=%E9%98%80')).toEqual({ a: '1', b: '阀' })
    expect(decodeQuery('a=1&b=%E9%98%80')).toEqual({ a: '1', b: '阀' })
  })

  // Key and value are decoded apart, so a bad escape leaves just its own component as typed and
  // the other pairs still read normally. The split is at the first "=", and "+" is not taken for a
  // space.
  it.each([
    ['a truncated escape', 'name=%E9%98', { name: '%E9%98' }],
    ['a bare percent', 'open=100%&b=2', { open: '100%', b: '2' }],
    ['a bad escape in a key', '%zz=1', { '%zz': '1' }],
    ['a key without "="', 'flag&b=2', { flag: '', b: '2' }],
    ['an empty key', '=1&b=2', { b: '2' }],
    ['empty pairs', '&&a=1&', { a: '1' }],
    ['a repeated key', 'a=1&a=2', { a: '2' }],
    ['"=" inside a value', 'a=x=y', { a: 'x=y' }],
    ['a "+" sign', 'a=1+2', { a: '1+2' }],
    ['nothing', '', {}],
  ])('tolerates %s', (_, raw, want) => {
    expect(decodeQuery(raw)).toEqual(want)
  })

  // Plain assignment to `__proto__` would reach the prototype setter, which ignores a text, and
  // the key would vanish.
  it('keeps "__proto__" as an ordinary key', () => {
    const query = decodeQuery('__proto__=x&a=1')
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype)
    expect(Object.keys(query)).toEqual(['__proto__', 'a'])
    expect(query['__proto__']).toBe('x')
  })

  it.each(['阀&1', 'a b', '100%', 'x=y?z#w', '{"a":[1,2]}', '😀'])('reads back %s as built', (value) => {
    const url = buildPageUrl('/p/a', { v: value })
    expect(decodeQuery(url.slice(url.indexOf('?'))).v).toBe(value)
  })
})

describe('parseJsonParam', () => {
  interface Item {
    id: number
    name: string
  }
  const isItem: Guard<Item> = (v): v is Item => isPlainObject(v) && typeof v.id === 'number' && typeof v.name === 'string'

  it('reads a record handed through a page URL', () => {
    const item = { id: 3, name: '阀&1' }
    const url = buildPageUrl('/p/a', { item: JSON.stringify(item) })
    expect(parseJsonParam(decodeQuery(url.slice(url.indexOf('?'))).item, isItem)).toEqual(item)
  })

  // Rows fail at different steps: the first four before parsing, the next three inside
  // `JSON.parse`, and the last three at the guard.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['blank', '  '],
    ['broken JSON', '{"id":3,'],
    ['still encoded', '%7B%22id%22%3A3%7D'],
    ['the text "undefined"', 'undefined'],
    ['a wrong shape', '{"id":"3","name":"a"}'],
    ['an array', '[{"id":3,"name":"a"}]'],
    ['JSON null', 'null'],
  ])('reads %s as undefined', (_, text) => {
    expect(parseJsonParam(text, isItem)).toBeUndefined()
  })

  // The guard throws on null because it reads `.name` unchecked. On the second text it passes
  // without an id: the parser returns whatever the guard accepts.
  it('reads a guard that throws as a wrong shape', () => {
    const careless: Guard<Item> = (v): v is Item => typeof (v as Item).name.length === 'number'
    expect(parseJsonParam('null', careless)).toBeUndefined()
    expect(parseJsonParam('{"name":"a"}', careless)).toEqual({ name: 'a' })
  })
})
