/*
 * Ties the filter, weather and pest pages to the script that draws their pictures. Page names are
 * compared with the script's keys, small boards are drawn in memory to check that the catch grows,
 * and the written files are looked up on disk.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { pictureUrl } from '@/util/pictureUrl'
import { FILTER_PICTURE } from '@/util/filter/filterPage'
import { PEST_PICTURE_NAMES } from '@/util/stations/pestStation'
import { WEATHER_PICTURES } from '@/util/stations/stationLive'
// @ts-expect-error the picture script is plain JavaScript
import { drawBoard, ICONS, insectsOn, PEST_NAMES } from './make-station-pictures.mjs'

const drawnIcons = new Set(Object.keys(ICONS as object).map((n) => `/static/${n}`))
const darkPixels = (rgba: Uint8Array): number => {
  let n = 0
  // Reads the red byte of each four-byte pixel: insect bodies (40) and legs (70) fall below 90,
  // the board (246) and its grid (214) do not.
  for (let i = 0; i < rgba.length; i += 4) if ((rgba[i] ?? 255) < 90) n += 1
  return n
}

describe('station picture script', () => {
  it('draws every picture the filter and weather pages name, and the pest pages’ ten boards', () => {
    expect([FILTER_PICTURE, ...WEATHER_PICTURES].map(pictureUrl).filter((u) => !drawnIcons.has(u))).toEqual([])
    // The order counts too, since a name's index decides how many insects its board gets.
    expect(PEST_NAMES).toEqual([...PEST_PICTURE_NAMES])
  })

  it('puts more insects on each later board', () => {
    const counts = [0, 1, 9].map((n) => darkPixels(drawBoard(n, 160, 120) as Uint8Array))
    expect(counts[0]).toBeGreaterThan(0)
    expect(counts[1]).toBeGreaterThan(counts[0] ?? 0)
    expect(counts[2]).toBeGreaterThan(counts[1] ?? 0)
    expect((insectsOn as (n: number) => number)(9)).toBeGreaterThan((insectsOn as (n: number) => number)(0))
  })

  it('has the pictures written under public/', () => {
    const files = [...Object.keys(ICONS as object), ...(PEST_NAMES as string[]).map((n) => `pages14_pestSituation/${n}`)]
    expect(files.filter((n) => !existsSync(join(__dirname, '..', 'public', 'static', n)))).toEqual([])
  })
})
