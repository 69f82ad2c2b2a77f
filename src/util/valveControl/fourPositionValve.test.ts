/*
 * Checks the 1881 and 61 ball valves, whose setting is one of four targets instead of an angle: 0
 * closes both sides, 1 opens A, 2 opens B and 3 opens both. One half turns reported angles into
 * chip text, picture suffix, preselected target and log text; the other turns targets into orders
 * for the own link or the gateway. The last group reads whole records of both kinds, including run
 * flags, icons and data rows. Many cases come in pairs because the two kinds treat the same angle
 * or field differently.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/testing/fakePlatform'
import { ballValve1881 } from './ballValve1881'
import { ballValve61 } from './ballValve61'
import { fourPositionChip, fourPositionLogText, fourPositionPreselect, fourPositionSuffix, type FourPositionKind } from './fourPositionValve'

beforeEach(() => {
  installFakePlatform({ storage: { userInfo: { id: 7, name: '张三', phone: '13800000001' } } })
})

describe('four-position chips and pictures', () => {
  // Text and look are decided separately: 50 degrees already reads as closed, but the closed look
  // 0 appears at 90 and not at 84. Outside the bands 1881 falls back to the A text with picture
  // 22, while 61 reports an abnormal opening. At 350 degrees 1881 is back in the A band and 61 is
  // not; at 355 it is.
  it.each<[FourPositionKind, number, string, 0 | 1, string]>([
    ['1881', 0, 'A开', 1, '10'],
    ['1881', 50, 'AB全关', 1, '00'],
    ['1881', 70, 'AB全关', 1, '00'],
    ['1881', 90, 'AB全关', 0, '00'],
    ['1881', 100, 'AB全关', 0, '00'],
    ['1881', 180, 'B开', 1, '01'],
    ['1881', 270, 'AB全开', 1, '11'],
    ['1881', 300, 'A开', 1, '22'],
    ['1881', 350, 'A开', 1, '10'],
    ['61', 50, 'AB全关', 1, '00'],
    ['61', 84, 'AB全关', 1, '00'],
    ['61', 90, 'AB全关', 0, '00'],
    ['61', 300, '开度异常', 1, '22'],
    ['61', 350, '开度异常', 1, '22'],
    ['61', 355, 'A开', 1, '10'],
  ])('%s at %i degrees: chip %s (look %i), picture suffix %s', (kind, p, chip, look, suffix) => {
    expect(fourPositionChip(kind, false, p)).toEqual({ value: look, text: chip })
    expect(fourPositionSuffix(kind, false, p)).toBe(suffix)
  })

  it.each<FourPositionKind>(['1881', '61'])('%s while running: "运行中", running look, picture 22', (kind) => {
    // 90 degrees would read as closed on a stopped valve, so this shows that running overrides the
    // position in both chip and picture.
    expect(fourPositionChip(kind, true, 90)).toEqual({ value: 2, text: '运行中' })
    expect(fourPositionSuffix(kind, true, 90)).toBe('22')
  })

  // The targets are not in order of angle: 0 degrees is target 1 and 90 degrees is target 0. An
  // angle outside the bands, such as 300, falls back to target 1.
  it.each([
    [0, 1],
    [95, 0],
    [185, 2],
    [275, 3],
    [300, 1],
  ])('the popup opens at %i degrees on target %i', (p, type) => {
    expect(fourPositionPreselect(p)).toBe(type)
  })

  it('writes the log position of page 61 from the bands, "开度异常" beyond them', () => {
    // `map` also passes the index as a second argument, so giving `fourPositionLogText` an
    // optional second parameter would change what this line tests.
    expect([0, 90, 180, 270, 320].map(fourPositionLogText)).toEqual(['A开', 'AB全关', 'B开', 'AB全开', '开度异常'])
  })
})

describe('orders of the four targets', () => {
  const user = { appendix: '', origin: 1, phone: '13800000001', username: '张三' }

  // The target's angle fills the first three-digit group and the other three stay at 180, so
  // target 3 gives 270180180180. Target 1 is at 0 degrees, which leaves just nine digits. These
  // values exceed 32 bits, so bitwise operators would corrupt them.
  it.each([
    [1, 1000, 180180180],
    [0, 1000, 90 * 10 ** 9 + 180180180],
    [2, 1000, 180 * 10 ** 9 + 180180180],
    [3, 1000, 270 * 10 ** 9 + 180180180],
  ])('1881 over its own link, target %i: onoff %i, ctlDegree %i', (type, onoff, ctlDegree) => {
    const order = ballValve1881.commands.order({ setting: type, channel: 0, viaGateway: false, deviceId: '1881000101', gatewayDeviceId: '' })
    expect(order).toEqual({ ok: true, value: { act: { onoff }, obj: { gprsId: '1881000101', objType: 11, type: '5' }, param: { ctlDegree }, user } })
  })

  // Targets 0 and 3 share code 15, and `onoff` alone separates closing both sides from opening
  // both. Sending the code without the right `onoff` would reverse the command.
  it.each([
    [ballValve1881, '1881000207', 0, 0, 15],
    [ballValve1881, '1881000207', 1, 1, 2],
    [ballValve1881, '1881000207', 2, 1, 3],
    [ballValve1881, '1881000207', 3, 1, 15],
    [ballValve61, '6100000203', 0, 0, 15],
    [ballValve61, '6100000203', 3, 1, 15],
  ])('%#: through the gateway, target %i of %s: onoff %i and code %i under the sub-device id', (kind, deviceId, type, onoff, code) => {
    const order = kind.commands.order({ setting: type, channel: 0, viaGateway: true, deviceId, gatewayDeviceId: '4105000201' })
    // The key is the last five characters of the id as text, so '00207' keeps its leading zeros.
    expect(order).toEqual({ ok: true, value: { act: { onoff }, obj: { type: '2', gprsId: '4105000201', uwsIds: { [deviceId.slice(-5)]: code } }, user } })
  })

  it.each([
    [ballValve1881, false],
    [ballValve1881, true],
    [ballValve61, true],
  ])('%#: an unknown target builds no order', (kind, viaGateway) => {
    // 4 lies just past the last target. The builder must answer with a message rather than an
    // order holding an undefined angle or code.
    expect(kind.commands.order({ setting: 4, channel: 0, viaGateway, deviceId: '1881000207', gatewayDeviceId: '4105000201' })).toEqual({ ok: false, message: '未知错误！' })
  })

  it('puts each target at its real angle with its log text', () => {
    // The columns are the 1881 angle and the log texts of both kinds. They differ at target 0,
    // where 61 writes the shorter text, so the texts cannot be shared.
    expect([0, 1, 2, 3].map((t) => [ballValve1881.commands.realAngle(t, 0), ballValve1881.commands.logTarget(t, 0), ballValve61.commands.logTarget(t, 0)])).toEqual([
      [90, 'AB全关', '全关'],
      [0, 'A开', 'A开'],
      [180, 'B开', 'B开'],
      [270, 'AB全开', 'AB全开'],
    ])
  })
})

describe('records of the two kinds', () => {
  it('scales a mode-1 position of 1881 to degrees and leaves mode 2 and kind 61 as reported', () => {
    // Both decoder steps are chained as on the page: 9 tens must become 90 exactly once, and
    // scaling in both steps would give 900.
    expect(ballValve1881.decoder.positions(ballValve1881.decoder.normalise({ currPositonStatus: 9 }, 1), 1)).toEqual([90])
    expect(ballValve1881.decoder.positions(ballValve1881.decoder.normalise({ currPositonStatus: 268 }, 2), 2)).toEqual([268])
    expect(ballValve61.decoder.positions(ballValve61.decoder.normalise({ deviceCurrPositon: 180 }, 2), 2)).toEqual([180])
  })

  // A status word counts as running from the 8 000 000 range on, and 7 999 999 is just below it.
  // `deviceRunStatus` alone keeps the page waiting without changing the chip.
  it.each([
    [{ status3: 1 }, true, true],
    [{ status1: 8_000_270 }, true, true],
    [{ status1: 7_999_999 }, false, false],
    [{ deviceRunStatus: 1 }, false, true],
  ])('1881 through the gateway, %o: chip runs %s, page waits %s', (record, shown, waits) => {
    expect(ballValve1881.decoder.runFlag(record, 2)).toBe(shown)
    expect(ballValve1881.decoder.busyRunning(record, 2)).toBe(waits)
  })

  it('shows "离线" only for a mode-1 record whose own link is down', () => {
    // Offline wins over running when both are reported. In mode 2 `online` is ignored, since that
    // field describes the device's own link.
    expect(ballValve1881.decoder.statusTag({ online: false, deviceRunStatus: 1 }, 1)).toBe(2)
    expect(ballValve1881.decoder.statusTag({ online: true, deviceRunStatus: 1 }, 1)).toBe(1)
    expect(ballValve1881.decoder.statusTag({ online: false }, 2)).toBe(0)
  })

  // The voltage is added to a fixed base, so 3720 arrives as 20253720 and the decoder has to
  // recover it. 3720 still draws the second icon, and one millivolt less drops to the first.
  it.each([
    [3850, 'power3.png'],
    [3720, 'power2.png'],
    [3719, 'power1.png'],
  ])('battery %i mV draws %s, in the valve folder on 1881 and the home folder on 61', (mv, icon) => {
    expect(ballValve1881.decoder.icons({ deviceInfo: 20250000 + mv }, 1).showBatteryStatusUrl).toBe(`/pages7_valve/static/status/${icon}`)
    expect(ballValve61.decoder.icons({ deviceInfo: 20250000 + mv }, 2).showBatteryStatusUrl).toBe(`/static/index/status/${icon}`)
  })

  // The icon number does not follow the reading steadily: 31 draws the highest, 32 the lowest, and
  // -1 a higher one than 0. A null signal is drawn like 0.
  it.each([
    [31, 'signal5.png'],
    [32, 'signal0.png'],
    [0, 'signal1.png'],
    [-1, 'signal2.png'],
    [null, 'signal1.png'],
  ])('1881 signal %s draws %s', (signal, icon) => {
    expect(ballValve1881.decoder.icons({ signal }, 1).showSignStatusUrl).toBe(`/pages7_valve/static/status/${icon}`)
  })

  it('scores the one-byte signal of 61 and shows the sun from 4100 mV', () => {
    // 4100 is included in the range that shows the sun, and 4099 on the next line is not. The
    // signal icon of 61 comes from the valve folder, although its battery icon does not.
    expect(ballValve61.decoder.icons({ signal: 250, voltage: 4100 }, 2)).toMatchObject({ showSignStatusUrl: '/pages7_valve/static/status/signal3.png', showSunVoltageUrl: '/pages7_valve/static/status/sunVoltage.png' })
    expect(ballValve1881.decoder.icons({ voltage: 4099 }, 1).showSunVoltageUrl).toBe('')
  })

  it('lists 21 rows in mode 1 and 16 in mode 2 on 1881, 15 on 61, two in the short list', () => {
    // Month index 3 is April, hence '04' in the expected text. The time is built from local parts,
    // so the displayed hour holds in whatever time zone the test runs.
    const record = { pressureI: 0.31, accFlow: 12, dataCollTime: new Date(2026, 3, 3, 9, 5, 3).getTime(), rssi: -70, dayChargeSumTime: 3600 }
    const [short, long] = ballValve1881.decoder.contentList(record, 1)
    expect(short).toEqual([
      { name: '压力1', value: 0.31, company: '' },
      { name: '累计流量', value: 12, company: '' },
    ])
    expect(long).toHaveLength(21)
    expect(long[2]).toEqual({ name: '上报时间', value: '04-03 09:05:03', company: '' })
    // A missing time gives an empty string and keeps its row, so the row counts do not depend on
    // how much of the record is filled.
    expect(long[3]).toEqual({ name: '记录时间', value: '', company: '' })
    expect(long.find((r) => r.name === '太阳能一天充电时长')).toEqual({ name: '太阳能一天充电时长', value: 3600, company: '秒' })
    // The shorter mode-2 list drops rows by rule and not for lack of data, as this same record
    // does carry an `rssi` value.
    expect(ballValve1881.decoder.contentList(record, 2)[1].map((r) => r.name)).not.toContain('RSSI')
    expect(ballValve1881.decoder.contentList(record, 2)[1]).toHaveLength(16)
    const rows61 = ballValve61.decoder.contentList({ pressureI: 2 }, 2)
    // 61 gives its own row name and units for the same `pressureI` field, so rows cannot be
    // compared across kinds by name.
    expect(rows61[0]).toEqual([
      { name: '进口压力', value: 2, company: 'm' },
      { name: '累计流量', value: '', company: 'm³' },
    ])
    expect(rows61[1].map((r) => r.name).at(-1)).toBe('路由网关地址')
    expect(rows61[1]).toHaveLength(15)
  })
})
