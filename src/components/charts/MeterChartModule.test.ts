// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { flushPromises } from '@/platform/testing/fakeClock'
import { phaseChartData, type PhaseChartData } from '@/util/meter/meterCharts'
import { processHistoryData } from '@/util/meter/meterRecords'
import MeterChartModule from './MeterChartModule.vue'
import { installRecordingCharts, type RecordingCharts } from './testing/recordingCharts'

/**
 * Seven days with both ends counted, across a month change. The single record below falls on
 * 03-30, inside the range.
 */
const WEEK = { start: '2026-03-28', end: '2026-04-03' }
const LIST = processHistoryData('electric', [{ collTime: '2026-03-30 23:00:00', k04: 100, k05: 110, k06: 120 }])
const DATA = phaseChartData(LIST, WEEK, 0)
/**
 * The same records and week as `DATA` with another third argument, so a test can tell by the
 * series which of the two was drawn.
 */
const VOLTS = phaseChartData(LIST, WEEK, 1)
const SIZED = { width: 390, height: 260 }

let fake: FakePlatform
let charts: RecordingCharts
let wrapper: VueWrapper | undefined

beforeEach(() => {
  fake = installFakePlatform()
  charts = installRecordingCharts()
})

// Unmounts before the double is taken away, so the component cleans up in the environment it was
// mounted in. The optional call covers tests that have already unmounted it themselves.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  charts.restore()
})

/**
 * Two flushes around a tick: the promises already pending, then Vue's update, then the promises
 * which that update started, such as a library load.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

/**
 * Drawing depends on changes after mounting, so the starting values matter: a test passes null
 * when it wants `DATA` to arrive as a change, and keeps flag 0 when it wants to raise it later.
 */
async function mountModule(data: PhaseChartData | null = DATA, flag = 0): Promise<VueWrapper> {
  wrapper = mount(MeterChartModule, { props: { chartDataForRender: data, chartRefreshFlag: flag }, attachTo: document.body })
  await settle()
  return wrapper
}

const titleOf = (i: number): unknown => (charts.charts[i]?.option?.title as { text?: string } | undefined)?.text

describe('meter chart module', () => {
  it('draws nothing on mounting: only changes of the bound values draw', async () => {
    // The element has a size, so a missing size cannot be the reason that nothing is drawn.
    charts.setSize(() => SIZED)
    await mountModule()
    expect(charts.loads).toBe(0)
    expect(charts.charts).toHaveLength(0)
  })

  it('new data are drawn on a sized element at once, with the three series and the legend', async () => {
    charts.setSize(() => SIZED)
    const w = await mountModule(null)
    await w.setProps({ chartDataForRender: DATA })
    await settle()
    expect(charts.live()).toHaveLength(1)
    expect(charts.charts[0]!.option?.series).toBe(DATA.seriesData)
    expect(charts.charts[0]!.option?.legend).toMatchObject({ orient: 'vertical', right: 0, top: 0 })
    // One resize comes with the drawing itself. The window test below counts on it when it expects
    // 2.
    expect(charts.charts[0]!.resizes).toBe(1)
  })

  it('a refresh while no instance exists draws the current data on a new instance', async () => {
    charts.setSize(() => SIZED)
    const w = await mountModule()
    // The flag carries no data; its change alone makes the module draw the data it already holds.
    await w.setProps({ chartRefreshFlag: 1 })
    await settle()
    expect(charts.live()).toHaveLength(1)
    expect(charts.charts[0]!.options).toHaveLength(1)
  })

  it('two refreshes in a row leave one live instance', async () => {
    charts.setSize(() => SIZED)
    const w = await mountModule()
    await w.setProps({ chartRefreshFlag: 1 })
    await settle()
    await w.setProps({ chartRefreshFlag: 2 })
    await settle()
    // A refresh disposes the old instance and makes another, so two were created and one is live.
    // New data, in the next test, keep the instance.
    expect(charts.charts).toHaveLength(2)
    expect(charts.live()).toHaveLength(1)
    expect(charts.charts[0]!.disposed).toBe(true)
  })

  it('new data reuse the live instance', async () => {
    charts.setSize(() => SIZED)
    const w = await mountModule()
    await w.setProps({ chartRefreshFlag: 1 })
    await settle()
    await w.setProps({ chartDataForRender: VOLTS })
    await settle()
    expect(charts.charts).toHaveLength(1)
    expect(charts.charts[0]!.options).toHaveLength(2)
  })

  it('an element of size 0 whose parent has a size draws at once, without a retry', async () => {
    // Only the chart box measures 0 × 0; its parent reports 390 × 260, which is enough to draw. No
    // pending timer proves that no retry was scheduled.
    charts.setSize((el) => (el.classList.contains('chartBox') ? { width: 0, height: 0 } : SIZED))
    const w = await mountModule()
    await w.setProps({ chartRefreshFlag: 1 })
    await settle()
    expect(charts.live()).toHaveLength(1)
    expect(fake.clock.pending()).toBe(0)
  })

  it('an element that stays at 0 is retried 10 times 100 ms apart, then drawn with the default size', async () => {
    // No `setSize` here: the double reports 0 × 0 for every element, the parent included.
    const w = await mountModule()
    await w.setProps({ chartRefreshFlag: 1 })
    await settle()
    expect(charts.charts).toHaveLength(0)
    // At 900 ms nine retries have passed without a drawing; the tenth, at 1000 ms, stops waiting
    // and falls back to the default size.
    await fake.clock.advance(900)
    expect(charts.charts).toHaveLength(0)
    await fake.clock.advance(100)
    await settle()
    expect(charts.live()).toHaveLength(1)
    const el = w.find('.chartBox').element as HTMLElement
    expect(el.style.width).toBe('100%')
    // The default height follows the window width: a width of 390 gives 390 × 500 / 750 = 260 px.
    expect(el.style.height).toBe(`${Math.round((fake.device.systemInfo().windowWidth * 500) / 750)}px`)
  })

  it('an older pass still waiting for a size never draws after newer data', async () => {
    let sized = false
    charts.setSize(() => (sized ? SIZED : { width: 0, height: 0 }))
    const w = await mountModule()
    await w.setProps({ chartRefreshFlag: 1 })
    await settle()
    // The first pass is still waiting for its retry when the size appears. The new data then draw
    // at once, and the waiting pass has to give up.
    sized = true
    await w.setProps({ chartDataForRender: VOLTS })
    await settle()
    // Longer than the full 1000 ms of retries, so the older pass has had every chance to draw. A
    // single recorded option, with the series of `VOLTS`, shows that it did not.
    await fake.clock.advance(2000)
    expect(charts.charts).toHaveLength(1)
    expect(charts.charts[0]!.options).toEqual([expect.objectContaining({ series: VOLTS.seriesData })])
  })

  // Each row meets one condition: no records but seven dates, then a record but no date range.
  it.each([
    ['isEmpty with seven dates', phaseChartData([], WEEK, 0)],
    ['no dates', phaseChartData(LIST, { start: '', end: '' }, 0)],
  ])('%s shows only the title "所选日期范围内无数据"', async (_name, data) => {
    charts.setSize(() => SIZED)
    const w = await mountModule(null)
    await w.setProps({ chartDataForRender: data })
    await settle()
    expect(titleOf(0)).toBe('所选日期范围内无数据')
    expect(charts.charts[0]!.option?.series).toEqual([])
  })

  it('resizes with the window, and removes its listener and instance when unmounted', async () => {
    charts.setSize(() => SIZED)
    const w = await mountModule()
    // The listener is there from mounting on, before any chart exists.
    expect(charts.resizeListeners).toBe(1)
    await w.setProps({ chartRefreshFlag: 1 })
    await settle()
    charts.fireWindowResize()
    expect(charts.charts[0]!.resizes).toBe(2)
    w.unmount()
    // Cleared so that `afterEach` does not unmount it a second time.
    wrapper = undefined
    expect(charts.resizeListeners).toBe(0)
    expect(charts.live()).toHaveLength(0)
  })

  it('a failed library load draws nothing and the next refresh tries again', async () => {
    charts.setSize(() => SIZED)
    const w = await mountModule()
    // Mounting loads nothing, so the failure waits for the first refresh and is used up by it. The
    // second refresh then gets the library.
    charts.failNextLoad()
    await w.setProps({ chartRefreshFlag: 1 })
    await settle()
    expect(charts.charts).toHaveLength(0)
    await w.setProps({ chartRefreshFlag: 2 })
    await settle()
    expect(charts.live()).toHaveLength(1)
  })
})
