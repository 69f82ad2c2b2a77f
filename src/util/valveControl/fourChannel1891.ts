import { CELLULAR_VALVE_ROWS, type DataRowRule } from './dataRows'
import { FOUR_CHANNEL_POLICY, fourChannelCommands, fourChannelDecoder, type FourChannelReading } from './fourChannelValve'
import type { ValveDecoder, ValveKind } from './valveKind'

/** The 1891 lists every row in both modes, the own-link rows included. */
const ROWS_1891: readonly DataRowRule[] = CELLULAR_VALVE_ROWS.map((row) => ({ name: row.name, field: row.field, company: row.company, time: row.time }))

/** The 1891 reading; `reading` names where a page takes its gateway run text from. */
export const fourChannel1891Decoder = (reading: FourChannelReading = {}): ValveDecoder => fourChannelDecoder('1891', ROWS_1891, reading)

/** The four-channel ball valve of kind 1891, in both control modes. */
export const fourChannel1891: ValveKind = {
  appType: '1891',
  decoder: fourChannel1891Decoder(),
  commands: fourChannelCommands('1891'),
  policy: { ...FOUR_CHANNEL_POLICY, title: '球阀详情', afterAssignment: 'bind', modeSwitch: 'onTap' },
}
