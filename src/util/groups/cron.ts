import { dateUtil } from '@/util/dateUtil'

/**
 * The one-moment cron text of a timed group job: "s m H d M ? yyyy" in local time, numbers without
 * leading zeros; with its year it names a single moment.
 */
export function toCron(ms: number): string {
  const d = dateUtil
  return `${d.getInputDateTime_s(ms)} ${d.getInputDateTime_m(ms)} ${d.getInputDateTime_H(ms)} ${d.getInputDateTime_d(ms)} ${d.getInputDateTime_M(ms)} ? ${d.getInputDateTime_yyyy(ms)}`
}

/** The local moment a cron text of that form names; undefined for a text that is not one. */
export function fromCron(text: unknown): number | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined
  const fields = text.trim().split(' ')
  if (fields.length !== 7) return undefined
  const [s, m, H, d, M, , y] = fields.map(Number)
  if ([s, m, H, d, M, y].some((n) => n === undefined || !Number.isInteger(n))) return undefined
  const ms = new Date(y as number, (M as number) - 1, d, H, m, s).getTime()
  return Number.isFinite(ms) ? ms : undefined
}
