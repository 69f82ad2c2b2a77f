#!/usr/bin/env node
// Draws the pictures of the map tab and the location picker (menu items, edit button, task states):
// node scripts/make-map-pictures.mjs
// PNG pictures are anti-aliased; the task-state pictures are GIF files with a transparent background.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from './make-icons.mjs'
import { render } from './make-valve-pictures.mjs'
import { disc, poly, rect, ring, seg } from './pictureShapes.mjs'

const GREEN = '#1FC8B3'
const GREY = '#8A94A6'
const BLUE = '#3B82F6'
const RED = '#E5484D'
const WHITE = '#FFFFFF'
const DARK = '#4A5568'

/**
 * A layer is a [shape, colour] pair in a 24-unit box and later layers lie on top, so white details
 * have to follow the body they sit on.
 */
const pencil = (colour) => [
  [poly([[5, 19], [6, 15], [16, 5], [19, 8], [9, 18]]), colour],
  [seg(14, 7, 17, 10, 1.2), WHITE],
  [rect(4, 20.5, 20, 21.5), colour],
]
const crosshair = (colour) => [
  [ring(12, 12, 6.5, 2), colour],
  [disc(12, 12, 2.2), colour],
  [rect(11.2, 2, 12.8, 6), colour],
  [rect(11.2, 18, 12.8, 22), colour],
  [rect(2, 11.2, 6, 12.8), colour],
  [rect(18, 11.2, 22, 12.8), colour],
]
const house = [
  [poly([[3, 12], [12, 4], [21, 12]]), GREEN],
  [rect(6, 11, 18, 20), GREEN],
  [rect(10, 14, 14, 20), WHITE],
]
const satellite = [
  [rect(2, 9, 8, 15), BLUE],
  [rect(16, 9, 22, 15), BLUE],
  [rect(8, 11.3, 16, 12.7), DARK],
  [disc(12, 12, 3.2), DARK],
  [ring(12, 12, 8.5, 1.2), GREY],
]
const pin = [
  [disc(12, 9, 6), RED],
  [poly([[7, 11], [17, 11], [12, 21]]), RED],
  [disc(12, 9, 2.4), WHITE],
]
const layers = (crossed) => [
  [poly([[2, 9], [12, 4], [22, 9], [12, 14]]), GREEN],
  [poly([[2, 14], [5, 12.5], [12, 16], [19, 12.5], [22, 14], [12, 19]]), GREEN],
  ...(crossed ? [[seg(4, 20, 20, 4, 2.2), RED]] : []),
]
/**
 * The layer without a colour is read by indexedPixels as a hole and opens the upper right quarter
 * of the ring. The arrowhead must come after it, or most of it would be cut away too.
 */
const running = [
  [ring(12, 12, 8, 3), BLUE],
  [rect(12, 2, 24, 12), undefined],
  [poly([[12, 1], [18, 4], [12, 8]]), BLUE],
]
const finished = [
  [disc(12, 12, 10), GREEN],
  [seg(7, 12.5, 10.5, 16, 2.4), WHITE],
  [seg(10.5, 16, 17, 8.5, 2.4), WHITE],
]
const stopped = [
  [disc(12, 12, 10), RED],
  [rect(8, 8, 16, 16), WHITE],
]

/** Pictures by path under public/static/. */
export const PNG_PICTURES = {
  'map/0.png': pencil(GREY),
  'map/1.png': pencil(GREEN),
  'map/centAt.png': crosshair(BLUE),
  'map/farm.png': house,
  'map/yaogan.png': satellite,
  'pages3_device/map/centAt.png': crosshair(BLUE),
  'pages3_device/map/gps.png': pin,
  'pages3_device/map/show.png': layers(false),
  'pages3_device/map/cancel.png': layers(true),
  'pages3_device/map/farm.png': house,
}

export const GIF_PICTURES = {
  'map/taskStatus1.gif': running,
  'map/taskStatus2.gif': finished,
  'map/taskStatus3.gif': stopped,
}

/**
 * Needs all six digits: '#1FC8B3' gives [31, 200, 179].
 */
const hex = (c) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16))

/** One colour index per pixel, sampled at the pixel centre; 0 is transparent. A layer without colour cuts the ones below. */
export function indexedPixels(layers, size) {
  // Index 0 is taken by transparency, and pixels holds one byte each, so a picture can have up to
  // 255 colours.
  const palette = [[0, 0, 0]]
  const indexOf = new Map()
  const pixels = new Uint8Array(size * size)
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      // At size 48 the samples run from 0.25 to 23.75 design units.
      const x = ((px + 0.5) / size) * 24
      const y = ((py + 0.5) / size) * 24
      let colour
      // There is no break on purpose of the rule that the last layer containing the point wins; a
      // hole sets colour back to undefined.
      for (const [shape, c] of layers) if (shape(x, y)) colour = c
      if (colour === undefined) continue
      if (!indexOf.has(colour)) {
        indexOf.set(colour, palette.length)
        palette.push(hex(colour))
      }
      pixels[py * size + px] = indexOf.get(colour)
    }
  }
  return { palette, pixels }
}

/**
 * A one-frame GIF89a. The image data is LZW without compression: 9-bit codes of the pixels, with a
 * clear code before the table would grow past 9 bits, which every decoder reads.
 */
export function encodeGif(size, { palette, pixels }) {
  const bytes = []
  // GIF stores its 16-bit numbers low byte first.
  const u16 = (n) => bytes.push(n & 255, (n >> 8) & 255)
  bytes.push(...Buffer.from('GIF89a', 'ascii'))
  u16(size)
  u16(size)
  // 0xf7 announces a global colour table of 2 << 7 = 256 entries, so the loop below has to write
  // 256 triples and fills up with black.
  bytes.push(0xf7, 0, 0)
  for (let i = 0; i < 256; i++) bytes.push(...(palette[i] ?? [0, 0, 0]))
  // Graphic control block: transparency on, no delay, transparent index 0, which is what
  // indexedPixels leaves where nothing is drawn.
  bytes.push(0x21, 0xf9, 0x04, 0x01, 0, 0, 0, 0)
  bytes.push(0x2c)
  u16(0)
  u16(0)
  u16(size)
  u16(size)
  // No local colour table; the 8 is the LZW minimum code size, which makes 256 the clear code, 257
  // the end code and 9 bits the first code width.
  bytes.push(0, 8)

  const data = []
  let buffer = 0
  let bits = 0
  // Packs codes from the lowest bit up. CLEAR = 256 gives the byte 0 and leaves a single 1 bit; a
  // following code 1 makes 1 | 1 << 1 = 3, the next byte.
  const put = (code) => {
    buffer |= code << bits
    bits += 9
    while (bits >= 8) {
      data.push(buffer & 255)
      buffer >>>= 8
      bits -= 8
    }
  }
  const CLEAR = 256
  const END = 257
  let sinceClear = 0
  put(CLEAR)
  for (const p of pixels) {
    // A decoder starts at 258 table entries and adds one for each pixel after the first, so 254
    // pixels bring it to 511. One more would make 512 and switch it to 10-bit codes, while put
    // goes on writing 9.
    if (sinceClear === 254) {
      put(CLEAR)
      sinceClear = 0
    }
    put(p)
    sinceClear++
  }
  put(END)
  // The last code rarely ends on a byte border; the remaining bits go out padded with zeros.
  if (bits > 0) data.push(buffer & 255)
  // Image data travels in blocks of at most 255 bytes, each behind its length; the 0 written
  // afterwards ends them and 0x3b closes the file.
  for (let i = 0; i < data.length; i += 255) {
    const block = data.slice(i, i + 255)
    bytes.push(block.length, ...block)
  }
  bytes.push(0, 0x3b)
  return Buffer.from(bytes)
}

function main() {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
  const write = (name, content) => {
    const path = join(root, name)
    mkdirSync(dirname(path), { recursive: true })
    writeFileSync(path, content)
  }
  for (const [name, layers] of Object.entries(PNG_PICTURES)) write(name, encodePng(96, 96, render(layers, 96)))
  for (const [name, layers] of Object.entries(GIF_PICTURES)) write(name, encodeGif(48, indexedPixels(layers, 48)))
  console.log(`${Object.keys(PNG_PICTURES).length + Object.keys(GIF_PICTURES).length} map pictures written to ${root}`)
}

// Importing the module gives the tables and encoders without writing files.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
