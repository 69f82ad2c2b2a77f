// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '@/app/App'
import { installRecordingCharts, type RecordingCharts } from '@/components/charts/testing/recordingCharts'
import type { ChartOption } from '@/components/charts/chartTypes'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import WaterMeter from './waterMeter.vue'

const SIGNED_IN = { userInfo: { id: 7, name: '张三', phone: '13800000001' }, token: 't-1', serverUrl: '127.0.0.1' }
const QUERY = { id: '5042', deviceId: '3160000311', farmId: '1', farmlandId: '13', farmlandName: '三号地块', roleType: '1', ctlModel: '1', name: '水表' }
/**
 * Months count from zero in Date, so this is 3 April 2026, 09:05:03 local time. The default date
 * ranges and the midnight test below are all worked out from it; changing it shifts their expected
 * dates.
 */
const NOW = new Date(2026, 3, 3, 9, 5, 3).getTime()
/**
 * There is no temperature in this record, which is why its card is expected to show 0.00. The geom
 * string is GeoJSON, where longitude comes first: 124.5 is the longitude and 45.25 the latitude.
 */
const LIVE = { success: true, deviceId: '3160000311', name: '一号水表', k01: 12345.678, k02: 3.2, k04: 0.31, k06: 3.6, collTime: '2026-04-03 09:05:00', geom: '{"type":"Point","coordinates":[124.5,45.25]}' }
/**
 * Two records fall on 2026-04-01. The charts take one point per day from the later one, so 23:00
 * wins over 08:00 and the flow reads 3.1, not 2.5.
 */
const HISTORY = [
  { collTime: '2026-03-27 23:00:00', k01: 100, k02: 3, k04: 0.2, k06: 3.6 },
  { collTime: '2026-04-01 08:00:00', k01: 120, k02: 2.5, k04: 0.18, k06: 3.6 },
  { collTime: '2026-04-01 23:00:00', k01: 130, k02: 3.1, k04: 0.21, k06: 3.59 },
]

let fake: FakePlatform
let charts: RecordingCharts
let mounted: MountedPage | undefined

// The fake clock starts at NOW, and the recording charts are in place before a test mounts the
// page.
beforeEach(() => {
  fake = installFakePlatform({ storage: SIGNED_IN, now: NOW })
  createApp()
  charts = installRecordingCharts()
})

// The page is unloaded while the recording charts are still installed, so it disposes the charts
// it was given; only then are they restored.
afterEach(async () => {
  await mounted?.unload()
  mounted = undefined
  charts.restore()
  document.body.innerHTML = ''
})

/**
 * Wraps data the way the server does: HTTP status 200 outside and code 200 inside. A refusal in
 * these tests can therefore have status 200 and differ in the inner code alone.
 */
const ok = (data: unknown): HttpResponse => ({ statusCode: 200, data: { code: 200, message: '操作成功', data } })

/**
 * Both handlers are registered before mounting because the page asks for live data and history as
 * it loads. A test can pass its own history handler, and one that returns a promise lets it decide
 * when the reply arrives.
 */
async function open(history: (req: HttpRequest) => HttpResponse | Promise<HttpResponse> = () => ok(HISTORY)): Promise<MountedPage> {
  fake.http.on('realTimeData/', () => ok(LIVE))
  fake.http.on('waterElectric/history/', history)
  mounted = await mountPage(WaterMeter, { route: 'pages16_waterMeter/waterMeter', query: QUERY })
  return mounted
}

/**
 * A function and not a value, so each call counts the requests made up to that moment.
 */
const lives = () => fake.http.find('realTimeData/').length
const histories = () => fake.http.find('waterElectric/history/')
/**
 * Finds a card by its exact label and returns the text of its value, or undefined when no page is
 * mounted or no card has that label. A changed unit in a label therefore makes the lookup fail.
 */
const card = (label: string): string | undefined =>
  mounted?.wrapper.findAll('.meter-card').find((c) => c.find('.meter-card__label').text() === label)?.find('.meter-card__value').text()

/**
 * Clicking the tab sends a history request; settling afterwards lets the reply arrive and the
 * charts be drawn before the test looks at them.
 */
async function openHistory(page: MountedPage): Promise<void> {
  await page.wrapper.findAll('.van-tab').find((t) => t.text() === '历史记录')!.trigger('click')
  await page.settle()
}

const xDates = (option: ChartOption | undefined): unknown => (option?.xAxis as { data?: unknown } | undefined)?.data
/**
 * Reads the first series only, which is enough because the flow and status charts are checked on
 * one line each.
 */
const seriesData = (option: ChartOption | undefined): unknown => (option?.series as { data: unknown }[] | undefined)?.[0]?.data

describe('water meter: live tab', () => {
  it('shows the live values, the address, the plot and the position read from geom', async () => {
    const page = await open()
    expect(page.wrapper.find('.meter-head__name').text()).toBe('一号水表')
    expect(page.wrapper.find('.meter-head__address').text()).toBe('3160000311')
    expect(page.wrapper.find('.meter-head__plot').text()).toBe('三号地块')
    expect(page.wrapper.find('.meter-head__mode').text()).toBe('联网控制')
    // Numbers are shown with two decimals: 12345.678 becomes 12345.68 and 3.2 becomes 3.20.
    expect(card('累计流量(m³/h)')).toBe('12345.68')
    expect(card('瞬时流量(m³/h)')).toBe('3.20')
    expect(card('温度(°C)')).toBe('0.00')
    expect(card('经度')).toBe('124.5')
    expect(card('纬度')).toBe('45.25')
    expect(card('采集时间')).toBe('2026-04-03 09:05:00')
    // The stored server address has no scheme or port; the request adds http and 6060. The ctlType
    // parameter carries the ctlModel of the query.
    expect(fake.http.find('realTimeData/')[0]?.url).toBe('http://127.0.0.1:6060/v1/app/device/realTimeData/3160000311?ctlType=1')
  })

  it('shows "-" for the position until one is read, and the header falls back to "水表" and "-"', async () => {
    fake.http.hang('realTimeData/')
    fake.http.on('waterElectric/history/', () => ok([]))
    // Mounted directly because open() would register a live reply, and this test needs the live
    // request to stay unanswered. The empty farmland name is what brings the plot down to "-".
    mounted = await mountPage(WaterMeter, { route: 'pages16_waterMeter/waterMeter', query: { ...QUERY, farmlandName: '' } })
    expect(card('经度')).toBe('-')
    expect(card('纬度')).toBe('-')
    expect(mounted.wrapper.find('.meter-head__name').text()).toBe('水表')
    expect(mounted.wrapper.find('.meter-head__address').text()).toBe('-')
    expect(mounted.wrapper.find('.meter-head__plot').text()).toBe('-')
  })

  it('refreshes 20 times 5000 ms apart with one toast, and stops at the 21st tick', async () => {
    await open()
    expect(lives()).toBe(1)
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(['查询成功！'])
    // One read at load plus 20 ticks gives 21 reads.
    await fake.clock.advance(20 * 5000)
    expect(lives()).toBe(21)
    // The 21st tick ends the cycle without sending a request, so the count stays at 21 here and
    // through the following minute.
    await fake.clock.advance(5000)
    expect(lives()).toBe(21)
    await fake.clock.advance(60_000)
    expect(lives()).toBe(21)
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(['查询成功！'])
  })

  it('a 20th reply that comes after the 21st tick finds no refresh running and starts the next cycle', async () => {
    await open()
    // One read at load and 19 ticks make 20 reads. The next tick sends the 21st, whose reply the
    // test holds back.
    await fake.clock.advance(19 * 5000)
    // The empty function is a placeholder until the handler runs and stores the promise's resolver
    // here.
    let answer: (r: HttpResponse) => void = () => {}
    fake.http.on('realTimeData/', () => new Promise<HttpResponse>((resolve) => (answer = resolve)), { once: true })
    await fake.clock.advance(5000)
    // This is the 21st tick. It stops the refresh while the held request is still open and sends
    // nothing, so the count remains 21.
    await fake.clock.advance(5000)
    expect(lives()).toBe(21)
    // The late reply finds no refresh running, so it is treated like a first one: a second toast
    // appears and a new cycle starts, whose first tick 5000 ms later sends read 22.
    answer(ok(LIVE))
    await fake.clock.advance(5000)
    expect(lives()).toBe(22)
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(['查询成功！', '查询成功！'])
  })

  it('a refused or failed live reply changes nothing and the refresh goes on', async () => {
    await open()
    // A refusal with HTTP status 200 and code 500, for one request only; the following tick meets
    // a failed connection instead. Both kinds of failure are covered in turn.
    fake.http.reply('realTimeData/', { code: 500, message: '服务器繁忙' }, 200, { once: true })
    await fake.clock.advance(5000)
    fake.http.fail('realTimeData/')
    await fake.clock.advance(5000)
    expect(card('累计流量(m³/h)')).toBe('12345.68')
    // The load and two ticks: neither failure stopped the timer.
    expect(lives()).toBe(3)
    expect(fake.ui.toasts).toHaveLength(1)
  })

  it('hiding freezes the values for good: showing again restarts nothing', async () => {
    const page = await open()
    await fake.clock.advance(10_000)
    await page.hide()
    const before = lives()
    // From here a new read would put 99 on the card, so the unchanged 12345.68 below shows that
    // nothing was read after the page came back.
    fake.http.on('realTimeData/', () => ok({ ...LIVE, k01: 99 }))
    await page.show()
    await fake.clock.advance(60_000)
    expect(lives()).toBe(before)
    expect(card('累计流量(m³/h)')).toBe('12345.68')
    expect(fake.clock.pending()).toBe(0)
  })

  it('a live reply arriving after hiding is not applied', async () => {
    const page = await open()
    let answer: (r: HttpResponse) => void = () => {}
    fake.http.on('realTimeData/', () => new Promise<HttpResponse>((resolve) => (answer = resolve)))
    // The tick sends the request, and the page is hidden while it is still in flight. The reply
    // then comes with k01 at 1, which would show if it were applied.
    await fake.clock.advance(5000)
    await page.hide()
    answer(ok({ ...LIVE, k01: 1 }))
    await page.settle()
    expect(card('累计流量(m³/h)')).toBe('12345.68')
  })
})

describe('water meter: history', () => {
  it('asks the history once at load for the eight default days', async () => {
    await open()
    // Both ends count: 27 to 31 March is five days and 1 to 3 April three more, eight in all.
    expect(histories().map((r) => [r.url, r.body])).toEqual([
      ['http://127.0.0.1:6060/v1/app/device/waterElectric/history/3160000311', { startTime: '2026-03-27', endTime: '2026-04-03' }],
    ])
  })

  it('opening the history tab asks again and draws both charts from their own kinds', async () => {
    const page = await open()
    // The chart library is not loaded while the live tab is open; it is first needed when the
    // history tab draws.
    expect(charts.loads).toBe(0)
    await openHistory(page)
    expect(histories()).toHaveLength(2)
    const [flow] = charts.on('.flowChart')
    const [status] = charts.on('.statusChart')
    // The days without a record between 27 March and 1 April are left out of the axis, and the two
    // records of 1 April share one point.
    expect(xDates(flow?.option)).toEqual(['03/27', '04/01'])
    // The flow chart starts with k02 and the status chart with k04, each from the last record of
    // the day.
    expect(seriesData(flow?.option)).toEqual([3, 3.1])
    expect(flow?.option?.yAxis).toMatchObject({ name: '瞬时流量' })
    expect(seriesData(status?.option)).toEqual([0.2, 0.21])
    expect(status?.option?.yAxis).toMatchObject({ name: '压力' })
    expect(page.wrapper.find('.meter-flow .meter-block__note').text()).toBe('瞬时流量 (m³/h)')
  })

  it('another flow kind redraws the flow chart with the totals, the axis name and the note following', async () => {
    const page = await open()
    await openHistory(page)
    const vm = page.wrapper.findComponent({ name: 'MeterKindPicker' })
    // The first picker on the page belongs to the flow block. Kind 1 is the total, so the series
    // switches from k02 to k01.
    vm.vm.$emit('change', 1)
    await page.settle()
    const [flow] = charts.on('.flowChart')
    expect(seriesData(flow?.option)).toEqual([100, 130])
    expect(flow?.option?.yAxis).toMatchObject({ name: '累计流量' })
    expect(page.wrapper.find('.meter-flow .meter-block__note').text()).toBe('累计流量 (m³/h)')
    // Still the two requests from loading and opening the tab: a change of kind redraws from the
    // history already held.
    expect(histories()).toHaveLength(2)
  })

  it('a reply with code 500 draws "暂无数据" in both charts', async () => {
    const page = await open(() => ({ statusCode: 200, data: { code: 500, message: '服务器繁忙' } }))
    await openHistory(page)
    for (const chart of [...charts.on('.flowChart'), ...charts.on('.statusChart')]) {
      expect(chart.option?.title).toMatchObject({ text: '暂无数据' })
      expect(chart.option?.series).toEqual([])
    }
  })

  it('a failed request writes "获取历史数据失败" to the development log and empties the list', async () => {
    const page = await open()
    await openHistory(page)
    // The failure is set up only after a good load, so the list has records to lose. The date
    // picked below triggers the request that fails.
    fake.http.fail('waterElectric/history/')
    // The first range belongs to the flow block and the second to the status block; the later
    // tests rely on the same order.
    const range = page.wrapper.findAllComponents({ name: 'MeterDateRange' })[0]!
    range.vm.$emit('pick', 'start', '2026-03-30')
    await page.settle()
    expect(fake.logger.entries.some((e) => e.level === 'error' && e.args.includes('获取历史数据失败'))).toBe(true)
    expect(charts.on('.flowChart')[0]?.option?.title).toMatchObject({ text: '暂无数据' })
  })

  it('drops a stale reply: only the newest request decides the charts', async () => {
    // Collects one resolver per request in the order asked: index 0 is the load, 1 the opening of
    // the tab, 2 the picked date.
    const answers: ((r: HttpResponse) => void)[] = []
    const page = await open(() => new Promise<HttpResponse>((resolve) => answers.push(resolve)))
    await openHistory(page)
    const range = page.wrapper.findAllComponents({ name: 'MeterDateRange' })[0]!
    range.vm.$emit('pick', 'start', '2026-04-01')
    await page.settle()
    expect(answers).toHaveLength(3)
    // The newest request is answered first with a single record of 1 April. The two older ones
    // then bring the full history, which would add 03/27 to both axes if either were accepted.
    answers[2]!(ok([HISTORY[2]]))
    await page.settle()
    answers[1]!(ok(HISTORY))
    answers[0]!(ok(HISTORY))
    await page.settle()
    expect(xDates(charts.on('.flowChart')[0]?.option)).toEqual(['04/01'])
    expect(xDates(charts.on('.statusChart')[0]?.option)).toEqual(['04/01'])
  })

  // The rows are worked out from 3 April. 22 February is 40 days back, so the start is moved to 4
  // March, 30 days back. An end of 20 March lies before the default start of 27 March, so the two
  // change places. Only an adjusted range gives a toast.
  it.each([
    ['a start 40 days back is raised to 30 days back', 'start', '2026-02-22', { start: '2026-03-04', end: '2026-04-03' }, true],
    ['an end before the start swaps the two', 'end', '2026-03-20', { start: '2026-03-20', end: '2026-03-27' }, true],
    ['a start within the window stays', 'start', '2026-03-30', { start: '2026-03-30', end: '2026-04-03' }, false],
  ] as const)('%s', async (_name, place, picked, want, toast) => {
    const page = await open()
    // Removes the toast of the first live reply so that only the date toast is compared.
    fake.ui.toasts.length = 0
    await openHistory(page)
    page.wrapper.findAllComponents({ name: 'MeterDateRange' })[0]!.vm.$emit('pick', place, picked)
    await page.settle()
    expect(page.wrapper.find('.meter-flow .meter-range__start').text()).toBe(want.start)
    expect(page.wrapper.find('.meter-flow .meter-range__end').text()).toBe(want.end)
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(toast ? ['日期已自动调整为有效范围'] : [])
    // One request serves both blocks, so it spans both ranges. The status block keeps 27 March to
    // 3 April: a flow start of 20 March widens the request, while 30 March still asks from the
    // 27th. Comparing the strings works because zero-padded year-month-day text sorts by date.
    expect(histories().at(-1)?.body).toEqual({ startTime: want.start < '2026-03-27' ? want.start : '2026-03-27', endTime: '2026-04-03' })
  })

  it('a picker opened after midnight offers the new day as its latest', async () => {
    const page = await open()
    await openHistory(page)
    const latestOffered = async (): Promise<unknown> => {
      await page.wrapper.find('.meter-flow .meter-range__end').trigger('click')
      await page.settle()
      const picker = page.wrapper.findComponent({ name: 'van-date-picker' })
      const max = picker.props('maxDate') as Date
      // Closes the picker so that the next call opens it afresh and reads a new latest date.
      await picker.vm.$emit('cancel')
      await page.settle()
      return [max.getFullYear(), max.getMonth() + 1, max.getDate()]
    }
    expect(await latestOffered()).toEqual([2026, 4, 3])
    // Fifteen hours after 09:05 is 00:05 on 4 April, just past midnight.
    await fake.clock.advance(15 * 3600_000)
    expect(await latestOffered()).toEqual([2026, 4, 4])
  })

  it('picking the date already set asks nothing', async () => {
    const page = await open()
    await openHistory(page)
    // 3 April is already the end of the status range, so the pick changes nothing and the request
    // count stays at two.
    page.wrapper.findAllComponents({ name: 'MeterDateRange' })[1]!.vm.$emit('pick', 'end', '2026-04-03')
    await page.settle()
    expect(histories()).toHaveLength(2)
  })

  it('leaving the history tab disposes both charts; closing the page leaves no timer', async () => {
    const page = await open()
    await openHistory(page)
    expect(charts.live()).toHaveLength(2)
    await page.wrapper.findAll('.van-tab').find((t) => t.text() === '实时数据')!.trigger('click')
    await page.settle()
    // Both charts are disposed on leaving the tab, before the page itself is closed.
    expect(charts.live()).toHaveLength(0)
    await page.unload()
    mounted = undefined
    expect(fake.clock.pending()).toBe(0)
  })
})
