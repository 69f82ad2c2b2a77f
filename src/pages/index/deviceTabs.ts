import type { PlotDeviceEntry, PlotStatusRecord } from './homeRecords'

/** One type tab of the home list. */
export interface DeviceTypeTab {
  typeKey: string
  /** Label: the kind's title with the count in round brackets. */
  name: string
  count: number
  deviceList: PlotDeviceEntry[]
}

/** The per-kind lists after the status and type filters, by list name. */
export type ShowList = Record<string, PlotDeviceEntry[]>

/**
 * How the home tab turns a plot status into its lists and tabs. The page owns the plot loading,
 * the chosen tab and the paging; the rules own the kinds.
 */
export interface DeviceListRules {
  /** Sorts a fresh record's entries into its per-kind lists and decorates them (changes the record). */
  sortPlotStatus(record: PlotStatusRecord): void
  /** Applies the status and type filters to the stored record; no record means every list is empty. */
  filterLists(record: PlotStatusRecord | null): ShowList
  /** The tabs, in the order they are shown, from the filtered lists. */
  buildTabs(showList: ShowList): DeviceTypeTab[]
  /** Whether a re-read entry draws as the row drawn for it before; plain equality of the data when absent. */
  sameRow?(drawn: object, next: object): boolean
}

/** The tab bar before any plot status: one unnamed tab with no entries. */
export function initialDeviceTypeList(): DeviceTypeTab[] {
  return [{ typeKey: '', name: '', count: 0, deviceList: [] }]
}

/**
 * The controller's rules when it is given none: every entry of the plot sits in one unnamed tab, in
 * the order the server sent them. The home tab itself always passes the kind rules.
 */
export const plainDeviceListRules: DeviceListRules = {
  sortPlotStatus: () => {},
  filterLists: (record) => ({ all: record?.deviceStatusList ?? [] }),
  buildTabs: (showList) => {
    const all = showList.all ?? []
    return [{ typeKey: '', name: '', count: all.length, deviceList: all }]
  },
}

/**
 * The tab to choose after a rebuild: the one of the kind chosen before (when there was a build
 * before), else the index asked for; an index outside the tabs becomes 0.
 */
export function chooseTabIndex(tabs: readonly DeviceTypeTab[], previousTypeKey: string | undefined, index: number): number {
  if (previousTypeKey !== undefined) {
    const same = tabs.findIndex((t) => t.typeKey === previousTypeKey)
    if (same >= 0) return same
  }
  return Number.isInteger(index) && index >= 0 && index < tabs.length ? index : 0
}
