import type { MqttClient, MqttConnectOptions, MqttQos, MqttService } from '../mqtt'

type Handlers = { connect: Set<() => void>; message: Set<(topic: string, payload: string) => void>; close: Set<() => void> }

export class FakeMqttClient implements MqttClient {
  readonly subscriptions = new Map<string, MqttQos>()
  /** Every subscribe call in order, repeated ones included. */
  readonly subscribeCalls: string[] = []
  readonly unsubscribed: string[] = []
  ended = false
  connected = false
  /** A topic listed here answers its subscription with this error. */
  refuse = new Map<string, Error>()
  private handlers: Handlers = { connect: new Set(), message: new Set(), close: new Set() }

  constructor(readonly options: MqttConnectOptions) {}

  onConnect(fn: () => void): () => void {
    this.handlers.connect.add(fn)
    return () => this.handlers.connect.delete(fn)
  }
  onMessage(fn: (topic: string, payload: string) => void): () => void {
    this.handlers.message.add(fn)
    return () => this.handlers.message.delete(fn)
  }
  onClose(fn: () => void): () => void {
    this.handlers.close.add(fn)
    return () => this.handlers.close.delete(fn)
  }
  subscribe(topic: string, qos: MqttQos, done?: (error?: Error) => void): void {
    if (this.ended) return
    this.subscribeCalls.push(topic)
    const refused = this.refuse.get(topic)
    if (!refused) this.subscriptions.set(topic, qos)
    done?.(refused)
  }
  unsubscribe(topic: string): void {
    if (this.ended) return
    this.unsubscribed.push(topic)
    this.subscriptions.delete(topic)
  }
  end(): void {
    this.ended = true
    this.connected = false
    this.subscriptions.clear()
  }

  /** The broker accepted the connection (again). */
  connectNow(): void {
    if (this.ended) return
    this.connected = true
    for (const fn of [...this.handlers.connect]) fn()
  }
  /** The connection went: the broker dropped it or refused it. */
  drop(): void {
    if (this.ended) return
    this.connected = false
    this.subscriptions.clear()
    for (const fn of [...this.handlers.close]) fn()
  }
  /** Hands a message to this client whatever it subscribed to. */
  deliver(topic: string, payload: string): void {
    if (this.ended) return
    for (const fn of [...this.handlers.message]) fn(topic, payload)
  }
}

/** An in-memory broker: records the clients the app opens, delivers scripted messages and drops. */
export class FakeMqtt implements MqttService {
  readonly clients: FakeMqttClient[] = []
  /** Clients get their connect event as soon as the code that opened them has run. */
  autoConnect = true

  connect(options: MqttConnectOptions): MqttClient {
    const client = new FakeMqttClient({ ...options })
    this.clients.push(client)
    if (this.autoConnect) queueMicrotask(() => client.connectNow())
    return client
  }

  last(): FakeMqttClient | undefined {
    return this.clients.at(-1)
  }

  /** Clients that have not been ended. */
  live(): FakeMqttClient[] {
    return this.clients.filter((c) => !c.ended)
  }

  /** Delivers to every connected client subscribed to exactly this topic. */
  publish(topic: string, payload: string | object): void {
    const text = typeof payload === 'string' ? payload : JSON.stringify(payload)
    for (const c of this.live()) if (c.connected && c.subscriptions.has(topic)) c.deliver(topic, text)
  }

  dropAll(): void {
    for (const c of this.live()) c.drop()
  }
}
