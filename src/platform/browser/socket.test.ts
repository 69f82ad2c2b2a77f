/*
 * Drives the browser socket through a stub put in place of the global WebSocket, so no network is
 * involved. Each test stubs the global before connecting; the stub's constructor records the
 * instance in a static list, from which the accepted cases take it to fire its handlers by hand.
 * Global and list are reset after each test, so index 0 is the running test's own socket.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeLogger } from '../testing/fakeLogger'
import { createBrowserSocket } from './socket'

class StubWebSocket {
  static made: StubWebSocket[] = []
  onopen: (() => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  onclose: (() => void) | null = null
  closed = false
  constructor(readonly url: string) {
    // Throws before the push, so a refused address leaves no instance in the list.
    if (url.startsWith('bad')) throw new SyntaxError('invalid url')
    StubWebSocket.made.push(this)
  }
  close(): void {
    this.closed = true
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  StubWebSocket.made = []
})

describe('browser socket', () => {
  it('passes open, text messages, error and close on; binary messages are dropped', () => {
    vi.stubGlobal('WebSocket', StubWebSocket)
    const c = createBrowserSocket({ logger: new FakeLogger() }).connect('ws://h:6066/websocket?type=2')!
    const seen: string[] = []
    // Events are not kept for late listeners, so all four are registered before any handler fires.
    c.onOpen(() => seen.push('open'))
    c.onMessage((t) => seen.push(t))
    c.onError(() => seen.push('error'))
    c.onClose(() => seen.push('close'))
    const ws = StubWebSocket.made[0]!
    expect(ws.url).toBe('ws://h:6066/websocket?type=2')
    ws.onopen?.()
    ws.onmessage?.({ data: '开始下发控制' })
    ws.onmessage?.({ data: new ArrayBuffer(2) })
    ws.onerror?.()
    ws.onclose?.()
    expect(seen).toEqual(['open', '开始下发控制', 'error', 'close'])
  })

  it('after close() no event follows', () => {
    vi.stubGlobal('WebSocket', StubWebSocket)
    const c = createBrowserSocket({ logger: new FakeLogger() }).connect('ws://h')!
    const seen: string[] = []
    c.onMessage((t) => seen.push(t))
    c.onClose(() => seen.push('close'))
    c.close()
    const ws = StubWebSocket.made[0]!
    // Fires the handlers directly, as a message already on its way would.
    ws.onmessage?.({ data: 'late' })
    ws.onclose?.()
    expect(ws.closed).toBe(true)
    expect(seen).toEqual([])
  })

  it('a refused request gives no connection and is logged', () => {
    vi.stubGlobal('WebSocket', StubWebSocket)
    const logger = new FakeLogger()
    expect(createBrowserSocket({ logger }).connect('bad address')).toBeUndefined()
    expect(logger.entries.map((e) => [e.level, e.place])).toEqual([['warn', 'platform/socket']])
  })
})
