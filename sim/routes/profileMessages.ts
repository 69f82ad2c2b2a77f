/*
 * Lets signed-in users change their own profile and list, mark and delete their own messages. The
 * messages are built from seeds on the first access and kept in a WeakMap under the world's data
 * object; later calls get the same array, so marking and deleting change it in place. Profile
 * fields are all checked and collected before the user record is touched, so a refused update
 * leaves it as it was.
 */
import type { FastifyInstance } from 'fastify'
import { currentUser, hashPassword, newSalt, requireToken } from '../auth'
import { formatDateTime } from '../clock'
import type { SimContext } from '../context'
import { ok, refuse } from '../envelope'
import type { UserRecord, World, WorldData } from '../state'

/** One message of a user, optionally about one device. */
export interface MessageRecord {
  id: number
  userId: number
  /**
   * Empty when the message is about no device.
   */
  deviceId: string
  message: string
  read: 0 | 1
  /**
   * Formatted local text like createTime, and empty until the message is read.
   */
  readTime: string
  createTime: string
}

interface MessageSeed {
  userId: number
  deviceId: string
  message: string
  /**
   * Counted back from the moment the list is first built, not from the start of the sim.
   */
  minutesAgo: number
  read?: boolean
}

/** The fertilizer machine of the demo head station, whose page lists only its own messages. */
export const FERTILIZER_DEVICE = '1001000307'

/**
 * The texts cover different shapes: some carry the detail part after "，详细信息：", one carries it
 * twice and others not at all. One message is about a second device, so a device filter has
 * something to leave out.
 */
const SEEDS: MessageSeed[] = [
  { userId: 1, deviceId: FERTILIZER_DEVICE, message: '施肥机1号通道流量偏低，详细信息：设定流量 1.20m³/h，实测 0.64m³/h', minutesAgo: 12 },
  { userId: 1, deviceId: '', message: '东区农场新成员“演示农户”已加入', minutesAgo: 45 },
  { userId: 1, deviceId: FERTILIZER_DEVICE, message: '施肥机搅拌电机过载停机，详细信息：电流 8.6A，超过额定 6.0A，详细信息：请检查电机', minutesAgo: 90 },
  { userId: 1, deviceId: '', message: '灌溉任务“早间轮灌”已完成', minutesAgo: 180, read: true },
  { userId: 1, deviceId: '1001000308', message: '首部施肥机通信中断，详细信息：最后上报 06:12', minutesAgo: 300 },
  { userId: 1, deviceId: FERTILIZER_DEVICE, message: '施肥机吸肥完成', minutesAgo: 600, read: true },
  { userId: 2, deviceId: '', message: '您已被添加为示范农场成员', minutesAgo: 60 },
]

/** Messages live beside the world they were seeded for; a reset builds a new world and so new messages. */
const stores = new WeakMap<WorldData, MessageRecord[]>()

/**
 * Returns the stored array itself, not a copy, and callers rely on that to change it.
 */
export function messagesOf(world: World): MessageRecord[] {
  let list = stores.get(world.data)
  if (!list) {
    const now = world.clock.now()
    // Seeds for users the world does not have are skipped. Ids are drawn from the world at this
    // point, so the first access also moves its id sequence on.
    list = SEEDS.filter((s) => world.userById(s.userId)).map((s) => {
      // A seed 180 minutes old and already read was created at now minus 180 minutes and read five
      // minutes later, 175 minutes ago.
      const created = now - s.minutesAgo * 60_000
      return {
        id: world.nextId(),
        userId: s.userId,
        deviceId: s.deviceId,
        message: s.message,
        read: s.read ? 1 : 0,
        readTime: s.read ? formatDateTime(created + 5 * 60_000) : '',
        createTime: formatDateTime(created),
      }
    })
    // Keyed by the data object, so replacing world.data leads to a newly seeded list, and the old
    // one can be collected with its data.
    stores.set(world.data, list)
  }
  return list
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const DATE = /^\d{4}-\d{2}-\d{2}$/

/** The fields a profile update may change, checked; a text naming what is wrong, or the changes. */
function profileChanges(world: World, user: UserRecord, body: Record<string, unknown>): Partial<UserRecord> | string {
  // Only keys present in the body are checked and collected, so a missing field keeps its value.
  // The first wrong field ends the check with its text.
  const changes: Partial<UserRecord> = {}
  if ('name' in body) {
    // Trimming serves only the check; the name is stored as sent, with any spaces around it.
    if (typeof body.name !== 'string' || body.name.trim() === '') return '名字不能为空'
    changes.name = body.name
  }
  if ('sex' in body) {
    // Converted first, so the text "1" is accepted and stored as the number 1.
    const sex = Number(body.sex)
    if (![0, 1, 2].includes(sex)) return '性别格式错误'
    changes.sex = sex
  }
  if ('birthday' in body) {
    // An empty text is allowed and clears the birthday.
    if (typeof body.birthday !== 'string' || (body.birthday !== '' && !DATE.test(body.birthday))) return '生日格式错误'
    changes.birthday = body.birthday
  }
  if ('phone' in body) {
    if (typeof body.phone !== 'string') return '电话格式错误'
    changes.phone = body.phone
  }
  if ('photo' in body) {
    const photo = String(body.photo)
    // The photo must be an avatar file stored under this user's own id, which keeps a user from
    // taking over someone else's file.
    const owned = world.data.files.some((f) => f.id === photo && f.project === 'avatar' && f.objNum === String(user.id))
    if (!owned) return '头像文件不存在'
    changes.photo = photo
  }
  if ('password' in body) {
    if (typeof body.password !== 'string' || body.password === '') return '密码不能为空'
    // The hash is made with the new salt, so both must be stored together; with only one of them
    // replaced, the password would no longer match.
    changes.salt = newSalt()
    changes.passwordHash = hashPassword(body.password, changes.salt)
  }
  return changes
}

/**
 * Leaves out userId, which the caller already knows from the path.
 */
const messageView = (m: MessageRecord) => ({
  id: m.id,
  deviceId: m.deviceId,
  message: m.message,
  read: m.read,
  readTime: m.readTime,
  createTime: m.createTime,
})

/** Profile updates and the user's messages. */
export function profileMessageRoutes(app: FastifyInstance, ctx: SimContext): void {
  const { world } = ctx
  const guard = { preHandler: requireToken(world) }

  app.put('/v1/app/user/update', guard, async (request) => {
    const user = currentUser(request)
    const body = request.body
    // Compared as text, so an id of 1 or "1" both match the signed-in user.
    if (!isRecord(body) || String(body.id) !== String(user.id)) return refuse(500, '无权修改该用户信息')
    const changes = profileChanges(world, user, body)
    // A string is the reason for a refusal; an object holds the checked changes.
    if (typeof changes === 'string') return refuse(500, changes)
    // Writes into the world's own user record, so later reads see the change at once.
    Object.assign(user, changes)
    return ok(null, '修改成功')
  })

  app.get<{ Params: { userId: string }; Querystring: { deviceId?: string } }>('/v1/app/message/list/:userId', guard, async (request) => {
    const user = currentUser(request)
    if (request.params.userId !== String(user.id)) return refuse(500, '无权查看该用户消息')
    // A missing and an empty deviceId both mean no filter.
    const deviceId = request.query.deviceId ?? ''
    const own = messagesOf(world).filter((m) => m.userId === user.id && (deviceId === '' || m.deviceId === deviceId))
    // Counted after the filter. For user 1 the fresh seeds give total 6, read 2 and noRead 4;
    // filtered to the fertilizer machine they give 3, 1 and 2.
    const read = own.filter((m) => m.read === 1).length
    return ok({ messages: own.map(messageView), total: own.length, read, noRead: own.length - read })
  })

  // A message of another user looks just like one that does not exist, so both get the same
  // refusal.
  const ownMessage = (userId: number, id: string): MessageRecord | undefined =>
    messagesOf(world).find((m) => String(m.id) === id && m.userId === userId)

  app.put<{ Params: { id: string } }>('/v1/app/message/:id', guard, async (request) => {
    const message = ownMessage(currentUser(request).id, request.params.id)
    if (!message) return refuse(500, '消息不存在')
    message.read = 1
    // Marking a message again replaces its read time with the current one.
    message.readTime = formatDateTime(world.clock.now())
    return ok(null, '已读')
  })

  app.delete<{ Params: { id: string } }>('/v1/app/message/:id', guard, async (request) => {
    const user = currentUser(request)
    const message = ownMessage(user.id, request.params.id)
    if (!message) return refuse(500, '消息不存在')
    const list = messagesOf(world)
    // Removed in place because the store holds this very array; a filtered copy would leave the
    // message in the list. The message was just found in it, so indexOf cannot give -1.
    list.splice(list.indexOf(message), 1)
    return ok(null, '删除成功')
  })
}
