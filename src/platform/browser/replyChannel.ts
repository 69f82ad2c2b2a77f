import type { HttpResponse } from '../http'
import type { FromReplyWorker, ToReplyWorker, WireRequest } from './replyWorkerProtocol'

/** What the page needs of the reply worker. */
export interface ReplyWorkerPort {
  postMessage(message: ToReplyWorker): void
  addEventListener(type: 'message', listener: (event: MessageEvent<FromReplyWorker>) => void): void
  addEventListener(type: 'error' | 'messageerror', listener: () => void): void
  terminate(): void
}

export interface ReplyChannel {
  /**
   * Sends `request` through the worker and settles with its reply. `onPage` sends it from the page
   * instead: for good where no worker can be had or the worker failed, and for the reads it held
   * when it failed. A read can go out twice without harm.
   */
  send(request: WireRequest, signal: AbortSignal, onPage: () => Promise<HttpResponse>): Promise<HttpResponse>
}

interface Waiting {
  resolve(reply: HttpResponse): void
  reject(e: Error): void
  onPage(): Promise<HttpResponse>
}

/**
 * The page's side of the reply worker. Requests are handed to it at once, even while it is still
 * loading: a worker keeps what it is sent until its code has run.
 */
export function createReplyChannel(startWorker: () => ReplyWorkerPort | undefined, baseUrl?: string): ReplyChannel {
  let worker: ReplyWorkerPort | null = null
  let nextId = 1
  const waiting = new Map<number, Waiting>()

  function fail(): void {
    worker?.terminate()
    worker = null
    const held = [...waiting.values()]
    waiting.clear()
    for (const w of held) w.onPage().then(w.resolve, w.reject)
  }

  function answered(message: FromReplyWorker): void {
    const w = waiting.get(message.id)
    if (!w) return
    waiting.delete(message.id)
    if (message.kind === 'reply') w.resolve(message.reply)
    else w.reject(new Error(message.message))
  }

  try {
    worker = startWorker() ?? null
  } catch {
    worker = null
  }
  worker?.addEventListener('message', (event) => answered(event.data))
  worker?.addEventListener('error', fail)
  worker?.addEventListener('messageerror', fail)

  return {
    send(request, signal, onPage) {
      const port = worker
      if (!port) return onPage()
      // The worker's own address is not the page's: a relative address is resolved here.
      const sent = baseUrl === undefined ? request : { ...request, url: new URL(request.url, baseUrl).href }
      const id = nextId++
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject, onPage })
        signal.addEventListener(
          'abort',
          () => {
            if (!waiting.delete(id)) return
            port.postMessage({ kind: 'abort', id })
            reject(new Error('aborted'))
          },
          { once: true },
        )
        port.postMessage({ kind: 'send', id, request: sent })
      })
    },
  }
}
