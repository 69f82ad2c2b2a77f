/*
 * Checks that the gate pages and the picture scripts agree: names the pages can produce are looked
 * up among the drawn ones, a few rendered pixels confirm the leaf's colour and position, and the
 * files must exist under public/.
 */
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { GATE_BOX_ICONS } from '@/components/setValue/gateNumberBox'
import { pictureUrl } from '@/util/pictureUrl'
import { canalGate1851, CONTROL_TYPES, GATE_POLICY, gatePicture } from '@/util/valveControl'
// @ts-expect-error the picture script is plain JavaScript
import { gate, PICTURES } from './make-gate-pictures.mjs'
// @ts-expect-error the picture script is plain JavaScript
import { PICTURES as VALVE_PICTURES, render } from './make-valve-pictures.mjs'

/**
 * Both scripts' names are merged, so a picture counts as drawn whichever of them makes it.
 */
const drawn = new Set([...Object.keys(PICTURES as object), ...Object.keys(VALVE_PICTURES as object)].map((name) => `/static/${name}`))
const folder = GATE_POLICY.controlTypeFolder ?? ''

describe('gate picture script', () => {
  it('draws every picture the gate pages can name, the held-in names included', () => {
    // The openings are out of 300 mm: -10 and 320 lie outside the range, and 14 and 15 are just
    // below and exactly at 5 percent, halfway between two pictures. Digit 2 has no pictures of its
    // own.
    const named = [
      ...[0, 1, 2].flatMap((digit) => [-10, 0, 14, 15, 150, 295, 300, 320].map((mm) => gatePicture(digit, mm, 300))),
      ...Object.values(GATE_BOX_ICONS).flatMap((i) => [i.subIcon, i.addIcon]),
      ...CONTROL_TYPES.map((t) => folder + t.icon.slice(t.icon.lastIndexOf('/') + 1)),
      ...Object.values(canalGate1851.decoder.noDataIcons ?? {}).filter((p) => p !== ''),
      canalGate1851.decoder.noDataPicture,
    ]
    expect(named.map(pictureUrl).filter((url) => !drawn.has(url))).toEqual([])
    // Two run digits times eleven percentages, 0 to 100 in tens.
    expect(Object.keys(PICTURES as object).filter((n) => n.includes('/gateStatus/'))).toHaveLength(22)
  })

  it('draws a running gate’s leaf blue and a resting one grey, lifted by its opening', () => {
    // Rendering at 24 pixels makes one pixel one design unit. At 0 percent the leaf spans y 6 to
    // 18, so (12, 12) lies on it; at 100 its bottom edge is at y 8, leaving (12, 15) to the water.
    const at = (pixels: Uint8Array, x: number, y: number) => Array.from(pixels.subarray((y * 24 + x) * 4, (y * 24 + x) * 4 + 3))
    expect(at(render(gate(true, 0), 24) as Uint8Array, 12, 12)).toEqual([0x3b, 0x82, 0xf6])
    expect(at(render(gate(false, 0), 24) as Uint8Array, 12, 12)).toEqual([0xa0, 0xa8, 0xb8])
    // Fully open, the leaf has left the middle of the opening to the water.
    expect(at(render(gate(false, 100), 24) as Uint8Array, 12, 15)).toEqual([0x7c, 0xc4, 0xf0])
  })

  it('has the pictures written under public/', () => {
    expect(Object.keys(PICTURES as object).filter((n) => !existsSync(join(__dirname, '..', 'public', 'static', n)))).toEqual([])
  })
})
