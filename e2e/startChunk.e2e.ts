import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test } from '@playwright/test'

// One production build (not the browser tests' e2e build) checked for what the phone loads first.
let outDir = ''
test.beforeAll(() => {
  outDir = mkdtempSync(join(tmpdir(), 'zelvaro-build-'))
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'pipe' })
})
test.afterAll(() => rmSync(outDir, { recursive: true, force: true }))

/** The start chunk and every chunk it imports statically or preloads: what the phone loads before the first page. */
function startChunks(): Map<string, string> {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  const entry = /<script type="module"[^>]*src="\/assets\/([^"]+)"/.exec(html)?.[1]
  expect(entry, 'index.html names its start chunk').toBeDefined()
  const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\/assets\/([^"]+)"/g)].map((m) => m[1] ?? '')
  const seen = new Map<string, string>()
  const visit = (name: string): void => {
    if (seen.has(name)) return
    const code = readFileSync(join(outDir, 'assets', name), 'utf8')
    seen.set(name, code)
    for (const m of code.matchAll(/(?:^|[;\s}])import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) visit(m[1]!)
  }
  for (const name of [entry!, ...preloads]) visit(name)
  return seen
}

function allChunks(): Map<string, string> {
  const names = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'))
  return new Map(names.map((f) => [f, readFileSync(join(outDir, 'assets', f), 'utf8')]))
}

const BODIES = join('src', 'pages5_me', 'static', 'articles')
const articleMarks = (): string[] =>
  readdirSync(BODIES, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => /<p>([^<]{12,})/.exec(readFileSync(join(BODIES, d.name, 'content.html'), 'utf8'))?.[1]?.slice(0, 24) ?? '')
    .filter((s) => s !== '')

// Texts only each heavy part carries: MQTT.js's packet code names CONNACK; the code decoder keeps its
// exception names; Leaflet its container class; ECharts its inner-state key; the cropper's own template;
// a sentence of each packaged article; the zip library's own error text and the signing block's magic; a field and a group name of the
// parameter data files.
const HEAVY: readonly [string, () => readonly (string | RegExp)[]][] = [
  ['the MQTT library', () => [/connack/i]],
  ['the code scanner library', () => [/ChecksumException|NotFoundException|FormatException/]],
  ['the map library', () => ['leaflet-container']],
  ['the chart library', () => ['__ec_inner_']],
  ['the image cropper', () => ['cropper-crop-box', 'cropper-view-box']],
  ['the article bodies', articleMarks],
  ['the zip reader', () => ['invalid zip data', 'APK Sig Block 42']],
  ['the parameter data files', () => ['dataStorageInterval', '56-串口参数1']],
]

const holds = (code: string, mark: string | RegExp): boolean => (typeof mark === 'string' ? code.includes(mark) : mark.test(code))

for (const [what, marks] of HEAVY) {
  test(`the start chunks hold none of ${what}, which the build carries in a later chunk`, () => {
    const list = marks()
    expect(list.length).toBeGreaterThan(0)
    const start = startChunks()
    expect(start.size).toBeGreaterThan(0)
    for (const [name, code] of start) for (const mark of list) expect(holds(code, mark), `${name} holds ${String(mark)}`).toBe(false)
    // The check would pass on a build without the part at all: make sure it is there, lazily.
    const later = [...allChunks().values()]
    for (const mark of list) expect(later.some((code) => holds(code, mark)), `no chunk holds ${String(mark)}`).toBe(true)
  })
}

test('the production build holds no browser-test hook', () => {
  expect([...allChunks()].filter(([, code]) => code.includes('__zelvaroE2e')).map(([name]) => name)).toEqual([])
})
