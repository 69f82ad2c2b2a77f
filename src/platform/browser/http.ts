import { TransportError, type HttpRequest, type HttpResponse, type HttpTransport, type UploadRequest } from '../http'
import { fetchReply } from './fetchReply'
import { createReplyChannel, type ReplyWorkerPort } from './replyChannel'
import type { WireRequest } from './replyWorkerProtocol'

function withQuery(url: string, params: unknown): string {
  if (!params || typeof params !== 'object') return url
  const entries = Object.entries(params as Record<string, unknown>).filter(([, v]) => v !== undefined)
  if (entries.length === 0) return url
  const q = entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&')
  return url + (url.includes('?') ? '&' : '?') + q
}

async function withTimeout<T>(timeoutMs: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctl.abort()
  }, timeoutMs)
  try {
    return await run(ctl.signal)
  } catch (e) {
    if (timedOut) throw new TransportError('request timed out', 'timeout')
    throw new TransportError(e instanceof Error ? e.message : 'network failure', 'network')
  } finally {
    clearTimeout(timer)
  }
}

/** The request as it goes on the wire: GET parameters in the query, other bodies as JSON text. */
function toWire(req: HttpRequest): WireRequest {
  const isGet = req.method === 'GET'
  return {
    url: isGet ? withQuery(req.url, req.body) : req.url,
    method: req.method,
    headers: req.headers,
    body: isGet || req.body === undefined ? undefined : JSON.stringify(req.body),
  }
}

/** Where requests are sent from when not from the page: a worker, and the page's address for relative ones. */
export interface OffPage {
  startWorker(): ReplyWorkerPort | undefined
  baseUrl?: string
}

/**
 * Requests over fetch. With `offPage`, reads (GET) are sent and their replies read and parsed in a
 * worker, so a big reply (a plot of thousands of devices is more than a megabyte) does not hold up
 * the page's drawing. Commands stay on the page: their replies are small, and the pages that follow
 * a device's own reports after a command see the reply and the reports in the order they always had.
 * Without `offPage`, or where the worker cannot be had, everything is sent from the page.
 */
export function createFetchTransport(fetchFn: typeof fetch = globalThis.fetch.bind(globalThis), offPage?: OffPage): HttpTransport {
  const channel = offPage ? createReplyChannel(() => offPage.startWorker(), offPage.baseUrl) : undefined
  return {
    request(req: HttpRequest): Promise<HttpResponse> {
      return withTimeout(req.timeoutMs, (signal) => {
        const wire = toWire(req)
        const onPage = (): Promise<HttpResponse> => fetchReply(fetchFn, wire, signal)
        return channel && req.method === 'GET' ? channel.send(wire, signal, onPage) : onPage()
      })
    },
    upload(req: UploadRequest): Promise<HttpResponse<string>> {
      return withTimeout(req.timeoutMs, async (signal) => {
        const form = new FormData()
        for (const [k, v] of Object.entries(req.fields)) form.append(k, String(v))
        if (typeof req.file === 'string') {
          const blob = await (await fetchFn(req.file, { signal })).blob()
          form.append(req.fileField, blob, 'image.jpg')
        } else {
          form.append(req.fileField, req.file, 'image.jpg')
        }
        // The browser sets the multipart boundary itself, so no content type is passed.
        const headers = Object.fromEntries(Object.entries(req.headers).filter(([k]) => k.toLowerCase() !== 'content-type'))
        const res = await fetchFn(req.url, { method: 'POST', headers, body: form, signal })
        return { statusCode: res.status, data: await res.text() }
      })
    },
  }
}

export { withQuery }
