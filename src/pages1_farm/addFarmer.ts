import { reactive } from 'vue'
import { readStoredUser, type StoredUser } from '@/core/storedValues'
import { platform } from '@/platform'
import { getUrl } from '@/util/endpoints'
import { HttpClient } from '@/util/http'
import { usePageBelowRefresh } from '@/util/pageBelow'
import { CONTACT_LIST_PAGE, segment } from './farmShared'
import {
  applyRole,
  chooseAll as chooseAllGrants,
  chooseDevice as chooseDeviceGrant,
  chooseFarmland as chooseFarmlandGrant,
  emptyGrants,
  grantEveryPlot,
  invitationBody,
  invitationProblem,
  readGrantPlots,
  type GrantDevice,
  type GrantPlot,
  type Grants,
  type InviteRole,
} from './memberGrants'

const PLACE = 'pages1_farm/page13_addFarmer'

export interface AddFarmerState extends Grants {
  farmId: string
  userInfo: StoredUser | undefined
  /** Also written by the contact picker. */
  phone: string
  roleType: InviteRole | ''
  collapseOpenStatus: string[]
}

/** The member invitation page without its view. */
export function createAddFarmer() {
  const refreshPageBelow = usePageBelowRefresh()
  const state = reactive<AddFarmerState>({ ...emptyGrants(), farmId: '', userInfo: undefined, phone: '', roleType: '', collapseOpenStatus: [] })
  let sending = false
  // False once the page is closed: a reply that comes later no longer moves the stack.
  let open = true

  async function http(): Promise<void> {
    try {
      const reply = await HttpClient.GET(`${getUrl('plotListUrl')}${segment(state.farmId)}/${segment(state.userInfo?.id)}`)
      if (reply.data.code !== 200) return
      state.farmlandList = readGrantPlots(reply.data.data)
      // A role picked while the list was out grants what picking it now would, not every plot.
      if (state.roleType === '') grantEveryPlot(state)
      else applyRole(state, state.roleType)
    } catch (e) {
      platform().logger.write('error', PLACE, 'plot list', e instanceof Error ? e.message : e)
    }
  }

  function load(query: Readonly<Record<string, string>>): Promise<void> {
    state.farmId = query.farmId ?? ''
    state.userInfo = readStoredUser()
    return http()
  }

  function turnToContactList(): Promise<void> {
    return platform().navigator.navigateTo(CONTACT_LIST_PAGE)
  }

  function changeRole(role: InviteRole): void {
    state.roleType = role
    state.collapseOpenStatus = []
    applyRole(state, role)
  }

  function chooseFarmland(plot: GrantPlot): void {
    chooseFarmlandGrant(state, state.roleType, plot)
  }

  /** Only a grower's rights go down to single devices. */
  function chooseDevice(plot: GrantPlot, device: GrantDevice): void {
    if (state.roleType === '4') chooseDeviceGrant(state, plot, device)
  }

  function chooseAll(): void {
    chooseAllGrants(state, state.roleType)
  }

  function cancelAdding(): Promise<void> {
    return platform().navigator.navigateBack()
  }

  async function confirmAdding(): Promise<void> {
    const problem = invitationProblem(state.phone, state.roleType)
    if (problem !== undefined) {
      platform().ui.toast(problem, { icon: 'none' })
      return
    }
    if (state.roleType === '' || sending) return
    // One invitation per tap series: a second tap before the reply would invite twice.
    sending = true
    try {
      const reply = await HttpClient.POST(`${getUrl('userUrl')}${segment(state.farmId)}`, invitationBody(state.phone, state.roleType, state))
      if (reply.data.code !== 200) return
      refreshPageBelow()
      await platform().ui.showModal({ title: '新建用户', content: '新建用户成功！', showCancel: false })
      if (open) await platform().navigator.navigateBack()
    } catch {
      // The client has shown its error dialog, or the request never arrived.
    } finally {
      sending = false
    }
  }

  function unload(): void {
    open = false
  }

  return { state, http, load, unload, turnToContactList, changeRole, chooseFarmland, chooseDevice, chooseAll, cancelAdding, confirmAdding }
}
