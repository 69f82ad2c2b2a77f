/*
 * Checks the pure rule functions behind the fertilizer page with plain data, without a broker,
 * clock or screen. A shared builder makes a full-state payload that single cases override; the
 * tank-view cases first turn it into entries and then update those. The tables mark the limits at
 * which a value is cut, reset or refused.
 */
import { describe, expect, it } from 'vitest'
import { applyTankView, clampInjectionMinutes, formatTime, parseMachineMessage, readFullState, type BucketEntry } from './fertilizerRules'

/** A full-state `allData` of three tanks; `over` replaces members of `control` and `view`. */
function allData(over: { control?: Record<string, unknown>; view?: Record<string, unknown>; extra?: Record<string, unknown> } = {}) {
  // Field names end in or contain the tank number. `zt` is 1 for tank 2 alone, so exactly one tank
  // is stirring by default.
  const tank = (n: number) => ({
    [`sssw${n}`]: 1.234,
    [`sysltjcs${n}`]: 2,
    [`hour${n}`]: 0,
    [`minute${n}`]: 1,
    [`second${n}`]: 5,
    [`qt${n}_hour`]: 1,
    [`qt${n}_minute`]: 2,
    [`qt${n}_second`]: 5,
    [`zt${n}`]: n === 2 ? 1 : 0,
  })
  // Overrides are spread last and win. Passing undefined keeps the key but stands for an absent
  // value; `extra` can add a fourth view.
  return {
    control: { tsl: 3, type: 0, xgbpyxpl: 20, stir_hour: 1, stir_min: 30, bskg1: 1, bskg2: 0, bskg3: 0, ...over.control },
    view: { ckylm: 1.5, ssll: 2.345, yxpl: 50, gydz: 0, ...over.view },
    view1: tank(1),
    view2: tank(2),
    view3: tank(3),
    ...over.extra,
  }
}

/** The text as the machine would send it, through the same parsing as the page. */
const viaText = (text: string) => (parseMachineMessage(text)?.d as { allData: unknown }).allData

describe('message text', () => {
  it('turns every NaN and false into -999 before parsing', () => {
    // The replacement works on the raw text, so it also reaches inside strings: 'falsevalue'
    // becomes '-999value'.
    expect(parseMachineMessage('{"d":{"a":NaN,"b":false,"c":"falsevalue"}}')).toEqual({ d: { a: -999, b: -999, c: '-999value' } })
  })
  // The array and the quoted text are valid JSON, yet only a record counts as a message.
  it.each(['not json', '[1,2]', '"text"', ''])('%j is no message', (text) => {
    expect(parseMachineMessage(text)).toBeUndefined()
  })
})

describe('full-state rules', () => {
  it('reads a control type of false as manual mode and a bskg1 of false as water off', () => {
    // The values are swapped in the text so that they pass through the parser and reach the rules
    // as -999. A false handed over directly would skip that step.
    const text = JSON.stringify({ d: { allData: allData() } }).replace('"type":0', '"type":false').replace('"bskg1":1', '"bskg1":false')
    const full = readFullState(viaText(text))!
    expect(full.manualMode).toBe(true)
    expect(full.buckets[0]).toMatchObject({ status: '待机中', waterSupply: false })
  })

  it('builds one entry per tank from the payload', () => {
    const full = readFullState(allData())!
    expect(full.manualMode).toBe(false)
    expect(full.control).toEqual({ xgbpyxpl: 20, stir_hour: 1, stir_min: 30 })
    expect(full.buckets.map((b) => b.name)).toEqual(['一号施肥桶', '二号施肥桶', '三号施肥桶'])
    // Traced from the builder: 1.234 is cut to '1.23', 0 h 1 min 5 s gives the standby time, 1 h 2
    // min 5 s the stirring time, and `bskg1` of 1 means water is on.
    expect(full.buckets[0]).toEqual({
      id: 1,
      name: '一号施肥桶',
      liquidHeight: '1.23',
      volume: '2.00',
      standbyTime: '00:01:05',
      stirTime: '01:02:05',
      status: '已补水',
      waterSupply: true,
      stirStatus: '未搅拌',
      stirring: false,
      timers: {},
      isDisabled: false,
    })
    expect(full.buckets[1]).toMatchObject({ stirStatus: '搅拌中', stirring: true, status: '待机中' })
  })

  // A count of 4 gives 3 cards because only three views exist. -999 is what a NaN or false count
  // becomes in parsing, and it gives none.
  it.each([
    ['absent', undefined, 0],
    ['0', 0, 0],
    ['-999', -999, 0],
    ['4', 4, 3],
  ])('tsl %s gives %i cards when three views are present', (_, tsl, cards) => {
    expect(readFullState(allData({ control: { tsl } }))!.buckets).toHaveLength(cards)
  })

  it('names a fourth tank like the third', () => {
    // The fourth view holds one field only, which also shows that a missing volume and stirring
    // time fall back to zero texts.
    const four = allData({ control: { tsl: 4 }, extra: { view4: { sssw4: 3 } } })
    const full = readFullState(four)!
    expect(full.buckets.map((b) => b.name)).toEqual(['一号施肥桶', '二号施肥桶', '三号施肥桶', '三号施肥桶'])
    expect(full.buckets[3]).toMatchObject({ liquidHeight: '3.00', volume: '0.00', stirTime: '00:00:00' })
  })

  // Small readings are shown as zero: 0.8 and 4.9 vanish, while 1 stays. -0.5 becomes '0.00' but
  // -999 passes through. 1.005 reads '1.00' because its binary value lies slightly below 1.005.
  it.each([
    [{ ckylm: 0.8 }, 'ckylm', '0.00'],
    [{ ckylm: 1 }, 'ckylm', '1.00'],
    [{ ssll: -0.5 }, 'ssll', '0.00'],
    [{ ssll: -999 }, 'ssll', '-999.00'],
    [{ ssll: 1.005 }, 'ssll', '1.00'],
    [{ yxpl: 4.9 }, 'yxpl', '0.00'],
    [{ yxpl: 48.567 }, 'yxpl', '48.57'],
  ] as const)('view %j shows %s %s', (view, field, text) => {
    expect(readFullState(allData({ view }))!.view[field]).toBe(text)
  })

  // Codes 2 and 3 name the watered tank directly; 5 and 6 name the injecting tank plus 3, so 5 is
  // tank 2.
  it.each([
    [0, '待机中'],
    [2, '2号施肥罐补水中'],
    [3, '3号施肥罐补水中'],
    [5, '2号施肥罐注肥中'],
    [6, '3号施肥罐注肥中'],
  ])('gydz %i shows %s', (gydz, text) => {
    expect(readFullState(allData({ view: { gydz } }))!.machineStatus).toBe(text)
  })

  it('takes 0 for absent speed and stirring timer, and "00:00:00" when a stirring part is missing', () => {
    const data = allData({ control: { xgbpyxpl: undefined, stir_hour: undefined, stir_min: undefined } })
    // The two times treat gaps differently: a missing stirring minute resets the whole stirring
    // time, while a missing standby hour counts as 0 and leaves '00:01:05'.
    delete (data.view1 as Record<string, unknown>).qt1_minute
    delete (data.view1 as Record<string, unknown>).hour1
    const full = readFullState(data)!
    expect(full.control).toEqual({ xgbpyxpl: 0, stir_hour: 0, stir_min: 0 })
    expect(full.buckets[0]).toMatchObject({ stirTime: '00:00:00', standbyTime: '00:01:05' })
  })

  // The result is undefined rather than a partial state, which lets the page keep what it shows.
  it.each([
    ['no view', { control: {} }],
    ['a pressure that is text', { view: { ckylm: 'x', ssll: 1, yxpl: 5, gydz: 0 } }],
    ['no state code', { view: { ckylm: 1, ssll: 1, yxpl: 5 } }],
    ['not a record', 'allData'],
  ])('%s is not applied', (_, data) => {
    expect(readFullState(data)).toBeUndefined()
  })
})

describe('tank-view rules', () => {
  // Built anew for each case, because applying a tank view changes the entries in place.
  const entries = (): BucketEntry[] => readFullState(allData({ control: { tsl: 3 } }))!.buckets
  // Here `view1` carries the fields of all tanks, unlike the full state with one view per tank.
  const tankView = (view1: Record<string, unknown>) => ({ view: { ckylm: 2, ssll: 0.5, yxpl: 12.345 }, view1 })

  it('updates each entry from the fields of its position', () => {
    const buckets = entries()
    const view = applyTankView(
      tankView({ zt1: 2, zt2: 1, zt3: 0, sssw1: 0.25, sssw2: 0, sysltjcs1: 7, hour1: 1, minute1: 0, second1: 0, qt2_hour: 0, qt2_minute: 0, qt2_second: 9 }),
      buckets,
    )
    // Pressures are formatted and 0.5 drops to '0.00', but `yxpl` keeps its three decimals, unlike
    // in the full state.
    expect(view).toEqual({ ckylm: '2.00', ssll: '0.00', yxpl: '12.345' })
    // A height of 0.25 becomes the number 250, a factor of 1000, where the full state gives text.
    // `zt1` of 2 means watering; `zt2` of 1 means injecting and stirring.
    expect(buckets[0]).toMatchObject({ liquidHeight: 250, volume: 7, standbyTime: '01:00:00', status: '已补水', waterSupply: true, stirStatus: '未搅拌', stirring: false })
    expect(buckets[1]).toMatchObject({ liquidHeight: 0, volume: 0, standbyTime: '00:00:00', status: '已注肥', waterSupply: false, stirTime: '00:00:09', stirStatus: '已搅拌', stirring: true })
    expect(buckets[2]).toMatchObject({ status: '待机中', waterSupply: false })
  })

  it('shows an entry whose id is not its position as idle, though it takes that position\'s values', () => {
    const data = allData({ control: { tsl: 4 }, extra: { view4: {} } })
    // Without the first view the entries are 2, 3 and 4 at positions 1, 2 and 3, so no id matches
    // its position.
    delete (data as Record<string, unknown>).view1
    const buckets = readFullState(data)!.buckets
    expect(buckets.map((b) => b.id)).toEqual([2, 3, 4])
    // Raised beforehand, so the false values expected below must come from the update.
    buckets.forEach((b) => Object.assign(b, { waterSupply: true, stirring: true }))
    applyTankView(tankView({ zt1: 2, zt2: 2, zt3: 2, qt1_second: 5, sssw3: 1 }), buckets)
    expect(buckets[0]).toMatchObject({ id: 2, status: '待机中', stirStatus: '未搅拌', waterSupply: false, stirring: false })
    // The third entry reads `sssw3`, giving 1000, yet `zt3` of 2 does not switch it on because its
    // id is 4.
    expect(buckets[2]).toMatchObject({ id: 4, liquidHeight: 1000, status: '待机中', waterSupply: false })
  })

  it('leaves a fourth entry empty', () => {
    const buckets = readFullState(allData({ control: { tsl: 4 }, extra: { view4: { sssw4: 3 } } }))!.buckets
    // `sssw4` and `zt4` are present but ignored: the fourth entry is reset to zero and idle.
    applyTankView(tankView({ zt1: 0, sssw1: 1, sssw3: 1, hour3: 0, minute3: 0, second3: 4, sssw4: 9, zt4: 2 }), buckets)
    expect(buckets[2]).toMatchObject({ liquidHeight: 1000, standbyTime: '00:00:04' })
    expect(buckets[3]).toMatchObject({ id: 4, liquidHeight: 0, volume: 0, status: '待机中', waterSupply: false, stirTime: '00:00:00', standbyTime: '00:00:00' })
  })

  it('applies nothing without view1', () => {
    const buckets = entries()
    // A deep copy, because a change made in place would otherwise show up on both sides of the
    // comparison.
    const before = structuredClone(buckets)
    expect(applyTankView({ view: { ckylm: 2, ssll: 1, yxpl: 5 } }, buckets)).toBeUndefined()
    expect(buckets).toEqual(before)
  })
})

// Hours do not wrap at 24, so 360000 seconds read '100:00:00'. Negative numbers, NaN and text,
// even '12', give zero.
describe('formatTime', () => {
  it.each([
    [3725, '01:02:05'],
    [65, '00:01:05'],
    [360000, '100:00:00'],
    [-5, '00:00:00'],
    ['12', '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('%j seconds read %s', (t, text) => {
    expect(formatTime(t)).toBe(text)
  })
})

// Values above the limit become 59, and negative or unreadable input becomes 0. Fractions are
// kept, not rounded.
describe('timed injection minutes', () => {
  it.each([
    ['75', 59],
    ['abc', 0],
    ['-3', 0],
    ['12.5', 12.5],
    ['', 0],
    ['30', 30],
  ])('%j is sent as %d', (typed, minutes) => {
    expect(clampInjectionMinutes(typed)).toBe(minutes)
  })
})
