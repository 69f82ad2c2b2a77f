import { onHide, onLoad, onUnload } from '@/platform/navigation/pageHooks'
import { onShowWithReloadAsk } from '@/util/pageBelow'
import { createValveController, type ValveController } from './valveController'
import type { ValveKind } from './valveKind'

/** Wires a valve page's hooks to its controller; the kind's policy decides what hiding and showing do. */
export function useValvePage(kind: ValveKind): ValveController {
  const valve = createValveController(kind)
  onLoad((query) => valve.open(query))
  // The device edit page asks for a reload after a saved change.
  onShowWithReloadAsk((asked) => valve.show(asked))
  onHide(() => valve.hide())
  onUnload(() => valve.close())
  return valve
}
