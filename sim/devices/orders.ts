/**
 * Reading the command bodies the app posts: every `ControlOrder` form, `RecallOrder` and
 * `SingleParamCommand`. Forms are told apart by the members and JSON types the wire format fixes
 * (a text "5" is not the number 5), so a body the app built wrongly is refused instead of guessed at.
 */

type Json = Record<string, unknown>

/**
 * The members say how the target is addressed: deviceId alone for a direct order, gatewayId with
 * subId for one behind a gateway. Channels count from 0, except in the pump form, which passes on
 * the posted value unchecked as unknown. In the angle forms deviceId is undefined when the body
 * gives no usable first entry in subDeviceIds.
 */
export type DecodedOrder =
  | { form: 'degree'; deviceId: string; channel: number; target: number }
  | { form: 'stop'; deviceId: string }
  | { form: 'switch'; gatewayId: string; subId: string; open: boolean; code: number }
  | { form: 'angle'; gatewayId: string; subId: string; deviceId?: string; channel: number; target: number }
  | { form: 'singleAngle'; gatewayId: string; subId: string; deviceId?: string; target: number }
  | { form: 'gate'; deviceId: string; target: number }
  | { form: 'gatewayGate'; gatewayId: string; subId: string; target: number }
  | { form: 'gateStop'; deviceId: string }
  | { form: 'pump'; instanceId: string; channel: unknown; shape: 'object' | 'oneChannel' | 'twoChannel'; onoff: number }

export type Decoded<T> = { ok: true; value: T } | { ok: false; reason: string }

/**
 * The keys are decimal numbers whose digits stand for channels A to D from the left, so 10 is
 * channel 2. Masks with several marks have no entry.
 */
const CHANNEL_MASKS: Record<number, number> = { 1000: 0, 100: 1, 10: 2, 1: 3 }
const ANGLE_SLOTS = ['99997', '99998', '99999'] as const
const STOP_DEGREE = 1001001001

function isRecord(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * Ids may arrive as numbers, so 41093 becomes "41093"; an empty text counts as missing.
 */
function idText(v: unknown): string | undefined {
  if (typeof v === 'string' && v !== '') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return undefined
}

/**
 * Numeric texts are not converted, which keeps "150" and 150 apart for the forms that need a real
 * number.
 */
function num(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined
}

/** Switch codes travel as numbers or, on some pages, as texts such as "02"; they compare by value. */
export function codeValue(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v)) return v
  // Decimal must be tried before hexadecimal: "15" also fits the hexadecimal pattern and would
  // become 21 there.
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v)
  if (typeof v === 'string' && /^[0-9a-f]+$/i.test(v)) return parseInt(v, 16)
  return undefined
}

/** Field of channel 0..3 (A..D) in a packed degree A×10^9 + B×10^6 + C×10^3 + D. */
export function packedField(packed: number, channel: number): number {
  // The division drops the fields to the right and the remainder drops those to the left. For
  // 180180270180 and channel 2 the divisor is 1000, the quotient 180180270 and the result 270.
  const divisor = 10 ** (3 * (3 - channel))
  return Math.floor(packed / divisor) % 1000
}

/**
 * No entry or several give undefined, because the order would then not name exactly one
 * sub-device.
 */
function single(uwsIds: Json): [string, unknown] | undefined {
  const entries = Object.entries(uwsIds)
  return entries.length === 1 ? entries[0] : undefined
}

function fail(reason: string): { ok: false; reason: string } {
  return { ok: false, reason }
}

/**
 * The first branch whose marks match decides, and a body that fails inside it is refused there
 * instead of trying the later ones. Nothing is looked up, so a decoded order does not prove that
 * the device exists or can reach the target.
 */
export function decodeControlOrder(body: unknown): Decoded<DecodedOrder> {
  if (!isRecord(body) || !isRecord(body.obj) || !isRecord(body.act)) return fail('missing obj or act')
  const { obj, act } = body
  const param = isRecord(body.param) ? body.param : undefined
  const onoff = act.onoff
  const gprsId = idText(obj.gprsId)
  if (!gprsId) return fail('missing gprsId')
  const uwsIds = isRecord(obj.uwsIds) ? obj.uwsIds : undefined
  const firstSub = Array.isArray(body.subDeviceIds) ? idText(body.subDeviceIds[0]) : undefined

  if (onoff === 19 && obj.type === 0 && uwsIds) {
    const aKey = Object.keys(uwsIds).find((k) => !(ANGLE_SLOTS as readonly string[]).includes(k))
    if (!aKey) return fail('angle form without the device slot')
    // The index is the channel, the device's own key being channel 0, so the order of the fixed
    // slots matters.
    const slots = [aKey, ...ANGLE_SLOTS]
    // A value above 1000 marks the addressed slot and carries the angle plus 1000. Exactly 1000
    // does not count, a missing slot reads as 0, and the first match wins.
    const channel = slots.findIndex((k) => (num(uwsIds[k]) ?? 0) > 1000)
    if (channel < 0) return fail('angle form addresses no channel')
    const value = num(uwsIds[slots[channel] ?? ''])
    if (value === undefined) return fail('angle form without a value')
    return { ok: true, value: { form: 'angle', gatewayId: gprsId, subId: aKey, deviceId: firstSub, channel, target: value - 1000 } }
  }
  if (onoff === 16 && obj.type === 0 && uwsIds) {
    const entry = single(uwsIds)
    const target = entry && num(entry[1])
    if (!entry || target === undefined) return fail('single-valve angle form needs one angle')
    return { ok: true, value: { form: 'singleAngle', gatewayId: gprsId, subId: entry[0], deviceId: firstSub, target } }
  }
  if (onoff === '17' && obj.type === 0 && uwsIds) {
    const entry = single(uwsIds)
    const target = entry && num(entry[1])
    // The target is compared with undefined because an opening of 0 is valid and must not be
    // refused.
    if (!entry || target === undefined) return fail('gateway gate form needs one opening')
    return { ok: true, value: { form: 'gatewayGate', gatewayId: gprsId, subId: entry[0], target } }
  }
  if (obj.objType === 7) {
    // A gate stop has type as the text "5" and an opening order has it as the number 5, so the
    // comparisons must stay strict.
    if (onoff === 0 && obj.type === '5') return { ok: true, value: { form: 'gateStop', deviceId: gprsId } }
    const target = param && num(param.ctlDegree)
    if (onoff === 1 && obj.type === 5 && target !== undefined) return { ok: true, value: { form: 'gate', deviceId: gprsId, target } }
    return fail('unknown gate form')
  }
  if (obj.type === '2' && uwsIds && (onoff === 0 || onoff === 1)) {
    const entry = single(uwsIds)
    const code = entry && codeValue(entry[1])
    if (!entry || code === undefined) return fail('switch form needs one channel code')
    return { ok: true, value: { form: 'switch', gatewayId: gprsId, subId: entry[0], open: onoff === 1, code } }
  }
  if (obj.objType === 11 && obj.type === '5' && param) {
    const packed = param.ctlDegree
    // Beyond the safe range a number may have lost its last digits, which would corrupt the lowest
    // fields.
    if (typeof packed !== 'number' || !Number.isSafeInteger(packed)) return fail('packed degree must be an exact integer')
    if (onoff === 0) {
      return packed === STOP_DEGREE ? { ok: true, value: { form: 'stop', deviceId: gprsId } } : fail('stop form carries 1001001001')
    }
    // Object keys are texts, so without the type check an onoff of "10" would find the mask 10.
    const channel = typeof onoff === 'number' ? CHANNEL_MASKS[onoff] : undefined
    if (channel === undefined) return fail('unknown channel mask')
    return { ok: true, value: { form: 'degree', deviceId: gprsId, channel, target: packedField(packed, channel) } }
  }
  const pumpShape = obj.objType === '9' && obj.type === '5' ? 'object' : obj.type === '3' ? 'oneChannel' : obj.type === '1' ? 'twoChannel' : undefined
  if (pumpShape && (onoff === 0 || onoff === 1)) {
    return { ok: true, value: { form: 'pump', instanceId: gprsId, channel: obj.chnlNum, shape: pumpShape, onoff } }
  }
  return fail('unknown order form')
}

/** Where a gateway switch order sends a channel, by kind: channel index and real angle (or undefined). */
export function switchTarget(appType: string, open: boolean, code: number): { channel: number; target: number } | undefined {
  switch (appType) {
    case '61':
    case '1881':
      if (!open) return code === 15 ? { channel: 0, target: 90 } : undefined
      // A code without a key, such as 31, gives undefined at run time although the cast narrows it
      // to the three known ones.
      return ({ 2: { channel: 0, target: 0 }, 3: { channel: 0, target: 180 }, 15: { channel: 0, target: 270 } } as const)[code as 2 | 3 | 15]
    case '60':
    case '1885':
      // Closing ends at 180 for both codes, while opening turns to opposite sides: 270 for code 2
      // and 90 for code 3.
      if (!open) return code === 2 || code === 3 ? { channel: 0, target: 180 } : undefined
      return code === 2 ? { channel: 0, target: 270 } : code === 3 ? { channel: 0, target: 90 } : undefined
    case '1883':
    case '1884':
      return code === 15 ? { channel: 0, target: open ? 270 : 180 } : undefined
    case '1882':
    case '1886':
    case '1891':
    case '4684':
    case '4686':
    case '4687': {
      // The position in the list is the channel: 47 is at index 2, which a kind with four channels
      // accepts and one with two refuses.
      const channel = [15, 31, 47, 63].indexOf(code)
      const channels = appType === '1882' || appType === '1886' ? 2 : 4
      if (channel < 0 || channel >= channels) return undefined
      // 4684 opens towards 90 degrees, the others towards 270.
      const openAt = appType === '4684' ? 90 : 270
      return { channel, target: open ? openAt : 180 }
    }
    default:
      return undefined
  }
}

export type DecodedRecall =
  | { form: 'direct'; instanceId: string }
  | { form: 'gateway'; gatewayId: string; subIds: string[]; onoff: number }

export function decodeRecall(body: unknown): Decoded<DecodedRecall> {
  if (!isRecord(body) || !isRecord(body.obj)) return fail('missing obj')
  const { obj } = body
  const gprsId = idText(obj.gprsId)
  if (!gprsId) return fail('missing gprsId')
  // A direct recall needs no act, so it is settled before act is checked.
  if (obj.type === '9') return { ok: true, value: { form: 'direct', instanceId: gprsId } }
  if (obj.type === '0' && Array.isArray(obj.uws) && isRecord(body.act)) {
    const onoff = body.act.onoff
    // Unusable entries are dropped before the length is tested, so a list of "00207" and an empty
    // text keeps one id, and a list with no usable id is refused.
    const subIds = obj.uws.map(idText).filter((s): s is string => s !== undefined)
    if ((onoff === 10 || onoff === 3) && subIds.length > 0) return { ok: true, value: { form: 'gateway', gatewayId: gprsId, subIds, onoff } }
  }
  return fail('unknown recall form')
}

export type DecodedSingleParam =
  | { code: 8 | 9 | 10 | 11; deviceId: string }
  | { code: 112; deviceId: string; parameter: number }
  | { code: 126; gatewayId: string; subAddress: number }

export function decodeSingleParam(body: unknown): Decoded<DecodedSingleParam> {
  if (!isRecord(body)) return fail('missing body')
  const gprsId = idText(body.gprsId)
  const subData = typeof body.subData === 'string' ? body.subData : ''
  if (!gprsId) return fail('missing gprsId')
  switch (body.code) {
    case 8:
    case 9:
    case 10:
    case 11:
      return subData === 'ff' ? { ok: true, value: { code: body.code, deviceId: gprsId } } : fail('subData must be "ff"')
    case 112: {
      // The pattern limits the value to 0 to 255 in lower case; parseInt alone would also accept a
      // text with other characters after the digits.
      const parameter = /^[0-9a-f]{1,2}$/.test(subData) ? parseInt(subData, 16) : NaN
      return Number.isInteger(parameter) ? { ok: true, value: { code: 112, deviceId: gprsId, parameter } } : fail('parameter must be 0 to ff')
    }
    case 126: {
      const m = /^01([0-9a-f]+)02ff$/.exec(subData)
      const subAddress = m?.[1] ? parseInt(m[1], 16) : NaN
      // NaN > 65535 is false, so the integer test is what refuses a subData that did not match the
      // pattern.
      if (body.uwsId !== '65535' || !Number.isInteger(subAddress) || subAddress > 65535) return fail('bad gateway assignment')
      return { ok: true, value: { code: 126, gatewayId: gprsId, subAddress } }
    }
    default:
      return fail('unknown command code')
  }
}
