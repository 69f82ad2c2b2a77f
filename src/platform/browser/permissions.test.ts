import { describe, expect, it } from 'vitest'
import { FakeUi } from '../testing/fakeUi'
import type { PermissionTipListener } from '../permissions'
import { createBrowserPermissions, type PermissionQuery, type PermissionStatusLike } from './permissions'

class FakeStatus implements PermissionStatusLike {
  private listeners = new Set<() => void>()
  constructor(public state: string) {}
  addEventListener(_type: 'change', fn: () => void): void {
    this.listeners.add(fn)
  }
  removeEventListener(_type: 'change', fn: () => void): void {
    this.listeners.delete(fn)
  }
  change(state: string): void {
    this.state = state
    for (const fn of [...this.listeners]) fn()
  }
  get listening(): number {
    return this.listeners.size
  }
}

/** `navigator.permissions` knowing the names given; others throw, as browsers do for unsupported names. */
function browserPermissions(states: Record<string, string>) {
  const statuses = Object.fromEntries(Object.entries(states).map(([name, state]) => [name, new FakeStatus(state)]))
  const asked: string[] = []
  const query: PermissionQuery = {
    query: ({ name }) => {
      asked.push(name)
      const found = statuses[name]
      return found ? Promise.resolve(found) : Promise.reject(new TypeError(`unknown permission ${name}`))
    },
  }
  return { query, statuses, asked }
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

describe('browser permissions', () => {
  it.each<[string, string | undefined]>([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'not determined'],
  ])('reports the browser state %s in the phone’s words', async (state, words) => {
    const { query } = browserPermissions({ camera: state, geolocation: state })
    const perms = createBrowserPermissions({ ui: new FakeUi(), permissions: query })
    await expect(perms.authorizationSetting('camera')).resolves.toBe(words)
    await expect(perms.authorizationSetting('location')).resolves.toBe(words)
  })

  it('knows nothing of capabilities the browser cannot report, nor without the permissions interface', async () => {
    const { query, asked } = browserPermissions({ geolocation: 'granted' })
    const perms = createBrowserPermissions({ ui: new FakeUi(), permissions: query })
    await expect(perms.authorizationSetting('camera')).resolves.toBeUndefined()
    await expect(perms.authorizationSetting('album')).resolves.toBeUndefined()
    await expect(perms.authorizationSetting('bluetooth')).resolves.toBeUndefined()
    await expect(perms.checkSelfPermission('android.permission.CAMERA')).resolves.toBeUndefined()
    await expect(perms.checkPermission('CONTACTS')).resolves.toBeUndefined()
    expect(asked).toEqual(['camera'])

    const bare = createBrowserPermissions({ ui: new FakeUi() })
    await expect(bare.authorizationSetting('location')).resolves.toBeUndefined()
  })

  it('keeps the tip texts it is handed', () => {
    const perms = createBrowserPermissions({ ui: new FakeUi(), permissions: browserPermissions({}).query })
    const table = { 'android.permission.CAMERA': '<b>相机</b>' }
    perms.setTipTexts(table)
    table['android.permission.CAMERA'] = 'changed'
    expect(perms.tipTexts()).toEqual({ 'android.permission.CAMERA': '<b>相机</b>' })
  })

  it('passes a permission the user blocks in the browser to the listener as denied, until unlistened', async () => {
    const { query, statuses } = browserPermissions({ camera: 'prompt', geolocation: 'prompt' })
    const perms = createBrowserPermissions({ ui: new FakeUi(), permissions: query })
    const results: unknown[] = []
    const listener: PermissionTipListener = { onRequest: () => {}, onConfirm: () => {}, onComplete: (r) => results.push(r) }
    perms.listenTipDialog(listener)
    await flush()
    statuses.camera!.change('granted')
    statuses.geolocation!.change('denied')
    expect(results).toEqual([{ 'android.permission.ACCESS_FINE_LOCATION': 'denied', 'android.permission.ACCESS_COARSE_LOCATION': 'denied' }])

    perms.unlistenTipDialog()
    statuses.camera!.change('denied')
    expect(results).toHaveLength(1)
    expect(statuses.camera!.listening + statuses.geolocation!.listening).toBe(0)
  })

  it('does not start watching when unlistened before the browser answered', async () => {
    const { query, statuses } = browserPermissions({ camera: 'prompt', geolocation: 'prompt' })
    const perms = createBrowserPermissions({ ui: new FakeUi(), permissions: query })
    perms.listenTipDialog({ onRequest: () => {}, onConfirm: () => {}, onComplete: () => {} })
    perms.unlistenTipDialog()
    await flush()
    expect(statuses.camera!.listening + statuses.geolocation!.listening).toBe(0)
  })

  it('explains in a modal how to allow a permission in the browser', () => {
    const ui = new FakeUi()
    createBrowserPermissions({ ui, permissions: browserPermissions({}).query }).openAppSettings()
    expect(ui.modals).toHaveLength(1)
    expect(ui.modals[0]).toMatchObject({ title: '开启权限', showCancel: false, confirmText: '知道了' })
    expect(ui.modals[0]?.content).toContain('允许本网站使用相机、位置')
  })
})
