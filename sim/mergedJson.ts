/**
 * Records assembled from parts, the way a chain of object spreads assembles them, and their JSON kept
 * per owner while the parts carry the same fields and values in the same order. What is kept is worked
 * out from the parts alone, so it can never disagree with `JSON.stringify(merge(parts))`.
 */
export type Part = Readonly<Record<string, unknown>>

/** `{ ...parts[0], ...parts[1], ... }`: a field already there keeps its place and takes the later value. */
export function merge(parts: readonly Part[]): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const part of parts) {
    for (const key in part) {
      if (!Object.hasOwn(part, key)) continue
      // A spread defines the field; assigning `__proto__` would swap the prototype instead.
      if (key === '__proto__') Object.defineProperty(out, key, { value: part[key], writable: true, enumerable: true, configurable: true })
      else out[key] = part[key]
    }
  }
  return out
}

/**
 * Where the fields of parts land in the merged record: the same for every record whose parts carry
 * the same keys in the same order, so records of one kind share it.
 */
interface Layout {
  keys: readonly string[]
  /** For each part field, the JSON member it fills, or -1 when a later part overwrites it. */
  target: readonly number[]
  /** Per JSON member in order: `"key":`, and the part field whose value it takes. */
  quoted: readonly string[]
  source: readonly number[]
}

/** What is kept of one owner's record: its layout, its part values and its JSON member by member. */
interface Kept {
  layout: Layout
  values: unknown[]
  /** `"key":value` per member, '' for a value that is undefined, which `JSON.stringify` leaves out. */
  members: string[]
  bytes: Buffer
}

function isPlain(value: unknown): boolean {
  const type = typeof value
  return type === 'string' || type === 'boolean' || value === undefined || value === null || (type === 'number' && Number.isFinite(value))
}

/** Keys that objects list first, in numeric order, whatever order they were added in. */
function isIndexKey(key: string): boolean {
  const c = key.charCodeAt(0)
  return c >= 48 && c <= 57 && String(Number(key) >>> 0) === key && key !== '4294967295'
}

function valueJson(value: unknown): string {
  return typeof value === 'number' ? String(value) : JSON.stringify(value)
}

function written(members: readonly string[]): Buffer {
  let text = '{'
  for (const m of members) {
    if (m === '') continue
    if (text.length > 1) text += ','
    text += m
  }
  return Buffer.from(`${text}}`)
}

/** Every field of the parts in order, or undefined when one holds an object that could change inside. */
function flatten(parts: readonly Part[]): { keys: string[]; values: unknown[] } | undefined {
  const keys: string[] = []
  const values: unknown[] = []
  for (const part of parts) {
    for (const key in part) {
      if (!Object.hasOwn(part, key)) continue
      const value = part[key]
      if (!isPlain(value)) return undefined
      keys.push(key)
      values.push(value)
    }
  }
  return { keys, values }
}

function layOut(keys: readonly string[]): Layout {
  const slotOf = new Map<string, number>()
  let outKeys: string[] = []
  for (const key of keys) if (!slotOf.has(key)) slotOf.set(key, outKeys.push(key) - 1)
  if (outKeys.some(isIndexKey)) {
    const merged = {}
    for (const key of outKeys) Object.defineProperty(merged, key, { value: true, enumerable: true })
    outKeys = Object.keys(merged)
    outKeys.forEach((key, slot) => slotOf.set(key, slot))
  }
  const target = keys.map(() => -1)
  const source = outKeys.map(() => -1)
  keys.forEach((key, i) => {
    const slot = slotOf.get(key)!
    const earlier = source[slot]!
    if (earlier >= 0) target[earlier] = -1
    source[slot] = i
    target[i] = slot
  })
  return { keys, target, quoted: outKeys.map((key) => `${JSON.stringify(key)}:`), source }
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false
  return true
}

const RECENT_LAYOUTS = 32

export class MergedJson<Owner extends object> {
  private readonly kept = new WeakMap<Owner, Kept>()
  private readonly layouts: Layout[] = []

  /** The UTF-8 bytes of `JSON.stringify(merge(parts))`. */
  bytes(owner: Owner, parts: readonly Part[]): Buffer {
    const before = this.kept.get(owner)
    const reused = before && refreshed(before, parts)
    if (reused) return reused
    const flat = flatten(parts)
    if (!flat) {
      this.kept.delete(owner)
      return Buffer.from(JSON.stringify(merge(parts)))
    }
    const layout = this.layoutOf(flat.keys)
    const members = layout.quoted.map((quoted, slot) => {
      const value = flat.values[layout.source[slot]!]
      return value === undefined ? '' : quoted + valueJson(value)
    })
    const kept: Kept = { layout, values: flat.values, members, bytes: written(members) }
    this.kept.set(owner, kept)
    return kept.bytes
  }

  private layoutOf(keys: readonly string[]): Layout {
    const known = this.layouts.find((l) => sameKeys(l.keys, keys))
    if (known) return known
    const layout = layOut(keys)
    this.layouts.unshift(layout)
    if (this.layouts.length > RECENT_LAYOUTS) this.layouts.pop()
    return layout
  }
}

/**
 * The kept bytes when the parts carry the same fields in the same order, rewritten where values
 * changed; undefined when the fields differ or a value is not plain.
 */
function refreshed(kept: Kept, parts: readonly Part[]): Buffer | undefined {
  const { keys, target, quoted } = kept.layout
  let i = 0
  let changed = false
  for (const part of parts) {
    for (const key in part) {
      if (!Object.hasOwn(part, key)) continue
      if (key !== keys[i]) return undefined
      const value = part[key]
      if (value !== kept.values[i]) {
        if (!isPlain(value)) return undefined
        changed = true
      }
      i++
    }
  }
  if (i !== keys.length) return undefined
  if (!changed) return kept.bytes
  i = 0
  for (const part of parts) {
    for (const key in part) {
      if (!Object.hasOwn(part, key)) continue
      const value = part[key]
      if (value !== kept.values[i]) {
        kept.values[i] = value
        const slot = target[i]!
        if (slot >= 0) kept.members[slot] = value === undefined ? '' : quoted[slot] + valueJson(value)
      }
      i++
    }
  }
  kept.bytes = written(kept.members)
  return kept.bytes
}

const COMMA = Buffer.from(',')

/** The pieces of `[a,b,...]` for items already written as JSON, as `JSON.stringify` writes an array. */
export function jsonArray(items: readonly Buffer[]): Buffer[] {
  const out: Buffer[] = [Buffer.from('[')]
  items.forEach((item, i) => {
    if (i > 0) out.push(COMMA)
    out.push(item)
  })
  out.push(Buffer.from(']'))
  return out
}
