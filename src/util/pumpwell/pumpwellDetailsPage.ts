/*
 * Holds the state of a pump-well details page and keeps its record fresh while the page is shown.
 * Opening stores the id, showing loads at once and starts a timed reload, hiding stops the timer,
 * and closing also makes late replies count for nothing. Loads write their outcome into the shared
 * reactive state, so the id has to be set before the first show; with an empty id a load does
 * nothing.
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import type { TimerHandle } from '@/platform/clock'
import type { PageQuery } from '@/platform/navigation/pageEvents'
import { getAs, HttpClient, type Sender } from '@/util/http'
import { detailsGroups } from './pumpwellFieldTable'
import { readPumpwellRecord, type BaseInfo, type Collector } from './pumpwellRecord'

export const DETAILS_RELOAD_MS = 30000
export const EDIT_PAGE = '/pages3_device/page3c_pumpwellEdit'

export const editPageUrl = (id: string): string => `${EDIT_PAGE}?id=${encodeURIComponent(id)}`

const LOAD_FAILED = '加载失败'

/** The pump-well details page without its view. */
export function createPumpwellDetailsPage() {
  const state = reactive({
    id: '',
    roleType: '3',
    current: 0 as 0 | 1,
    groups: detailsGroups(),
    baseInfo: {} as BaseInfo,
    devices: { collector: { channels: [] } as Collector },
    loading: false,
    error: '',
    loadMoreIndex: 0 as 0 | 1,
  })
  let timer: TimerHandle | undefined
  // Turned off by close and not turned on again, so a closed page object cannot be reused.
  let open = true
  const clock = () => platform().clock

  /** The timed reload is a background sender: an expired sign-in it meets is left to the user's next request. */
  async function load(sender: Sender = 'user'): Promise<void> {
    // The loading flag keeps requests from overlapping: a timer tick or refresh that meets a
    // running load returns without sending a second one.
    if (state.id === '' || state.loading || !open) return
    state.loading = true
    try {
      const reply = await getAs(sender, HttpClient.getUrl('pumpwellUrl') + encodeURIComponent(state.id))
      // The page may have closed during the wait; the finally block still clears the loading flag
      // on this path.
      if (!open) return
      if (reply.data.code !== 200) {
        const message = reply.data.message
        // A refused reload sets the error but leaves the record of the last good load in place.
        state.error = typeof message === 'string' && message !== '' ? message : LOAD_FAILED
        return
      }
      const record = readPumpwellRecord(reply.data.data)
      state.baseInfo = record.baseInfo
      state.devices = record.devices
      state.error = ''
    } catch {
      if (open) state.error = LOAD_FAILED
    } finally {
      state.loading = false
    }
  }

  function stopReload(): void {
    clock().clearInterval(timer)
    // The cleared handle is also what reloading() goes by.
    timer = undefined
  }

  return {
    state,
    load,
    open(query: PageQuery): void {
      state.id = query.id ?? ''
      state.roleType = query.roleType ?? '3'
    },
    /** Every show loads and restarts the reload; only a shown page reloads. */
    show(): Promise<void> {
      // Without this, a second show with no hide between would overwrite the handle and leave the
      // earlier interval running.
      stopReload()
      timer = clock().setInterval(() => void load('background'), DETAILS_RELOAD_MS)
      return load()
    },
    hide: stopReload,
    close(): void {
      open = false
      stopReload()
    },
    refresh(): Promise<void> {
      platform().ui.toast('正在刷新数据！', { icon: 'none' })
      return load()
    },
    changeSegment(index: 0 | 1): void {
      state.current = index
    },
    changeLoadMoreStatus(): void {
      state.loadMoreIndex = state.loadMoreIndex === 0 ? 1 : 0
    },
    edit(): void {
      void platform().navigator.navigateTo(editPageUrl(state.id))
    },
    goBack(): void {
      void platform().navigator.navigateBack(1)
    },
    reloading: (): boolean => timer !== undefined,
  }
}
