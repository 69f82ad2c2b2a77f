/*
 * Turns one live device record into what the station pages draw: three layer charts for a soil
 * station and six tiles for a weather station. Both builders are pure lookups driven by constant
 * tables, so a new reading is shown by calling them again with the new record.
 */
import type { RealTimeRecord } from '@/util/realTimeRecord'
import { LAYER_NAMES, type HistorySeries } from './stationHistory'

export interface LayerChart {
  categories: readonly string[]
  series: HistorySeries[]
}

export const SOIL_TABS = ['土壤水分', '土壤温度', '土壤盐分'] as const
/**
 * Runs parallel to `SOIL_TABS`: the same index picks the title and the field prefix, so the two
 * must be reordered together.
 */
const SOIL_PREFIX = ['DataSWCStr_', 'DataTEMPStr_', 'DataECStr_'] as const

export interface SoilLive {
  SWCData: LayerChart
  TEMPData: LayerChart
  ECData: LayerChart
}

/** The three live layer charts of a soil station: eight layers of moisture, temperature and salinity. */
export function soilLiveCharts(record: RealTimeRecord): SoilLive {
  // Live fields count layers from 0, unlike the history fields, which count from 1: `DataSWCStr_0`
  // is 一层 and `DataSWCStr_7` is 八层. A missing layer stays as undefined, keeping the later values
  // under their own category.
  const chart = (t: 0 | 1 | 2): LayerChart => ({
    categories: LAYER_NAMES,
    series: [{ name: SOIL_TABS[t], data: LAYER_NAMES.map((_, i) => record[`${SOIL_PREFIX[t]}${i}` as keyof RealTimeRecord]) }],
  })
  return { SWCData: chart(0), TEMPData: chart(1), ECData: chart(2) }
}

export interface WeatherTile {
  name: string
  picture: string
  value: unknown
  unit: string
  color: string
}

const WEATHER_FOLDER = '/pages13_weather/static/'

const TILE_RULES = [
  { name: '空气湿度', picture: 'humidity.png', field: 'nodeId_8_humStr', unit: '%', color: '#9488CA' },
  { name: '降雨量', picture: 'rainfall.png', field: 'nodeId_15_humStr', unit: 'mm', color: '#6DDDDF' },
  { name: '空气温度', picture: 'temperature.png', field: 'nodeId_8_temStr', unit: '℃', color: '#94CCEA' },
  { name: '太阳辐射', picture: 'solarRadiation.png', field: 'sunLight', unit: 'W/㎡', color: '#FFAE35' },
  { name: '风速', picture: 'wind.png', field: 'nodeId_1_humStr', unit: 'm/s', color: '#FFC8CB' },
  { name: '大气压力', picture: 'airPressure.png', field: 'nodeId_11_humStr', unit: 'hPa', color: '#8AAEFA' },
] as const satisfies readonly { name: string; picture: string; field: keyof RealTimeRecord; unit: string; color: string }[]

export const WEATHER_PICTURES = TILE_RULES.map((t) => `${WEATHER_FOLDER}${t.picture}`)

/** The six weather tiles, in order; without a record the values stay empty. */
export function weatherTiles(record: RealTimeRecord = {}): WeatherTile[] {
  // `??` replaces only null and undefined, so a measured 0 is still shown as 0.
  return TILE_RULES.map((t) => ({ name: t.name, picture: `${WEATHER_FOLDER}${t.picture}`, value: record[t.field] ?? '', unit: t.unit, color: t.color }))
}
