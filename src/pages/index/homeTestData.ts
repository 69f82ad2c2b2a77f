import { vi } from 'vitest'
import type { FakeHttp } from '@/platform/testing/fakeHttp'
import type { MountedPage } from '@/platform/testing/mountPage'

/** Test data of the home tab: a signed-in phone, farms with plots, and plot statuses of any size. */

export const SIGNED_IN = {
  serverUrl: '127.0.0.1',
  serverId: 1,
  token: 'token-1',
  userInfo: { id: 7, name: '演示农场主', phone: '13800000001' },
} as const

export const FARM_LIST_URL = 'http://127.0.0.1:6060/v1/app/farm/header/list/7?appCallType=appCallIndex'

export const FARMS = [
  { id: 1, name: '示范农场', roleType: 1, plotList: [{ id: 11, name: '一号地块' }, { id: 12, name: '二号地块' }] },
  { id: 2, name: '东区农场', roleType: 2, plotList: [{ id: 21, name: '东区一号地' }] },
  { id: 5, name: '北坡新农场', roleType: 1, plotList: [] },
]

export const PLOT_NAMES: Record<number, string> = { 11: '一号地块', 12: '二号地块', 21: '东区一号地' }

/** Matches the plot-status request of exactly this plot (not of plot 110). */
export const plotStatusPath = (plotId: number | string): RegExp => new RegExp(`/v1/app/plot/status/${String(plotId)}$`)

export function devices(count: number, prefix = '阀门'): { id: number; name: string; deviceId: string; appType: string }[] {
  return Array.from({ length: count }, (_, i) => ({ id: 5000 + i, name: `${prefix}${i + 1}`, deviceId: String(1881000100 + i), appType: '1881' }))
}

export function plotStatus(plotId: number, deviceCount = 2) {
  const name = PLOT_NAMES[plotId] ?? `地块${plotId}`
  return { code: 200, message: 'ok', data: { id: plotId, name, deviceStatusList: devices(deviceCount, `${name}设备`) } }
}

/** Answers the farm list with `farms` and every plot of them with its status. */
export function serveFarms(http: FakeHttp, farms: unknown[] = FARMS, deviceCount = 2): void {
  http.reply('/v1/app/farm/header/list/', { code: 200, message: 'ok', data: farms })
  for (const id of Object.keys(PLOT_NAMES)) http.reply(plotStatusPath(id), plotStatus(Number(id), deviceCount))
}

export function plotRequests(http: FakeHttp): string[] {
  return http.sent.filter((r) => r.url.includes('/v1/app/plot/status/')).map((r) => r.url.slice(r.url.lastIndexOf('/') + 1))
}

export function farmListRequests(http: FakeHttp): number {
  return http.find('/v1/app/farm/header/list/').length
}

/** Opens a home picker and taps the option with this text, as the user does (the dropdown's code loads with the first tap). */
export async function pickOption(page: MountedPage, picker: '.home-farm__picker' | '.home-bar__picker', option: string): Promise<void> {
  await page.wrapper.find(`${picker} .van-dropdown-menu__item`).trigger('click')
  const cell = await vi.waitFor(() => {
    const found = page.wrapper.findAll(`${picker} .van-dropdown-item__option`).find((o) => o.text() === option)
    if (!found) throw new Error(`no option ${option}`)
    return found
  })
  await cell.trigger('click')
  await page.settle()
}
