import { channelCount } from '@/util/kinds'
import type { RealTimeRecord } from '@/util/realTimeRecord'
import { butterflyCommands, butterflyDecoder, butterflyPicture, butterflyValve4686, butterflyValve4687, type ButterflyKind } from './butterflyValve'
import { ACTS_ON_HELD_RECORD, developerKind } from './developerPages'
import { fiveWayValve4684 } from './fiveWayValve4684'
import { twoChannel1886, twoChannel1886Decoder } from './twoChannel1886'
import type { DeviceStatusView, ShowStatus, ValveKind } from './valveKind'

/**
 * Developer pages of the two-channel valve 1886, the five-way valve 4684 and the butterfly valves
 * 4686 and 4687: each the farm kind's decoder and orders under the developer frame, with the
 * differences of its own page as policy entries and decoder parameters.
 */

const NO_DATA_CHIP: ShowStatus = { value: 0, text: '没有数据' }

/** The five-way valve's one picture; its channel buttons stand around it, whatever the record says. */
export const FIVE_WAY_PICTURE = '/pages19_valve/static/fiveway.png'

/**
 * 1886: stopped, no picture and "没有数据" on both chips until the first record; a channel without a
 * position reads as no value. The mode switch asks for nothing first, as no developer page does.
 */
export const developerTwoChannel1886: ValveKind = developerKind(
  {
    ...twoChannel1886,
    decoder: {
      ...twoChannel1886Decoder({ missing: 'noValue' }),
      firstView: { statusTag: 0, icon: '', showStatus: NO_DATA_CHIP, showStatus1: NO_DATA_CHIP },
    },
  },
  { ...ACTS_ON_HELD_RECORD, modeSwitchNeedsAddress: false },
)

/** The four buttons before a record and without data: 0 % and closed, no letter yet. */
const UNNAMED_CHANNELS = [0, 1, 2, 3].map(() => ({ name: '', percent: 0, status: 0 as const }))

/**
 * 4684: one picture, and the four buttons stand around it from the start; an accepted command takes no snapshot and writes no
 * display cache entry, so its wait ends at the first load that finds the valve not running.
 * Refresh and data collection share one time stamp.
 */
export const developerFiveWayValve4684: ValveKind = developerKind(
  {
    ...fiveWayValve4684,
    decoder: {
      ...fiveWayValve4684.decoder,
      noDataPicture: FIVE_WAY_PICTURE,
      view: (record, mode) => ({ ...fiveWayValve4684.decoder.view(record, mode), icon: FIVE_WAY_PICTURE }),
      firstView: { statusTag: 0, icon: FIVE_WAY_PICTURE, showStatus: { value: 0, text: '' }, channels: UNNAMED_CHANNELS },
    },
  },
  { ...ACTS_ON_HELD_RECORD, takesSnapshot: false, writesDisplayCache: false, refreshSharesCollectionStamp: true },
)

/** Without data the butterfly pages show the picture of that record's channel count and no button. */
function butterflyNoData(kind: ButterflyKind) {
  return (record: RealTimeRecord): Omit<DeviceStatusView, 'statusTag'> => ({
    icon: butterflyPicture(channelCount(record, kind)),
    showStatus: NO_DATA_CHIP,
  })
}

/** 4686 and 4687: openings in percent; neither picture nor button before the first record. */
function developerButterfly(farm: ValveKind, kind: ButterflyKind): ValveKind {
  return developerKind(
    {
      ...farm,
      decoder: {
        ...butterflyDecoder(kind, 'percent'),
        firstView: { statusTag: 0, icon: '', showStatus: NO_DATA_CHIP },
        noDataView: butterflyNoData(kind),
      },
      commands: butterflyCommands(kind, 'percent'),
    },
    ACTS_ON_HELD_RECORD,
  )
}

export const developerButterflyValve4686: ValveKind = developerButterfly(butterflyValve4686, '4686')
export const developerButterflyValve4687: ValveKind = developerButterfly(butterflyValve4687, '4687')
