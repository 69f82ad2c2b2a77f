/*
 * Checks the history and live fields of the soil and weather stations, and the wash cycle of the
 * filters. Some tests go through HTTP on a simulator started for each test; others call the device
 * functions directly with a time of their own, which lets them look at exact moments without
 * moving the clock. Expected days are derived from the simulated clock, not from the machine's
 * date.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { formatDateTime } from '../clock'
import { filterReadings, soilMoisture, WASH_EVERY_MS } from '../devices/fieldStations'
import { START, startTestSim, type TestSim } from '../testSupport'

const SOIL = '4618000313'
const WEATHER = '5615000314'
const DAY = 86_400_000

let sim: TestSim
let token: string
beforeEach(async () => {
  sim = await startTestSim()
  token = await sim.signIn()
})
afterEach(() => sim.close())

/**
 * Keeps the first ten characters, the date part, in the form the history route takes for its start
 * and end.
 */
const dayText = (t: number): string => formatDateTime(t).slice(0, 10)
type Row = Record<string, number | string>

/**
 * Returns the whole reply, because the records stand in `row` beside `code` and not under `data`.
 * Device type 2 asks for soil, 1 for weather.
 */
async function history(address: string, startDate: string, endDate: string, deviceType: number) {
  return (await sim.post('/v1/app/history/queryHistoryData', { deviceIds: [address], startDate, endDate, deviceType }, token)).json() as Promise<{ code: number; row: Row[] }>
}
const live = async (address: string) => ((await sim.get(`/v1/app/device/realTimeData/${address}?ctlType=1`, token)).json() as Promise<{ data: Row }>)

describe('station history', () => {
  it('answers hourly soil records of the asked days in `row`, none past now, the same again', async () => {
    const now = sim.clock.now()
    const yesterday = dayText(now - DAY)
    const reply = await history(SOIL, yesterday, dayText(now), 2)
    expect(reply.code).toBe(200)
    // Yesterday is over, so it has a record for each of its 24 hours; today ends at the current
    // time.
    expect(reply.row.filter((r) => String(r.collTime).startsWith(yesterday))).toHaveLength(24)
    // Comparing as text works because the time is written from year to second with fixed widths.
    expect(String(reply.row.at(-1)?.collTime) <= formatDateTime(now)).toBe(true)
    expect(Object.keys(reply.row[0] ?? {})).toEqual(expect.arrayContaining(['trsf1', 'trsf8', 'trwd1', 'tryf8']))
    // Asking twice must give equal rows, so the values may not be drawn at random for each
    // request.
    expect(await history(SOIL, yesterday, dayText(now), 2)).toEqual(reply)
  })

  it('answers weather records and refuses the wrong device type or a bad day', async () => {
    const today = dayText(sim.clock.now())
    const weather = await history(WEATHER, today, today, 1)
    // The comparison covers the order of the keys too, not just their presence.
    expect(Object.keys(weather.row[0] ?? {})).toEqual(['collTime', 'ah', 'rf24h', 'at', 'sr', 'ws', 'ap'])
    expect((await history(WEATHER, today, today, 2)).code).toBe(500)
    expect((await history(SOIL, 'gestern', today, 2)).code).toBe(500)
  })

  it('keeps the deeper layers damped: the top layer swings more than the bottom one over ten days', () => {
    const t0 = sim.clock.now() - 10 * DAY
    // Spread between highest and lowest of 240 hourly samples, which is ten days. Layer 0 is the
    // top one and 7 the bottom one.
    const range = (layer: number) => {
      const v = Array.from({ length: 240 }, (_, h) => soilMoisture(layer, t0 + h * 3_600_000))
      return Math.max(...v) - Math.min(...v)
    }
    expect(range(0)).toBeGreaterThan(range(7))
  })

  it('gives the stations live fields from the newest record', async () => {
    const soil = await live(SOIL)
    // The last row of today is the newest record. History counts layers from 1 and the live fields
    // from 0, so trsf1 belongs to DataSWCStr_0, which is text with one decimal.
    const newest = (await history(SOIL, dayText(sim.clock.now()), dayText(sim.clock.now()), 2)).row.at(-1)
    expect(soil.data.DataSWCStr_0).toBe(Number(newest?.trsf1).toFixed(1))
    const weather = await live(WEATHER)
    expect(typeof weather.data.nodeId_8_temStr).toBe('string')
  })
})

describe('filters on the simulated clock', () => {
  it('keeps the seeded filter running and shows the other offline', async () => {
    // The status holds because the simulated clock stands still at its start time; with the clock
    // moved on, a filter leaves its wash.
    const running = await live('4661000301')
    expect(running.data.runStatus).toBe(1)
    expect(running.data.filterStatus).toBe(1)
    const offline = await live('4662000302')
    expect(offline.data.online).toBe(0)
  })
})

describe('a filter wash', () => {
  // Only the app type and the seeded flow are filled in, hence the cast through unknown; a reading
  // that needs more of the device needs more here.
  const device = { appType: '4661', readings: { accFlow: 10240 } } as unknown as Parameters<typeof filterReadings>[0]
  // Rounds the start time up to the next full multiple of the wash period, so the offsets below
  // count from the beginning of a cycle. With a period of 10, a start of 23 would give 30.
  const cycle = Math.ceil(START / WASH_EVERY_MS) * WASH_EVERY_MS

  // One second in, the filter is washing and the countdown is 0. The samples at 5 and 25 minutes
  // must lie after the wash and within the same cycle, or the comparisons between them mean
  // nothing.
  it('washes at the start of each cycle, then the pressure difference rises and the countdown falls', () => {
    const washing = filterReadings(device, cycle + 1000)
    expect([washing.runStatus, washing.filterStatus, washing.countDown]).toEqual([1, 1, 0])
    const early = filterReadings(device, cycle + 5 * 60_000)
    const late = filterReadings(device, cycle + 25 * 60_000)
    expect([early.runStatus, early.filterStatus]).toEqual([0, 0])
    expect(Number(late.pressure)).toBeGreaterThan(Number(early.pressure))
    expect(Number(late.countDown)).toBeLessThan(Number(early.countDown))
    expect(Number(late.accFlow)).toBeGreaterThan(Number(early.accFlow))
    // Two seconds into the next cycle the wash count has gone up by exactly one.
    expect(Number(filterReadings(device, cycle + WASH_EVERY_MS + 2000).statistics)).toBe(Number(washing.statistics) + 1)
  })
})
