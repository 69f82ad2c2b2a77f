import { nextTick } from 'vue'
import { platform } from '@/platform'
import type { PlotDeviceEntry, PlotStatusRecord } from './homeRecords'
import type { ShowList } from './deviceTabs'
import { OFFLINE_TEXT, ONLINE_TEXT, showsOnlineChip, type DeviceRow } from './deviceListsRow'
import { DEVICE_LISTS, type DeviceListName } from './deviceListsSort'
import { decorated } from './deviceRowDecoration'

export const DEVICE_STATUS_SIFT_LIST = ['全部', '在线', '离线'] as const
export const SIFT_LABEL = '筛选'
export const SIFT_APPLY_DELAY_MS = 50

export type SiftIndex = 0 | 1 | 2

export interface TypeChip {
  name: string
  appType: string
  checked: 0 | 1
}

export interface TypeChipGroup {
  name: '球阀' | '蝶阀'
  list: TypeChip[]
}

/** The filter popup's page fields; they live as long as the page and are never stored. */
export interface DeviceFilterState {
  siftListShow: boolean
  deviceStatusSiftList: readonly string[]
  siftIndex: SiftIndex
  siftShowText: string
  deviceTypeSiftList: TypeChipGroup[]
}

const chip = (name: string, appType: string): TypeChip => ({ name, appType, checked: 0 })

export function initialFilterState(): DeviceFilterState {
  return {
    siftListShow: false,
    deviceStatusSiftList: DEVICE_STATUS_SIFT_LIST,
    siftIndex: 0,
    siftShowText: SIFT_LABEL,
    deviceTypeSiftList: [
      {
        name: '球阀',
        list: [
          chip('KRV', '1881'),
          chip('KRB', '1882'),
          chip('KWP-A', '1883'),
          chip('KWP-E', '1884'),
          chip('KWP-R', '1885'),
          chip('KWP-N', '1886'),
          chip('五通球阀', '1891'),
          chip('KRH', '60'),
          chip('KWN', '61'),
        ],
      },
      { name: '蝶阀', list: [chip('五通阀', '4684'), chip('KGY1', '4686'), chip('KGY2', '4687')] },
    ],
  }
}

/** Lists that the status choice narrows; cameras, stations, filters, cabinets and pump wells stay whole. */
const STATUS_FILTERED = new Set<DeviceListName>([
  'fertilizerList',
  'pumpList',
  'gatewayList',
  'ballValveList',
  'btfValveList',
  'gateList',
  'waterMeterList',
  'electricMeterList',
])
const CHIP_GROUP_LIST: Readonly<Record<TypeChipGroup['name'], DeviceListName>> = { 球阀: 'ballValveList', 蝶阀: 'btfValveList' }

// A row is listed under "在线" or "离线" exactly when its chip says so; rows without a chip, or with
// "未注册" or "该设备未上报", are under neither.
// The chip is written with the row's decoration, so a status choice decorates the rows it tests.
const chipSays = (text: string) => (entry: DeviceRow) => showsOnlineChip(decorated(entry)) && entry.showOnlineText === text
const STATUS_TEST: Readonly<Record<SiftIndex, (entry: DeviceRow) => boolean>> = {
  0: () => true,
  1: chipSays(ONLINE_TEXT),
  2: chipSays(OFFLINE_TEXT),
}

function storedList(record: PlotStatusRecord | null, name: DeviceListName): PlotDeviceEntry[] {
  const list = record?.[name]
  return Array.isArray(list) ? (list as PlotDeviceEntry[]) : []
}

/** The lists after the status choice and the type chips; without a record every list is empty. */
export function filterLists(record: PlotStatusRecord | null, filter: Pick<DeviceFilterState, 'siftIndex' | 'deviceTypeSiftList'>): ShowList {
  const keeps = STATUS_TEST[filter.siftIndex]
  const show: ShowList = {}
  for (const { listName } of DEVICE_LISTS) {
    const list = storedList(record, listName)
    show[listName] = STATUS_FILTERED.has(listName) && filter.siftIndex !== 0 ? list.filter(keeps) : list
  }
  for (const group of filter.deviceTypeSiftList) {
    const kinds = new Set(group.list.filter((c) => c.checked === 1).map((c) => c.appType))
    if (kinds.size === 0) continue
    const name = CHIP_GROUP_LIST[group.name]
    show[name] = (show[name] ?? []).filter((entry) => kinds.has(entry.appType ?? ''))
  }
  return show
}

export interface FilterPopupDeps {
  /** Re-filters the stored lists and rebuilds the tabs, keeping the drawn row count. */
  apply(): void
  showLoading(): void
  hideLoading(): void
}

/** The popup's handlers: choices change at once, "确认" applies them, "取消" only closes. */
export function createDeviceFilterPopup(filter: DeviceFilterState, deps: FilterPopupDeps) {
  return {
    siftListOpen(): void {
      filter.siftListShow = true
    },
    /** "取消" or closing otherwise: the choices stay for the next rebuild, the label keeps its text. */
    siftListClose(): void {
      filter.siftListShow = false
    },
    changeDeviceStatusIndex(index: number): void {
      if (index === 0 || index === 1 || index === 2) filter.siftIndex = index
    },
    changeDeviceTypeChecked(groupIndex: number, chipIndex: number): void {
      const c = filter.deviceTypeSiftList[groupIndex]?.list[chipIndex]
      if (c) c.checked = c.checked === 1 ? 0 : 1
    },
    /** "确认". */
    changeShowList(): Promise<void> {
      filter.siftListShow = false
      filter.siftShowText = filter.deviceStatusSiftList[filter.siftIndex] ?? SIFT_LABEL
      deps.showLoading()
      return new Promise((resolve) => {
        platform().clock.setTimeout(() => {
          try {
            deps.apply()
          } finally {
            void nextTick().then(() => {
              deps.hideLoading()
              resolve()
            })
          }
        }, SIFT_APPLY_DELAY_MS)
      })
    },
  }
}

export type DeviceFilterPopup = ReturnType<typeof createDeviceFilterPopup>
