/*
 * Turns the choices made in a set-value popup, or one batch opening, into a device's set value,
 * and that value into stored orders and a group entry. A set value carries real angles
 * (millimetres for the gate kinds), the text the user reads and the channel flags. popupOfSetValue
 * and setValueOfPopup convert in opposite directions, so their formulas must change together.
 * pickerEntry builds the orders from the angles and flags and takes the text as it is;
 * singlePickerEntry runs both steps on one popup. A refusal travels back as a Built result, so ok
 * must be checked before the value is read.
 */
import type { GroupDeviceEntry } from '@/util/groups'
import { groupDefaultsOf } from '@/util/deviceTypeRegistry'
import { built, gateOrder, orderText, refused, valveOrder, type AppType, type Built, type ControlOrder, type DegreeFields } from './orderKit'
import { clearedPopup, gateMm, gateText, type Flag, type PopupState } from './popupState'
import {
  CHANNEL_NAMES,
  CHOOSE_CHANNEL,
  DEFAULT_GATE_OPENING,
  FOUR_POSITION_ANGLES,
  FOUR_POSITION_TEXTS,
  GATEWAY_ONLY_KINDS,
  dialPercent,
  openingOfRealAngle,
  radioOfRealAngle,
  realAngleOfOpening,
  sideDialText,
} from './setValueKinds'

/** A device record as the grid hands it over; the picker reads only these fields. */
export interface PickerDeviceRecord {
  deviceId: string
  name?: string
  appType?: string | number
  ctlModel?: number | string
  /**
   * Undefined, null and the empty string all count as having no gateway.
   */
  gatewayDeviceId?: string | null
  gateOpening?: number | null
  [key: string]: unknown
}

/** The set value a picker keeps per device. */
export interface PickerSetValue {
  /**
   * One real angle per channel for valves, where 180 is closed for the kinds with openings; for
   * kinds 1851 and 1852 the single number is an opening in mm.
   */
  checkedAngle: number[]
  checkedText: string
  checkedOnOff: Flag[]
}

export type PickerDevice = PickerDeviceRecord & PickerSetValue

/** Kinds 1881 to 1886 and 1891 switch through their gateway in control mode 2. */
const GATEWAY_IN_MODE_2: ReadonlySet<AppType> = new Set(['1881', '1882', '1883', '1884', '1885', '1886', '1891'])

const hasGateway = (d: PickerDeviceRecord): boolean => d.gatewayDeviceId !== undefined && d.gatewayDeviceId !== null && String(d.gatewayDeviceId) !== ''

/**
 * Whether the device's stored orders would name no gateway: kinds 60 and 61 always go through one,
 * the other gateway kinds in mode 2.
 */
export function lacksGateway(d: PickerDeviceRecord, appType: AppType): boolean {
  if (hasGateway(d)) return false
  // Number() lets a control mode stored as the text "2" count like the number 2.
  return GATEWAY_ONLY_KINDS.has(appType) || (GATEWAY_IN_MODE_2.has(appType) && Number(d.ctlModel) === 2)
}

/**
 * Only a positive finite number is accepted; zero, NaN or a numeric string such as "500" gives the
 * default of 300 mm.
 */
export const largestGateOpening = (d: PickerDeviceRecord): number =>
  typeof d.gateOpening === 'number' && Number.isFinite(d.gateOpening) && d.gateOpening > 0 ? d.gateOpening : DEFAULT_GATE_OPENING

/** The kind's registry defaults, copied so that no two devices share an array. */
export function defaultSetValue(appType: AppType): PickerSetValue {
  const d = groupDefaultsOf({ appType })
  // Empty arrays are workable here, because the readers below fill a missing angle with a default
  // of their own and treat a missing flag as 0.
  if (!d) return { checkedAngle: [], checkedText: '', checkedOnOff: [] }
  return { checkedAngle: [...d.defaultAngle], checkedText: d.defaultText, checkedOnOff: d.defaultOnOff.map((f) => (f === 1 ? 1 : 0)) }
}

/** The popup state a device's set value gives when its popup opens. */
export function popupOfSetValue(appType: AppType, device: PickerDevice): PopupState {
  const state = clearedPopup()
  const a = device.checkedAngle
  const flagAt = (i: number): Flag => (device.checkedOnOff[i] === 1 ? 1 : 0)
  switch (appType) {
    case '60':
    case '1885':
      // The dial is signed around the closed position 180: a real angle of 210 gives −30, the A
      // side, and 150 gives 30, the B side. A missing angle gives 0, closed.
      state.angle = 180 - (a[0] ?? 180)
      state.showAngle = `${dialPercent(state.angle)}%`
      break
    case '61':
    case '1881':
      // A missing angle reads as 90, which is radio choice 0; an angle outside the four known
      // positions becomes choice 3.
      state.type = radioOfRealAngle(a[0] ?? 90)
      break
    case '1851':
    case '1852':
      // For gates the angle field holds millimetres, so the stored number is taken over without
      // conversion.
      state.angle = a[0] ?? 0
      state.gateOpening = largestGateOpening(device)
      break
    default: {
      // Kinds not named here get four channels. Slots beyond the count keep the cleared popup's
      // zeros.
      const channels = appType === '1882' || appType === '1886' ? 2 : appType === '1883' || appType === '1884' ? 1 : 4
      for (let i = 0; i < channels; i++) {
        state.flags[i] = flagAt(i)
        // The kind decides the direction: an opening of 50 comes from 130 for kind 4684 and from
        // 230 for the other kinds. A missing angle reads as 180, so 0 percent.
        state.openings[i] = openingOfRealAngle(appType, a[i] ?? 180)
      }
    }
  }
  return state
}

function channelTexts(state: PopupState, channels: number, separator: (i: number) => string): string {
  let text = ''
  // Unselected channels are left out of the text: A at 30 and D at 100 selected on a four-channel
  // kind give "A：30%；D：100%".
  for (let i = 0; i < channels; i++) if (state.flags[i] === 1) text += `${CHANNEL_NAMES[i]}：${state.openings[i]}%${separator(i)}`
  return text
}

/** "确认" in a popup: the device's new set value, or the refusal when a channel must be chosen. */
export function setValueOfPopup(appType: AppType, device: PickerDevice, state: PopupState): Built<PickerSetValue> {
  const onOff = device.checkedOnOff
  switch (appType) {
    case '4684':
    case '4686':
    case '4687':
    case '1891':
      if (!state.flags.includes(1)) return refused(CHOOSE_CHANNEL)
      // Angles of unselected channels are kept too, since each order of these kinds carries all
      // four degrees. The flags are copied so that later taps in the popup cannot alter the stored
      // value.
      return built({
        checkedAngle: state.openings.map((v) => realAngleOfOpening(appType, v)),
        checkedText: channelTexts(state, 4, (i) => (i < 3 ? '；' : '')),
        checkedOnOff: [...state.flags],
      })
    case '1882':
    case '1886':
      if (state.flags[0] !== 1 && state.flags[1] !== 1) return refused(CHOOSE_CHANNEL)
      return built({
        checkedAngle: [realAngleOfOpening(appType, state.openings[0]), realAngleOfOpening(appType, state.openings[1])],
        checkedText: channelTexts(state, 2, () => '；'),
        checkedOnOff: [state.flags[0], state.flags[1]],
      })
    case '1883':
    case '1884': {
      const v = state.openings[0]
      // This popup offers no channel choice, so the device's existing flags are passed on, as the
      // same array and not a copy.
      return built({ checkedAngle: [realAngleOfOpening(appType, v)], checkedText: v === 0 ? '关' : `开${v}%`, checkedOnOff: onOff })
    }
    case '60':
    case '1885': {
      const d = state.angle
      const p = dialPercent(d)
      // Reverses the dial formula of popupOfSetValue: −30 is stored as 210 with the text "A：30%".
      return built({ checkedAngle: [180 - d], checkedText: d < 0 ? `A：${p}%` : d > 0 ? `B：${p}%` : '关', checkedOnOff: onOff })
    }
    case '61':
    case '1881': {
      // A radio value outside 0 to 3 falls back to 0, the closed position.
      const r = FOUR_POSITION_ANGLES[state.type] === undefined ? 0 : state.type
      return built({ checkedAngle: [FOUR_POSITION_ANGLES[r] ?? 90], checkedText: FOUR_POSITION_TEXTS[r] ?? '关', checkedOnOff: onOff })
    }
    case '1851':
    case '1852': {
      // An emptied field holds NaN, which must become 0 before it reaches the angle and the text.
      const mm = gateMm(state.angle)
      return built({ checkedAngle: [mm], checkedText: gateText(mm, state.gateOpening), checkedOnOff: onOff })
    }
    default:
      return refused('')
  }
}

export const ONLY_END_POSITIONS = '该设备类型只支持全关/全开'

/** One device's set value for a batch opening v (0..100), or the refusal of a kind with end positions only. */
export function batchSetValue(appType: AppType, device: PickerDeviceRecord, v: number): Built<PickerSetValue> {
  // Text and angle are capped differently: an opening of 95 reads as 100% while the angle moves by
  // 90 degrees, and 30 gives 30 for both.
  const p = v >= 90 ? 100 : v
  const o = Math.min(v, 90)
  const four = (angle: number): PickerSetValue => ({
    checkedAngle: [angle, angle, angle, angle],
    checkedText: v === 0 ? '全关' : CHANNEL_NAMES.map((c) => `${c}：${p}%`).join('；'),
    checkedOnOff: [1, 1, 1, 1],
  })
  switch (appType) {
    case '61':
    case '1881':
      // Only exactly 0 and 100 name a position these kinds can take; anything between is refused.
      if (v === 0) return built({ checkedAngle: [90], checkedText: '关', checkedOnOff: [1] })
      if (v === 100) return built({ checkedAngle: [270], checkedText: 'AB全开', checkedOnOff: [1] })
      return refused(ONLY_END_POSITIONS)
    case '60':
    case '1885':
      // Adding to 180 opens the A side, so a batch opening of 30 stores 210, which the dial shows
      // as −30.
      return built({ checkedAngle: [180 + o], checkedText: v === 0 ? '关' : `A：${p}%`, checkedOnOff: [1] })
    case '1882':
    case '1886':
      return built({ checkedAngle: [180 + o, 180 + o], checkedText: v === 0 ? '全关' : `A：${p}%；B：${p}%`, checkedOnOff: [1, 1] })
    case '1883':
    case '1884':
      return built({ checkedAngle: [180 + o], checkedText: v === 0 ? '关' : `开${p}%`, checkedOnOff: [1] })
    case '4684':
      // Kind 4684 counts down from 180, so 30 gives 150 on all four channels.
      return built(four(180 - o))
    case '4686':
    case '4687':
    case '1891':
      return built(four(180 + o))
    case '1851':
    case '1852': {
      // The percentage is scaled to this gate's own largest opening: 50 on a 300 mm gate gives 150
      // mm. On a small gate rounding can reach 0, and the text then says closed.
      const n = Math.round((largestGateOpening(device) * v) / 100)
      return built({ checkedAngle: [n], checkedText: n === 0 ? '全关' : v >= 100 ? `全开${n}mm` : `打开${n}mm`, checkedOnOff: [1] })
    }
    default:
      return refused(ONLY_END_POSITIONS)
  }
}

/** The stored orders of a device's set value, by kind and control mode. */
export function pickerOrders(appType: AppType, device: PickerDeviceRecord, value: Pick<PickerSetValue, 'checkedAngle' | 'checkedOnOff'>): Built<ControlOrder[]> {
  const a = value.checkedAngle
  const gatewayDeviceId = hasGateway(device) ? String(device.gatewayDeviceId) : undefined
  const base = { appType, ctlModel: device.ctlModel, sender: 'picker' as const, deviceId: device.deviceId, gatewayDeviceId, forGroup: true }
  const results: Built<ControlOrder>[] = []
  if (appType === '1851' || appType === '1852') {
    results.push(gateOrder(1, device.deviceId, a[0] ?? 0, undefined, true))
  } else if (appType === '1882' || appType === '1886') {
    // Flags [1, 0] give one order, for channel 0. With no flag set the result is an empty list and
    // not a refusal, so the choice of a channel has to be enforced earlier, as setValueOfPopup
    // does.
    for (const i of [0, 1]) if (value.checkedOnOff[i] === 1) results.push(valveOrder({ ...base, channel: i, realAngle: a[i] ?? 180 }))
  } else if (appType === '1891' || appType === '4684' || appType === '4686' || appType === '4687') {
    // Missing angles become 180 so that all four slots are filled. The cast switches off the
    // compiler's check of the shape, so the length of four must be kept by hand.
    const degrees = [0, 1, 2, 3].map((i) => a[i] ?? 180) as unknown as DegreeFields
    for (const i of [0, 1, 2, 3]) if (value.checkedOnOff[i] === 1) results.push(valveOrder({ ...base, channel: i, realAngle: degrees[i] ?? 180, degrees }))
  } else {
    // The single-valve kinds ignore the flags and give one order for channel 0.
    results.push(valveOrder({ ...base, channel: 0, realAngle: a[0] ?? 180 }))
  }
  const orders: ControlOrder[] = []
  for (const r of results) {
    // One refused channel refuses the whole device, so no partial list of orders is returned.
    if (!r.ok) return refused(r.message)
    orders.push(r.value)
  }
  return built(orders)
}

export interface PickerKind {
  appType: AppType
  /** The kind's icon path. */
  img: string
}

/** The entry handed to the group editor for one device. */
export function pickerEntry(kind: PickerKind, device: PickerDeviceRecord, value: PickerSetValue): Built<GroupDeviceEntry> {
  const orders = pickerOrders(kind.appType, device, value)
  if (!orders.ok) return refused(orders.message)
  return built({
    deviceId: String(device.deviceId),
    orderText: orderText(orders.value),
    description: value.checkedText,
    icon: kind.img,
    name: typeof device.name === 'string' ? device.name : '',
    appType: kind.appType,
  })
}

/** The single picker's set-value text, which names closed channels and the dial's side. */
export function singlePickerText(appType: AppType, state: PopupState, value: PickerSetValue): string {
  switch (appType) {
    case '61':
    case '1881':
      return ['AB全关', 'A开', 'B开', 'AB全开'][state.type] ?? 'AB全关'
    case '1882':
    case '1886': {
      const part = (i: 0 | 1): string => {
        // A selected channel at 0 is named as closed: A at 0 and B at 50 give "A关；B开50%".
        const name = CHANNEL_NAMES[i]
        return state.openings[i] === 0 ? `${name}关` : `${name}开${state.openings[i]}%`
      }
      const parts = ([0, 1] as const).filter((i) => state.flags[i] === 1).map(part)
      return parts.join('；')
    }
    case '1883':
    case '1884':
      return state.openings[0] === 0 ? '关' : `开${state.openings[0]}%`
    case '60':
    case '1885':
      return state.angle === 0 ? '关' : sideDialText(state.angle)
    default:
      return value.checkedText
  }
}

/** The single picker's entry, built straight from its popup. */
export function singlePickerEntry(kind: PickerKind, device: PickerDeviceRecord, state: PopupState): Built<GroupDeviceEntry> {
  // Stands in for a device with no earlier set value. The flags matter for kinds whose popup has
  // no channel choice, because setValueOfPopup passes them on; the spread leaves the caller's
  // record unchanged.
  const blank: PickerDevice = { ...device, checkedAngle: [], checkedText: '', checkedOnOff: [1, 1, 1, 1] }
  const value = setValueOfPopup(kind.appType, blank, state)
  if (!value.ok) return value
  // Only the text is replaced; angles and flags stay as setValueOfPopup made them, so the wording
  // has no effect on the orders.
  return pickerEntry(kind, device, { ...value.value, checkedText: singlePickerText(kind.appType, state, value.value) })
}
