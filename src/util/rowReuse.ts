import { toRaw } from 'vue'

type Plain = Record<string, unknown>

// Walks both values side by side and stops at the first difference, with no text made of either.
// `path` holds the objects compared above this one: a row that contains itself is never taken for another.
function equalPlain(a: unknown, b: unknown, path: object[]): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  const ra = toRaw(a) as Plain
  const rb = toRaw(b) as Plain
  if (ra === rb) return true
  if (Array.isArray(ra) !== Array.isArray(rb) || path.includes(ra) || path.includes(rb)) return false
  const ka = Object.keys(ra)
  const kb = Object.keys(rb)
  if (ka.length !== kb.length) return false
  path.push(ra, rb)
  try {
    for (let i = 0; i < ka.length; i++) {
      const k = ka[i]!
      if (k !== kb[i] || !equalPlain(ra[k], rb[k], path)) return false
    }
    return true
  } finally {
    path.length -= 2
  }
}

/**
 * Equality of rows as a server reply carries them (objects, arrays, texts, numbers, flags): the same
 * fields in the same order with the same values. Rows built by one rule from one reply shape keep
 * their field order; where it differs the rows count as changed, which only costs a redraw.
 */
export function samePlainData(a: object, b: object): boolean {
  return equalPlain(a, b, [])
}

/**
 * The rows of a re-read list, with every row that is unchanged since the last read replaced by the
 * object drawn for it then, found by its key. A view that compares its rows by identity then redraws
 * only what changed. Rows whose key is missing, repeated or changed in content come as they are.
 * Only the first `limit` rows are looked at (the rows that can be drawn); the rest come as they are.
 * `same` tells an unchanged row (plain equality of the data unless given).
 */
export function reuseUnchangedRows<T extends object>(
  previous: readonly T[],
  next: readonly T[],
  keyOf: (row: T) => unknown,
  limit = Infinity,
  same: (old: T, row: T) => boolean = samePlainData,
): T[] {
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
    if (old && same(old, row)) rows[i] = old
  }
  return rows
}
