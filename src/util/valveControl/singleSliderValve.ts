import { channelAngle } from '@/util/kinds'
import type { RealTimeRecord } from '@/util/realTimeRecord'
import { buildContentList, CELLULAR_VALVE_ROWS } from './dataRows'
import { LINKED_VALVE_POLICY, linkedValveRunTests } from './kindParts'
import { singleChannelChip, singleChannelPicture, sliderCommands, sliderPresetting } from './sliderValve'
import { statusIcons } from './statusIcons'
import type { ValveKind, ValvePagePolicy } from './valveKind'

type SingleSliderKind = '1883' | '1884'

/**
 * The single-channel slider valves: 1883 straight through, 1884 the three-way T valve. They differ
 * in their chip and picture bands and in the loads after a gateway collection.
 */
export function singleSliderValve(kind: SingleSliderKind, policy: ValvePagePolicy): ValveKind {
  const position = (record: RealTimeRecord): number | undefined => channelAngle(record, kind, 1, 0, 'page')
  const run = linkedValveRunTests(kind)
  return {
    appType: kind,
    decoder: {
      noDataPicture: `/pages7_valve/static/device/${kind}-0.png`,
      ...run,
      positions: (record) => [position(record)],
      view: (record, mode) => {
        const running = run.runFlag(record, mode)
        return { icon: singleChannelPicture(kind, running, position(record)), showStatus: singleChannelChip(kind, running, position(record)) }
      },
      icons: (record) => statusIcons(record, { kind }),
      contentList: (record, mode) => buildContentList(record, CELLULAR_VALVE_ROWS, mode),
      presetting: (record) => sliderPresetting(position(record)),
    },
    commands: sliderCommands(kind),
    policy,
  }
}

// Through a gateway a busy load says so before it polls; a refused mode switch leaves the screen as it was.
export const SINGLE_SLIDER_POLICY: ValvePagePolicy = { ...LINKED_VALVE_POLICY, busyToastThroughGateway: true, refusedModeSwitch: 'keepScreen' }
