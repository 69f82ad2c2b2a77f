/*
 * Answers the history of one soil or weather station between two days. The handler finds the
 * device, checks that its kind fits the type asked for, parses the days and hands over to the
 * record generator; each refusal still carries an empty `row`.
 */
import type { FastifyInstance } from 'fastify'
import { requireToken } from '../auth'
import type { SimContext } from '../context'
import { stationHistory, stationKind } from '../devices/fieldStations'
import { endOfDay, parseDay } from '../devices/meters'

/** Station history: the records stand in `row`, beside `code`. */
export function stationRoutes(app: FastifyInstance, ctx: SimContext): void {
  const { world } = ctx
  const guard = { preHandler: requireToken(world) }

  app.post<{ Body: { deviceIds?: unknown; startDate?: unknown; endDate?: unknown; deviceType?: unknown } }>(
    '/v1/app/history/queryHistoryData',
    guard,
    async (request) => {
      const body = request.body ?? {}
      // Only the first address of the list is answered.
      const address = Array.isArray(body.deviceIds) ? body.deviceIds[0] : undefined
      const device = typeof address === 'string' ? world.device(address) : undefined
      const kind = device ? stationKind(device) : undefined
      if (!kind) return { code: 500, message: '设备不存在', row: [] }
      // Soil goes with 2, the other kind with 1; Number() accepts "2" as well.
      if ((kind === 'soil' ? 2 : 1) !== Number(body.deviceType)) return { code: 500, message: '设备类型不符', row: [] }
      const from = parseDay(body.startDate)
      const to = parseDay(body.endDate)
      if (from === undefined || to === undefined) return { code: 500, message: '日期格式不正确', row: [] }
      // The end day is stretched to its end, so asking for the same day twice covers that whole
      // day, as far as the simulated time has come.
      return { code: 200, message: '操作成功', row: stationHistory(kind, from, endOfDay(to), world.clock.now()) }
    },
  )
}
