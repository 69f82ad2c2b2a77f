import { ACTS_ON_HELD_RECORD, developerKind } from './developerPages'
import { dialValve1885 } from './dialValve1885'
import { twoChannelSliderValve } from './sliderValve1882'
import { sliderValve1883 } from './sliderValve1883'
import { sliderValve1884 } from './sliderValve1884'
import type { ValveKind, ValvePagePolicy } from './valveKind'

/** The developer 1882 page draws a channel closed up to this position (the farm page to 185). */
export const DEVELOPER_CLOSED_PICTURE_UP_TO = 200

/**
 * What the developer slider and dial pages share beyond the frame: until the first reply they show
 * "停止" without a picture, and a mode switch the server refused leaves the screen as it was.
 */
const SLIDER_AND_DIAL_ROW: Partial<ValvePagePolicy> = {
  ...ACTS_ON_HELD_RECORD,
  startScreen: 'blank',
  refusedModeSwitch: 'keepScreen',
}

/** A farm kind on the developer frame with the row of the slider and dial pages. */
const developerSliderOrDial = (farm: ValveKind): ValveKind => developerKind(farm, SLIDER_AND_DIAL_ROW)

/** Developer page of the two-channel slider valve 1882: the farm decoder with the wider closed picture. */
export const developerSliderValve1882: ValveKind = developerSliderOrDial(twoChannelSliderValve(DEVELOPER_CLOSED_PICTURE_UP_TO))

/** Developer page of the straight-through slider valve 1883. */
export const developerSliderValve1883: ValveKind = developerSliderOrDial(sliderValve1883)

/** Developer page of the three-way T valve 1884 (its gateway collection reloads at 8000 ms and 2000 ms later). */
export const developerSliderValve1884: ValveKind = developerSliderOrDial(sliderValve1884)

/** Developer page of the dial valve 1885. */
export const developerDialValve1885: ValveKind = developerSliderOrDial(dialValve1885)
