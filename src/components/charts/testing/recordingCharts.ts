import type { ChartEngine, ChartEnvironment, ChartInstance, ChartOption, ElementSize } from '../chartTypes'
import { useChartEnvironment } from '../chartEnvironment'

/** One chart instance the double handed out, with everything done to it. */
export interface RecordedChart {
  el: HTMLElement
  options: ChartOption[]
  resizes: number
  disposed: boolean
  /** The last option set, or undefined before the first. */
  readonly option: ChartOption | undefined
}

export interface RecordingCharts {
  readonly charts: RecordedChart[]
  /** Instances not disposed. */
  live(): RecordedChart[]
  /** Live instances on elements matching a selector. */
  on(selector: string): RecordedChart[]
  /** How many times a chart asked for the library. */
  readonly loads: number
  /** Window-size listeners registered and not removed. */
  readonly resizeListeners: number
  fireWindowResize(): void
  /** Sizes elements report; by default every element measures 0 × 0, as before layout. */
  setSize(size: (el: HTMLElement) => ElementSize): void
  /** Makes the next library load fail. */
  failNextLoad(): void
  restore(): void
}

/** Puts a recording double in place of the chart library, for page and component tests. */
export function installRecordingCharts(): RecordingCharts {
  const charts: RecordedChart[] = []
  const listeners = new Set<() => void>()
  let loads = 0
  let failNext = false
  let size: (el: HTMLElement) => ElementSize = () => ({ width: 0, height: 0 })

  const engine: ChartEngine = {
    init(el: HTMLElement): ChartInstance {
      const rec: RecordedChart = {
        el,
        options: [],
        resizes: 0,
        disposed: false,
        get option() {
          return this.options.at(-1)
        },
      }
      charts.push(rec)
      return {
        setOption(option) {
          if (rec.disposed) throw new Error('drawing on a disposed chart')
          rec.options.push(option)
        },
        resize() {
          if (rec.disposed) throw new Error('resizing a disposed chart')
          rec.resizes += 1
        },
        dispose() {
          rec.disposed = true
        },
        isDisposed: () => rec.disposed,
      }
    },
  }

  const env: ChartEnvironment = {
    load() {
      loads += 1
      if (failNext) {
        failNext = false
        return Promise.reject(new Error('chart library failed to load'))
      }
      return Promise.resolve(engine)
    },
    onWindowResize(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    sizeOf: (el) => size(el),
  }
  const restore = useChartEnvironment(env)

  return {
    charts,
    live: () => charts.filter((c) => !c.disposed),
    on: (selector) => charts.filter((c) => !c.disposed && c.el.matches(selector)),
    get loads() {
      return loads
    },
    get resizeListeners() {
      return listeners.size
    },
    fireWindowResize: () => {
      for (const fn of [...listeners]) fn()
    },
    setSize(fn) {
      size = fn
    },
    failNextLoad() {
      failNext = true
    },
    restore,
  }
}
