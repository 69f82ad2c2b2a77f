import { toRaw } from 'vue'

/**
 * The texts and pictures of a listed entry are written into it when it is first needed (drawn,
 * tested by the status filter, opened or compared with a drawn row), not when the plot status
 * arrives: a plot of thousands of devices then costs the rows on screen, not every row of it.
 * Each entry keeps the rule of the list it was sorted into until that rule has run once.
 */
const pending = new WeakMap<object, (row: never) => void>()

/** Marks `row` to be decorated by `decorate` on its first use. */
export function decorateLater<T extends object>(row: T, decorate: (row: T) => void): void {
  pending.set(toRaw(row), decorate as (row: never) => void)
}

/** Whether `row` still waits for its decoration. */
export function isUndecorated(row: object): boolean {
  return pending.has(toRaw(row))
}

/** `row` with its decoration written (once; a decorated row comes as it is). */
export function decorated<T extends object>(row: T): T {
  const raw = toRaw(row)
  const decorate = pending.get(raw)
  if (decorate) {
    // Taken off first: a rule that fails leaves the row as it was and is not run again on every draw.
    pending.delete(raw)
    ;(decorate as (row: T) => void)(raw)
  }
  return row
}
