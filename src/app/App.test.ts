/*
 * Checks the App object's life cycle against a fake platform: launch order, the task tracker's
 * timer, and the foreground, background and exit hooks. Most tests build an app through one
 * helper, call a hook, then move the fake clock and look at requests, toasts, log entries or the
 * shared global data. Time passes only when a test advances the clock, so cycle counts follow from
 * the 10000 ms interval plus the cycle that runs at once on start.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { HttpClient } from '@/util/http'
import { createApp, defaultAppServices, getApp, type AppServices } from './App'
import type { LocalTask } from '@/core/taskTypes'

// The update check reads its reply with code it loads on first use; loaded here once, a launch's
// check ends within its own test instead of toasting into the next one.
beforeAll(() => import('@/util/appUpdate'))

const USER = { id: 7, name: '张三', phone: '13800000000' }
// Finished tasks, which a cycle leaves as stored, so these tests see the list as loaded.
const task = (name: string) => ({ name, createdTimestamp: 1, status: 2 }) as unknown as LocalTask

/**
 * Launch steps land in one shared `order` list, permission tips and requests alike, so their
 * relative order can be compared. `cycles` spies on the real tracker cycle; a test that passes its
 * own `refreshTasks` replaces it and must count on its own mock.
 */
function setUp(storage: Record<string, unknown> = {}, services: Partial<AppServices> = {}) {
  const p = installFakePlatform({ storage })
  p.http.reply('version', { code: 300, message: '当前已是最新版本' })
  p.http.reply('refresh/token', { code: 200 })
  const order: string[] = []
  const cycles = vi.fn(defaultAppServices.refreshTasks)
  const app = createApp({
    registerPermissionTips: () => void order.push('permission tips'),
    unregisterPermissionTips: vi.fn(),
    refreshTasks: cycles,
    ...services,
  })
  // Bound first because the wrapper takes over the property and later calls the original without
  // its object.
  const origRequest = p.http.request.bind(p.http)
  p.http.request = (req) => {
    order.push(`${req.method} ${req.url}`)
    return origRequest(req)
  }
  return { p, app, order, cycles }
}

describe('globalData', () => {
  it('starts with every field at its default and no published operations', () => {
    installFakePlatform()
    const app = createApp()
    expect(app.globalData).toEqual({
      staticFarmItem: '',
      staticFarmlandItem: '',
      indexPageRefreshFarmTag: false,
      indexPageRefreshFarmlandTag: false,
      operationPageRefreshTag: false,
      irrGroupShowDetailsRefreshTag: false,
      taskTimer: null,
      taskList: [],
    })
    expect(getApp()).toBe(app)
  })
})

describe('launch sequence', () => {
  it('runs its steps in order and waits for no reply', () => {
    const { app, order } = setUp({ serverUrl: 'area.example', userInfo: USER })
    app.onLaunch()
    // Compared with no await after `onLaunch`, so a launch that waited for the version reply
    // before going on would lack the third entry.
    expect(order).toEqual([
      'permission tips',
      'GET http://127.0.0.1:6060/v1/applogin/loginCenter/version/1.0.54/Zelvaro',
      'GET http://area.example/v1/app/user/refresh/token',
    ])
    expect(typeof app.globalData.startTaskPolling).toBe('function')
    expect(typeof app.globalData.refreshTaskList).toBe('function')
    expect(app.globalData.taskTimer).not.toBeNull()
  })

  it('with a server but no user: refreshes the token, keeps the list empty and does not start the tracker', async () => {
    const { p, app, cycles } = setUp({ serverUrl: 'area.example', token: 't' })
    app.onLaunch()
    // Long enough for ticks at 10000, 20000 and 30000 ms, had a timer been started.
    await p.clock.advance(30000)
    expect(p.http.find('refresh/token')).toHaveLength(1)
    expect(app.globalData.taskList).toEqual([])
    expect(app.globalData.taskTimer).toBeNull()
    expect(cycles).not.toHaveBeenCalled()
  })

  it('without a server sends no token refresh', () => {
    const { p, app } = setUp()
    app.onLaunch()
    expect(p.http.find('refresh/token')).toEqual([])
  })

  it('ignores a failed token refresh and tells the user nothing', async () => {
    const { p, app } = setUp({ serverUrl: 'area.example' })
    p.http.fail('refresh/token')
    app.onLaunch()
    await p.clock.advance(1000)
    // The single toast is the message of the scripted version reply; the failed refresh adds
    // neither a toast nor a modal.
    expect([p.ui.modals, p.ui.toasts.map((t) => t.text)]).toEqual([[], ['当前已是最新版本']])
  })

  it.each<[string, unknown, LocalTask[]]>([
    ['no list stored under the phone', undefined, []],
    ['a stored value that is not an array', { name: 'x' }, []],
    ['a stored list', [task('联动-一组')], [task('联动-一组')]],
  ])('with a stored user and %s: the list is loaded and the tracker runs', async (_what, stored, want) => {
    const storage: Record<string, unknown> = { serverUrl: 'area.example', userInfo: USER }
    // The key is left out altogether for the first case, so it covers a missing entry and not a
    // stored undefined.
    if (stored !== undefined) storage['13800000000-taskList'] = stored
    const { p, app, cycles } = setUp(storage)
    app.onLaunch()
    // Checked before the clock moves: launch itself loads the list, not the first tick.
    expect(app.globalData.taskList).toEqual(want)
    await p.clock.advance(20000)
    // One cycle at launch, then ticks at 10000 and 20000 ms, make three.
    expect(cycles).toHaveBeenCalledTimes(3)
    expect(app.globalData.taskList).toEqual(want)
  })
})

describe('tracker timer', () => {
  it('runs one timer however often it is started, and the published operation needs no App reference', async () => {
    const { p, app, cycles } = setUp({ userInfo: USER })
    app.onLaunch()
    // Taken off the object and called bare, which works only because launch publishes the method
    // bound to the app.
    const { startTaskPolling } = app.globalData
    startTaskPolling?.()
    startTaskPolling?.()
    expect(p.clock.pending()).toBe(1)
    await p.clock.advance(10000)
    // Launch and the tick at 10000 ms make two; the repeated starts returned at the timer check
    // and ran no cycle of their own.
    expect(cycles).toHaveBeenCalledTimes(2)
  })

  it('starts again once the timer was stopped and cleared', async () => {
    const { p, app, cycles } = setUp({ userInfo: USER })
    app.onLaunch()
    p.clock.clearInterval(app.globalData.taskTimer ?? undefined)
    // Clearing the interval is not enough: a start returns early while this field is non-null, so
    // whoever stops the timer must reset it too.
    app.globalData.taskTimer = null
    await p.clock.advance(10000)
    expect(cycles).toHaveBeenCalledTimes(1)
    app.globalData.startTaskPolling?.()
    // No clock time has passed since the last check, so the second cycle is the one a start runs
    // at once.
    expect(cycles).toHaveBeenCalledTimes(2)
    expect(p.clock.pending()).toBe(1)
  })

  it('skips a tick while the previous cycle is still in flight', async () => {
    let finish: () => void = () => {}
    // Each cycle stays open until `finish` is called, and `finish` resolves the latest one.
    const cycles = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const { p, app } = setUp({ userInfo: USER }, { refreshTasks: cycles })
    app.onLaunch()
    await p.clock.advance(10000)
    // The tick at 10000 ms found `taskPolling` still true and returned without calling the
    // service.
    expect(cycles).toHaveBeenCalledTimes(1)
    expect(app.globalData.taskPolling).toBe(true)
    // Ending the cycle lets its `finally` clear the guard, so the tick at 20000 ms can start the
    // second one.
    finish()
    await p.clock.advance(10000)
    expect(cycles).toHaveBeenCalledTimes(2)
  })

  it('does not stop after a cycle fails', async () => {
    const cycles = vi.fn(() => Promise.reject(new Error('broken list')))
    const { p, app } = setUp({ userInfo: USER }, { refreshTasks: cycles })
    app.onLaunch()
    await p.clock.advance(10000)
    // The launch cycle and the tick both reject; each rejection is caught and logged, and the
    // guard is freed, or the second call would not happen.
    expect(cycles).toHaveBeenCalledTimes(2)
    expect(app.globalData.taskPolling).toBe(false)
  })

  it('keeps its timer across a logout and follows the next user who signs in', async () => {
    const other = { id: 8, name: '李四', phone: '13900000000' }
    const { p, app } = setUp({ userInfo: USER, serverUrl: 'area.example', '13800000000-taskList': [task('联动-一组')], '13900000000-taskList': [task('地图-1')] })
    app.onLaunch()
    const timer = app.globalData.taskTimer
    // Only the stored keys go, as in a logout; the timer is left running, so the next tick has to
    // cope with no user.
    p.storage.remove('userInfo')
    p.storage.remove('serverUrl')
    await p.clock.advance(10000)
    expect(app.globalData.taskList).toEqual([])
    p.storage.set('userInfo', other)
    p.storage.set('serverUrl', 'area.example')
    await p.clock.advance(10000)
    // The tick at 20000 ms reads the user afresh and loads the list under the new phone, with no
    // new launch or start.
    expect(app.globalData.taskList).toEqual([task('地图-1')])
    expect(app.globalData.taskTimer).toBe(timer)
  })
})

describe('foreground, background and exit', () => {
  it('onShow writes a failing update resume to the development log only', () => {
    const { p, app } = setUp()
    // Throws synchronously instead of returning a rejected promise, so this exercises the
    // try/catch in `onShow` and not its `.catch`.
    vi.spyOn(HttpClient, 'resumeAppUpdate').mockImplementation(() => {
      throw new Error('no download manager')
    })
    expect(() => app.onShow()).not.toThrow()
    expect(p.logger.entries.map((e) => [e.level, e.args[0]])).toEqual([['error', '恢复应用更新任务失败']])
    expect(p.ui.toasts).toEqual([])
  })

  it('onHide writes a development log entry', () => {
    const { p, app } = setUp()
    app.onHide()
    expect(p.logger.entries.map((e) => e.level)).toEqual(['log'])
  })

  it('onExit removes the permission listener and logs a failure to do so', () => {
    const unregister = vi.fn(() => {
      throw new Error('dialog service gone')
    })
    const { p, app } = setUp({}, { unregisterPermissionTips: unregister })
    app.onExit()
    expect(unregister).toHaveBeenCalledTimes(1)
    expect(p.logger.entries.map((e) => e.args[0])).toEqual(['移除 Android 权限用途提示监听失败'])
  })

  it('a failing permission registration does not stop the launch', () => {
    const { p, app } = setUp(
      { userInfo: USER },
      {
        registerPermissionTips: () => {
          throw new Error('no dialog service')
        },
      },
    )
    app.onLaunch()
    expect(p.http.find('version')).toHaveLength(1)
    expect(app.globalData.taskTimer).not.toBeNull()
  })
})

it('reads a stored user without a phone as having no task list', () => {
  // The list sits under the key that joining a missing phone into the name would give, so an empty
  // result shows the phone is checked before the key is built.
  const p: FakePlatform = installFakePlatform({ storage: { userInfo: { id: 7, name: '张三' }, 'undefined-taskList': [task('x')] } })
  p.http.reply('version', { code: 300 })
  const app = createApp()
  app.onLaunch()
  expect(app.globalData.taskList).toEqual([])
})
