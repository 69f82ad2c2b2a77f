/*
 * Follows a pump-well record from reading to saving: how stored values are shown, how collector
 * channels become tiles, who may edit, and what body a form turns into. The save cases start from
 * one loaded record, pass it through formOf and change single members before calling saveBody, so
 * a difference in the result comes from that change. The picker's date-time conversion is checked
 * at the end.
 */
import { describe, expect, it } from 'vitest'
import { pumpwellFields } from './pumpwellFieldTable'
import { collectorLists, placeText, readPumpwellRecord, shownValue, wellEditable } from './pumpwellRecord'
import { formOf, saveBody } from './pumpwellSave'
import { dateTimeText } from './pickerText'

const byKey = (key: string) => pumpwellFields.find((f) => f.key === key)!

describe('pump-well details rendering', () => {
  // An option value outside the set, such as 9 for the start method, is shown as it is. A plot id
  // without a plot name shows "--" and not the id.
  it.each([
    ['wellDepth', { wellDepth: 12.5 }, '12.5'],
    ['wellDepth', {}, '未填写'],
    ['master', { master: '' }, '未填写'],
    ['hasHouse', { hasHouse: '1' }, '有'],
    ['hasHouse', { hasHouse: 0 }, '无'],
    ['onType', { onType: 9 }, '9'],
    ['waterSource', { waterSource: '河灌' }, '河灌'],
    ['plotId', { plotId: 13, plotName: '三号地块' }, '三号地块'],
    ['plotId', { plotId: 13 }, '--'],
  ])('%s of %j shows %s', (key, baseInfo, shown) => {
    expect(shownValue(byKey(key), baseInfo)).toBe(shown)
  })

  it('reads a record without parts as empty', () => {
    // Even a null record yields the full nesting down to an empty channel list, so callers can
    // read the channels without checking the levels above.
    expect(readPumpwellRecord(null)).toEqual({ baseInfo: {}, devices: { collector: { deviceAddress: undefined, collTime: undefined, recordTime: undefined, channels: [] } } })
    expect(readPumpwellRecord({ devices: { collector: { channels: 'x' } } }).devices.collector.channels).toEqual([])
  })

  it('one channel gives one tile and a long list of it and the two times; "#" and the key for a missing name', () => {
    // Three replacements at once: the empty name gives way to the key, the unit "#" becomes empty,
    // and the empty record time becomes "--".
    const [short, long] = collectorLists({ collTime: '2026-04-03 09:00:00', recordTime: '', channels: [{ key: 'k01', name: '', value: 3, unit: '#' }] })
    expect(short).toEqual([{ name: 'k01', value: '3', unit: '' }])
    expect(long).toEqual([
      { name: 'k01', value: '3', unit: '' },
      { name: '上报时间', value: '2026-04-03 09:00:00', unit: '' },
      { name: '记录时间', value: '--', unit: '' },
    ])
  })

  it('four channels: the times come after the first two; an empty list has no times', () => {
    const channels = ['a', 'b', 'c', 'd'].map((name) => ({ key: name, name, value: null, unit: 'm' }))
    const [short, long] = collectorLists({ channels })
    expect(short.map((e) => e.name)).toEqual(['a', 'b'])
    // The times sit at positions three and four, directly after the channels that make up the
    // short list.
    expect(long.map((e) => e.name)).toEqual(['a', 'b', '上报时间', '记录时间', 'c', 'd'])
    expect(long[0]).toEqual({ name: 'a', value: '--', unit: 'm' })
    // With no channels the times are left out as well, so both lists are empty.
    expect(collectorLists({ channels: [] })).toEqual([[], []])
  })

  // An empty role may edit, as roles 1 and 2 may; 3 and 4 may not.
  it.each([
    ['1', true],
    ['2', true],
    ['', true],
    ['3', false],
    ['4', false],
  ])('role %j edits: %s', (role, can) => {
    expect(wellEditable(role)).toBe(can)
  })

  it('joins farm and plot names with "--" for empty ones', () => {
    expect(placeText({ farmName: '一号农场', plotName: '' })).toBe('一号农场 / --')
  })
})

describe('pump-well save body', () => {
  // Mixes the cases that matter for saving: a select value and a number held as text, an id that
  // must not be sent, and a member unknown to the field table.
  const loaded = { id: 'w-1', name: '一号井', plotId: 13, farmId: 1, farmName: '一号农场', plotName: '三号地块', hasHouse: '1', collectorId: 'c-1', extra: 'kept', wellDepth: '12.5' }

  it('turns select texts into option values and fills every key', () => {
    const form = formOf(loaded)
    // The stored "1" becomes the option's own value, the number 1, so that it equals one of the
    // select's choices.
    expect(form.hasHouse).toBe(1)
    // The record has no "master", so formOf fills it with null.
    expect(form.master).toBeNull()
    expect(Object.keys(form)).toEqual(expect.arrayContaining(pumpwellFields.map((f) => f.key)))
  })

  it('cleans: numbers numeric, cleared to null, readonly removed, unknown members kept', () => {
    // An empty text, a number with blanks around it and a text of blanks alone: the first and last
    // become null, the middle one 45.25.
    const form = { ...formOf(loaded), master: '', latitude: ' 45.25 ', propertyUnit: '   ' }
    const built = saveBody(form)
    // Narrows the result to the successful case for the lines below and names the refusal if there
    // was one.
    if (!built.ok) throw new Error(built.toast)
    expect(built.body).toMatchObject({ wellDepth: 12.5, latitude: 45.25, master: null, propertyUnit: null, extra: 'kept', farmId: 1, plotName: '三号地块', hasHouse: 1 })
    // These are the five readonly fields; "id" and "collectorId" were in the loaded record and
    // still must be gone.
    for (const key of ['id', 'collectorId', 'waterMeterId', 'electricMeterId', 'electricMeterInstanceId']) expect(built.body).not.toHaveProperty(key)
    expect(Object.values(built.body)).not.toContain('')
    // Cleared fields are sent as null instead of being omitted, so each editable key is in the
    // body.
    expect(pumpwellFields.filter((f) => f.kind !== 'readonly').every((f) => f.key in built.body)).toBe(true)
  })

  // In the second case both numbers are bad, and the longitude is reported because its group comes
  // before the depth's.
  it.each([
    ['"12a" in the depth', { wellDepth: '12a' }, '井深（米）请输入有效数字'],
    ['the first bad number in table order', { longitude: 'x', wellDepth: 'y' }, '经度请输入有效数字'],
    ['a blank name', { name: '  ' }, '请填写机井名称并选择地块'],
    ['no plot', { plotId: null }, '请填写机井名称并选择地块'],
  ])('%s stops the save', (_name, change, toast) => {
    expect(saveBody({ ...formOf(loaded), ...change })).toEqual({ ok: false, toast })
  })

  it('sends the name as typed', () => {
    const built = saveBody({ ...formOf(loaded), name: ' 井 ' })
    // A refused save would make this expression false, which fails the comparison. The blanks
    // around the name survive, although a name of blanks alone is refused.
    expect(built.ok && built.body.name).toBe(' 井 ')
  })

  // A picker value without seconds gets ":00"; given seconds are kept.
  it.each([
    ['2026-04-03T09:05', '2026-04-03 09:05:00'],
    ['2026-04-03T09:05:07', '2026-04-03 09:05:07'],
    ['', ''],
  ])('date-time picker %j gives %j', (input, shown) => {
    expect(dateTimeText(input)).toBe(shown)
  })
})
