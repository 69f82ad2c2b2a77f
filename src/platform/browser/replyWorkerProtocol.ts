import type { HttpMethod, HttpResponse } from '../http'

/** One request as it goes on the wire: the URL with any GET parameters, any other body as JSON text. */
export interface WireRequest {
  url: string
  method: HttpMethod
  headers: Record<string, string>
  body?: string
}

/** From the page to the reply worker. */
export type ToReplyWorker = { kind: 'send'; id: number; request: WireRequest } | { kind: 'abort'; id: number }

/** From the reply worker to the page: the reply to one request, or why there was none. */
export type FromReplyWorker = { kind: 'reply'; id: number; reply: HttpResponse } | { kind: 'failed'; id: number; message: string }
