/*
 * Checks, mostly by tables, how the slider valves turn a reported position into chip, picture and
 * slider opening, and how they turn a chosen opening into an order, a last-control record and a
 * log text. The helpers are called directly, or through the `decoder` and `commands` of a kind,
 * without opening a page. Raw records go through `normalise` first, because in mode 1 positions
 * arrive in tens of degrees while the other functions expect degrees. The limits for chip, picture
 * and slider differ, so many rows sit right at a boundary.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/testing/fakePlatform'
import { sliderValue } from '@/components/setValue/setValueInput'
import { noticeText } from '@/components/lastControlNotice'
import type { CtlModel, RealTimeRecord } from '@/util/realTimeRecord'
import { singleChannelChip, singleChannelDigit, sliderPresetting, twoChannelChip, twoChannelDigit } from './sliderValve'
import { nextMasksHeight, sliderValve1882 } from './sliderValve1882'
import { sliderValve1883 } from './sliderValve1883'
import { sliderValve1884 } from './sliderValve1884'
import type { DeviceStatusView, ValveKind } from './valveKind'

/**
 * The user block expected in the orders. It is built from the stored user below: `name` becomes
 * `username`, the phone is kept and the id is left out.
 */
const USER = { appendix: '', origin: 1, phone: '13800000001', username: '张三' }

beforeEach(() => {
  // The orders carry the sender, so a user has to be in storage before one is built.
  installFakePlatform({ storage: { userInfo: { id: 7, name: '张三', phone: '13800000001' }, token: 't-1', serverUrl: '127.0.0.1' } })
})

/** What the page shows for a record: the record as kept (degrees), then picture and chips. */
function shown(kind: ValveKind, raw: RealTimeRecord, mode: CtlModel): DeviceStatusView {
  // Must come first: a raw 23 from mode 1 would lie below 175 and read "开度异常", while the
  // normalised 230 reads 50 %.
  const record = kind.decoder.normalise(raw, mode)
  return { statusTag: kind.decoder.statusTag(record, mode), ...kind.decoder.view(record, mode) }
}

describe('slider drags', () => {
  // The rows fit 3 px per percent, rounded to tens, with 90 shown as 100 and the ends held at 0
  // and 100. 255 px up is 85, which rounds to 90 and shows 100; 46 px down from 100 leaves 84.67
  // and shows 80. That is why 90 does not appear as a result.
  it.each([
    [0, 135, 50],
    [0, 255, 100],
    [0, 400, 100],
    [0, 14, 0],
    [0, 15, 10],
    [100, -45, 100],
    [100, -46, 80],
    [100, -30, 100],
    [0, 600, 100],
    [50, -400, 0],
  ])('from %i %%, %i px upwards shows %i %%', (start, up, expected) => {
    // Screen coordinates grow downwards, so an upward drag ends at a smaller y than the 500 it
    // began at.
    expect(sliderValue(start, 500, 500 - up)).toBe(expected)
  })
})

describe('1882 chips and picture', () => {
  // Chip and picture have separate limits. At 185 the chip already reads open, as 5 degrees round
  // to 10 %, while the picture is still closed up to and including 185. The word "关" needs a
  // position strictly between 175 and 185, so exactly 175 reads "开0%" with value 0. In the last
  // row the chip tests the range before it looks at running, but the digit looks at running first,
  // hence "开度异常" beside digit 2.
  it.each<[string, boolean, number | undefined, { value: number; text: string }, string]>([
    ['A', false, 180, { value: 0, text: 'A关0%' }, '0'],
    ['B', false, 270, { value: 1, text: 'B开100%' }, '1'],
    ['A', false, 230, { value: 1, text: 'A开50%' }, '1'],
    ['A', false, 185, { value: 1, text: 'A开10%' }, '0'],
    ['A', false, 184, { value: 0, text: 'A关0%' }, '0'],
    ['A', true, 230, { value: 2, text: '运行中50%' }, '2'],
    ['A', false, 0, { value: 0, text: 'A关0%' }, '0'],
    ['B', false, undefined, { value: 0, text: 'B关0%' }, '0'],
    ['A', false, 176, { value: 0, text: 'A关0%' }, '0'],
    ['A', false, 175, { value: 0, text: 'A开0%' }, '0'],
    // Below what the valve can report: no negative percentage.
    ['A', false, 170, { value: 0, text: '开度异常' }, '0'],
    ['B', false, 90, { value: 0, text: '开度异常' }, '0'],
    ['A', true, 90, { value: 0, text: '开度异常' }, '2'],
  ])('%s running %s at %s: %j, digit %s', (letter, running, p, chip, digit) => {
    expect(twoChannelChip(letter as 'A' | 'B', running, p)).toEqual(chip)
    // The letter plays no part in the digit; the default limit of 185 applies here.
    expect(twoChannelDigit(running, p)).toBe(digit)
  })

  it('mode 1 reports tens of degrees: B at 23 is kept as 230 and reads B开50%', () => {
    // 18 and 23 become 180 and 230. All that follows works on these degrees: 230 - 180 gives the
    // 50 % of the chip.
    const record = sliderValve1882.decoder.normalise({ currPositonStatus: 18, currPositonStatus1: 23, deviceRunStatus: 0, deviceRunStatus1: 0, online: true }, 1)
    expect(record.currPositonStatus1).toBe(230)
    expect(sliderValve1882.decoder.view(record, 1).showStatus1).toEqual({ value: 1, text: 'B开50%' })
    expect(sliderValve1882.decoder.positions(record, 1)).toEqual([180, 230])
  })

  // The code holds A's digit, then B's. The run chip is 1 as soon as one channel moves, 2 when the
  // device is offline, otherwise 0. Offline does not blank the picture: 27 is still drawn as an
  // open B. In mode 2 a channel moves by its own status word, or both do through `status3`.
  it.each<[string, RealTimeRecord, CtlModel, string, 0 | 1 | 2]>([
    ['A closed, B running (own link)', { currPositonStatus: 18, currPositonStatus1: 20, deviceRunStatus: 0, deviceRunStatus1: 1, online: true }, 1, '02', 1],
    ['both running (own link)', { currPositonStatus: 20, currPositonStatus1: 20, deviceRunStatus: 1, deviceRunStatus1: 1, online: true }, 1, '22', 1],
    ['A open at 230, B closed (gateway)', { currPositonStatus: 230, currPositonStatus1: 180, status1: 230, status2: 180, status3: 0 }, 2, '10', 0],
    ['B moving by its gateway word', { currPositonStatus: 180, currPositonStatus1: 200, status1: 180, status2: 8_000_200, status3: 0 }, 2, '02', 1],
    ['status3 moves both', { currPositonStatus: 180, currPositonStatus1: 200, status1: 180, status2: 200, status3: 1 }, 2, '22', 1],
    ['offline over its own link', { currPositonStatus: 18, currPositonStatus1: 27, deviceRunStatus: 0, deviceRunStatus1: 0, online: false }, 1, '01', 2],
  ])('%s: picture %s, run chip %i', (_what, record, mode, code, statusTag) => {
    const view = shown(sliderValve1882, record, mode)
    expect(view.icon).toBe(`/pages7_valve/static/device/1882-${code}.png`)
    expect(view.statusTag).toBe(statusTag)
  })

  // Two questions are asked of the same record: whether to go on waiting, and whether the device
  // has answered at all. Only the second takes `deviceRunStatus` into account here.
  it('through a gateway `deviceRunStatus` alone keeps nobody waiting but closes the overlay', () => {
    const record = { currPositonStatus: 180, currPositonStatus1: 180, status1: 180, status2: 180, status3: 0, deviceRunStatus: 1 }
    expect(sliderValve1882.decoder.busyRunning(record, 2)).toBe(false)
    expect(sliderValve1882.decoder.feedback?.(record, 2)).toBe(true)
  })

  // The position is rounded to tens before 180 is taken off: 265 becomes 270, so 90, which counts
  // as 100, while 264 becomes 260 and gives 80. Anything below closed is held at 0.
  it.each([
    [265, 100],
    [264, 80],
    [230, 50],
    [170, 0],
    [0, 0],
    [undefined, 0],
  ])('the slider opens at a channel reported at %s on %i %%', (p, expected) => {
    expect(sliderPresetting(p)).toBe(expected)
    // A stands at 180 and would give 0, so the rows above 0 also prove that channel 1 reads the
    // position of B.
    expect(sliderValve1882.decoder.presetting({ currPositonStatus: 180, currPositonStatus1: p }, 1)).toBe(expected)
  })

  // A measurement of 0, `undefined` or `NaN` is no usable height, and the previous one stays.
  // Otherwise the tap areas would collapse until the next measurement.
  it.each([
    [260, 0, 260],
    [260, undefined, 260],
    [260, 312, 312],
    [312, Number.NaN, 312],
  ])('tap areas of %i px measured at %s are %i px high', (previous, measured, expected) => {
    expect(nextMasksHeight(previous, measured)).toBe(expected)
  })
})

describe('1882 orders and records', () => {
  const c = sliderValve1882.commands
  // The valve appears in gateway orders under the last five digits of its id, 00208, while orders
  // over its own link carry the full id in `gprsId`.
  const request = { deviceId: '1882000208', gatewayDeviceId: '4105000201' }

  // Through the gateway 0 and 100 % use the switch form, with code 15 for A and 31 for B; other
  // openings use the angle form, where 40 % is 180 + 40 = 220, expected as 1220, and the channels
  // not set hold their own number 1 to 4. Over its own link `ctlDegree` strings together four
  // three-digit angles: B to 100 gives 180 270 180 180. The channel not being set is written as
  // 180 there, and `onoff` tells which one is meant, 1000 for A and 100 for B.
  it.each<[string, number, 0 | 1, boolean, unknown]>([
    ['A to 100 through the gateway', 100, 0, true, { act: { onoff: 1 }, obj: { type: '2', gprsId: '4105000201', uwsIds: { '00208': 15 } }, user: USER }],
    ['B to 0 through the gateway', 0, 1, true, { act: { onoff: 0 }, obj: { type: '2', gprsId: '4105000201', uwsIds: { '00208': 31 } }, user: USER }],
    [
      'A to 40 through the gateway',
      40,
      0,
      true,
      { act: { onoff: 19 }, obj: { type: 0, gprsId: '4105000201', uwsIds: { '00208': 1220, '99997': 2, '99998': 3, '99999': 4 } }, param: { ctlType: 1 }, subDeviceIds: ['1882000208'], user: USER },
    ],
    [
      'B to 50 through the gateway',
      50,
      1,
      true,
      { act: { onoff: 19 }, obj: { type: 0, gprsId: '4105000201', uwsIds: { '00208': 1, '99997': 1230, '99998': 3, '99999': 4 } }, param: { ctlType: 1 }, subDeviceIds: ['1882000208'], user: USER },
    ],
    ['B to 100 over its own link', 100, 1, false, { act: { onoff: 100 }, obj: { gprsId: '1882000208', objType: 11, type: '5' }, param: { ctlDegree: 180270180180 }, user: USER }],
    ['B to 50 over its own link', 50, 1, false, { act: { onoff: 100 }, obj: { gprsId: '1882000208', objType: 11, type: '5' }, param: { ctlDegree: 180230180180 }, user: USER }],
    ['A to 80 over its own link', 80, 0, false, { act: { onoff: 1000 }, obj: { gprsId: '1882000208', objType: 11, type: '5' }, param: { ctlDegree: 260180180180 }, user: USER }],
  ])('%s', (_what, setting, channel, viaGateway, order) => {
    // `toEqual` compares types too, so the text '2' of the switch form and the number 0 of the
    // angle form are not interchangeable.
    expect(c.order({ ...request, setting, channel, viaGateway })).toEqual({ ok: true, value: order })
  })

  // 100 % is stored as 270 and not 280, since the full opening is 90 degrees. `num` counts
  // channels from 1, one more than the index.
  it('the last-control record names the channel: B to 100 is 270 on channel 2', () => {
    expect(c.lastControl('1882000103', 1, 100)).toEqual({ deviceId: '1882000103', position: 270, num: 2 })
    expect(c.lastControl('1882000103', 0, 50)).toEqual({ deviceId: '1882000103', position: 230, num: 1 })
  })

  // Only the channel that was set is rewritten, the other keeps its chip text. Setting A to 0
  // while it is closed therefore gives the same text before and after.
  it.each<[number, 0 | 1, string, string]>([
    [100, 1, 'A关0%B开50%', 'A关0%B开100%'],
    [0, 0, 'A关0%B开50%', 'A关0%B开50%'],
    [30, 0, 'A关0%B开50%', 'A开30%B开50%'],
  ])('log: %i %% on channel %i from %s reads "→%s"', (setting, channel, before, target) => {
    const view: DeviceStatusView = { statusTag: 0, icon: '', showStatus: { value: 0, text: 'A关0%' }, showStatus1: { value: 1, text: 'B开50%' } }
    // The record can be empty because the text comes from the chips shown, not from the positions
    // in the record.
    expect(c.logBefore({}, view.showStatus, channel, view)).toBe(before)
    expect(c.logTarget(setting, channel, view)).toBe(target)
  })
})

describe('1883 and 1884 chips and pictures', () => {
  // 1883 draws the closed picture from 170 to 190, 1884 up to 200, whatever the chip says: at 188
  // the chip reads "开10%" beside picture 0. A zero position on 1883 counts as closed for the chip,
  // but the picture takes the 0 as it is, outside 170 to 190, and gives 1. 1884 accepts only 180
  // to 270, so a missing, zero or larger position reads "开度异常", even while running.
  it.each<['1883' | '1884', boolean, number | undefined, { value: number; text: string }, string]>([
    ['1883', false, 185, { value: 1, text: '开10%' }, '0'],
    ['1883', false, 175, { value: 1, text: '开' }, '0'],
    ['1883', false, 180, { value: 0, text: '关' }, '0'],
    ['1883', false, 188, { value: 1, text: '开10%' }, '0'],
    ['1883', false, 225, { value: 1, text: '开50%' }, '1'],
    ['1883', false, 226, { value: 1, text: '开50%' }, '1'],
    ['1883', false, 270, { value: 1, text: '开100%' }, '1'],
    ['1883', false, 275, { value: 1, text: '开100%' }, '1'],
    ['1883', false, 170, { value: 1, text: '开-10%' }, '0'],
    ['1883', false, 0, { value: 0, text: '关' }, '1'],
    ['1883', false, undefined, { value: 0, text: '关' }, '1'],
    ['1883', true, 230, { value: 2, text: '运行中50%' }, '2'],
    ['1884', false, 195, { value: 1, text: '开20%' }, '0'],
    ['1884', false, 200, { value: 1, text: '开20%' }, '0'],
    ['1884', false, 201, { value: 1, text: '开20%' }, '1'],
    ['1884', false, 226, { value: 1, text: '开50%' }, '1'],
    ['1884', false, 275, { value: 0, text: '开度异常' }, '1'],
    ['1884', false, 90, { value: 0, text: '开度异常' }, '0'],
    ['1884', true, 280, { value: 0, text: '开度异常' }, '2'],
    ['1884', false, 0, { value: 0, text: '开度异常' }, '0'],
    ['1884', false, undefined, { value: 0, text: '开度异常' }, '1'],
    ['1884', false, 180, { value: 0, text: '关' }, '0'],
  ])('%s running %s at %s: %j, picture %s', (kind, running, p, chip, digit) => {
    expect(singleChannelChip(kind, running, p)).toEqual(chip)
    expect(singleChannelDigit(kind, running, p)).toBe(digit)
  })

  // 27 is kept as 270, and 270 - 180 = 90 is the full opening for the chip and the slider alike.
  it('a mode-1 report of 27 reads 开100% with picture 1 and opens the slider at 100 %', () => {
    for (const kind of [sliderValve1883, sliderValve1884]) {
      const record = kind.decoder.normalise({ currPositonStatus: 27, deviceRunStatus: 0, online: true }, 1)
      // `toEqual` also shows that the view of a single-channel valve has no second chip.
      expect(kind.decoder.view(record, 1)).toEqual({ icon: `/pages7_valve/static/device/${kind.appType}-1.png`, showStatus: { value: 1, text: '开100%' } })
      expect(kind.decoder.presetting(record, 0)).toBe(100)
    }
  })

  // Chip and slider round 226 to 230 and show 50 %, which looks like the last control. The notice
  // compares the exact degrees, so it still reports the difference of 4.
  it('at 226 through the gateway the chip reads 开50% while the notice names 226° against the last 230°', () => {
    const record = { success: true, currPositonStatus: 226, status1: 226, status3: 0, controlPosition1: 230 }
    expect(shown(sliderValve1884, record, 2).showStatus.text).toBe('开50%')
    expect(sliderValve1884.decoder.presetting(record, 0)).toBe(50)
    expect(noticeText(record, '1884', 2)).toBe('阀门角度与最后控制角度不一致！当前：226°，最后控制：230°。')
  })
})

describe('1883 and 1884 orders and records', () => {
  // `as const` keeps the literal 0; as a plain `number` it would not fit the channel type.
  const request = { deviceId: '1884000218', gatewayDeviceId: '4105000201', channel: 0 as const }

  // Only the gateway has a switch form. Over its own link 0 % is also sent as an angle, 180 in the
  // first place of `ctlDegree`, and 100 % as 270.
  it.each<[number, boolean, unknown]>([
    [0, true, { act: { onoff: 0 }, obj: { type: '2', gprsId: '4105000201', uwsIds: { '00218': 15 } }, user: USER }],
    [100, true, { act: { onoff: 1 }, obj: { type: '2', gprsId: '4105000201', uwsIds: { '00218': 15 } }, user: USER }],
    [
      50,
      true,
      { act: { onoff: 19 }, obj: { type: 0, gprsId: '4105000201', uwsIds: { '00218': 1230, '99997': 2, '99998': 3, '99999': 4 } }, param: { ctlType: 1 }, subDeviceIds: ['1884000218'], user: USER },
    ],
    [100, false, { act: { onoff: 1000 }, obj: { gprsId: '1884000218', objType: 11, type: '5' }, param: { ctlDegree: 270180180180 }, user: USER }],
    [0, false, { act: { onoff: 1000 }, obj: { gprsId: '1884000218', objType: 11, type: '5' }, param: { ctlDegree: 180180180180 }, user: USER }],
  ])('%i %% (through the gateway: %s)', (setting, viaGateway, order) => {
    // Both kinds must build the same order from the same request; they differ in what they show,
    // not in what they send.
    for (const kind of [sliderValve1883, sliderValve1884]) {
      expect(kind.commands.order({ ...request, setting, viaGateway })).toEqual({ ok: true, value: order })
    }
  })

  // The angle is capped but the text is not: 100 gives 180 + 90 = 270 and still reads "开100%". At
  // 0 the text is "关" without a percentage, unlike 1882.
  it.each([
    [100, 270, '开100%'],
    [50, 230, '开50%'],
    [0, 180, '关'],
  ])('%i %%: last control at %i, log target %s', (setting, position, text) => {
    const c = sliderValve1883.commands
    expect(c.lastControl('1883000104', 0, setting)).toEqual({ deviceId: '1883000104', position, num: 1 })
    expect(c.logTarget(setting, 0)).toBe(text)
  })

  it('a setting outside 0..100 builds no order and no record', () => {
    const c = sliderValve1883.commands
    // 110 has no real angle, so `NaN` is handed on and the order comes back as a failure with a
    // message instead of throwing.
    expect(c.order({ ...request, setting: 110, viaGateway: false })).toEqual({ ok: false, message: '未知错误！' })
    // The record checks the range itself and gives `undefined`, so an opening the valve cannot
    // take is not stored as its last control.
    expect(c.lastControl('1883000104', 0, 110)).toBeUndefined()
  })
})
