/*
 * Tells an app user whether a device address may be added, and stores where a device was
 * installed. The owner check narrows step by step: malformed address, device placed in a farm,
 * address known only from reports, and finally an unknown one. The envelope code carries the
 * verdict, and the farm role comes from the signed-in user.
 */
import type { FastifyInstance } from 'fastify'
import { currentUser, requireToken } from '../auth'
import type { SimContext } from '../context'
import { ok, refuse } from '../envelope'
import type { LngLat } from '../state'

export const OWNER_REPLIES = {
  badAddress: '设备地址格式错误',
  notYours: '该设备已被其他农场录入，您没有该设备的权限',
  unknown: '设备尚未录入，可以添加',
  reportedOnly: '设备尚未录入，已查询到上报实时数据',
  yours: '设备已经录入',
} as const

/**
 * Addresses with reports but no record on the server: the owner check hands back their reported
 * position, or "--" where the report had none.
 */
export const REPORTED_UNREGISTERED: Readonly<Record<string, LngLat | null>> = {
  '188100900001': [116.398512, 39.909311],
  '188100900002': null,
}

const DIGITS = /^[0-9]+$/

export function deviceOwnerRoutes(app: FastifyInstance, ctx: SimContext): void {
  const { world } = ctx
  const guard = { preHandler: requireToken(world) }

  app.get<{ Querystring: { deviceId?: string; phone?: string } }>('/v1/app/device/owner/', guard, async (request) => {
    const user = currentUser(request)
    const address = request.query.deviceId ?? ''
    // This also refuses a missing address, since the pattern needs at least one digit.
    if (!DIGITS.test(address)) return refuse(550, OWNER_REPLIES.badAddress)
    const device = world.device(address)
    // The loose comparison covers a missing device as well as one whose plotId is null or
    // undefined.
    const plot = device?.plotId == null ? undefined : world.plotById(device.plotId)
    const farm = plot && world.farmById(plot.farmId)
    // A device without a plot or farm counts as not yet entered and falls through to the checks
    // below.
    if (device && plot && farm) {
      const role = world.roleOf(farm, user.id)
      // Only undefined means no membership; testing for a falsy role would also turn away a role
      // of 0.
      if (role === undefined) return refuse(560, OWNER_REPLIES.notYours)
      return ok(
        {
          appType: device.appType,
          deviceId: device.deviceId,
          deviceName: device.name,
          ctlModel: device.ctlModel,
          farmId: farm.id,
          plotId: plot.id,
          plotName: plot.name,
          farmRoleType: role,
        },
        OWNER_REPLIES.yours,
      )
    }
    // Membership is tested by key because a null value still means the address has reported. Only
    // digits get this far, so inherited names such as toString cannot match.
    if (address in REPORTED_UNREGISTERED) {
      const position = REPORTED_UNREGISTERED[address] ?? null
      return ok(
        { deviceId: address, deviceLongitude: position ? String(position[0]) : '--', deviceLatitude: position ? String(position[1]) : '--' },
        OWNER_REPLIES.reportedOnly,
      )
    }
    return refuse(570, OWNER_REPLIES.unknown)
  })

  // The installation position of a scanned device: kept on a known device, recorded for any.
  app.post<{ Body: Record<string, unknown> | undefined }>('/v1/app/device/location/', guard, async (request) => {
    const body = request.body ?? {}
    const device = typeof body.deviceId === 'string' ? world.device(body.deviceId) : undefined
    const { longitude, latitude } = body
    // Both coordinates must be numbers; otherwise the old location stays and the reply is still
    // code 200.
    if (device && typeof longitude === 'number' && typeof latitude === 'number') device.location = [longitude, latitude]
    return ok(null)
  })
}
