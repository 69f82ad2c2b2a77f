/*
 * Supplies the signed-in user, the farm list and full farm records, and scripts a fake HTTP client
 * to serve them. The list and the records share ids, names and roles through FARMS, so a page that
 * goes from the list to a record sees matching data.
 */
import type { FakeHttp } from '@/platform/testing/fakeHttp'

/** Test data of the farm pages: a signed-in user and farms in each role. */
export const SIGNED_IN = {
  serverUrl: '127.0.0.1',
  serverId: 1,
  token: 'token-1',
  userInfo: { id: 7, name: '演示农场主', phone: '13800000001' },
} as const

export const AREA = 'http://127.0.0.1:6060/'

/**
 * The last farm has no `plotList` at all, unlike the empty one before it, so both forms of "no
 * plots" are covered.
 */
export const FARMS = [
  { id: 1, name: '示范农场', roleType: 1, plotList: [{ id: 11 }, { id: 12 }] },
  { id: 2, name: '东区农场', roleType: 2, plotList: [{ id: 21 }] },
  { id: 3, name: '西区农场', roleType: 3, plotList: [] },
  { id: 4, name: '南区合作社', roleType: 4 },
]

/**
 * User 7 takes `roleType`; when that is not 1, an owner with id 6 is appended, so the default
 * member list has exactly one owner. `extra` is spread last and replaces fields of the same name.
 */
export function farmRecord(id: number, roleType: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: FARMS.find((f) => f.id === id)?.name ?? `农场${id}`,
    num: `farm-${id}`,
    address: '116.391,39.907',
    detailAddress: '116.391,39.907',
    geom: { type: 'Point', coordinates: [116.391, 39.907] },
    farmType: 1,
    roleType,
    userList: [
      { id: 8, name: '农户甲', phone: '13900000008', photo: '', roleType: 4, userFarmStatus: 1 },
      { id: 7, name: '演示农场主', phone: '13800000001', photo: 'p7', roleType: roleType === 1 ? 1 : roleType, userFarmStatus: 1 },
      { id: 9, name: '管理员乙', phone: '13900000009', photo: 'p9', roleType: 2, userFarmStatus: 1 },
      ...(roleType === 1 ? [] : [{ id: 6, name: '场主丙', phone: '13900000006', photo: '', roleType: 1, userFarmStatus: 1 }]),
    ],
    plotList: [
      { id: 11, deviceList: [{ appType: '1881' }, { appType: '61' }, { appType: '4105' }, { appType: 'zz' }] },
      { id: 12, deviceList: [] },
    ],
    ...extra,
  }
}

/** Serves the farm list, the farm records (viewer roles as in FARMS) and the avatar list. */
export function serveFarms(http: FakeHttp, farms: unknown[] = FARMS): void {
  http.reply('farm/header/list/', { code: 200, data: farms })
  // Records come from FARMS even when `farms` differs; the closing 7 is the id in SIGNED_IN.
  for (const f of FARMS) http.reply(new RegExp(`/v1/app/farm/${f.id}/7$`), { code: 200, data: farmRecord(f.id, f.roleType) })
  http.reply('document/list', { code: 200, data: [{ downloadPath: 'http://127.0.0.1:6060/v1/applogin/document/file/x' }] })
}
