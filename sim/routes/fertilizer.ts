/*
 * Exposes a fertilizer machine over HTTP behind a token check. A handler reads loosely typed
 * input, turns it into plain values with the small readers at the top, passes them to
 * `ctx.fertilizer` and converts the returned `CommandResult` into an envelope through `answer`.
 * Four tank commands share one builder, while the two settings routes have their own range checks.
 * The lookup route changes nothing.
 */
import type { FastifyInstance } from 'fastify'
import { requireToken } from '../auth'
import type { SimContext } from '../context'
import type { CommandResult } from '../devices/fertilizer'
import { ok, refuse } from '../envelope'

const BASE = '/v1/kevot/mqtt/'

type Body = Record<string, unknown>

/**
 * An empty string counts as missing, so handlers need only one test against undefined.
 */
const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined)
const number = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)
/**
 * Only the numbers 1 and 0 are read; `true` or `'1'` gives undefined and the command is refused.
 */
const flag = (v: unknown): boolean | undefined => (v === 1 ? true : v === 0 ? false : undefined)

// Like the area server, a command it cannot relay is answered with HTTP 200 and a body code 500.
function answer(result: CommandResult | undefined) {
  // An undefined result means the handler rejected the input before calling the machine.
  if (!result) return refuse(500, '参数错误')
  if (result.ok) return ok(null, '操作成功')
  return refuse(500, result.reason === 'unknown' ? '施肥机不存在' : '施肥罐不存在')
}

/** The fertilizer machine commands the area server relays to the machine, and its lookup. */
export function fertilizerRoutes(app: FastifyInstance, ctx: SimContext): void {
  const { world, fertilizer } = ctx
  const guard = { preHandler: requireToken(world) }

  app.get<{ Params: { deviceId: string } }>(`${BASE}hasDeviceId/:deviceId`, guard, async (request) => {
    // The name comes from the world record, but only for ids that `fertilizer` knows as a machine.
    // Otherwise the reply is still a success, with null data.
    const device = fertilizer.machine(request.params.deviceId) ? world.device(request.params.deviceId) : undefined
    return ok(device ? { deviceId: device.deviceId, name: device.name } : null)
  })

  // With `fixedChange` set, `change` must equal it. For example, `choose` sent with change 0
  // passes `flag` as false, then fails this comparison and never reaches `injection`.
  const tankCommand = (path: string, run: (deviceId: string, num: number, on: boolean) => CommandResult, fixedChange?: 0 | 1) =>
    app.post<{ Body: Body | undefined }>(`${BASE}${path}`, guard, async (request) => {
      const body = request.body ?? {}
      const deviceId = text(body.clientId)
      const num = number(body.num)
      const on = flag(body.change)
      if (deviceId === undefined || num === undefined || on === undefined || (fixedChange !== undefined && body.change !== fixedChange)) return answer(undefined)
      return answer(run(deviceId, num, on))
    })

  tankCommand('bushui', (id, num, on) => fertilizer.water(id, num, on))
  tankCommand('jiaoban', (id, num, on) => fertilizer.stir(id, num, on))
  tankCommand('choose', (id, num) => fertilizer.injection(id, num, true), 1)
  tankCommand('startorstop', (id, num) => fertilizer.injection(id, num, false), 0)

  app.post<{ Body: Body | undefined }>(`${BASE}setsfl`, guard, async (request) => {
    const deviceId = text(request.body?.clientId)
    const speed = number(request.body?.xgbpyxpl)
    // Both bounds are allowed: 0 and 50 pass, 50.5 is refused.
    if (deviceId === undefined || speed === undefined || speed < 0 || speed > 50) return answer(undefined)
    return answer(fertilizer.setSpeed(deviceId, speed))
  })

  app.post<{ Body: Body | undefined }>(`${BASE}setdszfTime`, guard, async (request) => {
    const deviceId = text(request.body?.clientId)
    const minutes = number(request.body?.dszf_min)
    if (deviceId === undefined || minutes === undefined || minutes < 0 || minutes > 59) return answer(undefined)
    return answer(fertilizer.setInjectionMinutes(deviceId, minutes))
  })
}
