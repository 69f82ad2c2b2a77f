// The App object's position methods, as views over the one per-kind reading in ./kinds.
import { channelField, channelRunning, positionScale, trackerPosition } from './kinds'
import { controlMode, isFlagSet, readNumber, type RealTimeRecord } from './realTimeRecord'

export {
  NO_POSITION,
  channelIndex,
  getSetAngleByRealAngle,
  getSetValueByRealAngle,
  getTaskDeviceStatus,
  roundToTens,
  type ChannelRef,
  type DeviceTaskStatus,
  type Position,
} from './kinds'

const FOUR_CHANNEL_KINDS: ReadonlySet<string> = new Set(['4684', '4686', '4687', '1891'])

/** The raw position of channel k of a four-channel valve in the record's mode; 1891 over its own link already in degrees. */
export function getMultiValvePosition(record: RealTimeRecord, k: number, kind: string | number): number | undefined {
  const key = String(kind)
  if (!FOUR_CHANNEL_KINDS.has(key)) return undefined
  const mode = controlMode(record.ctlModel)
  const field = channelField(key, mode, k)
  const raw = field === undefined ? undefined : readNumber(record[field])
  return raw === undefined ? undefined : raw * (key === '1891' ? positionScale(key, mode) : 1)
}

/** Real angle (gates: mm) of channel k in the record's own control mode; "--" for other kinds or no number. */
export function getDeviceCurrPosition(record: RealTimeRecord, kind: string | number, k: number) {
  return trackerPosition(record, String(kind), controlMode(record.ctlModel), k)
}

/** The run state of channel k: 1 while it moves, else 0 (also for kinds without one). */
export function getDeviceRunStatus(record: RealTimeRecord, kind: string | number, k: number): 0 | 1 {
  return channelRunning(record, String(kind), controlMode(record.ctlModel), k) ? 1 : 0
}

/** 1 while moving (1 or true), else 0. */
export function normalizeRunStatus(value: unknown): 0 | 1 {
  return isFlagSet(value) ? 1 : 0
}
