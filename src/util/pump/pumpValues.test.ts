/*
 * Checks the tile lists built from a live pump record: which table a kind selects, how raw values
 * turn into shown ones, and which unit goes with a label. The records are written inline with just
 * the members a case needs, so the remaining tiles show "--".
 */
import { describe, expect, it } from 'vitest'
import { infoData, pumpValueLists } from './pumpValues'

describe('pump value lists', () => {
  // The "unknown" case covers the fallback: a kind without a table of its own gets the same eight
  // rows as 6218.
  it.each([
    ['6226', 28, '总累计流量'],
    ['6216', 19, '累计水量'],
    ['6215', 14, '累计水量'],
    ['6210', 8, '总计流量'],
    ['6218', 8, '总计流量'],
    ['unknown', 8, '总计流量'],
  ])('kind %s has %i entries, the short list the first two', (appType, count, second) => {
    const [short, long] = pumpValueLists({ appType, insFlow: 3.5, accFlow: 120 })
    expect(long).toHaveLength(count)
    expect(short).toEqual(long.slice(0, 2))
    expect(short.map((e) => e.name)).toEqual(['瞬时流量', second])
  })

  it('kind 6218 shows units in parentheses, -1 as "--" and 0 as 0', () => {
    // The cast lets a false through a member typed as a number, to reach the branch of infoData
    // that turns false into "--".
    const [, long] = pumpValueLists({ appType: '6218', insFlow: -1, accFlow: 0, pressureVA: 220.5, countPower: false as unknown as number })
    expect(long.slice(0, 3)).toEqual([
      { name: '瞬时流量', value: '--', company: '(m³/h)' },
      { name: '总计流量', value: 0, company: '(m³)' },
      { name: 'A相电压', value: 220.5, company: '(V)' },
    ])
    expect(long.at(-1)).toEqual({ name: '合相功率', value: '--', company: '(kw)' })
  })

  it('kind 6226 shows "输出电流" as "--" even with a flow, and the phase units', () => {
    // The flow of 12.5 is there to prove that it does not leak into the output current, whose row
    // names no record member.
    const [, long] = pumpValueLists({ appType: '6226', insFlow: 12.5, elecFlowB: 3, countEnergy: 40 })
    expect(long.find((e) => e.name === '输出电流')).toEqual({ name: '输出电流', value: '--', company: 'A' })
    expect(long.find((e) => e.name === 'B相电流')).toEqual({ name: 'B相电流', value: 3, company: 'A' })
    expect(long.find((e) => e.name === '合相能量')).toEqual({ name: '合相能量', value: 40, company: 'Kwh' })
  })

  it('kind 6216 labels "设备信息" with "m" and 6215 without a unit', () => {
    expect(pumpValueLists({ appType: '6216', deviceInfo: 5 })[1].find((e) => e.name === '设备信息')?.company).toBe('m')
    expect(pumpValueLists({ appType: '6215', deviceInfo: 5 })[1].find((e) => e.name === '设备信息')?.company).toBe('')
  })

  // Zero is falsy yet must stay visible, so a plain truthiness test in infoData would fail the
  // second case.
  it.each([
    [5, 5],
    [0, 0],
    [-0.5, '--'],
    ['正常', '正常'],
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
    [false, '--'],
    [true, 'true'],
  ])('infoData(%j) shows %j', (value, shown) => {
    expect(infoData(value)).toBe(shown)
  })
})
