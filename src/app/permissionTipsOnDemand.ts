import { platform } from '@/platform'

type TipsModule = typeof import('@/util/androidPermissionTips')

const PLACE = 'app/App'
let loading: Promise<TipsModule> | undefined
let loaded: TipsModule | undefined

// The system permission dialog exists on Android only; elsewhere registering its texts does
// nothing, so the texts' module is not even loaded and stays out of the start-up download.
function onAndroid(): boolean {
  return platform().device.systemInfo().platform.toLowerCase() === 'android'
}

/** Registers the permission-dialog texts, loading their module first (Android only). */
export function registerPermissionTipsOnDemand(load: () => Promise<TipsModule> = () => import('@/util/androidPermissionTips')): Promise<void> {
  if (!onAndroid()) return Promise.resolve()
  loading ??= load()
  return loading
    .then((tips) => {
      loaded = tips
      tips.registerPermissionTips()
    })
    .catch((e: unknown) => platform().logger.write('error', PLACE, '注册 Android 权限用途提示失败', e))
}

/** Removes the listener if the texts were registered; synchronous, as the app may end right after. */
export function unregisterPermissionTipsOnDemand(): void {
  loaded?.unregisterPermissionTips()
}

/** For tests: forget the loaded module. */
export function resetPermissionTipsOnDemand(): void {
  loading = undefined
  loaded = undefined
}
