import { timingSafeEqual } from 'node:crypto'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { Aedes, type AuthenticateError } from 'aedes'
import { WebSocketServer, createWebSocketStream } from 'ws'
import type { FertilizerPlant } from './devices/fertilizer'

export interface MqttCredentials {
  username: string
  password: string
}

export interface SimMqtt {
  port: number
  broker: Aedes
  /** Publishes text to every subscriber of the topic. */
  publish(topic: string, text: string): void
  /** Cuts every client's connection, as a broker restart would. */
  dropAll(): void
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
    publish(topic, text) {
      broker.publish({ cmd: 'publish', topic, payload: Buffer.from(text), qos: 0, retain: false, dup: false }, () => {})
    },
    dropAll() {
      for (const client of wss.clients) client.terminate()
    },
    close: async () => {
      for (const client of wss.clients) client.terminate()
      await new Promise<void>((done) => wss.close(() => done()))
      await new Promise<void>((done) => broker.close(() => done()))
      await new Promise<void>((done) => http.close(() => done()))
    },
  }
}

const FULL_STATE_TOPIC = /^\/allData\/(.+)$/

/**
 * Lets the simulated fertilizer machines publish through the broker: the full state at once to a
 * new subscriber and to everyone every `intervalMs`, during which the machines live that long.
 */
export function linkFertilizerPlant(mqtt: SimMqtt, plant: FertilizerPlant, intervalMs = 3000): () => void {
  plant.attach({ publish: (topic, text) => mqtt.publish(topic, text), dropAll: () => mqtt.dropAll() })
  const onSubscribe = (subscriptions: { topic: string }[]): void => {
    for (const { topic } of subscriptions) {
      const address = FULL_STATE_TOPIC.exec(topic)?.[1]
      if (address) plant.publishFullState(address)
    }
  }
  mqtt.broker.on('subscribe', onSubscribe)
  const timer = setInterval(() => {
    plant.tick(Math.round(intervalMs / 1000))
    for (const address of plant.addresses()) plant.publishFullState(address)
  }, intervalMs)
  timer.unref()
  return () => {
    clearInterval(timer)
    mqtt.broker.off('subscribe', onSubscribe)
  }
}
