/*
 * Checks the decoder and command builder of the two four-channel kinds directly, without a page.
 * Device records are built by small factories, passed through `screen`, and compared as button
 * percentages, statuses, picture digits and the run chip; slider settings go the other way, into
 * orders, last-control records and log texts. The same position field means different things per
 * kind and mode: tens of degrees, degrees or an opening. The cases therefore sit mostly on
 * rounding and threshold edges, where percentage, status and picture can disagree.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/testing/fakePlatform'
import type { RealTimeRecord } from '@/util/realTimeRecord'
import { fiveWayValve4684 } from './fiveWayValve4684'
import { fourChannel1891 } from './fourChannel1891'
import { channelEntries } from './fourChannelValve'
import type { ChannelIndex, CommandRequest, ValveKind } from './valveKind'

/**
 * Orders carry the name and phone of the stored `userInfo`, so these values must match the ones
 * set up in `beforeEach`.
 */
const ORDER_USER = { appendix: '', origin: 1, phone: '13800000001', username: '张三' }

beforeEach(() => {
  installFakePlatform({ storage: { userInfo: { id: 7, name: '张三', phone: '13800000001' } } })
})

/** Decodes a record the way the page does: normalised first, then read. */
function screen(kind: ValveKind, raw: RealTimeRecord, mode: 1 | 2) {
  // Normalising comes first because in mode 1 it adds the device-wide `deviceRunStatus` to a copy
  // of the record, and the page reads that form.
  const record = kind.decoder.normalise(raw, mode)
  return { statusTag: kind.decoder.statusTag(record, mode), ...kind.decoder.view(record, mode) }
}

/**
 * Own-link form: 18 tens of degrees is 180, the closed position, and the fields numbered 1 to 4
 * belong to A to D.
 */
const direct1891 = (over: RealTimeRecord = {}): RealTimeRecord => ({
  success: true,
  online: true,
  currPositonStatus1: 18,
  currPositonStatus2: 18,
  currPositonStatus3: 18,
  currPositonStatus4: 18,
  deviceRunStatus1: 0,
  deviceRunStatus2: 0,
  deviceRunStatus3: 0,
  deviceRunStatus4: 0,
  ...over,
})

/**
 * Gateway form: whole degrees, with the positions starting at the unnumbered field for A.
 * `status3` is 0 because it serves both as C's word and, at 1, as the sign that the whole device
 * runs.
 */
const gateway1891 = (over: RealTimeRecord = {}): RealTimeRecord => ({
  success: true,
  currPositonStatus: 180,
  currPositonStatus1: 180,
  currPositonStatus2: 180,
  currPositonStatus3: 180,
  status1: 180,
  status2: 180,
  status3: 0,
  status4: 180,
  ...over,
})

/**
 * The four numbers are openings in mode 1 and real angles in mode 2, so the same factory needs 0
 * for closed in one mode and 180 in the other.
 */
const direct4684 = (openings: [number, number, number, number], over: RealTimeRecord = {}): RealTimeRecord => ({
  success: true,
  online: true,
  currPositonStatus1: openings[0],
  currPositonStatus2: openings[1],
  currPositonStatus3: openings[2],
  currPositonStatus4: openings[3],
  ...over,
})

describe('1891 channel buttons, picture and run chip', () => {
  it('reads mode-1 tens of degrees from the second field on: 27 tens is A fully open', () => {
    // 27 tens is 270 degrees, and 270 - 180 gives an opening of 90, which the buttons show as 100
    // %.
    const shown = screen(fourChannel1891, direct1891({ currPositonStatus1: 27 }), 1)
    expect(shown.channels).toEqual([
      { name: 'A', percent: 100, status: 1 },
      { name: 'B', percent: 0, status: 0 },
      { name: 'C', percent: 0, status: 0 },
      { name: 'D', percent: 0, status: 0 },
    ])
    expect(shown.icon).toBe('/pages7_valve/static/device/1891-1000.png')
    expect(shown.statusTag).toBe(0)
  })

  // Percentage and status use different rules. 18.5 tens is an opening of 5, which rounds up to 10
  // % but is not above 5, so it stays closed; 18.6 gives 6 and counts as open at the same 10 %.
  // 26.5 gives 85, which rounds to 90 and shows as 100.
  it.each([
    [22, 40, 1],
    [26.5, 100, 1],
    [18.5, 10, 0],
    [18.6, 10, 1],
  ])('channel C at %s tens shows %s percent, status %s', (tens, percent, status) => {
    expect(screen(fourChannel1891, direct1891({ currPositonStatus3: tens }), 1).channels?.[2]).toEqual({ name: 'C', percent, status })
  })

  it('an offline device reads "offline", a running channel runs and sets the device flag', () => {
    // The two scales share the number 2 with different meanings: in `statusTag` it stands for
    // offline, in a channel's status for running.
    expect(screen(fourChannel1891, direct1891({ online: false }), 1).statusTag).toBe(2)
    const running = direct1891({ deviceRunStatus4: 1 })
    expect(screen(fourChannel1891, running, 1).statusTag).toBe(1)
    expect(screen(fourChannel1891, running, 1).channels?.[3]?.status).toBe(2)
    expect(fourChannel1891.decoder.normalise(running, 1).deviceRunStatus).toBe(1)
  })

  it('reads gateway degrees from the first field on; a missing or zero position draws a closed channel', () => {
    // A at 270 and B at 230 open by 90 and 50. C's zero and D's missing value are both replaced by
    // 180, so they read as closed rather than as an opening of -180.
    const shown = screen(fourChannel1891, gateway1891({ currPositonStatus: 270, currPositonStatus1: 230, currPositonStatus2: 0, currPositonStatus3: undefined }), 2)
    expect(shown.channels?.map((c) => c.percent)).toEqual([100, 50, 0, 0])
    expect(shown.icon).toBe('/pages7_valve/static/device/1891-1100.png')
  })

  // A word in the 8 000 000 range runs its own channel, while `status3` at exactly 1 runs all
  // four. C's word shares that field, so the two meanings are told apart by value alone.
  it.each([
    ['status2 8 000 123: only B runs', { status2: 8_000_123 }, [0, 2, 0, 0], 1],
    ['status3 1: every channel runs', { status3: 1 }, [2, 2, 2, 2], 1],
    ['status3 8 000 180: C runs by its own word', { status3: 8_000_180 }, [0, 0, 2, 0], 1],
    ['no word at 8', {}, [0, 0, 0, 0], 0],
  ] as const)('gateway words, %s', (_case, over, statuses, statusTag) => {
    const shown = screen(fourChannel1891, gateway1891(over), 2)
    expect(shown.channels?.map((c) => c.status)).toEqual(statuses)
    expect(shown.statusTag).toBe(statusTag)
  })

  it('through a gateway the poll also waits on deviceRunStatus, which the chip does not show', () => {
    const record = gateway1891({ deviceRunStatus: 1 })
    // Two separate questions are asked of one record: `runFlag` feeds the chip and `busyRunning`
    // decides whether the poll may end. Merging them would either show a false run or stop the
    // poll too early.
    expect(fourChannel1891.decoder.runFlag(record, 2)).toBe(false)
    expect(fourChannel1891.decoder.busyRunning(record, 2)).toBe(true)
  })

  it('draws the sun from voltage over the own link and from solar through a gateway', () => {
    const sun = (record: RealTimeRecord, mode: 1 | 2) => fourChannel1891.decoder.icons(record, mode).showSunVoltageUrl
    // 4100 is the lowest value that draws the sun, and the other field is set to contradict it, so
    // reading the wrong one fails the case.
    expect(sun(direct1891({ voltage: 4100, solar: 0 }), 1)).toBe('/pages7_valve/static/status/sunVoltage.png')
    expect(sun(direct1891({ voltage: 4099, solar: 5000 }), 1)).toBe('')
    expect(sun(gateway1891({ voltage: 0, solar: 4100 }), 2)).toBe('/pages7_valve/static/status/sunVoltage.png')
  })

  it('lists two rows short and all 21 long in both modes', () => {
    for (const mode of [1, 2] as const) {
      const [short, long] = fourChannel1891.decoder.contentList(direct1891({ pressureI: 0.3, accFlow: 12, dayChargeSumTime: 60 }), mode)
      expect(short.map((r) => r.name)).toEqual(['压力1', '累计流量'])
      // The long list keeps 21 rows although the record fills just three of the listed values, so
      // a row does not depend on its value being present.
      expect(long).toHaveLength(21)
      expect(long.find((r) => r.name === '太阳能一天充电时长')).toEqual({ name: '太阳能一天充电时长', value: 60, company: '秒' })
    }
  })
})

describe('4684 channel buttons, picture and run chip', () => {
  // Opening 1 rounds down to 0 % yet has status 1, because a 4684 counts as open above 0. 45
  // rounds up to 50, and 85 rounds to 90, which shows as 100.
  it.each([
    [0, 0, 0],
    [1, 0, 1],
    [45, 50, 1],
    [85, 100, 1],
    [90, 100, 1],
  ])('mode-1 opening %s shows %s percent, status %s', (opening, percent, status) => {
    expect(screen(fiveWayValve4684, direct4684([opening, 0, 0, 0]), 1).channels?.[0]).toEqual({ name: 'A', percent, status })
  })

  it('draws one digit per channel from ten times the opening: opening 1 is open, 0 closed', () => {
    expect(screen(fiveWayValve4684, direct4684([90, 0, 0, 30]), 1).icon).toBe('/pages7_valve/static/device/4684-1001.png')
    // Ten times 1 is 10, above the limit of 5, so the picture shows A open while its button still
    // says 0 %.
    expect(screen(fiveWayValve4684, direct4684([1, 0, 0, 0]), 1).icon).toBe('/pages7_valve/static/device/4684-1000.png')
    expect(screen(fiveWayValve4684, direct4684([90, 0, 0, 30]), 1).statusTag).toBe(0)
    expect(screen(fiveWayValve4684, direct4684([90, 0, 0, 30], { online: false }), 1).statusTag).toBe(2)
  })

  // In mode 2 the opening is 180 minus the position, so 130 gives 50. A position of 185 gives -5,
  // which must come out as a closed channel at 0 % rather than as a negative percentage.
  it.each([
    [180, 0, 0, '0'],
    [90, 100, 1, '1'],
    [185, 0, 0, '0'],
    [130, 50, 1, '1'],
  ])('mode-2 position %s shows %s percent, status %s', (position, percent, status, digit) => {
    const shown = screen(fiveWayValve4684, direct4684([position, 180, 180, 180]), 2)
    expect(shown.channels?.[0]).toEqual({ name: 'A', percent, status })
    expect(shown.icon).toBe(`/pages7_valve/static/device/4684-${digit}000.png`)
  })

  it('through a gateway the chip runs on currPositon2 at 1, the buttons only on status3 1 or their own word', () => {
    // Chip and buttons deliberately disagree here: `currPositon2` at 1 runs the device as a whole,
    // but no channel has a running word, so the four buttons keep their stopped status.
    const wholeDevice = screen(fiveWayValve4684, direct4684([180, 180, 180, 180], { currPositon2: 1, status3: 0 }), 2)
    expect(wholeDevice.statusTag).toBe(1)
    expect(wholeDevice.channels?.map((c) => c.status)).toEqual([0, 0, 0, 0])
    const all = screen(fiveWayValve4684, direct4684([180, 180, 180, 180], { currPositon2: 1, status3: 1 }), 2)
    expect(all.channels?.map((c) => c.status)).toEqual([2, 2, 2, 2])
    // B's own word is in `currPositon1`. It sets both the chip and B's button, and running wins
    // over the open status that position 150 would otherwise give.
    const channelB = screen(fiveWayValve4684, direct4684([180, 150, 180, 180], { currPositon1: 8_000_150 }), 2)
    expect([channelB.statusTag, channelB.channels?.[1]?.status]).toEqual([1, 2])
  })

  it('reads the sun from solar in both modes and lists 2 short and 18 long rows', () => {
    // Unlike the 1891, this kind ignores `voltage` over the own link too: 5000 there draws nothing
    // while `solar` is at 4000.
    expect(fiveWayValve4684.decoder.icons(direct4684([0, 0, 0, 0], { voltage: 5000, solar: 4000 }), 1).showSunVoltageUrl).toBe('')
    expect(fiveWayValve4684.decoder.icons(direct4684([0, 0, 0, 0], { voltage: 0, solar: 4100 }), 1).showSunVoltageUrl).toBe('/pages7_valve/static/status/sunVoltage.png')
    const [short, long] = fiveWayValve4684.decoder.contentList(direct4684([0, 0, 0, 0], { insFlow: 1.5 }), 2)
    expect(short).toEqual([
      { name: '瞬时流量', value: 1.5, company: '' },
      { name: '累计流量', value: '', company: '' },
    ])
    expect(long.map((r) => r.name).slice(10, 14)).toEqual(['阀1位置', '阀2位置', '阀3位置', '阀4位置'])
    expect(long).toHaveLength(18)
  })

  it('the popup opens on the channel button as shown, held within 0 to 100', () => {
    const record = direct4684([45, 0, 0, 0])
    const view = screen(fiveWayValve4684, record, 1)
    // The popup starts from the displayed 50, not from the raw opening of 45, so the slider lands
    // on one of its steps of 10.
    expect(fiveWayValve4684.decoder.presetting(record, 0, view)).toBe(50)
    // 5 tens is 50 degrees, and 50 - 180 gives -130, which the lower limit lifts to 0. The empty
    // record shows that the value comes from the view alone.
    expect(fourChannel1891.decoder.presetting({}, 2, { ...view, channels: channelEntries(direct1891({ currPositonStatus3: 5 }), '1891', 1) })).toBe(0)
  })
})

/**
 * The device id ends in 41093, the key under which the gateway orders below list the device.
 */
const request = (over: Partial<CommandRequest>): CommandRequest => ({
  setting: 100,
  channel: 0,
  viaGateway: false,
  deviceId: '1250341093',
  gatewayDeviceId: '4105000201',
  ...over,
})

describe('orders, last-control records and log texts', () => {
  // In this form `onoff` names the channel by decimal place, 1000 for A down to 1 for D, and says
  // nothing about direction: A at 0 % still sends 1000. The direction is in `ctlDegree`, where the
  // channels not being moved stay at 180.
  it.each([
    ['1891 C 100 % own link', fourChannel1891, { channel: 2 as ChannelIndex, setting: 100 }, { act: { onoff: 10 }, param: { ctlDegree: 180180270180 } }, 270],
    ['1891 A 0 % own link', fourChannel1891, { channel: 0 as ChannelIndex, setting: 0 }, { act: { onoff: 1000 }, param: { ctlDegree: 180180180180 } }, 180],
    ['4684 A 100 % own link', fiveWayValve4684, { channel: 0 as ChannelIndex, setting: 100 }, { act: { onoff: 1000 }, param: { ctlDegree: 90180180180 } }, 90],
    ['4684 B 50 % own link', fiveWayValve4684, { channel: 1 as ChannelIndex, setting: 50 }, { act: { onoff: 100 }, param: { ctlDegree: 180130180180 } }, 130],
  ] as const)('%s: cellular degree form', (_case, kind, over, expected, position) => {
    const order = kind.commands.order(request(over))
    expect(order).toEqual({ ok: true, value: { ...expected, obj: { gprsId: '1250341093', objType: 11, type: '5' }, user: ORDER_USER } })
    // The last-control position is the same real angle that went into the order, so 50 % on a 4684
    // is stored as 180 - 50 = 130.
    expect(kind.commands.lastControl('1250341093', over.channel, over.setting)).toEqual({ deviceId: '1250341093', position, num: over.channel + 1 })
  })

  // Here `onoff` does give the direction, 1 to open and 0 to close, and the code goes with the
  // channel: A has 15 both when closing and when opening.
  it.each([
    ['1891 C 100 %', fourChannel1891, 2, 100, { onoff: 1, code: 47 }],
    ['1891 A 0 %', fourChannel1891, 0, 0, { onoff: 0, code: 15 }],
    ['4684 D 0 %', fiveWayValve4684, 3, 0, { onoff: 0, code: 63 }],
    ['4684 A 100 %', fiveWayValve4684, 0, 100, { onoff: 1, code: 15 }],
  ] as const)('%s through the gateway: switch form', (_case, kind, channel, setting, { onoff, code }) => {
    const order = kind.commands.order(request({ channel, setting, viaGateway: true }))
    // `order.ok && order.value` narrows the result for the type checker, and a refused order
    // becomes `false`, which fails the match.
    expect(order.ok && order.value).toMatchObject({ act: { onoff }, obj: { gprsId: '4105000201', type: '2', uwsIds: { '41093': code } } })
  })

  it('1891 B at 50 % through the gateway: angle form with the B slot at 1230', () => {
    const order = fourChannel1891.commands.order(request({ channel: 1, setting: 50, viaGateway: true }))
    expect(order.ok && order.value).toMatchObject({
      act: { onoff: 19 },
      obj: { type: 0, gprsId: '4105000201', uwsIds: { '41093': 1, '99997': 1230, '99998': 3, '99999': 4 } },
      subDeviceIds: ['1250341093'],
    })
  })

  it('4684 at 50 % through the gateway builds nothing and says why', () => {
    expect(fiveWayValve4684.commands.order(request({ setting: 50, viaGateway: true }))).toEqual({ ok: false, message: '暂不支持网关角度控制！' })
  })

  it('logs the channel as shown and the slider value', () => {
    const view = screen(fourChannel1891, direct1891(), 1)
    // The record argument is empty because the text is built from the view's button, letter and
    // percentage together.
    expect(fourChannel1891.commands.logBefore({}, view.showStatus, 0, view)).toBe('A0%')
    expect(fourChannel1891.commands.logTarget(100, 0)).toBe('100%')
  })
})
