import { reactive } from 'vue'
import { platform } from '@/platform'
import { getApp } from '@/app/App'
import type { GlobalData } from '@/core/globalData'
import { readStoredUser, type Id } from '@/core/storedValues'
import { getUrl } from '@/util/endpoints'
import { explainPermissionFor } from '@/util/explainTexts'
import { HttpClient, type Reply } from '@/util/http'
import { operationLog } from '@/util/operationLog'
import { addDeviceByScan as scanToAdd } from '@/util/ownerCheck'
import { buildPageUrl, isPlainObject } from '@/util/query'
import { currentPointOrFallback, logFarmEvent, MAP_PICKER_PAGE, segment } from '@/pages1_farm/farmShared'
import { pointFields } from '@/pages1_farm/farmRecord'
import { randomPlotNumber } from '@/pages/map/mapFarms'
import type { HomeController } from './homeController'

export const ADD_DEVICE_PAGE = '/pages3_device/page35_addDevice'
export const FARM_MANAGEMENT_PAGE = '/pages1_farm/page11_farmManagement'
export const FARMLAND_MANAGEMENT_PAGE = '/pages2_farmland/page21_farmlandManagement'
/** The menu opens this far below the add icon. */
export const MENU_GAP_PX = 8
export const FARM_RELOAD_DELAY_MS = 1000

export const ADD_MENU_TEXTS = {
  noPlotRight: '没有在该农场下新建地块的权限！',
  farmNameEmpty: '请输入农场名称！',
  plotNameEmpty: '请输入地块名称！',
  added: '添加成功，正在刷新页面！',
} as const

export type AddMenuAction = 'addFarm' | 'addFarmland' | 'addDevice' | 'farmManagement' | 'farmlandManagement'

export interface AddMenuEntry {
  icon: string
  title: string
  action: AddMenuAction
}

const picture = (name: string): string => `/static/index/add/${name}`

export const ADD_SELECT_LIST: readonly (readonly AddMenuEntry[])[] = [
  [
    { icon: picture('addFarm.png'), title: '添加农场', action: 'addFarm' },
    { icon: picture('addFarmland.png'), title: '添加地块', action: 'addFarmland' },
    { icon: picture('addDevice.png'), title: '添加设备', action: 'addDevice' },
  ],
  [
    { icon: picture('farmManagement.png'), title: '农场管理', action: 'farmManagement' },
    { icon: picture('farmlandManagement.png'), title: '地块管理', action: 'farmlandManagement' },
  ],
]

/** Owners and administrators create plots. */
export const mayCreatePlot = (roleType: unknown): boolean => String(roleType) === '1' || String(roleType) === '2'

export interface AddMenuState {
  show: boolean
  addSelectListTop: number
  /** What the picker is choosing: 1 a farm position, 2 a plot outline. */
  addType: 1 | 2
  longitude: number | ''
  latitude: number | ''
  points: unknown[]
  area: number
  addFarmShow: boolean
  addFarmName: string
  addFarmlandShow: boolean
  newFarmlandName: string
}

const newId = (reply: Reply): Id | '' => {
  const data = reply.data.data
  return isPlainObject(data) && (typeof data.id === 'number' || typeof data.id === 'string') ? data.id : ''
}

/** The home tab's add menu, its new-farm and new-plot flows through the picker, and scan to add. */
export function createHomeAddMenu(home: HomeController, globalData: () => GlobalData = () => getApp().globalData) {
  const state = reactive<AddMenuState>({
    show: false,
    addSelectListTop: 0,
    addType: 1,
    longitude: '',
    latitude: '',
    points: [],
    area: 0,
    addFarmShow: false,
    addFarmName: '',
    addFarmlandShow: false,
    newFarmlandName: '',
  })
  let saving = false
  const { ui, navigator } = platform()

  /** `iconBottom`: the lower edge of the add icon, in px from the top of the screen. */
  function showAddList(iconBottom: number): void {
    state.addSelectListTop = iconBottom + MENU_GAP_PX
    state.show = true
  }

  function closeAddList(): void {
    state.show = false
  }

  function tapPopup(entry: AddMenuEntry): Promise<void> {
    closeAddList()
    const { farmItem, farmlandItem, farm } = home.state
    switch (entry.action) {
      case 'addFarm':
        return chooseLocationFarm()
      case 'addFarmland':
        if (!mayCreatePlot(farm?.roleType)) {
          ui.toast(ADD_MENU_TEXTS.noPlotRight, { icon: 'none' })
          return Promise.resolve()
        }
        return chooseLocationFarmland()
      case 'addDevice':
        // Built by hand so an empty plot stays "farmlandId=" rather than dropping the key.
        return navigator.navigateTo(`${ADD_DEVICE_PAGE}?farmId=${segment(farmItem)}&farmlandId=${segment(farmlandItem)}`)
      case 'farmManagement':
        return navigator.navigateTo(FARM_MANAGEMENT_PAGE)
      case 'farmlandManagement':
        return navigator.navigateTo(buildPageUrl(FARMLAND_MANAGEMENT_PAGE, { id: farmItem }))
    }
  }

  function openPicker(point: readonly [number, number], type: 1 | 2, farmId: Id | '', operateType: 1 | 3): Promise<void> {
    return navigator.navigateTo(`${MAP_PICKER_PAGE}?longitude=${point[0]}&latitude=${point[1]}&type=${type}&farmId=${segment(farmId)}&operateType=${operateType}`)
  }

  async function chooseLocationFarm(): Promise<void> {
    state.addType = 1
    if (!(await explainPermissionFor('newFarmLocation'))) return
    await openPicker(await currentPointOrFallback(), 1, '', 1)
  }

  async function chooseLocationFarmland(): Promise<void> {
    state.addType = 2
    const farm = home.state.farm
    if (!farm) return
    const [lng, lat] = farm.geom?.coordinates ?? []
    if (typeof lng === 'number' && typeof lat === 'number') return openPicker([lng, lat], 2, farm.id, 3)
    if (!(await explainPermissionFor('newPlotLocation'))) return
    await openPicker(await currentPointOrFallback(), 2, farm.id, 3)
  }

  /** The picker's answer, just before it goes back: a point for a farm, an outline and its area for a plot. */
  function onReturnData(first: unknown, second: unknown): void {
    if (state.addType === 1) {
      if (typeof first !== 'number' || typeof second !== 'number') return
      state.longitude = first
      state.latitude = second
      state.addFarmShow = true
    } else {
      if (!Array.isArray(first)) return
      state.points = first
      state.area = typeof second === 'number' ? second : Number(second) || 0
      state.addFarmlandShow = true
    }
  }

  function closeAddFarmPopUp(): void {
    state.addFarmShow = false
    state.addFarmName = ''
  }

  function closeAddFarmlandPopUp(): void {
    state.addFarmlandShow = false
    state.newFarmlandName = ''
  }

  async function addFarm(): Promise<void> {
    const name = state.addFarmName
    if (name === '') return ui.toast(ADD_MENU_TEXTS.farmNameEmpty, { icon: 'none' })
    if (saving || state.longitude === '' || state.latitude === '') return
    const user = readStoredUser()
    saving = true
    try {
      const reply = await HttpClient.POST(`${getUrl('farmUrl')}${segment(user?.id)}`, { name, ...pointFields(state.longitude, state.latitude) })
      if (reply.data.code !== 200) {
        if (typeof reply.data.message === 'string') ui.toast(reply.data.message, { icon: 'none' })
        return
      }
      const id = newId(reply)
      closeAddFarmPopUp()
      logFarmEvent(user, id, operationLog.farmCreated(user?.name ?? '', name))
      ui.toast(ADD_MENU_TEXTS.added, { icon: 'none' })
      globalData().staticFarmItem = id
      platform().clock.setTimeout(() => void home.http(), FARM_RELOAD_DELAY_MS)
    } catch {
      // The client has shown its error dialog, or the request never arrived; the popup stays.
    } finally {
      saving = false
    }
  }

  async function addFarmland(): Promise<void> {
    const name = state.newFarmlandName
    if (name === '') return ui.toast(ADD_MENU_TEXTS.plotNameEmpty, { icon: 'none' })
    const farm = home.state.farm
    if (saving || !farm) return
    const user = readStoredUser()
    const body = {
      farmId: farm.id,
      name,
      num: randomPlotNumber(),
      geom: { type: 'Polygon', coordinates: [state.points] },
      area: state.area,
      address: typeof farm.address === 'string' && farm.address !== '' ? farm.address : '0',
    }
    saving = true
    try {
      const reply = await HttpClient.POST(`${getUrl('plotUrl')}${segment(farm.id)}/${segment(user?.id)}`, body)
      if (reply.data.code !== 200) return
      closeAddFarmlandPopUp()
      ui.toast(ADD_MENU_TEXTS.added, { icon: 'none' })
      globalData().staticFarmlandItem = newId(reply)
      await home.http()
    } catch {
      // Shown by the client already; the popup stays for another try.
    } finally {
      saving = false
    }
  }

  function addDeviceByScan(): Promise<void> {
    return scanToAdd('homeTab', { farmId: home.state.farmItem, farmlandId: home.state.farmlandItem })
  }

  return {
    state,
    addSelectList: ADD_SELECT_LIST,
    showAddList,
    closeAddList,
    tapPopup,
    chooseLocationFarm,
    chooseLocationFarmland,
    onReturnData,
    closeAddFarmPopUp,
    closeAddFarmlandPopUp,
    addFarm,
    addFarmland,
    addDeviceByScan,
  }
}

export type HomeAddMenu = ReturnType<typeof createHomeAddMenu>
