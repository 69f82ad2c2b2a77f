import { VALVE_STATUS_FOLDER } from './statusIcons'
import { ballValve1881 } from './ballValve1881'
import type { ValveKind, ValvePagePolicy } from './valveKind'

/**
 * The developer valve pages: any valve found by address in the valve lookup, with the farm kinds'
 * decoders and orders, under one policy of their own. They read the record through the developer
 * lookup, keep no last-control record, report a refusal with a fixed text, act on whatever record
 * they hold and leave the screen as it was when a load fails.
 */
export const DEVELOPER_REFUSAL_TEXT = '数据异常,请重试！'

/** The developer frame over a farm kind's policy; `overrides` holds the page's own row of differences. */
export function developerPolicy(farm: ValvePagePolicy, overrides: Partial<ValvePagePolicy> = {}): ValvePagePolicy {
  return {
    ...farm,
    recordSource: 'developer',
    sendsLastControl: false,
    refusalText: DEVELOPER_REFUSAL_TEXT,
    actsNeedData: false,
    failedLoad: 'keepPage',
    emptyRecord: 'keepList',
    mapWithoutPosition: 'silent',
    noDataIcons: { showBatteryStatusUrl: `${VALVE_STATUS_FOLDER}power0.png`, showSignStatusUrl: `${VALVE_STATUS_FOLDER}signal0.png`, showSunVoltageUrl: '' },
    ...overrides,
  }
}

/** A farm kind seen through the developer frame: its decoder and orders as they are. */
export function developerKind(farm: ValveKind, overrides: Partial<ValvePagePolicy> = {}): ValveKind {
  return { ...farm, policy: developerPolicy(farm.policy, overrides) }
}

/** Developer page of the ball valve 1881: the farm page's rules but for the frame's differences. */
export const developerBallValve1881: ValveKind = developerKind(ballValve1881)
