// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '@/app/App'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import OperationLog from './page34_operationLog.vue'

const SIGNED_IN = { userInfo: { id: 7, name: '张三', phone: '13800000001' }, token: 't-1', serverUrl: '127.0.0.1' }
/**
 * A description has parts separated by "|": who acted, the change and the result. The last record
 * has no result part, and the third has no phone and a username that differs from the name in its
 * description.
 */
const RECORDS = [
  { description: '张三控制设备：|全关→全开|命令下发失败', username: '张三', phone: '13800000001', recordTime: '2026-04-03 09:00:00' },
  { description: '张三通过地图控制设备：|全开→全关|控制失败', username: '张三', phone: '13800000001', recordTime: '2026-04-03 08:00:00' },
  { description: '张三控制设备：|全关→全开|命令下发成功', username: '李四', recordTime: '2026-04-03 07:00:00' },
  { description: '张三控制设备：|打开水泵', username: '张三', phone: '13800000001', recordTime: '2026-04-03 06:00:00' },
]

let fake: FakePlatform
let mounted: MountedPage | undefined
beforeEach(() => {
  fake = installFakePlatform({ storage: SIGNED_IN })
  createApp()
})
afterEach(async () => {
  await mounted?.unload()
  mounted = undefined
})

describe('operation log page', () => {
  it('draws each row with the change, the coloured result, the user with the phone tail and the time', async () => {
    fake.http.reply('app/logs', { code: 200, data: { records: RECORDS, pages: 1, total: 4 } })
    mounted = await mountPage(OperationLog, { route: 'pages3_device/page34_operationLog', query: { deviceId: '6216000001', id: '61' } })
    const rows = mounted.wrapper.findAll('.log-row')
    expect(rows.map((r) => r.find('.log-row__desc').text())).toEqual(['● 全关→全开', '● 全开→全关', '● 全关→全开', '● 打开水泵'])
    // The last class carries the colour. '命令下发失败' and '控制失败' both count as failed, and a row
    // without a result part has no such element at all.
    expect(rows.map((r) => r.find('.log-row__succ').exists() ? r.find('.log-row__succ').classes().at(-1) : 'none')).toEqual([
      'log-row__succ--failed',
      'log-row__succ--failed',
      'log-row__succ--done',
      'none',
    ])
    // The name comes from `username`, so the third row reads 李四 although its description names 张三.
    // The phone 13800000001 is cut to 0001; without a phone the brackets stay empty.
    expect(rows.map((r) => r.find('.log-row__user').text())).toEqual(['张三(0001)', '张三(0001)', '李四()', '张三(0001)'])
    expect(rows[0]!.find('.log-row__time').text()).toBe('2026-04-03 09:00:00')
  })

  // The tap only schedules a load, and leaving must cancel it. After 1000 ms the single request
  // found is the one made on opening.
  it('a tap on refresh after leaving the page does not load', async () => {
    fake.http.reply('app/logs', { code: 200, data: { records: RECORDS, pages: 1, total: 4 } })
    mounted = await mountPage(OperationLog, { route: 'pages3_device/page34_operationLog', query: { deviceId: '6216000001', id: '61' } })
    await mounted.wrapper.find('.log-page__refresh').trigger('click')
    await mounted.unload()
    // Cleared so that afterEach does not unload the page a second time.
    mounted = undefined
    await fake.clock.advance(1000)
    expect(fake.http.find('app/logs')).toHaveLength(1)
  })
})
