/*
 * Serves the account routes of the simulated API, from profile and sessions to password reset and
 * cancellation. Guarded routes pass requireToken first and then take the user and token from the
 * request; the newest-version and password-reset routes run without a token. Reset and
 * cancellation share one exchange: issueCode stores a code under the phone, and a later request
 * spends it through takeCode. Users, sessions, codes and farms are read from world.data, and code
 * ages are measured on the world's clock.
 */
import { createHash, randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { currentUser, hashPassword, newSalt, requireToken, tokenOf } from '../auth'
import { formatDateTime } from '../clock'
import type { SimContext } from '../context'
import { ok, refuse } from '../envelope'
import type { UserRecord, World, WorldData } from '../state'

const PHONE = /^1[3-9]\d{9}$/
/**
 * The limit is inclusive: a code 300,000 ms old still passes, one a millisecond older does not.
 */
const SMS_VALID_MS = 5 * 60_000
const WRONG_CODE = '验证码错误或已过期'

/**
 * Body fields arrive as unknown; a code sent as the number 1234 becomes '' and so matches no
 * four-digit code.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** Worlds whose cancellation precheck cannot reach every area server; a reset builds a new world, so it lapses. */
const unverifiable = new WeakSet<WorldData>()

/** A login record's id: derived from the session's token, so the list never hands tokens out. */
export function sessionId(token: string): string {
  // The same token gives the same id each time, which lets the single logout find a session again
  // by recomputing it.
  return createHash('sha256').update(token).digest('hex').slice(0, 16)
}

function issueCode(ctx: SimContext, phone: string, purpose: string): void {
  // The upper bound is exclusive, so codes run from 0000 to 9999; 7 is stored as '0007', and
  // comparison is by string.
  const code = String(randomInt(0, 10_000)).padStart(4, '0')
  // One code per phone: asking again overwrites the earlier code and restarts its five minutes.
  ctx.world.data.smsCodes.set(phone, { code, issuedAt: ctx.world.clock.now() })
  ctx.log(`[sim] 短信验证码（${purpose}）${phone}: ${code}`)
}

/** Takes a code sent to the phone: true once, for a fresh matching code. */
function takeCode(world: World, phone: string, code: string): boolean {
  const sent = world.data.smsCodes.get(phone)
  // A wrong or expired code leaves the entry in place; a match alone deletes it.
  if (!sent || sent.code !== code || world.clock.now() - sent.issuedAt > SMS_VALID_MS) return false
  world.data.smsCodes.delete(phone)
  return true
}

function ownerFarmCount(world: World, user: UserRecord): number {
  return world.data.farms.filter((f) => world.roleOf(f, user.id) === 1).length
}

/**
 * Shared by the precheck route and confirm. A world marked unverifiable gives eligible false even
 * with ownerFarmCount 0.
 */
function precheck(world: World, user: UserRecord) {
  const count = ownerFarmCount(world, user)
  return { eligible: count === 0 && !unverifiable.has(world.data), ownerFarmCount: count }
}

function removeAccount(world: World, user: UserRecord): void {
  const { data } = world
  data.users = data.users.filter((u) => u.id !== user.id)
  // The farms stay; the user just drops out of their member lists.
  for (const farm of data.farms) farm.members = farm.members.filter((m) => m.userId !== user.id)
  // Ends the user's sessions on every device, the confirming one included; a Map may lose its
  // current entry during iteration.
  for (const [token, session] of data.sessions) if (session.userId === user.id) data.sessions.delete(token)
  data.smsCodes.delete(user.phone)
}

/** The account pages: profile read, logout, login records, newest version, password reset, account cancellation. */
export function accountRoutes(app: FastifyInstance, ctx: SimContext, test: boolean): void {
  const { world } = ctx
  const guard = { preHandler: requireToken(world) }

  app.get<{ Params: { id: string } }>('/v1/app/user/info/:id', guard, async (request) => {
    const user = currentUser(request)
    if (String(user.id) !== request.params.id) return refuse(500, '无权查看该用户信息')
    return ok({ id: user.id, name: user.name, sex: user.sex, birthday: user.birthday, phone: user.phone, photo: user.photo })
  })

  app.get('/v1/app/user/logout', guard, async (request) => {
    world.data.sessions.delete(tokenOf(request))
    return ok(null, '退出成功')
  })

  app.get('/v1/app/user/phone/list', guard, async (request) => {
    const user = currentUser(request)
    const own = tokenOf(request)
    const records = [...world.data.sessions]
      .filter(([, s]) => s.userId === user.id)
      .sort(([, a], [, b]) => b.issuedAt - a.issuedAt)
      .map(([token, s]) => ({
        id: sessionId(token),
        deviceNum: s.deviceNum,
        deviceType: s.deviceType,
        loginTime: formatDateTime(s.issuedAt),
        ...(token === own ? { currToken: true } : {}),
      }))
    return ok(records)
  })

  app.get<{ Querystring: { id?: string } }>('/v1/app/user/q/logout', guard, async (request) => {
    const user = currentUser(request)
    const id = request.query.id ?? ''
    // Filtering by user first makes another user's record id come back as not found.
    const found = [...world.data.sessions].find(([token, s]) => s.userId === user.id && sessionId(token) === id)
    if (!found) return refuse(500, '登录记录不存在')
    world.data.sessions.delete(found[0])
    return ok(null, '操作成功')
  })

  app.get<{ Params: { name: string } }>('/v1/applogin/loginCenter/newVersion/:name', async () => {
    const { release } = world.data
    return ok({ newVersion: release.version, newFileName: release.fileName, description: release.description })
  })

  app.get<{ Params: { phone: string } }>('/v1/applogin/loginCenter/reset/pwd/checkCode/:phone', async (request) => {
    const { phone } = request.params
    if (!PHONE.test(phone)) return refuse(500, '手机号格式错误')
    if (!world.userByPhone(phone)) return refuse(500, '该手机号未注册')
    issueCode(ctx, phone, '重置密码')
    return ok(null, '验证码已发送，请注意查收')
  })

  app.post<{ Body: { phone?: unknown; password?: unknown; checkCode?: unknown } | undefined }>(
    '/v1/applogin/loginCenter/reset/pwd/check',
    async (request) => {
      const body = request.body ?? {}
      const phone = text(body.phone)
      const password = text(body.password)
      const user = world.userByPhone(phone)
      // takeCode runs once the user is known, and it spends the code before the length check, so a
      // refused short password needs a new code.
      if (!user || !takeCode(world, phone, text(body.checkCode))) return refuse(500, WRONG_CODE)
      if (password.length < 8) return refuse(500, '密码位数不足8位')
      user.salt = newSalt()
      user.passwordHash = hashPassword(password, user.salt)
      return ok(null, '密码修改成功')
    },
  )

  app.get('/v1/applogin/loginCenter/account/cancellation/precheck', guard, async (request) => {
    return { ...ok(precheck(world, currentUser(request)), '检查完成'), success: true }
  })

  app.get('/v1/applogin/loginCenter/account/cancellation/checkCode', guard, async (request) => {
    issueCode(ctx, currentUser(request).phone, '注销账号')
    return { ...ok(null, '验证码已发送'), success: true }
  })

  app.post<{ Body: { checkCode?: unknown; requestId?: unknown } | undefined }>(
    '/v1/applogin/loginCenter/account/cancellation/confirm',
    guard,
    async (request) => {
      const user = currentUser(request)
      const check = precheck(world, user)
      if (!check.eligible) return { ...refuse(409, '暂不满足注销条件', check), success: false }
      if (text(request.body?.requestId) === '') return { ...refuse(500, '缺少请求编号'), success: false }
      // Checked last since a match spends the code: a refusal above leaves it usable for the next
      // try.
      if (!takeCode(world, user.phone, text(request.body?.checkCode))) return { ...refuse(500, WRONG_CODE), success: false }
      removeAccount(world, user)
      return { ...ok({ effective: true }, '账号注销成功'), success: true }
    },
  )

  if (test) {
    app.post<{ Body: { unverifiable?: unknown } | undefined }>('/__test/cancellation', async (request) => {
      // Anything but a literal true, a missing body included, clears the mark.
      if (request.body?.unverifiable === true) unverifiable.add(world.data)
      else unverifiable.delete(world.data)
      return { code: 200, message: 'ok', data: { unverifiable: unverifiable.has(world.data) } }
    })
  }
}
