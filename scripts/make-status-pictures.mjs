#!/usr/bin/env node
// Draws the home tab's pictures (device states, battery, signal, sun, top-bar icons) as PNG files:
// node scripts/make-status-pictures.mjs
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
const ORANGE = '#F08C00'
const RED = '#E5484D'
const BLUE = '#3B82F6'
const YELLOW = '#F5B400'
const WHITE = '#FFFFFF'
const LIGHT = '#D5D9E0'

/** Open ports green, closed grey; a valve on the move is orange all over. */
const portColour = (digit, moving) => (moving ? ORANGE : digit === '1' ? GREEN : GREY)

// Port stubs around a 12,12 body: left, right, top, bottom.
const PORT = {
  left: rect(1, 10, 7, 14),
  right: rect(17, 10, 23, 14),
  top: rect(10, 1, 14, 7),
  bottom: rect(10, 17, 14, 23),
}

/** A ball valve with ports A (left) and B (right). */
function twoWay(digits, body = 'ball') {
  // '22' is matched as a whole and overrides the single digits: both ports and the body turn
  // orange. With '10' the left port is green, the right one grey and the body dark.
  const moving = digits === '22'
  const core = moving ? ORANGE : DARK
  // The ports come first so that the body covers their inner ends: the left port runs to x = 7,
  // while the ball already starts at x = 6.
  return [
    [PORT.left, portColour(digits[0], moving)],
    [PORT.right, portColour(digits[1], moving)],
    [body === 'ball' ? disc(12, 12, 6) : rect(6.5, 6.5, 17.5, 17.5), core],
    [disc(12, 12, 3.4), WHITE],
    [rect(11, 2, 13, 6), core],
  ]
}

/** A four-channel valve; ports take the digits in the order top, right, bottom, left. */
function fourWay(digits, body) {
  // Splits the string into characters, so '0110' gives a grey top, a green right, a green bottom
  // and a grey left port. No moving state is drawn here.
  const [t, r, b, l] = digits
  return [
    [PORT.top, portColour(t, false)],
    [PORT.right, portColour(r, false)],
    [PORT.bottom, portColour(b, false)],
    [PORT.left, portColour(l, false)],
    [body === 'butterfly' ? ring(12, 12, 5.5, 2.4) : disc(12, 12, 6), DARK],
    [body === 'butterfly' ? seg(8.5, 15.5, 15.5, 8.5, 2) : disc(12, 12, 3), body === 'butterfly' ? DARK : WHITE],
  ]
}

/** A straight-through valve: one pipe, open (green) or closed (grey with a bar). */
const straight = (digits) => {
  // Only '11' counts as open; any other digits give the grey, closed picture.
  const open = digits === '11'
  return [[rect(1, 10, 23, 14), open ? GREEN : GREY], [disc(12, 12, 5.5), DARK], [open ? seg(12, 8.5, 12, 15.5, 2) : seg(8.5, 12, 15.5, 12, 2), WHITE]]
}

/**
 * Bar i starts at 4.5 + 3.5i and is 2.5 wide, so the fourth ends at 17.5, inside the white window
 * that ends at 18.5. A fifth would run to 21, over the case. A single remaining bar is red.
 */
const battery = (bars) => [
  [rect(2, 7, 20, 17), DARK],
  [rect(3.5, 8.5, 18.5, 15.5), WHITE],
  [rect(20, 10, 22, 14), DARK],
  ...Array.from({ length: bars }, (_, i) => [rect(4.5 + i * 3.5, 9.5, 7 + i * 3.5, 14.5), bars === 1 ? RED : GREEN]),
]
/**
 * Five bars share the baseline y = 20 and grow upwards, y pointing down: the first starts at 15.8,
 * the last at 3. The first `level` bars are green and the rest light, so level 0 still shows five
 * pale bars.
 */
const signal = (level) => Array.from({ length: 5 }, (_, i) => [rect(2 + i * 4.2, 19 - (i + 1) * 3.2, 4.8 + i * 4.2, 20), i < level ? GREEN : LIGHT])
const sun = [
  [disc(12, 12, 5), YELLOW],
  ...Array.from({ length: 8 }, (_, i) => {
    // Eight rays 45 degrees apart, from radius 7.5 to 10, leaving a gap around the disc of radius
    // 5.
    const t = (i * Math.PI) / 4
    return [seg(12 + 7.5 * Math.cos(t), 12 + 7.5 * Math.sin(t), 12 + 10 * Math.cos(t), 12 + 10 * Math.sin(t), 1.6), YELLOW]
  }),
]

const onOff = (on) => (on ? GREEN : GREY)
/**
 * The triangle's base corners lie exactly on the circle: at y = 12 the disc is sqrt(6.5² - 2.5²) =
 * 6 wide on each side. Change the radius, centre or base together, or a step shows in the outline.
 */
const drop = (c) => [[disc(12, 14.5, 6.5), c], [poly([[12, 2.5], [6, 12], [18, 12]]), c], [seg(9, 15, 10.5, 18, 1.3), WHITE]]
const bolt = (c) => [[ring(12, 12, 10, 1.6), c], [poly([[13.5, 3.5], [7, 13.5], [11.5, 13.5], [10, 20.5], [17, 10.5], [12.5, 10.5]]), c]]
const filter = (c) => [[rect(7, 4, 17, 20), c], [rect(9, 6.5, 15, 8), WHITE], [rect(9, 10, 15, 11.5), WHITE], [rect(9, 13.5, 15, 15), WHITE], [rect(3, 10, 7, 13), c], [rect(17, 11, 21, 14), c]]
/**
 * State '0' has the panel down (y 9 to 18) with a thin strip of water below it; '1' and '2' share
 * the raised panel (y 4 to 13) and the deep water, and differ only in colour. The states are
 * compared as strings, so the number 0 would draw a raised panel.
 */
const gate = (state) => {
  const c = state === '2' ? ORANGE : state === '1' ? GREEN : DARK
  const top = state === '0' ? 9 : 4
  return [[rect(3, 3, 5, 21), DARK], [rect(19, 3, 21, 21), DARK], [rect(5, top, 19, top + 9), c], [rect(1, 19, 23, 21), BLUE], state === '0' ? [rect(5, 18.5, 19, 19), BLUE] : [rect(5, 15, 19, 19), BLUE]]
}
const gateway = (c) => [[rect(3, 12, 21, 20), c], [seg(8, 12, 5, 3, 1.8), c], [seg(16, 12, 19, 3, 1.8), c], [disc(7.5, 16, 1.3), WHITE], [disc(11.5, 16, 1.3), WHITE]]
const pump = (c) => [[disc(10, 13, 6.5), c], [disc(10, 13, 2.5), WHITE], [rect(14, 5, 21, 9), c], [rect(4, 20, 16, 22), DARK]]
const fertilizer = [[rect(6, 6, 18, 21), GREEN], [rect(9, 2.5, 15, 6), DARK], [rect(8.5, 12, 15.5, 18.5), WHITE], [disc(12, 15.2, 2), GREEN]]
const pest = [[disc(12, 14, 5), DARK], [disc(12, 7.5, 3), DARK], [seg(10.5, 5, 7.5, 2, 1.2), DARK], [seg(13.5, 5, 16.5, 2, 1.2), DARK], [seg(7, 12, 3, 10, 1.2), DARK], [seg(17, 12, 21, 10, 1.2), DARK], [seg(7, 16, 3, 19, 1.2), DARK], [seg(17, 16, 21, 19, 1.2), DARK], [seg(12, 10, 12, 19, 0.9), GREEN]]
/**
 * Both outer discs reach down to y = 18.5, the lower edge of the rectangle, which gives the cloud
 * its flat base.
 */
const cloud = (c) => [[disc(8.5, 14, 4.5), c], [disc(13, 11, 5.5), c], [disc(17, 14.5, 4), c], [rect(8.5, 14, 17, 18.5), c]]
/**
 * A shape is a function telling whether a point is inside, so multiplying the coordinates by 2.6
 * shrinks the cloud by that factor around (12, 14). Its middle disc of radius 5.5 comes out about
 * 2.1 wide from centre to edge. The y limits clip the result to the band between 10 and 16.
 */
const weatherStation = [[rect(11, 6, 13, 22), DARK], [seg(12, 6, 4, 4, 1.4), DARK], [disc(4, 4, 2), BLUE], [seg(12, 6, 20, 4, 1.4), DARK], [disc(20, 4, 2), BLUE], [rect(8, 20, 16, 22), DARK], ...cloud(GREEN).map(([s, c]) => [(x, y) => s((x - 12) * 2.6 + 12, (y - 14) * 2.6 + 14) && y > 10 && y < 16, c])]
/**
 * The drop is shrunk to a third, and its point (12, 12) lands on (18, 8), to the right of the
 * probe. It ends at y = 11, clear of the soil that starts at 14.
 */
const moisture = [[rect(1, 14, 23, 22), '#A8754B'], [rect(11, 3, 13, 19), DARK], [disc(12, 4, 2.5), GREEN], ...drop(BLUE).map(([s, c]) => [(x, y) => s((x - 18) * 3 + 12, (y - 8) * 3 + 12), c])]
const camera = [[rect(3, 8, 17, 17), DARK], [poly([[17, 10.5], [22, 7.5], [22, 17.5], [17, 14.5]]), DARK], [disc(9, 12.5, 3), WHITE], [disc(9, 12.5, 1.5), GREEN], [rect(8, 17, 10, 21), DARK]]
/**
 * Shrinks the drop 2.4 times and moves its point (12, 14) to (12, 15.5), so that it fits in the
 * opening of the ring.
 */
const pumpwell = [[ring(12, 15, 7, 2.2), DARK], [rect(5, 8, 19, 10), DARK], [rect(11, 2, 13, 8), DARK], ...drop(BLUE).map(([s, c]) => [(x, y) => s((x - 12) * 2.4 + 12, (y - 15.5) * 2.4 + 14), c])]

const farm = [[poly([[2, 12], [12, 4], [22, 12]]), GREEN], [rect(5, 12, 19, 21), GREEN], [rect(10, 15, 14, 21), WHITE]]
const noDevice = [[rect(4, 8, 20, 19), LIGHT], [rect(6, 10, 18, 17), WHITE], [rect(8, 12, 16, 13), LIGHT], [rect(8, 14.5, 13, 15.5), LIGHT], [ring(18, 7, 3.5, 1.4), GREY], [seg(20.5, 9.5, 22.5, 11.5, 1.4), GREY]]
const search = [[ring(10.5, 10.5, 6.5, 2.2), DARK], [seg(15.5, 15.5, 21, 21, 2.4), DARK]]
const message = [[rect(3, 5, 21, 17), DARK], [poly([[7, 17], [12, 17], [7, 21]]), DARK], [rect(6, 8.5, 18, 10), WHITE], [rect(6, 12, 14, 13.5), WHITE]]
/**
 * Four corner brackets, each made of two strokes meeting in a shared end point, with the green
 * scan line across the middle.
 */
const scan = [
  [seg(3, 8, 3, 3, 2), DARK], [seg(3, 3, 8, 3, 2), DARK],
  [seg(16, 3, 21, 3, 2), DARK], [seg(21, 3, 21, 8, 2), DARK],
  [seg(3, 16, 3, 21, 2), DARK], [seg(3, 21, 8, 21, 2), DARK],
  [seg(21, 16, 21, 21, 2), DARK], [seg(16, 21, 21, 21, 2), DARK],
  [seg(5, 12, 19, 12, 1.8), GREEN],
]
const add = [[ring(12, 12, 9, 2), DARK], [seg(12, 7, 12, 17, 2.2), DARK], [seg(7, 12, 17, 12, 2.2), DARK]]
const rightArrow = [[seg(9, 5, 16, 12, 2.2), GREY], [seg(16, 12, 9, 19, 2.2), GREY]]
const yun = [...cloud(WHITE), [disc(8, 8, 3.5), YELLOW]]

/**
 * All n-digit binary strings in counting order: bits(2) gives '00', '01', '10', '11'. The padding
 * matters because the valve drawings read the digits by position and the string is also the file
 * name.
 */
const bits = (n) => Array.from({ length: 2 ** n }, (_, i) => i.toString(2).padStart(n, '0'))

/**
 * Each key is both the picture's identity and its output path below public/static. The loops that
 * follow add the numbered families while the module loads, so importers and main() see the full
 * table.
 */
export const PICTURES = {
  'index/status/sunVoltage.png': sun,
  'index/filterStatus/0.png': filter(GREY),
  'index/filterStatus/1.png': filter(GREEN),
  'index/waterStatus/0.png': drop(GREY),
  'index/waterStatus/1.png': drop(BLUE),
  'index/electricStatus/0.png': bolt(GREY),
  'index/electricStatus/1.png': bolt(YELLOW),
  'index/gatewayStatus/0.png': gateway(GREY),
  'index/gatewayStatus/1.png': gateway(GREEN),
  'index/pumpwellStatus/0.png': pump(DARK),
  'index/pumpwellStatus/1.png': pump(GREEN),
  'index/fertilizerStatus/1.png': fertilizer,
  'index/pestStatus/1.png': pest,
  'index/weatherStatus/1.png': weatherStation,
  'index/moistureStatus/1.png': moisture,
  'index/cameraStatus/camera.png': camera,
  'index/valveStatus/1883/00.png': straight('00'),
  'index/valveStatus/1883/11.png': straight('11'),
  'select/pumpwell.png': pumpwell,
  'index/right-arrow.png': rightArrow,
  'index/farm.png': farm,
  'index/no-device.png': noDevice,
  'index/icons/search.png': search,
  'index/icons/message.png': message,
  'index/icons/scan.png': scan,
  'index/icons/add.png': add,
  'index/weather/yun.png': yun,
}
for (let bars = 1; bars <= 4; bars++) PICTURES[`index/status/power${bars}.png`] = battery(bars)
for (let level = 0; level <= 5; level++) PICTURES[`index/status/signal${level}.png`] = signal(level)
for (const state of ['0', '1', '2']) PICTURES[`index/gateStatus/${state}.png`] = gate(state)
// These sets get the four open and closed combinations but no '22', so no moving picture is
// written for them.
for (const set of ['1881', '1882', '1884', '1885', '1886']) for (const d of bits(2)) PICTURES[`index/valveStatus/${set}/${d}.png`] = twoWay(d)
for (const d of ['00', '01', '10', '11', '22']) PICTURES[`index/valveStatus/DN90/${d}.png`] = twoWay(d)
// Same digits as DN90, but with the square body in place of the ball.
for (const d of ['00', '01', '10', '11', '22']) PICTURES[`index/valveStatus/DN110/${d}.png`] = twoWay(d, 'square')
// Sixteen port combinations per set; the two sets differ only in the body drawn.
for (const d of bits(4)) {
  PICTURES[`index/valveStatus/4684/${d}.png`] = fourWay(d, 'ball')
  PICTURES[`index/valveStatus/4686/${d}.png`] = fourWay(d, 'butterfly')
}

/** Pixel size per picture: device pictures are drawn at twice their 48 px row size. */
export const sizeOf = (name) => (name.includes('/icons/') || name.includes('/status/') || name.endsWith('right-arrow.png') ? 48 : name.endsWith('no-device.png') ? 240 : 96)

function main() {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
  for (const [name, layers] of Object.entries(PICTURES)) {
    const path = join(root, name)
    // Creates missing parent folders and does not fail when they already exist.
    mkdirSync(dirname(path), { recursive: true })
    // The size follows from the path: 'index/status/power1.png' contains '/status/' and gets 48
    // pixels, while 'index/filterStatus/0.png' does not match and gets 96. Renaming a folder can
    // therefore change the size.
    const size = sizeOf(name)
    // An existing file is overwritten, but the file of a key that has been removed stays on disk.
    writeFileSync(path, encodePng(size, size, render(layers, size)))
  }
  console.log(`${Object.keys(PICTURES).length} home pictures written to ${root}`)
}

// Files are written only when the script is run directly; importing PICTURES or sizeOf leaves the
// disk alone.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
