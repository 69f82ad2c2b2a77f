import type { Id } from '@/core/storedValues'
import { isPlainObject } from '@/util/query'
import type { FarmMember } from './farmRecord'

/** The role an invitation offers, as the invitation body carries it. */
export type InviteRole = '2' | '3' | '4'

export interface PermissionOption {
  roleType: InviteRole
  roleName: string
  roleDetails: string
}

/** Roles offered at invitation, in this order; the owner's role is never offered. */
export const permissionList: readonly PermissionOption[] = [
  { roleType: '2', roleName: '管理员', roleDetails: '可以使用地块里的设备，也可以添加、删除设备，添加、移除成员，进行地块管理' },
  { roleType: '3', roleName: '成员', roleDetails: '只可使用地块里的设备' },
  { roleType: '4', roleName: '农户', roleDetails: '只能看到地块下的部分设备' },
]

export interface GrantDevice {
  id: Id
  name: string
  deviceId: string
  checked: 0 | 1
  selected?: boolean
  [field: string]: unknown
}

export interface GrantPlot {
  id: Id
  name: string
  deviceList: GrantDevice[]
  selected?: boolean
  [field: string]: unknown
}

/** Plots and devices with what is granted; shared by the invitation page and the rights page. */
export interface Grants {
  farmlandList: GrantPlot[]
  checkedFarmlandList: Id[]
  checkedDeviceList: Id[]
  /** The "全选" alternation for growers; a change of role does not reset it. */
  chooseAllTag: boolean
}

export function emptyGrants(): Grants {
  return { farmlandList: [], checkedFarmlandList: [], checkedDeviceList: [], chooseAllTag: false }
}

const isId = (v: unknown): v is Id => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')
const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/** The plots of an M1 or M2 reply, every device unchecked; entries without an id are dropped. */
export function readGrantPlots(data: unknown): GrantPlot[] {
  if (!Array.isArray(data)) return []
  return data.filter(isPlainObject).flatMap((p): GrantPlot[] => {
    if (!isId(p.id)) return []
    const devices = Array.isArray(p.deviceList) ? (p.deviceList as unknown[]) : []
    const deviceList = devices
      .filter(isPlainObject)
      .flatMap((d): GrantDevice[] => (isId(d.id) ? [{ ...d, id: d.id, name: text(d.name), deviceId: text(d.deviceId), checked: 0, selected: d.selected === true }] : []))
    return [{ ...p, id: p.id, name: text(p.name), deviceList, selected: p.selected === true }]
  })
}

/** Invitation at open: every plot granted, every device unchecked. */
export function grantEveryPlot(g: Grants): void {
  g.checkedFarmlandList = g.farmlandList.map((p) => p.id)
  g.checkedDeviceList = []
  for (const p of g.farmlandList) for (const d of p.deviceList) d.checked = 0
}

/** Rights page at open: what the server reports as already granted. */
export function grantSelected(g: Grants): void {
  g.checkedFarmlandList = g.farmlandList.filter((p) => p.selected === true).map((p) => p.id)
  g.checkedDeviceList = []
  for (const p of g.farmlandList)
    for (const d of p.deviceList) {
      d.checked = d.selected === true ? 1 : 0
      if (d.checked) g.checkedDeviceList.push(d.id)
    }
}

const has = (list: readonly Id[], id: Id): boolean => list.some((x) => String(x) === String(id))
const without = (list: readonly Id[], id: Id): Id[] => list.filter((x) => String(x) !== String(id))

export function isPlotGranted(g: Grants, plot: GrantPlot): boolean {
  return has(g.checkedFarmlandList, plot.id)
}

/** Picking a role at invitation: administrators get every plot, the others start from nothing. */
export function applyRole(g: Grants, role: InviteRole): void {
  if (role === '2') grantEveryPlot(g)
  else {
    g.checkedFarmlandList = []
    g.checkedDeviceList = []
    for (const p of g.farmlandList) for (const d of p.deviceList) d.checked = 0
  }
}

/** A device checkbox change: a grower's plot is granted exactly while one of its devices is. */
export function chooseDevice(g: Grants, plot: GrantPlot, device: GrantDevice): void {
  if (device.checked === 0) {
    device.checked = 1
    if (!has(g.checkedDeviceList, device.id)) g.checkedDeviceList.push(device.id)
    if (!has(g.checkedFarmlandList, plot.id)) g.checkedFarmlandList.push(plot.id)
    return
  }
  device.checked = 0
  g.checkedDeviceList = without(g.checkedDeviceList, device.id)
  if (!plot.deviceList.some((d) => d.checked === 1)) g.checkedFarmlandList = without(g.checkedFarmlandList, plot.id)
}

/** A plot checkbox change; `role` is the role whose rights are set (picked at invitation, the member's on the rights page). */
export function chooseFarmland(g: Grants, role: unknown, plot: GrantPlot): void {
  const r = String(role)
  if (r === '3') {
    g.checkedFarmlandList = has(g.checkedFarmlandList, plot.id) ? without(g.checkedFarmlandList, plot.id) : [...g.checkedFarmlandList, plot.id]
    return
  }
  if (r !== '4') return
  if (has(g.checkedFarmlandList, plot.id)) {
    g.checkedFarmlandList = without(g.checkedFarmlandList, plot.id)
    for (const d of plot.deviceList) {
      d.checked = 0
      g.checkedDeviceList = without(g.checkedDeviceList, d.id)
    }
    return
  }
  g.checkedFarmlandList.push(plot.id)
  for (const d of plot.deviceList) {
    d.checked = 1
    if (!has(g.checkedDeviceList, d.id)) g.checkedDeviceList.push(d.id)
  }
}

/** "全选": members get all plots or none; growers alternate everything and nothing, whatever was ticked by hand. */
export function chooseAll(g: Grants, role: unknown): void {
  const r = String(role)
  if (r === '3') {
    const all = g.farmlandList.every((p) => has(g.checkedFarmlandList, p.id))
    g.checkedFarmlandList = all ? [] : g.farmlandList.map((p) => p.id)
    return
  }
  if (r !== '4') return
  g.chooseAllTag = !g.chooseAllTag
  const on = g.chooseAllTag
  g.checkedFarmlandList = on ? g.farmlandList.map((p) => p.id) : []
  g.checkedDeviceList = []
  for (const p of g.farmlandList)
    for (const d of p.deviceList) {
      d.checked = on ? 1 : 0
      if (on) g.checkedDeviceList.push(d.id)
    }
}

const PHONE_FORM = /^1[3-9]\d{9}$/

/** The invitation's checks in their order; the first failure is the toast. */
export function invitationProblem(phone: string, roleType: string): string | undefined {
  if (phone === '') return '请输入手机号'
  if (!PHONE_FORM.test(phone)) return '请输入正确的手机号码'
  if (roleType === '') return '请选择用户角色！'
  return undefined
}

export interface InvitationBody {
  phone: string
  roleType: InviteRole
  plotIds: Id[]
  devIds?: Id[]
}

export function invitationBody(phone: string, roleType: InviteRole, g: Grants): InvitationBody {
  return { phone, roleType, plotIds: [...g.checkedFarmlandList], ...(roleType === '4' ? { devIds: [...g.checkedDeviceList] } : {}) }
}

/** The member record handed to the rights page: the farm's member as listed; its role is never changed there. */
export type MemberRecord = FarmMember

export function isMemberRecord(v: unknown): v is MemberRecord {
  return isPlainObject(v) && isId(v.id)
}

export function rightsBody(user: MemberRecord, farmId: string, g: Grants) {
  const grower = String(user.roleType) === '4'
  return {
    id: user.id,
    name: user.name,
    phone: user.phone,
    userFarmStatus: user.userFarmStatus,
    roleType: user.roleType,
    farmId,
    plotIds: [...g.checkedFarmlandList],
    ...(grower ? { devIds: [...g.checkedDeviceList] } : {}),
  }
}
