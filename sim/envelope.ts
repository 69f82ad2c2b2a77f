/** The reply envelope every login-centre and area-server path answers with. */
export interface Envelope<T = unknown> {
  code: number
  message: string
  data?: T
  [extra: string]: unknown
}

export function ok<T>(data: T, message = '操作成功'): Envelope<T> {
  return { code: 200, message, data }
}

export function refuse(code: number, message: string, data: unknown = null): Envelope {
  return { code, message, data }
}

export const messages = {
  expired: '登录已过期，请重新登录！',
  forbidden: '身份认证过期，请重新登录！',
  busy: '服务器繁忙，请稍后再试',
  notFound: '接口不存在',
  badRequest: '请求参数错误',
} as const

/** `ok(data, message)` as UTF-8 bytes, around data already written as JSON pieces; `data` is the envelope's last field. */
export function okBytes(data: readonly Buffer[], message?: string): Buffer {
  const { data: _data, ...head } = ok(null, message)
  return Buffer.concat([Buffer.from(`${JSON.stringify(head).slice(0, -1)},"data":`), ...data, Buffer.from('}')])
}
