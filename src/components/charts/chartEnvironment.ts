import type { ChartEngine, ChartEnvironment } from './chartTypes'

let loading: Promise<ChartEngine> | undefined

/** The one loader of the chart library: a failed load is forgotten, so the next chart tries again. */
function loadEngine(): Promise<ChartEngine> {
  loading ??= import('./echartsLine').then(
    (m) => m.engine,
    (e: unknown) => {
      loading = undefined
      throw e
    },
  )
  return loading
}

const browserEnvironment: ChartEnvironment = {
  load: loadEngine,
  onWindowResize(fn) {
    window.addEventListener('resize', fn)
    return () => window.removeEventListener('resize', fn)
  },
  sizeOf: (el) => ({ width: el.clientWidth, height: el.clientHeight }),
}

let current: ChartEnvironment = browserEnvironment

export function chartEnvironment(): ChartEnvironment {
  return current
}

/** Replaces the environment (tests install the recording double); returns the way back. */
export function useChartEnvironment(env: ChartEnvironment): () => void {
  const before = current
  current = env
  return () => {
    current = before
  }
}
