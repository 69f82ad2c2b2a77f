import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

// Checks over the committed data files as they are written, duplicate keys included.
const objTypeText = readFileSync(new URL('../../../public/static/json/objType', import.meta.url), 'utf8')
const paramsTypeText = readFileSync(new URL('../../../public/static/json/paramsType', import.meta.url), 'utf8')
const objType = JSON.parse(objTypeText) as { param: Record<string, { recallCode: number | string; dispatchCode: number | string; start: number | string; length: number | string; param: { num: number }[] }[]> }
const paramsType = JSON.parse(paramsTypeText) as { paramsArray: { name: string; value: string }[]; paramsObj: Record<string, { name: string; value: string }> }

describe('packaged parameter dictionary', () => {
  it('writes "00211" twice and loads it once with two entries', () => {
    expect(objTypeText.split('"00211":').length - 1).toBe(2)
    expect(objType.param['00211']).toHaveLength(2)
  })

  it('keeps dispatch = recall + 128 in the stored form, start = first num and rising nums', () => {
    for (const entries of Object.values(objType.param)) {
      for (const e of entries) {
        expect(typeof e.dispatchCode).toBe(typeof e.recallCode)
        expect(Number(e.dispatchCode) - Number(e.recallCode)).toBe(128)
        expect(Number(e.start)).toBe(e.param[0]?.num)
        e.param.forEach((p, i) => expect(p.num).toBe(Number(e.start) + i))
      }
    }
  })

  it.each([
    ['0000', 'number', 7, 12],
    ['00211', 'string', 2, 6],
    ['0025', 'string', 3, 13],
    ['0010', undefined, 0, 0],
  ])('group %s stores %s codes with %i entries and %i parameters', (code, form, entries, params) => {
    const group = objType.param[code] ?? []
    expect(group).toHaveLength(entries)
    expect(group.reduce((n, e) => n + e.param.length, 0)).toBe(params)
    for (const e of group) for (const key of ['recallCode', 'dispatchCode', 'start', 'length'] as const) expect(typeof e[key]).toBe(form)
  })
})

describe('packaged group list', () => {
  it('holds 99 items naming 98 codes, and writes "6228" twice in paramsObj', () => {
    expect(paramsType.paramsArray).toHaveLength(99)
    expect(new Set(paramsType.paramsArray.map((g) => g.value)).size).toBe(98)
    expect(new Set(paramsType.paramsArray.map((g) => g.name)).size).toBe(99)
    expect(Object.keys(paramsType.paramsObj)).toHaveLength(98)
    expect(paramsTypeText.split('"6228":').length - 1).toBe(2)
    expect(paramsType.paramsObj['6228']?.name).toBe('64-6621参数')
  })

  it.each(['0098', '0099', '6181', '6184', '6657'])('names no item with code %s', (code) => {
    expect(paramsType.paramsArray.some((g) => g.value === code)).toBe(false)
  })
})
