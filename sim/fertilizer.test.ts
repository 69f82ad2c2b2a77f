/*
 * Checks the fertilizer machine from both sides: commands go in over HTTP, and the resulting state
 * is read from MQTT topics over a WebSocket. One broker serves all tests, while each test links
 * its own simulator to it and unlinks it afterwards. Subscribing to a known machine's full-state
 * topic draws a first message, so a test that watches a command's effect takes that message before
 * it posts. The subscriber helper queues what arrives, which lets a test read topics in the order
 * it likes.
 */
import mqtt, { type MqttClient } from 'mqtt'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { linkFertilizerPlant, startMqttBroker, type SimMqtt } from './mqtt'
import { startTestSim, type TestSim } from './testSupport'

const MACHINE = '1001000307'
const LOGIN = { username: 'zelvaro', password: 'zelvaro-sim' }

let broker: SimMqtt
let sim: TestSim
let unlink: () => void
let token: string
const clients: MqttClient[] = []

beforeAll(async () => {
  broker = await startMqttBroker({ host: '127.0.0.1', port: 0, credentials: LOGIN })
})
afterAll(async () => {
  await broker.close()
})

beforeEach(async () => {
  // The simulator has to exist before the link, which takes its fertilizer plant; the broker is
  // already running from beforeAll.
  sim = await startTestSim()
  // A long interval: the tests see only what subscriptions and commands publish.
  unlink = linkFertilizerPlant(broker, sim.ctx.fertilizer, 600_000)
  token = await sim.signIn()
})
afterEach(async () => {
  // The broker outlives the test, so the link to this test's plant is removed before its simulator
  // closes.
  unlink()
  // splice(0) empties the shared list while handing over its entries, so the next test does not
  // end these clients again. The true flag closes them without waiting for messages in flight.
  await Promise.all(clients.splice(0).map((c) => c.endAsync(true)))
  await sim.close()
})

/**
 * A function rather than a constant, because the port is known only after beforeAll has started
 * the broker.
 */
const url = () => `ws://127.0.0.1:${broker.port}/mqtt`

async function subscriber(...topics: string[]): Promise<{ client: MqttClient; next: (topic: string) => Promise<Record<string, unknown>>; seen: string[] }> {
  // A reconnect period of 0 keeps a dropped client down, so it cannot come back and receive
  // messages a test does not expect.
  const client = await mqtt.connectAsync(url(), { ...LOGIN, reconnectPeriod: 0, clean: true })
  clients.push(client)
  // next removes messages from the inbox, while seen keeps the topic of each message that arrived,
  // including those already read.
  const inbox: [string, string][] = []
  const seen: string[] = []
  const waiters: (() => void)[] = []
  client.on('message', (topic, payload) => {
    inbox.push([topic, payload.toString()])
    seen.push(topic)
    // The list is emptied before the waiters run, because a waiter whose topic has not come yet
    // adds itself again.
    waiters.splice(0).forEach((w) => w())
  })
  // Takes the oldest queued message of one topic and leaves the others in place. There is no time
  // limit here: a message that never comes ends in the test's own time-out.
  const next = async (topic: string): Promise<Record<string, unknown>> => {
    for (;;) {
      const i = inbox.findIndex(([t]) => t === topic)
      if (i >= 0) return JSON.parse(inbox.splice(i, 1)[0]![1]) as Record<string, unknown>
      await new Promise<void>((resolve) => waiters.push(resolve))
    }
  }
  // Subscribing comes after the message handler is attached, so the state published in reply
  // cannot slip past.
  if (topics.length > 0) await client.subscribeAsync(topics, { qos: 2 })
  return { client, next, seen }
}

type AllData = { control: Record<string, number>; view: Record<string, number>; view1: Record<string, number> }
const allDataOf = (m: Record<string, unknown>) => (m.d as { allData: AllData }).allData

describe('fertilizer machine on the broker', () => {
  it('refuses a client with the wrong password', async () => {
    await expect(mqtt.connectAsync(url(), { username: 'zelvaro', password: 'nope', reconnectPeriod: 0, connectTimeout: 5000 })).rejects.toThrow()
  })

  it('publishes the full state of three tanks to a new subscriber', async () => {
    const { next } = await subscriber(`/allData/${MACHINE}`)
    const all = allDataOf(await next(`/allData/${MACHINE}`))
    expect(all.control).toMatchObject({ tsl: 3, type: 0, xgbpyxpl: 20, bskg1: 0, bskg2: 0, bskg3: 0 })
    expect(all.view).toMatchObject({ gydz: 0 })
    expect(Object.keys(all).sort()).toEqual(['control', 'view', 'view1', 'view2', 'view3'])
    expect(all.view1).toHaveProperty('sssw1')
  })

  it('publishes nothing for an address that is no machine', async () => {
    const { client, next, seen } = await subscriber('/allData/9999999999')
    await client.subscribeAsync(`/allData/${MACHINE}`, { qos: 2 })
    // Messages come in order: had the first subscription been answered, it would be here by now.
    await next(`/allData/${MACHINE}`)
    expect(seen).toEqual([`/allData/${MACHINE}`])
  })

  it('water on: the tank view and the full state follow the command', async () => {
    const { next } = await subscriber(`/allData/${MACHINE}`, `/viewData1/${MACHINE}`)
    // Takes the state sent on subscribing. Left in the inbox, it would be read below as the answer
    // to the command and still show bskg1 as 0.
    await next(`/allData/${MACHINE}`)
    const res = await sim.post('/v1/kevot/mqtt/bushui', { clientId: MACHINE, num: 1, change: 1, userName: '张三', phone: '13800000001', type: 0 }, token)
    expect(res.json()).toMatchObject({ code: 200 })
    const view = (await next(`/viewData1/${MACHINE}`)).d as { viewData1: { view1: Record<string, number> } }
    expect(view.viewData1.view1).toMatchObject({ zt1: 2, zt2: 0, zt3: 0 })
    const all = allDataOf(await next(`/allData/${MACHINE}`))
    expect(all.control.bskg1).toBe(1)
    expect(all.view.gydz).toBe(1)
  })

  it('injection start and stop change the state code and the tank view', async () => {
    const { next } = await subscriber(`/allData/${MACHINE}`, `/viewData2/${MACHINE}`)
    await next(`/allData/${MACHINE}`)
    expect((await sim.post('/v1/kevot/mqtt/choose', { clientId: MACHINE, num: 2, change: 1 }, token)).json()).toMatchObject({ code: 200 })
    expect(((await next(`/viewData2/${MACHINE}`)).d as { viewData2: { view1: Record<string, number> } }).viewData2.view1.zt2).toBe(1)
    // gydz reads 5 while tank 2 injects and goes back to 0 after the stop; water on tank 1 gave 1
    // in the test above.
    expect(allDataOf(await next(`/allData/${MACHINE}`)).view.gydz).toBe(5)
    expect((await sim.post('/v1/kevot/mqtt/startorstop', { clientId: MACHINE, num: 2, change: 0 }, token)).json()).toMatchObject({ code: 200 })
    await next(`/viewData2/${MACHINE}`)
    expect(allDataOf(await next(`/allData/${MACHINE}`)).view.gydz).toBe(0)
  })

  it('stirring, speed and timed injection change the machine', async () => {
    for (const [path, body] of [
      ['jiaoban', { clientId: MACHINE, num: 3, change: 1, userName: '张三', phone: '1', type: 0 }],
      ['setsfl', { clientId: MACHINE, xgbpyxpl: 35, userName: '张三', phone: '1', type: 0 }],
      ['setdszfTime', { clientId: MACHINE, dszf_min: 12, userName: '张三', phone: '1', type: 0 }],
    ] as const) {
      expect((await sim.post(`/v1/kevot/mqtt/${path}`, body, token)).json()).toMatchObject({ code: 200 })
    }
    // The subscription comes after all three commands, so its first message already carries their
    // combined effect and nothing has to be drained.
    const { next } = await subscriber(`/allData/${MACHINE}`)
    const all = allDataOf(await next(`/allData/${MACHINE}`))
    expect(all.control.xgbpyxpl).toBe(35)
    expect((all as unknown as Record<string, Record<string, number>>).view3!.zt3).toBe(1)
    expect(sim.ctx.fertilizer.snapshot(MACHINE)?.injectionMinutes).toBe(12)
  })

  it.each([
    ['an unknown machine', { clientId: '9999999999', num: 1, change: 1 }],
    ['a tank it does not have', { clientId: MACHINE, num: 4, change: 1 }],
    ['no tank number', { clientId: MACHINE, change: 1 }],
  ])('a command for %s answers HTTP 200 with code 500', async (_, body) => {
    const res = await sim.post('/v1/kevot/mqtt/bushui', body, token)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 500 })
  })

  it('answers data for seeded machines only, and commands need a sign-in', async () => {
    expect((await sim.get(`/v1/kevot/mqtt/hasDeviceId/${MACHINE}`, token)).json()).toMatchObject({ code: 200, data: { deviceId: MACHINE } })
    // This address is seeded as well, but as kind 1002 instead of 1001, and it gets null data with
    // code 200 rather than an error.
    expect((await sim.get('/v1/kevot/mqtt/hasDeviceId/1002000308', token)).json()).toMatchObject({ code: 200, data: null })
    expect((await sim.post('/v1/kevot/mqtt/bushui', { clientId: MACHINE, num: 1, change: 1 })).json()).toMatchObject({ code: 401 })
  })

  it('test control: manual mode, raw text and dropping every client', async () => {
    const { client, next } = await subscriber(`/allData/${MACHINE}`)
    await next(`/allData/${MACHINE}`)
    expect((await sim.post('/__test/fertilizer/mode', { deviceId: MACHINE, manual: true })).json()).toMatchObject({ code: 200 })
    expect(allDataOf(await next(`/allData/${MACHINE}`)).control.type).toBe(1)

    // Listens on the client directly because NaN is not valid JSON, so next would throw on this
    // text. The listener is attached before the post so that the message cannot arrive first.
    const raw = new Promise<string>((resolve) => client.once('message', (_t, p) => resolve(p.toString())))
    await sim.post('/__test/mqtt/publish', { topic: `/allData/${MACHINE}`, text: '{"d":{"allData":{"control":{"type":false},"view":{"ssll":NaN}}}}' })
    expect(await raw).toBe('{"d":{"allData":{"control":{"type":false},"view":{"ssll":NaN}}}}')

    // The close event is awaited from before the drop, since it may fire while the HTTP answer is
    // still on its way.
    const closed = new Promise<void>((resolve) => client.once('close', () => resolve()))
    expect((await sim.post('/__test/mqtt/drop', {})).json()).toMatchObject({ code: 200 })
    await closed
  })
})
