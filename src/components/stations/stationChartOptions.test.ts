/*
 * Checks the option objects built for the station charts, without rendering a chart. Sample
 * records go through buildHistoryItems and its first item is handed to historyChartOption, so the
 * history cases cover both steps together; the layer chart and the tooltip text get hand-written
 * input. The assertions pin the zoom window, the turning of readings into numbers or gaps, and the
 * fixed styling.
 */
import { describe, expect, it } from 'vitest'
import { buildHistoryItems, SOIL_QUANTITIES } from '@/util/stations/stationHistory'
import { historyChartOption, historyTip, layerChartOption, STATION_PALETTE } from './stationChartOptions'

/**
 * Three forms of reading: a number, a numeric text and an empty text.
 */
const rows = Array.from({ length: 24 }, (_, h) => ({ collTime: `2026-04-03 ${String(h).padStart(2, '0')}:00:00`, trsf1: 20 + h / 10, trsf2: '21.5', trsf3: '' }))

describe('station chart options', () => {
  it.each([
    [24, 14, 23],
    [10, 0, 9],
    [3, 0, 2],
    [0, 0, 0],
  ])('with %s records shows from %s to %s, the newest end in view', (n, start, end) => {
    const item = buildHistoryItems(rows.slice(0, n), SOIL_QUANTITIES)[0]
    const zoom = historyChartOption(item, true).dataZoom as { type: string; startValue: number; endValue: number }[]
    expect(zoom.map((z) => z.type)).toEqual(['slider', 'inside'])
    // Both ends are indices and inclusive: 24 records give 24 - 10 = 14 to 23, ten in view. With
    // no records both are held at 0 instead of falling to -10 and -1.
    expect(zoom.map((z) => [z.startValue, z.endValue])).toEqual([[start, end], [start, end]])
  })

  it('draws curved lines of width 2 without labels, upright category labels, a dashed grid and a margin', () => {
    const option = historyChartOption(buildHistoryItems(rows, SOIL_QUANTITIES)[0], true)
    const series = option.series as { smooth: boolean; lineStyle: { width: number }; label: { show: boolean }; data: unknown[] }[]
    expect(series).toHaveLength(8)
    expect(series.every((s) => s.smooth && s.lineStyle.width === 2 && !s.label.show)).toBe(true)
    expect(series[1]?.data[0]).toBe(21.5)
    // Number('') would be 0, so blank text becomes null first and leaves a gap instead of a false
    // zero.
    expect(series[2]?.data[0]).toBeNull()
    expect(option.xAxis).toMatchObject({ axisLine: { show: false }, splitLine: { show: false }, axisLabel: { rotate: 90 } })
    expect(option.yAxis).toMatchObject({ boundaryGap: ['20%', '20%'], splitLine: { lineStyle: { type: [2, 2] } } })
    expect(option.color).toEqual([...STATION_PALETTE])
    expect((option.tooltip as { formatter?: unknown }).formatter).toBe(historyTip)
    expect((historyChartOption(undefined, false).tooltip as { formatter?: unknown }).formatter).toBeUndefined()
  })

  it('"historyTip" shows the record time and each series with its value', () => {
    // The time is taken from the first entry alone, so it appears once.
    expect(historyTip([
      { axisValueLabel: '2026-04-03 05:00:00', seriesName: '一层', value: 20.5, marker: '' },
      { axisValueLabel: '2026-04-03 05:00:00', seriesName: '二层', value: null, marker: '' },
    ])).toBe('2026-04-03 05:00:00<br/>一层：20.5<br/>二层：--')
  })

  it('draws a live layer chart over the eight layers, or an empty one before the record', () => {
    const option = layerChartOption({ categories: ['一层', '二层'], series: [{ name: '土壤水分', data: ['21.5', '22'] }] })
    expect((option.series as { data: unknown[] }[])[0]?.data).toEqual([21.5, 22])
    expect(option.grid).toMatchObject({ show: true })
    expect(option.dataZoom).toBeUndefined()
    expect(layerChartOption(undefined).series).toEqual([])
  })
})
