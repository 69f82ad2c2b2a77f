import type { Id } from '@/core/storedValues'
import type { Reply } from '@/util/http'
import { isPlainObject } from '@/util/query'

export const OPERATION_LIST_PAGE = '/pages20_farmOperation/page20_01_farmOperationList'
export const OPERATION_ADD_PAGE = '/pages20_farmOperation/page20_02_operationAddPage'
export const OPERATION_DETAIL_PAGE = '/pages20_farmOperation/page20_03_operationDetailPage'
/** The add form and the detail view go back this long after their success toast. */
export const BACK_AFTER_SUCCESS_MS = 500

export interface OperationType {
  value: number
  text: string
  icon: string
}

export const typeList: readonly OperationType[] = [
  { value: 1, text: '松土', icon: '/pages20_farmOperation/static/1.png' },
  { value: 2, text: '播种', icon: '/pages20_farmOperation/static/2.png' },
  { value: 3, text: '施肥', icon: '/pages20_farmOperation/static/3.png' },
  { value: 4, text: '灌溉', icon: '/pages20_farmOperation/static/4.png' },
  { value: 5, text: '除草', icon: '/pages20_farmOperation/static/5.png' },
  { value: 6, text: '其他', icon: '/pages20_farmOperation/static/6.png' },
]

/** A record as the server returns it, with the type's text and picture the list adds. */
export interface FarmOperation {
  id: Id
  type?: unknown
  plotId?: unknown
  operationTime?: unknown
  detail?: unknown
  operatorId?: unknown
  operatorName?: unknown
  operatorPhone?: unknown
  recordTime?: unknown
  typeText: string
  icon: string
  [field: string]: unknown
}

const isId = (v: unknown): v is Id => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')

/** The type's text and picture; a type outside the table has neither. */
export function decorate(record: Record<string, unknown> & { id: Id }): FarmOperation {
  const type = typeList.find((t) => t.value === Number(record.type))
  return { ...record, typeText: type?.text ?? '', icon: type?.icon ?? '' }
}

/** The records of a code-200 reply in the order received; anything else is no list. */
export function readOperationList(reply: Reply): FarmOperation[] | undefined {
  if (reply.data.code !== 200) return undefined
  const data = Array.isArray(reply.data.data) ? (reply.data.data as unknown[]) : []
  return data.flatMap((r) => (isPlainObject(r) && isId(r.id) ? [decorate({ ...r, id: r.id })] : []))
}

/** The record handed to the detail view: an object with an id. */
export function isHandedRecord(v: unknown): v is FarmOperation {
  return isPlainObject(v) && isId(v.id)
}

/** Shown as received; a missing value shows nothing. */
export const shown = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
