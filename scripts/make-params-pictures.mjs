#!/usr/bin/env node
// Draws the pictures of the developer tools as PNG files: node scripts/make-params-pictures.mjs
// Each picture is a list of [shape, colour] layers in a 24-unit design box, later layers on top.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from './make-icons.mjs'
import { render } from './make-valve-pictures.mjs'
import { disc, poly, rect } from './pictureShapes.mjs'

const GREEN = '#1FC8B3'
const BLUE = '#4C8DF6'
const GOLD = '#F5B324'
const DARK = '#3A4A5C'
const WHITE = '#FFFFFF'

// Three bars on a round plate: the menu symbol of the tiles.
const menu = [
  [disc(12, 12, 11.5), GREEN],
  [rect(6.5, 7, 17.5, 8.8), WHITE],
  [rect(6.5, 11.1, 17.5, 12.9), WHITE],
  [rect(6.5, 15.2, 17.5, 17), WHITE],
]
const folder = [
  [poly([[2, 5], [9.5, 5], [11.5, 7.5], [22, 7.5], [22, 19], [2, 19]]), GOLD],
  [rect(2, 9.5, 22, 19), '#FFC94D'],
]
// A prompt sign: ">" and an underscore on a dark screen.
const command = [
  [rect(2, 4, 22, 20), DARK],
  [poly([[5.5, 8], [7.3, 8], [11.3, 12], [7.3, 16], [5.5, 16], [9.5, 12]]), GREEN],
  [rect(12, 14.5, 18.5, 16), WHITE],
]
const floppyDisk = [
  [poly([[3, 3], [18, 3], [21, 6], [21, 21], [3, 21]]), BLUE],
  [rect(7, 3, 16, 9), WHITE],
  [rect(13, 4, 15, 8), BLUE],
  [rect(6, 13, 18, 21), WHITE],
]

export const PICTURES = {
  'pages6_params/menu.png': menu,
  'pages6_params/folder.png': folder,
  'pages6_params/command.png': command,
  'pages6_params/floppyDisk.png': floppyDisk,
}

const SIZE = 96

function main() {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
  for (const [name, layers] of Object.entries(PICTURES)) {
    const path = join(root, name)
    mkdirSync(dirname(path), { recursive: true })
    writeFileSync(path, encodePng(SIZE, SIZE, render(layers, SIZE)))
  }
  console.log(`${Object.keys(PICTURES).length} developer tool pictures written to ${root}`)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
