// Times one tracker cycle over a stored list of 50 running and 1,000 finished tasks, in node, with
// the browser storage layer over an in-memory Storage (so the list is real JSON text) and a transport
// that answers at once. Prints one line; asserts nothing. Usage: npx tsx bench/trackerCycle.ts [runs] [finished]
import { performance } from 'node:perf_hooks'
import { createServer } from 'vite'

const RUNNING = 50
const FINISHED = Number(process.argv[3] ?? 1000)
const RUNS = Number(process.argv[2] ?? 50)
/**
 * Months count from 0, so 3 is April. 01:05:03 UTC is 09:05:03 at UTC+8, the time written out in
 * the entries and tasks below.
 */
const START = Date.UTC(2026, 3, 3, 1, 5, 3)
const USER = { id: 7, name: '基准', phone: '13800000001' }
/**
 * Built from the phone of the same USER that is saved as userInfo, so the list and the signed-in
 * user belong together.
 */
const KEY = `${USER.phone}-taskList`

/** window.localStorage as far as the storage layer uses it. */
class MemoryStorage {
  private readonly map = new Map<string, string>()
  get length(): number {
    return this.map.size
  }
  key(i: number): string | null {
    // A Map keeps insertion order, so the index stays steady while no key is removed. Past the end
    // the answer is null, as with the browser's Storage.
    return [...this.map.keys()][i] ?? null
  }
  getItem(k: string): string | null {
    // Only a missing key becomes null; a stored empty string comes back as it is.
    return this.map.get(k) ?? null
  }
  setItem(k: string, v: string): void {
    // Storage holds text only, so anything else is converted on the way in.
    this.map.set(k, String(v))
  }
  removeItem(k: string): void {
    this.map.delete(k)
  }
  clear(): void {
    this.map.clear()
  }
}

/**
 * One device's record inside a task. It takes the task's own status, so a finished task holds
 * finished entries only.
 */
function entry(deviceId: string, status: number) {
  return {
    id: 1, name: `阀${deviceId}`, portName: '单开阀', appType: '1883', currentIndex: 0, deviceId, instanceId: `9${deviceId}`,
    ctlModel: 1, gatewayDeviceId: '', angleBeforeControl: 180, valueBeforeControl: '关', angleAfterControl: 270,
    valueAfterControl: '开100%', currAngle: 180, currValue: '关', runStatus: 0, controlTime: '2026-04-03 09:05:03',
    controlTimestamp: START, orderCode: 200, orderStatus: 1, orderMessage: '命令下发成功', status,
  }
}

function task(i: number, status: number) {
  // Three devices per task, with ids no other task uses: task 2 gets 1250000006 to 1250000008. The
  // 50 running tasks therefore name 150 different devices.
  const entries = [0, 1, 2].map((c) => entry(String(1250000000 + i * 3 + c), status))
  return {
    name: `联动-${i}`, createdTime: '2026-04-03 09:05:03', createdTimestamp: START - i, status, recallOnAbnormal: true,
    deviceList: entries.map((e) => e.deviceId), deviceFinishCount: status === 2 ? 3 : 0, consumingTime: 0, deviceStatusList: entries,
  }
}

const server = await createServer({ server: { middlewareMode: true }, appType: 'custom', logLevel: 'silent' })
try {
  const { installFakePlatform } = await server.ssrLoadModule('/src/platform/testing/fakePlatform.ts')
  const { createBrowserStorage } = await server.ssrLoadModule('/src/platform/browser/storage.ts')
  const { refreshTaskCycle } = await server.ssrLoadModule('/src/app/tracker/tracker.ts')
  const { createGlobalData } = await server.ssrLoadModule('/src/core/globalData.ts')

  const p = installFakePlatform({ now: START })
  // Has to come before the set calls below, or they would fill the storage being replaced and the
  // timed cycles would find none of it.
  p.storage = createBrowserStorage(new MemoryStorage() as unknown as Storage)
  p.storage.set('userInfo', USER)
  p.storage.set('token', 'bench')
  p.storage.set('serverUrl', '127.0.0.1')
  // Finished tasks are numbered from 50 on, after the running ones, so the two groups share no
  // name, device or creation time.
  const list = [...Array.from({ length: RUNNING }, (_, i) => task(i, 1)), ...Array.from({ length: FINISHED }, (_, i) => task(RUNNING + i, 2))]
  p.storage.set(KEY, list)
  // Every device reports that it is still closed, so the running tasks stay pending throughout.
  p.http.on('realTimeData/list', (req: { url: string }) => {
    // Undoes the query: the part after ?list= is decoded first and split second, so commas that
    // were sent encoded separate the ids too.
    const asked = decodeURIComponent(req.url.split('?list=')[1] ?? '').split(',')
    const data = asked.map((deviceId) => ({ deviceId, realTimeData: { success: true, ctlModel: 1, currPositonStatus: 18, deviceRunStatus: 0 } }))
    return { statusCode: 200, data: { code: 200, message: 'ok', data } }
  })

  const globalData = createGlobalData()
  // One cycle runs untimed, so the work done only on a first pass stays out of the figures.
  await refreshTaskCycle(globalData)
  const times: number[] = []
  for (let run = 0; run < RUNS; run++) {
    // Moves the fake clock on by a second before the real one is read. Timers that fall due in
    // that second run outside the measured span, and 50 runs cover 50 seconds of fake time.
    await p.clock.advance(1000)
    const t0 = performance.now()
    await refreshTaskCycle(globalData)
    times.push(performance.now() - t0)
  }
  const sorted = [...times].sort((a, b) => a - b)
  const f = (ms: number | undefined) => (ms ?? 0).toFixed(2)
  console.log(
    `tracker cycle (${RUNNING} running, ${FINISHED} finished): median ${f(sorted[Math.floor(sorted.length / 2)])} ms, min ${f(sorted[0])} ms, max ${f(sorted.at(-1))} ms, ${RUNS} cycles`,
  )
} finally {
  // Runs after a failed load or cycle too, so the server does not outlive the measurement.
  await server.close()
}
