#!/usr/bin/env node
// Times the home tab's device lists on a plot of 2,000 devices: sorting and decorating in node, and
// drawing the first page of rows in the built app in Chromium. Prints the figures; asserts nothing.
// Also prints the gzip sizes of the entry chunk and of the chart chunk, and times the first drawn
// meter chart after the tap on its history tab.
// Needs a build (npx vite build). Usage: node scripts/bench-home.mjs [deviceCount]
import { execSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { performance } from 'node:perf_hooks'
import { createServer, preview } from 'vite'
import { chromium } from '@playwright/test'

const COUNT = Number(process.argv[2] ?? 2000)
const RUNS = 20

// A plot of every kind, in the mix a large head-end plot has.
const KINDS = [
  ['1881', '030400'], ['1882', '030400'], ['1885', '030400'], ['61', '030400'], ['60', '030400'],
  ['4686', '030400'], ['4684', '030400'], ['1851', '030600'], ['4105', '033000'], ['6210', '030901'],
  ['1003', '031300'], ['4661', '031300'], ['0316', '031600'], ['0317', '031700'], ['spz', '030800'],
]
function plot(count) {
  const deviceStatusList = Array.from({ length: count }, (_, i) => {
    const [appType, objType] = KINDS[i % KINDS.length]
    return {
      id: 10000 + i, deviceId: String(1000000000 + i), name: `设备${i + 1}`, appType, objType,
      ctlModel: (i % 2) + 1, online: i % 3 === 0 ? 0 : 1, gatewayOnline: 1, success: true,
      deviceInfo: 20253700 + (i % 300), signal: i % 32, voltage: 4000 + (i % 400), currPositonStatus: i % 2 ? 27 : 270,
      deviceRunStatus: 0, deviceCurrPositon: (i * 10) % 360, k06: 3.7, k07: 70,
    }
  })
  return { id: 11, name: '基准地块', deviceStatusList }
}

const stats = (ms) => {
  const sorted = [...ms].sort((a, b) => a - b)
  return `median ${sorted[Math.floor(sorted.length / 2)].toFixed(2)} ms, min ${sorted[0].toFixed(2)} ms, max ${sorted.at(-1).toFixed(2)} ms`
}

async function inNode() {
  const server = await createServer({ server: { middlewareMode: true }, appType: 'custom', logLevel: 'silent' })
  try {
    const { sortPlotStatus } = await server.ssrLoadModule('/src/pages/index/deviceListsSort.ts')
    const { filterLists, initialFilterState } = await server.ssrLoadModule('/src/pages/index/deviceListsFilter.ts')
    const { buildDeviceTabs } = await server.ssrLoadModule('/src/pages/index/deviceListsTabs.ts')
    const sortTimes = []
    const tabTimes = []
    for (let run = 0; run < RUNS; run++) {
      const record = plot(COUNT)
      const t0 = performance.now()
      sortPlotStatus(record)
      const t1 = performance.now()
      buildDeviceTabs(filterLists(record, { ...initialFilterState(), siftIndex: 1 }))
      tabTimes.push(performance.now() - t1)
      sortTimes.push(t1 - t0)
    }
    console.log(`node, ${COUNT} devices, ${RUNS} runs`)
    console.log(`  sort and decorate: ${stats(sortTimes)}`)
    console.log(`  filter and tabs:   ${stats(tabTimes)}`)
  } finally {
    await server.close()
  }
}

function chromiumPath() {
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  return '/usr/bin/chromium'
}

async function inBrowser() {
  const server = await preview({ preview: { port: 4180, strictPort: false }, logLevel: 'silent' })
  const base = server.resolvedUrls?.local[0] ?? 'http://localhost:4180/'
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? chromiumPath(), args: ['--disable-gpu'] })
  try {
    const body = JSON.stringify({ code: 200, message: 'ok', data: plot(COUNT) })
    const farms = JSON.stringify({ code: 200, message: 'ok', data: [{ id: 1, name: '基准农场', roleType: 1, plotList: [{ id: 11, name: '基准地块' }] }] })
    const times = []
    for (let run = 0; run < 5; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
      const page = await context.newPage()
      // Everything but the app itself is answered here, so the figure is the app's own work.
      await page.route((url) => !url.href.startsWith(base), (route) => {
        const url = route.request().url()
        const reply = url.includes('/v1/app/plot/status/') ? body : url.includes('/v1/app/farm/header/list/') ? farms : '{"code":200,"message":"ok","data":null}'
        return route.fulfill({ status: 200, contentType: 'application/json', body: reply })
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
      let asked = 0
      page.on('request', (r) => {
        if (r.url().includes('/v1/app/plot/status/')) asked = performance.now()
      })
      await page.reload()
      await page.locator('.device-row').nth(29).waitFor()
      times.push(performance.now() - asked)
      await context.close()
    }
    console.log(`chromium, ${COUNT} devices, first 30 rows drawn after the plot request: ${stats(times)}`)
  } finally {
    await browser.close()
    await new Promise((resolve) => server.httpServer.close(resolve))
  }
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
    console.log(`chromium, tap on "历史记录" to the first drawn chart (chart chunk loaded on the tap): ${stats(times)}`)
  } finally {
    await browser.close()
    await new Promise((resolve) => server.httpServer.close(resolve))
  }
}

// The tracker's cycle has a figure of its own; it needs no build.
execSync('npx tsx bench/trackerCycle.ts', { stdio: 'inherit', cwd: new URL('..', import.meta.url) })
await inNode()
await inBrowser()
chunkSizes()
await firstChart()
