import type { ContentList, DataRow } from '@/util/deviceDisplayCache'
import { dateUtil } from '@/util/dateUtil'
import { readNumber, type CtlModel, type RealTimeRecord } from '@/util/realTimeRecord'

type ListedField = {
  [K in keyof RealTimeRecord]-?: NonNullable<RealTimeRecord[K]> extends string | number | boolean ? K : never
}[keyof RealTimeRecord]

/** One line of the data list "实时数据": label, field, unit text, the modes that list it. */
export interface DataRowRule {
  name: string
  field: ListedField
  company?: string
  /** Report and record times (ms) are written as month-day time. */
  time?: boolean
  /** Listed in these modes only; every mode when absent. */
  modes?: readonly CtlModel[]
}

function shown(record: RealTimeRecord, rule: DataRowRule): DataRow['value'] {
  const raw: unknown = record[rule.field]
  if (rule.time) {
    const ms = readNumber(raw)
    return ms === undefined ? '' : dateUtil.getInputDateTime_MM_dd_HH_mm_ss(ms)
  }
  if (typeof raw === 'number' || typeof raw === 'string' || raw === null) return raw
  return raw === undefined ? '' : String(raw)
}

/** The short list (first `shortCount` rows) and the long list of a mode, values as they come. */
export function buildContentList(record: RealTimeRecord, rules: readonly DataRowRule[], mode: CtlModel, shortCount = 2): ContentList {
  const rows = rules
    .filter((s) => !s.modes || s.modes.includes(mode))
    .map((s): DataRow => ({ name: s.name, value: shown(record, s), company: s.company ?? '' }))
  return [rows.slice(0, shortCount), rows]
}
