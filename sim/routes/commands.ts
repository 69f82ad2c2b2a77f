/*
 * Takes three kinds of POST command behind a token check and hands them to the simulated world.
 * The untyped body first goes through a decoder, and only a decoded value reaches the matching
 * apply function, whose return value becomes the reply.
 */
import type { FastifyInstance } from 'fastify'
import { requireToken } from '../auth'
import type { SimContext } from '../context'
import { applyOrder, applyRecall, applySingleParam } from '../devices/actions'
import { decodeControlOrder, decodeRecall, decodeSingleParam } from '../devices/orders'
import { refuse } from '../envelope'

/** Device commands under v1/command/command/: control orders, recalls and single-parameter commands. */
export function commandRoutes(app: FastifyInstance, ctx: SimContext): void {
  const { world } = ctx
  const guard = { preHandler: requireToken(world) }

  app.post('/v1/command/command/control', guard, async (request) => {
    const order = decodeControlOrder(request.body)
    // A body that cannot be decoded is answered with a refusal of code 500 carrying the decoder's
    // reason; the world is not touched.
    return order.ok ? applyOrder(world, order.value) : refuse(500, `无法识别的控制命令：${order.reason}`)
  })

  app.post('/v1/command/command/recall', guard, async (request) => {
    const recall = decodeRecall(request.body)
    return recall.ok ? applyRecall(world, recall.value) : refuse(500, `无法识别的召测命令：${recall.reason}`)
  })

  app.post('/v1/command/command/singleparam', guard, async (request) => {
    const command = decodeSingleParam(request.body)
    return command.ok ? applySingleParam(world, command.value) : refuse(500, `无法识别的参数命令：${command.reason}`)
  })
}
