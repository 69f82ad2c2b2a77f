import { pathMatches } from './paths'

export type AuthState = 'valid' | 'invalid' | 'none'

export interface ReceivedRequest {
  method: string
  /** The path with its leading "/", without the query. */
  path: string
  query: Record<string, unknown>
  body: unknown
  /** Simulated time of arrival. */
  at: number
  /** Whether a token came with it and the stand-in knew it; the token itself is never kept. */
  auth: AuthState
}

const LIMIT = 5000

/** Members whose values are secrets are kept as a mark only, so test reads never show a password. */
function redact(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(redact)
  if (typeof body !== 'object' || body === null) return body
  return Object.fromEntries(
    Object.entries(body).map(([k, v]) => [k, /password/i.test(k) ? '[redacted]' : redact(v)]),
  )
}

/** What the stand-in received, per path, for tests to read back. */
export class Journal {
  private entries: ReceivedRequest[] = []

  record(entry: ReceivedRequest): void {
    this.entries.push({ ...entry, body: redact(entry.body) })
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT)
  }

  matching(path: string, method?: string): ReceivedRequest[] {
    const m = method?.toUpperCase()
    return this.entries.filter((e) => pathMatches(path, e.path) && (!m || e.method === m))
  }

  clear(): void {
    this.entries = []
  }
}
