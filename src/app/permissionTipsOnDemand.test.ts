/*
 * Checks that the permission texts are loaded, registered and removed on Android alone, and that a
 * failed load ends in the log instead of a rejected promise. A case installs a fake platform
 * through `phone`, registers, removes, and then reads what the fake recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/platform/testing/fakePlatform'
import { registerPermissionTipsOnDemand, resetPermissionTipsOnDemand, unregisterPermissionTipsOnDemand } from './permissionTipsOnDemand'

// The load promise lives in a module variable, so without this reset the failed-load case would
// reuse the module from the first Android case and never call its own rejecting loader.
afterEach(() => resetPermissionTipsOnDemand())

function phone(platform: string) {
  const p = installFakePlatform()
  // Only the platform name is replaced; the other device facts of the fake stay.
  p.device.info = { ...p.device.info, platform }
  return p
}

describe('permission-dialog texts registered on demand', () => {
  it('on Android loads the texts, hands them to the system dialog, and removes the listener at exit', async () => {
    const p = phone('android')
    await registerPermissionTipsOnDemand()
    expect(p.permissions.tipTables).toHaveLength(1)
    expect(Object.keys(p.permissions.tipTables[0]!).length).toBeGreaterThan(0)
    unregisterPermissionTipsOnDemand()
    expect(p.permissions.unlistenCalls).toBe(1)
  })

  it.each(['ios', 'web', 'windows'])('on %s loads nothing and has nothing to remove', async (kind) => {
    const p = phone(kind)
    const load = vi.fn(() => import('@/util/androidPermissionTips'))
    await registerPermissionTipsOnDemand(load)
    unregisterPermissionTipsOnDemand()
    expect(load).not.toHaveBeenCalled()
    expect(p.permissions.tipTables).toEqual([])
    expect(p.permissions.unlistenCalls).toBe(0)
  })

  it('writes a failed load to the log and leaves nothing to remove', async () => {
    const p = phone('android')
    await registerPermissionTipsOnDemand(() => Promise.reject(new Error('chunk not found')))
    expect(p.logger.entries.map((e) => [e.level, e.args[0]])).toEqual([['error', '注册 Android 权限用途提示失败']])
    unregisterPermissionTipsOnDemand()
    expect(p.permissions.unlistenCalls).toBe(0)
  })
})
