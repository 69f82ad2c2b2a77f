/*
 * Carries out what the user picks in the add menu. A tapped entry becomes a page change or, for a
 * new farm or plot, a trip to the map picker, with a permission text first where the current
 * position is needed. The two save methods post what the popups left in the shared menu state,
 * close the popup on success and have the home controller read the farm list again. One saving
 * flag covers both, so a second save does nothing while one is out.
 */
import { platform } from '@/platform'
import type { GlobalData } from '@/core/globalData'
import { readStoredUser, type Id } from '@/core/storedValues'
import { getUrl } from '@/util/endpoints'
import { explainPermissionFor } from '@/util/explainTexts'
import { HttpClient, type Reply } from '@/util/http'
import { operationLog } from '@/util/operationLog'
import { addDeviceByScan as scanToAdd } from '@/util/ownerCheck'
import { buildPageUrl, isPlainObject } from '@/util/query'
import { logFarmEvent, MAP_PICKER_PAGE, openAtCurrentPoint, segment } from '@/pages1_farm/farmShared'
import { farmPoint, pointFields } from '@/pages1_farm/farmRecord'
import { randomPlotNumber } from '@/pages/map/mapFarms'
import type { HomeController } from './homeController'
import {
  ADD_DEVICE_PAGE,
  ADD_MENU_TEXTS,
  FARM_MANAGEMENT_PAGE,
  FARM_RELOAD_DELAY_MS,
  FARMLAND_MANAGEMENT_PAGE,
  mayCreatePlot,
  type AddMenuEntry,
  type AddMenuState,
} from './homeAddMenu'

// What the add menu's entries, its new-farm and new-plot popups and scan to add do. It loads with the
// first of them, together with the permission texts, the picker and the scan rules they need.

export interface AddMenuContext {
  state: AddMenuState
  home: HomeController
  globalData: () => GlobalData
  closeAddFarmPopUp: () => void
  closeAddFarmlandPopUp: () => void
}

/**
 * A reply without a number or text id gives '' instead of an error. The save then still counts as
 * done, and the caller stores '' as the chosen farm or plot.
 */
const newId = (reply: Reply): Id | '' => {
  const data = reply.data.data
  return isPlainObject(data) && (typeof data.id === 'number' || typeof data.id === 'string') ? data.id : ''
}

export function createAddMenuFlows({ state, home, globalData, closeAddFarmPopUp, closeAddFarmlandPopUp }: AddMenuContext) {
  // Set only after the input checks, right before the post, and cleared in finally, so a refused
  // or failed save does not block the next try.
  let saving = false
  const { ui, navigator } = platform()

  function tapPopup(entry: AddMenuEntry): Promise<void> {
    const { farmItem, farmlandItem, farm } = home.state
    switch (entry.action) {
      case 'addFarm':
        return chooseLocationFarm()
      case 'addFarmland':
        // The role is checked before the picker opens, so a user without the right learns it now
        // and not after drawing a plot.
        if (!mayCreatePlot(farm?.roleType)) {
          ui.toast(ADD_MENU_TEXTS.noPlotRight, { icon: 'none' })
          return Promise.resolve()
        }
        return chooseLocationFarmland()
      case 'addDevice':
        // Built by hand so an empty plot stays "farmlandId=" rather than dropping the key.
        return navigator.navigateTo(`${ADD_DEVICE_PAGE}?farmId=${segment(farmItem)}&farmlandId=${segment(farmlandItem)}`)
      case 'farmManagement':
        return navigator.navigateTo(FARM_MANAGEMENT_PAGE)
      case 'farmlandManagement':
        return navigator.navigateTo(buildPageUrl(FARMLAND_MANAGEMENT_PAGE, { id: farmItem }))
    }
  }

  // The point is longitude first, latitude second. A new farm goes out as type 1 with operateType
  // 1 and an empty farmId; a new plot as type 2 with operateType 3 and the id of its farm.
  function openPicker(point: readonly [number, number], type: 1 | 2, farmId: Id | '', operateType: 1 | 3): Promise<void> {
    return navigator.navigateTo(`${MAP_PICKER_PAGE}?longitude=${point[0]}&latitude=${point[1]}&type=${type}&farmId=${segment(farmId)}&operateType=${operateType}`)
  }

  async function chooseLocationFarm(): Promise<void> {
    state.addType = 1
    if (!(await explainPermissionFor('newFarmLocation'))) return
    await openAtCurrentPoint((point) => openPicker(point, 1, '', 1))
  }

  async function chooseLocationFarmland(): Promise<void> {
    state.addType = 2
    const farm = home.state.farm
    if (!farm) return
    const stored = farmPoint(farm)
    // A farm with a point of its own opens the picker there. The current position is then not
    // needed, so the permission text is skipped.
    if (stored) return openPicker(stored, 2, farm.id, 3)
    if (!(await explainPermissionFor('newPlotLocation'))) return
    await openAtCurrentPoint((point) => openPicker(point, 2, farm.id, 3))
  }

  async function addFarm(): Promise<void> {
    const name = state.addFarmName
    if (name === '') return ui.toast(ADD_MENU_TEXTS.farmNameEmpty, { icon: 'none' })
    // Returns without a toast: a save is already out, or no point has been picked yet.
    if (saving || state.longitude === '' || state.latitude === '') return
    const user = readStoredUser()
    saving = true
    try {
      const reply = await HttpClient.POST(`${getUrl('farmUrl')}${segment(user?.id)}`, { name, ...pointFields(state.longitude, state.latitude) })
      // The server's verdict is the code in the body. A refusal leaves the popup open with the
      // input kept.
      if (reply.data.code !== 200) {
        if (typeof reply.data.message === 'string') ui.toast(reply.data.message, { icon: 'none' })
        return
      }
      const id = newId(reply)
      closeAddFarmPopUp()
      logFarmEvent(user, id, operationLog.farmCreated(user?.name ?? '', name))
      ui.toast(ADD_MENU_TEXTS.added, { icon: 'none' })
      // Stored before the delayed reload, so the farm choice made after it finds the new farm
      // first. The timer is not awaited: addFarm ends, and saving is cleared, before the list is
      // read.
      globalData().staticFarmItem = id
      platform().clock.setTimeout(() => void home.http(), FARM_RELOAD_DELAY_MS)
    } catch {
      // The client has shown its error dialog, or the request never arrived; the popup stays.
    } finally {
      saving = false
    }
  }

  async function addFarmland(): Promise<void> {
    const name = state.newFarmlandName
    if (name === '') return ui.toast(ADD_MENU_TEXTS.plotNameEmpty, { icon: 'none' })
    const farm = home.state.farm
    if (saving || !farm) return
    const user = readStoredUser()
    // The picked points become the one ring of the polygon, and a farm without an address sends
    // the text '0'.
    const body = {
      farmId: farm.id,
      name,
      num: randomPlotNumber(),
      geom: { type: 'Polygon', coordinates: [state.points] },
      area: state.area,
      address: typeof farm.address === 'string' && farm.address !== '' ? farm.address : '0',
    }
    saving = true
    try {
      const reply = await HttpClient.POST(`${getUrl('plotUrl')}${segment(farm.id)}/${segment(user?.id)}`, body)
      if (reply.data.code !== 200) return
      closeAddFarmlandPopUp()
      ui.toast(ADD_MENU_TEXTS.added, { icon: 'none' })
      globalData().staticFarmlandItem = newId(reply)
      // The new plot's id has to be in place before this read, which chooses the plot. Unlike in
      // addFarm the read is awaited, so saving holds until it ends.
      await home.http()
    } catch {
      // Shown by the client already; the popup stays for another try.
    } finally {
      saving = false
    }
  }

  function addDeviceByScan(): Promise<void> {
    return scanToAdd('homeTab', { farmId: home.state.farmItem, farmlandId: home.state.farmlandItem })
  }

  return { tapPopup, chooseLocationFarm, chooseLocationFarmland, addFarm, addFarmland, addDeviceByScan }
}

export type AddMenuFlows = ReturnType<typeof createAddMenuFlows>
