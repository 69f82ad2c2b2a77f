// Runs every test: unit and page tests (vitest), then browser tests (Playwright against the built app
// and the stand-in servers). Prints one summary line per runner and fails when any runner fails.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { ensureBrowser, ensureNodeModules } from './ensure.mjs'

const root = new URL('..', import.meta.url).pathname
const reports = `${root}.reports`
const only = process.argv[2] // "unit" or "e2e" to run one runner

function sh(cmd, args) {
  console.log(`> ${cmd} ${args.join(' ')}`)
  return spawnSync(cmd, args, { stdio: 'inherit', cwd: root, env: process.env }).status ?? 1
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return undefined
  }
}

function unitCounts() {
  const r = readJson(`${reports}/unit.json`)
  if (!r) return undefined
  return { passed: r.numPassedTests ?? 0, failed: r.numFailedTests ?? 0 }
}

// The names of failed unit tests, printed beside the summary so that a log's tail says what failed
// (Playwright lists its own failures at the end of its output).
function unitFailures() {
  const r = readJson(`${reports}/unit.json`)
  const names = []
  for (const file of r?.testResults ?? []) {
    const rel = String(file.name ?? '').replace(root, '')
    const failedTests = (file.assertionResults ?? []).filter((t) => t.status === 'failed')
    for (const t of failedTests) names.push(`${rel} › ${t.fullName ?? t.title}`)
    // A file that fails to load, or in a hook before its tests, has no failed test of its own.
    if (failedTests.length === 0 && file.status === 'failed') names.push(`${rel} › ${String(file.message || 'failed before its tests').split('\n')[0]}`)
  }
  return names
}

function e2eCounts() {
  const r = readJson(`${reports}/e2e.json`)
  if (!r?.stats) return undefined
  // Flaky tests passed on retry; unexpected ones failed.
  return { passed: (r.stats.expected ?? 0) + (r.stats.flaky ?? 0), failed: r.stats.unexpected ?? 0 }
}

ensureNodeModules()
rmSync(reports, { recursive: true, force: true })
mkdirSync(reports, { recursive: true })

const lines = []
const failures = []
let failed = false

if (!only || only === 'unit') {
  const status = sh('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${reports}/unit.json`])
  const c = unitCounts() ?? { passed: 0, failed: 1 }
  if (status !== 0 && c.failed === 0) c.failed = 1
  failed ||= status !== 0
  const named = unitFailures()
  for (const n of named) failures.push(`unit failed: ${n}`)
  if (status !== 0 && named.length === 0) failures.push('unit failed: an error outside any test (its report is above)')
  lines.push(`unit: ${c.passed} passed, ${c.failed} failed`)
}

if (!only || only === 'e2e') {
  ensureBrowser()
  // The browser-test build carries the test-only hooks (src/e2eHooks.ts); production builds do not.
  let status = sh('npx', ['vite', 'build', '--mode', 'e2e'])
  if (status === 0) status = sh('npx', ['playwright', 'test'])
  const c = (existsSync(`${reports}/e2e.json`) && e2eCounts()) || { passed: 0, failed: 1 }
  if (status !== 0 && c.failed === 0) c.failed = 1
  failed ||= status !== 0
  lines.push(`e2e: ${c.passed} passed, ${c.failed} failed`)
}

console.log('')
for (const f of failures) console.log(f)
for (const l of lines) console.log(l)
process.exit(failed ? 1 : 0)
