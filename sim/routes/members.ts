/*
 * Manages who belongs to a farm and what each member may use. Each route first resolves the farm
 * together with the caller's role in it, then checks that role and the target, and changes the
 * member list only when all checks have passed. Invitations and changes of rights share one
 * function that validates the grants, and the plot list turns the stored grants back into selected
 * flags. Roles are numbers: 1 is the owner, 2 an administrator, 4 a grower, and 3 a member who
 * holds plots but may not invite.
 */
import type { FastifyInstance } from 'fastify'
import { currentUser, requireToken } from '../auth'
import type { SimContext } from '../context'
import { ok, refuse } from '../envelope'
import type { FarmMemberRecord, FarmRecord, RoleType, World } from '../state'
import { deviceView } from '../views'

export const MEMBER_TEXTS = {
  noFarm: '农场不存在或无权访问',
  notManager: '只有农场主或管理员可以进行此操作',
  notOwner: '只有农场主可以进行此操作',
  ownerStays: '农场主不能退出农场，请先转移农场主',
  ownerKept: '不能删除农场主',
  noMember: '该用户不是农场成员',
  unknownPhone: '该手机号未注册',
  alreadyMember: '该用户已是农场成员',
  badRole: '成员角色不正确',
  badPlot: '地块不属于该农场',
  growerInvite: '农户只能邀请农户',
} as const

const MANAGERS: readonly RoleType[] = [1, 2]

function member(farm: FarmRecord, userId: number): FarmMemberRecord | undefined {
  return farm.members.find((m) => m.userId === userId)
}

/**
 * One bad entry spoils the whole list: [11, "x"] gives undefined, while ["11"] gives [11].
 * `readGrants` treats undefined as an empty list, so a malformed list grants nothing.
 */
function ids(value: unknown): number[] | undefined {
  if (!Array.isArray(value)) return undefined
  const list = value.map(Number)
  return list.every(Number.isInteger) ? list : undefined
}

/** The grants of a member, checked against the farm's plots and devices; a string names the fault. */
function readGrants(world: World, farm: FarmRecord, roleType: RoleType, body: Record<string, unknown>): Pick<FarmMemberRecord, 'plotIds' | 'devIds'> | string {
  const farmPlots = world.plotsOf(farm.id).map((p) => p.id)
  // An administrator gets all plots whatever the body says. The empty `devIds` does not limit him,
  // since `memberPlots` looks at device grants only for role 4.
  if (roleType === 2) return { plotIds: farmPlots, devIds: [] }
  const plotIds = ids(body.plotIds) ?? []
  if (plotIds.some((id) => !farmPlots.includes(id))) return MEMBER_TEXTS.badPlot
  // Role 3 is granted by plot alone, so any devices sent are ignored.
  if (roleType !== 4) return { plotIds, devIds: [] }
  const devIds = ids(body.devIds) ?? []
  // Only devices on the plots granted in this same request count. With plotIds [11], a device on
  // plot 12 is refused although it belongs to the farm.
  const reachable = plotIds.flatMap((id) => world.devicesOfPlot(id).map((d) => d.id))
  if (devIds.some((id) => !reachable.includes(id))) return MEMBER_TEXTS.badPlot
  return { plotIds, devIds }
}

/** The plots of a farm with what a member is granted, as the rights page reads them. */
function memberPlots(world: World, farm: FarmRecord, m: FarmMemberRecord) {
  const all = m.roleType === 1 || m.roleType === 2
  return world.plotsOf(farm.id).map((plot) => {
    // An undefined list means no restriction, an empty one means nothing granted; the two must not
    // be swapped.
    const plotGranted = all || m.plotIds === undefined || m.plotIds.includes(plot.id)
    const deviceList = world.devicesOfPlot(plot.id).map((d) => ({
      ...deviceView(world, d),
      selected: m.roleType === 4 ? (m.devIds === undefined ? plotGranted : m.devIds.includes(d.id)) : false,
    }))
    // A grower holds a plot exactly while he holds one of its devices.
    const selected = m.roleType === 4 ? deviceList.some((d) => d.selected) : plotGranted
    return { id: plot.id, name: plot.name, selected, deviceList }
  })
}

/** Members of a farm, their invitation and their rights; every change checks the caller's role as the area server does. */
export function memberRoutes(app: FastifyInstance, ctx: SimContext): void {
  const { world } = ctx
  const guard = { preHandler: requireToken(world) }

  /** The farm and the caller's role in it, or the refusal to send. */
  function farmOf(farmId: string, userId: number): { farm: FarmRecord; role: RoleType } | undefined {
    const farm = world.farmById(Number(farmId))
    // An unknown farm and a farm the caller is not in both end as undefined, so both get the same
    // refusal.
    const role = farm && world.roleOf(farm, userId)
    return farm && role !== undefined ? { farm, role } : undefined
  }

  app.post<{ Params: { farmId: string }; Body: Record<string, unknown> | undefined }>('/v1/app/user/:farmId', guard, async (request) => {
    const user = currentUser(request)
    const found = farmOf(request.params.farmId, user.id)
    if (!found) return refuse(500, MEMBER_TEXTS.noFarm)
    const body = request.body ?? {}
    // The client may send the role as text, so "4" becomes 4. A missing role becomes NaN and fails
    // the next check.
    const roleType = Number(body.roleType)
    if (roleType !== 2 && roleType !== 3 && roleType !== 4) return refuse(500, MEMBER_TEXTS.badRole)
    // Owners and administrators may invite roles 2 to 4, role 3 nobody, and a grower only another
    // grower.
    if (found.role === 3) return refuse(500, MEMBER_TEXTS.notManager)
    if (found.role === 4 && roleType !== 4) return refuse(500, MEMBER_TEXTS.growerInvite)
    const invited = world.userByPhone(String(body.phone ?? ''))
    if (!invited) return refuse(500, MEMBER_TEXTS.unknownPhone)
    // Keeps one entry per user. `member` returns the first match, so a second entry would never be
    // seen by a later change of rights.
    if (member(found.farm, invited.id)) return refuse(500, MEMBER_TEXTS.alreadyMember)
    const grants = readGrants(world, found.farm, roleType, body)
    if (typeof grants === 'string') return refuse(500, grants)
    found.farm.members.push({ userId: invited.id, roleType, userFarmStatus: 1, ...grants })
    return ok(null, '邀请成功')
  })

  app.put<{ Params: { farmId: string }; Body: Record<string, unknown> | undefined }>('/v1/app/user/:farmId', guard, async (request) => {
    const user = currentUser(request)
    const found = farmOf(request.params.farmId, user.id)
    if (!found) return refuse(500, MEMBER_TEXTS.noFarm)
    if (!MANAGERS.includes(found.role)) return refuse(500, MEMBER_TEXTS.notManager)
    const body = request.body ?? {}
    const target = member(found.farm, Number(body.id))
    if (!target) return refuse(500, MEMBER_TEXTS.noMember)
    // The role is not changed here, whatever the body says.
    if (target.roleType === 1) return ok(null, '修改成功')
    // Uses the stored role, not the one in the body, so the grants always fit what the member is.
    const grants = readGrants(world, found.farm, target.roleType, body)
    if (typeof grants === 'string') return refuse(500, grants)
    // Both lists are replaced, not merged: for roles 3 and 4 a body without `plotIds` clears the
    // plots. The entry is changed in place and keeps its role and status.
    Object.assign(target, grants)
    return ok(null, '修改成功')
  })

  app.delete<{ Params: { farmId: string; userId: string } }>('/v1/app/user/:farmId/:userId', guard, async (request) => {
    const user = currentUser(request)
    const found = farmOf(request.params.farmId, user.id)
    if (!found) return refuse(500, MEMBER_TEXTS.noFarm)
    const targetId = Number(request.params.userId)
    const target = member(found.farm, targetId)
    if (!target) return refuse(500, MEMBER_TEXTS.noMember)
    // Removing oneself means leaving, open to every role but the owner, who would leave the farm
    // without one. Removing somebody else takes a manager, and the owner cannot be removed that
    // way either.
    if (targetId === user.id) {
      if (found.role === 1) return refuse(500, MEMBER_TEXTS.ownerStays)
    } else {
      if (!MANAGERS.includes(found.role)) return refuse(500, MEMBER_TEXTS.notManager)
      if (target.roleType === 1) return refuse(500, MEMBER_TEXTS.ownerKept)
    }
    // `filter` makes a new array, so the farm must be given the result. Comparing the object
    // itself drops exactly the entry found above.
    found.farm.members = found.farm.members.filter((m) => m !== target)
    return ok(null, '删除成功')
  })

  app.get<{ Params: { farmId: string; userId: string } }>('/v1/app/user/plotList/:farmId/:userId', guard, async (request) => {
    const user = currentUser(request)
    const found = farmOf(request.params.farmId, user.id)
    if (!found) return refuse(500, MEMBER_TEXTS.noFarm)
    const target = member(found.farm, Number(request.params.userId))
    if (!target) return refuse(500, MEMBER_TEXTS.noMember)
    return ok(memberPlots(world, found.farm, target))
  })

  app.get<{ Params: { farmId: string }; Querystring: { farmerId?: string; newFarmerId?: string } }>(
    '/v1/app/farm/replace/farmer/:farmId',
    guard,
    async (request) => {
      const user = currentUser(request)
      const found = farmOf(request.params.farmId, user.id)
      if (!found) return refuse(500, MEMBER_TEXTS.noFarm)
      // The caller must be the owner and also name himself as the old owner; a `farmerId` of
      // someone else is refused.
      if (found.role !== 1 || Number(request.query.farmerId) !== user.id) return refuse(500, MEMBER_TEXTS.notOwner)
      const next = member(found.farm, Number(request.query.newFarmerId))
      // The new owner must already be a member, and handing the farm to oneself is refused with
      // the same message.
      if (!next || next.userId === user.id) return refuse(500, MEMBER_TEXTS.noMember)
      const owner = member(found.farm, user.id)
      // Clearing both lists lifts old limits, as undefined reads as unrestricted. A grower limited
      // to plot 11 would otherwise keep that list as owner. There is no `await` between the two
      // assignments, so no other request can find the farm with no owner.
      if (owner) Object.assign(owner, { roleType: 2, plotIds: undefined, devIds: undefined })
      Object.assign(next, { roleType: 1, plotIds: undefined, devIds: undefined })
      return ok(null, '转移成功')
    },
  )
}
