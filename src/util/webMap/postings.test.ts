/*
 * Checks how messages posted by the web map page are read on the map tab and in the location
 * picker, and which origins are accepted. A posting is a list whose first element yields a pick
 * list, an outline or a point; one that does not fit gives undefined instead of throwing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { fromMapHost, pickerWidget, readMapTabPosting, readPickerPosting } from './postings'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})

/**
 * Points are longitude first, then latitude. Three are enough for an outline, and the first need
 * not be repeated at the end.
 */
const SQUARE = [
  [116.39, 39.9],
  [116.4, 39.9],
  [116.4, 39.91],
]

describe('postings of the web map page on the map tab', () => {
  it('reads a pick list from the first element only', () => {
    const rows = [{ app_type: '1883' }]
    // The second element is an empty pick list, so reading the last element instead would give no
    // rows.
    expect(readMapTabPosting([{ type: 2, data: rows }, { type: 2, data: [] }])).toEqual({ kind: 'picks', rows })
  })

  it('reads an empty pick list, which empties the picks', () => {
    expect(readMapTabPosting([{ type: 2, data: [] }])).toEqual({ kind: 'picks', rows: [] })
  })

  // Only the number 2 marks a pick list; the text '2' still reads as an outline. An area of 0 is
  // accepted.
  it.each([
    ['type absent', { points: SQUARE, area: 1234.5 }],
    ['type 2 as text', { type: '2', points: SQUARE, area: 0 }],
  ])('reads a drawn outline when %s', (_what, message) => {
    expect(readMapTabPosting([message])).toEqual({ kind: 'outline', points: SQUARE, area: message.area })
  })

  // The outline cases each spoil one part of an otherwise valid outline, such as a longitude of
  // 190 or a coordinate sent as text.
  it.each([
    ['a posting that is no list', { type: 2, data: [] }],
    ['an empty list', []],
    ['a first element that is no record', ['text']],
    ['picks without a data list', [{ type: 2, data: 'x' }]],
    ['an outline of two points', [{ points: SQUARE.slice(0, 2), area: 1 }]],
    ['an outline with a point out of range', [{ points: [...SQUARE.slice(0, 2), [190, 39]], area: 1 }]],
    ['an outline with a text coordinate', [{ points: [...SQUARE.slice(0, 2), ['116.4', 39.9]], area: 1 }]],
    ['an outline without an area', [{ points: SQUARE }]],
    ['an outline with a negative area', [{ points: SQUARE, area: -1 }]],
    ['an outline with an infinite area', [{ points: SQUARE, area: Number.POSITIVE_INFINITY }]],
  ])('ignores %s with a development-log line', (_what, posting) => {
    expect(readMapTabPosting(posting)).toBeUndefined()
    expect(p.logger.entries.at(-1)?.level).toBe('warn')
  })
})

describe('postings of the web map page in the location picker', () => {
  // Both the text and the number 1 open the point widget; other values, a missing one included,
  // fall back to the polygon.
  it.each([
    ['1', 'measure_point'],
    [1, 'measure_point'],
    ['2', 'measure_polygon'],
    [undefined, 'measure_polygon'],
    ['x', 'measure_polygon'],
  ])('type %j opens %s', (type, widget) => {
    expect(pickerWidget(type)).toBe(widget)
  })

  it('takes the first of several posted points', () => {
    expect(readPickerPosting([{ points: [[116.1, 39.2], [117, 40]] }], 'measure_point')).toEqual({ kind: 'point', longitude: 116.1, latitude: 39.2 })
  })

  it('passes an outline and its area on unchanged', () => {
    expect(readPickerPosting([{ points: SQUARE, area: 88 }], 'measure_polygon')).toEqual({ kind: 'outline', points: SQUARE, area: 88 })
  })

  // The widget decides how points are read, so a single valid point is refused where an outline is
  // expected.
  it.each([
    ['no points', [{}], 'measure_point'],
    ['a latitude beyond 90', [{ points: [[116, 91]] }], 'measure_point'],
    ['a point where an outline is expected', [{ points: [[116, 39]], area: 0 }], 'measure_polygon'],
  ] as const)('ignores %s', (_what, posting, widget) => {
    expect(readPickerPosting(posting, widget)).toBeUndefined()
  })
})

describe('origin of a posting', () => {
  // Scheme, host and port must match those of the map address, whose path is ignored. An absent
  // origin is accepted, while the text 'null' is not.
  it.each([
    [undefined, true],
    ['http://127.0.0.1:6060', true],
    ['http://127.0.0.1:4173', false],
    ['https://127.0.0.1:6060', false],
    ['null', false],
  ])('from %s: %s', (origin, accepted) => {
    expect(fromMapHost(origin, 'http://127.0.0.1:6060/kevmap')).toBe(accepted)
  })
})
