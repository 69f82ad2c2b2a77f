/*
 * Loads one farm with its plots and creates a new plot from an outline drawn in the map picker.
 * load must run first, since it sets the farm id and user that the request paths use. startNewPlot
 * opens the picker, onReturnData receives the outline and shows the name popup, and confirm posts
 * the plot through the shared naming helper, which works on the same reactive state. After a
 * creation the global data is flagged and the farm is fetched again, so the list comes from the
 * server.
 */
import { reactive } from 'vue'
import { getApp } from '@/app/App'
import type { GlobalData } from '@/core/globalData'
import { readStoredUser, type StoredUser } from '@/core/storedValues'
import { platform } from '@/platform'
import type { PageQuery } from '@/platform/navigation/pageEvents'
import { getUrl } from '@/util/endpoints'
import { explainPermissionFor } from '@/util/explainTexts'
import { HttpClient } from '@/util/http'
import type { LngLat } from '@/util/locationUtil'
import { buildPageUrl } from '@/util/query'
import { farmPoint } from '@/pages1_farm/farmRecord'
import { mayDo } from '@/pages1_farm/farmRoles'
import { MAP_PICKER_PAGE, openAtCurrentPoint, segment } from '@/pages1_farm/farmShared'
import { FARMLAND_DETAILS_PAGE, PLOT_TEXTS } from './farmlandShared'
import { createPlotNaming, type PlotNamingState } from './plotNaming'
import { createdPlotId, newPlotBody, newPlotNum, readPlotFarm, type PlotFarm, type PlotSummary } from './plotRecord'

const PLACE = 'pages2_farmland/page21_farmlandManagement'

export interface FarmlandManagementState extends PlotNamingState {
  farmId: string
  userInfo: StoredUser | undefined
  farm: PlotFarm | undefined
  ring: LngLat[]
  /** As the location picker handed it over. */
  area: unknown
}

/** The plot list of one farm without its view, with the new plot drawn in the location picker. */
export function createFarmlandManagement(options: { globalData?: () => GlobalData; newNum?: () => string } = {}) {
  const globalData = options.globalData ?? (() => getApp().globalData)
  const newNum = options.newNum ?? (() => newPlotNum())
  const state = reactive<FarmlandManagementState>({ farmId: '', userInfo: undefined, farm: undefined, popupShown: false, name: '', ring: [], area: 0, saving: false })

  // A reload asked for on show can still be out when the one after a new plot goes; only the last one asked is shown.
  let loadNumber = 0

  async function loadFarm(): Promise<void> {
    // With reloads 1 and 2 out, loadNumber is 2, so reply 1 is dropped below even if it comes
    // last.
    const ticket = ++loadNumber
    try {
      const reply = await HttpClient.GET(`${getUrl('farmUrl')}${segment(state.farmId)}/${segment(state.userInfo?.id)}`)
      if (ticket !== loadNumber) return
      const farm = readPlotFarm(reply)
      if (farm) state.farm = farm
    } catch (e) {
      platform().logger.write('error', PLACE, 'farm record', e instanceof Error ? e.message : e)
    }
  }

  function load(query: PageQuery): Promise<void> {
    state.farmId = query.id ?? ''
    state.userInfo = readStoredUser()
    return loadFarm()
  }

  function turnToDetails(plot: PlotSummary): Promise<void> {
    return platform().navigator.navigateTo(buildPageUrl(FARMLAND_DETAILS_PAGE, { id: plot.id, roleType: String(state.farm?.roleType ?? '') }))
  }

  function openPicker([longitude, latitude]: readonly [number, number]): Promise<void> {
    return platform().navigator.navigateTo(buildPageUrl(MAP_PICKER_PAGE, { longitude, latitude, type: 2, farmId: state.farmId, operateType: 3 }))
  }

  /** The plus icon: managers only; the farm's point, else the phone's (after the explanation), else the fallback point. */
  async function startNewPlot(): Promise<void> {
    const farm = state.farm
    if (!farm) return
    if (!mayDo(farm.roleType, 'createPlot')) {
      platform().ui.toast(PLOT_TEXTS.noCreateRight, { icon: 'none' })
      return
    }
    const point = farmPoint(farm)
    if (point) return openPicker(point)
    // Reached when the farm has no usable point; declining the explanation ends here and no picker
    // opens.
    if (!(await explainPermissionFor('newPlotLocation'))) return
    return openAtCurrentPoint(openPicker)
  }

  /** The picker hands the outline and its area back before it goes back. */
  function onReturnData(points: LngLat[], area: unknown): void {
    state.ring = points
    state.area = area
    state.popupShown = true
  }

  const naming = createPlotNaming(state)

  function confirm(): Promise<void> {
    // Held in a constant, so a reload that replaces state.farm while the request is out cannot
    // change the farm posted to.
    const farm = state.farm
    return naming.confirm(
      farm && {
        // The ring is sent as handed over, while the add-plot page appends the first point itself.
        // newNum runs when the request is sent, not when the popup opens.
        send: (name) => HttpClient.POST(`${getUrl('plotUrl')}${segment(farm.id)}/${segment(state.userInfo?.id)}`, newPlotBody(farm, name, newNum(), state.ring, state.area)),
        created: async (reply) => {
          platform().ui.toast(PLOT_TEXTS.createdOnList, { icon: 'none' })
          const g = globalData()
          g.indexPageRefreshFarmTag = true
          // Taken from the creation reply, before the reload, so the selection does not depend on
          // the reload succeeding.
          g.staticFarmlandItem = createdPlotId(reply)
          // loadFarm handles its own errors, so a failed reload does not turn a finished creation
          // into a failure.
          await loadFarm()
        },
      },
    )
  }

  return { state, load, loadFarm, turnToDetails, startNewPlot, onReturnData, closePopup: naming.closePopup, confirm, back: () => platform().navigator.navigateBack() }
}

export type FarmlandManagement = ReturnType<typeof createFarmlandManagement>
