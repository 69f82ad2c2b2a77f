/*
 * Checks that the script's two tables cover the paths used by the map pages and the location
 * picker, and that its GIF files can be read back. For the second part indexedPixels draws a
 * picture, encodeGif packs it and a general LZW decoder unpacks it. The decoder builds its table
 * and widens its codes as usual, so a clear code sent too late shows up as wrong pixels.
 */
import { describe, expect, it } from 'vitest'
import { pickerMenu } from '@/pages3_device/locationPicker'
// @ts-expect-error the picture script is plain JavaScript
import { GIF_PICTURES, PNG_PICTURES, encodeGif, indexedPixels } from './make-map-pictures.mjs'

type Layers = unknown[]
const encode = encodeGif as (size: number, image: { palette: number[][]; pixels: Uint8Array }) => Buffer
const index = indexedPixels as (layers: Layers, size: number) => { palette: number[][]; pixels: Uint8Array }

/** A plain GIF LZW decoder, as image viewers have it, for the first frame's indices. */
function decodeGif(gif: Buffer): { width: number; pixels: number[] } {
  const width = gif.readUInt16LE(6)
  // Header and screen descriptor take 13 bytes. With 0xf7 & 7 = 7 the colour table has 256 entries
  // of 3 bytes, so at becomes 781.
  let at = 13 + 3 * (2 << (gif[10]! & 7))
  // Skips an extension: two marker bytes, then length-prefixed blocks up to a zero length.
  while (gif[at] === 0x21) {
    at += 2
    while (gif[at] !== 0) at += gif[at]! + 1
    at++
  }
  const minSize = gif[at + 10]!
  at += 11
  const data: number[] = []
  while (gif[at] !== 0) {
    data.push(...gif.subarray(at + 1, at + 1 + gif[at]!))
    at += gif[at]! + 1
  }
  const clear = 1 << minSize
  let size = minSize + 1
  let table: number[][] = []
  const reset = () => {
    // The two extra slots stand for the clear and end codes, so the first learnt string gets code
    // 258.
    table = Array.from({ length: clear + 2 }, (_, i) => [i])
    size = minSize + 1
  }
  reset()
  const out: number[] = []
  let prev: number[] | undefined
  let bitPos = 0
  for (;;) {
    let code = 0
    for (let i = 0; i < size; i++, bitPos++) code |= ((data[bitPos >> 3]! >> (bitPos & 7)) & 1) << i
    if (code === clear) {
      reset()
      prev = undefined
      continue
    }
    if (code === clear + 1) break
    // A code missing from the table can only be the one about to be added: the previous string
    // plus its own first index.
    const entry = table[code] ?? [...prev!, prev![0]!]
    out.push(...entry)
    if (prev) table.push([...prev, entry[0]!])
    if (table.length === 1 << size && size < 12) size++
    prev = entry
  }
  return { width, pixels: out }
}

describe('map pictures', () => {
  it('draws every picture the map pages name', () => {
    const drawn = new Set([...Object.keys(PNG_PICTURES as object), ...Object.keys(GIF_PICTURES as object)].map((n) => `/static/${n}`))
    const named = [
      '/static/map/0.png',
      '/static/map/1.png',
      '/static/map/centAt.png',
      '/static/map/farm.png',
      '/static/map/yaogan.png',
      '/static/map/taskStatus1.gif',
      '/static/map/taskStatus2.gif',
      '/static/map/taskStatus3.gif',
      ...pickerMenu(4).map((i) => i.picture),
      ...pickerMenu(3).map((i) => i.picture),
    ]
    expect(named.filter((n) => !drawn.has(n))).toEqual([])
  })

  it.each(Object.keys(GIF_PICTURES as object))('%s decodes back to the drawn pixels', (name) => {
    const image = index((GIF_PICTURES as Record<string, Layers>)[name]!, 48)
    const decoded = decodeGif(encode(48, image))
    expect(decoded.width).toBe(48)
    expect(decoded.pixels).toEqual([...image.pixels])
    // A blank picture would survive the round trip as well, so at least two indexes are required.
    expect(new Set(decoded.pixels).size).toBeGreaterThan(1)
  })
})
