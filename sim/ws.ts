/*
 * Runs a WebSocket server that keeps each connection with the query it arrived with, so text can
 * be pushed to one phone's connections. A single set of peers, filled on connection and emptied on
 * close or error, backs both the listing and the sending. Callers get the handle only once the
 * server is listening.
 */
import type { AddressInfo } from 'node:net'
import { WebSocket, WebSocketServer } from 'ws'

export interface SocketPeer {
  socket: WebSocket
  /** The query the app connects with: "?type=2&orgNum=" + the user's phone. */
  type: string
  orgNum: string
}

export interface SimWebSocket {
  port: number
  peers(): SocketPeer[]
  /** Sends plain text to every peer connected for this phone. */
  sendTo(orgNum: string, text: string): number
  close(): Promise<void>
}

/** The area server's WebSocket; it carries batch-job progress text and otherwise stays quiet. */
export function startWebSocketServer(options: { host: string; port: number }): Promise<SimWebSocket> {
  const peers = new Set<SocketPeer>()
  const wss = new WebSocketServer({ host: options.host, port: options.port, path: '/websocket' })
  wss.on('connection', (socket, request) => {
    const query = new URL(request.url ?? '/', 'http://local').searchParams
    const peer: SocketPeer = { socket, type: query.get('type') ?? '', orgNum: query.get('orgNum') ?? '' }
    peers.add(peer)
    socket.on('close', () => peers.delete(peer))
    socket.on('error', () => peers.delete(peer))
  })
  return new Promise((resolve, reject) => {
    wss.once('error', reject)
    wss.once('listening', () => {
      wss.off('error', reject)
      resolve({
        port: (wss.address() as AddressInfo).port,
        peers: () => [...peers],
        sendTo(orgNum, text) {
          let sent = 0
          for (const p of peers) {
            // A closing socket stays in the set until its close event, so the state is checked and
            // the count covers open sockets only.
            if (p.orgNum === orgNum && p.socket.readyState === WebSocket.OPEN) {
              p.socket.send(text)
              sent += 1
            }
          }
          return sent
        },
        close: () =>
          new Promise<void>((done) => {
            // The server's close does not disconnect clients and its callback waits for them, so
            // they are terminated first.
            for (const p of peers) p.socket.terminate()
            wss.close(() => done())
          }),
      })
    })
  })
}
