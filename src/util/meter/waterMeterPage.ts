import { computed, reactive } from 'vue'
import { flowChartData, FLOW_OPTIONS, statusChartData, STATUS_OPTIONS } from './meterCharts'
import { coveringRange, type DayRange, type RangeEnd } from './meterDays'
import { initialWaterTexts, waterLiveTexts } from './meterFields'
import { createHistoryFetcher } from './meterHistory'
import { createMeterLive, type MeterQuery } from './meterLive'
import { applyPick, setDefault, type MeterTab } from './meterRanges'
import type { DailyRecord } from './meterRecords'

export type WaterChart = 'flow' | 'status'

/** The water meter page without its view: live tab, date ranges, history and the two chart inputs. */
export function createWaterMeterPage() {
  const live = createMeterLive({ initial: initialWaterTexts, of: waterLiveTexts })
  const history = createHistoryFetcher('water', () => live.state.deviceId)
  const state = reactive({
    activeTab: 'realtime' as MeterTab,
    selectedFlowType: 0,
    selectedStatusType: 0,
    flow: { start: '', end: '' } as DayRange,
    status: { start: '', end: '' } as DayRange,
    mockHistoryData: [] as DailyRecord<'water'>[],
  })

  async function fetchHistoryData(): Promise<void> {
    const list = await history.fetch(coveringRange([state.flow, state.status]))
    if (list !== undefined) state.mockHistoryData = list
  }

  const flowInput = computed(() => flowChartData(state.mockHistoryData, state.flow, state.selectedFlowType))
  const statusInput = computed(() => statusChartData(state.mockHistoryData, state.status, state.selectedStatusType))

  function onDateChange(chart: WaterChart, place: RangeEnd, value: string): void {
    if (applyPick(state[chart], place, value)) void fetchHistoryData()
  }

  return {
    live: live.state,
    state,
    flowOptions: FLOW_OPTIONS,
    statusOptions: STATUS_OPTIONS,
    flowInput,
    statusInput,
    /** Load: default ranges (one history request for the dates they set) and the live query. */
    async load(query: MeterQuery): Promise<void> {
      const changed = [setDefault(state.flow, 7), setDefault(state.status, 7)].some(Boolean)
      const pending = [live.open(query)]
      if (changed) pending.push(fetchHistoryData())
      await Promise.all(pending)
    },
    changeTab(tab: MeterTab): Promise<void> | void {
      if (state.activeTab === tab) return
      state.activeTab = tab
      if (tab === 'history') return fetchHistoryData()
    },
    onDateChange,
    onFlowTypeChange(index: number): void {
      state.selectedFlowType = index
    },
    onStatusTypeChange(index: number): void {
      state.selectedStatusType = index
    },
    hide: live.hide,
    close(): void {
      live.close()
      history.close()
    },
  }
}

export type WaterMeterPage = ReturnType<typeof createWaterMeterPage>
