import { toRaw } from 'vue'

// A row's content as text, kept per row object: the rows of the last read were printed when they
// came, so a re-read prints only its own rows.
const printed = new WeakMap<object, string | null>()

function print(row: object): string | null {
  const raw = toRaw(row)
  let text = printed.get(raw)
  if (text === undefined) {
    try {
      text = JSON.stringify(raw)
    } catch {
      // a cycle or a value JSON cannot hold: such a row is never taken for another
      text = null
    }
    printed.set(raw, text)
  }
  return text
}

/**
 * Equality of rows as a server reply carries them (objects, arrays, texts, numbers, flags): the same
 * fields in the same order with the same values. Rows built by one rule from one reply shape keep
 * their field order; where it differs the rows count as changed, which only costs a redraw.
 */
export function samePlainData(a: object, b: object): boolean {
  if (toRaw(a) === toRaw(b)) return true
  const pa = print(a)
  return pa !== null && pa === print(b)
}

/**
 * The rows of a re-read list, with every row that is unchanged since the last read replaced by the
 * object drawn for it then, found by its key. A view that compares its rows by identity then redraws
 * only what changed. Rows whose key is missing, repeated or changed in content come as they are.
 * Only the first `limit` rows are looked at (the rows that can be drawn); the rest come as they are.
 */
export function reuseUnchangedRows<T extends object>(previous: readonly T[], next: readonly T[], keyOf: (row: T) => unknown, limit = Infinity): T[] {
  const rows = [...next]
  const upTo = Math.min(rows.length, limit)
  if (previous.length === 0 || upTo <= 0) return rows
  const byKey = new Map<unknown, T | null>()
  for (const row of toRaw(previous)) {
    const raw = toRaw(row)
    const key = keyOf(raw)
    if (key === undefined || key === null || key === '') continue
    // A key seen twice names no single row.
    byKey.set(key, byKey.has(key) ? null : raw)
  }
  for (let i = 0; i < upTo; i++) {
    const row = rows[i]!
    const key = keyOf(row)
    const old = key === undefined || key === null || key === '' ? undefined : byKey.get(key)
    if (old && samePlainData(old, row)) rows[i] = old
  }
  return rows
}
