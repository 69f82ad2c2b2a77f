import { EMPTY_BATTERY_ICONS } from './statusIcons'
import { ballValve1881 } from './ballValve1881'
import { fourChannel1891, fourChannel1891Decoder } from './fourChannel1891'
import type { ValveKind, ValvePagePolicy } from './valveKind'

/**
 * The developer valve pages: any valve found by address in the valve lookup, with the farm kinds'
 * decoders and orders, under one policy of their own. They read the record through the developer
 * lookup, keep no last-control record, report a refusal with a fixed text, act on whatever record
 * they hold and leave the screen as it was when a load fails.
 */
export const DEVELOPER_REFUSAL_TEXT = '数据异常,请重试！'

/**
 * All developer pages but 1891 check nothing before acting, leave the screen as it was after a
 * failed load, show an empty record with power0 and signal0 and keep its list, and ignore a
 * position they cannot read.
 */
export const ACTS_ON_HELD_RECORD: Partial<ValvePagePolicy> = {
  actsNeedData: false,
  queryName: 'ignored',
  failedLoad: 'keepPage',
  emptyRecord: 'keepList',
  mapWithoutPosition: 'silent',
  editWithUnreadablePosition: 'ignored',
  noDataIcons: EMPTY_BATTERY_ICONS,
}

/** The developer frame over a farm kind's policy; `overrides` holds the page's own row of differences. */
export function developerPolicy(farm: ValvePagePolicy, overrides: Partial<ValvePagePolicy> = {}): ValvePagePolicy {
  // A record that does not say its own link is up reads offline: the lookup serves devices whose link state may be unknown.
  return { ...farm, recordSource: 'developer', sendsLastControl: false, refusalText: DEVELOPER_REFUSAL_TEXT, ownLinkOffline: 'unlessOnline', ...overrides }
}

/** A farm kind seen through the developer frame: its decoder and orders as they are. */
export function developerKind(farm: ValveKind, overrides: Partial<ValvePagePolicy> = {}): ValveKind {
  return { ...farm, policy: developerPolicy(farm.policy, overrides) }
}

/** Developer page of the ball valve 1881: the farm page's rules but for the frame's differences. */
export const developerBallValve1881: ValveKind = developerKind(ballValve1881, ACTS_ON_HELD_RECORD)

/**
 * Developer page of the four-channel ball valve 1891: guarded until a record is shown, back to no
 * data after every failed load, no display cache, and a gateway pick that binds nothing (the bind
 * follows an accepted gateway command instead).
 */
export const developerFourChannel1891: ValveKind = {
  ...developerKind(fourChannel1891, {
    writesDisplayCache: false,
    afterAssignment: 'none',
    refreshSharesCollectionStamp: true,
  }),
  // Through a gateway the run text follows `status2`; the channels still run by `status3` as the farm page reads them.
  decoder: fourChannel1891Decoder({ runTextWord: 'status2' }),
}
