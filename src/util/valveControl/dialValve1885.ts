import { channelAngle } from '@/util/kinds'
import type { RealTimeRecord } from '@/util/realTimeRecord'
import { buildContentList, CELLULAR_VALVE_ROWS } from './dataRows'
import { dialChip, dialCommands, dialPicture, dialPresetting } from './dialValve'
import { LINKED_VALVE_POLICY, linkedValveRunTests } from './kindParts'
import { statusIcons } from './statusIcons'
import type { ValveKind } from './valveKind'

/** The page's record holds the real angle in both modes (mode-1 tens are scaled on arrival). */
const position = (record: RealTimeRecord): number | undefined => channelAngle(record, '1885', 1, 0, 'page')
const run = linkedValveRunTests('1885')

/** The dial valve of kind 1885, in both control modes. */
export const dialValve1885: ValveKind = {
  appType: '1885',
  decoder: {
    noDataPicture: '/pages7_valve/static/device/1885-00.png',
    ...run,
    positions: (record) => [position(record)],
    view: (record, mode) => {
      const running = run.runFlag(record, mode)
      return { icon: dialPicture('1885', running, position(record)), showStatus: dialChip('1885', running ? 1 : 0, position(record)) }
    },
    icons: (record) => statusIcons(record, { kind: '1885' }),
    contentList: (record, mode) => buildContentList(record, CELLULAR_VALVE_ROWS, mode),
    presetting: (record) => dialPresetting('1885', position(record)),
  },
  // The log names the chip as it was shown at confirmation ("A开 30%", "关", "运行中").
  commands: dialCommands('1885', (_record, shown) => shown.text),
  policy: { ...LINKED_VALVE_POLICY, busyToastThroughGateway: true, refusedModeSwitch: 'keepScreen' },
}
