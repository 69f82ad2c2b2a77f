// A phone service whose code the start screen never runs: its module loads on the first call, so it
// weighs nothing on the start-up. Each method of the service either answers with a promise ('call')
// or registers a handler and returns its removal ('listen'); the shape names which, and the type
// checker holds it to the interface.

type Listener = (handler: never) => () => void
type MethodKind<F> = F extends (...args: never[]) => Promise<unknown> ? 'call' : F extends Listener ? 'listen' : never

export type FirstUseShape<T> = { readonly [K in keyof T]-?: MethodKind<T[K]> }

export function onFirstUse<T extends object>(load: () => Promise<T>, shape: FirstUseShape<T>): T {
  let loading: Promise<T> | undefined
  const service = (): Promise<T> => {
    // A chunk that failed to arrive is asked for again on the next call instead of failing forever.
    loading ??= load().catch((e: unknown) => {
      loading = undefined
      throw e
    })
    return loading
  }
  const method = (s: T, name: string) => (s as Record<string, (...args: unknown[]) => unknown>)[name]!.bind(s)
  const out: Record<string, unknown> = {}
  for (const [name, kind] of Object.entries(shape) as [string, 'call' | 'listen'][]) {
    out[name] =
      kind === 'call'
        ? (...args: unknown[]) => service().then((s) => method(s, name)(...args))
        : (handler: unknown) => {
            let removed = false
            let off: (() => void) | undefined
            void service().then(
              (s) => {
                if (!removed) off = method(s, name)(handler) as () => void
              },
              () => undefined,
            )
            return () => {
              removed = true
              off?.()
            }
          }
  }
  return out as T
}
