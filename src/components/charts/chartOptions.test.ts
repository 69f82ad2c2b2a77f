/*
 * Checks the option objects built for the two kinds of line chart, as plain data and without
 * drawing anything. The daily line is built from dates and values written in the tests, while the
 * phase chart gets records that pass through `processHistoryData` and `phaseChartData` first, so
 * its tests also depend on what those two return. For both kinds a filled chart is compared with
 * the empty form, which keeps only a centred title. Most checks match part of an option, so a new
 * setting does not break them; the exact ones guard parts that must not gain or lose anything.
 */
import { describe, expect, it } from 'vitest'
import { phaseChartData, type PhaseChartData } from '@/util/meter/meterCharts'
import { processHistoryData } from '@/util/meter/meterRecords'
import { dailyLineOption, phaseChartOption } from './chartOptions'

const WEEK = { start: '2026-03-28', end: '2026-04-03' }

describe('daily line option', () => {
  // The same text must reach the value axis whichever quantity is shown; the option builder does
  // not treat any of these names specially.
  it.each(['瞬时流量', '累计流量', '压力', '电池电压', '功率 (W)'])('names the value axis %s and draws one smoothed, filled line', (axisName) => {
    const option = dailyLineOption({ dates: ['03/30', '04/01'], values: [3, 4], axisName })
    expect(option.yAxis).toMatchObject({ type: 'value', name: axisName })
    expect(option.xAxis).toMatchObject({ type: 'category', data: ['03/30', '04/01'], axisLabel: { rotate: 30 } })
    expect(option.series).toEqual([expect.objectContaining({ type: 'line', data: [3, 4], smooth: true, symbol: 'circle', symbolSize: 6, areaStyle: { opacity: 0.1 } })])
    expect(option).toMatchObject({ tooltip: { trigger: 'axis' }, animationDuration: 800, grid: { containLabel: true } })
    // The title belongs to the empty form only, so its absence shows that the filled branch was
    // taken.
    expect(option.title).toBeUndefined()
  })

  it('zooms by pinch and drag along the days, and a drag still scrolls the page', () => {
    // With `preventDefaultMouseMove` at its default of true, the chart would keep the drag for
    // itself and the page would not scroll under the finger.
    expect(dailyLineOption({ dates: ['03/30'], values: [1], axisName: '压力' }).dataZoom).toEqual([expect.objectContaining({ type: 'inside', xAxisIndex: 0, preventDefaultMouseMove: false })])
  })

  it('without days shows only the centred title "暂无数据"', () => {
    const option = dailyLineOption({ dates: [], values: [], axisName: '压力' })
    expect(option.title).toMatchObject({ text: '暂无数据', left: 'center' })
    expect(option.series).toEqual([])
    expect(option.xAxis).toMatchObject({ show: false, data: [] })
    // No tooltip either: the empty form is a separate option, not the filled one with its data
    // removed.
    expect(option.tooltip).toBeUndefined()
  })
})

describe('phase chart option', () => {
  // Two records for a week of seven days: the days between them have none, yet the axis must still
  // carry all seven labels.
  const list = processHistoryData('electric', [
    { collTime: '2026-03-28 23:00:00', k04: 100, k05: 110, k06: 120 },
    { collTime: '2026-04-02 23:00:00', k04: 300, k05: 310, k06: 320 },
  ])

  it('seven dates, not empty: three series, a vertical legend at the top right, all seven labels rotated', () => {
    const data = phaseChartData(list, WEEK, 0)
    const option = phaseChartOption(data)
    expect(option.title).toBeUndefined()
    expect(option.legend).toMatchObject({ orient: 'vertical', top: 0, right: 0, data: ['A相电流 (mA)', 'B相电流 (mA)', 'C相电流 (mA)'] })
    expect(option.xAxis).toMatchObject({ type: 'category', axisLabel: { interval: 0, rotate: 30 } })
    expect((option.xAxis as { data: string[] }).data).toHaveLength(7)
    // An exact match, so adding a `min` or `max` would fail here; the axis bounds are left to the
    // data.
    expect(option.yAxis).toEqual({ type: 'value', name: '数值' })
    // Compared by identity: the series array is handed on as it is, neither copied nor rebuilt.
    expect(option.series).toBe(data.seriesData)
    expect(option).toMatchObject({ tooltip: { trigger: 'axis' }, animationDuration: 1000, animationEasing: 'cubicOut', grid: { containLabel: true } })
  })

  // Each row meets only one half of the condition. The first has seven dates with `isEmpty` set;
  // the second has `isEmpty` false and no dates, so dropping either check would fail one row.
  it.each<[string, PhaseChartData]>([
    ['isEmpty with seven dates', phaseChartData([], WEEK, 0)],
    ['no dates', { dates: [], seriesData: [], isEmpty: false, yAxisMin: null, yAxisMax: null }],
  ])('%s: only the title "所选日期范围内无数据"', (_name, data) => {
    const option = phaseChartOption(data)
    expect(option.title).toMatchObject({ text: '所选日期范围内无数据', left: 'center', top: 'middle' })
    expect(option.series).toEqual([])
    expect(option.legend).toBeUndefined()
  })
})
