/*
 * Assembles the simulator's Fastify apps around a `SimContext` that holds the world, the request
 * journal and the fault board. `baseApp` sets up what both apps share: CORS, body parsers, hooks
 * and error replies; `buildServer` and `buildRefreshServer` then add their own routes. A request
 * outside `/__test/` is journalled first and may then meet a fault, which either answers it or
 * lets the route handler run. On the way out, the reply may lose its `data` if the fault asked for
 * that.
 */
import cors from '@fastify/cors'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { sessionUser, tokenOf } from './auth'
import { createClock, type SimClock } from './clock'
import type { SimContext } from './context'
import { messages, refuse } from './envelope'
import { FaultBoard, type Fault } from './faults'
import { FertilizerPlant } from './devices/fertilizer'
import { GatewayJobs } from './gatewayJobs'
import { defaultFixture, type Fixture } from './fixture'
import { Journal, type AuthState } from './journal'
import { MultipartForm, parseMultipart } from './multipart'
import { kevmapPages } from './pages/kevmap'
import { monitorPages } from './pages/monitor'
import { productPages } from './pages/product'
import { accountRoutes } from './routes/account'
import { appDownloadRoutes, appDownloadTestRoutes } from './routes/appDownload'
import { commandRoutes } from './routes/commands'
import { deviceOwnerRoutes } from './routes/deviceOwner'
import { deviceRecordRoutes } from './routes/deviceRecords'
import { developerToolRoutes } from './routes/developerTools'
import { deviceParamRoutes } from './routes/deviceParams'
import { deviceRoutes } from './routes/devices'
import { farmRoutes } from './routes/farms'
import { fertilizerRoutes } from './routes/fertilizer'
import { farmOperationRoutes } from './routes/farmOperations'
import { gatewayRoutes } from './routes/gateways'
import { fileRoutes } from './routes/files'
import { groupRoutes } from './routes/groups'
import { loginRoutes, refreshTokenRoute } from './routes/login'
import { logRoutes } from './routes/logs'
import { meterRoutes } from './routes/meters'
import { memberRoutes } from './routes/members'
import { profileMessageRoutes } from './routes/profileMessages'
import { plotRoutes } from './routes/plots'
import { pumpwellRoutes } from './routes/pumpwells'
import { stationRoutes } from './routes/stations'
import { testControlRoutes } from './routes/testControl'
import { World } from './state'

/**
 * `createContext` fills in defaults for whatever is left out. When `buildServer` is handed a ready
 * context it reads only `test` from here, so `clock`, `fixture`, `log` and `sleep` then have no
 * effect.
 */
export interface BuildOptions {
  /** Adds the test control surface under /__test/. */
  test?: boolean
  clock?: SimClock
  fixture?: () => Fixture
  log?: (line: string) => void
  sleep?: (ms: number) => Promise<void>
}

export interface Sim {
  app: FastifyInstance
  ctx: SimContext
}

/**
 * Lets TypeScript accept the flag that `injectFault` sets and the `onSend` hook reads; `baseApp`
 * supplies its runtime default through `decorateRequest`.
 */
declare module 'fastify' {
  interface FastifyRequest {
    simDropData: boolean
  }
}

const TEST_PREFIX = '/__test/'

/** Any page served from this machine may call the stand-in, whatever its port. */
export function isLocalOrigin(origin: string | undefined): boolean {
  // Requests without an Origin header, such as those of command-line clients, count as local.
  if (!origin) return true
  try {
    const { hostname } = new URL(origin)
    return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]'
  } catch {
    return false
  }
}

/**
 * Classifies the request for the journal and turns nothing away. A token for which `sessionUser`
 * finds no user is `invalid`, while a request without one is `none`.
 */
function authState(ctx: SimContext, request: FastifyRequest): AuthState {
  const token = tokenOf(request)
  if (!token) return 'none'
  return sessionUser(ctx.world, token) ? 'valid' : 'invalid'
}

/**
 * Returns true when the fault has answered or taken over the reply; the `preHandler` hook then
 * returns `reply`, which keeps the route handler from running. `delay` and `missingData` return
 * false, so the route still produces the answer.
 */
async function injectFault(ctx: SimContext, fault: Fault, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  switch (fault.kind) {
    case 'delay':
      await ctx.sleep(fault.ms)
      return false
    case 'noAnswer':
      // After `hijack` Fastify sends nothing itself, so the client is left waiting. The raw
      // response goes to the fault board, which the `preClose` hook clears.
      reply.hijack()
      ctx.faults.hold(reply.raw)
      return true
    case 'http500':
      await reply.code(500).send(refuse(500, messages.busy))
      return true
    case 'code':
      // No status is set, so HTTP reports 200 and the failure shows only in the body. Code 403
      // gets the forbidden text, 401 the expired text and other codes the busy text.
      await reply.send(refuse(fault.code, fault.code === 403 ? messages.forbidden : fault.code === 401 ? messages.expired : messages.busy))
      return true
    case 'malformed':
      // The text breaks off inside a string, so a client sees status 200 and a JSON content type
      // but fails to parse the body.
      await reply.type('application/json; charset=utf-8').send('{"code":200,"message":"操作成')
      return true
    case 'missingData':
      request.simDropData = true
      return false
  }
}

/**
 * Removes the top-level `data` key: `{"code":200,"message":"x","data":[1]}` becomes
 * `{"code":200,"message":"x"}`. Streams, text that is not JSON, arrays and bare values come back
 * unchanged.
 */
function dropData(payload: unknown): unknown {
  // Big replies go out as bytes already written.
  const text = Buffer.isBuffer(payload) ? payload.toString('utf8') : payload
  if (typeof text !== 'string') return payload
  try {
    const body: unknown = JSON.parse(text)
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return payload
    const { data: _dropped, ...rest } = body as Record<string, unknown>
    return JSON.stringify(rest)
  } catch {
    return payload
  }
}

/** Registers the routes that need only the shared state; main.ts adds the port-80 token refresh on its own. */
function registerRoutes(app: FastifyInstance, ctx: SimContext, test: boolean): void {
  loginRoutes(app, ctx)
  farmRoutes(app, ctx)
  plotRoutes(app, ctx)
  farmOperationRoutes(app, ctx)
  memberRoutes(app, ctx)
  deviceRoutes(app, ctx)
  deviceRecordRoutes(app, ctx)
  deviceOwnerRoutes(app, ctx)
  commandRoutes(app, ctx)
  developerToolRoutes(app, ctx)
  deviceParamRoutes(app, ctx)
  groupRoutes(app, ctx)
  logRoutes(app, ctx)
  pumpwellRoutes(app, ctx)
  meterRoutes(app, ctx)
  stationRoutes(app, ctx)
  fertilizerRoutes(app, ctx)
  gatewayRoutes(app, ctx)
  fileRoutes(app, ctx)
  accountRoutes(app, ctx, test)
  profileMessageRoutes(app, ctx)
  productPages(app)
  kevmapPages(app, ctx)
  monitorPages(app)
  if (test) {
    testControlRoutes(app, ctx)
    appDownloadTestRoutes(app, ctx)
  }
}

async function baseApp(ctx: SimContext): Promise<FastifyInstance> {
  // The body limit is 10 MiB and covers uploads too, because the multipart parser below receives
  // the whole body as one buffer.
  const app = Fastify({ logger: false, routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true }, bodyLimit: 10 * 1024 * 1024 })
  await app.register(cors, {
    // A foreign origin gets no error here: the plugin leaves out the CORS permission, and it is
    // the browser that withholds the reply from the page.
    origin: (origin, cb) => cb(null, isLocalOrigin(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['token', 'content-type'],
  })
  app.decorateRequest('simUser', null)
  // Fastify starts each request with this value, so a flag set for one request does not carry over
  // to the next.
  app.decorateRequest('simDropData', false)

  // The app sends its JSON content type on every request, DELETE without a body included.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const body = typeof text === 'string' ? text : text.toString('utf8')
    // A blank body becomes `undefined` instead of a parse error, so a DELETE without a body can
    // reach its handler.
    if (body.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(body))
    } catch {
      const err = Object.assign(new Error('请求体不是合法的JSON'), { statusCode: 400 })
      done(err, undefined)
    }
  })
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (req, buffer, done) => {
    // The boundary between the parts stands in the content-type header, so the parser needs that
    // header as well as the bytes.
    const form = parseMultipart(String(req.headers['content-type'] ?? ''), buffer as Buffer)
    if (!form) return done(Object.assign(new Error('无法解析上传内容'), { statusCode: 400 }), undefined)
    done(null, form)
  })

  // `preHandler` runs after body parsing, so the journal can store the parsed body. A request
  // refused by a parser is therefore neither recorded nor matched against the faults, and test
  // control calls skip both steps as well.
  app.addHook('preHandler', async (request, reply) => {
    const path = request.url.split('?')[0] ?? request.url
    if (path.startsWith(TEST_PREFIX)) return
    // Recording comes before the fault, so a request that is held without an answer still appears
    // in the journal. `at` is simulated time, not the machine's.
    ctx.journal.record({
      method: request.method,
      path,
      query: { ...(request.query as Record<string, unknown>) },
      body: request.body instanceof MultipartForm ? describeForm(request.body) : request.body,
      at: ctx.world.clock.now(),
      auth: authState(ctx, request),
    })
    const fault = ctx.faults.take(request.method, path)
    if (fault && (await injectFault(ctx, fault, request, reply))) return reply
  })
  app.addHook('onSend', async (request, _reply, payload) => (request.simDropData ? dropData(payload) : payload))
  // Requests held without an answer would keep the server from closing.
  app.addHook('preClose', async () => ctx.faults.clear())

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refuse(404, messages.notFound)))
  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    // Statuses from 400 to 599 are kept and anything else becomes 500. A 500 shows the busy text
    // in place of the internal error message, while the parsers' 400 errors keep their own
    // wording.
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500
    return reply.code(status).send(refuse(status, status === 500 ? messages.busy : error.message || messages.badRequest))
  })
  return app
}

/**
 * Journals each file by its size, so the uploaded bytes are not kept there.
 */
function describeForm(form: MultipartForm): unknown {
  return { fields: form.fields, files: form.files.map((f) => ({ field: f.field, fileName: f.fileName, contentType: f.contentType, size: f.bytes.length })) }
}

export function createContext(options: BuildOptions = {}): SimContext {
  const clock = options.clock ?? createClock()
  // The fertilizer plant and the gateway jobs below get this `World` object, not its `data`,
  // because `reset` replaces `data` with a new object.
  const world = new World(options.fixture ?? defaultFixture, clock)
  return {
    world,
    fertilizer: new FertilizerPlant(world),
    gatewayJobs: new GatewayJobs(world),
    journal: new Journal(),
    faults: new FaultBoard(),
    log: options.log ?? ((line) => console.log(line)),
    sleep: options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
  }
}

/** The login centre and area server on one fastify app, sharing one state. */
export async function buildServer(options: BuildOptions = {}, ctx: SimContext = createContext(options)): Promise<Sim> {
  const app = await baseApp(ctx)
  registerRoutes(app, ctx, options.test === true)
  // Finishes loading the plugins without opening a port: tests go on with `inject`, and a caller
  // that wants network traffic must call `listen`.
  await app.ready()
  return { app, ctx }
}

/** The default HTTP port: the launch's token refresh (area-server host) and the update packages (login-centre host). */
export async function buildRefreshServer(ctx: SimContext): Promise<FastifyInstance> {
  // The context has no default here: passing the one from `buildServer` makes both apps work on
  // the same world, journal and faults. Closing either app then clears that shared fault board.
  const app = await baseApp(ctx)
  refreshTokenRoute(app, ctx)
  appDownloadRoutes(app, ctx)
  await app.ready()
  return app
}
