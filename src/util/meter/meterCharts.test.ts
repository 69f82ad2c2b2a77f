/*
 * Feeds raw history records through the record reader and compares the labels, numbers and styling
 * that the chart builders make of them. The two record lists are built once and shared by the
 * cases. Their days have gaps on purpose: the flow, status and power charts leave a missing day
 * out, while the phase chart keeps it as 0.
 */
import { describe, expect, it } from 'vitest'
import { axisNameOf, flowChartData, phaseChartData, powerChartData, statusChartData } from './meterCharts'
import { processHistoryData } from './meterRecords'

const water = processHistoryData('water', [
  { collTime: '2026-03-30 23:00:00', k01: 100, k02: 3, k04: 0.2, k06: 3.6 },
  { collTime: '2026-04-01 23:00:00', k01: 130, k02: 4, k04: 0.25, k06: 3.59 },
])
/**
 * The numbers differ by phase and by day, so a swapped field or a shifted day would show: k01 to
 * k03 are the voltages, k04 to k06 the currents, k07 the power.
 */
const electric = processHistoryData('electric', [
  { collTime: '2026-03-28 23:00:00', k01: 221, k02: 222, k03: 223, k04: 100, k05: 110, k06: 120, k07: 900 },
  { collTime: '2026-03-31 23:00:00', k01: 219, k02: 218, k03: 217, k04: 200, k05: 210, k06: 220, k07: 1800 },
  { collTime: '2026-04-02 23:00:00', k01: 220, k02: 220, k03: 220, k04: 300, k05: 310, k06: 320, k07: 2700 },
])
/**
 * Both ends count, so this range is seven days across a month end.
 */
const WEEK = { start: '2026-03-28', end: '2026-04-03' }

describe('water chart inputs', () => {
  it.each([
    [0, [3, 4]],
    [1, [100, 130]],
  ])('flow kind %i', (kind, values) => {
    // Kind 0 reads k02 and kind 1 reads k01. 31 March lies between the two records and gets
    // neither a label nor a value.
    expect(flowChartData(water, WEEK, kind)).toEqual({ dates: ['03/30', '04/01'], values })
  })

  it.each([
    [0, [0.2, 0.25]],
    [1, [3.6, 3.59]],
  ])('status kind %i', (kind, values) => {
    expect(statusChartData(water, WEEK, kind).values).toEqual(values)
  })

  it.each([
    ['瞬时流量 (m³/h)', '瞬时流量'],
    ['累计流量 (m³/h)', '累计流量'],
    ['压力 (MPa)', '压力'],
    ['电池电压 (V)', '电池电压'],
  ])('axis of %s is named %s', (label, name) => {
    expect(axisNameOf(label)).toBe(name)
  })
})

describe('phase chart data', () => {
  it('seven days with records on three: seven categories, the other four days 0 in all three series', () => {
    const data = phaseChartData(electric, WEEK, 0)
    expect(data.dates).toEqual(['03/28', '03/29', '03/30', '03/31', '04/01', '04/02', '04/03'])
    expect(data.seriesData.map((s) => [s.name, s.data, s.itemStyle.color])).toEqual([
      ['A相电流 (mA)', [100, 0, 0, 200, 0, 300, 0], '#f5222d'],
      ['B相电流 (mA)', [110, 0, 0, 210, 0, 310, 0], '#1890ff'],
      ['C相电流 (mA)', [120, 0, 0, 220, 0, 320, 0], '#52c41a'],
    ])
    // toMatchObject compares just the keys listed here, so the line colour is not part of this
    // check.
    expect(data.seriesData[0]).toMatchObject({ type: 'line', smooth: true, symbol: 'circle', symbolSize: 4, lineStyle: { width: 2 } })
    expect(data).toMatchObject({ isEmpty: false, yAxisMin: null, yAxisMax: null })
  })

  it('the voltage kind draws the three voltages', () => {
    expect(phaseChartData(electric, WEEK, 1).seriesData.map((s) => [s.name, s.data[0]])).toEqual([
      ['A相电压 (V)', 221],
      ['B相电压 (V)', 222],
      ['C相电压 (V)', 223],
    ])
  })

  it('an empty history list is empty whatever the days', () => {
    // isEmpty follows the length of the list, not the range, so the seven day labels are still
    // built.
    const data = phaseChartData([], WEEK, 0)
    expect(data.isEmpty).toBe(true)
    expect(data.dates).toHaveLength(7)
  })

  it.each([
    ['an empty start', { start: '', end: '2026-04-03' }],
    ['an unreadable end', { start: '2026-03-28', end: 'morgen' }],
  ])('%s gives no days and no series', (_name, range) => {
    // Neither '' nor 'morgen' can be read as a day, so the builder returns before it makes a
    // series, even though records exist.
    expect(phaseChartData(electric, range, 0)).toEqual({ dates: [], seriesData: [], isEmpty: true, yAxisMin: null, yAxisMax: null })
  })

  it('a reversed range reads the right way round', () => {
    expect(phaseChartData(electric, { start: '2026-03-30', end: '2026-03-28' }, 0).dates).toEqual(['03/28', '03/29', '03/30'])
  })

  it('the power chart keeps only days with a record', () => {
    // A label and its value share an index, so 1800 belongs to 03/31, the second recorded day.
    expect(powerChartData(electric, WEEK)).toEqual({ dates: ['03/28', '03/31', '04/02'], values: [900, 1800, 2700] })
  })
})
