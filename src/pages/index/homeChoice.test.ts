/*
 * Pins the order in which a farm and a plot are chosen: the choice made elsewhere, then the
 * current one, then the first in the list. The fixtures pass through readFarmListReply, so the
 * choosers get records as the reader builds them, not raw reply data.
 */
import { describe, expect, it } from 'vitest'
import { chooseFarm, choosePlotId, isPlotOf } from './homeChoice'
import { readFarmListReply, type HomeFarm } from './homeRecords'

function farmsOf(raw: unknown[]): HomeFarm[] {
  const result = readFarmListReply({ statusCode: 200, data: { code: 200, data: raw } })
  if (!result.ok) throw new Error('fixture is not a farm list')
  return result.farms
}

/**
 * The middle farm has a text id among numeric ones and the last has no plots; cases below depend
 * on both.
 */
const farms = farmsOf([
  { id: 1, name: '示范农场', plotList: [{ id: 11, name: '一号地块' }, { id: 12, name: '二号地块' }] },
  { id: '2', name: '东区农场', plotList: [{ id: 21, name: '东区一号地' }] },
  { id: 5, name: '北坡新农场', plotList: [] },
])

describe('farm choice', () => {
  it.each([
    ['the farm chosen elsewhere', 5, 1, 5],
    ['the current farm when the chosen one was deleted', 99, '2', '2'],
    ['the first farm when neither is in the list', 99, 98, 1],
    ['the first farm on the first load', '', 0, 1],
    ['ids compared across number and text', '5', 2, 5],
  ])('picks %s', (_case, staticFarmItem, farmItem, want) => {
    expect(chooseFarm(farms, staticFarmItem, farmItem)?.id).toBe(want)
  })

  it('picks nothing from an empty list', () => {
    expect(chooseFarm([], 1, 1)).toBeUndefined()
  })
})

describe('plot choice', () => {
  const [first, second, empty] = farms as [HomeFarm, HomeFarm, HomeFarm]

  // In the second case plot 21 is in the list, but under another farm. Farm 1 holds 11 and 12, so
  // 21 finds nothing and the current plot 12 wins.
  it.each([
    ['the plot chosen on the linkage tab', first, 12, 11, 12],
    ['the current plot when the chosen one is of another farm', first, 21, 12, 12],
    ['the current plot over the pseudo id "test"', first, 'test', 12, 12],
    ['the first plot when neither belongs to the farm', second, 11, 12, 21],
    ['the first plot over "test" and no current plot', second, 'test', 0, 21],
  ])('picks %s', (_case, farm, staticFarmlandItem, farmlandItem, want) => {
    expect(choosePlotId(farm, staticFarmlandItem, farmlandItem)).toBe(want)
  })

  it('picks no plot for a farm without plots, whatever was chosen before', () => {
    expect(choosePlotId(empty, 11, 11)).toBeUndefined()
  })

  it('tells whether a plot belongs to a farm', () => {
    expect([isPlotOf(first, '11'), isPlotOf(first, 21), isPlotOf(null, 11)]).toEqual([true, false, false])
  })
})
