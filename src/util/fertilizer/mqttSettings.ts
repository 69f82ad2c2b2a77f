import { config } from '@/core/config'
import { platform } from '@/platform'
import type { MqttConnectOptions } from '@/platform/mqtt'

/** The machine's connect time-out as the machine's makers set it (about 12.9 days). */
export const CONNECT_TIMEOUT_MS = 1111111000
export const KEEPALIVE_S = 60

let clientIdOfThisStart: string | undefined

/**
 * The push client id of this phone; where there is none (a browser) one made-up id per app start,
 * so every client the app opens has the same id, as on a phone.
 */
export function mqttClientId(): string {
  const push = platform().device.pushClientId()
  if (push !== '') return push
  clientIdOfThisStart ??= `zelvaro-${Math.random().toString(36).slice(2, 12)}`
  return clientIdOfThisStart
}

/** The broker login and address come from the build configuration only. */
export function fertilizerMqttOptions(): MqttConnectOptions {
  return {
    url: config.mqtt.url,
    clientId: mqttClientId(),
    username: config.mqtt.username,
    password: config.mqtt.password,
    keepalive: KEEPALIVE_S,
    clean: true,
    connectTimeout: CONNECT_TIMEOUT_MS,
  }
}

/**
 * Whether a device id can stand as one level of the machine's topics, as the machines name them:
 * with a level separator or a wildcard in it, a subscription would reach other machines' data.
 */
export const isTopicLevel = (deviceId: string): boolean => !/[/+#\u0000]/.test(deviceId)

export const fullStateTopic = (deviceId: string): string => `/allData/${deviceId}`
export const tankViewTopic = (tank: number, deviceId: string): string => `/viewData${tank}/${deviceId}`
