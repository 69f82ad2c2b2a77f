#!/usr/bin/env node
// Measures the start-up and the home tab in one run and prints one line per figure (median, min, max,
// N); asserts nothing. Builds the app and the floor page (bench/floor), starts the stand-in servers
// and both previews itself, so run it in a network namespace of its own when others use the ports:
//   unshare -n sh -c 'ip link set lo up && npm run bench'
// `npm run bench -- --only launch,bytes,plot` runs only those groups of figures (also search, node,
// scripts, chart); `--no-build` measures the builds already in dist/ and bench/floor/dist/.
// Chromium runs with a phone viewport at 4x CPU throttle unless a line says otherwise.
import { execSync, spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { gzipSync } from 'node:zlib'
import { createServer, preview } from 'vite'
import { chromium } from '@playwright/test'

const root = new URL('..', import.meta.url).pathname
const SIM = 'http://127.0.0.1:6060'
const THROTTLE = 4
const LAUNCH_RUNS = Number(process.env.BENCH_LAUNCH_RUNS ?? 11)
const BIG_RUNS = 3
const BIG_FIRST_RUNS = 11
const SEARCH_RUNS = 5
const BIG_PLOT = 11
const BIG_PLOT_NAME = '一号地块'
const BIG_COUNT = 2000
const NODE_RUNS = 20
const SEARCH_COUNT = 5000
// Markers found in each library's own code, not in the app's settings that name their servers.
const HEAVY_LIBRARIES = { echarts: /\bzrender\b|__ec_inner_/, mqtt: /MQIsdp/, leaflet: /leaflet-container/, zxing: /zxing/i }

// ---- printing ---------------------------------------------------------------------------------

function summary(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const median = sorted.length % 2 ? sorted[(sorted.length - 1) / 2] : (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2
  return { median, min: sorted[0], max: sorted.at(-1), n: sorted.length }
}

function line(label, values, unit = 'ms', digits = 1) {
  if (values.length === 0) return console.log(`${label}: not measured`)
  const s = summary(values)
  const f = (v) => `${v.toFixed(digits)}${unit === '×' ? '×' : ` ${unit}`}`
  console.log(`${label}: median ${f(s.median)}, min ${f(s.min)}, max ${f(s.max)}, N ${s.n}`)
}

// ---- builds and servers -----------------------------------------------------------------------

function build() {
  for (const args of [['vite', 'build', '--logLevel', 'warn'], ['vite', 'build', '--logLevel', 'warn', '--config', 'bench/floor/vite.config.ts']]) {
    const r = spawnSync('npx', args, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] })
    if (r.status !== 0) throw new Error(`build failed: npx ${args.join(' ')}`)
  }
}

async function waitFor(url, ms = 60000) {
  const until = Date.now() + ms
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`${url} did not come up`)
}

async function startSim() {
  const child = spawn('npx', ['tsx', 'sim/main.ts', '--test'], { cwd: root, stdio: 'ignore', detached: true })
  await waitFor(`${SIM}/__test/health`)
  return () => {
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
}

async function simCall(method, path, body) {
  const res = await fetch(`${SIM}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const reply = await res.json()
  if (!res.ok || reply.code !== 200) throw new Error(`stand-in ${method} ${path}: ${res.status} ${reply.message}`)
  return reply.data
}

async function signedInStorage() {
  const data = await simCall('POST', '/v1/applogin/loginCenter/login', {
    phone: '13800000001', password: 'zelvaro123', deviceType: 'bench', deviceNum: 'bench', deviceId: 'bench',
  })
  const { token, serverList, ...user } = data
  return {
    privacyConsentVersion: '1', userInfo: user, token, phone: user.phone, phoneList: [user.phone], serverList, serverUrl: '127.0.0.1', serverId: 1,
  }
}

// 2,000 ball valves of six kinds on the demo owner's first plot, so one tab holds them all.
function bigPlotDevices() {
  const kinds = ['1881', '1882', '1883', '1884', '1885', '1886']
  return Array.from({ length: BIG_COUNT }, (_, i) => ({
    deviceId: String(7000000000 + i), name: `基准阀${i + 1}`, appType: kinds[i % kinds.length], objType: '030400', plotId: BIG_PLOT, ctlModel: 1, online: i % 5 === 0 ? 0 : 1,
  }))
}

// ---- in the page ------------------------------------------------------------------------------

// Installed before the app's own scripts: marks when a selector is first painted, the last input
// event, and waits for the loading mask to open and close again.
function pageProbe() {
  const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)))
  // The mask is an element of its own while it is up. Only its presence and classes are read: reading
  // its boxes here would lay the page out at every change the probe hears of, inside the timed action.
  const maskOpen = () => {
    for (const el of document.querySelectorAll('.app-loading')) {
      if (![...el.classList].some((c) => c.includes('leave'))) return true
    }
    return false
  }
  const probe = {
    lastInput: 0,
    maskOpenedAt: 0,
    marks: 0,
    // Resolves with two marks of the first paint of `selector`: `painted`, the time the browser
    // reports for the paint of the element's first text (element timing), and `frame`, the end of the
    // frame it first stands in as the next timer sees it, which is later by whatever tasks run first
    // (pictures that load after the paint, say). The text is marked as soon as the element is in the
    // document, before any frame draws it; without a reported paint, `painted` is `frame` and
    // `reported` false.
    firstPaint(selector) {
      return new Promise((resolve) => {
        const check = () => {
          const element = document.querySelector(selector)
          if (!element) return false
          observer.disconnect()
          const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT, {
            acceptNode: (node) => (node.data.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP),
          })
          const id = `bench-${++probe.marks}`
          walker.nextNode()?.parentElement?.setAttribute('elementtiming', id)
          const reported = new Promise((done) => {
            new PerformanceObserver((list, self) => {
              const entry = list.getEntries().find((e) => e.identifier === id)
              if (!entry) return
              self.disconnect()
              done(entry.renderTime || entry.startTime)
            }).observe({ type: 'element', buffered: true })
          })
          void painted().then((frame) =>
            Promise.race([reported, new Promise((done) => setTimeout(() => done(undefined), 1000))]).then((at) =>
              resolve({ painted: at ?? frame, frame, reported: at !== undefined }),
            ),
          )
          return true
        }
        const observer = new MutationObserver(check)
        observer.observe(document, { childList: true, subtree: true })
        check()
      })
    },
    // Resolves with the time the screen was painted after the mask opened (noted in maskOpenedAt) and
    // closed again.
    settled(timeoutMs = 30000) {
      return new Promise((resolve, reject) => {
        let seenOpen = maskOpen()
        const timer = setTimeout(() => {
          observer.disconnect()
          reject(new Error(`mask never ${seenOpen ? 'closed' : 'opened'}`))
        }, timeoutMs)
        const check = () => {
          const open = maskOpen()
          if (open) {
            if (!seenOpen) probe.maskOpenedAt = performance.now()
            seenOpen = true
          } else if (seenOpen) {
            observer.disconnect()
            clearTimeout(timer)
            void painted().then(resolve)
          }
        }
        const observer = new MutationObserver(check)
        observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'style'] })
      })
    },
    // Scrolls the page down a little every frame, as a swipe does, until its end starts a load-more
    // step; resolves with the time from the mask opening to the screen painted after it closed.
    async stepAtEnd(hostSelector, pxPerFrame = 40) {
      const host = document.querySelector(hostSelector)
      if (!host) throw new Error(`no ${hostSelector}`)
      probe.maskOpenedAt = 0
      const end = probe.settled()
      const scrollOn = () => {
        if (probe.maskOpenedAt) return
        host.scrollTop += pxPerFrame
        requestAnimationFrame(scrollOn)
      }
      scrollOn()
      return (await end) - probe.maskOpenedAt
    },
  }
  for (const type of ['touchend', 'click', 'input']) addEventListener(type, () => (probe.lastInput = performance.now()), true)
  window.__bench = probe
  window.__benchReady = new Promise((resolve) => (window.__benchSetReady = resolve))
}

async function openPage(browser, url, storage, { throttle = THROTTLE, collect, finished } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(pageProbe)
  if (storage) {
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem('bench-seeded')) return
      for (const [k, v] of entries) localStorage.setItem(k, JSON.stringify(v))
      sessionStorage.setItem('bench-seeded', '1')
    }, Object.entries(storage))
  }
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  if (collect) page.on('response', collect)
  if (finished) page.on('requestfinished', finished)
  await page.goto(url, { waitUntil: 'commit' })
  return { context, page, cdp }
}

// First paints for which the browser reported none, so that the frame's mark stands in.
let unreportedPaints = 0

async function firstPaint(page, selector) {
  const marks = await page.evaluate((s) => window.__bench.firstPaint(s), selector)
  if (!marks.reported) unreportedPaints++
  return marks
}

async function readyAndPaint(page, selector) {
  const ready = await firstPaint(page, selector)
  // Paint entries are reported a little after the paint itself.
  const fcp = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const found = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime
        new PerformanceObserver(() => found() !== undefined && resolve(found())).observe({ type: 'paint', buffered: true })
        setTimeout(() => resolve(found() ?? Number.NaN), 3000)
      }),
  )
  return { ready, fcp }
}

// ---- figures ----------------------------------------------------------------------------------

async function launchFigures(browser, appUrl, floorUrl, storage) {
  const home = []
  const floor = []
  const ratio = []
  const ratioFrame = []
  const fcpHome = []
  const fcpFloor = []
  const homeReplyToRows = []
  for (let run = 0; run < LAUNCH_RUNS; run++) {
    const f = await openPage(browser, floorUrl)
    const floorRun = await readyAndPaint(f.page, '.floor-row')
    await f.context.close()
    const reply = plotReplyWatch()
    const h = await openPage(browser, appUrl, storage, { finished: reply.finished })
    const homeRun = await readyAndPaint(h.page, '.home .device-row')
    homeReplyToRows.push(await replyToRows(h.page, reply, homeRun.ready.painted))
    await h.context.close()
    home.push(homeRun.ready.painted)
    floor.push(floorRun.ready.painted)
    ratio.push(homeRun.ready.painted / floorRun.ready.painted)
    ratioFrame.push(homeRun.ready.frame / floorRun.ready.frame)
    fcpHome.push(homeRun.fcp)
    fcpFloor.push(floorRun.fcp)
  }
  line(`home ready (first device row painted, signed in), ${THROTTLE}x`, home)
  line(`floor page ready (30 rows painted), ${THROTTLE}x`, floor)
  line('home ready / floor page, same run', ratio, '×', 2)
  line('home ready / floor page, same run, each marked at the end of its frame by the next timer', ratioFrame, '×', 2)
  line(`first contentful paint, home, ${THROTTLE}x`, fcpHome)
  line(`first contentful paint, floor page, ${THROTTLE}x`, fcpFloor)
  // Beside the big plot's figure of the same name: what a plot of a few devices takes.
  line(`home, demo plot, ${THROTTLE}x: reply -> first rows painted`, homeReplyToRows)
}

async function startupBytes(browser, appUrl, storage) {
  const files = new Map()
  let ready = false
  const collect = async (response) => {
    if (ready) return
    const url = response.url()
    const type = response.request().resourceType()
    if (!url.startsWith(appUrl) || !['document', 'script', 'stylesheet', 'font'].includes(type)) return
    try {
      files.set(url, { type, body: await response.body() })
    } catch {
      // a redirect or an aborted response has no body
    }
  }
  const { context, page } = await openPage(browser, appUrl, storage, { throttle: 1, collect })
  await page.evaluate(() => window.__bench.firstPaint('.home .device-row'))
  await page.waitForTimeout(300)
  ready = true
  await context.close()
  const byType = {}
  let total = 0
  const heavy = new Set()
  for (const [url, { type, body }] of files) {
    const gz = gzipSync(body, { level: 9 }).length
    byType[type] = (byType[type] ?? 0) + gz
    total += gz
    if (type === 'script') for (const [name, marker] of Object.entries(HEAVY_LIBRARIES)) if (marker.test(url) || marker.test(body.toString('utf8'))) heavy.add(name)
  }
  const kb = (v) => `${(v / 1024).toFixed(1)} KB`
  console.log(`start-up bytes gzip (document, scripts, styles, fonts loaded before the first home row): ${kb(total)}, N 1` +
    ` (${Object.entries(byType).map(([t, v]) => `${t} ${kb(v)}`).join(', ')}; ${files.size} files)`)
  console.log(`start-up heavy libraries (maps, charts, scanner, MQTT): ${heavy.size ? [...heavy].join(', ') : 'none'}`)
}

async function pullDown(page, cdp) {
  const box = await page.locator('.page-host:visible .home').boundingBox()
  const x = box.x + box.width / 2
  const y = box.y + 120
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 12; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function timed(page, act) {
  const done = page.evaluate(() => window.__bench.settled())
  await act()
  const end = await done
  const start = await page.evaluate(() => window.__bench.lastInput)
  return end - start
}

// Chooses `plot` in the home tab's plot picker; resolves with the time the screen was painted after
// the loading mask closed.
async function pickPlot(page, plot) {
  const picker = page.locator('.page-host:visible .home-bar__picker')
  await picker.locator('.van-dropdown-menu__item').click()
  await page.waitForTimeout(300)
  const done = page.evaluate(() => window.__bench.settled())
  await picker.locator('.van-dropdown-item__option', { hasText: plot }).click()
  return done
}

// When a finished request's last byte came, in ms from the epoch, where it read the status of the
// plot that the home tab opens on (the demo owner's first plot, which the big plot's devices join).
function plotReplyEnd(request) {
  if (!request.url().endsWith(`/v1/app/plot/status/${BIG_PLOT}`)) return undefined
  const t = request.timing()
  return t.startTime + t.responseEnd
}

// The next reply with the first plot's status, read from the browser's network events, which cover the
// requests the app sends from its worker too; they count from the epoch, as the page's time origin does.
function plotReplyWatch() {
  let replied
  const ended = new Promise((resolve) => (replied = resolve))
  const finished = (request) => {
    const end = plotReplyEnd(request)
    if (end !== undefined) replied(end)
  }
  return { ended, finished }
}

// From the watched reply's last byte (from the epoch) to `painted` (in the page's own time).
async function replyToRows(page, reply, painted) {
  const origin = await page.evaluate(() => performance.timeOrigin)
  return origin + painted - (await reply.ended)
}

const scrollTop = (page) => page.locator('.page-host:visible').evaluate((host) => host.scrollTo(0, 0))

async function bigPlotFigures(browser, appUrl, storage) {
  await simCall('POST', '/__test/seed', { devices: bigPlotDevices() })
  const figures = { ready: [], first: [], firstFrame: [], switched: [], pull30: [], show30: [], step: [], pullMany: [], showMany: [], server: [] }
  // The stand-in's own time for the reply, read outside the browser: part of every pull-down and
  // re-show below, and no part of the app.
  for (let run = 0; run < 9; run++) {
    const t0 = performance.now()
    const res = await fetch(`${SIM}/v1/app/plot/status/${BIG_PLOT}`, { headers: { token: storage.token } })
    if ((await res.text()).length < BIG_COUNT * 100) throw new Error('the stand-in did not send the seeded plot')
    if (run > 0) figures.server.push(performance.now() - t0)
  }
  // Opens the home tab on the big plot and notes its first rows.
  const launch = async () => {
    const reply = plotReplyWatch()
    const opened = await openPage(browser, appUrl, storage, { finished: reply.finished })
    const { painted, frame } = await firstPaint(opened.page, '.home .device-row')
    figures.first.push(await replyToRows(opened.page, reply, painted))
    figures.firstFrame.push(await replyToRows(opened.page, reply, frame))
    figures.ready.push(painted)
    return opened
  }
  // Launches that stop at the first rows: those figures vary from launch to launch more than the rest.
  for (let run = 0; run < BIG_FIRST_RUNS - BIG_RUNS; run++) await (await launch()).context.close()
  let drawn = 0
  for (let run = 0; run < BIG_RUNS; run++) {
    const { context, page, cdp } = await launch()
    await page.waitForTimeout(500)
    const reShow = async () => {
      await page.locator('nav.tab-bar').getByRole('button', { name: '产品', exact: true }).click()
      await page.waitForTimeout(200)
      return timed(page, () => page.locator('nav.tab-bar').getByRole('button', { name: '首页', exact: true }).click())
    }
    for (let i = 0; i < 3; i++) {
      await scrollTop(page)
      figures.pull30.push(await timed(page, () => pullDown(page, cdp)))
      await page.waitForTimeout(1200)
      figures.show30.push(await reShow())
      await page.waitForTimeout(300)
    }
    // The big plot chosen again in the plot picker, the page built already: its reply's last byte to
    // the rows painted after the mask closes.
    for (let i = 0; i < 3; i++) {
      await pickPlot(page, '二号地块')
      await page.waitForTimeout(300)
      const reply = plotReplyWatch()
      page.on('requestfinished', reply.finished)
      const painted = await pickPlot(page, BIG_PLOT_NAME)
      figures.switched.push(await replyToRows(page, reply, painted))
      page.off('requestfinished', reply.finished)
      await page.waitForTimeout(300)
    }
    await scrollTop(page)
    // Draw up to 1,950 rows without throttling, then time the next step at the bench's rate.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const more = page.locator('.page-host:visible .device-list__more')
    for (let size = 30; size < 1950; size += 30) await timed(page, () => more.click())
    // The timed step is started by the page's end coming into view, as a swipe brings it: the page
    // goes back a screen and a half, then down by 40 px a frame until the step starts.
    await page.locator('.page-host:visible').evaluate((host) => host.scrollBy(0, -1200))
    await page.waitForTimeout(300)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    await page.waitForTimeout(500)
    figures.step.push((await page.evaluate(() => window.__bench.stepAtEnd('.page-host:not(.page-host--hidden)'))) - 50)
    drawn = 1980
    await page.waitForTimeout(300)
    await scrollTop(page)
    await page.waitForTimeout(300)
    figures.pullMany.push(await timed(page, () => pullDown(page, cdp)))
    await page.waitForTimeout(1200)
    figures.showMany.push(await reShow())
    await context.close()
  }
  const at = `${BIG_COUNT}-device plot, ${THROTTLE}x`
  line(`stand-in, ${BIG_COUNT}-device plot status, request to last byte, outside the browser, unthrottled`, figures.server)
  line(`${at}: home ready (first row painted)`, figures.ready)
  // Read together with the line above: a reply that arrives early waits for the page's code.
  line(`${at}: reply -> first rows painted`, figures.first)
  line(`${at}: reply -> first rows, marked at the end of their frame by the next timer`, figures.firstFrame)
  line(`${at}: reply -> rows painted, chosen again in the plot picker`, figures.switched)
  line(`${at}: pull-down -> rows painted, 30 drawn rows`, figures.pull30)
  line(`${at}: re-show -> rows painted, 30 drawn rows`, figures.show30)
  line(`${at}: load-more step at 1,950 drawn rows, started by swiping to the end (after its 50 ms wait)`, figures.step)
  line(`${at}: pull-down -> rows painted, ${drawn} drawn rows`, figures.pullMany)
  line(`${at}: re-show -> rows painted, ${drawn} drawn rows`, figures.showMany)
}

// The device search with the big plot's devices in it: from the first typed character to the first
// result rows painted, where the character matches all of them (their addresses start with 7).
async function searchFigures(browser, appUrl, storage) {
  await simCall('POST', '/__test/seed', { devices: bigPlotDevices() })
  const times = []
  for (let run = 0; run < SEARCH_RUNS; run++) {
    const { context, page, cdp } = await openPage(browser, appUrl, storage, { throttle: 1 })
    await firstPaint(page, '.home .device-row')
    await page.locator('.page-host:visible').getByRole('button', { name: '搜索', exact: true }).click()
    const input = page.locator('.page-host:visible .select__input')
    await input.waitFor()
    await page.waitForTimeout(1000)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    await page.waitForTimeout(300)
    const rows = firstPaint(page, '.select__row')
    await input.pressSequentially('7')
    const { painted } = await rows
    times.push(painted - (await page.evaluate(() => window.__bench.lastInput)))
    await context.close()
  }
  line(`search, the big plot's ${BIG_COUNT} devices among the matches, ${THROTTLE}x: first typed character -> first rows painted`, times)
}

async function nodeFigures() {
  const server = await createServer({ root, server: { middlewareMode: true }, appType: 'custom', logLevel: 'silent' })
  try {
    const { sortPlotStatus } = await server.ssrLoadModule('/src/pages/index/deviceListsSort.ts')
    const { filterLists, initialFilterState } = await server.ssrLoadModule('/src/pages/index/deviceListsFilter.ts')
    const { buildDeviceTabs } = await server.ssrLoadModule('/src/pages/index/deviceListsTabs.ts')
    const kinds = [['1881', '030400'], ['61', '030400'], ['4686', '030400'], ['1851', '030600'], ['4105', '033000'], ['6210', '030901'], ['1003', '031300'], ['0316', '031600'], ['spz', '030800']]
    const plot = () => ({
      id: BIG_PLOT, name: '基准地块',
      deviceStatusList: Array.from({ length: BIG_COUNT }, (_, i) => ({
        id: 10000 + i, deviceId: String(1000000000 + i), name: `设备${i + 1}`, appType: kinds[i % kinds.length][0], objType: kinds[i % kinds.length][1],
        ctlModel: (i % 2) + 1, online: i % 3 === 0 ? 0 : 1, gatewayOnline: 1, success: true, deviceInfo: 20253700 + (i % 300), signal: i % 32,
        voltage: 4000 + (i % 400), currPositonStatus: i % 2 ? 27 : 270, deviceRunStatus: 0, deviceCurrPositon: (i * 10) % 360,
      })),
    })
    const sort = []
    const tabs = []
    for (let run = 0; run < NODE_RUNS; run++) {
      const record = plot()
      const t0 = performance.now()
      sortPlotStatus(record)
      const t1 = performance.now()
      buildDeviceTabs(filterLists(record, { ...initialFilterState(), siftIndex: 1 }))
      tabs.push(performance.now() - t1)
      sort.push(t1 - t0)
    }
    line(`node, ${BIG_COUNT} devices: sort and decorate`, sort, 'ms', 2)
    line(`node, ${BIG_COUNT} devices: filter and tabs`, tabs, 'ms', 2)

    // The device search filters on every keystroke: one figure per typed prefix of a search.
    const { filterDevices, flattenFarms } = await server.ssrLoadModule('/src/pages/select/deviceSearch.ts')
    const farms = Array.from({ length: 10 }, (_, f) => ({
      id: f + 1, name: `农场${f + 1}`, roleType: 1,
      plotList: Array.from({ length: 10 }, (_, p) => ({
        id: (f + 1) * 100 + p, name: `地块${p + 1}`,
        deviceList: Array.from({ length: SEARCH_COUNT / 100 }, (_, d) => {
          const i = f * (SEARCH_COUNT / 10) + p * (SEARCH_COUNT / 100) + d
          return { deviceId: String(1881000000 + i), name: i % 7 === 0 ? `网关${i}` : `球阀${i}`, appType: kinds[i % kinds.length][0] }
        }),
      })),
    }))
    const all = flattenFarms(farms)
    const keystrokes = []
    for (let run = 0; run < NODE_RUNS; run++) {
      for (const typed of ['1', '18', '188', '1881', '18810', '网', '网关', '网关1']) {
        const t0 = performance.now()
        filterDevices(all, typed)
        keystrokes.push(performance.now() - t0)
      }
    }
    line(`node, ${SEARCH_COUNT} devices: search filter per keystroke`, keystrokes, 'ms', 3)
  } finally {
    await server.close()
  }
}

/** A figure measured by a script of its own under bench/ (node work, no browser); prints its line. */
function scriptFigure(name, label) {
  const file = `${root}bench/${name}.ts`
  if (!existsSync(file)) return console.log(`${label}: not measured`)
  const r = spawnSync('npx', ['tsx', file], { cwd: root, encoding: 'utf8' })
  const out = (r.stdout ?? '').trim()
  console.log(out || `${label}: not measured (bench/${name}.ts ended with ${r.status})`)
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  return '/usr/bin/chromium'
}

const gzipKb = (file) => (gzipSync(readFileSync(file)).length / 1024).toFixed(1)

/** Gzip sizes of the start-up chunk and of the chart library's chunk, which only a chart page loads. */
function chunkSizes() {
  const html = readFileSync('dist/index.html', 'utf8')
  const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1]
  const chart = readdirSync('dist/assets').find((f) => /^echartsLine-.*\.js$/.test(f))
  console.log(`entry chunk ${entry}: ${entry ? gzipKb(join('dist', entry)) : '?'} KB gzip`)
  console.log(`chart chunk ${chart ?? '(none)'}: ${chart ? gzipKb(join('dist/assets', chart)) : '?'} KB gzip`)
}

/** From the tap on "历史记录" of a water meter to its first drawn chart, the chart chunk not yet cached. */
async function firstChart() {
  const server = await preview({ preview: { port: 4181, strictPort: false }, logLevel: 'silent' })
  const base = server.resolvedUrls?.local[0] ?? 'http://localhost:4181/'
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? chromiumPath(), args: ['--disable-gpu'] })
  const meter = { id: 20001, deviceId: '3160000311', name: '基准水表', appType: '0316', objType: '031600', ctlModel: 1, online: 1, success: true, k01: 12345.6, k02: 3.2, k06: 3.6, k07: 80 }
  const day = (n) => {
    const d = new Date()
    d.setDate(d.getDate() - n)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} 23:00:00`
  }
  const history = Array.from({ length: 8 }, (_, i) => ({ collTime: day(7 - i), k01: 12000 + i * 40, k02: 3 + i / 10, k04: 0.2, k06: 3.6 }))
  const replies = {
    '/v1/app/plot/status/': { id: 11, name: '基准地块', deviceStatusList: [meter] },
    '/v1/app/farm/header/list/': [{ id: 1, name: '基准农场', roleType: 1, plotList: [{ id: 11, name: '基准地块' }] }],
    '/v1/app/device/realTimeData/': meter,
    '/v1/app/device/waterElectric/history/': history,
  }
  try {
    const times = []
    for (let run = 0; run < 5; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
      const page = await context.newPage()
      await page.route((url) => !url.href.startsWith(base), (route) => {
        const url = route.request().url()
        const key = Object.keys(replies).find((k) => url.includes(k))
        return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'ok', data: key ? replies[key] : null }) })
      })
      await page.goto(base)
      await page.evaluate(() => {
        const put = (k, v) => localStorage.setItem(k, JSON.stringify(v))
        put('privacyConsentVersion', '1')
        put('userInfo', { id: 1, name: '基准', phone: '13800000001' })
        put('token', 'bench')
        put('serverUrl', '127.0.0.1')
        put('serverId', 1)
      })
      await page.reload()
      await page.locator('.home-tabs__tab', { hasText: /^\s*水表\(/ }).click()
      await page.locator('.device-row__body').first().click()
      const tab = page.locator('.water-meter .van-tab', { hasText: '历史记录' })
      await tab.waitFor()
      const t0 = performance.now()
      await tab.click()
      await page.locator('.water-meter .flowChart canvas').waitFor()
      times.push(performance.now() - t0)
      await context.close()
    }
    line('chromium, tap on "历史记录" to the first drawn chart (chart chunk loaded on the tap)', times)
  } finally {
    await browser.close()
    await new Promise((resolve) => server.httpServer.close(resolve))
  }
}

// ---- run --------------------------------------------------------------------------------------

const argv = process.argv.slice(2)
const onlyAt = argv.indexOf('--only')
const only = onlyAt >= 0 ? new Set((argv[onlyAt + 1] ?? '').split(',')) : undefined
const wanted = (group) => !only || only.has(group)

if (!argv.includes('--no-build')) build()
const stopSim = await startSim()
const app = await preview({ root, preview: { port: 4173, strictPort: true }, logLevel: 'silent' })
const floor = await preview({ configFile: `${root}bench/floor/vite.config.ts`, preview: { port: 4174, strictPort: true }, logLevel: 'silent' })
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
try {
  await simCall('POST', '/__test/reset', {})
  const storage = await signedInStorage()
  const appUrl = 'http://127.0.0.1:4173/'
  if (wanted('launch')) await launchFigures(browser, appUrl, 'http://127.0.0.1:4174/', storage)
  if (wanted('bytes')) await startupBytes(browser, appUrl, storage)
  if (wanted('plot')) await bigPlotFigures(browser, appUrl, storage)
  if (wanted('search')) await searchFigures(browser, appUrl, storage)
  if (wanted('node')) await nodeFigures()
  if (wanted('scripts')) {
    scriptFigure('trackerCycle', 'tracker cycle')
    scriptFigure('gatewayRegisterFilter', 'gateway registration filter')
    scriptFigure('groupPicker', 'group picker')
  }
} finally {
  await browser.close()
  await Promise.all([app, floor].map((s) => new Promise((resolve) => s.httpServer.close(resolve))))
  stopSim()
}
if (unreportedPaints > 0) console.log(`first paints the browser reported no paint for, marked at the end of their frame instead: ${unreportedPaints}`)
if (wanted('bytes')) chunkSizes()
if (wanted('chart')) await firstChart()
