import { beforeEach, describe, expect, it } from 'vitest'
import { TransportError, type HttpRequest, type HttpResponse } from '@/platform/http'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { createOperationLogPage, logRow } from './operationLogPage'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform({ storage: { userInfo: { id: 7, name: '张三', phone: '13800000001' }, token: 't', serverUrl: '127.0.0.1' } })
})

describe('log rows', () => {
  it.each([
    ['no "|"', '张三打开了农场', { desc: '' }],
    ['two pieces (a pump command)', '张三控制设备：|打开水泵', { desc: '打开水泵' }],
    ['a failed command in red', '张三控制设备：|全关→全开|命令下发失败', { desc: '全关→全开', succ: '命令下发失败', tag: 0 }],
    ['the map tab failure in red', '张三通过地图控制设备：|全关→全开|控制失败', { desc: '全关→全开', succ: '控制失败', tag: 0 }],
    ['a success in green', '张三控制设备：|全关→全开|命令下发成功', { desc: '全关→全开', succ: '命令下发成功', tag: 1 }],
    ['any other result in green', 'a|b|别的', { desc: 'b', succ: '别的', tag: 1 }],
  ])('%s', (_name, description, shown) => {
    const row = logRow({ description, phone: '13800000001' })
    expect({ desc: row.desc, succ: row.succ, tag: row.tag }).toEqual({ succ: undefined, tag: undefined, ...shown })
  })

  it.each([
    ['13800000001', '0001'],
    ['', ''],
    [undefined, ''],
  ])('phone %j shows %j', (phone, phoneNum) => {
    expect(logRow({ description: 'x|y', phone }).phoneNum).toBe(phoneNum)
  })

  it.each([
    ['a phone sent as a number', { description: 'a|b|命令下发失败', phone: 13800000001 }, { desc: 'b', succ: '命令下发失败', phoneNum: '0001' }],
    ['a description sent as a number', { description: 42, phone: '13800000001' }, { desc: '', succ: undefined, phoneNum: '0001' }],
    ['an object and null in their place', { description: { text: 'a|b' }, phone: null }, { desc: '', succ: undefined, phoneNum: '' }],
  ])('%s reads as text', (_name, stored, shown) => {
    const row = logRow(stored)
    expect({ desc: row.desc, succ: row.succ, phoneNum: row.phoneNum }).toEqual(shown)
  })
})

const record = (n: number) => ({ description: `张三控制设备：|动作${n}`, phone: '13800000001', username: '张三', recordTime: `2026-04-03 09:0${n % 10}:00` })
const replyPage = (req: HttpRequest): HttpResponse => {
  const page = Number((req.body as Record<string, unknown>).page)
  const records = Array.from({ length: page < 3 ? 10 : 5 }, (_, i) => record((page - 1) * 10 + i))
  return { statusCode: 200, data: { code: 200, data: { records, pages: 3, total: 25 } } }
}

describe('operation log paging and refresh', () => {
  it('asks by record id, appends later pages, ends with "没有更多数据！", and a refresh shows page 1 only', async () => {
    fake.http.on('app/logs', replyPage)
    const log = createOperationLogPage()
    await log.load({ deviceId: '6216000001', id: '61' })
    expect(fake.http.find('app/logs')[0]!.body).toEqual({ devId: '61', page: 1, size: 10 })
    await log.scrollToLower()
    await log.scrollToLower()
    expect(log.state.operationLog).toHaveLength(25)
    expect(log.state.staticInfo).toEqual({ pages: 3, total: 25 })
    await log.scrollToLower()
    expect(fake.ui.lastToast).toBe('没有更多数据！')
    expect(fake.http.find('app/logs')).toHaveLength(3)

    log.onClickRefresh()
    expect(fake.ui.lastToast).toBe('正在刷新数据！')
    await fake.clock.advance(1000)
    expect(log.state.operationLog).toHaveLength(10)
    expect(log.state.page).toBe(1)
    log.onClickRefresh()
    expect(fake.ui.lastToast).toBe('请不要频繁刷新！')
  })

  it('sends one page request at a time', async () => {
    let release: (r: HttpResponse) => void = () => {}
    fake.http.on('app/logs', replyPage)
    const log = createOperationLogPage()
    await log.load({ deviceId: 'd', id: '61' })
    fake.http.on('app/logs', () => new Promise<HttpResponse>((r) => (release = r)))
    const first = log.scrollToLower()
    void log.scrollToLower()
    expect(fake.http.find('app/logs')).toHaveLength(2)
    release({ statusCode: 200, data: { code: 200, data: { records: [record(10)], pages: 3, total: 25 } } })
    await first
    expect(log.state.operationLog).toHaveLength(11)
    expect(log.state.page).toBe(2)
  })

  it('a refresh while a later page is out shows page 1 once that page is in, and the next scroll asks page 2', async () => {
    fake.http.on('app/logs', replyPage)
    const log = createOperationLogPage()
    await log.load({ deviceId: 'd', id: '61' })
    const held = fake.http.hold('app/logs')
    const scrolled = log.scrollToLower()
    log.onClickRefresh()
    await fake.clock.advance(1000)
    held.release({ code: 200, data: { records: [record(10)], pages: 3, total: 25 } })
    await scrolled
    await fake.clock.advance(0)
    expect(fake.http.find('app/logs').map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 1])
    expect(log.state.operationLog).toHaveLength(10)
    expect(log.state.page).toBe(1)
    await log.scrollToLower()
    expect(fake.http.find('app/logs').map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 1, 2])
    expect(log.state.operationLog).toHaveLength(20)
  })

  it.each([
    ['a refused load', () => ({ statusCode: 200, data: { code: 500, message: '错' } })],
    ['a malformed reply', () => ({ statusCode: 200, data: { code: 200, data: 'x' } })],
  ])('%s keeps the list', async (_name, answer) => {
    fake.http.on('app/logs', replyPage)
    const log = createOperationLogPage()
    await log.load({ deviceId: 'd', id: '61' })
    fake.http.on('app/logs', answer)
    log.onClickRefresh()
    await fake.clock.advance(1000)
    expect(log.state.operationLog).toHaveLength(10)
  })

  it('one record with a number for its phone leaves the page\'s other rows shown', async () => {
    fake.http.reply('app/logs', { code: 200, data: { records: [record(0), { ...record(1), phone: 13800000002 }, record(2)], pages: 1, total: 3 } })
    const log = createOperationLogPage()
    await log.load({ deviceId: 'd', id: '61' })
    expect(log.state.operationLog.map((r) => [r.desc, r.phoneNum])).toEqual([
      ['动作0', '0001'],
      ['动作1', '0002'],
      ['动作2', '0001'],
    ])
  })

  it.each([
    ['refused', (f: FakePlatform) => f.http.reply('app/logs', { code: 500, message: '忙' }, 200, { once: true })],
    ['timed out', (f: FakePlatform) => f.http.on('app/logs', () => new TransportError('timeout', 'timeout'), { once: true })],
    ['malformed', (f: FakePlatform) => f.http.reply('app/logs', { code: 200, data: { records: null } }, 200, { once: true })],
  ])('a later page that comes back %s is asked again by the next scroll, none skipped', async (_name, spoil) => {
    fake.http.on('app/logs', replyPage)
    const log = createOperationLogPage()
    await log.load({ deviceId: 'd', id: '61' })
    spoil(fake)
    await log.scrollToLower()
    expect([log.state.operationLog.length, log.state.page]).toEqual([10, 1])
    await log.scrollToLower()
    await log.scrollToLower()
    const pages = fake.http.find('app/logs').map((r) => (r.body as Record<string, unknown>).page)
    expect(pages).toEqual([1, 2, 2, 3])
    expect(log.state.operationLog.map((r) => r.desc)).toEqual(Array.from({ length: 25 }, (_, i) => `动作${i}`))
  })

  it('a refresh that fails after three pages leaves the next scroll at page 3', async () => {
    fake.http.on('app/logs', replyPage)
    const log = createOperationLogPage()
    await log.load({ deviceId: 'd', id: '61' })
    await log.scrollToLower()
    await log.scrollToLower()
    fake.http.fail('app/logs')
    log.onClickRefresh()
    await fake.clock.advance(1000)
    expect([log.state.operationLog.length, log.state.page]).toEqual([25, 3])
    await log.scrollToLower()
    expect(fake.ui.lastToast).toBe('没有更多数据！')
  })

  it('a failed request keeps the list and shows nothing', async () => {
    fake.http.fail('app/logs')
    const log = createOperationLogPage()
    await log.load({ deviceId: 'd', id: '61' })
    expect(log.state.operationLog).toEqual([])
    expect(fake.ui.toasts).toEqual([])
  })
})
