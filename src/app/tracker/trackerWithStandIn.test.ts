/*
 * Runs the app's tracker on fake time against an in-process server and follows two tasks, one
 * whose valves reach their targets and one whose valve never moves. The bench starts the server on
 * the app's clock, routes the app's HTTP calls into it and stores a signed-in session. The test
 * sends the valve commands, stores the tasks and launches the app, in that order. It then
 * alternates a clock step with a settle, so stored state is read only after replies have been
 * applied. At the end it checks the requests the server recorded.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { flushPromises, installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { getUrl } from '@/util/endpoints'
import { HttpClient } from '@/util/http'
import { cellularDegreeOrder } from '@/util/orders/controlOrder'
import { createApp } from '../App'
import { entryFixture, taskFixture } from './taskFixtures'
import { addTask, readStoredTaskList } from './taskStore'

/*
 * The stand-in servers are node code outside the app's type program, so they are loaded by path and
 * used through the few members below; requests of the app reach them through fastify's inject.
 */
interface InjectReply {
  statusCode: number
  body: string
}
interface StandIn {
  app: {
    inject(o: { method: string; url: string; headers: Record<string, string>; payload?: string }): Promise<InjectReply>
    close(): Promise<void>
  }
}
interface StandInClock {
  now(): number
  advance(ms: number): number
  setSpeed(speed: number): void
  readonly speed: number
  reset(): void
}
/**
 * The import is cast to this shape without any check, so a change to the server's options must be
 * repeated here by hand.
 */
interface StandInModule {
  buildServer(options: { test: boolean; clock: StandInClock; log: (line: string) => void }): Promise<StandIn>
}
const STAND_IN_SERVER = '../../../sim/server.ts'

const START = Date.UTC(2026, 3, 3, 1, 5, 3)
/**
 * Its length is what `forward` cuts off each URL, so it must stay in step with the pattern given
 * to `p.http.on`.
 */
const AREA = 'http://127.0.0.1:6060'

interface Bench {
  p: FakePlatform
  standIn: StandIn
  /** Waits until every request sent to the stand-in has been answered and its callers have run. */
  settle(): Promise<void>
  received(path: string): Promise<{ body: Record<string, unknown>; query: Record<string, unknown> }[]>
}

/**
 * Held at module level so that afterEach can close the server even when a test throws; it has room
 * for one bench per test.
 */
let open: StandIn | undefined

afterEach(async () => {
  await open?.app.close()
  open = undefined
})

async function bench(): Promise<Bench> {
  const p = installFakePlatform({ now: START })
  // The stand-in's devices move on the app's clock, so fake time drives both sides.
  const clock: StandInClock = { now: () => p.clock.now(), advance: () => p.clock.now(), setSpeed: () => {}, speed: 1, reset: () => {} }
  const { buildServer } = (await import(/* @vite-ignore */ STAND_IN_SERVER)) as StandInModule
  const standIn = await buildServer({ test: true, clock, log: () => {} })
  open = standIn

  const inFlight = new Set<Promise<unknown>>()
  const forward = async (req: HttpRequest): Promise<HttpResponse> => {
    const url = req.url.slice(AREA.length)
    const payload = req.method === 'GET' || req.body === undefined ? undefined : JSON.stringify(req.body)
    const reply = await standIn.app.inject({ method: req.method, url, headers: req.headers, payload })
    let data: unknown = reply.body
    try {
      data = JSON.parse(reply.body)
    } catch {
      // Kept as text, as the transport hands over a body that is not JSON.
    }
    return { statusCode: reply.statusCode, data }
  }
  p.http.on(/^http:\/\/127\.0\.0\.1:6060\//, (req) => {
    const answer = forward(req)
    inFlight.add(answer)
    void answer.finally(() => inFlight.delete(answer))
    return answer
  })

  const settle = async () => {
    // A reply can make its caller send another request, so the loop repeats until nothing is left.
    // The body runs at least once, which flushes pending promises even when no request is out.
    do {
      await Promise.allSettled([...inFlight])
      await flushPromises()
    } while (inFlight.size > 0)
  }
  // Goes straight to the server, so these calls never enter `inFlight` and `settle` does not wait
  // for them.
  const testCall = async (method: string, url: string, body?: unknown) =>
    JSON.parse((await standIn.app.inject({ method, url, headers: { 'content-type': 'application/json' }, payload: body === undefined ? undefined : JSON.stringify(body) })).body) as {
      data: unknown
    }
  const session = (await testCall('POST', '/__test/session', { phone: '13800000001' })).data as { token: string; user: Record<string, unknown> }
  // Stored before the app launches, because a tracker cycle without a user empties the task list
  // and one without an area server returns before asking.
  p.storage.set('token', session.token)
  p.storage.set('userInfo', session.user)
  p.storage.set('serverUrl', '127.0.0.1')
  const received = async (path: string) => (await testCall('GET', `/__test/received?path=${encodeURIComponent(path)}`)).data as { body: Record<string, unknown>; query: Record<string, unknown> }[]
  return { p, standIn, settle, received }
}

async function command(deviceId: string, realAngle: number): Promise<void> {
  const order = cellularDegreeOrder(deviceId, 0, realAngle)
  if (!order.ok) throw new Error(order.message)
  const reply = await HttpClient.POST(getUrl('controlUrl'), order.value)
  expect(reply.data.code).toBe(200)
}

describe('the tracker against the stand-in servers', () => {
  it('follows two commanded valves to a finished task, and recalls a valve that never moves once before it is faulty', async () => {
    const { p, settle, received } = await bench()
    const sent = Promise.all([command('1881000101', 270), command('1883000104', 270), command('1881000102', 270)])
    await settle()
    // Awaited after settling so that a refused command fails the test here, not later as a valve
    // that seems stuck.
    await sent

    // The instance id is the device id with a 9 in front: 1881000102 becomes 91881000102, the
    // `gprsId` expected in the recall requests below.
    const channel = (deviceId: string, appType: string, valueAfterControl: string) =>
      entryFixture({ deviceId, appType, instanceId: `9${deviceId}`, ctlModel: 1, valueAfterControl, controlTimestamp: START })
    addTask(taskFixture([channel('1881000101', '1881', 'AB全开'), channel('1883000104', '1883', '开100%')], { name: '联动-东区', createdTimestamp: START }))
    addTask(taskFixture([channel('1881000102', '1881', 'AB全开')], { name: '联动-离线', createdTimestamp: START + 1 }))

    const app = createApp()
    app.onLaunch()
    await settle()
    // Reads storage on every call, since a cycle works on copies and writes a new list; a task
    // object kept from earlier would go stale.
    const task = (name: string) => readStoredTaskList().find((t) => t.name === name)

    const seen: [number, number | undefined, number | undefined][] = []
    // Thirteen samples, from 10 s to 130 s, the last one step past the expected failure at 120 s.
    for (let elapsed = 10000; elapsed <= 130000; elapsed += 10000) {
      await p.clock.advance(10000)
      await settle()
      seen.push([elapsed, task('联动-东区')?.status, task('联动-离线')?.status])
    }

    expect(seen.find(([, east]) => east === 2)?.[0]).toBe(30000)
    expect(task('联动-东区')).toMatchObject({ status: 2, deviceFinishCount: 2 })
    // The second valve finishes showing 打开100% while its target was stored as 开100%, so the two
    // texts need not be equal.
    expect(task('联动-东区')?.deviceStatusList.map((e) => [e.currAngle, e.currValue, e.status])).toEqual([
      [270, 'AB全开', 2],
      [270, '打开100%', 2],
    ])

    expect(seen.find(([, , offline]) => offline === 3)?.[0]).toBe(120000)
    expect(task('联动-离线')).toMatchObject({ status: 3, stopReason: '设备故障', recalledDeviceIds: ['1881000102'] })
    expect(task('联动-离线')?.deviceStatusList[0]).toMatchObject({ currAngle: 90, currValue: '全关', faultReason: '设备故障', recallStatus: 1 })

    // Comparing the whole list also fails on a repeated recall or one sent to another valve.
    const triggers = await received('/v1/command/command/singleparam')
    expect(triggers.map((r) => [r.body.gprsId, r.body.code])).toEqual([
      ['91881000102', 8],
      ['91881000102', 9],
    ])
    const recalls = await received('/v1/command/command/recall')
    expect(recalls.map((r) => r.body.obj)).toEqual([{ gprsId: '91881000102', type: '9' }])
    // One request per running task and cycle, from the launch at 0 ms until the task ends.
    const lists = (await received('/v1/app/device/realTimeData/list')).map((r) => r.query.list)
    // Cycles at 0, 10, 20 and 30 s give four requests, each carrying both addresses.
    expect(lists.filter((q) => q === '1881000101,1883000104')).toHaveLength(4)
    // Cycles from 0 to 120 s give 120 / 10 + 1 = 13.
    expect(lists.filter((q) => q === '1881000102')).toHaveLength(13)
    // 4 + 13 leaves no room for a request at 130 s, when both tasks have ended.
    expect(lists).toHaveLength(17)
  })
})
