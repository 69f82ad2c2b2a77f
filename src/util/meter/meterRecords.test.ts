import { describe, expect, it } from 'vitest'
import { everyDay, processHistoryData, recordedDays } from './meterRecords'

describe('daily records', () => {
  it('keeps the record last in the reply for each day and sorts the days, earliest first', () => {
    const reply = [
      { collTime: '2026-04-02 23:00:00', k01: 100, k02: 3, k04: 0.2, k06: 3.6 },
      { collTime: '2026-04-01 10:00:00', k01: 90, k02: 1, k04: 0.1, k06: 3.7 },
      { collTime: '2026-04-02 08:00:00', k01: 95, k02: 2, k04: 0.15, k06: 3.65 },
    ]
    expect(processHistoryData('water', reply)).toEqual([
      { date: '2026-04-01', instantFlow: 1, totalFlow: 90, pressure: 0.1, batteryVoltage: 3.7 },
      { date: '2026-04-02', instantFlow: 2, totalFlow: 95, pressure: 0.15, batteryVoltage: 3.65 },
    ])
  })

  it('null and missing fields count 0, numeric texts their number; an unreadable collTime belongs to no day', () => {
    const reply = [
      { collTime: '2026-04-01 10:00:00', k01: '220.5', k02: null, k04: 'x', k05: 7 },
      { collTime: 'kaputt', k01: 1 },
      null,
    ]
    expect(processHistoryData('electric', reply)).toEqual([
      { date: '2026-04-01', voltageA: 220.5, voltageB: 0, voltageC: 0, currentA: 0, currentB: 7, currentC: 0, power: 0 },
    ])
  })

  it.each([[[]], [null], [undefined], [{ k01: 1 }]])('%j gives no days', (reply) => {
    expect(processHistoryData('water', reply)).toEqual([])
  })
})

describe('chart inputs', () => {
  const list = processHistoryData('electric', [
    { collTime: '2026-03-28 12:00:00', k07: 10 },
    { collTime: '2026-03-30 12:00:00', k07: 30 },
    { collTime: '2026-04-02 12:00:00', k07: 60 },
  ])

  it('the recorded days of a range only, both ends included', () => {
    expect(recordedDays(list, { start: '2026-03-30', end: '2026-04-02' }, 'power')).toEqual({ dates: ['03/30', '04/02'], values: [30, 60] })
  })

  it('an empty range end does not limit', () => {
    expect(recordedDays(list, { start: '2026-03-29', end: '' }, 'power').dates).toEqual(['03/30', '04/02'])
  })

  it('every day of a range, 0 where no record', () => {
    expect(everyDay(list, { start: '2026-03-28', end: '2026-03-31' }, 'power')).toEqual({ dates: ['03/28', '03/29', '03/30', '03/31'], values: [10, 0, 30, 0] })
  })
})
