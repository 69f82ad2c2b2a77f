#!/usr/bin/env node
// Draws the gateway pages' pictures (gateway, battery levels, channel states, one picture per listed kind, sift, back):
// node scripts/make-gateway-pictures.mjs
// Each picture is a list of [shape, colour] layers in a 24-unit design box, later layers on top.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from './make-icons.mjs'
import { render } from './make-valve-pictures.mjs'
import { disc, poly, rect, ring, seg } from './pictureShapes.mjs'

const GREEN = '#1FC8B3'
const GREY = '#B4BAC6'
const DARK = '#4A5568'
const RED = '#E5484D'
const BLUE = '#3B82F6'
const WHITE = '#FFFFFF'

/**
 * The box comes first so that the two green lamps and the white slot show on top of it; the
 * aerials start at its upper edge, y 11, and lean outwards.
 */
const gateway = [[rect(3, 11, 21, 20), DARK], [seg(8, 11, 5, 3, 1.8), DARK], [seg(16, 11, 19, 3, 1.8), DARK], [disc(7.5, 15.5, 1.3), GREEN], [disc(11.5, 15.5, 1.3), GREEN], [rect(14, 15, 19, 16.2), WHITE]]
/** Battery with `bars` of five; level 0 (undervoltage) is an empty red outline. */
const battery = (bars) => [
  [rect(2, 7, 20, 17), bars === 0 ? RED : DARK],
  [rect(3.5, 8.5, 18.5, 15.5), WHITE],
  [rect(20, 10, 22, 14), bars === 0 ? RED : DARK],
  ...Array.from({ length: bars }, (_, i) => [rect(4.5 + i * 2.8, 9.5, 6.6 + i * 2.8, 14.5), bars === 1 ? RED : GREEN]),
]
/**
 * Open is a green upright stroke in a ring, closed a grey level one, so the state can be read from
 * the direction as well as the colour.
 */
const channel = (open) => [[ring(12, 12, 9, 2.2), open ? GREEN : GREY], [open ? seg(12, 5, 12, 19, 2.6) : seg(5, 12, 19, 12, 2.6), open ? GREEN : GREY]]
/**
 * The colour goes to the pipe alone; the valve body looks the same for all kinds drawn this way.
 */
const ball = (c) => [[rect(1, 10, 23, 14), c], [disc(12, 12, 6), DARK], [disc(12, 12, 3), WHITE], [rect(11, 2, 13, 6), DARK]]
/**
 * The blue branch starts at y 14, but the body drawn after it reaches down to y 18, so the branch
 * appears to come out from under the body.
 */
const two = [[rect(1, 10, 23, 14), GREEN], [rect(10, 14, 14, 23), BLUE], [disc(12, 12, 6), DARK], [disc(12, 12, 3), WHITE]]
/**
 * Two crossing pipes give four arms around the body.
 */
const fiveWay = [[rect(1, 10, 23, 14), GREEN], [rect(10, 1, 14, 23), GREEN], [disc(12, 12, 6), DARK], [disc(12, 12, 2.5), WHITE]]
const butterfly = [[rect(1, 10, 23, 14), BLUE], [ring(12, 12, 6, 2.2), DARK], [seg(8, 16, 16, 8, 2), DARK]]
const sift = [[poly([[3, 4], [21, 4], [14, 12], [14, 20], [10, 18], [10, 12]]), DARK]]
const back = [[seg(15, 4, 8, 12, 2.4), DARK], [seg(8, 12, 15, 20, 2.4), DARK]]

/**
 * Battery pictures run from power0, an empty red outline, through power1 with one red bar, to
 * power5 with five green ones. The fifth bar spans x 15.7 to 17.8, just inside the white area that
 * ends at 18.5, so a sixth would not fit.
 */
export const PICTURES = {
  'pages3_device/WG.png': gateway,
  'pages3_device/sift.png': sift,
  'pages3_device/back.png': back,
  'pages3_device/valveStatus/0.png': channel(false),
  'pages3_device/valveStatus/1.png': channel(true),
  ...Object.fromEntries([0, 1, 2, 3, 4, 5].map((n) => [`pages3_device/status/power${n}.png`, battery(n)])),
  ...Object.fromEntries(['60', '61', '1881'].map((k) => [`pages3_device/device/${k}.png`, ball(GREEN)])),
  ...Object.fromEntries(['1882', '1886', '1885'].map((k) => [`pages3_device/device/${k}.png`, two])),
  ...Object.fromEntries(['1883', '1884'].map((k) => [`pages3_device/device/${k}.png`, ball(BLUE)])),
  'pages3_device/device/4684.png': fiveWay,
  'pages3_device/device/4686.png': butterfly,
}

/**
 * Battery levels and the two page icons are 48 pixels, the rest 96. The test for /status/ needs
 * both slashes, so status/power3.png is small while valveStatus/0.png stays large.
 */
export const sizeOf = (name) => (name.includes('/status/') || name.endsWith('sift.png') || name.endsWith('back.png') ? 48 : 96)

function main() {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
  for (const [name, layers] of Object.entries(PICTURES)) {
    const path = join(root, name)
    mkdirSync(dirname(path), { recursive: true })
    const size = sizeOf(name)
    writeFileSync(path, encodePng(size, size, render(layers, size)))
  }
  console.log(`${Object.keys(PICTURES).length} gateway pictures written to ${root}`)
}

// Importing the module, as the test does, draws nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
