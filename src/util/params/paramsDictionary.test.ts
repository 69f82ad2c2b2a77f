/*
 * Runs the dictionary and the request builders against the packaged data files rather than
 * invented samples. Before each test the files are parsed again into the one shared dictionary,
 * because recalls and edits write values into its entries in place. Tests fetch entries by group
 * code, pass them to the builders and compare the bodies, serials or refusals that come back.
 */
import { readFileSync } from 'node:fs'
import { beforeEach, describe, expect, it } from 'vitest'
import { installParamsData, lookupGroup, paramsDictionary, searchGroups, type ParamEntry } from './paramsDictionary'
import { applyRecall, dispatchRequest, entrySerial, recallRequest, resetParameter } from './paramBodies'
import { resetCommand } from '@/util/orders/commands'
import { installFakePlatform } from '@/platform/testing/fakePlatform'

const read = (name: string): string => readFileSync(new URL(`../../../public/static/json/${name}`, import.meta.url), 'utf8')

beforeEach(() => {
  installFakePlatform()
  // Parsing again gives fresh entries, so a value set in one test, or the broken texts installed
  // in another, cannot reach the next.
  installParamsData(read('objType'), read('paramsType'))
})

/**
 * Hands out the dictionary's own entries, not copies; an unknown code gives an empty list.
 */
const group = (code: string): ParamEntry[] => lookupGroup(code) ?? []

describe('dictionary lookup and search', () => {
  it('answers exact text', () => {
    // An empty group and an unknown code are told apart: "0010" has an empty list, while "6200" is
    // named in the group list but has none.
    expect(lookupGroup('0010')).toEqual([])
    expect(lookupGroup('6200')).toBeUndefined()
    expect(lookupGroup('00211')).toHaveLength(2)
    // Plain objects inherit `toString`, so without the own-key test this lookup would return a
    // function.
    expect(lookupGroup('toString')).toBeUndefined()
  })

  it.each([
    ['', 99],
    ['17-', 3],
    ['DO参数', 10],
    ['无此参数', 0],
  ])('search %j gives %i items', (text, count) => {
    expect(searchGroups(text)).toHaveLength(count)
  })

  it('keeps list order and names', () => {
    const all = searchGroups('')
    expect(all[0]?.name).toBe('1-基本参数')
    expect(all.at(-1)?.name).toBe('67-6250参数')
    expect(searchGroups('17-').map((g) => g.name)).toEqual(['17-通道参数7', '17-通道参数8', '17-通道参数9'])
    // The search looks at names, not values: two items carry the value "6228", but one has it in
    // its name.
    expect(searchGroups('6228')).toEqual([{ name: '63-6228参数', value: '6228' }])
    expect(searchGroups('6621')).toEqual([{ name: '64-6621参数', value: '6228' }])
  })

  it('gives no rows for a file that does not parse', () => {
    // Both parts are replaced even when parsing fails, so the rows loaded before this test must be
    // gone.
    installParamsData('{broken', 'not json')
    expect(paramsDictionary.groups).toEqual([])
    expect(lookupGroup('0000')).toBeUndefined()
  })
})

describe('serial', () => {
  it.each([
    ['00211', [1, 1]],
    ['0025', [0, 0, 0]],
    ['0000', [0, 0, 0, 0, 0, 0, 0]],
    ['00113', [3, 3, 3]],
    ['0023', [5, 0]],
    ['001610', [10]],
    ['00251', [1, 1, 1]],
    ['6650', [0, 0, 0, 1, 1, 0, 0, 0, 0, 0, 0]],
  ])('group %s sends serials %j', (code, serials) => {
    // In "0023" the first entry stores 5 and the second nothing, giving 5 and 0; "001610" takes
    // everything after its fourth character, giving 10.
    expect(group(code).map((e) => entrySerial(code, e))).toEqual(serials)
  })

  it.each([
    ['00113', {}, 3],
    ['00110', { serial: 4 }, 0],
    ['001610', { serial: 4 }, 10],
    ['0023', { serial: 5 }, 5],
    ['0023', { serial: 0 }, 0],
    ['0023', {}, 0],
  ])('group %s with %j gives %i', (code, extra, serial) => {
    const entry: ParamEntry = { recallCode: 80, dispatchCode: 208, start: 1, length: 1, ...extra, param: [] }
    // A long code wins over a stored serial even when it yields 0, as "00110" with serial 4 shows.
    expect(entrySerial(code, entry)).toBe(serial)
  })
})

describe('request bodies', () => {
  it('recalls "0000" with numbers, code 73 three times', () => {
    const body = recallRequest('123', '0000', group('0000'))
    expect(body.params.map((p) => p.code)).toEqual([74, 18, 19, 73, 73, 73, 93])
    expect(Object.keys(body)).toEqual(['gprsId', 'params', 'user'])
  })

  it('sends "00211" as stored texts with serial 1', () => {
    expect(recallRequest('1', '00211', group('00211')).params).toEqual([{ code: '80', serial: 1 }, { code: '80', serial: 1 }])
    const built = dispatchRequest('1', '00211', group('00211'))
    // A refusal would make the left side false and fail the comparison.
    expect(built.ok && built.value.params.map(({ code, start, length, serial }) => [code, start, length, serial])).toEqual([['208', '1', '2', 1], ['208', '13', '4', 1]])
  })

  it('dispatches block 201 windows with only their own values', () => {
    const entries = group('0000')
    // The three block 73 entries read the same text, each at its own nums: 2 and 3 give "c2" and
    // "p3", 5 gives "h5", 10 gives "l10".
    expect(applyRecall(entries, { 74: { val: '0,1,2,3,4,5,6' }, 18: { val: '0,a,b,c' }, 19: { val: '0,s' }, 73: { val: '0,1,c2,p3,4,h5,6,7,8,9,l10' }, 93: { val: '0,1,i2' } })).toBe(true)
    const built = dispatchRequest('9', '0000', entries)
    if (!built.ok) throw new Error(built.message)
    expect(built.value.gprsId).toBe('9')
    expect(built.value.params).toHaveLength(7)
    expect(built.value.params.filter((p) => p.code === 201)).toEqual([
      { code: 201, start: 2, length: 2, serial: 0, val: 'c2,p3' },
      { code: 201, start: 5, length: 1, serial: 0, val: 'h5' },
      { code: 201, start: 10, length: 1, serial: 0, val: 'l10' },
    ])
  })

  it('refuses a value holding ","', () => {
    const entries = group('0000')
    const first = entries[0]?.param[0]
    // One bad value refuses the whole request, with no partial list.
    if (first) first.value = '1,2'
    expect(dispatchRequest('9', '0000', entries)).toEqual({ ok: false, message: '请输入正确的参数！' })
  })

  it('recalls with a missing block: "" for its fields and no flag', () => {
    const entries = group('0000')
    // Block 74 came back with index 4 as its last value, so nums 5 and 6 become "". That alone
    // would not clear the flag; the absent blocks 18, 19, 73 and 93 do.
    expect(applyRecall(entries, { 74: { val: '0,1,2,3,40' } })).toBe(false)
    expect(entries[0]?.param.map((p) => p.value)).toEqual(['40', '', ''])
    expect(entries[1]?.param.map((p) => p.value)).toEqual(['', '', ''])
  })

  it('gives an empty params list for the empty group', () => {
    expect(recallRequest('1', '0010', group('0010')).params).toEqual([])
  })
})

describe('reset parameter', () => {
  it.each([
    ['255', 'ff'],
    ['10', 'a'],
    ['', '0'],
  ])('%j sends %s', (text, hex) => {
    const built = resetCommand('1', resetParameter(text))
    expect(built.ok && built.value.subData).toBe(hex)
  })

  it.each(['256', '-1', '2.5', 'x'])('%j is refused', (text) => {
    // `resetParameter` does not judge its input: "x" becomes NaN and "2.5" stays a fraction, and
    // `resetCommand` turns them down.
    expect(resetCommand('1', resetParameter(text))).toEqual({ ok: false, message: '请输入正确的参数！' })
  })
})
