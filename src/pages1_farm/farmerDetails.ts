import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { getUrl } from '@/util/endpoints'
import { HttpClient } from '@/util/http'
import { createInFlight } from '@/util/inFlight'
import { parseJsonParam } from '@/util/query'
import { mayDo, readRole } from './farmRoles'
import { segment } from './farmShared'
import {
  chooseAll as chooseAllGrants,
  chooseDevice as chooseDeviceGrant,
  chooseFarmland as chooseFarmlandGrant,
  emptyGrants,
  grantSelected,
  isMemberRecord,
  readGrantPlots,
  rightsBody,
  type GrantDevice,
  type GrantPlot,
  type Grants,
  type MemberRecord,
} from './memberGrants'

const PLACE = 'pages1_farm/page14_farmerDetails'

export interface FarmerDetailsState extends Grants {
  user: MemberRecord | undefined
  farmerRoleType: string
  farmId: string
  collapseOpenStatus: string[]
  /** 0 until the user changes anything. */
  tag: 0 | 1
}

/** The member rights page without its view. */
export function createFarmerDetails() {
  const state = reactive<FarmerDetailsState>({ ...emptyGrants(), user: undefined, farmerRoleType: '', farmId: '', collapseOpenStatus: [], tag: 0 })
  /** A change of rights is asked or out: a second 确认 meanwhile asks nothing and sends nothing. */
  const sending = createInFlight()

  /** Owners and administrators change rights; everyone else reads them. */
  const canEdit = computed(() => mayDo(state.farmerRoleType, 'editRights'))
  const memberRole = computed(() => readRole(state.user?.roleType))

  async function http(): Promise<void> {
    if (!state.user) return
    try {
      const reply = await HttpClient.GET(`${getUrl('userPlotlistUrl')}${segment(state.farmId)}/${segment(state.user.id)}`)
      if (reply.data.code !== 200) return
      state.farmlandList = readGrantPlots(reply.data.data)
      grantSelected(state)
    } catch (e) {
      platform().logger.write('error', PLACE, 'member rights', e instanceof Error ? e.message : e)
    }
  }

  function load(query: Readonly<Record<string, string>>): Promise<void> {
    state.user = parseJsonParam(query.key, isMemberRecord)
    state.farmerRoleType = query.farmerRoleType ?? ''
    state.farmId = query.farmId ?? ''
    return http()
  }

  /** Plots are ticked one by one only for a member (3). */
  function chooseFarmland(plot: GrantPlot): void {
    if (!canEdit.value || memberRole.value !== 3) return
    state.tag = 1
    chooseFarmlandGrant(state, 3, plot)
  }

  function chooseDevice(plot: GrantPlot, device: GrantDevice): void {
    if (!canEdit.value) return
    state.tag = 1
    chooseDeviceGrant(state, plot, device)
  }

  /** Marks the page changed even where nothing can be granted (an owner's or administrator's rights). */
  function chooseAll(): void {
    state.tag = 1
    if (canEdit.value) chooseAllGrants(state, memberRole.value)
  }

  async function confirm(): Promise<void> {
    const user = state.user
    if (state.tag === 0 || !user) return
    await sending.run(async () => {
      const answer = await platform().ui.showModal({ title: '分配权限', content: '确认修改该用户在农场下的权限？' })
      if (!answer.confirm) return
      try {
        const reply = await HttpClient.PUT(`${getUrl('userUrl')}${segment(state.farmId)}`, rightsBody(user, state.farmId, state))
        if (reply.data.code === 200) platform().ui.toast('修改成功！', { icon: 'none' })
      } catch {
        // A refusal the client toasted, or no answer: nothing more to show.
      }
    })
  }

  return { state, canEdit, memberRole, http, load, chooseFarmland, chooseDevice, chooseAll, confirm }
}
