import type { DeviceTypeTab, ShowList } from './deviceTabs'
import { DEVICE_LISTS } from './deviceListsSort'

/** The fifteen tabs, largest count first; equal counts keep the fixed order. */
export function buildDeviceTabs(showList: ShowList): DeviceTypeTab[] {
  const tabs = DEVICE_LISTS.map(({ listName, typeKey, title }): DeviceTypeTab => {
    const deviceList = showList[listName] ?? []
    return { typeKey, name: `${title}(${deviceList.length})`, count: deviceList.length, deviceList }
  })
  // Array sort is stable, which keeps the fixed order among equal counts.
  return tabs.sort((a, b) => b.count - a.count)
}
