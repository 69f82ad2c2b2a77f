import type { ChartOption } from '@/components/charts/chartTypes'
import type { HistoryItem } from '@/util/stations/stationHistory'
import type { LayerChart } from '@/util/stations/stationLive'

/** One fixed palette: the eight soil layers keep their colours on every chart. */
export const STATION_PALETTE = ['#1FC8B3', '#3D8BFF', '#FFAE35', '#FF6B6B', '#9488CA', '#6DDDDF', '#8AAEFA', '#52C41A'] as const

export const CATEGORIES_IN_VIEW = 10

const numberOrNull = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

interface TipParam {
  axisValueLabel?: string
  seriesName?: string
  value?: unknown
  marker?: unknown
}

/** "historyTip": the record time, then each series' name and value. */
export function historyTip(params: TipParam | TipParam[]): string {
  const list = Array.isArray(params) ? params : [params]
  const time = list[0]?.axisValueLabel ?? ''
  const lines = list.map((p) => `${typeof p.marker === 'string' ? p.marker : ''}${p.seriesName ?? ''}：${p.value === null || p.value === undefined ? '--' : String(p.value)}`)
  return [time, ...lines].join('<br/>')
}

/** The live layer chart of a soil tab: curved lines, grid shown, no scrolling. */
export function layerChartOption(chart: LayerChart | undefined): ChartOption {
  return {
    color: [...STATION_PALETTE],
    grid: { show: true, left: 12, right: 16, top: 24, bottom: 12, containLabel: true },
    tooltip: { trigger: 'axis' },
    xAxis: { type: 'category', data: [...(chart?.categories ?? [])] },
    yAxis: { type: 'value' },
    series: (chart?.series ?? []).map((s) => ({ type: 'line', name: s.name, smooth: true, lineStyle: { width: 2 }, data: s.data.map(numberOrNull) })),
  }
}

/**
 * The history chart: ten records in view from the newest, with a scroll bar and pinch zoom; the
 * labels turned upright, no category axis line, a dashed value grid.
 */
export function historyChartOption(item: HistoryItem | undefined, withTip: boolean): ChartOption {
  const categories = (item?.chartData.categories ?? []).map((c) => (c === undefined || c === null ? '' : String(c)))
  const n = categories.length
  const start = Math.max(0, n - CATEGORIES_IN_VIEW)
  const end = Math.max(0, n - 1)
  return {
    color: [...STATION_PALETTE],
    legend: { top: 0, type: 'scroll' },
    grid: { left: 12, right: 16, top: 36, bottom: 48, containLabel: true },
    tooltip: withTip ? { trigger: 'axis', formatter: historyTip as never } : { trigger: 'axis' },
    xAxis: { type: 'category', data: categories, axisLine: { show: false }, axisTick: { show: false }, splitLine: { show: false }, axisLabel: { rotate: 90 } },
    yAxis: { type: 'value', boundaryGap: ['20%', '20%'], splitLine: { lineStyle: { type: [2, 2] } } },
    dataZoom: [
      { type: 'slider', xAxisIndex: 0, startValue: start, endValue: end, height: 14, bottom: 4, filterMode: 'none' },
      { type: 'inside', xAxisIndex: 0, startValue: start, endValue: end, filterMode: 'none', preventDefaultMouseMove: false },
    ],
    series: (item?.chartData.series ?? []).map((s) => ({ type: 'line', name: s.name, smooth: true, lineStyle: { width: 2 }, label: { show: false }, data: s.data.map(numberOrNull) })),
  }
}
