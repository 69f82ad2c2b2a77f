import type { LineSeriesOption } from 'echarts/charts'
import type { DataZoomComponentOption, GridComponentOption, LegendComponentOption, TitleComponentOption, TooltipComponentOption } from 'echarts/components'
import type { ComposeOption } from 'echarts/core'

// Type-only imports: nothing of the chart library enters a bundle through this file.

/** The whole content of one chart, in the shape the chart library takes. */
export type ChartOption = ComposeOption<LineSeriesOption | GridComponentOption | TooltipComponentOption | LegendComponentOption | TitleComponentOption | DataZoomComponentOption>

export type LineSeries = LineSeriesOption

/** One chart drawn on one element. */
export interface ChartInstance {
  /** Replaces the chart's whole content. */
  setOption(option: ChartOption, opts: { notMerge: true }): void
  resize(): void
  dispose(): void
  isDisposed(): boolean
}

/** What the chart library gives once loaded. */
export interface ChartEngine {
  init(el: HTMLElement): ChartInstance
}

export interface ElementSize {
  width: number
  height: number
}

/** Everything the chart components need from outside: the library, window size events and element sizes. */
export interface ChartEnvironment {
  /** Loads the chart library on first use; later calls share the same load. */
  load(): Promise<ChartEngine>
  /** Calls `fn` on each change of the window size; returns the removal. */
  onWindowResize(fn: () => void): () => void
  /** The laid-out size of an element (0 before layout or while hidden). */
  sizeOf(el: HTMLElement): ElementSize
}
