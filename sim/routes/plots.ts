import type { FastifyInstance } from 'fastify'
import { currentUser, requireToken } from '../auth'
import type { SimContext } from '../context'
import type { CtlModel } from '../devices/kinds'
import { ok, refuse } from '../envelope'
import type { FarmRecord, LngLat, PlotRecord, RoleType, UserRecord, World } from '../state'
import { plotView } from '../views'

export const PLOT_TEXTS = {
  noPlot: '地块不存在或无权访问',
  noFarm: '农场不存在或无权访问',
  notManager: '只有农场主或管理员可以管理地块',
  badPlot: '地块名称或边界不正确',
  noName: '地块名称不能为空',
  hasDevices: '请先移除地块下的设备',
  badMode: '控制方式不正确',
} as const

const MANAGERS: readonly RoleType[] = [1, 2]
/** The kinds the plot's batch switch calls ball valves; 60 and 61 speak through their gateway only. */
const BALL_VALVES: ReadonlySet<string> = new Set(['60', '61', '1881', '1882', '1883', '1884', '1885', '1886'])
const GATEWAY_ONLY: ReadonlySet<string> = new Set(['60', '61'])

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The one ring of a posted polygon: at least three [longitude, latitude] pairs on the globe. */
export function readRing(geom: unknown): LngLat[] | undefined {
  if (!isRecord(geom) || geom.type !== 'Polygon' || !Array.isArray(geom.coordinates)) return undefined
  const ring: unknown = geom.coordinates[0]
  if (!Array.isArray(ring) || ring.length < 3) return undefined
  const pairs: LngLat[] = []
  for (const p of ring as unknown[]) {
    if (!Array.isArray(p)) return undefined
    const [lng, lat] = p as unknown[]
    if (typeof lng !== 'number' || typeof lat !== 'number' || !(Math.abs(lng) <= 180) || !(Math.abs(lat) <= 90)) return undefined
    pairs.push([lng, lat])
  }
  return pairs
}

/** The area as a number of mu; the add-plot page sends it as text with two decimals. */
export function readArea(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : 0
}

function roleOn(world: World, farm: FarmRecord | undefined, user: UserRecord): RoleType | undefined {
  return farm ? world.roleOf(farm, user.id) : undefined
}

/** The plot and the caller's role on its farm, when the caller belongs to that farm. */
function reachablePlot(world: World, user: UserRecord, id: unknown): { plot: PlotRecord; role: RoleType } | undefined {
  const plot = world.plotById(Number(id))
  const role = plot && roleOn(world, world.farmById(plot.farmId), user)
  return plot && role !== undefined ? { plot, role } : undefined
}

/** Plots created on the add-plot page, renamed and deleted on the plot details page, and the plot's batch control-mode switch. */
export function plotRoutes(app: FastifyInstance, ctx: SimContext): void {
  const { world } = ctx
  const guard = { preHandler: requireToken(world) }

  // The add-plot page posts to the farm alone, without the user segment.
  app.post<{ Params: { farmId: string } }>('/v1/app/plot/:farmId', guard, async (request) => {
    const user = currentUser(request)
    const farm = world.farmById(Number(request.params.farmId))
    const role = roleOn(world, farm, user)
    if (!farm || role === undefined) return refuse(500, PLOT_TEXTS.noFarm)
    if (!MANAGERS.includes(role)) return refuse(500, PLOT_TEXTS.notManager)
    const body = isRecord(request.body) ? request.body : {}
    const name = typeof body.name === 'string' ? body.name.trim() : ''
    const ring = readRing(body.geom)
    if (name === '' || !ring) return refuse(500, PLOT_TEXTS.badPlot)
    const plot: PlotRecord = {
      id: world.nextId(),
      farmId: farm.id,
      name,
      num: typeof body.num === 'string' ? body.num : '',
      ring,
      area: readArea(body.area),
      address: typeof body.address === 'string' ? body.address : '',
    }
    world.data.plots.push(plot)
    return ok(plotView(plot), '添加成功')
  })

  app.put('/v1/app/plot', guard, async (request) => {
    const user = currentUser(request)
    const body = isRecord(request.body) ? request.body : {}
    const found = reachablePlot(world, user, body.id)
    if (!found) return refuse(500, PLOT_TEXTS.noPlot)
    if (!MANAGERS.includes(found.role)) return refuse(500, PLOT_TEXTS.notManager)
    const name = typeof body.name === 'string' ? body.name.trim() : ''
    if (name === '') return refuse(500, PLOT_TEXTS.noName)
    found.plot.name = name
    return ok(null, '修改成功')
  })

  app.delete<{ Params: { plotId: string } }>('/v1/app/plot/:plotId', guard, async (request) => {
    const user = currentUser(request)
    const found = reachablePlot(world, user, request.params.plotId)
    if (!found) return refuse(500, PLOT_TEXTS.noPlot)
    if (!MANAGERS.includes(found.role)) return refuse(500, PLOT_TEXTS.notManager)
    if (world.devicesOfPlot(found.plot.id).length > 0) return refuse(500, PLOT_TEXTS.hasDevices)
    world.data.plots = world.data.plots.filter((p) => p !== found.plot)
    world.data.farmOperations = world.data.farmOperations.filter((r) => r.plotId !== found.plot.id)
    return ok(null, '删除成功')
  })

  // Every role may switch; a valve that cannot take the mode keeps its own.
  app.post('/v1/app/device/batch/change/ctlModel', guard, async (request) => {
    const user = currentUser(request)
    const body = isRecord(request.body) ? request.body : {}
    const found = reachablePlot(world, user, body.plotId)
    if (!found) return refuse(500, PLOT_TEXTS.noPlot)
    const mode: CtlModel | undefined = body.ctlModel === 1 || body.ctlModel === 2 ? body.ctlModel : undefined
    if (!mode) return refuse(500, PLOT_TEXTS.badMode)
    let switched = 0
    for (const device of world.devicesOfPlot(found.plot.id)) {
      if (!BALL_VALVES.has(device.appType) || device.ctlModel === mode) continue
      if (mode === 1 && GATEWAY_ONLY.has(device.appType)) continue
      if (mode === 2 && device.gatewayDeviceId === '') continue
      device.ctlModel = mode
      switched++
    }
    return ok({ count: switched }, `切换成功，共切换${switched}个球阀`)
  })
}
