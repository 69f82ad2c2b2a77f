#!/usr/bin/env node
// Draws the pictures of the packaged news articles and lays the article package out under public/:
// node scripts/make-article-pictures.mjs
// The pictures are whatever the article bodies name (src/pages5_me/static/articles/<key>/content.html);
// each is a landscape field scene, varied per picture so that no two look alike. The bodies and the
// index go beside them as `content` and `articleList`, the package's own names.
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import jpeg from 'jpeg-js'
import { encodePng } from './make-icons.mjs'

const HERE = dirname(fileURLToPath(import.meta.url))
export const SOURCE = join(HERE, '..', 'src', 'pages5_me', 'static', 'articles')
export const TARGET = join(HERE, '..', 'public', 'pages5_me', 'static', 'articles')
export const WIDTH = 600
export const HEIGHT = 360

const PICTURE = /<img src="\/pages5_me\/static\/articles\/([0-9]+-[0-9]+)\/images\/([0-9]+)\.(png|jpeg)"/g

/** Every picture the bodies name, as {key, file} ("0-0", "3.jpeg"), in reading order per article. */
export function picturesOf(sourceDir = SOURCE) {
  const keys = readdirSync(sourceDir, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => d.name)
    .sort()
  return keys.flatMap((key) => {
    const html = readFileSync(join(sourceDir, key, 'content.html'), 'utf8')
    return [...html.matchAll(PICTURE)].map(([, owner, n, ext]) => ({ key, owner, file: `${n}.${ext}` }))
  })
}

const mix = (a, b, t) => a + (b - a) * t
const clamp = (v) => Math.max(0, Math.min(255, Math.round(v)))

/** A field under a sky: sky and ground colours, crop rows, a pipe line and a sun move with `seed`. */
export function drawScene(seed, width = WIDTH, height = HEIGHT) {
  const rnd = (k) => {
    const x = Math.sin(seed * 12.9898 + k * 78.233) * 43758.5453
    return x - Math.floor(x)
  }
  const horizon = height * mix(0.32, 0.5, rnd(1))
  const sky = [mix(120, 190, rnd(2)), mix(180, 215, rnd(3)), 240]
  const ground = [mix(60, 120, rnd(4)), mix(130, 175, rnd(5)), mix(40, 80, rnd(6))]
  const rows = 6 + Math.floor(rnd(7) * 10)
  const sunX = width * mix(0.15, 0.85, rnd(8))
  const sunY = horizon * mix(0.25, 0.6, rnd(9))
  const sunR = height * 0.07
  const pipeY = mix(horizon + 20, height - 30, rnd(10))
  const out = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let c
      if (y < horizon) {
        const t = y / horizon
        c = [mix(sky[0], 235, t), mix(sky[1], 240, t), mix(sky[2], 245, t)]
        if (Math.hypot(x - sunX, y - sunY) < sunR) c = [255, 214, 102]
      } else {
        const depth = (y - horizon) / (height - horizon)
        const u = (x - width / 2) / (0.2 + depth) / width
        const stripe = Math.abs(Math.sin(u * rows * Math.PI)) > 0.55
        const shade = stripe ? 1 : 0.78
        c = ground.map((v) => v * shade * mix(0.85, 1.1, depth))
        if (Math.abs(y - pipeY) < 3) c = [70, 80, 95]
      }
      const i = (y * width + x) * 4
      out[i] = clamp(c[0])
      out[i + 1] = clamp(c[1])
      out[i + 2] = clamp(c[2])
      out[i + 3] = 255
    }
  }
  return out
}

/** The picture file's bytes in the format its name asks for. */
export function encodePicture(file, rgba, width = WIDTH, height = HEIGHT) {
  if (file.endsWith('.png')) return encodePng(width, height, rgba)
  return Buffer.from(jpeg.encode({ data: rgba, width, height }, 82).data)
}

function main() {
  const pictures = picturesOf()
  pictures.forEach(({ key, file }, n) => {
    const dir = join(TARGET, key, 'images')
    mkdirSync(dir, { recursive: true })
    writeFileSync(join(dir, file), encodePicture(file, drawScene(n + 1)))
  })
  for (const { key } of pictures) copyFileSync(join(SOURCE, key, 'content.html'), join(TARGET, key, 'content'))
  copyFileSync(join(SOURCE, 'articleList.json'), join(TARGET, 'articleList'))
  console.log(`${pictures.length} article pictures written to ${TARGET}`)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
