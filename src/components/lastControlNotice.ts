import { channelAngles, isGateKind } from '@/util/kinds'
import { hasReport, readNumber, type RealTimeRecord } from '@/util/realTimeRecord'
import { CHANNEL_LETTERS } from '@/util/valveControl/fourChannelValve'

export type PositionField = 'deviceCurrPositon' | 'currPositonStatus' | 'currPositonStatus1' | 'currPositonStatus2' | 'currPositonStatus3' | 'currPositonStatus4' | 'currPositon'

/** A channel position, or undefined when the record holds none. */
export type Position = number | undefined

/** The page's live record; servers send some numbers as texts, so every field is read leniently. */
export type NoticeRecord = RealTimeRecord

const LAST_POSITION_FIELDS = ['controlPosition1', 'controlPosition2', 'controlPosition3', 'controlPosition4'] as const

export function isGate(appType: string): boolean {
  return isGateKind(appType)
}

export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** Missing values and texts that are no number read as undefined. */
export function toNumber(value: unknown): Position {
  return isEmptyValue(value) ? undefined : readNumber(value)
}

export function getValues(record: NoticeRecord, fields: readonly PositionField[]): Position[] {
  return fields.map((field) => toNumber(record[field]))
}

/** The record's own mode wins unless it is missing, empty or 0. */
export function noticeMode(record: NoticeRecord, ctlModel: number | string): number | undefined {
  const own = record.ctlModel
  return toNumber(isEmptyValue(own) || toNumber(own) === 0 ? ctlModel : own)
}

/**
 * Current position per channel in channel order, in the units of the last-control record, from
 * the one per-kind reading. Pages hand over their own record, where the mode-1 tens of 1881-1886
 * are already degrees.
 */
export function getCurrentPositions(record: NoticeRecord, appType: string, ctlModel: number | string = 1): Position[] {
  const mode = noticeMode(record, ctlModel) === 1 ? 1 : 2
  return channelAngles(record, appType, mode, 'page')
}

export function getTargetName(index: number, count: number, appType: string): string {
  if (isGate(appType)) return '闸门'
  return count > 1 ? `阀${CHANNEL_LETTERS[index] ?? ''}` : '阀门'
}

const quantityName = (appType: string): string => (isGate(appType) ? '开度' : '角度')

export function formatPosition(value: Position, appType: string): string {
  if (value === undefined) return '--'
  return `${String(value)}${isGate(appType) ? 'mm' : '°'}`
}

/** One item per channel whose current position differs from its last commanded one; empty when none does. */
export function noticeText(deviceData: NoticeRecord | null | undefined, appType: string, ctlModel: number | string = 1): string {
  const record = deviceData ?? {}
  if (!hasReport(record)) return ''
  const current = getCurrentPositions(record, appType, ctlModel)
  const word = quantityName(appType)
  const items: string[] = []
  current.forEach((now, i) => {
    const field = LAST_POSITION_FIELDS[i]
    const last = field === undefined ? undefined : toNumber(record[field])
    if (last === undefined || now === last) return
    const target = getTargetName(i, current.length, appType)
    items.push(`${target}${word}与最后控制${word}不一致！当前：${formatPosition(now, appType)}，最后控制：${formatPosition(last, appType)}`)
  })
  return items.length === 0 ? '' : `${items.join('；')}。`
}
