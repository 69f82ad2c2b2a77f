#!/usr/bin/env node
// Draws the pictures of the linkage tab, the timed group task page, the group editor and its pickers as PNG files:
// node scripts/make-group-pictures.mjs
// Each picture is a list of [shape, colour] layers in a 24-unit design box, later layers on top.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from './make-icons.mjs'
import { gate } from './make-gate-pictures.mjs'
import { ballValve, butterflyValve, dialValve, fourChannelValve, render, sliderValve, twoChannelValve, twoPortValve } from './make-valve-pictures.mjs'
import { disc, poly, rect, ring } from './pictureShapes.mjs'

const GREEN = '#1FC8B3'
const BLUE = '#4C8DF6'
const GOLD = '#F5B324'
const WHITE = '#FFFFFF'

// A group picture: three linked valves on a round plate; 1 while a timed job runs, 2 otherwise.
const group = (plate) => [
  [disc(12, 12, 12), plate],
  [rect(6, 11.2, 18, 12.8), WHITE],
  [rect(11.2, 7, 12.8, 17), WHITE],
  [disc(6, 12, 2.6), WHITE],
  [disc(18, 12, 2.6), WHITE],
  [disc(12, 6.5, 2.6), WHITE],
  [disc(12, 17.5, 2.6), WHITE],
]
const add = [
  [disc(12, 12, 11), GREEN],
  [rect(11, 6, 13, 18), WHITE],
  [rect(6, 11, 18, 13), WHITE],
]
const star = [[poly([[12, 2], [14.6, 8.9], [22, 9.2], [16.2, 13.8], [18.2, 21], [12, 16.9], [5.8, 21], [7.8, 13.8], [2, 9.2], [9.4, 8.9]]), GOLD]]
const run = [
  [ring(12, 12, 10.2, 2), GREEN],
  [poly([[9.5, 7], [17.5, 12], [9.5, 17]]), GREEN],
]

// One closed picture per valve kind, as the valve pages draw that kind, for the editor's rows and
// the device-kind grid; the gates share one.
const KIND_PICTURES = {
  60: dialValve('00'),
  61: ballValve('00'),
  1881: ballValve('00'),
  1882: twoChannelValve('00'),
  1883: sliderValve('1883', '0'),
  1884: sliderValve('1884', '0'),
  1885: dialValve('00'),
  1886: twoPortValve('00'),
  4684: fourChannelValve('0000'),
  4686: butterflyValve(4),
  1851: gate(false, 0),
}
const check = (on) => [
  [disc(12, 12, 10), on ? GREEN : '#C8CDD5'],
  [disc(12, 12, 8.2), on ? GREEN : WHITE],
  ...(on ? [[poly([[7, 12.5], [10.5, 16], [17.5, 8.5], [16, 7.2], [10.5, 13.2], [8.4, 11.1]]), WHITE]] : []),
]

export const PICTURES = {
  ...Object.fromEntries(Object.entries(KIND_PICTURES).map(([kind, layers]) => [`pages4_irrGroup/${kind}.png`, layers])),
  ...Object.fromEntries(Object.entries(KIND_PICTURES).filter(([kind]) => kind !== '1851').map(([kind, layers]) => [`pages4_irrGroup/valve/${kind}.png`, layers])),
  'pages4_irrGroup/checked/0.png': check(false),
  'pages4_irrGroup/checked/1.png': check(true),
  'operation/irrGroupIcon/1.png': group(GREEN),
  'operation/irrGroupIcon/2.png': group(BLUE),
  'operation/add.png': add,
  'operation/star.png': star,
  'operation/run.png': run,
  'pages4_irrGroup/irrGroupIcon/2.png': group(BLUE),
}

const SIZE = 96

function main() {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
  for (const [name, layers] of Object.entries(PICTURES)) {
    const path = join(root, name)
    mkdirSync(dirname(path), { recursive: true })
    writeFileSync(path, encodePng(SIZE, SIZE, render(layers, SIZE)))
  }
  console.log(`${Object.keys(PICTURES).length} group pictures written to ${root}`)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
