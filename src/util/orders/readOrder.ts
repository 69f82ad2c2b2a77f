/*
 * Turns a stored or sent order back into a typed reading of its form, channel and target.
 * readOrderText unpacks the stored list, and readOrder classifies one entry through a fixed
 * sequence of tests, handing angle slots and packed degrees to their own readers. Switch codes go
 * through the gateway switch rules when the device kind is known. Nothing here throws on malformed
 * JSON text or keeps state; what cannot be read becomes undefined or an empty list.
 */
import { isRecord } from '@/core/guards'
import type { AppType } from './commands'
import { ANGLE_SLOT_KEYS, CHANNEL_MASKS, STOP_DEGREE, degreeField, type ChannelIndex, type DegreeFields, type PumpChannel } from './controlOrder'
import { channelOfCode, switchTarget } from './gatewaySwitch'

/** What a stored or sent order asks for. `target` is a real angle, or millimetres for gates. */
export type OrderReading =
  | { form: 'cellularDegree'; channel: ChannelIndex; target: number; degrees: DegreeFields }
  | { form: 'stop' }
  | { form: 'gatewaySwitch'; onoff: 0 | 1; code: number; channel: ChannelIndex; target?: number }
  | { form: 'gatewayAngle'; channel: ChannelIndex; target: number }
  | { form: 'singleValveAngle'; channel: 0; target: number }
  | { form: 'cellularGate'; target: number }
  | { form: 'gatewayGate'; target: number }
  | { form: 'gateStop' }
  | { form: 'pumpObject' | 'pumpOneChannel' | 'pumpTwoChannel'; onoff: number; chnlNum: PumpChannel | undefined }

type Json = Record<string, unknown>

/** Numbers and texts of digits compare by value, so the code "02" reads as 2. */
export function valueOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  // Only unsigned whole digits pass. An empty text must not reach Number, which would turn it into
  // 0 and so into a valid value; "-5" and "1.5" are rejected too.
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v)
  return undefined
}

/**
 * Forms that address one device need exactly one entry. With none or several there is no telling
 * which value is meant, so the result is undefined.
 */
function onlyEntry(uwsIds: Json): [string, unknown] | undefined {
  const entries = Object.entries(uwsIds)
  return entries.length === 1 ? entries[0] : undefined
}

function readAngleSlots(uwsIds: Json): { channel: ChannelIndex; target: number } | undefined {
  // Channel A is stored under the device's own sub-id, which varies, while the other channels use
  // fixed keys. The first key that is not one of those is therefore channel A.
  const subKey = Object.keys(uwsIds).find((k) => !(ANGLE_SLOT_KEYS as readonly string[]).includes(k))
  if (subKey === undefined) return undefined
  // The order matters: the index in this list is returned as the channel index.
  const slots = [subKey, ...ANGLE_SLOT_KEYS]
  for (let i = 0; i < slots.length; i++) {
    const value = valueOf(uwsIds[slots[i] ?? ''])
    // An addressed slot holds 1000 plus the angle, so 1210 reads as 210. Values up to 1000 mean
    // the slot is not addressed, and the first slot above that wins.
    if (value !== undefined && value > 1000) return { channel: i as ChannelIndex, target: value - 1000 }
  }
  return undefined
}

function readCellular(onoff: number | undefined, packed: number | undefined): OrderReading | undefined {
  // Four angles share one number, so beyond the safe integer range the lower digits could no
  // longer be relied on.
  if (packed === undefined || !Number.isSafeInteger(packed)) return undefined
  // Zero is settled before the mask lookup: it is a stop only with the stop value, and anything
  // else under it is no order.
  if (onoff === 0) return packed === STOP_DEGREE ? { form: 'stop' } : undefined
  // The position of a mask in the list is the channel index, which also picks the target out of
  // degrees below.
  const channel = CHANNEL_MASKS.findIndex((m) => m === onoff)
  if (channel < 0) return undefined
  const degrees: DegreeFields = [degreeField(packed, 0), degreeField(packed, 1), degreeField(packed, 2), degreeField(packed, 3)]
  return { form: 'cellularDegree', channel: channel as ChannelIndex, target: degrees[channel] ?? 0, degrees }
}

/**
 * Tells the forms apart by what they carry. With the device kind a switch order also gives the real
 * angle it puts the channel at. Anything that is no order reads as undefined.
 */
export function readOrder(order: unknown, appType?: AppType): OrderReading | undefined {
  if (!isRecord(order) || !isRecord(order.act) || !isRecord(order.obj)) return undefined
  const { obj } = order
  const param = isRecord(order.param) ? order.param : undefined
  const onoff = valueOf(order.act.onoff)
  const uwsIds = isRecord(obj.uwsIds) ? obj.uwsIds : undefined

  // The onoff values 19, 16 and 17 are tested before the object types, so an order carrying one of
  // them with uwsIds cannot be taken for a switch further down.
  if (onoff === 19 && uwsIds) {
    const slot = readAngleSlots(uwsIds)
    return slot && { form: 'gatewayAngle', ...slot }
  }
  if (onoff === 16 && valueOf(obj.type) === 0 && uwsIds) {
    const target = valueOf(onlyEntry(uwsIds)?.[1])
    return target === undefined ? undefined : { form: 'singleValveAngle', channel: 0, target }
  }
  if (onoff === 17 && uwsIds) {
    const target = valueOf(onlyEntry(uwsIds)?.[1])
    return target === undefined ? undefined : { form: 'gatewayGate', target }
  }
  if (valueOf(obj.objType) === 7) {
    // A stop is recognised before ctlDegree is read, so it needs no param.
    if (onoff === 0) return { form: 'gateStop' }
    const target = valueOf(param?.ctlDegree)
    return target === undefined ? undefined : { form: 'cellularGate', target }
  }
  if (obj.objType === '9') return { form: 'pumpObject', onoff: onoff ?? 0, chnlNum: 0 }
  // Several codes, or an onoff other than 0 and 1, give no reading, since one switch order sets
  // one channel.
  if (obj.type === '2' && !param && uwsIds) {
    const code = valueOf(onlyEntry(uwsIds)?.[1])
    if (code === undefined || (onoff !== 0 && onoff !== 1)) return undefined
    const known = appType === undefined ? undefined : switchTarget(appType, onoff, code)
    // The kind's rules decide first. If they do not place the code, the channel still comes from
    // the code alone and the target stays undefined: 31 on the single-channel kind 1883 reads as
    // channel 1 without an angle.
    return { form: 'gatewaySwitch', onoff, code, channel: known?.channel ?? channelOfCode(code), target: known?.realAngle }
  }
  // Orders with objType 7 have already returned, so a gate's millimetres are not unpacked as four
  // angles.
  if (obj.type === '5' && param) return readCellular(onoff, valueOf(param.ctlDegree))
  const chnlNum = typeof obj.chnlNum === 'number' || typeof obj.chnlNum === 'string' ? obj.chnlNum : undefined
  if (obj.type === '3') return { form: 'pumpOneChannel', onoff: onoff ?? 0, chnlNum }
  if (obj.type === '1') return { form: 'pumpTwoChannel', onoff: onoff ?? 0, chnlNum }
  return undefined
}

/** The orders of a stored `orderText`; an empty or unreadable text holds none. */
export function readOrderText(text: unknown): unknown[] {
  if (typeof text !== 'string' || text.trim() === '') return []
  try {
    const parsed: unknown = JSON.parse(text)
    // Valid JSON that is no array, such as a single order object, also counts as holding none.
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}
