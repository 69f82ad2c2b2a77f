import { channelAngle, gatewayOnlyRunFlag } from '@/util/kinds'
import type { RealTimeRecord } from '@/util/realTimeRecord'
import { buildContentList, GATEWAY_VALVE_ROWS } from './dataRows'
import { dialChip, dialCommands, dialLogText, dialPicture, dialPresetting, dialSettingOf } from './dialValve'
import { GATEWAY_ONLY_POLICY, GATEWAY_ONLY_RUN_TESTS } from './kindParts'
import { HOME_STATUS_FOLDER, statusIcons } from './statusIcons'
import type { ValveKind } from './valveKind'

/** Real angle in degrees, as reported. */
const position = (record: RealTimeRecord): number | undefined => channelAngle(record, '60', 2)
// The chip words a reported stop with its percentage, so it needs the flag, not only running or not.
const runFlag = (record: RealTimeRecord): number | undefined => gatewayOnlyRunFlag(record, '60')

/** The dial valve of kind 60, reached only through its gateway. */
export const dialValve60: ValveKind = {
  appType: '60',
  decoder: {
    noDataPicture: '/pages7_valve/static/device/60-00.png',
    ...GATEWAY_ONLY_RUN_TESTS,
    positions: (record) => [position(record)],
    view: (record) => ({
      icon: dialPicture('60', runFlag(record) === 1, position(record)),
      showStatus: dialChip('60', runFlag(record), position(record)),
    }),
    icons: (record) => statusIcons(record, { kind: '60', batteryFolder: HOME_STATUS_FOLDER }),
    contentList: (record, mode) => buildContentList(record, GATEWAY_VALVE_ROWS, mode),
    presetting: (record) => dialPresetting('60', position(record)),
  },
  // The log names where the valve stood at confirmation, worded as the target is.
  commands: dialCommands('60', (record) => dialLogText(dialSettingOf(position(record) ?? 180))),
  policy: { ...GATEWAY_ONLY_POLICY, loadQuery: 'queryText', bindAfterAccept: false },
}
