import { lastControlRecord, valveOrder, type AppType } from '@/util/orders'
import { roundToTens } from '@/util/positions'
import type { ShowStatus, ValveCommandBuilder } from './valveKind'

/**
 * The dial valves (kinds 60 and 1885): one channel set from side A fully open (setting −90) through
 * closed (0) to side B fully open (90). Real angle = 180 − setting: above 180 side A is open, below
 * 180 side B.
 */
export type DialKind = '60' | '1885'

export const DIAL_MIN = -90
export const DIAL_MAX = 90

const clampDial = (s: number): number => Math.min(Math.max(s, DIAL_MIN), DIAL_MAX)

/** The signed setting a real angle stands for, in tens (225 gives −40: halves round upwards). */
export function dialSettingOf(realAngle: number): number {
  return roundToTens(180 - realAngle)
}

/** The percentage a setting shows: its degrees, except that 90 or more reads 100. */
export function dialPercent(setting: number): number {
  const n = Math.abs(setting)
  return n >= 90 ? 100 : n
}

/** "关", or the side followed by the percentage: "A开30%", "B开100%". */
function sideWord(setting: number): string {
  if (setting === 0) return '关'
  return setting < 0 ? 'A开' : 'B开'
}

/**
 * Position chip. 60: closed look from 175 to 185, a percentage only for a stopped valve that
 * reports its run flag; 1885: closed look strictly inside 175..185, a missing or zero position
 * counts as closed, and the percentage shows while running too ("运行中 30%").
 */
export function dialChip(kind: DialKind, runFlag: number | undefined, p: number | undefined): ShowStatus {
  const running = runFlag === 1
  const t = kind === '1885' ? (p === undefined || p === 0 ? 180 : p) : (p ?? 180)
  const closed = kind === '60' ? t >= 175 && t <= 185 : t > 175 && t < 185
  const value = running ? 2 : closed ? 0 : 1
  const n = dialSettingOf(t)
  const word = running ? '运行中' : sideWord(n)
  const withPercent = n !== 0 && (kind === '1885' || runFlag === 0)
  return { value, text: withPercent ? `${word} ${dialPercent(n)}%` : word }
}

/**
 * Picture code: first digit side A, second side B. 60: "22" moving, "00" from 175 to 185, else the
 * open side with 1. 1885: the open side's digit is 2 while running, 1 at rest; exactly 180 is "00".
 */
export function dialPictureCode(kind: DialKind, running: boolean, p: number | undefined): string {
  if (kind === '60') {
    if (running) return '22'
    const t = p ?? 180
    if (t >= 175 && t <= 185) return '00'
    return t > 185 ? '10' : '01'
  }
  const d = running ? '2' : '1'
  if (p === undefined || p === 180) return '00'
  return p > 180 ? `${d}0` : `0${d}`
}

export function dialPicture(kind: DialKind, running: boolean, p: number | undefined): string {
  return `/pages7_valve/static/device/${kind}-${dialPictureCode(kind, running, p)}.png`
}

/** Where the dial opens: the current position as a setting, held within −90..90 (60 at 0 opens at 90). */
export function dialPresetting(kind: DialKind, p: number | undefined): number {
  if (p === undefined) return 0
  // 1885 rounds the position to tens first, 60 the setting: at 225 they open at −50 and −40.
  const setting = kind === '1885' ? 180 - roundToTens(p) : dialSettingOf(p)
  return clampDial(setting) + 0
}

/** The log's text of a position or setting: side and percentage without a blank ("关0%", "A开30%"). */
export function dialLogText(setting: number): string {
  return `${sideWord(setting)}${dialPercent(setting)}%`
}

const isDialSetting = (s: number): boolean => Number.isInteger(s) && s >= DIAL_MIN && s <= DIAL_MAX

/**
 * Orders of a dial valve: through the gateway the switch form at −90, 0 and 90 (1885 sends its codes
 * as the texts "02" and "03"), else the angle form (60: `onoff` 16, 1885: `onoff` 19 with its slots);
 * 1885 over its own link the degree form for every setting.
 */
export function dialCommands(kind: DialKind, logBefore: ValveCommandBuilder['logBefore']): ValveCommandBuilder {
  const appType: AppType = kind
  const realAngle = (setting: number): number | undefined => (isDialSetting(setting) ? 180 - setting : undefined)
  return {
    scale: { kind: 'dial', min: DIAL_MIN, max: DIAL_MAX, step: 10 },
    realAngle,
    order: ({ setting, viaGateway, deviceId, gatewayDeviceId }) =>
      valveOrder({
        appType,
        ctlModel: kind === '60' || viaGateway ? 2 : 1,
        sender: 'valvePage',
        deviceId,
        gatewayDeviceId,
        channel: 0,
        realAngle: realAngle(setting) ?? Number.NaN,
      }),
    lastControl: (deviceId, channel, setting) => (isDialSetting(setting) ? lastControlRecord(appType, deviceId, channel, setting) : undefined),
    logTarget: (setting) => dialLogText(setting),
    logBefore,
  }
}
