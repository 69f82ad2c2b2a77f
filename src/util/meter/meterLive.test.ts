/*
 * Drives the live query against a fake server and a fake clock, looking at what a background
 * refresh may do to the page. Each case opens the query, then moves the clock by one refresh
 * interval to make a tick send its request. The cases cover a refused sign-in and replies that
 * arrive out of order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { createMeterLive, LIVE_REFRESH } from './meterLive'

const LIVE = 'v1/app/device/realTimeData/'

let p: FakePlatform

beforeEach(() => {
  p = installFakePlatform({ storage: { userInfo: { id: 7, name: '张三', phone: '13800000001' }, token: 't-1', serverUrl: '127.0.0.1' } })
})

async function openLive() {
  // k01 is 1 in the first reply, the value later steps are compared with.
  p.http.reply(LIVE, { code: 200, data: { deviceId: '3160000311', k01: 1 } })
  const live = createMeterLive({ initial: () => '', of: (r) => String(r.k01 ?? '') })
  await live.open({ deviceId: '3160000311', ctlModel: '1' })
  return live
}

describe('meter live refresh', () => {
  it.each([
    [401, '登录已过期，请重新登录！'],
    [403, '身份认证过期，请重新登录！'],
  ])('a refresh tick answered %s keeps the sign-in and shows nothing; a query the user asks for ends it', async (code, told) => {
    const live = await openLive()
    expect(live.poll.running).toBe(true)
    p.http.reply(LIVE, { code, message: 'token失效' })
    await p.clock.advance(LIVE_REFRESH.intervalMs)
    await p.clock.advance(2000)
    expect(p.http.find(LIVE)).toHaveLength(2)
    // The one toast comes from opening the query; the tick adds no message or navigation and
    // leaves the token stored.
    expect([p.ui.toasts.map((t) => t.text), p.ui.modals, p.navigator.calls, p.storage.get('token')]).toEqual([['查询成功！'], [], [], 't-1'])
    expect(live.state.realtimeData).toBe('1')
    live.close()
    // The same refusal is now reported, because this query is not a tick.
    await live.deviceHttp()
    expect(p.ui.toasts.map((t) => t.text)).toEqual(['查询成功！', told])
  })

  it('a tick answered after the next one was is not shown over the newer values', async () => {
    const live = await openLive()
    // The held reply leaves the first tick unanswered while the next one is sent and answered with
    // 3.
    const older = p.http.hold(LIVE)
    await p.clock.advance(LIVE_REFRESH.intervalMs)
    p.http.reply(LIVE, { code: 200, data: { deviceId: '3160000311', k01: 3 } }, 200, { once: true })
    await p.clock.advance(LIVE_REFRESH.intervalMs)
    expect(live.state.realtimeData).toBe('3')
    // This late 2 belongs to the older request and must not replace the 3.
    older.release({ code: 200, data: { deviceId: '3160000311', k01: 2 } })
    await p.clock.advance(0)
    // Three requests went out: the opening one, the held tick and the newer tick.
    expect(p.http.find(LIVE)).toHaveLength(3)
    expect(live.state.realtimeData).toBe('3')
    expect(live.state.deviceItem.k01).toBe(3)
  })
})
