import type { CoordinateDatum, LocationFix, LocationRequest, LocationService, MapTarget } from '../location'

/**
 * Location whose every answer the test scripts. One-shot fixes answer from a queue; with the queue
 * empty a fix fails, as a phone without a position would.
 */
export class FakeLocation implements LocationService {
  readonly requests: LocationRequest[] = []
  readonly fixAnswers: (LocationFix | Error)[] = []
  readonly opened: MapTarget[] = []
  readonly startRequests: { datum: CoordinateDatum }[] = []
  /** Thrown (as a rejection) by the next start / stop / open when set. */
  failStart: Error | undefined
  failStop: Error | undefined
  failOpen: Error | undefined
  running = false
  stopCalls = 0
  private handlers = new Set<(fix: LocationFix) => void>()
  private held: Promise<LocationFix>[] = []

  get handlerCount(): number {
    return this.handlers.size
  }

  answerFix(fix: LocationFix | Error): this {
    this.fixAnswers.push(fix)
    return this
  }

  /** The next one-shot fix waits until the test releases it, as a slow high-accuracy fix would. */
  holdFix(): { release: (fix: LocationFix | Error) => void } {
    let release: (fix: LocationFix | Error) => void = () => undefined
    this.held.push(
      new Promise<LocationFix>((resolve, reject) => {
        release = (fix) => (fix instanceof Error ? reject(fix) : resolve({ ...fix }))
      }),
    )
    return { release: (fix) => release(fix) }
  }

  getLocation(request: LocationRequest): Promise<LocationFix> {
    this.requests.push({ ...request })
    const held = this.held.shift()
    if (held) return held
    const next = this.fixAnswers.shift() ?? new Error('no location fix')
    return next instanceof Error ? Promise.reject(next) : Promise.resolve({ ...next })
  }
  startLocationUpdates(request: { datum: CoordinateDatum }): Promise<void> {
    this.startRequests.push({ ...request })
    if (this.failStart) return Promise.reject(this.failStart)
    this.running = true
    return Promise.resolve()
  }
  stopLocationUpdates(): Promise<void> {
    this.stopCalls++
    if (this.failStop) return Promise.reject(this.failStop)
    this.running = false
    return Promise.resolve()
  }
  onLocationChange(handler: (fix: LocationFix) => void): () => void {
    this.handlers.add(handler)
    return () => this.handlers.delete(handler)
  }
  openLocation(target: MapTarget): Promise<void> {
    this.opened.push({ ...target })
    return this.failOpen ? Promise.reject(this.failOpen) : Promise.resolve()
  }

  /** A position change while updates run; ignored when they are stopped, as on a phone. */
  move(fix: LocationFix): void {
    if (!this.running) return
    for (const h of [...this.handlers]) h({ ...fix })
  }
}
