/*
 * Checks the kind readings exported by the barrel `.` against tables of live records, from online
 * flags and channel positions to gate run state and the signal, battery and sun pictures. Each
 * table row carries a title, a small record and the wanted result, and the body makes one or two
 * calls on it, so a new case is a new row. The later tables feed values as the wire may send them,
 * such as texts, booleans and nulls, to pin how each reader treats them. Readers that look alike
 * differ on empty or odd values, and those differences are held here row by row. No state is
 * shared beyond a few constant records.
 */
import { describe, expect, it } from 'vitest'
import type { RealTimeRecord } from '../realTimeRecord'
import {
  batteryIconOf,
  channelAngle,
  channelAngles,
  channelCount,
  channelRunning,
  gatePageBusy,
  gatePageOpening,
  gatePageRecord,
  gatePageRunning,
  gateRunDigit,
  gatewayItemBatteryIconOf,
  gatewayOnlyRunFlag,
  isGatewayOnline,
  isOnline,
  onlineRule,
  reportsOffline,
  reportsOwnLinkOffline,
  runStatusRunning,
  signalIcon,
  signalIconOf,
  signalIconOrNone,
  statusEntryOnline,
  statusEntryOnlineFlag,
  sunIconOf,
  toPageRecord,
  type SignalView,
} from '.'

describe('online', () => {
  // In the valve rows `online` and `gatewayOnline` disagree, so the result shows which flag was
  // read: 1881 switches flag with its mode, 4686 keeps its own link in mode 2, and 61 keeps its
  // gateway even in mode 1. The text "1" counts for a gateway but not for a water meter, which
  // needs the number 1. The casts only get a text past the declared field type.
  it.each<[string, RealTimeRecord, boolean]>([
    ['a mode-1 valve by its own link', { appType: '1881', ctlModel: 1, online: 1, gatewayOnline: 0 }, true],
    ['a mode-2 valve by its gateway', { appType: '1881', ctlModel: 2, online: 1, gatewayOnline: 0 }, false],
    ['a butterfly valve by its own link in either mode', { appType: '4686', ctlModel: 2, online: 1, gatewayOnline: 0 }, true],
    ['61 by its gateway', { appType: '61', ctlModel: 1, online: 1, gatewayOnline: 0 }, false],
    ['a gateway reporting the text "1"', { appType: '4105', objType: '033000', online: '1' as unknown as number }, true],
    ['a gateway reporting the text "0"', { appType: '4105', objType: '033000', online: '0' as unknown as number }, false],
    ['a water meter reporting the text "1"', { objType: '031600', online: '1' as unknown as number }, false],
    ['a water meter reporting 1', { objType: '031600', online: 1 }, true],
    ['a pump by deviceOnline', { appType: '6210', objType: '030901', online: 1, deviceOnline: 0 }, false],
    ['the head-end pump 1010 always', { appType: '1010', objType: '030901', online: 0 }, true],
    ['a record without any flag', { appType: '1883', ctlModel: 1 }, false],
  ])('%s', (_what, record, want) => {
    // Only the record is passed, so the rule has to come from its own `appType`, `objType` and
    // `ctlModel`.
    expect(isOnline(record)).toBe(want)
  })

  // This is not the opposite of `isOnline`. It takes mode 1 and an explicit 0 or false; a mode-1
  // record without the flag is neither online nor reported offline, and in mode 2 or without a
  // mode the own-link flag says nothing here.
  it.each<[string, RealTimeRecord, 1 | 2 | undefined, boolean]>([
    ['own link, online 0', { online: 0 }, 1, true],
    ['own link, online false', { online: false }, 1, true],
    ['own link, no flag', {}, 1, false],
    ['own link, online 1', { online: 1 }, 1, false],
    ['through a gateway, online 0', { online: 0 }, 2, false],
    ['no mode, online false', { online: false }, undefined, false],
  ])('the valve pages call a device offline: %s', (_what, record, mode, want) => {
    expect(reportsOwnLinkOffline(record, mode)).toBe(want)
  })

  // A rule worked out once can be applied to a whole list, whatever kind each entry has. Kind 7777
  // has no rule of its own in these tests, so its `objType` decides.
  it('lets a list read every entry one way', () => {
    expect(onlineRule({ appType: '7777', objType: '033000' })).toBe('own')
    // Left to itself, a mode-2 1881 goes by `gatewayOnline`, which is 1 here. The passed rule
    // 'own' overrides that and reads `online`, which is 0.
    expect(isOnline({ appType: '1881', ctlModel: 2, online: 0, gatewayOnline: 1 }, 'own')).toBe(false)
  })
})

describe('signal and sun by kind', () => {
  // The gateway row gives `signQ` and `signal` conflicting values to show that only the level
  // counts. For 61 the value is a signed byte, so 246 stands for 246 - 256 = -10, while 1881 reads
  // its number on the 0-31 bands.
  it.each<[string, RealTimeRecord, string]>([
    ['a gateway by its signQ level', { appType: '4105', objType: '033000', signQ: 6, signal: 99 }, 'signal4.png'],
    ['a gateway without a level', { appType: '4105', objType: '033000' }, 'signal0.png'],
    ['a gateway with a level beyond the table', { appType: '4105', objType: '033000', signQ: 9 }, 'signal0.png'],
    ['61 by its signed byte', { appType: '61', signal: 246 }, 'signal2.png'],
    ['a valve on the 0-31 bands', { appType: '1881', signal: 31 }, 'signal5.png'],
  ])('%s', (_what, record, want) => {
    expect(signalIconOf(record)).toBe(want)
  })

  // The first two values of a row fill the title and are also the kind and mode passed on, so
  // their order matters. With `voltage` at 0 and `solar` at 4100, a picture proves that `solar`
  // was read: 1891 does so in mode 2 but not in mode 1. For 4687 the threshold is inclusive, so
  // 35000 draws the sun and 34999 does not.
  it.each<[string, 1 | 2, RealTimeRecord, string]>([
    ['4684', 1, { solar: 4100, voltage: 0 }, 'sunVoltage.png'],
    ['1891', 1, { solar: 4100, voltage: 0 }, ''],
    ['1891', 2, { solar: 4100, voltage: 0 }, 'sunVoltage.png'],
    ['4687', 1, { voltage: 34999 }, ''],
    ['4687', 1, { voltage: 35000 }, 'sunVoltage.png'],
  ])('%s in mode %i', (kind, mode, record, want) => {
    expect(sunIconOf(record, kind, mode)).toBe(want)
  })
})

describe('channels', () => {
  // The empty text, 0 and undefined return 4 before any list is parsed. The number 100 becomes the
  // text '100' and so one diameter, while five diameters are held to 4, as a valve has only four
  // position fields to read.
  it.each<[unknown, number]>([
    ['100,80', 2],
    [100, 1],
    ['', 4],
    [0, 4],
    [undefined, 4],
    ['1,2,3,4,5', 4],
  ])('a butterfly valve with valveCount %j has %i channels', (valveCount, want) => {
    expect(channelCount({ valveCount } as RealTimeRecord, '4686')).toBe(want)
  })

  // The form passed to `channelAngles` must match the record. `toPageRecord` has already turned 27
  // into 270, so reading its result as 'reported' would give 2700.
  it('reads a page record without scaling its mode-1 tens twice', () => {
    const reported: RealTimeRecord = { ctlModel: 1, currPositonStatus: 27, currPositonStatus1: 18 }
    expect(channelAngles(reported, '1882', 1)).toEqual([270, 180])
    // The 'page' form returns the stored 270 and 180 unchanged, because both fields are in the
    // `scaledInRecord` list of 1882.
    expect(channelAngles(toPageRecord(reported, '1882', 1), '1882', 1, 'page')).toEqual([270, 180])
    // 1891 is kept as reported by its page and scaled by every reader.
    expect(channelAngles(toPageRecord({ currPositonStatus1: 27 }, '1891', 1), '1891', 1, 'page')[0]).toBe(270)
  })

  // 6210 has neither a channel rule nor a place among the gate kinds, so its count is 0 and the
  // array is empty even though a position field is filled.
  it('gives kinds without positions no channels', () => {
    expect(channelAngles({ currPositonStatus: 27 }, '6210', 1)).toEqual([])
  })
})

describe('gate page reading', () => {
  // For 1852 through a gateway the hundreds of `currPositonStatus` decide: 250 has a 2 and runs,
  // 150 has a 1 and rests. `controlStatus` holds the opposite value in both rows to prove it is
  // ignored. Without a word that gate reads as running. For 1851 the leading 8 of 8000120 marks
  // running.
  it.each<[string, '1851' | '1852', 1 | 2, RealTimeRecord, boolean]>([
    ['1851 own link by runStatus', '1851', 1, { runStatus: 1 }, true],
    ['1851 gateway word 8', '1851', 2, { currPositonStatus: 8000120 }, true],
    ['1852 own link at rest', '1852', 1, { runStatus: 0, currPositonStatus: 250 }, false],
    ['1852 gateway by currPositonStatus hundreds', '1852', 2, { currPositonStatus: 250, controlStatus: 150 }, true],
    ['1852 gateway stopped although controlStatus says running', '1852', 2, { currPositonStatus: 150, controlStatus: 250 }, false],
    ['1852 gateway without a word', '1852', 2, {}, true],
  ])('%s', (_name, kind, mode, record, running) => {
    expect(gatePageRunning(record, kind, mode)).toBe(running)
  })

  // The old `currPositon` of 5 must be replaced by the opening in the word: 8000120.6 loses its
  // leading 8 and 120.6 rounds to 121. 1851 carries that word in `currPositonStatus`, 1852 in
  // `status1`.
  it('keeps the decoded gateway opening in currPositon and leaves mode-1 records alone', () => {
    expect(gatePageRecord({ currPositon: 5, currPositonStatus: 8000120.6 }, '1851', 2).currPositon).toBe(121)
    expect(gatePageRecord({ currPositon: 5, status1: 8000120 }, '1852', 2).currPositon).toBe(120)
    const direct = { currPositon: 5, status1: 120 }
    // `toBe` compares identity, so a mode-1 record has to come back as the same object and not as
    // an equal copy.
    expect(gatePageRecord(direct, '1852', 1)).toBe(direct)
  })

  // The switch matters for a missing signal: counted as zero it draws signal1, otherwise signal0.
  // Null reads as zero even with the switch off.
  it.each<[unknown, boolean, string]>([
    [undefined, true, 'signal1.png'],
    ['', true, 'signal1.png'],
    [undefined, false, 'signal0.png'],
    [null, false, 'signal1.png'],
  ])('signal %j with empty counting zero %s draws %s', (signal, emptyZero, icon) => {
    expect(signalIcon(signal, emptyZero)).toBe(icon)
  })
})

// Records as the wire may send them: numbers as texts, flags as booleans, fields of the wrong type.
type WireRecord = Record<string, unknown>
/**
 * The cast changes nothing at run time, so texts, booleans and nulls reach the readers exactly as
 * written in the rows.
 */
const asRecord = (wire: WireRecord): RealTimeRecord => wire as RealTimeRecord

describe('gate opening as the page keeps it', () => {
  // Where a row fills both the link's field and the gateway's, the two numbers differ, so reading
  // the wrong one fails. The undefined results show that neither mode falls back on the other's
  // field: a gateway record without a word loses its `currPositon` of 5 instead of showing it as
  // an opening.
  it.each<[string, '1851' | '1852', 1 | 2, WireRecord, number | undefined]>([
    ['1851 own link', '1851', 1, { currPositon: 150, currPositonStatus: 8000120 }, 150],
    ['1851 own link, a text', '1851', 1, { currPositon: '150' }, 150],
    ['1851 own link, no opening (the gateway word is not read)', '1851', 1, { currPositonStatus: 8000120 }, undefined],
    ['1851 own link, a word that is no number', '1851', 1, { currPositon: 'abc' }, undefined],
    ['1851 gateway word', '1851', 2, { currPositon: 5, currPositonStatus: 8000120 }, 120],
    ['1851 gateway word as a text, rounded', '1851', 2, { currPositonStatus: '8000120.6' }, 121],
    ['1851 gateway without a word (its own field is not read)', '1851', 2, { currPositon: 5 }, undefined],
    ['1851 gateway word null', '1851', 2, { currPositon: 5, currPositonStatus: null }, undefined],
    ['1852 own link', '1852', 1, { currPositon: 200, status1: 120 }, 200],
    ['1852 gateway word in status1', '1852', 2, { status1: 8000120, currPositonStatus: 8000150 }, 120],
    ['1852 gateway status1 true', '1852', 2, { currPositon: 5, status1: true }, undefined],
  ])('%s', (_what, kind, mode, wire, want) => {
    const record = asRecord(wire)
    // The page's path has two steps, first `gatePageRecord` to put the opening into `currPositon`,
    // then `gatePageOpening` to read it. Skipping the first would show the raw field for a gateway
    // record.
    expect(gatePageOpening(gatePageRecord(record, kind, mode))).toBe(want)
    // The home rows and the tracker read the record as reported; both readings agree.
    expect(channelAngle(record, kind, mode)).toBe(want)
  })
})

describe('gate run state as its page reads it', () => {
  // The last two values are the digit and the busy state, which can part both ways. Over its own
  // link a gate gives `runStatus` as the digit, so 2 is drawn but is not busy. Through a gateway
  // the digit is 0 or 1 from the word, `voltage` (1851) or `accFlow` (1852), yet a `runStatus` of
  // 1 or "1" keeps a resting gate busy; true and 2 do not.
  it.each<[string, '1851' | '1852', 1 | 2, WireRecord, number, boolean]>([
    ['1851 own link runStatus 1', '1851', 1, { runStatus: 1 }, 1, true],
    ['1851 own link runStatus true', '1851', 1, { runStatus: true }, 1, true],
    ['1851 own link runStatus "1"', '1851', 1, { runStatus: '1' }, 1, true],
    ['1851 own link runStatus 2: running picture, not busy', '1851', 1, { runStatus: 2 }, 2, false],
    ['1851 own link runStatus "2"', '1851', 1, { runStatus: '2' }, 2, false],
    ['1851 own link at rest although the gateway word runs', '1851', 1, { runStatus: 0, currPositonStatus: 8000120 }, 0, false],
    ['1851 own link without runStatus', '1851', 1, {}, 0, false],
    ['1851 own link runStatus no number', '1851', 1, { runStatus: 'yes' }, 0, false],
    ['1851 gateway word 8', '1851', 2, { currPositonStatus: 8000120 }, 1, true],
    ['1851 gateway voltage 1', '1851', 2, { currPositonStatus: 1000120, voltage: 1 }, 1, true],
    ['1851 gateway at rest, runStatus 2 not drawn', '1851', 2, { currPositonStatus: 1000120, runStatus: 2 }, 0, false],
    ['1851 gateway at rest, runStatus 1 keeps it busy', '1851', 2, { currPositonStatus: 1000120, runStatus: 1 }, 0, true],
    ['1851 gateway at rest, runStatus "1" keeps it busy', '1851', 2, { currPositonStatus: 1000120, runStatus: '1' }, 0, true],
    ['1851 gateway at rest, runStatus true does not', '1851', 2, { currPositonStatus: 1000120, runStatus: true }, 0, false],
    ['1852 own link runStatus 2', '1852', 1, { runStatus: 2, currPositonStatus: 250 }, 2, false],
    ['1852 gateway hundreds 1: at rest', '1852', 2, { currPositonStatus: 150 }, 0, false],
    ['1852 gateway at rest, runStatus 1 keeps it busy', '1852', 2, { currPositonStatus: 150, runStatus: 1 }, 0, true],
    ['1852 gateway accFlow "1"', '1852', 2, { currPositonStatus: '150', accFlow: '1' }, 1, true],
    ['1852 gateway without a word', '1852', 2, {}, 1, true],
    ['1852 gateway word no number', '1852', 2, { currPositonStatus: 'x' }, 1, true],
  ])('%s', (_what, kind, mode, wire, digit, busy) => {
    const record = asRecord(wire)
    expect(gateRunDigit(record, kind, mode)).toBe(digit)
    expect(gatePageBusy(record, kind, mode)).toBe(busy)
  })
})

// Flag values as the wire may send them, for the readings below.
const MISSING = {}

describe('device-wide runStatus (filters, gates over their own link)', () => {
  // Running means the flag reads as exactly 1, so "1", " 1 " and true count while 2 does not. A
  // missing key and a key holding undefined are separate rows because both can reach the reader.
  it.each<[string, WireRecord, boolean]>([
    ['missing', MISSING, false],
    ['undefined', { runStatus: undefined }, false],
    ['null', { runStatus: null }, false],
    ['0', { runStatus: 0 }, false],
    ['1', { runStatus: 1 }, true],
    ['the text "1"', { runStatus: '1' }, true],
    ['the text " 1 "', { runStatus: ' 1 ' }, true],
    ['the text "0"', { runStatus: '0' }, false],
    ['true', { runStatus: true }, true],
    ['false', { runStatus: false }, false],
    ['2', { runStatus: 2 }, false],
    ['a text that is no number', { runStatus: 'yes' }, false],
  ])('runStatus %s: running %s', (_what, wire, want) => {
    expect(runStatusRunning(asRecord(wire))).toBe(want)
    // The gates over their own link read the same flag.
    expect(channelRunning(asRecord(wire), '1851', 1)).toBe(want)
  })
})

describe('run flag of the gateway-only valves', () => {
  // Undefined stands for no usable flag and differs from a reported 0. Booleans are lopsided: true
  // becomes 1, but false gives undefined and not 0. Other numbers pass through, so 2 stays 2.
  it.each<[string, '60' | '61', WireRecord, number | undefined]>([
    ['missing', '60', MISSING, undefined],
    ['null', '60', { deviceRunStatus: null }, undefined],
    ['0', '60', { deviceRunStatus: 0 }, 0],
    ['the text "0"', '60', { deviceRunStatus: '0' }, 0],
    ['1', '60', { deviceRunStatus: 1 }, 1],
    ['the text "1"', '60', { deviceRunStatus: '1' }, 1],
    ['true', '60', { deviceRunStatus: true }, 1],
    ['false', '60', { deviceRunStatus: false }, undefined],
    ['2 stays itself', '60', { deviceRunStatus: 2 }, 2],
    ['a text that is no number', '60', { deviceRunStatus: 'x' }, undefined],
    ['61, 1', '61', { deviceRunStatus: 1 }, 1],
    ['61, the text "0"', '61', { deviceRunStatus: '0' }, 0],
  ])('%s (%s) reads %j', (_what, kind, wire, want) => {
    expect(gatewayOnlyRunFlag(asRecord(wire), kind)).toBe(want)
  })
})

describe('online flags outside the per-kind rule', () => {
  // Only a flag that reads as 1 makes a gateway online, be it a number, a text or true. The value
  // 2 is not enough, so this is no plain truth test.
  it.each<[string, WireRecord, boolean]>([
    ['missing', MISSING, false],
    ['undefined', { online: undefined }, false],
    ['null', { online: null }, false],
    ['0', { online: 0 }, false],
    ['1', { online: 1 }, true],
    ['the text "1"', { online: '1' }, true],
    ['the text "0"', { online: '0' }, false],
    ['true', { online: true }, true],
    ['false', { online: false }, false],
    ['the empty text', { online: '' }, false],
    ['2', { online: 2 }, false],
  ])('a gateway with online %s is online: %s', (_what, gateway, want) => {
    expect(isGatewayOnline(gateway)).toBe(want)
  })

  // Offline has to be stated by 0, "0" or false. Missing, null, empty and unreadable flags give
  // false here, and they are not online either, so one answer cannot be had by negating the other.
  it.each<[string, WireRecord, boolean]>([
    ['missing', MISSING, false],
    ['undefined', { online: undefined }, false],
    ['null', { online: null }, false],
    ['0', { online: 0 }, true],
    ['1', { online: 1 }, false],
    ['the text "0"', { online: '0' }, true],
    ['the text " 0 "', { online: ' 0 ' }, true],
    ['the text "1"', { online: '1' }, false],
    ['false', { online: false }, true],
    ['true', { online: true }, false],
    ['the empty text', { online: '' }, false],
    ['a text that is no number', { online: 'off' }, false],
    ['2', { online: 2 }, false],
  ])('a station with online %s says it is offline: %s', (_what, record, want) => {
    expect(reportsOffline(record)).toBe(want)
  })

  // The kept flag follows plain number conversion, so null and the empty text become 0 while a
  // missing flag or 'yes' becomes NaN. Online then needs exactly 1: an entry with 2 keeps its 2
  // and is offline.
  it.each<[string, WireRecord, number, boolean]>([
    ['missing', MISSING, NaN, false],
    ['null', { online: null }, 0, false],
    ['0', { online: 0 }, 0, false],
    ['1', { online: 1 }, 1, true],
    ['the text "1"', { online: '1' }, 1, true],
    ['the text "0"', { online: '0' }, 0, false],
    ['true', { online: true }, 1, true],
    ['false', { online: false }, 0, false],
    ['the empty text', { online: '' }, 0, false],
    ['2', { online: 2 }, 2, false],
    ['a text that is no number', { online: 'yes' }, NaN, false],
  ])('a status entry with online %s keeps %d, online %s', (_what, entry, flag, want) => {
    // `toBe` compares with `Object.is`, which lets a wanted NaN match; `===` would fail those
    // rows.
    expect(statusEntryOnlineFlag(entry)).toBe(flag)
    expect(statusEntryOnline(entry)).toBe(want)
  })
})

describe('battery and sun of a record', () => {
  // Without a kind the value is millivolts in its last four digits, so 10003800 reads as 3800 and
  // draws power3. The step to power2 sits at 3720 inclusive. The same 24 draws power4 for 4687,
  // which reports volts, and power1 for a gate, where it means 24 mV.
  it.each<[string, string | undefined, WireRecord, string]>([
    ['no kind, 3900 mV', undefined, { deviceInfo: 3900 }, 'power4.png'],
    ['no kind, the text "3720"', undefined, { deviceInfo: '3720' }, 'power2.png'],
    ['no kind, 3719 mV', undefined, { deviceInfo: 3719 }, 'power1.png'],
    ['no kind, only the last four digits count', undefined, { deviceInfo: 10003800 }, 'power3.png'],
    ['no kind, missing', undefined, MISSING, 'power1.png'],
    ['no kind, null', undefined, { deviceInfo: null }, 'power1.png'],
    ['no kind, no number', undefined, { deviceInfo: 'x' }, 'power1.png'],
    ['4687 reads volts', '4687', { deviceInfo: 24 }, 'power4.png'],
    ['4687, 20 V', '4687', { deviceInfo: 20 }, 'power2.png'],
    ['4686 reads millivolts', '4686', { deviceInfo: 3800 }, 'power3.png'],
    ['a gate reads millivolts', '1851', { deviceInfo: 24 }, 'power1.png'],
  ])('battery: %s', (_what, kind, wire, want) => {
    expect(batteryIconOf(asRecord(wire), kind)).toBe(want)
  })

  // Without a kind, and for a gate, `voltage` is read and 4100 is the inclusive threshold; `solar`
  // is ignored, as the rows with 5000 and 0 show. The same 4100 is far below the 35000 that 4687
  // needs.
  it.each<[string, string | undefined, WireRecord, string]>([
    ['no kind, 4100 mV', undefined, { voltage: 4100 }, 'sunVoltage.png'],
    ['no kind, 4099 mV', undefined, { voltage: 4099 }, ''],
    ['no kind, the text "4100"', undefined, { voltage: '4100' }, 'sunVoltage.png'],
    ['no kind, solar is not read', undefined, { solar: 5000 }, ''],
    ['no kind, null', undefined, { voltage: null }, ''],
    ['a gate, 4100 mV', '1851', { voltage: 4100, solar: 0 }, 'sunVoltage.png'],
    ['4687 below its own threshold', '4687', { voltage: 4100 }, ''],
  ])('sun: %s', (_what, kind, wire, want) => {
    expect(sunIconOf(asRecord(wire), kind)).toBe(want)
  })
})

describe('signal of a record by kind, on its row and on its page', () => {
  const GATEWAY = { objType: '033000' }
  const PUMP = { objType: '030901' }
  const METER = { objType: '031600' }
  // The view changes the result for some kinds: a missing signal draws signal1 on a gate or filter
  // page but signal0 on its row, and gateway level 2 draws signal2 on the page but signal1 on the
  // row. Undefined means the reading has no picture, as for a pump level of 9. Water meters use
  // the score in `k07`, where 80 still draws signal4 and 81 draws signal5; null and the empty text
  // give none, but 'x' draws signal0.
  it.each<[string, string, SignalView, WireRecord, string | undefined]>([
    ['a gate page without a signal', '1851', 'page', MISSING, 'signal1.png'],
    ['a gate page with the empty text', '1852', 'page', { signal: '' }, 'signal1.png'],
    ['a gate row without a signal', '1851', 'list', MISSING, 'signal0.png'],
    ['a gate page, 32', '1851', 'page', { signal: 32 }, 'signal0.png'],
    ['a filter page without a signal', '4662', 'page', MISSING, 'signal1.png'],
    ['a filter row without a signal', '4661', 'list', MISSING, 'signal0.png'],
    ['a valve page without a signal', '1881', 'page', MISSING, 'signal0.png'],
    ['a valve page, null', '4686', 'page', { signal: null }, 'signal1.png'],
    ['a valve page, a text that is no number', '1883', 'page', { signal: 'x' }, 'signal0.png'],
    ['60 by its signed byte on its page', '60', 'page', { signal: 246 }, 'signal2.png'],
    ['61 without a signal', '61', 'page', MISSING, 'signal0.png'],
    ['the gateway page, level 2', '4105', 'page', { signQ: 2 }, 'signal2.png'],
    ['the gateway row, level 2', '4105', 'list', { signQ: 2 }, 'signal1.png'],
    ['the gateway page, level 7', '4105', 'page', { signQ: 7 }, 'signal5.png'],
    ['the gateway page, level 0', '4105', 'page', { signQ: 0 }, 'signal0.png'],
    ['the gateway page, a negative level', '4105', 'page', { signQ: -1 }, 'signal0.png'],
    ['the gateway page, no level', '4105', 'page', MISSING, 'signal0.png'],
    ['a gateway row by its object kind, level 9', '', 'list', { ...GATEWAY, signQ: 9 }, undefined],
    ['a pump row, level 6', '6210', 'list', { ...PUMP, signQ: 6 }, 'signal4.png'],
    ['a pump row, the text "1"', '6210', 'list', { ...PUMP, signQ: '1' }, 'signal1.png'],
    ['a pump row, a level beyond the table', '6210', 'list', { ...PUMP, signQ: 9 }, undefined],
    ['a pump row without a level', '6226', 'list', PUMP, undefined],
    ['a water meter, score 81', 'waterMeter', 'list', { ...METER, k07: 81 }, 'signal5.png'],
    ['a water meter, score 80', 'waterMeter', 'list', { ...METER, k07: 80 }, 'signal4.png'],
    ['a water meter, score 0', 'waterMeter', 'list', { ...METER, k07: 0 }, 'signal0.png'],
    ['a water meter reads k07, not signal', 'waterMeter', 'list', { ...METER, signal: 31 }, undefined],
    ['a water meter, k07 the empty text', 'waterMeter', 'list', { ...METER, k07: '' }, undefined],
    ['a water meter, k07 null', 'waterMeter', 'list', { ...METER, k07: null }, undefined],
    ['a water meter, k07 no number', 'waterMeter', 'list', { ...METER, k07: 'x' }, 'signal0.png'],
  ])('%s (kind %j, %s view, %j) draws %s', (_what, kind, view, wire, want) => {
    // `appType` is set after the spread, so the record and the `kind` argument name the same kind.
    const record = { ...asRecord(wire), appType: kind }
    expect(signalIconOrNone(record, kind, view)).toBe(want)
    // Where the reading gives none, the rows that always draw a signal draw signal0.
    expect(signalIconOf(record, kind, view)).toBe(want ?? 'signal0.png')
  })
})

describe('battery of a device on its gateway\'s device list', () => {
  // Levels are whole numbers looked up in a table, so 1.5 and 8 find no picture. Level 0 means no
  // battery and draws nothing, whereas level 1 draws the empty power0; the text "7" works like the
  // number.
  it.each<[string, WireRecord, string | undefined]>([
    ['no battery (0)', { batteryStatus: 0 }, undefined],
    ['undervoltage (1)', { batteryStatus: 1 }, 'power0.png'],
    ['20% and 30% share a picture', { batteryStatus: 4 }, 'power2.png'],
    ['the text "7"', { batteryStatus: '7' }, 'power5.png'],
    ['a level beyond the table', { batteryStatus: 8 }, undefined],
    ['a fraction', { batteryStatus: 1.5 }, undefined],
    ['missing', MISSING, undefined],
  ])('%s draws %s', (_what, wire, want) => {
    expect(gatewayItemBatteryIconOf(wire)).toBe(want)
  })
})
