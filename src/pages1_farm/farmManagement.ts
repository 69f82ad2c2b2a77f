import { reactive } from 'vue'
import { getApp } from '@/app/App'
import { readStoredUser, type Id, type StoredUser } from '@/core/storedValues'
import { type GlobalData } from '@/core/globalData'
import { platform } from '@/platform'
import { getUrl } from '@/util/endpoints'
import { explainPermissionFor } from '@/util/explainTexts'
import { HttpClient } from '@/util/http'
import { operationLog } from '@/util/operationLog'
import { buildPageUrl, isPlainObject } from '@/util/query'
import { readFarmSummaries, pointFields, type FarmSummary } from './farmRecord'
import { FARM_DETAILS_PAGE, logFarmEvent, openAtCurrentPoint, openPointPicker, segment, toastReplyMessage } from './farmShared'

const PLACE = 'pages1_farm/page11_farmManagement'

export interface FarmManagementState {
  userInfo: StoredUser | undefined
  farmList: FarmSummary[]
  addFarmShow: boolean
  addFarmName: string
  /** True while no new-farm request is outstanding. */
  addFarmTag: boolean
  longitude: number | undefined
  latitude: number | undefined
}

/** The farm management page without its view: the farm list and the new farm at a picked point. */
export function createFarmManagement(options: { globalData?: () => GlobalData } = {}) {
  const globalData = options.globalData ?? (() => getApp().globalData)
  const state = reactive<FarmManagementState>({
    userInfo: undefined,
    farmList: [],
    addFarmShow: false,
    addFarmName: '',
    addFarmTag: true,
    longitude: undefined,
    latitude: undefined,
  })

  // The opening load, the reload after a new farm and the one a page above asks for overlap on a slow link; only the last one asked is listed.
  let loadNumber = 0

  async function http(): Promise<void> {
    const ticket = ++loadNumber
    try {
      const reply = await HttpClient.GET(`${getUrl('farmHeaderListUrl')}${segment(state.userInfo?.id)}?appCallType=appCallIndex`)
      if (ticket !== loadNumber) return
      const list = readFarmSummaries(reply)
      if (list.ok) state.farmList = list.items
    } catch (e) {
      platform().logger.write('error', PLACE, 'farm list', e instanceof Error ? e.message : e)
    }
  }

  function load(): Promise<void> {
    state.userInfo = readStoredUser()
    return http()
  }

  /** The "+": the position explanation, one fix (or the fallback point), then the picker. */
  async function chooseLocation(): Promise<void> {
    if (!(await explainPermissionFor('newFarmLocation'))) return
    await openAtCurrentPoint((point) => openPointPicker(point, '', 1))
  }

  function openAddFarmPopUp(): void {
    state.addFarmShow = true
  }

  function closeAddFarmPopUp(): void {
    state.addFarmShow = false
    state.addFarmName = ''
  }

  /** The picker hands the point over before it goes back. */
  function onReturnData(longitude: number, latitude: number): void {
    state.longitude = longitude
    state.latitude = latitude
    openAddFarmPopUp()
  }

  async function addFarm(): Promise<void> {
    const name = state.addFarmName
    if (name === '') {
      platform().ui.toast('请输入农场名称！', { icon: 'none' })
      return
    }
    if (!state.addFarmTag || state.longitude === undefined || state.latitude === undefined) return
    state.addFarmTag = false
    try {
      const reply = await HttpClient.POST(`${getUrl('farmUrl')}${segment(state.userInfo?.id)}`, { name, ...pointFields(state.longitude, state.latitude) })
      const g = globalData()
      g.indexPageRefreshFarmTag = true
      if (reply.data.code !== 200) {
        toastReplyMessage(reply.data.message)
        return
      }
      const data = reply.data.data
      const newId: Id | '' = isPlainObject(data) && (typeof data.id === 'number' || typeof data.id === 'string') ? data.id : ''
      logFarmEvent(state.userInfo, newId, operationLog.farmCreated(state.userInfo?.name ?? '', name))
      g.staticFarmItem = newId
      closeAddFarmPopUp()
      platform().ui.toast('添加成功！', { icon: 'none' })
      void http()
    } catch {
      // The client has shown its error dialog, or the request never arrived: nothing more to say.
    } finally {
      // Released on every outcome, so a second farm can be added without reopening the page.
      state.addFarmTag = true
    }
  }

  function turnToFarmDetails(farm: FarmSummary): Promise<void> {
    return platform().navigator.navigateTo(buildPageUrl(FARM_DETAILS_PAGE, { id: farm.id }))
  }

  function back(): Promise<void> {
    return platform().navigator.navigateBack()
  }

  return { state, http, load, chooseLocation, onReturnData, openAddFarmPopUp, closeAddFarmPopUp, addFarm, turnToFarmDetails, back }
}

export type FarmManagement = ReturnType<typeof createFarmManagement>
