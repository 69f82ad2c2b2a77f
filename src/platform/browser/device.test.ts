import { describe, expect, it } from 'vitest'
import { FakeStorage } from '../testing/fakeStorage'
import { createBrowserDevice, DEVICE_ID_KEY, modelFromUserAgent, platformFromUserAgent } from './device'

const PIXEL = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
const OLD_ANDROID = 'Mozilla/5.0 (Linux; Android 9; SM-G960F Build/PPR1.180610.011) AppleWebKit/537.36 Chrome/74.0 Mobile Safari/537.36'
const REDUCED = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36'

describe('browser device info', () => {
  it.each([
    [PIXEL, 'Pixel 7', 'android'],
    [OLD_ANDROID, 'SM-G960F', 'android'],
    [REDUCED, 'Android', 'android'],
    [IPHONE, 'iPhone', 'ios'],
    [DESKTOP, 'X11', 'web'],
    ['', '', 'web'],
  ])('%s is model %s on %s', (ua, model, platform) => {
    expect(modelFromUserAgent(ua)).toBe(model)
    expect(platformFromUserAgent(ua)).toBe(platform)
  })

  it('names no brand, reports the window and the app', () => {
    const device = createBrowserDevice({ storage: new FakeStorage(), onExit: () => {}, userAgent: PIXEL, window: { innerWidth: 390, innerHeight: 844 }, randomId: () => 'id-1', language: 'zh-CN' })
    expect(device.systemInfo()).toEqual({ brand: '', model: 'Pixel 7', deviceId: 'id-1', platform: 'android', windowWidth: 390, windowHeight: 844 })
    expect(device.appInfo()).toEqual({ name: 'Zelvaro', versionName: '1.0.54', versionCode: 154, language: 'zh-CN' })
    expect(device.pushClientId()).toBe('')
  })

  it('reads the window only for its size, when the size is asked for', () => {
    const reads: string[] = []
    const win = {
      get innerWidth() {
        reads.push('width')
        return 844
      },
      get innerHeight() {
        reads.push('height')
        return 390
      },
    }
    const info = createBrowserDevice({ storage: new FakeStorage(), onExit: () => {}, userAgent: PIXEL, window: win, randomId: () => 'id-1' }).systemInfo()
    expect(info.platform).toBe('android')
    expect(reads).toEqual([])
    expect([info.windowWidth, info.windowHeight]).toEqual([844, 390])
    expect(reads).toEqual(['width', 'height'])
  })

  it('makes the device id once and keeps it in storage', () => {
    const storage = new FakeStorage()
    let made = 0
    const opts = { storage, onExit: () => {}, userAgent: PIXEL, window: { innerWidth: 1, innerHeight: 1 }, randomId: () => `id-${++made}` }
    expect(createBrowserDevice(opts).systemInfo().deviceId).toBe('id-1')
    expect(createBrowserDevice(opts).systemInfo().deviceId).toBe('id-1')
    expect(storage.get(DEVICE_ID_KEY)).toBe('id-1')
  })

  it('makes a new id when the stored one is broken', () => {
    const storage = new FakeStorage({ [DEVICE_ID_KEY]: { not: 'an id' } })
    const device = createBrowserDevice({ storage, onExit: () => {}, userAgent: PIXEL, window: { innerWidth: 1, innerHeight: 1 }, randomId: () => 'fresh' })
    expect(device.systemInfo().deviceId).toBe('fresh')
  })

  it('makes a new version-4 UUID on every call', () => {
    const device = createBrowserDevice({ storage: new FakeStorage(), onExit: () => {}, userAgent: PIXEL, window: { innerWidth: 1, innerHeight: 1 } })
    const a = device.uuid()
    const b = device.uuid()
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(b).not.toBe(a)
  })

  it('ending the app hands over to the shell', () => {
    let exits = 0
    createBrowserDevice({ storage: new FakeStorage(), onExit: () => void exits++, userAgent: PIXEL, window: { innerWidth: 1, innerHeight: 1 } }).exitApp()
    expect(exits).toBe(1)
  })
})
