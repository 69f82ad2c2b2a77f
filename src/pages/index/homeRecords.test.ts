/*
 * Pins down how raw server replies become the farm list and plot record the home tab works with,
 * and when two ids count as equal. Replies are plain objects built by hand, so no platform or
 * request is involved. Unusable replies give a value to test for, not an exception: ok false for
 * farms, undefined for a plot.
 */
import { describe, expect, it } from 'vitest'
import { readFarmListReply, readPlotStatusReply, sameId } from './homeRecords'

/**
 * The data parameter is unknown so that malformed bodies can be passed in. statusCode is the HTTP
 * status, separate from the code inside the body.
 */
const reply = (data: unknown, statusCode = 200) => ({ statusCode, data: data as Record<string, unknown> })

describe('farm-list reply', () => {
  it('adds the picker fields to every farm and plot and keeps the other fields', () => {
    const result = readFarmListReply(
      reply({ code: 200, data: [{ id: 1, name: '示范农场', roleType: 1, address: '116.391,39.907', plotList: [{ id: 11, name: '一号地块', num: 'p-11' }] }] }),
    )
    expect(result).toEqual({
      ok: true,
      farms: [
        {
          id: 1,
          name: '示范农场',
          roleType: 1,
          address: '116.391,39.907',
          text: '示范农场',
          value: 1,
          plotList: [{ id: 11, name: '一号地块', num: 'p-11', text: '一号地块', value: 11 }],
        },
      ],
    })
  })

  // Empty differs from failed: on ok with no farms the controller clears farm and plot, while on
  // ok false it keeps what is shown.
  it('reads an empty list as no farms', () => {
    expect(readFarmListReply(reply({ code: 200, data: [] }))).toEqual({ ok: true, farms: [] })
  })

  it('leaves out entries without an id and reads a missing plot list as empty', () => {
    const result = readFarmListReply(reply({ code: 200, data: [null, 'x', { name: '无编号' }, { id: 2, name: '东区农场' }, { id: 3, name: 7, plotList: [{ name: '无编号' }, 4] }] }))
    // If the reply were refused, the left side would be false and could not equal the list. The
    // numeric name 7 becomes the text '7', and farm 3 loses both plot entries because neither has
    // an id.
    expect(result.ok && result.farms.map((f) => [f.id, f.text, f.plotList])).toEqual([
      [2, '东区农场', []],
      [3, '7', []],
    ])
  })

  it.each([
    ['another code', reply({ code: 500, message: '无权查看该用户的农场' })],
    ['code 200 without data', reply({ code: 200 })],
    ['data that is not a list', reply({ code: 200, data: { id: 1 } })],
    ['an HTTP 500 page', reply({}, 500)],
  ])('changes nothing on %s', (_case, r) => {
    expect(readFarmListReply(r)).toEqual({ ok: false })
  })
})

describe('plot-status reply', () => {
  it('keeps the record as received', () => {
    const data = { id: 11, name: '一号地块', deviceStatusList: [{ id: 5001, deviceId: '1881000101', appType: '1881' }], pumpwellList: [{ id: 701, name: '一号机井', plotName: '三号地块' }] }
    expect(readPlotStatusReply(reply({ code: 200, data }))).toEqual(data)
  })

  // One unusable entry does not reject the whole record: of null, 3 and a device with id 1, only
  // the device stays.
  it('reads a missing device list as empty and drops entries that are not records', () => {
    expect(readPlotStatusReply(reply({ code: 200, data: { name: '四号地块' } }))).toEqual({ name: '四号地块', deviceStatusList: [] })
    expect(readPlotStatusReply(reply({ code: 200, data: { name: 'x', deviceStatusList: [null, 3, { id: 1 }], pumpwellList: [{ name: '无编号' }] } }))).toEqual({
      name: 'x',
      deviceStatusList: [{ id: 1 }],
      pumpwellList: [],
    })
  })

  // The controller marks the plot load failed on undefined only if no record is shown.
  it.each([
    ['another code', reply({ code: 500, message: '地块不存在或无权访问' })],
    ['code 200 without data', reply({ code: 200 })],
    ['a list instead of a record', reply({ code: 200, data: [] })],
    ['an HTTP 500 page', reply({}, 500)],
  ])('is absent on %s', (_case, r) => {
    expect(readPlotStatusReply(r)).toBeUndefined()
  })
})

describe('id comparison', () => {
  // Number and string forms match, as with '12' and 12. Values that mean no choice match nothing,
  // not even themselves, so two unset ids are never taken for the same farm or plot.
  it.each([
    [1, '1', true],
    ['12', 12, true],
    [1, 2, false],
    ['', '', false],
    [0, '', false],
    [undefined, undefined, false],
  ])('%j and %j: %s', (a, b, want) => {
    expect(sameId(a, b)).toBe(want)
  })
})
