// Helpers for browser tests: drive the stand-in servers through their test control surface
// (`npx tsx sim/main.ts --test`, which Playwright starts).
import type { Fault } from '../../sim/faults'
import type { ReceivedRequest } from '../../sim/journal'
import type { SeedPatch } from '../../sim/seed'

export type { Fault, ReceivedRequest, SeedPatch }

export const SIM_URL = process.env.SIM_URL ?? 'http://127.0.0.1:6060'

interface Reply<T> {
  code: number
  message: string
  data: T
}

async function call<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${SIM_URL}/__test/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const reply = (await res.json()) as Reply<T>
  if (!res.ok) throw new Error(`stand-in ${method} ${path}: ${res.status} ${reply.message}`)
  return reply.data
}

/** Back to the seeded world: state, clock, faults and received requests. */
export async function reset(): Promise<void> {
  await call('POST', 'reset', {})
}

export async function seed(patch: SeedPatch): Promise<void> {
  await call('POST', 'seed', patch)
}

/** Requests received on a path and everything under it ("v1/app/logs" or "/v1/app/logs/"). */
export function received(path: string, method?: string): Promise<ReceivedRequest[]> {
  const query = new URLSearchParams({ path, ...(method ? { method } : {}) })
  return call('GET', `received?${query.toString()}`)
}

/** The SMS code last sent to a phone. */
export async function smsCode(phone: string): Promise<string> {
  return (await call<{ code: string }>('GET', `sms/${encodeURIComponent(phone)}`)).code
}

export async function fault(path: string, f: Fault, options: { method?: string; times?: number } = {}): Promise<void> {
  await call('POST', 'fault', { path, fault: f, ...options })
}

export async function clearFaults(): Promise<void> {
  await call('DELETE', 'fault')
}

/** Moves simulated time forward, so commanded valves and gates travel without waiting. */
export async function advance(ms: number): Promise<number> {
  return (await call<{ now: number }>('POST', 'clock', { advanceMs: ms })).now
}

/** Runs simulated time at this many times the wall clock (0 stops it). */
export async function speed(factor: number): Promise<void> {
  await call('POST', 'clock', { speed: factor })
}

/** A signed-in token for a seeded user, for tests that start signed in. */
export function session(phone: string): Promise<{ token: string; user: { id: number; name: string; phone: string; status: number; photo: string } }> {
  return call('POST', 'session', { phone })
}

/** A device's live record as the area server would answer it, with its last-control positions. */
export function device(deviceId: string): Promise<{ record: Record<string, unknown>; lastControl: Record<string, number> }> {
  return call('GET', `devices/${encodeURIComponent(deviceId)}`)
}

/** Switches a simulated fertilizer machine to manual (true) or automatic mode; it publishes at once. */
export async function fertilizerMode(deviceId: string, manual: boolean): Promise<void> {
  await call('POST', 'fertilizer/mode', { deviceId, manual })
}

/** Publishes raw text on a broker topic. */
export async function mqttPublish(topic: string, text: string): Promise<void> {
  await call('POST', 'mqtt/publish', { topic, text })
}

/** Cuts every broker client's connection. */
export async function mqttDrop(): Promise<void> {
  await call('POST', 'mqtt/drop', {})
}

/** Which update package the stand-in's download path serves, and how long one takes to send. */
export async function servePackage(kind: 'genuine' | 'otherName' | 'otherCertificate' | 'cut' | 'missing', paceMs?: number): Promise<void> {
  await call('POST', 'package', { kind, ...(paceMs === undefined ? {} : { paceMs }) })
}
