#!/usr/bin/env node
// Draws the water pump page's fan pictures as PNG files: node scripts/make-pump-pictures.mjs
// Each picture is a list of [shape, colour] layers in a 24-unit design box, later layers on top.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from './make-icons.mjs'
import { render } from './make-valve-pictures.mjs'
import { disc, ring } from './pictureShapes.mjs'

const GREEN = '#1FC8B3'
const GREY = '#B4BAC6'
const DARK = '#4A5568'
const WHITE = '#FFFFFF'

/** A blade: a disc sector swept 50 degrees, leaning with the turn so the motion reads. */
function blade(k) {
  const start = (k * 2 * Math.PI) / 3
  return (x, y) => {
    const dx = x - 12
    const dy = y - 12
    const r = Math.hypot(dx, dy)
    if (r < 2.6 || r > 9.6) return false
    const a = (Math.atan2(dy, dx) - start - r * 0.06 + 4 * Math.PI) % (2 * Math.PI)
    return a <= (50 * Math.PI) / 180
  }
}

const fan = (colour) => [
  [disc(12, 12, 11.5), WHITE],
  [ring(12, 12, 10.6, 1.4), colour],
  [blade(0), colour],
  [blade(1), colour],
  [blade(2), colour],
  [disc(12, 12, 2.6), DARK],
  [disc(12, 12, 1), WHITE],
]

export const PICTURES = {
  'pages3_device/status/fan.png': fan(GREY),
  'pages3_device/status/fan-on.png': fan(GREEN),
}

function main() {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
  for (const [name, layers] of Object.entries(PICTURES)) {
    const path = join(root, name)
    mkdirSync(dirname(path), { recursive: true })
    writeFileSync(path, encodePng(128, 128, render(layers, 128)))
  }
  console.log(`${Object.keys(PICTURES).length} pump pictures written to ${root}`)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
