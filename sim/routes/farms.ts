import type { FastifyInstance } from 'fastify'
import { currentUser, requireToken } from '../auth'
import type { SimContext } from '../context'
import { liveRecord } from '../devices/liveRecord'
import { ok, refuse } from '../envelope'
import type { UserRecord } from '../state'
import { pipeEntries } from './deviceRecords'
import { farmView, plotView, plotWithDevices, pumpwellView } from '../views'

const NOT_YOURS = '无权查看该用户的农场'
const NO_FARM = '农场不存在或无权访问'
const NO_PLOT = '地块不存在或无权访问'

/** A user id in the path must be the signed-in user's own. */
function ownId(user: UserRecord, userId: string): boolean {
  return String(user.id) === userId
}

export function farmRoutes(app: FastifyInstance, ctx: SimContext): void {
  const { world } = ctx
  const guard = { preHandler: requireToken(world) }

  app.get<{ Params: { userId: string } }>('/v1/app/farm/header/list/:userId', guard, async (request) => {
    const user = currentUser(request)
    if (!ownId(user, request.params.userId)) return refuse(500, NOT_YOURS)
    return ok(
      world.farmsOf(user.id).map((farm) => ({
        ...farmView(world, farm, user.id),
        plotList: world.plotsOf(farm.id).map((p) => ({ id: p.id, name: p.name })),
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

  app.get<{ Params: { farmId: string; userId: string } }>('/v1/app/farm/:farmId/:userId', guard, async (request) => {
    const user = currentUser(request)
    if (!ownId(user, request.params.userId)) return refuse(500, NOT_YOURS)
    const farm = world.farmById(Number(request.params.farmId))
    if (!farm || world.roleOf(farm, user.id) === undefined) return refuse(500, NO_FARM)
    return ok({ ...farmView(world, farm, user.id), plotList: world.plotsOf(farm.id).map((p) => plotWithDevices(world, p)) })
  })

  app.get<{ Params: { farmId: string; userId: string } }>('/v1/app/plot/list/:farmId/:userId', guard, async (request) => {
    const user = currentUser(request)
    if (!ownId(user, request.params.userId)) return refuse(500, NOT_YOURS)
    const farm = world.farmById(Number(request.params.farmId))
    if (!farm || world.roleOf(farm, user.id) === undefined) return refuse(500, NO_FARM)
    return ok(world.plotsOf(farm.id).map((p) => plotWithDevices(world, p)))
  })

  app.get<{ Params: { plotId: string } }>('/v1/app/plot/status/:plotId', guard, async (request) => {
    const user = currentUser(request)
    const plot = world.plotById(Number(request.params.plotId))
    if (!plot || !world.mayReachPlot(user.id, plot.id)) return refuse(500, NO_PLOT)
    return ok({
      ...plotView(plot),
      deviceStatusList: [
        ...world.devicesOfPlot(plot.id).map((d) => ({ ...liveRecord(world, d), plotId: plot.id, plotName: plot.name })),
        ...pipeEntries(world, plot.id).map((p) => ({ ...p, plotName: plot.name })),
      ],
      pumpwellList: world.data.pumpwells.filter((w) => w.plotId === plot.id).map((w) => pumpwellView(world, w)),
    })
  })

  app.get<{ Params: { plotId: string } }>('/v1/app/plot/:plotId', guard, async (request) => {
    const user = currentUser(request)
    const plot = world.plotById(Number(request.params.plotId))
    if (!plot || !world.mayReachPlot(user.id, plot.id)) return refuse(500, NO_PLOT)
    return ok(plotView(plot))
  })
}
