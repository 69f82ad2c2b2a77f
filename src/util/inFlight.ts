/** One action at a time: a tap while it is out starts nothing, and a hanging request lets no second one go. */
export interface InFlight {
  /** True while an action runs. */
  readonly out: boolean
  /** Runs `action` unless one is out (then undefined); free again once it settles, however it ends. */
  run<T>(action: () => Promise<T>): Promise<T | undefined>
}

export function createInFlight(): InFlight {
  let out = false
  return {
    get out() {
      return out
    },
    async run<T>(action: () => Promise<T>): Promise<T | undefined> {
      if (out) return undefined
      out = true
      try {
        return await action()
      } finally {
        out = false
      }
    },
  }
}
