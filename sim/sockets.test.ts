/*
 * Starts the WebSocket server and the MQTT broker on the loopback interface and talks to them with
 * real `ws` and `mqtt` clients. Port 0 lets the system choose a free port, so the tests read the
 * actual one from `socketServer.port` and `broker.port`. Both servers start once and are shared by
 * the tests, which is why the tests close their own clients.
 */
import mqtt from 'mqtt'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { mqttCredentials, startMqttBroker, type SimMqtt } from './mqtt'
import { startWebSocketServer, type SimWebSocket } from './ws'

let socketServer: SimWebSocket
let broker: SimMqtt
beforeAll(async () => {
  socketServer = await startWebSocketServer({ host: '127.0.0.1', port: 0 })
  broker = await startMqttBroker({ host: '127.0.0.1', port: 0, credentials: { username: 'zelvaro', password: 'zelvaro-sim' } })
})
afterAll(async () => {
  await socketServer.close()
  await broker.close()
})

/**
 * A refused upgrade reaches the client as `error`, so the promise rejects; the test for other
 * paths relies on this.
 */
function open(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url)
    socket.once('open', () => resolve(socket))
    socket.once('error', reject)
  })
}

describe('area-server WebSocket', () => {
  it('accepts the app at /websocket with its query and can send it progress text', async () => {
    const socket = await open(`ws://127.0.0.1:${socketServer.port}/websocket?type=2&orgNum=13800000001`)
    try {
      // The listener is attached before `sendTo` runs, since a message that arrives without a
      // listener is lost.
      const message = new Promise<string>((resolve) => socket.once('message', (data) => resolve(String(data))))
      expect(socketServer.peers().map((p) => [p.type, p.orgNum])).toEqual([['2', '13800000001']])
      expect(socketServer.sendTo('13800000001', '任务进度 1/3')).toBe(1)
      expect(await message).toBe('任务进度 1/3')
    } finally {
      socket.close()
    }
  })

  it('refuses other paths', async () => {
    await expect(open(`ws://127.0.0.1:${socketServer.port}/other`)).rejects.toThrow()
  })
})

/** Resolves with how the first connection attempt ended; a refusal may come as `close` without `error`. */
function tryConnect(username: string, password: string): Promise<'connected' | 'refused'> {
  // `reconnectPeriod: 0` turns off automatic retries, so a refused login ends after one attempt.
  const client = mqtt.connect(`ws://127.0.0.1:${broker.port}/mqtt`, { username, password, reconnectPeriod: 0, connectTimeout: 5000 })
  return new Promise((resolve) => {
    client.once('connect', () => {
      client.end(true)
      resolve('connected')
    })
    // Ending a connected client also emits `close`, so this can still run after a success; the
    // promise has settled by then and stays `connected`.
    const refused = () => {
      client.end(true)
      resolve('refused')
    }
    client.once('error', refused)
    client.once('close', refused)
  })
}

describe('MQTT broker over WebSocket', () => {
  // Each refused row changes just one of the two values, so both the username and the password are
  // shown to count.
  it.each([
    ['zelvaro', 'zelvaro-sim', 'connected'],
    ['zelvaro', 'wrong', 'refused'],
    ['someone', 'zelvaro-sim', 'refused'],
  ])('user %s with password %s is %s', async (username, password, want) => {
    expect(await tryConnect(username, password)).toBe(want)
  })

  it('delivers a publish to a QoS 2 subscriber', async () => {
    const client = await mqtt.connectAsync(`ws://127.0.0.1:${broker.port}/mqtt`, { username: 'zelvaro', password: 'zelvaro-sim', reconnectPeriod: 0 })
    try {
      // The subscription must stand before the publish below, which is not retained and would not
      // reach a later subscriber.
      await client.subscribeAsync('/allData/1001000307', { qos: 2 })
      const got = new Promise<string>((resolve) => client.once('message', (_topic, payload) => resolve(payload.toString())))
      // MQTT delivers at the lower of the two QoS levels, so this QoS 0 publish arrives at QoS 0
      // despite the QoS 2 subscription.
      broker.broker.publish({ cmd: 'publish', topic: '/allData/1001000307', payload: Buffer.from('{"level":1}'), qos: 0, retain: false, dup: false }, () => {})
      expect(await got).toBe('{"level":1}')
    } finally {
      await client.endAsync()
    }
  })

  it.each([
    [{}, { username: 'zelvaro', password: 'zelvaro-sim' }],
    [{ SIM_MQTT_USERNAME: 'u', SIM_MQTT_PASSWORD: 'p' }, { username: 'u', password: 'p' }],
  ])('credentials from the environment %o', (env, want) => {
    expect(mqttCredentials(env)).toEqual(want)
  })
})
