#!/usr/bin/env node
// Draws the tab-bar pictures and the start-screen logo as PNG files (no image tool needed):
// node scripts/make-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

export function crc32(bytes) {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'ascii')
  data.copy(out, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

/** Encodes RGBA pixels (width * height * 4 bytes) as a PNG file. */
export function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bits per channel
  header[9] = 6 // RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0 // no filter
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(rows, y * (width * 4 + 1) + 1)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// Shapes are tests "is this point inked?" in a 24-unit design box; pictures are unions of shapes.
const distToSegment = (px, py, [ax, ay], [bx, by]) => {
  const dx = bx - ax
  const dy = by - ay
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)))
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy))
}
const line = (points, width, closed = false) => (x, y) => {
  const pts = closed ? [...points, points[0]] : points
  for (let i = 0; i + 1 < pts.length; i++) if (distToSegment(x, y, pts[i], pts[i + 1]) <= width / 2) return true
  return false
}
const ring = (cx, cy, r, width) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= width / 2
const disc = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) <= r
/** An arc from angle a0 to a1 (radians, 0 = right, clockwise on screen). */
const arc = (cx, cy, r, a0, a1, width) => (x, y) => {
  if (Math.abs(Math.hypot(x - cx, y - cy) - r) > width / 2) return false
  let a = Math.atan2(y - cy, x - cx)
  while (a < a0) a += 2 * Math.PI
  return a <= a1
}
const roundRect = (x0, y0, x1, y1, r, width) => {
  const edges = line(
    [
      [x0 + r, y0],
      [x1 - r, y0],
    ],
    width,
  )
  const parts = [
    edges,
    line([[x0 + r, y1], [x1 - r, y1]], width),
    line([[x0, y0 + r], [x0, y1 - r]], width),
    line([[x1, y0 + r], [x1, y1 - r]], width),
    arc(x0 + r, y0 + r, r, Math.PI, 1.5 * Math.PI, width),
    arc(x1 - r, y0 + r, r, 1.5 * Math.PI, 2 * Math.PI, width),
    arc(x1 - r, y1 - r, r, 0, 0.5 * Math.PI, width),
    arc(x0 + r, y1 - r, r, 0.5 * Math.PI, Math.PI, width),
  ]
  return (x, y) => parts.some((p) => p(x, y))
}
const union = (...shapes) => (x, y) => shapes.some((s) => s(x, y))
const minus = (shape, hole) => (x, y) => shape(x, y) && !hole(x, y)

const W = 1.8 // stroke width in design units

export const PICTURES = {
  // a house: roof, walls and a door
  homepage: union(
    line([[2.5, 11.5], [12, 3.5], [21.5, 11.5]], W),
    line([[5, 10], [5, 20.5], [19, 20.5], [19, 10]], W),
    line([[10, 20.5], [10, 14.5], [14, 14.5], [14, 20.5]], W),
  ),
  // linkage: three linked nodes
  operate: union(
    ring(6, 12, 3, W),
    ring(18, 5.5, 3, W),
    ring(18, 18.5, 3, W),
    line([[8.7, 10.6], [15.3, 6.9]], W),
    line([[8.7, 13.4], [15.3, 17.1]], W),
  ),
  // a map: a folded sheet with three panels
  map: union(
    line([[2.5, 5.5], [8.5, 3], [15.5, 5.5], [21.5, 3], [21.5, 18.5], [15.5, 21], [8.5, 18.5], [2.5, 21]], W, true),
    line([[8.5, 3], [8.5, 18.5]], W),
    line([[15.5, 5.5], [15.5, 21]], W),
  ),
  // products: four tiles
  product: union(roundRect(3, 3, 10.5, 10.5, 2, W), roundRect(13.5, 3, 21, 10.5, 2, W), roundRect(3, 13.5, 10.5, 21, 2, W), roundRect(13.5, 13.5, 21, 21, 2, W)),
  // me: a head and shoulders
  me: union(ring(12, 8, 4.2, W), arc(12, 22, 8.5, Math.PI, 2 * Math.PI, W)),
}

// the start-screen logo: a water drop with a leaf-like highlight, in the selected colour
export const LOGO = minus(
  union(disc(12, 14.5, 6.5), (x, y) => y >= 3 && y <= 14.5 && Math.abs(x - 12) <= ((y - 3) / 11.5) * 6.5 * 0.98),
  union(arc(12, 14.5, 4, 0.55 * Math.PI, 0.95 * Math.PI, 1.1)),
)

function hexColour(hex) {
  const h = hex.replace('#', '')
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16))
}

/** Rasterises a shape at `size` px with 4x4 samples per pixel for smooth edges. */
export function render(shape, size, colour) {
  const [r, g, b] = hexColour(colour)
  const out = new Uint8Array(size * size * 4)
  const n = 4
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let hits = 0
      for (let sy = 0; sy < n; sy++)
        for (let sx = 0; sx < n; sx++) if (shape(((px + (sx + 0.5) / n) * 24) / size, ((py + (sy + 0.5) / n) * 24) / size)) hits++
      const i = (py * size + px) * 4
      out[i] = r
      out[i + 1] = g
      out[i + 2] = b
      out[i + 3] = Math.round((hits / (n * n)) * 255)
    }
  }
  return out
}

export const TAB_COLOUR = '#ccc'
export const TAB_SELECTED_COLOUR = '#1FC8B3'

function main() {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
  const tabDir = join(root, 'tabbar')
  mkdirSync(tabDir, { recursive: true })
  for (const [name, shape] of Object.entries(PICTURES)) {
    writeFileSync(join(tabDir, `${name}.png`), encodePng(48, 48, render(shape, 48, TAB_COLOUR)))
    writeFileSync(join(tabDir, `${name}-active.png`), encodePng(48, 48, render(shape, 48, TAB_SELECTED_COLOUR)))
  }
  writeFileSync(join(root, 'logo.png'), encodePng(192, 192, render(LOGO, 192, TAB_SELECTED_COLOUR)))
  console.log(`pictures written to ${root}`)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
