/*
 * Handles the routes that create, change and unbind devices, cabinets and pump wells, and that
 * read and rename pipes. A handler runs behind the token guard, resolves the plot or record
 * against what the signed-in user may reach, checks the body, and only then changes world.data, so
 * a refused request leaves the shared state as it was. Devices sit in one map keyed by address,
 * which means the key and the record's deviceId have to change together. pipeEntries is also used
 * outside these routes, to add pipes to a plot's device list.
 */
import type { FastifyInstance } from 'fastify'
import { currentUser, requireToken } from '../auth'
import type { SimContext } from '../context'
import { ok, refuse } from '../envelope'
import { deviceView } from '../views'
import { buildDevice, type DeviceRecord, type LngLat, type PipeRecord, type UserRecord, type World } from '../state'

/** Creation, update and unbinding of devices, cabinets and pump wells, and the pipes of a plot. */

const TEXTS = {
  noPlot: '地块不存在或无权访问',
  noDevice: '设备不存在',
  taken: '设备地址已存在',
  badPosition: '设备坐标格式错误',
  badName: '名称不能为空',
  notInPlot: '设备不在该地块下',
  noWell: '机井不存在',
  noPipe: '管道不存在',
  wellPosition: '机井坐标无效',
} as const

/**
 * One to three digits, a dot and six decimals, with an optional minus sign: "116.391000" passes,
 * "116.391" and "+116.391000" do not.
 */
const SIX_DECIMALS = /^-?\d{1,3}\.\d{6}$/

/** Device and cabinet coordinates must come as number texts with exactly six decimals, as the app sends them. */
export function sixDecimalPoint(geom: unknown): LngLat | undefined {
  if (typeof geom !== 'object' || geom === null) return undefined
  const coordinates = (geom as { coordinates?: unknown }).coordinates
  if (!Array.isArray(coordinates) || coordinates.length !== 2) return undefined
  const [lng, lat] = coordinates as unknown[]
  // JSON numbers are refused because they cannot show how many decimals were written: 116.391000
  // arrives as 116.391. Only after both texts pass are they turned into numbers, longitude first.
  if (typeof lng !== 'string' || typeof lat !== 'string' || !SIX_DECIMALS.test(lng) || !SIX_DECIMALS.test(lat)) return undefined
  return [Number(lng), Number(lat)]
}

/**
 * Numbers become their decimal text, so an address sent as 1881000101 matches the key
 * "1881000101". Anything else, including null and a missing field, becomes "", which lets callers
 * use || for a fallback.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A new address takes the kind of the seeded devices whose kind code it starts with; anything else is a plain valve. */
function kindOf(world: World, address: string): { appType: string; objType: string } {
  // A Map is walked in insertion order, so the first device whose code fits decides, and devices
  // added earlier through these routes take part too. Codes under four characters are skipped,
  // since a code such as "60" would otherwise claim every address that begins with 60.
  for (const d of world.data.devices.values()) {
    if (d.appType.length >= 4 && address.startsWith(d.appType)) return { appType: d.appType, objType: d.objType }
  }
  return { appType: '1881', objType: '030400' }
}

/**
 * Gives the numeric plot id, or undefined for both a malformed id and a plot the user may not
 * reach, so callers answer the two cases alike. "11" becomes 11, while "abc" becomes NaN and fails
 * the integer test. Compare the result with undefined rather than testing it for truth, because 0
 * is an integer too.
 */
function reachablePlot(world: World, user: UserRecord, plotId: unknown): number | undefined {
  const id = Number(plotId)
  return Number.isInteger(id) && world.mayReachPlot(user.id, id) ? id : undefined
}

/**
 * Builds the record and enters it in the map under its address. The caller must have checked that
 * the address is free, because set would replace an existing device without notice.
 */
function addDevice(world: World, address: string, name: string, deviceNum: string, plotId: number, location: LngLat | null, extra: Partial<DeviceRecord> = {}): DeviceRecord {
  const kind = kindOf(world, address)
  const device = buildDevice({ id: world.nextId(), deviceId: address, name, deviceNum, plotId, location: location ?? undefined, reported: false, online: 0, ...kind }, world.clock.now())
  // Applied after buildDevice, so values the request supplied win over the defaults.
  Object.assign(device, extra)
  world.data.devices.set(address, device)
  return device
}

/**
 * The farm id is a parameter because the pipe record leads only to its plot; the caller looks up
 * the farm.
 */
export function pipeView(pipe: PipeRecord, farmId: number | '') {
  return { id: pipe.id, farmId, plotId: pipe.plotId, name: pipe.name, num: pipe.num, type: pipe.type, line: pipe.line, level: pipe.level, geom: pipe.geom }
}

/** The pipes of a plot as entries of its device list. */
export function pipeEntries(world: World, plotId: number) {
  // A pipe's num fills the deviceId field, and "pipe" fills both type fields, so a client can walk
  // pipes and devices in one list and tell them apart by type.
  return world.data.pipes.filter((p) => p.plotId === plotId).map((p) => ({ id: p.id, name: p.name, deviceId: p.num, appType: 'pipe', objType: 'pipe', plotId }))
}

export function deviceRecordRoutes(app: FastifyInstance, ctx: SimContext): void {
  const { world } = ctx
  const guard = { preHandler: requireToken(world) }

  // The plot device list the group pages of members and growers read.
  app.get<{ Params: { plotId: string } }>('/v1/app/device/:plotId', guard, async (request) => {
    const plotId = reachablePlot(world, currentUser(request), request.params.plotId)
    if (plotId === undefined) return refuse(500, TEXTS.noPlot)
    return ok(world.devicesOfPlot(plotId).map((d) => deviceView(world, d)))
  })

  app.post<{ Params: { plotId: string }; Body: Record<string, unknown> | undefined }>('/v1/app/device/:plotId', guard, async (request) => {
    const plotId = reachablePlot(world, currentUser(request), request.params.plotId)
    if (plotId === undefined) return refuse(500, TEXTS.noPlot)
    const body = request.body ?? {}
    const address = text(body.deviceId)
    const location = sixDecimalPoint(body.geom)
    if (!location) return refuse(500, TEXTS.badPosition)
    // Addresses are unique across the whole world, not within a plot, because the map has one
    // entry per address.
    if (world.device(address)) return refuse(500, TEXTS.taken)
    const extra: Partial<DeviceRecord> = {}
    // Optional settings are copied only when they have the expected type, so a missing or empty
    // value leaves what buildDevice chose.
    if (typeof body.valveCount === 'string' && body.valveCount !== '') extra.valveCount = body.valveCount
    if (typeof body.gateOpening === 'number') extra.gateOpening = body.gateOpening
    const device = addDevice(world, address, text(body.name), text(body.deviceNum) || address, plotId, location, extra)
    return ok({ id: device.id }, '添加成功')
  })

  app.post<{ Params: { plotId: string }; Body: Record<string, unknown> | undefined }>('/v1/app/device/controlCabinet/:plotId', guard, async (request) => {
    const plotId = reachablePlot(world, currentUser(request), request.params.plotId)
    if (plotId === undefined) return refuse(500, TEXTS.noPlot)
    const body = request.body ?? {}
    const location = sixDecimalPoint(body.geom)
    if (!location) return refuse(500, TEXTS.badPosition)
    const parts = Array.isArray(body.devices) ? (body.devices as Record<string, unknown>[]) : []
    // A body without a devices array counts as zero parts and is refused here as well.
    if (parts.length !== 2) return refuse(500, '控制柜需要水泵和施肥机两台设备')
    const addresses = parts.map((p) => text(p.deviceId))
    // Both addresses are checked before either part is added; otherwise a taken second address
    // would leave the first part behind without its cabinet.
    if (addresses.some((a) => world.device(a))) return refuse(500, TEXTS.taken)
    // The two parts become ordinary devices of the plot and share the cabinet's position.
    parts.forEach((p, i) => addDevice(world, addresses[i]!, text(p.name), text(p.deviceNum), plotId, location))
    // The cabinet has no address of its own in the request, so one is made from a new id: 705
    // gives "0601000705".
    const cabinetId = `0601${String(world.nextId()).padStart(6, '0')}`
    const cabinet = addDevice(world, cabinetId, text(body.name), cabinetId, plotId, location)
    // Sets the type outright instead of relying on the prefix lookup in kindOf. With id 12345 the
    // address is "0601012345", which does not start with "060100" and would miss the cabinet code.
    // subDevices links the cabinet to its parts by address.
    Object.assign(cabinet, { appType: '060100', objType: '060100', subDevices: addresses })
    return ok({ id: cabinet.id }, '添加成功')
  })

  app.put<{ Params: { plotId: string; deviceId: string }; Body: Record<string, unknown> | undefined }>('/v1/app/device/:plotId/:deviceId', guard, async (request) => {
    const user = currentUser(request)
    const device = world.device(request.params.deviceId)
    if (!device) return refuse(500, TEXTS.noDevice)
    // The plot in the path must be the one the device is on now. The comparison is between texts,
    // so "011" does not match plot 11.
    if (String(device.plotId) !== request.params.plotId || !world.mayReachPlot(user.id, device.plotId)) return refuse(500, TEXTS.notInPlot)
    const body = request.body ?? {}
    const location = sixDecimalPoint(body.geom)
    if (!location) return refuse(500, TEXTS.badPosition)
    // The body names the plot the device should end up on, which may differ from the one in the
    // path. The user must reach both, so a device cannot be moved to a plot outside the user's
    // farms.
    const plotId = reachablePlot(world, user, body.plotId)
    if (plotId === undefined) return refuse(500, TEXTS.noPlot)
    if (text(body.name).trim() === '') return refuse(500, TEXTS.badName)
    // A missing or empty address means that the device keeps its present one.
    const address = text(body.deviceId) || device.deviceId
    if (address !== device.deviceId) {
      if (world.device(address)) return refuse(500, TEXTS.taken)
      // The old key has to be removed while deviceId still holds it. Changing "1881000101" to
      // "1881000199" deletes the first key, updates the record and enters the same object under
      // the second.
      world.data.devices.delete(device.deviceId)
      device.deviceId = address
      world.data.devices.set(address, device)
    }
    device.name = text(body.name)
    device.deviceNum = text(body.deviceNum) || device.deviceNum
    device.location = location
    device.plotId = plotId
    if (typeof body.valveCount === 'string' && body.valveCount !== '') device.valveCount = body.valveCount
    if (typeof body.gateOpening === 'number') device.gateOpening = body.gateOpening
    return ok(null, '修改成功')
  })

  app.delete<{ Params: { plotId: string; deviceId: string } }>('/v1/app/device/:plotId/:deviceId', guard, async (request) => {
    const device = world.device(request.params.deviceId)
    if (!device) return refuse(500, TEXTS.noDevice)
    if (String(device.plotId) !== request.params.plotId || !world.mayReachPlot(currentUser(request).id, device.plotId)) return refuse(500, TEXTS.notInPlot)
    // Only the link to the plot is cut. The record stays in the device map under its address, and
    // code that filters by plot has to expect null.
    device.plotId = null
    return ok(null, '解绑成功')
  })

  app.post<{ Body: Record<string, unknown> | undefined }>('/v1/app/pumpwell', guard, async (request) => {
    const body = request.body ?? {}
    const plotId = reachablePlot(world, currentUser(request), body.plotId)
    if (plotId === undefined) return refuse(500, TEXTS.noPlot)
    const { longitude, latitude } = body
    // Well coordinates come as plain numbers, unlike the six-decimal texts of devices, so
    // "116.391000" is refused here.
    if (typeof longitude !== 'number' || typeof latitude !== 'number' || !Number.isFinite(longitude) || !Number.isFinite(latitude)) return refuse(500, TEXTS.wellPosition)
    const slots = [
      ['collectorDeviceAddress', '采集器'],
      ['waterMeterDeviceAddress', '水表'],
      ['electricMeterDeviceAddress', '电表'],
    ] as const
    // An address without a matching device does not stop the well from being created; it only adds
    // a warning to the reply. An empty address means the slot is unused and gives none. If "999"
    // is unknown as a water meter, the reply carries "水表地址999未匹配到设备".
    const warnings = slots.flatMap(([key, label]) => {
      const address = text(body[key])
      return address !== '' && !world.device(address) ? [`${label}地址${address}未匹配到设备`] : []
    })
    const id = world.nextId()
    world.data.pumpwells.push({ id, plotId, name: text(body.name), deviceId: text(body.collectorDeviceAddress) })
    return ok({ id, warnings }, '添加成功')
  })

  app.delete<{ Params: { id: string } }>('/v1/app/pumpwell/:id', guard, async (request) => {
    const i = world.data.pumpwells.findIndex((w) => String(w.id) === request.params.id)
    // When nothing matches, i is -1 and this reads undefined, which the next check turns into a
    // refusal before splice could run with -1 and remove the last well.
    const well = world.data.pumpwells[i]
    if (!well || !world.mayReachPlot(currentUser(request).id, well.plotId)) return refuse(500, TEXTS.noWell)
    world.data.pumpwells.splice(i, 1)
    return ok(null, '删除成功')
  })

  // A pipe on a plot the user may not reach looks the same as one that does not exist, so the
  // reply does not reveal which it was.
  const reachablePipe = (user: UserRecord, id: string): PipeRecord | undefined => {
    const pipe = world.data.pipes.find((p) => p.id === id)
    return pipe && world.mayReachPlot(user.id, pipe.plotId) ? pipe : undefined
  }

  app.get<{ Params: { id: string } }>('/v1/app/pipe/:id', guard, async (request) => {
    const pipe = reachablePipe(currentUser(request), request.params.id)
    if (!pipe) return refuse(500, TEXTS.noPipe)
    // The farm id falls back to "" when the pipe's plot cannot be found.
    return ok(pipeView(pipe, world.plotById(pipe.plotId)?.farmId ?? ''))
  })

  app.put<{ Params: { id: string }; Body: Record<string, unknown> | undefined }>('/v1/app/pipe/:id', guard, async (request) => {
    const pipe = reachablePipe(currentUser(request), request.params.id)
    if (!pipe) return refuse(500, TEXTS.noPipe)
    // Only the name is taken from the body; the pipe's geometry, type and plot stay as they are.
    pipe.name = text(request.body?.name)
    return ok(null, '修改成功')
  })
}
