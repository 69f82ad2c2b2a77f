import { gateKind } from './canalGate'
import type { DataRowRule } from './dataRows'
import type { ValveKind } from './valveKind'

/** The list of the 1852 gate, with its water levels, flow and own location; values as received. */
export const GATE_1852_ROWS: readonly DataRowRule[] = [
  { name: '闸门速度', field: 'speed', company: 'mm/s' },
  { name: '闸门位置', field: 'status1', company: 'mm' },
  { name: '闸门状态', field: 'controlStatus', company: 'ABC' },
  { name: '闸前水位', field: 'beforeWater', company: 'mm' },
  { name: '闸后水位', field: 'afterWater', company: 'mm' },
  { name: '瞬时流量', field: 'insFlow', company: 'm³/s' },
  { name: '累计水量', field: 'accFlow', company: 'm³' },
  { name: '开关量', field: 'openStatus' },
  { name: '电池电压', field: 'batteryVoltage', company: 'mV' },
  { name: '充电电压', field: 'voltage', company: 'mV' },
  { name: '运行电流', field: 'electric', company: 'mA' },
  { name: '4G信号', field: 'signal' },
  { name: 'Lora信号', field: 'rssi' },
  { name: '经度', field: 'deviceLongitude' },
  { name: '纬度', field: 'deviceLatitude' },
  { name: '定位时间', field: 'locationTime' },
  { name: '设备信息', field: 'deviceInfo' },
]

/** The canal gate 1852: through a gateway the opening is in `status1` and the run state in `accFlow` and `currPositonStatus`. */
export const canalGate1852: ValveKind = gateKind('1852', GATE_1852_ROWS)
