import { toRaw } from 'vue'
import { samePlainData } from '@/util/rowReuse'

/**
 * The texts and pictures of a listed entry are written into it when it is first needed (drawn,
 * tested by the status filter, opened or compared with a drawn row), not when the plot status
 * arrives: a plot of thousands of devices then costs the rows on screen, not every row of it.
 * Each entry keeps the rule of the list it was sorted into until that rule has run once.
 */
type Rule = (row: never) => void

// The rule an entry waits for, kept on the entry itself: a re-read of a large plot marks every one of
// its entries, and a property costs far less to write than an entry of a weak map. The key is a
// symbol, so the mark is no field of the entry: key lists, JSON and field comparisons never see it.
// A copy of a waiting entry waits for the same rule.
const PENDING: unique symbol = Symbol('pending decoration')
type Marked = { [PENDING]?: Rule }
// A decorated entry's fields as received, and the rule that decorated it: what a re-read is compared with.
const received = new WeakMap<object, { fields: object; rule: Rule }>()

const pendingRule = (raw: object): Rule | undefined => (raw as Marked)[PENDING]

/** Marks `row` to be decorated by `decorate` on its first use. */
export function decorateLater<T extends object>(row: T, decorate: (row: T) => void): void {
  ;(toRaw(row) as Marked)[PENDING] = decorate as Rule
}

/** Whether `row` still waits for its decoration. */
export function isUndecorated(row: object): boolean {
  return pendingRule(toRaw(row)) !== undefined
}

/** `row` with its decoration written (once; a decorated row comes as it is). */
export function decorated<T extends object>(row: T): T {
  const raw = toRaw(row)
  const decorate = pendingRule(raw)
  if (decorate) {
    // Taken off first: a rule that fails leaves the row as it was and is not run again on every draw.
    // The mark is normally the entry's last property added, which the engine takes off without
    // slowing the reads of its other fields.
    delete (raw as Marked)[PENDING]
    // The rules change only the entry's own fields, so a shallow copy keeps it as received.
    received.set(raw, { fields: { ...raw }, rule: decorate })
    ;(decorate as (row: T) => void)(raw)
  }
  return row
}

function asReceived(row: object): { fields: object; rule: Rule | undefined } {
  const raw = toRaw(row)
  const rule = pendingRule(raw)
  return rule ? { fields: raw, rule } : (received.get(raw) ?? { fields: raw, rule: undefined })
}

/**
 * Whether two listed entries draw the same row: the same fields as received, decorated by the same
 * rule (a rule made for one plot, such as the pump wells' plot name, never matches another's).
 * Neither entry is decorated for it.
 */
export function sameListedEntry(a: object, b: object): boolean {
  const x = asReceived(a)
  const y = asReceived(b)
  return x.rule !== undefined && x.rule === y.rule && samePlainData(x.fields, y.fields)
}

// Entries a mounted row shows now, counted: while a list changes, two rows may show one entry a moment.
const drawnNow = new WeakMap<object, number>()

/** Notes that a mounted row shows `row`. */
export function markDrawn(row: object): void {
  const raw = toRaw(row)
  drawnNow.set(raw, (drawnNow.get(raw) ?? 0) + 1)
}

/** Notes that a row no longer shows `row`. */
export function unmarkDrawn(row: object): void {
  const raw = toRaw(row)
  const count = drawnNow.get(raw) ?? 0
  if (count > 1) drawnNow.set(raw, count - 1)
  else drawnNow.delete(raw)
}

/** Whether a mounted row shows `row` now. */
export function isDrawnNow(row: object): boolean {
  return drawnNow.has(toRaw(row))
}

/**
 * `sameListedEntry` for the entries that rows show now. Only those have a row to keep: any other
 * entry is drawn afresh when it comes into view, whether it is the old object or the re-read one, so
 * comparing it costs a large plot's re-read time and keeps nothing on screen.
 */
export function sameDrawnEntry(drawn: object, next: object): boolean {
  return isDrawnNow(drawn) && sameListedEntry(drawn, next)
}
