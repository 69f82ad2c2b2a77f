import { describe, expect, it } from 'vitest'
import { ballValve1881, ballValve61, CONTROL_TYPES, NO_DATA_ICONS, fourPositionPicture } from '@/util/valveControl'
import { NEUTRAL_STATUS_ICONS } from '@/util/deviceDisplayCache'
import { pictureUrl } from '@/pages7_valve/components/pictureUrl'
// @ts-expect-error the picture script is plain JavaScript
import { ballValve, PICTURES, render } from './make-valve-pictures.mjs'

const drawn = new Set(Object.keys(PICTURES as Record<string, unknown>).map((name) => `/static/${name}`))

describe('valve picture script', () => {
  it('draws every picture the valve pages name', () => {
    const named = [
      ballValve1881.noDataPicture,
      ballValve61.noDataPicture,
      ...(['1881', '61'] as const).flatMap((kind) => [0, 90, 180, 270, 300].map((p) => fourPositionPicture(kind, false, p))),
      fourPositionPicture('1881', true, 0),
      ...Object.values(NO_DATA_ICONS).filter((p) => p !== ''),
      ...Object.values(NEUTRAL_STATUS_ICONS).filter((p) => p !== ''),
      ...[1, 2, 3, 4].map((n) => `/pages7_valve/static/status/power${n}.png`),
      ...[0, 1, 2, 3, 4, 5].map((n) => `/pages7_valve/static/status/signal${n}.png`),
      '/pages7_valve/static/status/sunVoltage.png',
      ...CONTROL_TYPES.map((t) => t.icon),
      '/pages7_valve/static/stop.png',
      '/pages7_valve/static/edit.png',
      '/pages7_valve/static/pin.png',
      '/pages7_valve/static/location.png',
      '/pages7_valve/static/data-collection.png',
      '/pages3_device/static/arrow.png',
    ]
    expect(named.map(pictureUrl).filter((url) => !drawn.has(url))).toEqual([])
  })

  it('colours an open port green and a closed one grey', () => {
    const pixels = render(ballValve('10'), 24) as Uint8Array
    const at = (x: number, y: number) => Array.from(pixels.subarray((y * 24 + x) * 4, (y * 24 + x) * 4 + 3))
    expect(at(5, 12)).toEqual([0x1f, 0xc8, 0xb3])
    expect(at(19, 12)).toEqual([0xa0, 0xa8, 0xb8])
  })
})
