import { timingSafeEqual } from 'node:crypto'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { Aedes, type AuthenticateError } from 'aedes'
import { WebSocketServer, createWebSocketStream } from 'ws'

export interface MqttCredentials {
  username: string
  password: string
}

export interface SimMqtt {
  port: number
  broker: Aedes
  close(): Promise<void>
}

/** Same defaults as the app's build configuration; a real deployment sets both in the environment. */
export function mqttCredentials(env: NodeJS.ProcessEnv = process.env): MqttCredentials {
  return {
    username: env.SIM_MQTT_USERNAME || 'zelvaro',
    password: env.SIM_MQTT_PASSWORD || 'zelvaro-sim',
  }
}

function same(a: Buffer, b: Buffer): boolean {
  return a.length === b.length && timingSafeEqual(a, b)
}

/** An MQTT 3.1.1 broker over WebSocket at /mqtt that admits only the configured user. */
export async function startMqttBroker(options: { host: string; port: number; credentials: MqttCredentials }): Promise<SimMqtt> {
  const wantUser = Buffer.from(options.credentials.username)
  const wantPassword = Buffer.from(options.credentials.password)
  const broker = await Aedes.createBroker({
    authenticate(_client, username, password, done) {
      const admitted = username !== undefined && password !== undefined && same(Buffer.from(username), wantUser) && same(password, wantPassword)
      if (admitted) return done(null, true)
      const error = Object.assign(new Error('bad user name or password'), { returnCode: 4 }) as AuthenticateError
      done(error, false)
    },
  })
  const http = createServer((_req, res) => {
    res.writeHead(426, { 'content-type': 'text/plain' })
    res.end('MQTT over WebSocket only')
  })
  const wss = new WebSocketServer({ server: http, path: '/mqtt' })
  wss.on('connection', (socket, request) => {
    broker.handle(createWebSocketStream(socket), request)
  })
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject)
    http.listen(options.port, options.host, () => {
      http.off('error', reject)
      resolve()
    })
  })
  return {
    port: (http.address() as AddressInfo).port,
    broker,
    close: async () => {
      for (const client of wss.clients) client.terminate()
      await new Promise<void>((done) => wss.close(() => done()))
      await new Promise<void>((done) => broker.close(() => done()))
      await new Promise<void>((done) => http.close(() => done()))
    },
  }
}
