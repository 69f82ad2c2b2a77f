/** A user's role in a farm: 1 owner, 2 administrator, 3 member, 4 grower. */
export type RoleType = 1 | 2 | 3 | 4

/** What the farm pages offer; the area server stays the authority, the pages only hide or ignore. */
export type FarmAction =
  | 'createFarm'
  | 'viewFarm'
  | 'callMember'
  | 'openPlots'
  | 'openRights'
  | 'rename'
  | 'relocate'
  | 'swipeMember'
  | 'transferOwner'
  | 'removeMember'
  | 'inviteMember'
  | 'deleteFarm'
  | 'exitFarm'
  | 'editRights'
  | 'createPlot'
  | 'renamePlot'
  | 'deletePlot'

const ALL: readonly RoleType[] = [1, 2, 3, 4]
const MANAGERS: readonly RoleType[] = [1, 2]

/** Roles for which the pages offer each action. */
export const ROLE_RULES: Readonly<Record<FarmAction, readonly RoleType[]>> = {
  createFarm: ALL,
  viewFarm: ALL,
  callMember: ALL,
  openPlots: ALL,
  openRights: ALL,
  rename: MANAGERS,
  relocate: MANAGERS,
  swipeMember: MANAGERS,
  transferOwner: [1],
  removeMember: MANAGERS,
  // Growers may invite too: the entry is hidden for members (3) only.
  inviteMember: [1, 2, 4],
  deleteFarm: [1],
  exitFarm: [2, 3, 4],
  editRights: MANAGERS,
  createPlot: MANAGERS,
  renamePlot: MANAGERS,
  deletePlot: MANAGERS,
  // A plot's control-mode switch is not in this table: every role, even an unknown one, has it.
}

/** The role as a number 1 to 4; replies carry it as a number or a text, anything else is no role. */
export function readRole(value: unknown): RoleType | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : undefined
}

export function mayDo(role: unknown, action: FarmAction): boolean {
  const r = readRole(role)
  return r !== undefined && ROLE_RULES[action].includes(r)
}

export interface SwipeOption {
  text: '转移农场主' | '删除'
  color?: string
}

const TRANSFER: SwipeOption = { text: '转移农场主' }
const REMOVE: SwipeOption = { text: '删除', color: '#ee0a24' }

/** The member rows' swipe actions for a viewer of this role. */
export function swipeOptions(viewerRole: unknown): SwipeOption[] {
  return mayDo(viewerRole, 'transferOwner') ? [TRANSFER, REMOVE] : [REMOVE]
}

/** The owner's row never swipes, nor any row for a viewer who may not manage members (the viewer's own row swipes). */
export function memberSwipeDisabled(viewerRole: unknown, memberRole: unknown): boolean {
  return readRole(memberRole) === 1 || !mayDo(viewerRole, 'swipeMember')
}

/** Role texts of the member rows; entry 0 is a placeholder no role uses. */
export const MEMBER_ROLE_TEXTS = ['占位', '农场主', '管理员', '用户', '农户'] as const

export function memberRoleText(role: unknown): string {
  const r = readRole(role)
  return r === undefined ? '' : MEMBER_ROLE_TEXTS[r]
}

/** The farm list names every role other than 1 to 3 a grower. */
export function farmListRoleText(role: unknown): string {
  const r = readRole(role)
  return r === 1 ? '农场主' : r === 2 ? '管理员' : r === 3 ? '用户' : '农户'
}

const TAG_COLOURS: Readonly<Record<RoleType, string>> = { 1: '#8e44ad', 2: '#1989fa', 3: '#ee0a24', 4: '#1fc8b3' }

/** Colour of a role tag in the farm list; roles outside 1 to 3 take the grower's. */
export function roleTagColour(role: unknown): string {
  return TAG_COLOURS[readRole(role) ?? 4]
}
