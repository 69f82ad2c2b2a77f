#!/usr/bin/env node
// Draws the packaged member and contact pictures of the farm pages (no image tool needed):
// node scripts/make-farm-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from './make-icons.mjs'

const SIZE = 96

/** A head and shoulders on a round background. */
function person(background, ink) {
  const rgba = new Uint8Array(SIZE * SIZE * 4)
  const c = SIZE / 2
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) {
      const i = (y * SIZE + x) * 4
      if (Math.hypot(x - c, y - c) > c) continue
      const head = Math.hypot(x - c, y - SIZE * 0.38) <= SIZE * 0.17
      const body = y > SIZE * 0.6 && Math.hypot((x - c) / 1.1, y - SIZE * 0.95) <= SIZE * 0.36
      const [r, g, b] = head || body ? ink : background
      rgba.set([r, g, b, 255], i)
    }
  return encodePng(SIZE, SIZE, rgba)
}

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'pages1_farm')
mkdirSync(out, { recursive: true })
writeFileSync(join(out, 'tupian.png'), person([214, 236, 232], [255, 255, 255]))
writeFileSync(join(out, '1.png'), person([31, 200, 179], [255, 255, 255]))
