/*
 * Serves a small store of command groups and commands, an echo for raw frames and a status lookup
 * by device address. Groups and commands share one flat record list, told apart by whether
 * parentId is filled. Store handlers fetch that list through storeOf at request time, so they
 * follow the current world data. Reading needs a sign-in token; changing also needs a user of
 * status 2, while the raw frame has its own token check.
 */
import type { FastifyInstance } from 'fastify'
import { currentUser, requireToken } from '../auth'
import type { SimContext } from '../context'
import { ok, refuse } from '../envelope'
import type { WorldData } from '../state'

/** The access token the raw-frame route expects; the app's default build carries the same. */
export const FRAME_TOKEN = process.env.SIM_FRAME_TOKEN ?? 'sim-frame-token'

/** A stored group ({id, name}) or command (a record with `parentId`). */
export interface StoreRecord {
  id: number
  name: string
  parentId?: number | string
  [field: string]: unknown
}

const COMMAND_FIELDS = ['serverUrl', 'deviceId', 'subDeviceId', 'type', 'frame', 'dataBody'] as const

function seededStore(): StoreRecord[] {
  return [
    { id: 1, name: '调试分组' },
    { id: 2, name: '读取版本', parentId: 1, serverUrl: 'http://127.0.0.1:6060', deviceId: '1881000101', subDeviceId: '', type: '1', frame: '8a', dataBody: '0a 0b' },
  ]
}

// The store lives beside the world's data, so a reset (which rebuilds the data) also resets it.
const stores = new WeakMap<WorldData, { records: StoreRecord[]; nextId: number }>()
function storeOf(data: WorldData): { records: StoreRecord[]; nextId: number } {
  let store = stores.get(data)
  if (!store) {
    // New ids start at 100, clear of the seeded 1 and 2, and the counter only rises, so a deleted
    // id is not handed out again.
    store = { records: seededStore(), nextId: 100 }
    stores.set(data, store)
  }
  return store
}

/**
 * An empty parentId counts the same as a missing one: the record is a group.
 */
const isCommand = (r: StoreRecord): boolean => r.parentId !== undefined && r.parentId !== ''

function asRecordBody(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

/**
 * Copies only known fields of the right type. An id in the body is dropped here, so a caller can
 * neither choose nor change a record's id.
 */
function fieldsOf(body: Record<string, unknown>): Partial<StoreRecord> {
  const out: Partial<StoreRecord> = {}
  if (typeof body.name === 'string') out.name = body.name
  if (typeof body.parentId === 'string' || typeof body.parentId === 'number') out.parentId = body.parentId
  for (const f of COMMAND_FIELDS) if (typeof body[f] === 'string') out[f] = body[f]
  return out
}

/** The command store, the raw-frame route and the device status lookup of the developer tools. */
export function developerToolRoutes(app: FastifyInstance, ctx: SimContext): void {
  const { world } = ctx
  const guard = { preHandler: requireToken(world) }
  const mayChange = (user: { status: number }): boolean => Number(user.status) === 2
  const NO_RIGHT = '没有修改命令库的权限'

  // world.data is read inside the handler; a reference kept from registration would still point at
  // the old store after a reset.
  app.get('/v1/app/commu/list', guard, async () => ok(storeOf(world.data).records.filter((r) => !isCommand(r))))

  app.get<{ Params: { id: string } }>('/v1/app/commu/list/:id', guard, async (request) =>
    ok(storeOf(world.data).records.filter((r) => isCommand(r) && String(r.parentId) === request.params.id)),
  )

  app.post('/v1/app/commu/add', guard, async (request) => {
    if (!mayChange(currentUser(request))) return refuse(500, NO_RIGHT)
    const fields = fieldsOf(asRecordBody(request.body))
    if (!fields.name) return refuse(500, '名称不能为空')
    const store = storeOf(world.data)
    // The parent must be a group, so nesting stops at one level: with the seeded records, parentId
    // '1' is accepted, while '2' is a command and is refused.
    if (fields.parentId !== undefined && fields.parentId !== '' && !store.records.some((r) => !isCommand(r) && String(r.id) === String(fields.parentId))) return refuse(500, '分组不存在')
    // id and name come after the spread so that they win over the copied fields.
    const record: StoreRecord = { ...fields, id: store.nextId++, name: fields.name }
    if (record.parentId === '') delete record.parentId
    store.records.push(record)
    return ok(record.id)
  })

  app.put('/v1/app/commu/update', guard, async (request) => {
    if (!mayChange(currentUser(request))) return refuse(500, NO_RIGHT)
    const body = asRecordBody(request.body)
    const record = storeOf(world.data).records.find((r) => String(r.id) === String(body.id))
    if (!record) return refuse(500, '记录不存在')
    // Fields that are absent or of the wrong type keep their stored value, since fieldsOf leaves
    // them out.
    Object.assign(record, fieldsOf(body))
    return ok(record.id)
  })

  app.delete<{ Querystring: { id?: string } }>('/v1/app/commu/delete', guard, async (request) => {
    if (!mayChange(currentUser(request))) return refuse(500, NO_RIGHT)
    const store = storeOf(world.data)
    const id = request.query.id ?? ''
    const before = store.records.length
    // A group goes with its commands.
    store.records = store.records.filter((r) => String(r.id) !== id && String(r.parentId ?? '') !== id)
    // A shorter list is the sign that something matched. Deleting id 1 from the seeded store takes
    // the length from 2 to 0.
    return store.records.length < before ? ok(null, '删除成功') : refuse(500, '记录不存在')
  })

  // The raw frame: checked against the frame token only, never against a sign-in.
  app.post('/v1/command/command/orderDD', async (request, reply) => {
    if (request.headers.token !== FRAME_TOKEN) return reply.code(401).send(refuse(401, '无效的访问令牌'))
    return reply.header('x-frame-echo', '1').send(ok(request.body, '报文已下发'))
  })

  app.get<{ Params: { address: string } }>('/v1/data/common/status/:address/2/8', guard, async (request) => {
    const device = world.device(request.params.address)
    // An unknown address is not an error here: callers get code 200 with an empty list.
    if (!device) return ok([])
    return ok([{ deviceId: device.deviceId, appType: device.appType, online: device.online, instanceId: device.instanceId }])
  })
}
