#!/usr/bin/env node
// Draws the pictures of the Me tab, the account pages and the farm member pages as PNG files:
// node scripts/make-me-pictures.mjs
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
const LIGHT = '#D5D9E0'
const WHITE = '#FFFFFF'

/**
 * The head ends at y = 9.5 + 4.2 = 13.7 and the shoulders begin below 14.5, which leaves a strip
 * of background between them. The shoulders are a circle of radius 8 around (12, 22) with its top
 * cut off.
 */
const person = (bg, fg) => [
  [disc(12, 12, 12), bg],
  [disc(12, 9.5, 4.2), fg],
  [(x, y) => y > 14.5 && Math.hypot(x - 12, y - 22) <= 8, fg],
]

const shield = [
  [poly([[12, 2], [20, 5], [20, 12], [12, 22], [4, 12], [4, 5]]), GREEN],
  [seg(8, 12, 11, 15, 2), WHITE],
  [seg(11, 15, 16.5, 8.5, 2), WHITE],
]
const bell = [
  [poly([[6, 17], [7, 9], [12, 5], [17, 9], [18, 17]]), GREEN],
  [rect(4, 16.5, 20, 18.5), GREEN],
  [disc(12, 20.2, 2), GREEN],
]
const about = [
  [disc(12, 12, 10), GREEN],
  [disc(12, 7.5, 1.6), WHITE],
  [rect(10.8, 10.5, 13.2, 17.5), WHITE],
]
const server = [
  [rect(4, 3, 20, 10), GREEN],
  [rect(4, 13, 20, 20), GREEN],
  [disc(7.5, 6.5, 1.2), WHITE],
  [disc(7.5, 16.5, 1.2), WHITE],
]
const trash = [
  [rect(4, 5, 20, 7), GREEN],
  [rect(9.5, 2.5, 14.5, 5), GREEN],
  [poly([[6, 8], [18, 8], [16.5, 21], [7.5, 21]]), GREEN],
  [rect(10, 10, 11, 18.5), WHITE],
  [rect(13, 10, 14, 18.5), WHITE],
]
/**
 * A ring with eight teeth, one every 45 degrees, each a stroke from radius 8 to 10.5 around the
 * centre. For k = 2 the angle is 90 degrees and the tooth runs from (12, 20) to (12, 22.5),
 * downwards, because y grows towards the bottom.
 */
const develop = [
  [ring(12, 12, 6.5, 3.2), GREEN],
  ...[0, 1, 2, 3, 4, 5, 6, 7].map((k) => {
    const a = (k * Math.PI) / 4
    return [seg(12 + Math.cos(a) * 8, 12 + Math.sin(a) * 8, 12 + Math.cos(a) * 10.5, 12 + Math.sin(a) * 10.5, 3), GREEN]
  }),
]
/**
 * Two strokes that share the point (15, 12); moving the tip means changing both.
 */
const rightArrow = [[seg(9, 5, 15, 12, 2.2), GREY], [seg(15, 12, 9, 19, 2.2), GREY]]
const add = [
  [ring(12, 12, 10.5, 1.6), GREEN],
  [rect(11.1, 6.5, 12.9, 17.5), GREEN],
  [rect(6.5, 11.1, 17.5, 12.9), GREEN],
]
const phone = [
  [rect(6.5, 2, 17.5, 22), DARK],
  [rect(8, 4.5, 16, 18), LIGHT],
  [disc(12, 20, 1), WHITE],
]

/**
 * The body widens with y: half its width is 3 at y = 12.5 and 3 + 9.5 * 0.5 = 7.75 at y = 22.
 */
const man = [
  [disc(12, 7, 4.5), '#4A90E2'],
  [(x, y) => y > 12.5 && y < 22 && Math.abs(x - 12) < 3 + (y - 12.5) * 0.5, '#4A90E2'],
]
const woman = [
  [disc(12, 7, 4.5), '#E86A92'],
  [poly([[12, 12], [18.5, 22], [5.5, 22]]), '#E86A92'],
]
const calendar = [
  [rect(3, 5, 21, 21), GREEN],
  [rect(5, 10, 19, 19), WHITE],
  [rect(7, 2.5, 9, 7), DARK],
  [rect(15, 2.5, 17, 7), DARK],
  [rect(7, 12, 10, 14.5), GREEN],
  [rect(14, 12, 17, 14.5), GREEN],
  [rect(7, 16, 10, 18), GREEN],
]
/**
 * Dividing by the half axes 10 and 5.5 turns the ellipse into a unit circle, so (22, 12) lies
 * exactly on the edge.
 */
const eyeShape = (x, y) => Math.hypot((x - 12) / 10, (y - 12) / 5.5) <= 1
/**
 * The white ellipse has half axes 8.4 and 4.2, so a grey rim of 1.6 units stays at the sides and
 * 1.3 above and below.
 */
const eyeOn = [
  [eyeShape, GREY],
  [(x, y) => Math.hypot((x - 12) / 8.4, (y - 12) / 4.2) <= 1, WHITE],
  [disc(12, 12, 3), GREY],
]
/**
 * Reuses the layers of the open eye, so both states stay aligned, and adds the stroke last to keep
 * it on top.
 */
const eyeOff = [...eyeOn, [seg(4, 4, 20, 20, 1.8), GREY]]
const markAll = [
  [ring(12, 12, 9.5, 2), GREEN],
  [seg(7.5, 12, 10.8, 15.3, 2.2), GREEN],
  [seg(10.8, 15.3, 16.8, 8.8, 2.2), GREEN],
]

export const PICTURES = {
  'me/accountAndSecurity.png': shield,
  'me/message.png': bell,
  'me/about.png': about,
  'me/server.png': server,
  'me/cleanTrash.png': trash,
  'me/develop.png': develop,
  'me/rightArrow.png': rightArrow,
  'me/add.png': add,
  'me/tupian.png': person(LIGHT, WHITE),
  'pages1_farm/tupian.png': person('#C9EFEA', WHITE),
  'pages1_farm/1.png': person(GREEN, WHITE),
  'pages9_userInfo/phone.png': phone,
  'pages5_me/man.png': man,
  'pages5_me/woman.png': woman,
  'pages5_me/calendar.png': calendar,
  'pages5_me/eye-on.png': eyeOn,
  'pages5_me/eye-off.png': eyeOff,
  'pages5_me/markallicon.png': markAll,
}

/**
 * Edge length in pixels by key of PICTURES. A key without an entry falls back to 48, so renaming
 * one of these pictures without its entry here shrinks it with no error.
 */
const SIZE = { 'me/tupian.png': 128, 'pages1_farm/tupian.png': 96, 'pages1_farm/1.png': 96 }
const sizeOf = (name) => SIZE[name] ?? 48

function main() {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
  for (const [name, layers] of Object.entries(PICTURES)) {
    const path = join(root, name)
    // The keys contain folders, and writeFileSync does not create them.
    mkdirSync(dirname(path), { recursive: true })
    const size = sizeOf(name)
    writeFileSync(path, encodePng(size, size, render(layers, size)))
  }
  console.log(`${Object.keys(PICTURES).length} Me pictures written to ${root}`)
}

// Importing the module, as the test does, draws nothing; files are written when node is started
// with this script.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
