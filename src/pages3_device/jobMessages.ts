/** What one text of the job-progress socket says; the socket carries nothing but these texts. */

export type JobStep = 1 | 2 | 3

export type CallbackToken =
  | { kind: 'stop' }
  | { kind: 'requery'; periodMs: number; count: number }
  /** A re-query order the page cannot read; it changes nothing. */
  | { kind: 'unreadable'; token: string }

export interface JobMessage {
  step?: JobStep
  /** Present when the text carries "查询结果". */
  result?: string
  token?: CallbackToken
}

const STEP_WORDS: readonly [readonly string[], JobStep][] = [
  [['开始下发控制', '下发指令成功'], 1],
  [['触发页面自动查询'], 2],
  [['关闭页面'], 3],
]

const DEFAULT_COUNT = 10
const STOP_TOKEN_LENGTH = 12
const DECIMAL = /^\d+(\.\d+)?$/
const TOKEN = /\{callback[\s\S]+?\}/

/** The step the first step word found names; a failure word or none leaves the bar. */
export function jobStep(text: string): JobStep | undefined {
  for (const [words, step] of STEP_WORDS) if (words.some((w) => text.includes(w))) return step
  return undefined
}

/** The result of a "查询结果" text: from its first "成功" on, or the whole text without one. */
export function jobResult(text: string): string | undefined {
  if (!text.includes('查询结果')) return undefined
  const at = text.indexOf('成功')
  return at < 0 ? text : text.slice(at)
}

/**
 * The first callback token of a text. Short tokens stop; longer ones hold "(period,count,[list])"
 * between the first 10 and the last 2 characters. An empty period stops too, an empty count is 10.
 */
export function callbackToken(text: string): CallbackToken | undefined {
  const token = TOKEN.exec(text)?.[0]
  if (token === undefined) return undefined
  if (token.length <= STOP_TOKEN_LENGTH) return { kind: 'stop' }
  const [period = '', count = '', ...rest] = token.slice(10, -2).split(',')
  if (period === '') return { kind: 'stop' }
  const list = rest.join(',')
  if (!DECIMAL.test(period) || (count !== '' && !DECIMAL.test(count)) || !/^\[[\s\S]+\]$/.test(list)) return { kind: 'unreadable', token }
  return { kind: 'requery', periodMs: Number(period) * 1000, count: count === '' ? DEFAULT_COUNT : Number(count) }
}

export function readJobMessage(text: string): JobMessage {
  return { step: jobStep(text), result: jobResult(text), token: callbackToken(text) }
}

const CRLF = '\r\n'

/** The result as the dialog shows it: one line per comma-separated piece, the bracketed list under "设备列表:". */
export function resultDialogText(result: string): string {
  return result.replaceAll(',', CRLF).replaceAll('[', `${CRLF}设备列表:${CRLF}`).replaceAll(']', CRLF)
}
