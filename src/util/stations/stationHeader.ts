import { reactive } from 'vue'
import { platform } from '@/platform'
import type { Id } from '@/core/storedValues'
import { openOnPlace } from '@/util/devicePlace'
import { reportsOffline } from '@/util/kinds'
import { asRealTimeRecord, type RealTimeRecord } from '@/util/realTimeRecord'
import { editPageUrl } from '@/util/valveControl/deviceLinks'
import { createPageContext } from '@/util/valveControl/requestToken'
import { requestLiveRecord } from '@/util/liveRecordRequest'
import { orderedEditPayload } from './stationPayload'

export type OnlineText = '在线' | '离线'

/** "离线" only when the record says so (`online` false or 0); a record without the flag reads online. */
export function onlineText(record: RealTimeRecord): OnlineText {
  return reportsOffline(record) ? '离线' : '在线'
}

export interface StationQuery {
  deviceId?: string
  farmlandName?: string
  farmId?: string
  farmlandId?: string
  roleType?: string
  ctlModel?: string
}

export interface StationItem extends RealTimeRecord {
  onlineText?: OnlineText
}

/**
 * The header shared by the station and pest pages: the live record with its online text, the plot
 * name, and the edit icon (by role, and only once a record has loaded: before it the details page
 * would open without a device to save).
 */
export function createStationHeader(onRecord: (record: RealTimeRecord) => void = () => undefined) {
  const state = reactive({
    deviceId: '',
    farmlandName: '',
    farmId: '' as Id | '',
    farmlandId: '' as Id | '',
    roleType: '',
    ctlModel: '',
    deviceItem: {} as StationItem,
    loaded: false,
  })
  const page = createPageContext(() => state.ctlModel, false)

  async function deviceHttp(): Promise<void> {
    const token = page.issue()
    const reply = await requestLiveRecord(state.deviceId, state.ctlModel)
    if (!reply) return
    if (!token.holds() || reply.data.code !== 200) return
    const record = asRealTimeRecord(reply.data.data) ?? {}
    state.deviceItem = { ...record, onlineText: onlineText(record) }
    state.loaded = true
    onRecord(record)
  }

  return {
    state,
    page,
    open(query: StationQuery): Promise<void> {
      openOnPlace(state, query)
      state.ctlModel = query.ctlModel ?? ''
      return deviceHttp()
    },
    deviceHttp,
    /** Roles 1 and 2 (or none given) see the icon; it acts once the record is there. */
    canEdit: () => ['', '1', '2'].includes(state.roleType),
    editActive: () => state.loaded,
    editDeviceInfo(): void {
      if (!state.loaded) return
      const { onlineText: _shown, ...record } = state.deviceItem
      void platform().navigator.navigateTo(editPageUrl(orderedEditPayload(record, state.farmId, state.farmlandId, true)))
    },
    goBack(): void {
      void platform().navigator.navigateBack(1)
    },
    close(): void {
      page.close()
    },
  }
}

export type StationHeader = ReturnType<typeof createStationHeader>
