import { toRaw } from 'vue'

/** Equality of plain data as a server reply carries it: objects, arrays and primitive values. */
export function samePlainData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a) !== Array.isArray(b)) return false
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => samePlainData(v, b[i]))
  }
  const ka = Object.keys(a)
  if (ka.length !== Object.keys(b).length) return false
  const ra = a as Record<string, unknown>
  const rb = b as Record<string, unknown>
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && samePlainData(ra[k], rb[k]))
}

/**
 * The rows of a re-read list, with every row that is unchanged since the last read replaced by the
 * object drawn for it then, found by its key. A view that compares its rows by identity then redraws
 * only what changed. Rows whose key is missing, repeated or changed in content come as they are.
 */
export function reuseUnchangedRows<T extends object>(previous: readonly T[], next: readonly T[], keyOf: (row: T) => unknown): T[] {
  if (previous.length === 0) return [...next]
  const byKey = new Map<unknown, T | null>()
  for (const row of previous) {
    const raw = toRaw(row)
    const key = keyOf(raw)
    if (key === undefined || key === null || key === '') continue
    // A key seen twice names no single row.
    byKey.set(key, byKey.has(key) ? null : raw)
  }
  return next.map((row) => {
    const key = keyOf(row)
    const old = key === undefined || key === null || key === '' ? undefined : byKey.get(key)
    return old && samePlainData(old, row) ? old : row
  })
}
