import { reactive } from 'vue'
import type { Id } from '@/core/storedValues'
import { platform } from '@/platform'
import type { TimerHandle } from '@/platform/clock'
import type { PageQuery } from '@/platform/navigation/pageEvents'
import { getUrl } from '@/util/endpoints'
import { HttpClient } from '@/util/http'
import type { LngLat } from '@/util/locationUtil'
import { isPlainObject, parseJsonParam } from '@/util/query'
import { farmPoint } from '@/pages1_farm/farmRecord'
import { segment } from '@/pages1_farm/farmShared'
import { PLOT_TEXTS } from './farmlandShared'
import { plotAreaMu } from './plotArea'
import { createPlotNaming, type PlotNamingState } from './plotNaming'
import { newPlotBody, newPlotNum } from './plotRecord'

export const BACK_AFTER_CREATE_MS = 1000

interface HandedFarm {
  id: Id
  geom?: unknown
  address?: unknown
  [field: string]: unknown
}

const isHandedFarm = (v: unknown): v is HandedFarm =>
  isPlainObject(v) && ((typeof v.id === 'number' && Number.isFinite(v.id)) || (typeof v.id === 'string' && v.id !== ''))

export interface AddFarmlandState extends PlotNamingState {
  farm: HandedFarm | undefined
  /** Bound to the drawing module: the farm's position alone, or empty. */
  originPolygon: string
  mapHeight: number
  ring: LngLat[]
  /** Mu, two decimals, as text. */
  area: string
}

/** The add-plot page without its view: the drawn outline becomes a plot of the farm handed over. */
export function createAddFarmland(options: { newNum?: () => string } = {}) {
  const newNum = options.newNum ?? (() => newPlotNum())
  const state = reactive<AddFarmlandState>({ farm: undefined, originPolygon: '', mapHeight: 0, ring: [], popupShown: false, name: '', area: '0.00', saving: false })
  // Cleared when the page goes first, so the timer cannot take the page below away too.
  let backTimer: TimerHandle | undefined
  // False once the page is gone: a creation answered later tells nothing and goes back from no other page.
  let open = true

  function load(query: PageQuery): void {
    state.mapHeight = platform().device.systemInfo().windowHeight
    state.farm = parseJsonParam(query.farm, isHandedFarm)
    const point = state.farm && farmPoint(state.farm)
    if (point) state.originPolygon = JSON.stringify([point])
  }

  /** The drawing module hands over the confirmed outline (WGS-84, not closed). */
  function openAddFarmlandPopUp(ring: LngLat[]): void {
    state.ring = ring
    state.area = plotAreaMu(ring)
    state.popupShown = true
  }

  const naming = createPlotNaming(state)

  function confirm(): Promise<void> {
    const farm = state.farm
    const first = state.ring[0]
    return naming.confirm(
      farm && first
        ? {
            send: (name) => {
              const closed: LngLat[] = [...state.ring, [first[0], first[1]]]
              return HttpClient.POST(`${getUrl('plotUrl')}${segment(farm.id)}`, newPlotBody(farm, name, newNum(), closed, state.area))
            },
            created: () => {
              if (!open) return
              platform().ui.toast(PLOT_TEXTS.createdOnMap, { icon: 'none' })
              backTimer = platform().clock.setTimeout(() => void platform().navigator.navigateBack(), BACK_AFTER_CREATE_MS)
            },
          }
        : undefined,
    )
  }

  function unload(): void {
    open = false
    platform().clock.clearTimeout(backTimer)
  }

  return { state, load, unload, openAddFarmlandPopUp, closePopup: naming.closePopup, confirm }
}

export type AddFarmland = ReturnType<typeof createAddFarmland>
