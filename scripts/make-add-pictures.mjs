#!/usr/bin/env node
// Draws the pictures of the add device page, the home tab's add menu and the device search:
// node scripts/make-add-pictures.mjs
// Each picture is a list of [shape, colour] layers in a 24-unit design box, later layers on top.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from './make-icons.mjs'
import { render } from './make-valve-pictures.mjs'
import { disc, poly, rect, ring, seg } from './pictureShapes.mjs'

const GREEN = '#1FC8B3'
const BLUE = '#4C8DF6'
const GREY = '#B8C0CC'
const ORANGE = '#F59A23'
const WHITE = '#FFFFFF'

/**
 * The disc has radius 12 around the centre of the 24-unit box, so it touches all four edges. It
 * must stay the first layer, because whatever follows is painted over it.
 */
const plate = (colour) => [[disc(12, 12, 12), colour]]
// The Bluetooth rune on a round plate: blue while searching, grey while stopped.
const rune = (colour) => [
  ...plate(colour),
  [seg(11.5, 5, 11.5, 19, 1.8), WHITE],
  [seg(11.5, 5, 16, 9, 1.8), WHITE],
  [seg(16, 9, 7.5, 15.5, 1.8), WHITE],
  [seg(11.5, 19, 16, 15, 1.8), WHITE],
  [seg(16, 15, 7.5, 8.5, 1.8), WHITE],
]
const plus = (colour) => [...plate(colour), [rect(11, 6, 13, 18), WHITE], [rect(6, 11, 18, 13), WHITE]]
/**
 * The green inset is 1.5 units smaller than the white panel on each side and matches the plate, so
 * the panel reads as a white frame around two key bars.
 */
const keypad = [...plate(GREEN), [rect(6, 7, 18, 17), WHITE], [rect(7.5, 8.5, 16.5, 15.5), GREEN], [rect(9, 10, 15, 11.5), WHITE], [rect(9, 12.8, 13, 14.2), WHITE]]
/**
 * Each viewfinder corner is an L made of two bars 1.5 units thick, one pair per line; the last bar
 * is the scan line across the middle.
 */
const scan = [
  ...plate(BLUE),
  [rect(6, 6, 10, 7.5), WHITE], [rect(6, 6, 7.5, 10), WHITE],
  [rect(14, 6, 18, 7.5), WHITE], [rect(16.5, 6, 18, 10), WHITE],
  [rect(6, 16.5, 10, 18), WHITE], [rect(6, 14, 7.5, 18), WHITE],
  [rect(14, 16.5, 18, 18), WHITE], [rect(16.5, 14, 18, 18), WHITE],
  [rect(6, 11.3, 18, 12.7), WHITE],
]
/**
 * The bar runs from y 3 to y 8, so it crosses the top of the ring and reads as a pipe going into
 * the well.
 */
const well = (colour) => [...plate(colour), [ring(12, 12, 6, 2), WHITE], [rect(11, 3, 13, 8), WHITE]]
/**
 * The two triangles meet tip to tip at (12, 12), and the stem comes down from y 6 to end at that
 * same point.
 */
const valve = (colour) => [...plate(colour), [poly([[6, 8], [12, 12], [6, 16]]), WHITE], [poly([[18, 8], [12, 12], [18, 16]]), WHITE], [rect(11.2, 6, 12.8, 12), WHITE]]
/**
 * The roof's base and the top of the walls share y 12, so no gap shows; the roof overhangs the
 * walls by 2.5 units on each side.
 */
const farm = [...plate(GREEN), [poly([[5, 12], [12, 6], [19, 12]]), WHITE], [rect(7.5, 12, 16.5, 18), WHITE]]
const plot = [...plate(ORANGE), [poly([[6, 8], [17, 6], [18, 17], [7, 18]]), WHITE]]
const list = (colour) => [...plate(colour), [rect(7, 7.5, 17, 9), WHITE], [rect(7, 11.3, 17, 12.8), WHITE], [rect(7, 15, 17, 16.5), WHITE]]
/**
 * There is no plate under this one, just a grey ring with a dash in it.
 */
const empty = [[ring(12, 12, 9, 1.5), GREY], [rect(8, 11.3, 16, 12.7), GREY]]
const gateway = [...plate(BLUE), [rect(6, 11, 18, 17), WHITE], [seg(12, 11, 12, 6, 1.5), WHITE], [ring(12, 6, 2.5, 1.2), WHITE]]

/**
 * Keys are file paths below public/static, and the test turns them into URLs by putting /static/
 * in front, so renaming a key changes both. The numbered select/ valves share one shape and differ
 * by plate colour alone.
 */
export const PICTURES = {
  'pages3_device/close.png': rune(GREY),
  'pages3_device/open.png': rune(BLUE),
  'pages3_device/address.png': keypad,
  'pages3_device/scan.png': scan,
  'pages3_device/pumpwell.png': well(ORANGE),
  'pages3_device/valve.png': valve(GREEN),
  'pages3_device/noDevice.png': empty,
  'index/add/addFarm.png': farm,
  'index/add/addFarmland.png': plot,
  'index/add/addDevice.png': plus(BLUE),
  'index/add/farmManagement.png': list(GREEN),
  'index/add/farmlandManagement.png': list(ORANGE),
  'select/fertilizer.png': plus(ORANGE),
  'select/ballvalve.png': valve(BLUE),
  'select/1881.png': valve(GREEN),
  'select/1882.png': valve('#2BA6D9'),
  'select/1883.png': valve('#6A7BE8'),
  'select/1884.png': valve('#8E63D8'),
  'select/1885.png': valve('#D86399'),
  'select/1886.png': valve('#3AB56A'),
  'select/4684.png': valve(ORANGE),
  'select/fivewayvalve.png': valve('#E4572E'),
  'select/gateway.png': gateway,
}

/**
 * Pixels per side: 96 over the 24-unit box gives 4 pixels per unit, so a 1.5-unit bar is 6 pixels
 * thick.
 */
const SIZE = 96

function main() {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
  for (const [name, layers] of Object.entries(PICTURES)) {
    const path = join(root, name)
    // Creates nested folders such as index/add, and does not fail when they already exist.
    mkdirSync(dirname(path), { recursive: true })
    writeFileSync(path, encodePng(SIZE, SIZE, render(layers, SIZE)))
  }
  console.log(`${Object.keys(PICTURES).length} add pictures written to ${root}`)
}

// Draws only when run as a script, so the test can import PICTURES without writing files.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
