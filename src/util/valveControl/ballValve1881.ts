import { channelAngle, channelRunning, toPageRecord } from '@/util/kinds'
import { readNumber, type CtlModel, type RealTimeRecord } from '@/util/realTimeRecord'
import { buildContentList, type DataRowRule } from './dataRows'
import { FOUR_POSITION_TARGETS, fourPositionChip, fourPositionPicture, fourPositionPreselect, fourPositionOrder, fourPositionTarget } from './fourPositionValve'
import { statusIcons, VALVE_STATUS_FOLDER } from './statusIcons'
import type { ValveKind } from './valveKind'

const ROWS_1881: readonly DataRowRule[] = [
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

/** The page's record holds the real angle in both modes (mode-1 tens are scaled on arrival). */
const position = (record: RealTimeRecord): number | undefined => channelAngle(record, '1881', 1, 0, 'page')

const runFlag = (record: RealTimeRecord, mode: CtlModel): boolean => channelRunning(record, '1881', mode)

/** The four-position ball valve of kind 1881, in both control modes. */
export const ballValve1881: ValveKind = {
  appType: '1881',
  gatewayOnly: false,
  noDataPicture: '/pages7_valve/static/device/1881-00.png',
  normalise: (record, mode) => toPageRecord(record, '1881', mode),
  positions: (record) => [position(record)],
  runFlag,
  busyRunning: (record, mode) => runFlag(record, mode) || (mode === 2 && readNumber(record.deviceRunStatus) === 1),
  statusTag(record, mode) {
    // Only the device's own link can say it is offline.
    if (mode === 1 && (record.online === false || record.online === 0)) return 2
    return runFlag(record, mode) ? 1 : 0
  },
  view: (running, record) => ({
    icon: fourPositionPicture('1881', running, position(record)),
    showStatus: fourPositionChip('1881', running, position(record)),
  }),
  icons: (record) => statusIcons(record, { batteryFolder: VALVE_STATUS_FOLDER, signal: 'bands' }),
  contentList: (record, mode) => buildContentList(record, ROWS_1881, mode),
  targets: FOUR_POSITION_TARGETS,
  preselect: (record) => fourPositionPreselect(position(record)),
  targetAngle: (type) => fourPositionTarget(type)?.realAngle,
  logTarget: (type) => fourPositionTarget(type)?.logText['1881'] ?? '',
  logBefore: (_record, shown) => shown.text,
  order: (request) => fourPositionOrder('1881', request),
  collection: { style: 'byMode', throttle: { intervalMs: 5000, boundary: 'atLeast' }, refusedText: '请不要频繁点击！', recallOnoff: 10 },
  pollLimit: 20,
  busyToastThroughGateway: false,
  bindAfterAccept: false,
  afterAssignment: 'bind',
  noGateway: { content: '没有查询到选择的网关信息，是否去选择网关?', cancelToast: '没有选择网关，请使用4G控制或选择网关后重试！' },
  offlineGatewayClosesPopup: true,
  hidingStopsPoll: false,
}
