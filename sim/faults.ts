import type { ServerResponse } from 'node:http'
import { pathMatches } from './paths'

export type Fault =
  /** Answer normally, but only after this many real milliseconds. */
  | { kind: 'delay'; ms: number }
  /** Never answer; the client runs into its time-out. */
  | { kind: 'noAnswer' }
  | { kind: 'http500' }
  /** HTTP 200 with this body code. */
  | { kind: 'code'; code: 401 | 403 | 500 }
  /** HTTP 200 with a body that is not JSON. */
  | { kind: 'malformed' }
  /** The normal answer without its `data` member. */
  | { kind: 'missingData' }

export interface FaultRule {
  path: string
  method?: string
  fault: Fault
  /** How many matching requests it hits before it lapses; every one when absent. */
  times?: number
}

export function isFault(value: unknown): value is Fault {
  if (typeof value !== 'object' || value === null) return false
  const f = value as Record<string, unknown>
  switch (f.kind) {
    case 'delay':
      return typeof f.ms === 'number' && f.ms >= 0 && f.ms <= 600_000
    case 'code':
      return f.code === 401 || f.code === 403 || f.code === 500
    case 'noAnswer':
    case 'http500':
    case 'malformed':
    case 'missingData':
      return true
    default:
      return false
  }
}

/** Faults switched on by tests, each for a path (and everything under it), optionally for one method. */
export class FaultBoard {
  private rules: FaultRule[] = []
  private hung = new Set<ServerResponse>()

  add(rule: FaultRule): void {
    this.rules.push({ ...rule, method: rule.method?.toUpperCase() })
  }

  /** The newest rule that matches; a counted rule is used up by this call. */
  take(method: string, path: string): Fault | undefined {
    for (let i = this.rules.length - 1; i >= 0; i--) {
      const rule = this.rules[i]
      if (!rule || !pathMatches(rule.path, path) || (rule.method && rule.method !== method)) continue
      if (rule.times !== undefined) {
        rule.times -= 1
        if (rule.times <= 0) this.rules.splice(i, 1)
      }
      return rule.fault
    }
    return undefined
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }))
  }

  hold(response: ServerResponse): void {
    this.hung.add(response)
    response.on('close', () => this.hung.delete(response))
  }

  /** Drops every rule and cuts the connections that were left without an answer. */
  clear(): void {
    this.rules = []
    for (const response of this.hung) response.destroy()
    this.hung.clear()
  }
}
