import { orderUser, refused, built, type Built, type OrderUser } from '@/util/orders/commands'
import type { ParamEntry, StoredNumber } from './paramsDictionary'

export interface RecallItem {
  code: StoredNumber
  serial: number
}

export interface ParamRecallRequest {
  gprsId: string
  params: RecallItem[]
  user: OrderUser
}

export interface DispatchItem {
  code: StoredNumber
  start: StoredNumber
  length: StoredNumber
  serial: number
  val: string
}

export interface ParamDispatchRequest {
  gprsId: string
  params: DispatchItem[]
  user: OrderUser
}

export const COMMA_REFUSED = '请输入正确的参数！'

/** A code of five characters or more names the block instance from its fifth character on. */
export function entrySerial(groupCode: string, entry: ParamEntry): number {
  if (groupCode.length >= 5) return Number(groupCode.slice(4))
  return entry.serial !== undefined && entry.serial !== 0 ? entry.serial : 0
}

export function recallRequest(deviceId: string, groupCode: string, entries: readonly ParamEntry[]): ParamRecallRequest {
  return { gprsId: deviceId, params: entries.map((e) => ({ code: e.recallCode, serial: entrySerial(groupCode, e) })), user: orderUser() }
}

const valueText = (v: number | string | undefined): string => (v === undefined ? '' : String(v))

/**
 * A value holding "," is refused: the device splits `val` at commas, so it would shift every later
 * value of the block.
 */
export function dispatchRequest(address: string, groupCode: string, entries: readonly ParamEntry[]): Built<ParamDispatchRequest> {
  const params: DispatchItem[] = []
  for (const e of entries) {
    const values = [...e.param].sort((a, b) => a.num - b.num).map((p) => valueText(p.value))
    if (values.some((v) => v.includes(','))) return refused(COMMA_REFUSED)
    params.push({ code: e.dispatchCode, start: e.start, length: e.length, serial: entrySerial(groupCode, e), val: values.join(',') })
  }
  return built({ gprsId: address, params, user: orderUser() })
}

/**
 * Writes a recall's `pdata` into the entries. Gives true only when every requested block came back,
 * so a half-recalled group is never dispatched; missing blocks or values give "".
 * A value missing from a block that came back does not hold the flag back.
 */
export function applyRecall(entries: readonly ParamEntry[], pdata: unknown): boolean {
  let complete = true
  const blocks = typeof pdata === 'object' && pdata !== null ? (pdata as Record<string, unknown>) : {}
  for (const e of entries) {
    const member = blocks[String(e.recallCode)]
    const val = typeof member === 'object' && member !== null ? (member as { val?: unknown }).val : undefined
    if (typeof val !== 'string') complete = false
    const values = typeof val === 'string' ? val.split(',') : []
    for (const p of e.param) {
      p.value = values[p.num] ?? ''
    }
  }
  return complete
}

/** The reset parameter typed in the modal: the empty entry counts as 0; the command refuses the rest. */
export function resetParameter(text: string): number {
  return text.trim() === '' ? 0 : Number(text)
}

/** Sets every working value of a group to 0, as choosing the group does. */
export function zeroGroup(entries: readonly ParamEntry[]): void {
  for (const e of entries) for (const p of e.param) p.value = 0
}
