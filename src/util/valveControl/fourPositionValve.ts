import { channelAngle } from '@/util/kinds'
import { lastControlRecord, valveOrder } from '@/util/orders'
import type { ShowStatus, ValveCommandBuilder, ValveTarget } from './valveKind'

/** The ball valves with ports A and B and four rest positions. */
export type FourPositionKind = '61' | '1881'

interface FourPositionTarget extends ValveTarget {
  /** Real angle: 90 both closed, 0 A open, 180 B open, 270 both open. */
  realAngle: number
  logText: Readonly<Record<FourPositionKind, string>>
}

export const FOUR_POSITION_TARGETS: readonly FourPositionTarget[] = [
  { type: 0, text: '关', realAngle: 90, logText: { '1881': 'AB全关', '61': '全关' } },
  { type: 1, text: 'A开', realAngle: 0, logText: { '1881': 'A开', '61': 'A开' } },
  { type: 2, text: 'B开', realAngle: 180, logText: { '1881': 'B开', '61': 'B开' } },
  { type: 3, text: 'AB全开', realAngle: 270, logText: { '1881': 'AB全开', '61': 'AB全开' } },
]

interface PositionRule {
  /** The closed look covers these positions. */
  closedBand: readonly [number, number]
  /** Beyond 280: at or above this the valve counts as A open again (61 needs strictly above). */
  wrapsToA: (p: number) => boolean
  /** Chip text between 280 and the wrap. */
  betweenText: string
}

const RULES: Readonly<Record<FourPositionKind, PositionRule>> = {
  '1881': { closedBand: [80, 100], wrapsToA: (p) => p >= 350, betweenText: 'A开' },
  '61': { closedBand: [85, 95], wrapsToA: (p) => p > 350, betweenText: '开度异常' },
}

// A missing position compares false everywhere and lands in the last band.
const at = (p: number | undefined, test: (p: number) => boolean): boolean => p !== undefined && test(p)

/** The four bands up to 280 degrees: chip text, picture suffix and popup choice. */
function band(p: number | undefined): { text: string; suffix: string; type: number } | undefined {
  if (at(p, (v) => v <= 10)) return { text: 'A开', suffix: '10', type: 1 }
  if (at(p, (v) => v <= 100)) return { text: 'AB全关', suffix: '00', type: 0 }
  if (at(p, (v) => v <= 190)) return { text: 'B开', suffix: '01', type: 2 }
  if (at(p, (v) => v <= 280)) return { text: 'AB全开', suffix: '11', type: 3 }
  return undefined
}

export function fourPositionChip(kind: FourPositionKind, running: boolean, p: number | undefined): ShowStatus {
  const rule = RULES[kind]
  if (running) return { value: 2, text: '运行中' }
  const [low, high] = rule.closedBand
  const value = at(p, (v) => v >= low && v <= high) ? 0 : 1
  const text = band(p)?.text ?? (at(p, rule.wrapsToA) ? 'A开' : rule.betweenText)
  return { value, text }
}

/** Picture suffix: first digit port A, second port B (1 open), "22" moving or unknown. */
export function fourPositionSuffix(kind: FourPositionKind, running: boolean, p: number | undefined): string {
  if (running) return '22'
  return band(p)?.suffix ?? (at(p, RULES[kind].wrapsToA) ? '10' : '22')
}

export function fourPositionPicture(kind: FourPositionKind, running: boolean, p: number | undefined): string {
  return `/pages7_valve/static/device/${kind}-${fourPositionSuffix(kind, running, p)}.png`
}

/** The target the popup opens on: the band the valve stands in, A开 beyond 280. */
export function fourPositionPreselect(p: number | undefined): number {
  return band(p)?.type ?? 1
}

/** Position text of the log's "before" part on page 61. */
export function fourPositionLogText(p: number | undefined): string {
  return band(p)?.text ?? '开度异常'
}

export function fourPositionTarget(type: number): FourPositionTarget | undefined {
  return FOUR_POSITION_TARGETS.find((t) => t.type === type)
}

/** Orders, last-control record and log texts of a four-position valve; the setting is the choice 0 to 3. */
export function fourPositionCommands(kind: FourPositionKind): ValveCommandBuilder {
  const angle = (type: number): number | undefined => fourPositionTarget(type)?.realAngle
  return {
    scale: { kind: 'choice', choices: FOUR_POSITION_TARGETS },
    realAngle: angle,
    order: ({ setting, viaGateway, deviceId, gatewayDeviceId }) =>
      valveOrder({
        appType: kind,
        // 61 only ever goes through its gateway.
        ctlModel: kind === '61' || viaGateway ? 2 : 1,
        sender: 'valvePage',
        deviceId,
        gatewayDeviceId,
        channel: 0,
        // An unknown choice has no angle; the builder refuses it with "未知错误！".
        realAngle: angle(setting) ?? Number.NaN,
      }),
    lastControl: (deviceId, channel, setting) => lastControlRecord(kind, deviceId, channel, setting),
    logTarget: (type) => fourPositionTarget(type)?.logText[kind] ?? '',
    // 61 names where the valve stands now: a snapshot would be stale after a refused command.
    logBefore: (record, shown) => (kind === '61' ? fourPositionLogText(channelAngle(record, '61', 2)) : shown.text),
  }
}
