/*
 * Records each requested duration in milliseconds, in call order, without vibrating anything.
 */
import type { Vibration } from '../vibration'

export class FakeVibration implements Vibration {
  readonly calls: number[] = []
  vibrate(ms: number): void {
    this.calls.push(ms)
  }
}
