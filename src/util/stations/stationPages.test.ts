/*
 * Drives whole station pages against a fake platform whose HTTP replies each test can replace. A
 * page is opened with a query, which asks for the live record and for today's history; the tests
 * then act on its header or history block and look at the state, the requests sent, the toasts and
 * the navigation. The smaller builders for online text, charts, tiles and history items are also
 * called directly. Platform and replies are set up afresh before each test, so request counts
 * start from zero.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '@/app/App'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import type { RealTimeRecord } from '@/util/realTimeRecord'
import { onlineText } from './stationHeader'
import { buildHistoryItems, SOIL_QUANTITIES, UNDERLINE, WEATHER_QUANTITIES } from './stationHistory'
import { soilLiveCharts, weatherTiles } from './stationLive'
import { createStationPage, type StationPage } from './stationPages'

/**
 * Months count from 0, so this is 3 April 2026 in local time, the date the history block must pick
 * as its first range.
 */
const NOW = new Date(2026, 3, 3, 9, 5, 3).getTime()
const QUERY = { id: '8', deviceId: '4618000101', farmlandName: '一号地块', farmId: '1', farmlandId: '13', roleType: '1', ctlModel: '1', name: '墒情站' }
/**
 * Soil and weather fields sit in the same rows so that one reply serves both kinds of page. Only
 * the first soil layer has values.
 */
const ROWS = [
  { collTime: '2026-04-03 00:00:00', trsf1: 21.5, trwd1: 12.1, tryf1: 0.3, ah: 60, at: 11 },
  { collTime: '2026-04-03 01:00:00', trsf1: 21.4, trwd1: 11.8, tryf1: 0.3, ah: 62, at: 10.5 },
]

let p: FakePlatform
/**
 * The handlers call these variables at request time, so a test changes the next reply by assigning
 * a new function, with no need to register a handler again.
 */
let live: () => { statusCode: number; data: unknown }
let history: () => { statusCode: number; data: unknown }

beforeEach(() => {
  // The fake platform has to be in place before `createApp` and any page, since the code under
  // test reaches clock, network and navigation through `platform()`.
  p = installFakePlatform({ storage: { userInfo: { id: 7, name: '张三', phone: '13800000001' }, token: 't-1', serverUrl: '127.0.0.1' }, now: NOW })
  createApp()
  live = () => ({ statusCode: 200, data: { code: 200, data: { success: true, id: 8, deviceId: '4618000101', name: '一号墒情站', online: 1, DataSWCStr_0: '21.5', DataSWCStr_7: '30.1' } } })
  history = () => ({ statusCode: 200, data: { code: 200, row: ROWS } })
  p.http.on('realTimeData/', () => live())
  p.http.on('queryHistoryData', () => history())
})

const posts = () => p.http.find('queryHistoryData')
const toasts = () => p.ui.toasts.map((t) => t.text)

/**
 * Waits for the opening to finish, so a test that uses it starts with the first history request
 * already counted in `posts()`.
 */
async function open(kind: 'soil' | 'weather' = 'soil', query: Record<string, string> = QUERY): Promise<StationPage> {
  const page = createStationPage(kind)
  await page.open(query)
  return page
}

describe('station online text', () => {
  // 'absent' stands for a record without the flag at all, which must read as online.
  it.each<[RealTimeRecord['online'] | 'absent', string]>([
    [1, '在线'],
    [true, '在线'],
    [0, '离线'],
    [false, '离线'],
    ['absent', '在线'],
  ])('online %s reads %s', (online, text) => {
    expect(onlineText(online === 'absent' ? {} : { online })).toBe(text)
  })
})

describe('station header', () => {
  it('takes the record with its online text; a refused reply leaves the header empty', async () => {
    const page = await open()
    expect(page.header.state.deviceItem.name).toBe('一号墒情站')
    expect(page.header.state.deviceItem.onlineText).toBe('在线')
    expect(p.http.find('realTimeData/')[0]?.url).toBe('http://127.0.0.1:6060/v1/app/device/realTimeData/4618000101?ctlType=1')
    // The refusal is in the body's code while the HTTP status stays 200, so the header must check
    // `code` before it takes the record.
    live = () => ({ statusCode: 200, data: { code: 500, message: '错' } })
    const other = await open()
    expect(other.header.state.deviceItem).toEqual({})
  })

  it('acts on the edit icon only once the record has loaded, with the gate opening in the payload', async () => {
    p.http.hang('realTimeData/')
    const page = createStationPage('soil')
    // Not awaited, because the live reply is held back and the test needs the state before any
    // record has loaded.
    void page.open(QUERY)
    page.header.editDeviceInfo()
    expect(p.navigator.urls('navigateTo')).toEqual([])
    expect(page.header.editActive()).toBe(false)
  })

  it('sends the edit payload in order once loaded', async () => {
    live = () => ({ statusCode: 200, data: { code: 200, data: { success: true, id: 8, deviceId: '4618000101', name: '站', deviceNum: 'n', valveCount: '0', appType: '4618', gateOpening: 0, geom: '{"coordinates":[120.1,30.2]}' } } })
    const page = await open()
    page.header.editDeviceInfo()
    const url = p.navigator.urls('navigateTo')[0] ?? ''
    // The 5 skips the characters of `data=`, and the cut before `&tag=3` leaves only the encoded
    // JSON.
    const data = JSON.parse(decodeURIComponent(url.slice(url.indexOf('data=') + 5, url.indexOf('&tag=3')))) as Record<string, unknown>
    // Comparing the key list as an array makes the field order part of the check, which
    // `toMatchObject` below would not notice. The coordinates in `geom` come longitude first, so
    // 120.1 must end up as the longitude.
    expect(Object.keys(data)).toEqual(['id', 'farmId', 'farmlandId', 'name', 'deviceId', 'deviceNum', 'disabled', 'latitude', 'longitude', 'valveCount', 'appType', 'gateOpening'])
    expect(data).toMatchObject({ latitude: 30.2, longitude: 120.1, farmId: '1', farmlandId: '13' })
  })

  // An empty role counts as allowed. This is only about showing the icon; whether it acts depends
  // on the loaded record.
  it.each([
    ['1', true],
    ['2', true],
    ['', true],
    ['3', false],
    ['4', false],
  ])('roleType "%s" shows the edit icon: %s', async (roleType, shown) => {
    const page = await open('soil', { ...QUERY, roleType })
    expect(page.header.canEdit()).toBe(shown)
  })
})

describe('station live block', () => {
  // Each chart gets a value at a different layer, so a swapped prefix or an index off by one would
  // show: `DataTEMPStr_3` must land at index 3, the fourth layer.
  it('builds the three layer charts from the record', () => {
    const charts = soilLiveCharts({ DataSWCStr_0: '21.5', DataTEMPStr_3: '14', DataECStr_7: '0.4' })
    expect(charts.SWCData.categories).toEqual(['一层', '二层', '三层', '四层', '五层', '六层', '七层', '八层'])
    expect(charts.SWCData.series).toEqual([{ name: '土壤水分', data: ['21.5', undefined, undefined, undefined, undefined, undefined, undefined, undefined] }])
    expect(charts.TEMPData.series[0]?.data[3]).toBe('14')
    expect(charts.ECData.series[0]?.name).toBe('土壤盐分')
    expect(charts.ECData.series[0]?.data[7]).toBe('0.4')
  })

  it('fills the six weather tiles in order with their units', () => {
    const tiles = weatherTiles({ nodeId_8_humStr: '61', nodeId_15_humStr: '0.2', nodeId_8_temStr: '12', sunLight: 300, nodeId_1_humStr: '2.1', nodeId_11_humStr: '1012' })
    expect(tiles.map((t) => `${t.name}${String(t.value)}${t.unit}`)).toEqual(['空气湿度61%', '降雨量0.2mm', '空气温度12℃', '太阳辐射300W/㎡', '风速2.1m/s', '大气压力1012hPa'])
    expect(weatherTiles().every((t) => t.value === '')).toBe(true)
  })
})

describe('station history', () => {
  it('asks for today alone at load, with deviceType 2 (soil) or 1 (weather)', async () => {
    const soil = await open()
    expect(posts()[0]?.body).toEqual({ deviceIds: ['4618000101'], startDate: '2026-04-03', endDate: '2026-04-03', deviceType: 2 })
    expect(posts()[0]?.url).toBe('http://127.0.0.1:6060/v1/app/history/queryHistoryData')
    expect(soil.history.state.historyItem?.text).toBe('土壤水分')
    await open('weather')
    // Index 1 is the weather page's request, as the soil page opened earlier in this test sent
    // index 0.
    expect((posts()[1]?.body as { deviceType: number }).deviceType).toBe(1)
  })

  it('builds the items from `row`, one series per layer, categories in reply order', () => {
    const soil = buildHistoryItems(ROWS, SOIL_QUANTITIES)
    expect(soil.map((i) => [i.text, i.value])).toEqual([['土壤水分', 0], ['土壤温度', 1], ['土壤盐分', 2]])
    expect(soil[1]?.chartData.categories).toEqual(['2026-04-03 00:00:00', '2026-04-03 01:00:00'])
    // Eight series are built although the rows fill only the first layer; the others hold
    // undefined values.
    expect(soil[1]?.chartData.series).toHaveLength(8)
    expect(soil[1]?.chartData.series[0]).toEqual({ name: '一层', data: [12.1, 11.8] })
    const weather = buildHistoryItems(ROWS, WEATHER_QUANTITIES)
    expect(weather.map((i) => i.text)).toEqual(['空气湿度', '降雨量', '空气温度', '太阳辐射', '风速', '大气压力'])
    expect(weather[2]?.chartData.series).toEqual([{ name: '空气温度', data: [11, 10.5] }])
    // With no records there is still an item for each quantity, with empty categories, so the
    // choice of quantity stays usable.
    expect(buildHistoryItems([], SOIL_QUANTITIES)[0]?.chartData).toEqual({ categories: [], series: expect.any(Array) as unknown })
  })

  // The load at opening cleared `changeTimeTag`, so a choice now only picks another item from the
  // data already held.
  it('switches the quantity without a request while the range is unchanged', async () => {
    const page = await open()
    await page.history.changeHistoryItem(1)
    expect(posts()).toHaveLength(1)
    expect(page.history.state.historyItem?.text).toBe('土壤温度')
    expect(page.history.state.historyIndex).toBe(1)
  })

  // Changing a date only marks the range as changed. Both pickers can therefore be set before one
  // request goes out with the final span.
  it('keeps the old chart after a date change until a quantity is chosen, then sends the span as chosen', async () => {
    const page = await open()
    page.history.changeTime('start', '2026-04-02')
    page.history.changeTime('end', '2026-05-09')
    expect(page.history.state.underlineColor).toBe(UNDERLINE.changed)
    expect(posts()).toHaveLength(1)
    expect(page.history.state.historyItem?.text).toBe('土壤水分')
    await page.history.changeHistoryItem(1)
    expect(posts()[1]?.body).toMatchObject({ startDate: '2026-04-02', endDate: '2026-05-09' })
    expect(page.history.state.changeTimeTag).toBe(false)
    expect(page.history.state.historyItem?.text).toBe('土壤温度')
  })

  it('refuses a start after the end with a red line and keeps everything', async () => {
    const page = await open()
    // The end is still 2026-04-03, and dates in this form compare correctly as text. The refusal
    // comes before the request and before `show`, so the index stays 0 and the flag stays raised
    // for another try.
    page.history.changeTime('start', '2026-04-04')
    await page.history.changeHistoryItem(2)
    expect(toasts()).toEqual(['开始时间不能大于结束时间！'])
    expect(page.history.state.underlineColor).toBe(UNDERLINE.refused)
    expect(posts()).toHaveLength(1)
    expect(page.history.state.historyIndex).toBe(0)
    expect(page.history.state.changeTimeTag).toBe(true)
  })

  // In the second case the list arrives under `data` instead of `row`, which must count as no
  // history even though the code is 200.
  it.each([
    ['a code other than 200', () => ({ statusCode: 200, data: { code: 500, message: '错' } })],
    ['no row list', () => ({ statusCode: 200, data: { code: 200, data: ROWS } })],
  ])('changes nothing on %s and asks again at the next choice', async (_what, reply) => {
    // Set before opening, so the very first load fails and the choice of quantity below has to
    // send a second request.
    history = reply
    const page = await open()
    expect(page.history.state.historyData).toEqual([])
    expect(page.history.state.historyItem).toBeUndefined()
    await page.history.changeHistoryItem(0)
    expect(posts()).toHaveLength(2)
    expect(page.history.state.changeTimeTag).toBe(true)
  })

  // Differs from `ROWS` in every value, so data from the wrong reply cannot pass for the right
  // one.
  const LATER_ROWS = [{ collTime: '2026-04-02 08:00:00', trsf1: 30, trwd1: 15, tryf1: 0.5 }]

  it.each<[string, (page: StationPage) => Promise<void>]>([
    ['a date change', async (page) => page.history.changeTime('end', '2026-04-03')],
    ['a newer request', async (page) => {
      page.history.changeTime('start', '2026-04-02')
      await page.history.changeHistoryItem(2)
    }],
  ])('an older history reply answering after %s loads nothing', async (_what, meanwhile) => {
    history = () => ({ statusCode: 200, data: { code: 200, row: LATER_ROWS } })
    const page = await open()
    page.history.changeTime('start', '2026-04-01')
    // Has to come before the choice below, so that it is this request whose answer waits for
    // `release`.
    const older = p.http.hold('queryHistoryData')
    const asking = page.history.changeHistoryItem(1)
    await meanwhile(page)
    // Taken after the newer action and before the old reply is released, so any difference later
    // can only come from that reply.
    const before = { data: page.history.state.historyData, tag: page.history.state.changeTimeTag, index: page.history.state.historyIndex }
    older.release({ code: 200, row: ROWS })
    await asking
    // Compares by identity: even a rebuilt list with equal content would fail.
    expect(page.history.state.historyData).toBe(before.data)
    expect(page.history.state.changeTimeTag).toBe(before.tag)
    expect(page.history.state.historyIndex).toBe(before.index)
  })

  it('asks for the new dates at the next choice when the older reply came in after the date change', async () => {
    const page = await open()
    page.history.changeTime('start', '2026-04-01')
    const older = p.http.hold('queryHistoryData')
    const asking = page.history.changeHistoryItem(1)
    page.history.changeTime('start', '2026-04-02')
    older.release({ code: 200, row: ROWS })
    await asking
    await page.history.changeHistoryItem(1)
    // The middle request was answered but its dates were outdated, so the flag stayed raised and
    // the same choice sent the third one.
    expect(posts().map((r) => (r.body as { startDate: string }).startDate)).toEqual(['2026-04-03', '2026-04-01', '2026-04-02'])
    expect(page.history.state.changeTimeTag).toBe(false)
  })

  it('does not apply a history reply after the page was closed', async () => {
    // Does nothing until the handler stores its `resolve` here. The history request must therefore
    // leave during the synchronous part of `open`, or the reply sent after `close` would reach
    // nobody.
    let answer: (v: { statusCode: number; data: unknown }) => void = () => undefined
    history = () => ({ statusCode: 0, data: null })
    p.http.on('queryHistoryData', () => new Promise((resolve) => (answer = resolve)))
    const page = createStationPage('weather')
    const opening = page.open(QUERY)
    page.close()
    answer({ statusCode: 200, data: { code: 200, row: ROWS } })
    await opening
    // The request did go out and its ticket is still the newest, so it is the page token that must
    // keep the rows from being applied.
    expect(posts()).toHaveLength(1)
    expect(page.history.state.historyData).toEqual([])
  })
})
