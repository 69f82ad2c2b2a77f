import { reactive } from 'vue'
import { platform } from '@/platform'
import { createPageTimers } from '@/util/pageTimers'
import { buildPageUrl } from '@/util/query'
import { scanAddress, type ScanFieldRule } from './scanAddress'

export const MENU_ICON = '/pages6_params/static/menu.png'
export const CABINET_PAGE = '/pages6_params/page66_controlPage'
export const METER_CONTROL = '电表控制'
export const OPEN_CABINET_DELAY_MS = 100

export interface MenuTile {
  name: string
  icon: string
  /** The route opened; "" for the meter-control popup. */
  url: string
}

export const menuList: readonly MenuTile[] = [
  { name: '远程配置', icon: MENU_ICON, url: '/pages6_params/page62_remoteConfiguration' },
  { name: '命令透传', icon: MENU_ICON, url: '/pages6_params/page63_commandTransmission' },
  { name: METER_CONTROL, icon: MENU_ICON, url: '' },
  { name: '阀门控制', icon: MENU_ICON, url: '/pages6_params/page67_valveControl' },
]

const POPUP_SCAN = { formats: 'qr-and-barcodes', tellFailure: true, refusalIcon: 'none', tellEmpty: true } as const
const SCANS: Record<'meter' | 'fertilizer', ScanFieldRule> = {
  meter: { ...POPUP_SCAN, caller: 'meterPopup', explain: 'scanMeter' },
  fertilizer: { ...POPUP_SCAN, caller: 'fertilizerPopup', explain: 'scanFertilizerMachine' },
}

/** The control-cabinet page of a meter and a fertilizer machine; the values are encoded, as the home tab's link does. */
export function cabinetPageUrl(elecDeviceId: string, fertilizerDeviceId: string): string {
  return buildPageUrl(CABINET_PAGE, { elecDeviceId, fertilizerDeviceId })
}

/** The developer options page without its view: the tiles and the meter-control popup. */
export function createDeveloperMenu() {
  const state = reactive({ elecShow: false, elecDeviceId: '', fertilizerDeviceId: '' })
  // The cabinet page opens over this menu: once the menu is covered or closed it would land over another page.
  const opening = createPageTimers()

  function turnToDetailsPage(tile: MenuTile): void {
    if (tile.name === METER_CONTROL) return openPopUp()
    void platform().navigator.navigateTo(tile.url)
  }

  function openPopUp(): void {
    state.elecShow = true
  }

  /** Every way of closing (cancel, the mask, confirm) empties both fields. */
  function closePopUp(): void {
    state.elecShow = false
    state.elecDeviceId = ''
    state.fertilizerDeviceId = ''
  }

  function turnToPage(): void {
    // The popup still takes taps while it fades out: a second "确认" would open the cabinet twice.
    if (!state.elecShow) return
    const { ui, navigator } = platform()
    const elec = state.elecDeviceId
    const fertilizer = state.fertilizerDeviceId
    if (elec === '') return ui.toast('请输入电表设备地址！', { icon: 'none' })
    if (fertilizer === '') return ui.toast('请输入施肥机设备地址！', { icon: 'none' })
    closePopUp()
    opening.dropWaiting()
    opening.later(() => void navigator.navigateTo(cabinetPageUrl(elec, fertilizer)), OPEN_CABINET_DELAY_MS)
  }

  async function scan(field: 'meter' | 'fertilizer'): Promise<void> {
    const address = await scanAddress(SCANS[field])
    if (address === undefined) return
    if (field === 'meter') state.elecDeviceId = address
    else state.fertilizerDeviceId = address
  }

  return {
    state,
    menuList,
    turnToDetailsPage,
    openPopUp,
    closePopUp,
    turnToPage,
    elecScan: () => scan('meter'),
    fertilizerScan: () => scan('fertilizer'),
    /** Covered or closed: the cabinet page waiting to open does not open. */
    leave: () => opening.dropWaiting(),
  }
}
