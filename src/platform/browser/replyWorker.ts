import { fetchReply } from './fetchReply'
import type { FromReplyWorker, ToReplyWorker } from './replyWorkerProtocol'

/** The worker's side of its channel to the page. */
export interface ReplyWorkerScope {
  postMessage(message: FromReplyWorker): void
  addEventListener(type: 'message', listener: (event: MessageEvent<ToReplyWorker>) => void): void
}

/**
 * Answers the page's requests inside a worker. Reading a reply's text and parsing it are the costly
 * part of a big reply (a plot of thousands of devices is more than a megabyte), and here they are
 * done away from the page's drawing; the page receives the parsed body.
 */
export function serveReplies(scope: ReplyWorkerScope, fetchFn: typeof fetch): void {
  const running = new Map<number, AbortController>()
  scope.addEventListener('message', (event) => {
    const message = event.data
    if (message.kind === 'abort') {
      running.get(message.id)?.abort()
      running.delete(message.id)
      return
    }
    const { id, request } = message
    const control = new AbortController()
    running.set(id, control)
    fetchReply(fetchFn, request, control.signal).then(
      (reply) => scope.postMessage({ kind: 'reply', id, reply }),
      (e: unknown) => scope.postMessage({ kind: 'failed', id, message: e instanceof Error ? e.message : 'network failure' }),
    ).finally(() => running.delete(id))
  })
}
