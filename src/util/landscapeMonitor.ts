import { ref, type Ref } from 'vue'
import { onLoad, onUnload } from '@/platform/navigation/pageHooks'
import type { PageQuery } from '@/platform/navigation/pageEvents'
import { createLandscapeWhileOpen } from './monitorPages'

/**
 * A monitoring page in landscape: its address from the query on load, landscape while it is open.
 * Call it in the page's own setup, where the load event reaches it.
 */
export function useLandscapeMonitor(addressOf: (query: PageQuery) => string): Ref<string> {
  const address = ref('')
  const landscape = createLandscapeWhileOpen()
  onLoad((query) => {
    address.value = addressOf(query)
    landscape.load()
  })
  onUnload(() => landscape.unload())
  return address
}
