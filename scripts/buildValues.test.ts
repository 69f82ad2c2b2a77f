/*
 * Runs one real Vite build into a temporary directory with two marker values in its environment,
 * then searches the joined output text, shared by both tests, for those markers.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))
const UNUSED = 'unused-build-secret-7f3a9c'
const USED_HOST = 'http://product-host-marker.test'

/**
 * Recurses into subdirectories and joins the text; the pattern is anchored at the end, so app.js
 * is read but app.js.map adds only an empty string.
 */
function builtText(dir: string): string {
  return readdirSync(dir)
    .map((name) => join(dir, name))
    .map((path) => (statSync(path).isDirectory() ? builtText(path) : /\.(js|html|css)$/.test(path) ? readFileSync(path, 'utf8') : ''))
    .join('\n')
}

describe('build values', () => {
  let outDir = ''
  let bundle = ''

  beforeAll(() => {
    outDir = mkdtempSync(join(tmpdir(), 'zelvaro-build-'))
    const run = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, VITE_UNUSED_SECRET: UNUSED, VITE_PRODUCT_HOST: USED_HOST },
    })
    // Stops on a failed build, showing its stderr, because an empty bundle would let the absence
    // checks below pass.
    expect(run.status, run.stderr).toBe(0)
    bundle = builtText(outDir)
  }, 120000)

  afterAll(() => rmSync(outDir, { recursive: true, force: true }))

  it('leaves a VITE_ value that the app does not read out of the built files', () => {
    expect(bundle).not.toContain(UNUSED)
    // Inlining the whole env object would carry key names too, so the name is checked as well.
    expect(bundle).not.toContain('VITE_UNUSED_SECRET')
  })

  it('inlines a value that the app reads', () => {
    expect(bundle).toContain(USED_HOST)
  })
})
