import type { StoredUser } from '@/core/storedValues'
import { actingUser, operationLog, type OperationLogRecord } from '@/util/operationLog'
import { pumpChannelOrder, pumpObjectOrder, type ControlOrder, type PumpChannel } from '@/util/orders'
import type { RealTimeRecord, ShownValue } from '@/util/realTimeRecord'

/** A channel as the popup holds it: the typed text, or the value the live record stored. */
export type HeldChannel = ShownValue | undefined

/** The control type as held: 2 object control, 3 channel control, or whatever the record carried. */
export type HeldControlType = ShownValue | undefined

/** 1 open, 0 close. */
export type PumpAction = 0 | 1

export const OBJECT_CONTROL = 2
export const CHANNEL_CONTROL = 3

export const CONTROL_TYPE_CHOICES = [
  { value: OBJECT_CONTROL, text: '对象控制' },
  { value: CHANNEL_CONTROL, text: '通道控制' },
] as const

/** The body posted to `devicePumpwellParamUrl` with every command. */
export type PumpControlSettings =
  | { deviceId: string; type: HeldControlType; openChnl: PumpChannel; closeChnl: PumpChannel }
  | { deviceId: string; type: HeldControlType }

export interface PumpCommandInput {
  onType: HeldControlType
  onChnl: HeldChannel
  offChnl: HeldChannel
  onoffType: PumpAction
}

export type PumpCommand = { ok: true; order: ControlOrder; settings: PumpControlSettings } | { ok: false; toast: string }

/** Empty, absent or the stored number 0; a typed "0" is a channel. */
export function channelMissing(channel: HeldChannel): channel is null | undefined | '' | 0 {
  return channel === undefined || channel === null || channel === '' || channel === 0
}

/** Same value and same type: a stored 2 and a typed "2" are two channels. */
export function sameChannel(a: PumpChannel, b: PumpChannel): boolean {
  return a === b
}

/** Which control type the held value names; a text "3" from the record counts as 3. */
function controlTypeOf(held: HeldControlType): 2 | 3 | undefined {
  const n = typeof held === 'number' ? held : typeof held === 'string' && held.trim() !== '' ? Number(held) : NaN
  return n === OBJECT_CONTROL || n === CHANNEL_CONTROL ? n : undefined
}

/** The order and the settings for the popup's choice, or the toast that keeps the popup open. */
export function pumpCommand(record: RealTimeRecord, input: PumpCommandInput): PumpCommand {
  const instanceId = record.instanceId ?? ''
  const deviceId = record.deviceId ?? ''
  const start = input.onoffType === 1
  const type = controlTypeOf(input.onType)
  if (type === undefined) return { ok: false, toast: '请选择控制类型' }
  if (type === OBJECT_CONTROL) {
    return { ok: true, order: pumpObjectOrder(instanceId, start), settings: { deviceId, type: input.onType } }
  }
  const open = input.onChnl
  const close = input.offChnl
  if (channelMissing(open) || channelMissing(close)) return { ok: false, toast: '请输入通道变量！' }
  const order = pumpChannelOrder(instanceId, start, open, close, { oneChannel: sameChannel(open, close) })
  return { ok: true, order, settings: { deviceId, type: input.onType, openChnl: open, closeChnl: close } }
}

/** The history record of one answered command. */
export function pumpLogRecord(record: RealTimeRecord, user: StoredUser | undefined, action: PumpAction): OperationLogRecord {
  return {
    farmId: '',
    plotId: '',
    groupId: '',
    devId: record.id ?? '',
    deviceId: record.deviceId ?? '',
    ...actingUser(user),
    ...operationLog.pumpSwitched(user?.name ?? '', action === 1),
  }
}
