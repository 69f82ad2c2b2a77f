/** The phone's key-value store. Values are structured (records, arrays, texts, numbers), not text. */
export interface KeyValueStore {
  /** The stored value, or undefined when the key is missing or its value cannot be read back. */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
}
