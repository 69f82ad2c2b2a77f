/*
 * Serves the gateway side of the app: which devices hang behind a gateway, registration of devices
 * on it, and batch valve jobs. The routes first resolve the gateway id to a device of the right
 * kind and refuse otherwise. The list is computed from the world at the current simulated time, so
 * positions and run state follow the clock without being stored. Valve jobs are parsed and checked
 * here, then handed to `ctx.gatewayJobs`.
 */
import type { FastifyInstance } from 'fastify'
import { requireToken } from '../auth'
import type { SimContext } from '../context'
import { positionAt, isMoving } from '../devices/simulation'
import { ok, refuse } from '../envelope'
import { readValveJob } from '../gatewayJobs'
import type { DeviceRecord, World } from '../state'

/**
 * Keeps the last four digits, so 20253720 gives 3720. Anything that is not a finite number gives
 * undefined.
 */
const millivolts = (info: unknown): number | undefined => (typeof info === 'number' && Number.isFinite(info) ? info % 10000 : undefined)

/** The gateway list's battery level 0-7 from the battery millivolts (0: no battery reported). */
export function batteryLevel(info: unknown): number {
  const mv = millivolts(info)
  if (mv === undefined || mv === 0) return 0
  // Each bound is the exclusive upper end of a level and must stay in ascending order, since the
  // first larger one wins: 3499 is level 1, 3500 is level 2, and 3950 or more is level 7.
  const bounds = [3500, 3600, 3700, 3750, 3850, 3950]
  const below = bounds.findIndex((b) => mv < b)
  return below < 0 ? 7 : below + 1
}

/** A device as the gateway device list shows it; one-motor kinds report the same position in both fields. */
export function gatewayListItem(world: World, d: DeviceRecord) {
  const t = world.clock.now()
  const [a, b] = d.motions
  // A device without motions reports position 0.
  const at = (m: typeof a) => (m ? Math.round(positionAt(m, t)) : 0)
  return {
    id: d.id,
    name: d.name,
    deviceId: d.deviceId,
    appType: d.appType,
    batteryStatus: batteryLevel(d.readings.deviceInfo),
    currPositon: at(a),
    currPositon1: at(b ?? a),
    deviceRunStatus: d.motions.some((m) => isMoving(m, t)) ? 1 : 0,
  }
}


export function gatewayRoutes(app: FastifyInstance, ctx: SimContext): void {
  const { world } = ctx
  const guard = { preHandler: requireToken(world) }
  // Accepts any value from a request and gives undefined for a non-string, an unknown id or a
  // device that is not of kind 4105, so callers need a single check.
  const gatewayOf = (id: unknown) => {
    const g = typeof id === 'string' ? world.device(id) : undefined
    return g && g.appType === '4105' ? g : undefined
  }

  // The devices bound to a gateway, one group per plot.
  app.get<{ Querystring: { gatewayDeviceId?: string } }>('/v1/app/device/list/gateway', guard, async (request) => {
    const gateway = gatewayOf(request.query.gatewayDeviceId)
    if (!gateway) return refuse(500, '网关不存在')
    // The gateway is left out even if its own record names itself as gateway.
    const bound = [...world.data.devices.values()].filter((d) => d.gatewayDeviceId === gateway.deviceId && d.deviceId !== gateway.deviceId)
    const groups = new Map<number | null, DeviceRecord[]>()
    // Devices without a plot share the null key and form a group of their own. A Map keeps
    // insertion order, so groups appear in the order of their first device.
    for (const d of bound) groups.set(d.plotId, [...(groups.get(d.plotId) ?? []), d])
    return ok(
      [...groups].map(([plotId, list]) => ({
        plotId,
        plotName: plotId === null ? '' : (world.plotById(plotId)?.name ?? ''),
        list: list.map((d) => gatewayListItem(world, d)),
      })),
    )
  })

  app.post<{ Body: { deviceId?: unknown; subDeviceIds?: unknown } | undefined }>('/v1/app/device/register/gateway', guard, async (request) => {
    const { deviceId, subDeviceIds } = request.body ?? {}
    if (!gatewayOf(deviceId)) return refuse(500, '网关不存在')
    // One unknown id refuses the whole request, while an empty list passes because `every` holds
    // for it.
    if (!Array.isArray(subDeviceIds) || !subDeviceIds.every((s) => typeof s === 'string' && world.device(s) !== undefined)) return refuse(500, '设备不存在')
    return ok(null, '注册命令已下发')
  })

  app.post('/v1/job/valve/autoCtl', guard, async (request) => {
    const job = readValveJob(request.body)
    if (!job) return refuse(500, '任务参数不正确')
    if (!gatewayOf(job.deviceId)) return refuse(500, '网关不存在')
    // The reply does not wait for the valves; progress reaches the phone as texts sent by
    // `gatewayJobs`.
    ctx.gatewayJobs.run(job)
    return ok(null, '任务已创建')
  })
}

