import type { AppType } from './commands'
import type { ChannelIndex, SwitchCode } from './controlOrder'

/** Who builds an order; the switch codes of kinds 60 and 1885 differ between them. */
export type OrderSender = 'valvePage' | 'developerPage' | 'groupEditor' | 'picker' | 'groupDetail' | 'map'

interface SenderStyle {
  /** Close code of kinds 60 and 1885. */
  closeCode: 2 | 3
  /** Kind 1885 codes as the texts "02" and "03". */
  textCodes1885: boolean
}

const SENDER_STYLES: Record<OrderSender, SenderStyle> = {
  valvePage: { closeCode: 3, textCodes1885: true },
  developerPage: { closeCode: 3, textCodes1885: true },
  picker: { closeCode: 3, textCodes1885: true },
  groupEditor: { closeCode: 3, textCodes1885: false },
  groupDetail: { closeCode: 2, textCodes1885: false },
  map: { closeCode: 2, textCodes1885: false },
}

/** `perChannel`: 16 × channel index + 15; `close`: the sender's close code. */
type EndCode = number | 'perChannel' | 'close'

interface EndPosition {
  realAngle: number
  onoff: 0 | 1
  code: EndCode
}

interface SwitchRule {
  channels: 1 | 2 | 4
  ends: readonly EndPosition[]
}

const FOUR_POSITIONS: SwitchRule = {
  channels: 1,
  ends: [
    { realAngle: 90, onoff: 0, code: 15 },
    { realAngle: 0, onoff: 1, code: 2 },
    { realAngle: 180, onoff: 1, code: 3 },
    { realAngle: 270, onoff: 1, code: 15 },
  ],
}

const DIAL: SwitchRule = {
  channels: 1,
  ends: [
    { realAngle: 270, onoff: 1, code: 2 },
    { realAngle: 90, onoff: 1, code: 3 },
    { realAngle: 180, onoff: 0, code: 'close' },
  ],
}

const opensTowards = (channels: 1 | 2 | 4, openAt: number): SwitchRule => ({
  channels,
  ends: [
    { realAngle: 180, onoff: 0, code: 'perChannel' },
    { realAngle: openAt, onoff: 1, code: 'perChannel' },
  ],
})

/** End positions that a gateway switch order reaches, by kind; every other position needs an angle form. */
const SWITCH_RULES: Readonly<Record<AppType, SwitchRule>> = {
  '61': FOUR_POSITIONS,
  '1881': FOUR_POSITIONS,
  '60': DIAL,
  '1885': DIAL,
  '1883': opensTowards(1, 270),
  '1884': opensTowards(1, 270),
  '1882': opensTowards(2, 270),
  '1886': opensTowards(2, 270),
  '1891': opensTowards(4, 270),
  '4686': opensTowards(4, 270),
  '4687': opensTowards(4, 270),
  // 4684 opens towards 90 degrees.
  '4684': opensTowards(4, 90),
}

export function channelCount(appType: AppType): 1 | 2 | 4 | undefined {
  return SWITCH_RULES[appType]?.channels
}

export const channelCode = (channel: ChannelIndex): number => 16 * channel + 15

function codeOf(appType: AppType, end: EndPosition, channel: ChannelIndex, sender: OrderSender): SwitchCode {
  const style = SENDER_STYLES[sender]
  const code = end.code === 'perChannel' ? channelCode(channel) : end.code === 'close' ? style.closeCode : end.code
  if (appType === '1885' && style.textCodes1885 && (code === 2 || code === 3)) return code === 2 ? '02' : '03'
  return code
}

/** `onoff` and code of the switch order that puts the channel at this real angle, or undefined when it is no end position. */
export function gatewaySwitchFor(
  appType: AppType,
  channel: ChannelIndex,
  realAngle: number,
  sender: OrderSender,
): { onoff: 0 | 1; code: SwitchCode } | undefined {
  const rule = SWITCH_RULES[appType]
  if (!rule || channel >= rule.channels) return undefined
  const end = rule.ends.find((e) => e.realAngle === realAngle)
  return end && { onoff: end.onoff, code: codeOf(appType, end, channel, sender) }
}

/** Channel a switch code names when the kind is not known: the multi-channel codes name their channel, the others A. */
export function channelOfCode(code: number): ChannelIndex {
  const i = (code - 15) / 16
  return i === 1 || i === 2 || i === 3 ? i : 0
}

/** Where a switch order puts the channel, by kind; undefined when the kind has no such switch. */
export function switchTarget(appType: AppType, onoff: number, code: number): { channel: ChannelIndex; realAngle: number } | undefined {
  const rule = SWITCH_RULES[appType]
  if (!rule) return undefined
  for (const end of rule.ends) {
    if (end.onoff !== onoff) continue
    if (end.code === 'perChannel') {
      const channel = channelOfCode(code)
      if (channelCode(channel) === code && channel < rule.channels) return { channel, realAngle: end.realAngle }
    } else if (end.code === 'close' ? code === 2 || code === 3 : end.code === code) {
      return { channel: 0, realAngle: end.realAngle }
    }
  }
  return undefined
}
