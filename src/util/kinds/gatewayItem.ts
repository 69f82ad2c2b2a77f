import { readNumber } from '../realTimeRecord'

/**
 * A device as its gateway's device list reports it: the positions, battery level and run flag come
 * under names of their own there, and positions are degrees.
 */
export interface GatewayItemFields {
  appType?: string
  currPositon?: unknown
  currPositon1?: unknown
  batteryStatus?: unknown
  deviceRunStatus?: unknown
}

export type GatewayChannelName = 'A' | 'B' | ''

const within = (v: number | undefined, low: number, high: number): boolean => v !== undefined && v >= low && v <= high
const outside = (v: number | undefined, low: number, high: number): boolean => v !== undefined && !within(v, low, high)

type OpenRule = (a: number | undefined, b: number | undefined) => boolean
interface KindChannels {
  entries: readonly { name: GatewayChannelName; open: OpenRule }[]
  /** Selecting one channel clears the other. */
  exclusive: boolean
}

const BALL_A: OpenRule = (a) => a !== undefined && (a > 350 || a <= 10 || within(a, 260, 280))
const BALL_B: OpenRule = (a) => within(a, 170, 190) || within(a, 260, 280)
const TWO_PORT = (exclusive: boolean): KindChannels => ({
  entries: [
    { name: 'A', open: (a) => outside(a, 170, 190) },
    { name: 'B', open: (_a, b) => outside(b, 170, 190) },
  ],
  exclusive,
})
const ONE_PORT: KindChannels = { entries: [{ name: '', open: (a) => outside(a, 170, 190) }], exclusive: false }

/** Which channels a kind shows and when each counts as open. */
const KIND_CHANNELS: Readonly<Record<string, KindChannels>> = {
  '60': {
    entries: [
      { name: 'A', open: (a) => a !== undefined && a > 180 },
      { name: 'B', open: (a) => a !== undefined && a < 180 },
    ],
    exclusive: true,
  },
  '61': { entries: [{ name: 'A', open: BALL_A }, { name: 'B', open: BALL_B }], exclusive: false },
  '1881': { entries: [{ name: 'A', open: BALL_A }, { name: 'B', open: BALL_B }], exclusive: false },
  '1882': TWO_PORT(true),
  '1886': TWO_PORT(true),
  '1883': ONE_PORT,
  '1884': ONE_PORT,
  '1885': {
    entries: [
      { name: 'A', open: (a) => within(a, 265, 275) },
      { name: 'B', open: (_a, b) => within(b, 85, 95) },
    ],
    exclusive: true,
  },
}

const kindChannels = (kind: unknown): KindChannels | undefined => (typeof kind === 'string' && Object.hasOwn(KIND_CHANNELS, kind) ? KIND_CHANNELS[kind] : undefined)

/** The channels a device shows in the list and whether each is open; kinds without switchable channels have none. */
export function gatewayItemChannels(item: GatewayItemFields): { name: GatewayChannelName; open: boolean }[] {
  const rule = kindChannels(item.appType)
  if (!rule) return []
  const a = readNumber(item.currPositon)
  const b = readNumber(item.currPositon1)
  return rule.entries.map((e) => ({ name: e.name, open: e.open(a, b) }))
}

/** Whether selecting one of a kind's channels clears the other. */
export const gatewayChannelsExclusive = (kind: unknown): boolean => kindChannels(kind)?.exclusive ?? false

/** The run flag as a number where it reads as one, else by its truth. */
export function gatewayItemRunning(item: GatewayItemFields): boolean {
  const s = readNumber(item.deviceRunStatus)
  return s !== undefined ? s !== 0 : Boolean(item.deviceRunStatus)
}
