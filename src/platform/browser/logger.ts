import type { Logger } from '../logger'

export function createConsoleLogger(enabled = import.meta.env.DEV): Logger {
  return {
    write(level, place, ...args) {
      if (!enabled) return
      console[level](...args, `at ${place}`)
    },
  }
}
