import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import type { SimContext } from '../context'
import { readChannels } from '../devices/liveRecord'
import { channelCount } from '../devices/kinds'
import { refuse } from '../envelope'
import type { DeviceRecord, World } from '../state'

/**
 * The web map page the app's map tab and location picker show, as a map host would serve it: a
 * Leaflet map over tiles drawn here, steered by `dealVospelMsg` calls and answering with postings.
 * It reads the farm from this stand-in's area-server state by the ids the calls pass.
 */

const here = dirname(fileURLToPath(import.meta.url))
const leafletDir = dirname(createRequire(import.meta.url).resolve('leaflet/dist/leaflet.js'))

/** Valve kinds the map lets the user pick, with the ports a pick takes. */
const PICKABLE: ReadonlySet<string> = new Set(['60', '61', '1881', '1882', '1883', '1884', '1885', '1886', '4684', '4686', '4687'])

const PORT_CODES = [1000, 100, 10, 1] as const
const FIELDS = ['k06', 'k07', 'k08', 'k09'] as const

/** Every port of the device: the kind's code for "all of them". */
export function allPortsCode(device: Pick<DeviceRecord, 'appType' | 'valveCount'>): number {
  switch (device.appType) {
    case '60':
      return 2
    case '61':
      return 15
    case '1883':
    case '1884':
    case '1885':
      return 1000
    default: {
      const n = device.appType === '1881' ? 2 : channelCount(device.appType, device.valveCount)
      return PORT_CODES.slice(0, n).reduce((sum, code) => sum + code, 0)
    }
  }
}

/** One device as the map page posts it when picked, plus where to draw it. */
export function mapDeviceRow(world: World, device: DeviceRecord) {
  const positions = readChannels(device, world.clock.now()).map((c) => c.position)
  const reported: Record<string, number> = {}
  // The last three digits carry the real angle; 60 and 61 report their one position in k09.
  if (device.appType === '60' || device.appType === '61') reported.k09 = 1000 + (positions[0] ?? 0)
  else positions.slice(0, 4).forEach((p, i) => (reported[FIELDS[i] ?? 'k06'] = 1000 + p))
  return {
    id: device.id,
    name: device.name,
    app_type: device.appType,
    device_id: device.deviceId,
    ctl_model: device.ctlModel,
    gateway_device_id: device.gatewayDeviceId,
    chnl: allPortsCode(device),
    open_max: 90,
    G4_open_max: 90090090090,
    ...reported,
    lng: device.location?.[0] ?? null,
    lat: device.location?.[1] ?? null,
    pickable: PICKABLE.has(device.appType),
  }
}

/** The farm's plots and devices for the map, when the user is one of its members. */
export function mapFarm(world: World, farmId: number, userId: number) {
  const farm = world.farmById(farmId)
  if (!farm || world.roleOf(farm, userId) === undefined) return undefined
  const plots = world.plotsOf(farm.id)
  return {
    id: farm.id,
    name: farm.name,
    location: farm.location,
    plots: plots.map((p) => ({ id: p.id, name: p.name, ring: p.ring })),
    devices: plots.flatMap((p) => world.devicesOfPlot(p.id)).filter((d) => d.location !== null).map((d) => mapDeviceRow(world, d)),
  }
}

// Light fields with a faint grid and the tile's address, so that moving and zooming can be seen.
export function tileSvg(z: number, x: number, y: number): string {
  const shade = (x * 31 + y * 17) % 2 === 0 ? '#e8f3e1' : '#e2efd9'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect width="256" height="256" fill="${shade}"/>
<path d="M0 0H256M0 0V256M0 128H256M128 0V256" stroke="#c9dcbf" stroke-width="1" fill="none"/>
<text x="6" y="16" font-size="10" font-family="sans-serif" fill="#9bb58f">${z}/${x}/${y}</text>
</svg>`
}

export function kevmapHtml(): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<link rel="icon" href="data:,">
<title>地图</title>
<link rel="stylesheet" href="/kevmap/leaflet/leaflet.css">
<style>
html, body, #map { margin: 0; height: 100%; }
.tools { position: absolute; z-index: 1000; right: 10px; top: 10px; display: flex; flex-direction: column; gap: 6px; }
.tools button { font-size: 14px; padding: 6px 10px; border: 0; border-radius: 4px; background: #fff; box-shadow: 0 1px 3px rgba(0,0,0,.3); }
.tools button[hidden] { display: none; }
.device { font-size: 11px; background: rgba(255,255,255,.85); border: 0; box-shadow: none; padding: 0 3px; }
.hint { position: absolute; z-index: 1000; left: 50%; top: 10px; transform: translateX(-50%); background: rgba(0,0,0,.6); color: #fff; font-size: 12px; padding: 3px 8px; border-radius: 3px; }
.hint:empty { display: none; }
</style>
</head>
<body>
<div id="map"></div>
<div class="tools">
<button type="button" id="draw" hidden>绘制地块</button>
<button type="button" id="finish" hidden>完成</button>
<button type="button" id="undo" hidden>撤销</button>
</div>
<div class="hint" id="hint"></div>
<script src="/kevmap/leaflet/leaflet.js"></script>
<script src="/kevmap/callParser.js"></script>
<script src="/kevmap/page.js"></script>
</body>
</html>`
}

export function kevmapPages(app: FastifyInstance, ctx: SimContext): void {
  const { world } = ctx
  const scripts: Record<string, string> = {
    'page.js': readFileSync(join(here, 'kevmap', 'page.js'), 'utf8'),
    'callParser.js': readFileSync(join(here, 'kevmap', 'callParser.js'), 'utf8'),
  }
  const html = (_r: unknown, reply: { type: (t: string) => { send: (b: string) => unknown } }) => reply.type('text/html; charset=utf-8').send(kevmapHtml())
  app.get('/kevmap', async (request, reply) => html(request, reply))
  for (const [name, script] of Object.entries(scripts)) {
    app.get(`/kevmap/${name}`, async (_request, reply) => reply.type('text/javascript; charset=utf-8').send(script))
  }
  app.get<{ Params: { file: string } }>('/kevmap/leaflet/:file', async (request, reply) => {
    const types: Record<string, string> = { 'leaflet.js': 'text/javascript; charset=utf-8', 'leaflet.css': 'text/css; charset=utf-8' }
    const type = types[request.params.file]
    if (!type) return reply.code(404).send(refuse(404, 'not found'))
    return reply.type(type).send(readFileSync(join(leafletDir, request.params.file)))
  })
  app.get<{ Params: { file: string } }>('/kevmap/leaflet/images/:file', async (request, reply) => {
    if (!/^[a-z0-9-]+\.png$/.test(request.params.file)) return reply.code(404).send(refuse(404, 'not found'))
    try {
      return reply.type('image/png').send(readFileSync(join(leafletDir, 'images', request.params.file)))
    } catch {
      return reply.code(404).send(refuse(404, 'not found'))
    }
  })
  app.get<{ Params: { z: string; x: string; y: string } }>('/kevmap/tiles/:z/:x/:y', async (request, reply) => {
    const [z, x, y] = [request.params.z, request.params.x, request.params.y.replace(/\.svg$/, '')].map(Number)
    if (![z, x, y].every((n) => Number.isInteger(n) && (n ?? -1) >= 0)) return reply.code(404).send(refuse(404, 'not found'))
    return reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(tileSvg(z ?? 0, x ?? 0, y ?? 0))
  })
  // The map host's own reading of an area server: by the farm, user and server the calls name.
  app.get<{ Params: { farmId: string }; Querystring: { userId?: string; serverId?: string } }>('/kevmap/api/farm/:farmId', async (request, reply) => {
    const serverId = request.query.serverId
    if (serverId !== undefined && serverId !== '' && !world.data.servers.some((s) => String(s.id) === serverId)) {
      return reply.code(404).send(refuse(404, '未知的区域服务器'))
    }
    const farm = mapFarm(world, Number(request.params.farmId), Number(request.query.userId))
    if (!farm) return reply.code(404).send(refuse(404, '农场不存在或无权访问'))
    return { code: 200, message: 'ok', data: farm }
  })
}
