/*
 * Stores operation logs, pages them per device, and keeps the last commanded position of a
 * device's channels. The routes share one token guard and work on the world's data in memory.
 * Query values arrive as text, so two small parsers turn them into numbers: one falls back to a
 * default, the other reports a bad value so that the route can refuse.
 */
import type { FastifyInstance } from 'fastify'
import { requireToken } from '../auth'
import { formatDateTime } from '../clock'
import type { SimContext } from '../context'
import { ok, refuse } from '../envelope'

/**
 * Missing, zero, negative, fractional or non-numeric input gives the fallback: "0" and "1.5" both
 * do.
 */
function positiveInt(value: unknown, fallback: number): number {
  const n = typeof value === 'string' ? Number(value) : NaN
  return Number.isInteger(n) && n > 0 ? n : fallback
}

function finite(value: unknown): number | undefined {
  // Blank text must be caught here, because `Number('')` is 0 and would pass as a real position.
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** Operation logs (`logsUrl`) and the last commanded position per device and channel (`saveOrUpdateUrl`). */
export function logRoutes(app: FastifyInstance, ctx: SimContext): void {
  const { world } = ctx
  const guard = { preHandler: requireToken(world) }

  app.post('/v1/app/logs', guard, async (request) => {
    const body = request.body
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return refuse(500, '日志格式错误')
    const record = body as Record<string, unknown>
    if (typeof record.description !== 'string' || typeof record.type !== 'number' || typeof record.level !== 'number') {
      return refuse(500, '日志格式错误')
    }
    const now = world.clock.now()
    // The body is spread first, so an `id` or `recordTime` sent by the client is overwritten by
    // the server's own.
    world.data.logs.push({ ...record, id: world.nextId(), recordTime: formatDateTime(now), createdAt: now })
    return ok(null, '记录成功')
  })

  app.get<{ Querystring: { devId?: string; page?: string; size?: string } }>('/v1/app/logs', guard, async (request) => {
    const { devId } = request.query
    if (!devId) return refuse(500, '缺少设备编号')
    const page = positiveInt(request.query.page, 1)
    const size = Math.min(positiveInt(request.query.size, 10), 100)
    // Records are pushed in time order, so reversing puts the newest first; `filter` has already
    // made a new array, which leaves the stored one untouched. `String` lets a stored 5001 match
    // the query "5001".
    const all = world.data.logs.filter((l) => String(l.devId) === devId).reverse()
    // Page 2 of size 10 takes indexes 10 to 19; a page past the end gives an empty list.
    const records = all.slice((page - 1) * size, page * size)
    // Twelve records of size 10 make 2 pages, and an empty list still reports 1.
    return ok({ records, total: all.length, pages: Math.max(1, Math.ceil(all.length / size)), current: page, size })
  })

  app.get<{ Querystring: { deviceId?: string; position?: string; num?: string } }>(
    '/v1/app/lastControl/saveOrUpdate',
    guard,
    async (request) => {
      const device = world.device(request.query.deviceId ?? '')
      if (!device) return refuse(500, '设备不存在')
      const position = finite(request.query.position)
      const num = finite(request.query.num)
      // The channel must be a whole number from 1 to 4, while a position need only be finite.
      if (position === undefined || num === undefined || !Number.isInteger(num) || num < 1 || num > 4) return refuse(500, '参数错误')
      device.lastControl[num] = position
      return ok(null, '保存成功')
    },
  )
}
