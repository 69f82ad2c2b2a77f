/** Record ids arrive as numbers from some endpoints and as texts from others. */
export type Id = number | string

/** A JSON object (not an array, not null): the usual first test of a guard. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The same test under the name the query helpers have always used. */
export const isPlainObject = isRecord

/** A text as it is, a finite number as its digits, anything else as "". */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** A record id: any number or a non-empty text. */
export function isId(v: unknown): v is Id {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')
}
