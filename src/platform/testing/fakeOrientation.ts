import type { Orientation, ScreenOrientationLock } from '../orientation'

export class FakeOrientation implements Orientation {
  /** "unlock" or the orientation locked, in call order. */
  readonly calls: ('unlock' | ScreenOrientationLock)[] = []
  unlock(): void {
    this.calls.push('unlock')
  }
  lock(orientation: ScreenOrientationLock): void {
    this.calls.push(orientation)
  }
  /** The orientation the last lock asked for. */
  get current(): ScreenOrientationLock | undefined {
    return [...this.calls].reverse().find((c): c is ScreenOrientationLock => c !== 'unlock')
  }
}
