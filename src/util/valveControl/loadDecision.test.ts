/*
 * Table tests that pin what a page does after a load. Kind-based cases build a raw record, run it
 * through that kind's own decoder and policy, and compare the decision; the later groups call
 * `stillAtSnapshot` and `decideLoad` directly with bare positions. Cases share no mutable state,
 * so their order is free. A pending command is modelled by the positions held when it was
 * accepted, and the load stays busy while those are unchanged or the valve runs.
 */
import { describe, expect, it } from 'vitest'
import type { CtlModel, RealTimeRecord } from '@/util/realTimeRecord'
import { ballValve1881 } from './ballValve1881'
import { ballValve61 } from './ballValve61'
import { dialValve1885 } from './dialValve1885'
import { dialValve60 } from './dialValve60'
import { decideLoad, stillAtSnapshot, type LoadDecision } from './loadDecision'
import type { PendingCommand, ValveKind } from './valveKind'

/** A record of the kind at a real angle, running or not, in the fields and scale that kind and mode report. */
function recordAt(kind: ValveKind, mode: CtlModel, angle: number, running: boolean): RealTimeRecord {
  // The field names and scale have to match what the decoder reads for this kind and mode,
  // otherwise the position comes out wrong and the snapshot comparison no longer tests anything.
  // For these two kinds the angle goes in unscaled.
  if (kind.appType === '60' || kind.appType === '61') return { deviceCurrPositon: angle, deviceRunStatus: running ? 1 : 0 }
  // Over the own link the angle is sent in tenths, so 270 goes in as 27 and must decode back to
  // 270 to compare with a snapshot in degrees.
  if (mode === 1) return { currPositonStatus: angle / 10, deviceRunStatus: running ? 1 : 0, online: true }
  // Running and position share `status1` here: a valve running at 220 gives 8000220, one at rest
  // gives just 220.
  return { currPositonStatus: angle, status1: (running ? 8_000_000 : 0) + angle, status3: 0 }
}

/**
 * Normalising comes first because the other decoder calls take the normalised record, all with the
 * same mode. `feedback` is left out, so through a gateway the overlay follows `busyRunning`.
 */
function decide(kind: ValveKind, mode: CtlModel, record: RealTimeRecord, pending: PendingCommand | null, collectionForced = false): LoadDecision {
  const normal = kind.decoder.normalise(record, mode)
  return decideLoad(
    {
      mode,
      running: kind.decoder.runFlag(normal, mode),
      busyRunning: kind.decoder.busyRunning(normal, mode),
      positions: kind.decoder.positions(normal, mode),
      pending,
      collectionForced,
    },
    kind.policy,
  )
}

/**
 * The expectation is partial: a row names just the fields it cares about, and the rest go
 * unchecked.
 */
type Case = [ValveKind, CtlModel, 'none' | 'pending', 'at rest' | 'still at snapshot' | 'running', Partial<LoadDecision>]

/**
 * The two settled outcomes differ in the toast alone, whose closing "！" depends on the mode.
 */
const SETTLED_1: Partial<LoadDecision> = { outcome: 'settled', display: 'fresh', poll: 'end', overlay: 'hide', toasts: ['查询成功'], pending: 'drop' }
const SETTLED_2: Partial<LoadDecision> = { ...SETTLED_1, toasts: ['查询成功！'] }
const BUSY_1_RUNNING: Partial<LoadDecision> = { outcome: 'busy', display: 'fresh', poll: 'start', overlay: 'hide', refreshFlag: true, toasts: ['设备运行中，正在刷新'], pending: 'keep' }
/**
 * With the valve not yet running, nothing shows that the command was answered, so the overlay
 * stays; this is the sole difference from the running case.
 */
const BUSY_1_WAITING: Partial<LoadDecision> = { ...BUSY_1_RUNNING, overlay: 'keep' }

describe('load decision over kinds, modes and a pending command', () => {
  // Every case: the valve stood at 180 when the command to 270 was accepted (pending) or no command waits.
  it.each<Case>([
    [ballValve1881, 1, 'none', 'at rest', SETTLED_1],
    [ballValve1881, 1, 'none', 'running', BUSY_1_RUNNING],
    [ballValve1881, 1, 'pending', 'still at snapshot', BUSY_1_WAITING],
    [ballValve1881, 1, 'pending', 'running', BUSY_1_RUNNING],
    [ballValve1881, 1, 'pending', 'at rest', SETTLED_1],
    [ballValve1881, 2, 'none', 'at rest', SETTLED_2],
    [ballValve1881, 2, 'none', 'running', { outcome: 'busy', display: 'cache', poll: 'start', overlay: 'keep', refreshFlag: false, toasts: [] }],
    [ballValve1881, 2, 'pending', 'still at snapshot', { outcome: 'busy', display: 'keep', poll: 'start', overlay: 'keep', toasts: [] }],
    [ballValve1881, 2, 'pending', 'running', { outcome: 'busy', display: 'keep', poll: 'start', overlay: 'hide', toasts: [] }],
    [ballValve1881, 2, 'pending', 'at rest', SETTLED_2],
    [dialValve1885, 1, 'none', 'at rest', SETTLED_1],
    [dialValve1885, 1, 'pending', 'still at snapshot', BUSY_1_WAITING],
    [dialValve1885, 1, 'pending', 'running', BUSY_1_RUNNING],
    [dialValve1885, 2, 'none', 'at rest', SETTLED_2],
    [dialValve1885, 2, 'none', 'running', { outcome: 'busy', display: 'cache', overlay: 'keep', toasts: ['设备运行中，正在刷新'] }],
    [dialValve1885, 2, 'pending', 'still at snapshot', { outcome: 'busy', display: 'keep', overlay: 'keep', toasts: ['设备运行中，正在刷新'] }],
    [dialValve1885, 2, 'pending', 'running', { outcome: 'busy', display: 'keep', overlay: 'hide', toasts: ['设备运行中，正在刷新'] }],
    [dialValve1885, 2, 'pending', 'at rest', SETTLED_2],
    [ballValve61, 2, 'none', 'at rest', SETTLED_2],
    [ballValve61, 2, 'none', 'running', { outcome: 'busy', display: 'cache', overlay: 'keep', toasts: ['设备运行中，正在刷新'] }],
    [ballValve61, 2, 'pending', 'still at snapshot', { outcome: 'busy', display: 'keep', overlay: 'keep' }],
    [ballValve61, 2, 'pending', 'at rest', SETTLED_2],
    [dialValve60, 2, 'none', 'at rest', SETTLED_2],
    [dialValve60, 2, 'none', 'running', { outcome: 'busy', display: 'cache', overlay: 'keep', toasts: ['设备运行中，正在刷新'] }],
    [dialValve60, 2, 'pending', 'still at snapshot', { outcome: 'busy', display: 'keep', overlay: 'keep', poll: 'start' }],
    [dialValve60, 2, 'pending', 'running', { outcome: 'busy', display: 'keep', overlay: 'hide' }],
    [dialValve60, 2, 'pending', 'at rest', SETTLED_2],
  ])('%#: %s in mode %i, %s command, valve %s', (kind, mode, pending, where, expected) => {
    // The angles are chosen against the command: 270 is its target, 220 lies between snapshot and
    // target, and 180 equals the snapshot.
    const angle = where === 'at rest' ? 270 : where === 'running' ? 220 : 180
    // "still at snapshot" is built as not running, so a busy result there can come from the
    // snapshot comparison alone.
    const record = recordAt(kind, mode, angle, where === 'running')
    const command: PendingCommand | null = pending === 'pending' ? { snapshot: [180], channel: 0, target: 270 } : null
    // `toMatchObject` ignores unnamed fields but compares arrays whole, so `toasts: []` demands
    // that no toast appears.
    expect(decide(kind, mode, record, command)).toMatchObject(expected)
  })

  it.each<[ValveKind, CtlModel]>([
    [ballValve1881, 1],
    [ballValve1881, 2],
    [dialValve1885, 2],
    [dialValve60, 2],
  ])('%#: after a forced collection a busy load reports "设备上报数据出错！", clears the flag and starts no poll', (kind, mode) => {
    // No command is pending, so the run flag alone makes this load busy.
    const decision = decide(kind, mode, recordAt(kind, mode, 220, true), null, true)
    expect(decision).toMatchObject({ outcome: 'busy', poll: 'none', collectionForced: false })
    // Only the last toast is compared: over the own link the running text comes before the error,
    // while through a gateway the error stands alone.
    expect(decision.toasts.at(-1)).toBe('设备上报数据出错！')
  })

  it('a settled load clears a forced collection and drops the answered command', () => {
    // 270 differs from the snapshot 90 and the valve is at rest, so neither reason to wait holds
    // and the load settles.
    const decision = decide(ballValve1881, 2, recordAt(ballValve1881, 2, 270, false), { snapshot: [90], channel: 0, target: 270 }, true)
    expect(decision).toMatchObject({ outcome: 'settled', collectionForced: false, pending: 'drop' })
  })
})

describe('still at the snapshot', () => {
  it.each<[string, PendingCommand | null, (number | undefined)[], boolean]>([
    ['no command pending, neither side has a position', null, [undefined], false],
    ['pending and every position unchanged', { snapshot: [180], channel: 0, target: 270 }, [180], true],
    ['pending, commanded to where it stands', { snapshot: [180], channel: 0, target: 180 }, [180], false],
    ['pending, one of four channels moved', { snapshot: [180, 180, 180, 180], channel: 1, target: 270 }, [180, 230, 180, 180], false],
    ['pending, the other channels unchanged and the commanded one too', { snapshot: [180, 180, 180, 180], channel: 1, target: 270 }, [180, 180, 180, 180], true],
    ['pending, but no position when it was accepted nor now', { snapshot: [undefined], channel: 0, target: 270 }, [undefined], false],
    ['pending, channel B had no position when it was accepted', { snapshot: [180, undefined], channel: 0, target: 270 }, [180, undefined], false],
  ])('%s: %s', (_what, pending, positions, expected) => {
    // The defaults apply: every channel must be unchanged, and standing at the target ends the
    // wait. Two missing positions do not count as equal, so `[180, undefined]` fails on its second
    // channel even though nothing changed.
    expect(stillAtSnapshot(pending, positions)).toBe(expected)
  })

  // `channel` is an index into the snapshot, so 1 is the second position.
  const onB: PendingCommand = { snapshot: [180, 180, 180, 180], channel: 1, target: 270 }
  // The two rules part only where another channel moved: 230 in the first place breaks
  // `everyChannel`, while the commanded 180 still matches.
  it.each<[string, (number | undefined)[], boolean, boolean]>([
    ['nothing moved', [180, 180, 180, 180], true, true],
    ['only another channel moved', [230, 180, 180, 180], false, true],
    ['the commanded channel moved', [180, 230, 180, 180], false, false],
    ['the commanded channel stands at its target', [230, 270, 180, 180], false, false],
  ])('four channels, command on B, %s: any channel %s, the commanded one %s', (_what, positions, everyChannel, commanded) => {
    expect(stillAtSnapshot(onB, positions, 'everyChannel')).toBe(everyChannel)
    expect(stillAtSnapshot(onB, positions, 'commandedChannel')).toBe(commanded)
  })
})

describe('what closes the overlay through a gateway', () => {
  // Nothing runs and the positions equal the snapshot, so the pending command alone keeps the load
  // busy and `feedback` is the one input that varies. `as const` keeps 2 and 1 as literal types,
  // which a plain `number` would not satisfy.
  const facts = { mode: 2 as const, running: false, busyRunning: false, positions: [180, 180], pending: { snapshot: [180, 180], channel: 1 as const, target: 230 }, collectionForced: false }

  it.each<[string, boolean | undefined, 'hide' | 'keep']>([
    ['the kind says nothing: the busy run state decides', undefined, 'keep'],
    ['the kind counts a device-wide run flag', true, 'hide'],
    ['the kind sees nothing running', false, 'keep'],
  ])('%s', (_what, feedback, overlay) => {
    // An undefined `feedback` falls back to the run state, which is false here, so it gives the
    // same "keep" as an explicit false.
    const decision = decideLoad({ ...facts, feedback }, { busyToastThroughGateway: false })
    expect(decision).toMatchObject({ outcome: 'busy', overlay, display: 'keep', poll: 'start' })
  })
})
