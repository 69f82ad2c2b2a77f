/*
 * Checks that a list entry gets its texts and pictures on first use, and that a re-read of the
 * plot reuses the right row objects. Small factories build the entries and a lazy sort places them
 * in their lists; the tests then decorate, filter or mark them as drawn. Decoration writes into
 * the entry itself, so each simulated read needs freshly built entries. A row counts as kept when
 * the merged list holds the very object of the earlier read.
 */
import { describe, expect, it } from 'vitest'
import type { PlotDeviceEntry } from './homeRecords'
import { sortPlotStatus, sortPlotStatusLazily } from './deviceListsSort'
import { decorated, isUndecorated, markDrawn, sameDrawnEntry, sameListedEntry, unmarkDrawn } from './deviceRowDecoration'
import { filterLists, initialFilterState } from './deviceListsFilter'
import type { DeviceRow } from './deviceListsRow'
import { reuseUnchangedRows } from '@/util/rowReuse'

// A 1881 in mode 1 reports tens of degrees, which its row turns into degrees in the entry itself.
const valve = (id: number, fields: Partial<PlotDeviceEntry> = {}): PlotDeviceEntry => ({
  id,
  deviceId: `V${id}`,
  name: `阀${id}`,
  appType: '1881',
  objType: '030400',
  ctlModel: 1,
  success: true,
  online: 1,
  currPositonStatus: 18,
  ...fields,
})
const meter = (id: number, online: number): PlotDeviceEntry => ({ id, deviceId: `M${id}`, name: `水表${id}`, objType: '031600', appType: '0316', online })
/**
 * Each call sorts a new record, so its pump well gets a rule of its own even though the plot name
 * and the well are the same.
 */
const plot = (devices: PlotDeviceEntry[]) => sortPlotStatusLazily({ name: '一号地块', deviceStatusList: devices, pumpwellList: [{ id: 7, name: '机井7' }] })

describe('decorating listed entries on first use', () => {
  it('sorts without decorating, and decorates an entry exactly as the eager sort does, once', () => {
    const lazy = plot([valve(1), meter(2, 1)])
    // Built from separate literals: sharing entries with the lazy plot would let the eager sort
    // decorate both sides and prove nothing.
    const eager = sortPlotStatus({ name: '一号地块', deviceStatusList: [valve(1), meter(2, 1)], pumpwellList: [{ id: 7, name: '机井7' }] })
    const rows = [lazy.ballValveList[0], lazy.waterMeterList[0], lazy.pumpwellList[0]] as DeviceRow[]
    expect(rows.map((r) => [isUndecorated(r), r.showTypeName])).toEqual([
      [true, undefined],
      [true, undefined],
      [true, undefined],
    ])
    for (const r of rows) decorated(r)
    // A second use must not scale the tens again.
    for (const r of rows) decorated(r)
    expect(rows).toEqual([eager.ballValveList[0], eager.waterMeterList[0], eager.pumpwellList[0]])
    // The reported 18 tens became 180 degrees. A second scaling would give 1800. The meter's
    // appType is rewritten too, and the pump well shows the plot's name.
    expect([rows[0]?.currPositonStatus, rows[0]?.showTypeName, rows[1]?.appType, rows[2]?.showDeviceId]).toEqual([180, '双开阀', 'waterMeter', '一号地块'])
    expect(rows.some(isUndecorated)).toBe(false)
  })

  it("keeps the mark out of the entry's fields; a copy of a waiting entry waits for the same rule", () => {
    const entry = plot([valve(1)]).ballValveList[0]!
    // The mark sits under a symbol key, which Object.keys and JSON.stringify skip but object
    // spread copies, so the copy below starts out waiting as well.
    expect(Object.keys(entry)).toEqual(Object.keys(valve(1)))
    expect(JSON.stringify(entry)).toBe(JSON.stringify(valve(1)))
    const copy = { ...entry }
    expect(isUndecorated(copy)).toBe(true)
    expect(decorated(copy).currPositonStatus).toBe(180)
    // Decorating the copy leaves the entry as received, waiting for its own first use.
    expect([isUndecorated(entry), entry.currPositonStatus]).toEqual([true, 18])
    decorated(entry)
    expect(Object.getOwnPropertySymbols(entry)).toEqual([])
    expect(isUndecorated(entry)).toBe(false)
  })

  it('decorates the rows the status choice tests, so "在线" and "离线" follow the chips', () => {
    const record = plot([meter(1, 1), meter(2, 0), meter(3, 1)])
    const state = initialFilterState()
    const names = (siftIndex: 0 | 1 | 2) => filterLists(record, { ...state, siftIndex }).waterMeterList?.map((r) => r.name)
    expect(names(0)).toEqual(['水表1', '水表2', '水表3'])
    // Must be checked before the other two choices run: "all" tests no status and leaves the rows
    // waiting, while the next filter decorates them for good.
    expect(isUndecorated(record.waterMeterList[0]!)).toBe(true)
    expect(names(1)).toEqual(['水表1', '水表3'])
    expect(names(2)).toEqual(['水表2'])
  })

  it.each([
    ['drawn before and unchanged', true, {}, true],
    ['drawn before, with a new angle', true, { currPositonStatus: 0 }, false],
    ['never drawn and unchanged', false, {}, true],
    ['never drawn, with a new angle', false, { currPositonStatus: 0 }, false],
  ])('a re-read entry %s', (_what, drawn, change, kept) => {
    // A drawn entry now holds 180 while an unchanged re-read brings 18. They still match because
    // the comparison uses the copy of the fields taken just before decoration.
    const before = plot([valve(1)]).ballValveList
    if (drawn) decorated(before[0]!)
    const after = plot([valve(1, change)]).ballValveList
    const rows = reuseUnchangedRows(before, after, (r) => r.id, Infinity, sameListedEntry)
    expect(rows[0] === before[0]).toBe(kept)
    // Comparing decorates no re-read entry.
    expect(isUndecorated(after[0]!)).toBe(true)
    // Whatever is kept or taken draws with degrees, scaled once.
    expect(decorated(rows[0]!).currPositonStatus).toBe(kept ? 180 : (readAngle(change) ?? 18) * 10)
  })

  it('takes a re-read entry that the status filter decorated for the drawn row, but no pump well of another read', () => {
    const before = plot([meter(1, 1)])
    const after = plot([meter(1, 1)])
    // With both sides decorated, the two saved copies are compared, and both meters share one list
    // rule. The pump wells have equal fields but differ in rule identity.
    decorated(before.waterMeterList[0]!)
    decorated(after.waterMeterList[0]!)
    decorated(before.pumpwellList[0]!)
    expect(sameListedEntry(before.waterMeterList[0]!, after.waterMeterList[0]!)).toBe(true)
    // A pump well's row names the plot it was read under, which a later read may have renamed.
    expect(sameListedEntry(before.pumpwellList[0]!, after.pumpwellList[0]!)).toBe(false)
  })
})

describe('keeping rows across a re-read', () => {
  // The last case has identical data and is still not kept, since an entry that no row shows fails
  // before its fields are compared.
  it.each([
    ['shown by a row and unchanged', true, {}, true],
    ['shown by a row, with a new angle', true, { currPositonStatus: 0 }, false],
    ['drawn earlier, scrolled away and unchanged', false, {}, false],
  ])('keeps an entry %s', (_what, shown, change, kept) => {
    const before = plot([valve(1)]).ballValveList
    decorated(before[0]!)
    markDrawn(before[0]!)
    if (!shown) unmarkDrawn(before[0]!)
    const after = plot([valve(1, change)]).ballValveList
    expect(reuseUnchangedRows(before, after, (r) => r.id, Infinity, sameDrawnEntry)[0] === before[0]).toBe(kept)
  })

  it('counts an entry shown by two rows at once as shown until both let go', () => {
    const [row] = plot([valve(1)]).ballValveList
    const next = plot([valve(1)]).ballValveList
    markDrawn(row!)
    markDrawn(row!)
    unmarkDrawn(row!)
    expect(sameDrawnEntry(row!, next[0]!)).toBe(true)
    unmarkDrawn(row!)
    expect(sameDrawnEntry(row!, next[0]!)).toBe(false)
  })
})

/**
 * Declared last, yet usable above, because test bodies run after the whole module has been
 * evaluated. An angle of 0 is returned as 0, so the fallback of 18 applies only when no angle was
 * changed.
 */
const readAngle = (change: Partial<PlotDeviceEntry>): number | undefined => (typeof change.currPositonStatus === 'number' ? change.currPositonStatus : undefined)
