import type { ContentList, DataRow } from '@/util/deviceDisplayCache'
import { dateUtil } from '@/util/dateUtil'
import { readNumber, type CtlModel, type RealTimeRecord } from '@/util/realTimeRecord'

type ListedField = {
  [K in keyof RealTimeRecord]-?: NonNullable<RealTimeRecord[K]> extends string | number | boolean ? K : never
}[keyof RealTimeRecord]

/** One line of the data list "实时数据": label, field, unit text, the modes that list it. */
export interface DataRowRule {
  name: string
  field: ListedField
  company?: string
  /** Report and record times (ms) are written as month-day time. */
  time?: boolean
  /** Listed in these modes only; every mode when absent. */
  modes?: readonly CtlModel[]
}

function shown(record: RealTimeRecord, rule: DataRowRule): DataRow['value'] {
  const raw: unknown = record[rule.field]
  if (rule.time) {
    const ms = readNumber(raw)
    return ms === undefined ? '' : dateUtil.getInputDateTime_MM_dd_HH_mm_ss(ms)
  }
  if (typeof raw === 'number' || typeof raw === 'string' || raw === null) return raw
  return raw === undefined ? '' : String(raw)
}

/** The short list (first `shortCount` rows) and the long list of a mode, values as they come. */
export function buildContentList(record: RealTimeRecord, rules: readonly DataRowRule[], mode: CtlModel, shortCount = 2): ContentList {
  const rows = rules
    .filter((s) => !s.modes || s.modes.includes(mode))
    .map((s): DataRow => ({ name: s.name, value: shown(record, s), company: s.company ?? '' }))
  return [rows.slice(0, shortCount), rows]
}

/** The rows of the valves with their own mobile link (1881 to 1885); the last five only over that link. */
export const CELLULAR_VALVE_ROWS: readonly DataRowRule[] = [
  { name: '压力1', field: 'pressureI' },
  { name: '累计流量', field: 'accFlow' },
  { name: '上报时间', field: 'dataCollTime', time: true },
  { name: '记录时间', field: 'dataRecordTime', time: true },
  { name: '压力2', field: 'pressure2' },
  { name: '压力3', field: 'pressure3' },
  { name: '瞬时流量', field: 'insFlow' },
  { name: '阀1状态', field: 'status1' },
  { name: '阀2状态', field: 'status2' },
  { name: '阀3状态', field: 'status3' },
  { name: '阀4状态', field: 'status4' },
  { name: '太阳能充电电压', field: 'voltage' },
  { name: '开关状态', field: 'openStatus' },
  { name: '4G信号强度', field: 'signal' },
  { name: '设备状态', field: 'deviceStatus' },
  { name: '设备信息', field: 'deviceInfo' },
  { name: 'RSSI', field: 'rssi', modes: [1] },
  { name: '太阳能一天充电时长', field: 'dayChargeSumTime', company: '秒', modes: [1] },
  { name: '太阳能充电时长', field: 'totalChargeSumTime', company: '秒', modes: [1] },
  { name: '经度', field: 'deviceLongitude', modes: [1] },
  { name: '纬度', field: 'deviceLatitude', modes: [1] },
]

/** The rows of the gateway-only valves 60 and 61. */
export const GATEWAY_VALVE_ROWS: readonly DataRowRule[] = [
  { name: '进口压力', field: 'pressureI', company: 'm' },
  { name: '累计流量', field: 'accFlow', company: 'm³' },
  { name: '上报时间', field: 'dataCollTime', time: true },
  { name: '记录时间', field: 'dataRecordTime', time: true },
  { name: '太阳能板电压', field: 'voltage', company: 'V' },
  { name: '瞬时流量', field: 'insFlow', company: 'm³/h' },
  { name: '位置反馈', field: 'positionInfo' },
  { name: '出口压力A', field: 'pressureA' },
  { name: '出口压力B', field: 'pressureB' },
  { name: '开关量', field: 'openSize' },
  { name: '开关状态', field: 'openStatus' },
  { name: '工作状态', field: 'workStatus' },
  { name: '信号强度', field: 'signal' },
  { name: '设备信息', field: 'deviceInfo' },
  { name: '路由网关地址', field: 'commGatewayDeviceId' },
]
