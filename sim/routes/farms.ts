/*
 * Serves farms and their plots: lists, single records, creation, editing and deletion, and the
 * live status of a plot. Handlers with a user id in the path first compare it with the signed-in
 * user, then look up the farm or plot and check membership, and only then read the body or build
 * the reply. Most replies are plain objects wrapped by ok. The plot status is the exception: it is
 * put together from JSON byte pieces, so that unchanged device records need not be encoded again.
 */
import type { FastifyInstance } from 'fastify'
import { currentUser, requireToken } from '../auth'
import type { SimContext } from '../context'
import { groupsOfFarm } from '../devices/groups'
import { liveRecordParts } from '../devices/liveRecord'
import { ok, okBytes, refuse } from '../envelope'
import type { DeviceRecord, FarmRecord, LngLat, RoleType, UserRecord, World } from '../state'
import { jsonArray, MergedJson } from '../mergedJson'
import { pipeEntries } from './deviceRecords'
import { farmView, memberList, plotView, plotWithDevices, pumpwellView } from '../views'

const NOT_YOURS = '无权查看该用户的农场'
const NO_FARM = '农场不存在或无权访问'
const NO_PLOT = '地块不存在或无权访问'
/**
 * Set by hand for the plot status, because Fastify would otherwise label a Buffer as
 * application/octet-stream.
 */
const JSON_TYPE = 'application/json; charset=utf-8'
export const FARM_TEXTS = {
  noName: '农场名称不能为空',
  notManager: '只有农场主或管理员可以修改农场',
  notOwner: '只有农场主可以删除农场',
  hasPlots: '请先删除农场下的地块',
} as const

/** The farm's members as the farm record lists them. */
function memberViews(world: World, farm: FarmRecord) {
  // Members whose user record is missing are left out, and a member without a stored status is
  // shown with status 1.
  return farm.members.flatMap((m) => {
    const u = world.userById(m.userId)
    return u ? [{ id: u.id, name: u.name, phone: u.phone, photo: u.photo, roleType: m.roleType, userFarmStatus: m.userFarmStatus ?? 1 }] : []
  })
}

/** A point as the app sends it: {coordinates: [longitude, latitude]}. */
function readPoint(geom: unknown): LngLat | null | undefined {
  if (geom === null) return null
  if (typeof geom !== 'object' || geom === undefined) return undefined
  const c = (geom as { coordinates?: unknown }).coordinates
  if (!Array.isArray(c)) return undefined
  const [lng, lat] = c as unknown[]
  return typeof lng === 'number' && typeof lat === 'number' ? [lng, lat] : undefined
}

/**
 * Roles that may edit a farm. Deleting is narrower and asks for role 1.
 */
const MANAGERS: readonly RoleType[] = [1, 2]

/** A user id in the path must be the signed-in user's own. */
function ownId(user: UserRecord, userId: string): boolean {
  // Compared as text, so "01" does not pass for user 1.
  return String(user.id) === userId
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The one ring of a posted polygon, at least three [longitude, latitude] pairs. */
function readRing(geom: unknown): LngLat[] | undefined {
  if (!isRecord(geom) || geom.type !== 'Polygon' || !Array.isArray(geom.coordinates)) return undefined
  // Only the first ring is read; further rings in the polygon are ignored.
  const ring: unknown = geom.coordinates[0]
  if (!Array.isArray(ring) || ring.length < 3) return undefined
  // Each point is cut down to its first two numbers, so a height is dropped. A point that cannot
  // be read becomes undefined, and one of those rejects the whole ring, because skipping it would
  // change the outline.
  const pairs = ring.map((p: unknown) => (Array.isArray(p) && typeof p[0] === 'number' && typeof p[1] === 'number' ? ([p[0], p[1]] as LngLat) : undefined))
  return pairs.every((p) => p !== undefined) ? (pairs as LngLat[]) : undefined
}

export function farmRoutes(app: FastifyInstance, ctx: SimContext): void {
  const { world } = ctx
  const guard = { preHandler: requireToken(world) }
  // Lives as long as the registered routes and is shared by all status requests, so JSON encoded
  // for one request can serve the next. The device record object itself is the key.
  const statusJson = new MergedJson<DeviceRecord>()

  // The lighter of the two farm lists: plots carry only id and name here, while the search list
  // below adds their devices.
  app.get<{ Params: { userId: string } }>('/v1/app/farm/header/list/:userId', guard, async (request) => {
    const user = currentUser(request)
    if (!ownId(user, request.params.userId)) return refuse(500, NOT_YOURS)
    return ok(
      world.farmsOf(user.id).map((farm) => ({
        ...farmView(world, farm, user.id),
        plotList: world.plotsOf(farm.id).map((p) => ({ id: p.id, name: p.name })),
        userList: memberList(world, farm),
      })),
    )
  })

  app.get<{ Params: { userId: string } }>('/v1/app/farm/list/:userId', guard, async (request) => {
    const user = currentUser(request)
    if (!ownId(user, request.params.userId)) return refuse(500, NOT_YOURS)
    return ok(
      world.farmsOf(user.id).map((farm) => ({
        ...farmView(world, farm, user.id),
        plotList: world.plotsOf(farm.id).map((p) => plotWithDevices(world, p)),
      })),
    )
  })

  // The fixed path segments of the list routes win over these parameters, so /farm/list/1 does not
  // arrive here with "list" as the farm id.
  app.get<{ Params: { farmId: string; userId: string } }>('/v1/app/farm/:farmId/:userId', guard, async (request) => {
    const user = currentUser(request)
    if (!ownId(user, request.params.userId)) return refuse(500, NOT_YOURS)
    const farm = world.farmById(Number(request.params.farmId))
    if (!farm || world.roleOf(farm, user.id) === undefined) return refuse(500, NO_FARM)
    return ok({
      ...farmView(world, farm, user.id),
      userList: memberViews(world, farm),
      plotList: world.plotsOf(farm.id).map((p) => plotWithDevices(world, p)),
      groupList: groupsOfFarm(world, farm.id),
    })
  })

  app.post<{ Params: { userId: string }; Body: Record<string, unknown> | undefined }>('/v1/app/farm/:userId', guard, async (request) => {
    const user = currentUser(request)
    if (!ownId(user, request.params.userId)) return refuse(500, NOT_YOURS)
    const body = request.body ?? {}
    const name = typeof body.name === 'string' ? body.name.trim() : ''
    if (name === '') return refuse(500, FARM_TEXTS.noName)
    const id = world.nextId()
    // A new farm has no earlier position to keep, so a missing or malformed point and an explicit
    // null all end as null.
    const location = readPoint(body.geom) ?? null
    // The creator becomes the only member, with role 1, which is what later lets this user edit
    // and delete the farm.
    world.data.farms.push({
      id,
      name,
      num: `farm-${id}`,
      farmType: 1,
      location,
      address: typeof body.address === 'string' ? body.address : '',
      detailAddress: typeof body.detailAddress === 'string' ? body.detailAddress : '',
      members: [{ userId: user.id, roleType: 1, userFarmStatus: 1 }],
    })
    return ok({ id }, '添加成功')
  })

  // Rename and relocate both come here, with the whole record.
  app.put<{ Body: Record<string, unknown> | undefined }>('/v1/app/farm', guard, async (request) => {
    const user = currentUser(request)
    const body = request.body ?? {}
    const farm = world.farmById(Number(body.id))
    // Undefined both for an unknown farm and for a user who is not a member, and the two get the
    // same answer.
    const role = farm && world.roleOf(farm, user.id)
    if (!farm || role === undefined) return refuse(500, NO_FARM)
    if (!MANAGERS.includes(role)) return refuse(500, FARM_TEXTS.notManager)
    // The name is required even when only the position changes, as the body is meant to hold the
    // whole record.
    const name = typeof body.name === 'string' ? body.name.trim() : ''
    if (name === '') return refuse(500, FARM_TEXTS.noName)
    farm.name = name
    const location = readPoint(body.geom)
    // Null clears the position, while undefined, from a missing or malformed point, keeps the one
    // the farm has.
    if (location !== undefined) farm.location = location
    if (typeof body.address === 'string') farm.address = body.address
    if (typeof body.detailAddress === 'string') farm.detailAddress = body.detailAddress
    return ok(null, '修改成功')
  })

  app.delete<{ Params: { farmId: string } }>('/v1/app/farm/:farmId', guard, async (request) => {
    const user = currentUser(request)
    const farm = world.farmById(Number(request.params.farmId))
    const role = farm && world.roleOf(farm, user.id)
    if (!farm || role === undefined) return refuse(500, NO_FARM)
    if (role !== 1) return refuse(500, FARM_TEXTS.notOwner)
    // Plots point to their farm by id, so removing a farm that still has some would leave them
    // without one.
    if (world.plotsOf(farm.id).length > 0) return refuse(500, FARM_TEXTS.hasPlots)
    world.data.farms = world.data.farms.filter((f) => f !== farm)
    return ok(null, '删除成功')
  })

  app.get<{ Params: { farmId: string; userId: string } }>('/v1/app/plot/list/:farmId/:userId', guard, async (request) => {
    const user = currentUser(request)
    if (!ownId(user, request.params.userId)) return refuse(500, NOT_YOURS)
    const farm = world.farmById(Number(request.params.farmId))
    if (!farm || world.roleOf(farm, user.id) === undefined) return refuse(500, NO_FARM)
    return ok(world.plotsOf(farm.id).map((p) => plotWithDevices(world, p)))
  })

  app.get<{ Params: { plotId: string } }>('/v1/app/plot/status/:plotId', guard, async (request, reply) => {
    const user = currentUser(request)
    const plot = world.plotById(Number(request.params.plotId))
    if (!plot || !world.mayReachPlot(user.id, plot.id)) return refuse(500, NO_PLOT)
    // Every record of the reply is read at one moment. A big plot's records mostly come out the same
    // from one reading to the next, so their JSON is reused while their parts are unchanged.
    const t = world.clock.now()
    const where = { plotId: plot.id, plotName: plot.name }
    const devices = world.devicesOfPlot(plot.id).map((d) => {
      // Each device is read in its own control mode, with the shared time t.
      const parts = liveRecordParts(world, d, d.ctlModel, t)
      // Adds the plot's id and name as one more part. This changes the array that liveRecordParts
      // returned, so that function has to hand out a new array on each call.
      parts.push(where)
      return statusJson.bytes(d, parts)
    })
    // Pipes have no live record to merge, so they are encoded on every request and follow the
    // devices in the same list.
    const pipes = pipeEntries(world, plot.id).map((p) => Buffer.from(JSON.stringify({ ...p, plotName: plot.name })))
    // Cuts off the closing brace so that more fields can be appended: {"id":11} becomes {"id":11,
    // and the pieces below continue it with a comma. This needs plotView to give at least one
    // field, or the comma would follow the opening brace directly.
    const head = JSON.stringify(plotView(plot)).slice(0, -1)
    const wells = JSON.stringify(world.data.pumpwells.filter((w) => w.plotId === plot.id).map((w) => pumpwellView(world, w)))
    // The pieces must stay in this order to form one object: the open plot, the device array, then
    // the wells with the brace that was cut off above.
    const data = [Buffer.from(`${head},"deviceStatusList":`), ...jsonArray([...devices, ...pipes]), Buffer.from(`,"pumpwellList":${wells}}`)]
    return reply.type(JSON_TYPE).send(okBytes(data))
  })

  // A new plot from an outline drawn on the map.
  app.post<{ Params: { farmId: string; userId: string } }>('/v1/app/plot/:farmId/:userId', guard, async (request) => {
    const user = currentUser(request)
    if (!ownId(user, request.params.userId)) return refuse(500, NOT_YOURS)
    const farm = world.farmById(Number(request.params.farmId))
    if (!farm || world.roleOf(farm, user.id) === undefined) return refuse(500, NO_FARM)
    const body = isRecord(request.body) ? request.body : {}
    const name = typeof body.name === 'string' ? body.name.trim() : ''
    const ring = readRing(body.geom)
    if (name === '' || !ring) return refuse(500, '地块名称或边界不正确')
    // The area is taken from the request and not worked out from the ring; a missing or non-finite
    // value is stored as 0.
    const plot = {
      id: world.nextId(),
      farmId: farm.id,
      name,
      num: typeof body.num === 'string' ? body.num : '',
      ring,
      area: typeof body.area === 'number' && Number.isFinite(body.area) ? body.area : 0,
      address: typeof body.address === 'string' ? body.address : '',
    }
    world.data.plots.push(plot)
    return ok(plotView(plot))
  })

  app.get<{ Params: { plotId: string } }>('/v1/app/plot/:plotId', guard, async (request) => {
    const user = currentUser(request)
    const plot = world.plotById(Number(request.params.plotId))
    if (!plot || !world.mayReachPlot(user.id, plot.id)) return refuse(500, NO_PLOT)
    return ok(plotView(plot))
  })
}
