import { readNumber, type CtlModel, type RealTimeRecord } from '../realTimeRecord'

export type SunIcon = 'sunVoltage.png' | ''

/** Least solar voltage in mV that draws the sun; 4687 charges a 24 V battery from a larger panel. */
const SUN_THRESHOLD_MV: Readonly<Record<string, number>> = { '4687': 35000 }
const DEFAULT_SUN_THRESHOLD_MV = 4100

/** Sun picture from a solar voltage in mV; a missing or malformed voltage draws none. */
export function sunIcon(millivolts: unknown, kind?: string): SunIcon {
  const mv = readNumber(millivolts)
  const threshold = (kind !== undefined && Object.hasOwn(SUN_THRESHOLD_MV, kind) ? SUN_THRESHOLD_MV[kind] : undefined) ?? DEFAULT_SUN_THRESHOLD_MV
  return mv !== undefined && mv >= threshold ? 'sunVoltage.png' : ''
}

/** Kinds that report the panel voltage in `solar` rather than `voltage`, and in which modes. */
const SOLAR_FIELD_KINDS: Readonly<Record<string, 'any mode' | CtlModel>> = { '4684': 'any mode', '1891': 2 }

/** The solar voltage a kind reports: `solar` on 4684 and on 1891 through a gateway, else `voltage`. */
export function solarMillivolts(record: Pick<RealTimeRecord, 'voltage' | 'solar'>, kind: string | undefined, mode: CtlModel | undefined): unknown {
  const modes = kind !== undefined && Object.hasOwn(SOLAR_FIELD_KINDS, kind) ? SOLAR_FIELD_KINDS[kind] : undefined
  return modes === 'any mode' || (modes !== undefined && modes === mode) ? record.solar : record.voltage
}

/** The sun picture of a record of this kind in this mode; without a kind, `voltage` against the common threshold. */
export function sunIconOf(record: Pick<RealTimeRecord, 'voltage' | 'solar'>, kind?: string, mode?: CtlModel): SunIcon {
  return sunIcon(solarMillivolts(record, kind, mode), kind)
}
