/*
 * Serves a meter's history by looking up the device, parsing the two days and passing the span on
 * to meterHistory.
 */
import type { FastifyInstance } from 'fastify'
import { requireToken } from '../auth'
import type { SimContext } from '../context'
import { endOfDay, meterHistory, meterKind, parseDay } from '../devices/meters'
import { ok, refuse } from '../envelope'

export function meterRoutes(app: FastifyInstance, ctx: SimContext): void {
  const { world } = ctx
  const guard = { preHandler: requireToken(world) }

  app.get<{ Params: { deviceId: string }; Querystring: { startTime?: string; endTime?: string } }>(
    '/v1/app/device/waterElectric/history/:deviceId',
    guard,
    async (request) => {
      const device = world.device(request.params.deviceId)
      // An unknown id and a device that is no meter get the same refusal, before the dates are
      // read.
      if (!device || !meterKind(device)) return refuse(500, '设备不存在')
      const from = parseDay(request.query.startTime)
      const to = parseDay(request.query.endTime)
      if (from === undefined || to === undefined) return refuse(500, '日期格式不正确')
      // The end day counts in full, so the same start and end date still covers that day.
      return ok(meterHistory(device, from, endOfDay(to), world.clock.now()))
    },
  )
}
