import { reactive } from 'vue'
import { readStoredUser, type StoredUser } from '@/core/storedValues'
import { platform } from '@/platform'
import type { TimerHandle } from '@/platform/clock'
import type { PageQuery } from '@/platform/navigation/pageEvents'
import { getUrl } from '@/util/endpoints'
import { HttpClient } from '@/util/http'
import { createInFlight } from '@/util/inFlight'
import { usePageBelowRefresh } from '@/util/pageBelow'
import { BACK_AFTER_SUCCESS_MS } from './operationRecords'

export interface OperationAddState {
  plotId: string
  /** "yyyy-MM-dd HH:mm:ss" from the picker; empty until one is picked. */
  operationTime: string
  type: number
  detail: string
  userInfo: StoredUser | undefined
  saving: boolean
}

/** The "新增农事记录" form without its view. */
export function createOperationAdd() {
  const refreshPageBelow = usePageBelowRefresh()
  const state = reactive<OperationAddState>({ plotId: '', operationTime: '', type: 1, detail: '', userInfo: undefined, saving: false })
  // Cleared when the page goes first, so the timer cannot take the page below away too.
  let backTimer: TimerHandle | undefined
  // False once the page is closed: a save answered later no longer moves the stack.
  let open = true
  const ui = () => platform().ui
  /** The question is open or the record out: a second tap meanwhile asks nothing and sends nothing. */
  const asking = createInFlight()

  function load(query: PageQuery): void {
    platform().navigator.setNavigationBarTitle('新增农事记录')
    state.plotId = query.plotId ?? ''
    state.userInfo = readStoredUser()
  }

  /** "提交记录": the question comes first, the checks after it. */
  async function apply(): Promise<void> {
    if (state.saving) return
    await asking.run(askAndSend)
  }

  async function askAndSend(): Promise<void> {
    const answer = await ui().showModal({ title: '新增农事记录', content: '是否确认新增农事记录？' })
    if (!answer.confirm) return
    if (state.operationTime === '') return ui().toast('请选择操作时间！', { icon: 'none' })
    if (state.detail === '') return ui().toast('请输入农事详情！', { icon: 'none' })
    state.saving = true
    // Held after a success, so a second tap before the page goes back sends nothing.
    let succeeded = false
    try {
      const user = state.userInfo
      const reply = await HttpClient.POST(getUrl('farmOperationAddFarmRecordUrl'), {
        type: state.type,
        plotId: state.plotId,
        operationTime: state.operationTime,
        detail: state.detail,
        operatorId: user?.id ?? '',
        operatorName: user?.name ?? '',
        operatorPhone: user?.phone ?? '',
      })
      if (reply.data.code !== 200) return
      ui().toast('农事记录添加成功！', { icon: 'none' })
      succeeded = true
      refreshPageBelow()
      if (open) backTimer = platform().clock.setTimeout(() => void platform().navigator.navigateBack(), BACK_AFTER_SUCCESS_MS)
    } catch {
      // The client has shown its error dialog, or the request never arrived: the form stays.
    } finally {
      if (!succeeded) state.saving = false
    }
  }

  function unload(): void {
    open = false
    platform().clock.clearTimeout(backTimer)
  }

  return { state, load, unload, apply }
}
