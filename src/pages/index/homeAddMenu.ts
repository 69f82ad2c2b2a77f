import { reactive } from 'vue'
import { getApp } from '@/app/App'
import type { GlobalData } from '@/core/globalData'
import type { HomeController } from './homeController'
import type { AddMenuFlows } from './homeAddMenuFlows'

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

/**
 * The home tab's add menu, its new-farm and new-plot flows through the picker, and scan to add. The
 * menu opens and closes here; what its entries do loads on the first tap (homeAddMenuFlows).
 */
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

  /** `iconBottom`: the lower edge of the add icon, in px from the top of the screen. */
  function showAddList(iconBottom: number): void {
    state.addSelectListTop = iconBottom + MENU_GAP_PX
    state.show = true
  }

  function closeAddList(): void {
    state.show = false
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

  let flows: Promise<AddMenuFlows> | undefined
  const loadFlows = (): Promise<AddMenuFlows> => {
    flows ??= import('./homeAddMenuFlows').then(
      (m) => m.createAddMenuFlows({ state, home, globalData, closeAddFarmPopUp, closeAddFarmlandPopUp }),
      (e: unknown) => {
        flows = undefined
        throw e
      },
    )
    return flows
  }
  const flow =
    <A extends unknown[]>(pick: (f: AddMenuFlows) => (...args: A) => Promise<void>) =>
    (...args: A): Promise<void> =>
      loadFlows().then((f) => pick(f)(...args))

  const openEntry = flow((f) => f.tapPopup)
  function tapPopup(entry: AddMenuEntry): Promise<void> {
    closeAddList()
    return openEntry(entry)
  }

  return {
    state,
    addSelectList: ADD_SELECT_LIST,
    showAddList,
    closeAddList,
    tapPopup,
    chooseLocationFarm: flow((f) => f.chooseLocationFarm),
    chooseLocationFarmland: flow((f) => f.chooseLocationFarmland),
    onReturnData,
    closeAddFarmPopUp,
    closeAddFarmlandPopUp,
    addFarm: flow((f) => f.addFarm),
    addFarmland: flow((f) => f.addFarmland),
    addDeviceByScan: flow((f) => f.addDeviceByScan),
  }
}

export type HomeAddMenu = ReturnType<typeof createHomeAddMenu>
