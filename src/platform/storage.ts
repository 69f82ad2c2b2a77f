/** The phone's key-value store. Values are structured (records, arrays, texts, numbers), not text. */
export interface KeyValueStore {
  /** The stored value, or undefined when the key is missing or its value cannot be read back. */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
  /**
   * A number that changes whenever the key is written or removed through this store, so a reader
   * can keep what it parsed until the value changes. Absent where the store cannot tell.
   */
  revision?(key: string): number
  /** Stores a value handed over as its JSON text (already serialised by the caller); absent where unsupported. */
  setJson?(key: string, json: string): void
}
