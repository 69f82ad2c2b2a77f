import { reactive } from 'vue'
import { platform } from '@/platform'
import { lookupDeviceStatus, type DeviceStatusEntry } from '@/util/deviceStatusLookup'
import { buildPageUrl } from '@/util/query'
import { scanAddress, type ScanFieldRule } from './scanAddress'

/** The developer valve page of each valve kind; the other kinds have none. */
export const scanNavigateToUrlList: Readonly<Record<string, string>> = {
  '1881': '/pages19_valve/page73_1881?',
  '1882': '/pages19_valve/page74_1882?',
  '1883': '/pages19_valve/page75_1883?',
  '1884': '/pages19_valve/page76_1884?',
  '1885': '/pages19_valve/page77_1885?',
  '1886': '/pages19_valve/page78_1886?',
  '4684': '/pages19_valve/page79_4684?',
  '4686': '/pages19_valve/page7a_4686?',
  '4687': '/pages19_valve/page7b_4687?',
  '1891': '/pages19_valve/page7c_1891?',
}

export const NOT_FOUND_TEXT = '未查询到设备！'
export const NO_PAGE_TEXT = '找不到对应页面配置'

const LOOKUP_SCAN: ScanFieldRule = { caller: 'valveLookup', explain: 'scanValveLookup', formats: 'qr', tellFailure: false, refusalIcon: 'success', tellEmpty: false }

/**
 * The developer valve page of a found device, with the developer values in place of a farm
 * binding; undefined for a kind without a page. The server's address goes in, not the typed text.
 */
export function developerValvePageUrl(entry: DeviceStatusEntry): string | undefined {
  // Only the table's own kinds: a served kind such as "constructor" would find an inherited member.
  const route = Object.hasOwn(scanNavigateToUrlList, entry.appType) ? scanNavigateToUrlList[entry.appType] : undefined
  if (route === undefined) return undefined
  return buildPageUrl(route, {
    deviceId: entry.deviceId,
    appType: entry.appType,
    farmlandName: 'test',
    farmId: 'test',
    farmlandId: 'test',
    roleType: 1,
    name: '开发者控制',
    ctlModel: 1,
  })
}

/** The valve lookup page without its view; replies that come after the page closed open nothing. */
export function createValveLookup() {
  const state = reactive({ inputDeviceId: '' })
  let open = true
  // Each lookup gets a number: only the last one asked opens a page or tells its result.
  let loadNumber = 0

  async function selectDeviceStatus(): Promise<void> {
    const { ui, navigator } = platform()
    const address = state.inputDeviceId
    if (address === '') return ui.toast('请输入设备地址！', { icon: 'none' })
    const ticket = ++loadNumber
    let entry: DeviceStatusEntry | undefined
    try {
      entry = await lookupDeviceStatus(address)
    } catch {
      return // no answer: nothing to tell
    }
    if (!open || ticket !== loadNumber) return
    if (entry === undefined) return ui.toast(NOT_FOUND_TEXT, { icon: 'none' })
    const url = developerValvePageUrl(entry)
    if (url === undefined) return ui.toast(NO_PAGE_TEXT, { icon: 'none' })
    await navigator.navigateTo(url)
  }

  function clearDeviceIdInputValue(): void {
    state.inputDeviceId = ''
  }

  async function InputByScan(): Promise<void> {
    const address = await scanAddress(LOOKUP_SCAN)
    if (open && address !== undefined) state.inputDeviceId = address
  }

  return {
    state,
    selectDeviceStatus,
    clearDeviceIdInputValue,
    InputByScan,
    unload: () => {
      open = false
    },
  }
}
