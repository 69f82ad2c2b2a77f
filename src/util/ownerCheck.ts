import { platform } from '@/platform'
import { readStoredUser, type Id } from '@/core/storedValues'
import { detailsPageUrl, newDevicePayload, reportedDevicePayload } from './devicePayload'
import { NO_PAGE_CONFIG } from './deviceTypeRegistry'
import { getUrl } from './endpoints'
import { explainPermissionFor } from './explainTexts'
import { HttpClient, type ReplyEnvelope } from './http'
import { saveLocation } from './locationUtil'
import { buildPageUrl, isPlainObject } from './query'
import { BAD_CODE_TEXT, scanDeviceAddress } from './scanRules'

const PLACE = 'util/ownerCheck'

/** Which screen asks: the two answer an already registered device differently. */
export type OwnerCaller = 'addDevicePage' | 'homeTab'

export const OWNER_TEXTS = {
  /** The server holds reports of the address, but no record: it is added like a new one. */
  reportedOnly: '设备尚未录入，已查询到上报实时数据',
  registered: '设备已经录入，且您有相应权限！',
  permissionTitle: '设备权限',
  gotIt: '我知道了',
} as const

/** The home tab's scan opens a registered device on these pages only; the query is appended. */
export const SCAN_NAVIGATE_TO_URL_LIST: Readonly<Record<string, string>> = {
  '6210': '/pages3_device/page36_pumpwell?',
  '6216': '/pages3_device/page36_pumpwell?',
  '1001': '/pages3_device/page331_fertilizer?',
  '4105': '/pages3_device/page39_gateway?',
  '61': '/pages7_valve/page71_61?',
  '60': '/pages7_valve/page72_60?',
  '1881': '/pages7_valve/page73_1881?',
  '1882': '/pages7_valve/page74_1882?',
  '1883': '/pages7_valve/page75_1883?',
  '1884': '/pages7_valve/page76_1884?',
  '1885': '/pages7_valve/page77_1885?',
  '1886': '/pages7_valve/page78_1886?',
  '4684': '/pages7_valve/page79_4684?',
  '4686': '/pages7_valve/page7a_4686?',
  '4687': '/pages7_valve/page7b_4687?',
  '1891': '/pages7_valve/page7c_1891?',
  '4661': '/pages15_filter/page15_01_4661?',
  '4662': '/pages15_filter/page15_02_4662?',
}

/** What the caller does with an owner-check reply. */
export type OwnerOutcome =
  | { kind: 'toast'; text: string }
  | { kind: 'modal'; content: string }
  | { kind: 'open'; url: string }
  | { kind: 'none' }

export interface OwnerPlace {
  farmId: Id | ''
  farmlandId: Id | ''
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The page of a registered device that the home tab's scan found, with the reply's farm, plot and role. */
function registeredDeviceOutcome(data: Record<string, unknown>): OwnerOutcome {
  const kind = text(data.appType)
  // Only the table's own kinds: a served kind such as "constructor" would find an inherited member.
  const route = Object.hasOwn(SCAN_NAVIGATE_TO_URL_LIST, kind) ? SCAN_NAVIGATE_TO_URL_LIST[kind] : undefined
  if (route === undefined) return { kind: 'toast', text: NO_PAGE_CONFIG }
  const url = buildPageUrl(route, {
    deviceId: text(data.deviceId),
    farmlandName: text(data.plotName),
    farmId: text(data.farmId),
    farmlandId: text(data.plotId),
    roleType: text(data.farmRoleType),
    name: text(data.deviceName),
    ctlModel: text(data.ctlModel),
  })
  return { kind: 'open', url }
}

/** The owner check's answer for one caller, from the reply's `code`, `message` and `data`. */
export function ownerOutcome(reply: ReplyEnvelope, caller: OwnerCaller, place: OwnerPlace, address: string): OwnerOutcome {
  const message = text(reply.message)
  const data = isPlainObject(reply.data) ? reply.data : {}
  switch (Number(reply.code)) {
    case 550:
      return { kind: 'toast', text: message }
    case 560:
      return { kind: 'modal', content: message }
    case 570:
      return { kind: 'open', url: detailsPageUrl(newDevicePayload(address, place.farmId, place.farmlandId), 1) }
    case 200:
      if (message === OWNER_TEXTS.reportedOnly) return { kind: 'open', url: detailsPageUrl(reportedDevicePayload(data, place.farmId, place.farmlandId), 1) }
      return caller === 'addDevicePage' ? { kind: 'toast', text: OWNER_TEXTS.registered } : registeredDeviceOutcome(data)
    default:
      return { kind: 'none' }
  }
}

/** The check's address: both values encoded, so a crafted code cannot add keys of its own. */
export function ownerCheckUrl(address: string, phone: string): string {
  return `${getUrl('deviceOwnerUrl')}?deviceId=${encodeURIComponent(address)}&phone=${encodeURIComponent(phone)}`
}

export interface OwnerCheckOptions {
  /** False once the asking page is gone: its reply is then dropped. */
  stillHere?: () => boolean
}

/** Asks the area server whether the address is new and acts on the answer; shows nothing for a failed request. */
export async function checkOwner(address: string, caller: OwnerCaller, place: OwnerPlace, options: OwnerCheckOptions = {}): Promise<void> {
  const { ui, navigator, logger } = platform()
  let reply: ReplyEnvelope
  try {
    reply = (await HttpClient.GET(ownerCheckUrl(address, text(readStoredUser()?.phone)))).data
  } catch (e) {
    logger.write('warn', PLACE, 'owner check failed', e instanceof Error ? e.message : String(e))
    return
  }
  if (options.stillHere && !options.stillHere()) return
  const outcome = ownerOutcome(reply, caller, place, address)
  if (outcome.kind === 'toast') ui.toast(outcome.text, { icon: 'none' })
  else if (outcome.kind === 'modal') void ui.showModal({ title: OWNER_TEXTS.permissionTitle, content: outcome.content, showCancel: false, confirmText: OWNER_TEXTS.gotIt })
  else if (outcome.kind === 'open') await navigator.navigateTo(outcome.url)
}

export const BAD_CODE_TOAST_MS = 2000

/**
 * Scan to add: explanation, scan, the caller's address rule, then the position saved in the
 * background beside the owner check. A cancelled scan and an empty address do nothing.
 */
export async function addDeviceByScan(caller: OwnerCaller, place: OwnerPlace, options: OwnerCheckOptions = {}): Promise<void> {
  if (!(await explainPermissionFor('scanAddDevice'))) return
  const { scanner, ui, logger } = platform()
  let scanned: string
  try {
    const result = await scanner.scan({ formats: 'qr-and-barcodes', autoZoom: true })
    if (result.status !== 'scanned') return
    scanned = result.text
  } catch (e) {
    logger.write('warn', PLACE, 'scan failed', e instanceof Error ? e.message : String(e))
    return
  }
  if (options.stillHere && !options.stillHere()) return
  const address = scanDeviceAddress(scanned, caller)
  if (address === undefined) {
    ui.toast(BAD_CODE_TEXT, { icon: 'none', durationMs: BAD_CODE_TOAST_MS })
    return
  }
  if (address === '') return
  void saveLocation(address)
  await checkOwner(address, caller, place, options)
}
