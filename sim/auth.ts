import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { messages, refuse } from './envelope'
import type { Session, UserRecord, World } from './state'

// A low scrypt cost keeps resets fast; the point is only that no password is kept in clear.
const SCRYPT = { N: 1024, r: 8, p: 1 }

export function newSalt(): string {
  return randomBytes(8).toString('hex')
}

export function hashPassword(password: string, salt: string): string {
  return scryptSync(password, salt, 32, SCRYPT).toString('hex')
}

export function passwordMatches(user: UserRecord, password: string): boolean {
  const given = Buffer.from(hashPassword(password, user.salt), 'hex')
  const stored = Buffer.from(user.passwordHash, 'hex')
  return given.length === stored.length && timingSafeEqual(given, stored)
}

export function issueToken(world: World, session: Omit<Session, 'issuedAt'>): string {
  const token = randomBytes(24).toString('hex')
  world.data.sessions.set(token, { ...session, issuedAt: world.clock.now() })
  return token
}

export function tokenOf(request: FastifyRequest): string {
  const value = request.headers.token
  return typeof value === 'string' ? value : ''
}

export function sessionUser(world: World, token: string): UserRecord | undefined {
  const session = token ? world.data.sessions.get(token) : undefined
  return session ? world.userById(session.userId) : undefined
}

declare module 'fastify' {
  interface FastifyRequest {
    simUser: UserRecord | null
  }
}

/** Refuses a request without a known token the way the area server does: HTTP 200, body code 401. */
export function requireToken(world: World) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const user = sessionUser(world, tokenOf(request))
    if (!user) {
      await reply.send(refuse(401, messages.expired))
      return
    }
    request.simUser = user
  }
}

/** The signed-in user of a guarded route; the guard has run before any handler. */
export function currentUser(request: FastifyRequest): UserRecord {
  if (!request.simUser) throw new Error('route is missing its token guard')
  return request.simUser
}
