import type { HttpRequest } from '../http'
import type { ReplyWorkerPort } from './replyChannel'
import { serveReplies } from './replyWorker'
import type { FromReplyWorker, ToReplyWorker } from './replyWorkerProtocol'

/** A read of a plot's status, as the transports' tests send it. */
export const plotRead = (over: Partial<HttpRequest> = {}): HttpRequest => ({
  url: 'http://127.0.0.1:6060/v1/app/plot/status/11',
  method: 'GET',
  headers: { token: 't' },
  timeoutMs: 60000,
  ...over,
})

type Listener = ((event: MessageEvent<FromReplyWorker>) => void) | (() => void)

/** A worker the test drives by hand: it records what it is sent and answers or fails on demand. */
export class ScriptedWorker implements ReplyWorkerPort {
  readonly sent: ToReplyWorker[] = []

  /** The ids of the requests it was sent, in order. */
  get sentIds(): number[] {
    return this.sent.flatMap((m) => (m.kind === 'send' ? [m.id] : []))
  }
  terminated = false
  private readonly listeners = new Map<string, Listener[]>()

  postMessage(message: ToReplyWorker): void {
    this.sent.push(message)
  }
  addEventListener(type: 'message' | 'error' | 'messageerror', listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener])
  }
  terminate(): void {
    this.terminated = true
  }
  answer(message: FromReplyWorker): void {
    for (const l of this.listeners.get('message') ?? []) (l as (event: MessageEvent<FromReplyWorker>) => void)(new MessageEvent('message', { data: message }))
  }
  fail(): void {
    for (const l of this.listeners.get('error') ?? []) (l as () => void)()
  }
}

/**
 * A worker running the real worker code over a message channel, so that requests and replies are
 * copied between the two sides as they are between a page and its worker.
 */
export function channelWorker(fetchFn: typeof fetch): ReplyWorkerPort {
  const { port1, port2 } = new MessageChannel()
  serveReplies({ postMessage: (m) => port2.postMessage(m), addEventListener: (_type, listener) => (port2.onmessage = listener) }, fetchFn)
  const listeners: ((event: MessageEvent<FromReplyWorker>) => void)[] = []
  port1.onmessage = (event: MessageEvent<FromReplyWorker>) => listeners.forEach((l) => l(event))
  return {
    postMessage: (message) => port1.postMessage(message),
    addEventListener: (type: string, listener: Listener) => {
      if (type === 'message') listeners.push(listener as (event: MessageEvent<FromReplyWorker>) => void)
    },
    terminate: () => {
      port1.close()
      port2.close()
    },
  }
}
