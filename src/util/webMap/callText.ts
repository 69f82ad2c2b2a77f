import { platform } from '@/platform'

/**
 * Texts of the calls the map pages evaluate in the web map page: `dealVospelMsg(` + arguments
 * joined by commas + `)`. Text arguments stand in single quotes, numbers bare; an absent server id
 * leaves its place empty, so the call ends in a comma and the page gets one argument fewer.
 */

/** A text argument, a bare number, or the empty place of a missing server id. */
export type CallArg = { text: string } | { bare: number } | { empty: true }

const PLACE = 'util/webMap'

/** Record ids arrive as numbers from some sources and as texts from others. */
type Id = number | string

export const text = (value: Id): CallArg => ({ text: String(value) })
export const bare = (value: number): CallArg => ({ bare: value })
export const EMPTY: CallArg = { empty: true }

// Inside the quotes only these change what the statement means; ordinary ids pass unchanged.
const ESCAPES: Readonly<Record<string, string>> = {
  '\\': '\\\\',
  "'": "\\'",
  '\n': '\\n',
  '\r': '\\r',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
}

export function quoteText(value: string): string {
  return `'${value.replace(/[\\'\n\r\u2028\u2029]/g, (c) => ESCAPES[c] ?? c)}'`
}

function argText(arg: CallArg): string | undefined {
  if ('text' in arg) return quoteText(arg.text)
  if ('bare' in arg) return Number.isFinite(arg.bare) ? String(arg.bare) : undefined
  return ''
}

/** The call text, or undefined when a number in it is not finite (such a call would not parse). */
export function dealVospelMsg(...args: CallArg[]): string | undefined {
  const parts = args.map(argText)
  if (parts.some((p) => p === undefined)) {
    platform().logger.write('warn', PLACE, 'a web map call with a number that is not finite was not sent', args)
    return undefined
  }
  return `dealVospelMsg(${parts.join(',')})`
}

/** The stored server id written bare only when it is a plain decimal number; anything else leaves the place empty. */
export function serverIdArg(serverId: unknown): CallArg {
  if (typeof serverId === 'number' && Number.isSafeInteger(serverId) && serverId >= 0) return bare(serverId)
  if (typeof serverId === 'string' && /^\d{1,15}$/.test(serverId)) return bare(Number(serverId))
  return EMPTY
}

/** The ids the farm calls name: the farm shown, the stored user's id and the stored server id. */
export interface FarmRef {
  farmId: Id
  userId: Id
  serverId: unknown
}

const farmArgs = (ref: FarmRef): CallArg[] => [text(ref.farmId), text(ref.userId), serverIdArg(ref.serverId)]

/** Every call the map tab and the location picker make. */
export const mapCalls = {
  selectFarm: (ref: FarmRef) => dealVospelMsg(text('main'), text('selectFarm'), ...farmArgs(ref)),
  reflushFarm: (ref: FarmRef) => dealVospelMsg(text('main'), text('reflushFarm'), ...farmArgs(ref)),
  fly: (longitude: number, latitude: number) => dealVospelMsg(text('fly'), bare(longitude), bare(latitude)),
  centAt: (longitude: number, latitude: number) => dealVospelMsg(text('centAt'), bare(longitude), bare(latitude)),
  canCheck: (on: boolean) => dealVospelMsg(text('main'), text('canCheck'), bare(on ? 1 : 0)),
  cleanCheck: () => dealVospelMsg(text('main'), text('cleanCheck')),
  drawShow: (ref: FarmRef) => dealVospelMsg(text('measure'), text('drawshow'), ...farmArgs(ref)),
  drawHide: () => dealVospelMsg(text('measure'), text('drawhide')),
}
