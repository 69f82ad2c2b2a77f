import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test } from '@playwright/test'

const DIST = 'dist'

/** The scripts the start page loads before anything else: the entry and the chunks it preloads. */
function startScripts(): string[] {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  const entry = [...html.matchAll(/<script type="module"[^>]*src="\/([^"]+)"/g)].map((m) => m[1] ?? '')
  const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map((m) => m[1] ?? '')
  return [...entry, ...preloads]
}

// Texts only the cropper library carries (its own template), and pieces of every article body.
const CROPPER_MARKS = ['cropper-crop-box', 'cropper-view-box']
const BODIES = join('src', 'pages5_me', 'static', 'articles')
const bodyMarks = (): string[] =>
  readdirSync(BODIES, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => readFileSync(join(BODIES, d.name, 'content.html'), 'utf8'))
    .flatMap((html) => {
    const paragraph = /<p>([^<]{12,})/.exec(html)?.[1]
    return ['<article>', paragraph?.slice(0, 24) ?? ''].filter((s) => s !== '')
  })

test('the start chunk holds no cropper and no article body', () => {
  const scripts = startScripts()
  expect(scripts.length).toBeGreaterThan(0)
  const marks = [...CROPPER_MARKS, ...bodyMarks()]
  expect(marks.length).toBeGreaterThan(CROPPER_MARKS.length)
  const found = scripts.flatMap((file) => {
    const text = readFileSync(join(DIST, file), 'utf8')
    return marks.filter((m) => text.includes(m)).map((m) => `${file}: ${m}`)
  })
  expect(found).toEqual([])
})

test('the check finds the cropper and the bodies in the chunks that carry them', () => {
  const assets = readdirSync(join(DIST, 'assets'))
  const text = (pattern: RegExp) => {
    const file = assets.find((f) => pattern.test(f))
    return file ? readFileSync(join(DIST, 'assets', file), 'utf8') : ''
  }
  expect(CROPPER_MARKS.every((m) => text(/^cropper-.*\.js$/).includes(m))).toBe(true)
  expect(bodyMarks().every((m) => text(/^page58_articleDetail-.*\.js$/).includes(m))).toBe(true)
})
