import type { LastControlRecord } from '@/util/http'
import type { AppType } from './commands'
import type { ChannelIndex } from './controlOrder'

/**
 * What the user set, in the kind's own terms: the switch choice 0 to 3 (关, A开, B开, AB全开) on
 * kinds 61 and 1881, the dial angle −90 to 90 on 60 and 1885, the opening 0 to 100 (100 = fully open)
 * on the other valves, millimetres on gates.
 */
export type ControlSetting = number

interface PositionRule {
  /** Single-channel valves and gates always report channel 1. */
  perChannel: boolean
  position: (setting: ControlSetting) => number | undefined
}

const SWITCH_POSITIONS = [90, 0, 180, 270] as const

const opening = (o: number): number => Math.min(o, 90)

const choice: PositionRule = { perChannel: false, position: (c) => SWITCH_POSITIONS[c] }
const dial: PositionRule = { perChannel: false, position: (d) => 180 - d }
const towards270 = (perChannel: boolean): PositionRule => ({ perChannel, position: (o) => 180 + opening(o) })
const millimetres: PositionRule = { perChannel: false, position: (mm) => mm }

const POSITION_RULES: Readonly<Record<AppType, PositionRule>> = {
  '61': choice,
  '1881': choice,
  '60': dial,
  '1885': dial,
  '1883': towards270(false),
  '1884': towards270(false),
  '1882': towards270(true),
  '1886': towards270(true),
  '4686': towards270(true),
  '4687': towards270(true),
  '1891': towards270(true),
  '4684': { perChannel: true, position: (o) => 180 - opening(o) },
  '1851': millimetres,
  '1852': millimetres,
}

/** The report of an accepted command; undefined for a kind that reports none or a setting it cannot place. */
export function lastControlRecord(appType: AppType, deviceId: string, channel: ChannelIndex, setting: ControlSetting): LastControlRecord | undefined {
  const rule = POSITION_RULES[appType]
  if (!rule || !Number.isFinite(setting)) return undefined
  const position = rule.position(setting)
  if (position === undefined) return undefined
  return { deviceId, position, num: rule.perChannel ? channel + 1 : 1 }
}
