/*
 * Drives the water and electricity meter history route through a test sim and checks the hours
 * covered, the limits of the range and how the columns relate. The hook before each test starts a
 * new sim and signs in, leaving both in shared variables that the history helper reads, so the
 * helper works only inside a test. Outside the refusal cases the asked days are computed from the
 * sim clock or from START and the install constants, so they follow the fixture when it changes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { formatDateTime } from '../clock'
import { MISSING_DAY_AFTER_INSTALL, NULL_FIELD_DAY_AFTER_INSTALL } from '../devices/meters'
import { INSTALLED_DAYS_BACK } from '../state'
import { START, startTestSim, type TestSim } from '../testSupport'

const WATER = '3160000311'
const ELECTRIC = '3170000312'
const DAY = 86_400_000

let sim: TestSim
let token: string
beforeEach(async () => {
  sim = await startTestSim()
  token = await sim.signIn()
})
afterEach(() => sim.close())

/**
 * The date is the first ten characters of the formatted time: "2026-04-01 08:30:00" gives
 * "2026-04-01".
 */
const dayText = (t: number): string => formatDateTime(t).slice(0, 10)

/**
 * Returns the whole envelope, not its data, so that the refusal tests can read the code.
 */
async function history(address: string, startTime: string, endTime: string) {
  return (await sim.get(`/v1/app/device/waterElectric/history/${address}?startTime=${startTime}&endTime=${endTime}`, token)).json()
}

describe('meter history', () => {
  it('answers hourly records of the asked days, never past now, and the same again for the same query', async () => {
    const now = sim.clock.now()
    const today = dayText(now)
    const yesterday = dayText(now - DAY)
    const reply = await history(WATER, yesterday, today)
    expect(reply.code).toBe(200)
    const times: string[] = reply.data.map((r: { collTime: string }) => r.collTime)
    expect(times[0]).toBe(`${yesterday} 00:00:00`)
    expect(times.filter((t) => t.startsWith(yesterday))).toHaveLength(24)
    // The times are fixed-width text with the largest unit first, so comparing them as strings
    // orders them in time.
    expect(times.at(-1)! <= formatDateTime(now)).toBe(true)
    // Thirteen characters reach through the hour, so the last record must belong to the current
    // hour.
    expect(times.at(-1)!.slice(0, 13)).toBe(formatDateTime(now).slice(0, 13))
    expect(await history(WATER, yesterday, today)).toEqual(reply)
  })

  it('starts at the installation, leaves one day out and has one empty field', async () => {
    const installed = START - INSTALLED_DAYS_BACK * DAY
    // The query starts five days before the installation, so the first day in the reply shows
    // where the records are cut off.
    const reply = await history(WATER, dayText(installed - 5 * DAY), dayText(START))
    const days = new Set<string>(reply.data.map((r: { collTime: string }) => r.collTime.slice(0, 10)))
    expect([...days][0]).toBe(dayText(installed))
    expect(days.has(dayText(installed + MISSING_DAY_AFTER_INSTALL * DAY))).toBe(false)
    expect(days.has(dayText(installed + (MISSING_DAY_AFTER_INSTALL + 1) * DAY))).toBe(true)
    const empty = reply.data.filter((r: Record<string, unknown>) => Object.values(r).includes(null))
    expect(empty).toEqual([expect.objectContaining({ collTime: `${dayText(installed + NULL_FIELD_DAY_AFTER_INSTALL * DAY)} 23:00:00`, k04: null })])
  })

  it('the total flow integrates the flow, and the live record continues the history', async () => {
    const now = sim.clock.now()
    const reply = await history(WATER, dayText(now - 3 * DAY), dayText(now))
    const rows: { k01: number; k02: number }[] = reply.data
    // Each total is the previous total plus the previous hour's flow: 100.0 with a flow of 2.5
    // must be followed by 102.5, within 0.05.
    for (let i = 1; i < rows.length; i++) expect(rows[i]!.k01).toBeCloseTo(rows[i - 1]!.k01 + rows[i - 1]!.k02, 1)
    // Hours with and without flow must both occur, or the sum check above would prove little.
    expect(rows.some((r) => r.k02 > 0)).toBe(true)
    expect(rows.some((r) => r.k02 === 0)).toBe(true)
    const live = (await sim.get(`/v1/app/device/realTimeData/${WATER}?ctlType=1`, token)).json().data
    expect(live.k01).toBeGreaterThanOrEqual(rows.at(-1)!.k01)
    expect(live.collTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
  })

  it('electricity: phase voltages near 220 V, currents and power with the pump load, energy rising', async () => {
    const now = sim.clock.now()
    const rows: Record<string, number>[] = (await history(ELECTRIC, dayText(now - 2 * DAY), dayText(now))).data
    // Each phase must lie strictly between 214 and 226.
    for (const r of rows) for (const k of ['k01', 'k02', 'k03']) expect(Math.abs(r[k]! - 220)).toBeLessThan(6)
    const running = rows.filter((r) => r.k04! > 10_000)
    const idle = rows.filter((r) => r.k04! < 1000)
    // Both groups must have rows first: the minimum of no numbers is Infinity and the maximum is
    // -Infinity, so the comparison below would pass on nothing.
    expect(running.length).toBeGreaterThan(0)
    expect(idle.length).toBeGreaterThan(0)
    expect(Math.min(...running.map((r) => r.k07!))).toBeGreaterThan(Math.max(...idle.map((r) => r.k07!)))
    for (let i = 1; i < rows.length; i++) expect(rows[i]!.k08!).toBeGreaterThanOrEqual(rows[i - 1]!.k08!)
  })

  it.each([
    ['an unreadable start', 'gestern', '2026-04-01'],
    ['a day that does not exist', '2026-02-30', '2026-04-01'],
    ['a missing end', '2026-03-30', ''],
  ])('%s gets code 500', async (_name, startTime, endTime) => {
    expect((await history(WATER, startTime, endTime)).code).toBe(500)
  })

  it('a device that is not a meter gets code 500', async () => {
    // The dates are valid here, so only the device check can refuse.
    expect((await history('1881000101', '2026-03-30', '2026-04-01')).code).toBe(500)
  })
})
