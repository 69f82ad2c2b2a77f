import type { IClientOptions, MqttClient as LibraryClient } from 'mqtt'
import type { Logger } from '../logger'
import type { MqttClient, MqttConnectOptions, MqttService } from '../mqtt'

const PLACE = 'platform/mqtt'

export type MqttConnector = (url: string, options: IClientOptions) => LibraryClient

/** MQTT.js is large; it loads with the first connection, never at start. */
const loadMqttLibrary = async (): Promise<MqttConnector> => (await import('mqtt')).connect

type Listener<A extends unknown[]> = (...args: A) => void

function listeners<A extends unknown[]>() {
  const set = new Set<Listener<A>>()
  return {
    add(fn: Listener<A>): () => void {
      set.add(fn)
      return () => set.delete(fn)
    },
    emit(...args: A): void {
      for (const fn of [...set]) fn(...args)
    },
    clear: () => set.clear(),
  }
}

/**
 * MQTT over a web socket with MQTT.js. The client object exists at once; the library connects once it
 * has loaded, and calls made before that are replayed in order. Only the broker address and the client
 * id are ever logged, never the login.
 */
export function createBrowserMqtt(options: { logger: Logger; load?: () => Promise<MqttConnector> }): MqttService {
  const load = options.load ?? loadMqttLibrary
  return {
    connect(settings: MqttConnectOptions): MqttClient {
      const connectEvents = listeners<[]>()
      const messageEvents = listeners<[string, string]>()
      const closeEvents = listeners<[]>()
      let library: LibraryClient | undefined
      let ended = false
      const waiting: ((c: LibraryClient) => void)[] = []
      const withClient = (fn: (c: LibraryClient) => void): void => {
        if (ended) return
        if (library) fn(library)
        else waiting.push(fn)
      }

      load().then(
        (connect) => {
          if (ended) return
          const client = connect(settings.url, {
            clientId: settings.clientId,
            username: settings.username,
            password: settings.password,
            keepalive: settings.keepalive,
            clean: settings.clean,
            connectTimeout: settings.connectTimeout,
          })
          library = client
          client.on('connect', () => connectEvents.emit())
          client.on('message', (topic, payload) => messageEvents.emit(topic, payload.toString()))
          client.on('close', () => closeEvents.emit())
          // A refused login comes as an error before the close; the close is what callers act on.
          client.on('error', (e) => options.logger.write('warn', PLACE, settings.url, settings.clientId, e.message))
          for (const fn of waiting.splice(0)) fn(client)
        },
        (e: unknown) => {
          options.logger.write('error', PLACE, 'the MQTT library did not load', e instanceof Error ? e.message : e)
          if (!ended) closeEvents.emit()
        },
      )

      return {
        onConnect: connectEvents.add,
        onMessage: messageEvents.add,
        onClose: closeEvents.add,
        subscribe(topic, qos, done) {
          withClient((c) => c.subscribe(topic, { qos }, (error) => done?.(error ?? undefined)))
        },
        unsubscribe(topic) {
          withClient((c) => c.unsubscribe(topic))
        },
        end() {
          if (ended) return
          ended = true
          waiting.length = 0
          connectEvents.clear()
          messageEvents.clear()
          closeEvents.clear()
          // Not forced, so that unsubscriptions sent just before still go out.
          library?.end()
        },
      }
    },
  }
}
