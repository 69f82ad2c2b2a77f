import type { IClientOptions, MqttClient as LibraryClient } from 'mqtt'
import { EventEmitter } from 'node:events'
import { describe, expect, it, vi } from 'vitest'
import { FakeLogger } from '../testing/fakeLogger'
import type { MqttConnectOptions } from '../mqtt'
import { createBrowserMqtt, type MqttConnector } from './mqtt'
import { createBrowserOrientation } from './orientation'
import { createBrowserVibration } from './vibration'

const SETTINGS: MqttConnectOptions = {
  url: 'ws://broker.example:7029/mqtt',
  clientId: 'zelvaro-1',
  username: 'user',
  password: 'secret-password',
  keepalive: 60,
  clean: true,
  connectTimeout: 1111111000,
}

/** A stand-in for MQTT.js's client: an event emitter that records the calls made on it. */
class LibraryDouble extends EventEmitter {
  readonly calls: unknown[][] = []
  subscribe(topic: string, opts: { qos: number }, cb: (e: Error | null) => void) {
    this.calls.push(['subscribe', topic, opts.qos])
    cb(null)
    return this
  }
  unsubscribe(topic: string) {
    this.calls.push(['unsubscribe', topic])
    return this
  }
  end(force?: boolean) {
    this.calls.push(['end', force ?? false])
    return this
  }
}

function setup() {
  const logger = new FakeLogger()
  const made: { url: string; options: IClientOptions; client: LibraryDouble }[] = []
  let release: (c: MqttConnector) => void = () => {}
  const connector: MqttConnector = (url, options) => {
    const client = new LibraryDouble()
    made.push({ url, options, client })
    return client as unknown as LibraryClient
  }
  const load = vi.fn(() => new Promise<MqttConnector>((resolve) => (release = resolve)))
  const service = createBrowserMqtt({ logger, load })
  return { logger, made, load, service, loaded: async () => {
    release(connector)
    await new Promise((r) => setTimeout(r, 0))
  } }
}

describe('browser MQTT', () => {
  it('loads the library only on the first connect and passes the settings through', async () => {
    const t = setup()
    expect(t.load).not.toHaveBeenCalled()
    const client = t.service.connect(SETTINGS)
    expect(t.load).toHaveBeenCalledTimes(1)
    client.subscribe('/allData/1', 2)
    await t.loaded()
    expect(t.made).toHaveLength(1)
    expect(t.made[0]!.url).toBe(SETTINGS.url)
    expect(t.made[0]!.options).toEqual({ clientId: 'zelvaro-1', username: 'user', password: 'secret-password', keepalive: 60, clean: true, connectTimeout: 1111111000 })
    expect(t.made[0]!.client.calls).toEqual([['subscribe', '/allData/1', 2]])
  })

  it('hands on connect, message (as text) and close; logs errors without the login', async () => {
    const t = setup()
    const client = t.service.connect(SETTINGS)
    const seen: string[] = []
    client.onConnect(() => seen.push('connect'))
    client.onMessage((topic, text) => seen.push(`${topic} ${text}`))
    client.onClose(() => seen.push('close'))
    await t.loaded()
    const lib = t.made[0]!.client
    lib.emit('connect')
    lib.emit('message', '/allData/1', Buffer.from('{"d":1}'))
    lib.emit('error', new Error('Connection refused: Bad username or password'))
    lib.emit('close')
    expect(seen).toEqual(['connect', '/allData/1 {"d":1}', 'close'])
    expect(t.logger.entries).toHaveLength(1)
    expect(JSON.stringify(t.logger.entries)).not.toContain('secret-password')
  })

  it('a client ended before the library loaded never connects, and one ended later reports nothing more', async () => {
    const t = setup()
    t.service.connect(SETTINGS).end()
    await t.loaded()
    expect(t.made).toHaveLength(0)

    const u = setup()
    const client = u.service.connect(SETTINGS)
    const closes: number[] = []
    client.onClose(() => closes.push(1))
    await u.loaded()
    client.end()
    u.made[0]!.client.emit('close')
    expect(u.made[0]!.client.calls).toEqual([['end', false]])
    expect(closes).toEqual([])
  })

  it('a library that does not load reports a close', async () => {
    const logger = new FakeLogger()
    const client = createBrowserMqtt({ logger, load: () => Promise.reject(new Error('chunk failed')) }).connect(SETTINGS)
    const closes: number[] = []
    client.onClose(() => closes.push(1))
    await new Promise((r) => setTimeout(r, 0))
    expect(closes).toEqual([1])
  })
})

describe('browser vibration and orientation', () => {
  it('vibrates where the browser can, else logs', () => {
    const logger = new FakeLogger()
    const vibrate = vi.fn(() => true)
    createBrowserVibration({ logger, navigator: { vibrate } }).vibrate(120)
    expect(vibrate).toHaveBeenCalledWith(120)
    createBrowserVibration({ logger, navigator: undefined }).vibrate(60)
    expect(logger.entries.map((e) => e.args[0])).toEqual(['no vibration of 60 ms in this browser'])
  })

  it('locks where allowed and logs a refusal', async () => {
    const logger = new FakeLogger()
    const lock = vi.fn(() => Promise.reject(new Error('not in full screen')))
    const unlock = vi.fn()
    const o = createBrowserOrientation({ logger, orientation: { lock, unlock } })
    o.unlock()
    o.lock('landscape-primary')
    await new Promise((r) => setTimeout(r, 0))
    expect(unlock).toHaveBeenCalledTimes(1)
    expect(lock).toHaveBeenCalledWith('landscape-primary')
    expect(logger.entries.map((e) => e.args[0])).toEqual(['lock to landscape-primary refused: not in full screen'])
    createBrowserOrientation({ logger, orientation: undefined }).lock('portrait-primary')
    expect(logger.entries).toHaveLength(2)
  })
})
