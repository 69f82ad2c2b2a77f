/*
 * Keeps log calls in memory, in call order, for a test to inspect.
 */
import type { Logger, LogLevel } from '../logger'

export class FakeLogger implements Logger {
  readonly entries: { level: LogLevel; place: string; args: unknown[] }[] = []
  write(level: LogLevel, place: string, ...args: unknown[]): void {
    this.entries.push({ level, place, args })
  }
}
