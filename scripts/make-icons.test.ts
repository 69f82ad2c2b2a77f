/*
 * Tests the hand-written PNG encoder and the tab pictures without an image library. A small chunk
 * reader walks the encoder's output and recomputes the CRCs with the script's own crc32, which is
 * why that function is checked against a known value on its own. The picture tests look at the raw
 * pixels from render instead.
 */
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
// @ts-expect-error the picture script is plain JavaScript
import { crc32, encodePng, PICTURES, render, TAB_COLOUR, TAB_SELECTED_COLOUR } from './make-icons.mjs'

interface Chunk {
  type: string
  data: Buffer
  crcOk: boolean
}

function chunks(png: Buffer): Chunk[] {
  const out: Chunk[] = []
  // Starts behind the 8-byte signature. A chunk is 4 length bytes, 4 type bytes, the data and 4
  // CRC bytes, hence the step of 12 + len.
  for (let at = 8; at < png.length; ) {
    const len = png.readUInt32BE(at)
    const type = png.toString('ascii', at + 4, at + 8)
    const data = png.subarray(at + 8, at + 8 + len)
    out.push({ type, data, crcOk: crc32(png.subarray(at + 4, at + 8 + len)) === png.readUInt32BE(at + 8 + len) })
    at += 12 + len
  }
  return out
}

describe('picture script', () => {
  it('computes the standard CRC-32', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926)
  })

  it('writes a valid RGBA PNG whose pixels read back', () => {
    const pixels = new Uint8Array([255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 1, 2, 3, 4])
    const png: Buffer = encodePng(2, 2, pixels)
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    const parts = chunks(png)
    expect(parts.map((c) => [c.type, c.crcOk])).toEqual([
      ['IHDR', true],
      ['IDAT', true],
      ['IEND', true],
    ])
    const header = parts[0]!.data
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([2, 2, 8, 6])
    const rows = inflateSync(parts[1]!.data)
    // A row inflates to its filter byte 0 and 2 * 4 = 8 colour bytes.
    expect([...rows]).toEqual([0, ...pixels.slice(0, 8), 0, ...pixels.slice(8)])
  })

  it.each(Object.keys(PICTURES))('draws %s in the tab colours with some ink and a clear margin', (name) => {
    for (const colour of [TAB_COLOUR, TAB_SELECTED_COLOUR]) {
      const img: Uint8Array = render(PICTURES[name], 48, colour)
      const alpha = img.filter((_, i) => i % 4 === 3)
      const inked = alpha.filter((a) => a > 0).length
      expect(inked).toBeGreaterThan(48 * 48 * 0.08)
      expect(inked).toBeLessThan(48 * 48 * 0.6)
      expect(alpha[0]).toBe(0)
    }
    // Pixels without ink carry the colour too, so the corner is enough to check the hex parsing.
    expect([...render(PICTURES[name], 4, '#1FC8B3').slice(0, 3)]).toEqual([0x1f, 0xc8, 0xb3])
  })
})
