/*
 * Runs the plot record readers and the number generator on hand-made values, without a platform or
 * an HTTP client. The reader cases take their input from one small reply factory, and the expected
 * results pin which fields get defaults, which entries are dropped and which replies count as no
 * record.
 */
import { describe, expect, it } from 'vitest'
import type { Reply } from '@/util/http'
import { newPlotNum, plotAddress, readPlotDetail, readPlotFarm } from './plotRecord'

/**
 * The HTTP status stays 200, so a refusal differs from a success only by the code in the body.
 */
const reply = (data: unknown, code = 200): Reply => ({ statusCode: 200, data: { code, data } })

describe('plot records', () => {
  it.each([
    ['a text address', { address: '116.391,39.907' }, '116.391,39.907'],
    ['no address', {}, '0'],
    ['an empty address', { address: '' }, '0'],
    ['a null address', { address: null }, '0'],
  ])('%s goes into the new-plot body as %j', (_, farm, address) => {
    expect(plotAddress(farm)).toBe(address)
  })

  it('reads the farm\'s plots in order, dropping entries without an id and reading a missing device list as empty', () => {
    const farm = readPlotFarm(reply({ id: 1, roleType: 2, plotList: [{ id: 11, name: 'a', deviceList: [{}] }, { name: 'no id' }, 'x', { id: 12 }] }))
    expect(farm?.plotList).toEqual([
      { id: 11, name: 'a', deviceList: [{}] },
      { id: 12, name: '', deviceList: [] },
    ])
  })

  it.each([
    ['a refusal', reply({ id: 1 }, 500)],
    ['no data', reply(undefined)],
    ['data without an id', reply({ name: 'x' })],
    ['a list', reply([{ id: 1 }])],
  ])('%s is no farm and no plot', (_, r) => {
    expect(readPlotFarm(r)).toBeUndefined()
    expect(readPlotDetail(r)).toBeUndefined()
  })

  it('a new plot number is a version-4 UUID text', () => {
    // Bytes of all ones expose the forced bits: byte 6 becomes 0x0f | 0x40 = 0x4f and byte 8
    // becomes 0x3f | 0x80 = 0xbf, hence "4fff" and "bfff".
    const num = newPlotNum((b) => b.fill(0xff))
    expect(num).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff')
    expect(newPlotNum()).not.toBe(newPlotNum())
  })
})
