export type MqttQos = 0 | 1 | 2

/** How one client reaches its broker. */
export interface MqttConnectOptions {
  /** Web-socket address of the broker, e.g. "ws://host:7029/mqtt". */
  url: string
  clientId: string
  username: string
  password: string
  /** Seconds. */
  keepalive: number
  /** The broker keeps nothing of the client between connections. */
  clean: boolean
  /** Milliseconds. */
  connectTimeout: number
}

/**
 * One MQTT connection. Events are those of the client library: `connect` after every (re)connection,
 * `message` per received message with its payload as text, `close` whenever the connection goes
 * (refused, dropped, ended). Reconnection is the library's own.
 */
export interface MqttClient {
  onConnect(fn: () => void): () => void
  onMessage(fn: (topic: string, payload: string) => void): () => void
  onClose(fn: () => void): () => void
  /** `done` gets the error of a refused or failed subscription, nothing on success. */
  subscribe(topic: string, qos: MqttQos, done?: (error?: Error) => void): void
  unsubscribe(topic: string): void
  /** Ends the connection for good; no event of this client follows. */
  end(): void
}

export interface MqttService {
  connect(options: MqttConnectOptions): MqttClient
}
