import { computed, reactive } from 'vue'
import type { DeviceListRules } from './deviceTabs'
import { createHomeController, type HomeControllerOptions } from './homeController'
import { createDeviceFilterPopup, filterLists, initialFilterState, type DeviceFilterState } from './deviceListsFilter'
import type { DeviceOpenerOptions } from './deviceListsOpen'
import { sortPlotStatusLazily } from './deviceListsSort'
import { decorated, sameDrawnEntry } from './deviceRowDecoration'
import type { DeviceRow } from './deviceListsRow'
import { buildDeviceTabs } from './deviceListsTabs'
import type { SwipeActions } from './homeSwipeActions'

/** The home tab's list rules; the filter state is read at every rebuild, so choices made and not confirmed apply at the next one. */
export function createDeviceListRules(filter: Pick<DeviceFilterState, 'siftIndex' | 'deviceTypeSiftList'>): DeviceListRules {
  return {
    sortPlotStatus: (record) => void sortPlotStatusLazily(record),
    filterLists: (record) => filterLists(record, filter),
    buildTabs: buildDeviceTabs,
    sameRow: sameDrawnEntry,
  }
}

/**
 * Made by `make` at its first use, then kept: code that only a tap runs loads with that tap. A load
 * that fails is tried again at the next use.
 */
function madeOnFirstUse<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined
  return () =>
    (made ??= make().catch((e: unknown) => {
      made = undefined
      throw e
    }))
}

/** Roles 3 (member) and 4 (grower) cannot edit or unbind devices. */
export const canSwipe = (roleType: number | undefined): boolean => !(roleType !== undefined && roleType >= 3)

export type HomePageOptions = Omit<HomeControllerOptions, 'deviceLists'> & DeviceOpenerOptions

/** The home tab with its device lists: controller, filter popup, row opener and swipe rule. */
export function createHomePage(options: HomePageOptions = {}) {
  const filter = reactive(initialFilterState()) as DeviceFilterState
  const home = createHomeController({ ...options, deviceLists: createDeviceListRules(filter) })
  const popup = createDeviceFilterPopup(filter, {
    apply: () => home.changeDeviceList(false),
    showLoading: () => home.showIndexLoading(),
    hideLoading: () => home.hideIndexLoading(),
  })
  // The row actions' code loads with the first tap on a row or on one of its buttons.
  const swipeActions = madeOnFirstUse(() =>
    import('./homeSwipeActions').then(({ createSwipeActions }) =>
      createSwipeActions({
        currentDeviceList: () => home.currentDeviceList.value,
        farmItem: () => home.state.farmItem,
        farmlandItem: () => home.state.farmlandItem,
        changeFarmland: (plotId) => home.changeFarmland(plotId),
      }),
    ),
  )
  const swipe: Pick<SwipeActions, 'tapRowAction' | 'updateDevice'> = {
    tapRowAction: (rowIndex, button) => swipeActions().then((s) => s.tapRowAction(rowIndex, button)),
    updateDevice: (row) => swipeActions().then((s) => s.updateDevice(row)),
  }
  const opener = madeOnFirstUse(() =>
    import('./deviceListsOpen').then(({ createDeviceOpener }) =>
      createDeviceOpener(
        () => ({
          farmItem: home.state.farmItem,
          farmlandItem: home.state.farmlandItem,
          farmlandName: home.state.farmland?.name ?? '',
          roleType: home.state.farm?.roleType,
        }),
        { editDevice: (row) => swipe.updateDevice(row), ...options },
      ),
    ),
  )
  const swipeDisabled = computed(() => !canSwipe(home.state.farm?.roleType))
  const goToDeviceDetailPage = (row: DeviceRow): Promise<void> => opener().then((o) => o.goToDeviceDetailPage(decorated(row)))
  return { home, filter, popup, goToDeviceDetailPage, swipeDisabled, swipe }
}

export type HomePage = ReturnType<typeof createHomePage>
