import type { AuthorizationCapability, Permissions, PermissionTipListener } from '../permissions'
import type { Ui } from '../ui'

/** The slice of `navigator.permissions` used here. */
export interface PermissionQuery {
  query(descriptor: { name: string }): Promise<PermissionStatusLike>
}

export interface PermissionStatusLike {
  readonly state: string
  addEventListener(type: 'change', listener: () => void): void
  removeEventListener(type: 'change', listener: () => void): void
}

export interface BrowserPermissionsOptions {
  ui: Ui
  /** Defaults to `navigator.permissions` where the browser has it. */
  permissions?: PermissionQuery
}

/** Browser permission names of the capabilities a browser can report, with the Android permissions they stand for. */
const BROWSER_NAMES: Partial<Record<AuthorizationCapability, { name: string; android: readonly string[] }>> = {
  camera: { name: 'camera', android: ['android.permission.CAMERA'] },
  location: { name: 'geolocation', android: ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'] },
}

// The browser's words in the phone's: "prompt" means the user has not decided yet.
const STATE_WORDS: Record<string, string> = { granted: 'authorized', denied: 'denied', prompt: 'not determined' }

const SETTINGS_HELP = {
  title: '开启权限',
  content: '请点击浏览器地址栏左侧的网站信息图标，在“权限”或“网站设置”中允许本网站使用相机、位置等权限，然后重新进入该功能。',
  showCancel: false,
  confirmText: '知道了',
} as const

export interface BrowserPermissions extends Permissions {
  /** The explanation texts last handed over; a browser's own dialog cannot show them, the in-app explanation does. */
  tipTexts(): Readonly<Record<string, string>>
}

function browserPermissionQuery(): PermissionQuery | undefined {
  return typeof navigator !== 'undefined' && navigator.permissions ? navigator.permissions : undefined
}

/**
 * Permissions as a browser knows them: camera and position states where `navigator.permissions`
 * reports them, nothing else; answers of the browser's own dialog reach the listener as state changes.
 */
export function createBrowserPermissions(options: BrowserPermissionsOptions): BrowserPermissions {
  const query = options.permissions ?? browserPermissionQuery()
  let tips: Record<string, string> = {}
  let watched: { status: PermissionStatusLike; onChange: () => void }[] = []
  let generation = 0

  async function status(capability: AuthorizationCapability): Promise<PermissionStatusLike | undefined> {
    const entry = BROWSER_NAMES[capability]
    if (!query || !entry) return undefined
    try {
      return await query.query({ name: entry.name })
    } catch {
      // The browser does not know this permission name.
      return undefined
    }
  }

  function stopWatching(): void {
    for (const w of watched) w.status.removeEventListener('change', w.onChange)
    watched = []
  }

  async function watch(listener: PermissionTipListener, own: number): Promise<void> {
    for (const capability of Object.keys(BROWSER_NAMES) as AuthorizationCapability[]) {
      const found = await status(capability)
      if (!found || own !== generation) continue
      const android = BROWSER_NAMES[capability]?.android ?? []
      const onChange = () => {
        if (found.state === 'denied') listener.onComplete(Object.fromEntries(android.map((name) => [name, 'denied'])))
      }
      found.addEventListener('change', onChange)
      watched.push({ status: found, onChange })
    }
  }

  return {
    async authorizationSetting(capability) {
      const found = await status(capability)
      return found ? STATE_WORDS[found.state] : undefined
    },
    checkSelfPermission: () => Promise.resolve(undefined),
    checkPermission: () => Promise.resolve(undefined),
    setTipTexts(table) {
      tips = { ...table }
    },
    tipTexts: () => ({ ...tips }),
    listenTipDialog(listener) {
      stopWatching()
      const own = ++generation
      void watch(listener, own)
    },
    unlistenTipDialog() {
      generation++
      stopWatching()
    },
    openAppSettings() {
      // A page cannot open the browser's site settings; tell the user where they are.
      void options.ui.showModal({ ...SETTINGS_HELP })
    },
  }
}
