import { roundToTens } from '@/util/kinds'
import { lastControlRecord, valveOrder } from '@/util/orders'
import type { ChannelIndex, DeviceStatusView, ShowStatus, ValveCommandBuilder } from './valveKind'

/**
 * The slider valves (kinds 1882, 1883 and 1884): each channel opens from closed (real angle 180) to
 * fully open (270), set as an opening in percent in tens where 100 % is 90 degrees.
 */
export type SliderKind = '1882' | '1883' | '1884'

/** The two channels of 1882, named as the four-channel kinds name their first two. */
export const SLIDER_CHANNEL_LETTERS = ['A', 'B'] as const
export type ChannelLetter = (typeof SLIDER_CHANNEL_LETTERS)[number]

const ABNORMAL = '开度异常'

/** The percentage of a slider opening in degrees: whole tens, 90 or more reads 100. */
export function sliderOpeningPercent(opening: number): number {
  const o = roundToTens(opening)
  return o >= 90 ? 100 : o
}

/** A missing or zero position is a valve that has not reported yet: it counts as closed. */
const orClosed = (p: number | undefined): number => (p === undefined || p === 0 ? 180 : p)

/**
 * Chip of one 1882 channel: the letter with "关" or "开" and the percentage in every case
 * ("A关0%", "B开50%", "运行中50%"). A position below 175 lies outside what the valve can report and
 * reads "开度异常" rather than a negative percentage.
 */
export function twoChannelChip(letter: ChannelLetter, running: boolean, p: number | undefined): ShowStatus {
  const t = orClosed(p)
  if (t < 175) return { value: 0, text: ABNORMAL }
  const percent = `${sliderOpeningPercent(t - 180)}%`
  if (running) return { value: 2, text: `运行中${percent}` }
  const word = t > 175 && t < 185 ? '关' : '开'
  return { value: t < 185 ? 0 : 1, text: `${letter}${word}${percent}` }
}

/** One digit of the 1882 picture: 2 moving, 0 closed up to `closedUpTo` degrees (farm page 185), 1 open. */
export function twoChannelDigit(running: boolean, p: number | undefined, closedUpTo = 185): '0' | '1' | '2' {
  if (running) return '2'
  return orClosed(p) <= closedUpTo ? '0' : '1'
}

export function twoChannelPicture(digits: readonly [string, string]): string {
  return `/pages7_valve/static/device/1882-${digits[0]}${digits[1]}.png`
}

/** The percentage after "开" or "运行中" on 1883 and 1884: none at 0 ("关", "开"), else "10%" … "100%". */
function singleSuffix(t: number): string {
  const i = roundToTens(t - 180)
  if (i === 0) return ''
  return `${i >= 90 ? 100 : i}%`
}

/**
 * Chip of the single-channel slider valves. 1883: closed strictly inside 175..185, a missing or
 * zero position counts as closed. 1884: only 180 to 270 is a position; anything else, also while
 * running, reads "开度异常".
 */
export function singleChannelChip(kind: '1883' | '1884', running: boolean, p: number | undefined): ShowStatus {
  if (kind === '1884' && (p === undefined || p < 180 || p > 270)) return { value: 0, text: ABNORMAL }
  const t = orClosed(p)
  const suffix = singleSuffix(t)
  if (running) return { value: 2, text: `运行中${suffix}` }
  if (t > 175 && t < 185) return { value: 0, text: '关' }
  return { value: 1, text: `开${suffix}` }
}

/** Picture number: 2 moving, 0 closed (1883 from 170 to 190, 1884 up to 200), else 1; a missing position is 1. */
export function singleChannelDigit(kind: '1883' | '1884', running: boolean, p: number | undefined): '0' | '1' | '2' {
  if (running) return '2'
  if (p === undefined) return '1'
  const closed = kind === '1883' ? p >= 170 && p <= 190 : p <= 200
  return closed ? '0' : '1'
}

export function singleChannelPicture(kind: '1883' | '1884', running: boolean, p: number | undefined): string {
  return `/pages7_valve/static/device/${kind}-${singleChannelDigit(kind, running, p)}.png`
}

/** Where the slider opens: the position in tens less 180, held within 0..100 (90 or more is 100); 0 without a position. */
export function sliderPresetting(p: number | undefined): number {
  if (p === undefined) return 0
  const q = roundToTens(p) - 180
  if (q < 0) return 0
  return q >= 90 ? 100 : q
}

const isOpening = (o: number): boolean => Number.isInteger(o) && o >= 0 && o <= 100

/** Real angle of a slider value: 180 + opening, 100 % being 90 degrees. */
export function sliderRealAngle(opening: number): number | undefined {
  return isOpening(opening) ? 180 + Math.min(opening, 90) : undefined
}

/** "开50%", "开100%", or "关" at 0. */
export function openingText(opening: number): string {
  return opening > 0 ? `开${opening}%` : '关'
}

/** The 1882 log text of both channels, the set one replaced by what it was sent to: "A关0%B开100%". */
function twoChannelTarget(opening: number, channel: ChannelIndex, view: DeviceStatusView | undefined): string {
  const shown = [view?.showStatus.text ?? '', view?.showStatus1?.text ?? '']
  const letter = SLIDER_CHANNEL_LETTERS[channel === 1 ? 1 : 0]
  shown[channel === 1 ? 1 : 0] = `${letter}${opening > 0 ? '开' : '关'}${opening}%`
  return shown.join('')
}

/**
 * Orders of a slider valve: over its own link the degree form with the channel's mask; through the
 * gateway the switch form at 0 and 100 % (channel codes 15 for A, 31 for B), else the angle form.
 */
export function sliderCommands(kind: SliderKind): ValveCommandBuilder {
  return {
    scale: { kind: 'percent', min: 0, max: 100, step: 10 },
    realAngle: (setting) => sliderRealAngle(setting),
    order: ({ setting, channel, viaGateway, deviceId, gatewayDeviceId }) =>
      valveOrder({
        appType: kind,
        ctlModel: viaGateway ? 2 : 1,
        sender: 'valvePage',
        deviceId,
        gatewayDeviceId,
        channel,
        realAngle: sliderRealAngle(setting) ?? Number.NaN,
      }),
    lastControl: (deviceId, channel, setting) => (isOpening(setting) ? lastControlRecord(kind, deviceId, channel, setting) : undefined),
    logTarget: (setting, channel, view) => (kind === '1882' ? twoChannelTarget(setting, channel, view) : openingText(setting)),
    // The chips as they were shown when the user confirmed; 1882 names both channels ("A关0%B开50%").
    logBefore: (_record, shown, _channel, view) => (kind === '1882' ? `${shown.text}${view?.showStatus1?.text ?? ''}` : shown.text),
  }
}
