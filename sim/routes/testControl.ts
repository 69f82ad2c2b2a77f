/*
 * Gives tests a way to steer and inspect the running simulator over HTTP: its data, clock, faults,
 * recorded requests, message broker and sockets. The handlers work on the same context objects as
 * the app routes, so a change shows in the next app request. Input is checked by hand because
 * bodies are typed as unknown. Refusals carry the same number as HTTP status and in the body: 400
 * for a malformed request, 404 for something not found, 409 when the broker or socket server
 * needed is not running.
 */
import type { FastifyInstance } from 'fastify'
import { issueToken } from '../auth'
import type { SimContext } from '../context'
import { liveRecord } from '../devices/liveRecord'
import { refuse } from '../envelope'
import { isFault } from '../faults'
import { applySeed, SeedError, type SeedPatch } from '../seed'

/** The control surface for tests, present only when the stand-in runs for tests. */
export function testControlRoutes(app: FastifyInstance, ctx: SimContext): void {
  // Taken from the context once, so these objects have to be cleared in place, as the reset does;
  // replacing them would leave the handlers with the old ones.
  const { world, journal, faults } = ctx
  const done = <T>(data: T) => ({ code: 200, message: 'ok', data })

  app.get('/__test/health', async () => done({ ok: true, now: world.clock.now() }))

  // Puts back everything a test can have changed. The clock goes before the world, so that
  // whatever the world stamps with the time while it is rebuilt gets the start time and not the
  // advanced one. A new part of the simulator that holds state needs its reset here, or it leaks
  // into the next test.
  app.post('/__test/reset', async () => {
    faults.clear()
    journal.clear()
    world.clock.reset()
    world.reset()
    ctx.fertilizer.reset()
    ctx.gatewayJobs.reset()
    return done({ now: world.clock.now() })
  })

  app.post<{ Body: SeedPatch | undefined }>('/__test/seed', async (request, reply) => {
    try {
      // A request without a body counts as an empty patch and changes nothing.
      applySeed(world, request.body ?? {})
      return done(null)
    } catch (e) {
      // Only a mistake in the patch becomes a 400 with its message; other errors are thrown on, so
      // a defect in the simulator does not pass for bad input.
      if (e instanceof SeedError) return reply.code(400).send(refuse(400, e.message))
      throw e
    }
  })

  app.get<{ Querystring: { path?: string; method?: string } }>('/__test/received', async (request, reply) => {
    const { path, method } = request.query
    // An empty path is refused like a missing one; the method may be left out.
    if (!path) return reply.code(400).send(refuse(400, 'path is required'))
    return done(journal.matching(path, method))
  })

  app.delete('/__test/received', async () => {
    journal.clear()
    return done(null)
  })

  app.get<{ Params: { phone: string } }>('/__test/sms/:phone', async (request, reply) => {
    // The codes are kept in a map by phone, so there is at most one to answer for a number.
    const sent = world.data.smsCodes.get(request.params.phone)
    if (!sent) return reply.code(404).send(refuse(404, 'no code was sent to this phone'))
    return done({ code: sent.code, issuedAt: sent.issuedAt })
  })

  app.post<{ Body: { path?: unknown; method?: unknown; fault?: unknown; times?: unknown } | undefined }>(
    '/__test/fault',
    async (request, reply) => {
      const { path, method, fault, times } = request.body ?? {}
      // Absent or a whole number from 1 up; 0, 2.5 and "3" are refused.
      const countOk = times === undefined || (typeof times === 'number' && Number.isInteger(times) && times > 0)
      if (typeof path !== 'string' || !isFault(fault) || !countOk || (method !== undefined && typeof method !== 'string')) {
        return reply.code(400).send(refuse(400, 'expected { path, fault, method?, times? }'))
      }
      // The cast holds because `countOk` has already ruled out everything but undefined and a
      // positive whole number.
      faults.add({ path, fault, method, times: times as number | undefined })
      // Answers the whole list of faults now set, not just the new one.
      return done(faults.list())
    },
  )

  app.get('/__test/fault', async () => done(faults.list()))

  app.delete('/__test/fault', async () => {
    faults.clear()
    return done(null)
  })

  app.post<{ Body: { advanceMs?: unknown; speed?: unknown } | undefined }>('/__test/clock', async (request, reply) => {
    const { advanceMs, speed } = request.body ?? {}
    // Absent is fine, and so is 0. A negative value is refused, so simulated time cannot be turned
    // back here; only the reset does that.
    const valid = (v: unknown) => v === undefined || (typeof v === 'number' && Number.isFinite(v) && v >= 0)
    // Both values are checked before either is applied, so a bad speed does not leave the clock
    // already advanced.
    if (!valid(advanceMs) || !valid(speed)) return reply.code(400).send(refuse(400, 'advanceMs and speed must be numbers of 0 or more'))
    // Tests the type and not the truth of the value, because a speed of 0 has to take effect: it
    // holds the clock still.
    if (typeof speed === 'number') world.clock.setSpeed(speed)
    if (typeof advanceMs === 'number') world.clock.advance(advanceMs)
    return done({ now: world.clock.now(), speed: world.clock.speed })
  })

  /** Signs a user in without the sign-in page, for tests that start from a signed-in phone. */
  app.post<{ Body: { phone?: unknown } | undefined }>('/__test/session', async (request, reply) => {
    const phone = request.body?.phone
    const user = typeof phone === 'string' ? world.userByPhone(phone) : undefined
    if (!user) return reply.code(404).send(refuse(404, 'no such user'))
    const token = issueToken(world, { userId: user.id, deviceType: 'test', deviceNum: 'test', deviceId: 'test' })
    // The fields are picked one by one, since the user record also holds the salt and the password
    // hash.
    return done({ token, user: { id: user.id, name: user.name, phone: user.phone, status: user.status, photo: user.photo } })
  })

  app.get<{ Params: { deviceId: string } }>('/__test/devices/:deviceId', async (request, reply) => {
    const device = world.device(request.params.deviceId)
    if (!device) return reply.code(404).send(refuse(404, 'no such device'))
    // Puts the record as the app sees it beside the raw state it is drawn from, so a test can
    // compare the two.
    return done({ record: liveRecord(world, device), lastControl: device.lastControl, motions: device.motions })
  })

  /** Switches a simulated fertilizer machine between automatic and manual mode; it publishes at once. */
  app.post<{ Body: { deviceId?: unknown; manual?: unknown } | undefined }>('/__test/fertilizer/mode', async (request, reply) => {
    const { deviceId, manual } = request.body ?? {}
    // `manual` must be a real boolean; the text "true" is refused.
    if (typeof deviceId !== 'string' || typeof manual !== 'boolean') return reply.code(400).send(refuse(400, 'expected { deviceId, manual }'))
    const result = ctx.fertilizer.setManual(deviceId, manual)
    if (!result.ok) return reply.code(404).send(refuse(404, 'no such fertilizer machine'))
    return done(null)
  })

  app.get<{ Params: { deviceId: string } }>('/__test/fertilizer/:deviceId', async (request, reply) => {
    const state = ctx.fertilizer.snapshot(request.params.deviceId)
    if (!state) return reply.code(404).send(refuse(404, 'no such fertilizer machine'))
    return done(state)
  })

  /** Publishes raw text, as is (also "NaN", "false" or broken JSON), on any topic. */
  app.post<{ Body: { topic?: unknown; text?: unknown } | undefined }>('/__test/mqtt/publish', async (request, reply) => {
    const { topic, text } = request.body ?? {}
    // The text may be empty, the topic may not.
    if (typeof topic !== 'string' || topic === '' || typeof text !== 'string') return reply.code(400).send(refuse(400, 'expected { topic, text }'))
    // A false result means there is no broker to publish on, which is answered as a conflict with
    // the simulator's state and not as bad input.
    if (!ctx.fertilizer.publishRaw(topic, text)) return reply.code(409).send(refuse(409, 'no broker is running'))
    return done(null)
  })

  app.post('/__test/mqtt/drop', async (_request, reply) => {
    if (!ctx.fertilizer.dropAllClients()) return reply.code(409).send(refuse(409, 'no broker is running'))
    return done(null)
  })

  /** Pushes any text to every socket the phone has open. */
  app.post<{ Body: { orgNum?: unknown; text?: unknown } | undefined }>('/__test/socket/push', async (request, reply) => {
    const { orgNum, text } = request.body ?? {}
    if (typeof orgNum !== 'string' || typeof text !== 'string') return reply.code(400).send(refuse(400, 'expected { orgNum, text }'))
    const sent = ctx.gatewayJobs.pushNow(orgNum, text)
    // Compared with undefined on purpose: a result of 0 is no failure and goes out as `sent: 0`.
    if (sent === undefined) return reply.code(409).send(refuse(409, 'no WebSocket server is running'))
    return done({ sent })
  })
}
