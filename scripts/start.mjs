// Runs the app against the stand-in servers: starts the stand-in, serves the app, prints where to go.
// Ctrl-C or SIGTERM stops both, with everything they started, before this script ends.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { ensureNodeModules } from './ensure.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
ensureNodeModules()

const appPort = process.env.START_APP_PORT ?? '5173'
// Vite refuses a second dev server for one project; a port of its own asks for a second copy beside
// the first, as the stand-in's port variables do.
const secondCopy = process.env.START_APP_PORT !== undefined ? ['--bypass-lock'] : []
const STOP_GRACE_MS = 5000

// Node runs the tools' own entry points (no npx in between, which would not pass a signal on), each
// in a process group of its own, so a stop reaches every process a tool started.
function start(script, args, stdio) {
  return spawn(process.execPath, [script, ...args], { cwd: root, stdio, detached: true })
}

const children = [
  start('node_modules/tsx/dist/cli.mjs', ['sim/main.ts'], 'inherit'),
  start('node_modules/vite/bin/vite.js', ['--host', '127.0.0.1', '--port', appPort, '--strictPort', ...secondCopy], ['ignore', 'ignore', 'inherit']),
]

const greeting = setTimeout(() => {
  console.log(`\nZelvaro is running: open http://127.0.0.1:${appPort} (a phone-sized window works best).`)
  console.log('Demo account: 13800000001, password zelvaro123 (SMS codes are printed above by the stand-in).\n')
}, 2500)

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal)
  } catch {
    // The group is gone already.
  }
}

const exited = (child) => (child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise((resolve) => child.once('exit', resolve)))

let stopping = false
async function stop(code) {
  if (stopping) return
  stopping = true
  clearTimeout(greeting)
  for (const c of children) signalGroup(c, 'SIGTERM')
  const force = setTimeout(() => {
    for (const c of children) signalGroup(c, 'SIGKILL')
  }, STOP_GRACE_MS)
  await Promise.all(children.map(exited))
  clearTimeout(force)
  // A tool's own helpers may outlive it by a moment; nothing of the group is left running.
  for (const c of children) signalGroup(c, 'SIGKILL')
  process.exit(code)
}

process.on('SIGINT', () => void stop(0))
process.on('SIGTERM', () => void stop(0))
process.on('SIGHUP', () => void stop(0))
for (const c of children) c.on('exit', (code) => code && code !== 0 && void stop(code))
