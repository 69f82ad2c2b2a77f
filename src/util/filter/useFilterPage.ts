import { onLoad, onUnload } from '@/platform/navigation/pageHooks'
import { createFilterPage, type FilterPage } from './filterPage'

/** Wires a filter page's hooks to its controller. */
export function useFilterPage(): FilterPage {
  const filter = createFilterPage()
  onLoad((query) => filter.open(query))
  onUnload(() => filter.close())
  return filter
}
