/*
 * Feeds `geomPoint` objects, JSON text and malformed values and expects the first two coordinates
 * or undefined; a coordinate given as text, such as `"116"`, is refused and not converted, and a
 * bare coordinate array is no point.
 */
import { describe, expect, it } from 'vitest'
import { geomPoint } from './geomPoint'

describe('geomPoint', () => {
  it.each<[unknown, [number, number] | undefined]>([
    ['{"type":"Point","coordinates":[116.1,39.2]}', [116.1, 39.2]],
    [{ type: 'Point', coordinates: [1, 2] }, [1, 2]],
    ['not json', undefined],
    ['{"coordinates":["116",39]}', undefined],
    [undefined, undefined],
    [null, undefined],
    ['null', undefined],
    [{ coordinates: { 0: 116.1, 1: 39.2 } }, undefined],
    [{ coordinates: '116.1,39.2' }, undefined],
    ['{"coordinates":"116.1,39.2"}', undefined],
    [{ coordinates: [116.1] }, undefined],
    [[116.1, 39.2], undefined],
  ])('%j → %j', (geom, point) => {
    expect(geomPoint(geom)).toEqual(point)
  })
})
