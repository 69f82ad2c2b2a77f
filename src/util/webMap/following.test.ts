import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, flushPromises, type FakePlatform } from '@/platform/testing/fakePlatform'
import { PERMISSION_NOTICE_KEY } from '@/util/androidPermissionTips'
import { countChange, createFollowing, initialFollowing } from './following'

let p: FakePlatform
let centred: [number, number][]

beforeEach(() => {
  p = installFakePlatform()
  // The system reports the location permission granted, so no explanation is asked.
  p.permissions.settings.location = 'authorized'
  p.permissions.checks.LOCATION = 'authorized'
  centred = []
})

const fix = (n: number) => ({ longitude: 116 + n / 1000, latitude: 39, accuracy: 5 })

describe('the following counter', () => {
  it('re-centres on changes 1, 4, 7, ... and asks to stop at the tenth re-centring', () => {
    const state = initialFollowing()
    const results = Array.from({ length: 28 }, () => countChange(state))
    const recentres = results.flatMap((r, i) => (r.recentre ? [i + 1] : []))
    expect(recentres).toEqual([1, 4, 7, 10, 13, 16, 19, 22, 25, 28])
    expect(results.findIndex((r) => r.autoStop) + 1).toBe(28)
    expect(state).toMatchObject({ locationTimer: 0, timeCount: 10 })
  })
})

async function startFollowing(toastOnStart = true) {
  const following = createFollowing({ centAt: (lon, lat) => centred.push([lon, lat]), toastOnStart })
  following.register()
  await following.toggle()
  return following
}

describe('following on a map page', () => {
  it('starts in WGS-84, tells so on the tab and re-centres with " ＋ "', async () => {
    const following = await startFollowing()
    expect(p.location.startRequests).toEqual([{ datum: 'wgs84' }])
    expect(p.ui.lastToast).toBe('定位服务启动成功')
    for (let i = 1; i <= 4; i++) p.location.move(fix(i))
    await flushPromises()
    expect(centred).toEqual([[116.001, 39], [116.004, 39]])
    expect(p.ui.toasts.filter((t) => t.text === ' ＋ ')).toHaveLength(2)
    expect(following.state.tag).toBe(1)
  })

  it('stops by itself after ten re-centrings, following still switched on', async () => {
    const following = await startFollowing(false)
    expect(p.ui.toasts).toEqual([])
    for (let i = 1; i <= 28; i++) p.location.move(fix(i))
    await flushPromises()
    expect(centred).toHaveLength(10)
    expect(p.location.running).toBe(false)
    expect(following.state).toMatchObject({ tag: 1, locationTimer: 2, timeCount: 0 })
    expect(p.ui.lastToast).toBe('定位服务关闭成功')
    // The next tap switches following off, the one after starts it again.
    await following.toggle()
    expect(following.state.tag).toBe(0)
    expect(p.ui.lastToast).toBe('定位服务关闭成功')
    await following.toggle()
    expect(following.state.tag).toBe(1)
    expect(p.location.running).toBe(true)
  })

  it('switching off keeps the re-centring count, and the next start re-centres on its first change', async () => {
    const following = await startFollowing()
    for (let i = 1; i <= 4; i++) p.location.move(fix(i))
    await flushPromises()
    await following.toggle()
    expect(following.state).toMatchObject({ tag: 0, locationTimer: 2, timeCount: 2 })
    await following.toggle()
    p.location.move(fix(9))
    await flushPromises()
    expect(centred.at(-1)).toEqual([116.009, 39])
  })

  it('a failed start shows "定位失败" and leaves following switched on', async () => {
    p.location.failStart = new Error('no provider')
    const following = await startFollowing()
    expect(p.ui.lastToast).toBe('定位失败')
    expect(following.state.tag).toBe(1)
  })

  it('a refused explanation leaves everything as it was', async () => {
    p.permissions.settings.location = 'not determined'
    p.permissions.checks.LOCATION = 'not determined'
    p.ui.answerModal(false)
    p.storage.remove(PERMISSION_NOTICE_KEY)
    const following = await startFollowing()
    expect(p.ui.modals.at(-1)?.title).toBe('权限使用说明')
    expect(following.state.tag).toBe(0)
    expect(p.location.startRequests).toEqual([])
  })

  it('leaving switches following off with "定位服务关闭成功"; a stopped handler hears no change', async () => {
    const following = await startFollowing()
    following.unregister()
    await following.switchOffOnLeave()
    expect(following.state).toMatchObject({ tag: 0, locationTimer: 2, timeCount: 0 })
    expect(p.ui.lastToast).toBe('定位服务关闭成功')
    expect(p.location.handlerCount).toBe(0)
  })
})
