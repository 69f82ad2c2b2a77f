import type { HttpResponse } from '../http'
import type { WireRequest } from './replyWorkerProtocol'

async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Sends one request and reads its reply: the status, the body parsed where it is JSON, the headers. */
export async function fetchReply(fetchFn: typeof fetch, req: WireRequest, signal: AbortSignal): Promise<HttpResponse> {
  const res = await fetchFn(req.url, { method: req.method, headers: req.headers, body: req.body, signal })
  const headers: Record<string, string> = {}
  res.headers.forEach((value, name) => (headers[name.toLowerCase()] = value))
  return { statusCode: res.status, data: await readBody(res), headers }
}
