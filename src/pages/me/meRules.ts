import type { Id } from '@/core/storedValues'

export interface FeatureItem {
  name: string
  icon: string
  navigateToUrl: string
  description?: string
}

export const CLEAR_CACHE_MARKER = 'clearCache'
export const DEVELOPER_ITEM_NAME = '开发者选项'
export const ABOUT_ITEM_NAME = '关于Zelvaro'
export const SERVER_ITEM_NAME = '切换服务器'
/** Where the developer item goes: after "关于Zelvaro", before "隐私政策". */
const DEVELOPER_ITEM_INDEX = 3

export const ME_PICTURES = {
  rightArrow: '/static/me/rightArrow.png',
  add: '/static/me/add.png',
  userDefault: '/static/me/tupian.png',
  memberDefault: '/pages1_farm/static/tupian.png',
} as const

export function initialFeatureList(): FeatureItem[][] {
  return [
    [
      { name: '账号与安全', icon: '/static/me/accountAndSecurity.png', navigateToUrl: '/pages5_me/page52_accountAndSecurity' },
      { name: '消息通知', icon: '/static/me/message.png', navigateToUrl: '/pages5_me/page53_messageNotification' },
      { name: ABOUT_ITEM_NAME, icon: '/static/me/about.png', navigateToUrl: '/pages5_me/page54_version' },
      { name: '隐私政策', icon: '/static/me/accountAndSecurity.png', navigateToUrl: '/pages/legal/legal?type=privacy' },
      { name: SERVER_ITEM_NAME, icon: '/static/me/server.png', navigateToUrl: '/pages0_login/page01_selectServer' },
      { name: '清理缓存', icon: '/static/me/cleanTrash.png', navigateToUrl: CLEAR_CACHE_MARKER },
    ],
  ]
}

export const developerItem = (): FeatureItem => ({ name: DEVELOPER_ITEM_NAME, icon: '/static/me/develop.png', navigateToUrl: '/pages6_params/page61_paramsDetails' })

/** Puts the developer item into the group once; a second call (an interleaved version reply) changes nothing. */
export function insertDeveloperItem(group: FeatureItem[]): void {
  if (group.some((item) => item.name === DEVELOPER_ITEM_NAME)) return
  group.splice(DEVELOPER_ITEM_INDEX, 0, developerItem())
}

/** "0B", "1023B", "1.00KB", "1.00MB", "1.00GB": binary steps, two decimals above bytes. */
export function formatSize(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? Math.trunc(bytes) : 0
  if (n === 0) return '0B'
  if (n < 1024) return `${n}B`
  if (n < 1024 ** 2) return `${(n / 1024).toFixed(2)}KB`
  if (n < 1024 ** 3) return `${(n / 1024 ** 2).toFixed(2)}MB`
  return `${(n / 1024 ** 3).toFixed(2)}GB`
}

export interface FarmMember {
  id?: Id
  name?: string
  phone?: string
  photo?: Id | null
  roleType?: number | string
  [field: string]: unknown
}

export interface MeFarm {
  id?: Id
  name?: string
  plotList?: unknown[]
  userList: FarmMember[]
  [field: string]: unknown
}

/** A farm of the header list, with lists that are not lists read as empty. */
export function readFarm(value: unknown): MeFarm | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  const farm = value as Record<string, unknown>
  const userList = Array.isArray(farm.userList) ? farm.userList.filter((m): m is FarmMember => typeof m === 'object' && m !== null) : []
  const plotList = Array.isArray(farm.plotList) ? farm.plotList : []
  return { ...farm, userList, plotList } as MeFarm
}

/** The farm whose id loosely equals the chosen one ("12" is 12), else the first. */
export function pickCardFarm(farms: readonly MeFarm[], chosen: Id | ''): MeFarm | undefined {
  const wanted = String(chosen)
  const match = wanted === '' ? undefined : farms.find((f) => f.id !== undefined && String(f.id) === wanted)
  return match ?? farms[0]
}

const roleRank = (m: FarmMember): number => {
  const r = Number(m.roleType)
  return Number.isFinite(r) ? r : Number.POSITIVE_INFINITY
}

/** Owner 1, administrator 2, member 3, grower 4; equal roles keep the server's order (Array sort is stable). */
export function sortMembersByRole(members: FarmMember[]): FarmMember[] {
  return members.sort((a, b) => roleRank(a) - roleRank(b))
}

export const plotCountOf = (farms: readonly MeFarm[]): number => farms.reduce((sum, f) => sum + (f.plotList?.length ?? 0), 0)
