/*
 * Feeds hand-built replies to the farm list and record readers and checks what they return.
 * `reply` fixes the HTTP status at 200, so a refusal in these cases comes from the body alone.
 * Nothing here replaces the device registry, so the tag cases depend on its kinds and type names
 * as well as on the counting.
 */
import { describe, expect, it } from 'vitest'
import type { Reply } from '@/util/http'
import { deviceTypeTags, farmPoint, pointFields, readFarmDetail, readFarmSummaries } from './farmRecord'

const reply = (data: Record<string, unknown>): Reply => ({ statusCode: 200, data })

/**
 * Each argument is one plot, each entry one device's `appType`; an empty array is a plot without
 * devices.
 */
const plots = (...kinds: (string | undefined)[][]) => kinds.map((list, i) => ({ id: i + 1, deviceList: list.map((appType, j) => ({ id: `${i}-${j}`, appType })) }))

describe('farm list', () => {
  it('counts each farm’s plots and drops entries without an id', () => {
    // Farm 2 has no `plotList` at all, which must read as an empty list and a count of 0.
    const r = readFarmSummaries(reply({ code: 200, data: [{ id: 1, name: 'A', roleType: 1, plotList: [{}, {}] }, { name: 'no id' }, { id: 2, name: 'B', roleType: 4 }] }))
    expect(r).toMatchObject({ ok: true, items: [{ id: 1, farmlandCount: 2 }, { id: 2, farmlandCount: 0, plotList: [] }] })
  })

  it.each([
    [{ code: 500, message: '没有权限' }, '没有权限'],
    [{ code: 500, error: '内部错误' }, '内部错误'],
    [{ code: 500 }, ''],
  ])('a refused list reads its message, else its error, else nothing: %j', (body, text) => {
    expect(readFarmSummaries(reply(body))).toEqual({ ok: false, message: text })
  })
})

describe('farm record', () => {
  it('sorts members by role, keeping the server order within a role', () => {
    const r = readFarmDetail(
      reply({
        code: 200,
        data: {
          id: 7,
          name: '农场',
          roleType: 2,
          userList: [
            { id: 'a', name: '甲', roleType: 4 },
            { id: 'b', name: '乙', roleType: 2 },
            { id: 'c', name: '丙', roleType: 1 },
            { id: 'd', name: '丁', roleType: 4 },
            { id: 'e', name: '戊', roleType: 2 },
          ],
          plotList: [],
        },
      }),
    )
    // Roles order the groups 1, 2, 4; within them b stays before e and a before d, as received.
    expect(r.ok && r.farm.userList.map((m) => m.id)).toEqual(['c', 'b', 'e', 'a', 'd'])
  })

  it('counts plots and every device, tagging only kinds the registry knows', () => {
    // Devices number 3 + 0 + 2 = 5, including 'nope' and the undefined kind, which get no tag. 球阀
    // is met first, but 网关 with 2 sorts ahead of it.
    const r = readFarmDetail(reply({ code: 200, data: { id: 1, plotList: plots(['1881', 'nope', '4105'], [], ['4105', undefined]) } }))
    expect(r.ok && [r.farm.farmlandCount, r.farm.deviceCount]).toEqual([3, 5])
    expect(r.ok && r.farm.resultList).toEqual([{ typeName: '网关', count: 2 }, { typeName: '球阀', count: 1 }])
  })

  it('ball valve kinds share one tag; equal counts keep the order first met', () => {
    // 60 and 61 plus the six kinds of the second plot make 8.
    expect(deviceTypeTags(plots(['4105', '60', '61'], ['1881', '1882', '1883', '1884', '1885', '1886'], ['1851']))).toEqual([
      { typeName: '球阀', count: 8 },
      { typeName: '网关', count: 1 },
      { typeName: '闸门', count: 1 },
    ])
    // Here 1851 comes before 4105, so the tied tags swap places compared with the list above.
    const tie = deviceTypeTags(plots(['1851', '4105']))
    expect(tie.map((t) => t.count)).toEqual([1, 1])
    expect(tie[1]?.typeName).toBe('网关')
  })

  // Code 200 is not enough: without an object carrying an id, the record is refused too.
  it.each([[{ code: 200, data: null }], [{ code: 200, data: { name: 'no id' } }], [{ code: 500, message: '无权访问' }]])('a record it cannot use is a refusal: %j', (body) => {
    expect(readFarmDetail(reply(body)).ok).toBe(false)
  })
})

describe('points', () => {
  // The geometry may arrive as an object or as JSON text; broken text gives undefined instead of
  // throwing.
  it.each([
    [{ geom: { type: 'Point', coordinates: [116.1, 39.2] } }, [116.1, 39.2]],
    [{ geom: '{"type":"Point","coordinates":[1,2]}' }, [1, 2]],
    [{ geom: null }, undefined],
    [{ geom: { coordinates: ['a', 1] } }, undefined],
    [{ geom: '{broken' }, undefined],
    [{}, undefined],
  ])('farm point of %j is %j', (farm, want) => {
    expect(farmPoint(farm)).toEqual(want)
  })

  it('address texts and geometry carry the point as handed over', () => {
    expect(pointFields(116.4074, 39.9042)).toEqual({ address: '116.4074,39.9042', detailAddress: '116.4074,39.9042', geom: { coordinates: [116.4074, 39.9042], type: 'Point' } })
  })
})
