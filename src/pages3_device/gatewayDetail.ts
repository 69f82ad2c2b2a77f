/*
 * Keeps the state and actions of the gateway page, leaving the drawing to a view that reads the
 * returned reactive state. onLoad has to run first, because it puts the device and farm ids into
 * the state from which the later requests and page addresses are built. A load then turns the
 * fetched record into the device item and the live rows. Refresh taps and successful collections
 * go through that same load, and a shared counter and an open flag decide whether a reply may
 * still touch the state.
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { getApp } from '@/app/App'
import { detailsPageUrl, editPayload } from '@/util/devicePayload'
import { openOnPlace } from '@/util/devicePlace'
import { getUrl } from '@/util/endpoints'
import { HttpClient } from '@/util/http'
import { isOnline } from '@/util/kinds'
import { directRecallOrder } from '@/util/orders'
import { buildPageUrl, isPlainObject } from '@/util/query'
import type { RealTimeRecord } from '@/util/realTimeRecord'
import { createRefreshTap } from '@/util/refreshTap'
import { createThrottle } from '@/util/throttle'
import { statusIcons } from '@/util/valveControl/statusIcons'

const STATUS_FOLDER = '/static/index/status/'
const PLACE = 'pages3_device/page39_gateway'
const GATEWAY_KIND = '4105'

export interface ContentRow {
  name: string
  value: unknown
  company: string
}

export interface GatewayItem extends RealTimeRecord {
  onlineText: string
  showBatteryStatusUrl: string
  showSignStatusUrl: string
  /** Empty when the panel gives too little to draw the sun. */
  showSunVoltageUrl: string
}

/** The gateway record with its pictures and online text. */
export function gatewayItem(record: RealTimeRecord): GatewayItem {
  // The record is spread first, so the computed text and pictures win over fields of the same name
  // in it.
  return {
    ...record,
    // A gateway's link is its own, as on the home list's gateway row.
    onlineText: isOnline(record, 'own') ? '在线' : '离线',
    ...statusIcons(record, { kind: GATEWAY_KIND, folder: STATUS_FOLDER }),
  }
}

/** The live rows, in the page's order, shown as received. */
export function contentRows(record: RealTimeRecord): ContentRow[] {
  // A field missing from the record still gives its row, with an undefined value, so the number
  // and order of rows stay fixed.
  const rows: [string, unknown][] = [
    ['太阳能电压', record.voltage],
    ['工作状态', record.workStatus],
    ['设备信息', record.deviceInfo],
    ['CSQ', record.CSQ],
    ['lora', record.lora],
  ]
  return rows.map(([name, value]) => ({ name, value, company: '' }))
}

/** Growers with full rights and farms opened without a role may edit. */
export const canEdit = (roleType: string): boolean => roleType === '1' || roleType === '2' || roleType === ''

export interface GatewayDetailState {
  deviceId: string
  farmId: string
  farmlandId: string
  farmlandName: string
  roleType: string
  deviceItem: GatewayItem | undefined
  content: ContentRow[]
}

/** The gateway page without its view. */
export function createGatewayDetail() {
  // deviceItem stays undefined until a load succeeds, and the actions below have to cope with
  // that.
  const state = reactive<GatewayDetailState>({ deviceId: '', farmId: '', farmlandId: '', farmlandName: '', roleType: '', deviceItem: undefined, content: [] })
  // Created once per page, so all collection taps on that page share the three-second interval.
  const collectionThrottle = createThrottle({ intervalMs: 3000, boundary: 'atLeast' })
  let open = true
  // The opening load, a refresh tap and the reload after a collection overlap on a slow link; only the last load asked is shown.
  let loadNumber = 0

  const logFailure = (what: string, e: unknown) => platform().logger.write('error', PLACE, what, e instanceof Error ? e.message : e)

  // Request failures are logged here and not passed on, which lets callers start a load without
  // awaiting it. A failed or rejected reply leaves the previous record and rows on screen.
  async function load(): Promise<void> {
    // If load 1 is still waiting when load 2 starts, the counter is 2, so the reply holding ticket
    // 1 is dropped even if it arrives last.
    const ticket = ++loadNumber
    try {
      const reply = await HttpClient.GET(`${getUrl('realTimeDataUrl')}${encodeURIComponent(state.deviceId)}`)
      // Checked after the await, because the page may have closed or a newer load may have started
      // meanwhile.
      if (!open || ticket !== loadNumber || reply.data.code !== 200 || !isPlainObject(reply.data.data)) return
      const record = reply.data.data as RealTimeRecord
      state.deviceItem = gatewayItem(record)
      state.content = contentRows(record)
    } catch (e) {
      logFailure('load gateway', e)
    }
  }

  function onLoad(query: Readonly<Record<string, string | undefined>>): Promise<void> {
    // Must come before load(), which builds its address from state.deviceId, and that starts out
    // empty.
    openOnPlace(state, query)
    return load()
  }

  const refresh = createRefreshTap(
    (text) => platform().ui.toast(text, { icon: 'none' }),
    () => {
      if (open) void load()
    },
  )

  async function onDataCollection(): Promise<void> {
    const { ui } = platform()
    if (!collectionThrottle.take()) return ui.toast('请不要频繁点击！', { icon: 'none' })
    // Raised before the order is sent, so it stays set even when the collection fails or the page
    // closes first.
    getApp().globalData.indexPageRefreshFarmlandTag = true
    ui.showLoading()
    try {
      const reply = await HttpClient.POST(getUrl('recallUrl'), directRecallOrder(state.deviceItem?.instanceId ?? ''))
      // A closed page gets no toast and no reload, but the finally block still takes the loading
      // mask down.
      if (!open) return
      if (reply.data.code === 200) {
        ui.toast('设备采集命令下发成功！', { icon: 'none' })
        void load()
      } else if (reply.data.code === 500) {
        // Code 500 shows the server's own message; other codes besides 200 end without a toast.
        ui.toast(String(reply.data.message ?? ''), { icon: 'none' })
      }
    } catch (e) {
      logFailure('data collection', e)
    } finally {
      ui.hideLoading()
    }
  }

  function openEdit(): void {
    // The edit page's payload is made from the loaded record, so a tap before the first successful
    // load does nothing.
    if (!state.deviceItem) return
    void platform().navigator.navigateTo(detailsPageUrl(editPayload(state.deviceItem, state.farmId, state.farmlandId), 3))
  }

  function openDeviceList(): void {
    // Works before the record has arrived: the id comes from the state and the kind falls back to
    // an empty string.
    void platform().navigator.navigateTo(
      buildPageUrl('/pages3_device/page3a_gatewayDeviceList', { gatewayDeviceId: state.deviceId, appType: state.deviceItem?.appType ?? '' }),
    )
  }

  function openRegister(): void {
    void platform().navigator.navigateTo(buildPageUrl('/pages3_device/page3b_gatewayRegister', { gatewayDeviceId: state.deviceId, farmId: state.farmId }))
  }

  function close(): void {
    // Requests under way are not cancelled; their replies are ignored once this is false, and
    // refresh taps no longer start a load. Nothing sets it back to true, so a reopened page needs
    // a new instance.
    open = false
  }

  return { state, onLoad, load, onClickRefresh: refresh.tap, onDataCollection, openEdit, openDeviceList, openRegister, close }
}
