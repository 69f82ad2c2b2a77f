// Runs the app against the stand-in servers: starts the stand-in, serves the app, prints where to go.
import { spawn } from 'node:child_process'
import { ensureNodeModules } from './ensure.mjs'

const root = new URL('..', import.meta.url).pathname
ensureNodeModules()

const children = [
  spawn('npx', ['tsx', 'sim/main.ts'], { cwd: root, stdio: 'inherit' }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] }),
]

setTimeout(() => {
  console.log('\nZelvaro is running: open http://127.0.0.1:5173 (a phone-sized window works best).')
  console.log('Demo account: 13800000001, password zelvaro123 (SMS codes are printed above by the stand-in).\n')
}, 2500)

function stop() {
  for (const c of children) c.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const c of children) c.on('exit', (code) => code && code !== 0 && stop())
