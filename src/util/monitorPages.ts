import { config } from '@/core/config'
import { platform } from '@/platform'
import type { TimerHandle } from '@/platform/clock'

/** The monitoring pages of the head-end kinds, by the tag their registry route carries. */
export const MONITOR_TAGS = ['sfythww_http_ssf', 'sfythww_http_sgl', 'sfythww_http_ssb'] as const
export type MonitorTag = (typeof MONITOR_TAGS)[number]

const FERTILIZER_PATH = 'sfyth'
export const CAMERA_TITLE = '视频监控'
export const LANDSCAPE_DELAY_MS = 500

export interface MonitorQuery {
  tag?: string
  deviceId?: string
  name?: string
}

const isMonitorTag = (tag: string | undefined): tag is MonitorTag => (MONITOR_TAGS as readonly string[]).includes(tag ?? '')

// The values are encoded: a name with "&", "#" or blanks would otherwise change the address.
function monitorUrl(path: string, query: MonitorQuery): string {
  return `${config.monitorHost}/monitor/control/${path}/index.html?devId=${encodeURIComponent(query.deviceId ?? '')}&devName=${encodeURIComponent(query.name ?? '')}`
}

/** The fertilizer machine's monitoring page. */
export function fertilizerMonitorAddress(query: MonitorQuery): string {
  return monitorUrl(FERTILIZER_PATH, query)
}

/** A head-end monitoring page; "" (nothing shown) for a tag that is not one of the known three. */
export function headEndMonitorAddress(query: MonitorQuery): string {
  if (!isMonitorTag(query.tag)) {
    platform().logger.write('warn', 'monitorPages', 'no monitoring page for this tag', query.tag ?? '')
    return ''
  }
  return monitorUrl(query.tag, query)
}

/** The control-cabinet page of one meter and one fertilizer machine; the values are encoded, as above. */
export function cabinetMonitorAddress(query: { elecDeviceId?: string; fertilizerDeviceId?: string }): string {
  return `${config.monitorHost}/monitor/control/sfyth_4G/index.html?meterId=${encodeURIComponent(query.elecDeviceId ?? '')}&fertId=${encodeURIComponent(query.fertilizerDeviceId ?? '')}`
}

export function cameraAddress(query: { deviceId?: string }): string {
  return `${config.videoHost}/ht/video/indexApp.html?deviceSerial=${encodeURIComponent(query.deviceId ?? '')}`
}

export function cameraTitle(query: { title?: string }): string {
  return query.title ? query.title : CAMERA_TITLE
}

/**
 * Landscape while a monitoring page is open: locked 500 ms after load, portrait again on unload.
 * A page left within the 500 ms never turns the page below to landscape.
 */
export function createLandscapeWhileOpen() {
  let timer: TimerHandle | undefined
  return {
    load(): void {
      timer = platform().clock.setTimeout(() => {
        timer = undefined
        platform().orientation.unlock()
        platform().orientation.lock('landscape-primary')
      }, LANDSCAPE_DELAY_MS)
    },
    unload(): void {
      platform().clock.clearTimeout(timer)
      timer = undefined
      platform().orientation.lock('portrait-primary')
    },
  }
}
