/*
 * Wraps a browser WebSocket so that several listeners can follow one event. Each handler set in
 * connect passes its event to a set of listeners, and a closed flag shared with close() silences
 * them all.
 */
import type { Logger } from '../logger'
import type { SocketConnection, SocketService } from '../socket'

type Events = { open: Set<() => void>; message: Set<(text: string) => void>; error: Set<() => void>; close: Set<() => void> }

function add<T>(set: Set<T>, fn: T): () => void {
  // A set holds a function once: added twice, it is called once per event, and either returned
  // function removes it.
  set.add(fn)
  return () => set.delete(fn)
}

/** The browser's WebSocket; binary messages are not part of any protocol the app speaks and are dropped. */
export function createBrowserSocket(deps: { logger: Logger }): SocketService {
  return {
    connect(url) {
      let ws: WebSocket
      try {
        ws = new WebSocket(url)
      } catch (e) {
        deps.logger.write('warn', 'platform/socket', 'connection refused', e instanceof Error ? e.message : e)
        return undefined
      }
      const events: Events = { open: new Set(), message: new Set(), error: new Set(), close: new Set() }
      let closed = false
      ws.onopen = () => !closed && events.open.forEach((fn) => fn())
      ws.onmessage = (e: MessageEvent) => {
        if (closed || typeof e.data !== 'string') return
        const text = e.data
        events.message.forEach((fn) => fn(text))
      }
      ws.onerror = () => !closed && events.error.forEach((fn) => fn())
      ws.onclose = () => !closed && events.close.forEach((fn) => fn())
      const connection: SocketConnection = {
        onOpen: (fn) => add(events.open, fn),
        onMessage: (fn) => add(events.message, fn),
        onError: (fn) => add(events.error, fn),
        onClose: (fn) => add(events.close, fn),
        close() {
          if (closed) return
          // Set before ws.close(), so the close event that follows is not reported: onClose
          // listeners hear only of closes the caller did not ask for.
          closed = true
          ws.close()
        },
      }
      return connection
    },
  }
}
