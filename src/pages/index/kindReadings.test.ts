/*
 * Builds raw live reports for each valve and gate kind and checks that separate readers agree on
 * them. The CASES table holds, per kind, the real angles, a report builder and the expected
 * pictures and texts; liveRecord turns a case, a mode and a state into one record. That record
 * goes to the home sorting, the task tracker, the last-control notice and, for four kinds, the
 * valve page decoder. A second group sorts a large mixed plot and checks that the status filter
 * selects the same rows as the text on their chips.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPositions } from '@/components/lastControlNotice'
import { getTaskDeviceStatus, toPageRecord } from '@/util/kinds'
import type { CtlModel, RealTimeRecord } from '@/util/realTimeRecord'
import { ballValve1881, ballValve61, dialValve1885, dialValve60 } from '@/util/valveControl'
import type { PlotDeviceEntry } from './homeRecords'
import type { DeviceRow } from './deviceListsRow'
import { filterLists, initialFilterState, type SiftIndex } from './deviceListsFilter'
import { sortPlotStatus } from './deviceListsSort'

/*
 * Every reader of a kind's live record, fed the same report, must tell the same story: the home
 * picture, the valve page's position chip, the tracker's text and the last-control notice's
 * position. The reports are written here from how each kind reports in each mode (the stand-in
 * speaks the same way), independently of the reading under test.
 */

type State = 'closed' | 'half' | 'open' | 'running' | 'none'
/**
 * "running" is a moving device at its closed angle, and "none" is a report without a position.
 */
const STATES: readonly State[] = ['closed', 'half', 'open', 'running', 'none']

interface KindCase {
  kind: string
  modes: readonly CtlModel[]
  /** Real angles (gates: mm) of the closed, half and open positions. */
  angles: { closed: number; half: number; open: number }
  /** The report's position and motion fields for one real angle on every channel. */
  report: (mode: CtlModel, angle: number | undefined, moving: boolean) => RealTimeRecord
  /** The home picture name (under the kind's status folder) per state. */
  pictures: Record<State, string>
  /** The tracker's text per state. */
  texts: Record<State, string>
}

const flag = (on: boolean) => (on ? 1 : 0)
/**
 * A moving channel at 180 gives 8000180 and a still one gives 180. A missing angle counts as 0, so
 * the word alone cannot tell "no position" from position 0.
 */
const word = (moving: boolean, angle: number | undefined) => (moving ? 8000000 : 0) + (angle ?? 0)
/**
 * Compares with undefined because 0 is a real position: half open for kind 61 and closed for the
 * gates. A truthiness test would drop it.
 */
const has = (angle: number | undefined) => angle !== undefined
/**
 * Writes one value under every name. An undefined value leaves the fields out altogether, which is
 * how a report without a position looks.
 */
const fields = (names: readonly string[], value: number | undefined): RealTimeRecord =>
  (has(value) ? Object.fromEntries(names.map((n) => [n, value])) : {}) as RealTimeRecord

/**
 * Makes the report builder for kinds that send tens of degrees in mode 1. There 220 becomes 22,
 * with motion in separate run flags; otherwise 220 is sent as it is and repeated in the words, as
 * 8000220 when moving. Without an angle the position fields are absent, but the flags or words are
 * still sent.
 */
function tensOrDegrees(positions: readonly string[], runs: readonly string[], words: readonly string[]) {
  return (mode: CtlModel, a: number | undefined, moving: boolean): RealTimeRecord =>
    mode === 1
      ? { ...fields(positions, has(a) ? (a as number) / 10 : undefined), ...(Object.fromEntries(runs.map((r) => [r, flag(moving)])) as RealTimeRecord) }
      : { ...fields(positions, a), ...(Object.fromEntries(words.map((w) => [w, word(moving, a)])) as RealTimeRecord), status3: 0 }
}

/**
 * The two lists share three names at shifted places: currPositonStatus1 is the second channel here
 * but the first in S1_4. Swapping the lists would move every channel by one.
 */
const S0_3 = ['currPositonStatus', 'currPositonStatus1', 'currPositonStatus2', 'currPositonStatus3']
const S1_4 = ['currPositonStatus1', 'currPositonStatus2', 'currPositonStatus3', 'currPositonStatus4']
const RUNS = ['deviceRunStatus1', 'deviceRunStatus2', 'deviceRunStatus3', 'deviceRunStatus4']
const WORDS = ['status1', 'status2', 'status3', 'status4']
const runs = (moving: boolean) => Object.fromEntries(RUNS.map((r) => [r, flag(moving)])) as RealTimeRecord

/**
 * Half open lies 40 degrees from closed and fully open 90 degrees, which the texts below expect as
 * 40% and 100%.
 */
const opening = { closed: 180, half: 220, open: 270 }
/**
 * The running text is the closed one because a running report carries the closed angle; motion is
 * checked apart from the text, through runStatus.
 */
const openingTexts = (): Record<State, string> => ({ closed: '关', half: '打开40%', open: '打开100%', running: '关', none: '--' })
/**
 * For these kinds a moving valve and one without a position both get the closed picture. Kinds 61
 * and 60 and the gates name a separate running picture, so they spell theirs out.
 */
const pics = (closed: string, half: string, open: string): Record<State, string> => ({ closed, half, open, running: closed, none: closed })

const CASES: readonly KindCase[] = [
  {
    kind: '61',
    modes: [2],
    angles: { closed: 90, half: 0, open: 270 },
    // Half open is angle 0 here, so the field must be present with value 0. In the "none" state
    // only the run flag is left.
    report: (_m, a, moving) => ({ ...(has(a) ? { deviceCurrPositon: a } : {}), deviceRunStatus: flag(moving) }),
    pictures: { closed: 'DN90/00', half: 'DN90/10', open: 'DN90/11', running: 'DN90/22', none: 'DN90/00' },
    texts: { closed: '全关', half: 'A开', open: 'AB全开', running: '--', none: '--' },
  },
  {
    kind: '60',
    modes: [2],
    angles: { closed: 180, half: 140, open: 90 },
    // The angle falls as this valve opens, from 180 to 90, the reverse of the kinds that use the
    // shared opening angles.
    report: (_m, a, moving) => ({ ...(has(a) ? { deviceCurrPositon: a } : {}), deviceRunStatus: flag(moving) }),
    pictures: { closed: 'DN110/00', half: 'DN110/01', open: 'DN110/01', running: 'DN110/22', none: 'DN110/00' },
    texts: { closed: '关', half: 'B开40%', open: 'B开100%', running: '--', none: '--' },
  },
  {
    kind: '1881',
    modes: [1, 2],
    angles: { closed: 90, half: 0, open: 270 },
    report: tensOrDegrees(['currPositonStatus'], ['deviceRunStatus'], ['status1']),
    pictures: pics('1881/00', '1881/10', '1881/11'),
    texts: { closed: '全关', half: 'A开', open: 'AB全开', running: '全关', none: '--' },
  },
  {
    kind: '1885',
    modes: [1, 2],
    angles: { closed: 180, half: 140, open: 90 },
    report: tensOrDegrees(['currPositonStatus'], ['deviceRunStatus'], ['status1']),
    pictures: pics('1885/00', '1885/01', '1885/01'),
    texts: { closed: '关', half: 'B开40%', open: 'B开100%', running: '关', none: '--' },
  },
  { kind: '1883', modes: [1, 2], angles: opening, report: tensOrDegrees(['currPositonStatus'], ['deviceRunStatus'], ['status1']), pictures: pics('1883/00', '1883/11', '1883/11'), texts: openingTexts() },
  { kind: '1884', modes: [1, 2], angles: opening, report: tensOrDegrees(['currPositonStatus'], ['deviceRunStatus'], ['status1']), pictures: pics('1884/00', '1884/11', '1884/11'), texts: openingTexts() },
  ...['1882', '1886'].map(
    (kind): KindCase => ({
      kind,
      modes: [1, 2],
      angles: opening,
      report: tensOrDegrees(['currPositonStatus', 'currPositonStatus1'], ['deviceRunStatus', 'deviceRunStatus1'], ['status1', 'status2']),
      pictures: pics(`${kind}/00`, `${kind}/11`, `${kind}/11`),
      texts: openingTexts(),
    }),
  ),
  {
    kind: '4684',
    modes: [1, 2],
    angles: { closed: 180, half: 140, open: 90 },
    // Over its own link the opening, through a gateway the real angle, with the channel words.
    report: (mode, a, moving) =>
      mode === 1
        ? { ...fields(S1_4, has(a) ? 180 - (a as number) : undefined), ...runs(moving) }
        : { ...fields(S1_4, a), ...(Object.fromEntries(['currPositon', 'currPositon1', 'currPositon2', 'currPositon3'].map((w) => [w, word(moving, a)])) as RealTimeRecord), status3: 0 },
    pictures: pics('4684/0000', '4684/1111', '4684/1111'),
    texts: openingTexts(),
  },
  ...['4686', '4687'].map(
    (kind): KindCase => ({
      kind,
      modes: [1, 2],
      angles: opening,
      // Mode 1 sends the opening counted from 180, so 220 goes out as 40, while mode 2 sends 220
      // itself. No status3 of 0 is added here, since status3 is the third channel's word.
      report: (mode, a, moving) =>
        mode === 1
          ? { ...fields(S0_3, has(a) ? (a as number) - 180 : undefined), ...runs(moving) }
          : { ...fields(S0_3, a), ...(Object.fromEntries(WORDS.map((w) => [w, word(moving, a)])) as RealTimeRecord) },
      pictures: pics('4686/0000', '4686/1111', '4686/1111'),
      texts: openingTexts(),
    }),
  ),
  {
    kind: '1891',
    modes: [1, 2],
    angles: opening,
    // Tens of degrees from the second field over its own link, real angles from the first through a gateway.
    report: (mode, a, moving) =>
      mode === 1
        ? { ...fields(S1_4, has(a) ? (a as number) / 10 : undefined), ...runs(moving) }
        : { ...fields(S0_3, a), ...(Object.fromEntries(WORDS.map((w) => [w, word(moving, a)])) as RealTimeRecord) },
    pictures: pics('4684/0000', '4684/1111', '4684/1111'),
    texts: openingTexts(),
  },
  {
    kind: '1851',
    modes: [1, 2],
    angles: { closed: 0, half: 120, open: 300 },
    // Mode 2 packs position and motion into one field: 120 still is 120, and moving at 0 is
    // 8000000. With neither, the record stays empty, because a word of 0 would read as closed.
    report: (mode, a, moving) => (mode === 1 ? { ...(has(a) ? { currPositon: a } : {}), runStatus: flag(moving) } : has(a) || moving ? { currPositonStatus: word(moving, a) } : {}),
    pictures: { closed: '0', half: '1', open: '1', running: '2', none: '0' },
    texts: { closed: '关', half: '打开120mm', open: '打开300mm', running: '关', none: '--' },
  },
  {
    kind: '1852',
    modes: [1, 2],
    angles: { closed: 0, half: 120, open: 300 },
    // Unlike 1851, mode 2 keeps the position plain in status1 and reports motion in separate
    // fields.
    report: (mode, a, moving) =>
      mode === 1
        ? { ...(has(a) ? { currPositon: a } : {}), runStatus: flag(moving) }
        : { ...(has(a) ? { status1: a } : {}), accFlow: flag(moving), controlStatus: moving ? 200 : 100 },
    pictures: { closed: '0', half: '1', open: '1', running: '2', none: '0' },
    texts: { closed: '关', half: '打开120mm', open: '打开300mm', running: '关', none: '--' },
  },
]

/**
 * Membership decides both the objType of the record and the picture folder, so a new gate kind has
 * to be added here as well as to CASES.
 */
const GATES = new Set(['1851', '1852'])

function liveRecord(c: KindCase, mode: CtlModel, state: State): RealTimeRecord {
  // A running device gets the closed angle, so a reader can notice the motion only from the
  // report's motion fields, not from a changed position.
  const angle = state === 'none' ? undefined : state === 'running' ? c.angles.closed : c.angles[state]
  return {
    success: true,
    appType: c.kind,
    objType: GATES.has(c.kind) ? '030600' : '030400',
    deviceId: `${c.kind}000001`,
    ctlModel: mode,
    online: 1,
    gatewayOnline: 1,
    valveCount: '100,100,100,100',
    ...c.report(mode, angle, state === 'running'),
  }
}

/**
 * Sorts a plot with this one device and takes the row from whichever of the three lists it landed
 * in. The record is spread into a new object, so top-level fields set during sorting do not reach
 * the record the other readers get.
 */
function homeRow(record: RealTimeRecord): DeviceRow {
  const sorted = sortPlotStatus({ name: '地块', deviceStatusList: [{ ...record } as PlotDeviceEntry] })
  const row = [...sorted.ballValveList, ...sorted.btfValveList, ...sorted.gateList][0]
  if (!row) throw new Error('no row')
  return row
}

const folder = (kind: string) => (GATES.has(kind) ? '/static/index/gateStatus/' : '/static/index/valveStatus/')

/**
 * One row per kind, mode and state: 26 kind and mode pairs times 5 states make 130 tests. The case
 * itself comes last, where the title's three placeholders do not reach it.
 */
const rows = CASES.flatMap((c) => c.modes.flatMap((mode) => STATES.map((state) => [c.kind, mode, state, c] as const)))

describe('one kind reading across readers', () => {
  it.each(rows)('%s in mode %i, %s', (kind, mode, state, c) => {
    const record = liveRecord(c, mode, state)
    // The real angle is expected in both modes, whatever unit the report used; for "none" the
    // notice must give undefined, not 0.
    const expectedAngle = state === 'none' ? undefined : state === 'running' ? c.angles.closed : c.angles[state]

    expect(homeRow(record).icon).toBe(`${folder(kind)}${c.pictures[state]}.png`)

    const tracked = getTaskDeviceStatus(record, { appType: kind, currentIndex: 0 })
    expect(tracked.currValue).toBe(c.texts[state])
    // A device without a position must count as still, so "none" expects 0 like the resting
    // states.
    expect(tracked.runStatus).toBe(state === 'running' ? 1 : 0)

    // The notice gets the page's record, where the mode-1 tens are already degrees.
    expect(getCurrentPositions(toPageRecord(record, kind, mode), kind, mode)[0]).toBe(expectedAngle)
  })

  it.each(
    [ballValve61, ballValve1881, dialValve60, dialValve1885].flatMap((adapter) => {
      const c = CASES.find((k) => k.kind === adapter.appType)
      // "none" is left out, so each row here has a position to compare. A kind absent from CASES
      // adds no rows.
      return (c?.modes ?? []).flatMap((mode) => (['closed', 'half', 'open', 'running'] as const).map((state) => [adapter.appType, mode, state, adapter, c] as const))
    }),
  )('the valve page of %s in mode %i, %s, shows the same position', (_kind, mode, state, adapter, c) => {
    // Narrows the type, since find may return undefined as far as the compiler knows.
    if (!c) throw new Error('no case')
    const { decoder } = adapter
    // The raw mode 1 report of 1881 holds 9 for 90 degrees, while positions is expected to give
    // 90, so the record goes through normalise before the other decoder calls.
    const record = decoder.normalise(liveRecord(c, mode, state), mode)
    const running = decoder.runFlag(record, mode)
    expect(running).toBe(state === 'running')
    expect(decoder.positions(record, mode)).toEqual([state === 'running' ? c.angles.closed : c.angles[state]])
    const chip = decoder.view(record, mode).showStatus
    // Motion is tested first because a running valve also has the closed angle and would otherwise
    // be expected as 0. Half and fully open share the value 1.
    expect(chip.value).toBe(state === 'running' ? 2 : state === 'closed' ? 0 : 1)
  })
})

describe('the status filter goes by the chip', () => {
  // The four numeric combinations of device and gateway link, then the same kind of values as
  // strings and as booleans, so filter and chip must agree on every form.
  const LINKS = [
    { online: 1, gatewayOnline: 1 },
    { online: 1, gatewayOnline: 0 },
    { online: 0, gatewayOnline: 1 },
    { online: 0, gatewayOnline: 0 },
    { online: '0', gatewayOnline: '1' },
    { online: true, gatewayOnline: false },
  ]
  // Devices that are neither valves nor gates, to fill the other lists. Two have no appType, so
  // only objType can place them.
  const others: PlotDeviceEntry[] = [
    { appType: '4105', objType: '033000' },
    { objType: '031600' },
    { objType: '031700' },
    { appType: '6210', objType: '030901' },
    { appType: '1010', objType: '030901' },
    { appType: '1001', objType: '030100' },
  ]

  // Repeats every kind, mode and other device under each link: 6 times (26 + 6) is 192, plus two
  // special rows, 194 in all. The ids run from 1 without repeats, so comparing ids is enough to
  // compare rows.
  function plotEntries(): PlotDeviceEntry[] {
    const list: PlotDeviceEntry[] = []
    let id = 0
    for (const link of LINKS) {
      // The link is spread after the live record, because liveRecord sets both online fields to 1
      // and would otherwise hide the offline cases.
      for (const c of CASES) for (const mode of c.modes) list.push({ ...liveRecord(c, mode, 'closed'), ...(link as RealTimeRecord), id: ++id })
      // These entries carry the link state in deviceOnline as well as in online.
      for (const o of others) list.push({ success: true, ...o, ...(link as RealTimeRecord), deviceOnline: link.online as RealTimeRecord['deviceOnline'], id: ++id })
    }
    // This row and the next, with an appType outside CASES, are the two that belong to neither
    // side of the filter; both are expected in the ball valve list.
    list.push({ success: false, appType: '61', objType: '030400', gatewayOnline: 1, id: ++id })
    list.push({ success: true, appType: '7777', objType: '030400', online: 1, id: ++id })
    return list
  }

  const FILTERED = ['ballValveList', 'btfValveList', 'gateList', 'gatewayList', 'waterMeterList', 'electricMeterList', 'pumpList', 'fertilizerList'] as const

  it.each<[SiftIndex, string]>([
    [1, '在线'],
    [2, '离线'],
  ])('status %i lists exactly the rows whose chip says %s', (siftIndex, text) => {
    const record = sortPlotStatus({ name: '地块', deviceStatusList: plotEntries() })
    const filter = { ...initialFilterState(), siftIndex }
    const shown = filterLists(record, filter)
    for (const name of FILTERED) {
      const all = record[name] as DeviceRow[]
      // A list missing from the filtered result counts as empty.
      const ids = (shown[name] ?? []).map((r) => r.id)
      // The expected rows come from the chip text itself, not from the link values, so this checks
      // agreement between the two readings. Order counts too: filtering must keep the sorted
      // order.
      expect(ids).toEqual(all.filter((r) => r.showOnlineText === text).map((r) => r.id))
      // Every kind shows up on one side or the other, so the test is not empty.
      expect(all.length).toBeGreaterThan(0)
    }
  })

  it('leaves unregistered and unknown rows out of both', () => {
    const record = sortPlotStatus({ name: '地块', deviceStatusList: plotEntries() })
    const unlisted = record.ballValveList.filter((r) => r.showOnlineStatus === 2).map((r) => r.showOnlineText)
    // Sorting makes the check independent of the order of the rows. The exact pair also shows that
    // no other row in this list has status 2.
    expect(unlisted.sort()).toEqual(['未注册', '该设备未上报'])
    // Both sides are tried, since a filter that treats "not online" as offline would pass the
    // first and list these rows under the second.
    for (const siftIndex of [1, 2] as const) {
      const shown = filterLists(record, { ...initialFilterState(), siftIndex }).ballValveList ?? []
      expect(shown.some((r) => (r as DeviceRow).showOnlineStatus === 2)).toBe(false)
    }
  })
})
