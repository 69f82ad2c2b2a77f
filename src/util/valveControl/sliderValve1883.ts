import { SINGLE_SLIDER_POLICY, singleSliderValve } from './singleSliderValve'

/** The straight-through slider valve of kind 1883, in both control modes. */
export const sliderValve1883 = singleSliderValve('1883', SINGLE_SLIDER_POLICY)
