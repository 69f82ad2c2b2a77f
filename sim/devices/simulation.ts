/**
 * Motion of one valve channel or gate: it travels from `from` to `to` at a steady rate, starting at
 * `startedAt` (simulated ms). Positions are computed from the clock when asked, so nothing ticks and
 * advancing time in a test moves every device at once.
 */
export interface Motion {
  from: number
  to: number
  startedAt: number
  /** Units (degrees or millimetres) per second. */
  rate: number
}

export function resting(position: number, at: number, rate: number): Motion {
  return { from: position, to: position, startedAt: at, rate }
}

function travelMs(m: Motion): number {
  if (m.rate <= 0) return m.from === m.to ? 0 : Infinity
  return (Math.abs(m.to - m.from) / m.rate) * 1000
}

export function arrivesAt(m: Motion): number {
  return m.startedAt + travelMs(m)
}

export function isMoving(m: Motion, t: number): boolean {
  return m.from !== m.to && t >= m.startedAt && t < arrivesAt(m)
}

/** The exact position at t; the reported value is rounded by the caller's unit. */
export function positionAt(m: Motion, t: number): number {
  if (t <= m.startedAt) return m.from
  if (t >= arrivesAt(m)) return m.to
  const step = (m.rate * (t - m.startedAt)) / 1000
  return m.from < m.to ? m.from + step : m.from - step
}

/** A new command starts where the channel stands now, even in the middle of a move. */
export function moveTo(m: Motion, target: number, t: number): Motion {
  return { from: Math.round(positionAt(m, t)), to: target, startedAt: t, rate: m.rate }
}

export function stopAt(m: Motion, t: number): Motion {
  return resting(Math.round(positionAt(m, t)), t, m.rate)
}

/** The time the channel last changed what it reports: now while moving, else when it came to rest. */
export function lastChangeAt(m: Motion, t: number): number {
  if (isMoving(m, t)) return t
  return Math.min(arrivesAt(m), t)
}
