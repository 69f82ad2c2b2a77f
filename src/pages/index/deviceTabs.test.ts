/*
 * Checks which tab stays chosen after the tabs are rebuilt, and how the plain rules put a whole
 * plot into a single unnamed tab, with or without a plot record.
 */
import { describe, expect, it } from 'vitest'
import { chooseTabIndex, plainDeviceListRules, type DeviceTypeTab } from './deviceTabs'

const tab = (typeKey: string): DeviceTypeTab => ({ typeKey, name: typeKey, count: 0, deviceList: [] })
const tabs = [tab('ballValve'), tab('gateway'), tab('pump')]

describe('tab choice after a rebuild', () => {
  // The three tabs have indexes 0 to 2, so 3 and -1 fall back to 0. A kind that still exists beats
  // the asked index: 'pump' gives 2 although 0 was asked.
  it.each([
    ['follows the kind chosen before to its new place', 'pump', 0, 2],
    ['takes the asked index before the first build', undefined, 1, 1],
    ['takes the asked index when the kind is gone', 'camera', 1, 1],
    ['turns an index past the end into 0', undefined, 3, 0],
    ['turns a negative index into 0', undefined, -1, 0],
  ])('%s', (_case, previous, index, want) => {
    expect(chooseTabIndex(tabs, previous, index)).toBe(want)
  })
})

describe('one unnamed tab until the kinds are sorted', () => {
  it('holds every entry of the plot in the order received', () => {
    const record = { name: '一号地块', deviceStatusList: [{ id: 1 }, { id: 2 }] }
    const built = plainDeviceListRules.buildTabs(plainDeviceListRules.filterLists(record))
    expect(built).toEqual([{ typeKey: '', name: '', count: 2, deviceList: [{ id: 1 }, { id: 2 }] }])
  })

  it('is empty without a plot record', () => {
    expect(plainDeviceListRules.buildTabs(plainDeviceListRules.filterLists(null))).toEqual([{ typeKey: '', name: '', count: 0, deviceList: [] }])
  })
})
