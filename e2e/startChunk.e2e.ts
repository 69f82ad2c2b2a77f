import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test } from '@playwright/test'

/** The start chunk and every chunk it imports statically: what the phone loads before the first page. */
function startChunks(outDir: string): Map<string, string> {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  const entry = /<script type="module"[^>]*src="\/assets\/([^"]+)"/.exec(html)?.[1]
  expect(entry, 'index.html names its start chunk').toBeDefined()
  const seen = new Map<string, string>()
  const visit = (name: string): void => {
    if (seen.has(name)) return
    const code = readFileSync(join(outDir, 'assets', name), 'utf8')
    seen.set(name, code)
    for (const m of code.matchAll(/(?:^|[;\s}])import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) visit(m[1]!)
  }
  visit(entry!)
  return seen
}

// MQTT.js's packet code names the CONNACK packet; our own code never does.
const MQTT_LIBRARY = /connack/i

test('the production start chunk holds no MQTT library, and no browser-test hook', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'zelvaro-build-'))
  try {
    execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'pipe' })
    const chunks = startChunks(outDir)
    expect(chunks.size).toBeGreaterThan(0)
    for (const [name, code] of chunks) expect(MQTT_LIBRARY.test(code), `${name} holds MQTT library code`).toBe(false)

    const all = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'))
    // The check would pass on a build without MQTT.js at all; make sure the library is there, lazily.
    expect(all.some((f) => MQTT_LIBRARY.test(readFileSync(join(outDir, 'assets', f), 'utf8')))).toBe(true)
    expect(all.filter((f) => readFileSync(join(outDir, 'assets', f), 'utf8').includes('__zelvaroE2e'))).toEqual([])
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
})
