/*
 * Runs the real start-up on a fake platform and checks that launch, show, background and exit
 * reach the App object. `boot` sets up the fakes and the spy before it calls `startApp`, because
 * the launch and the first show already happen inside that call.
 */
import { expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/platform/testing/fakePlatform'
import { installFakeLifecycle } from '@/platform/testing/fakeLifecycle'
import { HttpClient } from '@/util/http'
import { getApp } from './App'
import { startApp } from './start'

function boot() {
  const p = installFakePlatform({ storage: { userInfo: { id: 7, name: '张三', phone: '13800000000' } } })
  // The launch sends the version request, so its reply must be in place beforehand.
  p.http.reply('version', { code: 300, message: '当前已是最新版本' })
  const lifecycle = installFakeLifecycle(p)
  const resume = vi.spyOn(HttpClient, 'resumeAppUpdate')
  const unregisterPermissionTips = vi.fn()
  const app = startApp({ registerPermissionTips: () => {}, unregisterPermissionTips, refreshTasks: async () => {} })
  return { p, lifecycle, resume, unregisterPermissionTips, app }
}

it('creates the App object, launches it and shows it once', () => {
  const { p, resume, app } = boot()
  expect(getApp()).toBe(app)
  expect(p.http.find('version')).toHaveLength(1)
  expect(app.globalData.startTaskPolling).toBeDefined()
  expect(resume).toHaveBeenCalledTimes(1)
})

it('follows the app to the foreground, the background and the exit', () => {
  const { p, lifecycle, resume, unregisterPermissionTips } = boot()
  lifecycle.emit('background')
  expect(p.logger.entries.map((e) => e.level)).toEqual(['log'])
  lifecycle.emit('foreground')
  // One call comes from the show within `startApp`, the other from the foreground event.
  expect(resume).toHaveBeenCalledTimes(2)
  lifecycle.emit('exit')
  expect(unregisterPermissionTips).toHaveBeenCalledTimes(1)
})

it('starts where the platform reports no lifecycle', () => {
  // No fake lifecycle is installed here, so `startApp` skips the hooks but still launches and
  // shows the app.
  installFakePlatform().http.reply('version', { code: 300 })
  expect(() => startApp()).not.toThrow()
})
