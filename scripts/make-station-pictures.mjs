#!/usr/bin/env node
// Draws the pictures of the filter, weather and pest station pages: node scripts/make-station-pictures.mjs
// Icons use the valve pictures' layer model ([shape, colour] in a 24-unit box); the trap board photos
// are JPEG, with more insects on each later board.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import jpeg from 'jpeg-js'
import { encodePng } from './make-icons.mjs'
import { render } from './make-valve-pictures.mjs'
import { disc, poly, rect, ring, seg } from './pictureShapes.mjs'

const DARK = '#4A5568'
const GREEN = '#1FC8B3'

/** A filter vessel on its stand, the inlet left and the outlet right. */
const filterVessel = [
  [rect(7, 3, 17, 19), '#8AAEFA'],
  [disc(12, 3.5, 5), '#8AAEFA'],
  [rect(8.5, 6, 15.5, 16), '#DCE7FF'],
  [seg(9, 8, 15, 8, 0.8), '#8AAEFA'],
  [seg(9, 11, 15, 11, 0.8), '#8AAEFA'],
  [seg(9, 14, 15, 14, 0.8), '#8AAEFA'],
  [rect(1, 9, 7, 11), DARK],
  [rect(17, 13, 23, 15), DARK],
  [rect(8, 19, 9.5, 23), DARK],
  [rect(14.5, 19, 16, 23), DARK],
]

const drop = (colour) => [[poly([[12, 2], [18, 13], [6, 13]]), colour], [disc(12, 15, 6.2), colour]]

export const WEATHER_TILES = {
  'pages13_weather/humidity.png': [...drop('#9488CA'), [disc(10, 15, 1.6), '#FFFFFF']],
  'pages13_weather/rainfall.png': [
    [disc(9, 8, 4.5), '#6DDDDF'],
    [disc(15, 7, 5), '#6DDDDF'],
    [rect(5, 8, 19, 12.5), '#6DDDDF'],
    [seg(8, 15, 7, 20, 1.4), '#3BB8BB'],
    [seg(12, 15, 11, 20, 1.4), '#3BB8BB'],
    [seg(16, 15, 15, 20, 1.4), '#3BB8BB'],
  ],
  'pages13_weather/temperature.png': [
    [rect(10, 3, 14, 15), '#94CCEA'],
    [disc(12, 3, 2), '#94CCEA'],
    [disc(12, 18, 4.5), '#94CCEA'],
    [rect(11.2, 8, 12.8, 16), '#E5484D'],
    [disc(12, 18, 2.8), '#E5484D'],
  ],
  'pages13_weather/solarRadiation.png': [
    [disc(12, 12, 5), '#FFAE35'],
    ...[0, 1, 2, 3, 4, 5, 6, 7].map((k) => {
      const a = (k * Math.PI) / 4
      return [seg(12 + Math.cos(a) * 7.5, 12 + Math.sin(a) * 7.5, 12 + Math.cos(a) * 10.5, 12 + Math.sin(a) * 10.5, 1.6), '#FFAE35']
    }),
  ],
  'pages13_weather/wind.png': [
    [seg(3, 8, 16, 8, 1.8), '#FF9AA0'],
    [ring(16, 5.5, 2.5, 1.8), '#FF9AA0'],
    [seg(3, 13, 20, 13, 1.8), '#FF9AA0'],
    [seg(3, 18, 13, 18, 1.8), '#FF9AA0'],
    [ring(13, 20.5, 2.5, 1.8), '#FF9AA0'],
  ],
  'pages13_weather/airPressure.png': [
    [ring(12, 12, 9, 2), '#8AAEFA'],
    [seg(12, 12, 17, 7, 1.6), '#8AAEFA'],
    [disc(12, 12, 1.8), '#8AAEFA'],
  ],
}

export const ICONS = {
  'pages15_filter/filter.png': filterVessel,
  ...WEATHER_TILES,
}

export const PEST_NAMES = [
  '2025-08-25-21-35-14.jpg',
  '2025-08-25-22-07-11.jpg',
  '2025-08-25-22-39-12.jpg',
  '2025-08-25-23-11-13.jpg',
  '2025-08-25-23-43-13.jpg',
  '2025-08-26-00-15-13.jpg',
  '2025-08-26-00-47-10.jpg',
  '2025-08-26-01-19-14.jpg',
  '2025-08-26-01-51-14.jpg',
  '2025-08-26-02-23-13.jpg',
]
export const BOARD_WIDTH = 480
export const BOARD_HEIGHT = 320

/** Insects on the n-th board (0 first): the catch grows through the night. */
export const insectsOn = (n) => 6 + n * 5

const rnd = (k) => {
  const x = Math.sin(k * 12.9898 + 78.233) * 43758.5453
  return x - Math.floor(x)
}

/**
 * A yellow sticky board with its printed grid and dark insects. Every board holds the insects of
 * the boards before it at the same places (the same catch, photographed later) and a few more.
 */
export function drawBoard(n, width = BOARD_WIDTH, height = BOARD_HEIGHT) {
  const out = new Uint8Array(width * height * 4)
  const bugs = Array.from({ length: insectsOn(n) }, (_, k) => ({
    x: 20 + rnd(k * 3 + 1) * (width - 40),
    y: 20 + rnd(k * 3 + 2) * (height - 40),
    r: 3 + rnd(k * 3 + 3) * 4,
  }))
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let c = [246, 214, 40 + ((x * 7 + y * 3) % 9)]
      if (x % 40 === 0 || y % 40 === 0) c = [214, 180, 30]
      for (const b of bugs) {
        const d = Math.hypot((x - b.x) / 1.6, y - b.y)
        if (d < b.r) c = [40, 34, 28]
        else if (Math.abs(x - b.x) < b.r * 2.4 && Math.abs(y - b.y) < 0.6 && d < b.r * 2.4) c = [70, 60, 50]
      }
      const i = (y * width + x) * 4
      out[i] = c[0]
      out[i + 1] = c[1]
      out[i + 2] = c[2]
      out[i + 3] = 255
    }
  }
  return out
}

export function encodeBoard(n) {
  return Buffer.from(jpeg.encode({ data: drawBoard(n), width: BOARD_WIDTH, height: BOARD_HEIGHT }, 80).data)
}

function main() {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
  for (const [name, layers] of Object.entries(ICONS)) {
    const path = join(root, name)
    mkdirSync(dirname(path), { recursive: true })
    const size = name.startsWith('pages15_filter/') ? 240 : 96
    writeFileSync(path, encodePng(size, size, render(layers, size)))
  }
  const pestDir = join(root, 'pages14_pestSituation')
  mkdirSync(pestDir, { recursive: true })
  PEST_NAMES.forEach((name, n) => writeFileSync(join(pestDir, name), encodeBoard(n)))
  console.log(`station pictures written to ${root}`)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
