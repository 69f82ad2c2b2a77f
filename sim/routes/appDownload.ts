import type { FastifyInstance } from 'fastify'
import { buildPackage, type PackageKind } from '../appPackage'
import type { SimContext } from '../context'
import { refuse } from '../envelope'
import type { WorldData } from '../state'

/** What the download path serves: a package of some kind, one cut midway, or nothing (404). */
export type PackageSwitch = PackageKind | 'cut' | 'missing'
const SWITCHES: readonly PackageSwitch[] = ['genuine', 'otherName', 'otherCertificate', 'cut', 'missing']

interface Served {
  kind: PackageSwitch
  /** How long one package takes to send, so the app's progress shows. */
  paceMs: number
}

/** The reply is written by hand, past the CORS plugin, so it names the app's origin itself (pages of this machine only). */
function corsFor(origin: string | undefined): Record<string, string> {
  return origin !== undefined && /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin) ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {}
}

const DEFAULT: Served = { kind: 'genuine', paceMs: 3000 }
const PARTS = 24

// Keyed by the world's data, so a reset (which builds new data) goes back to the genuine package.
const served = new WeakMap<WorldData, Served>()
const servedIn = (ctx: SimContext): Served => served.get(ctx.world.data) ?? DEFAULT

/** The update package under `download/app/<name>`: the published file name only, with its Content-Length, paced. */
export function appDownloadRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.get<{ Params: { name: string } }>('/download/app/:name', async (request, reply) => {
    const { release } = ctx.world.data
    const { kind, paceMs } = servedIn(ctx)
    if (request.params.name !== release.fileName || kind === 'missing') return reply.code(404).send(refuse(404, '文件不存在'))
    const bytes = buildPackage(kind === 'cut' ? 'genuine' : kind, release.version)
    const sent = kind === 'cut' ? Math.floor(bytes.length / 2) : bytes.length
    reply.hijack()
    const res = reply.raw
    res.writeHead(200, {
      'content-type': 'application/vnd.android.package-archive',
      'content-length': String(bytes.length),
      ...corsFor(request.headers.origin),
    })
    const part = Math.ceil(bytes.length / PARTS)
    for (let at = 0; at < sent && !res.destroyed; at += part) {
      res.write(bytes.subarray(at, Math.min(at + part, sent)))
      await ctx.sleep(paceMs / PARTS)
    }
    // Ending the socket (not destroying it) lets the half already written reach the app first.
    if (kind === 'cut') res.socket?.end()
    else res.end()
  })
}

/** Test switch: which package the download path serves next, and how slowly. */
export function appDownloadTestRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.post<{ Body: { kind?: unknown; paceMs?: unknown } | undefined }>('/__test/package', async (request, reply) => {
    const { kind, paceMs } = request.body ?? {}
    const paceOk = paceMs === undefined || (typeof paceMs === 'number' && Number.isFinite(paceMs) && paceMs >= 0)
    if (!SWITCHES.includes(kind as PackageSwitch) || !paceOk) return reply.code(400).send(refuse(400, `expected { kind: ${SWITCHES.join(' | ')}, paceMs? }`))
    served.set(ctx.world.data, { kind: kind as PackageSwitch, paceMs: (paceMs as number | undefined) ?? DEFAULT.paceMs })
    return { code: 200, message: 'ok', data: servedIn(ctx) }
  })
}
