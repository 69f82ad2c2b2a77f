import type { DataRowRule } from './dataRows'
import { FOUR_CHANNEL_POLICY, fourChannelCommands, fourChannelDecoder } from './fourChannelValve'
import type { ValveKind } from './valveKind'

/** The rows of the five-way valve, the same in both modes, without units. */
const ROWS_4684: readonly DataRowRule[] = [
  { name: '瞬时流量', field: 'insFlow' },
  { name: '累计流量', field: 'accFlow' },
  { name: '上报时间', field: 'dataCollTime', time: true },
  { name: '记录时间', field: 'dataRecordTime', time: true },
  { name: '水表电压', field: 'watermeterVoltage' },
  { name: '水表状态', field: 'watermeterStatus' },
  { name: '阀前压力', field: 'pressureBefore' },
  { name: '阀后压力', field: 'pressureAfter' },
  { name: '水位', field: 'waterLevel' },
  { name: '电流', field: 'elecI' },
  { name: '阀1位置', field: 'currPositon' },
  { name: '阀2位置', field: 'currPositon1' },
  { name: '阀3位置', field: 'currPositon2' },
  { name: '阀4位置', field: 'currPositon3' },
  { name: '太阳能', field: 'solar' },
  { name: '开关量', field: 'valveOpenClose' },
  { name: '工作状态', field: 'workStatus' },
  { name: '设备信息', field: 'deviceInfo' },
]

/** The four-channel five-way valve of kind 4684: the mode is shown, not switched; no binding after a gateway choice. */
export const fiveWayValve4684: ValveKind = {
  appType: '4684',
  decoder: fourChannelDecoder('4684', ROWS_4684),
  commands: fourChannelCommands('4684'),
  policy: { ...FOUR_CHANNEL_POLICY, title: '蝶阀详情', afterAssignment: 'none', modeSwitch: 'shownOnly', refusalText: '数据异常,请重试！' },
}
