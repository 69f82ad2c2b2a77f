/*
 * Checks the record merger and its per-owner JSON cache against plain JavaScript: chained spreads
 * and `JSON.stringify` supply most of the expected results. The cache tests call `bytes` once to
 * fill the cache, then again with equal, reshaped or changed parts, so the second call has to cope
 * with what the first one kept. A last group joins ready-made JSON pieces into an array.
 */
import { describe, expect, it } from 'vitest'
import { jsonArray, merge, MergedJson, type Part } from './mergedJson'

const text = (b: Buffer) => b.toString('utf8')

describe('merge', () => {
  it.each<[string, Part[]]>([
    ['later values over earlier ones, first places kept', [{ a: 1, b: 2 }, { c: 3, a: 4 }, { b: undefined }]],
    ['index-like keys first, as objects order them', [{ z: 1, '10': 2 }, { '2': 3, y: 4 }]],
    ['empty parts', [{}, { a: '名' }, {}]],
    ['a field called __proto__', [{ a: 1 }, JSON.parse('{"__proto__":5,"b":2}') as Part]],
  ])('%s: the same record and JSON as chained spreads', (_label, parts) => {
    // The reference result: real spreads settle key order, overwriting and `__proto__`, so no
    // expected record is written by hand.
    const spread = parts.reduce<Record<string, unknown>>((acc, p) => ({ ...acc, ...p }), {})
    const merged = merge(parts)
    // Key order is compared as a list because `toEqual` on two objects would ignore it; the JSON
    // check below then covers the values.
    expect(Object.keys(merged)).toEqual(Object.keys(spread))
    expect(JSON.stringify(merged)).toBe(JSON.stringify(spread))
  })
})

describe('kept JSON of merged parts', () => {
  // Shared by the tests below without leaking state, since each one builds its own `MergedJson`
  // with an empty cache.
  const owner = {}

  it('reuses the bytes while the parts are equal, and writes them anew when any field changes', () => {
    const json = new MergedJson<object>()
    const first = json.bytes(owner, [{ id: 1, name: '阀' }, { t: 5 }])
    expect(text(first)).toBe('{"id":1,"name":"阀","t":5}')
    // `toBe` demands the same Buffer object, so equal text that was written again would fail here.
    expect(json.bytes(owner, [{ id: 1, name: '阀' }, { t: 5 }])).toBe(first)
    expect(text(json.bytes(owner, [{ id: 1, name: '阀' }, { t: 6 }]))).toBe('{"id":1,"name":"阀","t":6}')
  })

  it.each<[string, Part[]]>([
    ['a field moves to another part', [{ id: 1 }, { name: '阀', t: 5 }]],
    ['fields swap places', [{ name: '阀', id: 1 }, { t: 5 }]],
    ['a field is added', [{ id: 1, name: '阀' }, { t: 5, u: 0 }]],
    ['a field is left out', [{ id: 1, name: '阀' }, {}]],
    ['a field becomes undefined', [{ id: 1, name: '阀' }, { t: undefined }]],
  ])('follows the parts when %s', (_label, parts) => {
    const json = new MergedJson<object>()
    json.bytes(owner, [{ id: 1, name: '阀' }, { t: 5 }])
    // When a field only moves to another part, the flat order stays id, name, t, so the kept bytes
    // still fit; a swap, addition or removal breaks the key match and forces a new layout.
    expect(text(json.bytes(owner, parts))).toBe(JSON.stringify(merge(parts)))
  })

  it.each<[string, Part[], Part[]]>([
    ['a value that a later part overwrites', [{ a: 1, b: 2 }, { a: 3 }], [{ a: 9, b: 2 }, { a: 3 }]],
    ['the value that wins over an earlier one', [{ a: 1, b: 2 }, { a: 3 }], [{ a: 1, b: 2 }, { a: 4 }]],
    ['a value that becomes undefined', [{ a: 1, b: 2 }], [{ a: undefined, b: 2 }]],
    ['a value that was undefined', [{ a: undefined, b: 2 }], [{ a: '有', b: 2 }]],
    ['every value', [{ a: 1, b: 'x' }], [{ a: 2, b: 'y' }]],
    ['a value under an index-like key', [{ z: 1, '7': 2 }, { '3': 3 }], [{ z: 1, '7': 5 }, { '3': 3 }]],
    ['a text that needs escaping', [{ a: 'x' }], [{ a: '引号"与\\n换行\n' }]],
  ])('writes the JSON anew when only values change: %s', (_label, before, after) => {
    const json = new MergedJson<object>()
    json.bytes(owner, before)
    // In the first case the fields run a, b, a and their targets are -1, 1, 0: changing the first
    // a from 1 to 9 updates the kept value but no JSON member, as the later 3 wins.
    expect(text(json.bytes(owner, after))).toBe(JSON.stringify(merge(after)))
    // And back again, from what the second call kept.
    expect(text(json.bytes(owner, before))).toBe(JSON.stringify(merge(before)))
  })

  it('records of one shape share a layout yet keep their own values', () => {
    const json = new MergedJson<object>()
    const owners = [{}, {}, {}]
    owners.forEach((o, i) => json.bytes(o, [{ id: i, name: `阀${i}` }, { t: i * 10 }]))
    // Each owner's second call rewrites its own kept members, so a mix-up through the shared
    // layout would show another owner's id or name.
    owners.forEach((o, i) => expect(text(json.bytes(o, [{ id: i, name: `阀${i}` }, { t: i * 10 + 1 }]))).toBe(`{"id":${i},"name":"阀${i}","t":${i * 10 + 1}}`))
  })

  it('keeps nothing for a record holding a nested value, which could change inside', () => {
    const json = new MergedJson<object>()
    const devices = [{ deviceId: 'a' }]
    json.bytes(owner, [{ devices }])
    // The array keeps its identity while its content grows, so a comparison by `===` alone would
    // wrongly return the old bytes.
    devices.push({ deviceId: 'b' })
    expect(text(json.bytes(owner, [{ devices }]))).toBe('{"devices":[{"deviceId":"a"},{"deviceId":"b"}]}')
  })

  it('keeps apart the records of different owners', () => {
    const json = new MergedJson<object>()
    json.bytes({}, [{ id: 1 }])
    expect(text(json.bytes({}, [{ id: 2 }]))).toBe('{"id":2}')
  })
})

describe('jsonArray', () => {
  it.each([[[]], [['{"a":1}']], [['{"a":1}', '{"b":"二"}', '1']]])('writes %j as JSON.stringify writes the array', (items) => {
    // The pieces are joined first because `jsonArray` gives separate buffers; an empty list still
    // yields the two brackets.
    const bytes = Buffer.concat(jsonArray(items.map((s) => Buffer.from(s))))
    expect(text(bytes)).toBe(JSON.stringify(items.map((s) => JSON.parse(s) as unknown)))
  })
})
