import { reactive } from 'vue'
import { getApp } from '@/app/App'
import { readStoredUser, type Id, type StoredUser } from '@/core/storedValues'
import { type GlobalData } from '@/core/globalData'
import { platform } from '@/platform'
import { lookUpAvatar } from '@/util/avatar'
import { getUrl } from '@/util/endpoints'
import { explainMemberCall, explainPermissionFor } from '@/util/explainTexts'
import { getAs, HttpClient, type Reply, type Sender } from '@/util/http'
import { createInFlight } from '@/util/inFlight'
import { operationLog } from '@/util/operationLog'
import { buildPageUrl } from '@/util/query'
import { usePageBelowRefresh } from '@/util/pageBelow'
import { farmPoint, pointFields, readFarmDetail, readFarmSummaries, type FarmDetail, type FarmMember, type FarmSummary } from './farmRecord'
import { mayDo, swipeOptions, type SwipeOption } from './farmRoles'
import {
  ADD_FARMER_PAGE,
  FARMER_DETAILS_PAGE,
  FARMLAND_MANAGEMENT_PAGE,
  logFarmEvent,
  openAtCurrentPoint,
  openPointPicker,
  PACKAGED_AVATAR,
  segment,
  toastReplyMessage,
} from './farmShared'

const PLACE = 'pages1_farm/page12_farmDetails'
export const RELOAD_AFTER_MS = 1000

export interface FarmChoice extends FarmSummary {
  text: string
  value: Id
}

export interface FarmDetailsState {
  id: Id | ''
  farmItem: Id | ''
  farmList: FarmChoice[]
  farm: FarmDetail
  deleteOptions: SwipeOption[]
  updateFarmShow: boolean
  newFarmName: string
  currentUserIndex: number
  userInfo: StoredUser | undefined
}

function emptyFarm(): FarmDetail {
  return { id: '', name: '', roleType: undefined, userList: [], plotList: [], farmlandCount: 0, deviceCount: 0, resultList: [] }
}

export interface FarmDetailsOptions {
  globalData?: () => GlobalData
  /** Closes every open swipe row of the view. */
  closeSwipeRows?: () => void
}

const sameId = (a: unknown, b: unknown): boolean => a !== '' && a !== undefined && String(a) === String(b)

/** The farm details page without its view. */
export function createFarmDetails(options: FarmDetailsOptions = {}) {
  const refreshPageBelow = usePageBelowRefresh()
  const globalData = options.globalData ?? (() => getApp().globalData)
  const closeSwipeRows = options.closeSwipeRows ?? (() => {})
  const state = reactive<FarmDetailsState>({
    id: '',
    farmItem: '',
    farmList: [],
    farm: emptyFarm(),
    deleteOptions: [],
    updateFarmShow: false,
    newFarmName: '',
    currentUserIndex: -1,
    userInfo: undefined,
  })
  // Each farm load gets a number; replies of an older load (a switch in between) are dropped.
  let loadNumber = 0
  let alive = true
  /** A rename is out, or took and its popup has yet to close: a second "确定" sends nothing. */
  let renaming = false
  /** A deletion or exit is out, or took and the page is going back: a second tap asks nothing. */
  let leaving = false
  /** A deletion's or exit's question is open or its request out: a second tap meanwhile asks nothing. */
  const askingLeave = createInFlight()
  /** A member's removal or the owner's transfer is asked, or out with its reload: a second tap asks nothing and sends nothing. */
  const memberChange = createInFlight()

  const ui = () => platform().ui
  const userName = () => state.userInfo?.name ?? ''
  const role = () => state.farm.roleType
  const logFailure = (what: string, e: unknown) => platform().logger.write('error', PLACE, what, e instanceof Error ? e.message : e)

  function fillAvatars(farm: FarmDetail, forLoad: number): void {
    for (const member of farm.userList) {
      const photo = member.photo ?? ''
      if (photo === '') {
        member.url = PACKAGED_AVATAR
        continue
      }
      member.url = ''
      void lookUpAvatar(member.id, photo).then((found) => {
        if (forLoad !== loadNumber || !alive) return
        // The member as the page holds it now (the record is reactive, the local one is its raw form).
        const shown = state.farm.userList.find((m) => m.id === member.id)
        if (!shown) return
        if (found.status === 'found') shown.url = found.url
        else if (found.status === 'none') shown.url = PACKAGED_AVATAR
      })
    }
  }

  async function loadFarm(farmId: Id, sender: Sender = 'user'): Promise<void> {
    const mine = ++loadNumber
    closeSwipeRows()
    ui().showLoading('加载中')
    try {
      const reply = await getAs(sender, `${getUrl('farmUrl')}${segment(farmId)}/${segment(state.userInfo?.id)}`)
      if (mine !== loadNumber || !alive) return
      const read = readFarmDetail(reply)
      if (!read.ok) {
        toastReplyMessage(read.message)
        return
      }
      const farm = read.farm
      state.deleteOptions = swipeOptions(farm.roleType)
      fillAvatars(farm, mine)
      state.id = farm.id
      state.farmItem = farmId
      state.farm = farm
    } catch (e) {
      logFailure('farm record', e)
    } finally {
      ui().hideLoading()
    }
  }

  /** R1, then the farm of the page's id, else the first farm. The timed reload after a change is a background sender: it ends no sign-in. */
  async function http(sender: Sender = 'user'): Promise<void> {
    let reply: Reply
    try {
      reply = await getAs(sender, `${getUrl('farmHeaderListUrl')}${segment(state.userInfo?.id)}?appCallType=appCallIndex`)
    } catch (e) {
      logFailure('farm list', e)
      return
    }
    if (!alive) return
    const list = readFarmSummaries(reply)
    if (!list.ok) {
      toastReplyMessage(list.message)
      return
    }
    state.farmList = list.items.map((f) => ({ ...f, text: f.name, value: f.id }))
    const farm = state.farmList.find((f) => sameId(f.id, state.id)) ?? state.farmList[0]
    if (farm) await loadFarm(farm.id, sender)
  }

  function load(query: Readonly<Record<string, string>>): Promise<void> {
    state.id = query.id ?? ''
    state.userInfo = readStoredUser()
    return http()
  }

  function unload(): void {
    alive = false
  }

  /** The selector's change handler. */
  function changeFarm(farmId: unknown): Promise<void> {
    const farm = state.farmList.find((f) => sameId(f.id, farmId))
    return farm ? loadFarm(farm.id) : Promise.resolve()
  }

  async function PhoneCall(member: FarmMember): Promise<void> {
    if (!(await explainMemberCall(member.name))) return
    try {
      await platform().dialler.call(member.phone)
    } catch (e) {
      logFailure('dial', e)
    }
  }

  function swipeChange(index: number): void {
    state.currentUserIndex = index
  }

  const currentMember = (): FarmMember | undefined => state.farm.userList[state.currentUserIndex]

  function clickSwipeButton(option: SwipeOption): Promise<void> {
    return option.text === '删除' ? deleteUser() : changeFarmer()
  }

  /** Runs a change request; a reply the client has already dealt with, or none at all, ends it quietly. */
  async function send(request: () => Promise<Reply>, what: string): Promise<Reply | undefined> {
    try {
      return await request()
    } catch (e) {
      logFailure(what, e)
      return undefined
    }
  }

  async function deleteUser(): Promise<void> {
    const member = currentMember()
    if (!member || !mayDo(role(), 'removeMember')) return
    await memberChange.run(async () => {
      const answer = await ui().showModal({ title: '删除成员', content: `是否确认删除手机号为${member.phone}的用户的权限？` })
      if (!answer.confirm) return
      closeSwipeRows()
      const farmId = state.id
      const reply = await send(() => HttpClient.DELETE(`${getUrl('userUrl')}${segment(farmId)}/${segment(member.id)}`), 'remove member')
      if (!reply) return
      if (reply.data.code !== 200) return toastReplyMessage(reply.data.message)
      logFarmEvent(state.userInfo, farmId, operationLog.memberRightsRemoved(userName(), member.name, member.id))
      ui().toast('删除成功！', { icon: 'none' })
      await http()
    })
  }

  async function changeFarmer(): Promise<void> {
    const member = currentMember()
    if (!member || !mayDo(role(), 'transferOwner')) return
    await memberChange.run(async () => {
      const answer = await ui().showModal({ title: '转移农场主', content: `是否确认将农场转移给手机号为${member.phone}的用户？` })
      if (!answer.confirm) return
      closeSwipeRows()
      const farmId = state.id
      const url = `${getUrl('farmReplaceFarmerUrl')}${segment(farmId)}?farmerId=${segment(state.userInfo?.id)}&newFarmerId=${segment(member.id)}`
      const reply = await send(() => HttpClient.GET(url), 'transfer owner')
      if (!reply) return
      if (reply.data.code !== 200) return toastReplyMessage(reply.data.message)
      ui().toast('更换农场主成功，正在刷新页面！', { icon: 'none' })
      logFarmEvent(state.userInfo, farmId, operationLog.farmOwnerTransferred(userName(), member.name, member.id))
      const g = globalData()
      g.indexPageRefreshFarmTag = true
      g.operationPageRefreshTag = true
      refreshPageBelow()
      await http()
    })
  }

  /** After a deletion or an exit: the page below and the tabs reload, and the user is told before going back. */
  async function leaveFarm(title: string, done: string, farmId: Id | '', event: ReturnType<typeof operationLog.farmLeft>): Promise<void> {
    logFarmEvent(state.userInfo, farmId, event)
    const g = globalData()
    g.indexPageRefreshFarmTag = true
    g.operationPageRefreshTag = true
    refreshPageBelow()
    await ui().showModal({ title, content: done, showCancel: false })
    // Closed meanwhile: going back now would close the page below instead.
    if (alive) await platform().navigator.navigateBack()
  }

  /** Sends the deletion or exit once; true when the server took it (the guard then stays up). */
  async function sendLeave(request: () => Promise<Reply>, what: string): Promise<boolean> {
    leaving = true
    const reply = await send(request, what)
    const took = reply?.data.code === 200
    if (!took) leaving = false
    if (reply && !took) toastReplyMessage(reply.data.message)
    return took
  }

  async function exitFarm(): Promise<void> {
    if (!mayDo(role(), 'exitFarm') || leaving) return
    const { id: farmId, name } = state.farm
    const took = await askingLeave.run(async () => {
      const answer = await ui().showModal({ title: '退出农场', content: `是否确认退出农场“${name}”？` })
      return answer.confirm && (await sendLeave(() => HttpClient.DELETE(`${getUrl('userUrl')}${segment(farmId)}/${segment(state.userInfo?.id)}`), 'exit farm'))
    })
    if (took === true) await leaveFarm('退出农场', '退出成功！', farmId, operationLog.farmLeft(userName(), name, farmId))
  }

  async function deleteFarm(): Promise<void> {
    if (!mayDo(role(), 'deleteFarm') || leaving) return
    const { id: farmId, name } = state.farm
    // A refusal shows the reply's message, like the page's other actions.
    const took = await askingLeave.run(async () => {
      const answer = await ui().showModal({ title: '删除农场', content: `确认删除农场${name}吗？` })
      return answer.confirm && (await sendLeave(() => HttpClient.DELETE(`${getUrl('farmUrl')}${segment(farmId)}`), 'delete farm'))
    })
    if (took === true) await leaveFarm('删除农场', '删除成功！', farmId, operationLog.farmDeleted(userName(), name))
  }

  function openAddFarmerPage(): Promise<void> {
    if (!mayDo(role(), 'inviteMember')) return Promise.resolve()
    return platform().navigator.navigateTo(buildPageUrl(ADD_FARMER_PAGE, { farmId: state.id }))
  }

  function openUpdateFarmPopUp(): void {
    if (!mayDo(role(), 'rename')) return
    state.newFarmName = state.farm.name
    state.updateFarmShow = true
  }

  function closeUpdateFarmPopUp(): void {
    state.updateFarmShow = false
    state.newFarmName = ''
  }

  async function updateFarm(): Promise<void> {
    const name = state.newFarmName
    if (name === '') {
      ui().toast('请输入农场名称！', { icon: 'none' })
      return
    }
    if (renaming) return
    const f = state.farm
    const oldName = f.name
    const body = { id: f.id, name, num: f.num, address: f.address, detailAddress: f.detailAddress, geom: f.geom, farmType: f.farmType }
    renaming = true
    const reply = await send(() => HttpClient.PUT(getUrl('farmUrl'), body), 'rename farm')
    if (reply?.data.code !== 200) renaming = false
    if (!reply) return
    if (reply.data.code !== 200) return toastReplyMessage(reply.data.message)
    ui().toast('修改农场名称成功，正在刷新页面！', { icon: 'none' })
    logFarmEvent(state.userInfo, f.id, operationLog.farmRenamed(userName(), oldName, name))
    refreshPageBelow()
    // The popup stays up until the reload: the guard with it.
    platform().clock.setTimeout(() => {
      renaming = false
      if (!alive) return
      closeUpdateFarmPopUp()
      void http('background')
    }, RELOAD_AFTER_MS)
  }

  /** The row "农场位置": at the stored point without asking, else at the phone's position. */
  async function changeFarmLocation(): Promise<void> {
    if (!mayDo(role(), 'relocate')) return
    const farmId = state.id
    const stored = farmPoint(state.farm)
    if (stored) return openPointPicker(stored, farmId, 2)
    if (!(await explainPermissionFor('farmRelocation'))) return
    await openAtCurrentPoint((point) => openPointPicker(point, farmId, 2))
  }

  async function updateFarmAddress(longitude: number, latitude: number): Promise<void> {
    const f = state.farm
    const body = { id: f.id, name: f.name, num: f.num, farmType: f.farmType, ...pointFields(longitude, latitude) }
    const reply = await send(() => HttpClient.PUT(getUrl('farmUrl'), body), 'relocate farm')
    if (!reply) return
    if (reply.data.code !== 200) return toastReplyMessage(reply.data.message)
    ui().toast('修改农场地址成功，正在刷新页面！', { icon: 'none' })
    logFarmEvent(state.userInfo, f.id, operationLog.farmMoved(userName()))
    platform().clock.setTimeout(() => {
      if (alive) void http('background')
    }, RELOAD_AFTER_MS)
  }

  /** The location picker hands the new point over before it goes back. */
  function onReturnData(longitude: number, latitude: number): Promise<void> {
    return updateFarmAddress(longitude, latitude)
  }

  function turnToFarmlandManagementPage(): Promise<void> {
    return platform().navigator.navigateTo(buildPageUrl(FARMLAND_MANAGEMENT_PAGE, { id: state.id }))
  }

  function turnToUserDetailPage(member: FarmMember): Promise<void> {
    // Plain data: the reactive wrapper is not JSON's business.
    const key = JSON.stringify({ ...member })
    return platform().navigator.navigateTo(buildPageUrl(FARMER_DETAILS_PAGE, { key, farmId: state.id, farmerRoleType: String(state.farm.roleType ?? '') }))
  }

  function back(): Promise<void> {
    return platform().navigator.navigateBack()
  }

  return {
    state,
    load,
    unload,
    http,
    loadFarm,
    changeFarm,
    PhoneCall,
    clickSwipeButton,
    swipeChange,
    deleteUser,
    changeFarmer,
    exitFarm,
    openAddFarmerPage,
    openUpdateFarmPopUp,
    closeUpdateFarmPopUp,
    updateFarm,
    changeFarmLocation,
    onReturnData,
    updateFarmAddress,
    deleteFarm,
    turnToFarmlandManagementPage,
    turnToUserDetailPage,
    back,
  }
}

export type FarmDetails = ReturnType<typeof createFarmDetails>
