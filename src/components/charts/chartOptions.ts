import type { PhaseChartData } from '@/util/meter/meterCharts'
import type { ChartOption } from './chartTypes'

/**
 * Pinch and drag along the days: every chart zooms the same way. A drag on a chart still scrolls
 * the page, or a page of two tall charts could hardly be scrolled on a phone.
 */
const ZOOM: ChartOption['dataZoom'] = [{ type: 'inside', xAxisIndex: 0, filterMode: 'none', preventDefaultMouseMove: false }]

/** Only a centred title: no axes, no series. */
export function emptyChartOption(title: string): ChartOption {
  return {
    title: { text: title, left: 'center', top: 'middle', textStyle: { fontSize: 14, color: '#999', fontWeight: 'normal' } },
    xAxis: { show: false, data: [] },
    yAxis: { show: false },
    series: [],
  }
}

export interface DailyLineInput {
  dates: string[]
  values: number[]
  /** The value axis's name. */
  axisName: string
}

/** One smoothed line of daily values with a light fill; "暂无数据" without days. */
export function dailyLineOption(input: DailyLineInput): ChartOption {
  if (input.dates.length === 0) return emptyChartOption('暂无数据')
  return {
    grid: { left: 12, right: 16, top: 36, bottom: 12, containLabel: true },
    tooltip: { trigger: 'axis' },
    xAxis: { type: 'category', data: input.dates, axisLabel: { rotate: 30 } },
    yAxis: { type: 'value', name: input.axisName },
    dataZoom: ZOOM,
    series: [{ type: 'line', name: input.axisName, data: input.values, smooth: true, symbol: 'circle', symbolSize: 6, areaStyle: { opacity: 0.1 } }],
    animationDuration: 800,
  }
}

/** The phase chart: three series of every day, a vertical legend at the top right, "所选日期范围内无数据" when empty. */
export function phaseChartOption(data: PhaseChartData): ChartOption {
  if (data.dates.length === 0 || data.isEmpty) return emptyChartOption('所选日期范围内无数据')
  return {
    grid: { left: 12, right: 16, top: 80, bottom: 12, containLabel: true },
    tooltip: { trigger: 'axis' },
    legend: { data: data.seriesData.map((s) => s.name), orient: 'vertical', top: 0, right: 0 },
    xAxis: { type: 'category', data: data.dates, axisLabel: { interval: 0, rotate: 30 } },
    // No min or max: the bounds follow the data.
    yAxis: { type: 'value', name: '数值' },
    dataZoom: ZOOM,
    series: data.seriesData,
    animationDuration: 1000,
    animationEasing: 'cubicOut',
  }
}
