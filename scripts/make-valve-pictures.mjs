#!/usr/bin/env node
// Draws the pictures of the valve detail pages as PNG files: node scripts/make-valve-pictures.mjs
// Each picture is a list of [shape, colour] layers in a 24-unit design box, later layers on top.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from './make-icons.mjs'
import { encodeGif } from './gifEncoder.mjs'
import { disc, poly, rect, ring, seg } from './pictureShapes.mjs'


const GREEN = '#1FC8B3'
const GREY = '#A0A8B8'
const DARK = '#4A5568'
const ORANGE = '#F08C00'
const RED = '#E5484D'
const BLUE = '#3B82F6'
const YELLOW = '#F5B400'

function rgb(hex) {
  const n = parseInt(hex.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

/** Renders layers with 4x4 supersampling for smooth edges. */
export function render(layers, size) {
  const out = new Uint8Array(size * size * 4)
  const k = 4
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const acc = [0, 0, 0, 0]
      for (let sy = 0; sy < k; sy++) {
        for (let sx = 0; sx < k; sx++) {
          const x = ((px + (sx + 0.5) / k) / size) * 24
          const y = ((py + (sy + 0.5) / k) / size) * 24
          let colour
          for (const [shape, c] of layers) if (shape(x, y)) colour = c
          if (colour) {
            const [r, g, b] = rgb(colour)
            acc[0] += r
            acc[1] += g
            acc[2] += b
            acc[3] += 1
          }
        }
      }
      const i = (py * size + px) * 4
      if (acc[3] > 0) {
        out[i] = Math.round(acc[0] / acc[3])
        out[i + 1] = Math.round(acc[1] / acc[3])
        out[i + 2] = Math.round(acc[2] / acc[3])
      }
      out[i + 3] = Math.round((255 * acc[3]) / (k * k))
    }
  }
  return out
}

/** The ball valve: port A left, port B right, each green when open; a moving or unknown valve is orange. */
export function ballValve(suffix) {
  const moving = suffix === '22'
  const a = moving ? ORANGE : suffix[0] === '1' ? GREEN : GREY
  const b = moving ? ORANGE : suffix[1] === '1' ? GREEN : GREY
  return [
    [rect(1, 10, 8, 14), a],
    [rect(16, 10, 23, 14), b],
    [rect(0.5, 9, 2, 15), DARK],
    [rect(22, 9, 23.5, 15), DARK],
    [disc(12, 12, 5.5), moving ? ORANGE : DARK],
    [disc(12, 12, 3.2), '#FFFFFF'],
    [rect(11, 2.5, 13, 6.5), DARK],
    [rect(8, 1.5, 16, 3), DARK],
    [seg(9.6, 12, 14.4, 12, 1.4), moving ? ORANGE : DARK],
  ]
}

/** The dial valve: side A left, side B right; a digit 1 is an open side (green), 2 a side opening (orange). */
export function dialValve(code) {
  const side = (digit) => (digit === '2' ? ORANGE : digit === '1' ? GREEN : GREY)
  const moving = code.includes('2')
  const stem = moving ? ORANGE : DARK
  return [
    [rect(1, 10, 8, 14), side(code[0])],
    [rect(16, 10, 23, 14), side(code[1])],
    [rect(0.5, 9, 2, 15), DARK],
    [rect(22, 9, 23.5, 15), DARK],
    [disc(12, 12, 5.5), stem],
    [disc(12, 12, 3.2), '#FFFFFF'],
    [rect(11, 2.5, 13, 6.5), DARK],
    [ring(12, 3, 3.5, 1.2), stem],
    // The bore turns towards the open side; upright when closed.
    [code[0] !== '0' ? seg(9.6, 12, 14.4, 12, 1.4) : code[1] !== '0' ? seg(9.6, 12, 14.4, 12, 1.4) : seg(12, 9.6, 12, 14.4, 1.4), stem],
  ]
}

/**
 * The four-channel valves: a round body with one port per channel at the corner where the page
 * puts that channel's button; a digit 1 is an open port (green).
 */
const CORNER_PORTS = {
  topLeft: [rect(1, 5, 8, 9), rect(0.5, 4, 2, 10)],
  topRight: [rect(16, 5, 23, 9), rect(22, 4, 23.5, 10)],
  bottomLeft: [rect(1, 15, 8, 19), rect(0.5, 14, 2, 20)],
  bottomRight: [rect(16, 15, 23, 19), rect(22, 14, 23.5, 20)],
}
/**
 * Corners of channels A to D: 1891 has D and C above, A and B below; 4684 A over C left, D over B
 * right; the developer page of 4684 A and C above, D and B below.
 */
export const CHANNEL_CORNERS = {
  1891: ['bottomLeft', 'bottomRight', 'topRight', 'topLeft'],
  4684: ['topLeft', 'bottomRight', 'bottomLeft', 'topRight'],
  fiveWay: ['topLeft', 'bottomRight', 'topRight', 'bottomLeft'],
}

export function fourChannelValve(digits, corners = CHANNEL_CORNERS[1891]) {
  const ports = corners.map((corner) => CORNER_PORTS[corner])
  return [
    ...ports.flatMap(([pipe, flange], i) => [
      [pipe, digits[i] === '1' ? GREEN : GREY],
      [flange, DARK],
    ]),
    [rect(10.5, 17, 13.5, 23.5), DARK],
    [disc(12, 12, 6.5), DARK],
    [disc(12, 12, 4.2), '#FFFFFF'],
    [disc(12, 12, 1.6), DARK],
  ]
}

const stateColour = (digit) => (digit === '2' ? ORANGE : digit === '1' ? GREEN : GREY)

/** One valve body on the pipe at x: its bore across the pipe when closed, along it when open. */
function valveBody(x, digit) {
  const c = stateColour(digit)
  return [
    [disc(x, 12, 4.2), digit === '0' ? DARK : c],
    [disc(x, 12, 2.4), '#FFFFFF'],
    [digit === '0' ? seg(x, 10.4, x, 13.6, 1.2) : seg(x - 1.6, 12, x + 1.6, 12, 1.2), digit === '0' ? DARK : c],
    [rect(x - 0.8, 4.5, x + 0.8, 8), DARK],
    [rect(x - 2.5, 3.5, x + 2.5, 5), DARK],
  ]
}

/** The two-channel valve: channel A left, channel B right on one pipe; a digit 1 is open (green), 2 moving (orange). */
export function twoChannelValve(code) {
  return [
    [rect(0.5, 10.5, 23.5, 13.5), '#D5D9E0'],
    [rect(0.5, 10.5, 7, 13.5), stateColour(code[0])],
    [rect(17, 10.5, 23.5, 13.5), stateColour(code[1])],
    ...valveBody(7, code[0]),
    ...valveBody(17, code[1]),
  ]
}

/** The single slider valves: 1883 straight through, 1884 with a third port downwards (the T valve). */
export function sliderValve(kind, digit) {
  const c = stateColour(digit)
  const tee = kind === '1884' ? [[rect(10.5, 12, 13.5, 23.5), digit === '0' ? '#D5D9E0' : c], [rect(9.5, 22, 14.5, 23.5), DARK]] : []
  return [
    [rect(0.5, 10.5, 23.5, 13.5), digit === '0' ? '#D5D9E0' : c],
    [rect(0.5, 9.5, 2, 14.5), DARK],
    [rect(22, 9.5, 23.5, 14.5), DARK],
    ...tee,
    ...valveBody(12, digit),
  ]
}

/**
 * The two-channel ball valve: port A's pipe in the upper half and B's in the lower half, where the
 * page lays the tap area of each; a digit 1 is an open port (green), 2 a port that moves (orange).
 */
export function twoPortValve(digits) {
  const port = (digit) => (digit === '2' ? ORANGE : digit === '1' ? GREEN : GREY)
  const moving = digits.includes('2')
  return [
    [rect(1, 4, 23, 8), port(digits[0])],
    [rect(1, 16, 23, 20), port(digits[1])],
    [rect(0.5, 3, 2, 9), DARK],
    [rect(22, 3, 23.5, 9), DARK],
    [rect(0.5, 15, 2, 21), DARK],
    [rect(22, 15, 23.5, 21), DARK],
    [rect(7, 3, 17, 21), moving ? ORANGE : DARK],
    [disc(12, 6, 2.2), '#FFFFFF'],
    [disc(12, 18, 2.2), '#FFFFFF'],
  ]
}

/** The butterfly valves: one upright pipe per valve, left to right as the page puts its buttons, each with its disc. */
export function butterflyValve(count) {
  const width = 22 / count
  return Array.from({ length: count }, (_, i) => {
    const centre = 1 + width * (i + 0.5)
    const half = Math.min(width * 0.28, 3)
    return [
      [rect(centre - half, 2, centre + half, 22), GREY],
      [rect(centre - half - 0.8, 1, centre + half + 0.8, 2.5), DARK],
      [rect(centre - half - 0.8, 21.5, centre + half + 0.8, 23), DARK],
      [disc(centre, 12, half + 1.2), DARK],
      [seg(centre - half, 12, centre + half, 12, 1.2), '#FFFFFF'],
    ]
  }).flat()
}

/** Frames of the waiting animation: a ring with a bright arc that turns one eighth per frame. */
export function runFrames(count = 8) {
  return Array.from({ length: count }, (_, f) => {
    const start = (f * 2 * Math.PI) / count
    const inArc = (x, y) => {
      const t = (Math.atan2(y - 12, x - 12) - start + 4 * Math.PI) % (2 * Math.PI)
      return t < Math.PI * 0.6
    }
    return [
      [ring(12, 12, 8, 3), '#3A4A5A'],
      [(x, y) => ring(12, 12, 8, 3)(x, y) && inArc(x, y), GREEN],
      [disc(12, 12, 2.5), '#FFFFFF'],
    ]
  })
}

const battery = (bars) => [
  [rect(2, 7, 20, 17), DARK],
  [rect(3.5, 8.5, 18.5, 15.5), '#FFFFFF'],
  [rect(20, 10, 22, 14), DARK],
  ...Array.from({ length: bars }, (_, i) => [rect(4.5 + i * 3.5, 9.5, 7 + i * 3.5, 14.5), bars === 1 ? RED : GREEN]),
]

const signal = (level) =>
  Array.from({ length: 5 }, (_, i) => [rect(2 + i * 4.2, 19 - (i + 1) * 3.2, 4.8 + i * 4.2, 20), i < level ? GREEN : '#D5D9E0'])

const sun = [
  [disc(12, 12, 5), YELLOW],
  ...Array.from({ length: 8 }, (_, i) => {
    const t = (i * Math.PI) / 4
    return [seg(12 + 7.5 * Math.cos(t), 12 + 7.5 * Math.sin(t), 12 + 10 * Math.cos(t), 12 + 10 * Math.sin(t), 1.6), YELLOW]
  }),
]

export const PICTURES = {
  'pages7_valve/edit.png': [[poly([[4, 20], [5, 15], [16, 4], [20, 8], [9, 19]]), GREEN], [seg(14, 6, 18, 10, 1), '#FFFFFF']],
  'pages7_valve/pin.png': [[poly([[12, 22], [5.5, 12], [18.5, 12]]), BLUE], [disc(12, 9, 6.5), BLUE], [disc(12, 9, 2.6), '#FFFFFF']],
  'pages7_valve/location.png': [[ring(12, 12, 7, 2), GREEN], [disc(12, 12, 2.5), GREEN], [seg(12, 1, 12, 5, 2), GREEN], [seg(12, 19, 12, 23, 2), GREEN], [seg(1, 12, 5, 12, 2), GREEN], [seg(19, 12, 23, 12, 2), GREEN]],
  'pages7_valve/stop.png': [[disc(12, 12, 10), RED], [rect(8, 8, 16, 16), '#FFFFFF']],
  'pages7_valve/data-collection.png': [[ring(12, 12, 8, 2.2), GREEN], [poly([[17, 4], [23, 6], [18, 10]]), GREEN], [disc(12, 12, 2.2), GREEN]],
  'pages7_valve/notData0.png': [[rect(5, 6, 19, 19), '#D5D9E0'], [rect(7, 8, 17, 17), '#FFFFFF'], [rect(9, 10, 15, 11), '#D5D9E0'], [rect(9, 13, 13, 14), '#D5D9E0']],
  'pages7_valve/status/sunVoltage.png': sun,
  'pages3_device/arrow.png': [[seg(9, 5, 16, 12, 2.2), GREY], [seg(16, 12, 9, 19, 2.2), GREY]],
  'pages3_device/controlType/4G.png': [
    [rect(6, 2, 18, 22), GREEN],
    [rect(7.5, 4, 16.5, 18), '#FFFFFF'],
    [disc(12, 20, 1), '#FFFFFF'],
    ...signal(4).map(([shape]) => [(x, y) => shape((x - 7.5) * 2.4, (y - 4) * 1.6 + 2), GREEN]),
  ],
  'pages3_device/controlType/gateway.png': [[rect(3, 12, 21, 20), GREEN], [seg(8, 12, 5, 3, 1.8), GREEN], [seg(16, 12, 19, 3, 1.8), GREEN], [disc(7, 16, 1.3), '#FFFFFF'], [disc(11, 16, 1.3), '#FFFFFF']],
}

for (const kind of ['1881', '61']) {
  for (const suffix of ['00', '10', '01', '11', '22']) PICTURES[`pages7_valve/device/${kind}-${suffix}.png`] = ballValve(suffix)
}
for (const code of ['00', '10', '01', '22']) PICTURES[`pages7_valve/device/60-${code}.png`] = dialValve(code)
for (const code of ['00', '10', '20', '01', '02']) PICTURES[`pages7_valve/device/1885-${code}.png`] = dialValve(code)
for (let n = 0; n < 16; n++) {
  const digits = n.toString(2).padStart(4, '0')
  for (const kind of ['1891', '4684']) PICTURES[`pages7_valve/device/${kind}-${digits}.png`] = fourChannelValve(digits, CHANNEL_CORNERS[kind])
}
for (const a of ['0', '1', '2']) for (const b of ['0', '1', '2']) PICTURES[`pages7_valve/device/1882-${a}${b}.png`] = twoChannelValve(`${a}${b}`)
for (const kind of ['1883', '1884']) for (const digit of ['0', '1', '2']) PICTURES[`pages7_valve/device/${kind}-${digit}.png`] = sliderValve(kind, digit)
for (const a of ['0', '1', '2']) {
  for (const b of ['0', '1', '2']) PICTURES[`pages7_valve/device/1886-${a}${b}.png`] = twoPortValve(`${a}${b}`)
}
// The developer page of 4684 shows one picture whatever the channels do: every port drawn open.
PICTURES['pages19_valve/fiveway.png'] = fourChannelValve('1111', CHANNEL_CORNERS.fiveWay)
// 4687 shows the same pictures as 4686.
for (let count = 1; count <= 4; count++) PICTURES[`pages7_valve/device/4686-${count}.png`] = butterflyValve(count)
for (let bars = 1; bars <= 4; bars++) PICTURES[`pages7_valve/status/power${bars}.png`] = battery(bars)
for (let level = 0; level <= 5; level++) PICTURES[`pages7_valve/status/signal${level}.png`] = signal(level)

/** The empty-list picture: a sheet with two faint lines and a magnifier. */
export const NO_DATA_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <rect x="26" y="18" width="58" height="74" rx="6" fill="#eef1f5" stroke="#c9d0da" stroke-width="3"/>
  <rect x="36" y="34" width="38" height="5" rx="2.5" fill="#c9d0da"/>
  <rect x="36" y="48" width="26" height="5" rx="2.5" fill="#c9d0da"/>
  <circle cx="78" cy="78" r="14" fill="#ffffff" stroke="#a0a8b8" stroke-width="4"/>
  <line x1="88" y1="88" x2="100" y2="100" stroke="#a0a8b8" stroke-width="6" stroke-linecap="round"/>
</svg>
`

/** The home list owns this folder; its battery pictures are drawn here only while it has none. */
const SHARED_IF_ABSENT = Object.fromEntries([1, 2, 3, 4].map((bars) => [`index/status/power${bars}.png`, battery(bars)]))

function main() {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
  const write = (name, layers, onlyIfAbsent) => {
    const path = join(root, name)
    if (onlyIfAbsent && existsSync(path)) return
    mkdirSync(dirname(path), { recursive: true })
    const size = name.includes('/device/') || name.startsWith('pages19_valve/') ? 240 : 48
    writeFileSync(path, encodePng(size, size, render(layers, size)))
  }
  for (const [name, layers] of Object.entries(PICTURES)) write(name, layers, false)
  for (const [name, layers] of Object.entries(SHARED_IF_ABSENT)) write(name, layers, true)
  const runSize = 96
  const run = join(root, 'pages4_irrGroup', 'run.gif')
  mkdirSync(dirname(run), { recursive: true })
  writeFileSync(run, encodeGif(runSize, runSize, runFrames().map((layers) => render(layers, runSize)), 10))
  writeFileSync(join(root, 'pages7_valve', 'notData0.svg'), NO_DATA_SVG)
  console.log(`valve pictures written to ${root}`)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
