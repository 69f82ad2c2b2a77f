/*
 * Keeps the field-work records of plots in world.data.farmOperations, a single array for all plots
 * in the order of entry. Listing filters that array by plot, adding appends to it, and deleting
 * replaces it with a filtered copy. Each route checks that the user may reach the plots concerned
 * before it returns or changes records.
 */
import type { FastifyInstance } from 'fastify'
import { currentUser, requireToken } from '../auth'
import { formatDateTime } from '../clock'
import type { SimContext } from '../context'
import { ok, refuse } from '../envelope'
import type { FarmOperationRecord } from '../state'

export const OPERATION_TEXTS = {
  noPlot: '地块不存在或无权访问',
  badRecord: '农事记录内容不完整',
  noRecord: '农事记录不存在',
} as const

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

const filledText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== ''

/** A plot's field-work diary: list, add and delete. */
export function farmOperationRoutes(app: FastifyInstance, ctx: SimContext): void {
  const { world } = ctx
  const guard = { preHandler: requireToken(world) }

  app.get<{ Querystring: { plotId?: string } }>('/v1/app/farmOperation/list', guard, async (request) => {
    const user = currentUser(request)
    const plotId = Number(request.query.plotId)
    // A plot id that is not an integer is passed on as null, so "abc" and a missing id go through
    // the same access check and end in the same refusal.
    if (!world.mayReachPlot(user.id, Number.isInteger(plotId) ? plotId : null)) return refuse(500, OPERATION_TEXTS.noPlot)
    // Newest record first, as a diary is read.
    return ok(world.data.farmOperations.filter((r) => r.plotId === plotId).reverse())
  })

  app.post('/v1/app/farmOperation/addFarmRecord', guard, async (request) => {
    const user = currentUser(request)
    const body = isRecord(request.body) ? request.body : {}
    const plotId = Number(body.plotId)
    if (!world.mayReachPlot(user.id, Number.isInteger(plotId) ? plotId : null)) return refuse(500, OPERATION_TEXTS.noPlot)
    const type = body.type
    // The type must be a JSON number from 1 to 6; the text "3" and 2.5 are both refused.
    if (typeof type !== 'number' || !Number.isInteger(type) || type < 1 || type > 6) return refuse(500, OPERATION_TEXTS.badRecord)
    if (!filledText(body.operationTime) || !filledText(body.detail)) return refuse(500, OPERATION_TEXTS.badRecord)
    // Operator fields the body leaves out are filled from the signed-in user. The operation time
    // is kept as the text that was sent, while the record time is taken from the simulator's
    // clock.
    const record: FarmOperationRecord = {
      id: world.nextId(),
      type,
      plotId,
      operationTime: body.operationTime,
      detail: body.detail,
      operatorId: body.operatorId ?? user.id,
      operatorName: typeof body.operatorName === 'string' ? body.operatorName : user.name,
      operatorPhone: typeof body.operatorPhone === 'string' ? body.operatorPhone : user.phone,
      recordTime: formatDateTime(world.clock.now()),
    }
    world.data.farmOperations.push(record)
    return ok(record, '添加成功')
  })

  app.delete<{ Querystring: { ids?: string } }>('/v1/app/farmOperation/deleteFarmRecord', guard, async (request) => {
    const user = currentUser(request)
    // Entries that are not integers are dropped, so "5, x,6" gives the set of 5 and 6.
    const ids = new Set((request.query.ids ?? '').split(',').map((s) => Number(s.trim())).filter((n) => Number.isInteger(n)))
    const records = world.data.farmOperations.filter((r) => ids.has(r.id))
    if (records.length === 0) return refuse(500, OPERATION_TEXTS.noRecord)
    // Ids without a record are ignored as long as one matches, but a single record on an
    // unreachable plot refuses the whole request, and nothing is deleted.
    if (records.some((r) => !world.mayReachPlot(user.id, r.plotId))) return refuse(500, OPERATION_TEXTS.noPlot)
    // The array is replaced, not edited in place, so code that holds on to the old one would not
    // see the deletion.
    world.data.farmOperations = world.data.farmOperations.filter((r) => !ids.has(r.id))
    return ok(null, '删除成功')
  })
}
