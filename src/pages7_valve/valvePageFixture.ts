import type { Component } from 'vue'
import { createApp } from '@/app/App'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import type { RealTimeRecord } from '@/util/realTimeRecord'

export const SIGNED_IN = { userInfo: { id: 7, name: '张三', phone: '13800000001' }, token: 't-1', serverUrl: '127.0.0.1' }

/**
 * A signed-in app on a farm valve page whose live data is `record()` at each load, with one online
 * gateway and accepted commands; the caller unloads the page it gets.
 */
export async function openFarmValvePage(page: Component, route: string, query: Record<string, string>, record: () => RealTimeRecord): Promise<{ fake: FakePlatform; page: MountedPage }> {
  const fake = installFakePlatform({ storage: SIGNED_IN })
  createApp()
  fake.http.on('realTimeData/', () => ({ statusCode: 200, data: { code: 200, data: record() } }))
  fake.http.reply('gateway/list/', { code: 200, data: [{ deviceId: '4105000201', name: '一号网关', online: 1 }] })
  fake.http.reply('command/control', { code: 200, message: '命令下发成功' })
  fake.http.reply('lastControl/saveOrUpdate', { code: 200 })
  fake.http.reply('v1/app/logs/', { code: 200 })
  const mounted = await mountPage(page, { route, query })
  await mounted.settle()
  return { fake, page: mounted }
}
