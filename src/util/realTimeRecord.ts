import type { Id } from '@/core/storedValues'
import { isPlainObject } from './query'

/** 1: the device's own mobile link; 2: through its gateway. */
export type CtlModel = 1 | 2

/** A value that pages list as it comes, under their own label. */
export type ShownValue = number | string | null

/** Online and report flags; servers send booleans or 0/1. */
export type WireFlag = boolean | number

/** A run flag: 1 (or true) while the device or channel moves. */
export type RunFlag = number | boolean

/** `geom` as stored: WGS-84, [longitude, latitude]. */
export interface GeomPoint {
  type: 'Point'
  coordinates: [number, number] | number[]
}

type Layer = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7
type SoilFields = { [K in `DataSWCStr_${Layer}` | `DataTEMPStr_${Layer}` | `DataECStr_${Layer}`]?: string }

/**
 * One device's registration data merged with its latest report, as the area server serves it.
 * Which fields are present depends on the kind and, for devices reachable both ways, on the
 * control mode. The app only reads it; readers may add display fields of their own to their copy.
 */
export interface RealTimeRecord extends SoilFields {
  // Registration and link
  /** The server holds a report; anything but true counts as no report. */
  success?: boolean
  id?: Id
  deviceId?: string
  name?: string
  deviceNum?: string | number
  appType?: string
  /** Six-digit object kind; present in plot status entries. */
  objType?: string
  ctlModel?: CtlModel
  instanceId?: Id
  /** JSON text of a `GeomPoint`; the water meter page also gets it as an object. */
  geom?: string | GeomPoint | null
  /** Butterfly valves: comma-separated pipe diameters, one per channel. */
  valveCount?: string
  /** Gates: largest opening in mm. */
  gateOpening?: number
  gatewayDeviceId?: string
  gatewayOnline?: WireFlag
  online?: WireFlag
  /** Pumps and pump wells. */
  deviceOnline?: WireFlag
  /** ms since 1970. */
  dataCollTime?: number
  /** ms since 1970. */
  dataRecordTime?: number
  /** Meters: the report time, already formatted. */
  collTime?: string

  // Battery, signal, sun
  /** Last four decimal digits: battery mV (4687: volts of its 24 V battery). */
  deviceInfo?: number
  /** 0-31; kinds 60 and 61 a signed one-byte quality. */
  signal?: number | null
  /** Solar charging voltage, mV; on 1851 through a gateway the value 1 also means running. */
  voltage?: number
  /** Solar voltage in mV on 4684, on 1891 through a gateway and on pump wells. */
  solar?: number
  rssi?: number
  /** Gateway and pump wells: level 0-8. */
  signQ?: number
  /** Pump wells: code 0-7. */
  batteryStatus?: number
  CSQ?: ShownValue
  lora?: ShownValue

  // Valve positions and run state
  /** Kinds 60 and 61: real angle in degrees. */
  deviceCurrPositon?: number
  currPositonStatus?: number
  currPositonStatus1?: number
  currPositonStatus2?: number
  currPositonStatus3?: number
  currPositonStatus4?: number
  /** Gates and filters in mode 1: opening; 4684: channel word. */
  currPositon?: number
  currPositon1?: number
  currPositon2?: number
  currPositon3?: number
  deviceRunStatus?: RunFlag
  deviceRunStatus1?: RunFlag
  deviceRunStatus2?: RunFlag
  deviceRunStatus3?: RunFlag
  deviceRunStatus4?: RunFlag
  /** Gates and filters in mode 1. */
  runStatus?: RunFlag
  /** Status words; their millions part 8 marks a running channel. */
  status1?: number
  status2?: number
  /** 1 marks the device as running. */
  status3?: number
  status4?: number

  // Last commanded position per channel (real angle; gates: mm); empty when none was stored
  controlPosition1?: number | '' | null
  controlPosition2?: number | '' | null
  controlPosition3?: number | '' | null
  controlPosition4?: number | '' | null

  // Valve data list
  pressureI?: ShownValue
  pressure2?: ShownValue
  pressure3?: ShownValue
  pressure4?: ShownValue
  /** On 1852 through a gateway the value 1 means running. */
  accFlow?: ShownValue
  insFlow?: ShownValue
  openStatus?: ShownValue
  deviceStatus?: ShownValue
  dayChargeSumTime?: ShownValue
  totalChargeSumTime?: ShownValue
  deviceLongitude?: ShownValue
  deviceLatitude?: ShownValue
  longitude?: ShownValue
  latitude?: ShownValue
  elec?: ShownValue
  positionInfo?: ShownValue
  pressureA?: ShownValue
  pressureB?: ShownValue
  openSize?: ShownValue
  workStatus?: ShownValue
  commGatewayDeviceId?: ShownValue
  watermeterVoltage?: ShownValue
  watermeterStatus?: ShownValue
  pressureBefore?: ShownValue
  pressureAfter?: ShownValue
  waterLevel?: ShownValue
  elecI?: ShownValue
  valveOpenClose?: ShownValue

  // Gates
  /** 1852: gate state word; the home list reads its hundreds part. */
  controlStatus?: number
  gateStatus?: ShownValue
  electric?: ShownValue
  speed?: ShownValue
  beforeWater?: ShownValue
  afterWater?: ShownValue
  batteryVoltage?: ShownValue
  locationTime?: ShownValue

  // Filters
  pressure?: ShownValue
  filterStatus?: ShownValue
  switch?: ShownValue
  countDown?: ShownValue
  statistics?: ShownValue

  // Pumps
  ctlType?: ShownValue
  ctlOpenChnl?: ShownValue
  ctlCloseChnl?: ShownValue
  yearAccFlow?: ShownValue
  monthAccFlow?: ShownValue
  dayAccFlow?: ShownValue
  warningInfo?: ShownValue
  setFrequency?: ShownValue
  outFrequency?: ShownValue
  pressureVM?: ShownValue
  pressureVOut?: ShownValue
  VI?: ShownValue
  CI?: ShownValue
  rtuPID?: ShownValue
  deviceErrorMessage?: ShownValue
  openMeasure?: ShownValue
  pressureV?: ShownValue
  signalQReal?: ShownValue
  waterTemperature?: ShownValue
  pressureVA?: ShownValue
  pressureVB?: ShownValue
  pressureVC?: ShownValue
  elecFlowA?: ShownValue
  elecFlowB?: ShownValue
  elecFlowC?: ShownValue
  countPower?: ShownValue
  countEnergy?: ShownValue

  // Meters: water k01 total flow .. k07 signal score; electricity k01-k03 volts, k04-k06 amps, k07 power, k08 energy
  k01?: ShownValue
  k02?: ShownValue
  k03?: ShownValue
  k04?: ShownValue
  k05?: ShownValue
  k06?: ShownValue
  k07?: ShownValue
  k08?: ShownValue
  currElec?: ShownValue
  totalElec?: ShownValue

  // Weather station
  nodeId_8_humStr?: string
  nodeId_15_humStr?: string
  nodeId_8_temStr?: string
  sunLight?: ShownValue
  nodeId_1_humStr?: string
  nodeId_11_humStr?: string
}

/** One item of the tracker's list reply. */
export interface RealTimeListItem {
  deviceId: string
  realTimeData: RealTimeRecord
}

/**
 * A reported number. Texts holding a plain decimal number count as that number (the server sends
 * some numbers as texts); anything else (missing, null, other texts, NaN, Infinity) reads as
 * undefined, so every derivation falls back to its "no value" result.
 */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value)
  return undefined
}

/** A flag counts as set when it is true or reads as the number 1. */
export function isFlagSet(value: unknown): boolean {
  return value === true || readNumber(value) === 1
}

/** `success` false or missing counts as no report, whatever else the record holds. */
export function hasReport(record: RealTimeRecord | null | undefined): boolean {
  return record?.success === true
}

/** The control mode from a record or a query text; anything but 1 or 2 reads as undefined. */
export function controlMode(value: unknown): CtlModel | undefined {
  const mode = readNumber(value)
  return mode === 1 || mode === 2 ? mode : undefined
}

/** A reply's `data` read as a record: a JSON object, else undefined. */
export function asRealTimeRecord(value: unknown): RealTimeRecord | undefined {
  return isPlainObject(value) ? (value as RealTimeRecord) : undefined
}

/**
 * The record of one address in the tracker's list reply; an address the reply leaves out, or an
 * item without a usable record, has none.
 */
export function listRecordOf(list: unknown, deviceId: string): RealTimeRecord | undefined {
  if (!Array.isArray(list)) return undefined
  for (const item of list) {
    if (isPlainObject(item) && item.deviceId === deviceId) return asRealTimeRecord(item.realTimeData)
  }
  return undefined
}

/** Butterfly valves use as many channels as `valveCount` lists diameters (at most four); none listed: four. */
export function valveChannelCount(record: Pick<RealTimeRecord, 'valveCount'>): number {
  const raw: unknown = record.valveCount
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw : ''
  const entries = text.split(',').filter((part) => part.trim() !== '').length
  return entries === 0 ? 4 : Math.min(entries, 4)
}

/** Gates: the largest opening in mm, 300 when missing or 0. */
export function gateMaxOpening(record: Pick<RealTimeRecord, 'gateOpening'>): number {
  const opening = readNumber(record.gateOpening)
  return opening === undefined || opening === 0 ? 300 : opening
}
