import { channelAngle, channelRunning, gatewayReportsBusy } from '@/util/kinds'
import type { CtlModel, RealTimeRecord } from '@/util/realTimeRecord'
import { buildContentList, CELLULAR_VALVE_ROWS } from './dataRows'
import { LINKED_VALVE_POLICY, linkedValveRunTests } from './kindParts'
import { sliderCommands, sliderPresetting, twoChannelChip, twoChannelDigit, twoChannelPicture } from './sliderValve'
import { statusIcons } from './statusIcons'
import type { ChannelIndex, ValveKind } from './valveKind'

/** Channel A's and B's real angles; the page's record holds degrees in both modes. */
const position = (record: RealTimeRecord, k: ChannelIndex): number | undefined => channelAngle(record, '1882', 1, k, 'page')
const channelRuns = (record: RealTimeRecord, mode: CtlModel, k: ChannelIndex): boolean => channelRunning(record, '1882', mode, k)
const run = linkedValveRunTests('1882', 2)

/** Height of the tap areas over the picture until it has been measured. */
export const MASKS_HEIGHT = 260

/** A measurement that finds no height keeps the areas as they were. */
export function nextMasksHeight(previous: number, measured: number | undefined): number {
  return measured !== undefined && Number.isFinite(measured) && measured > 0 ? measured : previous
}

const COMMANDS = sliderCommands('1882')

/** Up to this position the farm page draws a channel closed. */
export const FARM_CLOSED_PICTURE_UP_TO = 185

/**
 * The two-channel slider valve of kind 1882, each channel set on its own, in both control modes;
 * `closedPictureUpTo` is the last position the picture still draws closed.
 */
export function twoChannelSliderValve(closedPictureUpTo: number): ValveKind {
  return {
    appType: '1882',
    decoder: {
      noDataPicture: '/pages7_valve/static/device/1882-00.png',
      chips: 2,
      ...run,
      // Through a gateway only the channel words keep the page waiting; `deviceRunStatus` alone does not.
      busyRunning: run.runFlag,
      feedback: (record, mode) => run.runFlag(record, mode) || (mode === 2 && gatewayReportsBusy(record)),
      positions: (record) => [position(record, 0), position(record, 1)],
      view: (record, mode) => {
        const a = channelRuns(record, mode, 0)
        const b = channelRuns(record, mode, 1)
        const digit = (running: boolean, k: ChannelIndex) => twoChannelDigit(running, position(record, k), closedPictureUpTo)
        return {
          icon: twoChannelPicture([digit(a, 0), digit(b, 1)]),
          showStatus: twoChannelChip('A', a, position(record, 0)),
          showStatus1: twoChannelChip('B', b, position(record, 1)),
        }
      },
      icons: (record) => statusIcons(record, { kind: '1882' }),
      contentList: (record, mode) => buildContentList(record, CELLULAR_VALVE_ROWS, mode),
      presetting: (record, channel) => sliderPresetting(position(record, channel)),
    },
    commands: COMMANDS,
    policy: LINKED_VALVE_POLICY,
  }
}

export const sliderValve1882: ValveKind = twoChannelSliderValve(FARM_CLOSED_PICTURE_UP_TO)
