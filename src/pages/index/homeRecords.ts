import { isId, textOf } from '@/core/guards'
import type { Id } from '@/core/storedValues'
import type { Reply } from '@/util/http'
import { isPlainObject } from '@/util/query'
import type { RealTimeRecord } from '@/util/realTimeRecord'

/** A plot as the farm list carries it, with the two fields the plot picker reads. */
export interface HomePlot {
  id: Id
  name: string
  text: string
  value: Id
  [field: string]: unknown
}

/** One farm of the farm-list reply, with the picker fields added; further fields are kept as received. */
export interface HomeFarm {
  id: Id
  name: string
  /** The user's role in this farm: 1 owner, 2 administrator, 3 member, 4 grower. */
  roleType?: number
  plotList: HomePlot[]
  /** As received: a point object, its JSON text, or nothing usable; read with `farmPoint`. */
  geom?: unknown
  address?: string
  text: string
  value: Id
  [field: string]: unknown
}

/** A control cabinet's sub-device inside a plot-status entry. */
export interface CabinetSubDevice {
  objType?: string
  deviceId?: string
  online?: RealTimeRecord['online']
}

/** One device bound to the plot: its registration merged with its latest live values. */
export interface PlotDeviceEntry extends RealTimeRecord {
  /** Control cabinets only. */
  devices?: CabinetSubDevice[]
  [field: string]: unknown
}

export interface PumpwellEntry {
  id: Id
  name: string
  plotName?: string
  [field: string]: unknown
}

/** The `data` of the plot-status reply; replaced as a whole by every successful reply, never stored on the phone. */
export interface PlotStatusRecord {
  name: string
  deviceStatusList: PlotDeviceEntry[]
  pumpwellList?: PumpwellEntry[]
  [field: string]: unknown
}


/** Ids come as numbers from some endpoints and as texts from others. */
export function sameId(a: unknown, b: unknown): boolean {
  return isId(a) && isId(b) && String(a) === String(b)
}

function readPlot(raw: unknown): HomePlot | undefined {
  if (!isPlainObject(raw) || !isId(raw.id)) return undefined
  const name = textOf(raw.name)
  return { ...raw, id: raw.id, name, text: name, value: raw.id }
}

function readFarm(raw: unknown): HomeFarm | undefined {
  if (!isPlainObject(raw) || !isId(raw.id)) return undefined
  const name = textOf(raw.name)
  const plots = Array.isArray(raw.plotList) ? raw.plotList : []
  return {
    ...raw,
    id: raw.id,
    name,
    plotList: plots.flatMap((p) => readPlot(p) ?? []),
    text: name,
    value: raw.id,
  }
}

export type FarmListResult = { ok: true; farms: HomeFarm[] } | { ok: false }

/** A farm-list reply: code 200 with an array of farms; entries without an id are left out. */
export function readFarmListReply(reply: Reply): FarmListResult {
  const { code, data } = reply.data
  if (code !== 200 || !Array.isArray(data)) return { ok: false }
  return { ok: true, farms: data.flatMap((f) => readFarm(f) ?? []) }
}

/** A plot-status reply: code 200 with a record; a missing device list reads as empty. */
export function readPlotStatusReply(reply: Reply): PlotStatusRecord | undefined {
  const { code, data } = reply.data
  if (code !== 200 || !isPlainObject(data)) return undefined
  const devices = Array.isArray(data.deviceStatusList) ? data.deviceStatusList.filter(isPlainObject) : []
  const record: PlotStatusRecord = { ...data, name: textOf(data.name), deviceStatusList: devices as PlotDeviceEntry[] }
  if (Array.isArray(data.pumpwellList)) record.pumpwellList = data.pumpwellList.filter((w): w is PumpwellEntry => isPlainObject(w) && isId(w.id))
  else delete record.pumpwellList
  return record
}
