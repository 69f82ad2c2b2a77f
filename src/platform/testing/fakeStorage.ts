/*
 * Keeps values in a map next to a per-key write count, both in memory. Writing and removing go
 * through the same counter, so a key's revision grows even when its value stays the same.
 */
import type { KeyValueStore } from '../storage'

/** In-memory store that copies values in and out, as a real store would. */
export class FakeStorage implements KeyValueStore {
  readonly data = new Map<string, unknown>()
  private readonly revisions = new Map<string, number>()

  constructor(seed: Record<string, unknown> = {}) {
    // Seeding goes through set, so a seeded key starts at revision 1, not 0.
    for (const [k, v] of Object.entries(seed)) this.set(k, v)
  }

  get<T>(key: string): T | undefined {
    return this.data.has(key) ? (structuredClone(this.data.get(key)) as T) : undefined
  }
  set(key: string, value: unknown): void {
    this.bump(key)
    if (value === undefined) this.data.delete(key)
    else this.data.set(key, structuredClone(value))
  }
  remove(key: string): void {
    this.bump(key)
    this.data.delete(key)
  }
  setJson(key: string, json: string): void {
    // Malformed JSON throws before set runs, leaving value and revision untouched.
    this.set(key, JSON.parse(json))
  }
  revision(key: string): number {
    return this.revisions.get(key) ?? 0
  }
  private bump(key: string): void {
    this.revisions.set(key, (this.revisions.get(key) ?? 0) + 1)
  }
  keys(): string[] {
    return [...this.data.keys()]
  }
}
