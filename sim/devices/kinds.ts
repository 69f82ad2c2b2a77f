/**
 * What the simulation knows per device kind: how many channels move, in which unit, where they rest
 * when closed, how fast they travel, and in which fields and scales the kind reports its position and
 * motion in each control mode (1 over its own mobile link, 2 through a gateway).
 */
export type CtlModel = 1 | 2

export interface ChannelReading {
  /** Real angle in degrees, or opening in mm for gates, rounded to a whole unit. */
  position: number
  moving: boolean
}

export type ReportFields = Record<string, number>

export interface MotionKind {
  unit: 'degree' | 'mm'
  /** Channel count; the butterfly valves take theirs from `valveCount`. */
  channels: number
  closed: number
  /** Units per second. */
  rate: number
  min: number
  max: number
  report(mode: CtlModel, channels: readonly ChannelReading[]): ReportFields
}

const VALVE_RATE = 30
const GATE_RATE = 20

const flag = (b: boolean | undefined) => (b ? 1 : 0)
const tens = (degrees: number) => Math.round(degrees / 10)
/** Gateway status word: a millions part of 8 marks the channel as running. */
const word = (moving: boolean | undefined, value: number) => (moving ? 8_000_000 : 0) + value
const anyMoving = (cs: readonly ChannelReading[]) => cs.some((c) => c.moving)

function at(cs: readonly ChannelReading[], i: number): ChannelReading {
  return cs[i] ?? { position: 0, moving: false }
}

/** 60 and 61 are reached through their gateway only and report real angles in either mode. */
function gatewayOnlyValve(_mode: CtlModel, cs: readonly ChannelReading[]): ReportFields {
  const a = at(cs, 0)
  return { deviceCurrPositon: a.position, deviceRunStatus: flag(a.moving) }
}

function singleValve(mode: CtlModel, cs: readonly ChannelReading[]): ReportFields {
  const a = at(cs, 0)
  if (mode === 1) return { currPositonStatus: tens(a.position), deviceRunStatus: flag(a.moving) }
  return { currPositonStatus: a.position, status1: word(a.moving, a.position), status3: 0, deviceRunStatus: flag(a.moving) }
}

function twoChannelValve(mode: CtlModel, cs: readonly ChannelReading[]): ReportFields {
  const a = at(cs, 0)
  const b = at(cs, 1)
  if (mode === 1) {
    return {
      currPositonStatus: tens(a.position),
      currPositonStatus1: tens(b.position),
      deviceRunStatus: flag(a.moving),
      deviceRunStatus1: flag(b.moving),
    }
  }
  return {
    currPositonStatus: a.position,
    currPositonStatus1: b.position,
    status1: word(a.moving, a.position),
    status2: word(b.moving, b.position),
    status3: 0,
    deviceRunStatus: flag(anyMoving(cs)),
  }
}

const FOUR_FIELDS = ['currPositonStatus1', 'currPositonStatus2', 'currPositonStatus3', 'currPositonStatus4'] as const
const FROM_ZERO_FIELDS = ['currPositonStatus', 'currPositonStatus1', 'currPositonStatus2', 'currPositonStatus3'] as const
const RUN_FIELDS = ['deviceRunStatus1', 'deviceRunStatus2', 'deviceRunStatus3', 'deviceRunStatus4'] as const
const STATUS_WORDS = ['status1', 'status2', 'status3', 'status4'] as const
const CHANNEL_WORDS = ['currPositon', 'currPositon1', 'currPositon2', 'currPositon3'] as const

function perChannel(
  cs: readonly ChannelReading[],
  fields: readonly string[],
  value: (c: ChannelReading) => number,
): ReportFields {
  const out: ReportFields = {}
  cs.forEach((c, i) => {
    const name = fields[i]
    if (name) out[name] = value(c)
  })
  return out
}

/** 4684 reports openings in mode 1 (real angle = 180 - value) and real angles through a gateway. */
function fiveWayValve(mode: CtlModel, cs: readonly ChannelReading[]): ReportFields {
  if (mode === 1) {
    return {
      ...perChannel(cs, FOUR_FIELDS, (c) => 180 - c.position),
      ...perChannel(cs, RUN_FIELDS, (c) => flag(c.moving)),
      deviceRunStatus: flag(anyMoving(cs)),
    }
  }
  return {
    ...perChannel(cs, FOUR_FIELDS, (c) => c.position),
    ...perChannel(cs, CHANNEL_WORDS, (c) => word(c.moving, c.position)),
    status3: 0,
    deviceRunStatus: flag(anyMoving(cs)),
  }
}

/** Through a gateway, the multi-channel valves report real angles from field 0 with one status word each. */
function gatewayAngles(cs: readonly ChannelReading[]): ReportFields {
  return {
    ...perChannel(cs, FROM_ZERO_FIELDS, (c) => c.position),
    ...perChannel(cs, STATUS_WORDS, (c) => word(c.moving, c.position)),
    deviceRunStatus: flag(anyMoving(cs)),
  }
}

/** 4686 and 4687 report openings in mode 1 (real angle = 180 + value) and real angles through a gateway. */
function butterflyValve(mode: CtlModel, cs: readonly ChannelReading[]): ReportFields {
  if (mode === 1) {
    return {
      ...perChannel(cs, FROM_ZERO_FIELDS, (c) => c.position - 180),
      ...perChannel(cs, RUN_FIELDS, (c) => flag(c.moving)),
      deviceRunStatus: flag(anyMoving(cs)),
    }
  }
  return gatewayAngles(cs)
}

/**
 * 1891 reports tens of degrees from field 1 in mode 1 and real angles from field 0 through a
 * gateway; there, while all four channels move, `status3` (channel C's word) reads 1 for the whole
 * device instead.
 */
function fourChannelBallValve(mode: CtlModel, cs: readonly ChannelReading[]): ReportFields {
  if (mode === 1) {
    return {
      ...perChannel(cs, FOUR_FIELDS, (c) => tens(c.position)),
      ...perChannel(cs, RUN_FIELDS, (c) => flag(c.moving)),
      deviceRunStatus: flag(anyMoving(cs)),
    }
  }
  const fields = gatewayAngles(cs)
  return cs.length === 4 && cs.every((c) => c.moving) ? { ...fields, status3: 1 } : fields
}

/** A moving gate reports its travel speed and motor current; at rest both read 0. */
function gateMotor(g: ChannelReading, current: number): ReportFields {
  return { speed: g.moving ? GATE_RATE : 0, electric: g.moving ? current : 0 }
}

function gate1851(mode: CtlModel, cs: readonly ChannelReading[]): ReportFields {
  const g = at(cs, 0)
  const motor = gateMotor(g, 0.8)
  if (mode === 1) return { currPositon: g.position, currPositonStatus: g.position, runStatus: flag(g.moving), ...motor }
  return { currPositonStatus: word(g.moving, g.position), deviceRunStatus: flag(g.moving), ...motor }
}

/**
 * 1852 through a gateway: opening in `status1`, running flagged by `accFlow` and the hundreds of its
 * state words. Over its own link the levels either side and the flow follow the opening.
 */
function gate1852(mode: CtlModel, cs: readonly ChannelReading[]): ReportFields {
  const g = at(cs, 0)
  const motor = gateMotor(g, 300)
  if (mode === 1) {
    return {
      currPositon: g.position,
      runStatus: flag(g.moving),
      status1: g.position,
      beforeWater: 850 - Math.round(g.position / 2),
      afterWater: 400 + g.position,
      insFlow: Math.round(g.position * 0.8) / 1000,
      ...motor,
    }
  }
  const state = g.moving ? 200 : 100
  return {
    status1: g.position,
    accFlow: flag(g.moving),
    currPositonStatus: state,
    controlStatus: state,
    deviceRunStatus: flag(g.moving),
    ...motor,
  }
}

function valve(closed: number, report: MotionKind['report'], channels = 1, max = 360): MotionKind {
  return { unit: 'degree', channels, closed, rate: VALVE_RATE, min: 0, max, report }
}

function gate(report: MotionKind['report']): MotionKind {
  return { unit: 'mm', channels: 1, closed: 0, rate: GATE_RATE, min: 0, max: 300, report }
}

export const MOTION_KINDS: Readonly<Record<string, MotionKind>> = {
  '60': valve(180, gatewayOnlyValve),
  '61': valve(90, gatewayOnlyValve),
  '1881': valve(90, singleValve),
  '1883': valve(180, singleValve, 1, 270),
  '1884': valve(180, singleValve, 1, 270),
  '1885': valve(180, singleValve),
  // Slider valves turn from closed (180) to fully open (270) and no further.
  '1882': valve(180, twoChannelValve, 2, 270),
  '1886': valve(180, twoChannelValve, 2),
  '4684': valve(180, fiveWayValve, 4),
  '4686': valve(180, butterflyValve, 4),
  '4687': valve(180, butterflyValve, 4),
  '1891': valve(180, fourChannelBallValve, 4),
  '1851': gate(gate1851),
  '1852': gate(gate1852),
}

export function motionKind(appType: string): MotionKind | undefined {
  return MOTION_KINDS[appType]
}

/** Butterfly valves have one channel per pipe diameter listed in `valveCount`. */
export function channelCount(appType: string, valveCount?: string): number {
  const kind = MOTION_KINDS[appType]
  if (!kind) return 0
  if ((appType === '4686' || appType === '4687') && valveCount) {
    const n = valveCount.split(',').filter((s) => s.trim() !== '').length
    return Math.min(Math.max(n, 1), 4)
  }
  return kind.channels
}

/** Sub-device id: the last five characters of a longer address; it keys a device inside a gateway command. */
export function subDeviceIdStr(address: string): string {
  return address.length > 5 ? address.slice(-5) : address
}
