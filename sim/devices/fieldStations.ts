import { formatDateTime } from '../clock'
import type { DeviceRecord, Reading } from '../state'

const HOUR = 3_600_000
const DAY = 24 * HOUR
const round = (v: number, digits: number): number => Number(v.toFixed(digits))

/** A number in [0, 1) fixed by its key, so every query of the same hour answers the same. */
function noise(key: number): number {
  const x = Math.sin(key * 12.9898 + 78.233) * 43758.5453
  return x - Math.floor(x)
}

const hourOfDay = (t: number): number => new Date(t).getHours() + new Date(t).getMinutes() / 60
/** 0 at night, 1 at noon. */
const daylight = (t: number): number => Math.max(0, Math.sin(((hourOfDay(t) - 6) / 12) * Math.PI))

// ---- filters ------------------------------------------------------------------------------------

/** A backwash every 30 minutes of flow, lasting 60 s; the pressure difference rises between washes. */
export const WASH_EVERY_MS = 30 * 60_000
export const WASH_LASTS_MS = 60_000
const FLOW_BASE = 25

export function filterFlow(t: number): number {
  return round(FLOW_BASE + 5 * Math.sin((t / DAY) * 2 * Math.PI), 1)
}

/**
 * The filter's values at `t`: the flow, the pressure difference that grows with the water passed
 * since the last wash, and the wash itself (`runStatus` and `filterStatus` 1). A filter seeded
 * running keeps washing.
 */
export function filterReadings(device: DeviceRecord, t: number): Record<string, Reading> {
  const keepsRunning = device.readings.runStatus === 1
  const sinceWash = ((t % WASH_EVERY_MS) + WASH_EVERY_MS) % WASH_EVERY_MS
  const washing = keepsRunning || sinceWash < WASH_LASTS_MS
  const flow = filterFlow(t)
  const difference = washing ? 0.02 : 0.02 + (0.06 * sinceWash) / WASH_EVERY_MS * (flow / FLOW_BASE)
  const inlet = 0.35
  const base = Number(device.readings.accFlow ?? 10240)
  return {
    runStatus: washing ? 1 : 0,
    filterStatus: washing ? 1 : 0,
    insFlow: flow,
    pressure: round(difference, 3),
    pressure2: inlet,
    pressure3: round(inlet - difference, 3),
    countDown: washing ? 0 : Math.round((WASH_EVERY_MS - sinceWash) / 1000),
    statistics: Math.floor(t / WASH_EVERY_MS) % 10000,
    accFlow: round(base + (flow * (t % (365 * DAY))) / HOUR / 1000, 1),
  }
}

// ---- soil-moisture station ----------------------------------------------------------------------

/** Rain or irrigation: one event on some days, at a fixed hour, with its amount in mm. */
function wetting(day: number): { at: number; mm: number } | undefined {
  if (noise(day) > 0.45) return undefined
  return { at: day * DAY + (6 + Math.floor(noise(day + 0.5) * 12)) * HOUR, mm: 5 + noise(day + 0.25) * 25 }
}

/** Moisture of a layer (0 the top): each wetting raises it, deeper layers less and later, then it dries. */
export function soilMoisture(layer: number, t: number): number {
  const lag = layer * 3 * HOUR
  const damp = Math.pow(0.72, layer)
  const today = Math.floor(t / DAY)
  let rise = 0
  for (let d = today - 10; d <= today; d++) {
    const w = wetting(d)
    if (!w) continue
    const dt = t - w.at - lag
    if (dt < 0) continue
    rise += w.mm * 0.6 * damp * Math.exp(-dt / ((36 + layer * 12) * HOUR)) * Math.min(1, dt / (2 * HOUR))
  }
  return round(Math.min(45, 18 + layer * 1.2 + rise), 1)
}

/** Soil temperature by the day, the swing damped and later with depth. */
export function soilTemperature(layer: number, t: number): number {
  const swing = 6 * Math.pow(0.6, layer)
  const phase = ((hourOfDay(t) - 15 - layer * 2) / 24) * 2 * Math.PI
  return round(14 + layer * 0.3 + swing * Math.cos(phase), 1)
}

export function soilSalinity(layer: number, t: number): number {
  return round(0.3 + layer * 0.02 - soilMoisture(layer, t) * 0.002, 3)
}

export function soilRecord(t: number): Record<string, Reading> {
  const record: Record<string, Reading> = { collTime: formatDateTime(t) }
  for (let i = 0; i < 8; i++) {
    record[`trsf${i + 1}`] = soilMoisture(i, t)
    record[`trwd${i + 1}`] = soilTemperature(i, t)
    record[`tryf${i + 1}`] = soilSalinity(i, t)
  }
  return record
}

// ---- weather station ----------------------------------------------------------------------------

function rainAt(t: number): number {
  const hour = Math.floor(t / HOUR)
  return noise(hour * 0.37) > 0.93 ? round(noise(hour) * 6, 1) : 0
}

export function weatherRecord(t: number): Record<string, Reading> {
  const hour = Math.floor(t / HOUR)
  const sun = daylight(t)
  const raining = rainAt(t) > 0
  const temperature = round(12 + 9 * Math.cos(((hourOfDay(t) - 14) / 24) * 2 * Math.PI) - (raining ? 3 : 0), 1)
  return {
    collTime: formatDateTime(t),
    ah: round(Math.min(100, 55 - (temperature - 12) * 2 + (raining ? 30 : 0)), 1),
    rf24h: rainAt(t),
    at: temperature,
    sr: round(sun * (raining ? 250 : 850) * (0.9 + noise(hour) * 0.1), 0),
    ws: round(1 + noise(hour + 0.5) * 5, 1),
    ap: round(1012 + 4 * Math.sin((t / (3 * DAY)) * 2 * Math.PI), 1),
  }
}

// ---- history and live values ----------------------------------------------------------------------

export type StationKind = 'soil' | 'weather'

export function stationKind(device: DeviceRecord): StationKind | undefined {
  return device.appType === '4618' ? 'soil' : device.appType === '5615' ? 'weather' : undefined
}

/** At most this many hourly records in one answer. */
export const HISTORY_LIMIT = 24 * 92

/** Hourly records from the start to the end (both ms), none after `now`. */
export function stationHistory(kind: StationKind, from: number, to: number, now: number): Record<string, Reading>[] {
  const rows: Record<string, Reading>[] = []
  const first = Math.ceil(from / HOUR) * HOUR
  for (let t = first; t <= Math.min(to, now) && rows.length < HISTORY_LIMIT; t += HOUR) rows.push(kind === 'soil' ? soilRecord(t) : weatherRecord(t))
  return rows
}

/** The live fields of a station follow its newest hourly record; filters follow their wash cycle. */
export function fieldReadings(device: DeviceRecord, t: number): Record<string, Reading> {
  if (device.appType === '4661' || device.appType === '4662') return filterReadings(device, t)
  const kind = stationKind(device)
  if (!kind) return {}
  const newest = Math.floor(t / HOUR) * HOUR
  if (kind === 'weather') {
    const w = weatherRecord(newest)
    return { nodeId_8_humStr: String(w.ah), nodeId_15_humStr: String(w.rf24h), nodeId_8_temStr: String(w.at), sunLight: String(w.sr), nodeId_1_humStr: String(w.ws), nodeId_11_humStr: String(w.ap) }
  }
  const out: Record<string, Reading> = {}
  for (let i = 0; i < 8; i++) {
    out[`DataSWCStr_${i}`] = soilMoisture(i, newest).toFixed(1)
    out[`DataTEMPStr_${i}`] = soilTemperature(i, newest).toFixed(1)
    out[`DataECStr_${i}`] = soilSalinity(i, newest).toFixed(3)
  }
  return out
}
