import type { CtlModel } from '@/util/realTimeRecord'
import type { PendingCommand, PositionSnapshot, ValvePagePolicy } from './valveKind'

/** What a successful load found, after the kind has decoded the record. */
export interface LoadFacts {
  mode: CtlModel
  /** The run state the chips show; over the own link it alone keeps the page busy. */
  running: boolean
  /** Through a gateway the page also waits while `deviceRunStatus` is 1. */
  busyRunning: boolean
  /** Through a gateway: the device answered a pending command (closes the overlay); `busyRunning` when absent. */
  feedback?: boolean
  positions: PositionSnapshot
  pending: PendingCommand | null
  /** The last poll gave up and forced a collection (`dataCollectionTag`). */
  collectionForced: boolean
}

export interface LoadDecision {
  outcome: 'busy' | 'settled'
  /** `hide` closes the waiting overlay; `keep` leaves it as it is. */
  overlay: 'hide' | 'keep'
  /** Icons and lists: from this record, as they are on screen, or from the display cache. */
  display: 'fresh' | 'keep' | 'cache'
  /** `start` unless one runs; `end` a running poll (the wait is over); `none` leaves it. */
  poll: 'start' | 'end' | 'none'
  /** Set `indexPageRefreshFarmlandTag` now (a poll that ends sets it as well). */
  refreshFlag: boolean
  toasts: readonly string[]
  /** The new `dataCollectionTag`. */
  collectionForced: boolean
  /** A settled valve has answered the command; a later move is someone else's. */
  pending: 'keep' | 'drop'
}

const RUNNING_TEXT = '设备运行中，正在刷新'
const REPORT_ERROR_TEXT = '设备上报数据出错！'
/** Through the gateway the text ends with "！", over the own link it does not. */
const SETTLED_TEXT: Record<CtlModel, string> = { 1: '查询成功', 2: '查询成功！' }

export type WaitRule = NonNullable<ValvePagePolicy['waitFor']>

/**
 * A pending command still holds the page while every position equals its snapshot (with
 * `commandedChannel`: while the commanded channel's does), unless the commanded channel already
 * stands at its target (a command to the position it holds). A channel that had no position when
 * the command was accepted gives nothing to wait on.
 */
export function stillAtSnapshot(pending: PendingCommand | null, positions: PositionSnapshot, waitFor: WaitRule = 'everyChannel', endsAtTarget = true): boolean {
  if (pending === null) return false
  const same = (p: number | undefined, i: number): boolean => p !== undefined && p === positions[i]
  const unchanged = waitFor === 'commandedChannel' ? same(pending.snapshot[pending.channel], pending.channel) : pending.snapshot.every(same)
  if (!unchanged) return false
  return !(endsAtTarget && pending.target !== undefined && positions[pending.channel] === pending.target)
}

type DecisionPolicy = Pick<ValvePagePolicy, 'busyToastThroughGateway' | 'busyToastOwnLink' | 'waitEndsAtTarget' | 'waitFor'>

/** Busy or settled, and everything the page does about it; the same for every kind, by mode and policy. */
export function decideLoad(facts: LoadFacts, policy: DecisionPolicy): LoadDecision {
  const { mode, pending } = facts
  const waiting = stillAtSnapshot(pending, facts.positions, policy.waitFor, policy.waitEndsAtTarget ?? true)
  const runs = mode === 1 ? facts.running : facts.busyRunning
  if (!runs && !waiting) {
    return {
      outcome: 'settled',
      overlay: 'hide',
      display: 'fresh',
      poll: 'end',
      refreshFlag: false,
      toasts: [SETTLED_TEXT[mode]],
      collectionForced: false,
      pending: 'drop',
    }
  }
  const forced = facts.collectionForced
  const afterForced = forced ? [REPORT_ERROR_TEXT] : []
  if (mode === 1) {
    return {
      outcome: 'busy',
      overlay: runs ? 'hide' : 'keep',
      display: 'fresh',
      poll: forced ? 'none' : 'start',
      refreshFlag: true,
      toasts: [...((policy.busyToastOwnLink ?? true) ? [RUNNING_TEXT] : []), ...afterForced],
      collectionForced: false,
      pending: 'keep',
    }
  }
  // While a gateway-controlled valve moves its reports are not shown: the screen of the accepted
  // command stays, or, with no command of this page waiting, what the last one cached.
  return {
    outcome: 'busy',
    overlay: pending !== null && (facts.feedback ?? runs) ? 'hide' : 'keep',
    display: pending !== null ? 'keep' : 'cache',
    poll: forced ? 'none' : 'start',
    refreshFlag: false,
    toasts: forced ? afterForced : policy.busyToastThroughGateway ? [RUNNING_TEXT] : [],
    collectionForced: false,
    pending: 'keep',
  }
}
