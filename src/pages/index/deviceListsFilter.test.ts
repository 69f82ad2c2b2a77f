/*
 * Checks how the status choice and the type chips narrow a plot's device lists, and how the tabs
 * are then counted and ordered. A flat list of ten entries goes through `sortPlotStatus`,
 * `filterLists` picks from the named lists that result, and `buildDeviceTabs` turns the outcome
 * into tabs. Cases call `plot()` anew because testing a row's status writes its decoration into
 * the row, and shared rows would carry that into the next case.
 */
import { describe, expect, it } from 'vitest'
import type { PlotDeviceEntry } from './homeRecords'
import { filterLists, initialFilterState, type DeviceFilterState, type SiftIndex } from './deviceListsFilter'
import { sortPlotStatus } from './deviceListsSort'
import { buildDeviceTabs } from './deviceListsTabs'

const entry = (id: number, fields: Partial<PlotDeviceEntry>): PlotDeviceEntry => ({ id, deviceId: `D${id}`, name: `设备${id}`, success: true, ...fields })

/**
 * Entries 3, 4 and 10 carry an `online` that disagrees with their gateway or `deviceOnline` flag,
 * so a filter reading plain `online` would sort them wrongly. Entry 8 has no `online` at all and
 * must still be listed as a camera.
 */
function plot() {
  return sortPlotStatus({
    name: '一号地块',
    deviceStatusList: [
      entry(1, { appType: '1881', objType: '030400', ctlModel: 1, online: 1 }),
      entry(2, { appType: '1881', objType: '030400', ctlModel: 1, online: 0 }),
      entry(3, { appType: '61', objType: '030400', ctlModel: 2, online: 1, gatewayOnline: 0, deviceRunStatus: 0 }),
      entry(4, { appType: '1885', objType: '030400', ctlModel: 2, online: 0, gatewayOnline: 1 }),
      entry(5, { appType: '4686', objType: '030400', online: 1 }),
      entry(6, { appType: 'spz', objType: '030800', online: 0 }),
      entry(7, { appType: 'spz', objType: '030800', online: 1 }),
      entry(8, { appType: 'spz', objType: '030800' }),
      entry(9, { appType: '4661', objType: '031300', online: 0 }),
      entry(10, { appType: '6210', objType: '030901', online: 1, deviceOnline: 0 }),
    ],
  })
}

const filter = (siftIndex: SiftIndex, checked: string[] = []): Pick<DeviceFilterState, 'siftIndex' | 'deviceTypeSiftList'> => {
  const state = initialFilterState()
  // Chips are picked here by label, while `filterLists` compares `appType`: "KRV" ends up keeping
  // entries of kind 1881.
  for (const group of state.deviceTypeSiftList) for (const c of group.list) c.checked = checked.includes(c.name) ? 1 : 0
  return { siftIndex, deviceTypeSiftList: state.deviceTypeSiftList }
}

const ids = (list: PlotDeviceEntry[] | undefined) => (list ?? []).map((e) => e.id)

describe('status choice and type chips', () => {
  // In the combined case, "离线" first leaves valves 2 and 3; the chips then allow kinds 1881 and
  // 1885, which drops 3 (kind 61) and gives [2]. A group with no checked chip narrows nothing.
  it.each<[string, SiftIndex, string[], Record<string, number[]>]>([
    ['"全部" takes every list whole', 0, [], { ballValveList: [1, 2, 3, 4], btfValveList: [5], spzList: [6, 7, 8], filterList: [9], pumpList: [10] }],
    // Each row goes by its chip: 61 and the mode-2 1885 by their gateway, whatever their own `online` says
    ['"在线" keeps online entries and leaves cameras and filters whole', 1, [], { ballValveList: [1, 4], btfValveList: [5], spzList: [6, 7, 8], filterList: [9], pumpList: [] }],
    ['"离线" keeps offline entries', 2, [], { ballValveList: [2, 3], btfValveList: [], spzList: [6, 7, 8], filterList: [9], pumpList: [10] }],
    ['"KRV" and "KWN" leave 1881 and 61 only, butterflies untouched', 0, ['KRV', 'KWN'], { ballValveList: [1, 2, 3], btfValveList: [5] }],
    ['chips and status together', 2, ['KRV', 'KWP-R'], { ballValveList: [2] }],
    ['a butterfly chip narrows only the butterflies', 0, ['KGY2'], { ballValveList: [1, 2, 3, 4], btfValveList: [] }],
  ])('%s', (_case, siftIndex, checked, want) => {
    const show = filterLists(plot(), filter(siftIndex, checked))
    // Compares just the lists named in `want`, so a case says nothing about the others.
    expect(Object.fromEntries(Object.keys(want).map((k) => [k, ids(show[k])]))).toEqual(want)
  })

  it('counts every list as empty without a plot record', () => {
    const show = filterLists(null, filter(1))
    expect(Object.values(show).every((list) => list.length === 0)).toBe(true)
    // `every` is also true for an empty object, so the key count proves that the lists are there.
    expect(Object.keys(show)).toHaveLength(15)
  })
})

describe('tabs', () => {
  it('shows fifteen zero tabs in the fixed order for a plot without devices', () => {
    const tabs = buildDeviceTabs(filterLists(sortPlotStatus({ name: '空地块', deviceStatusList: [] }), filter(0)))
    expect(tabs.map((t) => t.name)).toEqual([
      '机井(0)',
      '蝶阀(0)',
      '球阀(0)',
      '施肥机(0)',
      '过滤器(0)',
      '水泵(0)',
      '网关(0)',
      '闸门(0)',
      '摄像头(0)',
      '墒情站(0)',
      '气象站(0)',
      '虫情(0)',
      '水表(0)',
      '电表(0)',
      '首部控制柜(0)',
    ])
  })

  // Counts 4 and 3 lead; the three tabs with 1 follow in the fixed order, and the sixth place
  // shows the first of the zero tabs.
  it('puts larger counts first and keeps the fixed order among equal counts', () => {
    const tabs = buildDeviceTabs(filterLists(plot(), filter(0)))
    expect(tabs.slice(0, 6).map((t) => [t.typeKey, t.count])).toEqual([
      ['ballValve', 4],
      ['camera', 3],
      ['btfValve', 1],
      ['filter', 1],
      ['pump', 1],
      ['pumpwell', 0],
    ])
    expect(tabs[0]?.deviceList.map((e) => e.id)).toEqual([1, 2, 3, 4])
  })
})
