/*
 * Runs the real start script as a child process and checks that a stop signal ends it with code 0
 * and frees its ports. The test waits until all five ports accept connections before it sends the
 * signal, so both servers are up when the stop begins.
 */
import { spawn } from 'node:child_process'
import { createServer, connect } from 'node:net'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))

/**
 * Port 0 lets the system choose; the number is handed out only after the server has closed, so the
 * port can be bound again.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => resolve(port))
    })
  })
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port })
    socket.once('connect', () => (socket.destroy(), resolve(true)))
    // A refused connection is an answer here, not a failure, so the promise never rejects.
    socket.once('error', () => resolve(false))
  })
}

async function waitFor(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const until = Date.now() + ms
  while (Date.now() < until) {
    if (await check()) return true
    await new Promise((r) => setTimeout(r, 200))
  }
  return false
}

// Other copies of the app may run on this machine, so the stand-in and the app get free ports here.
describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('stopped by %s stops the stand-in and the app server, leaving no port taken', async (signal) => {
    const ports = { SIM_HTTP_PORT: await freePort(), SIM_WS_PORT: await freePort(), SIM_MQTT_PORT: await freePort(), SIM_REFRESH_PORT: await freePort(), START_APP_PORT: await freePort() }
    const env = { ...process.env, ...Object.fromEntries(Object.entries(ports).map(([k, v]) => [k, String(v)])) }
    const run = spawn(process.execPath, ['scripts/start.mjs'], { cwd: root, env, stdio: 'ignore' })
    // Listening starts before the signal is sent, so the exit cannot be missed. A process killed
    // by a signal gives null, so 0 means the script finished its own stop.
    const ended = new Promise<number | null>((resolve) => run.once('exit', resolve))
    try {
      const all = Object.values(ports)
      expect(await waitFor(async () => (await Promise.all(all.map(accepts))).every(Boolean), 30000)).toBe(true)
      run.kill(signal)
      expect(await ended).toBe(0)
      expect(await Promise.all(all.map(accepts))).toEqual(all.map(() => false))
    } finally {
      run.kill('SIGKILL')
    }
  }, 60000)
})
