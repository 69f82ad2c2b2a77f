// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '@/app/App'
import { installRecordingCharts, type RecordingCharts } from '@/components/charts/testing/recordingCharts'
import type { HttpResponse } from '@/platform/http'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import ElectricMeter from './electricMeter.vue'

const SIGNED_IN = { userInfo: { id: 7, name: '张三', phone: '13800000001' }, token: 't-1', serverUrl: '127.0.0.1' }
const QUERY = { id: '5043', deviceId: '3170000312', farmId: '1', farmlandId: '13', farmlandName: '三号地块', roleType: '1', ctlModel: '1', name: '电表' }
const NOW = new Date(2026, 3, 3, 9, 5, 3).getTime()
/**
 * Covers three forms of an absent reading: k02 is 0, k03 is null, and k05 is not there at all.
 * Each is shown as 0.00. The collection time is in epoch milliseconds, unlike the text in the
 * history records.
 */
const LIVE = { success: true, deviceId: '3170000312', k01: 231.5, k02: 0, k03: null, k04: 15000, k07: 8400, k08: 10320.5, currElec: 12.6, totalElec: 3560.2, dataCollTime: new Date(2026, 3, 3, 9, 4, 0).getTime() }
/**
 * Three recorded days with gaps between them, inside the default range of 28 March to 3 April. The
 * gaps are what tell the two charts apart.
 */
const HISTORY = [
  { collTime: '2026-03-29 23:00:00', k01: 221, k02: 222, k03: 223, k04: 100, k05: 110, k06: 120, k07: 900 },
  { collTime: '2026-03-31 23:00:00', k01: 219, k02: 218, k03: 217, k04: 200, k05: 210, k06: 220, k07: 1800 },
  { collTime: '2026-04-02 23:00:00', k01: 220, k02: 220, k03: 220, k04: 300, k05: 310, k06: 320, k07: 2700 },
]

let fake: FakePlatform
let charts: RecordingCharts
let mounted: MountedPage | undefined

beforeEach(() => {
  fake = installFakePlatform({ storage: SIGNED_IN, now: NOW })
  createApp()
  charts = installRecordingCharts()
  // happy-dom does no layout, so an element has no real size; the charts are given a fixed one
  // instead.
  charts.setSize(() => ({ width: 390, height: 260 }))
})

afterEach(async () => {
  await mounted?.unload()
  mounted = undefined
  charts.restore()
  document.body.innerHTML = ''
})

const ok = (data: unknown): HttpResponse => ({ statusCode: 200, data: { code: 200, message: '操作成功', data } })

/**
 * Unlike the live data, the history is not asked for at load. Its handler is registered beforehand
 * so that it is ready when a test opens the tab.
 */
async function open(history: () => HttpResponse = () => ok(HISTORY)): Promise<MountedPage> {
  fake.http.on('realTimeData/', () => ok(LIVE))
  fake.http.on('waterElectric/history/', history)
  mounted = await mountPage(ElectricMeter, { route: 'pages17_electricMeter/electricMeter', query: QUERY })
  return mounted
}

const histories = () => fake.http.find('waterElectric/history/')
const card = (label: string): string | undefined =>
  mounted?.wrapper.findAll('.meter-card').find((c) => c.find('.meter-card__label').text() === label)?.find('.meter-card__value').text()
/**
 * Looked up anew on each call, because charts are disposed and created again when the page is
 * hidden and shown.
 */
const phase = () => charts.on('.chartBox')
const power = () => charts.on('.powerChart')
const xDates = (option: unknown): unknown => (option as { xAxis?: { data?: unknown } } | undefined)?.xAxis?.data

/**
 * Drawing needs a timer besides the reply: the first settle lets the data in, 50 ms on the fake
 * clock run the timer, and the second settle finishes the drawing.
 */
async function openHistory(page: MountedPage): Promise<void> {
  await page.wrapper.findAll('.van-tab').find((t) => t.text() === '历史记录')!.trigger('click')
  await page.settle()
  await fake.clock.advance(50)
  await page.settle()
}

describe('electricity meter', () => {
  it('shows the live values as received, "0.00" for 0, null and missing; no history at load', async () => {
    await open()
    expect(card('A项电压(V)')).toBe('231.5')
    expect(card('B项电压(V)')).toBe('0.00')
    expect(card('C相电压(V)')).toBe('0.00')
    expect(card('B项电流(mA)')).toBe('0.00')
    // Values are shown as received, without the two decimals used for an absent one: 8400 stays
    // 8400.
    expect(card('电功率(W)')).toBe('8400')
    expect(card('本次当前用电(kWh)')).toBe('12.6')
    expect(card('年累计用电(kWh)')).toBe('3560.2')
    // The millisecond value is turned into local date and time text with slashes.
    expect(card('采集时间')).toBe('2026/04/03 09:04:00')
    expect(mounted!.wrapper.find('.meter-head__name').text()).toBe('电表')
    // Nothing has been asked yet; the first history request comes with the tab.
    expect(histories()).toEqual([])
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(['查询成功！'])
  })

  it('opening the history tab asks the seven default days and draws every day in the phase chart, recorded days in the power chart', async () => {
    const page = await open()
    await openHistory(page)
    // 28 March to 3 April is seven days, counting both ends.
    expect(histories().map((r) => r.body)).toEqual([{ startTime: '2026-03-28', endTime: '2026-04-03' }])
    expect(phase()).toHaveLength(1)
    const option = phase()[0]!.option as { xAxis: { data: string[] }; series: { name: string; data: number[] }[] }
    expect(option.xAxis.data).toEqual(['03/28', '03/29', '03/30', '03/31', '04/01', '04/02', '04/03'])
    // Days without a record are drawn as 0 to keep the axis unbroken. 29 March is the second of
    // the seven days, so its 100 stands second in phase A.
    expect(option.series.map((s) => [s.name, s.data])).toEqual([
      ['A相电流 (mA)', [0, 100, 0, 200, 0, 300, 0]],
      ['B相电流 (mA)', [0, 110, 0, 210, 0, 310, 0]],
      ['C相电流 (mA)', [0, 120, 0, 220, 0, 320, 0]],
    ])
    // The power chart skips the empty days, so its axis has three dates where the phase chart has
    // seven.
    expect(xDates(power()[0]?.option)).toEqual(['03/29', '03/31', '04/02'])
    expect(power()[0]?.option?.yAxis).toMatchObject({ name: '功率 (W)' })
    expect(page.wrapper.find('.meter-cv .meter-block__note').text()).toBe('折线图：A相电流(红色) | B相电流(蓝色) | C相电流(绿色)')
    expect(page.wrapper.find('.meter-power .meter-block__note').text()).toBe('电功率 (W)')
  })

  it('the voltage kind draws the three voltages and changes the note', async () => {
    const page = await open()
    await openHistory(page)
    // Kind 1 switches the phase chart from currents to voltages; names and note must change
    // together.
    page.wrapper.findComponent({ name: 'MeterKindPicker' }).vm.$emit('change', 1)
    await page.settle()
    const option = phase()[0]!.option as { series: { name: string; data: number[] }[] }
    expect(option.series.map((s) => s.name)).toEqual(['A相电压 (V)', 'B相电压 (V)', 'C相电压 (V)'])
    expect(page.wrapper.find('.meter-cv .meter-block__note').text()).toBe('折线图：A相电压(红色) | B相电压(蓝色) | C相电压(绿色)')
    // The kind change reuses the chart on the page and does not leave a second one beside it.
    expect(phase()).toHaveLength(1)
  })

  it('an empty history gives the phase chart its empty state and the power chart "暂无数据"', async () => {
    const page = await open(() => ({ statusCode: 200, data: { code: 500, message: '服务器繁忙' } }))
    await openHistory(page)
    // The same refused reply leads to a different text in each chart, so the two empty states are
    // checked separately.
    expect(phase()[0]?.option?.title).toMatchObject({ text: '所选日期范围内无数据' })
    expect(power()[0]?.option?.title).toMatchObject({ text: '暂无数据' })
  })

  it('a date change asks again only while the history tab is shown', async () => {
    const page = await open()
    await openHistory(page)
    // The second range belongs to the power block. Its earlier start widens the request to 20
    // March.
    page.wrapper.findAllComponents({ name: 'MeterDateRange' })[1]!.vm.$emit('pick', 'start', '2026-03-20')
    await page.settle()
    expect(histories().at(-1)?.body).toEqual({ startTime: '2026-03-20', endTime: '2026-04-03' })
    expect(xDates(power()[0]?.option)).toEqual(['03/29', '03/31', '04/02'])
    // The phase chart keeps its own seven days although the shared request now covers more; the
    // extra days must not leak into its axis.
    expect((phase()[0]!.option as { xAxis: { data: string[] } }).xAxis.data).toHaveLength(7)
  })

  it('coming back with the history tab open asks again and draws both charts anew', async () => {
    const page = await open()
    await openHistory(page)
    // Counts the charts created so far, disposed ones included, so growth after coming back proves
    // that new ones were made.
    const before = charts.charts.length
    await page.hide()
    await page.show()
    await fake.clock.advance(50)
    await page.settle()
    expect(histories()).toHaveLength(2)
    expect(charts.charts.length).toBeGreaterThan(before)
    // Although more charts were created, one remains on each box: the old ones are gone.
    expect(phase()).toHaveLength(1)
    expect(power()).toHaveLength(1)
  })

  it('closing the page leaves no timer and no chart', async () => {
    const page = await open()
    await openHistory(page)
    // Unloaded straight from the history tab, with charts on the page, so closing alone has to
    // clear them and the timers.
    await page.unload()
    mounted = undefined
    expect(fake.clock.pending()).toBe(0)
    expect(charts.live()).toHaveLength(0)
  })
})
