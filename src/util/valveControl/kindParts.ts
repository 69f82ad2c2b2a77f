import { channelRunning, gatewayReportsBusy, reportsOwnLinkOffline, toPageRecord } from '@/util/kinds'
import type { CtlModel, RealTimeRecord } from '@/util/realTimeRecord'
import type { ValvePagePolicy, ValveDecoder } from './valveKind'

/**
 * Pieces shared by the kinds: the run and offline tests of the valves with their own link and of
 * the gateway-only valves, and the two page policies the farm valve pages use. Every field is read
 * through the kind reading.
 */

type LinkedRunTests = Pick<ValveDecoder, 'normalise' | 'runFlag' | 'busyRunning' | 'statusTag'>

/** Run tests of the valves with their own mobile link (1881 to 1885): the device runs while any of its channels does. */
export function linkedValveRunTests(appType: string, channels = 1): LinkedRunTests {
  const running = (record: RealTimeRecord, mode: CtlModel): boolean =>
    Array.from({ length: channels }, (_, k) => k).some((k) => channelRunning(record, appType, mode, k))
  return {
    normalise: (record, mode) => toPageRecord(record, appType, mode),
    runFlag: running,
    // Through a gateway the device-wide flag keeps the page waiting too.
    busyRunning: (record, mode) => running(record, mode) || (mode === 2 && gatewayReportsBusy(record)),
    statusTag(record, mode) {
      if (reportsOwnLinkOffline(record, mode)) return 2
      return running(record, mode) ? 1 : 0
    },
  }
}

// 60 and 61 report their motion alike, in `deviceRunStatus`.
const gatewayOnlyRunning = (record: RealTimeRecord): boolean => channelRunning(record, '61', 2)

/** Run tests of the valves reached only through their gateway (60, 61): `deviceRunStatus`, never offline. */
export const GATEWAY_ONLY_RUN_TESTS: LinkedRunTests = {
  normalise: (record) => record,
  runFlag: gatewayOnlyRunning,
  busyRunning: gatewayOnlyRunning,
  statusTag: (record) => (gatewayOnlyRunning(record) ? 1 : 0),
}

/** The page rules of the valves with their own mobile link (1881, 1885). */
const CONTROL_CONFIRM = { title: '控制阀门', content: '是否确认控制阀门?' }

export const LINKED_VALVE_POLICY: ValvePagePolicy = {
  title: '球阀详情',
  gatewayOnly: false,
  loadQuery: 'pageMode',
  runTexts: ['停止', '运行'],
  collection: {
    style: 'byMode',
    throttle: { intervalMs: 5000, boundary: 'atLeast' },
    refusedText: '请不要频繁点击！',
    recallOnoff: 10,
    codeNine: true,
    triggerRefusalShown: false,
    loadsAfterGatewayRecall: [10000],
  },
  pollLimit: 20,
  busyToastThroughGateway: false,
  bindAfterAccept: false,
  afterAssignment: 'bind',
  noGateway: { content: '没有查询到选择的网关信息，是否去选择网关?', cancelToast: '没有选择网关，请使用4G控制或选择网关后重试！' },
  offlineGatewayClosesPopup: true,
  whenHidden: 'keepPolling',
  refusedModeSwitch: 'noData',
  gatewayRow: true,
  modeSwitch: 'onTap',
  confirmTexts: CONTROL_CONFIRM,
  refusalText: 'serverMessage',
  refreshRefusedWhilePolling: false,
}

/** The page rules of the gateway-only valves (60, 61). */
export const GATEWAY_ONLY_POLICY: ValvePagePolicy = {
  title: '球阀详情',
  gatewayOnly: true,
  loadQuery: 'none',
  runTexts: ['停止', '运行中'],
  collection: {
    style: 'gatewayRecall',
    throttle: { intervalMs: 10000, boundary: 'moreThan' },
    refusedText: '请不要频繁刷新！',
    recallOnoff: 10,
    codeNine: false,
    triggerRefusalShown: false,
    loadsAfterGatewayRecall: [10000],
  },
  pollLimit: 20,
  busyToastThroughGateway: true,
  bindAfterAccept: true,
  afterAssignment: 'bindAndCollect',
  noGateway: { content: '没有查询到绑定的网关信息，是否去绑定网关?', cancelToast: '没有绑定网关，请绑定网关后重试！' },
  offlineGatewayClosesPopup: false,
  whenHidden: 'stopPoll',
  refusedModeSwitch: 'keepScreen',
  gatewayRow: true,
  modeSwitch: 'shownOnly',
  confirmTexts: CONTROL_CONFIRM,
  refusalText: 'serverMessage',
  refreshRefusedWhilePolling: false,
}
