/**
 * The pointer handling of a vertical slider: the press captures the pointer and keeps where it
 * started; each move asks `valueAt` for the value the drag from there reaches, and passes it on
 * only when it differs from the current one.
 */
export function verticalDrag(current: () => number, valueAt: (startValue: number, startY: number, y: number) => number, set: (value: number) => void) {
  let startY = 0
  let startValue = 0
  let pressed = false

  function start(e: PointerEvent): void {
    pressed = true
    ;(e.currentTarget as HTMLElement | null)?.setPointerCapture?.(e.pointerId)
    startY = e.clientY
    startValue = current()
  }

  function move(e: PointerEvent): void {
    if (!pressed) return
    const value = valueAt(startValue, startY, e.clientY)
    if (value !== current()) set(value)
  }

  function end(): void {
    pressed = false
  }

  return { start, move, end }
}
