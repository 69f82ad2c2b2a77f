import { SINGLE_SLIDER_POLICY, singleSliderValve } from './singleSliderValve'

/** The three-way T valve of kind 1884; it reads its record again 8000 ms after an accepted gateway recall and once more 2000 ms later. */
export const sliderValve1884 = singleSliderValve('1884', {
  ...SINGLE_SLIDER_POLICY,
  collection: { ...SINGLE_SLIDER_POLICY.collection, loadsAfterGatewayRecall: [8000, 2000] },
})
