/*
 * Checks how a freshly loaded list takes over row objects from the list already drawn. Rows are
 * paired by key and compared by content with `samePlainData`; an equal pair yields the old object,
 * otherwise the new one is used. The result follows the new list's order and length, so reuse
 * affects object identity but not what is shown.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { reuseUnchangedRows, samePlainData } from './rowReuse'

interface Row {
  id?: number | string
  name: string
  iconList?: { name: string; url: string }[]
}

const key = (r: Row) => r.id

describe('plain data equality', () => {
  // Equality is strict about form: members in another order count as a change, and so does an
  // added `c: undefined`, which a comparison of JSON text alone would miss.
  it.each([
    [{ a: 1, b: [1, { c: 2 }] }, { a: 1, b: [1, { c: 2 }] }, true],
    [{ a: 1 }, { a: '1' }, false],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [{ a: [1, 2] }, { a: [1, 2, 3] }, false],
    [{ a: { b: 1 } }, { a: { b: 2 } }, false],
    [{ a: null }, { a: 0 }, false],
    [{ a: 1, b: 2 }, { b: 2, a: 1 }, false],
    [{ a: [] }, { a: {} }, false],
    [{ a: { b: [1] } }, { a: { b: [1] }, c: undefined }, false],
  ])('%j against %j: %s', (a, b, same) => {
    expect(samePlainData(a, b)).toBe(same)
  })

  // Objects that contain themselves make `JSON.stringify` throw. Two such rows must read as
  // different without an exception, while an object still equals itself.
  it('never takes a row it cannot print for another', () => {
    const a: Record<string, unknown> = { id: 1 }
    a.self = a
    const b: Record<string, unknown> = { id: 1 }
    b.self = b
    expect(samePlainData(a, b)).toBe(false)
    expect(samePlainData(a, a)).toBe(true)
  })
})

describe('reusing unchanged rows', () => {
  const drawn: Row[] = [
    { id: 1, name: '阀1', iconList: [{ name: 'power4', url: '/a.png' }] },
    { id: 2, name: '阀2' },
    { id: 3, name: '阀3' },
  ]

  // Id 3 moves from last to first and still gets its drawn object, so pairing goes by key and not
  // by position.
  it('hands back the drawn object for an unchanged row and the new one for a changed row', () => {
    const next: Row[] = [
      { id: 3, name: '阀3' },
      { id: 1, name: '阀1', iconList: [{ name: 'power4', url: '/a.png' }] },
      { id: 2, name: '阀2（改）' },
      { id: 4, name: '阀4' },
    ]
    const rows = reuseUnchangedRows(drawn, next, key)
    expect(rows[0]).toBe(drawn[2])
    expect(rows[1]).toBe(drawn[0])
    expect(rows[2]).toBe(next[2])
    expect(rows[3]).toBe(next[3])
    expect(rows.map((r) => r.name)).toEqual(['阀3', '阀1', '阀2（改）', '阀4'])
  })

  it('reuses a row only when its whole content is the same, down to its icons', () => {
    const next: Row[] = [{ id: 1, name: '阀1', iconList: [{ name: 'power3', url: '/a.png' }] }]
    expect(reuseUnchangedRows(drawn, next, key)[0]).toBe(next[0])
  })

  // Contents are equal here, yet a missing key identifies no row and the repeated 7 could mean
  // either drawn one, so the new objects are kept.
  it('reuses nothing for keys that are missing or repeated', () => {
    const previous: Row[] = [{ name: '无号' }, { id: 7, name: '重复' }, { id: 7, name: '重复' }]
    const next: Row[] = [{ name: '无号' }, { id: 7, name: '重复' }]
    const rows = reuseUnchangedRows(previous, next, key)
    expect(rows[0]).toBe(next[0])
    expect(rows[1]).toBe(next[1])
  })

  // `reactive()` returns the existing proxy for an object it already wraps, so this match shows
  // that the drawn row, not its new equal, came back. The spread keeps the shared `drawn` rows
  // themselves out of the reactive state.
  it('returns the raw drawn object when the drawn list is reactive, so the view keeps its proxy', () => {
    const state = reactive({ rows: drawn.map((r) => ({ ...r })) })
    const next: Row[] = [{ id: 2, name: '阀2' }]
    const [row] = reuseUnchangedRows(state.rows, next, key)
    expect(reactive(row!)).toBe(state.rows[1])
  })

  // With a limit of 1, the second row stays new although its content is unchanged.
  it('looks only at the first rows it is told can be drawn', () => {
    const next: Row[] = [
      { id: 1, name: '阀1', iconList: [{ name: 'power4', url: '/a.png' }] },
      { id: 2, name: '阀2' },
    ]
    const rows = reuseUnchangedRows(drawn, next, key, 1)
    expect(rows[0]).toBe(drawn[0])
    expect(rows[1]).toBe(next[1])
  })

  // The result must be a separate array, so that altering it leaves the loaded list as it was.
  it('copies the new list when nothing was drawn', () => {
    const next: Row[] = [{ id: 1, name: '阀1' }]
    const rows = reuseUnchangedRows([], next, key)
    expect(rows).toEqual(next)
    expect(rows).not.toBe(next)
  })
})
