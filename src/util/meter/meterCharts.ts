/*
 * Turns daily meter records and a day range into the labels and numbers that the charts draw. A
 * selected index chooses the value through the constant tables, and an index outside a table falls
 * back to its first entry. The water and power charts take just the recorded days, while the phase
 * chart fills the whole range so that its three lines share one day axis. The functions keep no
 * state between calls, so a page can recompute them whenever its records, range or selection
 * change.
 */
import { everyDay, recordedDays, type DailyRecord, type SeriesInput } from './meterRecords'
import { readDay, type DayRange } from './meterDays'
import type { ElectricDailyValue, WaterDailyValue } from './meterFields'

/** One phase line, handed to the chart as it is. */
export interface MeterSeries {
  name: string
  type: 'line'
  data: number[]
  smooth: true
  symbol: 'circle'
  symbolSize: number
  lineStyle: { width: number; color: string }
  itemStyle: { color: string }
}

/** The phase chart's input (`chartDataForRender`). */
export interface PhaseChartData {
  dates: string[]
  seriesData: MeterSeries[]
  isEmpty: boolean
  /**
   * The type admits only null, so a fixed axis limit needs a change here as well as in both
   * results of phaseChartData.
   */
  yAxisMin: null
  yAxisMax: null
}

export const FLOW_OPTIONS = ['瞬时流量 (m³/h)', '累计流量 (m³/h)'] as const
export const STATUS_OPTIONS = ['压力 (MPa)', '电池电压 (V)'] as const
export const DATA_TYPE_OPTIONS = ['电流 (A/B/C相)', '电压 (A/B/C相)'] as const

/**
 * The order must follow FLOW_OPTIONS, because the same index picks the label and the value;
 * STATUS_VALUES and STATUS_OPTIONS are tied in the same way.
 */
const FLOW_VALUES: readonly WaterDailyValue[] = ['instantFlow', 'totalFlow']
const STATUS_VALUES: readonly WaterDailyValue[] = ['pressure', 'batteryVoltage']

const RED = '#f5222d'
const BLUE = '#1890ff'
const GREEN = '#52c41a'

/**
 * The outer index is the data type: 0 for currents, 1 for voltages, as in DATA_TYPE_OPTIONS and
 * PHASE_NOTES. The notes name the colours in words, so a changed colour or order here must be
 * changed there too.
 */
const PHASE_SERIES: readonly (readonly { name: string; value: ElectricDailyValue; color: string }[])[] = [
  [
    { name: 'A相电流 (mA)', value: 'currentA', color: RED },
    { name: 'B相电流 (mA)', value: 'currentB', color: BLUE },
    { name: 'C相电流 (mA)', value: 'currentC', color: GREEN },
  ],
  [
    { name: 'A相电压 (V)', value: 'voltageA', color: RED },
    { name: 'B相电压 (V)', value: 'voltageB', color: BLUE },
    { name: 'C相电压 (V)', value: 'voltageC', color: GREEN },
  ],
]

export const PHASE_NOTES = ['折线图：A相电流(红色) | B相电流(蓝色) | C相电流(绿色)', '折线图：A相电压(红色) | B相电压(蓝色) | C相电压(绿色)'] as const

/** The chosen label up to its first blank: the name of the chart's value axis. */
export function axisNameOf(label: string): string {
  // A label without a blank comes back whole, since split then yields it as the single element.
  return label.split(' ')[0] ?? label
}

/**
 * The list must not be empty, as the fallback is its first entry: index 5 in FLOW_VALUES gives
 * 'instantFlow'.
 */
const pick = <T>(list: readonly T[], index: number): T => list[index] ?? list[0]!

export function flowChartData(list: readonly DailyRecord<'water'>[], range: DayRange, selected: number): SeriesInput {
  return recordedDays(list, range, pick(FLOW_VALUES, selected))
}

export function statusChartData(list: readonly DailyRecord<'water'>[], range: DayRange, selected: number): SeriesInput {
  return recordedDays(list, range, pick(STATUS_VALUES, selected))
}

export function powerChartData(list: readonly DailyRecord<'electric'>[], range: DayRange): SeriesInput {
  return recordedDays(list, range, 'power')
}

/** Every day of the phase range with the chosen kind's three series; days without a record count 0. */
export function phaseChartData(list: readonly DailyRecord<'electric'>[], range: DayRange, selected: number): PhaseChartData {
  const empty: PhaseChartData = { dates: [], seriesData: [], isEmpty: true, yAxisMin: null, yAxisMax: null }
  // readDay also brings the text into yyyy-MM-dd form, which the comparison of the two days as
  // plain strings relies on.
  const start = readDay(range.start)
  const end = readDay(range.end)
  if (start === undefined || end === undefined) return empty
  const ordered: DayRange = start <= end ? { start, end } : { start: end, end: start }
  const series = pick(PHASE_SERIES, selected).map((s): MeterSeries => {
    const input = everyDay(list, ordered, s.value)
    return { name: s.name, type: 'line', data: input.values, smooth: true, symbol: 'circle', symbolSize: 4, lineStyle: { width: 2, color: s.color }, itemStyle: { color: s.color } }
  })
  // The labels are read over the same ordered range as the series, so index i means the same day
  // in both. isEmpty looks at the list alone: records that all lie outside the range still give
  // false, with lines of zeros.
  return { dates: everyDay(list, ordered, 'power').dates, seriesData: series, isEmpty: list.length === 0, yAxisMin: null, yAxisMax: null }
}
