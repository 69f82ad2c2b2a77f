import { reactive } from 'vue'
import { platform } from '@/platform'
import { createPoll } from '@/util/poll'
import { asRealTimeRecord, controlMode, type CtlModel, type RealTimeRecord } from '@/util/realTimeRecord'
import { requestLiveRecord } from '@/util/liveRecordRequest'
import type { Sender } from '@/util/http'

/** The standard device-page query, as far as the meter pages read it. */
export interface MeterQuery {
  deviceId?: string
  farmlandName?: string
  ctlModel?: string
}

export interface MeterLiveState<T> {
  deviceItem: RealTimeRecord
  realtimeData: T
  deviceId: string
  farmlandName: string
  ctlModel: CtlModel
}

export const LIVE_REFRESH = { intervalMs: 5000, limit: 20 } as const

/**
 * The live tab of a meter page: one query at load, and with the first successful reply a refresh
 * of 20 more queries 5000 ms apart. Hiding the page ends the refresh for good: the values stay as
 * last received until the page is opened anew.
 */
export function createMeterLive<T>(texts: { initial: () => T; of: (record: RealTimeRecord) => T }) {
  const state = reactive({ deviceItem: {}, realtimeData: texts.initial(), deviceId: '', farmlandName: '', ctlModel: 1 }) as MeterLiveState<T>
  let alive = true
  let frozen = false
  // Queries overlap on a slow link (a tick every 5000 ms); only the newest one's reply is shown.
  let loadNumber = 0
  // The refresh's ticks are background sends: an expired sign-in is left for the user's next own request.
  const poll = createPoll(LIVE_REFRESH, { onTick: () => void deviceHttp('background') })

  async function deviceHttp(sender: Sender = 'user'): Promise<void> {
    const ticket = ++loadNumber
    const reply = await requestLiveRecord(state.deviceId, state.ctlModel, sender)
    if (!reply) return
    if (!alive || frozen || ticket !== loadNumber) return
    if (String(reply.data.code) !== '200') return
    const record = asRealTimeRecord(reply.data.data) ?? {}
    state.deviceItem = record
    state.realtimeData = texts.of(record)
    // A cycle starts with the reply that finds none running; its ticks toast nothing.
    if (!poll.running && poll.start()) platform().ui.toast('查询成功！', { icon: 'none' })
  }

  return {
    state,
    poll,
    open(query: MeterQuery): Promise<void> {
      state.deviceId = query.deviceId ?? ''
      state.farmlandName = query.farmlandName ?? ''
      state.ctlModel = controlMode(query.ctlModel) ?? 1
      return deviceHttp()
    },
    deviceHttp,
    /** Left the screen: the refresh stops and never starts again on this opening. */
    hide(): void {
      frozen = true
      poll.stop()
    },
    close(): void {
      alive = false
      poll.stop()
    },
  }
}

export type MeterLive<T> = ReturnType<typeof createMeterLive<T>>
