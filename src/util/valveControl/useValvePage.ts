import { exposePage, onHide, onLoad, onShow, onUnload } from '@/platform/navigation/pageHooks'
import { createValveController, type ValveController } from './valveController'
import type { ValveKind } from './valveKind'

/** Wires a valve page's hooks to its controller; the kind's policy decides what hiding and showing do. */
export function useValvePage(kind: ValveKind): ValveController {
  const valve = createValveController(kind)
  // The device edit page sets this after a saved change; the next show reloads.
  const page = exposePage({ refreshData: false })

  onLoad((query) => valve.open(query))
  onShow(() => {
    const refreshAsked = page.refreshData
    page.refreshData = false
    return valve.show(refreshAsked)
  })
  onHide(() => valve.hide())
  onUnload(() => valve.close())
  return valve
}
