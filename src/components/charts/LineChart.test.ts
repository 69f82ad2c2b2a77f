// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@/platform/testing/fakeClock'
import { installFakePlatform } from '@/platform/testing/fakePlatform'
import LineChart from './LineChart.vue'
import { dailyLineOption, emptyChartOption } from './chartOptions'
import { installRecordingCharts, type RecordingCharts } from './testing/recordingCharts'

let charts: RecordingCharts

// The recording double has to be installed before a chart is mounted, since the component asks for
// the library on mounting. A fresh one for each test starts its records and counts at zero.
beforeEach(() => {
  installFakePlatform()
  charts = installRecordingCharts()
})
afterEach(() => charts.restore())

/**
 * Lets the promise of the library load settle first, then gives Vue a tick to apply what followed
 * from it.
 */
const settle = async (): Promise<void> => {
  await flushPromises()
  await nextTick()
}

describe('line chart', () => {
  it('draws its option once loaded, replaces the whole option on each change and resizes with the window', async () => {
    const first = dailyLineOption({ dates: ['04/01'], values: [1], axisName: '压力' })
    const w = mount(LineChart, { props: { option: first } })
    await settle()
    expect(charts.live()).toHaveLength(1)
    expect(charts.charts[0]!.options).toEqual([first])
    const next = emptyChartOption('暂无数据')
    await w.setProps({ option: next })
    // Both options are recorded on the same instance, so a changed option redraws the chart and
    // does not rebuild it.
    expect(charts.charts[0]!.options).toEqual([first, next])
    charts.fireWindowResize()
    expect(charts.charts[0]!.resizes).toBe(1)
    w.unmount()
    expect(charts.live()).toHaveLength(0)
    expect(charts.resizeListeners).toBe(0)
  })

  it('unmounted before the library arrives: no instance is made', async () => {
    const w = mount(LineChart, { props: { option: emptyChartOption('暂无数据') } })
    // Unmounting follows in the same turn as mounting, so the load is still pending. When it
    // resolves, the component must notice that it is gone before calling `init`.
    w.unmount()
    await settle()
    expect(charts.charts).toHaveLength(0)
  })

  it('a failed load draws nothing and throws nothing', async () => {
    // Set before mounting, because the load starts there. The component must catch the rejection
    // itself: an unhandled one would make the test run fail.
    charts.failNextLoad()
    const w = mount(LineChart, { props: { option: emptyChartOption('暂无数据') } })
    await settle()
    expect(charts.charts).toHaveLength(0)
    w.unmount()
  })
})
