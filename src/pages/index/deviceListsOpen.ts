import type { Id } from '@/core/storedValues'
import { platform } from '@/platform'
import { devicePageUrl } from '@/util/deviceTypeRegistry'
import { buildPageUrl } from '@/util/query'
import type { DeviceRow } from './deviceListsRow'

export const PUMPWELL_DETAILS_PAGE = '/pages3_device/page38_pumpwellDetails'
/** Kind whose rows open the device edit page instead of a device page. */
export const EDIT_ONLY_KIND = '8888'

/** What the tapped row's page needs to know about the home tab. */
export interface DeviceOpenContext {
  farmItem: Id | ''
  farmlandItem: Id | ''
  /** The chosen plot's name. */
  farmlandName: string
  /** The user's role in the chosen farm. */
  roleType: number | undefined
}

export type DeviceOpenAction = { kind: 'navigate'; url: string } | { kind: 'edit' } | { kind: 'toast'; text: string }

/** Where a tap on a row leads; every query value is encoded. */
export function deviceOpenAction(row: DeviceRow, context: DeviceOpenContext): DeviceOpenAction {
  if (row.appType === 'pumpwell') return { kind: 'navigate', url: buildPageUrl(PUMPWELL_DETAILS_PAGE, { id: row.id, roleType: context.roleType }) }
  if (row.appType === EDIT_ONLY_KIND) return { kind: 'edit' }
  const link = devicePageUrl(row, {
    id: row.id,
    deviceId: row.deviceId,
    farmlandName: context.farmlandName,
    farmId: context.farmItem,
    farmlandId: context.farmlandItem,
    roleType: context.roleType,
    ctlModel: row.ctlModel,
    name: row.name,
  })
  return link.found ? { kind: 'navigate', url: link.url } : { kind: 'toast', text: link.message }
}

export interface DeviceOpenerOptions {
  /** The row's "编辑" action, which also serves rows of kind "8888". */
  editDevice?: (row: DeviceRow) => unknown
}

/** The row's tap handler. A second tap while the first page is still opening is ignored. */
export function createDeviceOpener(context: () => DeviceOpenContext, options: DeviceOpenerOptions = {}) {
  let opening = false
  async function goToDeviceDetailPage(row: DeviceRow): Promise<void> {
    if (opening) return
    const action = deviceOpenAction(row, context())
    if (action.kind === 'toast') return platform().ui.toast(action.text, { icon: 'none' })
    if (action.kind === 'edit') {
      if (options.editDevice) await options.editDevice(row)
      else platform().logger.write('warn', 'pages/index/index', 'no edit action for', row.appType)
      return
    }
    opening = true
    try {
      await platform().navigator.navigateTo(action.url)
    } catch (e) {
      platform().logger.write('error', 'pages/index/index', 'open device page', e instanceof Error ? e.message : e)
    } finally {
      opening = false
    }
  }
  return { goToDeviceDetailPage }
}
