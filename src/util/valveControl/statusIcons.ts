import type { StatusIconsUrl } from '@/util/deviceDisplayCache'
import { batteryIconOf, signalIconOf, sunIconOf } from '@/util/kinds'
import type { CtlModel, RealTimeRecord } from '@/util/realTimeRecord'

export const VALVE_STATUS_FOLDER = '/pages7_valve/static/status/'
/** Kinds 60 and 61 draw their battery with the home list's pictures. */
export const HOME_STATUS_FOLDER = '/static/index/status/'

export const NO_DATA_ICONS: Readonly<StatusIconsUrl> = {
  showBatteryStatusUrl: `${VALVE_STATUS_FOLDER}power1.png`,
  showSignStatusUrl: `${VALVE_STATUS_FOLDER}signal0.png`,
  showSunVoltageUrl: '',
}

/** The gate, filter and developer pages show a record without data with an empty battery. */
export const EMPTY_BATTERY_ICONS: Readonly<StatusIconsUrl> = {
  showBatteryStatusUrl: `${VALVE_STATUS_FOLDER}power0.png`,
  showSignStatusUrl: `${VALVE_STATUS_FOLDER}signal0.png`,
  showSunVoltageUrl: '',
}

export interface IconRule {
  /** The kind whose reading draws the pictures. */
  kind: string
  /** The control mode, for kinds that report the panel voltage elsewhere in one mode. */
  mode?: CtlModel
  /** The folder of the pictures: the valve pages' unless given. */
  folder?: string
  /** A battery folder other than `folder`. */
  batteryFolder?: string
}

/** Battery, signal and sun pictures of a record as its page draws them; the sun path stays empty below the kind's threshold. */
export function statusIcons(record: RealTimeRecord, rule: IconRule): StatusIconsUrl {
  const folder = rule.folder ?? VALVE_STATUS_FOLDER
  const sun = sunIconOf(record, rule.kind, rule.mode)
  return {
    showBatteryStatusUrl: `${rule.batteryFolder ?? folder}${batteryIconOf(record, rule.kind)}`,
    showSignStatusUrl: `${folder}${signalIconOf(record, rule.kind, 'page')}`,
    showSunVoltageUrl: sun === '' ? '' : `${folder}${sun}`,
  }
}
