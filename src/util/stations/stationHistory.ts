import { reactive } from 'vue'
import { platform } from '@/platform'
import { isPlainObject } from '@/util/query'
import { dateUtil } from '@/util/dateUtil'
import { getUrl } from '@/util/endpoints'
import { HttpClient, type Reply } from '@/util/http'
import type { RequestToken } from '@/util/valveControl/requestToken'

export const LAYER_NAMES = ['一层', '二层', '三层', '四层', '五层', '六层', '七层', '八层'] as const

export interface HistorySeries {
  name: string
  data: unknown[]
}

export interface HistoryItem {
  text: string
  value: number
  chartData: { categories: unknown[]; series: HistorySeries[] }
}

/** One quantity of the history: its name and the record field of each series. */
export interface HistoryQuantity {
  text: string
  series: readonly { name: string; field: string }[]
}

const layers = (prefix: string) => LAYER_NAMES.map((name, i) => ({ name, field: `${prefix}${i + 1}` }))
const single = (text: string, field: string): HistoryQuantity => ({ text, series: [{ name: text, field }] })

export const SOIL_QUANTITIES: readonly HistoryQuantity[] = [
  { text: '土壤水分', series: layers('trsf') },
  { text: '土壤温度', series: layers('trwd') },
  { text: '土壤盐分', series: layers('tryf') },
]

export const WEATHER_QUANTITIES: readonly HistoryQuantity[] = [
  single('空气湿度', 'ah'),
  single('降雨量', 'rf24h'),
  single('空气温度', 'at'),
  single('太阳辐射', 'sr'),
  single('风速', 'ws'),
  single('大气压力', 'ap'),
]

export type StationKind = 'soil' | 'weather'

export const STATION_HISTORY: Readonly<Record<StationKind, { deviceType: 1 | 2; quantities: readonly HistoryQuantity[] }>> = {
  soil: { deviceType: 2, quantities: SOIL_QUANTITIES },
  weather: { deviceType: 1, quantities: WEATHER_QUANTITIES },
}

/** The items of a reply's records, in reply order; a record that is no object gives empty values. */
export function buildHistoryItems(rows: readonly unknown[], quantities: readonly HistoryQuantity[]): HistoryItem[] {
  const records = rows.map((r) => (isPlainObject(r) ? r : {}))
  const categories = records.map((r) => r.collTime)
  return quantities.map((q, value) => ({
    text: q.text,
    value,
    chartData: { categories, series: q.series.map((s) => ({ name: s.name, data: records.map((r) => r[s.field]) })) },
  }))
}

export const UNDERLINE = { start: '#1FC8B2', refused: '#FF0000', changed: '#1FC8B3' } as const

/**
 * The history block of a station page: one quantity shown, a date range, and a request only when
 * the range changed since the last good load (the first choice after a date change loads it).
 */
export function createStationHistory(kind: StationKind, deviceId: () => string, token: () => RequestToken) {
  const rule = STATION_HISTORY[kind]
  const today = dateUtil.getNowDateTime_yyyy_MM_dd()
  // Raised by every request and every date change: only the reply to the newest request, sent for the dates now picked, loads the history.
  let newest = 0
  const state = reactive({
    startTime: today,
    endTime: today,
    changeTimeTag: true,
    underlineColor: UNDERLINE.start as string,
    historyData: [] as HistoryItem[],
    historyItem: undefined as HistoryItem | undefined,
    historyIndex: 0,
  })

  function show(v: number): void {
    state.historyItem = state.historyData.find((i) => i.value === v)
    state.historyIndex = v
  }

  async function changeHistoryItem(v: number): Promise<void> {
    if (!state.changeTimeTag) return show(v)
    if (state.startTime > state.endTime) {
      platform().ui.toast('开始时间不能大于结束时间！', { icon: 'none' })
      state.underlineColor = UNDERLINE.refused
      return
    }
    const sent = token()
    const ticket = ++newest
    const body = { deviceIds: [deviceId()], startDate: state.startTime, endDate: state.endTime, deviceType: rule.deviceType }
    let reply: Reply
    try {
      reply = await HttpClient.POST(getUrl('historyQueryHistoryDataUrl'), body)
    } catch {
      return
    }
    if (!sent.holds() || ticket !== newest) return
    const envelope: unknown = reply.data
    const row = isPlainObject(envelope) ? envelope.row : undefined
    if (reply.data.code !== 200 || !Array.isArray(row)) return
    state.historyData = buildHistoryItems(row, rule.quantities)
    show(v)
    state.changeTimeTag = false
  }

  return {
    state,
    changeHistoryItem,
    /** Either picker: the range counts as changed; it loads at the next choice of a quantity. */
    changeTime(place: 'start' | 'end', value: string): void {
      if (place === 'start') state.startTime = value
      else state.endTime = value
      newest += 1
      state.changeTimeTag = true
      state.underlineColor = UNDERLINE.changed
    },
  }
}

export type StationHistory = ReturnType<typeof createStationHistory>
