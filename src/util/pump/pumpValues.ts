import type { RealTimeRecord } from '@/util/realTimeRecord'

/** One tile of the live values: label, shown value, unit. */
export interface PumpValueEntry {
  name: string
  value: string | number
  company: string
}

type Member = keyof RealTimeRecord

/** A row of a kind's table; `member` null for a label the record has no value for. */
interface Row {
  name: string
  member: Member | null
  company: string
}

const row = (name: string, member: Member | null, company = ''): Row => ({ name, member, company })

const threePhase = (volt: string, amp: string): Row[] => [
  row('A相电压', 'pressureVA', volt),
  row('B相电压', 'pressureVB', volt),
  row('C相电压', 'pressureVC', volt),
  row('A相电流', 'elecFlowA', amp),
  row('B相电流', 'elecFlowB', amp),
  row('C相电流', 'elecFlowC', amp),
]

const KIND_6226: readonly Row[] = [
  row('瞬时流量', 'insFlow', 'm³/h'),
  row('总累计流量', 'accFlow', 'm³'),
  row('年正累计流量', 'yearAccFlow', 'm³'),
  row('报警信息', 'warningInfo'),
  row('水表状态', 'deviceStatus'),
  row('设定频率', 'setFrequency'),
  row('输出频率', 'outFrequency'),
  // The record carries no output current; the flow must not stand in for it.
  row('输出电流', null, 'A'),
  row('母线电压', 'pressureVM', 'V'),
  row('输出电压', 'pressureVOut', 'V'),
  row('模拟VI', 'VI'),
  row('模拟CI', 'CI'),
  row('PID反馈值', 'rtuPID'),
  row('变频故障信息', 'deviceErrorMessage'),
  row('水位', 'waterLevel'),
  row('阀前压力', 'pressureBefore'),
  row('阀后压力', 'pressureAfter'),
  row('开关量', 'openMeasure'),
  row('开关状态', 'openStatus'),
  row('设备信息', 'deviceInfo'),
  ...threePhase('V', 'A'),
  row('合相功率', 'countPower', 'Kwh'),
  row('合相能量', 'countEnergy', 'Kwh'),
]

const KIND_6216: readonly Row[] = [
  row('瞬时流量', 'insFlow', 'm³/h'),
  row('累计水量', 'accFlow', 'm³'),
  row('本年累计水量', 'yearAccFlow', 'm³'),
  row('本月累计水量', 'monthAccFlow', 'm³'),
  row('本日累计水量', 'dayAccFlow', 'm³'),
  row('水表电池电压', 'pressureV', 'V'),
  row('工作状态', 'workStatus'),
  row('信号强度', 'signalQReal'),
  row('水温度', 'waterTemperature'),
  row('开关量', 'openMeasure'),
  row('设备信息', 'deviceInfo', 'm'),
  ...threePhase('V', 'A'),
  row('电功率', 'countPower', 'Kwh'),
  row('电能量', 'countEnergy', 'Kwh'),
]

const KIND_6215: readonly Row[] = [
  row('瞬时流量', 'insFlow', 'm³/h'),
  row('累计水量', 'accFlow', 'm³'),
  row('水表工作状态', 'workStatus'),
  row('水表电池电压', 'pressureV', 'V'),
  row('开关量', 'openMeasure'),
  row('设备信息', 'deviceInfo'),
  ...threePhase('V', 'A'),
  row('电功率', 'countPower', 'Kwh'),
  row('电能量', 'countEnergy', 'Kwh'),
]

const OTHER_KINDS: readonly Row[] = [
  row('瞬时流量', 'insFlow', '(m³/h)'),
  row('总计流量', 'accFlow', '(m³)'),
  row('A相电压', 'pressureVA', '(V)'),
  row('C相电压', 'pressureVC', '(V)'),
  row('水表电压', 'pressureV', '(V)'),
  row('A相电流', 'elecFlowA', '(A)'),
  row('C相电流', 'elecFlowC', '(A)'),
  row('合相功率', 'countPower', '(kw)'),
]

const TABLES: Readonly<Record<string, readonly Row[]>> = { '6226': KIND_6226, '6216': KIND_6216, '6215': KIND_6215 }

/** A number of 0 or more as it is, a negative one "--"; other values as they are unless empty, absent or false. */
export function infoData(value: unknown): string | number {
  if (typeof value === 'number') return value >= 0 ? value : '--'
  if (value === undefined || value === null || value === '' || value === false) return '--'
  return typeof value === 'string' ? value : String(value)
}

/** [short list, long list] of the record's kind; the short list is the long list's first two. */
export function pumpValueLists(record: RealTimeRecord): [PumpValueEntry[], PumpValueEntry[]] {
  const rows = TABLES[record.appType ?? ''] ?? OTHER_KINDS
  const long = rows.map((r) => ({ name: r.name, value: r.member === null ? '--' : infoData(record[r.member]), company: r.company }))
  return [long.slice(0, 2), long]
}
