/*
 * Serves operation groups and their timed jobs, both held in the state that `groupState` returns
 * for the world. Handlers find the group, check that the signed-in user has a role in its farm,
 * validate the body and only then change anything. Running a group is left to `runGroup`. A
 * request hook runs due jobs before any handler, so a reply reflects jobs whose moment has passed.
 * A group carries a copy of its job's status and time, which the two job routes keep in step.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { currentUser, requireToken } from '../auth'
import type { SimContext } from '../context'
import { cronMoment, groupById, groupState, groupView, nextEntryId, runDueJobs, runGroup, type GroupEntryRecord, type GroupRecord } from '../devices/groups'
import { ok, refuse } from '../envelope'
import type { UserRecord, World } from '../state'

/**
 * `noGroup` covers both a missing group and one the user may not reach, so the reply does not tell
 * which it was.
 */
export const GROUP_TEXTS = {
  noGroup: '操作组不存在或无权访问',
  noFarm: '农场不存在或无权访问',
  noName: '操作组名称不能为空',
  noJob: '该操作组没有定时任务',
  hasJob: '该操作组已有定时任务',
  badCron: '定时时间格式不正确',
  badStatus: '任务状态不正确',
} as const

/**
 * `typeof` also reports `object` for null and arrays, so both are ruled out here.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Refusals of writes travel with the HTTP status too, as the app's POST, PUT and DELETE expect of a refused request. */
function refused(reply: FastifyReply, message: string) {
  return reply.code(500).send(refuse(500, message))
}

/**
 * Takes the lookup result directly, undefined included, and narrows it to a group when true. A
 * group whose farm no longer exists is refused like one where the user has no role.
 */
function mayReachGroup(world: World, user: UserRecord, g: GroupRecord | undefined): g is GroupRecord {
  const farm = g && world.farmById(g.farmId)
  return farm !== undefined && world.roleOf(farm, user.id) !== undefined
}

/** Entries as sent: the stored fields only; served ones (`statusData` ...) are served afresh on every read. */
function readEntries(world: World, list: unknown, before: readonly GroupEntryRecord[] = []): GroupEntryRecord[] | undefined {
  // Undefined marks a malformed list, as distinct from an empty array, which is a valid group
  // without devices.
  if (!Array.isArray(list)) return undefined
  const entries: GroupEntryRecord[] = []
  for (const e of list) {
    // One bad entry rejects the whole list, so a group is never saved with part of what was sent.
    if (!isRecord(e) || typeof e.deviceId !== 'string' || e.deviceId === '') return undefined
    // An id is kept only if it belongs to an entry the group already has. If the group holds 1 and
    // 2 and the request sends 2 and 99, 2 stays and the other entry gets a new id. On creation
    // `before` is empty, so all ids are new.
    const known = before.find((b) => b.id === e.id)
    // Optional fields of the wrong type fall back to a default instead of causing a refusal.
    entries.push({
      id: known?.id ?? nextEntryId(world),
      deviceId: e.deviceId,
      name: typeof e.name === 'string' ? e.name : '',
      appType: String(e.appType ?? ''),
      orderText: typeof e.orderText === 'string' ? e.orderText : '[]',
      description: typeof e.description === 'string' ? e.description : '',
      icon: typeof e.icon === 'string' ? e.icon : '',
    })
  }
  return entries
}

/**
 * Plot ids may be numbers or text. The number 0 is kept; an empty string and other types become
 * null.
 */
const plotIdOf = (v: unknown): number | string | null => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : null)

export function groupRoutes(app: FastifyInstance, ctx: SimContext): void {
  const { world } = ctx
  const guard = { preHandler: requireToken(world) }

  // Timed jobs run when a request finds the simulated clock past their moment.
  app.addHook('onRequest', async () => runDueJobs(world))

  app.get<{ Params: { groupId: string } }>('/v1/app/group/:groupId', guard, async (request) => {
    const g = groupById(world, Number(request.params.groupId))
    // A refused read keeps HTTP status 200 and shows the 500 only in the body, unlike the writes,
    // which go through `refused`.
    return mayReachGroup(world, currentUser(request), g) ? ok(groupView(world, g)) : refuse(500, GROUP_TEXTS.noGroup)
  })

  // The last path segment is a farm id here, while GET, PUT and DELETE on the same path shape take
  // a group id.
  app.post<{ Params: { farmId: string } }>('/v1/app/group/:farmId', guard, async (request, reply) => {
    const user = currentUser(request)
    const farm = world.farmById(Number(request.params.farmId))
    if (!farm || world.roleOf(farm, user.id) === undefined) return refused(reply, GROUP_TEXTS.noFarm)
    const body = isRecord(request.body) ? request.body : {}
    const name = typeof body.name === 'string' ? body.name : ''
    // Trimming serves only this test; the name is stored as it was sent, outer spaces included.
    if (name.trim() === '') return refused(reply, GROUP_TEXTS.noName)
    // A missing list means no devices, but a value that is not an array is refused.
    const entries = readEntries(world, body.groupDeviceList ?? [])
    if (!entries) return refused(reply, '设备列表不正确')
    const g: GroupRecord = {
      id: world.nextId(),
      farmId: farm.id,
      plotId: plotIdOf(body.plotId),
      name,
      num: typeof body.num === 'string' ? body.num : '',
      icon: '',
      isCommon: body.isCommon === 1 ? 1 : 0,
      taskStatus: 'UNDEFINED',
      taskCronTime: '',
      groupDeviceList: entries,
    }
    groupState(world).groups.push(g)
    return ok({ id: g.id }, '新建成功')
  })

  app.put<{ Params: { groupId: string } }>('/v1/app/group/:groupId', guard, async (request, reply) => {
    const g = groupById(world, Number(request.params.groupId))
    if (!mayReachGroup(world, currentUser(request), g)) return refused(reply, GROUP_TEXTS.noGroup)
    const body = isRecord(request.body) ? request.body : {}
    const name = typeof body.name === 'string' ? body.name : ''
    if (name.trim() === '') return refused(reply, GROUP_TEXTS.noName)
    // The current entries are passed in so that those sent back keep their ids. Leaving the list
    // out of the request empties the group.
    const entries = readEntries(world, body.groupDeviceList ?? [], g.groupDeviceList)
    if (!entries) return refused(reply, '设备列表不正确')
    // All refusals come before this first assignment, so a refused change leaves the group as it
    // was.
    g.name = name
    // A missing `num` keeps the old value, whereas a missing `isCommon` resets the flag to 0.
    g.num = typeof body.num === 'string' ? body.num : g.num
    g.isCommon = body.isCommon === 1 ? 1 : 0
    // Tells a plot id that was not sent from one sent as null: the first keeps the plot, the
    // second clears it.
    if ('plotId' in body) g.plotId = plotIdOf(body.plotId)
    g.groupDeviceList = entries
    return ok(null, '修改成功')
  })

  app.delete<{ Params: { groupId: string } }>('/v1/app/group/:groupId', guard, async (request, reply) => {
    const g = groupById(world, Number(request.params.groupId))
    if (!mayReachGroup(world, currentUser(request), g)) return refused(reply, GROUP_TEXTS.noGroup)
    const state = groupState(world)
    state.groups = state.groups.filter((x) => x !== g)
    // The group's jobs go with it, so no job is left pointing at a deleted group. The filters
    // build new arrays, which is why they are assigned back to `state`.
    state.jobs = state.jobs.filter((j) => j.groupId !== g.id)
    return ok(null, '删除成功')
  })

  // The server run: the orders go out as the user the query names.
  app.get<{ Params: { groupId: string }; Querystring: { phone?: string; username?: string } }>('/v1/app/group/ctl/:groupId', guard, async (request) => {
    const g = groupById(world, Number(request.params.groupId))
    if (!mayReachGroup(world, currentUser(request), g)) return refuse(500, GROUP_TEXTS.noGroup)
    // Access was decided by the token's user, but the run is carried out under the phone and name
    // from the query, each an empty string if absent.
    return runGroup(world, g, { phone: String(request.query.phone ?? ''), username: String(request.query.username ?? '') })
  })

  app.post('/v1/task/job/cron/param', guard, async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {}
    const param = isRecord(body.param) ? body.param : {}
    const g = groupById(world, Number(param.groupId))
    if (!mayReachGroup(world, currentUser(request), g)) return refused(reply, GROUP_TEXTS.noGroup)
    const state = groupState(world)
    // A group has at most one job, which is what lets the change route find it by group id alone.
    if (state.jobs.some((j) => j.groupId === g.id)) return refused(reply, GROUP_TEXTS.hasJob)
    const cronExp = typeof body.cronExp === 'string' ? body.cronExp : ''
    const runAt = cronMoment(cronExp)
    if (runAt === undefined) return refused(reply, GROUP_TEXTS.badCron)
    const taskStatus = param.taskStatus
    // Clients may set only these two states. The others a group can show, such as `ACTIVE`, are
    // set by the server.
    if (taskStatus !== 'RUNNING' && taskStatus !== 'PAUSE') return refused(reply, GROUP_TEXTS.badStatus)
    state.jobs.push({
      groupId: g.id,
      jobName: typeof body.jobName === 'string' ? body.jobName : '',
      cronExp,
      runAt,
      taskStatus,
      phone: String(param.phone ?? ''),
      username: String(param.username ?? ''),
      ran: false,
    })
    // Group reads take status and time from the group itself, so both are copied from the new job.
    g.taskStatus = taskStatus
    g.taskCronTime = cronExp
    return ok(null, '定时任务创建成功')
  })

  app.put('/v1/task/job/cron/param', guard, async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {}
    const param = isRecord(body.param) ? body.param : {}
    const g = groupById(world, Number(param.groupId))
    if (!mayReachGroup(world, currentUser(request), g)) return refused(reply, GROUP_TEXTS.noGroup)
    const job = groupState(world).jobs.find((j) => j.groupId === g.id)
    if (!job) return refused(reply, GROUP_TEXTS.noJob)
    const cronExp = typeof body.cronExp === 'string' ? body.cronExp : ''
    const runAt = cronMoment(cronExp)
    if (runAt === undefined) return refused(reply, GROUP_TEXTS.badCron)
    const taskStatus = param.taskStatus
    if (taskStatus !== 'RUNNING' && taskStatus !== 'PAUSE') return refused(reply, GROUP_TEXTS.badStatus)
    // Only a changed expression clears `ran`; saving the same time again leaves the mark as it is.
    // Moving a job from `0 0 8 1 4 ? 2026` to `0 0 9 1 4 ? 2026` makes it eligible to run again.
    if (cronExp !== job.cronExp) job.ran = false
    // A paused job switched on again reads "已继续".
    g.taskStatus = taskStatus === 'RUNNING' && job.taskStatus === 'PAUSE' ? 'ACTIVE' : taskStatus
    // The old expression and status are compared above, so these assignments have to stay below.
    // The job itself stores `RUNNING` even when the group shows `ACTIVE`.
    job.cronExp = cronExp
    job.runAt = runAt
    job.taskStatus = taskStatus
    g.taskCronTime = cronExp
    return ok(null, '定时任务修改成功')
  })
}
