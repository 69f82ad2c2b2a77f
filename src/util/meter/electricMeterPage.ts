import { computed, nextTick, reactive } from 'vue'
import { platform } from '@/platform'
import type { TimerHandle } from '@/platform/clock'
import { DATA_TYPE_OPTIONS, phaseChartData, PHASE_NOTES, powerChartData } from './meterCharts'
import { coveringRange, type DayRange, type RangeEnd } from './meterDays'
import { electricLiveTexts, initialElectricTexts } from './meterFields'
import { createHistoryFetcher } from './meterHistory'
import { createMeterLive, type MeterQuery } from './meterLive'
import { applyPick, setDefault, type MeterTab } from './meterRanges'
import type { DailyRecord } from './meterRecords'

export type ElectricChart = 'cv' | 'power'

/** How long after the history tab is drawn its charts start over. */
const CHART_START_MS = 50

/** The electricity meter page without its view: live tab, ranges, history, the phase and power chart inputs. */
export function createElectricMeterPage() {
  const live = createMeterLive({ initial: initialElectricTexts, of: electricLiveTexts })
  const history = createHistoryFetcher('electric', () => live.state.deviceId)
  const state = reactive({
    activeTab: 'realtime' as MeterTab,
    selectedDataType: 0,
    cv: { start: '', end: '' } as DayRange,
    power: { start: '', end: '' } as DayRange,
    mockHistoryData: [] as DailyRecord<'electric'>[],
    /** Each increase makes the phase chart start over on a fresh instance. */
    chartRefreshFlag: 0,
    /** Each increase creates the power chart anew. */
    powerChartKey: 0,
  })
  let chartStart: TimerHandle | undefined
  let alive = true

  const chartDataForRender = computed(() => phaseChartData(state.mockHistoryData, state.cv, state.selectedDataType))
  const powerInput = computed(() => powerChartData(state.mockHistoryData, state.power))
  const currentDataTypeLabel = computed(() => DATA_TYPE_OPTIONS[state.selectedDataType] ?? DATA_TYPE_OPTIONS[0])
  const phaseNote = computed(() => PHASE_NOTES[state.selectedDataType === 1 ? 1 : 0])

  async function fetchHistoryData(): Promise<void> {
    const list = await history.fetch(coveringRange([state.cv, state.power]))
    if (list === undefined) return
    state.mockHistoryData = list
    state.chartRefreshFlag += 1
  }

  /** 50 ms after the next drawing of the page both charts start over. */
  function restartChartsSoon(): void {
    void nextTick(() => {
      if (!alive) return
      platform().clock.clearTimeout(chartStart)
      chartStart = platform().clock.setTimeout(() => {
        chartStart = undefined
        state.chartRefreshFlag += 1
        state.powerChartKey += 1
      }, CHART_START_MS)
    })
  }

  function openHistory(): Promise<void> {
    restartChartsSoon()
    return fetchHistoryData()
  }

  return {
    live: live.state,
    state,
    dataTypeOptions: DATA_TYPE_OPTIONS,
    chartDataForRender,
    powerInput,
    currentDataTypeLabel,
    phaseNote,
    /** Load: default ranges, no history request while the live tab is shown, and the live query. */
    load(query: MeterQuery): Promise<void> {
      setDefault(state.cv, 6)
      setDefault(state.power, 6)
      return live.open(query)
    },
    /** Every show with the history tab open asks the history again and redraws both charts. */
    show(): Promise<void> | void {
      if (state.activeTab === 'history') return openHistory()
    },
    changeTab(tab: MeterTab): Promise<void> | void {
      if (state.activeTab === tab) return
      state.activeTab = tab
      if (tab === 'history') return openHistory()
    },
    onDateChange(chart: ElectricChart, place: RangeEnd, value: string): void {
      if (applyPick(state[chart], place, value) && state.activeTab === 'history') void fetchHistoryData()
    },
    onDataTypeChange(index: number): void {
      state.selectedDataType = index
      if (state.activeTab === 'history') void nextTick(() => (state.chartRefreshFlag += 1))
    },
    hide: live.hide,
    close(): void {
      alive = false
      platform().clock.clearTimeout(chartStart)
      live.close()
      history.close()
    },
  }
}

export type ElectricMeterPage = ReturnType<typeof createElectricMeterPage>
