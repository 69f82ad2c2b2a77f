/**
 * A text WebSocket to a server. Events are the socket's own: `open` once connected, `message` per
 * received text, `error` when the connection fails, `close` when it ends. Nothing reconnects.
 */
export interface SocketConnection {
  onOpen(fn: () => void): () => void
  onMessage(fn: (text: string) => void): () => void
  onError(fn: () => void): () => void
  onClose(fn: () => void): () => void
  /** Ends the connection for good; no event of this connection follows. */
  close(): void
}

export interface SocketService {
  /** Undefined when the request is refused outright (a malformed address, no socket support). */
  connect(url: string): SocketConnection | undefined
}
