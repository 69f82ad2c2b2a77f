import type { StatusIconsUrl } from '@/util/deviceDisplayCache'
import { ballValveSignalScore, batteryIconOf, signalIcon, signalIconByScore, sunIconOf } from '@/util/kinds'
import type { CtlModel, RealTimeRecord } from '@/util/realTimeRecord'

export const VALVE_STATUS_FOLDER = '/pages7_valve/static/status/'
/** Kinds 60 and 61 draw their battery with the home list's pictures. */
export const HOME_STATUS_FOLDER = '/static/index/status/'

export const NO_DATA_ICONS: Readonly<StatusIconsUrl> = {
  showBatteryStatusUrl: `${VALVE_STATUS_FOLDER}power1.png`,
  showSignStatusUrl: `${VALVE_STATUS_FOLDER}signal0.png`,
  showSunVoltageUrl: '',
}

export interface IconRule {
  batteryFolder: string
  /** `bands`: the 0-31 cellular bands; `score`: the signed one-byte quality of kinds 60 and 61. */
  signal: 'bands' | 'score'
  /** Kinds that report the panel voltage elsewhere than in `voltage` name their kind and mode. */
  sunBy?: { kind: string; mode: CtlModel }
}

/** Battery, signal and sun pictures of a record; the sun path stays empty below the kind's threshold. */
export function statusIcons(record: RealTimeRecord, rule: IconRule): StatusIconsUrl {
  const signal = rule.signal === 'bands' ? signalIcon(record.signal) : signalIconByScore(ballValveSignalScore(record.signal))
  const sun = sunIconOf(record, rule.sunBy?.kind, rule.sunBy?.mode)
  return {
    showBatteryStatusUrl: `${rule.batteryFolder}${batteryIconOf(record)}`,
    showSignStatusUrl: `${VALVE_STATUS_FOLDER}${signal}`,
    showSunVoltageUrl: sun === '' ? '' : `${VALVE_STATUS_FOLDER}${sun}`,
  }
}
