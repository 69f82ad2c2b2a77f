/*
 * Assembles the kind object of 61 from the shared four-position parts and the gateway-only run
 * tests and policy. A single angle read supplies the position list, the picture, the chip and the
 * preselected setting, so they stay in step for one record. Of the functions written here, only
 * the content list depends on the control mode.
 */
import { channelAngle, channelRunning } from '@/util/kinds'
import type { RealTimeRecord } from '@/util/realTimeRecord'
import { buildContentList, GATEWAY_VALVE_ROWS } from './dataRows'
import { fourPositionCommands, fourPositionChip, fourPositionPicture, fourPositionPreselect } from './fourPositionValve'
import { GATEWAY_ONLY_POLICY, GATEWAY_ONLY_RUN_TESTS } from './kindParts'
import { HOME_STATUS_FOLDER, statusIcons } from './statusIcons'
import type { ValveKind } from './valveKind'

/** Real angle in degrees, as reported. */
const position = (record: RealTimeRecord): number | undefined => channelAngle(record, '61', 2)

/** The four-position ball valve of kind 61, reached only through its gateway. */
export const ballValve61: ValveKind = {
  appType: '61',
  decoder: {
    noDataPicture: '/pages7_valve/static/device/61-00.png',
    ...GATEWAY_ONLY_RUN_TESTS,
    positions: (record) => [position(record)],
    view: (record) => {
      // Takes the same fixed 2 as the angle read above instead of the page's mode, so the picture
      // and the chip combine values read alike.
      const running = channelRunning(record, '61', 2)
      return { icon: fourPositionPicture('61', running, position(record)), showStatus: fourPositionChip('61', running, position(record)) }
    },
    icons: (record) => statusIcons(record, { kind: '61', batteryFolder: HOME_STATUS_FOLDER }),
    contentList: (record, mode) => buildContentList(record, GATEWAY_VALVE_ROWS, mode),
    presetting: (record) => fourPositionPreselect(position(record)),
  },
  commands: fourPositionCommands('61'),
  policy: GATEWAY_ONLY_POLICY,
}
