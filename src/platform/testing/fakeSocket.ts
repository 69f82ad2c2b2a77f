/*
 * Hands out scripted connections that touch no network, so a test can play the server's side by
 * hand. FakeSocket keeps the connections it created in order, and a test picks one from there to
 * trigger its events. A trigger runs the listeners registered for that event synchronously, until
 * close() has been called on the connection.
 */
import type { SocketConnection, SocketService } from '../socket'

/** One scripted connection: the test opens it, hands it messages, errs or closes it. */
export class FakeSocketConnection implements SocketConnection {
  closed = false
  /**
   * Sets, so a function registered twice for one event runs once per trigger, and a single
   * unsubscribe removes it.
   */
  private events = { open: new Set<() => void>(), message: new Set<(text: string) => void>(), error: new Set<() => void>(), close: new Set<() => void>() }

  constructor(readonly url: string) {}

  onOpen(fn: () => void): () => void {
    this.events.open.add(fn)
    return () => this.events.open.delete(fn)
  }
  onMessage(fn: (text: string) => void): () => void {
    this.events.message.add(fn)
    return () => this.events.message.delete(fn)
  }
  onError(fn: () => void): () => void {
    this.events.error.add(fn)
    return () => this.events.error.delete(fn)
  }
  onClose(fn: () => void): () => void {
    this.events.close.add(fn)
    return () => this.events.close.delete(fn)
  }
  /**
   * Only raises the flag and runs no close listener; from then on open, deliver, fail and end do
   * nothing.
   */
  close(): void {
    this.closed = true
  }

  open(): void {
    if (!this.closed) this.events.open.forEach((fn) => fn())
  }
  deliver(text: string): void {
    if (!this.closed) this.events.message.forEach((fn) => fn(text))
  }
  fail(): void {
    if (!this.closed) this.events.error.forEach((fn) => fn())
  }
  end(): void {
    if (!this.closed) this.events.close.forEach((fn) => fn())
  }
}

/** Records every connection the app asks for; `refuse` makes the next requests fail outright. */
export class FakeSocket implements SocketService {
  readonly connections: FakeSocketConnection[] = []
  refuse = false

  connect(url: string): SocketConnection | undefined {
    // A refused request is not recorded, so last() and live() still show earlier connections only.
    if (this.refuse) return undefined
    const c = new FakeSocketConnection(url)
    this.connections.push(c)
    return c
  }

  last(): FakeSocketConnection | undefined {
    return this.connections.at(-1)
  }

  live(): FakeSocketConnection[] {
    return this.connections.filter((c) => !c.closed)
  }
}
