#!/usr/bin/env node
// Draws the pictures of the canal gate pages as PNG files: node scripts/make-gate-pictures.mjs
// Same layer model as the valve pictures: [shape, colour] layers in a 24-unit design box.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from './make-icons.mjs'
import { PICTURES as VALVE_PICTURES, render } from './make-valve-pictures.mjs'
import { rect, seg } from './pictureShapes.mjs'

const GREEN = '#1FC8B3'
const GREY = '#A0A8B8'
const DARK = '#4A5568'
const BLUE = '#3B82F6'
const WATER = '#7CC4F0'

/**
 * A canal gate seen from downstream: two posts, the leaf lifted by `percent` of its travel, water
 * passing under it. A running gate draws its leaf blue, a gate at rest grey.
 */
export function gate(running, percent) {
  const lift = (Math.min(Math.max(percent, 0), 100) / 100) * 10
  const leafTop = 6 - lift
  const leafBottom = 18 - lift
  const layers = [
    [rect(2, 18, 22, 22), WATER],
    [rect(2, 3, 4.5, 22), DARK],
    [rect(19.5, 3, 22, 22), DARK],
    [rect(2, 2, 22, 3.5), DARK],
    [rect(5, Math.max(leafTop, 1), 19, leafBottom), running ? BLUE : GREY],
    [seg(12, 2, 12, Math.max(leafTop, 1), 1.2), DARK],
  ]
  if (lift > 0) layers.push([rect(5, leafBottom, 19, 22), WATER])
  return layers
}

/** The step buttons: a minus or plus in a disc, grey when the end is reached. */
const step = (plus, live) => {
  const c = live ? GREEN : '#D5D9E0'
  const layers = [
    [(x, y) => Math.hypot(x - 12, y - 12) <= 10, c],
    [seg(7, 12, 17, 12, 2.4), '#FFFFFF'],
  ]
  if (plus) layers.push([seg(12, 7, 12, 17, 2.4), '#FFFFFF'])
  return layers
}

const emptyBattery = [
  [rect(2, 7, 20, 17), DARK],
  [rect(3.5, 8.5, 18.5, 15.5), '#FFFFFF'],
  [rect(20, 10, 22, 14), DARK],
]

export const GATE_RUN_DIGITS = [0, 1]
export const GATE_PERCENTS = Array.from({ length: 11 }, (_, i) => i * 10)

export const PICTURES = {
  'pages11_canal/sub.png': step(false, true),
  'pages11_canal/sub-1.png': step(false, false),
  'pages11_canal/add.png': step(true, true),
  'pages11_canal/add-1.png': step(true, false),
  'pages11_canal/controlType/4G.png': VALVE_PICTURES['pages3_device/controlType/4G.png'],
  'pages11_canal/controlType/gateway.png': VALVE_PICTURES['pages3_device/controlType/gateway.png'],
  'pages7_valve/status/power0.png': emptyBattery,
}
for (const digit of GATE_RUN_DIGITS) {
  for (const percent of GATE_PERCENTS) PICTURES[`pages11_canal/gateStatus/${digit}-${percent}.png`] = gate(digit === 1, percent)
}

function main() {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
  for (const [name, layers] of Object.entries(PICTURES)) {
    const path = join(root, name)
    mkdirSync(dirname(path), { recursive: true })
    const size = name.includes('/gateStatus/') ? 240 : 48
    writeFileSync(path, encodePng(size, size, render(layers, size)))
  }
  console.log(`gate pictures written to ${root}`)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
