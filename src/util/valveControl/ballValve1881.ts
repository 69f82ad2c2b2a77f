/*
 * Assembles the kind object of 1881 from the shared four-position, linked-valve and status-icon
 * parts. A single angle read feeds the position list, the picture, the chip and the preselected
 * setting, so they agree for the same record. The running state, unlike the angle, is asked for
 * per control mode.
 */
import { channelAngle } from '@/util/kinds'
import type { RealTimeRecord } from '@/util/realTimeRecord'
import { buildContentList, CELLULAR_VALVE_ROWS } from './dataRows'
import { fourPositionCommands, fourPositionChip, fourPositionPicture, fourPositionPreselect } from './fourPositionValve'
import { LINKED_VALVE_POLICY, linkedValveRunTests } from './kindParts'
import { statusIcons } from './statusIcons'
import type { ValveKind } from './valveKind'

/** The page's record holds the real angle in both modes (mode-1 tens are scaled on arrival). */
const position = (record: RealTimeRecord): number | undefined => channelAngle(record, '1881', 1, 0, 'page')
/**
 * Kept in a constant because it is both spread into the decoder and called by `view`.
 */
const run = linkedValveRunTests('1881')

/** The four-position ball valve of kind 1881, in both control modes. */
export const ballValve1881: ValveKind = {
  appType: '1881',
  decoder: {
    noDataPicture: '/pages7_valve/static/device/1881-00.png',
    ...run,
    // The list has one entry even when no angle can be read; the entry is then undefined.
    positions: (record) => [position(record)],
    view: (record, mode) => {
      const running = run.runFlag(record, mode)
      return { icon: fourPositionPicture('1881', running, position(record)), showStatus: fourPositionChip('1881', running, position(record)) }
    },
    icons: (record) => statusIcons(record, { kind: '1881' }),
    contentList: (record, mode) => buildContentList(record, CELLULAR_VALVE_ROWS, mode),
    presetting: (record) => fourPositionPreselect(position(record)),
  },
  commands: fourPositionCommands('1881'),
  policy: LINKED_VALVE_POLICY,
}
