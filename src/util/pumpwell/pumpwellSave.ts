import { blankPumpwellForm, matchOption, pumpwellFields, type PumpwellForm } from './pumpwellFieldTable'
import type { BaseInfo } from './pumpwellRecord'

/** The loaded base information over the blank form, select values turned into their option's own value. */
export function formOf(baseInfo: BaseInfo): PumpwellForm {
  const form: PumpwellForm = { ...blankPumpwellForm(), ...baseInfo }
  for (const f of pumpwellFields) {
    if (f.kind !== 'select' || form[f.key] === null || form[f.key] === undefined) continue
    const option = matchOption(f, form[f.key])
    if (option) form[f.key] = option.value
  }
  return form
}

export type SaveBody = { ok: true; body: PumpwellForm } | { ok: false; toast: string }

const empty = (v: unknown): boolean => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')

function asNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  const text = String(v).trim()
  const n = Number(text)
  return text !== '' && Number.isFinite(n) ? n : undefined
}

/** The update body, cleaned field by field in table order; members outside the table go back as loaded. */
export function saveBody(form: PumpwellForm): SaveBody {
  const name = form.name
  if (typeof name !== 'string' || name.trim() === '' || empty(form.plotId)) return { ok: false, toast: '请填写机井名称并选择地块' }
  const body: PumpwellForm = { ...form }
  for (const f of pumpwellFields) {
    if (f.kind === 'readonly') {
      delete body[f.key]
      continue
    }
    const v = form[f.key]
    if (f.key === 'name') continue
    if (empty(v)) {
      body[f.key] = null
      continue
    }
    if (f.kind === 'number') {
      const n = asNumber(v)
      if (n === undefined) return { ok: false, toast: `${f.label}请输入有效数字` }
      body[f.key] = n
    }
  }
  return { ok: true, body }
}
