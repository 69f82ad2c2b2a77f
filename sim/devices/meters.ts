import { formatDateTime } from '../clock'
import type { DeviceRecord, Reading } from '../state'

/**
 * Water and electricity meters on the simulated clock. Every value is a function of time, so the
 * live record and the hourly history always agree: the pump runs on an irrigation schedule, the
 * water meter's flow follows it and its total integrates the flow; the electricity meter's
 * currents and power follow the pump load and its energy integrates the power.
 */

const HOUR = 3_600_000
const DAY = 24 * HOUR
/** Meters send a report each minute. */
const REPORT_EVERY_MS = 60_000

export type MeterKind = 'water' | 'electric'

export function meterKind(device: Pick<DeviceRecord, 'objType'>): MeterKind | undefined {
  return device.objType === '031600' ? 'water' : device.objType === '031700' ? 'electric' : undefined
}

const round = (n: number, digits: number): number => Number(n.toFixed(digits))

function startOfHour(t: number): number {
  const d = new Date(t)
  d.setMinutes(0, 0, 0)
  return d.getTime()
}

function startOfDay(t: number): number {
  const d = new Date(t)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

function startOfYear(t: number): number {
  return new Date(new Date(t).getFullYear(), 0, 1).getTime()
}

/** Irrigation runs 05:00-09:00 and at night from 20:00 local time; each day pumps a little differently. */
function pumpLoad(t: number): number {
  const hour = new Date(t).getHours()
  const running = (hour >= 5 && hour < 9) || hour >= 20
  if (!running) return 0
  const day = Math.floor(startOfDay(t) / DAY)
  return 0.9 + 0.1 * Math.sin(day * 1.7 + hour * 0.3)
}

function instantFlowAt(t: number): number {
  return round(3.2 * pumpLoad(t), 2)
}

function phaseCurrentAt(t: number, phase: number): number {
  const load = pumpLoad(t)
  return Math.round(300 + load * (14_500 + phase * 250))
}

function phaseVoltageAt(t: number, phase: number): number {
  const hour = new Date(t).getHours()
  return round(220 + 2.5 * Math.sin((hour / 24) * 2 * Math.PI + phase) - phase * 0.4 - pumpLoad(t) * 1.5, 1)
}

const kilowattsAt = (t: number): number => powerAt(t) / 1000

function powerAt(t: number): number {
  let watts = 0
  for (let p = 0; p < 3; p++) watts += (phaseVoltageAt(t, p) * phaseCurrentAt(t, p)) / 1000
  return Math.round(watts * 0.85)
}

/**
 * Running sums of an hourly rate from an hour-aligned origin, kept per device and extended on
 * demand, so the hourly history does not add up the whole past again for every record.
 */
class RunningSum {
  private sums = [0]
  constructor(
    private readonly origin: number,
    private readonly rate: (hourStart: number) => number,
  ) {}

  /** The rate held over each hour, summed from the origin to t. */
  at(t: number): number {
    if (t <= this.origin) return 0
    const i = Math.floor((t - this.origin) / HOUR)
    while (this.sums.length <= i) {
      const j = this.sums.length - 1
      this.sums.push(this.sums[j]! + this.rate(this.origin + j * HOUR))
    }
    const hourStart = this.origin + i * HOUR
    return this.sums[i]! + (this.rate(hourStart) * (t - hourStart)) / HOUR
  }
}

const sums = new WeakMap<DeviceRecord, RunningSum>()

function runningSum(device: DeviceRecord, rate: (hourStart: number) => number): RunningSum {
  let sum = sums.get(device)
  if (!sum) {
    sum = new RunningSum(startOfHour(device.installedAt), rate)
    sums.set(device, sum)
  }
  return sum
}

/** `rate` (per hour) summed from `from` to `to`, both clamped to the installation. */
function integrate(device: DeviceRecord, rate: (hourStart: number) => number, from: number, to: number): number {
  const sum = runningSum(device, rate)
  const a = Math.max(from, device.installedAt)
  return to > a ? sum.at(to) - sum.at(a) : 0
}

const BASE_TOTAL_FLOW = 12_000
const BASE_ENERGY = 10_000

function waterReadings(device: DeviceRecord, t: number): Record<string, Reading> {
  const hour = new Date(t).getHours()
  const ageDays = Math.max(0, (t - device.installedAt) / DAY)
  const flow = instantFlowAt(startOfHour(t))
  return {
    k01: round(BASE_TOTAL_FLOW + integrate(device, instantFlowAt, device.installedAt, t), 2),
    k02: flow,
    k03: round(14 + 6 * Math.sin(((hour - 9) / 24) * 2 * Math.PI), 1),
    k04: round(flow > 0 ? 0.12 + 0.06 * (flow / 3.2) : 0.05, 3),
    k06: round(3.72 - 0.002 * ageDays, 3),
  }
}

function electricReadings(device: DeviceRecord, t: number): Record<string, Reading> {
  const h = startOfHour(t)
  const kwh = (from: number) => integrate(device, kilowattsAt, from, t)
  return {
    k01: phaseVoltageAt(h, 0),
    k02: phaseVoltageAt(h, 1),
    k03: phaseVoltageAt(h, 2),
    k04: phaseCurrentAt(h, 0),
    k05: phaseCurrentAt(h, 1),
    k06: phaseCurrentAt(h, 2),
    k07: powerAt(h),
    k08: round(BASE_ENERGY + kwh(device.installedAt), 2),
    currElec: round(kwh(startOfDay(t)), 2),
    totalElec: round(kwh(startOfYear(t)), 2),
  }
}

/** The time of the meter's newest report at t. */
export function meterReportTime(t: number): number {
  return Math.floor(t / REPORT_EVERY_MS) * REPORT_EVERY_MS
}

/** The meter's values as reported at time t. */
export function meterReadings(device: DeviceRecord, t: number): Record<string, Reading> {
  const kind = meterKind(device)
  if (kind === 'water') return waterReadings(device, t)
  if (kind === 'electric') return electricReadings(device, t)
  return {}
}

export type HistoryRecord = { collTime: string } & Record<string, Reading | null>

/** Days after installation: the meter sent nothing on the first, and one field of the second arrived empty. */
export const MISSING_DAY_AFTER_INSTALL = 50
export const NULL_FIELD_DAY_AFTER_INSTALL = 57
const NULL_FIELD: Record<MeterKind, string> = { water: 'k04', electric: 'k07' }

/**
 * Hourly records from the start of `fromDay` to the end of `toDay` (local midnights), never
 * before the installation nor after `now`.
 */
export function meterHistory(device: DeviceRecord, fromDay: number, toDayEnd: number, now: number): HistoryRecord[] {
  const kind = meterKind(device)
  if (!kind) return []
  const installDay = startOfDay(device.installedAt)
  const missing = startOfDay(installDay + MISSING_DAY_AFTER_INSTALL * DAY + 12 * HOUR)
  const nullDay = startOfDay(installDay + NULL_FIELD_DAY_AFTER_INSTALL * DAY + 12 * HOUR)
  const first = startOfHour(Math.max(fromDay, device.installedAt) + HOUR - 1)
  const last = Math.min(toDayEnd, now)
  const records: HistoryRecord[] = []
  for (let h = first; h <= last; h += HOUR) {
    const day = startOfDay(h)
    if (day === missing) continue
    const values: Record<string, Reading | null> = { ...meterReadings(device, h) }
    if (day === nullDay && new Date(h).getHours() === 23) values[NULL_FIELD[kind]] = null
    records.push({ collTime: formatDateTime(h), ...values })
  }
  return records
}

/** A day text (yyyy-MM-dd) as its local midnight, or undefined when it is not a real day. */
export function parseDay(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim())
  if (!m) return undefined
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d.getTime() : undefined
}

export function endOfDay(dayStart: number): number {
  return new Date(new Date(dayStart).setHours(23, 59, 59, 999)).getTime()
}
