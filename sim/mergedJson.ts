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

interface Kept {
  keys: string[]
  values: unknown[]
  bytes: Buffer
}

function isPlain(value: unknown): boolean {
  const type = typeof value
  return type === 'string' || type === 'boolean' || value === undefined || value === null || (type === 'number' && Number.isFinite(value))
}

function sameParts(kept: Kept, parts: readonly Part[]): boolean {
  let i = 0
  for (const part of parts) {
    for (const key in part) {
      if (!Object.hasOwn(part, key)) continue
      if (key !== kept.keys[i] || part[key] !== kept.values[i]) return false
      i++
    }
  }
  return i === kept.keys.length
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

export class MergedJson<Owner extends object> {
  private readonly kept = new WeakMap<Owner, Kept>()

  /** The UTF-8 bytes of `JSON.stringify(merge(parts))`. */
  bytes(owner: Owner, parts: readonly Part[]): Buffer {
    const before = this.kept.get(owner)
    if (before && sameParts(before, parts)) return before.bytes
    const bytes = Buffer.from(JSON.stringify(merge(parts)))
    const fields = flatten(parts)
    if (fields) this.kept.set(owner, { ...fields, bytes })
    else this.kept.delete(owner)
    return bytes
  }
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
