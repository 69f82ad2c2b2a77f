import { gateKind } from './canalGate'
import type { DataRowRule } from './dataRows'
import type { ValveKind } from './valveKind'

/** The list of the 1851 gate; "闸门开度" shows `currPositonStatus` as received (through a gateway the whole word). */
export const GATE_1851_ROWS: readonly DataRowRule[] = [
  { name: '闸门状态', field: 'gateStatus' },
  { name: '闸门开度', field: 'currPositonStatus', company: 'mm' },
  { name: '电流', field: 'electric', company: 'A' },
  { name: '速度', field: 'speed', company: 'mm/s' },
  { name: '4G信号强度', field: 'signal' },
  { name: '太阳能充电电压', field: 'voltage', company: 'mv' },
  { name: '日光照时间', field: 'dayChargeSumTime', company: 's' },
  { name: '累计光照时间', field: 'totalChargeSumTime', company: 's' },
  { name: 'lora信号强度', field: 'rssi' },
  { name: '设备状态', field: 'deviceStatus' },
  { name: '设备信息', field: 'deviceInfo' },
]

/** The canal gate 1851: through a gateway the opening and a status digit share `currPositonStatus`. */
export const canalGate1851: ValveKind = gateKind('1851', GATE_1851_ROWS)
