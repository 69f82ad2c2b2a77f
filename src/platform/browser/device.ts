import { appSettings } from '@/core/config'
import type { AppInfo, DeviceInfo, SystemInfo } from '../device'
import type { KeyValueStore } from '../storage'

/** Where the browser build keeps the id it made up for this browser. */
export const DEVICE_ID_KEY = 'browserDeviceId'

export interface BrowserDeviceOptions {
  storage: KeyValueStore
  /** Called by `exitApp`; the shell then shows its closed screen. */
  onExit: () => void
  userAgent?: string
  window?: Pick<Window, 'innerWidth' | 'innerHeight'>
  randomId?: () => string
  /** The browser's language (navigator.language). */
  language?: string
}

/** The phone model a browser's user agent names ("Pixel 7", "iPhone"), else the platform it reports. */
export function modelFromUserAgent(ua: string): string {
  const android = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/.exec(ua)
  if (android?.[1] && android[1] !== 'K') return android[1].trim()
  if (/Android/.test(ua)) return 'Android'
  const apple = /\b(iPhone|iPad|iPod)\b/.exec(ua)
  if (apple?.[1]) return apple[1]
  const desktop = /\(([^;)]+)/.exec(ua)
  return desktop?.[1]?.trim() ?? ''
}

export function platformFromUserAgent(ua: string): string {
  if (/Android/.test(ua)) return 'android'
  if (/\b(iPhone|iPad|iPod)\b/.test(ua)) return 'ios'
  return 'web'
}

function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const b = crypto.getRandomValues(new Uint8Array(16))
  b[6] = (b[6]! & 0x0f) | 0x40
  b[8] = (b[8]! & 0x3f) | 0x80
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

export function createBrowserDevice(options: BrowserDeviceOptions): DeviceInfo {
  const ua = options.userAgent ?? navigator.userAgent
  const win = options.window ?? window
  const makeId = options.randomId ?? randomUuid

  function deviceId(): string {
    const kept = options.storage.get<unknown>(DEVICE_ID_KEY)
    if (typeof kept === 'string' && kept !== '') return kept
    const id = makeId()
    options.storage.set(DEVICE_ID_KEY, id)
    return id
  }

  return {
    systemInfo(): SystemInfo {
      return {
        // A browser names no maker.
        brand: '',
        model: modelFromUserAgent(ua),
        deviceId: deviceId(),
        platform: platformFromUserAgent(ua),
        // Read when asked for: on a phone the window's size is worked out by laying the page out,
        // which callers that want only the platform should not pay for.
        get windowWidth() {
          return win.innerWidth
        },
        get windowHeight() {
          return win.innerHeight
        },
      }
    },
    appInfo(): AppInfo {
      return { name: appSettings.name, versionName: appSettings.versionName, versionCode: appSettings.versionCode, language: options.language ?? navigator.language }
    },
    pushClientId: () => '',
    uuid: randomUuid,
    exitApp: () => options.onExit(),
  }
}
