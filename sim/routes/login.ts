/*
 * Registers the routes for SMS codes, sign-in, server choice, version check and token refresh. A
 * requested code is kept in the shared world under its phone number until a login uses it up or a
 * newer one replaces it. Login issues the token that the select and refresh routes require, and
 * builds the server list from the last server the select route stored on the user. Times come from
 * the world's clock, so moving that clock also ages the codes.
 */
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { currentUser, issueToken, passwordMatches, requireToken, tokenOf } from '../auth'
import type { SimContext } from '../context'
import { ok, refuse } from '../envelope'
import type { UserRecord } from '../state'

const PHONE = /^1[3-9]\d{9}$/
const SMS_VALID_MS = 5 * 60_000

interface LoginBody {
  phone?: unknown
  code?: unknown
  deviceType?: unknown
  deviceNum?: unknown
  deviceId?: unknown
  password?: unknown
  checkCode?: unknown
}

/**
 * Turns a value that is not a string into '', so a password sent as a number counts as not sent.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '')

function serverList(ctx: SimContext, user: UserRecord) {
  return ctx.world.data.servers.map((s) => ({ id: s.id, name: s.name, url: s.url, isDefault: user.lastServerId === s.id ? 1 : 0 }))
}

/** Dotted version texts compared part by part as numbers: "1.0.54" < "1.0.55" < "1.1". */
export function isNewer(candidate: string, current: string): boolean {
  // A part that does not start with a number counts as 0.
  const a = candidate.split('.').map((p) => Number.parseInt(p, 10) || 0)
  const b = current.split('.').map((p) => Number.parseInt(p, 10) || 0)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    // Missing parts count as 0, so "1.1" against "1.0.55" is decided at the second part (1 - 0),
    // and "1.0" equals "1.0.0".
    const d = (a[i] ?? 0) - (b[i] ?? 0)
    if (d !== 0) return d > 0
  }
  return false
}

export function refreshTokenRoute(app: FastifyInstance, ctx: SimContext): void {
  app.get('/v1/app/user/refresh/token', { preHandler: requireToken(ctx.world) }, async (request) => {
    currentUser(request)
    return ok({ token: tokenOf(request) }, '刷新成功')
  })
}

export function loginRoutes(app: FastifyInstance, ctx: SimContext): void {
  const { world } = ctx
  const guard = requireToken(world)

  app.get<{ Params: { phone: string } }>('/v1/applogin/loginCenter/checkCode/:phone', async (request) => {
    const { phone } = request.params
    if (!PHONE.test(phone)) return refuse(500, '手机号格式错误')
    if (!world.userByPhone(phone)) return refuse(500, '该手机号未注册')
    // The upper bound is exclusive, giving 0 to 9999; padding turns 7 into "0007".
    const code = String(randomInt(0, 10_000)).padStart(4, '0')
    // Keyed by phone, so a new request replaces the earlier code and restarts its five minutes.
    world.data.smsCodes.set(phone, { code, issuedAt: world.clock.now() })
    ctx.log(`[sim] 短信验证码 ${phone}: ${code}`)
    return ok(null, '验证码已发送，请注意查收')
  })

  app.post<{ Body: LoginBody | undefined }>('/v1/applogin/loginCenter/login', async (request) => {
    const body = request.body ?? {}
    const phone = text(body.phone)
    const password = text(body.password)
    const checkCode = text(body.checkCode)
    // The two comparisons are equal when both fields are empty or both are filled, so just one
    // filled field gets past this line.
    if (!phone || (password === '') === (checkCode === '')) return refuse(500, '请输入手机号和密码或验证码')
    const user = world.userByPhone(phone)
    if (password !== '') {
      if (!user || !passwordMatches(user, password)) return refuse(500, '手机号或密码错误')
    } else {
      const sent = world.data.smsCodes.get(phone)
      const fresh = sent !== undefined && world.clock.now() - sent.issuedAt <= SMS_VALID_MS
      if (!user || !fresh || sent.code !== checkCode) return refuse(500, '验证码错误或已过期')
      // Deleted only after a match, which makes a code good for one sign-in.
      world.data.smsCodes.delete(phone)
    }
    const token = issueToken(world, {
      userId: user.id,
      deviceType: text(body.deviceType),
      deviceNum: text(body.deviceNum),
      deviceId: text(body.deviceId),
    })
    return ok(
      { id: user.id, name: user.name, phone: user.phone, token, serverList: serverList(ctx, user), status: user.status, photo: user.photo },
      '登录成功',
    )
  })

  app.get<{ Params: { id: string }; Querystring: { oldFwq?: string } }>(
    '/v1/applogin/loginCenter/select/:id',
    { preHandler: guard },
    async (request) => {
      const user = currentUser(request)
      // Ids are compared as text, so "2" finds server 2 but "02" does not.
      const server = world.data.servers.find((s) => String(s.id) === request.params.id)
      // The third argument becomes `data`, where the page looks for the message.
      if (!server) return refuse(500, '服务器不存在', { message: '服务器不存在，请重新选择' })
      // Read by `serverList` at the next login to set `isDefault`.
      user.lastServerId = server.id
      return ok({ id: server.id, name: server.name, message: '登录成功' }, '登录成功')
    },
  )

  app.get<{ Params: { version: string; name: string } }>('/v1/applogin/loginCenter/version/:version/:name', async (request) => {
    const { release } = world.data
    // Equal versions, and clients ahead of the release, also end here.
    if (!isNewer(release.version, request.params.version)) return refuse(300, '当前已是最新版本', null)
    return ok(
      { newVersion: release.version, newFileName: release.fileName, description: release.description },
      `发现新版本${release.version}：${release.description}`,
    )
  })

  refreshTokenRoute(app, ctx)
}
