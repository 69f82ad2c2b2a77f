import type { KeyValueStore } from '../storage'

/** In-memory store that copies values in and out, as a real store would. */
export class FakeStorage implements KeyValueStore {
  readonly data = new Map<string, unknown>()

  constructor(seed: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(seed)) this.set(k, v)
  }

  get<T>(key: string): T | undefined {
    return this.data.has(key) ? (structuredClone(this.data.get(key)) as T) : undefined
  }
  set(key: string, value: unknown): void {
    if (value === undefined) this.data.delete(key)
    else this.data.set(key, structuredClone(value))
  }
  remove(key: string): void {
    this.data.delete(key)
  }
  keys(): string[] {
    return [...this.data.keys()]
  }
}
