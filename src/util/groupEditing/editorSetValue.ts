import type { GroupDeviceEntry } from '@/util/groups'
import { gateMaxOpening } from '@/util/realTimeRecord'
import {
  built,
  gateOrder,
  isRecord,
  orderText,
  readOrder,
  readOrderText,
  refused,
  valveOrder,
  type AppType,
  type Built,
  type ControlOrder,
  type DegreeFields,
} from './orderKit'
import { clearedPopup, gateMm, gateText, type PopupState } from './popupState'
import {
  CHANNEL_NAMES,
  CHOOSE_CHANNEL,
  DEFAULT_GATE_OPENING,
  FOUR_POSITION_ANGLES,
  FOUR_POSITION_TEXTS,
  NO_GATEWAY,
  dialPercent,
  openingOfRealAngle,
  popupOf,
  realAngleOfOpening,
} from './setValueKinds'

/** The row's new stored orders and set-value text. */
export interface RowSetValue {
  orderText: string
  description: string
}

/**
 * The gateway a 60 or 61 row's orders go through: the served one, else the one its stored orders
 * name (a row just handed over by a picker carries no served fields yet).
 */
export function gatewayOfEntry(entry: Pick<GroupDeviceEntry, 'gatewayDeviceId' | 'orderText'>): string | undefined {
  if (entry.gatewayDeviceId !== undefined && entry.gatewayDeviceId !== null && String(entry.gatewayDeviceId) !== '') return String(entry.gatewayDeviceId)
  for (const order of readOrderText(entry.orderText)) {
    if (!isRecord(order) || !isRecord(order.obj)) continue
    const reading = readOrder(order, undefined)
    const gprsId = order.obj.gprsId
    const viaGateway = reading?.form === 'gatewaySwitch' || reading?.form === 'gatewayAngle' || reading?.form === 'singleValveAngle'
    if (viaGateway && (typeof gprsId === 'string' || typeof gprsId === 'number') && String(gprsId) !== '') return String(gprsId)
  }
  return undefined
}

const sidedText = (a: number): string => (a < 0 ? `A：${dialPercent(a)}%` : a > 0 ? `B：${dialPercent(a)}%` : '关')

/** The dial's centre text when a stored dial value is shown again: "全关" at 0. */
const reopenedDialText = (a: number): string => (a < 0 ? `A开${dialPercent(a)}%` : a > 0 ? `B开${dialPercent(a)}%` : '全关')

function collect(results: Built<ControlOrder>[]): Built<ControlOrder[]> {
  const orders: ControlOrder[] = []
  for (const r of results) {
    if (!r.ok) return refused(r.message)
    orders.push(r.value)
  }
  return built(orders)
}

function channelText(state: PopupState, channels: number, lastWithSeparator: boolean): string {
  let text = ''
  for (let i = 0; i < channels; i++) {
    if (state.flags[i] !== 1) continue
    const sep = i < 3 && (lastWithSeparator || i < channels - 1) ? '；' : ''
    text += `${CHANNEL_NAMES[i]}：${state.openings[i]}%${sep}`
  }
  return text
}

/**
 * The editor's builder by kind: cellular forms for every kind with a radio of its own, the gateway
 * for 60 and 61. Refuses when a channel must be chosen and none is, or a gateway is needed and unknown.
 */
export function buildRowSetValue(entry: GroupDeviceEntry, state: PopupState): Built<RowSetValue> {
  const appType: AppType = String(entry.appType)
  const deviceId = entry.deviceId
  const base = { appType, ctlModel: 1, sender: 'groupEditor' as const, deviceId, forGroup: true }
  const done = (orders: Built<ControlOrder[]>, description: string): Built<RowSetValue> =>
    orders.ok ? built({ orderText: orderText(orders.value), description }) : refused(orders.message)

  switch (appType) {
    case '60': {
      const gateway = gatewayOfEntry(entry)
      if (gateway === undefined) return refused(NO_GATEWAY)
      return done(collect([valveOrder({ ...base, gatewayDeviceId: gateway, channel: 0, realAngle: 180 - state.angle })]), sidedText(state.angle))
    }
    case '1885':
      return done(collect([valveOrder({ ...base, channel: 0, realAngle: 180 - state.angle })]), sidedText(state.angle))
    case '61':
    case '1881': {
      const realAngle = FOUR_POSITION_ANGLES[state.type] ?? FOUR_POSITION_ANGLES[0]
      const text = FOUR_POSITION_TEXTS[state.type] ?? FOUR_POSITION_TEXTS[0]
      if (appType === '1881') return done(collect([valveOrder({ ...base, channel: 0, realAngle })]), text)
      const gateway = gatewayOfEntry(entry)
      if (gateway === undefined) return refused(NO_GATEWAY)
      return done(collect([valveOrder({ ...base, gatewayDeviceId: gateway, channel: 0, realAngle })]), text)
    }
    case '1882':
    case '1886': {
      if (state.flags[0] !== 1 && state.flags[1] !== 1) return refused(CHOOSE_CHANNEL)
      const orders = [0, 1].filter((i) => state.flags[i] === 1).map((i) => valveOrder({ ...base, channel: i, realAngle: realAngleOfOpening(appType, state.openings[i] ?? 0) }))
      return done(collect(orders), channelText(state, 2, true))
    }
    case '1883':
    case '1884': {
      const v = state.openings[0]
      return done(collect([valveOrder({ ...base, channel: 0, realAngle: realAngleOfOpening(appType, v) })]), v === 0 ? '关' : `开${v}%`)
    }
    case '4684':
    case '4686':
    case '4687':
    case '1891': {
      if (!state.flags.includes(1)) return refused(CHOOSE_CHANNEL)
      const degrees = state.openings.map((v) => realAngleOfOpening(appType, v)) as unknown as DegreeFields
      const orders = [0, 1, 2, 3].filter((i) => state.flags[i] === 1).map((i) => valveOrder({ ...base, channel: i, realAngle: degrees[i] ?? 180, degrees }))
      return done(collect(orders), channelText(state, 4, false))
    }
    case '1851':
    case '1852': {
      const mm = gateMm(state.angle)
      // The editor stores the cellular gate form whatever the control mode.
      return done(collect([gateOrder(1, deviceId, mm, undefined, true)]), gateText(mm, state.gateOpening))
    }
    default:
      return refused('')
  }
}

/** The popup state a row's stored orders give, order by order; forms the editor does not write are read through their target. */
export function decodeRowSetValue(entry: GroupDeviceEntry): PopupState {
  const state = clearedPopup()
  const appType: AppType = String(entry.appType)
  if (popupOf(appType) === 'gatePopup') {
    // Served as 0, as text or not at all; 0 would leave the box no opening to choose.
    state.gateOpening = entry.statusData ? gateMaxOpening(entry.statusData) : DEFAULT_GATE_OPENING
  }
  for (const order of readOrderText(entry.orderText)) {
    const r = readOrder(order, appType)
    if (!r) continue
    switch (appType) {
      case '61':
        if (r.form === 'gatewaySwitch') state.type = r.onoff === 0 ? 0 : r.code === 2 ? 1 : r.code === 3 ? 2 : r.code === 15 ? 3 : state.type
        break
      case '1881': {
        const f = r.form === 'cellularDegree' ? r.degrees[0] : 'target' in r ? r.target : undefined
        const i = (FOUR_POSITION_ANGLES as readonly (number | undefined)[]).indexOf(f)
        if (i >= 0) state.type = i
        break
      }
      case '60':
      case '1885': {
        const real = r.form === 'cellularDegree' ? r.degrees[0] : 'target' in r ? r.target : undefined
        if (real === undefined) break
        state.angle = 180 - real
        state.showAngle = reopenedDialText(state.angle)
        break
      }
      case '1851':
      case '1852':
        if (r.form === 'cellularGate' || r.form === 'gatewayGate') state.angle = r.target
        break
      default: {
        if (popupOf(appType) === undefined || !('channel' in r)) break
        const real = r.form === 'cellularDegree' ? r.degrees[r.channel] : 'target' in r ? r.target : undefined
        if (real === undefined) break
        state.flags[r.channel] = 1
        state.openings[r.channel] = openingOfRealAngle(appType, real)
      }
    }
  }
  return state
}
