import { isPlainObject } from '@/util/query'
import { matchOption, type PumpwellField } from './pumpwellFieldTable'

export interface CollectorChannel {
  key?: string
  name?: string
  value?: unknown
  unit?: string
}

export interface Collector {
  deviceAddress?: string
  collTime?: unknown
  recordTime?: unknown
  channels: CollectorChannel[]
}

export type BaseInfo = Record<string, unknown>

/** A pump well as the area server returns it; missing parts read as empty. */
export interface PumpwellRecord {
  baseInfo: BaseInfo
  devices: { collector: Collector }
}

const record = (v: unknown): Record<string, unknown> => (isPlainObject(v) ? v : {})

export function readPumpwellRecord(data: unknown): PumpwellRecord {
  const d = record(data)
  const collector = record(record(d.devices).collector)
  const channels = Array.isArray(collector.channels) ? (collector.channels.filter(isPlainObject) as CollectorChannel[]) : []
  const address = typeof collector.deviceAddress === 'string' ? collector.deviceAddress : undefined
  return {
    baseInfo: record(d.baseInfo),
    devices: { collector: { deviceAddress: address, collTime: collector.collTime, recordTime: collector.recordTime, channels } },
  }
}

const empty = (v: unknown): boolean => v === undefined || v === null || v === ''

/** One tile of the collector's values. */
export interface CollectorEntry {
  name: string
  value: string
  unit: string
}

function channelEntry(c: CollectorChannel): CollectorEntry {
  return {
    name: empty(c.name) ? String(c.key ?? '') : String(c.name),
    value: empty(c.value) ? '--' : String(c.value),
    unit: empty(c.unit) || c.unit === '#' ? '' : String(c.unit),
  }
}

/** [short, long]: the first two channels; then the two times, then the rest. */
export function collectorLists(collector: Collector): [CollectorEntry[], CollectorEntry[]] {
  const entries = collector.channels.map(channelEntry)
  const head = entries.slice(0, 2)
  if (entries.length === 0) return [[], []]
  const time = (name: string, v: unknown): CollectorEntry => ({ name, value: empty(v) ? '--' : String(v), unit: '' })
  return [head, [...head, time('上报时间', collector.collTime), time('记录时间', collector.recordTime), ...entries.slice(2)]]
}

/** A base-information value as the details page shows it. */
export function shownValue(f: PumpwellField, baseInfo: BaseInfo): string {
  if (f.kind === 'plot') return empty(baseInfo.plotName) ? '--' : String(baseInfo.plotName)
  const v = baseInfo[f.key]
  if (empty(v)) return '未填写'
  if (f.kind === 'select') return matchOption(f, v)?.text ?? String(v)
  return String(v)
}

/** "farm / plot", each "--" when empty. */
export function placeText(baseInfo: BaseInfo): string {
  const part = (v: unknown) => (empty(v) ? '--' : String(v))
  return `${part(baseInfo.farmName)} / ${part(baseInfo.plotName)}`
}

/** Roles 1 and 2 edit; an empty role reads as 0, an absent one arrives as 3. */
export function wellEditable(roleType: string): boolean {
  const n = roleType === '' ? 0 : Number(roleType)
  return Number.isFinite(n) && n <= 2
}
