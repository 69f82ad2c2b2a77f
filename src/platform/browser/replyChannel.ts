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
   * Sends `request` through the worker and settles with its reply. `onPage` sends it on the page
   * instead: used where no worker can be had, and for requests that were waiting on a worker that
   * failed to start (none of them had gone out).
   */
  send(request: WireRequest, signal: AbortSignal, onPage: () => Promise<HttpResponse>): Promise<HttpResponse>
}

interface Waiting {
  resolve(reply: HttpResponse): void
  reject(e: Error): void
  onPage(): Promise<HttpResponse>
}

/**
 * The page's side of the reply worker, started with the first request. A worker that fails hands
 * every later request back to the page. Requests sent to it before it reported ready never went
 * out and go out from the page; those it had taken fail as a network failure would, their replies
 * being lost with it.
 */
export function createReplyChannel(startWorker: () => ReplyWorkerPort | undefined, baseUrl?: string): ReplyChannel {
  // undefined: not started yet; null: none to be had, or failed.
  let worker: ReplyWorkerPort | null | undefined
  let ready = false
  let nextId = 1
  const waiting = new Map<number, Waiting>()

  function fail(): void {
    worker?.terminate()
    worker = null
    const unsent = !ready
    const all = [...waiting.values()]
    waiting.clear()
    for (const w of all) {
      if (unsent) w.onPage().then(w.resolve, w.reject)
      else w.reject(new Error('the reply worker stopped'))
    }
  }

  function open(): ReplyWorkerPort | null {
    if (worker !== undefined) return worker
    try {
      worker = startWorker() ?? null
    } catch {
      worker = null
    }
    worker?.addEventListener('message', (event) => {
      const message = event.data
      if (message.kind === 'ready') {
        ready = true
        return
      }
      const w = waiting.get(message.id)
      if (!w) return
      waiting.delete(message.id)
      if (message.kind === 'reply') w.resolve(message.reply)
      else w.reject(new Error(message.message))
    })
    worker?.addEventListener('error', fail)
    worker?.addEventListener('messageerror', fail)
    return worker
  }

  return {
    send(request, signal, onPage) {
      const port = open()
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
