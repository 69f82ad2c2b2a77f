import { platform } from '@/platform'
import type { Id } from '@/core/storedValues'
import { detailsPageUrl, listEditPayload } from '@/util/devicePayload'
import { getUrl } from '@/util/endpoints'
import { HttpClient, isHandledError, type Reply } from '@/util/http'
import { createInFlight } from '@/util/inFlight'
import { buildPageUrl } from '@/util/query'
import type { DeviceRow } from './deviceListsRow'

export const PUMPWELL_EDIT_PAGE = '/pages3_device/page3c_pumpwellEdit'
export const UNBIND_RELOAD_DELAY_MS = 1000
export const SWIPE_TEXTS = { unbound: '删除成功！', deleteFailed: '删除失败' } as const

/** What the swipe actions need of the home tab. */
export interface SwipeHome {
  /** The chosen tab's whole list, which the swiped row index points into. */
  currentDeviceList: () => readonly DeviceRow[]
  farmItem: () => Id | ''
  farmlandItem: () => Id | ''
  /** Re-reads a plot's device states. */
  changeFarmland: (plotId: Id | '') => unknown
  /** Closes every open row; rows that close on their own tap need nothing here. */
  closeSwipeItems?: () => void
}

const isPumpwell = (row: DeviceRow): boolean => row.appType === 'pumpwell'
const isPipe = (row: DeviceRow): boolean => row.appType === 'pipe'
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const segment = (v: unknown): string => encodeURIComponent(text(v))

/** The rows' "编辑" and "删除": edit the device or pump well, unbind the device, delete the pump well. Pipes are left alone. */
export function createSwipeActions(home: SwipeHome) {
  let currentDeviceIndex = 0
  /** An unbind or pump-well delete is out, or took and its row is still open: a second "删除" asks nothing. */
  let deleting = false
  /** Its question is open or its request out: a second "删除" meanwhile asks nothing and sends nothing. */
  const asking = createInFlight()
  const close = (): void => home.closeSwipeItems?.()

  function logFailure(what: string, e: unknown): void {
    platform().logger.write('error', 'pages/index/index', what, e instanceof Error ? e.message : e)
  }

  function swipeChange(_event: unknown, index: number): void {
    currentDeviceIndex = index
  }

  function clickSwipeButton(event: { index: number }): Promise<void> {
    const entry = home.currentDeviceList()[currentDeviceIndex]
    if (!entry || isPipe(entry)) return Promise.resolve()
    if (event.index === 0) return updateDevice(entry)
    if (event.index === 1) return deleteDevice(entry)
    return Promise.resolve()
  }

  async function updateDevice(entry: DeviceRow): Promise<void> {
    if (isPipe(entry)) return
    close()
    const url = isPumpwell(entry)
      ? buildPageUrl(PUMPWELL_EDIT_PAGE, { id: text(entry.id) })
      : detailsPageUrl(listEditPayload(entry, home.farmItem(), home.farmlandItem()), 2)
    try {
      await platform().navigator.navigateTo(url)
    } catch (e) {
      logFailure('open edit page', e)
    }
  }

  async function deleteDevice(entry: DeviceRow): Promise<void> {
    if (isPipe(entry)) return
    if (isPumpwell(entry)) return deletePumpwell(entry)
    if (deleting) return
    // The plot of the tap: the re-read goes there even when the user has moved on meanwhile.
    const plotId = home.farmlandItem()
    await asking.run(() => unbind(entry, plotId))
  }

  async function unbind(entry: DeviceRow, plotId: Id | ''): Promise<void> {
    const { ui, clock } = platform()
    const answer = await ui.showModal({ title: '解绑', content: `是否将设备${text(entry.deviceId)}从该地块下解绑？` })
    if (!answer.confirm || deleting) return
    deleting = true
    let reply: Reply
    try {
      reply = await HttpClient.DELETE(`${getUrl('deviceUrl')}${segment(plotId)}/${segment(entry.deviceId)}`)
    } catch (e) {
      deleting = false
      return logFailure('unbind device', e)
    }
    if (reply.data.code !== 200) {
      deleting = false
      return
    }
    ui.toast(SWIPE_TEXTS.unbound, { icon: 'none' })
    // The row stays open until the re-read: the guard with it.
    clock.setTimeout(() => {
      deleting = false
      close()
      void home.changeFarmland(plotId)
    }, UNBIND_RELOAD_DELAY_MS)
  }

  async function deletePumpwell(entry: DeviceRow): Promise<void> {
    if (deleting) return
    await asking.run(() => removePumpwell(entry))
  }

  async function removePumpwell(entry: DeviceRow): Promise<void> {
    const { ui } = platform()
    const answer = await ui.showModal({ title: '删除机井', content: `确认删除“${text(entry.name)}”及其关联的采集器、水表、电表设备记录？` })
    if (!answer.confirm || deleting) return
    deleting = true
    let reply: Reply
    try {
      reply = await HttpClient.DELETE(`${getUrl('pumpwellUrl')}${segment(entry.id)}`)
    } catch (e) {
      deleting = false
      logFailure('delete pump well', e)
      // A refusal has had the client's toast already.
      if (!isHandledError(e)) ui.toast(SWIPE_TEXTS.deleteFailed, { icon: 'none' })
      return
    }
    deleting = false
    if (reply.data.code !== 200) return ui.toast(text(reply.data.message) || SWIPE_TEXTS.deleteFailed, { icon: 'none' })
    close()
    await home.changeFarmland(home.farmlandItem())
  }

  /** A row's button: the row becomes the swiped one, then its button acts. */
  function tapRowAction(rowIndex: number, button: 0 | 1): Promise<void> {
    swipeChange(undefined, rowIndex)
    return clickSwipeButton({ index: button })
  }

  return { swipeChange, clickSwipeButton, updateDevice, deleteDevice, deletePumpwell, tapRowAction, currentIndex: () => currentDeviceIndex }
}

export type SwipeActions = ReturnType<typeof createSwipeActions>
