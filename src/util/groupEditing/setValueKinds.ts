import type { AppType } from '@/util/orders'

/** The six set-value popups of the group editor and the device pickers. */
export type SetValuePopup =
  | 'ballValveAngleControlPopup'
  | 'ballValveFourSwitchesPopup'
  | 'ballValveTwoSwitchListPopup'
  | 'ballValveTwoSwitchesPopup'
  | 'btfValvePopup'
  | 'gatePopup'

export const POPUP_TITLES: Readonly<Record<SetValuePopup, string>> = {
  ballValveAngleControlPopup: '调整球阀开口角度',
  ballValveFourSwitchesPopup: '调整阀门开关',
  ballValveTwoSwitchListPopup: '选择阀门并调整角度',
  ballValveTwoSwitchesPopup: '调整球阀角度',
  btfValvePopup: '选择阀门并调整角度',
  gatePopup: '调整闸门开度',
}

/** Channels a popup's sliders show and whether their letters select them. */
export const POPUP_CHANNELS: Readonly<Record<SetValuePopup, { count: 0 | 1 | 2 | 4; selectable: boolean }>> = {
  ballValveAngleControlPopup: { count: 0, selectable: false },
  ballValveFourSwitchesPopup: { count: 0, selectable: false },
  ballValveTwoSwitchListPopup: { count: 2, selectable: true },
  ballValveTwoSwitchesPopup: { count: 1, selectable: false },
  btfValvePopup: { count: 4, selectable: true },
  gatePopup: { count: 0, selectable: false },
}

export const POPUP_OF_KIND: Readonly<Record<AppType, SetValuePopup>> = {
  '60': 'ballValveAngleControlPopup',
  '61': 'ballValveFourSwitchesPopup',
  '1881': 'ballValveFourSwitchesPopup',
  '1882': 'ballValveTwoSwitchListPopup',
  '1883': 'ballValveTwoSwitchesPopup',
  '1884': 'ballValveTwoSwitchesPopup',
  '1885': 'ballValveAngleControlPopup',
  '1886': 'ballValveTwoSwitchListPopup',
  '4684': 'btfValvePopup',
  '4686': 'btfValvePopup',
  '4687': 'btfValvePopup',
  '1891': 'btfValvePopup',
  '1851': 'gatePopup',
  '1852': 'gatePopup',
}

/** The popup of a kind, or undefined for a kind that has none. */
export function popupOf(appType: unknown): SetValuePopup | undefined {
  return Object.hasOwn(POPUP_OF_KIND, String(appType)) ? POPUP_OF_KIND[String(appType)] : undefined
}

export const GROUP_PICTURES = '/pages4_irrGroup/static/'

/** The editor's row picture per kind (the five-way kinds and the gates share pictures). */
const ROW_PICTURE_FILES: Readonly<Record<AppType, string>> = {
  '60': '60',
  '61': '61',
  '1881': '1881',
  '1882': '1882',
  '1883': '1883',
  '1884': '1884',
  '1885': '1885',
  '1886': '1886',
  '4684': '4684',
  '4686': '4686',
  '4687': '4686',
  '1891': '4684',
  '1851': '1851',
  '1852': '1851',
}

/** The editor's row picture, or "" for a kind outside the table. */
export function rowPictureOf(appType: unknown): string {
  const file = Object.hasOwn(ROW_PICTURE_FILES, String(appType)) ? ROW_PICTURE_FILES[String(appType)] : undefined
  return file === undefined ? '' : `${GROUP_PICTURES}${file}.png`
}

export const GATE_KINDS: ReadonlySet<AppType> = new Set(['1851', '1852'])
/** Kinds whose channel opening o (degrees) is 180 − o; the other valves use 180 + o. */
export const OPENS_DOWNWARD: ReadonlySet<AppType> = new Set(['4684'])
export const DIAL_KINDS: ReadonlySet<AppType> = new Set(['60', '1885'])
export const GATEWAY_ONLY_KINDS: ReadonlySet<AppType> = new Set(['60', '61'])

/** Largest gate opening when the gate reports none. */
export const DEFAULT_GATE_OPENING = 300

/** The real angle of a channel opened o percent: 100 % is 90 degrees. */
export function realAngleOfOpening(appType: AppType, percent: number): number {
  const o = Math.min(percent, 90)
  return OPENS_DOWNWARD.has(appType) ? 180 - o : 180 + o
}

/** The slider percentage of a real angle: 90 degrees or more show as 100. */
export function openingOfRealAngle(appType: AppType, realAngle: number): number {
  const degrees = OPENS_DOWNWARD.has(appType) ? 180 - realAngle : realAngle - 180
  if (degrees >= 90) return 100
  return Math.max(degrees, 0)
}

/** The four radio positions of kinds 61 and 1881 as real angles: 关, A开, B开, AB全开. */
export const FOUR_POSITION_ANGLES = [90, 0, 180, 270] as const
export const FOUR_POSITION_TEXTS = ['关', 'A开', 'B开', 'AB全开'] as const

export function radioOfRealAngle(realAngle: number): number {
  const i = (FOUR_POSITION_ANGLES as readonly number[]).indexOf(realAngle)
  return i < 0 ? 3 : i
}

export const CHANNEL_NAMES = ['A', 'B', 'C', 'D'] as const

/** The magnitude of a dial angle in percent, 90 and more as 100. */
export const dialPercent = (angle: number): number => (Math.abs(angle) >= 90 ? 100 : Math.abs(angle))

/** The multi-device picker's centre text: the percentage alone. */
export const dialCentreTextOf = (angle: number): string => `${dialPercent(angle)}%`

/** The dial's centre text naming the open side: "A开100%", "B开30%", "0%". */
export function sideDialText(angle: number): string {
  const side = angle < 0 ? 'A开' : angle > 0 ? 'B开' : ''
  return `${side}${dialPercent(angle)}%`
}

export const NO_GATEWAY = '该设备未绑定网关，请绑定后再试！'
export const CHOOSE_CHANNEL = '请选择阀门！'
