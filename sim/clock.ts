/**
 * Simulated time. It follows the wall clock at `speed` (0 freezes it), and tests may push it forward,
 * so a valve that needs six seconds to turn can be watched turning in a few milliseconds.
 */
export interface SimClock {
  now(): number
  advance(ms: number): number
  setSpeed(speed: number): void
  readonly speed: number
  /** Back to the start time (or to the wall clock) and the first speed. */
  reset(): void
}

export interface ClockOptions {
  /** Fixed start time; without it the clock starts at the wall clock. */
  start?: number
  speed?: number
  realNow?: () => number
}

export function createClock(options: ClockOptions = {}): SimClock {
  const realNow = options.realNow ?? Date.now
  const firstSpeed = options.speed ?? 1
  let speed = firstSpeed
  let anchorReal = realNow()
  let anchorSim = options.start ?? anchorReal

  function now(): number {
    return anchorSim + (realNow() - anchorReal) * speed
  }
  function reanchor(): void {
    anchorSim = now()
    anchorReal = realNow()
  }

  return {
    now,
    advance(ms: number): number {
      if (!Number.isFinite(ms) || ms < 0) throw new RangeError('time only moves forward')
      anchorSim += ms
      return now()
    },
    setSpeed(next: number): void {
      if (!Number.isFinite(next) || next < 0) throw new RangeError('speed must be 0 or more')
      reanchor()
      speed = next
    },
    get speed() {
      return speed
    },
    reset(): void {
      anchorReal = realNow()
      anchorSim = options.start ?? anchorReal
      speed = firstSpeed
    },
  }
}

/** Local time as yyyy-MM-dd HH:mm:ss, the form the servers use for record times. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
