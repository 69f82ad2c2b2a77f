import { onHide, onLoad, onShow, onUnload } from '@/platform/navigation/pageHooks'
import { createFilterPage, type FilterPage } from './filterPage'

/** Wires a filter page's hooks to its controller. */
export function useFilterPage(): FilterPage {
  const filter = createFilterPage()
  onLoad((query) => filter.open(query))
  // Whether the page is in front decides only if a timer's refusal is told on it.
  onShow(() => filter.show())
  onHide(() => filter.hide())
  onUnload(() => filter.close())
  return filter
}
