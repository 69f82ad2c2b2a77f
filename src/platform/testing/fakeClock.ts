import type { Clock, TimerHandle } from '../clock'

interface Timer {
  id: number
  at: number
  fn: () => void
  every?: number
}

/** A clock that moves only when a test advances it. */
export class FakeClock implements Clock {
  private time: number
  private nextId = 1
  private timers = new Map<number, Timer>()

  constructor(start = new Date(2026, 3, 3, 9, 5, 3).getTime()) {
    this.time = start
  }

  now(): number {
    return this.time
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++
    this.timers.set(id, { id, at: this.time + Math.max(0, ms), fn })
    return id
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++
    const every = Math.max(1, ms)
    this.timers.set(id, { id, at: this.time + every, fn, every })
    return id
  }
  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle !== undefined) this.timers.delete(handle)
  }
  clearInterval(handle: TimerHandle | undefined): void {
    this.clearTimeout(handle)
  }

  /** Number of timers still waiting. */
  pending(): number {
    return this.timers.size
  }

  /** Runs every timer due within `ms`, in time order, letting promise callbacks settle between them. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms
    for (;;) {
      await flushPromises()
      let due: Timer | undefined
      for (const t of this.timers.values()) if (t.at <= end && (!due || t.at < due.at || (t.at === due.at && t.id < due.id))) due = t
      if (!due) break
      this.time = due.at
      if (due.every) due.at += due.every
      else this.timers.delete(due.id)
      due.fn()
    }
    this.time = end
    await flushPromises()
  }
}

/** Lets pending promise callbacks run (several rounds, for chains of awaits). */
export async function flushPromises(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}
