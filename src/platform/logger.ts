export type LogLevel = 'log' | 'warn' | 'error'

/** The development log: a level, the source place and the message. Never shown to users. */
export interface Logger {
  write(level: LogLevel, place: string, ...args: unknown[]): void
}
