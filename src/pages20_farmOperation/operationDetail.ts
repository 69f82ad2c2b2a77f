import { reactive } from 'vue'
import { platform } from '@/platform'
import type { TimerHandle } from '@/platform/clock'
import type { PageQuery } from '@/platform/navigation/pageEvents'
import { getUrl } from '@/util/endpoints'
import { HttpClient } from '@/util/http'
import { createInFlight } from '@/util/inFlight'
import { parseJsonParam } from '@/util/query'
import { usePageBelowRefresh } from '@/util/pageBelow'
import { BACK_AFTER_SUCCESS_MS, isHandedRecord, type FarmOperation } from './operationRecords'

export interface OperationDetailState {
  farmOperation: FarmOperation | undefined
  deleting: boolean
}

/** The detail view of one record and its deletion, without its view. */
export function createOperationDetail() {
  const refreshPageBelow = usePageBelowRefresh()
  const state = reactive<OperationDetailState>({ farmOperation: undefined, deleting: false })
  // Cleared when the page goes first, so the timer cannot take the page below away too.
  let backTimer: TimerHandle | undefined
  // False once the page is closed: a deletion answered later no longer moves the stack.
  let open = true
  const ui = () => platform().ui
  /** The question is open or the deletion out: a second tap meanwhile asks nothing and sends nothing. */
  const asking = createInFlight()

  function load(query: PageQuery): void {
    platform().navigator.setNavigationBarTitle('详情')
    state.farmOperation = parseJsonParam(query.item, isHandedRecord)
  }

  async function deleteOperation(): Promise<void> {
    const record = state.farmOperation
    if (!record || state.deleting) return
    await asking.run(() => askAndDelete(record))
  }

  async function askAndDelete(record: FarmOperation): Promise<void> {
    const answer = await ui().showModal({ title: '删除记录', content: '确定要删除该农事记录？' })
    if (!answer.confirm) return
    state.deleting = true
    // Held after a success, so a second tap before the page goes back sends nothing.
    let succeeded = false
    try {
      const reply = await HttpClient.DELETE(`${getUrl('farmOperationDeleteFarmRecordUrl')}?ids=${encodeURIComponent(String(record.id))}`)
      if (reply.data.code !== 200) return
      ui().toast('删除成功！', { icon: 'none' })
      succeeded = true
      refreshPageBelow()
      if (open) backTimer = platform().clock.setTimeout(() => void platform().navigator.navigateBack(), BACK_AFTER_SUCCESS_MS)
    } catch {
      // The client has shown its toast, or the request never arrived.
    } finally {
      if (!succeeded) state.deleting = false
    }
  }

  function unload(): void {
    open = false
    platform().clock.clearTimeout(backTimer)
  }

  return { state, load, unload, deleteOperation }
}
