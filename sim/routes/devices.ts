/*
 * Answers live readings of devices, lists gateways, and changes which gateway a device is bound to
 * and how it is controlled. Readings come from liveRecord, with an optional control mode taken
 * from the query. The two changing routes write gatewayDeviceId and ctlModel onto the shared
 * device record, and they depend on each other: a device needs a gateway before it can be switched
 * to mode 2.
 */
import type { FastifyInstance } from 'fastify'
import { currentUser, requireToken } from '../auth'
import type { SimContext } from '../context'
import { liveRecord, modeFromQuery } from '../devices/liveRecord'
import { ok, refuse } from '../envelope'

const NO_DEVICE = '设备不存在'
/**
 * Device types for which the control switch below refuses mode 1. They are matched against the
 * whole appType, not as prefixes.
 */
const GATEWAY_ONLY = new Set(['60', '61'])
const DEVELOPER_FARM = 'test'

function addresses(list: unknown): string[] {
  // A query parameter given twice arrives as an array and yields an empty list. In a text, blanks
  // and repeats are dropped and the first order is kept: " a, b,,a" gives ["a", "b"].
  if (typeof list !== 'string') return []
  return [...new Set(list.split(',').map((s) => s.trim()).filter((s) => s !== ''))]
}

export function deviceRoutes(app: FastifyInstance, ctx: SimContext): void {
  const { world } = ctx
  const guard = { preHandler: requireToken(world) }

  app.get<{ Querystring: { list?: string } }>('/v1/app/device/realTimeData/list', guard, async (request) => {
    // Unknown addresses are left out without an error, so the reply can be shorter than the
    // request; match entries by deviceId, not by position.
    const found = addresses(request.query.list).flatMap((deviceId) => {
      const device = world.device(deviceId)
      return device ? [{ deviceId, realTimeData: liveRecord(world, device) }] : []
    })
    return ok(found)
  })

  app.get<{ Params: { deviceId: string }; Querystring: { ctlType?: string; appType?: string } }>(
    '/v1/app/device/realTimeData/withoutDevice/:deviceId',
    guard,
    async (request) => {
      const device = world.device(request.params.deviceId)
      if (!device) return refuse(500, NO_DEVICE)
      const { appType } = request.query
      // The type is checked only when the query gives one.
      if (appType !== undefined && appType !== device.appType) return refuse(500, '设备类型不符')
      return ok(liveRecord(world, device, modeFromQuery(request.query.ctlType)))
    },
  )

  // The router prefers fixed path segments to parameters, so "list" reaches the route above and is
  // not taken as a device address here.
  app.get<{ Params: { deviceId: string }; Querystring: { ctlType?: string } }>(
    '/v1/app/device/realTimeData/:deviceId',
    guard,
    async (request) => {
      const device = world.device(request.params.deviceId)
      if (!device) return refuse(500, NO_DEVICE)
      return ok(liveRecord(world, device, modeFromQuery(request.query.ctlType)))
    },
  )

  app.get<{ Params: { farmId: string } }>('/v1/app/device/gateway/list/:farmId', guard, async (request) => {
    const user = currentUser(request)
    // The developer pages ask for the gateways of the farm "test": every gateway there is.
    if (request.params.farmId === DEVELOPER_FARM) {
      const gateways = [...world.data.devices.values()].filter((d) => d.appType === '4105')
      return ok(gateways.map((g) => ({ deviceId: g.deviceId, name: g.name, online: g.online })))
    }
    const farm = world.farmById(Number(request.params.farmId))
    if (!farm || world.roleOf(farm, user.id) === undefined) return refuse(500, '农场不存在或无权访问')
    const plotIds = new Set(world.plotsOf(farm.id).map((p) => p.id))
    // Unbound gateways have a null plot and belong to no farm, so they are left out here.
    const gateways = [...world.data.devices.values()].filter((d) => d.appType === '4105' && d.plotId !== null && plotIds.has(d.plotId))
    return ok(gateways.map((g) => ({ deviceId: g.deviceId, name: g.name, online: g.online })))
  })

  app.get<{ Querystring: { deviceIds?: string; gatewayDeviceId?: string } }>('/v1/app/device/bind/gateway', guard, async (request) => {
    const gatewayId = request.query.gatewayDeviceId ?? ''
    // An empty gateway id unbinds the devices from whatever gateway they were on.
    const gateway = gatewayId === '' ? undefined : world.device(gatewayId)
    if (gatewayId !== '' && (!gateway || gateway.appType !== '4105')) return refuse(500, '网关不存在')
    // Unknown addresses stay in the array as undefined, so a single one refuses the whole batch
    // before any device is changed.
    const devices = addresses(request.query.deviceIds).map((id) => world.device(id))
    if (devices.length === 0 || devices.some((d) => d === undefined)) return refuse(500, NO_DEVICE)
    // The inner test only narrows the type; undefined entries were ruled out above.
    for (const d of devices) if (d) d.gatewayDeviceId = gatewayId
    return ok(null, gatewayId === '' ? '解绑成功' : '绑定成功')
  })

  app.get<{ Params: { deviceId: string }; Querystring: { ctlType?: string } }>(
    '/v1/app/device/change/ctlModel/:deviceId',
    guard,
    async (request) => {
      const device = world.device(request.params.deviceId)
      if (!device) return refuse(500, NO_DEVICE)
      const mode = modeFromQuery(request.query.ctlType)
      if (!mode) return refuse(500, '控制方式不正确')
      if (mode === 1 && GATEWAY_ONLY.has(device.appType)) return refuse(500, '该设备仅支持网关控制')
      // Unbinding stores "" as the gateway id, which counts as unbound here just like a missing
      // one.
      if (mode === 2 && !device.gatewayDeviceId) return refuse(500, '请先绑定网关')
      device.ctlModel = mode
      return ok(null, '切换成功')
    },
  )
}
