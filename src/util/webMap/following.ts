import { reactive } from 'vue'
import { platform } from '@/platform'
import type { LocationFix } from '@/platform/location'
import { explainPermissionFor } from '@/util/explainTexts'

/**
 * Following the phone's position on a map page: the first change after a start re-centres the map,
 * then every third; after ten re-centrings since the last automatic stop, following stops itself.
 */

export const FOLLOWING_TEXTS = {
  started: '定位服务启动成功',
  failed: '定位失败',
  stopped: '定位服务关闭成功',
  recentred: ' ＋ ',
} as const

/** `tag`: following switched on (1) or off (0); counters as the pages keep them. */
export interface FollowingState {
  tag: 0 | 1
  locationTimer: number
  timeCount: number
}

export const RECENTRE_EVERY = 3
export const RECENTRES_BEFORE_STOP = 10

export const initialFollowing = (): FollowingState => ({ tag: 0, locationTimer: 2, timeCount: 0 })

/** One position change: whether it re-centres the map and whether following then stops itself. */
export function countChange(state: FollowingState): { recentre: boolean; autoStop: boolean } {
  state.locationTimer++
  if (state.locationTimer < RECENTRE_EVERY) return { recentre: false, autoStop: false }
  state.locationTimer = 0
  state.timeCount++
  return { recentre: true, autoStop: state.timeCount >= RECENTRES_BEFORE_STOP }
}

export interface FollowingOptions {
  /** Sends 'centAt' with the position. */
  centAt(longitude: number, latitude: number): void
  /** The map tab tells a successful start; the picker does not. */
  toastOnStart: boolean
}

export function createFollowing(options: FollowingOptions) {
  const state = reactive<FollowingState>(initialFollowing())
  let removeHandler: (() => void) | undefined
  const toast = (text: string) => platform().ui.toast(text, { icon: 'none' })

  function stopUpdates(): Promise<boolean> {
    return platform().location.stopLocationUpdates().then(
      () => true,
      () => false,
    )
  }

  async function onChange(fix: LocationFix): Promise<void> {
    const { recentre, autoStop } = countChange(state)
    if (!recentre) return
    options.centAt(fix.longitude, fix.latitude)
    toast(FOLLOWING_TEXTS.recentred)
    if (!autoStop) return
    if (await stopUpdates()) {
      state.locationTimer = 2
      state.timeCount = 0
      toast(FOLLOWING_TEXTS.stopped)
    }
  }

  /** 我的位置 on the tab, 持续定位 on the picker: switches following on or off. */
  async function toggle(): Promise<void> {
    if (state.tag === 1) {
      state.tag = 0
      if (await stopUpdates()) {
        state.locationTimer = 2
        toast(FOLLOWING_TEXTS.stopped)
      }
      return
    }
    if (!(await explainPermissionFor('mapFollow'))) return
    state.tag = 1
    try {
      await platform().location.startLocationUpdates({ datum: 'wgs84' })
      if (options.toastOnStart) toast(FOLLOWING_TEXTS.started)
    } catch {
      toast(FOLLOWING_TEXTS.failed)
    }
  }

  function register(): void {
    removeHandler?.()
    removeHandler = platform().location.onLocationChange((fix) => void onChange(fix))
  }

  function unregister(): void {
    removeHandler?.()
    removeHandler = undefined
  }

  /** Stops the updates without a word; following stays switched on as far as the page knows. */
  async function stopQuietly(): Promise<void> {
    await stopUpdates()
  }

  /** Leaving the tab switches following off and tells so. */
  async function switchOffOnLeave(): Promise<void> {
    if (state.tag !== 1) return
    state.tag = 0
    if (await stopUpdates()) {
      state.locationTimer = 2
      state.timeCount = 0
      toast(FOLLOWING_TEXTS.stopped)
    }
  }

  return { state, toggle, register, unregister, stopQuietly, switchOffOnLeave, onChange }
}

export type Following = ReturnType<typeof createFollowing>
