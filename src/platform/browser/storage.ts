/*
 * Keeps structured values as JSON text in a Storage and counts the writes per key in memory. The
 * counts start at 0 with each store created, and changes made past this object are not counted.
 */
import type { KeyValueStore } from '../storage'

/** localStorage holding each value as JSON text, so values come back structured. */
export function createBrowserStorage(backing: Storage = window.localStorage): KeyValueStore {
  const revisions = new Map<string, number>()
  const bump = (key: string): void => void revisions.set(key, (revisions.get(key) ?? 0) + 1)
  return {
    get<T>(key: string): T | undefined {
      const text = backing.getItem(key)
      if (text === null) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        return undefined
      }
    },
    set(key, value) {
      bump(key)
      // JSON.stringify(undefined) gives no text, and setItem would store the word "undefined", so
      // the key is removed instead.
      if (value === undefined) backing.removeItem(key)
      else backing.setItem(key, JSON.stringify(value))
    },
    setJson(key, json) {
      bump(key)
      // Stored unparsed: text that is not valid JSON reads back as undefined.
      backing.setItem(key, json)
    },
    remove(key) {
      bump(key)
      backing.removeItem(key)
    },
    revision(key) {
      return revisions.get(key) ?? 0
    },
    keys() {
      const out: string[] = []
      for (let i = 0; i < backing.length; i++) {
        const k = backing.key(i)
        if (k !== null) out.push(k)
      }
      return out
    },
  }
}
