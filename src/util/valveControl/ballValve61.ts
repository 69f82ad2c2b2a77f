import { channelAngle, channelRunning } from '@/util/kinds'
import type { RealTimeRecord } from '@/util/realTimeRecord'
import { buildContentList, type DataRowRule } from './dataRows'
import { FOUR_POSITION_TARGETS, fourPositionChip, fourPositionLogText, fourPositionPicture, fourPositionPreselect, fourPositionOrder, fourPositionTarget } from './fourPositionValve'
import { HOME_STATUS_FOLDER, statusIcons } from './statusIcons'
import type { ValveKind } from './valveKind'

const ROWS_61: readonly DataRowRule[] = [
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

/** Real angle in degrees, as reported. */
const position = (record: RealTimeRecord): number | undefined => channelAngle(record, '61', 2)
const running = (record: RealTimeRecord): boolean => channelRunning(record, '61', 2)

/** The four-position ball valve of kind 61, reached only through its gateway. */
export const ballValve61: ValveKind = {
  appType: '61',
  gatewayOnly: true,
  noDataPicture: '/pages7_valve/static/device/61-00.png',
  normalise: (record) => record,
  positions: (record) => [position(record)],
  runFlag: running,
  busyRunning: running,
  statusTag: (record) => (running(record) ? 1 : 0),
  view: (isRunning, record) => ({
    icon: fourPositionPicture('61', isRunning, position(record)),
    showStatus: fourPositionChip('61', isRunning, position(record)),
  }),
  icons: (record) => statusIcons(record, { batteryFolder: HOME_STATUS_FOLDER, signal: 'score' }),
  contentList: (record, mode) => buildContentList(record, ROWS_61, mode),
  targets: FOUR_POSITION_TARGETS,
  preselect: (record) => fourPositionPreselect(position(record)),
  targetAngle: (type) => fourPositionTarget(type)?.realAngle,
  logTarget: (type) => fourPositionTarget(type)?.logText['61'] ?? '',
  // From where the valve stands now: a snapshot would be stale after a refused command.
  logBefore: (record) => fourPositionLogText(position(record)),
  order: (request) => fourPositionOrder('61', request),
  collection: { style: 'gatewayRecall', throttle: { intervalMs: 10000, boundary: 'moreThan' }, refusedText: '请不要频繁刷新！', recallOnoff: 10 },
  pollLimit: 20,
  busyToastThroughGateway: true,
  bindAfterAccept: true,
  afterAssignment: 'bindAndCollect',
  noGateway: { content: '没有查询到绑定的网关信息，是否去绑定网关?', cancelToast: '没有绑定网关，请绑定网关后重试！' },
  offlineGatewayClosesPopup: false,
  hidingStopsPoll: true,
}
